/** What of an owner's groups follows the clock: the level in force and the running schedule. */
import { localMinutes } from './peak-hours.ts';
import type { ClusterRecord } from './user-data.ts';

const ZONE = 'Europe/Stockholm';
const DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const weekday = new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, weekday: 'short' });
const SHORT = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const minutes = (t: string): number => {
  const [h, m] = t.split(':').map(Number);
  return h * 60 + m;
};

/** Whether a window on these days ("MO,SA") holds the instant; a start after the end runs overnight. */
export function inWindow(days: string, start: string, end: string, at: number): boolean {
  const list = days.split(',');
  const today = DAYS[SHORT.indexOf(weekday.format(new Date(at)))];
  const yesterday = DAYS[(DAYS.indexOf(today) + 6) % 7];
  const now = localMinutes(at, ZONE);
  const s = minutes(start);
  const e = minutes(end);
  if (s < e) return list.includes(today) && now >= s && now < e;
  return (list.includes(today) && now >= s) || (list.includes(yesterday) && now < e);
}

/** Sets `act` of the levels, `curr` of the smart charging and `active` of the schedules for now. */
export function applyClock(clusters: ClusterRecord[], at: number): void {
  for (const cluster of clusters) {
    const sc = cluster.smartcharging;
    if (sc) {
      let inForce: { val: number | string } | undefined;
      for (const level of sc.all || []) {
        level.act =
          !inForce && !!level.time && inWindow(level.time.d, level.time.s, level.time.e, at);
        if (level.act) inForce = level;
      }
      if (sc.default) {
        sc.default.act = !inForce;
        inForce ??= sc.default;
      }
      sc.curr = inForce ? inForce.val : 0;
    }
    for (const cp of cluster.chargepoints)
      for (const socket of cp.sockets)
        for (const schedule of socket.schedules || [])
          schedule.active = inWindow(schedule.days, schedule.start, schedule.end, at);
  }
}
