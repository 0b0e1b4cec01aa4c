/*
 * Drives the payment methods page through its rendered buttons and checks which requests it sends
 * and what it then shows. `setUp` builds the page over a `FakePayments` client whose requests stay
 * open until a test answers them, so a test can look at the overlay, tap again or answer out of
 * order in between. `load` answers the catalogue and, unless told otherwise, the balances; tests
 * that work with the lists call it first. Expected values are mostly read from the DOM, with the
 * recorded calls as the second witness.
 */
import { By } from '@angular/platform-browser';
import { PaymentMethodTelephoneFormComponent } from '../../components/payment-method-telephone-form/payment-method-telephone-form.component';
import type {
  CreditAccountRecord,
  PaymentGatewayRecord,
  PaymentMethodRecord,
} from '../../providers/payment-methods/payment-method-records';
import { checkoutGatewaysOf } from '../../providers/payment-methods/payment-methods';
import { ProfilePaymentMethodsPage } from './profile-payment-methods.page';
import { Calls, PAGE, flush, result, setUpPage } from './testing/payments-test-bed';

/**
 * Card ids are strings while phone ids are numbers, so the removal test can show that an id
 * reaches the client with its type unchanged.
 */
const card = (id: string, last4: string, preferred: unknown = false) =>
  ({
    paymentMethodId: id,
    type: 'CC',
    displayNumber: `**** ${last4}`,
    preferred,
  }) as PaymentMethodRecord;
const phone = (id: number, nr: string, preferred: unknown = false) =>
  ({ paymentMethodId: id, type: 'PHONE', displayNumber: nr, preferred }) as PaymentMethodRecord;
/**
 * The name also serves as the logo's file name, and the types decide which sections the gateway
 * appears in.
 */
const gateway = (name: string, ...types: string[]) =>
  ({
    name,
    logoUrl: `https://img.test/${name}.png`,
    paymentMethodTypes: types,
  }) as PaymentGatewayRecord;

/**
 * Each list is optional so that a test can name just those it needs; the client fills the others
 * with empty arrays.
 */
interface Catalogue {
  paymentMethods?: PaymentMethodRecord[];
  creditAccounts?: CreditAccountRecord[];
  paymentGateways?: PaymentGatewayRecord[];
}

/**
 * Holds the lists as plain fields that the page reads, and records each request by a short
 * operation name that tests look up with `calls.of`.
 */
class FakePayments {
  paymentMethods: PaymentMethodRecord[] = [];
  creditAccounts: CreditAccountRecord[] = [];
  paymentGateways: PaymentGatewayRecord[] = [];
  checkoutGateways: PaymentGatewayRecord[] = [];
  readonly calls = new Calls();

  doesUserHavePaymentMethod(reload = false) {
    // An answer of false plays the failed fetch.
    return this.calls.make<Catalogue | false>('catalogue', [reload]).then((lists) => {
      // As the client: a failed fetch keeps what it holds.
      if (lists) {
        this.paymentMethods = lists.paymentMethods ?? [];
        this.creditAccounts = lists.creditAccounts ?? [];
        this.paymentGateways = lists.paymentGateways ?? [];
        // Derived with the real `checkoutGatewaysOf`, so the tests use the app's own rule for what
        // counts as a checkout gateway.
        this.checkoutGateways = checkoutGatewaysOf(this.paymentGateways);
      }
      // Judged on what is held after the answer, so a failed fetch over an earlier list with
      // entries still gives true.
      return this.paymentMethods.length > 0;
    });
  }
  /**
   * These requests hand back the raw reply and leave the lists alone. When `paymentMethods`
   * differs after a reply, the code under test changed it.
   */
  removePaymentMethod = (id: unknown) => this.calls.make('remove', [id]);
  preferredPaymentMethod = (id: unknown) => this.calls.make('preferred', [id]);
  addPaymentMethodApp = (m: unknown) => this.calls.make('addApp', [m]);
  addPaymentMethodOffSite = (t: unknown) => this.calls.make('offSite', [t]);
  getCreditAccountBalance = (id: unknown) => this.calls.make('balance', [id]);
  makeDeposit = (d: unknown) => this.calls.make('deposit', [d]);
}

/**
 * The phone entry sits between the two cards, so the card section must drop it and keep the order.
 * With 'pm-1' preferred, the first "set default" button among the cards belongs to 'pm-2'.
 */
const DEMO: Catalogue = {
  paymentMethods: [card('pm-1', '4242', true), phone(8, '+447123456789'), card('pm-2', '1111')],
  creditAccounts: [{ creditAccountId: 'CA-SE-00001001', currency: 'SEK' }],
  paymentGateways: [gateway('Kelvora Pay', 'CC', 'WEB_CHECKOUT'), gateway('Mobilpay', 'PHONE')],
};

async function setUp(
  o: { loggedIn?: unknown; catalogue?: Catalogue; platform?: 'ios' | 'web' } = {},
) {
  const payments = new FakePayments();
  const logouts: unknown[] = [];
  const auth = {
    // `??` replaces just null and undefined, so a test can pass '0' and have it reach the page.
    isLoggedIn: () => o.loggedIn ?? true,
    logout: (m: unknown) => logouts.push(m),
    genericPostError: 'Generic failure',
    getAppApi: () => 'https://api.example.test/odx/v1/',
  };
  const bed = setUpPage(ProfilePaymentMethodsPage, { auth, payments, platform: o.platform });
  const { page, render } = bed;
  // Both entry hooks run here, so a logged-in test starts with one catalogue request open and the
  // overlay up.
  page.pageLoad();
  page.pageEnter();
  await render();
  /** Answers the catalogue and every balance with 100 * position. */
  const load = async (catalogue = o.catalogue ?? DEMO, balances = true) => {
    // Copied because the page writes balances into the records it is given; without the copy, DEMO
    // would carry them from one test into the next.
    payments.calls.answer('catalogue', structuredClone(catalogue));
    // The page asks for balances after the catalogue has arrived, so it needs a turn before there
    // is anything to answer.
    await render();
    if (balances)
      for (const [i] of (catalogue.creditAccounts ?? []).entries())
        payments.calls.answer('balance', { balance: 100 * (i + 1) });
    await render();
  };
  return { ...bed, payments, logouts, load };
}

describe('ProfilePaymentMethodsPage', () => {
  it('loads the catalogue under the overlay on every entry and shows it', async () => {
    const { payments, dialogs, load, texts, page, render } = await setUp();
    // The argument true asks for a reload instead of settling for the lists already held.
    expect(payments.calls.of('catalogue').map((c) => c.args)).toEqual([[true]]);
    expect(dialogs.loadingShown).toBe(true);
    await load();
    expect(dialogs.loadingShown).toBe(false);
    expect(texts('.card-section .display-number')).toEqual(['**** 4242', '**** 1111']);
    expect(texts('.phone-section .display-number')).toEqual(['+447123456789']);
    expect(texts('.wallet-id')).toEqual(['1001']);
    // The dot after "kr" accepts whichever space character the currency format puts there. 100.00
    // is the first balance from `load`, 100 * 1.
    expect(texts('.wallet-amount')[0]).toMatch(/^kr.100\.00$/);
    page.pageEnter();
    await render();
    expect(payments.calls.of('catalogue')).toHaveLength(2);
  });

  // '0' is a truthy string in JavaScript, so a plain truthiness test would take this driver for
  // logged in.
  it('logged out: no request, the expired-login logout, and it closes', async () => {
    const { payments, logouts, closes } = await setUp({ loggedIn: '0' });
    await flush();
    expect(payments.calls.all).toEqual([]);
    expect(logouts).toEqual(['Please log in again']);
    // Both entry hooks have run by now, yet the page must log out and close a single time.
    expect(closes).toHaveLength(1);
  });

  describe('sections', () => {
    const cc = gateway('Cards', 'CC');
    const both = gateway('Both', 'PHONE', 'CC');
    const web = gateway('Web', 'WEB_CHECKOUT');
    // Given in each row below so that the wallet section, and with it the place of the top-up
    // button, is there to look at.
    const wallet = { creditAccountId: 'CA-1', currency: 'SEK' };
    // methods, gateways -> phone section, card section, top-up button (shown, enabled)
    it.each([
      [
        'CC-only gateways with phone entries',
        [phone(1, '+44'), card('c', '1')],
        [cc],
        false,
        true,
        'enabled',
      ],
      ['a gateway serving both', [], [both], true, true, 'disabled'],
      ['no gateways', [card('c', '1')], [], false, false, 'absent'],
      ['a checkout gateway without methods', [], [web], false, false, 'enabled'],
      ['only a CC gateway without methods', [], [cc], false, true, 'disabled'],
      ['phone entries only count as a method', [phone(1, '+44')], [cc], false, true, 'enabled'],
    ])('%s', async (_label, methods, gateways, phoneShown, cardsShown, deposit) => {
      // Two rows traced: with just the web checkout gateway, neither section shows, yet top-up is
      // enabled without a stored method. With just the card gateway and no methods, the card
      // section shows and the button is there but disabled.
      const { load, el } = await setUp();
      await load({ paymentMethods: methods, paymentGateways: gateways, creditAccounts: [wallet] });
      expect(!!el.querySelector('.phone-section')).toBe(phoneShown);
      expect(!!el.querySelector('.card-section')).toBe(cardsShown);
      const button = el.querySelector<HTMLIonButtonElement>('.make-deposit');
      // Absence is decided first, as a missing button has no `disabled` to read.
      expect(button ? (button.disabled ? 'disabled' : 'enabled') : 'absent').toBe(deposit);
      expect(el.querySelector('.wallet-section')).not.toBeNull();
    });

    it('shows a notice and logo per gateway in each section it serves', async () => {
      const { load, texts, el } = await setUp();
      await load({ paymentMethods: [], paymentGateways: [both, cc] });
      expect(texts('.phone-section .gateway-notice p')).toHaveLength(1);
      // 'Both' serves phones and cards, so it counts once above and again here beside 'Cards'. The
      // logos below keep the order of the gateway list.
      expect(texts('.card-section .gateway-notice p')).toHaveLength(2);
      expect(
        [...el.querySelectorAll<HTMLImageElement>('.card-section .gateway-logo')].map((i) => i.alt),
      ).toEqual(['Both', 'Cards']);
      // The empty states.
      expect(texts('.card-section h2')).toEqual(['profile.paymentMethods.addCreditCard']);
      expect(el.querySelector('.card-section .info')).not.toBeNull();
    });

    it('marks the preferred entry and offers "Set as default" on the others', async () => {
      const { load, el } = await setUp();
      await load();
      const cards = el.querySelectorAll('.card-section ion-card');
      expect(cards[0].querySelector('.preferred-mark')).not.toBeNull();
      expect(cards[0].querySelector('.set-default')).toBeNull();
      expect(cards[1].querySelector('.preferred-mark')).toBeNull();
      expect(cards[1].querySelector('.set-default')).not.toBeNull();
    });
  });

  describe('wallets', () => {
    it('asks every balance at once and writes each answer into its own record', async () => {
      const wallets = [
        { creditAccountId: 'CA-SE-01', currency: 'SEK' },
        { creditAccountId: 'EUR', currency: 'EUR' },
        { creditAccountId: 'NO-1', currency: 'NOK' },
      ];
      const { payments, load, texts, render, page } = await setUp();
      // The false leaves the balances open, so this test can answer them itself.
      await load({ ...DEMO, creditAccounts: wallets }, false);
      expect(payments.calls.of('balance').map((c) => c.args[0])).toEqual([
        'CA-SE-01',
        'EUR',
        'NO-1',
      ]);
      // Ids are cut to their last four characters: 'CA-SE-01' becomes 'E-01', while 'EUR' is
      // shorter and stays whole.
      expect(texts('.wallet-id')).toEqual(['E-01', 'EUR', 'NO-1']);
      // Answered in the order third, first, second, so matching answers to wallets by arrival
      // would put them in the wrong records. Zero must count as a real balance, not as one still
      // awaited.
      payments.calls.of('balance')[2].resolve({ balance: 0 });
      payments.calls.of('balance')[0].resolve(false);
      payments.calls.of('balance')[1].resolve({ balance: '12.5' });
      await render();
      // Compares identity: the page works on the client's own array, so the balances written are
      // visible on both sides.
      expect(page.creditAccounts).toBe(payments.creditAccounts);
      // The failed first request leaves its balance undefined, and '12.5' stays a string in the
      // record although it is shown as 12.50.
      expect(page.creditAccounts.map((w) => w.balance)).toEqual([undefined, '12.5', 0]);
      const amounts = texts('.wallet-amount');
      expect(amounts[1]).toMatch(/^€12\.50$/);
      expect(amounts[2]).toMatch(/^kr.0\.00$/);
      // The failed one shows the waiting dots.
      expect(
        document
          .querySelectorAll('.wallet-section wallet-balance')[0]
          .querySelector('.wallet-waiting'),
      ).not.toBeNull();
    });

    it('reloads the topped-up wallet: two reports before the answer ask twice, a later one none', async () => {
      const { payments, load, page, click, render } = await setUp();
      await load({
        ...DEMO,
        creditAccounts: [
          { creditAccountId: 'CA-A', currency: 'SEK' },
          { creditAccountId: 'CA-B', currency: 'SEK' },
        ],
      });
      // Taken here because `load` has already asked for both balances once.
      const before = payments.calls.of('balance').length;
      // Index 1 picks the second wallet's button.
      await click('.make-deposit', 1);
      expect(page.depositCreditAccountId).toBe('CA-B');
      // The wallet id is cleared by the answer, not by the request. Both calls therefore still
      // find 'CA-B', and the call after the answer finds nothing to reload.
      page.reloadWalletBalance();
      page.reloadWalletBalance();
      const asked = payments.calls.of('balance').slice(before);
      expect(asked.map((c) => c.args[0])).toEqual(['CA-B', 'CA-B']);
      asked[0].resolve({ balance: 350 });
      await render();
      page.reloadWalletBalance();
      expect(payments.calls.of('balance').length).toBe(before + 2);
      // `load` gave 100 and 200; the reload replaces the second with 350 and leaves the first as
      // it was.
      expect(page.creditAccounts.map((w) => w.balance)).toEqual([100, 350]);
      expect(page.depositCreditAccountId).toBeUndefined();
    });

    it('a double tap on "Refill Wallet" opens one picker and posts one deposit', async () => {
      const { payments, load, click, el } = await setUp();
      await load();
      await click('.make-deposit');
      await click('.make-deposit');
      expect(el.querySelectorAll('.deposit-picker')).toHaveLength(1);
      await click('.deposit-pay');
      // The deposit is still unanswered at this point, so this further tap must not lead to a
      // second post.
      await click('.make-deposit');
      await flush();
      expect(payments.calls.of('deposit').map((c) => c.args[0])).toEqual([
        { amount: 0, currency: 'SEK', creditAccountId: 'CA-SE-00001001' },
      ]);
    });
  });

  describe('the method reply rule', () => {
    const left = [card('pm-2', '1111')];
    // reply -> card entries shown after, the alert
    it.each([
      ['an error', { error: 'Not allowed' }, ['**** 4242', '**** 1111'], ['Not allowed']],
      ['items', { items: left }, ['**** 1111'], []],
      ['an answer without items', { status: true }, [], []],
      ['items null', { items: null }, [], []],
      ['a failed request', false, ['**** 4242', '**** 1111'], ['Generic failure']],
      [
        'an error that is no text',
        { error: null },
        ['**** 4242', '**** 1111'],
        ['Generic failure'],
      ],
    ])('%s', async (_label, reply, shown, alerts) => {
      // The two replies without an item list, `{ status: true }` and null items, empty the
      // section. False and a null error keep it and show the generic text.
      const { payments, load, click, texts, errors, dialogs, render } = await setUp();
      await load();
      // Kept to compare identity below: after a failure the client must hold the very same array,
      // not an equal copy.
      const heldBefore = payments.paymentMethods;
      await click('.card-section .set-default');
      expect(payments.calls.of('preferred').map((c) => c.args)).toEqual([['pm-2']]);
      expect(dialogs.loadingShown).toBe(true);
      payments.calls.answer('preferred', reply);
      await render();
      expect(dialogs.loadingShown).toBe(false);
      expect(texts('.card-section .display-number')).toEqual(shown);
      expect(errors()).toEqual(alerts);
      if (alerts.length) expect(payments.paymentMethods).toBe(heldBefore);
      else expect(payments.paymentMethods.map((m) => m.displayNumber)).toEqual(shown);
    });
  });

  describe('removal', () => {
    it('removes a phone number at once, a card only after the question', async () => {
      const { payments, load, click, dialogs } = await setUp();
      await load();
      await click('.phone-section .remove');
      // The number 8 goes out without a question, and as a number.
      expect(payments.calls.of('remove').map((c) => c.args)).toEqual([[8]]);
      payments.calls.answer('remove', {
        items: DEMO.paymentMethods!.filter((m) => m.type === 'CC'),
      });
      await flush();

      dialogs.confirmAnswers = [false];
      await click('.card-section .remove');
      expect(dialogs.calls.filter((c) => c.kind === 'confirm')).toMatchObject([
        {
          titleKey: 'profile.payments.removeCreditCardHeader',
          messageKey: 'profile.payments.removeCreditCardBody',
        },
      ]);
      // Still the one phone removal, as the answer "no" sends nothing.
      expect(payments.calls.of('remove')).toHaveLength(1);
      dialogs.confirmAnswers = [true];
      await click('.card-section .remove');
      expect(payments.calls.of('remove').map((c) => c.args)).toEqual([[8], ['pm-1']]);
    });

    it('one tap, one request: taps while a removal is on its way do nothing', async () => {
      const { payments, load, click } = await setUp();
      await load();
      await click('.phone-section .remove');
      await click('.phone-section .remove');
      // A different action is blocked as well: the removal above has not been answered, and it
      // holds back the default choice too.
      await click('.card-section .set-default');
      // Catalogue and balance calls belong to loading, so they are left out of the count.
      expect(
        payments.calls.all.filter((c) => c.op !== 'catalogue' && c.op !== 'balance'),
      ).toHaveLength(1);
    });

    it('removing the last card without phones or checkout gateways disables the top-up', async () => {
      const { payments, load, click, el, render } = await setUp();
      await load({
        paymentMethods: [card('pm-1', '4242', true)],
        paymentGateways: [gateway('Cards', 'CC')],
        creditAccounts: [{ creditAccountId: 'CA-1', currency: 'SEK' }],
      });
      await click('.card-section .remove');
      // With no card, no phone and a gateway that serves cards alone, nothing is left to pay with.
      // The button has to notice this from the reply, without a new catalogue load.
      payments.calls.answer('remove', { items: [] });
      await render();
      expect(el.querySelector('.card-section .info')).not.toBeNull();
      expect(el.querySelector<HTMLIonButtonElement>('.make-deposit')!.disabled).toBe(true);
    });
  });

  describe('adding a phone number', () => {
    // Calls the form's handler with a made-up `ionInput` event, so the tests do not depend on how
    // the Ionic input element handles typing.
    const typeNumber = (bed: Awaited<ReturnType<typeof setUp>>, value: string) => {
      const form = bed.fixture.debugElement.query(By.directive(PaymentMethodTelephoneFormComponent))
        .componentInstance as PaymentMethodTelephoneFormComponent;
      form.onChange(new CustomEvent('ionInput', { detail: { value } }));
      return bed.render();
    };
    // The non-null assertion makes a missing Save button fail the test instead of passing as
    // enabled.
    const saveDisabled = (el: HTMLElement) =>
      el.querySelector<HTMLIonButtonElement>('.create-save')!.disabled;

    it('the create tab starts at the country code with Save disabled; Save goes back at once', async () => {
      const bed = await setUp();
      const { load, click, el, page, payments, dialogs } = bed;
      await load();
      await click('.add-phone');
      expect(page.tab()).toBe('create');
      const form = bed.fixture.debugElement.query(By.directive(PaymentMethodTelephoneFormComponent))
        .componentInstance as PaymentMethodTelephoneFormComponent;
      expect(form.defaultValue()).toBe('44');
      expect(saveDisabled(el)).toBe(true);
      // Spaces and dashes are accepted while typing; without them this is 447123456780.
      await typeNumber(bed, '44 7123-456 780');
      expect(saveDisabled(el)).toBe(false);
      // An unacceptable number after a good one must disable Save again, or the earlier number
      // could still be sent.
      await typeNumber(bed, '4407123456');
      expect(saveDisabled(el)).toBe(true);
      await typeNumber(bed, '447123456780');
      await click('.create-save');
      // The list returns while the request is still open; the answer comes further down.
      expect(page.tab()).toBe('list');
      expect(dialogs.loadingShown).toBe(true);
      // The digits go out with a leading plus, and the same text serves as token and label.
      expect(payments.calls.of('addApp').map((c) => c.args[0])).toEqual([
        { type: 'PHONE', token: '+447123456780', label: '+447123456780' },
      ]);
      payments.calls.answer('addApp', { error: 'This phone number is already a payment method.' });
      await bed.render();
      expect(bed.errors()).toEqual(['This phone number is already a payment method.']);
      expect(bed.texts('.phone-section .display-number')).toEqual(['+447123456789']);

      // Opening the tab again starts without a record.
      await click('.add-phone');
      // The number typed earlier must not survive, so a click on Save here adds no request to the
      // one already counted.
      expect(saveDisabled(el)).toBe(true);
      await click('.create-save');
      expect(payments.calls.of('addApp')).toHaveLength(1);
    });

    it('Cancel goes back and sends nothing', async () => {
      const bed = await setUp();
      await bed.load();
      await bed.click('.add-phone');
      await typeNumber(bed, '447123456780');
      await bed.click('.create-cancel');
      expect(bed.page.tab()).toBe('list');
      // The number typed was complete and Save would have taken it, so the empty call list is down
      // to Cancel.
      expect(bed.payments.calls.of('addApp')).toEqual([]);
    });
  });

  describe('registering a card off-site', () => {
    it.each([
      ['an error', { error: 'Not now' }, 'Not now'],
      ['a failed request', false, 'Payment failed'],
      ['null', null, 'Payment failed'],
      ['no address', { status: true }, 'Payment failed'],
    ])('%s: the alert and no window', async (_l, reply, text) => {
      // The expected 'Payment failed' differs from the client's 'Generic failure', so these rows
      // also show that this flow uses a text of its own.
      const { payments, load, click, browser, errors } = await setUp();
      await load();
      await click('.add-card');
      expect(payments.calls.of('offSite').map((c) => c.args)).toEqual([['CC']]);
      payments.calls.answer('offSite', reply);
      await flush();
      expect(browser.windows).toEqual([]);
      expect(errors()).toEqual([text]);
    });

    it('opens the page; lookalike steps keep it open; every close reloads the catalogue once', async () => {
      const { payments, load, click, browser, render, dialogs, errors } = await setUp();
      await load();
      await click('.add-card');
      // Tapped while the first request is unanswered; it must not ask for a second registration
      // page.
      await click('.add-card');
      expect(payments.calls.of('offSite')).toHaveLength(1);
      payments.calls.answer('offSite', { redirectUrl: PAGE });
      await render();
      const win = browser.last!;
      expect(win.url).toBe(PAGE);
      // Three near misses: the success page's name inside a query string, the same name under
      // another folder, and the failure page. A loose "contains" test would close the window on
      // the first two.
      win.load(`${PAGE}&return=${result('_user_credit_card_done_success.php')}`);
      win.load(result('gateway/_user_credit_card_done_success.php'));
      win.load(result('_user_credit_card_fail.php'));
      expect(win.closed).toBe(false);
      // The open window blocks a new registration just as the open request did.
      await click('.add-card');
      expect(payments.calls.of('offSite')).toHaveLength(1);
      win.load(result('_user_credit_card_done_success.php'));
      await render();
      expect(win.closed).toBe(true);
      // One request from entering the page and one from the window closing; a second reload would
      // make it three.
      expect(payments.calls.of('catalogue')).toHaveLength(2);
      expect(dialogs.loadingShown).toBe(true);
      await load({ ...DEMO, paymentMethods: [...DEMO.paymentMethods!, card('pm-9', '9999')] });
      expect(errors()).toEqual([]);

      // A window closed by the driver reloads too.
      await click('.add-card');
      payments.calls.answer('offSite', { redirectUrl: PAGE });
      await render();
      // Closing by hand gives no result, but the card may have been registered by then, so the
      // lists are fetched again. That makes three requests in all.
      browser.last!.userClose();
      await render();
      expect(payments.calls.of('catalogue')).toHaveLength(3);
    });
  });

  it('opens the payment terms by name', async () => {
    const { load, click, screens } = await setUp();
    await load();
    await click('.terms-link');
    expect(screens.opened).toEqual(['TermsPaymentsPage']);
  });

  it('on iOS sets the status bar black opaque on entry', async () => {
    // `load` is not called, so the style is set on entry without waiting for the catalogue.
    const { statusBar } = await setUp({ platform: 'ios' });
    expect(statusBar.styles).toEqual(['blackOpaque']);
  });
});
