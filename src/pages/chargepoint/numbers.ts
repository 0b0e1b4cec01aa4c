const DECIMAL = /^-?\d+(\.\d+)?$/;

/**
 * A number of the service read strictly: a finite number, or a text that is a plain
 * decimal ("12", "-3.5"). Anything else ("", null, "1,5", "abc") is no number.
 */
export function readDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') {
    const text = value.trim();
    return DECIMAL.test(text) ? Number(text) : null;
  }
  return null;
}

/** A code of the service (a number or its text) compared with one of ours. */
export function isCode(value: unknown, code: number): boolean {
  return readDecimal(value) === code;
}

/** The number as a plain decimal text without exponent. */
function plainDecimal(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  // Very small or very large numbers: enough digits for two decimals.
  return value.toFixed(20).replace(/\.?0+$/, '');
}

/**
 * Two decimals, point, no grouping; halves are rounded away from zero on the decimal
 * value as written (1.005 gives "1.01", where toFixed gives "1.00").
 */
export function fixed2(value: number): string {
  if (!Number.isFinite(value)) return '0.00';
  const negative = value < 0;
  const [whole, fraction = ''] = plainDecimal(Math.abs(value)).split('.');
  const digits = (fraction + '000').slice(0, 3);
  let cents = BigInt(whole + digits.slice(0, 2));
  if (digits[2] >= '5') cents += 1n;
  const text = cents.toString().padStart(3, '0');
  const out = `${text.slice(0, -2)}.${text.slice(-2)}`;
  return negative && cents !== 0n ? `-${out}` : out;
}

/** A service amount with two decimals when it reads as a number, else as sent. */
export function priceText(value: unknown): string {
  const n = readDecimal(value);
  return n === null ? String(value ?? '') : fixed2(n);
}

/** A service value as text ("" for absent). */
export function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
