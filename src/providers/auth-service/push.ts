import { Injectable, Provider, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { PlatformInfo } from '../../platform/platform-info';
import { PushChannel, PushMessage, PushService } from '../../platform/push';
import { APP_NAME } from './api-config';
import { AuthServiceProvider } from './auth-service.provider';
import { PushSetup } from './push-setup';

/** The push service's default channel on Android, named after the brand. */
export const PUSH_CHANNEL: PushChannel = {
  id: 'PushPluginChannel',
  name: APP_NAME,
  description: APP_NAME,
  importance: 5,
  visibility: 1,
  vibration: true,
};

/** Style class of the push toast (brand blue). */
export const PUSH_TOAST_CLASS = 'notificationtoast';

const ignore = (): void => undefined;

/**
 * The service client's push set-up: registers this device once per run of an
 * installed app, keeps the client's push fields, and shows incoming notifications
 * as the push toast. The client sends deviceId and platform from those fields.
 */
@Injectable({ providedIn: 'root' })
export class PushRegistration implements PushSetup {
  private readonly auth = inject(AuthServiceProvider);
  private readonly push = inject(PushService);
  private readonly platform = inject(PlatformInfo);
  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(Dialogs);

  /** Sets push up; only the first call of a run in an installed app does anything. */
  async registerPush(): Promise<void> {
    const auth = this.auth;
    if (auth.isBrowser || !this.platform.isInstalledApp() || !this.push.isAvailable()) return;
    if (auth.pushStarted) return;
    auth.pushStarted = true;

    // Listening first, so nothing that registering sets off is missed.
    this.push.onRegistration((id) => this.registered(id));
    this.push.onNotification((notification) => void this.notified(notification));
    // The app works on without push.
    this.push.onRegistrationError(ignore);

    if (this.platform.isAndroid()) void this.push.createChannel(PUSH_CHANNEL).catch(ignore);
    if (this.platform.isIos()) this.push.keepBadgeCleared();

    // Registering does not ask the user: ask first, where the answer is still open.
    try {
      let permission = await this.push.checkPermission();
      if (permission === 'prompt') permission = await this.push.requestPermission();
      auth.notificationsEnabled = permission === 'granted';
    } catch {
      // Unknown: leave it as it is.
    }
    await this.push.register().catch(ignore);
  }

  /** A new registration id reaches the service at once when someone is logged in. */
  private registered(id: string): void {
    const auth = this.auth;
    if (typeof id !== 'string' || !id || id === auth.notificationDeviceId) return;
    auth.notificationsEnabled = true;
    auth.notificationDeviceId = id;
    if (auth.isLoggedIn()) void auth.loginVerify(auth.getToken(), false);
  }

  /** Each notification once per kvrid and run; one without kvrid every time. */
  private async notified(notification: PushMessage): Promise<void> {
    let ok: string;
    try {
      ok = String(await firstValueFrom(this.translate.get('app.ok')));
    } catch {
      return;
    }
    const kvrid = kvridOf(notification);
    const shown = this.auth.shownPush;
    if (kvrid !== undefined) {
      if (shown.includes(kvrid)) return;
      shown.push(kvrid);
    }
    await this.dialogs.toast({
      message: notification.message,
      position: 'top',
      duration: 0,
      closeButtonText: ok,
      cssClass: PUSH_TOAST_CLASS,
    });
  }
}

function kvridOf(notification: PushMessage): string | undefined {
  const value = notification.data?.['kvrid'];
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** Lets the service client's `registerPush()` reach this set-up (see push-setup.ts). */
export function providePushSetup(): Provider {
  return { provide: PushSetup, useExisting: PushRegistration };
}
