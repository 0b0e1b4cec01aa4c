/*
 * Builds the home page in Angular's test bed with its services replaced by fakes, and returns
 * those fakes with helpers that walk the page through its start. Searches, QR lookups and modals
 * are recorded as pending entries, and the page's promises wait until the test answers or closes
 * them. Time has two sources: the page's timers run on the fake clock, while settle uses a real
 * timeout to let promise callbacks finish. The start helpers build on each other: enter, then
 * untilStartSearch, then started.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../framework/ionic-setup';
import { provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../../../framework/clock';
import { Dialogs } from '../../../framework/dialogs';
import { EventBus } from '../../../framework/event-bus';
import { PageContext } from '../../../framework/page-context';
import type { ModalOpenOptions, ModalTransitions } from '../../../framework/screens';
import { Screens } from '../../../framework/screens';
import { FakeClock } from '../../../framework/testing/fake-clock';
import { FakeDialogs } from '../../../framework/testing/fake-dialogs';
import { DeviceStore } from '../../../platform/device-store';
import { Diagnostics } from '../../../platform/diagnostics';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { NativeMapFactory } from '../../../platform/map/native-map';
import {
  FakeNativeMapFactory,
  FakeMapSettings,
} from '../../../platform/map/testing/fake-native-map';
import { PlatformInfo } from '../../../platform/platform-info';
import { QrScanner } from '../../../platform/qr-scanner';
import { StatusBar } from '../../../platform/status-bar';
import { FakeDeviceStore } from '../../../platform/testing/fake-device-store';
import { FakeDiagnostics } from '../../../platform/testing/fake-diagnostics';
import { FakeInAppBrowser } from '../../../platform/testing/fake-in-app-browser';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform-info';
import { FakeQrScanner } from '../../../platform/testing/fake-qr-scanner';
import { FakeStatusBar } from '../../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../../providers/auth-service/auth-service.provider';
import {
  isUserChargingNow,
  transactionInformation,
} from '../../../providers/auth-service/charging-state';
import { isFlagSet, isRecord } from '../../../providers/auth-service/flags';
import type {
  FindRequestFields,
  FindResult,
  QrChargePoint,
  WirePosition,
} from '../../../providers/auth-service/map.types';
import type { OcpiSession } from '../../../providers/auth-service/ocpi.types';
import { PushRegistration } from '../../../providers/auth-service/push';
import type {
  FeatureFlags,
  TransactionInformation,
  UserRecord,
} from '../../../providers/auth-service/user.types';
import { DEFAULT_SETTINGS } from '../../../providers/settings/default-settings';
import type { SettingsRecord } from '../../../providers/settings/settings.types';
import { BusyOverlay, BusyOverlayRef } from '../busy-overlay';
import { HomePage } from '../home.page';

/**
 * One search the page is waiting on. The answer function is the promise's own resolve, so the
 * first answer counts and later ones do nothing.
 */
export interface PendingSearch {
  readonly fields: FindRequestFields;
  answer(reply: FindResult | false): void;
}

export interface PendingLookup {
  readonly body: Record<string, unknown>;
  answer(reply: QrChargePoint | false): void;
}

/**
 * The parts of the service client the home screen uses; every search and QR lookup waits
 * for the test. A verification answer is adopted as the session, or drops it, as the
 * client does.
 */
export class FakeAuth {
  readonly searches: PendingSearch[] = [];
  readonly lookups: PendingLookup[] = [];
  /**
   * The token and timer flag of each loginVerify call, in call order.
   */
  readonly verifications: [string, boolean][] = [];
  /**
   * What the next verification returns; set it before the page verifies. The default false leaves
   * the session as it is.
   */
  verifyReply: UserRecord | false = false;
  readonly activeFeatures: FeatureFlags = {};
  cacheResets = 0;
  /**
   * Both isLoggedIn and isVerified read this record on each call, so replacing it changes their
   * answers at once.
   */
  user: UserRecord = { login: false };
  token = '';
  supportUrl = '';
  userLanguage = 'en';
  genericPostError = 'Something went wrong.';
  ocpiSessions: OcpiSession[] = [];
  ocpiFetches = 0;
  private readonly dropHooks = new Set<() => void>();

  getActiveChargePoints(fields: FindRequestFields): Promise<FindResult | false> {
    return new Promise((resolve) => this.searches.push({ fields, answer: resolve }));
  }
  getQRChargePoint(body: Record<string, unknown>): Promise<QrChargePoint | false> {
    return new Promise((resolve) => this.lookups.push({ body, answer: resolve }));
  }
  loginVerify(token: string, useTimer = false): Promise<UserRecord | false> {
    this.verifications.push([token, useTimer]);
    const reply = this.verifyReply;
    // Three outcomes: a record with a set status and an access token logs in, any other record
    // logs out, and false changes nothing. A reply of { status: false } therefore runs the drop
    // hooks, while a plain false does not.
    if (isRecord(reply) && isFlagSet(reply.status) && reply.access_token) {
      this.logIn(reply);
    } else if (reply !== false) {
      this.logOut();
    }
    return Promise.resolve(reply);
  }
  /** Adopts a user record as the session. */
  logIn(user: UserRecord): void {
    // The record is spread after the default, so a login field of its own wins. A record of { no:
    // 1001 } gives login true and, lacking an access token, the token 'tok'.
    this.user = { login: true, ...user };
    this.token = typeof user.access_token === 'string' ? user.access_token : 'tok';
  }
  logOut(): void {
    this.user = { login: false };
    this.token = '';
    // The hooks run on a copy of the set, after user and token are cleared. A hook that subscribes
    // another during the loop does not get it called in the same pass.
    for (const fn of [...this.dropHooks]) fn();
  }
  isLoggedIn(): boolean {
    return isFlagSet(this.user.login);
  }
  isVerified(): boolean {
    return isFlagSet(this.user.verified);
  }
  getUser(): UserRecord {
    return this.user;
  }
  getToken(): string {
    return this.token;
  }
  isUserChargingNow(): boolean {
    // Runs the provider's own charging rule on the fake's record, so a test sets up a charge
    // through the user record and not through a separate switch.
    return isUserChargingNow(this.user);
  }
  getTransactionInformation(): TransactionInformation | false {
    return transactionInformation(this.user);
  }
  getActiveOcpiSessions(): Promise<OcpiSession[]> {
    this.ocpiFetches++;
    return Promise.resolve(this.ocpiSessions);
  }
  /**
   * Returns the function that unsubscribes. The hooks are a set, so the same function added twice
   * runs once per drop.
   */
  onUserDataDropped(fn: () => void): () => void {
    this.dropHooks.add(fn);
    return () => this.dropHooks.delete(fn);
  }
  resetLoadedChargePoints(): void {
    this.cacheResets++;
  }
  getSupportUrl(): string {
    return this.supportUrl;
  }
  /** The last QR lookup sent. */
  get lastLookup(): PendingLookup {
    // Throws when nothing was sent, so a test that expected a lookup stops with a clear message
    // and not on an undefined value.
    const l = this.lookups[this.lookups.length - 1];
    if (!l) throw new Error('no lookup was sent');
    return l;
  }
  /** The last search sent. */
  get last(): PendingSearch {
    const s = this.searches[this.searches.length - 1];
    if (!s) throw new Error('no search was sent');
    return s;
  }
}

export class FakePush {
  registrations = 0;
  registerPush(): Promise<void> {
    this.registrations++;
    return Promise.resolve();
  }
}

/**
 * One modal the page has opened. The opener's promise stays pending until close is called; closing
 * without a result resolves it with undefined, as a dismissal would.
 */
export interface OpenedModal {
  readonly name: string;
  readonly params: Record<string, unknown>;
  readonly transitions: ModalTransitions | undefined;
  close(result?: unknown): void;
  /** The page is up: runs the opener's `presented`. */
  present(): void;
}

export class FakeScreens {
  readonly opened: OpenedModal[] = [];
  openModal<R>(
    name: string,
    params: Record<string, unknown> = {},
    transitions?: ModalTransitions,
    options: ModalOpenOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) =>
      this.opened.push({
        name,
        params,
        transitions,
        close: (r) => resolve(r as R),
        // Presenting is separate from closing and leaves the promise pending, so a test can check
        // what the opener does while the modal is still up.
        present: () => options.presented?.(),
      }),
    );
  }
}

/**
 * Records the milliseconds of each overlay shown and counts the closes. With each overlay closed
 * once, shown.length minus closed is the number still open.
 */
export class FakeBusyOverlay {
  readonly shown: number[] = [];
  closed = 0;
  show(ms: number): Promise<BusyOverlayRef> {
    this.shown.push(ms);
    return Promise.resolve({
      close: () => {
        this.closed++;
        return Promise.resolve();
      },
    });
  }
}

export interface HomeOptions {
  settings?: Partial<SettingsRecord> | null;
  platform?: 'ios' | 'android' | 'web';
  token?: string;
  map?: FakeMapSettings;
  /** The service client's support address. */
  supportUrl?: string;
  /** A logged-in user record at the start. */
  user?: UserRecord;
  /** A "barcode:result" event published before the page is built (a cold start from a link). */
  link?: string;
}

/** Lets every pending promise callback run (the page's own timers stay on fake time). */
export function settle(): Promise<void> {
  // A timeout callback runs only after the queue of promise callbacks has drained, including those
  // queued along the way. It needs the real setTimeout; fake timers of the test runner would leave
  // it pending.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export const wire = (lt: number, lg: number): WirePosition => ({ lt, lg });

/** A small reply: one cluster, charge points with the given idents, one group. */
export function findReply(idents: string[], extra: Partial<FindResult> = {}): FindResult {
  // Charge points start at latitude 57 and lie 0.01 apart, so ['A', 'B'] puts B at 57.01 with the
  // id kvr-B. Fields in extra replace whole lists: { c: [] } removes the cluster and leaves the
  // rest.
  return {
    c: [{ i: 'c1', c: 12, p: wire(55, 12), b: { ne: wire(56, 13), sw: wire(54, 11) } }],
    p: idents.map((q, n) => ({
      p: wire(57 + n * 0.01, 14),
      d: { q, i: `kvr-${q}`, c: 'o', n: q },
    })),
    i: [{ i: 'g1', c: 3, p: wire(58, 15), d: [] }],
    ...extra,
  };
}

/**
 * Creates the page but does not enter it: the test calls enter or a later helper itself. Whatever
 * the page reads while it is built must come in through the options, because the fakes are
 * returned only afterwards.
 */
export function setUpHome(options: HomeOptions = {}) {
  const clock = new FakeClock();
  const auth = new FakeAuth();
  const push = new FakePush();
  const screens = new FakeScreens();
  const busy = new FakeBusyOverlay();
  const dialogs = new FakeDialogs();
  const store = new FakeDeviceStore();
  const diagnostics = new FakeDiagnostics();
  const statusBar = new FakeStatusBar();
  const maps = new FakeNativeMapFactory(options.map);
  const qr = new FakeQrScanner();
  const browser = new FakeInAppBrowser();
  if (options.supportUrl !== undefined) auth.supportUrl = options.supportUrl;
  if (options.user) auth.logIn(options.user);
  // Null leaves the store without saved settings, while leaving the option out stores the defaults
  // with firstRun false. Given settings are spread last, so { firstRun: true } brings the first
  // run back.
  if (options.settings !== null) {
    store.data.set('_wqbsettings', { ...DEFAULT_SETTINGS, firstRun: false, ...options.settings });
  }
  if (options.token) store.data.set('token', options.token);

  // jsdom draws no canvas; the badges then carry an empty picture.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);

  // Clears any earlier set-up, since providers cannot be changed once the test bed has been used.
  // A test may thus call setUpHome more than once.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: clock },
      { provide: PageContext, useValue: new PageContext('HomePage', {}, clock) },
      { provide: NativeMapFactory, useValue: maps },
      { provide: AuthServiceProvider, useValue: auth },
      { provide: PushRegistration, useValue: push },
      { provide: DeviceStore, useValue: store },
      { provide: Dialogs, useValue: dialogs },
      { provide: Screens, useValue: screens },
      { provide: Diagnostics, useValue: diagnostics },
      { provide: BusyOverlay, useValue: busy },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(options.platform ?? 'web') },
      { provide: StatusBar, useValue: statusBar },
      { provide: QrScanner, useValue: qr },
      { provide: InAppBrowser, useValue: browser },
    ],
  });
  // The event bus is not replaced by a fake. Injecting it here makes the instance the page will
  // share, so the link can be published before the page exists.
  const events = TestBed.inject(EventBus);
  if (options.link !== undefined) events.publish('barcode:result', options.link);
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const page = fixture.componentInstance;

  // Held in a constant so that the helpers can call one another through it.
  const bed = {
    clock,
    auth,
    push,
    screens,
    busy,
    dialogs,
    store,
    diagnostics,
    statusBar,
    maps,
    qr,
    browser,
    events,
    fixture,
    page,
    /** The first paint and the first entry, up to the settings load. */
    async enter(): Promise<void> {
      // Load comes before entry, and settle then lets the promise work they started finish before
      // the test goes on.
      page.pageLoad();
      page.pageEnter();
      await settle();
    },
    /** Up to the start search being sent (map ready, 200 ms, start placement). */
    async untilStartSearch(): Promise<void> {
      await bed.enter();
      // The 200 ms pass on the fake clock only; the second settle lets the promise steps started
      // by that timer run, so the search is there to answer.
      await clock.tickAsync(200);
      await settle();
    },
    /** The start search answered with content and its 1500 ms passed. */
    async started(reply: FindResult = findReply(['A'])): Promise<void> {
      await bed.untilStartSearch();
      // Throws if no start search was sent, which shows a failed start here and not in a later
      // check.
      auth.last.answer(reply);
      await settle();
      await clock.tickAsync(1500);
    },
    /** Answers a search and lets the drawing and its confirmations run. */
    async answer(search: PendingSearch, reply: FindResult | false): Promise<void> {
      search.answer(reply);
      await settle();
    },
    /** Idents of the charge points on the map. */
    drawn(): string[] {
      // Only charge point markers are expected to carry kvr, so clusters and groups drop out of
      // the list.
      return maps.map
        .markers()
        .filter((m) => m.get('kvr') !== undefined)
        .map((m) => String(m.get('i')));
    },
    errors(): string[] {
      return dialogs.of('errorAlert').map((c) => c.message);
    },
    listening(): boolean {
      // Both listeners must be attached; a map with only one of them counts as not listening.
      const { start, idle } = maps.map.listenerCount();
      return start > 0 && idle > 0;
    },
  };
  return bed;
}

/**
 * Derived from the return value, so a helper added to the bed appears in the type by itself.
 */
export type HomeBed = ReturnType<typeof setUpHome>;
