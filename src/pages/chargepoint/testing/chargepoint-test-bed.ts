/*
 * Builds the charge point page inside Angular's TestBed with its services replaced by fakes that a
 * test drives by hand. A request the page makes is parked as a pending call and stays open until
 * the test answers it, so a test decides when and in what order replies arrive. The set-up
 * function hands the same fake instances to the injector and to the returned bed, which is how a
 * test prepares state the page reads and inspects what the page did. The page is built and
 * rendered once but not entered; a test normally calls the bed's enter first, then answers
 * requests and advances the fake clock, and those helpers render again afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { Clock } from '../../../framework/clock';
import { Dialogs } from '../../../framework/dialogs';
import { PageContext } from '../../../framework/page-context';
import { Screens } from '../../../framework/screens';
import { FakeClock } from '../../../framework/testing/fake-clock';
import { FakeDialogs } from '../../../framework/testing/fake-dialogs';
import { KeyboardAccessory } from '../../../platform/keyboard';
import {
  FakeMapLocation,
  FakeMapMarker,
  FakeNativeMap,
} from '../../../platform/map/testing/fake-native-map';
import { MapsLauncher } from '../../../platform/maps-launcher';
import { PlatformInfo } from '../../../platform/platform-info';
import { StatusBar } from '../../../platform/status-bar';
import { FakeKeyboardAccessory } from '../../../platform/testing/fake-keyboard';
import { FakeMapsLauncher } from '../../../platform/testing/fake-maps-launcher';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../../providers/auth-service/auth-service.provider';
import type { chargePointLoaded } from '../../../providers/auth-service/map.types';
import type { Reply } from '../../../providers/auth-service/service.types';
import type { UserRecord } from '../../../providers/auth-service/user.types';
import type {
  CreditAccountRecord,
  PaymentGatewayRecord,
  PaymentMethodRecord,
} from '../../../providers/payment-methods/payment-method-records';
import { PaymentMethodsProvider } from '../../../providers/payment-methods/payment-methods';
import { SettingsProvider } from '../../../providers/settings/settings.provider';
import { FakeScreens } from '../../chargepoint-infowindow/testing/group-list-test-bed';
import { ChargepointPage } from '../chargepoint.page';
import type { ChargePointRecord, ChargepointPageParams, SocketRecord } from '../chargepoint.types';

/** One request of the fake service client, waiting for the test to answer it. */
export interface PendingCall {
  readonly name: string;
  readonly arg: unknown;
  /**
   * Only recorded for the test to check: nothing here expires, so an unanswered request stays open
   * however far the clock moves.
   */
  readonly timeout: number | undefined;
  /**
   * Set by answer, and read by last to pass over requests that are already done.
   */
  answered: boolean;
  /**
   * Resolves the request's promise with whatever is given; it cannot reject, so a failed request
   * is played by answering with a failure value. A second answer changes nothing, as a promise
   * settles once.
   */
  answer(reply: unknown): void;
}

/** The service client as the charge point screen uses it; every request waits for the test. */
export class FakeChargeAuth {
  /**
   * Replaced by a new object on each change made by the methods below, never edited in place, so a
   * record read earlier keeps its old contents.
   */
  user: UserRecord = { login: false };
  token = '';
  readonly loadedChargePoints = new Map<string, chargePointLoaded>();
  readonly calls: PendingCall[] = [];
  readonly logouts: (string | undefined)[] = [];
  resets = 0;
  /** Verifications within the reuse window answer at once with the held record. */
  reuseWindow = false;

  /**
   * The given fields are spread last and win over the defaults: logIn({ verified: false }) gives a
   * logged-in but unverified user. The token is set whatever fields are passed.
   */
  logIn(user: Partial<UserRecord> = {}): void {
    this.user = { login: true, verified: true, no: 1001, status: true, fleet: false, ...user };
    this.token = 'token-1001';
  }
  getUser(): UserRecord {
    return this.user;
  }
  getToken(): string {
    return this.token;
  }
  isLoggedIn(): boolean {
    // Compares with true itself, so a missing or merely truthy flag counts as logged out.
    return this.user.login === true;
  }
  isVerified(): boolean {
    return this.user.verified === true;
  }
  doesUserHaveCreditCard(): boolean {
    // The array check comes first because the field may be absent or hold something other than a
    // list; an empty list also means no card.
    return Array.isArray(this.user.paymentCards) && this.user.paymentCards.length > 0;
  }
  logout(message?: string): void {
    // A logout without a message is stored as undefined, so the length of the list is still the
    // number of logouts.
    this.logouts.push(message);
    this.user = { login: false };
    this.token = '';
  }
  getAppApi(): string {
    return 'https://api.example.test/odx/v1/';
  }
  resetUserIsCharging(): void {
    this.resets++;
    // Clears only the three charging fields; the login, the token and the rest of the record
    // survive.
    this.user = { ...this.user, transaction: false, hubtransaction: false, peakhourqueue: false };
  }
  loginVerify(token: string, useTimer = false): Promise<Reply<UserRecord>> {
    // Needs both the caller's useTimer and the test's reuseWindow. This path leaves no entry in
    // calls, so last('loginVerify') finds nothing to answer after it.
    if (useTimer && this.reuseWindow) return Promise.resolve(this.user);
    return this.call('loginVerify', { token, useTimer });
  }
  getChargePoint(record: unknown, timeout?: number): Promise<unknown> {
    return this.call('getChargePoint', record, timeout);
  }
  getChargePointV2(record: unknown, timeout?: number): Promise<unknown> {
    return this.call('getChargePointV2', record, timeout);
  }
  startCharging(record: unknown, timeout?: number): Promise<unknown> {
    return this.call('startCharging', record, timeout);
  }
  startChargingV2(record: unknown, timeout?: number): Promise<unknown> {
    return this.call('startChargingV2', record, timeout);
  }
  startDelayedCharging(record: unknown, timeout?: number): Promise<unknown> {
    return this.call('startDelayedCharging', record, timeout);
  }
  getTransactionStatus(record: unknown): Promise<unknown> {
    return this.call('getTransactionStatus', record);
  }
  cancelCharging(record: unknown, timeout?: number): Promise<unknown> {
    return this.call('cancelCharging', record, timeout);
  }
  cancelDelayedCharging(record: unknown, timeout?: number): Promise<unknown> {
    return this.call('cancelDelayedCharging', record, timeout);
  }

  /** The requests of one operation, in the order they were made. */
  of(name: string): PendingCall[] {
    // Answered requests are included, which makes the length usable as a count of how often the
    // operation was asked for.
    return this.calls.filter((c) => c.name === name);
  }
  /** The newest request of an operation that has no answer yet. */
  last(name: string): PendingCall {
    // With two open requests of one name this picks the later; once that one is answered, the next
    // call returns the earlier one.
    const open = this.of(name).filter((c) => !c.answered);
    const call = open[open.length - 1];
    // Throwing here makes a test fail at the request the page never made, instead of later on an
    // undefined value.
    if (!call) throw new Error(`no open ${name} request`);
    return call;
  }

  private call<T>(name: string, arg: unknown, timeout?: number): Promise<T> {
    // The promise body runs synchronously, so the request is already listed in calls when the
    // method returns to the page.
    return new Promise<T>((resolve) => {
      const call: PendingCall = {
        name,
        arg,
        timeout,
        answered: false,
        answer: (reply) => {
          call.answered = true;
          // The reply is cast, not checked, so a test can also send malformed or refused answers.
          resolve(reply as T);
        },
      };
      this.calls.push(call);
    });
  }
}

/** The payment-method client's lists and the two requests the screen makes. */
export class FakePaymentMethods {
  paymentMethods: PaymentMethodRecord[] = [];
  creditAccounts: CreditAccountRecord[] = [];
  paymentGateways: PaymentGatewayRecord[] = [];
  checkoutGateways: PaymentGatewayRecord[] = [];
  /**
   * Counts how often the page asked whether a payment method exists.
   */
  questions = 0;
  readonly balances: PendingCall[] = [];

  /**
   * Answers without waiting for the test, unlike the balance request. Either list being non-empty
   * is enough, and both are read at the moment of the call.
   */
  doesUserHavePaymentMethod(): Promise<boolean> {
    this.questions++;
    return Promise.resolve(this.paymentMethods.length > 0 || this.creditAccounts.length > 0);
  }
  /**
   * Parked in balances rather than in the service client's calls, so a test answers it from that
   * list and not through last.
   */
  getCreditAccountBalance(creditAccountId: string): Promise<unknown> {
    return new Promise((resolve) => {
      const call: PendingCall = {
        name: 'balance',
        arg: creditAccountId,
        timeout: undefined,
        answered: false,
        answer: (reply) => {
          call.answered = true;
          resolve(reply);
        },
      };
      this.balances.push(call);
    });
  }
}

/** A socket of a charge point record, free and priced per kWh after charging unless told otherwise. */
export const socketRecord = (extra: Partial<SocketRecord> = {}): SocketRecord => ({
  id: 'sock-1',
  i: 'SE*ODX*E1001',
  t: 1,
  e: '22 kW',
  e2: '22 kW',
  ew: 22,
  n: 'Left',
  c: 0,
  s: 1,
  no: false,
  f: 0,
  phb: false,
  pha: false,
  p: {
    p: { w: 'AFTER', h: 'CC', f: 'KILOWATT_HOUR', p: 3.5, c: 'SEK', s: {} },
    a: [{ t: 'START_FEE', p: 5, c: 'SEK' }],
  },
  ...extra,
});

/** A charge point record with one socket. */
export const chargePoint = (
  extra: Partial<ChargePointRecord> = {},
  socket: Partial<SocketRecord> = {},
): ChargePointRecord => ({
  kvr: 'enc-cp-1',
  name: 'Ordane HQ',
  mapImage: 'http://127.0.0.1/stand-in/map.svg',
  operator: 'Ordane',
  station: 'HQ',
  address: 'Kungsgatan 1<br>111 22 Stockholm',
  openHours: [],
  placement: '',
  peakHours: false,
  sockets: [socketRecord(socket)],
  ...extra,
});

export interface ChargepointBedOptions {
  /** 'marker': a live map marker; 'plain': the banner's record; 'grouped': from the group list. */
  source?: 'marker' | 'plain' | 'grouped' | 'none';
  /**
   * Takes the place of everything that source would have chosen; source is then ignored.
   */
  params?: ChargepointPageParams;
  /**
   * Merged over the default properties of the live marker and of the 'plain' record; the 'grouped'
   * parameters do not use them.
   */
  markerProperties?: Record<string, unknown>;
  platform?: 'ios' | 'android' | 'web';
  now?: number;
  settingMapNight?: boolean;
  /** Set up the session before the page is built. */
  auth?: (auth: FakeChargeAuth) => void;
  /**
   * Fills the payment lists at the same early point as auth, before the page can read them.
   */
  paymentMethods?: (pm: FakePaymentMethods) => void;
  page?: typeof ChargepointPage;
}

// jsdom has no IntersectionObserver; the picker columns ask for one.
globalThis.IntersectionObserver ??= class {
  /**
   * These methods do nothing and the callback given to the constructor is dropped, so no element
   * is ever reported as visible. An existing implementation is kept, because the assignment
   * applies only when there is none.
   */
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
} as unknown as typeof IntersectionObserver;

/** Lets pending promise callbacks run (the page's own timers stay on fake time). */
export function settle(): Promise<void> {
  // A real zero timeout fires only after the queue of promise callbacks has run empty, so chains
  // of several awaits finish too. It does not move the fake clock.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Each call makes fresh fakes and a fresh page, so no state is shared between beds. The order
 * matters: session and payment lists first, then parameters and providers, then translations, and
 * the page last.
 */
export function setUpChargepoint(options: ChargepointBedOptions = {}) {
  // Date.UTC counts months from 0, so 11 is December; the last argument starts the clock 200 ms
  // past a full second.
  const clock = new FakeClock(options.now ?? Date.UTC(2026, 11, 28, 9, 0, 0, 200));
  const dialogs = new FakeDialogs();
  const screens = new FakeScreens();
  const statusBar = new FakeStatusBar();
  const keyboard = new FakeKeyboardAccessory(options.platform === 'ios');
  const maps = new FakeMapsLauncher();
  const auth = new FakeChargeAuth();
  const pm = new FakePaymentMethods();
  // Runs before the component is created, so that its constructor and first render already see the
  // prepared session.
  options.auth?.(auth);
  options.paymentMethods?.(pm);
  const map = new FakeNativeMap(
    document.createElement('div'),
    { camera: { target: { sw: { lat: 59, lng: 18 }, ne: { lat: 60, lng: 19 } } } },
    new FakeMapLocation(),
  );
  // Made for every source, so bed.marker always exists, but by default only the 'marker' source
  // passes it to the page.
  const marker = new FakeMapMarker(map, {
    position: { lat: 59.3345, lng: 18.035 },
    icon: { url: './assets/imgs/map/markers/green.png', size: { width: 30, height: 55 } },
    properties: {
      name: 'Ordane HQ',
      v2: false,
      i: 'SE*ODX*E1001',
      e: 'g',
      h: 0,
      p: '',
      m: 0,
      kvr: 'enc-cp-1',
      ...options.markerProperties,
    },
  });
  const source = options.source ?? 'marker';
  // Explicit parameters come first, then the shape for the chosen source; 'none' falls through to
  // an empty object, without even a map.
  const params: ChargepointPageParams =
    options.params ??
    (source === 'marker'
      ? { marker, map }
      : source === 'plain'
        ? {
            marker: {
              name: 'Ordane HQ',
              i: 'SE*ODX*E1001',
              kvr: 'enc-cp-1',
              h: 0,
              ...options.markerProperties,
            },
            map,
          }
        : source === 'grouped'
          ? {
              grouped: {
                v2: false,
                id: 'enc-cp-1',
                ident: 'SE*ODX*E1001',
                h: 0,
                position: { lat: 59.1, lng: 18.1 },
                cssID: 'x',
                title: '',
                name: 'Ordane HQ',
                class: 'dash-item',
                socketIcon: '',
                m: 0,
                s: [],
              },
              socketIdent: 'SE*ODX*E1001_2',
              connector: 2,
              chargePointIds: [{ i: 'enc-cp-1' }],
              map,
            }
          : {});
  const closes: unknown[][] = [];
  const ctx = new PageContext(
    'ChargepointPage',
    params as Record<string, unknown>,
    clock,
    (...r) => {
      // Keeps the arguments of each close as one entry, so a test can check both how often the
      // page closed and with what result.
      closes.push(r);
      return Promise.resolve();
    },
  );
  const settings = {
    allSettings: { settingMapNight: options.settingMapNight ?? false },
    // Gives 'en' for whatever setting is asked.
    getValue: () => Promise.resolve('en'),
  };

  // TestBed refuses new configuration once its module has been instantiated; resetting first lets
  // one test build several beds.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: clock },
      { provide: PageContext, useValue: ctx },
      { provide: Dialogs, useValue: dialogs },
      { provide: Screens, useValue: screens },
      { provide: StatusBar, useValue: statusBar },
      { provide: KeyboardAccessory, useValue: keyboard },
      { provide: MapsLauncher, useValue: maps },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(options.platform ?? 'web') },
      { provide: SettingsProvider, useValue: settings },
      { provide: AuthServiceProvider, useValue: auth },
      { provide: PaymentMethodsProvider, useValue: pm },
    ],
  });
  // Loaded before the page is created, so that the first render shows the English texts instead of
  // their keys.
  TestBed.inject(TranslateService).setTranslation('en', en);
  const fixture = TestBed.createComponent(options.page ?? ChargepointPage);
  const page = fixture.componentInstance;
  // The first change detection runs the page's init hook and draws the template; pageEnter has not
  // been called yet.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Assigned only now because the hook needs the finished page; when it is called, the page is
  // entered again.
  screens.beforeResolve = () => page.pageEnter();
  // What the tests read of the page's protected state.
  const state = page as unknown as Record<string, unknown> & {
    /**
     * The state object is the page itself under another type, so values read through it are
     * current and writes would reach the page.
     */
    price: Record<string, unknown>;
    socket: Record<string, unknown>;
  };

  // The helpers call each other through this constant and not through this, so a test can
  // destructure them.
  const bed = {
    clock,
    dialogs,
    screens,
    statusBar,
    keyboard,
    maps,
    auth,
    pm,
    map,
    marker,
    ctx,
    page,
    state,
    fixture,
    el,
    closes,
    async enter(): Promise<void> {
      page.pageEnter();
      // Gives promise work started by entering the page time to run, so the render that follows
      // shows its outcome.
      await settle();
      bed.render();
    },
    render(): void {
      fixture.detectChanges();
    },
    async tick(ms: number): Promise<void> {
      // Timers due within the span fire first, then the promise work they started settles, and
      // only then is the page drawn.
      await clock.tickAsync(ms);
      await settle();
      bed.render();
    },
    async answer(call: PendingCall, reply: unknown): Promise<void> {
      call.answer(reply);
      await settle();
      bed.render();
    },
    /** Answers the newest open charge point request and waits out its hold. */
    async showRecord(record: unknown = chargePoint()): Promise<void> {
      // Throws if no getChargePoint request is open; a request made through getChargePointV2 has
      // to be answered separately.
      await bed.answer(auth.last('getChargePoint'), record);
      await bed.tick(1000);
    },
    text(selector: string): string {
      // Runs of whitespace become one space, so template line breaks do not matter. A missing
      // element also gives an empty string; has tells the two apart.
      return el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
    },
    html(selector: string): string {
      return el.querySelector(selector)?.innerHTML ?? '';
    },
    has(selector: string): boolean {
      return el.querySelector(selector) !== null;
    },
    // Neither settles nor renders: after a click the test must do that itself before reading the
    // page.
    click(selector: string): void {
      const target = el.querySelector(selector) as HTMLElement | null;
      if (!target) throw new Error(`nothing to click at ${selector}`);
      target.click();
    },
  };
  return bed;
}

export type ChargepointBed = ReturnType<typeof setUpChargepoint>;
