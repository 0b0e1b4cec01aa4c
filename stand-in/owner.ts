/** An owner's charging groups: smart charging, schedules, names and remote control. */
import type { Handler, UserCtx, UserHandler } from './auth.ts';
import { needsLogin } from './auth.ts';
import type { ApiReply } from './http.ts';
import { refuse, text } from './http.ts';
import type { ClusterRecord, OwnedChargePoint, OwnedSocket } from './user-data.ts';
import { userReply } from './users.ts';

const DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
/**
 * Ids are compared as strings, so 81 in the records matches "81" from a request. A record whose id
 * is null or undefined matches nothing, not even a request that left the id out.
 */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** Whether a group's privileges offer a control (A offers all; B to E withhold one each). */
function allowed(cluster: ClusterRecord, letter: 'B' | 'C' | 'D' | 'E'): boolean {
  // A group without privileges, or with A set, offers everything. Otherwise a letter that is set
  // takes its control away: with only C set, remote control is refused but renaming (E) still
  // works.
  const p = cluster.p;
  if (!p || p.A) return true;
  return !p[letter];
}

function findChargePoint(
  ctx: UserCtx,
): { cluster: ClusterRecord; cp: OwnedChargePoint } | undefined {
  // The search covers only the logged-in user's own groups, so the id of someone else's charge
  // point ends as not found.
  for (const cluster of ctx.user.clusters)
    for (const cp of cluster.chargepoints)
      if (same(cp.id, ctx.body['chargepoint'])) return { cluster, cp };
  return undefined;
}

function findSocket(
  ctx: UserCtx,
): { cluster: ClusterRecord; cp: OwnedChargePoint; socket: OwnedSocket } | undefined {
  const found = findChargePoint(ctx);
  // The socket is looked up inside the charge point that matched, so both ids in the request must
  // belong together: socket 81012 is found with charge point 8101 and not with another one.
  const socket = found?.cp.sockets.find((s) => same(s.id, ctx.body['socket']));
  return found && socket ? { ...found, socket } : undefined;
}

/** The chosen days, start and end of a timed level or schedule, or a refusal. */
function timing(ctx: UserCtx): { days: string; start: string; end: string } | ApiReply {
  const days = ctx.body['days'];
  // The length check is needed because every() is true for an empty list, which would otherwise
  // pass as a valid choice of days.
  if (!Array.isArray(days) || !days.length || !days.every((d) => DAYS.includes(String(d))))
    return refuse('Choose at least one day.');
  const start = text(ctx.body, 'start');
  const end = text(ctx.body, 'end');
  // Equal times are refused, but an end earlier than the start is accepted: 22:00 to 06:00 is an
  // overnight window.
  if (!TIME.test(start) || !TIME.test(end) || start === end)
    return refuse('Choose a start and an end time.');
  // Filtering DAYS instead of the request puts the days in week order and drops duplicates: FR,
  // MO, MO becomes "MO,FR".
  return { days: DAYS.filter((d) => days.includes(d)).join(','), start, end };
}

const setGroupMax: UserHandler = (ctx) => {
  const cluster = ctx.user.clusters.find((c) => same(c.id, ctx.body['cluster']));
  if (!cluster) return refuse('We could not find this charging group.');
  const val = Number(ctx.body['val']);
  // The value may be anything from 0 up to and including the group's own max. A missing val turns
  // into NaN and is refused here.
  if (!Number.isFinite(val) || val < 0 || val > cluster.max)
    return refuse(`Choose a value up to ${cluster.max}.`);
  cluster.curr = val;
  return userReply(ctx);
};

const rename: UserHandler = (ctx) => {
  const found = findChargePoint(ctx);
  if (!found) return refuse('We could not find this charge point.');
  if (!allowed(found.cluster, 'E')) return refuse('You may not rename this charge point.');
  const name = text(ctx.body, 'name');
  if (!name || name.length > 25) return refuse('A name has 1 to 25 characters.');
  found.cp.name = name;
  return userReply(ctx);
};

const addLevel: UserHandler = (ctx) => {
  const cluster = ctx.user.clusters.find((c) => same(c.id, ctx.body['cluster']));
  if (!cluster) return refuse('We could not find this charging group.');
  // Smart charging must exist on the group before a level can be added; this handler does not
  // create it. The limit from sc.maxA below is separate from the group max that setGroupMax
  // checks.
  const sc = cluster.smartcharging;
  if (!sc || !allowed(cluster, 'B')) return refuse('This charging group has no smart charging.');
  const val = Number(ctx.body['val']);
  if (!Number.isFinite(val) || val < 6 || val > sc.maxA)
    return refuse(`Choose a level from 6 to ${sc.maxA} A.`);
  // The number is drawn before the timing is checked, so a level refused for its days or times has
  // already used one. Ids may therefore have gaps.
  const id = 8100 + ctx.state.next();
  if (Number(ctx.body['standard']) === 1) {
    // A new default level replaces the old one, id included. It starts active only when the group
    // has no timed levels.
    sc.default = {
      id,
      val: ctx.body['val'] as number | string,
      unit: 'A',
      act: !sc.all,
      time: false,
    };
  } else {
    const t = timing(ctx);
    // A refusal from timing has no days field; that is how it is told apart from a valid result
    // and passed straight back to the caller.
    if (!('days' in t)) return t;
    // sc.all is false when there are no timed levels, hence the fallback to an empty list. The new
    // level goes last and starts inactive, even if its window covers the present moment.
    sc.all = [
      ...(sc.all || []),
      {
        id,
        val: ctx.body['val'] as number | string,
        unit: 'A',
        act: false,
        time: { d: t.days, s: t.start, e: t.end },
      },
    ];
  }
  return userReply(ctx);
};

const removeLevel: UserHandler = (ctx) => {
  // The request names only the level, so each group is searched, its default level before its
  // timed ones. Groups without smart charging are skipped.
  for (const cluster of ctx.user.clusters) {
    const sc = cluster.smartcharging;
    if (!sc) continue;
    if (sc.default && same(sc.default.id, ctx.body['s'])) {
      sc.default = false;
      return userReply(ctx);
    }
    if (sc.all && sc.all.some((l) => same(l.id, ctx.body['s']))) {
      const rest = sc.all.filter((l) => !same(l.id, ctx.body['s']));
      // An emptied list must become false and not stay an empty array: addLevel uses !sc.all to
      // decide whether a new default is active, and an empty array would count as timed levels
      // being present.
      sc.all = rest.length ? rest : false;
      return userReply(ctx);
    }
  }
  return refuse('We could not find this smart charging level.');
};

const addSchedule: UserHandler = (ctx) => {
  const found = findSocket(ctx);
  if (!found) return refuse('We could not find this socket.');
  if (!allowed(found.cluster, 'D')) return refuse('You may not set schedules for this socket.');
  const t = timing(ctx);
  if (!('days' in t)) return t;
  // When the socket has no schedules yet, this is a new array that the socket does not hold, so it
  // has to be assigned back after the push.
  const schedules = found.socket.schedules || [];
  schedules.push({
    id: 8300 + ctx.state.next(),
    active: false,
    days: t.days,
    start: t.start,
    end: t.end,
  });
  found.socket.schedules = schedules;
  return userReply(ctx);
};

const removeSchedule: UserHandler = (ctx) => {
  for (const cluster of ctx.user.clusters)
    for (const cp of cluster.chargepoints)
      for (const socket of cp.sockets) {
        // Sockets without this schedule are passed over; the first one that has it is changed and
        // ends the search.
        if (!socket.schedules || !socket.schedules.some((s) => same(s.id, ctx.body['s']))) continue;
        const rest = socket.schedules.filter((s) => !same(s.id, ctx.body['s']));
        socket.schedules = rest.length ? rest : false;
        return userReply(ctx);
      }
  return refuse('We could not find this schedule.');
};

/** Remote start, stop and unlock of an owned socket. */
const remote =
  (action: 'start' | 'stop' | 'unlock'): UserHandler =>
  (ctx) => {
    const found = findSocket(ctx);
    if (!found) return refuse('We could not find this socket.');
    if (!allowed(found.cluster, 'C')) return refuse('You may not control this socket remotely.');
    const { cp, socket } = found;
    // The checks run from the general to the particular: socket found, control allowed, charge
    // point online, and only then whether the action fits the socket's state. Nothing is changed
    // before they have passed.
    if (!cp.online) return refuse('The charge point is offline right now.');
    // Unlock is handled apart and returns early, because the code further down treats whatever is
    // not a start as a stop.
    if (action === 'unlock') {
      if (socket.transaction) return refuse('Stop the charge before you unlock the cable.');
      socket.cable = false;
      return userReply(ctx, { unlock: true });
    }
    if (action === 'start' && socket.transaction)
      return refuse('A charge is already running at this socket.');
    if (action === 'stop' && !socket.transaction)
      return refuse('No charge is running at this socket.');
    socket.transaction = action === 'start';
    // A remote start means a car is plugged in: its cable stays locked after the stop.
    if (action === 'start') socket.cable = true;
    // A start shows a fresh meter at 0.00 kWh and a stop clears it. The start time is kept per
    // socket id in ownedStarts for as long as the charge runs, so the two must change together.
    socket.stats = action === 'start' ? { kWh: '0.00' } : false;
    if (action === 'start') ctx.user.ownedStarts[socket.id] = ctx.state.now();
    else delete ctx.user.ownedStarts[socket.id];
    return userReply(ctx, { charging: true });
  };

/**
 * The keys are the file names that clients request. remote is called once for each action and
 * returns the handler that needsLogin wraps.
 */
export const ownerRoutes: Record<string, Handler> = {
  '_cluster_smart_charging_update.php': needsLogin(setGroupMax),
  '_cluster_smart_charging_update_name.php': needsLogin(rename),
  '_cluster_smart_charging_add.php': needsLogin(addLevel),
  '_cluster_smart_charging_delete.php': needsLogin(removeLevel),
  '_cluster_schedule_add.php': needsLogin(addSchedule),
  '_cluster_schedule_delete.php': needsLogin(removeSchedule),
  '_cluster_start_charging.php': needsLogin(remote('start')),
  '_cluster_stop_charging.php': needsLogin(remote('stop')),
  '_cluster_unlock_connector.php': needsLogin(remote('unlock')),
};
