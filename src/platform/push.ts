import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Unsubscribe } from './unsubscribe';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** A notification as it reached the app. */
export interface PushMessage {
  /** The text to show; empty when the notification carried none. */
  readonly message: string;
  /** The notification's data payload (may hold kvrid). */
  readonly data: Readonly<Record<string, unknown>>;
  /** True when it arrived through the user tapping it in the system tray. */
  readonly tapped: boolean;
}

/** An Android notification channel (Android's numbering for importance and visibility). */
export interface PushChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 1 | 2 | 3 | 4 | 5;
  readonly visibility: -1 | 0 | 1;
  readonly vibration: boolean;
}

/**
 * The phone's push service. In a browser it is not available and every call does
 * nothing. Registering does not ask the user: request the permission first.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    Capacitor.isNativePlatform() ? new CapacitorPushService() : new WebPushService(),
})
export abstract class PushService {
  abstract isAvailable(): boolean;
  /** Rejects when the platform cannot tell. */
  abstract checkPermission(): Promise<PushPermission>;
  /** Asks the user where the platform still may; rejects when the platform cannot tell. */
  abstract requestPermission(): Promise<PushPermission>;
  /** Starts registration; the outcome arrives through onRegistration or onRegistrationError. */
  abstract register(): Promise<void>;
  /** Android only; resolves false when it failed or does not apply. */
  abstract createChannel(channel: PushChannel): Promise<boolean>;
  abstract onRegistration(fn: (registrationId: string) => void): Unsubscribe;
  abstract onRegistrationError(fn: (error: string) => void): Unsubscribe;
  abstract onNotification(fn: (notification: PushMessage) => void): Unsubscribe;
}

export class WebPushService extends PushService {
  isAvailable(): boolean {
    return false;
  }
  async checkPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async requestPermission(): Promise<PushPermission> {
    return 'denied';
  }
  async register(): Promise<void> {}
  async createChannel(): Promise<boolean> {
    return false;
  }
  onRegistration(): Unsubscribe {
    return () => undefined;
  }
  onRegistrationError(): Unsubscribe {
    return () => undefined;
  }
  onNotification(): Unsubscribe {
    return () => undefined;
  }
}

export class CapacitorPushService extends WebPushService {}
