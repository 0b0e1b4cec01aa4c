/*
 * Checks the value lists and start values of a group's maximum picker as pure functions, with no
 * screen involved. The tables pin the edges of each list, and the later cases pin the exact texts
 * and how a present value is compared with them.
 */
import { clusterMaxRows, clusterStartValue, looselyEqual } from './max-rows';

describe('group maximum rows', () => {
  it.each<[string, unknown, unknown, number, string, string]>([
    ['amperes up to 16', 'A', 16, 15, '2 A', '16 A'],
    ['kilowatts up to 22', 'kW', 22, 211, '1.00 kW', '22.00 kW'],
    ['kilowatts closing on 22.05', 'kW', 22.05, 212, '1.00 kW', '22.05 kW'],
    ['one ampere', 'A', 1, 1, '1 A', '1 A'],
    ['half a kilowatt', 'kW', 0.5, 1, '0.50 kW', '0.50 kW'],
    ['a bound that halves up', 'kW', 1.005, 2, '1.00 kW', '1.01 kW'],
    ['amperes rounded halves up', 'A', 16.5, 16, '2 A', '17 A'],
    ['any unit but "A" is kilowatts', 'a', 1.2, 3, '1.00 kW', '1.20 kW'],
  ])('%s', (_name, unit, max, count, first, last) => {
    // For 1.005 kW the loop stops at 1.00, then the bound rounds to 101 hundredths and adds 1.01,
    // giving two rows.
    const rows = clusterMaxRows(unit, max);
    expect(rows).toHaveLength(count);
    expect(rows[0].text).toBe(first);
    expect(rows.at(-1)?.text).toBe(last);
    // A closing row that repeated the last step would make this set smaller than the count.
    expect(new Set(rows.map((r) => r.value)).size).toBe(count);
  });

  it('counts in tenths without drift and writes values as the service receives them', () => {
    const rows = clusterMaxRows('kW', 44);
    expect(rows.map((r) => r.value)).toContain('11.00');
    expect(rows.map((r) => r.value)).toContain('43.90');
    expect(rows.every((r) => /^\d+\.\d0$/.test(r.value))).toBe(true);
    expect(clusterMaxRows('A', 3)).toEqual([
      { value: '2', text: '2 A' },
      { value: '3', text: '3 A' },
    ]);
  });

  it('builds no rows for a bound that is no number', () => {
    expect(clusterMaxRows('A', undefined)).toEqual([]);
    expect(clusterMaxRows('kW', 'lots')).toEqual([]);
  });

  // Only zero-like values move to 100; "11.00" keeps its text form.
  it.each<[unknown, unknown]>([
    [16, 16],
    ['11.00', '11.00'],
    [0, 100],
    ['0', 100],
    ['0.00', 100],
    ['', 100],
    [false, 100],
    [undefined, 100],
  ])('starts the wheel of curr %j at %j', (curr, start) => {
    expect(clusterStartValue(curr)).toBe(start);
  });

  // Two texts are never converted, so "11" and "11.00" differ although 11 equals "11.00".
  it.each<[unknown, unknown, boolean]>([
    [16, '16', true],
    ['16', 16, true],
    [11, '11.00', true],
    ['11', '11.00', false],
    ['16', '16', true],
    [100, '10', false],
  ])('%j and %j compare as equal: %s', (a, b, equal) => {
    expect(looselyEqual(a, b)).toBe(equal);
  });
});
