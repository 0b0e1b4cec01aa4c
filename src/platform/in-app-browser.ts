import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { TranslateService } from '@ngx-translate/core';
import { BrowserWindowOptions } from './browser-window-options';
import type { BrowserWindowRef } from './browser-window-ref';
import { FrameBrowserWindow, FrameProbe, browserFrameProbe } from './frame-browser-window';
import { isWebAddress } from './frame-browser-window';
import { NativeBrowserWindow, refusedWindow } from './native-browser-window';

export type { BrowserWindowOptions } from './browser-window-options';
export type { BrowserWindowRef } from './browser-window-ref';
export { browserWindowOptions } from './browser-window-options';

/** A browser window over the app that shows a page of the service. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new NativeInAppBrowser() : new FrameInAppBrowser(),
})
export abstract class InAppBrowser {
  /**
   * Always a new window over the app (target "_blank"). An address that is not a
   * web page (http or https) opens nothing: the window reports its closing at once.
   */
  abstract open(url: string, options: BrowserWindowOptions): BrowserWindowRef;
}

/** The phone's in-app web view, which can tell the service's result pages apart. */
export class NativeInAppBrowser extends InAppBrowser {
  open(url: string, options: BrowserWindowOptions): BrowserWindowRef {
    // Only web pages: a script address would run with the app's own powers.
    if (!isWebAddress(url, location.href)) return refusedWindow();
    return new NativeBrowserWindow(url, options);
  }
}

/** The window as an overlay frame, in a browser. */
export class FrameInAppBrowser extends InAppBrowser {
  constructor(
    private readonly closeLabel: () => string = (() => {
      const translate = inject(TranslateService);
      return () => translate.instant('inAppBrowser.close') as string;
    })(),
    private readonly probe: FrameProbe = browserFrameProbe,
    private readonly doc: Document = document,
  ) {
    super();
  }

  open(url: string, options: BrowserWindowOptions): BrowserWindowRef {
    return new FrameBrowserWindow(url, options, this.closeLabel(), this.probe, this.doc);
  }
}
