import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Which platform the app runs on. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorPlatformInfo() })
export abstract class PlatformInfo {
  abstract isIos(): boolean;
  abstract isAndroid(): boolean;
  /** True inside an installed app (iOS or Android shell), false in a browser. */
  abstract isInstalledApp(): boolean;
  /** Resolves once the platform (and on a phone the native layer) is ready. */
  abstract ready(): Promise<void>;
}

export class CapacitorPlatformInfo extends PlatformInfo {
  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }
  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }
  isInstalledApp(): boolean {
    return Capacitor.isNativePlatform();
  }
  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}
