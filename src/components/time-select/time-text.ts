const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** A valid 24-hour "HH:mm" text. */
export function isTimeText(value: unknown): value is string {
  return typeof value === 'string' && HH_MM.test(value);
}

/** The "HH:mm" of what a time wheel gives back ("08:05", "2026-01-01T08:05:00", ...), or undefined. */
export function timeTextOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const time = value.includes('T') ? value.slice(value.indexOf('T') + 1) : value;
  const hhmm = time.slice(0, 5);
  return isTimeText(hhmm) ? hhmm : undefined;
}

/** Minutes the wheels offer: 0, 5 ... 55. */
export const FIVE_MINUTE_STEPS: readonly number[] = Array.from({ length: 12 }, (_, n) => n * 5);
