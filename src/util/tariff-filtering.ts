import { OPEN_TIME, dateUtils } from './dates';
import type {
  ChargingPeriod,
  DayEntry,
  Instant,
  Tariff,
  TariffElement,
  TariffRestrictions,
} from './tariff.types';

const DAY_SECONDS = 86_400;
const TIME_OF_DAY = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Absent, 0, false and "" are not set. */
const isSet = (v: unknown) => v !== undefined && v !== null && v !== 0 && v !== false && v !== '';

/** A set number (or number text); undefined when not set or unreadable. */
function amount(v: unknown): number | undefined {
  if (!isSet(v)) return undefined;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
  return Number.isFinite(n) && n !== 0 ? n : undefined;
}

/** Seconds since midnight of "HH:MM" or "HH:MM:SS"; NaN when unreadable. */
function secondsOfDay(text: unknown): number {
  const m = typeof text === 'string' ? TIME_OF_DAY.exec(text) : null;
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : NaN;
}

function weekdays(r: TariffRestrictions): string[] | undefined {
  const list = Array.isArray(r.dayOfWeek) ? r.dayOfWeek : [];
  return list.length > 0 ? list : undefined;
}

/** The element's restrictions record, or undefined when it has none (or one of the wrong kind). */
function restrictionsOf(element: unknown): TariffRestrictions | undefined {
  return isRecord(element) && isRecord(element['restrictions'])
    ? (element['restrictions'] as TariffRestrictions)
    : undefined;
}

const hasTemporal = (r: TariffRestrictions) =>
  isSet(r.startTime) ||
  isSet(r.endTime) ||
  isSet(r.startDate) ||
  isSet(r.endDate) ||
  weekdays(r) !== undefined;

/** Date restrictions: every entry is judged, the last one's verdict counts. */
function datesAdmit(r: TariffRestrictions, days: DayEntry[]): boolean {
  const from = isSet(r.startDate) ? r.startDate : undefined;
  const until = isSet(r.endDate) ? r.endDate : undefined;
  if (
    (from !== undefined && !DATE.test(String(from))) ||
    (until !== undefined && !DATE.test(String(until)))
  )
    return false;
  let verdict = false;
  for (const day of days) {
    verdict =
      (from === undefined || from <= day.date) && (until === undefined || day.date <= until);
  }
  return verdict;
}

/**
 * The time-of-day window, OCPI's way: from startTime (inclusive, absent 00:00) to endTime
 * (exclusive, absent or 00:00 the end of the day); an end before the start crosses
 * midnight, equal times are the whole day. The days pass when the window overlaps one
 * entry's own stretch of its day (a single instant: when it lies inside).
 */
function timeOfDayAdmits(r: TariffRestrictions, days: DayEntry[]): boolean {
  const from = isSet(r.startTime) ? secondsOfDay(r.startTime) : 0;
  const untilRaw = isSet(r.endTime) ? secondsOfDay(r.endTime) : DAY_SECONDS;
  if (Number.isNaN(from) || Number.isNaN(untilRaw)) return false;
  const until = untilRaw === 0 ? DAY_SECONDS : untilRaw;
  const windows: [number, number][] =
    from === until % DAY_SECONDS
      ? [[0, DAY_SECONDS]]
      : from < until
        ? [[from, until]]
        : [
            [from, DAY_SECONDS],
            [0, until],
          ];

  const admitted = weekdays(r);
  return days.some((day) => {
    if (admitted && !admitted.includes(day.weekday)) return false;
    const start = secondsOfDay(day.startTime);
    // "00:00" marks a day that the span runs on past midnight.
    const end = day.endTime === OPEN_TIME ? DAY_SECONDS : secondsOfDay(day.endTime);
    if (Number.isNaN(start) || Number.isNaN(end)) return false;
    return windows.some(([a, b]) =>
      start === end ? a <= start && start < b : start < b && a < end,
    );
  });
}

/** Whether the weekday, date and time-of-day restrictions admit the days. */
function validateTimeRestrictions(restrictions: TariffRestrictions, days: DayEntry[]): boolean {
  const r = isRecord(restrictions) ? restrictions : {};
  const list = Array.isArray(days) ? days : [];
  const admitted = weekdays(r);
  if (admitted && !list.some((day) => admitted.includes(day.weekday))) return false;
  if ((isSet(r.startDate) || isSet(r.endDate)) && !datesAdmit(r, list)) return false;
  if ((isSet(r.startTime) || isSet(r.endTime)) && !timeOfDayAdmits(r, list)) return false;
  return true;
}

const toTime = (v: Instant) => (v instanceof Date ? v.getTime() : new Date(v).getTime());

/** Whole-span seconds, or NaN when an instant is unreadable. */
const durationSeconds = (from: Instant, to: Instant) => (toTime(to) - toTime(from)) / 1000;

/** The day split of one call, built on first need only. */
function lazyDays(from: Instant, to: Instant, zone: string): () => DayEntry[] {
  let days: DayEntry[] | undefined;
  return () => (days ??= dateUtils.getDaysBetweenDates(from, to, zone));
}

const elementsOf = (tariff: unknown): TariffElement[] =>
  isRecord(tariff) && Array.isArray(tariff['elements'])
    ? (tariff['elements'] as unknown[]).filter(isRecord).map((e) => e as TariffElement)
    : [];

/**
 * The elements of a (whole-session filtered) tariff that apply to one charging period,
 * in their order; the tariff is left as it is.
 */
function getActivePriceElements(
  preFilteredTariff: Tariff,
  chargingPeriod: ChargingPeriod,
  accumulatedEnergy: number,
  sessionStartDateUTC: Instant,
  periodEndDateUTC: Instant,
  stationTimeZone: string,
): TariffElement[] {
  const duration = durationSeconds(sessionStartDateUTC, periodEndDateUTC);
  const periodStart = isRecord(chargingPeriod) ? chargingPeriod.start_date_time : NaN;
  const days = lazyDays(periodStart, periodEndDateUTC, stationTimeZone);
  return elementsOf(preFilteredTariff).filter((element) => {
    const r = restrictionsOf(element);
    if (!r) return true;
    const maxDuration = amount(r.maxDuration);
    const minDuration = amount(r.minDuration);
    const maxKwh = amount(r.maxKwh);
    const minKwh = amount(r.minKwh);
    // An unreadable span or energy never meets a limit.
    if (maxDuration !== undefined && !(duration < maxDuration)) return false;
    if (minDuration !== undefined && !(duration >= minDuration)) return false;
    if (maxKwh !== undefined && !(accumulatedEnergy < maxKwh)) return false;
    if (minKwh !== undefined && !(accumulatedEnergy >= minKwh)) return false;
    if (!hasTemporal(r)) return true;
    return validateTimeRestrictions(r, days());
  });
}

/** Keeps the elements that can apply to the session as a whole; changes and returns the tariff. */
function filterElementsForEntireSession(
  tariff: Tariff,
  totalEnergy: number,
  startDateUTC: Instant,
  endDateUTC: Instant,
  stationTimeZone: string,
): Tariff {
  const duration = durationSeconds(startDateUTC, endDateUTC);
  const days = lazyDays(startDateUTC, endDateUTC, stationTimeZone);
  const kept = elementsOf(tariff).filter((element) => {
    const r = restrictionsOf(element);
    if (!r) return true;
    const minEnergy = amount(r.minEnergy);
    const minDuration = amount(r.minDuration);
    if (minEnergy !== undefined && !(totalEnergy >= minEnergy)) return false;
    if (minDuration !== undefined && !(duration >= minDuration)) return false;
    if (!hasTemporal(r)) return true;
    return validateTimeRestrictions(r, days());
  });
  if (isRecord(tariff)) tariff.elements = kept;
  return tariff;
}

/** The filtering module: which elements of a tariff apply. */
export const tariffFiltering = {
  validateTimeRestrictions,
  getActivePriceElements,
  filterElementsForEntireSession,
};
