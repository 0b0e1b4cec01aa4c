/*
 * Lets the holder of a reset link set a new password. pageLoad() takes id and hash from the
 * parameters, and the first pageEnter() has the service check them behind the loading overlay. A
 * confirmed link sets the greeting name and linkConfirmed, without which savePassword() does
 * nothing. Refusals, failures and a successful save all end in errorClose(), which hides the
 * overlay, raises the alert and leaves through dismissProfilePassword().
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { injectPageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { escapeHtml } from '../../framework/rich-text';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import { SendGuard } from '../../util/send-guard';
import { PROFILE_THEME } from '../profile/profile.page';

/**
 * Typed as unknown because the values come from outside; pageLoad() narrows them to text.
 */
export interface ProfileForgotPasswordParams {
  id?: unknown;
  hash?: unknown;
}

/** The save request, sent whole. */
export type PasswordSaveRequest = {
  id: string;
  hash: string;
  pass: string;
  pass2: string;
};

/**
 * Anything that is not a string becomes empty, so a numeric id of 12 is treated like a missing one
 * and the link is refused.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Sets a new password from an e-mailed reset link: the service checks the link, the
 * holder is greeted, the new password goes out twice, and every outcome closes the screen
 * with an alert that says what happened. Nobody is logged in.
 */
@Component({
  selector: 'page-profile-forgot-password',
  imports: [
    FormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonInput,
  ],
  templateUrl: './profile-forgot-password.page.html',
  styleUrl: './profile-forgot-password.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileForgotPasswordPage implements PageHooks {
  private readonly ctx = injectPageContext<ProfileForgotPasswordParams>();
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  protected readonly theme = inject(PROFILE_THEME);

  /**
   * Filled by pageLoad() and sent with both the link check and the save.
   */
  id = '';
  hash = '';
  /** The holder's name as sent, made safe to stand inside the greeting's markup. */
  readonly userName = signal('');
  /** Set once the link is confirmed. */
  readonly linkConfirmed = signal(false);
  /**
   * Both entries are sent as typed; this class does not compare them.
   */
  pass = '';
  pass2 = '';
  /**
   * Drops a second save that is started while the first is still running.
   */
  private readonly saveSend = new SendGuard();
  private checked = false;

  constructor() {
    addIcons({ close });
  }

  pageLoad(): void {
    this.id = text(this.ctx.params.id);
    this.hash = text(this.ctx.params.hash);
  }

  pageEnter(): void {
    if (this.platform.isIos() && this.theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    if (this.checked) return;
    // Set before the request starts, so entering again during the check does not send a second
    // one.
    this.checked = true;
    void this.checkLink();
  }

  backButtonAction(): void {
    void this.dismissProfilePassword();
  }

  private async checkLink(): Promise<void> {
    // An incomplete link is refused without asking the service.
    if (!this.id || !this.hash) {
      await this.errorClose();
      return;
    }
    // Behind the overlay, so the form cannot be used before the link is confirmed.
    void this.dialogs.showLoading();
    const reply = await this.auth.validatePasswordForgot({ id: this.id, hash: this.hash });
    // The user can leave while the request runs; a late reply must not raise an alert or close a
    // second time.
    if (!this.ctx.isOpen()) return;
    // An error field decides first, even if userFound is set as well. An empty error text falls
    // through to the standard message in errorClose().
    if (isRecord(reply) && 'error' in reply) {
      await this.errorClose(String(reply.error));
    } else if (isRecord(reply) && isFlagSet(reply['userFound'])) {
      // The greeting is rendered as markup, so the name is escaped: <b>Ann</b> shows up as those
      // characters. A missing name becomes empty text.
      this.userName.set(escapeHtml(reply['userName'] ?? ''));
      // From here on savePassword() is allowed to send.
      this.linkConfirmed.set(true);
      await this.dialogs.hideLoading();
    } else {
      await this.errorClose();
    }
  }

  async savePassword(): Promise<void> {
    // Keeps a save from going out for a link the service has not confirmed.
    if (!this.linkConfirmed()) return;
    await this.saveSend.run(async () => {
      void this.dialogs.showLoading();
      const request: PasswordSaveRequest = {
        id: this.id,
        hash: this.hash,
        pass: this.pass,
        pass2: this.pass2,
      };
      const reply = await this.auth.savePassword(request);
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.errorClose(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply['passwordUpdated'])) {
        // Success takes the same way out as failure, with its own title. The body is translated
        // here because errorClose() expects finished text, whereas the title is passed on as a
        // key.
        await this.errorClose(
          await this.text('profile.forgot.updatedBody'),
          'profile.forgot.updatedHeader',
        );
      } else {
        await this.errorClose();
      }
    });
  }

  /** Shows the outcome and closes; the alert stays up over the screen beneath. */
  async errorClose(message?: string, titleKey?: string): Promise<void> {
    // An empty message counts as none. The text is fetched while the overlay is still up, so the
    // form is not uncovered during the wait.
    const shown = message || (await this.text('error.passwordForgotNoAccess'));
    await this.dialogs.hideLoading();
    this.showError(shown, titleKey);
    await this.dismissProfilePassword();
  }

  showError(message: string, titleKey = 'error.oopsTitle'): void {
    // Not awaited, so the screen closes without waiting for the user to dismiss the alert.
    void this.dialogs.errorAlert(message, titleKey);
  }

  /**
   * Both the back button and errorClose() leave through here, so the service's open flag is
   * cleared before the screen closes.
   */
  async dismissProfilePassword(): Promise<void> {
    this.auth.passwordForgotOpen = false;
    await this.ctx.close();
  }

  private async text(key: string): Promise<string> {
    try {
      return (await firstValueFrom(this.translate.get(key))) as string;
    } catch {
      // A failed translation yields the key, so the alert still has something to show and the
      // closing steps go on.
      return key;
    }
  }
}
