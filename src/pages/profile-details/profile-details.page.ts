/*
 * Drives one screen that switches between a start menu, a details form and a tag list through
 * signals, while plain fields hold what the forms edit. The user record held by the auth service
 * is the source: populatePageData copies it into the fields, and saves, removals and tag changes
 * send values back and act on the reply. The phone input exists only while the details form shows,
 * so its number is copied into phone before it goes and loaded again once it is rebuilt. Change
 * detection is OnPush, so code that refills the plain fields marks the view itself.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, key, person } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { PhoneInputComponent } from '../../components/phone-input/phone-input.component';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { ModulesAvailable } from '../../theme/modules-available';
import { SendGuard } from '../../util/send-guard';
import { PROFILE_THEME } from '../profile/profile.page';
import { isOffered } from '../profile/profile-menu';
import {
  DetailsSegment,
  DetailsView,
  ProfileEditRequest,
  ProfileRemoveRequest,
  RfidRecord,
  RfidSegment,
  SendOutType,
  chosenNotices,
  rfidListOf,
  sendOutTypesOf,
  textOrAbsent,
  upperIdentifier,
} from './profile-details.types';

/**
 * Passed to ctx.setTimeout before the number is loaded. The view can change during the wait, so
 * the callbacks test it again when they run.
 */
const PHONE_INPUT_MS = 150;
/**
 * The shortest identifier addRfid sends. With the cut in upperIdentifier, a typed identifier has 8
 * to 14 characters: 7 are refused, 8 pass.
 */
const RFID_MIN = 8;

/**
 * The account details: name, e-mail, mobile number and password (confirmed with the
 * current password), account removal and, with the RFID module, the RFID tags.
 */
@Component({
  selector: 'page-profile-details',
  imports: [
    FormsModule,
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
    IonCardContent,
    IonList,
    IonListHeader,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonInput,
    IonSegment,
    IonSegmentButton,
  ],
  templateUrl: './profile-details.page.html',
  styleUrl: './profile-details.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileDetailsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly cdr = inject(ChangeDetectorRef);
  protected readonly theme = inject(PROFILE_THEME);

  readonly isRfidAdd = this.theme.modulesEnabled.includes(ModulesAvailable.RFIFAdd);
  /**
   * Read by saveEnabled: with Email2SMS enabled, an empty e-mail does not block the save.
   */
  readonly isEmailRequired = !this.theme.modulesEnabled.includes(ModulesAvailable.Email2SMS);
  /**
   * Without the RFID module there is no start menu to go back to, so the details form comes first
   * and the back step closes the screen.
   */
  readonly activePage = signal<DetailsView>(this.isRfidAdd ? 'start' : 'profileDetails');
  readonly myProfileSegment = signal<DetailsSegment>('profile');
  /** Whether the phone input exists (only while the details form shows). */
  readonly phoneBuilt = signal(false);

  /**
   * Undefined means the record has no such field, while '' is an empty text. The null tests in
   * saveSettings tell the two apart; saveEnabled treats both as missing.
   */
  firstName: string | undefined = '';
  lastName: string | undefined = '';
  email: string | undefined = '';
  /**
   * The last number known here: from the record, from keepTypedNumber or read at save. A rebuilt
   * phone input is loaded from it.
   */
  phone = '';
  country = '';
  userId = '';
  /**
   * Shallow copies made by sendOutTypesOf, so setting an option here does not alter the held user
   * record.
   */
  sendoutTypes: SendOutType[] = [];
  password = '';
  password2 = '';
  /**
   * Confirms a save, whereas currentPassword2 confirms the account removal; the two are never
   * exchanged.
   */
  currentPassword = '';
  currentPassword2 = '';

  readonly myRfidUnits = signal<RfidSegment>('list');
  readonly allRfidUnits = signal<readonly RfidRecord[]>([]);
  rfidUnitIdentifier = '';

  private readonly phoneIntl = viewChild(PhoneInputComponent);
  /**
   * Saving and removing the account have a guard each, while adding and removing a tag share
   * rfidSend. The back button reads their sending flags.
   */
  private readonly saveSend = new SendGuard();
  private readonly removeSend = new SendGuard();
  private readonly rfidSend = new SendGuard();
  /**
   * True only while removeAccount waits for the answer to its question.
   */
  private deleteDialogOpen = false;

  constructor() {
    addIcons({ arrowBack, key, person });
  }

  // Page hooks

  pageLoad(): void {
    // The record has not been read yet, so the input is built without a number; populatePageData
    // loads it after its delay.
    if (this.activePage() === 'profileDetails') this.createIntlPhone(false);
    if (isFlagSet(this.auth.isLoggedIn())) this.populatePageData();
    else void this.expiredLogin();
  }

  pageEnter(): void {
    if (this.platform.isIos() && this.theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    // pageLoad already handles a missing login, so nothing is verified here.
    if (!isFlagSet(this.auth.isLoggedIn())) return;
    void this.auth.loginVerify(this.auth.getToken(), true).then(
      this.ctx.guard((reply) => {
        // The login holds only if the reply is a record with a set status and a non-empty
        // access_token. Any other reply logs out and closes the screen.
        if (isRecord(reply) && isFlagSet(reply.status) && reply.access_token) {
          this.populatePageData();
        } else {
          void this.expiredLogin();
        }
      }),
    );
  }

  backButtonAction(): void {
    // Back while the removal question is up answers it as a cancel.
    if (this.deleteDialogOpen) {
      // The question is asked from inside removeSend.run, so this case is handled ahead of the
      // sending test below.
      void this.dialogs.dismissAlert();
      return;
    }
    // While a save, a removal or a tag change runs, back does nothing, and the screen stays to
    // show the outcome.
    if (this.removeSend.sending || this.saveSend.sending || this.rfidSend.sending) return;
    this.dismissProfileDetails();
  }

  // Views

  /** The back step: to the start menu, or closed from there (and without the RFID module). */
  dismissProfileDetails(): void {
    if (this.activePage() === 'start' || !this.isRfidAdd) {
      void this.ctx.close();
      return;
    }
    // Must run before phoneBuilt turns false: once the input is gone, its number can no longer be
    // read.
    this.keepTypedNumber();
    this.phoneBuilt.set(false);
    this.activePage.set('start');
  }

  btnSelectProfile(): void {
    // Set again on each entry, so a visit that ended on the removal segment does not reopen there.
    this.myProfileSegment.set('profile');
    this.activePage.set('profileDetails');
    this.ctx.setTimeout(() => {
      if (this.activePage() === 'profileDetails') this.createIntlPhone(true);
    }, PHONE_INPUT_MS);
  }

  btnSelectRFIDs(): void {
    this.myRfidUnits.set('list');
    this.activePage.set('profileRfids');
  }

  profileSegmentChanged(segment: DetailsSegment): void {
    this.myProfileSegment.set(segment);
    if (segment === 'delete') {
      // The removal segment has no phone input. The number is kept first, and coming back to the
      // profile segment rebuilds the input and loads it.
      this.keepTypedNumber();
      this.phoneBuilt.set(false);
      return;
    }
    this.ctx.setTimeout(() => {
      if (this.detailsFormShown()) this.createIntlPhone(true);
    }, PHONE_INPUT_MS);
  }

  protected rfidSegmentChanged(segment: RfidSegment): void {
    this.myRfidUnits.set(segment);
  }

  /** Fills the screen from the held user record, over whatever was typed. */
  populatePageData(): void {
    const user: UserRecord = this.auth.getUser();
    this.firstName = textOrAbsent(user['firstName']);
    this.lastName = textOrAbsent(user['lastName']);
    this.email = textOrAbsent(user['email']);
    this.phone = textOrAbsent(user['phone']) ?? '';
    // Only a missing number becomes empty; a no of 0 gives '0'.
    this.userId = user.no === undefined || user.no === null ? '' : String(user.no);
    this.sendoutTypes = sendOutTypesOf(user['sendOutTypes']);
    // Without the RFID module the list stays empty, whatever the record holds.
    this.allRfidUnits.set(this.isRfidAdd ? rfidListOf(user['rfids']) : []);
    // The fields above are plain properties, whose change OnPush does not notice by itself.
    this.cdr.markForCheck();
    this.ctx.setTimeout(() => {
      if (this.detailsFormShown()) this.createIntlPhone(true);
    }, PHONE_INPUT_MS);
  }

  /** Builds the phone input when it is not there, and loads the number into it. */
  createIntlPhone(load: boolean): void {
    if (!this.phoneBuilt()) {
      this.phoneBuilt.set(true);
      // Renders at once, so that the viewChild query finds the new input. Without it phoneIntl()
      // would still be undefined below and the number would silently not be loaded.
      this.cdr.detectChanges();
    }
    if (load) this.phoneIntl()?.setNumber(this.phone);
  }

  // Details form

  protected saveEnabled(): boolean {
    // The phone number has no part in this test, since it is read from the input only when saving.
    // With Email2SMS on, both names and the current password are enough.
    const emailOk = !this.isEmailRequired || !!this.email;
    return !!this.firstName && !!this.lastName && !!this.currentPassword && emailOk;
  }

  async saveSettings(): Promise<void> {
    await this.saveSend.run(async () => {
      // Without a phone input both values become '', and the checks below end in error.noPhone at
      // the latest.
      const input = this.phoneIntl();
      this.phone = input?.getNumber() ?? '';
      this.country = input?.getCountry() ?? '';
      const notices = chosenNotices(this.sendoutTypes);
      // The first failing check decides the message. hasInput separates an empty phone field from
      // one with content for which getNumber gave nothing: error.noPhone against
      // error.invalidPhone.
      const refusal =
        this.firstName == null
          ? 'error.noFirstName'
          : this.lastName == null
            ? 'error.noLastName'
            : this.email == null
              ? 'error.noEmail'
              : !input?.hasInput()
                ? 'error.noPhone'
                : !this.phone
                  ? 'error.invalidPhone'
                  : !this.currentPassword
                    ? 'error.noCurrentPassword'
                    : undefined;
      if (refusal) {
        await this.errorKey(refusal);
        return;
      }
      const request: ProfileEditRequest = {
        token: this.auth.getToken(),
        firstname: this.firstName ?? '',
        lastname: this.lastName ?? '',
        email: this.email ?? '',
        phone: this.phone,
        country: this.country,
        notices,
        pass: this.password,
        pass2: this.password2,
        currentPass: this.currentPassword,
      };
      void this.dialogs.showLoading();
      const reply = await this.auth.userEdit(request);
      // Awaited before any alert, so the loading display and the alert do not overlap.
      await this.dialogs.hideLoading();
      // If the screen was closed during the request, the method ends without an alert, a logout or
      // a change to the held record.
      if (!this.ctx.isOpen()) return;
      // Tested before status, so a reply carrying both counts as failed.
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply.status)) {
        // The presence of the key decides, not its value: the changed account has to log in again.
        if ('doVerify' in reply) {
          this.auth.logout(await this.text('profile.details.userNeedsToLoginAgain'));
          this.dismissProfileDetails();
          // Must follow dismissProfileDetails, which may call keepTypedNumber and so write the
          // typed number back into phone after it was cleared.
          this.forgetAccount();
        } else {
          // Replaces the held record first, so the next populatePageData shows the saved values.
          this.auth.setActiveUser(reply);
          this.dismissProfileDetails();
        }
      } else {
        await this.errorKey('error.saveFail');
      }
    });
  }

  // Removal

  async removeAccount(): Promise<void> {
    await this.removeSend.run(async () => {
      // Checked before the question, so nobody confirms a removal that could not be sent.
      if (!this.currentPassword2) {
        await this.errorKey('error.noCurrentPassword');
        return;
      }
      this.deleteDialogOpen = true;
      const role = await this.dialogs.alert({
        titleKey: 'profile.details.removeAccountHeader',
        messageKey: 'profile.details.removeAccountBody',
        buttons: [
          { textKey: 'app.abort', role: 'cancel' },
          { textKey: 'app.ok', role: 'confirm' },
        ],
        backdropDismiss: true,
      });
      this.deleteDialogOpen = false;
      // Anything but the OK button counts as a cancel, including a tap on the backdrop or the back
      // button.
      if (role !== 'confirm' || !this.ctx.isOpen()) return;
      const request: ProfileRemoveRequest = {
        token: this.auth.getToken(),
        currentPass: this.currentPassword2,
      };
      void this.dialogs.showLoading();
      const reply = await this.auth.userRemove(request);
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (
        reply === false ||
        (isRecord(reply) && 'status' in reply && !isOffered(reply.status))
      ) {
        // A refusal without a text is no removal: the account and the login stay.
        await this.dialogs.errorAlert(this.auth.genericPostError);
      } else {
        this.auth.logout(await this.text('profile.details.userAccountRemoved'));
        this.dismissProfileDetails();
        // Last for the same reason as after a save: the dismissal can still store the typed
        // number.
        this.forgetAccount();
      }
    });
  }

  // RFID tags

  /** Upper case on every change, at most 14 characters; the caret stays where it was. */
  protected rfidTyped(event: Event): void {
    const el = event.target instanceof HTMLInputElement ? event.target : undefined;
    // Events whose target is not a native input, such as Ionic's custom ones, carry the text in
    // detail.value; without either, the text is empty.
    const raw = el?.value ?? String((event as CustomEvent<{ value?: string }>).detail?.value ?? '');
    // Read before the value is written, because assigning an input's value can move the caret to
    // the end.
    const caret = el?.selectionStart ?? raw.length;
    const value = upperIdentifier(raw);
    this.rfidUnitIdentifier = value;
    // Written back only when the text changed. For example, '04ab12cd34ef5678' with the caret at
    // 16 becomes '04AB12CD34EF56' with the caret at 14, while a caret at 2 stays at 2.
    if (el && el.value !== value) {
      el.value = value;
      el.setSelectionRange?.(Math.min(caret, value.length), Math.min(caret, value.length));
    }
    this.cdr.markForCheck();
  }

  async addRfid(): Promise<void> {
    await this.rfidSend.run(async () => {
      void this.dialogs.showLoading();
      const identifier = this.rfidUnitIdentifier;
      if (identifier == null || identifier.length < RFID_MIN) {
        // The loading display is already up when the length is tested, so the refusal has to take
        // it down first.
        await this.dialogs.hideLoading();
        await this.errorKey('error.noRfidHexadecimal');
        return;
      }
      const reply = await this.auth.addRfid(this.auth.getToken(), identifier);
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply.status) && reply.access_token) {
        // The typed identifier is cleared and the list shown only if the login still holds;
        // otherwise adoptRfidReply has already logged out and closed the screen.
        if (await this.adoptRfidReply(reply)) {
          this.rfidUnitIdentifier = '';
          this.myRfidUnits.set('list');
          this.cdr.markForCheck();
        }
      } else {
        await this.errorKey('error.rfidAddFailed');
      }
    });
  }

  async removeRfid(entry: RfidRecord): Promise<void> {
    await this.rfidSend.run(async () => {
      const sure = await this.dialogs.confirm(
        'profile.rfid.removeRfidHeader',
        'profile.rfid.removeRfidBody',
      );
      if (!sure || !this.ctx.isOpen()) return;
      void this.dialogs.showLoading();
      // The tag's id goes back exactly as the service sent it.
      const reply = await this.auth.removeRfid(this.auth.getToken(), entry.i as string);
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply.status) && reply.access_token) {
        // The result is not needed: the list has been refilled from the reply, and a lost login is
        // handled inside.
        await this.adoptRfidReply(reply);
      } else {
        await this.errorKey('error.rfidRemoveFailed');
      }
    });
  }

  /** Adopts a tag change's user record; false when it says the login has gone. */
  private async adoptRfidReply(reply: UserRecord): Promise<boolean> {
    // Comes first because populatePageData reads the record back through getUser.
    this.auth.setActiveUser(reply);
    this.populatePageData();
    if (isFlagSet(reply.login)) return true;
    await this.expiredLogin();
    return false;
  }

  // Helpers

  private detailsFormShown(): boolean {
    return this.activePage() === 'profileDetails' && this.myProfileSegment() === 'profile';
  }

  /** A valid number typed but not saved survives the input being rebuilt. */
  private keepTypedNumber(): void {
    const typed = this.phoneIntl()?.getNumber();
    // If the input gives no number, phone keeps its former value, and a rebuilt input shows that
    // one.
    if (typed) this.phone = typed;
  }

  /** After a logout the removed or changed account's data is neither shown nor kept. */
  private forgetAccount(): void {
    this.firstName = '';
    this.lastName = '';
    this.email = '';
    this.phone = '';
    this.country = '';
    this.userId = '';
    this.sendoutTypes = [];
    this.password = '';
    this.password2 = '';
    this.currentPassword = '';
    this.currentPassword2 = '';
    this.rfidUnitIdentifier = '';
    this.allRfidUnits.set([]);
    this.cdr.markForCheck();
  }

  /** The login guard's failure: the logout toast, and the screen closes. */
  private async expiredLogin(): Promise<void> {
    // The message is resolved before logout runs, and the screen closes only after that.
    this.auth.logout(await this.text('error.userLoginExpired'));
    await this.ctx.close();
  }

  private async errorKey(key: string): Promise<void> {
    await this.dialogs.errorAlert(await this.text(key));
  }

  private async text(key: string): Promise<string> {
    // If the translation fails or ends without a value, the key itself is returned, so the alert
    // or logout waiting for the text still happens.
    try {
      return (await firstValueFrom(this.translate.get(key))) as string;
    } catch {
      return key;
    }
  }
}
