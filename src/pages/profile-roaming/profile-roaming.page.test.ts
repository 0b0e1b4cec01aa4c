/*
 * Drives the roaming screen through its rendered template and checks what it sends, shows and
 * asks. The fakes for the service, the payment check and the modals record each call and leave its
 * promise open, so a test decides when and in which order answers arrive. setUp builds the page,
 * runs its hooks and returns a bed of helpers while the first requests are still waiting; loaded
 * goes further and answers them. A test then acts through the bed, whose helpers redraw before
 * they return, and compares the recorded calls with the blocks on screen.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import { Screens } from '../../framework/screens';
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { PaymentMethodsProvider } from '../../providers/payment-methods/payment-methods';
import { ModulesAvailable } from '../../theme/modules-available';
import { theme } from '../../theme/theme';
import { ProfileRoamingPage } from './profile-roaming.page';
import { ROAMING_THEME } from './roaming-theme';
import type { RoamingServiceRecord } from './roaming.types';

/**
 * One recorded request. Entries stay in their list after they are answered, so the length of a
 * list counts every request sent so far, and done marks those bed.answer has dealt with.
 */
interface Pending {
  readonly arg: unknown;
  done?: boolean;
  answer(reply: unknown): void;
}

/** The service client as the roaming screen uses it; requests wait for the test. */
class FakeRoamingAuth {
  loggedIn = true;
  cards: unknown[] = [];
  readonly logouts: (string | undefined)[] = [];
  readonly adopted: unknown[] = [];
  readonly services: Pending[] = [];
  readonly updates: Pending[] = [];
  readonly receipts: Pending[] = [];
  readonly emails: Pending[] = [];

  isLoggedIn(): boolean {
    return this.loggedIn;
  }
  getToken(): string {
    return 'tok-1';
  }
  /**
   * Records the text only and leaves loggedIn as it was, so a test can check the logout without
   * the session changing under the page.
   */
  logout(message?: string): void {
    this.logouts.push(message);
  }
  /**
   * Read from cards at call time, so a test that replaces cards later changes the next answer.
   */
  doesUserHaveCreditCard(): boolean {
    return this.cards.length > 0;
  }
  setActiveUser(reply: unknown): void {
    this.adopted.push(reply);
  }
  roamingServices(token: string): Promise<unknown> {
    return this.wait(this.services, { token });
  }
  updateRoamingService(token: string, service: unknown): Promise<unknown> {
    return this.wait(this.updates, { token, service });
  }
  roamingServiceReciepts(record: unknown): Promise<unknown> {
    return this.wait(this.receipts, record);
  }
  roamingServiceEmailReceipt(record: unknown): Promise<unknown> {
    return this.wait(this.emails, record);
  }
  private wait(list: Pending[], arg: unknown): Promise<unknown> {
    // The executor runs at once, so the request is in the list as soon as the page calls. Its
    // resolve function becomes answer, and the promise stays open until the test calls it.
    return new Promise((resolve) => list.push({ arg, answer: resolve }));
  }
}

/** The payment-method client's check; each answer waits for the test. */
class FakePaymentMethods {
  /**
   * Has no done mark, so bed.answer does not serve this list; tests answer by index, checks[0]
   * being the check made on opening.
   */
  readonly checks: { reload: unknown; answer(has: boolean): void }[] = [];
  doesUserHavePaymentMethod(reload?: unknown): Promise<boolean> {
    return new Promise((resolve) => this.checks.push({ reload, answer: resolve }));
  }
}

class FakeScreens {
  /**
   * close is the resolve function of the promise openModal returned, so whatever the page does
   * after a modal closes starts only when the test calls it.
   */
  readonly opened: { name: string; close(result?: unknown): void }[] = [];
  openModal(name: string): Promise<unknown> {
    return new Promise((resolve) => this.opened.push({ name, close: resolve }));
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the page's awaits
 * move on before the next step of the test.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The entry of a driver who has not subscribed: no active subscription, a price and a caption for
 * the button. Tests spread it and change one field at a time.
 */
const offer: RoamingServiceRecord = {
  activeSubscription: false,
  autoRenew: false,
  currentPrice: '49.00 SEK / month',
  btnActivateText: 'Activate roaming',
  tocNotice: '<p>By activating you accept the <b>e-roaming terms</b>.</p>',
  renewNotice: '<p>Renews on <b>2027-01-27</b>.</p>',
  totCost: '49.00 SEK',
};
/**
 * Keeps the price and caption of the offer, so a test that finds no .offer block shows that
 * activeSubscription hides it and not an absent price. autoRenew decides between ending and
 * restoring the renewal.
 */
const subscribed = (autoRenew: boolean): RoamingServiceRecord => ({
  ...offer,
  activeSubscription: { end: '2027-01-27' },
  autoRenew,
});
/**
 * servicesReply(undefined) is still a success with status and token, but its subscriptions object
 * is empty.
 */
const servicesReply = (hubject: RoamingServiceRecord | undefined) => ({
  status: true,
  access_token: 'tok-1',
  subscriptions: hubject ? { hubject } : {},
});
/** An update answer: the user record with the subscriptions. */
const updateReply = (hubject: RoamingServiceRecord) => ({
  status: true,
  access_token: 'tok-1',
  login: true,
  no: '1001',
  subscriptions: { hubject },
});
/**
 * The page number is built into the id and the token: page 2 gives id 9002 and token roam-rcpt-2,
 * so a test can tell from the text on screen which page is drawn.
 */
const receiptsPage = (page: number, totPages: number) => ({
  status: true,
  access_token: 'tok-1',
  receipts: [
    {
      id: 9000 + page,
      sum: '49.00 SEK',
      service: 'HUBJECT',
      period: '2026-12-28 - 2027-01-27',
      date: '2026-12-28',
      token: `roam-rcpt-${page}`,
    },
  ],
  page,
  totPages,
});

interface Options {
  loggedIn?: boolean;
  paymentService?: boolean;
  cards?: unknown[];
  platform?: 'ios' | 'android' | 'web';
}

/**
 * Returns with the subscriptions request unanswered and, with the payment module on, the payment
 * check too. A test that needs the card on screen must answer them or use loaded.
 */
async function setUp(o: Options = {}) {
  const auth = new FakeRoamingAuth();
  auth.loggedIn = o.loggedIn ?? true;
  auth.cards = o.cards ?? [];
  const payments = new FakePaymentMethods();
  const screens = new FakeScreens();
  const dialogs = new FakeDialogs();
  const statusBar = new FakeStatusBar();
  const results: unknown[] = [];
  let closed = false;
  // A real PageContext whose close callback stores the result, so tests can check both that the
  // page closed and what it handed back. The fake clock keeps its timers off real time.
  const ctx = new PageContext('ProfileRoamingPage', {}, new FakeClock(), async (r) => {
    closed = true;
    results.push(r);
  });
  // Only an explicit false turns the payment module off; left out, it is on.
  const modulesEnabled = o.paymentService === false ? [] : [ModulesAvailable.PaymentService];

  // TestBed refuses new configuration once a component or service has been created from it, so the
  // previous test's module is cleared first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: PageContext, useValue: ctx },
      { provide: AuthServiceProvider, useValue: auth },
      { provide: PaymentMethodsProvider, useValue: payments },
      { provide: Screens, useValue: screens },
      { provide: Dialogs, useValue: dialogs },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(o.platform ?? 'web') },
      { provide: StatusBar, useValue: statusBar },
      { provide: ROAMING_THEME, useValue: { ...theme, modulesEnabled } },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // Loads the app's real English texts, so expectations written as en[key] compare with what a
  // driver reads. It must precede createComponent for the first drawing to have them.
  translate.setTranslation('en', en);
  translate.use('en');
  const fixture = TestBed.createComponent(ProfileRoamingPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;

  const bed = {
    page,
    auth,
    payments,
    screens,
    dialogs,
    statusBar,
    results,
    closed: () => closed,
    async draw(): Promise<void> {
      // Each round lets waiting promises run and then renders. Three rounds cover chains in which
      // a drawing or an answer starts further work, such as a dialog followed by a request.
      for (let i = 0; i < 3; i++) {
        await settle();
        fixture.detectChanges();
      }
    },
    async answer(list: Pending[], reply: unknown): Promise<void> {
      // Takes the oldest request not yet answered. The throw makes a test fail where the page did
      // not send what was expected, instead of at a later and less clear check.
      const pending = list.find((p) => !p.done);
      if (!pending) throw new Error('nothing is waiting');
      pending.done = true;
      pending.answer(reply);
      await bed.draw();
    },
    async tab(value: string): Promise<void> {
      // Sends the Ionic change event itself with the detail the page reads, so the test does not
      // depend on ion-segment reacting to a simulated tap.
      el.querySelector('ion-segment')!.dispatchEvent(
        new CustomEvent('ionChange', { detail: { value } }),
      );
      await bed.draw();
    },
    async tick(checked: boolean): Promise<void> {
      el.querySelector('.terms-checkbox')!.dispatchEvent(
        new CustomEvent('ionChange', { detail: { checked } }),
      );
      await bed.draw();
    },
    async click(selector: string): Promise<void> {
      // Clicks the first match in document order and throws when there is none, so a hidden button
      // cannot pass for one that was clicked without effect.
      const target = el.querySelector<HTMLElement>(selector);
      if (!target) throw new Error(`nothing matches ${selector}`);
      target.click();
      await bed.draw();
    },
    has(selector: string): boolean {
      return el.querySelector(selector) !== null;
    },
    text(selector: string): string {
      // Runs of white space become one space, so line breaks in the template do not matter. An
      // element that is not there also gives an empty string; use has to tell the two apart.
      return (el.querySelector(selector)?.textContent ?? '').replace(/\s+/g, ' ').trim();
    },
    html(selector: string): string {
      return el.querySelector(selector)?.innerHTML ?? '';
    },
    disabled(selector: string): boolean {
      // Reads the property and not the attribute, because Angular binds disabled on Ionic elements
      // as a property. An element that is not there gives false.
      return (el.querySelector(selector) as { disabled?: boolean } | null)?.disabled === true;
    },
    errors(): string[] {
      return dialogs.of('errorAlert').map((c) => c.message);
    },
    /** The blocks of the card that show, by their classes. */
    blocks(): string[] {
      // The result follows the order of this list, not the order on the page, so expected arrays
      // must name the blocks in the same order.
      return ['.active-text', '.offer', '.renewal', '.add-payment'].filter((s) => bed.has(s));
    },
  };
  // The hooks are called by hand, pageLoad before pageEnter, after a first drawing. Nothing else
  // in this set-up calls them.
  fixture.detectChanges();
  page.pageLoad();
  page.pageEnter();
  await bed.draw();
  return bed;
}

type Bed = Awaited<ReturnType<typeof setUp>>;

/** Opens the screen with this entry and a payment-method answer. */
async function loaded(
  hubject: RoamingServiceRecord | undefined = offer,
  o: Options & { hasCard?: boolean } = {},
): Promise<Bed> {
  const b = await setUp(o);
  // An undefined first argument takes the default offer, so loaded cannot produce an answer
  // without an entry; tests for that case use setUp and servicesReply(undefined).
  await b.answer(b.auth.services, servicesReply(hubject));
  // With the payment module off no check is made, so hasCard has no effect there and the stored
  // cards decide.
  if (b.payments.checks.length > 0) {
    b.payments.checks[0].answer(o.hasCard ?? true);
    await b.draw();
  }
  return b;
}

describe('ProfileRoamingPage', () => {
  describe('opening', () => {
    // The check is already recorded while the subscriptions request is open, which proves that
    // neither waits for the other. The subscriptions are then answered first to show the screen in
    // between.
    it('loads the subscriptions under the overlay and checks for a payment method at the same time', async () => {
      const b = await setUp();
      expect(b.auth.services.map((p) => p.arg)).toEqual([{ token: 'tok-1' }]);
      expect(b.dialogs.loadingShown).toBe(true);
      expect(b.payments.checks.map((c) => c.reload)).toEqual([undefined]);
      await b.answer(b.auth.services, servicesReply(offer));
      expect(b.dialogs.loadingShown).toBe(false);
      // No payment method until the client says so.
      expect(b.blocks()).toEqual(['.add-payment']);
      b.payments.checks[0].answer(true);
      await b.draw();
      expect(b.blocks()).toEqual(['.offer']);
      expect(b.page.subscriptions()).toEqual({ hubject: offer });
    });

    // The single stored card makes doesUserHaveCreditCard true, and the offer appears without any
    // payment check having been sent.
    it('without the payment module reads the stored cards of the user record', async () => {
      const b = await loaded(offer, { paymentService: false, cards: [{ c: 'card-4242' }] });
      expect(b.payments.checks).toHaveLength(0);
      expect(b.blocks()).toEqual(['.offer']);
    });

    // setUp calls pageEnter as well, so the single logout entry also shows that entering does not
    // log out a second time.
    it('a driver who is not logged in is logged out with the expired text and the screen closes, sending nothing', async () => {
      const b = await setUp({ loggedIn: false });
      expect(b.auth.logouts).toEqual([en['error.userLoginExpired']]);
      expect(b.closed()).toBe(true);
      expect(b.auth.services).toHaveLength(0);
      expect(b.payments.checks).toHaveLength(0);
    });

    // The last row has status true but no access_token: status alone does not make an answer a
    // success. The angle brackets in the first row show that the service's text reaches the alert
    // unchanged.
    it.each([
      ['an error text, as sent', { error: 'Try again <later>' }, 'Try again <later>'],
      ['false', false, en['error.userRoamingServicesLoadFail']],
      [
        'status without a token',
        { status: true, subscriptions: {} },
        en['error.userRoamingServicesLoadFail'],
      ],
    ])('a subscriptions answer with %s shows its alert', async (_label, reply, message) => {
      const b = await setUp();
      await b.answer(b.auth.services, reply);
      expect(b.errors()).toEqual([message]);
      expect(b.has('.service-card')).toBe(false);
    });

    // Neither answer is an error: the driver sees the introduction, no card and no alert.
    it.each([
      ['no subscriptions', { status: true, access_token: 'tok-1' }],
      ['no hubject entry', servicesReply(undefined)],
    ])(
      'a success with %s shows the heading and the explanation without a card',
      async (_label, reply) => {
        const b = await setUp();
        await b.answer(b.auth.services, reply);
        expect(b.text('.services-list')).toContain(en['profile.roaming.serviceIntro']);
        expect(b.has('.service-card')).toBe(false);
        expect(b.errors()).toEqual([]);
      },
    );

    // setUp has entered the page once and the test enters again, hence two status bar calls
    // against one subscriptions request.
    it('sets the iOS status bar on entry and never checks the login again', async () => {
      const b = await loaded(offer, { platform: 'ios' });
      b.page.pageEnter();
      expect(b.statusBar.styles).toEqual(['blackOpaque', 'blackOpaque']);
      expect(b.auth.services).toHaveLength(1);
    });
  });

  describe('the card', () => {
    // Columns are the label, the entry, whether a payment method exists, the blocks expected and
    // the one renewal button expected. Restoring the renewal needs a payment method, so that
    // button goes without one, while ending it stays possible. The last row shows that an empty
    // price hides the whole offer.
    it.each([
      [
        'a renewing subscriber',
        subscribed(true),
        true,
        ['.active-text', '.renewal'],
        '.unsubscribe-button',
      ],
      [
        'a subscriber who ended renewal',
        subscribed(false),
        true,
        ['.active-text', '.renewal'],
        '.undo-unsubscribe-button',
      ],
      [
        'the same without a payment method',
        subscribed(false),
        false,
        ['.active-text', '.renewal', '.add-payment'],
        undefined,
      ],
      [
        'a renewing subscriber without one',
        subscribed(true),
        false,
        ['.active-text', '.renewal', '.add-payment'],
        '.unsubscribe-button',
      ],
      ['an offer without a price', { ...offer, currentPrice: '' }, true, [], undefined],
    ])('%s', async (_label, hubject, hasCard, blocks, button) => {
      const b = await loaded(hubject, { hasCard });
      expect(b.blocks()).toEqual(blocks);
      // Collects both buttons so that the check also fails if the two show together.
      const buttons = ['.unsubscribe-button', '.undo-unsubscribe-button'].filter((s) => b.has(s));
      expect(buttons).toEqual(button ? [button] : []);
      expect(b.has('.active-tick')).toBe(Boolean(hubject.activeSubscription));
    });

    it('shows the price and the caption as text, the notices as sanitised markup', async () => {
      const b = await loaded({
        ...offer,
        currentPrice: '<b>49</b> SEK',
        btnActivateText: 'Activate <now>',
        tocNotice:
          '<p>Terms<script>alert(1)</script><img src="x" onerror="alert(2)"><b>apply</b></p>',
      });
      // text reads textContent, so finding the literal tags here proves the price was escaped and
      // not rendered as bold.
      expect(b.text('.current-price')).toBe('<b>49</b> SEK');
      expect(b.text('.activate-button')).toBe('Activate <now>');
      const notice = b.html('.toc-notice');
      // The harmless tag has to survive as well; a notice that came out empty would satisfy the
      // two checks below.
      expect(notice).toContain('<b>apply</b>');
      expect(notice).not.toContain('script');
      expect(notice).not.toContain('onerror');
    });

    it('without a caption there is no activate button', async () => {
      const b = await loaded({ ...offer, btnActivateText: undefined });
      expect(b.has('.offer')).toBe(true);
      expect(b.has('.activate-button')).toBe(false);
    });

    // Closes each modal before the next tap, then checks that opening the terms neither ticked nor
    // cleared the approval.
    it('every terms link opens the e-roaming terms; the checkbox stays as it was', async () => {
      const b = await loaded();
      await b.tick(true);
      await b.click('.terms-link');
      b.screens.opened[0].close();
      await b.click('.offer .hubject-terms-link');
      b.screens.opened[1].close();
      await b.draw();
      expect(b.screens.opened.map((p) => p.name)).toEqual(['HubjectTermsPage', 'HubjectTermsPage']);
      expect(b.page.hasApprovedHubjectTerms()).toBe(true);
      expect(b.disabled('.activate-button')).toBe(false);
    });
  });

  describe('subscribing and renewal', () => {
    it('the activate button waits for the ticked terms, then asks with the total cost and sends the update', async () => {
      const b = await loaded();
      expect(b.disabled('.activate-button')).toBe(true);
      // Clicks although the button is disabled, to show that no question is asked before the terms
      // are ticked.
      await b.click('.activate-button');
      expect(b.dialogs.of('confirm')).toHaveLength(0);

      await b.tick(true);
      // The first round declines the question, so the confirm is recorded but no update is sent;
      // the second round agrees and the update goes out.
      b.dialogs.confirmAnswers = [false];
      await b.click('.activate-button');
      expect(b.dialogs.of('confirm')).toEqual([
        {
          kind: 'confirm',
          titleKey: 'profile.roaming.sureSubscribeHeader',
          messageKey: 'profile.roaming.sureSubscribeBody',
          buttons: 'abort-ok',
          params: { totalCost: '49.00 SEK' },
        },
      ]);
      expect(b.auth.updates).toHaveLength(0);

      b.dialogs.confirmAnswers = [true];
      await b.click('.activate-button');
      expect(b.auth.updates.map((p) => p.arg)).toEqual([
        { token: 'tok-1', service: { autoRenew: true, serviceId: 'HUBJECT' } },
      ]);
      expect(b.dialogs.loadingShown).toBe(true);
    });

    // Empty, zero and absent costs are quoted as two dashes, so the question does not offer the
    // service for 0. The number 149 is quoted as the string '149'.
    it.each([
      ['', '--'],
      [0, '--'],
      [undefined, '--'],
      [149, '149'],
    ])('a totCost of %j is quoted as %j', async (totCost, quoted) => {
      const b = await loaded({ ...offer, totCost });
      await b.tick(true);
      await b.click('.activate-button');
      expect(b.dialogs.of('confirm')[0].params).toEqual({ totalCost: quoted });
    });

    // The update is left unanswered, so the second tap falls while the change is under way. No
    // confirm answer is set here; the test relies on the fake agreeing by default.
    it('taps on the activate button while a change is under way ask and send once', async () => {
      const b = await loaded();
      await b.tick(true);
      await b.click('.activate-button');
      await b.click('.activate-button');
      expect(b.dialogs.of('confirm')).toHaveLength(1);
      expect(b.auth.updates).toHaveLength(1);
    });

    it('a subscription is adopted, shown and welcomed; "Start Charging" closes with closeProfile', async () => {
      const b = await loaded();
      await b.tick(true);
      await b.click('.activate-button');
      // Set before the update is answered, because the welcome opens and takes its answer while
      // bed.answer is still redrawing.
      b.dialogs.alertAnswer = 'start-charging';
      const answer = updateReply(subscribed(true));
      await b.answer(b.auth.updates, answer);
      expect(b.dialogs.loadingShown).toBe(false);
      expect(b.auth.adopted).toEqual([answer]);
      expect(b.blocks()).toEqual(['.active-text', '.renewal']);
      const [welcome] = b.dialogs.of('alert');
      expect(welcome.spec).toMatchObject({
        titleKey: 'profile.roaming.welcomeTitle',
        subtitle: en['profile.roaming.welcomeSubTitle'],
      });
      expect(welcome.spec.buttons.map((x) => x.textKey)).toEqual([
        'profile.roaming.welcomeButtonClose',
        'profile.roaming.welcomeButtonStartCharge',
      ]);
      // The result tells whoever opened the screen to close the profile too; a plain close hands
      // back undefined.
      expect(b.results).toEqual([{ closeProfile: true }]);
    });

    it('"Close" on the welcome only closes the welcome', async () => {
      const b = await loaded();
      await b.tick(true);
      await b.click('.activate-button');
      b.dialogs.alertAnswer = 'cancel';
      await b.answer(b.auth.updates, updateReply(subscribed(true)));
      expect(b.dialogs.of('alert')).toHaveLength(1);
      expect(b.closed()).toBe(false);
    });

    // Shares the heading with a first subscription but has its own body text, and needs no ticked
    // terms before it asks.
    it('restoring the renewal asks, sends autoRenew true and welcomes', async () => {
      const b = await loaded(subscribed(false));
      await b.click('.undo-unsubscribe-button');
      expect(b.dialogs.of('confirm')[0]).toMatchObject({
        titleKey: 'profile.roaming.sureSubscribeHeader',
        messageKey: 'profile.roaming.sureReSubscribeBody',
      });
      expect(b.auth.updates[0].arg).toEqual({
        token: 'tok-1',
        service: { autoRenew: true, serviceId: 'HUBJECT' },
      });
      await b.answer(b.auth.updates, updateReply(subscribed(true)));
      expect(b.dialogs.of('alert')).toHaveLength(1);
      expect(b.has('.unsubscribe-button')).toBe(true);
    });

    // The end date in the question comes from activeSubscription.end of the entry on screen.
    // Afterwards the other renewal button takes the place of the one tapped.
    it('ending the renewal asks with the end date, sends autoRenew false and greets nobody', async () => {
      const b = await loaded(subscribed(true));
      await b.click('.unsubscribe-button');
      expect(b.dialogs.of('confirm')[0]).toMatchObject({
        titleKey: 'profile.roaming.removeSureSubscribeHeader',
        messageKey: 'profile.roaming.removeSureSubscribeBody',
        params: { endDate: '2027-01-27' },
      });
      expect(b.auth.updates[0].arg).toEqual({
        token: 'tok-1',
        service: { autoRenew: false, serviceId: 'HUBJECT' },
      });
      await b.answer(b.auth.updates, updateReply(subscribed(false)));
      expect(b.dialogs.of('alert')).toHaveLength(0);
      expect(b.errors()).toEqual([]);
      expect(b.has('.undo-unsubscribe-button')).toBe(true);
    });

    // The request asked for autoRenew false and the answer still says true. The answer is taken as
    // the current state, so it is adopted and drawn, but the driver is told that the change
    // failed.
    it('an end of renewal that the service answers still renewing is shown with the failure text, not the welcome', async () => {
      const b = await loaded(subscribed(true));
      await b.click('.unsubscribe-button');
      const answer = updateReply({ ...subscribed(true), renewNotice: '<p>Still renewing</p>' });
      await b.answer(b.auth.updates, answer);
      expect(b.dialogs.of('alert')).toHaveLength(0);
      expect(b.errors()).toEqual([en['error.roamingServiceSubscriptionUpdateFailed']]);
      expect(b.auth.adopted).toEqual([answer]);
      expect(b.text('.renew-notice')).toBe('Still renewing');
    });

    // All three answers leave the old offer in place; only the first brings its own text, the
    // others fall back to the general one.
    it.each([
      [
        'an error text, as sent',
        { error: 'Add a payment method before you subscribe.' },
        'Add a payment method before you subscribe.',
      ],
      ['false', false, en['error.roamingServiceSubscriptionUpdateFailed']],
      [
        'status false',
        { status: false, access_token: 'tok-1' },
        en['error.roamingServiceSubscriptionUpdateFailed'],
      ],
    ])(
      'an update answered with %s changes neither the session nor the card',
      async (_label, reply, message) => {
        const b = await loaded();
        await b.tick(true);
        await b.click('.activate-button');
        await b.answer(b.auth.updates, reply);
        expect(b.errors()).toEqual([message]);
        expect(b.auth.adopted).toEqual([]);
        expect(b.page.subscriptions()).toEqual({ hubject: offer });
        expect(b.dialogs.of('alert')).toHaveLength(0);
        expect(b.dialogs.loadingShown).toBe(false);
        // The button works again.
        await b.click('.activate-button');
        expect(b.auth.updates).toHaveLength(2);
      },
    );

    // The answer is a success, so there is no failure to report, but the card has nothing to draw.
    // Loading the receipts shows that the page still reacts.
    it('an update answer without a hubject entry leaves a usable screen without a card', async () => {
      const b = await loaded();
      await b.tick(true);
      await b.click('.activate-button');
      await b.answer(b.auth.updates, { status: true, access_token: 'tok-1', login: true });
      expect(b.has('.service-card')).toBe(false);
      expect(b.dialogs.of('alert')).toHaveLength(0);
      await b.tab('receipts');
      expect(b.auth.receipts).toHaveLength(1);
    });
  });

  describe('payment pages', () => {
    it.each([
      [true, 'ProfilePaymentMethodsPage'],
      [false, 'ProfilePaymentsPage'],
    ])(
      'with the payment module %s the add button opens %s and checks again when it closes',
      async (paymentService, name) => {
        const b = await loaded(offer, { paymentService, hasCard: false });
        expect(b.blocks()).toEqual(['.add-payment']);
        await b.click('.add-card-button');
        // The second tap comes while the first modal is open and must not open another.
        await b.click('.add-card-button');
        expect(b.screens.opened.map((p) => p.name)).toEqual([name]);
        // Serves the row without the payment module, where the stored cards are read again on
        // closing; with the module on, checks[1] gives the answer instead.
        b.auth.cards = [{ c: 'card-1' }];
        // The modal closes with a result on purpose: the screen must ignore it, check again and
        // stay open itself.
        b.screens.opened[0].close({ whatever: true });
        await b.draw();
        if (paymentService) {
          expect(b.payments.checks).toHaveLength(2);
          b.payments.checks[1].answer(true);
          await b.draw();
        }
        expect(b.blocks()).toEqual(['.offer']);
        expect(b.closed()).toBe(false);
      },
    );
  });

  describe('receipts', () => {
    // Turns to page 3, leaves the tab and comes back. Leaving sends nothing, and returning asks
    // for page 1 and not for the page last shown, so the requests run 1, 2, 3, 1.
    it('the receipts tab loads page 1 under the overlay, each switch to it again', async () => {
      const b = await loaded();
      await b.tab('receipts');
      expect(b.auth.receipts.map((p) => p.arg)).toEqual([
        { token: 'tok-1', page: 1, addCurrency: true },
      ]);
      expect(b.dialogs.loadingShown).toBe(true);
      await b.answer(b.auth.receipts, receiptsPage(1, 3));
      const card = b.text('.receipts-list .entry-card');
      for (const line of [
        'ID: #9001',
        'Sum: 49.00 SEK',
        'Service: HUBJECT',
        'Refers to period: 2026-12-28 - 2027-01-27',
        'Time: 2026-12-28',
      ]) {
        expect(card).toContain(line);
      }
      await b.click('.receipts-pager .pager-forward');
      await b.answer(b.auth.receipts, receiptsPage(2, 3));
      await b.click('.receipts-pager .pager-forward');
      await b.answer(b.auth.receipts, receiptsPage(3, 3));
      expect(b.text('.receipts-pager .pager-count')).toBe('3 of 3');
      await b.tab('subscriptions');
      expect(b.auth.receipts).toHaveLength(3);
      await b.tab('receipts');
      expect(b.auth.receipts.map((p) => (p.arg as { page: number }).page)).toEqual([1, 2, 3, 1]);
      await b.answer(b.auth.receipts, receiptsPage(1, 3));
      expect(b.text('.receipts-pager .pager-count')).toBe('1 of 3');
    });

    it('a failed forward keeps the counter and the list; taps while a page is out send nothing', async () => {
      const b = await loaded();
      await b.tab('receipts');
      await b.answer(b.auth.receipts, receiptsPage(1, 3));
      await b.click('.receipts-pager .pager-forward');
      await b.click('.receipts-pager .pager-forward');
      expect(b.auth.receipts).toHaveLength(2);
      // The counter moves only when a page arrives. After this failure it still reads 1 of 3, so
      // the next tap asks for page 2 again and the requests run 1, 2, 2.
      await b.answer(b.auth.receipts, false);
      expect(b.errors()).toEqual([en['error.userRoamingSubscriptionRecieptsLoadFail']]);
      expect(b.text('.receipts-pager .pager-count')).toBe('1 of 3');
      expect(b.text('.receipts-list')).toContain('#9001');
      await b.click('.receipts-pager .pager-forward');
      expect(b.auth.receipts.map((p) => (p.arg as { page: number }).page)).toEqual([1, 2, 2]);
    });

    it('a page that comes after a switch to the tab asked for page 1 again is not shown', async () => {
      const b = await loaded();
      await b.tab('receipts');
      await b.answer(b.auth.receipts, receiptsPage(1, 3));
      await b.click('.receipts-pager .pager-forward');
      await b.tab('subscriptions');
      await b.tab('receipts');
      // Page 1 of the switch answers first, the page 2 of the turn after it.
      const [, turn, again] = b.auth.receipts;
      // Answered by hand because bed.answer would pick turn, the older of the two. Marking it done
      // leaves turn as the only one for the call below.
      again.done = true;
      again.answer(receiptsPage(1, 3));
      await b.draw();
      await b.answer(b.auth.receipts, receiptsPage(2, 3));
      expect(turn.done).toBe(true);
      expect(b.text('.receipts-pager .pager-count')).toBe('1 of 3');
      expect(b.text('.receipts-list')).toContain('#9001');
      // Two requests overlapped, so this also checks that the dropped answer does not leave the
      // overlay standing.
      expect(b.dialogs.loadingShown).toBe(false);
    });

    it('an empty page shows the empty text', async () => {
      const b = await loaded();
      await b.tab('receipts');
      await b.answer(b.auth.receipts, { ...receiptsPage(1, 1), receipts: [] });
      expect(b.text('.receipts-empty')).toContain(en['profile.roaming.noSubscriptionReceipts']);
    });

    // The second tap comes while the first e-mail request is open and sends nothing. After the
    // answer the button works again, and that round is used for the failure text.
    it('e-mails a receipt by its token once, and says so', async () => {
      const b = await loaded();
      await b.tab('receipts');
      await b.answer(b.auth.receipts, receiptsPage(1, 1));
      await b.click('.receipts-list .email-button');
      await b.click('.receipts-list .email-button');
      expect(b.auth.emails.map((p) => p.arg)).toEqual([{ token: 'tok-1', receipt: 'roam-rcpt-1' }]);
      // Here status is the number 1 and not true; the screen must accept it as success.
      await b.answer(b.auth.emails, { status: 1, access_token: 'tok-1' });
      expect(b.dialogs.of('infoAlert')).toMatchObject([
        {
          titleKey: 'profile.history.receiptEmailTitle',
          messageKey: 'profile.history.receiptEmailBody',
        },
      ]);
      await b.click('.receipts-list .email-button');
      await b.answer(b.auth.emails, false);
      expect(b.errors()).toEqual([en['error.userReceiptSendFail']]);
    });
  });

  // Uses both ways in one test: the arrow closes the page with undefined, and the back button
  // after it adds no second result.
  it('the back arrow and the back button close it without a result', async () => {
    const b = await loaded();
    await b.click('.close-button');
    b.page.backButtonAction();
    expect(b.results).toEqual([undefined]);
  });
});
