/*
 * Checks the in-app web view window and its option mapping against a fake plugin, without a
 * device. The fake keeps the listeners the window registers, so a test can fire plugin events by
 * name and decide when the opening succeeds. The window is driven through opening, navigation and
 * closing, and the reported addresses, exits and removed listeners are compared at the end.
 */
import { NativeBrowserWindow, webViewOptions } from './native-browser-window';
import { browserWindowOptions } from './browser-window-options';

type Listener = (e: { url?: string }) => void;

function fakePlugin() {
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  // Set once openInWebView has been called, which the window's constructor does; open() must not
  // run before that.
  let openResolve!: () => void;
  const plugin = {
    opened: [] as unknown[],
    closes: 0,
    addListener: (name: string, fn: Listener) => {
      listeners.set(name, fn);
      // Removal is only recorded and the listener stays in the map, so an event can still be fired
      // at a window that has closed.
      return Promise.resolve({ remove: async () => void removed.push(name) });
    },
    openInWebView: (arg: unknown) => {
      plugin.opened.push(arg);
      return new Promise<void>((r) => (openResolve = r));
    },
    close: () => {
      plugin.closes++;
      return Promise.resolve();
    },
  };
  return {
    plugin,
    fire: (name: string, e: { url?: string } = {}) => listeners.get(name)?.(e),
    open: () => openResolve(),
    removed,
  };
}

describe('NativeBrowserWindow', () => {
  it('reports the opening address, each navigation, and one exit that removes its listeners', async () => {
    const { plugin, fire, open, removed } = fakePlugin();
    const win = new NativeBrowserWindow(
      'https://pay.example/start',
      browserWindowOptions(false, 'Done'),
      plugin as any,
    );
    const loads: string[] = [];
    let exits = 0;
    win.onLoadStart((u) => loads.push(u));
    win.onExit(() => exits++);
    open();
    // Lets the window's reaction to the finished opening run first, so the start address is
    // recorded ahead of the navigation.
    await Promise.resolve();
    fire('browserPageNavigationCompleted', {
      url: 'https://pay.example/odx/v1/_user_credit_card_done_success.php',
    });
    fire('browserClosed');
    // The window has already finished through browserClosed, so this call must neither reach the
    // plugin nor report a second exit.
    win.close();
    // Listeners are removed through promises, so a timer turn is needed before the removed names
    // are complete.
    await new Promise((r) => setTimeout(r));
    expect(loads).toEqual([
      'https://pay.example/start',
      'https://pay.example/odx/v1/_user_credit_card_done_success.php',
    ]);
    expect(exits).toBe(1);
    expect(plugin.closes).toBe(0);
    expect(removed.sort()).toEqual(['browserClosed', 'browserPageNavigationCompleted']);
    fire('browserPageNavigationCompleted', { url: 'https://late.example/' });
    expect(loads).toHaveLength(2);
  });

  it('maps the iOS window options to a full-screen web view with the close caption at the bottom', () => {
    const o = webViewOptions(browserWindowOptions(true, 'Close'));
    expect(o).toMatchObject({
      showURL: false,
      showNavigationButtons: false,
      closeButtonText: 'Close',
      leftToRight: false,
    });
    expect(o.toolbarPosition).toBe(1);
  });

  it.each([true, false])('pauses the page while the app is away (iOS %s)', (ios) => {
    const o = webViewOptions(browserWindowOptions(ios, 'Close'));
    expect(o.android.pauseMedia).toBe(true);
    expect(o.mediaPlaybackRequiresUserAction).toBe(true);
    // Overriding this one option shows that pauseMedia follows it and not the platform.
    const kept = webViewOptions({
      ...browserWindowOptions(ios, 'Close'),
      shouldPauseOnSuspend: 'no',
    });
    expect(kept.android.pauseMedia).toBe(false);
  });
});
