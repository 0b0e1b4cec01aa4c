import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import { hasErrorField, serviceErrorText } from '../../providers/auth-service/service-error';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { theme, ThemeConfig } from '../../theme/theme';

/** The brand configuration as the fleet screens read it; a test can hand in another brand's. */
export const FLEET_THEME = new InjectionToken<ThemeConfig>('FLEET_THEME', {
  providedIn: 'root',
  factory: () => theme,
});

/** The transitions the fleet screens are opened with. */
export const FLEET_TRANSITIONS = {
  enter: 'modal-right-slide-in',
  leave: 'modal-right-slide-out',
} as const;

/** A flag of the service that counts as false: false, 0, "0" or the empty text. */
export function isFlagFalse(value: unknown): boolean {
  return value === false || value === 0 || value === '0' || value === '';
}

/** Whether the user record says, with a fleet field that is false, that the user is in no fleet. */
export function outsideFleet(user: UserRecord): boolean {
  return Object.hasOwn(user, 'fleet') && isFlagFalse(user.fleet);
}

/** A reply carries a token the session can live on (an empty one would log the device out). */
export function hasToken(reply: unknown): boolean {
  return (
    isRecord(reply) && typeof reply['access_token'] === 'string' && reply['access_token'] !== ''
  );
}

/** A login verification that passed: status true and a token, as the client adopts it. */
export function verificationPassed(reply: unknown): boolean {
  return isRecord(reply) && isFlagSet(reply['status']) && hasToken(reply);
}

/**
 * The login guard the fleet screens share: a check on first load, a verification within
 * the reuse window on every entry, and the expired-login way out.
 */
@Injectable()
export class FleetAccess {
  private readonly auth = inject(AuthServiceProvider);
  private readonly ctx = inject(PageContext);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly theme = inject(FLEET_THEME);
  private readonly dialogs = inject(Dialogs);
  private expiring = false;
  private overlayShown = false;

  constructor() {
    // A screen that closes while its request runs leaves no overlay behind.
    this.ctx.onClose(() => {
      if (this.overlayShown) void this.dialogs.hideLoading();
      this.overlayShown = false;
    });
  }

  /** Runs a request under the loading overlay, which is closed before its answer is looked at. */
  async underOverlay<T>(request: () => Promise<T>): Promise<T> {
    this.overlayShown = true;
    void this.dialogs.showLoading();
    try {
      return await request();
    } finally {
      if (this.overlayShown) {
        this.overlayShown = false;
        await this.dialogs.hideLoading();
      }
    }
  }

  /**
   * First load: a logged-out session logs out with the toast and closes the screen; a user
   * outside any fleet closes it silently. True when the screen stays open.
   */
  admit(): boolean {
    if (!this.ctx.isOpen()) return false;
    if (!this.auth.isLoggedIn()) {
      void this.expire();
      return false;
    }
    if (outsideFleet(this.auth.user)) {
      void this.ctx.close();
      return false;
    }
    return true;
  }

  /**
   * Every entry: while logged in, verifies the login within the reuse window. A failed
   * verification logs out and closes. True when it passed (false too when none was made).
   */
  async verify(): Promise<boolean> {
    if (!this.ctx.isOpen() || !this.auth.isLoggedIn()) return false;
    const reply = await this.auth.loginVerify(this.auth.getToken(), true);
    if (!this.ctx.isOpen()) return false;
    if (verificationPassed(reply)) return true;
    await this.expire();
    return false;
  }

  /** The expired-login rule: logout with the toast, then the screen closes. */
  async expire(): Promise<void> {
    if (this.expiring) return;
    this.expiring = true;
    const text = await this.text('error.userLoginExpired');
    this.auth.logout(text);
    await this.ctx.close();
  }

  /** On iOS, black opaque when the brand asks for it. */
  statusBarOnEntry(): void {
    if (this.platform.isIos() && this.theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
  }

  /** The text to show for a reply's error field; undefined when it has none. */
  serviceError(reply: unknown): string | undefined {
    if (!isRecord(reply) || !hasErrorField(reply)) return undefined;
    return serviceErrorText(reply['error'], this.auth.genericPostError);
  }

  async text(key: string): Promise<string> {
    const value: unknown = await firstValueFrom(this.translate.get(key)).catch(() => key);
    return typeof value === 'string' ? value : key;
  }
}
