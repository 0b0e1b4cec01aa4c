/*
 * Checks the overlay browser window through the real document, with a fake probe in place of
 * access to the framed page. `setUp` makes the browser and the probe, `watch` records what the
 * window reports, and `loaded` and `navigate` play the two signals a page can give: the frame's
 * load event and a navigate event on the probe's target. Tests open a window, let the queued work
 * run, send signals and compare the recorded list or the elements in the document.
 */
import { browserWindowOptions } from './browser-window-options';
import { FRAME_SANDBOX, FrameProbe, browserFrameProbe } from './frame-browser-window';
import { FrameInAppBrowser } from './in-app-browser';

const PAY = 'http://127.0.0.1:8100/odx/v1/_pay.php?x=1';
const DONE = 'http://127.0.0.1:8100/odx/v1/_user_credit_card_done_success.php';
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/** Stands in for the page in the frame: its address (null: another origin) and its navigations. */
class FakePage implements FrameProbe {
  /**
   * While this is null, `navigation` gives null as well, so a page of another origin offers
   * neither an address nor navigate events.
   */
  href: string | null = null;
  readonly nav = new EventTarget();
  address(): string | null {
    return this.href;
  }
  navigation(): EventTarget | null {
    return this.href === null ? null : this.nav;
  }
}

function navigate(page: FakePage, url: string, sameDocument = false): void {
  // A plain Event has no `destination`, so it is put on by hand in the shape of the browser's
  // navigate event.
  page.nav.dispatchEvent(
    Object.assign(new Event('navigate'), { destination: { url, sameDocument } }),
  );
}

function setUp() {
  const page = new FakePage();
  const browser = new FrameInAppBrowser(() => 'Close', page);
  const frame = () => document.querySelector<HTMLIFrameElement>('.frame-browser iframe');
  const loaded = (href: string | null) => {
    // The address is set before the event goes out, because a load handler that asks the probe
    // must find the new page there.
    page.href = href;
    frame()?.dispatchEvent(new Event('load'));
  };
  return { page, browser, frame, loaded };
}

/**
 * Addresses and 'exit' share one list, so a comparison checks their order and number together.
 */
function watch(ref: ReturnType<FrameInAppBrowser['open']>) {
  const events: string[] = [];
  ref.onLoadStart((url) => events.push(url));
  ref.onExit(() => events.push('exit'));
  return events;
}

describe('FrameInAppBrowser', () => {
  // Windows are added to the document the tests share. One left behind would be the first match
  // for `frame()` in the next test.
  afterEach(() => document.querySelectorAll('.frame-browser').forEach((e) => e.remove()));

  it('reports the start of each load of a same-origin page once, redirects included', async () => {
    const { page, browser, loaded } = setUp();
    const events = watch(browser.open(PAY, browserWindowOptions(false, 'Cancel')));
    // The listeners are attached only after `open` has returned, yet the opening address is
    // expected; waiting one timer turn lets that later report arrive.
    await flush();
    loaded(PAY);
    navigate(page, 'http://127.0.0.1:8100/odx/v1/_form_post.php');
    navigate(page, PAY + '#section', true);
    // The server answered the post with a redirect to the result page.
    loaded(DONE);
    navigate(page, DONE);
    // Five signals give three entries: the load of PAY repeats the opening report, the '#section'
    // move stays in the same document, and the last navigate repeats the DONE already reported by
    // its load.
    expect(events).toEqual([PAY, 'http://127.0.0.1:8100/odx/v1/_form_post.php', DONE]);
  });

  it('reports only the opening address of a page of another origin', async () => {
    const { browser, loaded } = setUp();
    const events = watch(
      browser.open('https://pay.example/checkout', browserWindowOptions(false, 'x')),
    );
    await flush();
    loaded(null);
    loaded(null);
    expect(events).toEqual(['https://pay.example/checkout']);
  });

  it.each([
    ['close()', (ref: { close(): void }) => ref.close()],
    [
      'its close button',
      () => document.querySelector<HTMLButtonElement>('.frame-browser-close')?.click(),
    ],
  ])('closes by %s: one exit, the view gone, later loads silent', async (_, close) => {
    const { page, browser, loaded } = setUp();
    const ref = browser.open(PAY, browserWindowOptions(false, 'x'));
    const events = watch(ref);
    await flush();
    loaded(PAY);
    close(ref);
    // For both ways of closing this is a second close, and it must not add another 'exit'.
    ref.close();
    navigate(page, DONE);
    expect(events).toEqual([PAY, 'exit']);
    expect(document.querySelector('.frame-browser')).toBeNull();
  });

  it('keeps the page from the app: sandboxed without top navigation', async () => {
    const { browser, frame } = setUp();
    browser.open(PAY, browserWindowOptions(false, 'x'));
    expect(frame()?.getAttribute('sandbox')).toBe(FRAME_SANDBOX);
    expect(FRAME_SANDBOX).not.toContain('allow-top-navigation');
    expect(frame()?.getAttribute('src')).toBe(PAY);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<script>parent.x=1</script>', 'file:///etc'])(
    'opens nothing for %s and reports the window closed',
    async (url) => {
      const { browser } = setUp();
      const events = watch(browser.open(url, browserWindowOptions(false, 'x')));
      await flush();
      expect(events).toEqual(['exit']);
      expect(document.querySelector('.frame-browser')).toBeNull();
    },
  );

  it('lays the bar out by the options: iOS caption and bar at the bottom', () => {
    const { browser } = setUp();
    browser.open(PAY, browserWindowOptions(true, 'Avbryt'));
    const root = document.querySelector('.frame-browser');
    const button = document.querySelector<HTMLButtonElement>('.frame-browser-close');
    expect(root?.classList).toContain('frame-browser-bottom');
    expect(button?.textContent).toBe('Avbryt');
    expect(button?.style.color).toBe('rgb(255, 255, 255)');
    browser.open(PAY, browserWindowOptions(false, 'Avbryt'));
    // The first window is still open, so the second one's button is at index 1. Its caption comes
    // from the label function given in `setUp`, not from the 'Avbryt' in the options.
    expect(document.querySelectorAll('.frame-browser-close')[1]?.textContent).toBe('Close');
  });
});

describe('browserFrameProbe', () => {
  it('reads no address from a frame that holds no web page', () => {
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    expect(browserFrameProbe.address(frame)).toBeNull();
    frame.remove();
  });
});
