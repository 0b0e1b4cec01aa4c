import type { PickerRow } from '../../components/scroller-select/picker-row';

/** Hundredths of a number, with the binary noise of decimals (1.005 * 100) taken out first. */
function hundredths(value: number): number {
  return Math.round(Number((value * 100).toPrecision(12)));
}

/** A number of hundredths written with two decimals. */
function twoDecimals(h: number): string {
  return `${Math.floor(h / 100)}.${String(h % 100).padStart(2, '0')}`;
}

/** The upper bound as a number, or undefined when the service sent none that counts. */
function upperBound(max: unknown): number | undefined {
  if (typeof max !== 'number' && typeof max !== 'string') return undefined;
  const n = typeof max === 'number' ? max : max.trim() === '' ? NaN : Number(max);
  return Number.isFinite(n) ? n : undefined;
}

/**
 * The rows of a group's maximum in the simple layout: 2..max whole amperes, or kilowatts
 * from 1.00 in tenths; then max itself (halves up) when the last row is another value.
 * Counted in whole tenths and hundredths so no step drifts.
 */
export function clusterMaxRows(unit: unknown, max: unknown): PickerRow[] {
  const bound = upperBound(max);
  if (bound === undefined) return [];
  const rows: PickerRow[] = [];
  if (unit === 'A') {
    for (let n = 2; n <= bound; n++) rows.push({ value: String(n), text: `${n} A` });
    const last = String(Math.round(bound));
    if (rows.at(-1)?.value !== last) rows.push({ value: last, text: `${last} A` });
    return rows;
  }
  const top = Number((bound * 100).toPrecision(12));
  for (let h = 100; h <= top; h += 10) {
    const value = twoDecimals(h);
    rows.push({ value, text: `${value} kW` });
  }
  const last = twoDecimals(hundredths(bound));
  if (rows.at(-1)?.value !== last) rows.push({ value: last, text: `${last} kW` });
  return rows;
}

/** 0, false, the empty text or a text that reads as zero: no maximum is set. */
export function isLooselyZero(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === 0) return true;
  if (typeof value === 'string') return value.trim() === '' || Number(value) === 0;
  return false;
}

/** Where the wheel of a group starts: its present value, or 100 when none is set. */
export function clusterStartValue(curr: unknown): number | string {
  return isLooselyZero(curr) ? 100 : (curr as number | string);
}

/** A number and a text compare by value (11 and "11.00"); two texts compare as texts. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return b.trim() !== '' && Number(b) === a;
  if (typeof a === 'string' && typeof b === 'number') return looselyEqual(b, a);
  return a === b;
}
