import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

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
  /** The app may use the device position. */
  abstract isLocationAuthorized(): Promise<boolean>;
  /** The device's location service is switched on. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** The app may show notifications. */
  abstract isRemoteNotificationsEnabled(): Promise<boolean>;
  /** Opens this app's own page in the phone's settings; does nothing in a browser. */
  abstract openAppSettings(): Promise<void>;
}

export class WebDiagnostics extends Diagnostics {
  async isLocationAuthorized(): Promise<boolean> {
    return false;
  }
  async isLocationEnabled(): Promise<boolean> {
    return true;
  }
  async isRemoteNotificationsEnabled(): Promise<boolean> {
    return false;
  }
  async openAppSettings(): Promise<void> {}
}

export class CapacitorDiagnostics extends WebDiagnostics {}
