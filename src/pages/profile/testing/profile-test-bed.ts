/*
 * Builds an account screen in Angular's TestBed with fakes in place of the service client,
 * screens, dialogs, clock and platform. accountBed creates the fakes, sets them from the options,
 * registers them as providers and only then creates the component, because injection reads them at
 * that point. A request from the page lands in FakeAuth, where it resolves from a preset reply or
 * waits until the test answers it. After an answer the test calls settle or tick, so that promise
 * callbacks run and the result is drawn before it looks at the element.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonic } from '../../../framework/ionic-setup';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';
import { Clock } from '../../../framework/clock';
import { Dialogs } from '../../../framework/dialogs';
import { PageContext } from '../../../framework/page-context';
import { Screens } from '../../../framework/screens';
import { FakeClock } from '../../../framework/testing/fake-clock';
import { FakeDialogs } from '../../../framework/testing/fake-dialogs';
import { ExternalBrowser } from '../../../platform/external-browser';
import { KeyboardAccessory } from '../../../platform/keyboard';
import { PlatformInfo } from '../../../platform/platform-info';
import { StatusBar } from '../../../platform/status-bar';
import { FakeExternalBrowser } from '../../../platform/testing/fake-external-browser';
import { FakeKeyboardAccessory } from '../../../platform/testing/fake-keyboard';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../../providers/auth-service/flags';
import type { Reply, ServiceRecord } from '../../../providers/auth-service/service.types';
import type { UserRecord } from '../../../providers/auth-service/user.types';
import { PaymentMethodsProvider } from '../../../providers/payment-methods/payment-methods';
import { SettingsProvider } from '../../../providers/settings/settings.provider';
import { theme, ThemeConfig } from '../../../theme/theme';
import { CO2_INFO_URL, PROFILE_THEME } from '../profile.page';

/** A request the test answers when it wants to. */
export interface Pending {
  readonly op: string;
  /**
   * The very object the page passed, so later changes to it show here; the copy taken at sending
   * is in sent.
   */
  readonly body: unknown;
  /**
   * Resolves the page's promise. There is no way to reject it: a failure is played by answering
   * false or a record without a set status.
   */
  answer(reply: unknown): void;
}

/**
 * The parts of the service client the account screens use. Requests wait for the test
 * (`answerNext`), unless `replies[op]` holds an answer. Adopting and dropping follow the
 * client's rules.
 */
export class FakeAuth {
  /**
   * Oldest first. answerNext takes entries out, so what is left is still unanswered.
   */
  readonly pending: Pending[] = [];
  /**
   * Keeps every request that went through request(), answered or not, in the order sent.
   */
  readonly sent: { op: string; body: unknown }[] = [];
  /**
   * Looked up when a request is made. Setting one later does not answer a request that already
   * waits; use answerNext for that.
   */
  readonly replies: Record<string, unknown> = {};
  user: UserRecord = { login: false, verified: false };
  token = '';
  /**
   * Each record passed to setActiveUser, in order, including those adopted by loginVerify.
   */
  adopted: UserRecord[] = [];
  destroyed = 0;
  logouts: (string | undefined)[] = [];
  cacheResets = 0;
  passwordForgotOpen = false;
  genericPostError = 'Generic failure';
  userLanguage = 'en';
  /** Verifications asked inside the reuse window answer the held record. */
  reuseWindow = false;

  isLoggedIn(): boolean {
    return isFlagSet(this.user.login);
  }
  isVerified(): boolean {
    return isFlagSet(this.user.verified);
  }
  getToken(): string {
    return this.token;
  }
  getUser(): UserRecord {
    return this.user;
  }
  /**
   * Anything other than exactly 'a' counts as 's', a missing layout included.
   */
  getUserLayout(): 'a' | 's' {
    return this.user.layout === 'a' ? 'a' : 's';
  }
  /**
   * User and token change together: a reply without a text token leaves the token empty instead of
   * keeping the previous one.
   */
  setActiveUser(reply: UserRecord): void {
    this.adopted.push(reply);
    this.user = reply;
    this.token = typeof reply.access_token === 'string' ? reply.access_token : '';
  }
  destroyUser(): void {
    this.destroyed++;
    this.user = { login: false, verified: false };
    this.token = '';
  }
  /**
   * Goes through destroyUser, so one logout raises destroyed by one as well as adding its message,
   * undefined when none was given.
   */
  logout(message?: string): void {
    this.destroyUser();
    this.logouts.push(message);
  }
  resetLoadedChargePoints(): void {
    this.cacheResets++;
  }

  /**
   * Has three outcomes for a request that is sent: false changes nothing, a set status with an
   * access token adopts the reply, and everything else drops the user. Adopting or dropping
   * happens before the caller's promise resolves, so the caller already sees the new state.
   */
  loginVerify(token: string, useTimer = false): Promise<Reply<UserRecord>> {
    // Needs both the caller's useTimer and the test's reuseWindow. Nothing is added to sent, so a
    // test can tell a reused answer from a real request by an empty bodies('loginVerify').
    if (useTimer && this.reuseWindow) return Promise.resolve(this.user);
    return this.request<UserRecord>('loginVerify', { token, useTimer }).then((reply) => {
      // A plain false keeps user and token as they were; it must be tested before the branch
      // below, which would otherwise end in destroyUser.
      if (reply === false) return false;
      if (isRecord(reply) && isFlagSet(reply.status) && reply.access_token) {
        this.setActiveUser(reply);
      } else this.destroyUser();
      return reply;
    });
  }

  /**
   * Each of these sends under its own method name, which is therefore the key to use in replies,
   * bodies and answerNext. Unlike loginVerify they leave user and token alone, whatever the reply.
   */
  login = (body: ServiceRecord) => this.request('login', body);
  register = (body: ServiceRecord) => this.request('register', body);
  getPasswordForgot = (body: ServiceRecord) => this.request('getPasswordForgot', body);
  validatePasswordForgot = (body: ServiceRecord) => this.request('validatePasswordForgot', body);
  savePassword = (body: ServiceRecord) => this.request('savePassword', body);
  activateSMS = (body: ServiceRecord) => this.request('activateSMS', body);
  activateSMSResend = (body: ServiceRecord) => this.request('activateSMSResend', body);
  activateChangeNumber = (body: ServiceRecord) => this.request('activateChangeNumber', body);
  userEdit = (body: ServiceRecord) => this.request('userEdit', body);
  userRemove = (body: ServiceRecord) => this.request('userRemove', body);
  /**
   * The two arguments are recorded as one body, so bodies('addRfid') holds entries such as {
   * token, rfid }.
   */
  addRfid = (token: string, rfid: string) => this.request('addRfid', { token, rfid });
  removeRfid = (token: string, rfid: string) => this.request('removeRfid', { token, rfid });

  /** The requests of one operation, by their bodies (copies as they were sent). */
  bodies(op: string): unknown[] {
    return this.sent.filter((s) => s.op === op).map((s) => s.body);
  }

  /** Answers the oldest waiting request (of op when given). */
  answerNext(reply: unknown, op?: string): void {
    // Without op the first entry matches. An empty list, or none of that op, gives -1 and throws,
    // so a test that expected a request fails here with a clear message.
    const at = this.pending.findIndex((p) => !op || p.op === op);
    if (at < 0) throw new Error(`no waiting request${op ? ` of ${op}` : ''}`);
    // Taken out before it is answered, so the same request cannot be answered twice through
    // answerNext.
    const [p] = this.pending.splice(at, 1);
    p.answer(reply);
  }

  private request<T = unknown>(op: string, body: unknown): Promise<Reply<T>> {
    // The copy keeps the body as it was at sending, even if the page goes on editing the same
    // object.
    this.sent.push({ op, body: structuredClone(body) });
    // Tests for the key and not for a truthy value, so a preset false or undefined also answers at
    // once.
    if (op in this.replies) return Promise.resolve(this.replies[op] as Reply<T>);
    return new Promise((resolve) =>
      this.pending.push({ op, body, answer: (r) => resolve(r as Reply<T>) }),
    );
  }
}

/** Screens that record what is opened and answer with the result the test sets. */
export class FakeScreens {
  /**
   * Filled at opening, before the page's result is known, so held pages are listed too.
   */
  readonly opened: { name: string; params: Record<string, unknown>; transitions?: unknown }[] = [];
  /** The result each page name closes with (undefined when not set). */
  readonly results: Record<string, unknown> = {};
  /** Page names whose opening waits for `close(name)`. */
  readonly held = new Set<string>();
  /**
   * One resolver per page name: a second opening of a held name replaces the first, so keep one
   * open at a time.
   */
  private readonly waiting = new Map<string, (r: unknown) => void>();

  openModal<R>(
    name: string,
    params: Record<string, unknown> = {},
    transitions?: unknown,
  ): Promise<R | undefined> {
    this.opened.push({ name, params, transitions });
    // Holding wins over results: a held page closes with what the test hands to close, not with
    // results[name].
    if (this.held.has(name)) {
      return new Promise((resolve) => this.waiting.set(name, resolve as (r: unknown) => void));
    }
    return Promise.resolve(this.results[name] as R | undefined);
  }

  close(name: string, result?: unknown): void {
    // Does nothing for a name that is not waiting.
    this.waiting.get(name)?.(result);
    this.waiting.delete(name);
  }

  names(): string[] {
    return this.opened.map((o) => o.name);
  }
}

/** The map a page is lent: it records the switches. */
export class FakeLentMap {
  /**
   * One list for all three switches, so a test can also check their order, for example ['visible
   * true', 'clickable false'].
   */
  readonly calls: string[] = [];
  setBackgroundColor(color: string): void {
    this.calls.push(`background ${color}`);
  }
  setVisible(visible: boolean): void {
    this.calls.push(`visible ${visible}`);
  }
  setClickable(clickable: boolean): void {
    this.calls.push(`clickable ${clickable}`);
  }
}

export interface BedOptions {
  params?: Record<string, unknown>;
  platform?: 'ios' | 'android' | 'web';
  /**
   * Laid over the app's theme one top-level key at a time: a nested object given here replaces the
   * whole one.
   */
  theme?: Partial<ThemeConfig>;
  user?: UserRecord;
  /**
   * Set apart from user: an access_token inside the user option is not read into the token.
   */
  token?: string;
  nightStyle?: boolean;
  userLanguage?: string;
  /** Catalogue texts; keys without one show as the key. */
  catalogue?: Record<string, string>;
}

export interface AccountBed<T> {
  readonly page: T;
  readonly fixture: ComponentFixture<T>;
  readonly el: HTMLElement;
  readonly clock: FakeClock;
  readonly ctx: PageContext;
  /**
   * The result of each close that reached the page context's close callback; undefined when closed
   * without one.
   */
  readonly closed: unknown[];
  readonly auth: FakeAuth;
  readonly screens: FakeScreens;
  readonly dialogs: FakeDialogs;
  readonly statusBar: FakeStatusBar;
  readonly keyboard: FakeKeyboardAccessory;
  readonly external: FakeExternalBrowser;
  readonly payments: { paymentMethods: unknown[]; added: unknown[]; reply: unknown };
  /** Lets promise callbacks run and redraws. */
  settle(): Promise<void>;
  /** Moves the fake clock, letting promise callbacks run in between; redraws. */
  tick(ms: number): Promise<void>;
  find<E extends HTMLElement = HTMLElement>(selector: string): E | null;
}

/**
 * Ten microtask turns cover chains of several awaits. Timers do not run here; the fake clock's are
 * moved by tick.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Builds an account screen on fakes, with the given page name and parameters. */
export function accountBed<T>(type: Type<T>, name: string, o: BedOptions = {}): AccountBed<T> {
  const clock = new FakeClock();
  const closed: unknown[] = [];
  // The parameters are copied, so a page that adds to or replaces its own does not change the
  // test's object at the top level.
  const ctx = new PageContext(name, { ...o.params }, clock, async (r) => void closed.push(r));
  const auth = new FakeAuth();
  if (o.user) auth.user = o.user;
  if (o.token !== undefined) auth.token = o.token;
  if (o.userLanguage !== undefined) auth.userLanguage = o.userLanguage;
  const screens = new FakeScreens();
  const dialogs = new FakeDialogs();
  const statusBar = new FakeStatusBar();
  const keyboard = new FakeKeyboardAccessory(o.platform === 'ios');
  const external = new FakeExternalBrowser();
  const payments = {
    paymentMethods: [] as unknown[],
    added: [] as unknown[],
    reply: false as unknown,
    // Reads added and reply through this at call time, so a test may change payments.reply after
    // the bed is built.
    addPaymentMethodApp(method: unknown) {
      this.added.push(method);
      return Promise.resolve(this.reply);
    },
  };

  // Clears the providers and component of an earlier bed, so one test can build several.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: clock },
      { provide: PageContext, useValue: ctx },
      { provide: AuthServiceProvider, useValue: auth },
      { provide: PaymentMethodsProvider, useValue: payments },
      {
        provide: SettingsProvider,
        useValue: { allSettings: { settingMapNight: o.nightStyle === true } },
      },
      { provide: Screens, useValue: screens },
      { provide: Dialogs, useValue: dialogs },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(o.platform ?? 'web') },
      { provide: StatusBar, useValue: statusBar },
      { provide: KeyboardAccessory, useValue: keyboard },
      { provide: ExternalBrowser, useValue: external },
      { provide: PROFILE_THEME, useValue: { ...theme, ...o.theme } },
      { provide: CO2_INFO_URL, useValue: 'https://example.org/co2' },
    ],
  });
  // Done before the component is created, so that texts looked up while it is built already find
  // the catalogue.
  if (o.catalogue) TestBed.inject(TranslateService).setTranslation('en', o.catalogue);
  const fixture = TestBed.createComponent(type);
  const el = fixture.nativeElement as HTMLElement;
  return {
    page: fixture.componentInstance,
    fixture,
    el,
    clock,
    ctx,
    closed,
    auth,
    screens,
    dialogs,
    statusBar,
    keyboard,
    external,
    payments,
    // The first flush lets answered requests reach the page's state, the redraw shows it, and the
    // last flush runs what the redraw itself started.
    async settle() {
      await flush();
      fixture.detectChanges();
      await flush();
    },
    async tick(ms: number) {
      await clock.tickAsync(ms);
      fixture.detectChanges();
      await flush();
    },
    find<E extends HTMLElement = HTMLElement>(selector: string) {
      return el.querySelector<E>(selector);
    },
  };
}
