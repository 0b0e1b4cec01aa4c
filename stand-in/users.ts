/** Login, verification, registration, logout and the user record. */
import { randomBytes, randomInt } from 'node:crypto';
import type { Handler, UserCtx, UserHandler } from './auth.ts';
import { needsLogin } from './auth.ts';
import { chargingFields } from './charging.ts';
import type { ApiReply } from './http.ts';
import { ok, refuse, text } from './http.ts';
import type { DemoUser, State } from './state.ts';
import { base, liveClusters } from './user-data.ts';

/** The fleet field: false outside a fleet, the active vehicle's plate, or true without one. */
export function fleetField(user: DemoUser): string | boolean {
  // Comes first, so vehicles on a user outside a fleet have no effect on the result.
  if (!user.fleetMember) return false;
  // The first active vehicle wins if several are active. Callers have to tell true from a plate,
  // since both are truthy.
  return user.vehicles.find((v) => v.active)?.plateNr ?? true;
}

/**
 * Builds the record that login, verification, registration and userReply send. It is more than a
 * read: liveClusters updates the user's groups on the way. Lists are passed by reference, not
 * copied.
 */
export function userRecord(state: State, user: DemoUser, token: string): Record<string, unknown> {
  // Spread order decides which value wins: chargingFields can replace the fields above it, and
  // user.extra, being last, can replace any field, even status or access_token.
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
    clusters: liveClusters(user, state.now()),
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
  // A value that is not a string counts as empty and ends in the message about missing input.
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  if (!name || !password)
    return ok({ error: 'Fill in your e-mail address or phone number and your password.' });
  // One input field serves for both e-mail address and phone number. The phone has to match the
  // stored form in full, with the plus sign and country code.
  const user = state.users.find((u) => u.email === name || u.phone === name);
  // An unknown user and a wrong password get the same answer, sent as an ok reply with an error
  // field.
  if (!user || user.password !== password)
    return ok({ error: 'Wrong e-mail address or password.' });
  return ok(userRecord(state, user, state.newToken(user.no)));
};

export const loginVerify: Handler = ({ state, body }) => {
  const user = state.userByToken(body['token']);
  // An unknown token is answered with an ok reply whose login is false, not with refuse.
  if (!user) return ok({ status: false, login: false });
  const token = String(body['token']);
  // Sends back the token it was given instead of a new one. featuresActive is added here because
  // userRecord leaves it out, and standing last it also wins over user.extra.
  return ok({ ...userRecord(state, user, token), featuresActive: user.featuresActive });
};

export const logout: Handler = ({ state, body }) => {
  const token = body['token'];
  // Deleting a token without a session changes nothing, so logging out twice gives the same reply.
  if (typeof token === 'string') state.sessions.delete(token);
  return ok({ status: true });
};

/**
 * A plus sign and 8 to 15 digits without spaces: +46701234567 passes, 0701234567 does not.
 */
const PHONE = /^\+\d{8,15}$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.]{2,}$/;

/** A new four-digit code goes to the user's phone; only the newest one activates. */
export function sendSmsCode(user: DemoUser): void {
  // The upper bound of randomInt is exclusive, so codes run from 0 to 9999, and padding turns 7
  // into "0007".
  user.smsCode = user.nextSmsCode ?? String(randomInt(0, 10_000)).padStart(4, '0');
  // A preset code serves for one message only; the next one is random again.
  delete user.nextSmsCode;
  user.smsSent++;
}

/**
 * Checks run in order and the first that fails decides the message. Nothing is stored until all
 * have passed, so a rejected registration leaves no user behind.
 */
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
  if (!EMAIL.test(email)) return ok({ error: 'Enter a valid e-mail address.' });
  if (!PHONE.test(phone)) return ok({ error: 'Enter the mobile number with its country code.' });
  if (password !== body['password2']) return ok({ error: 'The passwords do not match.' });
  if (password.length < 6) return ok({ error: 'The password needs at least 6 characters.' });
  // The consent may come as a boolean, a number or text; any other value, such as "true", is
  // rejected.
  if (body['rules'] !== true && body['rules'] !== 1 && body['rules'] !== '1')
    return ok({ error: 'You need to accept the terms to create an account.' });
  if (state.userByEmail(email)) return ok({ error: 'That e-mail address is already registered.' });
  if (state.users.some((u) => u.phone === phone))
    return ok({ error: 'That phone number is already registered.' });
  // Counting from 2000 sets new member numbers apart from the seeded 1001 to 1006.
  const user = base(String(2000 + state.next()), email, password, first, last);
  user.phone = phone;
  user.country = text(body, 'country').toLowerCase() || 'se';
  // Has to be cleared because base creates verified users.
  user.verified = false;
  // Entries become text so that a sent 1 matches the option id "1". Without a list, the loop below
  // switches every option off.
  const notices = Array.isArray(body['notices']) ? body['notices'].map(String) : [];
  for (const t of user.sendOutTypes) t.a = notices.includes(t.i);
  state.users.push(user);
  // Replaces the fixed code that base gave the user.
  sendSmsCode(user);
  // The new user is logged in at once, with verified still false in the record.
  return ok(userRecord(state, user, state.newToken(user.no)));
};

/** A user-record reply: status, the token and the user's fields. */
export const userReply = (ctx: UserCtx, extra: Record<string, unknown> = {}): ApiReply =>
  ok({ ...userRecord(ctx.state, ctx.user, ctx.token), ...extra });

const activateSms: UserHandler = (ctx) => {
  // Compared as text, so leading zeros count: "0007" and "7" are different codes.
  if (text(ctx.body, 'code') !== ctx.user.smsCode)
    return refuse('The code is not correct, please try again.');
  ctx.user.verified = true;
  return userReply(ctx);
};

const resendSms: UserHandler = (ctx) => {
  sendSmsCode(ctx.user);
  // Replies with the status and token only, not the whole user record.
  return ok({ status: true, access_token: ctx.token });
};

const updateNumber: UserHandler = (ctx) => {
  const phone = text(ctx.body, 'phone');
  if (!PHONE.test(phone)) return refuse('Enter the mobile number with its country code.');
  // Leaving out the user's own entry lets them confirm the number they already have.
  if (ctx.state.users.some((u) => u !== ctx.user && u.phone === phone))
    return refuse('That phone number is already registered.');
  ctx.user.phone = phone;
  ctx.user.country = text(ctx.body, 'country').toLowerCase() || ctx.user.country;
  sendSmsCode(ctx.user);
  return userReply(ctx);
};

/**
 * Every refusal comes before the first write, so a refused edit leaves the user as it was.
 */
const edit: UserHandler = (ctx) => {
  const { user, body, state } = ctx;
  if (body['currentPass'] !== user.password) return refuse('Your current password is not correct.');
  const first = text(body, 'firstname');
  const last = text(body, 'lastname');
  const email = text(body, 'email').toLowerCase();
  const phone = text(body, 'phone');
  if (!first || !last || !email || !phone) return refuse('Fill in every required field.');
  if (!PHONE.test(phone)) return refuse('Enter the mobile number with its country code.');
  // An empty or missing new password means that the old one stays.
  const pass = typeof body['pass'] === 'string' ? body['pass'] : '';
  if (pass && pass !== body['pass2']) return refuse('The new passwords do not match.');
  if (pass && pass.length < 6) return refuse('The password needs at least 6 characters.');
  if (state.users.some((u) => u !== user && u.email === email))
    return refuse('That e-mail address is already in use.');
  // A new phone number has to be verified again, and new credentials need a new login.
  const newPhone = phone !== user.phone;
  // Worked out before Object.assign below; afterwards the phone and e-mail would equal the stored
  // ones and no change would be seen.
  const doVerify = newPhone || email !== user.email || !!pass;
  Object.assign(user, { firstName: first, lastName: last, email, phone });
  user.country = text(body, 'country').toLowerCase() || user.country;
  if (pass) user.password = pass;
  if (newPhone) user.verified = false;
  // The list replaces the earlier choice: options it does not name are switched off, and so are
  // all of them when it is missing.
  const notices = Array.isArray(body['notices']) ? body['notices'].map(String) : [];
  for (const t of user.sendOutTypes) t.a = notices.includes(t.i);
  return userReply(ctx, doVerify ? { doVerify: true } : {});
};

const remove: UserHandler = (ctx) => {
  const { user, state, body } = ctx;
  if (body['currentPass'] !== user.password) return refuse('Your current password is not correct.');
  state.dropSessions(user.no);
  // Relies on the user still being in the list: indexOf would give -1 otherwise, and splice would
  // then take out the last user.
  state.users.splice(state.users.indexOf(user), 1);
  return ok({ status: true });
};

const cloak = (email: string) => {
  const [name, domain] = email.split('@');
  return `${name.slice(0, 1)}${'*'.repeat(Math.max(2, name.length - 1))}@${domain}`;
};

const forgot: Handler = ({ state, body }) => {
  const name = text(body, 'email').toLowerCase();
  const user = name ? state.users.find((u) => u.email === name || u.phone === name) : undefined;
  if (!user) return ok({ error: 'We found no account with that e-mail address or phone number.' });
  const id = String(state.next() + 100);
  // The link keeps the member number, not the user, and resetLink looks the user up again on each
  // use. The hash is 12 random bytes as 24 hex digits; the reply contains neither it nor the id.
  state.resetLinks.set(id, { hash: randomBytes(12).toString('hex'), userNo: user.no });
  return ok({ emailSent: true, cloakedEmail: cloak(user.email) });
};

function resetLink(state: State, body: Record<string, unknown>) {
  const link = state.resetLinks.get(text(body, 'id'));
  // Id and hash must both match. An unknown id and a wrong hash both give undefined, which the
  // callers answer with one message. The link is not used up here, so the check can come before
  // the save.
  return link && link.hash === text(body, 'hash') ? state.userByNo(link.userNo) : undefined;
}

const forgotCheck: Handler = ({ state, body }) => {
  const user = resetLink(state, body);
  if (!user) return ok({ error: 'This link is not valid any more, please ask for a new one.' });
  return ok({ userFound: true, userName: `${user.firstName} ${user.lastName}` });
};

const forgotSave: Handler = ({ state, body }) => {
  const user = resetLink(state, body);
  if (!user) return ok({ error: 'This link is not valid any more, please ask for a new one.' });
  const pass = typeof body['pass'] === 'string' ? body['pass'] : '';
  // Failing here or on the length keeps the link, so the user can try again with it.
  if (pass !== body['pass2']) return ok({ error: 'The passwords do not match.' });
  if (pass.length < 6) return ok({ error: 'The password needs at least 6 characters.' });
  user.password = pass;
  // Only a successful save uses up the link; after that, existing sessions of the user are dropped
  // and the new password is needed.
  state.resetLinks.delete(text(body, 'id'));
  state.dropSessions(user.no);
  return ok({ passwordUpdated: true });
};

const RFID = /^[A-Z0-9]{4,20}$/;

const rfidAdd: UserHandler = (ctx) => {
  // Raised to upper case before the pattern and the duplicate check, so ab12 and AB12 count as the
  // same device.
  const rfid = text(ctx.body, 'rfid').toUpperCase();
  if (!RFID.test(rfid)) return refuse('An RFID identifier has 4 to 20 letters and digits.');
  if (ctx.state.users.some((u) => u.rfids.some((r) => r.d === rfid)))
    return refuse('This RFID device is already registered.');
  ctx.user.rfids.push({ i: ctx.state.next(), d: rfid });
  return userReply(ctx);
};

const rfidDelete: UserHandler = (ctx) => {
  // Both sides become text, so 501 and "501" find the same record; a missing value becomes
  // "undefined" and matches none.
  const at = ctx.user.rfids.findIndex((r) => String(r.i) === String(ctx.body['rfid']));
  if (at < 0) return refuse('We could not find this RFID device.');
  ctx.user.rfids.splice(at, 1);
  return userReply(ctx);
};

/** Account operations besides login, verification, registration and logout. */
export const accountRoutes: Record<string, Handler> = {
  '_register_activate_sms.php': needsLogin(activateSms),
  '_register_activate_sms_resend.php': needsLogin(resendSms),
  '_register_activate_update_number.php': needsLogin(updateNumber),
  '_user_edit.php': needsLogin(edit),
  '_user_remove.php': needsLogin(remove),
  '_user_rfid_add.php': needsLogin(rfidAdd),
  '_user_rfid_delete.php': needsLogin(rfidDelete),
};

/** The three password-reset calls, which carry app headers. */
export const passwordResetRoutes: Record<string, Handler> = {
  '_user_password_forgot.php': forgot,
  '_user_password_forgot_check.php': forgotCheck,
  '_user_password_forgot_save.php': forgotSave,
};
