/** The world hooks of the test-mode control interface (POST /__control/state). */
import { availability } from './world.ts';
import type { State } from './state.ts';

type Answer = Record<string, unknown>;
type Hook = (state: State, body: Record<string, unknown>) => Answer;

const fail = (error: string): Answer => ({ error });

function socketsOf(state: State, ident: unknown) {
  const ref = state.world.socketByIdent(ident);
  if (!ref) return undefined;
  // A charge point's own ident names all its sockets; any other names one.
  return ref.cp.ident === ident ? ref.cp.sockets : [ref.socket];
}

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

  appUpdate: (state, body) => {
    state.appUpdate = body['value'] !== false;
    return { ok: true, appUpdate: state.appUpdate };
  },

  advanceTime: (state, body) => {
    const ms = Number(body['ms']);
    if (!Number.isFinite(ms)) return fail('needs ms');
    state.clockOffsetMs += ms;
    return { ok: true, now: new Date(state.now()).toISOString() };
  },

  setTime: (state, body) => {
    const at = Date.parse(String(body['at']));
    if (!Number.isFinite(at)) return fail('needs at, a date-time text');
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
