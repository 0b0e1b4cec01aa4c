import type { DayEntry, Instant } from './tariff.types';

/** The marker of a day's open start or end in a `DayEntry`. */
export const OPEN_TIME = '00:00';

const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
const DAY_MS = 86_400_000;

interface LocalParts {
  year: number;
  month: number;
  day: number;
  time: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** A formatter per zone; undefined for a zone that Intl refuses. */
function formatterFor(timeZone: string): Intl.DateTimeFormat | undefined {
  let f = formatters.get(timeZone);
  if (!f) {
    try {
      f = new Intl.DateTimeFormat('en-US', {
        timeZone,
        year: 'numeric',
        month: '2-digit',
        day: '2-digit',
        hour: '2-digit',
        minute: '2-digit',
        second: '2-digit',
        // Not a locale's h24 or h12: midnight is 00:00:00.
        hourCycle: 'h23',
      });
    } catch {
      return undefined;
    }
    formatters.set(timeZone, f);
  }
  return f;
}

/** Whether Intl knows the zone by that name. */
function isKnownTimeZone(timeZone: unknown): timeZone is string {
  return typeof timeZone === 'string' && timeZone !== '' && formatterFor(timeZone) !== undefined;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function localParts(at: number, f: Intl.DateTimeFormat): LocalParts {
  const part: Record<string, string> = {};
  for (const p of f.formatToParts(at)) part[p.type] = p.value;
  return {
    year: Number(part['year']),
    month: Number(part['month']),
    day: Number(part['day']),
    time: `${part['hour']}:${part['minute']}:${part['second']}`,
  };
}

function toTime(value: Instant): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number' || typeof value === 'string') return new Date(value).getTime();
  return NaN;
}

/**
 * The local calendar days of `stationTimeZone` that the span from `startDateUTC` to
 * `endDateUTC` touches, one entry per day, so clock changes neither skip nor repeat a day.
 * An unreadable instant, a zone that Intl refuses or an end before the start gives none.
 */
function getDaysBetweenDates(
  startDateUTC: Instant,
  endDateUTC: Instant,
  stationTimeZone: string,
): DayEntry[] {
  const start = toTime(startDateUTC);
  const end = toTime(endDateUTC);
  const f = typeof stationTimeZone === 'string' ? formatterFor(stationTimeZone) : undefined;
  if (!f || !Number.isFinite(start) || !Number.isFinite(end) || end < start) return [];

  const from = localParts(start, f);
  const to = localParts(end, f);
  // Calendar arithmetic on the local dates alone, at UTC midnight, where every day has 24 hours.
  const firstDay = Date.UTC(from.year, from.month - 1, from.day);
  const lastDay = Date.UTC(to.year, to.month - 1, to.day);

  const days: DayEntry[] = [];
  for (let day = firstDay; day <= lastDay; day += DAY_MS) {
    const d = new Date(day);
    const date = `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
    days.push({
      weekday: WEEKDAYS[d.getUTCDay()],
      date: `${date} ${from.time}`,
      startTime: day === firstDay ? from.time : OPEN_TIME,
      endTime: day === lastDay ? to.time : OPEN_TIME,
    });
  }
  return days;
}

/** The dates module: local days of a span in a station's zone. */
export const dateUtils = { getDaysBetweenDates, isKnownTimeZone };
