/**
 * A date-time text in the English short form "3/4/26, 9:05 PM", in the phone's time zone
 * (or the one given), whatever the app's language. Built from the parts, with a plain
 * blank before AM/PM: newer locale data puts a narrow no-break space there. A missing or
 * unreadable value gives the empty text.
 */
export function shortDateTime(value: unknown, timeZone?: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  if (value === '') return '';
  const at = new Date(value);
  if (Number.isNaN(at.getTime())) return '';
  let parts: Intl.DateTimeFormatPart[];
  try {
    parts = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: '2-digit',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
      hour12: true,
    }).formatToParts(at);
  } catch {
    return '';
  }
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}/${part('day')}/${part('year')}, ${part('hour')}:${part('minute')} ${part('dayPeriod').toUpperCase()}`;
}
