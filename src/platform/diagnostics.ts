import { Injectable } from '@angular/core';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { Capacitor } from '@capacitor/core';
import { Geolocation as CapGeolocation } from '@capacitor/geolocation';
import { PushNotifications } from '@capacitor/push-notifications';
import { GeolocationPluginLike, isLocationDisabledError } from './geolocation';
import { PushPluginLike } from './push';

/**
 * Permission state of the device and the opener of this app's page in the phone's
 * settings. The questions reject when the platform cannot tell.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorDiagnostics() : new WebDiagnostics(),
})
export abstract class Diagnostics {
  /** The app may use the device position (false while the phone's location service is off). */
  abstract isLocationAuthorized(): Promise<boolean>;
  /** The phone's location service is switched on. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** The app may show notifications. */
  abstract isRemoteNotificationsEnabled(): Promise<boolean>;
  /**
   * Opens this app's own page in the phone's settings and resolves at once; does
   * nothing in a browser.
   */
  abstract openAppSettings(): Promise<void>;
}

type BrowserPermissions = Navigator['permissions'];

export class WebDiagnostics extends Diagnostics {
  constructor(
    private readonly permissions: BrowserPermissions | undefined = navigator.permissions,
    private readonly notificationPermission: () => NotificationPermission | undefined = () =>
      typeof Notification === 'undefined' ? undefined : Notification.permission,
  ) {
    super();
  }

  async isLocationAuthorized(): Promise<boolean> {
    if (!this.permissions) throw new Error('permissions unknown');
    return (await this.permissions.query({ name: 'geolocation' })).state === 'granted';
  }

  async isLocationEnabled(): Promise<boolean> {
    return 'geolocation' in navigator;
  }

  async isRemoteNotificationsEnabled(): Promise<boolean> {
    return this.notificationPermission() === 'granted';
  }

  async openAppSettings(): Promise<void> {}
}

export interface SettingsOpenerLike {
  openSettings(): Promise<void>;
}

export class CapacitorDiagnostics extends Diagnostics {
  constructor(
    private readonly geo: Pick<GeolocationPluginLike, 'checkPermissions'> = CapGeolocation,
    private readonly push: Pick<PushPluginLike, 'checkPermissions'> = PushNotifications,
    // The scanner plugin's opener goes to this app's own page on both platforms.
    private readonly settings: SettingsOpenerLike = BarcodeScanner,
  ) {
    super();
  }

  async isLocationAuthorized(): Promise<boolean> {
    try {
      return (await this.geo.checkPermissions()).location === 'granted';
    } catch (e) {
      if (isLocationDisabledError(e)) return false;
      throw e;
    }
  }

  async isLocationEnabled(): Promise<boolean> {
    try {
      await this.geo.checkPermissions();
      return true;
    } catch (e) {
      if (isLocationDisabledError(e)) return false;
      throw e;
    }
  }

  async isRemoteNotificationsEnabled(): Promise<boolean> {
    return (await this.push.checkPermissions()).receive === 'granted';
  }

  async openAppSettings(): Promise<void> {
    // On Android the call only answers once the user comes back: do not wait for it.
    this.settings.openSettings().catch(() => undefined);
  }
}
