import { Injectable } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor, type PermissionState } from '@capacitor/core';
import {
  PushNotifications,
  type ActionPerformed,
  type Channel,
  type PermissionStatus,
  type PushNotificationSchema,
  type RegistrationError,
  type Token,
} from '@capacitor/push-notifications';
import { Emitter } from './emitter';
import { Unsubscribe } from './unsubscribe';

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** A notification as it reached the app. */
export interface PushMessage {
  /** The text to show; empty when the notification carried none. */
  readonly message: string;
  /** The notification's data payload (may hold kvrid); empty when it had none. */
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
  /** iOS: clears the app's badge now and each time the app comes to the front; elsewhere nothing. */
  abstract keepBadgeCleared(): void;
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
  keepBadgeCleared(): void {}
}

export function pushPermission(state: PermissionState): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

/**
 * The notification's text: its body, else a message in its data (how data-only
 * messages carry it), else its title.
 */
export function pushMessage(notification: PushNotificationSchema, tapped: boolean): PushMessage {
  const raw: unknown = notification.data;
  const data =
    raw !== null && typeof raw === 'object' && !Array.isArray(raw)
      ? (raw as Record<string, unknown>)
      : {};
  const fromData = typeof data['message'] === 'string' ? data['message'] : '';
  return { message: notification.body || fromData || notification.title || '', data, tapped };
}

/** The part of the push plugin used here. */
export interface PushPluginLike {
  checkPermissions(): Promise<PermissionStatus>;
  requestPermissions(): Promise<PermissionStatus>;
  register(): Promise<void>;
  createChannel(channel: Channel): Promise<void>;
  addListener(event: 'registration', fn: (token: Token) => void): Promise<unknown>;
  addListener(event: 'registrationError', fn: (error: RegistrationError) => void): Promise<unknown>;
  addListener(
    event: 'pushNotificationReceived',
    fn: (notification: PushNotificationSchema) => void,
  ): Promise<unknown>;
  addListener(
    event: 'pushNotificationActionPerformed',
    fn: (action: ActionPerformed) => void,
  ): Promise<unknown>;
  removeAllDeliveredNotifications(): Promise<void>;
}

/** Where the app tells that it came to the front. */
export interface AppResumeLike {
  addListener(event: 'resume', fn: () => void): Promise<unknown>;
}

export class CapacitorPushService extends PushService {
  private readonly registrations = new Emitter<string>();
  private readonly errors = new Emitter<string>();
  private readonly notifications = new Emitter<PushMessage>();

  private listening = false;

  private badgeKept = false;

  constructor(
    private readonly plugin: PushPluginLike = PushNotifications,
    private readonly platform: string = Capacitor.getPlatform(),
    private readonly app: AppResumeLike = App,
  ) {
    super();
  }

  keepBadgeCleared(): void {
    if (this.platform !== 'ios' || this.badgeKept) return;
    this.badgeKept = true;
    // Taking the delivered notifications away is what empties the badge on iOS.
    const clear = () => void this.plugin.removeAllDeliveredNotifications().catch(() => undefined);
    clear();
    this.app.addListener('resume', clear).catch(() => undefined);
  }

  /**
   * Joins the plugin at the first subscription: a tap that launched the app is
   * kept by the plugin until someone listens.
   */
  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    const ignore = (): undefined => undefined;
    const plugin = this.plugin;
    plugin
      .addListener('registration', (token) => this.registrations.emit(token.value))
      .catch(ignore);
    plugin
      .addListener('registrationError', (error) => this.errors.emit(String(error.error ?? '')))
      .catch(ignore);
    plugin
      .addListener('pushNotificationReceived', (n) =>
        this.notifications.emit(pushMessage(n, false)),
      )
      .catch(ignore);
    plugin
      .addListener('pushNotificationActionPerformed', (action) =>
        this.notifications.emit(pushMessage(action.notification, true)),
      )
      .catch(ignore);
  }

  isAvailable(): boolean {
    return true;
  }

  async checkPermission(): Promise<PushPermission> {
    return pushPermission((await this.plugin.checkPermissions()).receive);
  }

  async requestPermission(): Promise<PushPermission> {
    return pushPermission((await this.plugin.requestPermissions()).receive);
  }

  async register(): Promise<void> {
    try {
      await this.plugin.register();
    } catch (e) {
      this.errors.emit(e instanceof Error ? e.message : String(e));
    }
  }

  async createChannel(channel: PushChannel): Promise<boolean> {
    if (this.platform !== 'android') return false;
    try {
      await this.plugin.createChannel({ ...channel });
      return true;
    } catch {
      return false;
    }
  }

  onRegistration(fn: (registrationId: string) => void): Unsubscribe {
    this.listen();
    return this.registrations.add(fn);
  }

  onRegistrationError(fn: (error: string) => void): Unsubscribe {
    this.listen();
    return this.errors.add(fn);
  }

  onNotification(fn: (notification: PushMessage) => void): Unsubscribe {
    this.listen();
    return this.notifications.add(fn);
  }
}
