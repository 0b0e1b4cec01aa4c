/** Login, verification, registration, logout and the user record. */
import type { Handler } from './auth.ts';
import { chargingFields } from './charging.ts';
import { ok, text } from './http.ts';
import type { DemoUser, State } from './state.ts';
import { base } from './user-data.ts';

/** The fleet field: false outside a fleet, the active vehicle's plate, or true without one. */
export function fleetField(user: DemoUser): string | boolean {
  if (!user.fleetMember) return false;
  return user.vehicles.find((v) => v.active)?.plateNr ?? true;
}

export function userRecord(state: State, user: DemoUser, token: string): Record<string, unknown> {
  return {
    status: true,
    access_token: token,
    login: true,
    verified: user.verified,
    verifyMethod: 'sms',
    layout: user.layout,
    no: user.no,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    phone: user.phone,
    msg: user.msg,
    savings: { co2: user.savingsCo2 },
    roaming: user.roaming,
    sendOutTypes: user.sendOutTypes,
    rfids: user.rfids,
    clusters: user.clusters,
    fleet: fleetField(user),
    bank: user.bank,
    iban: user.iban,
    paymentCards: user.paymentCards,
    ...chargingFields(state, user),
    activeRoamingSubscription: !!user.roamingSubscription.active,
    ...user.extra,
  };
}

export const login: Handler = ({ state, body }) => {
  const name = text(body, 'email').toLowerCase();
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  if (!name || !password)
    return ok({ error: 'Fill in your e-mail address or phone number and your password.' });
  const user = state.users.find((u) => u.email === name || u.phone === name);
  if (!user || user.password !== password)
    return ok({ error: 'Wrong e-mail address or password.' });
  return ok(userRecord(state, user, state.newToken(user.no)));
};

export const loginVerify: Handler = ({ state, body }) => {
  const user = state.userByToken(body['token']);
  if (!user) return ok({ status: false, login: false });
  const token = String(body['token']);
  return ok({ ...userRecord(state, user, token), featuresActive: user.featuresActive });
};

export const logout: Handler = ({ state, body }) => {
  const token = body['token'];
  if (typeof token === 'string') state.sessions.delete(token);
  return ok({ status: true });
};

export const register: Handler = ({ state, body }) => {
  const first = text(body, 'firstname');
  const last = text(body, 'lastname');
  const email = text(body, 'email').toLowerCase();
  const phone = text(body, 'phone');
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  if (!first || !last || !phone || !password || !email)
    return ok({ error: 'Fill in every required field.' });
  if (email !== text(body, 'email2').toLowerCase())
    return ok({ error: 'The e-mail addresses do not match.' });
  if (password !== body['password2']) return ok({ error: 'The passwords do not match.' });
  if (password.length < 6) return ok({ error: 'The password needs at least 6 characters.' });
  if (body['rules'] !== true && body['rules'] !== 1 && body['rules'] !== '1')
    return ok({ error: 'You need to accept the terms to create an account.' });
  if (state.userByEmail(email)) return ok({ error: 'That e-mail address is already registered.' });
  if (state.users.some((u) => u.phone === phone))
    return ok({ error: 'That phone number is already registered.' });
  const user = base(String(2000 + state.next()), email, password, first, last);
  user.phone = phone;
  user.country = text(body, 'country').toLowerCase() || 'se';
  user.verified = false;
  const notices = Array.isArray(body['notices']) ? body['notices'].map(String) : [];
  for (const t of user.sendOutTypes) t.a = notices.includes(t.i);
  state.users.push(user);
  return ok(userRecord(state, user, state.newToken(user.no)));
};
