import { Injectable, InjectionToken, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { Dialogs } from '../../framework/dialogs';
import {
  BrowserWindowRef,
  InAppBrowser,
  browserWindowOptions,
} from '../../platform/in-app-browser';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { theme } from '../../theme/theme';
import { AuthServiceProvider } from '../auth-service/auth-service.provider';
import { FAILURE_PAGE, isPaymentAddress, matchResultPage } from './result-pages';

/** Whether this is a local build, whose stand-in serves its payment pages over http. */
export const PAYMENT_WINDOW_LOCAL_BUILD = new InjectionToken<boolean>(
  'PAYMENT_WINDOW_LOCAL_BUILD',
  {
    providedIn: 'root',
    factory: () => !BUILD_SETTINGS.release,
  },
);

/** The address the app itself runs at, against which a relative API base is resolved. */
export const PAYMENT_WINDOW_APP_ADDRESS = new InjectionToken<() => string>(
  'PAYMENT_WINDOW_APP_ADDRESS',
  { providedIn: 'root', factory: () => () => location.href },
);

export interface PaymentWindowRequest {
  /** Also end the flow on the card-not-found page (the stored-cards screen). */
  readonly watchCardNotFound?: boolean;
  /** Once, when a result page is reached: true for the success page. */
  readonly onOutcome?: (success: boolean) => void;
  /** Each time the window closes, with the outcome so far (false unless the success page came). */
  readonly onClosed?: (success: boolean) => void;
}

/**
 * The service's payment and card registration pages in an in-app browser window, ended by
 * the service's result pages. One window at a time.
 */
@Injectable({ providedIn: 'root' })
export class PaymentWindow {
  private readonly browser = inject(InAppBrowser);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly localBuild = inject(PAYMENT_WINDOW_LOCAL_BUILD);
  private readonly appAddress = inject(PAYMENT_WINDOW_APP_ADDRESS);

  private current: BrowserWindowRef | null = null;
  private opening = false;

  /** Whether a window is open (or about to open). */
  isOpen(): boolean {
    return this.opening || this.current !== null;
  }

  /** Closes the open window, if any; its closed report follows. */
  close(): void {
    this.current?.close();
  }

  /**
   * Opens the window on the address and resolves with the outcome once it has closed. An
   * address that is not a payment page (https; http on the loopback in a local build),
   * a missing one included, opens nothing: "error.paymentNoSuccess" is shown and the
   * window reports closed with false. While a window is open another opens nothing and
   * reports nothing; it resolves false at once.
   */
  async open(paymentUrl: unknown, request: PaymentWindowRequest = {}): Promise<boolean> {
    if (this.isOpen()) return false;
    if (!isPaymentAddress(paymentUrl, this.localBuild)) {
      request.onClosed?.(false);
      void this.showFailure(FAILURE_PAGE.messageKey!);
      return false;
    }
    this.opening = true;
    const ios = this.platform.isIos();
    const caption = await this.text('app.abort');
    const win = this.browser.open(paymentUrl, browserWindowOptions(ios, caption));
    this.current = win;
    this.opening = false;
    if (ios && theme.statusBar.styleBlackOpaque) void this.statusBar.styleBlackOpaque();

    let success = false;
    let matched = false;
    return new Promise<boolean>((resolve) => {
      const stopLoads = win.onLoadStart((url) => {
        if (matched) return;
        const page = matchResultPage(
          url,
          this.auth.getAppApi(),
          this.appAddress(),
          request.watchCardNotFound === true,
        );
        if (!page) return;
        matched = true;
        success = page.success;
        // The host hears the outcome before the closing of the same window.
        request.onOutcome?.(success);
        win.close();
        if (page.messageKey) void this.showFailure(page.messageKey);
      });
      const stopExit = win.onExit(() => {
        stopLoads();
        stopExit();
        if (this.current === win) this.current = null;
        request.onClosed?.(success);
        resolve(success);
      });
    });
  }

  private async showFailure(key: string): Promise<void> {
    await this.dialogs.errorAlert(await this.text(key));
  }

  private async text(key: string): Promise<string> {
    try {
      return (await firstValueFrom(this.translate.get(key))) as string;
    } catch {
      return key;
    }
  }
}
