import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Styling of the phone's status bar. Does nothing in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (Capacitor.isNativePlatform() ? new CapacitorStatusBar() : new WebStatusBar()),
})
export abstract class StatusBar {
  /** Dark text, the platform's default look. */
  abstract styleDefault(): Promise<void>;
  /** Light text on a black bar. */
  abstract styleBlackOpaque(): Promise<void>;
}

export class WebStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {}
  async styleBlackOpaque(): Promise<void> {}
}

export class CapacitorStatusBar extends StatusBar {
  async styleDefault(): Promise<void> {}
  async styleBlackOpaque(): Promise<void> {}
}
