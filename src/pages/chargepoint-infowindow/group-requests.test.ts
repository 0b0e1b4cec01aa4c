/*
 * Pins how a marker's entries become the two lookups: groupRequests splits them by the start of q,
 * and groupEntries keeps just the plain objects of whatever the marker held.
 */
import type { FindPointData } from '../../providers/auth-service/map.types';
import { groupEntries, groupRequests } from './group-requests';

const entry = (q: string, i: string, h?: number): FindPointData => ({ q, i, h });

describe('groupRequests', () => {
  it('asks for each classic charge point once, the first entry winning, with its roaming flag', () => {
    // A comes twice, with flags 1 and 0, and the first stays. B carries h as undefined, which
    // toEqual treats as absent.
    const lists = groupRequests([entry('SE*1', 'A', 1), entry('SE*2', 'A', 0), entry('SE*3', 'B')]);
    expect(lists).toEqual({ ocpiUris: [], chargePointIds: [{ i: 'A', h: 1 }, { i: 'B' }] });
  });

  it('keeps every OCPI URI, duplicates included, and sends no classic lookup for them', () => {
    const lists = groupRequests([entry('ocpi:1', 'x'), entry('ocpi:1', 'x'), entry('ocpi:2', 'y')]);
    expect(lists).toEqual({ ocpiUris: ['ocpi:1', 'ocpi:1', 'ocpi:2'], chargePointIds: [] });
  });

  it('splits a mixed group in its order; only a leading lower-case "ocpi" marks OCPI', () => {
    const lists = groupRequests([
      entry('SE*1', 'A'),
      entry('ocpi:SE:L1', 'o1'),
      entry('OCPI:SE:L2', 'C'),
      entry('SE*ocpi', 'D'),
    ]);
    expect(lists.ocpiUris).toEqual(['ocpi:SE:L1']);
    expect(lists.chargePointIds.map((r) => r.i)).toEqual(['A', 'C', 'D']);
  });
});

describe('groupEntries', () => {
  // Of the four items in the first case null and "x" are dropped, which leaves 2.
  it.each([
    ['a list', [entry('a', '1'), null, 'x', entry('b', '2')], 2],
    ['no list', { q: 'a' }, 0],
    ['nothing', undefined, 0],
  ])('reads %s', (_n, value, count) => {
    expect(groupEntries(value)).toHaveLength(count);
  });
});
