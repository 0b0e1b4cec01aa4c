/*
 * Checks the payment methods provider against a fake HTTP backend: the exact bodies it posts, the
 * lists it holds and when it answers from them instead of asking the service. A typical test
 * starts a call without awaiting it, picks up the pending request, answers it and only then awaits
 * the result; awaiting first would block. The lists live in the provider, are replaced by a
 * catalogue reply, survive a failed one and are emptied when the session changes.
 */
import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  AuthTestBed,
  TEST_API_HOST,
  TEST_BEARER,
  setUpAuth,
  userReply,
} from '../auth-service/testing/auth-test-bed';
import { PayTypes } from './pay-types';
import { PaymentGatewayRecord } from './payment-method-records';
import { PaymentMethodsProvider } from './payment-methods';

const API = `${TEST_API_HOST}/odx/v1/`;
const CATALOGUE = `${API}_user_payment_methods.php`;

/**
 * The samples mix value forms on purpose of coverage: `preferred` as true and as 0, and a credit
 * limit sent as text.
 */
const card = { paymentMethodId: 7, type: 'CC', displayNumber: '**** 4242', preferred: true };
const phone = { paymentMethodId: 8, type: 'PHONE', displayNumber: '+447123456789', preferred: 0 };
const wallet = { creditAccountId: 'CA-000123', currency: 'GBP', creditLimit: '50' };
/**
 * The cast is needed because the type codes are taken as plain strings.
 */
const gateway = (name: string, ...types: string[]): PaymentGatewayRecord =>
  ({
    name,
    logoUrl: `https://img.test/${name}.png`,
    paymentMethodTypes: types,
  }) as PaymentGatewayRecord;

/**
 * The bed is set up before the provider is injected, so that the provider works with the bed's
 * HTTP backend, session and clock.
 */
function setUp() {
  const bed = setUpAuth();
  const payments = TestBed.inject(PaymentMethodsProvider);
  return { ...bed, payments };
}

/**
 * Replies go out as JSON text, not as objects, so parsing is part of what is tested; the "<html>"
 * case below relies on the same path.
 */
function answer(req: TestRequest, reply: unknown): void {
  req.flush(JSON.stringify(reply));
}

describe('PaymentMethodsProvider requests', () => {
  type Op = (p: PaymentMethodsProvider) => Promise<unknown>;
  // Used both as the argument and in the expected body, so the record must go out unchanged,
  // nested under `paymentMethod`.
  const newPhone = { type: PayTypes.phone, token: '+447123456789', label: '+447123456789' };
  const deposit = { amount: 100, currency: 'GBP', creditAccountId: 'CA-000123' };
  // endpoint, call, the operation's own fields as they must go out (token and r filled in below)
  const cases: [string, string, Op, (token: string, r: number) => Record<string, unknown>][] = [
    [
      'addPaymentMethodApp',
      '_user_payment_method_add_app.php',
      (p) => p.addPaymentMethodApp(newPhone),
      (token, r) => ({ paymentMethod: newPhone, token, r }),
    ],
    [
      'addPaymentMethodOffSite',
      '_user_payment_method_add_offsite.php',
      (p) => p.addPaymentMethodOffSite(PayTypes.cc),
      (token, r) => ({ payType: 'CC', token, r }),
    ],
    [
      'removePaymentMethod',
      '_user_payment_method_delete.php',
      (p) => p.removePaymentMethod(7),
      (token, r) => ({ token, paymentMethodId: 7, r }),
    ],
    [
      'preferredPaymentMethod',
      '_user_payment_method_preferred.php',
      (p) => p.preferredPaymentMethod('pm-9'),
      (token, r) => ({ token, paymentMethodId: 'pm-9', r }),
    ],
    [
      'getPaymentMethods',
      '_user_payment_methods.php',
      (p) => p.getPaymentMethods(),
      (token, r) => ({ token, r }),
    ],
    [
      'getCreditAccountBalance',
      '_user_credit_account_balance.php',
      (p) => p.getCreditAccountBalance('CA-000123'),
      (token, r) => ({ creditAccountId: 'CA-000123', token, r }),
    ],
    [
      'makeDeposit',
      '_user_credit_account_deposit.php',
      (p) => p.makeDeposit(deposit),
      (token, r) => ({ deposit, token, r }),
    ],
  ];

  // The empty string stands for nobody logged in: the login step is skipped and the body must
  // carry an empty token.
  describe.each([
    ['logged out', ''],
    ['logged in', 'user-token'],
  ])('%s', (_state, token) => {
    it.each(cases)('%s posts its body with the app bearer', async (_name, endpoint, call, body) => {
      const { payments, auth, http, clock } = setUp();
      if (token) auth.setActiveUser(userReply(token));
      auth.userLanguage = 'sv';
      // Taken before the call; the fake clock does not move by itself, so the request must hold
      // the same second.
      const r = clock.unixSeconds();
      const result = call(payments);
      const req = http.expectOne(API + endpoint);
      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TEST_BEARER}`);
      // Exact fields in their order; the client adds lang and appVersion last.
      expect(JSON.stringify(req.request.body)).toBe(
        JSON.stringify({ ...body(token, r), lang: 'sv', appVersion: '' }),
      );
      // The reply names its endpoint, so the result shows that the parsed record is handed back as
      // it came.
      answer(req, { ok: endpoint });
      expect(await result).toEqual({ ok: endpoint });
    });
  });

  it('yields false after a failure and gives up after 30000 ms', async () => {
    const { payments, http, clock } = setUp();
    const failed = payments.getCreditAccountBalance('CA-1');
    // The body is a valid balance, yet the status of 500 alone must turn the result into false.
    http.expectOne(`${API}_user_credit_account_balance.php`).flush('{"balance":5}', {
      status: 500,
      statusText: 'Server Error',
    });
    expect(await failed).toBe(false);

    const slow = payments.makeDeposit({ amount: 50, currency: 'GBP', creditAccountId: 'CA-1' });
    const req = http.expectOne(`${API}_user_credit_account_deposit.php`);
    // One millisecond before the limit the request must still be open; the next tick reaches 30000
    // and yields false.
    await clock.tickAsync(29999);
    expect(req.cancelled).toBe(false);
    await clock.tickAsync(1);
    expect(await slow).toBe(false);
  });
});

describe('doesUserHavePaymentMethod', () => {
  // Columns: label, catalogue reply, expected answer, payment methods held, wallets held. A card
  // or a wallet is enough for true, while gateways alone are not. Missing lists, `items: null` and
  // a reply that is an array all read as empty lists rather than throwing.
  it.each([
    ['one card, no wallets', { paymentMethods: { items: [card] } }, true, 1, 0],
    ['only a wallet', { creditAccounts: { items: [wallet] } }, true, 0, 1],
    ['only gateways', { gatewayMetaData: [gateway('a', 'CC')] }, false, 0, 0],
    ['an error reply', { error: 'Nope' }, false, 0, 0],
    ['lists without items', { paymentMethods: {}, creditAccounts: { items: null } }, false, 0, 0],
    ['a reply that is not a record', [card], false, 0, 0],
  ])('%s', async (_label, reply, answerIs, methods, wallets) => {
    const { payments, http } = setUp();
    const has = payments.doesUserHavePaymentMethod(true);
    answer(http.expectOne(CATALOGUE), reply);
    expect(await has).toBe(answerIs);
    expect(payments.paymentMethods).toHaveLength(methods);
    expect(payments.creditAccounts).toHaveLength(wallets);
  });

  it('keeps the gateways that take a web or app checkout, in their order', async () => {
    const { payments, http } = setUp();
    // "both" lists two checkout types but may appear only once in the filtered list, and "broken"
    // has no type list at all.
    const gateways = [
      gateway('cards', 'CC'),
      gateway('web', 'WEB_CHECKOUT'),
      gateway('phone', 'PHONE'),
      gateway('both', 'CC', 'APP_CHECKOUT', 'WEB_CHECKOUT'),
      { name: 'broken', logoUrl: '' },
      gateway('app', 'APP_CHECKOUT'),
    ];
    const has = payments.doesUserHavePaymentMethod(true);
    answer(http.expectOne(CATALOGUE), { gatewayMetaData: gateways });
    // Six gateways are held, but they are ways to pay in general, not something this user has
    // registered.
    expect(await has).toBe(false);
    expect(payments.paymentGateways.map((g) => g.name)).toEqual([
      'cards',
      'web',
      'phone',
      'both',
      'broken',
      'app',
    ]);
    expect(payments.checkoutGateways.map((g) => g.name)).toEqual(['web', 'both', 'app']);
    // A gateway the service sent without its list reads as one that handles nothing.
    expect(payments.paymentGateways[4].paymentMethodTypes).toEqual([]);
  });

  it('answers from the held payment methods without a request, else fetches', async () => {
    const { payments, http } = setUp();
    // Right after start nothing is held: it fetches.
    const first = payments.doesUserHavePaymentMethod();
    answer(http.expectOne(CATALOGUE), { paymentMethods: { items: [card] } });
    expect(await first).toBe(true);

    expect(await payments.doesUserHavePaymentMethod()).toBe(true);
    // The answer was already there, and no request may have been sent to get it.
    http.expectNone(CATALOGUE);

    // What the payment methods page writes counts too.
    payments.paymentMethods = [];
    // An emptied list counts as not held, so this call goes back to the service.
    const again = payments.doesUserHavePaymentMethod();
    answer(http.expectOne(CATALOGUE), {});
    expect(await again).toBe(false);
    // The sample's `type` is inferred as a plain string, which the list's element type does not
    // accept, hence the cast.
    payments.paymentMethods = [phone as never];
    expect(await payments.doesUserHavePaymentMethod()).toBe(true);
    http.expectNone(CATALOGUE);

    // With reload it always asks.
    const reloaded = payments.doesUserHavePaymentMethod(true);
    // One method is already held, which would do for an answer, but `true` forces the request and
    // the reply replaces the list.
    answer(http.expectOne(CATALOGUE), { paymentMethods: { items: [card, phone] } });
    expect(await reloaded).toBe(true);
    expect(payments.paymentMethods).toEqual([card, phone]);
  });

  // Only held payment methods spare the request. A wallet makes the answer true but does not count
  // for the shortcut, so `expectOne` must find a new request in both rounds.
  it('fetches again on every call while the user has only a wallet', async () => {
    const { payments, http } = setUp();
    for (let i = 0; i < 2; i++) {
      const has = payments.doesUserHavePaymentMethod();
      answer(http.expectOne(CATALOGUE), { creditAccounts: { items: [wallet] } });
      expect(await has).toBe(true);
    }
  });

  it('sends an empty token with the app bearer while nobody is logged in', async () => {
    const { payments, http } = setUp();
    // Left unanswered and not awaited, as only the outgoing request matters here.
    void payments.doesUserHavePaymentMethod(true);
    const req = http.expectOne(CATALOGUE);
    expect(req.request.body.token).toBe('');
    expect(req.request.headers.get('Authorization')).toBe(`Bearer ${TEST_BEARER}`);
  });

  describe('after a failed fetch', () => {
    // Three different ways to fail: an error status, no response at all, and a successful response
    // whose body cannot be parsed. All must leave the lists alone.
    it.each([
      ['HTTP 500', (req: TestRequest) => req.flush('oops', { status: 500, statusText: 'Error' })],
      ['no connection', (req: TestRequest) => req.error(new ProgressEvent('error'))],
      ['a body that is not JSON', (req: TestRequest) => req.flush('<html>')],
    ])('%s keeps the held lists and answers from them', async (_label, fail) => {
      const { payments, http } = setUp();
      const loaded = payments.doesUserHavePaymentMethod(true);
      answer(http.expectOne(CATALOGUE), {
        paymentMethods: { items: [card] },
        creditAccounts: { items: [wallet] },
        gatewayMetaData: [gateway('web', 'WEB_CHECKOUT')],
      });
      await loaded;

      // The lists were filled first, so true can only come from what was held before the failure.
      const has = payments.doesUserHavePaymentMethod(true);
      fail(http.expectOne(CATALOGUE));
      expect(await has).toBe(true);
      expect(payments.paymentMethods).toEqual([card]);
      expect(payments.creditAccounts).toEqual([wallet]);
      expect(payments.paymentGateways).toHaveLength(1);
      expect(payments.checkoutGateways).toHaveLength(1);
    });

    it('answers false when nothing was held, and the next call fetches again', async () => {
      const { payments, http } = setUp();
      const has = payments.doesUserHavePaymentMethod();
      http.expectOne(CATALOGUE).flush('', { status: 502, statusText: 'Bad Gateway' });
      expect(await has).toBe(false);
      // The failure must not be remembered as "has none": with nothing held, a plain call asks
      // again.
      const next = payments.doesUserHavePaymentMethod();
      answer(http.expectOne(CATALOGUE), { paymentMethods: { items: [card] } });
      expect(await next).toBe(true);
    });
  });

  describe('and the session', () => {
    // Logs in as member A and fills the method, wallet and both gateway lists, so that a later
    // check for empty lists means something.
    async function loggedInWithCatalogue(bed: AuthTestBed & { payments: PaymentMethodsProvider }) {
      bed.auth.setActiveUser(userReply('token-a', { no: 'A' }));
      const loaded = bed.payments.doesUserHavePaymentMethod(true);
      answer(bed.http.expectOne(CATALOGUE), {
        paymentMethods: { items: [card] },
        creditAccounts: { items: [wallet] },
        gatewayMetaData: [gateway('web', 'WEB_CHECKOUT')],
      });
      await loaded;
    }

    it('logout empties the four lists, so the next user fetches his own', async () => {
      const bed = setUp();
      await loggedInWithCatalogue(bed);
      bed.auth.destroyUser();
      const { payments } = bed;
      // Read straight after the logout with no request in between, so the lists must be cleared by
      // the session change itself.
      expect([
        payments.paymentMethods,
        payments.creditAccounts,
        payments.paymentGateways,
        payments.checkoutGateways,
      ]).toEqual([[], [], [], []]);
      // Called without reload: a card left over from the previous user would answer true here and
      // send nothing.
      const has = payments.doesUserHavePaymentMethod();
      const req = bed.http.expectOne(CATALOGUE);
      expect(req.request.body.token).toBe('');
      answer(req, {});
      expect(await has).toBe(false);
    });

    it('adopting another user empties the lists', async () => {
      const bed = setUp();
      await loggedInWithCatalogue(bed);
      // A direct change from A to B with no logout between them must clear the lists as well.
      bed.auth.setActiveUser(userReply('token-b', { no: 'B' }));
      expect(bed.payments.paymentMethods).toEqual([]);
      expect(bed.payments.creditAccounts).toEqual([]);
    });

    it('a catalogue sent before a logout does not refill the lists', async () => {
      const bed = setUp();
      await loggedInWithCatalogue(bed);
      const late = bed.payments.doesUserHavePaymentMethod(true);
      const req = bed.http.expectOne(CATALOGUE);
      // The session ends while the request is open. The full catalogue that arrives afterwards
      // belongs to the old session, so it is dropped and the answer comes from the empty lists.
      bed.auth.destroyUser();
      answer(req, { paymentMethods: { items: [card] }, creditAccounts: { items: [wallet] } });
      expect(await late).toBe(false);
      expect(bed.payments.paymentMethods).toEqual([]);
      expect(bed.payments.creditAccounts).toEqual([]);
    });
  });

  it('lets the last catalogue to arrive win when two overlap', async () => {
    const { payments, http } = setUp();
    const first = payments.doesUserHavePaymentMethod(true);
    const second = payments.doesUserHavePaymentMethod(true);
    const [a, b] = http.match(CATALOGUE);
    // Answered in reverse order: the second request's wallet arrives first, then the first
    // request's card. Arrival decides, not sending.
    answer(b, { creditAccounts: { items: [wallet] } });
    answer(a, { paymentMethods: { items: [card] } });
    await Promise.all([first, second]);
    expect(payments.paymentMethods).toEqual([card]);
    // Each catalogue replaces all lists instead of merging, so the card reply, which has no
    // wallets, also removes the wallet stored just before.
    expect(payments.creditAccounts).toEqual([]);
  });
});
