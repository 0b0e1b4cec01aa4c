/*
 * Checks the pay-in-advance screen in two layers. The first suite passes a socket and a price
 * record to payBeforePricing and looks at the returned state and time wheel, with no component
 * involved. The second renders ChargepointPayPage on fakes and follows it from entry through wheel
 * and confirmation to the service call and the closing result. Service replies there come from the
 * test: it starts an action, calls render(), fetches the waiting call with auth.last() and answers
 * it, then renders again before checking.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../assets/i18n/en.json';
import { Clock } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import { Screens } from '../../framework/screens';
import { FakeClock } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { KeyboardAccessory } from '../../platform/keyboard';
import { PlatformInfo } from '../../platform/platform-info';
import { FakeKeyboardAccessory } from '../../platform/testing/fake-keyboard';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { FakeScreens } from '../chargepoint-infowindow/testing/group-list-test-bed';
import type { PriceRecord } from '../chargepoint/chargepoint.types';
import { defaultTimeWheel } from '../chargepoint/pricing';
import { englishLookup } from '../chargepoint/testing/catalogue-lookup';
import { FakeChargeAuth, settle } from '../chargepoint/testing/chargepoint-test-bed';
import { ChargepointPayPage } from './chargepoint-pay.page';
import { PaySocket, payBeforePricing } from './pay-pricing';

/**
 * Not enough for a started charge by itself: the reply must also carry charging: true, and with
 * charging: false the page reports a failure.
 */
const ACCEPTED = { status: true, access_token: 'tok' };
/**
 * 2 SEK per kWh, paid by card in advance. a holds the list of extra fees, or false when there are
 * none.
 */
const KWH_BEFORE: PriceRecord = {
  p: { w: 'BEFORE', h: 'CC', f: 'KILOWATT_HOUR', p: 2, c: 'SEK', s: {} },
  a: false,
};

/**
 * Type 2 with number 1 is titled "CCS (Outlet 1)". Each call builds a new object, so overrides in
 * one test do not reach another.
 */
const socket = (price: PriceRecord, extra: Partial<PaySocket> = {}): PaySocket => ({
  id: 'sock-1',
  ident: 'SE*ODX*E1015',
  type: 2,
  cable: 1,
  effect: '22 kW',
  wh: 22,
  number: 1,
  price,
  ...extra,
});

/**
 * Every call gets its own default wheel, so a minimum or minute step from one price cannot carry
 * over into the next case.
 */
const priced = (price: PriceRecord, hasCard = true, extra: Partial<PaySocket> = {}) =>
  payBeforePricing(
    socket(price, extra),
    englishLookup,
    { userHasCard: hasCard },
    defaultTimeWheel(),
  );

describe('pay-before socket card', () => {
  it('a card payer at 22 kW and 2 per kWh: the wheel at 30 minutes shows 22.00', () => {
    const { state } = priced(KWH_BEFORE);
    expect(state.socketTitle).toBe('CCS (Outlet 1)');
    expect(state.socketName).toBe('CCS (Fixed Cable)<br><small><i>SE*ODX*E1015</i></small>');
    expect(state.socketTotalPrice).toBe('Payable in advance:<br>2 SEK / kWh');
    expect(state.showTimeSelector).toBe(true);
    // Half an hour at 22 kW is 11 kWh, and 11 times 2 SEK is 22. The 1800 seconds below are the
    // same half hour.
    expect(state.chargingCost).toBe(22);
    expect(state.chargingTimeSeconds).toBe(1800);
  });

  // Prices paid afterwards, free ones and invoiced ones still report the wheel's half hour; the
  // record without a price part p reports 0.
  it.each([
    [{ p: { w: 'AFTER', h: 'CC', f: 'MINUTE', p: 1, c: 'SEK' }, a: false }, 1800],
    [{ p: { w: 'AFTER', h: 'NONE', f: 'MINUTE', p: 0, c: 'SEK' }, a: false }, 1800],
    [{ p: { w: 'BEFORE', h: 'INV', f: 'HOUR', p: 10, c: 'SEK' }, a: false }, 1800],
    [{ a: false }, 0],
  ] as [PriceRecord, number][])('%j sends %i seconds', (price, seconds) => {
    expect(priced(price).state.chargingTimeSeconds).toBe(seconds);
  });

  it("this screen's differences: Tesla unknown, amounts as sent, no idle or service fee", () => {
    const { state } = priced(
      {
        p: { w: 'AFTER', h: 'CC', f: 'FIXED_FEE', p: 2.5, c: 'EUR', s: { cc: 'SEK', cp: '27.9' } },
        a: [
          { t: 'IDLE_FEE', p: 1, c: 'SEK' },
          { t: 'SERVICE_FEE', p: 1, c: 'SEK' },
          { t: 'START_FEE', p: 5, c: 'SEK' },
        ],
      },
      true,
      { type: 7 },
    );
    expect(state.socketTitle).toBe('Unknown outlet (Outlet 1)');
    // A fixed fee has no unit, so nothing follows the slash. The converted amount comes from cc
    // and cp in s, and both amounts appear as sent: 2.5 and not 2.50.
    expect(state.socketTotalPrice).toBe(
      'Pay after charging:<br>2.5 EUR / <br><small><i>Currency conversion: 2.5 EUR ≈ 27.9 SEK</i></small>',
    );
    // Three fees go in and one comes out: the idle and service fees are left off the list.
    expect(state.addedPayments).toEqual([{ type: 'Startup cost: <b>5 SEK</b>' }]);
    expect(state.showTimeSelector).toBe(false);
  });

  it('a card price without a stored card offers the add-card block', () => {
    // The price is that of the first test; the missing card alone swaps the time wheel for the
    // add-card block.
    expect(priced(KWH_BEFORE, false).state.showAddCreditCards).toBe(true);
    expect(priced(KWH_BEFORE, false).state.showTimeSelector).toBe(false);
  });

  it.each([
    [{ time: 10 }, 10 * 60000],
    [undefined, 0],
  ])('a minimum fee of %j sets the wheel minimum to %i', (s, min) => {
    // The fee gives its time in minutes and the wheel keeps milliseconds, so 10 becomes 600000.
    // Without a fee entry the minimum is 0.
    const { timeWheel } = priced({
      ...KWH_BEFORE,
      a: s ? [{ t: 'MINIMUM_FEE', p: 5, c: 'SEK', s }] : false,
    });
    expect(timeWheel.minMs).toBe(min);
  });

  it.each([
    [15, 15],
    ['abc', 10],
    [90, 10],
  ])('the minute step %j gives %i', (j, step) => {
    // A step of 15 is taken over, while text that is no number and 90, longer than an hour, both
    // end at 10. The spread copies the price, so the shared constant keeps its empty s.
    const { timeWheel } = priced({ p: { ...KWH_BEFORE.p, s: { j } }, a: false });
    expect(timeWheel.minuteStep).toBe(step);
  });
});

/**
 * By default the user is logged in with one stored card. The page's entry is left to the test.
 */
function setUpPay(options: { hubject?: unknown; price?: PriceRecord; loggedIn?: boolean } = {}) {
  const auth = new FakeChargeAuth();
  if (options.loggedIn !== false) auth.logIn({ paymentCards: [{ id: 1 }] });
  const dialogs = new FakeDialogs();
  const screens = new FakeScreens();
  // A fixed start time makes every run see the same clock. Date.UTC counts months from zero, so 11
  // is December.
  const clock = new FakeClock(Date.UTC(2026, 11, 28, 9));
  const closes: unknown[][] = [];
  // A plain string is enough for the map, as these tests only check that it is passed on unchanged
  // to the profile page.
  const params = {
    marker: { hubject: options.hubject },
    map: 'the-map',
    socket: socket(options.price ?? KWH_BEFORE),
  };
  const ctx = new PageContext('ChargepointPayPage', params, clock, (...r) => {
    closes.push(r);
    return Promise.resolve();
  });
  TestBed.resetTestingModule();
  // The settings fake answers 'nb' whichever value is asked for; the check on the picker's
  // language depends on it.
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: clock },
      { provide: PageContext, useValue: ctx },
      { provide: Dialogs, useValue: dialogs },
      { provide: Screens, useValue: screens },
      { provide: KeyboardAccessory, useValue: new FakeKeyboardAccessory() },
      { provide: PlatformInfo, useValue: new FakePlatformInfo('web') },
      { provide: SettingsProvider, useValue: { getValue: () => Promise.resolve('nb') } },
      { provide: AuthServiceProvider, useValue: auth },
    ],
  });
  // This is the app's real English catalogue, so rewording a text there can break the expected
  // strings in these tests.
  TestBed.inject(TranslateService).setTranslation('en', en);
  // Nothing is drawn yet. The first change detection, and with it any ngOnInit, happens in
  // render(), after the test has called pageEnter().
  const fixture = TestBed.createComponent(ChargepointPayPage);
  const el = fixture.nativeElement as HTMLElement;
  const page = fixture.componentInstance;
  return {
    auth,
    dialogs,
    screens,
    closes,
    page,
    el,
    async render(): Promise<void> {
      await settle();
      fixture.detectChanges();
    },
  };
}

describe('ChargepointPayPage', () => {
  it('moves the wheel to 1 hour: 44.00, and the start sends 3600 seconds without kwh', async () => {
    const b = setUpPay({ hubject: '1' });
    b.page.pageEnter();
    await b.render();
    expect(b.el.querySelector('ion-title')?.textContent?.trim()).toBe('CCS (Outlet 1)');
    // Norwegian shows the wheels in Swedish.
    expect(b.el.querySelector('ion-picker')?.getAttribute('lang')).toBe('sv');
    // The handler is not part of the page's public type, hence the cast. It takes one wheel column
    // per call.
    (b.page as unknown as { timeWheelChanged(c: string, v: number): void }).timeWheelChanged(
      'hours',
      1,
    );
    // The wheel starts at 30 minutes, so this column has to be cleared as well; otherwise the time
    // would be 1 hour 30 and the cost 66.
    (b.page as unknown as { timeWheelChanged(c: string, v: number): void }).timeWheelChanged(
      'minutes',
      0,
    );
    await b.render();
    // One hour at 22 kW is 22 kWh, at 2 SEK each 44. Runs of whitespace are collapsed because the
    // template's line breaks end up in textContent.
    expect(b.el.querySelector('.total-cost')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Total cost: 44.00 SEK',
    );
    // Must be set before the start, since the fake dialog uses it to answer the confirmation.
    b.dialogs.alertAnswer = 'confirm';
    // Not awaited: the service reply it depends on is only given further down.
    void b.page.startCharging();
    await b.render();
    const start = b.auth.last('startCharging');
    expect(start.arg).toEqual({
      token: 'token-1001',
      socket: 'sock-1',
      seconds: 3600,
      hubject: '1',
    });
    expect(start.timeout).toBe(120000);
    start.answer({ ...ACCEPTED, charging: true });
    await b.render();
    // One close with a single argument, which hands the socket back to the opener together with
    // the charging flag.
    expect(b.closes).toEqual([[{ socket: socket(KWH_BEFORE), charging: true }]]);
  });

  // An error text from the service is shown as it is; an accepted start that is not charging and a
  // plain false share the general message.
  it.each([
    [{ error: 'No' }, 'No'],
    [
      { ...ACCEPTED, charging: false },
      "We couldn't start your charge session right now, please try again",
    ],
    [false, "We couldn't start your charge session right now, please try again"],
  ])('a start answered %j stays open with the alert', async (reply, message) => {
    const b = setUpPay();
    b.page.pageEnter();
    await b.render();
    b.dialogs.alertAnswer = 'confirm';
    void b.page.startCharging();
    await b.render();
    b.auth.last('startCharging').answer(reply);
    await b.render();
    expect(b.closes).toEqual([]);
    expect(b.dialogs.calls.filter((c) => c.kind === 'errorAlert').map((c) => c.message)).toEqual([
      message,
    ]);
    // The loading indicator has to go on failure too, as the page stays open underneath it.
    expect(b.dialogs.loadingShown).toBe(false);
  });

  it('a guest gets the sign-in, which hands the map to the profile', async () => {
    const b = setUpPay({ loggedIn: false });
    b.page.pageEnter();
    await b.render();
    (b.el.querySelector('.login-button') as HTMLElement).click();
    // FakeScreens records a page during the openModal call itself, so no render is needed after
    // the click.
    expect(b.screens.opened.map((o) => [o.name, o.params])).toEqual([
      ['ProfilePage', { map: 'the-map', autoClose: true }],
    ]);
  });

  it('a failed verification logs out and shows the guest view; back closes without a result', async () => {
    const b = setUpPay();
    b.page.pageEnter();
    await b.render();
    // The start tests leave this verification pending and can still charge; here the answer false
    // ends the login.
    b.auth.last('loginVerify').answer(false);
    await b.render();
    expect(b.auth.logouts).toHaveLength(1);
    expect(b.el.querySelector('.login-button')).not.toBeNull();
    b.page.backButtonAction();
    // One close call whose only argument is undefined, which is not the same as an empty argument
    // list.
    expect(b.closes).toEqual([[undefined]]);
  });
});
