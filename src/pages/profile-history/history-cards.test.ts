/*
 * Checks three pure functions with plain inputs, so no test bed or fakes are needed. The card
 * tests spread small changes over one shared session, which is never modified, and compare the
 * resulting card. Where the exact time text matters a zone is passed, so the outcome does not hang
 * on the machine's own zone.
 */
import { isRunning, ocpiCard, ocpiPageCount } from './history-cards';

describe('history cards', () => {
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [false, true],
    [undefined, false],
    [1, false],
    ['1', false],
    [null, false],
  ])('an entry with o %j is running: %s', (o, running) => {
    // The undefined row builds an entry without the key at all, which is how a finished charge may
    // arrive.
    expect(isRunning(o === undefined ? { i: 'H1' } : { i: 'H1', o })).toBe(running);
  });

  const session = {
    id: 'OCPI-1',
    totalCost: { inclVat: 12.5 },
    currency: 'SEK',
    kwh: 7.25,
    startDateTime: '2026-03-04T20:05:00Z',
  };

  it.each([
    ['COMPLETED', 'completed'],
    ['ACTIVE', 'active'],
    ['completed', 'empty'],
    ['active', 'empty'],
    ['PENDING', 'empty'],
    [undefined, 'empty'],
  ])('an OCPI session with status %j gets a %s card', (status, kind) => {
    expect(ocpiCard({ ...session, status: status as string }, 'Europe/Stockholm').kind).toBe(kind);
  });

  // 20:05 UTC becomes 9:05 PM because Stockholm is still on UTC+1 in early March.
  it('shows a completed session as sent, its start in the given zone', () => {
    expect(ocpiCard({ ...session, status: 'COMPLETED' }, 'Europe/Stockholm')).toEqual({
      kind: 'completed',
      id: 'OCPI-1',
      sum: '12.5 SEK',
      kwh: 7.25,
      time: '3/4/26, 9:05 PM',
    });
    expect(ocpiCard({ ...session, status: 'ACTIVE' }, 'Europe/Stockholm')).toEqual({
      kind: 'active',
      id: 'OCPI-1',
      time: '3/4/26, 9:05 PM',
    });
  });

  // The separating space stays when either half is missing, and an amount of 0 is printed rather
  // than treated as absent.
  it.each([
    ['no totalCost', { totalCost: undefined }, ' SEK'],
    ['no inclVat', { totalCost: {} }, ' SEK'],
    ['a totalCost that is no record', { totalCost: 'free' }, ' SEK'],
    ['no currency', { currency: undefined }, '12.5 '],
    ['inclVat 0', { totalCost: { inclVat: 0 } }, '0 SEK'],
  ])('the sum with %s', (_label, change, sum) => {
    const card = ocpiCard({ ...session, ...change, status: 'COMPLETED' } as never);
    expect(card).toMatchObject({ kind: 'completed', sum });
  });

  it('leaves the time empty without a start', () => {
    expect(ocpiCard({ ...session, startDateTime: undefined, status: 'ACTIVE' })).toMatchObject({
      time: '',
    });
  });

  // 25 sessions give 2.5, rounded up to 3; undefined and 'many' become NaN and give 0.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [25, 3],
    ['13', 2],
    [undefined, 0],
    ['many', 0],
  ])('%j sessions make %i pages', (count, pages) => {
    expect(ocpiPageCount(count)).toBe(pages);
  });
});
