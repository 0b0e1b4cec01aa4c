/*
 * Checks the payout helpers with small tables: the paid flag, the energy text and the pager built
 * from a reply.
 */
import { energyText, isPaidOut, pagerFromReply } from './payouts';

describe('payouts', () => {
  it.each([
    ['1', true],
    [1, true],
    [true, true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('p %j is paid out: %s', (p, paid) => {
    expect(isPaidOut({ p })).toBe(paid);
  });

  it.each([
    [7.5, '7.5 kWh'],
    ['12,30', '12,30 kWh'],
  ])('energy %j shows as %j', (e, text) => {
    expect(energyText({ e })).toBe(text);
  });

  // Back is off on page 1 and forward on the last page, so "1 of 1" has both off and "2 of 3"
  // neither.
  it.each([
    ['1 of 1', 1, 1, true, true],
    ['1 of 3', 1, 3, true, false],
    ['2 of 3', 2, 3, false, false],
    ['3 of 3', 3, 3, false, true],
  ])('the pager at %s', (_label, p, to, back, forward) => {
    const pager = pagerFromReply({ t: [{ i: 1 }], p, to }, p);
    expect([pager.page, pager.totPages, pager.backDisabled, pager.forwardDisabled]).toEqual([
      p,
      to,
      back,
      forward,
    ]);
  });
});
