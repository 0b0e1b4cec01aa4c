/*
 * Tests the root component by starting it whole, with the platform, clock and dialogs replaced by
 * fakes. Each test calls start, which builds a new injector, creates the component, waits for its
 * start-up work and returns the fakes along with the real services. A test then acts through a
 * fake, such as opening a link or pressing back, and reads the result from the screens, the
 * services or the fake's own record. Much of the work is asynchronous, so settle or until comes
 * between an action and the check of its effect.
 */
import { Component, Type, inject, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../framework/ionic-setup';
import { TranslateLoader, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Observable, of, throwError } from 'rxjs';
import { Clock } from '../framework/clock';
import { Dialogs } from '../framework/dialogs';
import { EventBus } from '../framework/event-bus';
import { PageContext } from '../framework/page-context';
import { PageEntry, providePages } from '../framework/page-registry';
import { Screens } from '../framework/screens';
import { FakeClock } from '../framework/testing/fake-clock';
import { FakeDialogs } from '../framework/testing/fake-dialogs';
import { settle, until } from '../framework/testing/wait';
import { AppVersion } from '../platform/app-version';
import { DeepLinkSource } from '../platform/deep-links';
import { DeviceStore } from '../platform/device-store';
import { HardwareBackButton } from '../platform/hardware-back';
import { KeyboardAccessory } from '../platform/keyboard';
import { NetworkStatus } from '../platform/network-status';
import { PlatformInfo } from '../platform/platform-info';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar } from '../platform/status-bar';
import { FakeAppVersion } from '../platform/testing/fake-app-version';
import { FakeDeepLinkSource } from '../platform/testing/fake-deep-links';
import { FakeDeviceStore } from '../platform/testing/fake-device-store';
import { FakeHardwareBackButton } from '../platform/testing/fake-hardware-back';
import { FakeKeyboardAccessory } from '../platform/testing/fake-keyboard';
import { FakeNetworkStatus } from '../platform/testing/fake-network-status';
import { FakePlatformInfo } from '../platform/testing/fake-platform-info';
import { FakeSplashScreen } from '../platform/testing/fake-splash-screen';
import { FakeStatusBar } from '../platform/testing/fake-status-bar';
import { API_CONFIG } from '../providers/auth-service/api-config';
import {
  AuthServiceProvider,
  BUILT_IN_GENERIC_POST_ERROR,
} from '../providers/auth-service/auth-service.provider';
import { I18nSwitcherProvider } from '../providers/i18n-switcher/i18n-switcher';
import {
  BUILT_IN_NETWORK_ERROR_MESSAGE,
  NetworkServiceProvider,
} from '../providers/network-service/network-service';
import { MyApp } from './app.component';
import { DEEP_LINK_ORIGINS } from './deep-link-origins';
import { provideHttpClient } from '@angular/common/http';

/**
 * The text differs for each language and key, so one comparison shows both which language was
 * applied and that the text reached the right service.
 */
const CATALOGUES: Record<string, Record<string, string>> = {
  en: {
    'provider.networkNoConnectionMessage': 'offline EN',
    'provider.authGenericPostError': 'error EN',
  },
  sv: {
    'provider.networkNoConnectionMessage': 'offline SV',
    'provider.authGenericPostError': 'error SV',
  },
  nb: {
    'provider.networkNoConnectionMessage': 'offline NB',
    'provider.authGenericPostError': 'error NB',
  },
};

/** The shipped catalogues in small; records every language asked for. */
class RecordingLoader implements TranslateLoader {
  readonly asked: string[] = [];
  /**
   * Notes the language before looking it up, so a code without a catalogue is recorded too. Such a
   * code gives an error, as a missing file would.
   */
  getTranslation(lang: string): Observable<Record<string, string>> {
    this.asked.push(lang);
    const catalogue = CATALOGUES[lang];
    return catalogue ? of(catalogue) : throwError(() => new Error(`no ${lang}`));
  }
}

/**
 * Shared by the module because the page objects are created by the framework, out of the tests'
 * reach. start empties it.
 */
const log: string[] = [];

@Component({ selector: 'test-home', template: '<p>home</p>' })
class TestHomePage {}

/**
 * Serves as both the terms page and the reset page; the name from its context tells the two apart
 * in the log.
 */
@Component({ selector: 'test-modal', template: '<p>{{ ctx.name }}</p>' })
class TestModalPage {
  readonly ctx = inject(PageContext);
  /**
   * Writes to the log before closing, so a test can tell that back went through this method and
   * did not just remove the page.
   */
  backButtonAction(): void {
    log.push(`${this.ctx.name}:back`);
    void this.ctx.close();
  }
}

const entry = (name: string, type: Type<unknown>): PageEntry => ({
  name,
  segment: name.toLowerCase(),
  // Page entries load lazily, so the class is wrapped in a resolved promise even though it is
  // already here.
  load: () => Promise.resolve(type),
});

const ALL_PAGES = [
  entry('HomePage', TestHomePage),
  entry('TermsPage', TestModalPage),
  entry('ProfileForgotPasswordPage', TestModalPage),
];

interface SetUpOptions {
  kind?: 'ios' | 'android' | 'web';
  /** The stored settings record; none on a new installation. */
  stored?: Record<string, unknown>;
  /**
   * Replaces the default pages as a whole. An empty list is kept, and means that not even the home
   * page is registered.
   */
  pages?: PageEntry[];
  keyboardBar?: boolean;
}

/**
 * Starts the component with everything it reads already in place, since the stored settings and
 * the platform kind matter from the first moment. Without options this is an Android device with
 * no stored settings, no keyboard bar and all three pages. The returned object holds the very
 * fakes the component was given, so acting on them reaches the running app.
 */
async function start(options: SetUpOptions = {}) {
  log.length = 0;
  const store = new FakeDeviceStore();
  // With no record given, the key is left out of the store altogether, which differs from an empty
  // record.
  if (options.stored) store.data.set('_wqbsettings', options.stored);
  const loader = new RecordingLoader();
  const fakes = {
    store,
    loader,
    statusBar: new FakeStatusBar(),
    keyboard: new FakeKeyboardAccessory(options.keyboardBar ?? false),
    splash: new FakeSplashScreen(),
    back: new FakeHardwareBackButton(),
    links: new FakeDeepLinkSource(),
    network: new FakeNetworkStatus(),
    version: new FakeAppVersion('7.8.9'),
  };
  // A test module cannot be configured again once something has been injected from it, so any
  // earlier one is thrown away first.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideHttpClient(),
      provideIonic({ mode: 'ios', animated: false }),
      provideTranslateService({
        lang: 'en',
        fallbackLang: 'en',
        loader: { provide: TranslateLoader, useValue: loader },
      }),
      providePages(options.pages ?? ALL_PAGES),
      { provide: Clock, useValue: new FakeClock() },
      { provide: Dialogs, useValue: new FakeDialogs() },
      { provide: DeviceStore, useValue: store },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(options.kind ?? 'android') },
      { provide: StatusBar, useValue: fakes.statusBar },
      { provide: KeyboardAccessory, useValue: fakes.keyboard },
      { provide: SplashScreen, useValue: fakes.splash },
      { provide: HardwareBackButton, useValue: fakes.back },
      { provide: DeepLinkSource, useValue: fakes.links },
      { provide: NetworkStatus, useValue: fakes.network },
      { provide: AppVersion, useValue: fakes.version },
      { provide: DEEP_LINK_ORIGINS, useValue: { scheme: 'ordanecharge', hosts: ['app.test'] } },
      {
        provide: API_CONFIG,
        useValue: { apiHost: 'https://api.test', bearer: 'b', supportUrl: '', imgServer: '' },
      },
    ],
  });
  const fixture = TestBed.createComponent(MyApp);
  fixture.detectChanges();
  // Start-up goes on after the first rendering; without this wait the tests would look at a
  // half-started app.
  await settle();
  return {
    ...fakes,
    fixture,
    auth: TestBed.inject(AuthServiceProvider),
    translate: TestBed.inject(TranslateService),
    networkWatch: TestBed.inject(NetworkServiceProvider),
    screens: TestBed.inject(Screens),
    bus: TestBed.inject(EventBus),
  };
}

afterEach(() => {
  // Modals can sit outside the component's own element, where resetting the test module may leave
  // them behind for the next test to find.
  document.querySelectorAll('ion-modal').forEach((m) => m.remove());
  TestBed.resetTestingModule();
});

describe('MyApp start-up', () => {
  it('shows the home page in the app shell and runs the platform steps', async () => {
    const app = await start({ kind: 'android' });
    const root = app.fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-app test-home')?.textContent).toBe('home');
    expect(app.screens.pageNames()).toEqual(['HomePage']);
    // Android gets its own status bar style; the table in the next test covers the other two
    // kinds.
    expect(app.statusBar.styles).toEqual(['blackOpaque']);
    expect(app.splash.hides).toBe(1);
    // Exactly one listener each: with two, a single press or link would be handled twice.
    expect(app.back.listenerCount).toBe(1);
    expect(app.links.listenerCount).toBe(1);
    expect(app.networkWatch.subscribedToNetworkStatus).toBe(true);
    expect(app.auth.appBundleVersion).toBe('7.8.9');
  });

  // Each row gives the platform, the keyboard switch, the styles expected on the status bar and
  // the expected calls to the keyboard bar. On iOS with the switch on, the bar is set to true
  // once; with it off, it is not touched at all. On the web neither is used.
  it.each([
    ['ios', true, ['default'], [true]],
    ['ios', false, ['default'], []],
    ['web', false, [], []],
  ] as const)('status bar on %s (accessory switch: %s)', async (kind, bar, styles, visibility) => {
    const app = await start({ kind, keyboardBar: bar });
    expect(app.statusBar.styles).toEqual(styles);
    expect(app.keyboard.visibility).toEqual(visibility);
  });

  // The splash screen must go even when there is no page to show, or the app would stay hidden
  // behind it.
  it('keeps working without a home page registered', async () => {
    const app = await start({ pages: [] });
    expect(app.screens.pageNames()).toEqual([]);
    expect(app.splash.hides).toBe(1);
  });

  it('stops listening when destroyed', async () => {
    const app = await start();
    app.fixture.destroy();
    expect(app.back.listenerCount + app.links.listenerCount).toBe(0);
    // A switch made after the component is gone must have no effect: asked for nb, the
    // translations stay at en because nothing listens any more.
    TestBed.inject(I18nSwitcherProvider).switchLang('nb');
    await settle();
    expect(app.translate.getCurrentLang()).toBe('en');
  });
});

describe('language at start', () => {
  // The texts the services hold until a catalogue is applied. They tell a start with no usable
  // language from a stored "en": both run in English, but only the second takes its texts from the
  // catalogue.
  const builtIn = { offline: BUILT_IN_NETWORK_ERROR_MESSAGE, error: BUILT_IN_GENERIC_POST_ERROR };
  // Only en and nb are applied from the store. A stored sv leaves the app at en with the built-in
  // texts, although its catalogue exists and a later switch to it works. Unknown codes, paths,
  // empty text and values that are not text end the same way.
  it.each([
    ['nothing stored', undefined, 'en', builtIn],
    ['"en"', 'en', 'en', { offline: 'offline EN', error: 'error EN' }],
    ['"nb"', 'nb', 'nb', { offline: 'offline NB', error: 'error NB' }],
    ['"sv" (not applied)', 'sv', 'en', builtIn],
    ['an unknown code', 'de', 'en', builtIn],
    ['a path-like value', '../../secrets/x', 'en', builtIn],
    ['an empty text', '', 'en', builtIn],
    ['a non-text value', { lang: 'nb' }, 'en', builtIn],
  ])('%s', async (_name, settingLanguage, lang, texts) => {
    // Undefined stands for no settings record at all; the other values are put in a record just as
    // they are, including the object.
    const stored = settingLanguage === undefined ? undefined : { settingLanguage };
    const app = await start({ stored });
    expect(app.translate.getCurrentLang()).toBe(lang);
    expect(app.auth.userLanguage).toBe(lang);
    expect(app.networkWatch.networkErrorMessage).toBe(texts.offline);
    expect(app.auth.genericPostError).toBe(texts.error);
    // A rejected value must not even be asked for: a path-like text handed to the loader would
    // show up in this list.
    expect(app.loader.asked.every((l) => l in CATALOGUES)).toBe(true);
  });

  it('shows the offline toast in the language applied', async () => {
    const app = await start({ stored: { settingLanguage: 'nb' } });
    app.network.goOffline();
    await settle();
    // The injector returns the fake under the type of the real service, so a cast is needed to
    // reach its list of open toasts.
    const dialogs = TestBed.inject(Dialogs) as unknown as FakeDialogs;
    expect(dialogs.openToasts.map((t) => t.message)).toEqual(['offline NB']);
  });

  it('follows later switches, ignoring codes without a catalogue', async () => {
    const app = await start();
    const switcher = TestBed.inject(I18nSwitcherProvider);
    switcher.switchLang('sv');
    await settle();
    // Comes after a valid switch on purpose: the app must stay at sv and not fall back to en.
    switcher.switchLang('xx/../../evil');
    await settle();
    expect(app.translate.getCurrentLang()).toBe('sv');
    expect(app.auth.userLanguage).toBe('sv');
    expect(app.networkWatch.networkErrorMessage).toBe('offline SV');
    // One request per language and none for the bad code, so it was stopped before the loader.
    expect(app.loader.asked).toEqual(['en', 'sv']);
  });

  it('adds the stored shipped languages to the language list', async () => {
    // Of the four entries, '../x' has no catalogue and 3 is not text, which leaves en and nb. The
    // list is sorted because its order does not matter here.
    const app = await start({ stored: { settingLanguages: ['en', 'nb', '../x', 3] } });
    expect([...app.translate.getLangs()].sort()).toEqual(['en', 'nb']);
  });
});

describe('hardware back', () => {
  // The first press finds only the home page and must leave it open. The second finds a modal page
  // on top and must close it through that page's own method.
  it('does nothing on the home page alone, and runs the top modal page’s backButtonAction', async () => {
    const app = await start();
    app.back.press();
    await settle();
    expect(app.screens.pageNames()).toEqual(['HomePage']);

    app.links.open('https://app.test/terms');
    await until(() => app.screens.pageNames().length === 2, 'terms open');
    await settle();
    app.back.press();
    await until(() => app.screens.pageNames().length === 1, 'terms closed');
    // One entry in all, so the press on the home page alone ran no page method.
    expect(log).toEqual(['TermsPage:back']);
  });
});

describe('deep links', () => {
  async function withPages() {
    const app = await start();
    // The spy still calls the real method, so screens do open while the calls are recorded. It is
    // set after start-up, so only what the links cause is counted.
    const open = vi.spyOn(app.screens, 'openModal');
    return { ...app, open };
  }

  // The web address and the app's own scheme lead to the same event, and the closing slash is not
  // part of the id. The install links are there to show that a known address may neither publish
  // nor open anything.
  it('publishes the EVSE id of a QR link, with and without the trailing slash', async () => {
    const app = await withPages();
    const seen: string[] = [];
    app.bus.subscribe('barcode:result', (id) => seen.push(id));
    app.links.open('https://app.test/qr/SE*ABC*E123');
    app.links.open('ordanecharge://qr/SE*ABC*E124/');
    app.links.open('https://app.test/install');
    app.links.open('https://app.test/install/');
    // Read without waiting, so the ids have to be published while the link is being handled.
    expect(seen).toEqual(['SE*ABC*E123', 'SE*ABC*E124']);
    expect(app.open).not.toHaveBeenCalled();
  });

  // Unlike the reset screen, terms screens may be stacked: two links over the home page make three
  // pages.
  it('opens a terms screen for each terms link, also over an open one', async () => {
    const app = await withPages();
    app.links.open('https://app.test/terms');
    app.links.open('https://app.test/terms/');
    await until(() => app.screens.pageNames().length === 3, 'two terms screens');
    expect(app.screens.pageNames()).toEqual(['HomePage', 'TermsPage', 'TermsPage']);
    expect(app.open.mock.calls).toEqual([['TermsPage'], ['TermsPage']]);
  });

  it('opens one reset screen at a time, and again once it has closed', async () => {
    const app = await withPages();
    const transitions = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' };
    app.links.open('https://app.test/reset/12/abc_DEF-9/');
    // Checked before any wait: the flag is up as soon as the link is handled, so a second link is
    // held off even while the screen is still opening.
    expect(app.auth.passwordForgotOpen).toBe(true);
    await until(() => app.screens.pageNames().length === 2, 'reset screen open');
    // This link is dropped, not kept for later. After it there is still one reset screen, opened
    // with id 12, and only one call.
    app.links.open('https://app.test/reset/13/other');
    await settle();
    expect(app.screens.pageNames()).toEqual(['HomePage', 'ProfileForgotPasswordPage']);
    expect(app.open.mock.calls).toEqual([
      ['ProfileForgotPasswordPage', { id: '12', hash: 'abc_DEF-9' }, transitions],
    ]);

    // Closes the page through its own context and then waits, because the flag is cleared only
    // after the page has closed. A link sent too early would be ignored.
    await (app.screens.activePage() as TestModalPage).ctx.close();
    await until(() => !app.auth.passwordForgotOpen, 'flag cleared');
    app.links.open('ordanecharge://reset/13/other');
    await until(() => app.screens.pageNames().length === 2, 'reset screen open again');
    expect(app.open).toHaveBeenLastCalledWith(
      'ProfileForgotPasswordPage',
      { id: '13', hash: 'other' },
      transitions,
    );
  });

  // Only the home page is registered, so the reset screen cannot be found. If the flag stayed up
  // after that, every later reset link would be ignored.
  it('clears the reset flag when the reset screen cannot be opened', async () => {
    const app = await start({ pages: [entry('HomePage', TestHomePage)] });
    app.links.open('https://app.test/reset/12/abc');
    await settle();
    expect(app.auth.passwordForgotOpen).toBe(false);
  });

  // In turn: a reset link without its hash, a hash with an encoded slash, an id with encoded angle
  // brackets, a host not in the list, an unknown path, and text that is no address at all. None
  // may open a screen, raise the reset flag or publish an id.
  it.each([
    'https://app.test/reset/12',
    'https://app.test/reset/12/a%2Fb',
    'https://app.test/qr/%3Cb%3E',
    'https://other.test/qr/SE*ABC*E123',
    'https://app.test/nothing',
    'garbage',
  ])('ignores %s', async (url) => {
    const app = await withPages();
    app.links.open(url);
    await settle();
    expect(app.open).not.toHaveBeenCalled();
    expect(app.auth.passwordForgotOpen).toBe(false);
    // Nothing was published: a later subscriber gets no kept event either.
    const seen: string[] = [];
    app.bus.subscribe('barcode:result', (id) => seen.push(id));
    expect(seen).toEqual([]);
  });
});
