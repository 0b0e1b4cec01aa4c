import { MINUTE_MS, TimeWheelSettings } from './pricing';

/** One choice of a wheel column. */
export interface WheelOption {
  value: number;
  label: string;
  disabled: boolean;
}

/** Without a maximum the hours column ends here. */
export const WHEEL_HOURS_WITHOUT_MAX = 24;
export const KWH_MIN = 1;
export const KWH_MAX = 100;
export const KWH_STEP = 0.5;

function bounds(settings: TimeWheelSettings): { min: number; max: number } {
  const min = Math.max(0, Math.ceil(settings.minMs / MINUTE_MS));
  const max =
    settings.maxMs === undefined
      ? WHEEL_HOURS_WITHOUT_MAX * 60
      : Math.floor(settings.maxMs / MINUTE_MS);
  return { min, max: Math.max(min, max) };
}

/** Every time (in minutes) the wheel can show, ascending. */
export function allowedMinutes(settings: TimeWheelSettings): number[] {
  const { min, max } = bounds(settings);
  const out: number[] = [];
  for (let h = 0; h * 60 <= max; h++) {
    for (let m = 0; m < 60; m += settings.minuteStep) {
      const total = h * 60 + m;
      if (total >= min && total <= max) out.push(total);
    }
  }
  return out;
}

/** The allowed time nearest to the wanted one; the lower one on a tie. */
export function nearestAllowedMinutes(settings: TimeWheelSettings, minutes: number): number {
  const allowed = allowedMinutes(settings);
  if (allowed.length === 0) return minutes;
  let best = allowed[0];
  for (const value of allowed) {
    if (Math.abs(value - minutes) < Math.abs(best - minutes)) best = value;
  }
  return best;
}

/** The hours column: an hour is offered while one of its times is allowed. */
export function hourOptions(settings: TimeWheelSettings): WheelOption[] {
  const allowed = allowedMinutes(settings);
  const last = allowed.length > 0 ? Math.floor(allowed[allowed.length - 1] / 60) : 0;
  const out: WheelOption[] = [];
  for (let h = 0; h <= last; h++) {
    out.push({
      value: h,
      label: String(h),
      disabled: !allowed.some((m) => Math.floor(m / 60) === h),
    });
  }
  return out;
}

/** The minutes column for the hour shown: times outside the bounds are greyed. */
export function minuteOptions(settings: TimeWheelSettings, hour: number): WheelOption[] {
  const allowed = new Set(allowedMinutes(settings));
  const out: WheelOption[] = [];
  for (let m = 0; m < 60; m += settings.minuteStep) {
    out.push({
      value: m,
      label: String(m).padStart(2, '0'),
      disabled: !allowed.has(hour * 60 + m),
    });
  }
  return out;
}

/** The kWh wheel: 1 to 100 in halves. */
export function kwhOptions(): WheelOption[] {
  const out: WheelOption[] = [];
  for (let v = KWH_MIN; v <= KWH_MAX; v += KWH_STEP) {
    out.push({ value: v, label: v.toFixed(1), disabled: false });
  }
  return out;
}

/** The nearest energy the wheel offers. */
export function nearestKwh(value: number): number {
  if (!Number.isFinite(value)) return 5;
  const stepped = Math.round(value / KWH_STEP) * KWH_STEP;
  return Math.min(KWH_MAX, Math.max(KWH_MIN, stepped));
}
