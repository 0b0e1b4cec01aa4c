/** The world hooks of the test-mode control interface (POST /__control/state). */
import { endCharge, releaseQueue } from './charging.ts';
import { completePayment } from './payments.ts';
import type { DemoUser, State } from './state.ts';
import { userRecord } from './users.ts';
import { availability } from './world.ts';

type Answer = Record<string, unknown>;
type Hook = (state: State, body: Record<string, unknown>) => Answer;

const fail = (error: string): Answer => ({ error });

function socketsOf(state: State, ident: unknown) {
  const ref = state.world.socketByIdent(ident);
  if (!ref) return undefined;
  // A charge point's own ident names all its sockets; any other names one.
  return ref.cp.ident === ident ? ref.cp.sockets : [ref.socket];
}

/** The user named by `email` (the demo user when none is named). */
function userOf(state: State, body: Record<string, unknown>): DemoUser | undefined {
  return state.userByEmail(body['email'] ?? 'demo@ordane.test');
}

const withUser =
  (hook: (state: State, user: DemoUser, body: Record<string, unknown>) => Answer): Hook =>
  (state, body) => {
    const user = userOf(state, body);
    return user ? hook(state, user, body) : fail(`no user ${String(body['email'])}`);
  };

const hooks: Record<string, Hook> = {
  info: (state) => ({
    ok: true,
    now: new Date(state.now()).toISOString(),
    chargePoints: state.world.chargePoints.length,
    fixtures: state.world.chargePoints.filter((c) => c.fixture).map((c) => c.ident),
    users: state.users.map((u) => u.email),
  }),

  chargePoint: (state, body) => {
    const cp = state.world.chargePointByIdent(body['ident']);
    if (!cp) return fail('no such charge point');
    return {
      ok: true,
      id: cp.id,
      ident: cp.ident,
      name: cp.name,
      position: { lat: cp.lat, lng: cp.lng },
      availability: availability(cp),
      sockets: cp.sockets.map((s) => ({
        id: s.id,
        ident: s.ident,
        type: s.type,
        kw: s.kw,
        status: s.status,
        chargingUser: s.chargingUser ?? null,
        queuedUser: s.queuedUser ?? null,
      })),
    };
  },

  setSocketStatus: (state, body) => {
    const sockets = socketsOf(state, body['ident']);
    const status = Number(body['status']);
    if (!sockets || !Number.isInteger(status)) return fail('needs ident and status');
    for (const s of sockets) s.status = status;
    state.world.touch();
    return { ok: true };
  },

  /** The user record as the next login verification would answer it (token left out). */
  user: withUser((state, user) => ({ ok: true, user: userRecord(state, user, '') })),

  /** Lays fields over the user record (null removes one laid before). */
  setUser: withUser((state, user, body) => {
    const fields = body['fields'];
    if (!fields || typeof fields !== 'object') return fail('needs fields');
    for (const [k, v] of Object.entries(fields)) {
      if (v === null) delete user.extra[k];
      else user.extra[k] = v;
    }
    return { ok: true };
  }),

  setFeatures: withUser((_state, user, body) => {
    if (!Array.isArray(body['featuresActive'])) return fail('needs featuresActive, a list');
    user.featuresActive = body['featuresActive'].map(String);
    return { ok: true };
  }),

  /** Reverses an owner's groups, or with `cluster` (a group id) that group's charge points. */
  reorderClusters: withUser((_state, user, body) => {
    if (body['cluster'] === undefined) {
      user.clusters.reverse();
      return { ok: true, order: user.clusters.map((c) => c.id) };
    }
    const cluster = user.clusters.find((c) => String(c.id) === String(body['cluster']));
    if (!cluster) return fail(`no group ${String(body['cluster'])}`);
    cluster.chargepoints.reverse();
    return { ok: true, order: cluster.chargepoints.map((cp) => cp.id) };
  }),

  /** Ends the user's running charge as if the car had been unplugged. */
  finishCharge: withUser((state, user) => ({ ok: endCharge(state, user) })),

  /** Starts the user's queued delayed start now. */
  releaseQueue: withUser((state, user) => ({ ok: releaseQueue(state, user) })),

  /** The status codes the user's next payment before charging goes through, such as [1, 1, 2] or [1, 3]. */
  paymentSequence: withUser((_state, user, body) => {
    const codes = body['codes'];
    if (!Array.isArray(codes) || !codes.length) return fail('needs codes, a list of status codes');
    user.nextPaymentCodes = codes.map(Number);
    if (user.pendingPayment) user.pendingPayment.codes = codes.map(Number);
    return { ok: true };
  }),

  /** The user's payment pages that wait for an answer, newest first. */
  payments: withUser((state, user) => ({
    ok: true,
    payments: [...state.payments.values()].filter((p) => p.userNo === user.no && !p.done).reverse(),
  })),

  /** Answers a payment page as the user would: the one named by ref, else the user's newest. */
  completePayment: withUser((state, user, body) => {
    const pending = [...state.payments.values()].filter((p) => p.userNo === user.no && !p.done);
    const page = body['ref'] ? state.payments.get(String(body['ref'])) : pending.at(-1);
    if (!page) return fail('no payment page waits');
    return {
      ok: completePayment(state, page, body['outcome'] === 'failure' ? 'failure' : 'success'),
    };
  }),

  /** The user's SMS outbox: the number, the newest code and how many were sent; sets the next code. */
  sms: withUser((_state, user, body) => {
    if (body['nextCode'] !== undefined) {
      const next = String(body['nextCode']);
      if (!/^\d{4}$/.test(next)) return fail('nextCode must be four digits');
      user.nextSmsCode = next;
    }
    return { ok: true, phone: user.phone, code: user.smsCode, sent: user.smsSent };
  }),

  /** The reset link the service e-mailed last (a new one when none was asked for). */
  resetLink: withUser((state, user) => {
    let found = [...state.resetLinks.entries()].reverse().find(([, l]) => l.userNo === user.no);
    if (!found) {
      const id = String(state.next() + 100);
      const link = { hash: `h${state.next()}${user.no}`, userNo: user.no };
      state.resetLinks.set(id, link);
      found = [id, link];
    }
    const [id, { hash }] = found;
    return { ok: true, id, hash, path: `/reset/${id}/${hash}` };
  }),

  /** A user's wallet balance (by creditAccountId, or the first wallet). */
  setBalance: withUser((_state, user, body) => {
    const account = body['creditAccountId']
      ? user.creditAccounts.find((a) => a.creditAccountId === body['creditAccountId'])
      : user.creditAccounts[0];
    const balance = Number(body['balance']);
    if (!account || !Number.isFinite(balance)) return fail('needs a wallet and balance');
    account.balance = balance;
    return { ok: true };
  }),

  appUpdate: (state, body) => {
    state.appUpdate = body['value'] !== false;
    return { ok: true, appUpdate: state.appUpdate };
  },

  advanceTime: (state, body) => {
    const ms = Number(body['ms']);
    if (!Number.isFinite(ms)) return fail('needs ms');
    if (state.frozenAt !== undefined) state.frozenAt += ms;
    else state.clockOffsetMs += ms;
    return { ok: true, now: new Date(state.now()).toISOString() };
  },

  /** Sets the clock to `at`; with freeze true it stands still there until moved or set again. */
  setTime: (state, body) => {
    const at = body['at'] === undefined ? state.now() : Date.parse(String(body['at']));
    if (!Number.isFinite(at)) return fail('needs at, a date-time text');
    state.frozenAt = body['freeze'] === true ? at : undefined;
    state.clockOffsetMs = at - Date.now();
    return { ok: true, now: new Date(state.now()).toISOString() };
  },
};

/** Runs the hook named by `op` (without one: a summary of the world). */
export function controlState(state: State, body: Record<string, unknown>): Answer {
  const op = String(body['op'] ?? 'info');
  const hook = hooks[op];
  return hook
    ? hook(state, body)
    : fail(`unknown op ${op}; known: ${Object.keys(hooks).join(', ')}`);
}
