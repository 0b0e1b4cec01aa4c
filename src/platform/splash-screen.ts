/*
 * Takes down the launch image through one injectable class. The root factory chooses the
 * implementation when the service is first created: the Capacitor plugin on a native platform, a
 * no-op elsewhere.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen as CapSplashScreen } from '@capacitor/splash-screen';

/** The launch image of the installed app. Does nothing in a browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorSplashScreen() : new WebSplashScreen(),
})
export abstract class SplashScreen {
  abstract hide(): Promise<void>;
}

export class WebSplashScreen extends SplashScreen {
  async hide(): Promise<void> {}
}

export class CapacitorSplashScreen extends SplashScreen {
  async hide(): Promise<void> {
    // A plugin failure is swallowed, so callers can await this without a catch.
    await CapSplashScreen.hide().catch(() => undefined);
  }
}
