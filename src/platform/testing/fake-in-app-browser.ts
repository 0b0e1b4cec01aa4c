/*
 * Test double for the in-app browser. Opening creates a window object, keeps it in a list and
 * returns it, so the test can drive the same object the calling code holds.
 */
import { Emitter } from '../emitter';
import { BrowserWindowOptions, BrowserWindowRef, InAppBrowser } from '../in-app-browser';
import { Unsubscribe } from '../unsubscribe';

/** A window a test drives: `load(url)` starts a page load, `userClose()` is its close button. */
export class FakeBrowserWindow implements BrowserWindowRef {
  closed = false;
  closeCalls = 0;
  readonly loads: string[] = [];
  private readonly loadStarts = new Emitter<string>();
  private readonly exits = new Emitter<void>();

  constructor(
    readonly url: string,
    readonly options: BrowserWindowOptions,
  ) {}

  onLoadStart(fn: (url: string) => void): Unsubscribe {
    return this.loadStarts.add(fn);
  }
  onExit(fn: () => void): Unsubscribe {
    return this.exits.add(fn);
  }
  close(): void {
    this.closeCalls++;
    this.end();
  }

  load(url: string): void {
    // After closing, an address is neither recorded nor sent to the listeners.
    if (this.closed) return;
    this.loads.push(url);
    this.loadStarts.emit(url);
  }
  userClose(): void {
    this.end();
  }

  private end(): void {
    // Both ways of closing end here, so the exit event is sent once however often they are called;
    // `closeCalls` still counts the repeats.
    if (this.closed) return;
    // Set before the event, so a listener that calls close() does not cause a second one.
    this.closed = true;
    this.exits.emit();
  }
}

export class FakeInAppBrowser extends InAppBrowser {
  readonly windows: FakeBrowserWindow[] = [];

  get last(): FakeBrowserWindow | undefined {
    return this.windows[this.windows.length - 1];
  }

  open(url: string, options: BrowserWindowOptions): BrowserWindowRef {
    const win = new FakeBrowserWindow(url, options);
    this.windows.push(win);
    return win;
  }
}
