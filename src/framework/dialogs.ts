import { EnvironmentInjector, ErrorHandler, inject, Injectable, Type } from '@angular/core';
import { Config } from '@ionic/angular/config';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Clock } from './clock';
import { loadOnce } from './load-once';
import { escapeHtml } from './rich-text';

export type TranslateParams = Record<string, unknown>;

export interface DialogButton {
  /** Translation key of the button text. */
  readonly textKey: string;
  /** A button text shown as is instead of the key's text (a few buttons are no keys). */
  readonly text?: string;
  /** What `alert` resolves with when it is pressed; defaults to textKey. */
  readonly role?: string;
  readonly cssClass?: string;
}

export interface AlertSpec {
  /** Translation key of the header. */
  readonly titleKey?: string;
  /** Translation key of the message. */
  readonly messageKey?: string;
  /** A message shown as plain text (service text); used when messageKey is absent. */
  readonly message?: string;
  /** A subtitle under the header, shown as plain text (never markup). */
  readonly subtitle?: string;
  /** Parameters of both keys. */
  readonly params?: TranslateParams;
  readonly buttons: readonly DialogButton[];
  readonly cssClass?: string;
  /** Whether a tap beside the alert closes it (resolving 'backdrop'); default false. */
  readonly backdropDismiss?: boolean;
}

export type ToastPosition = 'top' | 'bottom' | 'middle';

export interface ToastSpec {
  /** The text, shown as is (plain text). */
  readonly message?: string;
  /** Translation key of the text; used when message is absent. */
  readonly messageKey?: string;
  readonly params?: TranslateParams;
  readonly position?: ToastPosition;
  /** Milliseconds until it closes itself; 0 or absent: it stays until closed. */
  readonly duration?: number;
  /** Text of a close button (shown as is); none without it. */
  readonly closeButtonText?: string;
  readonly cssClass?: string | readonly string[];
}

export interface ToastRef {
  dismiss(): Promise<void>;
  /** Resolves when the toast has gone, however it went. */
  readonly dismissed: Promise<void>;
}

/** When the overlays' code is fetched after the start, if no overlay has asked for it before. */
const OVERLAY_CODE_AFTER_MS = 10_000;

const CONFIRM_BUTTONS = {
  'abort-ok': ['app.abort', 'app.ok'],
  'no-yes': ['app.no', 'app.yes'],
} as const;

export type ConfirmButtons = keyof typeof CONFIRM_BUTTONS;

/** The app's alerts, confirm dialogs, loading overlay and toasts. */
@Injectable({ providedIn: 'root' })
export class Dialogs {
  private readonly injector = inject(EnvironmentInjector);
  // Ionic's overlays load with the first one shown: the first screen shows none.
  private readonly alerts = this.lazy(() =>
    import('@ionic/angular/alert-controller').then((m) => m.AlertController),
  );
  private readonly loadings = this.lazy(() =>
    import('@ionic/angular/loading-controller').then((m) => m.LoadingController),
  );
  private readonly toasts = this.lazy(() =>
    import('@ionic/angular/toast-controller').then((m) => m.ToastController),
  );
  private readonly translate = inject(TranslateService);
  private readonly config = inject(Config);
  private readonly errors = inject(ErrorHandler);

  constructor() {
    // Error alerts must show without a connection too: their code comes once the first
    // screen has settled (earlier, it would compete with the first screen on a slow phone).
    inject(Clock).setTimeout(() => void this.prepareOverlays(), OVERLAY_CODE_AFTER_MS);
  }

  private loading: HTMLIonLoadingElement | undefined;
  private loadingWanted = false;
  private loadingQueue: Promise<void> = Promise.resolve();

  /** The one error alert: a translated title, the message as plain text, one button "app.ok". */
  async errorAlert(message: string, titleKey = 'error.oopsTitle'): Promise<void> {
    await this.alert({ titleKey, message, buttons: [{ textKey: 'app.ok' }] });
  }

  /** An explanation: translated title and message, one button "app.ok". */
  async infoAlert(titleKey: string, messageKey: string, params?: TranslateParams): Promise<void> {
    await this.alert({ titleKey, messageKey, params, buttons: [{ textKey: 'app.ok' }] });
  }

  /** Asks before an action; true for "app.ok" / "app.yes". */
  async confirm(
    titleKey: string,
    messageKey: string,
    buttons: ConfirmButtons = 'abort-ok',
    params?: TranslateParams,
  ): Promise<boolean> {
    const [no, yes] = CONFIRM_BUTTONS[buttons];
    const role = await this.alert({
      titleKey,
      messageKey,
      params,
      buttons: [
        { textKey: no, role: 'cancel' },
        { textKey: yes, role: 'confirm' },
      ],
    });
    return role === 'confirm';
  }

  /** A general alert; resolves with the role of the button pressed (undefined if it could not be shown). */
  async alert(spec: AlertSpec): Promise<string | undefined> {
    try {
      const keys = [
        ...(spec.titleKey ? [spec.titleKey] : []),
        ...(spec.messageKey ? [spec.messageKey] : []),
        ...spec.buttons.filter((b) => b.text === undefined).map((b) => b.textKey),
      ];
      const texts = await this.texts(keys, spec.params);
      const message = spec.messageKey
        ? texts[spec.messageKey]
        : spec.message !== undefined
          ? this.plainText(spec.message)
          : undefined;
      const el = await (
        await this.alerts()
      ).create({
        header: spec.titleKey ? texts[spec.titleKey] : undefined,
        // Ionic writes the sub-header as text, whatever the HTML setting.
        subHeader: spec.subtitle,
        message,
        cssClass: spec.cssClass,
        backdropDismiss: spec.backdropDismiss ?? false,
        buttons: spec.buttons.map((b) => ({
          text: b.text ?? texts[b.textKey],
          role: b.role ?? b.textKey,
          cssClass: b.cssClass,
        })),
      });
      await el.present();
      const { role } = await el.onDidDismiss();
      return role;
    } catch (e) {
      this.errors.handleError(e);
      return undefined;
    }
  }

  /** Dismisses the top alert as a cancel (its `alert` resolves undefined); false when none is open. */
  async dismissAlert(): Promise<boolean> {
    try {
      return await (await this.alerts()).dismiss();
    } catch {
      return false;
    }
  }

  /** Shows the one blocking overlay; showing it again keeps the one. */
  showLoading(): Promise<void> {
    this.loadingWanted = true;
    return this.loadingStep(async () => {
      if (!this.loadingWanted || this.loading) return;
      const el = await (await this.loadings()).create({ backdropDismiss: false });
      this.loading = el;
      await el.present();
    });
  }

  /** Closes the overlay; does nothing when none is open, in whatever order the calls come. */
  hideLoading(): Promise<void> {
    this.loadingWanted = false;
    return this.loadingStep(async () => {
      const el = this.loading;
      if (this.loadingWanted || !el) return;
      this.loading = undefined;
      await el.dismiss();
    });
  }

  /**
   * Overlay steps run one after another, each acting on the latest wish, so
   * that no order of calls leaves two overlays or one that should be gone.
   */
  private loadingStep(step: () => Promise<void>): Promise<void> {
    this.loadingQueue = this.loadingQueue.then(step).catch((e: unknown) => {
      this.errors.handleError(e);
    });
    return this.loadingQueue;
  }

  /** A toast; it stays over pages that open or close meanwhile. */
  async toast(spec: ToastSpec): Promise<ToastRef> {
    try {
      const text =
        spec.message !== undefined
          ? this.plainText(spec.message)
          : spec.messageKey
            ? (await this.texts([spec.messageKey], spec.params))[spec.messageKey]
            : '';
      const el = await (
        await this.toasts()
      ).create({
        message: text,
        position: spec.position ?? 'bottom',
        duration: spec.duration ?? 0,
        cssClass: spec.cssClass ? [spec.cssClass].flat() : undefined,
        buttons: spec.closeButtonText
          ? [{ text: spec.closeButtonText, role: 'cancel' }]
          : undefined,
      });
      const dismissed = el.onDidDismiss().then(() => undefined);
      await el.present();
      return {
        dismiss: async () => {
          await el.dismiss().catch(() => false);
        },
        dismissed,
      };
    } catch (e) {
      this.errors.handleError(e);
      return { dismiss: () => Promise.resolve(), dismissed: Promise.resolve() };
    }
  }

  /** Loads the overlays' code (each is asked for again when it is shown if this failed). */
  private prepareOverlays(): Promise<void> {
    return Promise.all([this.alerts(), this.loadings(), this.toasts()]).then(
      () => undefined,
      () => undefined,
    );
  }

  /** A root service whose code loads when first asked for; asked again after a failed load. */
  private lazy<T>(load: () => Promise<Type<T>>): () => Promise<T> {
    return loadOnce(() => load().then((type) => this.injector.get(type)));
  }

  private async texts(keys: string[], params?: TranslateParams): Promise<Record<string, string>> {
    if (!keys.length) return {};
    // Parameter values may come from the service: keep them text.
    const safe =
      params && this.htmlEnabled()
        ? Object.fromEntries(Object.entries(params).map(([k, v]) => [k, escapeHtml(v)]))
        : params;
    return (await firstValueFrom(this.translate.get(keys, safe))) as Record<string, string>;
  }

  /** Ionic shows overlay messages as sanitised markup when its HTML templates are on. */
  private htmlEnabled(): boolean {
    return this.config.get('innerHTMLTemplatesEnabled', false) === true;
  }

  /** Text from outside: never markup. */
  private plainText(text: string): string {
    return this.htmlEnabled() ? escapeHtml(text) : text;
  }
}
