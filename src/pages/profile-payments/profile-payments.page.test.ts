/*
 * Exercises ProfilePaymentsPage against a fake auth service whose requests stay open until a test
 * answers them. setUp opens the page and leaves the entry verification pending; pass answers it
 * and renders, and most scenarios start from there. openWindow goes one step further, to an open
 * registration window that tests steer by loading result pages. The order of verify calls matters
 * throughout: one on entry, one when the window closes and, after a success page only, a forced
 * one once the wait is over.
 */
import {
  Calls,
  PAGE,
  flush,
  result,
  setUpPage,
} from '../profile-payment-methods/testing/payments-test-bed';
import { cardPicture } from './payment-cards';
import { ProfilePaymentsPage } from './profile-payments.page';

/**
 * The three cards carry the default flag as true, '0' and 0, so both the set form and two unset
 * forms pass through isFlagSet.
 */
const VISA = {
  c: 'Visa',
  n: '**** **** **** 4242',
  d: true,
  h: 'Dana Driver',
  e: '12/29',
  t: 'card-4242',
};
const MC = {
  c: 'MasterCard',
  n: '**** **** **** 5100',
  d: '0',
  h: 'Dana Driver',
  e: '03/28',
  t: 'card-5100',
};
/**
 * Has no entry in CARD_PICTURES, so it stands for a stored card shown without a brand image.
 */
const AMEX = { c: 'amex', n: '**** 0005', d: 0, h: 'D', e: '01/30', t: 'card-0005' };
const userRecord = (cards: unknown[]) => ({
  status: true,
  access_token: 'tok',
  login: true,
  paymentCards: cards,
});

async function setUp(o: { loggedIn?: unknown; cards?: unknown[] } = {}) {
  const calls = new Calls();
  // Replaced during a test by pass or setActiveUser. getPaymentCards reads it at call time, so the
  // page sees the record current at that moment.
  let user: Record<string, unknown> = userRecord(o.cards ?? [VISA]);
  const logouts: unknown[] = [];
  const auth = {
    // Only null and undefined fall back to true; an explicit false is kept, which the logged-out
    // test needs.
    isLoggedIn: () => o.loggedIn ?? true,
    getToken: () => 'tok',
    logout: (m: unknown) => logouts.push(m),
    getPaymentCards: () => (Array.isArray(user['paymentCards']) ? user['paymentCards'] : []),
    setActiveUser: (r: Record<string, unknown>) => (user = r),
    loginVerify: (token: string, reuse: boolean) => calls.make('verify', [token, reuse]),
    addCreditCard: (token: string) => calls.make('addCard', [token]),
    removeCreditCard: (token: string, c: string) => calls.make('remove', [token, c]),
    defaultCreditCard: (token: string, c: string) => calls.make('default', [token, c]),
    getAppApi: () => 'https://api.example.test/odx/v1/',
  };
  const bed = setUpPage(ProfilePaymentsPage, { auth });
  // setUpPage does not call the page's hooks, so they are run here, load before enter.
  bed.page.pageLoad();
  bed.page.pageEnter();
  await bed.render();
  const setUser = (r: Record<string, unknown>) => (user = r);
  /** Answers the pending verification with the session's record. */
  const pass = async (cards?: unknown[]) => {
    // The session record is swapped before the answer goes out, so the reply and getPaymentCards
    // agree on the new cards. Without an argument the current record is sent back.
    if (cards) user = userRecord(cards);
    calls.answer('verify', user);
    await bed.render();
  };
  const toasts = () => bed.dialogs.calls.flatMap((c) => (c.kind === 'toast' ? [c.spec] : []));
  return { ...bed, calls, logouts, pass, setUser, toasts };
}

describe('ProfilePaymentsPage', () => {
  it('shows the session cards and checks the login on entry with the reuse flag', async () => {
    const { calls, pass, texts, el } = await setUp({ cards: [VISA, MC, AMEX] });
    expect(calls.of('verify').map((c) => c.args)).toEqual([['tok', true]]);
    await pass();
    expect(texts('.card-number')).toEqual([
      '**** **** **** 4242',
      '**** **** **** 5100',
      '**** 0005',
    ]);
    const cards = el.querySelectorAll('.stored-card');
    // The mark and the button exclude each other: the default card has the mark and no button, the
    // other card the reverse.
    expect(cards[0].querySelector('.default-mark')).not.toBeNull();
    expect(cards[0].querySelector('.set-default')).toBeNull();
    expect(cards[1].querySelector('.default-mark')).toBeNull();
    expect(cards[1].querySelector('.set-default')).not.toBeNull();
    // Three cards but two images, because the amex card has no picture.
    expect([...el.querySelectorAll<HTMLImageElement>('.card-brand')].map((i) => i.alt)).toEqual([
      'Visa',
      'MasterCard',
    ]);
    // The holder and the expiry label touch because textContent joins neighbouring elements
    // without a space. The label appears as its key since TEXTS has no entry for it.
    expect(texts('.card-details')[0]).toBe(
      'Dana Driverprofile.payments.yourCreditCardExpire: 12/29',
    );
  });

  it('a user record without cards shows the state without cards', async () => {
    const { pass, el } = await setUp({ cards: [] });
    await pass();
    expect(el.querySelector('.no-cards')).not.toBeNull();
    expect(el.querySelector('.stored-card')).toBeNull();
  });

  // A record counts only with both a set status and a token. Each row breaks this in its own way,
  // and all three must end like an expired login.
  it.each([
    ['a failed verification', false],
    ['status false', { status: false, access_token: 'tok' }],
    ['no token', { status: true }],
  ])('%s logs out with the expired text and closes', async (_l, answer) => {
    const { calls, logouts, closes, render } = await setUp();
    calls.answer('verify', answer);
    await render();
    expect(logouts).toEqual(['Please log in again']);
    expect(closes).toHaveLength(1);
  });

  it('opened logged out: no request, logout and close', async () => {
    const { calls, logouts, closes } = await setUp({ loggedIn: false });
    // Gives a late request time to show up before the empty call list is asserted.
    await flush();
    expect(calls.all).toEqual([]);
    expect(logouts).toEqual(['Please log in again']);
    expect(closes).toHaveLength(1);
  });

  // The brand is put in lower case before the lookup, so VISA and Visa both become cc-visa. An
  // unlisted brand and a missing one both give undefined.
  it.each([
    ['VISA', 'assets/imgs/cards/cc-visa.svg'],
    ['Visa', 'assets/imgs/cards/cc-visa.svg'],
    ['MasterCard', 'assets/imgs/cards/cc-mastercard.svg'],
    ['amex', undefined],
    [undefined, undefined],
  ])('the picture of %s is %s', (brand, picture) => {
    expect(cardPicture(brand)).toBe(picture);
  });

  describe('registration', () => {
    // An error text from the service is shown as it came, while the other rows fall back to the
    // page's own text. The status false row carries a usable paymentUrl, which shows that an
    // address alone does not open a window.
    it.each([
      ['an error', { error: 'Cards are off' }, 'Cards are off'],
      [
        'paymentUrl null',
        { status: true, access_token: 'tok', paymentUrl: null },
        'No payment page',
      ],
      ['status false', { status: false, access_token: 'tok', paymentUrl: PAGE }, 'No payment page'],
      ['a failed request', false, 'No payment page'],
    ])('%s: the alert and no window', async (_l, reply, text) => {
      const { calls, pass, click, browser, errors, dialogs } = await setUp();
      await pass();
      await click('.add-card');
      // The click has already rendered and flushed, yet the overlay is still up because addCard
      // has not been answered.
      expect(dialogs.loadingShown).toBe(true);
      calls.answer('addCard', reply);
      await flush();
      expect(dialogs.loadingShown).toBe(false);
      expect(browser.windows).toEqual([]);
      expect(errors()).toEqual([text]);
    });

    async function openWindow() {
      const bed = await setUp();
      await bed.pass();
      await bed.click('.add-card');
      // The second click lands while the first request is open and must not send another, which
      // the count below confirms.
      await bed.click('.add-card');
      expect(bed.calls.of('addCard')).toHaveLength(1);
      bed.calls.answer('addCard', { status: true, access_token: 'tok', paymentUrl: PAGE });
      await bed.render();
      return { ...bed, win: bed.browser.last! };
    }

    it('after the success page: the overlay for 4000 ms, the forced check, the list, then the toast', async () => {
      const { win, calls, clock, dialogs, render, pass, texts, toasts } = await openWindow();
      // Two near misses come first: the success page's name inside another page's query, and the
      // same name in a subfolder. Neither may close the window; only the exact result address
      // does.
      win.load(`${PAGE}&return=${result('_user_credit_card_done_success.php')}`);
      win.load(result('gateway/_user_credit_card_done_success.php'));
      expect(win.closed).toBe(false);
      win.load(result('_user_credit_card_done_success.php'));
      await render();
      expect(win.closed).toBe(true);
      expect(dialogs.loadingShown).toBe(true);
      // The closing check, with the reuse flag.
      expect(calls.of('verify').map((c) => c.args)).toEqual([
        ['tok', true],
        ['tok', true],
      ]);
      // Answers the closing check, so the next verify to appear can only be the forced one.
      await pass();
      // Pins the edge of the wait: at 3999 ms there are still two checks, and one millisecond
      // later the third appears with the reuse flag false.
      await clock.tickAsync(3999);
      expect(calls.of('verify')).toHaveLength(2);
      await clock.tickAsync(1);
      expect(calls.of('verify').map((c) => c.args[1])).toEqual([true, true, false]);
      // The toast must wait for the forced check's answer, not merely for the end of the wait.
      expect(toasts()).toEqual([]);
      await pass([VISA, MC]);
      expect(dialogs.loadingShown).toBe(false);
      expect(texts('.card-number')).toHaveLength(2);
      expect(toasts()).toEqual([
        { message: 'Card added', position: 'top', duration: 10000, closeButtonText: 'OK' },
      ]);
    });

    it('a failing forced check logs out, shows no card toast and closes', async () => {
      const { win, calls, clock, render, pass, logouts, closes, toasts, dialogs } =
        await openWindow();
      win.load(result('_user_credit_card_done_success.php'));
      await render();
      await pass();
      await clock.tickAsync(4000);
      // Entry and closing checks are already answered, so this reaches the forced one.
      calls.answer('verify', false);
      await render();
      expect(logouts).toEqual(['Please log in again']);
      expect(closes).toHaveLength(1);
      expect(toasts()).toEqual([]);
      expect(dialogs.loadingShown).toBe(false);
    });

    it('closing the screen during the wait cancels it and takes the overlay down', async () => {
      const { win, calls, clock, render, pass, page, dialogs } = await openWindow();
      win.load(result('_user_credit_card_done_success.php'));
      await render();
      await pass();
      page.dismissProfilePayments();
      await render();
      expect(dialogs.loadingShown).toBe(false);
      // Runs past the 4000 ms mark, so a timer that survived the close would show up as a third
      // check.
      await clock.tickAsync(5000);
      expect(calls.of('verify')).toHaveLength(2);
    });

    it.each([
      ['_user_credit_card_fail.php', 'Payment not found'],
      ['_user_credit_card_done_failure.php', 'Payment failed'],
      ['_inappbrowser_no_login.php', 'Login expired'],
    ])('%s closes with its text and the closing check refreshes the list', async (name, text) => {
      const { win, calls, render, errors, pass, texts } = await openWindow();
      win.load(result(name));
      await render();
      expect(win.closed).toBe(true);
      expect(errors()).toEqual([text]);
      await pass([VISA, AMEX]);
      expect(texts('.card-number')).toHaveLength(2);
      // Entry and closing check only: these result pages do not lead to the delayed forced check.
      expect(calls.of('verify')).toHaveLength(2);
    });

    it('a window the driver closes: no message, the list from the check with the reuse flag', async () => {
      const { win, calls, render, errors } = await openWindow();
      win.userClose();
      await render();
      // The closing check is deliberately left unanswered here; what counts is that it was sent
      // and that no alert appeared.
      expect(errors()).toEqual([]);
      expect(calls.of('verify').map((c) => c.args)).toEqual([
        ['tok', true],
        ['tok', true],
      ]);
    });
  });

  describe('removal and default', () => {
    it('removal asks first; cancelled sends nothing', async () => {
      const { pass, click, dialogs, calls } = await setUp({ cards: [VISA, MC] });
      await pass();
      // Queues a refusal for the confirmation dialog before the click that opens it.
      dialogs.confirmAnswers = [false];
      await click('.remove');
      expect(calls.of('remove')).toEqual([]);
    });

    // Both rows aim at the MasterCard. Each card has a remove button, so it sits at index 1 there;
    // the default Visa has no set-default button, so the MasterCard's is at index 0. Hence both
    // requests carry card-5100.
    it.each([
      ['remove', '.remove', 1, 'Remove failed'],
      ['default', '.set-default', 0, 'Default failed'],
    ])(
      '%s adopts the user record, and a refusal keeps the list',
      async (op, button, index, text) => {
        const { pass, click, calls, render, texts, errors } = await setUp({ cards: [VISA, MC] });
        await pass();
        await click(button, index);
        expect(calls.of(op).map((c) => c.args)).toEqual([['tok', 'card-5100']]);
        // A refusal without an error text gives the page's own message, and the unchanged count
        // shows the list was left alone.
        calls.answer(op, { status: false });
        await render();
        expect(errors()).toEqual([text]);
        expect(texts('.card-number')).toHaveLength(2);

        // Clicking again also shows that a refused request does not leave the page blocked.
        await click(button, index);
        calls.answer(op, { error: 'Card is in use' });
        await render();
        expect(errors()).toEqual([text, 'Card is in use']);

        await click(button, index);
        // The reply holds one card where two were listed, so the single number below can only come
        // from the adopted record.
        calls.answer(op, userRecord([{ ...MC, d: true }]));
        await render();
        expect(texts('.card-number')).toEqual(['**** **** **** 5100']);
      },
    );
  });

  it('opens the general terms by name', async () => {
    const { pass, click, screens } = await setUp();
    await pass();
    await click('.terms-link');
    expect(screens.opened).toEqual(['TermsPage']);
  });
});
