/*
 * Drives the SMS step of a registration: it holds the typed code and the phone number, sends them
 * to the auth service and acts on the reply. Loading the page copies the held user's phone and the
 * session token into two plain request objects, which the send methods pass on whole. A good reply
 * becomes the active user; activation then closes the page with `newUser: true`, while a number
 * change stays and copies phone and token again. Replies can arrive after the page has gone, so
 * the actions check `ctx.isOpen()` before showing or adopting anything.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { PhoneInputComponent } from '../../components/phone-input/phone-input.component';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import { Code4Validator } from '../../validators/code4.validator';
import { PROFILE_THEME } from '../profile/profile.page';
import { SendGuard } from '../../util/send-guard';

/** The activation request, sent whole. */
export type SmsActivationRequest = {
  /**
   * Written by the code control's subscription, so it holds the last typed text even while that
   * text is invalid; `smsActivation` checks validity before sending.
   */
  code: string;
  token: string;
};

/** The number change request, sent whole. */
export type SmsNumberChangeRequest = {
  /** E.164. */
  phone: string;
  /** Lower-case ISO 3166-1 alpha-2; empty without one. */
  country: string;
  token: string;
};

/**
 * Wait before a number is written into the phone input. The input is rendered after
 * `showPhoneInput` turns true, so its view query finds nothing until change detection has run.
 */
const PHONE_LOAD_MS = 150;

/**
 * SMS activation of a new or unverified account: the four-digit code, a new code, a
 * corrected number, or giving the registration up (which logs out).
 */
@Component({
  selector: 'page-profile-sms',
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    PhoneInputComponent,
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
    IonLabel,
    IonInput,
  ],
  templateUrl: './profile-sms.page.html',
  styleUrl: './profile-sms.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileSmsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  protected readonly theme = inject(PROFILE_THEME);

  /**
   * Both requests are plain mutable objects filled over time: `adoptToken` writes the tokens, the
   * form subscription the code, `showUserPhone` and `changeNumber` the phone.
   */
  registerCredentials: SmsActivationRequest = { code: '', token: '' };
  updateCredentials: SmsNumberChangeRequest = { phone: '', country: '', token: '' };
  readonly userDetails = signal({ phone: '-' });
  /**
   * `minLength` accepts an empty value, so `required` is what covers the empty field.
   */
  readonly paymentFormValidaton = new FormGroup({
    code: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(4), Code4Validator.isValid],
    }),
  });
  /** Follows the code control's validity, for the button and the message line. */
  protected readonly codeValid = signal(false);
  /**
   * Undefined means there is no message to show.
   */
  protected readonly codeMessage = signal<string | undefined>(undefined);
  protected readonly showPhoneInput = signal(false);

  /**
   * Undefined until the input has been rendered, hence the optional calls wherever it is read.
   */
  private readonly phoneIntl = viewChild(PhoneInputComponent);
  /**
   * A separate guard for each action keeps a resend in progress, for example, from occupying the
   * guard of the activation.
   */
  private readonly activationSend = new SendGuard();
  private readonly resendSend = new SendGuard();
  private readonly numberSend = new SendGuard();
  private readonly abortAsk = new SendGuard();

  constructor() {
    addIcons({ arrowBack });
    const code = this.paymentFormValidaton.controls.code;
    // Angular updates a control's own validity before it emits `valueChanges`, so `code.valid`
    // already belongs to `value` here. `inject` needs the constructor's injection context.
    code.valueChanges.pipe(takeUntilDestroyed(inject(DestroyRef))).subscribe((value) => {
      this.registerCredentials.code = value;
      this.codeValid.set(code.valid);
      // A code refused by `required` or `minLength` alone leaves this entry unset: the code is
      // invalid but has no message. The `dirty` test below also keeps an untouched field quiet.
      const message = code.errors?.['my_error'];
      this.codeMessage.set(code.dirty && code.invalid && message ? String(message) : undefined);
    });
  }

  // Page hooks

  pageLoad(): void {
    this.showUserPhone();
    this.adoptToken();
    this.showPhoneInput.set(true);
    // The number is read when the timer fires, not when it is set, so the input receives whatever
    // `updateCredentials` holds by then.
    this.ctx.setTimeout(
      () => this.phoneIntl()?.setNumber(this.updateCredentials.phone),
      PHONE_LOAD_MS,
    );
  }

  pageEnter(): void {
    if (this.platform.isIos() && this.theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    // Without a login there is no session to verify, and the page stays as it is.
    if (!isFlagSet(this.auth.isLoggedIn())) return;
    void this.auth.loginVerify(this.auth.getToken(), true).then(
      this.ctx.guard((reply) => {
        // Any status counts here, as long as a token came with it.
        if (isRecord(reply) && 'status' in reply && 'access_token' in reply) return;
        // The message is translated first because `logout` takes the finished text; the page
        // closes only after the session has been dropped.
        void this.text('error.userLoginExpired').then((message) => {
          this.auth.logout(message);
          void this.ctx.close();
        });
      }),
    );
  }

  /**
   * Takes the same path as the back arrow, so the confirmation question is asked here too.
   */
  backButtonAction(): void {
    void this.dismissProfileSms();
  }

  // Actions

  async smsActivation(): Promise<void> {
    if (!this.paymentFormValidaton.controls.code.valid) return;
    await this.activationSend.run(async () => {
      // Not awaited, so the request starts without waiting for the overlay to appear.
      void this.dialogs.showLoading();
      const reply = await this.auth.activateSMS(this.registerCredentials);
      await this.dialogs.hideLoading();
      // Checked after the overlay is hidden: the overlay goes away even when the page was closed
      // while the request was out.
      if (!this.ctx.isOpen()) return;
      // Tested first, so a reply carrying both `error` and a token counts as a refusal.
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (
        isRecord(reply) &&
        'status' in reply &&
        'access_token' in reply &&
        isFlagSet(reply.verified)
      ) {
        // Must come before closing, so the screen beneath already finds the activated user when it
        // reads the result.
        this.auth.setActiveUser(reply);
        await this.ctx.close({ newUser: true });
      } else {
        await this.errorKey('error.smsActivationFailed');
      }
    });
  }

  async sendCodeAgain(): Promise<void> {
    await this.resendSend.run(async () => {
      void this.dialogs.showLoading();
      // Reads the token from the service at send time instead of using the copy in the request
      // objects.
      const reply = await this.auth.activateSMSResend({ token: this.auth.getToken() });
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) await this.dialogs.errorAlert(String(reply.error));
    });
  }

  async changeNumber(): Promise<void> {
    await this.numberSend.run(async () => {
      void this.dialogs.showLoading();
      const input = this.phoneIntl();
      const phone = input?.getNumber() ?? '';
      // A number the code cannot reach is never sent as the account's number.
      const refusal = !input?.hasInput() ? 'error.noPhone' : !phone ? 'error.invalidPhone' : '';
      // An empty refusal lets the send go on. An empty field gives `error.noPhone`; text without a
      // usable number gives `error.invalidPhone`.
      if (refusal) {
        await this.dialogs.hideLoading();
        await this.errorKey(refusal);
        return;
      }
      // Written only after the checks, so a refused entry leaves the earlier number in the
      // request.
      this.updateCredentials.phone = phone;
      this.updateCredentials.country = input?.getCountry() ?? '';
      const reply = await this.auth.activateChangeNumber(this.updateCredentials);
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && 'status' in reply && 'access_token' in reply) {
        // Has to precede the two calls below, which read the phone and token back from the auth
        // service.
        this.auth.setActiveUser(reply);
        this.showUserPhone();
        this.adoptToken();
        this.ctx.setTimeout(
          () => this.phoneIntl()?.setNumber(this.updateCredentials.phone),
          PHONE_LOAD_MS,
        );
      } else {
        await this.errorKey('error.smsActivationUpdateMobileNumberFailed');
      }
    });
  }

  /** The back arrow: giving the registration up logs out. */
  async dismissProfileSms(): Promise<void> {
    await this.abortAsk.run(async () => {
      const sure = await this.dialogs.confirm(
        'profile.sms.stopRegistrationHeader',
        'profile.sms.stopRegistrationBody',
      );
      // The page may have closed while the question was open, in which case the answer no longer
      // counts.
      if (!sure || !this.ctx.isOpen()) return;
      if (isFlagSet(this.auth.isLoggedIn())) {
        this.auth.logout(await this.text('profile.sms.autoLogoutInfo'));
      }
      await this.ctx.close();
    });
  }

  // Helpers

  /** The held record's number under the code field and in the change form. */
  private showUserPhone(): void {
    // A missing or non-text phone becomes the empty text in the request, while the label shows "-"
    // for it.
    const phone = this.auth.getUser()['phone'];
    const number = typeof phone === 'string' ? phone : '';
    this.userDetails.set({ phone: number || '-' });
    this.updateCredentials.phone = number;
  }

  /**
   * Call it again whenever the session token may have changed, or both requests would go out with
   * the old one.
   */
  private adoptToken(): void {
    const token = this.auth.getToken();
    this.registerCredentials.token = token;
    this.updateCredentials.token = token;
  }

  private async errorKey(key: string): Promise<void> {
    await this.dialogs.errorAlert(await this.text(key));
  }

  /**
   * Falls back to the key itself when the translation fails, so an alert or logout still has some
   * text.
   */
  private async text(key: string): Promise<string> {
    try {
      return (await firstValueFrom(this.translate.get(key))) as string;
    } catch {
      return key;
    }
  }
}
