/*
 * Builds a fleet screen for a test with the real service client, while HTTP, time, dialogs,
 * storage and platform are fakes. setUpFleetPage() wires the providers, puts a user into the
 * session, creates the component and returns a handle. A test then calls open() to run the first
 * load and entry, answers or rules out requests by endpoint, and reads what was recorded in
 * closes, modals, dialogs and statusBar. Nothing is loaded until open() is called, so the clock or
 * session can still be changed first.
 */
import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Type } from '@angular/core';
import { provideIonic } from '../../../framework/ionic-setup';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import en from '../../../assets/i18n/en.json';
import { Clock } from '../../../framework/clock';
import { Dialogs } from '../../../framework/dialogs';
import { PageContext } from '../../../framework/page-context';
import { Screens } from '../../../framework/screens';
import { FakeClock } from '../../../framework/testing/fake-clock';
import { FakeDialogs } from '../../../framework/testing/fake-dialogs';
import { AppVersion } from '../../../platform/app-version';
import { DeviceStore } from '../../../platform/device-store';
import { PlatformInfo } from '../../../platform/platform-info';
import { StatusBar } from '../../../platform/status-bar';
import { FakeAppVersion } from '../../../platform/testing/fake-app-version';
import { FakeDeviceStore } from '../../../platform/testing/fake-device-store';
import { FakePlatformInfo } from '../../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../../platform/testing/fake-status-bar';
import { API_CONFIG, ApiConfig } from '../../../providers/auth-service/api-config';
import { AuthServiceProvider } from '../../../providers/auth-service/auth-service.provider';
import {
  TEST_API_HOST,
  TEST_BEARER,
  userReply,
} from '../../../providers/auth-service/testing/auth-test-bed';
import { SettingsProvider } from '../../../providers/settings/settings.provider';
import { ThemeConfig, theme } from '../../../theme/theme';
import { FLEET_THEME } from '../fleet-access';

/** Lets every promise that is ready run. */
export const settle = async (): Promise<void> => {
  // Each round waits for one real timer, which lets the promise steps queued so far finish; five
  // rounds cover chains in which one answer starts further work. The fake clock plays no part
  // here.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

export interface OpenedModal {
  name: string;
  params: Record<string, unknown> | undefined;
  transitions: unknown;
}

/** The fleet member as the service answers a login. */
export const FLEET_USER = userReply('fleet-token', {
  no: '1003',
  fleet: true,
  bank: '8327-9123456',
});

/**
 * With no options the screen runs on the web platform, with the app's own theme and FLEET_USER
 * logged in.
 */
export interface FleetBedOptions {
  platform?: 'ios' | 'android' | 'web';
  /**
   * Merged one level deep: a statusBar given here replaces the theme's whole statusBar section,
   * while sections not given stay.
   */
  theme?: Partial<ThemeConfig>;
  /** The session's user record; logged out when null. */
  user?: Record<string, unknown> | null;
  /**
   * When left out, the settings provider is not touched.
   */
  settingMapNight?: boolean;
}

export interface FleetBed<T> {
  fixture: ComponentFixture<T>;
  page: T;
  el: HTMLElement;
  auth: AuthServiceProvider;
  clock: FakeClock;
  dialogs: FakeDialogs;
  statusBar: FakeStatusBar;
  http: HttpTestingController;
  /**
   * One item per close, holding the result it was closed with; [undefined] therefore means closed
   * once, without a result.
   */
  closes: unknown[];
  modals: OpenedModal[];
  ctx: PageContext;
  /** The first load and the first entry, as the screen layer runs them. */
  open(): Promise<void>;
  /** Change detection and pending promises. */
  render(): Promise<void>;
  /** The one open request to an endpoint. */
  request(endpoint: string): TestRequest;
  /** Answers the one open request to an endpoint with a body (false: a transport failure). */
  answer(endpoint: string, body: unknown): Promise<TestRequest>;
  /** Fails when a request to the endpoint is open. */
  none(endpoint: string): void;
  texts(selector: string): string[];
  click(selector: string): Promise<void>;
}

/** A fleet screen with the real service client over a fake HTTP backend, fake dialogs and time. */
export function setUpFleetPage<T extends object>(
  type: Type<T>,
  options: FleetBedOptions = {},
): FleetBed<T> {
  // The same clock goes to the page context and to the injector, so moving it moves time for both.
  const clock = new FakeClock();
  const dialogs = new FakeDialogs();
  const statusBar = new FakeStatusBar();
  const closes: unknown[] = [];
  const modals: OpenedModal[] = [];
  // The last argument stands in for the screen layer: closing only records the result, and the
  // component stays in the fixture.
  const ctx = new PageContext('FleetPage', {}, clock, async (r) => void closes.push(r));
  const config: ApiConfig = {
    apiHost: TEST_API_HOST,
    bearer: TEST_BEARER,
    supportUrl: '',
    imgServer: `${TEST_API_HOST}/mainsystem/includes/img/`,
  };
  // Records the call and resolves at once, so no sub-screen is built.
  const screens = {
    openModal: (name: string, params?: Record<string, unknown>, transitions?: unknown) => {
      modals.push({ name, params, transitions });
      return Promise.resolve(undefined);
    },
  };
  // Clears an earlier bed first, since a test module cannot be configured again once something has
  // been injected from it. For the same reason all providers are set before the first inject()
  // below. The HTTP testing provider comes after the real client so that it replaces the backend.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'ios' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: Clock, useValue: clock },
      { provide: Dialogs, useValue: dialogs },
      { provide: DeviceStore, useValue: new FakeDeviceStore() },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(options.platform ?? 'web') },
      { provide: AppVersion, useValue: new FakeAppVersion('4.5.6') },
      { provide: StatusBar, useValue: statusBar },
      { provide: API_CONFIG, useValue: config },
      { provide: PageContext, useValue: ctx },
      { provide: Screens, useValue: screens },
      { provide: FLEET_THEME, useValue: { ...theme, ...options.theme } },
    ],
  });
  // The real English catalogue is loaded, so tests compare the texts a user would read.
  TestBed.inject(TranslateService).setTranslation('en', en);
  TestBed.inject(TranslateService).use('en');
  const auth = TestBed.inject(AuthServiceProvider);
  const http = TestBed.inject(HttpTestingController);
  // Only null leaves the session logged out. Other fields are laid over the member: { fleet: 0 }
  // keeps no '1003' and the bank, and changes fleet to 0.
  if (options.user !== null) auth.setActiveUser({ ...FLEET_USER, ...options.user });
  if (options.settingMapNight !== undefined) {
    const settings = TestBed.inject(SettingsProvider);
    // Shadows the property on this one instance with a getter that holds just this setting; any
    // other setting reads as undefined.
    Object.defineProperty(settings, 'allSettings', {
      get: () => ({ settingMapNight: options.settingMapNight }),
    });
  }
  // Created last, because the component's field initialisers and constructor already use the
  // injected session and settings.
  const fixture = TestBed.createComponent(type);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // Both hooks are optional, so a screen that lacks one can be opened too.
  const hooks = page as {
    pageLoad?(): void;
    pageEnter?(): void;
  };
  // Pending promises run first so that the first pass draws their results; the second pass draws
  // what changed while the fixture became stable.
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  // The slash makes the whole last path segment count, so a longer file name that merely ends in
  // the same letters does not match.
  const match = (endpoint: string) => (r: { url: string }) => r.url.endsWith(`/${endpoint}`);
  return {
    fixture,
    page,
    el,
    auth,
    clock,
    dialogs,
    statusBar,
    http,
    closes,
    modals,
    ctx,
    async open() {
      fixture.detectChanges();
      // The hooks run back to back without waiting, so pageEnter() starts before asynchronous work
      // begun by pageLoad() has finished.
      hooks.pageLoad?.();
      hooks.pageEnter?.();
      await render();
    },
    render,
    request: (endpoint) => http.expectOne(match(endpoint)),
    async answer(endpoint, body) {
      // Throws when no request matches or when more than one does.
      const req = http.expectOne(match(endpoint));
      // False becomes a status 500 with an empty body; every other value is sent as JSON text.
      if (body === false) req.flush('', { status: 500, statusText: 'down' });
      else req.flush(JSON.stringify(body));
      await render();
      return req;
    },
    none: (endpoint) => http.expectNone(match(endpoint)),
    // Runs of white space become one space, so line breaks in a template do not affect the
    // comparison.
    texts: (selector) =>
      [...el.querySelectorAll(selector)].map((e) =>
        (e.textContent ?? '').replace(/\s+/g, ' ').trim(),
      ),
    async click(selector) {
      const target = el.querySelector<HTMLElement>(selector);
      // A selector that matches nothing stops the test here instead of letting it pass without a
      // click.
      if (!target) throw new Error(`nothing matches ${selector}`);
      target.click();
      await render();
    },
  };
}
