/*
 * Checks the pure helpers that read an owner's groups as the service delivers them: privileges,
 * image addresses, menu counts, day codes and ids. The inputs mix numbers, texts, null and absent
 * fields, because the helpers must settle on one result without throwing. Each case stands alone
 * and shares only the fully offered set of controls.
 */
import {
  chosenDayCodes,
  offeredControls,
  onlineImageSrc,
  ownedChargerCounts,
  sameId,
  vendorImageSrc,
} from './owned-groups';

const ALL = { smartCharging: true, remoteCommands: true, schedules: true, rename: true };

describe('owned groups', () => {
  // With A not set, a letter offers its control only when it is false, 0, "0" or empty. The text
  // "true" does not set A, so in that case B as "false" still withholds smart charging.
  it.each<[string, unknown, typeof ALL]>([
    ['A set overrides every letter', { A: '1', B: true, C: true, D: true, E: true }, ALL],
    [
      'loosely false letters offer, null withholds',
      { A: false, B: 0, C: '0', D: '', E: null },
      { ...ALL, rename: false },
    ],
    ['no privileges record', undefined, ALL],
    ['null privileges record', null, ALL],
    ['an absent letter withholds', { A: 0, C: 0, D: 0, E: 0 }, { ...ALL, smartCharging: false }],
    [
      'the text "false" is no false',
      { A: 'true', B: 'false', C: false, D: false, E: false },
      { ...ALL, smartCharging: false },
    ],
    [
      'C, D and E withheld',
      { B: false, C: true, D: 1, E: '1' },
      { smartCharging: true, remoteCommands: false, schedules: false, rename: false },
    ],
  ])('privileges: %s', (_name, p, offered) => {
    expect(offeredControls(p)).toEqual(offered);
  });

  // A flag is set by true, 1 or "1"; the text "true" gives the "no" image.
  it.each<[unknown, string]>([
    [true, 'yes'],
    [1, 'yes'],
    ['1', 'yes'],
    ['true', 'no'],
    [0, 'no'],
    [undefined, 'no'],
  ])('online %j shows the %s image', (online, shown) => {
    expect(onlineImageSrc('https://img.test/mainsystem/includes/img/', online)).toBe(
      `https://img.test/mainsystem/includes/img/connected/${shown}.png`,
    );
  });

  // Encoding turns the slashes, "?" and "#" of a name into escapes, so it cannot change folder or
  // start a query.
  it('puts the maker image name into one encoded path segment', () => {
    const base = 'https://img.test/mainsystem/includes/img/';
    expect(vendorImageSrc(base, 'acme')).toBe(`${base}vendor/acme.png`);
    expect(vendorImageSrc(base, '../../x?y=1#z')).toBe(`${base}vendor/..%2F..%2Fx%3Fy%3D1%23z.png`);
  });

  // A null entry still counts as a group but adds no charge points, so the fifth and last cases
  // both keep their full group count.
  it.each<[string, unknown, { groups: number; chargePoints: number }]>([
    ['no list', undefined, { groups: 0, chargePoints: 0 }],
    ['not a list', { id: 1 }, { groups: 0, chargePoints: 0 }],
    [
      'two groups of one: plural',
      [{ chargepoints: [{}] }, { chargepoints: [{}] }],
      { groups: 2, chargePoints: 2 },
    ],
    [
      'a group without the field adds nothing',
      [{ id: 1 }, { chargepoints: [{}, {}, {}] }],
      { groups: 2, chargePoints: 3 },
    ],
    ['chargepoints false', [{ chargepoints: false }], { groups: 1, chargePoints: 0 }],
    ['a null entry', [null, { chargepoints: [{}] }], { groups: 2, chargePoints: 1 }],
  ])('counts for the account menu: %s', (_name, clusters, counts) => {
    expect(ownedChargerCounts(clusters)).toEqual(counts);
  });

  // The result follows the week list, not the order of choice, and matching is exact, so "mo" and
  // 3 drop out.
  it('keeps only day codes, in week order', () => {
    expect(chosenDayCodes(['SU', 'MO', 'XX', 'mo', 3, 'WE'])).toEqual(['MO', 'WE', 'SU']);
    expect(chosenDayCodes(undefined)).toEqual([]);
  });

  // An undefined id matches nothing, as it is ruled out before both sides become texts.
  it('compares ids as texts', () => {
    expect(sameId(81, '81')).toBe(true);
    expect(sameId('8101', 8102)).toBe(false);
    expect(sameId(undefined, 'undefined')).toBe(false);
  });
});
