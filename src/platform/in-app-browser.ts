import { Injectable } from '@angular/core';
import { BrowserWindowOptions } from './browser-window-options';
import { Unsubscribe } from './unsubscribe';

export type { BrowserWindowOptions } from './browser-window-options';
export { browserWindowOptions } from './browser-window-options';

/** One open browser window. */
export interface BrowserWindowRef {
  /** The address at the start of each page load (the opening address first). */
  onLoadStart(fn: (url: string) => void): Unsubscribe;
  /** Once, when the window has closed, by the user or by close(). */
  onExit(fn: () => void): Unsubscribe;
  /** Closes the window; does nothing once it is closed. */
  close(): void;
}

/** A browser window over the app that shows a page of the service. */
@Injectable({ providedIn: 'root', useFactory: () => new FrameInAppBrowser() })
export abstract class InAppBrowser {
  /** Always a new window over the app (target "_blank"). */
  abstract open(url: string, options: BrowserWindowOptions): BrowserWindowRef;
}

export class FrameInAppBrowser extends InAppBrowser {
  open(): BrowserWindowRef {
    return {
      onLoadStart: () => () => undefined,
      onExit: () => () => undefined,
      close: () => undefined,
    };
  }
}
