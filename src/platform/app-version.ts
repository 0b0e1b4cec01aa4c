import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { BUILD_SETTINGS } from '../config/build-settings';

/** The installed app's version text. */
@Injectable({ providedIn: 'root', useFactory: () => new CapacitorAppVersion() })
export abstract class AppVersion {
  /** Rejects when the platform cannot tell. */
  abstract getVersionNumber(): Promise<string>;
}

export class CapacitorAppVersion extends AppVersion {
  async getVersionNumber(): Promise<string> {
    // In a browser the package version of this build is the app's version.
    if (!Capacitor.isNativePlatform()) return BUILD_SETTINGS.packageVersion;
    return (await App.getInfo()).version;
  }
}
