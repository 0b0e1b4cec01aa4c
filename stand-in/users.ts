import type { Endpoint } from './http.ts';
import { httpError, ok } from './http.ts';
import type { DemoUser, State } from './state.ts';

export function userRecord(state: State, user: DemoUser, token: string): Record<string, unknown> {
  return {
    status: true,
    access_token: token,
    login: true,
    verified: user.verified,
    layout: user.layout,
    no: user.no,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    fleet: false,
    paymentCards: [],
    transaction: false,
    hubtransaction: false,
    peakhourqueue: false,
    activeRoamingSubscription: false,
    ...user.extra,
  };
}

type Handler = (req: Parameters<Endpoint>[0], state: State) => ReturnType<Endpoint>;

/** App headers: only the brand's bearer passes. */
export function requireAppBearer(handler: Handler): Handler {
  return (req, state) => (req.bearer === state.appBearer ? handler(req, state) : httpError(401));
}

/** User headers: a live user token, or the app bearer when logged out. */
export function requireUserOrApp(handler: Handler): Handler {
  return (req, state) =>
    req.bearer === state.appBearer || state.userByToken(req.bearer)
      ? handler(req, state)
      : httpError(401);
}

export const login: Handler = (req, state) => {
  const email = String(req.body['email'] ?? req.body['username'] ?? '')
    .trim()
    .toLowerCase();
  const password = String(req.body['password'] ?? '');
  const user = state.users.find((u) => u.email === email);
  if (!user || user.password !== password)
    return ok({ error: 'Wrong e-mail address or password.' });
  return ok(userRecord(state, user, state.newToken(user.no)));
};

export const loginVerify: Handler = (req, state) => {
  const user = state.userByToken(req.body['token']);
  if (!user) return ok({ status: false, login: false });
  const token = String(req.body['token']);
  return ok({ ...userRecord(state, user, token), featuresActive: user.featuresActive });
};

export const logout: Handler = (req, state) => {
  const token = req.body['token'];
  if (typeof token === 'string') state.sessions.delete(token);
  return ok({ status: true });
};

export const register: Handler = (req, state) => {
  const email = String(req.body['email'] ?? '')
    .trim()
    .toLowerCase();
  if (!email || !String(req.body['password'] ?? '')) return ok({ error: 'Fill in every field.' });
  if (state.users.some((u) => u.email === email))
    return ok({ error: 'That e-mail address is already registered.' });
  const user: DemoUser = {
    no: String(1000 + state.users.length + 1),
    email,
    password: String(req.body['password']),
    phone: String(req.body['phone'] ?? ''),
    firstName: String(req.body['firstName'] ?? ''),
    lastName: String(req.body['lastName'] ?? ''),
    verified: false,
    layout: 's',
    featuresActive: [],
    extra: {},
  };
  state.users.push(user);
  return ok(userRecord(state, user, state.newToken(user.no)));
};
