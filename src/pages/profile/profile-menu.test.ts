/*
 * Checks how a user record turns into the account menu's state: the chargers label and entry, the
 * fleet and roaming entries, and the savings figure. The functions are called directly with tables
 * of records, without a page.
 */
import { accountMenu, isOffered, savingsFigure } from './profile-menu';

describe('account menu refresh', () => {
  const cp = { id: 1, sockets: [] };
  it.each([
    ['no clusters field', undefined, 'profile.accountChargePoint', false],
    ['an empty list', [], 'profile.accountChargePoint', false],
    ['one group without charge points', [{ id: 1 }], 'profile.accountChargePoint', true],
    ['one charge point', [{ id: 1, chargepoints: [cp] }], 'profile.accountChargePoint', true],
    [
      'two charge points in two groups',
      [
        { id: 1, chargepoints: [cp] },
        { id: 2, chargepoints: [cp] },
      ],
      'profile.accountChargePoints',
      true,
    ],
  ])('%s: label %s, entry shown %s', (_name, clusters, label, shown) => {
    const menu = accountMenu({ login: true, verified: true, clusters });
    expect(menu.chargersLabel).toBe(label);
    expect(menu.showChargers).toBe(shown);
    // Groups are handed on only together with a visible entry, so an empty list comes back as
    // undefined, not as `[]`.
    expect(menu.clusters).toBe(shown ? clusters : undefined);
  });

  it.each([
    [true, true],
    ['Car', true],
    [1, true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('fleet and roaming %j: entries shown %s', (value, shown) => {
    // The cast lets values outside the declared type of `fleet` reach the function.
    const menu = accountMenu({ fleet: value as never, roaming: value });
    expect(menu.showFleet).toBe(shown);
    expect(menu.showRoaming).toBe(shown);
    expect(isOffered(value)).toBe(shown);
  });

  it.each([
    [{ savings: { co2: 12.5 } }, '12.5'],
    [{ savings: { co2: '7' } }, '7'],
    [{ savings: { co2: '<img src=x onerror=alert(1)>' } }, '&lt;img src=x onerror=alert(1)&gt;'],
    [{ savings: {} }, '0'],
    [{}, '0'],
    [false, '0'],
  ])('savings of %j read %s, safe inside markup', (record, figure) => {
    // Numbers come back as text, and angle brackets as entities.
    expect(savingsFigure(record)).toBe(figure);
  });
});
