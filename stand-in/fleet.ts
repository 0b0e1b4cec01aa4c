/** A fleet member's vehicles, payout bank details and payouts. */
import { electronicFormatIBAN, isValidIBAN } from 'ibantools';
import type { Handler, UserCtx, UserHandler } from './auth.ts';
import { needsLogin } from './auth.ts';
import { ok, refuse, text } from './http.ts';
import { LEASING_COMPANIES } from './user-data.ts';
import { userReply } from './users.ts';

const PAGE_SIZE = 10;
/**
 * Mode 1 requires a leasing company, mode 2 never stores one and mode 3 stores one if a known id
 * was sent.
 */
const MODES = [1, 2, 3];

const membership = (ctx: UserCtx) => ({
  vehicles: ctx.user.vehicles,
  leasingCompanies: LEASING_COMPANIES,
});

/** Operations of fleet members only. */
const member = (handler: UserHandler): Handler =>
  needsLogin((ctx) =>
    ctx.user.fleetMember ? handler(ctx) : refuse('You are not a member of a fleet.'),
  );

const withMembership = (ctx: UserCtx) => userReply(ctx, { userFleetMembership: membership(ctx) });

const fetchMembership: UserHandler = (ctx) =>
  ok({ status: true, access_token: ctx.token, userFleetMembership: membership(ctx) });

const addVehicle: UserHandler = (ctx) => {
  const v = ctx.body['vehicle'];
  // Anything but an object becomes an empty record, so a malformed vehicle ends in the plate
  // refusal and not in an exception.
  const vehicle = v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  // Upper case comes first so that abc123 and ABC123 count as the same plate in the duplicate
  // check below.
  const plate = text(vehicle, 'plateNr').toUpperCase();
  if (!/^[A-Z0-9]{2,7}$/.test(plate))
    return refuse('A registration number has 2 to 7 letters and digits.');
  const mode = Number(vehicle['mode']);
  if (!MODES.includes(mode)) return refuse('Choose the kind of vehicle.');
  const lc = vehicle['leasingCompany'];
  const companyId =
    lc && typeof lc === 'object' ? Number((lc as Record<string, unknown>)['id']) : undefined;
  // A missing or non-numeric id gives undefined or NaN, which equals no company id, so company
  // stays undefined.
  const company = LEASING_COMPANIES.find((c) => c.id === companyId);
  if (mode === 1 && !company) return refuse('Choose the leasing company of the vehicle.');
  if (ctx.user.vehicles.some((x) => x.plateNr === plate))
    return refuse('This vehicle is already registered.');
  const active = vehicle['active'] === true;
  // Keeps at most one vehicle active. It runs after the last refusal, so a rejected request leaves
  // the current choice alone.
  if (active) for (const x of ctx.user.vehicles) x.active = false;
  ctx.user.vehicles.push({
    id: 600 + ctx.state.next(),
    plateNr: plate,
    mode,
    active,
    ...(company && mode !== 2 ? { leasingCompany: company } : {}),
  });
  return withMembership(ctx);
};

const activate: UserHandler = (ctx) => {
  // Compared as text, so an id sent as 601 or "601" finds the same vehicle.
  const vehicle = ctx.user.vehicles.find((x) => String(x.id) === String(ctx.body['id']));
  if (!vehicle) return refuse('We could not find this vehicle.');
  for (const x of ctx.user.vehicles) x.active = x === vehicle;
  return withMembership(ctx);
};

const removeVehicle: UserHandler = (ctx) => {
  const at = ctx.user.vehicles.findIndex((x) => String(x.id) === String(ctx.body['id']));
  if (at < 0) return refuse('We could not find this vehicle.');
  ctx.user.vehicles.splice(at, 1);
  return withMembership(ctx);
};

const saveBank: UserHandler = (ctx) => {
  const { body, user } = ctx;
  const hasAccount = 'clearing' in body || 'bankaccount' in body;
  const hasIban = 'iban' in body;
  if (!hasAccount && !hasIban) return refuse('Fill in your bank details.');
  if (hasAccount) {
    const clearing = text(body, 'clearing').replace(/[\s-]/g, '');
    // The account number is kept as written; only its digits are checked.
    const account = text(body, 'bankaccount');
    if (!/^\d{4,5}$/.test(clearing)) return refuse('A clearing number has 4 or 5 digits.');
    if (!/^\d{5,15}$/.test(account.replace(/[\s-]/g, '')))
      return refuse('An account number has 5 to 15 digits.');
    user.bank = `${clearing}-${account}`;
    // Drops a value laid over the record, which would otherwise hide the one just saved.
    delete user.extra['bank'];
  }
  if (hasIban) {
    // Removes spaces and turns letters to upper case, so "se45 5000 ..." is stored as
    // "SE455000...". A null result becomes an empty text, which the next check refuses.
    const iban = electronicFormatIBAN(text(body, 'iban')) ?? '';
    if (!isValidIBAN(iban)) return refuse('This is not a valid IBAN.');
    user.iban = iban;
    delete user.extra['iban'];
  }
  return userReply(ctx);
};

const payouts: UserHandler = (ctx) => {
  const list = ctx.user.payouts;
  const pages = Math.max(1, Math.ceil(list.length / PAGE_SIZE));
  // Missing, zero, negative or non-numeric pages become 1. A page past the end is not pulled back:
  // with 23 payouts there are 3 pages, page 3 holds 3 rows and page 4 is empty.
  const page = Math.max(1, Math.floor(Number(ctx.body['page']) || 1));
  return ok({
    status: true,
    access_token: ctx.token,
    t: list.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    p: page,
    to: pages,
  });
};

/**
 * Each handler is wrapped in member, so it runs only for a logged-in fleet member and need not
 * check that itself.
 */
export const fleetRoutes: Record<string, Handler> = {
  '_user_fleet_membership.php': member(fetchMembership),
  '_user_fleet_mode_add.php': member(addVehicle),
  '_user_fleet_mode_default.php': member(activate),
  '_user_fleet_mode_delete.php': member(removeVehicle),
  '_user_fleet_bank_save.php': member(saveBank),
  '_user_fleet_history.php': member(payouts),
};
