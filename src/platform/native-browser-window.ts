/*
 * Opens an address in the native web view and reports its page loads and its end through
 * BrowserWindowRef. The constructor registers the plugin listeners and starts the opening; plugin
 * events then pass through two emitters to the subscribers. A closing by the user, a failed
 * opening and a call to close() all end in finish(), whose closed flag makes the exit happen once
 * and silences later loads.
 */
import {
  DefaultWebViewOptions,
  InAppBrowser as NativeInAppBrowser,
  ToolbarPosition,
  iOSViewStyle,
  type WebViewOptions,
} from '@capacitor/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import type { BrowserWindowOptions } from './browser-window-options';
import type { BrowserWindowRef } from './browser-window-ref';
import { Emitter } from './emitter';
import { Unsubscribe } from './unsubscribe';

/** Our window options in the terms of the phone's in-app web view. */
export function webViewOptions(options: BrowserWindowOptions): WebViewOptions {
  // The defaults come first so the fields below win. The android and iOS objects spread their own
  // defaults again, because a nested object replaces the default one whole.
  return {
    ...DefaultWebViewOptions,
    showURL: options.location === 'yes' && options.hideurlbar !== 'yes',
    showToolbar: options.toolbar !== 'no',
    showNavigationButtons: options.hidenavigationbuttons !== 'yes',
    leftToRight: options.lefttoright === 'yes',
    mediaPlaybackRequiresUserAction: options.mediaPlaybackRequiresUserAction === 'yes',
    closeButtonText: options.closebuttoncaption ?? DefaultWebViewOptions.closeButtonText,
    toolbarPosition:
      options.toolbarposition === 'bottom' ? ToolbarPosition.BOTTOM : ToolbarPosition.TOP,
    android: {
      ...DefaultWebViewOptions.android,
      pauseMedia: options.shouldPauseOnSuspend === 'yes',
    },
    iOS: {
      ...DefaultWebViewOptions.iOS,
      viewStyle:
        options.presentationstyle === 'pagesheet'
          ? iOSViewStyle.PAGE_SHEET
          : iOSViewStyle.FULL_SCREEN,
    },
  };
}

/**
 * A window of the phone's own in-app web view. It reports the address of each
 * page once the navigation has committed, which is as early as the plugin tells.
 */
export class NativeBrowserWindow implements BrowserWindowRef {
  private readonly loads = new Emitter<string>();
  private readonly exits = new Emitter<void>();
  /**
   * Promises rather than handles, since the window may finish before the plugin has answered
   * addListener.
   */
  private readonly handles: Promise<PluginListenerHandle>[] = [];
  private closed = false;

  constructor(
    url: string,
    options: BrowserWindowOptions,
    private readonly plugin: typeof NativeInAppBrowser = NativeInAppBrowser,
  ) {
    // Registered before the opening starts, so that no early navigation or closing is missed.
    this.handles.push(
      plugin.addListener('browserPageNavigationCompleted', (e) => {
        if (!this.closed && e.url) this.loads.emit(e.url);
      }),
      plugin.addListener('browserClosed', () => this.finish()),
    );
    // The start address is reported only once the view has opened, and a failed opening counts as
    // an exit.
    plugin.openInWebView({ url, options: webViewOptions(options) }).then(
      () => {
        if (!this.closed) this.loads.emit(url);
      },
      () => this.finish(),
    );
  }

  onLoadStart(fn: (url: string) => void): Unsubscribe {
    return this.loads.add(fn);
  }

  onExit(fn: () => void): Unsubscribe {
    return this.exits.add(fn);
  }

  close(): void {
    if (this.closed) return;
    this.plugin.close().catch(() => undefined);
    // The exit does not wait for the plugin to close; a browserClosed event that follows stops at
    // the closed flag.
    this.finish();
  }

  private finish(): void {
    if (this.closed) return;
    // Set before the exit is emitted, so an exit listener that calls close() returns at once
    // instead of emitting again.
    this.closed = true;
    for (const h of this.handles) h.then((handle) => handle.remove()).catch(() => undefined);
    this.exits.emit();
  }
}

/** A window that never opened: it reports its closing as soon as someone listens. */
export function refusedWindow(): BrowserWindowRef {
  return {
    onLoadStart: () => () => undefined,
    onExit: (fn) => {
      // Deferred so that onExit has returned to the caller before fn runs.
      queueMicrotask(fn);
      return () => undefined;
    },
    close: () => undefined,
  };
}
