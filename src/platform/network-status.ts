import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Unsubscribe } from './unsubscribe';

/** How the device is connected; 'none' while offline. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

/** The device's network connection. */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorNetworkStatus() : new WebNetworkStatus(),
})
export abstract class NetworkStatus {
  /** Never rejects: 'unknown' when the platform cannot tell. */
  abstract connectionType(): Promise<ConnectionType>;
  /** Each time the device goes from offline to online. */
  abstract onConnect(fn: () => void): Unsubscribe;
  /** Each time the device goes from online to offline. */
  abstract onDisconnect(fn: () => void): Unsubscribe;
}

export class WebNetworkStatus extends NetworkStatus {
  async connectionType(): Promise<ConnectionType> {
    return navigator.onLine ? 'unknown' : 'none';
  }
  onConnect(): Unsubscribe {
    return () => undefined;
  }
  onDisconnect(): Unsubscribe {
    return () => undefined;
  }
}

export class CapacitorNetworkStatus extends WebNetworkStatus {}
