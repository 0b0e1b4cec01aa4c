/** Starts, stops, delayed starts, payments before charging and OCPI sessions. */
import type { Handler, UserCtx, UserHandler } from './auth.ts';
import { needsLogin } from './auth.ts';
import type { ApiReply } from './http.ts';
import { isSet, ok, refuse } from './http.ts';
import { peakState } from './peak-hours.ts';
import { chargeCost, effectivePrice } from './prices.ts';
import type { DemoUser, State } from './state.ts';
import { energyPrice } from './tariffs.ts';
import type { RunningCharge } from './user-data.ts';
import type { SocketRef } from './world.ts';

/**
 * State of a charge at one moment. When a limit is reached, seconds and kwh stop there and
 * finished turns true. The cost can be false, so readers must test it before taking p.
 */
export interface Figures {
  kw: number;
  kwh: number;
  seconds: number;
  finished: boolean;
  cost: { p: number; c: string } | false;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

/** The live figures of a running charge: they grow with the stand-in's clock. */
export function figures(state: State, user: DemoUser, charge: RunningCharge): Figures {
  // The socket must stay in the world for as long as a charge refers to it, as a missing one is
  // not handled here.
  const ref = state.world.socketById(charge.socketId)!;
  // The charge draws 92 % of the socket's power, rounded to one decimal: 22 kW gives 20.24, so
  // 20.2. When kw2 is set it counts instead of kw.
  const kw = Math.round((ref.socket.kw2 ?? ref.socket.kw) * 0.92 * 10) / 10;
  // The clock can be set back to before the start; the lower bound keeps the time from going
  // negative.
  let seconds = Math.max(0, Math.floor((state.now() - charge.startedAt) / 1000));
  let finished = false;
  // A limit of 0 means no limit, for time here and for energy below.
  if (charge.seconds > 0 && seconds >= charge.seconds) {
    seconds = charge.seconds;
    finished = true;
  }
  // Power times hours: 20.2 kW for 1800 seconds gives 10.1 kWh.
  let kwh = round2((kw * seconds) / 3600);
  // Reaching the energy limit also sets the time back to the moment it was reached, so duration
  // and cost fit the energy: 5 kWh at 20.2 kW take 891 seconds, however long ago the charge began.
  if (charge.kwh > 0 && kwh >= charge.kwh) {
    kwh = charge.kwh;
    seconds = Math.round((kwh / kw) * 3600);
    finished = true;
  }
  let cost: Figures['cost'];
  // An OCPI charge is priced by energy alone, from the socket's tariffs. The other kinds use the
  // price that applies to this user, which can also count time.
  if (charge.kind === 'ocpi') {
    const tariff = energyPrice(ref.socket.tariffIds);
    cost = { p: round2(kwh * tariff.price), c: tariff.currency };
  } else cost = chargeCost(effectivePrice(user, ref.socket), kwh, seconds);
  return { kw, kwh, seconds, finished, cost };
}

/**
 * Seconds are cut off, not rounded, and hours run on past 24: 5430 seconds read "1 h 30 min".
 */
export const durationText = (seconds: number): string =>
  `${Math.floor(seconds / 3600)} h ${String(Math.floor((seconds % 3600) / 60)).padStart(2, '0')} min`;

/**
 * Records a charge on both sides, the user and the socket, and opens its history entry or OCPI
 * session. It checks nothing and overwrites user.charge, so callers must first make sure that user
 * and socket are free. The start time at may lie in the past, as it can for a queued start.
 */
function beginCharge(
  state: State,
  user: DemoUser,
  ref: SocketRef,
  kind: RunningCharge['kind'],
  limits: { seconds: number; kwh: number },
  at = state.now(),
): RunningCharge {
  // One number feeds all the ids of a charge: 7 gives "C7" for a classic charge, "RC7" for a
  // roaming one and "OCPI-9007" for an OCPI session.
  const n = state.next();
  const charge: RunningCharge = {
    kind,
    socketId: ref.socket.id,
    startedAt: at,
    seconds: limits.seconds,
    kwh: limits.kwh,
    historyId: `${kind === 'roaming' ? 'R' : ''}C${n}`,
  };
  if (kind === 'ocpi') {
    // The ident "ocpi:SE:VLT:LOC1003" yields country SE and party VLT; missing parts fall back to
    // the defaults below.
    const [, country, party] = ref.cp.ident.split(':');
    const tariff = energyPrice(ref.socket.tariffIds);
    charge.ocpiSessionId = `OCPI-${9000 + n}`;
    // Put at the front so that the newest comes first. The zeros stay until endCharge writes the
    // final energy; until then ocpiSessionItem works it out live.
    user.ocpiSessions.unshift({
      id: charge.ocpiSessionId,
      status: 'ACTIVE',
      startedAt: at,
      kwh: 0,
      kw: 0,
      pricePerKwh: tariff.price,
      currency: tariff.currency,
      partyId: party ?? 'KVR',
      countryCode: country ?? 'SE',
      locationIdent: ref.cp.ident,
      socketIdent: ref.socket.ident,
    });
  } else {
    user.history.unshift({
      i: charge.historyId,
      kwh: 0,
      seconds: 0,
      amount: 0,
      currency: effectivePrice(user, ref.socket).p?.c ?? 'SEK',
      startedAt: at,
      receipt: `rcpt-${charge.historyId}`,
    });
  }
  // The user's charge and the socket's status and user belong together: endCharge clears all three
  // again, and a change to one alone would leave them contradicting each other.
  user.charge = charge;
  ref.socket.status = 3;
  ref.socket.chargingUser = user.no;
  state.world.touch();
  return charge;
}

/** Ends the user's running charge: the socket is free again, history and session are final. */
export function endCharge(state: State, user: DemoUser): boolean {
  const charge = user.charge;
  if (!charge) return false;
  const ref = state.world.socketById(charge.socketId)!;
  const f = figures(state, user, charge);
  // The end follows from the charged seconds and not from the clock, so a charge that reached its
  // limit an hour ago is booked as ended back then.
  const endedAt = charge.startedAt + f.seconds * 1000;
  if (charge.ocpiSessionId) {
    const session = user.ocpiSessions.find((s) => s.id === charge.ocpiSessionId);
    if (session) Object.assign(session, { status: 'COMPLETED', kwh: f.kwh, endedAt });
  } else {
    const entry = user.history.find((h) => h.i === charge.historyId);
    if (entry)
      Object.assign(entry, {
        kwh: f.kwh,
        seconds: f.seconds,
        amount: f.cost ? f.cost.p : 0,
        endedAt,
      });
  }
  user.charge = undefined;
  ref.socket.status = 1;
  ref.socket.chargingUser = undefined;
  state.world.touch();
  return true;
}

/**
 * Clears the queue on both the user and the socket. A pending payment is left alone; cancelDelayed
 * removes that itself.
 */
function dropQueue(state: State, user: DemoUser): void {
  const ref = user.queue && state.world.socketById(user.queue.socketId);
  if (ref) {
    ref.socket.queuedUser = undefined;
    ref.socket.queuedUntil = undefined;
    state.world.touch();
  }
  user.queue = undefined;
}

/** Brings the world up to the stand-in's clock: queued delayed starts whose time has come begin. */
export function tick(state: State): void {
  const now = state.now();
  for (const user of state.users) {
    const q = user.queue;
    if (!q || q.startAt > now) continue;
    const ref = state.world.socketById(q.socketId)!;
    // The queue goes first, so the socket is no longer booked when the charge begins; q still
    // holds the limits and the start time.
    dropQueue(state, user);
    // If the user is already charging or the socket is not free, the delayed start is gone and not
    // tried again. Otherwise the charge counts from the planned time: a tick at 09:01 for a 09:00
    // start finds one minute already charged.
    if (!user.charge && ref.socket.status === 1)
      beginCharge(state, user, ref, 'classic', q, q.startAt);
  }
}

/** Starts the queued delayed start of a user now (a test hook). */
export function releaseQueue(state: State, user: DemoUser): boolean {
  if (!user.queue) return false;
  // Moving the start time to now makes tick treat it as due. The result says that a queue existed,
  // not that a charge began, and tick also starts what is due for other users.
  user.queue.startAt = state.now();
  tick(state);
  return true;
}

/** transaction, hubtransaction and peakhourqueue of the user record. */
export function chargingFields(state: State, user: DemoUser): Record<string, unknown> {
  // An OCPI charge shows up in neither field; it is found in the session list. A classic charge
  // that reached its limit stays here with finished set until it is stopped.
  const charge = user.charge;
  const ref = charge && state.world.socketById(charge.socketId);
  let transaction: unknown = false;
  let hubtransaction: unknown = false;
  if (charge && ref && charge.kind === 'classic') {
    const f = figures(state, user, charge);
    transaction = {
      socketIdent: ref.socket.ident,
      chargePointIdent: ref.cp.ident,
      current: {
        kw: f.kw,
        kwh: f.kwh,
        time: durationText(f.seconds),
        cost: f.cost,
        finished: f.finished,
      },
    };
  } else if (charge && ref && charge.kind === 'roaming') {
    hubtransaction = { chargePointIdent: ref.cp.ident, socketIdent: ref.socket.ident };
  }
  const queueRef = user.queue && state.world.socketById(user.queue.socketId);
  const peakhourqueue = queueRef
    ? { socketIdent: queueRef.socket.ident, startTime: queueRef.socket.queuedUntil ?? '' }
    : false;
  return { transaction, hubtransaction, peakhourqueue };
}

/**
 * Any of the three lists is enough to pass the check in startable, whereas waiting for a payment
 * in start looks at paymentMethods alone.
 */
const hasPaymentMeans = (user: DemoUser): boolean =>
  user.paymentMethods.length > 0 || user.paymentCards.length > 0 || user.creditAccounts.length > 0;

const accepted = (ctx: UserCtx, extra: Record<string, unknown>): ApiReply =>
  ok({ status: true, access_token: ctx.token, ...extra });

/** What the checks of every start refuse, or the socket to start at. */
function startable(ctx: UserCtx, kind: RunningCharge['kind']): SocketRef | ApiReply {
  // The checks run from the socket and the kind of start to the user's own state, then the
  // socket's availability and last the payment. The first that fails gives the message. Nothing is
  // changed here, so a refusal leaves no trace.
  const { state, user, body } = ctx;
  const ref = state.world.socketById(body['socket']);
  if (!ref) return refuse('The socket could not be found.');
  if (kind === 'ocpi' && !ref.cp.ocpi) return refuse('This charge point is not an OCPI location.');
  if (kind !== 'ocpi' && ref.cp.ocpi)
    return refuse('This charge point is started through its OCPI location.');
  if (kind === 'roaming' && !ref.cp.roaming)
    return refuse('This charge point is not part of the roaming network.');
  if (kind === 'classic' && ref.cp.roaming)
    return refuse('This charge point belongs to the roaming network.');
  if (user.charge || user.queue || user.pendingPayment)
    return refuse('You already have a charge session running.');
  // An OCPI start also accepts status 3 as long as no user is charging there. A socket queued by
  // another user is not free, whatever its status.
  const free =
    (ref.socket.status === 1 ||
      (kind === 'ocpi' && ref.socket.status === 3 && !ref.socket.chargingUser)) &&
    (!ref.socket.queuedUser || ref.socket.queuedUser === user.no);
  if (!free) return refuse('This socket is not available right now.');
  const main = effectivePrice(user, ref.socket).p;
  if (main?.h === 'CC' && !hasPaymentMeans(user))
    return refuse('Add a payment method before you start charging.');
  return ref;
}

/** Limits of a charge paid before: the chosen time or energy. */
function limits(ctx: UserCtx, ref: SocketRef): { seconds: number; kwh: number } {
  const main = effectivePrice(ctx.user, ref.socket).p;
  // With any other price the time and energy sent are ignored, and the zeros let the charge run
  // without a limit.
  if (main?.w !== 'BEFORE') return { seconds: 0, kwh: 0 };
  // Missing or unreadable numbers become 0 and negative ones are raised to 0. Only the value that
  // fits the price unit is kept: 12 kWh on an energy price gives seconds 0 and kwh 12.
  const seconds = Math.max(0, Number(ctx.body['seconds']) || 0);
  const kwh = Math.max(0, Number(ctx.body['kwh']) || 0);
  return main.f === 'HOUR' || main.f === 'MINUTE' ? { seconds, kwh: 0 } : { seconds: 0, kwh };
}

const start =
  (kind: RunningCharge['kind']): UserHandler =>
  (ctx) => {
    const ref = startable(ctx, kind);
    // A SocketRef has cp and a reply does not; this is how a refusal is told from a socket.
    if (!('cp' in ref)) return ref;
    const { user, state } = ctx;
    const main = effectivePrice(user, ref.socket).p;
    // A price paid before, with a payment method: charging waits for the payment.
    if (main?.w === 'BEFORE' && main.h === 'CC' && user.paymentMethods.length > 0) {
      // The codes are copied because transactionStatus takes them off the list one by one; without
      // the copy the socket's own sequence would be used up. Codes set for the user come before
      // the socket's, and they serve one payment only, hence the reset below.
      user.pendingPayment = {
        socketId: ref.socket.id,
        kind,
        codes: [...(user.nextPaymentCodes ?? ref.socket.paymentSequence ?? [1, 2])],
        ...limits(ctx, ref),
      };
      user.nextPaymentCodes = undefined;
      return accepted(ctx, { charging: false });
    }
    beginCharge(state, user, ref, kind, limits(ctx, ref));
    return accepted(ctx, { charging: true });
  };

const delayedStart: UserHandler = (ctx) => {
  const ref = startable(ctx, 'classic');
  if (!('cp' in ref)) return ref;
  const { state, user } = ctx;
  if (isSet(ctx.body['hubject']))
    return refuse('A delayed start is not offered at roaming charge points.');
  if (!ref.cp.peakHours) return ok({ startNow: true });
  const peak = peakState(ref.cp.peakHours, state.now(), ref.cp.timeZone);
  // Outside the window nothing is queued, and startNow tells the client to send an ordinary start.
  if (!peak.inside) return ok({ startNow: true });
  // The time is kept in two forms: startAt is compared with the clock in tick, while the text in
  // queuedUntil is what the records show.
  user.queue = { socketId: ref.socket.id, startAt: peak.startAt, ...limits(ctx, ref) };
  ref.socket.queuedUser = user.no;
  ref.socket.queuedUntil = peak.end;
  const main = effectivePrice(user, ref.socket).p;
  if (main?.w === 'BEFORE' && main.h === 'CC' && user.paymentMethods.length > 0) {
    // The limits stay on the queue and are zero here, because it is the queue that starts the
    // charge once it is due.
    user.pendingPayment = {
      socketId: ref.socket.id,
      kind: 'classic',
      codes: [1, 2],
      seconds: 0,
      kwh: 0,
    };
  }
  state.world.touch();
  return accepted(ctx, { offPeak: true, delay: peak.end });
};

/** The payment status: 0 or 1 not yet paid, 2 paid and started, 3 failed. */
const transactionStatus: UserHandler = (ctx) => {
  const { state, user, body } = ctx;
  const pending = user.pendingPayment;
  if (pending && pending.socketId === body['socket']) {
    // The last code is never taken off, so the list cannot run empty. With [1, 2] the first
    // request returns 1 and the second returns 2.
    const code = pending.codes.length > 1 ? pending.codes.shift()! : pending.codes[0];
    if (code === 2) {
      user.pendingPayment = undefined;
      const ref = state.world.socketById(pending.socketId)!;
      // With a delayed start queued, payment alone does not begin the charge; tick does so at its
      // time.
      if (!user.queue) beginCharge(state, user, ref, pending.kind, pending);
    } else if (code !== 0 && code !== 1) user.pendingPayment = undefined;
    return ok({ status: code });
  }
  // Once the payment is settled, later requests are answered from the user's charge or queue.
  if (user.charge?.socketId === body['socket'] || user.queue?.socketId === body['socket'])
    return ok({ status: 2 });
  return ok({ status: 3 });
};

const stop: UserHandler = (ctx) => {
  const { state, user, body } = ctx;
  // The kind of charge is not checked, so this handler can serve the classic and the roaming
  // endpoint. Stopping while the payment is still pending cancels it before a charge exists.
  if (user.charge && user.charge.socketId === body['socket']) {
    endCharge(state, user);
    return accepted(ctx, {});
  }
  if (user.pendingPayment && user.pendingPayment.socketId === body['socket']) {
    user.pendingPayment = undefined;
    return accepted(ctx, {});
  }
  return refuse('No charge of yours is running at this socket.');
};

const cancelDelayed: UserHandler = (ctx) => {
  const { state, user, body } = ctx;
  if (!user.queue || user.queue.socketId !== body['socket'])
    return refuse('No delayed start of yours is queued here.');
  dropQueue(state, user);
  // A payment left pending would make startable refuse the user's next start.
  user.pendingPayment = undefined;
  return accepted(ctx, {});
};

const sessionStop: UserHandler = (ctx) => {
  const { state, user, body } = ctx;
  const session = user.ocpiSessions.find((s) => s.id === body['sessionId']);
  if (!session) return refuse('The session could not be found.');
  // A session that is already completed is left as it is, and the stop is still accepted, so
  // repeating it does no harm.
  if (session.status === 'ACTIVE' && user.charge?.ocpiSessionId === session.id)
    endCharge(state, user);
  return accepted(ctx, { result: 'ACCEPTED' });
};

/** One OCPI session as the service lists it. */
export function ocpiSessionItem(state: State, user: DemoUser, id: string): Record<string, unknown> {
  // The id must belong to one of this user's sessions; sessionsAll takes it from that very list.
  const s = user.ocpiSessions.find((x) => x.id === id)!;
  const live =
    s.status === 'ACTIVE' && user.charge?.ocpiSessionId === s.id
      ? figures(state, user, user.charge)
      : undefined;
  const kwh = live ? live.kwh : s.kwh;
  // The total is reckoned with VAT and then divided by 1.25: 10 kWh at 3.50 cost 35 with VAT and
  // 28 without.
  const incl = round2(kwh * s.pricePerKwh);
  return {
    id: s.id,
    status: s.status,
    startDateTime: new Date(s.startedAt).toISOString(),
    endDateTime: s.endedAt ? new Date(s.endedAt).toISOString() : null,
    kwh,
    totalCost: { exclVat: round2(incl / 1.25), inclVat: incl },
    currency: s.currency,
    partyId: s.partyId,
    countryCode: s.countryCode,
    locationId: s.locationIdent,
    evseUid: s.socketIdent,
  };
}

const sessionsAll: UserHandler = (ctx) => {
  const { state, user, body } = ctx;
  const offset = Math.max(0, Math.floor(Number(body['offset']) || 0));
  // A missing or zero limit becomes 10, and the result lies between 1 and 100, so the division for
  // the page number never meets a zero.
  const limit = Math.max(1, Math.min(100, Math.floor(Number(body['limit']) || 10)));
  const all = user.ocpiSessions.filter(
    (s) => isSet(body['includeCompleted']) || s.status !== 'COMPLETED',
  );
  // The count is taken before the page is cut out. Pages start at 1: offset 20 with limit 10 is
  // page 3.
  return ok({
    status: true,
    access_token: ctx.token,
    items: all.slice(offset, offset + limit).map((s) => ocpiSessionItem(state, user, s.id)),
    count: all.length,
    page: Math.floor(offset / limit) + 1,
  });
};

/**
 * needsLogin stands around every handler, so each can rely on a user and a token.
 */
export const chargingRoutes: Record<string, Handler> = {
  '_chargepoint_start.php': needsLogin(start('classic')),
  '_roaming_chargepoint_start.php': needsLogin(start('roaming')),
  '_v2_start_charging.php': needsLogin(start('ocpi')),
  '_chargepoint_delayed_start.php': needsLogin(delayedStart),
  '_chargepoint_transaction_status.php': needsLogin(transactionStatus),
  '_chargepoint_end.php': needsLogin(stop),
  '_roaming_chargepoint_end.php': needsLogin(stop),
  '_chargepoint_delayed_end.php': needsLogin(cancelDelayed),
  '_v2_session_stop.php': needsLogin(sessionStop),
  '_v2_sessions_all.php': needsLogin(sessionsAll),
};
