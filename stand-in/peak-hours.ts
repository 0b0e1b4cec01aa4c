/** Peak-hour windows of charge points, in the station's local time. */
import type { PeakHours } from './world.ts';

const formatters = new Map<string, Intl.DateTimeFormat>();

/** Minutes since local midnight of an instant in a time zone. */
export function localMinutes(at: number, timeZone: string): number {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  const [h, m] = f.format(new Date(at)).split(':').map(Number);
  return h * 60 + m;
}

const toMinutes = (t: string): number => {
  const [h, m] = t.split(':').map(Number);
  return t === '23:59' ? 1440 : h * 60 + m;
};
const hhmm = (minutes: number): string =>
  `${String(Math.floor(minutes / 60) % 24).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Where the local time stands against the peak windows: inside one (then the delayed
 * start waits for its end, following windows that begin where it ends), or outside.
 * `end` is the end of the current window, else of the next one.
 */
export function peakState(
  peak: PeakHours,
  at: number,
  timeZone: string,
): { inside: boolean; end: string; startAt: number } {
  const now = localMinutes(at, timeZone);
  const windows = peak.all.map((w) => ({ s: toMinutes(w.start), e: toMinutes(w.end) }));
  // Windows that begin where one ends extend it, up to midnight.
  const chainEnd = (e: number): number => {
    for (let guard = 0; guard < windows.length && e < 1440; guard++) {
      const next = windows.find((w) => w.s === e && w.e > e);
      if (!next) break;
      e = next.e;
    }
    return e;
  };
  const current = windows.find((w) =>
    w.s <= w.e ? now >= w.s && now < w.e : now >= w.s || now < w.e,
  );
  if (current) {
    let end = current.e < current.s && now >= current.s ? current.e + 1440 : current.e;
    end = chainEnd(end);
    return { inside: true, end: hhmm(end), startAt: at + (end - now) * 60_000 };
  }
  const upcoming = [...windows].sort(
    (a, b) => ((a.s - now + 1440) % 1440) - ((b.s - now + 1440) % 1440),
  )[0];
  return { inside: false, end: upcoming ? hhmm(chainEnd(upcoming.e)) : '', startAt: at };
}
