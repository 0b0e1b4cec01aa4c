import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { StatusBar as CapStatusBar, Style } from '@capacitor/status-bar';

/** Styling of the phone's status bar. Does nothing in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar()),
})
export abstract class StatusBar {
  /** Dark text for a light page. */
  abstract styleDefault(): Promise<void>;
  /** Light text on a black bar. */
  abstract styleBlackOpaque(): Promise<void>;
}

export class WebStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {}
  async styleBlackOpaque(): Promise<void> {}
}

export class CapacitorStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {
    // The plugin's own "default" follows dark mode; the app's pages are light.
    await CapStatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  }
  async styleBlackOpaque(): Promise<void> {
    await CapStatusBar.setStyle({ style: Style.Dark }).catch(() => undefined);
    if (Capacitor.getPlatform() === 'android') {
      // Refused on Android 15 and later, where the bar is drawn over the page.
      await CapStatusBar.setBackgroundColor({ color: '#000000' }).catch(() => undefined);
    }
  }
}
