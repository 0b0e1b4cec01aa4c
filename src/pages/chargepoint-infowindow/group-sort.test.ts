/*
 * Pins the order of the list: Swedish collation, digit runs by value, odd names as empty ones, and
 * a stable sort on a copy.
 */
import { sortByName } from './group-sort';

const names = (list: { n?: string }[]) => sortByName(list).map((cp) => cp.n);
const of = (...n: (string | undefined)[]) => n.map((name) => ({ n: name }));

describe('sortByName', () => {
  it.each([
    [
      'Swedish letters after Z, in their own order',
      of('Ödes', 'Zeta', 'Älv', 'Åby'),
      ['Zeta', 'Åby', 'Älv', 'Ödes'],
    ],
    ['digit runs as numbers, case ignored', of('b 10', 'B 2', 'a'), ['a', 'B 2', 'b 10']],
    [
      'a number at the end in numeric order',
      of('P-hus 10', 'P-hus 9', 'P-hus 100'),
      ['P-hus 9', 'P-hus 10', 'P-hus 100'],
    ],
    [
      'accents other than the Swedish letters ignored',
      of('Eriksberg', 'Ébo', 'Dal'),
      ['Dal', 'Ébo', 'Eriksberg'],
    ],
    ['a missing name first', of('Bo', undefined), [undefined, 'Bo']],
  ])('%s', (_n, list, sorted) => {
    expect(names(list)).toEqual(sorted);
  });

  it('sorts names that are no text as empty ones instead of throwing', () => {
    // String() would throw on the record, whose toString is no function, so it sorts as empty. The
    // number 12 becomes "12", and digits come before letters.
    const odd = [{ n: 'Bo' }, { n: { toString: 1 } }, { n: 12 }] as unknown as { n?: string }[];
    expect(names(odd)).toEqual([{ toString: 1 }, 12, 'Bo']);
  });

  it('keeps the answer order of names that compare equal, and leaves its input alone', () => {
    // The three spellings differ only in case, so the ids show their order. Had the sort worked in
    // place, list[0] would be "aros".
    const list = [
      { n: 'Gallerian', id: 'first' },
      { n: 'GALLERIAN', id: 'second' },
      { n: 'gallerian', id: 'third' },
      { n: 'Aros', id: 'aros' },
    ];
    expect(sortByName(list).map((cp) => cp.id)).toEqual(['aros', 'first', 'second', 'third']);
    expect(list[0].id).toBe('first');
  });
});
