/** Charging history with receipts, OCPI receipts, and the roaming subscription. */
import type { Handler, UserCtx, UserHandler } from './auth.ts';
import { needsLogin } from './auth.ts';
import { durationText, figures } from './charging.ts';
import { isSet, ok, refuse, text } from './http.ts';
import type { DemoUser, State } from './state.ts';
import type { HistoryCharge } from './user-data.ts';
import { userReply } from './users.ts';

const PAGE_SIZE = 10;

/**
 * The sv-SE locale writes the date as year-month-day followed by a 24-hour time. The fixed zone
 * keeps the text independent of the machine the code runs on.
 */
const stockholm = new Intl.DateTimeFormat('sv-SE', {
  timeZone: 'Europe/Stockholm',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
});
export const localTime = (at: number) => stockholm.format(new Date(at));

/** Page `page` (from 1) of a list, with the number of pages (at least 1). */
function paged<T>(list: T[], page: unknown): { items: T[]; page: number; pages: number } {
  // An empty list still has one page. With 23 entries there are 3, and page 3 is slice(20, 30),
  // which holds the last 3.
  const pages = Math.max(1, Math.ceil(list.length / PAGE_SIZE));
  const n = Math.max(1, Math.floor(Number(page) || 1));
  return { items: list.slice((n - 1) * PAGE_SIZE, n * PAGE_SIZE), page: n, pages };
}

const money = (amount: number, currency: string, withCurrency: boolean) =>
  withCurrency ? `${amount.toFixed(2)} ${currency}` : amount.toFixed(2);

function entry(
  state: State,
  user: DemoUser,
  h: HistoryCharge,
  withCurrency: boolean,
): Record<string, unknown> {
  // True only for the entry that the user's current charge points to, so user.charge is set
  // wherever live figures are asked for below.
  const running = !h.endedAt && user.charge?.historyId === h.i;
  const live = running ? figures(state, user, user.charge!) : undefined;
  // A running charge may have no cost yet and then shows 0; the stored h.amount is used only when
  // the charge is not running.
  const amount = live ? (live.cost ? live.cost.p : 0) : h.amount;
  return {
    i: h.i,
    m: money(amount, h.currency, withCurrency),
    s: durationText(live ? live.seconds : h.seconds),
    e: live ? live.kwh : h.kwh,
    t: localTime(running ? h.startedAt : (h.endedAt ?? h.startedAt)),
    o: running ? 0 : 1,
    p: h.receipt,
  };
}

const history: UserHandler = (ctx) => {
  const { state, user, body } = ctx;
  const withCurrency = isSet(body['addCurrency']) || body['addCurrency'] === true;
  // An entry without an end that is not the current charge appears in neither list.
  const charges = user.history.filter((h) => h.endedAt || user.charge?.historyId === h.i);
  // Two lists with separate page numbers go into one reply: t includes the running charge, while r
  // holds finished ones only. An entry can therefore appear in both.
  const t = paged(charges, body['page']);
  const r = paged(
    charges.filter((h) => h.endedAt),
    body['page2'],
  );
  return ok({
    status: true,
    access_token: ctx.token,
    t: t.items.map((h) => entry(state, user, h, withCurrency)),
    p: t.page,
    to: t.pages,
    r: r.items.map((h) => entry(state, user, h, withCurrency)),
    p2: r.page,
    to2: r.pages,
  });
};

const accepted = (ctx: UserCtx) => ok({ status: true, access_token: ctx.token });

/** A receipt is e-mailed for a finished charge whose id and receipt token match. */
const emailReceipt =
  (roaming: boolean): UserHandler =>
  (ctx) => {
    const id = text(ctx.body, 'id');
    // The id is trimmed, and a number is taken as text, but the receipt has to be strictly equal
    // to the stored value.
    const h = ctx.user.history.find((x) => x.i === id && x.receipt === ctx.body['receipt']);
    // Roaming charges have ids starting with R. An id sent to the wrong one of the two routes gets
    // the same refusal as an unknown one.
    if (!h || h.i.startsWith('R') !== roaming) return refuse('We could not find this receipt.');
    if (!h.endedAt) return refuse('The receipt is ready when the charge has ended.');
    return accepted(ctx);
  };

const ocpiReceipt: UserHandler = (ctx) => {
  const { user, body } = ctx;
  // A session is identified by id, party and country together, so a match on the id alone is not
  // enough.
  const s = user.ocpiSessions.find(
    (x) =>
      x.id === body['id'] && x.partyId === body['partyId'] && x.countryCode === body['countryCode'],
  );
  if (!s) return refuse('We could not find this session.');
  if (s.status !== 'COMPLETED') return refuse('The receipt is ready when the session has ended.');
  return accepted(ctx);
};

/**
 * Builds the subscription part of a reply, but also changes the user: a period that has run out is
 * renewed or closed here, when somebody asks, and not by a timer.
 */
function subscriptions(state: State, user: DemoUser) {
  const sub = user.roamingSubscription;
  // The end is a plain date, which Date.parse reads as midnight UTC, so the period is over as soon
  // as that day has begun in UTC. The renewed period counts 30 days from now and not from the old
  // end.
  if (sub.active && Date.parse(sub.active.end) < state.now()) {
    // A period that has ended renews, or ends the subscription.
    if (sub.autoRenew) sub.active = { end: dateIn(state.now(), 30) };
    else sub.active = false;
  }
  return {
    hubject: {
      activeSubscription: sub.active,
      autoRenew: sub.autoRenew,
      currentPrice: '49.00 SEK / month',
      btnActivateText: 'Activate roaming',
      tocNotice:
        '<p>By activating roaming you accept the <b>e-roaming terms</b>. The subscription renews every month.</p>',
      renewNotice: sub.autoRenew
        ? `<p>Your subscription renews on <b>${sub.active ? sub.active.end : ''}</b>.</p>`
        : `<p>Your subscription ends on <b>${sub.active ? sub.active.end : ''}</b> and does not renew.</p>`,
      totCost: '49.00 SEK',
    },
  };
}

/**
 * Works in UTC days, unlike localTime. With days = 0 it gives the current UTC date.
 */
const dateIn = (at: number, days: number) =>
  new Date(at + days * 86_400_000).toISOString().slice(0, 10);

const roamingServices: UserHandler = (ctx) =>
  ok({ status: true, access_token: ctx.token, subscriptions: subscriptions(ctx.state, ctx.user) });

const roamingUpdate: UserHandler = (ctx) => {
  const { state, user, body } = ctx;
  const s = body['service'];
  // Anything but an object becomes an empty record and is refused as an unknown service.
  const service = s && typeof s === 'object' ? (s as Record<string, unknown>) : {};
  if (service['serviceId'] !== 'HUBJECT') return refuse('Unknown roaming service.');
  const sub = user.roamingSubscription;
  if (service['autoRenew'] === true) {
    // Only a user without a current period needs a means of payment and gets a receipt. Turning
    // renewal back on during a paid period just sets autoRenew, so the 49.00 SEK is not recorded
    // twice.
    if (!sub.active) {
      if (!user.paymentMethods.length && !user.paymentCards.length)
        return refuse('Add a payment method before you subscribe.');
      sub.active = { end: dateIn(state.now(), 30) };
      // Put at the front, so the first page of receipts starts with the newest.
      user.roamingReceipts.unshift({
        id: 9000 + state.next(),
        sum: '49.00 SEK',
        service: 'HUBJECT',
        period: `${dateIn(state.now(), 0)} - ${sub.active.end}`,
        date: dateIn(state.now(), 0),
        token: `roam-rcpt-${state.next()}`,
      });
    }
    sub.autoRenew = true;
  } else if (service['autoRenew'] === false) {
    // Cancelling keeps active as it is: the period runs on to its end, and subscriptions() closes
    // it after that.
    if (!sub.active) return refuse('You have no roaming subscription.');
    sub.autoRenew = false;
  } else return refuse('The request needs autoRenew.');
  return userReply(ctx, { subscriptions: subscriptions(state, user) });
};

const roamingReceipts: UserHandler = (ctx) => {
  const p = paged(ctx.user.roamingReceipts, ctx.body['page']);
  return ok({
    status: true,
    access_token: ctx.token,
    receipts: p.items,
    page: p.page,
    totPages: p.pages,
  });
};

/**
 * Looks the receipt up by its token alone, within the receipts of the logged-in user.
 */
const roamingEmailReceipt: UserHandler = (ctx) =>
  ctx.user.roamingReceipts.some((r) => r.token === ctx.body['receipt'])
    ? accepted(ctx)
    : refuse('We could not find this receipt.');

/**
 * emailReceipt is called twice to make two handlers, which differ only in whether they accept ids
 * starting with R.
 */
export const historyRoutes: Record<string, Handler> = {
  '_user_history.php': needsLogin(history),
  '_user_history_email_receipt.php': needsLogin(emailReceipt(false)),
  '_user_roaming_history_email_receipt.php': needsLogin(emailReceipt(true)),
  '_user_ocpi_history_email_receipt.php': needsLogin(ocpiReceipt),
  '_user_roaming_services.php': needsLogin(roamingServices),
  '_user_roaming_service_update.php': needsLogin(roamingUpdate),
  '_user_roaming_service_receipts.php': needsLogin(roamingReceipts),
  '_user_roaming_service_email_receipt.php': needsLogin(roamingEmailReceipt),
};
