/** Payment methods, wallets and deposits, stored cards, and the payment pages of the service. */
import type { Handler, UserCtx, UserHandler } from './auth.ts';
import { needsLogin } from './auth.ts';
import { ok, refuse, text } from './http.ts';
import type { Page } from './page.ts';
import type { DemoUser, PaymentPage, State } from './state.ts';
import { userReply } from './users.ts';

export const API_BASE = '/odx/v1/';
export const PAYMENT_PAGE = '_payment_page.php';
const SUCCESS = '_user_credit_card_done_success.php';
const FAILURE = '_user_credit_card_done_failure.php';
const CARD_FAIL = '_user_credit_card_fail.php';
const NO_LOGIN = '_inappbrowser_no_login.php';
/** A gateway's own step whose path ends in a result page's name (not a result page). */
export const GATEWAY_STEP = `gateway/${SUCCESS}`;

/**
 * The logos are addressed on the request's own origin, where the image store draws a picture for
 * any vendor name.
 */
const gateways = (origin: string) => [
  {
    name: 'Kelvora Pay',
    logoUrl: `${origin}/mainsystem/includes/img/vendor/kelvorapay.png`,
    paymentMethodTypes: ['CC', 'WEB_CHECKOUT'],
  },
  {
    name: 'Mobilpay',
    logoUrl: `${origin}/mainsystem/includes/img/vendor/mobilpay.png`,
    paymentMethodTypes: ['PHONE', 'APP_CHECKOUT'],
  },
];

/** Opens a payment page for the user and gives its address. */
function openPage(ctx: UserCtx, page: Omit<PaymentPage, 'ref' | 'userNo'>): string {
  // The counter keeps references distinct, and the slice drops the leading "0." of the random
  // number and takes up to six base-36 characters after it.
  const ref = `pay${ctx.state.next()}${Math.random().toString(36).slice(2, 8)}`;
  // The stored page is the link between the API call and the later browser visit. The browser
  // brings only the ref, so the owner, kind and amount must all be recorded here.
  ctx.state.payments.set(ref, { ...page, ref, userNo: ctx.user.no });
  return `${ctx.req.origin}${API_BASE}${PAYMENT_PAGE}?ref=${ref}`;
}

const items = (user: DemoUser) => ({ items: user.paymentMethods });

/**
 * Wallets are listed by id, currency and credit limit only. The balance is left out and has to be
 * asked for with the separate balance call.
 */
const catalogue: UserHandler = ({ user, req }) =>
  ok({
    paymentMethods: items(user),
    creditAccounts: {
      items: user.creditAccounts.map(({ creditAccountId, currency, creditLimit }) => ({
        creditAccountId,
        currency,
        creditLimit,
      })),
    },
    gatewayMetaData: gateways(req.origin),
  });

const addApp: UserHandler = ({ user, body, state }) => {
  const m = body['paymentMethod'];
  // Anything that is not an object becomes an empty one, so a malformed request ends in the
  // refusal for a wrong type instead of an exception.
  const method = m && typeof m === 'object' ? (m as Record<string, unknown>) : {};
  const number = text(method, 'token');
  if (method['type'] !== 'PHONE') return refuse('Only phone numbers can be added here.');
  // The number needs a plus sign and 8 to 15 digits with nothing between them, so one written with
  // spaces is refused.
  if (!/^\+\d{8,15}$/.test(number)) return refuse('Enter the phone number with its country code.');
  if (user.paymentMethods.some((p) => p.type === 'PHONE' && p.displayNumber === number))
    return refuse('This phone number is already a payment method.');
  user.paymentMethods.push({
    paymentMethodId: `pm-${user.no}-${state.next()}`,
    type: 'PHONE',
    displayNumber: text(method, 'label') || number,
    preferred: user.paymentMethods.length === 0,
  });
  return ok(items(user));
};

const addOffSite: UserHandler = (ctx) => {
  if (ctx.body['payType'] !== 'CC') return refuse('This payment type cannot be added here.');
  // No method is added yet. That happens in completePayment, once the page opened here has been
  // settled as a success.
  return ok({ redirectUrl: openPage(ctx, { kind: 'method' }) });
};

const removeMethod: UserHandler = ({ user, body }) => {
  const at = user.paymentMethods.findIndex((p) => p.paymentMethodId === body['paymentMethodId']);
  if (at < 0) return refuse('We could not find this payment method.');
  const [gone] = user.paymentMethods.splice(at, 1);
  // When the preferred method is removed, the first one left takes over, so a user who still has
  // methods keeps a preferred one. After the last removal there is nothing to mark.
  if (gone.preferred && user.paymentMethods[0]) user.paymentMethods[0].preferred = true;
  return ok(items(user));
};

const preferMethod: UserHandler = ({ user, body }) => {
  const method = user.paymentMethods.find((p) => p.paymentMethodId === body['paymentMethodId']);
  if (!method) return refuse('We could not find this payment method.');
  // Every method is rewritten, not just the chosen one, so exactly one is preferred afterwards.
  for (const p of user.paymentMethods) p.preferred = p === method;
  return ok(items(user));
};

const balance: UserHandler = ({ user, body }) => {
  const account = user.creditAccounts.find((a) => a.creditAccountId === body['creditAccountId']);
  return account ? ok({ balance: account.balance }) : refuse('We could not find this wallet.');
};

const deposit: UserHandler = (ctx) => {
  const d = ctx.body['deposit'];
  // As in addApp, a deposit that is not an object counts as empty; it then fails at the wallet
  // lookup.
  const request = d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
  const account = ctx.user.creditAccounts.find(
    (a) => String(a.creditAccountId) === String(request['creditAccountId']),
  );
  if (!account) return refuse('We could not find this wallet.');
  const amount = Number(request['amount']);
  if (!Number.isFinite(amount) || amount <= 0) return refuse('Choose an amount above zero.');
  // The currency must equal the wallet's own, since no conversion takes place: EUR cannot be paid
  // into a SEK wallet.
  if (request['currency'] !== account.currency)
    return refuse(`This wallet holds ${account.currency}.`);
  // The balance is untouched at this point. The amount waits on the opened page, and
  // completePayment adds it when the user pays.
  return ok({
    userActionRequired: {
      url: openPage(ctx, { kind: 'deposit', amount, creditAccountId: account.creditAccountId }),
    },
  });
};

const addCard: UserHandler = (ctx) =>
  ok({ status: true, access_token: ctx.token, paymentUrl: openPage(ctx, { kind: 'card' }) });

const removeCard: UserHandler = (ctx) => {
  // The request's c field is compared with the card's t, the value completePayment builds as
  // "card-...", and not with the card's own c, which holds the brand.
  const at = ctx.user.paymentCards.findIndex((c) => c.t === ctx.body['c']);
  if (at < 0) return refuse('We could not find this card.');
  const [gone] = ctx.user.paymentCards.splice(at, 1);
  // If the removed card had d set, the first remaining card gets it, in the same way as for
  // payment methods.
  if (gone.d && ctx.user.paymentCards[0]) ctx.user.paymentCards[0].d = true;
  return userReply(ctx);
};

const defaultCard: UserHandler = (ctx) => {
  const card = ctx.user.paymentCards.find((c) => c.t === ctx.body['c']);
  if (!card) return refuse('We could not find this card.');
  // Setting d on each card in turn clears it on the others, so a single card carries it.
  for (const c of ctx.user.paymentCards) c.d = c === card;
  return userReply(ctx);
};

/** The seven calls of the payment-method client; they carry app headers and the token in the body. */
export const paymentMethodRoutes: Record<string, Handler> = {
  '_user_payment_methods.php': needsLogin(catalogue),
  '_user_payment_method_add_app.php': needsLogin(addApp),
  '_user_payment_method_add_offsite.php': needsLogin(addOffSite),
  '_user_payment_method_delete.php': needsLogin(removeMethod),
  '_user_payment_method_preferred.php': needsLogin(preferMethod),
  '_user_credit_account_balance.php': needsLogin(balance),
  '_user_credit_account_deposit.php': needsLogin(deposit),
};

export const cardRoutes: Record<string, Handler> = {
  '_user_credit_card_get_pay_url.php': needsLogin(addCard),
  '_user_credit_card_delete.php': needsLogin(removeCard),
  '_user_credit_card_default.php': needsLogin(defaultCard),
};

/** What a successful payment page does: a card, a payment method, or money in a wallet. */
export function completePayment(
  state: State,
  page: PaymentPage,
  outcome: 'success' | 'failure',
): boolean {
  const user = state.userByNo(page.userNo);
  // A page can be settled once. The second call matters in normal use: the payment page settles
  // and then redirects to a result page, which calls this again. Without the done check a deposit
  // of 100 would raise the balance by 200.
  if (!user || page.done) return false;
  page.done = outcome;
  // A failure is recorded as done as well, so a declined page cannot be paid later; the user has
  // to open a new one.
  if (outcome === 'failure') return true;
  const n = state.next();
  // The digits come from the counter and lie between 4000 and 9999: 7 gives 4007, and 6000 wraps
  // around to 4000.
  const last4 = String(4000 + (n % 6000)).padStart(4, '0');
  if (page.kind === 'card') {
    // An odd counter value gives a Visa and an even one a Mastercard. The counter is also part of
    // t, which keeps cards distinct even when their last four digits repeat.
    user.paymentCards.push({
      c: n % 2 ? 'Visa' : 'Mastercard',
      n: `**** **** **** ${last4}`,
      d: user.paymentCards.length === 0,
      h: `${user.firstName} ${user.lastName}`,
      e: '08/30',
      t: `card-${last4}-${n}`,
    });
  } else if (page.kind === 'method') {
    user.paymentMethods.push({
      paymentMethodId: `pm-${user.no}-${n}`,
      type: 'CC',
      displayNumber: `**** ${last4}`,
      preferred: user.paymentMethods.length === 0,
    });
  } else {
    const account = user.creditAccounts.find((a) => a.creditAccountId === page.creditAccountId);
    if (account) account.balance += page.amount ?? 0;
  }
  return true;
}

const HTML = 'text/html; charset=utf-8';
const html = (title: string, inner: string): Page => ({
  type: HTML,
  body:
    `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
    `<title>${title}</title><style>body{font-family:sans-serif;padding:1.5em}a{display:block;margin:1em 0;` +
    `padding:.8em;border-radius:6px;text-align:center;text-decoration:none;color:#fff;background:#0033a0}` +
    `a.secondary{background:#777}</style></head><body><h1>${title}</h1>${inner}</body></html>`,
});

const TITLES: Record<PaymentPage['kind'], string> = {
  card: 'Add a card',
  method: 'Add a payment card',
  deposit: 'Top up your wallet',
};

/** The payment page and the result pages, served by GET under the API base path. */
export function paymentPage(state: State, url: URL, origin = url.origin): Page | undefined {
  // The path is assumed to start with API_BASE, which serveStandInPage checks before it calls; the
  // slice itself does not test it.
  const name = url.pathname.slice(API_BASE.length);
  const ref = url.searchParams.get('ref') ?? '';
  const page = state.payments.get(ref);
  // A page is live while its owner has at least one session. The payment page and the gateway step
  // require this, but the result pages do not, so they still open after a logout.
  const live = page && [...state.sessions.values()].includes(page.userNo);
  const link = (to: string, label: string, cls = '') =>
    `<a ${cls ? `class="${cls}" ` : ''}href="${API_BASE}${to}?ref=${encodeURIComponent(ref)}">${label}</a>`;
  // Settling links lead to the payment page even when they are shown on the gateway step, since
  // both share one set of choices.
  const settleLink = (outcome: string, label: string, cls = '') =>
    `<a ${cls ? `class="${cls}" ` : ''}href="${API_BASE}${PAYMENT_PAGE}?ref=${encodeURIComponent(ref)}&pay=${outcome}">${label}</a>`;
  switch (name) {
    case PAYMENT_PAGE:
    // Both addresses run the same code, so the gateway step offers the same links and accepts the
    // pay parameter too.
    case GATEWAY_STEP: {
      if (!page || !live)
        return { status: 302, type: HTML, body: '', location: `${API_BASE}${NO_LOGIN}` };
      const what =
        page.kind === 'deposit'
          ? `<p>Amount: ${page.amount} (wallet ${page.creditAccountId})</p>`
          : '';
      // The gateway settles the payment before it sends the browser on to the result page.
      const settle = url.searchParams.get('pay');
      // Any other value of pay is ignored and the page is simply shown again. With pay=success the
      // payment is completed first, and then a 302 leads to the success page with the same ref.
      if (settle === 'success' || settle === 'failure') {
        completePayment(state, page, settle);
        const to = settle === 'success' ? SUCCESS : FAILURE;
        return {
          status: 302,
          type: HTML,
          body: '',
          location: `${API_BASE}${to}?ref=${encodeURIComponent(ref)}`,
        };
      }
      const step = url.searchParams.get('step');
      // The path decides before the query, so a step parameter on the gateway address changes
      // nothing. Without either, no step line is shown.
      const at = name === GATEWAY_STEP ? 'gateway' : step === 'return' ? 'return' : '';
      // Lookalike steps of a gateway: a result page's address in the query (left unencoded,
      // as some gateways send it) and a result page's name on another path. Neither ends the flow.
      const returnStep =
        `<a class="secondary" href="${API_BASE}${PAYMENT_PAGE}?ref=${encodeURIComponent(ref)}` +
        `&step=return&return=${origin}${API_BASE}${SUCCESS}">Next step (return address)</a>`;
      // The wording follows the kind of page: a deposit shows its amount and a Pay button, the
      // others say "Add card". Only a card page has the extra "Card not found" link, which leads
      // directly to a failure page.
      return html(
        TITLES[page.kind],
        `${what}<p>This is the stand-in's payment page.</p>` +
          (at ? `<p>Gateway step: ${at}</p>` : '') +
          settleLink('success', page.kind === 'deposit' ? 'Pay' : 'Add card') +
          settleLink('failure', 'Decline', 'secondary') +
          (page.kind === 'card' ? link(CARD_FAIL, 'Card not found', 'secondary') : '') +
          returnStep +
          link(GATEWAY_STEP, 'Next step (gateway path)', 'secondary'),
      );
    }
    case SUCCESS:
      // Opening the result page directly also settles a waiting payment. After the usual redirect
      // it changes nothing, because the page is already done. An unknown ref still gets the same
      // text.
      if (page) completePayment(state, page, 'success');
      return html('Payment done', '<p>You can close this window.</p>');
    case FAILURE:
    // Both failure addresses settle the page as failed and show the same text. If it was already
    // paid, the earlier success stands.
    case CARD_FAIL:
      if (page) completePayment(state, page, 'failure');
      return html('Payment failed', '<p>You can close this window.</p>');
    case NO_LOGIN:
      return html('Not logged in', '<p>Your login has expired.</p>');
    // An unknown name is left to the caller, which passes the undefined on as "no page here".
    default:
      return undefined;
  }
}
