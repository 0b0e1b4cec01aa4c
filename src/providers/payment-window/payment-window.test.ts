/*
 * Drives PaymentWindow through open and isOpen, with fakes in place of the browser, dialogs,
 * status bar and platform, and checks what it reports, shows and resolves. setUp builds a new
 * injector for one scenario and records the outcome and closed callbacks in a single list, so
 * their relative order can be asserted. A typical test opens the window, flushes until the fake
 * browser holds it, then plays page loads or a user close on it. Alerts are not awaited by open,
 * so tests flush again before reading them.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Dialogs } from '../../framework/dialogs';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { InAppBrowser } from '../../platform/in-app-browser';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { FakeInAppBrowser } from '../../platform/testing/fake-in-app-browser';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakeStatusBar } from '../../platform/testing/fake-status-bar';
import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { PAYMENT_WINDOW_LOCAL_BUILD, PaymentWindow } from './payment-window';

/**
 * The trailing slash matters: a result page matches when its path equals the base path plus the
 * page name, here /odx/v1/ followed by the name.
 */
const API = 'https://api.example.test/odx/v1/';
const PAGE = `${API}_payment_page.php?ref=1`;
const SUCCESS = `${API}_user_credit_card_done_success.php?ref=1`;
const FAILURE = `${API}_user_credit_card_done_failure.php?ref=1`;
const NO_LOGIN = `${API}_inappbrowser_no_login.php`;
const CARD_FAIL = `${API}_user_credit_card_fail.php?ref=1`;

/**
 * A zero timeout runs after the pending promise callbacks. open awaits the translated caption
 * before it creates the browser window, so without this wait browser.last has no window to act on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Defaults to a web platform and a release-like build, so a test names only what it varies. The
 * API base is absolute, so the app address has no effect on matching here.
 */
function setUp(platform: 'ios' | 'web' = 'web', localBuild = false) {
  const browser = new FakeInAppBrowser();
  const dialogs = new FakeDialogs();
  const statusBar = new FakeStatusBar();
  // Lets one test call setUp twice: TestBed refuses new configuration once its injector has been
  // created.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: InAppBrowser, useValue: browser },
      { provide: Dialogs, useValue: dialogs },
      { provide: StatusBar, useValue: statusBar },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(platform) },
      { provide: AuthServiceProvider, useValue: { getAppApi: () => API } },
      { provide: PAYMENT_WINDOW_LOCAL_BUILD, useValue: localBuild },
    ],
  });
  // Each result page's message gets a different text, so an asserted alert also shows which page
  // was matched.
  TestBed.inject(TranslateService).setTranslation('en', {
    app: { abort: 'Cancel' },
    error: {
      paymentFailNoLogin: 'Login expired',
      paymentNotFound: 'Payment not found',
      paymentNoSuccess: 'Payment failed',
    },
  });
  const window = TestBed.inject(PaymentWindow);
  const reports: string[] = [];
  // The address is unknown rather than string so that a missing one can be passed too.
  const open = (url: unknown, watchCardNotFound = false) =>
    window.open(url, {
      watchCardNotFound,
      onOutcome: (ok) => reports.push(`outcome ${ok}`),
      onClosed: (ok) => reports.push(`closed ${ok}`),
    });
  // Read at call time, so a test has to flush first if an alert may still be on its way.
  const errors = () => dialogs.calls.flatMap((c) => (c.kind === 'errorAlert' ? [c.message] : []));
  return { window, browser, dialogs, statusBar, reports, open, errors };
}

describe('PaymentWindow', () => {
  it('opens the address with the app options and ends on the success page without a message', async () => {
    const { browser, reports, open, errors, window } = setUp();
    const done = open(PAGE);
    await flush();
    const win = browser.last!;
    expect(win.url).toBe(PAGE);
    expect(win.options.location).toBe('yes');
    expect(win.options.closebuttoncaption).toBeUndefined();
    expect(window.isOpen()).toBe(true);
    win.load(PAGE);
    // Neither this load nor the next may end the flow: here the success address sits in the query,
    // there the name follows an extra gateway/ folder, so neither path equals the base path plus
    // the name.
    win.load(`${API}_payment_page.php?ref=1&return=${SUCCESS}`);
    win.load(`${API}gateway/_user_credit_card_done_success.php?ref=1`);
    expect(reports).toEqual([]);
    win.load(SUCCESS);
    expect(await done).toBe(true);
    expect(win.closed).toBe(true);
    expect(reports).toEqual(['outcome true', 'closed true']);
    expect(window.isOpen()).toBe(false);
    // An alert would be raised only after the promise has resolved; without this wait the empty
    // list would prove nothing.
    await flush();
    expect(errors()).toEqual([]);
  });

  it.each([
    ['the no-login page', NO_LOGIN, false, 'Login expired'],
    ['the failure page', FAILURE, false, 'Payment failed'],
    ['the card-not-found page, watched', CARD_FAIL, true, 'Payment not found'],
  ])('%s closes the window, reports false and says why', async (_l, page, watched, text) => {
    const { browser, reports, open, errors } = setUp();
    // The watched flag matters only for the card-not-found row; the other two pages are tested for
    // either way.
    const done = open(PAGE, watched);
    await flush();
    browser.last!.load(page);
    expect(await done).toBe(false);
    expect(reports).toEqual(['outcome false', 'closed false']);
    await flush();
    expect(errors()).toEqual([text]);
  });

  it('lets the card-not-found page through when it is not watched', async () => {
    const { browser, reports, open } = setUp();
    void open(PAGE, false);
    await flush();
    // With the flag off this page is not among the candidates, so it loads like an ordinary page
    // and the promise from open stays pending.
    browser.last!.load(CARD_FAIL);
    expect(browser.last!.closed).toBe(false);
    expect(reports).toEqual([]);
  });

  it('reports nothing after the first match, and one closed report for a second close', async () => {
    const { browser, reports, open, errors } = setUp();
    void open(PAGE);
    await flush();
    const win = browser.last!;
    // A window that is slow to close may still report loads.
    const close = win.close.bind(win);
    // With close doing nothing, the load listener stays attached after the failure page. Only the
    // matched flag then keeps the success page from reporting a second outcome or turning the
    // result to true.
    win.close = () => undefined;
    win.load(FAILURE);
    win.load(SUCCESS);
    close();
    // The exit handler removed itself on the first close, so this one adds no report.
    win.userClose();
    expect(reports).toEqual(['outcome false', 'closed false']);
    await flush();
    expect(errors()).toHaveLength(1);
  });

  it('a window the user closes reports closed with false once and shows nothing', async () => {
    const { browser, reports, open, errors } = setUp();
    const done = open(PAGE);
    await flush();
    // No result page was reached, so success still has its initial false and onOutcome is not
    // called.
    browser.last!.userClose();
    expect(await done).toBe(false);
    expect(reports).toEqual(['closed false']);
    await flush();
    expect(errors()).toEqual([]);
  });

  it.each([
    ['a missing address', undefined],
    ['an http page of another host', 'http://pay.example.test/page'],
    ['a script address', 'javascript:alert(1)'],
    ['a relative address', '/odx/v1/_payment_page.php'],
  ])('%s opens nothing, says the payment failed and reports false', async (_l, url) => {
    // A local build is used so that the http row is refused for its host, not merely for its
    // scheme.
    const { browser, reports, open, errors } = setUp('web', true);
    expect(await open(url)).toBe(false);
    expect(browser.windows).toHaveLength(0);
    expect(reports).toEqual(['closed false']);
    await flush();
    expect(errors()).toEqual(['Payment failed']);
  });

  it('opens http on the loopback only in a local build', async () => {
    const local = setUp('web', true);
    void local.open('http://127.0.0.1:8100/odx/v1/_payment_page.php?ref=1');
    await flush();
    expect(local.browser.windows).toHaveLength(1);
    // This replaces the injector, but local keeps its own browser and window, so the two builds do
    // not share state.
    const release = setUp('web', false);
    expect(await release.open('http://127.0.0.1:8100/odx/v1/_payment_page.php?ref=1')).toBe(false);
    expect(release.browser.windows).toHaveLength(0);
  });

  it('opens one window at a time', async () => {
    const { browser, open, reports } = setUp();
    // Both calls run before any await completes. The first has already set opening, so the second
    // is turned away although no browser window exists yet, and it leaves no entry in reports.
    const first = open(PAGE);
    const second = open(PAGE);
    expect(await second).toBe(false);
    await flush();
    expect(browser.windows).toHaveLength(1);
    browser.last!.userClose();
    await first;
    expect(reports).toEqual(['closed false']);
    // Opening again works because the exit handler cleared the current window.
    void open(PAGE);
    await flush();
    expect(browser.windows).toHaveLength(2);
  });

  it('on iOS captions the close button "Cancel" and sets the status bar black opaque', async () => {
    const { browser, statusBar, open } = setUp('ios');
    void open(PAGE);
    await flush();
    expect(browser.last!.options.closebuttoncaption).toBe('Cancel');
    expect(browser.last!.options.toolbarposition).toBe('bottom');
    // This also relies on the theme's styleBlackOpaque setting being on, since the window checks
    // it together with the platform.
    expect(statusBar.styles).toEqual(['blackOpaque']);
  });

  it('leaves the status bar alone elsewhere', async () => {
    const { statusBar, open } = setUp('web');
    void open(PAGE);
    await flush();
    expect(statusBar.styles).toEqual([]);
  });
});
