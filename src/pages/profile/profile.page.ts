/*
 * Runs a modal page whose isUser signal separates the guest forms from the account menu, with
 * activePage naming the guest form in view. Stored session flags decide the first view on entry,
 * and the server's answer to a token check then confirms or ends it. Replies from that check and
 * from login go through loginCheck, as do sign-up replies that do not go straight to SMS
 * verification; it stores the user and then fills the menu, closes the page or asks for
 * verification. Work that outlasts an await looks at ctx.isOpen() before touching the page again,
 * and delayed steps run on timers taken from the page context. The map passed in is shared with
 * the opener, so every close made here has to go through dismissProfile, which gives it back.
 */
import {
  ChangeDetectionStrategy,
  Component,
  InjectionToken,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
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
import {
  arrowBack,
  batteryCharging,
  car,
  card,
  cash,
  close,
  flash,
  leaf,
  logOut,
  person,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { injectPageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { PhoneInputComponent } from '../../components/phone-input/phone-input.component';
import { ExternalBrowser } from '../../platform/external-browser';
import { KeyboardAccessory } from '../../platform/keyboard';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { ServiceReply } from '../../providers/auth-service/service.types';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { PayTypes } from '../../providers/payment-methods/pay-types';
import { PaymentMethodsProvider } from '../../providers/payment-methods/payment-methods';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { ModulesAvailable } from '../../theme/modules-available';
import { theme, ThemeConfig } from '../../theme/theme';
import { SendGuard } from '../../util/send-guard';
import type { ProfileDismissData } from './profile-dismiss-data';
import {
  ACCOUNT_MENU,
  ChargersLabelKey,
  MenuEntry,
  accountMenu,
  chargersLabel,
  isOffered,
  savingsFigure,
} from './profile-menu';
import {
  ForgotCredentials,
  LoginCredentials,
  ProfilePageParams,
  ProfileSegment,
  RIGHT_SLIDE,
  RegisterCredentials,
  emptyLogin,
  emptyRegistration,
} from './profile.types';
import { registrationError } from './registration-check';

/** The brand configuration as the profile reads it; a test can hand in another brand's. */
export const PROFILE_THEME = new InjectionToken<ThemeConfig>('PROFILE_THEME', {
  providedIn: 'root',
  factory: () => theme,
});

/** Where the savings card's link leads; a build setting. */
export const CO2_INFO_URL = new InjectionToken<string>('CO2_INFO_URL', {
  providedIn: 'root',
  factory: () => BUILD_SETTINGS.co2InfoUrl,
});

const MAP_HIDE_MS = 400;
const CLOSE_AFTER_MAP_MS = 150;
/**
 * These delays count from the same tap and depend on their order: for sign-up the segment changes
 * at 100 ms, the phone input is created at 150 ms and the overlay lifts at 250 ms, so both changes
 * happen beneath it. Keep that order when tuning any of them.
 */
const SEGMENT_SWITCH_MS = 100;
const SEGMENT_OVERLAY_MS = 250;
const LOGOUT_OVERLAY_MS = 300;
const PHONE_INPUT_MS = 150;

/**
 * The profile: login, sign-up and reset-link request for a guest, the account menu for a
 * verified user. Hides the map it is lent while it is open and restores it on close.
 */
@Component({
  selector: 'page-profile',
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
    IonLabel,
    IonInput,
    IonCheckbox,
  ],
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePage implements PageHooks {
  private readonly ctx = injectPageContext<ProfilePageParams>();
  private readonly auth = inject(AuthServiceProvider);
  private readonly payments = inject(PaymentMethodsProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly screens = inject(Screens);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly keyboard = inject(KeyboardAccessory);
  private readonly external = inject(ExternalBrowser);
  private readonly co2InfoUrl = inject(CO2_INFO_URL);
  protected readonly theme = inject(PROFILE_THEME);

  readonly autoClose = this.ctx.params.autoClose === true;
  /**
   * Brands with the Email2SMS module may register without an email. Both signupFilled and the
   * check in register take this flag, so the form and the send agree on what is required.
   */
  readonly isEmailRequired = !this.theme.modulesEnabled.includes(ModulesAvailable.Email2SMS);
  readonly profileShowPaymentMethods = this.theme.modulesEnabled.includes(
    ModulesAvailable.PaymentService,
  );

  /**
   * Starts false even when a session is stored; pageEnter raises it once both the logged-in and
   * verified flags hold.
   */
  readonly isUser = signal(false);
  readonly activePage = signal<ProfileSegment>('login');
  readonly closeIcon = signal<'close' | 'arrow-back'>('close');
  readonly profileShowChargers = signal(false);
  readonly profileShowFleet = signal(false);
  readonly profileShowRoaming = signal(false);
  readonly menuChargePoints = signal<ChargersLabelKey | ''>('');
  /** The savings figure, already safe inside markup. */
  readonly profileSavingsCO2 = signal('0');
  /** Shown while the sign-up segment's phone input exists. */
  readonly showPhoneInput = signal(false);
  /**
   * Handed to the charge point screens. It keeps its last value when a later record brings no
   * clusters.
   */
  userClusters: unknown[] = [];

  loginCredentials: LoginCredentials = emptyLogin();
  registerCredentials: RegisterCredentials = emptyRegistration();
  forgotCredentials: ForgotCredentials = { email: '' };

  protected readonly menu = ACCOUNT_MENU;
  protected readonly hasCo2Link = this.co2InfoUrl !== '';
  /**
   * Undefined while the phone input is not rendered, so readers need a fallback.
   */
  private readonly phoneIntl = viewChild(PhoneInputComponent);
  private readonly loginSend = new SendGuard();
  private readonly registerSend = new SendGuard();
  private readonly forgotSend = new SendGuard();
  private readonly logoutSend = new SendGuard();
  /**
   * Set once closing has begun; from then on the delayed hide in the constructor must not touch
   * the map.
   */
  private mapRestored = false;

  constructor() {
    addIcons({ arrowBack, batteryCharging, car, card, cash, close, flash, leaf, logOut, person });
    // After the opening animation, so the map does not vanish under a page still sliding in.
    this.ctx.setTimeout(() => {
      if (this.mapRestored) return;
      const map = this.ctx.params.map;
      // The three settings mirror those in dismissProfile. A setting added here needs its
      // counterpart there, or the opener gets the map back altered.
      map?.setBackgroundColor('black');
      map?.setVisible(false);
      map?.setClickable(false);
    }, MAP_HIDE_MS);
  }

  // Page hooks

  pageLoad(): void {
    // A guest needs no preparation. A session that is logged in but not verified goes to the SMS
    // screen, and no menu data is read for it.
    if (!isFlagSet(this.auth.isLoggedIn())) return;
    if (!isFlagSet(this.auth.isVerified())) {
      void this.screens.openModal('ProfileSmsPage', {}, RIGHT_SLIDE);
      return;
    }
    const user = this.auth.getUser();
    // Filled from the stored user so the card has a figure before the server answers; menuRefresh
    // replaces it with the fresh record's values.
    this.profileSavingsCO2.set(savingsFigure(user));
    this.updateMenuChargePoint(chargersLabel(user['clusters']));
  }

  pageEnter(): void {
    if (this.platform.isIos()) {
      if (this.theme.statusBar.styleBlackOpaque) void this.statusBar.styleBlackOpaque();
      if (this.keyboard.canSetAccessoryBar()) void this.keyboard.setAccessoryBarVisible(true);
    }
    if (isFlagSet(this.auth.isLoggedIn()) && isFlagSet(this.auth.isVerified())) {
      // The menu appears on the strength of the stored flags, without waiting for the token check
      // below. If that check fails, expiredLogin takes it away again.
      this.isUser.set(true);
      void this.auth.loginVerify(this.auth.getToken(), true).then(
        this.ctx.guard((reply) => {
          // All three conditions must hold: a record, a set status and an access token. Any other
          // reply counts as an expired login and ends the session.
          if (isRecord(reply) && isFlagSet(reply.status) && reply.access_token) {
            // This runs on every entry with a good session, so a profile opened with autoClose
            // closes itself for a user who is already verified, without any login form being sent.
            this.loginCheck(reply);
          } else {
            void this.expiredLogin();
          }
        }),
      );
    } else {
      this.isUser.set(false);
    }
  }

  pageLeave(): void {
    // Settings that are not loaded count as day mode, so the default style is restored unless
    // settingMapNight is exactly true.
    if (this.platform.isIos() && this.settings.allSettings?.settingMapNight !== true) {
      void this.statusBar.styleDefault();
    }
  }

  backButtonAction(): void {
    void this.dismissProfile();
  }

  // Closing and segments

  /** The close button: closes from the login segment and the menu, steps back from the others. */
  async dismissProfile(): Promise<void> {
    // A signed-in user counts as being on the login segment whatever activePage still holds, so
    // closing from the menu goes straight through to the map and the close.
    const segment = this.isUser() ? 'login' : this.activePage();
    if (segment === 'signup') {
      const back = await this.dialogs.confirm(
        'profile.returnToLoginHeader',
        'profile.returnToLoginBody',
        'no-yes',
      );
      // The page may have gone while the question was open, hence the second condition. Declining
      // leaves the sign-up form as it was.
      if (back && this.ctx.isOpen()) this.openPageSegment('login');
      return;
    }
    if (segment === 'forgotPassword') {
      // Stepping back from the reset form is immediate, without the overlay and delays of
      // openPageSegment.
      this.activePage.set('login');
      this.closeIcon.set('close');
      return;
    }
    // Without this flag a quick close would lose the map: dismissed 300 ms after construction, the
    // page closes at 450 ms, and the hide timer firing at 400 ms would blank the map just
    // restored.
    this.mapRestored = true;
    const map = this.ctx.params.map;
    map?.setBackgroundColor('white');
    map?.setVisible(true);
    map?.setClickable(true);
    // The map's settings take effect before the page goes.
    this.ctx.setTimeout(() => void this.ctx.close(), CLOSE_AFTER_MAP_MS);
  }

  openPageSegment(page: ProfileSegment, showLoading = true): void {
    // The icon changes at once while activePage follows 100 ms later, so for that moment the two
    // describe different segments.
    this.closeIcon.set(page === 'login' ? 'close' : 'arrow-back');
    if (showLoading) void this.dialogs.showLoading();
    this.ctx.setTimeout(() => this.activePage.set(page), SEGMENT_SWITCH_MS);
    // Scheduled whatever showLoading says, so a caller that passes false still causes a hide call
    // after 250 ms.
    this.ctx.setTimeout(() => void this.dialogs.hideLoading(), SEGMENT_OVERLAY_MS);
  }

  btnForgotPassword(): void {
    this.openPageSegment('forgotPassword');
  }

  btnCreateAccount(): void {
    // Drops the input left from an earlier visit right away; the later set(true) then creates a
    // fresh component instead of reusing the old one.
    this.showPhoneInput.set(false);
    this.openPageSegment('signup');
    // A new input each time, on the mobile field the segment brings.
    this.ctx.setTimeout(() => this.showPhoneInput.set(true), PHONE_INPUT_MS);
  }

  // Account menu

  protected entryShown(entry: MenuEntry): boolean {
    // The conditions for cards and paymentMethods are opposites of one brand setting, so a menu
    // holding both entries shows exactly one. Entries with any other condition, or none, are
    // shown.
    switch (entry.shownWhen) {
      case 'chargers':
        return this.profileShowChargers();
      case 'fleet':
        return this.profileShowFleet();
      case 'roaming':
        return this.profileShowRoaming();
      case 'cards':
        return !this.profileShowPaymentMethods;
      case 'paymentMethods':
        return this.profileShowPaymentMethods;
      default:
        return true;
    }
  }

  protected menuTap(entry: MenuEntry): void {
    // The ids are tested before the page, because these two entries need more than opening a
    // screen: chargers passes the clusters along and logout asks first. An entry with neither a
    // special id nor a page does nothing.
    if (entry.id === 'chargers') void this.btnChargePoints();
    else if (entry.id === 'logout') void this.btnLogout();
    else if (entry.page) void this.openModal(entry.page);
  }

  /** Opens an account screen; one that closes with closeProfile closes the profile as well. */
  async openModal(name: string): Promise<void> {
    const result = await this.screens.openModal<ProfileDismissData>(name, {}, RIGHT_SLIDE);
    if (!this.ctx.isOpen()) return;
    // Going through dismissProfile rather than closing directly makes sure the map is restored
    // first.
    if (isRecord(result) && result.closeProfile) await this.dismissProfile();
  }

  btnProfile(): Promise<void> {
    return this.openModal('ProfileDetailsPage');
  }

  btnFleet(): Promise<void> {
    return this.openModal('ProfileFleetPage');
  }

  btnRoaming(): Promise<void> {
    return this.openModal('ProfileRoamingPage');
  }

  btnCreditCards(): Promise<void> {
    return this.openModal('ProfilePaymentsPage');
  }

  btnPaymentMethods(): Promise<void> {
    return this.openModal('ProfilePaymentMethodsPage');
  }

  btnCharges(): Promise<void> {
    return this.openModal('ProfileHistoryPage');
  }

  async btnChargePoints(): Promise<void> {
    const name =
      this.auth.getUserLayout() === 'a' ? 'ProfileChargersAdvancedPage' : 'ProfileChargersPage';
    // Bypasses openModal because that method passes no parameters. The result is not read either,
    // so a closeProfile from these screens does not close the profile.
    await this.screens.openModal(name, { clusters: this.userClusters }, RIGHT_SLIDE);
  }

  async btnLogout(): Promise<void> {
    await this.logoutSend.run(async () => {
      const sure = await this.dialogs.confirm('profile.logoutHeader', 'profile.logoutBody');
      // Nothing has been changed up to this point, so declining, or the page closing during the
      // question, leaves the session intact.
      if (!sure || !this.ctx.isOpen()) return;
      void this.dialogs.showLoading();
      this.auth.destroyUser();
      this.isUser.set(false);
      this.ctx.setTimeout(() => void this.dialogs.hideLoading(), LOGOUT_OVERLAY_MS);
    });
  }

  btnOpenRules(): void {
    void this.screens.openModal('TermsPage');
  }

  /** The savings card's link, in the phone's own browser. */
  openEnvironmentLink(): void {
    void this.external.open(this.co2InfoUrl);
  }

  updateMenuChargePoint(label: ChargersLabelKey): void {
    this.menuChargePoints.set(label);
  }

  // Login

  async login(): Promise<void> {
    await this.loginSend.run(async () => {
      void this.dialogs.showLoading();
      const reply = await this.auth.login(this.loginCredentials);
      // The overlay is taken down before the reply is examined, so no alert opens underneath it.
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      // Tested before status, so a reply carrying both keys is reported as an error. The typed
      // credentials stay in the form for another try.
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && 'status' in reply) {
        // Only the presence of status is required here; whether the user may go on is decided by
        // the verified flag inside loginCheck.
        this.loginCheck(reply);
        this.loginCredentials = emptyLogin();
      } else {
        this.auth.destroyUser();
        await this.errorKey('error.noAccountFound');
      }
    });
  }

  /** Applies a reply that carries a user record to the session and the screen. */
  loginCheck(reply: UserRecord): void {
    this.auth.resetLoadedChargePoints();
    // The user becomes active before the verified flag is looked at. An unverified account with
    // SMS verification therefore keeps its session while the SMS screen is open; only the branch
    // without that method drops it.
    this.auth.setActiveUser(reply);
    if (isFlagSet(reply.verified)) {
      this.isUser.set(true);
      const msg = reply['msg'];
      if (isOffered(msg) && msg !== null) {
        // Not awaited, so the close or the menu refresh below goes ahead while the welcome message
        // is showing.
        void this.dialogs.alert({
          titleKey: 'profile.loginMessageWelcome',
          subtitle: String(msg),
          buttons: [{ textKey: 'OK', text: 'OK' }],
        });
      }
      // The menu is not refreshed on the closing path, since the page is about to go.
      if (this.autoClose) void this.dismissProfile();
      else this.menuRefresh(reply);
      return;
    }
    this.isUser.set(false);
    if (reply['verifyMethod'] === 'sms') {
      void this.openSms();
    } else {
      this.auth.destroyUser();
      void this.errorKey('error.noVerificationMethod');
    }
  }

  private menuRefresh(record: UserRecord): void {
    // One record drives all the menu signals, so they change together and cannot mix two users'
    // data, apart from the clusters below.
    const menu = accountMenu(record);
    this.profileSavingsCO2.set(menu.savings);
    this.updateMenuChargePoint(menu.chargersLabel);
    this.profileShowChargers.set(menu.showChargers);
    // A record without clusters keeps the earlier list, while an empty array is truthy and
    // replaces it.
    if (menu.clusters) this.userClusters = menu.clusters;
    this.profileShowFleet.set(menu.showFleet);
    this.profileShowRoaming.set(menu.showRoaming);
  }

  private async openSms(): Promise<void> {
    const result = await this.screens.openModal<ProfileDismissData>(
      'ProfileSmsPage',
      {},
      RIGHT_SLIDE,
    );
    if (!this.ctx.isOpen()) return;
    // Only a result flagged newUser leads to the welcome; closing the SMS screen in any other way
    // changes nothing here.
    if (isRecord(result) && isFlagSet(result.newUser)) this.showUserSuccess();
  }

  /** Welcomes an account whose activation succeeded. */
  showUserSuccess(): void {
    void this.dialogs.infoAlert('profile.sms.welcomeMsgHeader', 'profile.sms.welcomeMsgBody');
    // The welcome is for every brand, but the account's phone is added as a payment method only
    // where the brand enables that type.
    if (!this.theme.paymentMethodsEnabled.includes(PayTypes.phone)) return;
    const phone = String(this.auth.getUser()['phone'] ?? '');
    void this.payments
      .addPaymentMethodApp({ type: PayTypes.phone, token: phone, label: phone })
      .then((reply) => {
        const items = isRecord(reply) ? reply['items'] : undefined;
        // The reply's list replaces the provider's list rather than adding to it. A reply without
        // an items array leaves it empty.
        this.payments.paymentMethods = Array.isArray(items) ? items : [];
      });
  }

  // Sign-up

  /** Every required field holds text; the phone and the terms box are checked on sending. */
  protected signupFilled(): boolean {
    const f = this.registerCredentials;
    // This tests for text only: two different passwords, or a single space, count as filled.
    // Comparing and validating is left to the check on sending.
    const email = !this.isEmailRequired || (!!f.email && !!f.email2);
    return !!f.firstname && !!f.lastname && email && !!f.password && !!f.password2;
  }

  async register(): Promise<void> {
    await this.registerSend.run(async () => {
      void this.dialogs.showLoading();
      const phoneInput = this.phoneIntl();
      const form = this.registerCredentials;
      // The phone component is not bound to the form, so its number and country are copied in at
      // the moment of sending. Without the component both become empty and the check below
      // decides.
      form.phone = phoneInput?.getNumber() ?? '';
      form.country = phoneInput?.getCountry() ?? '';
      // An empty phone can mean that nothing was typed or that what was typed is unusable, so
      // hasInput is passed separately to tell the two apart.
      const refusal = registrationError(form, this.isEmailRequired, !!phoneInput?.hasInput());
      // A refusal is a translation key. It ends the attempt before any request is made, with the
      // form left as typed.
      if (refusal) {
        await this.dialogs.hideLoading();
        await this.errorKey(refusal);
        return;
      }
      const reply = await this.auth.register(form);
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && 'status' in reply && 'access_token' in reply) {
        this.registered(reply);
      } else {
        await this.errorKey('error.registerAccountFail');
      }
    });
  }

  private registered(reply: UserRecord): void {
    this.auth.setActiveUser(reply);
    // Clears the typed passwords as soon as the account exists; failed attempts keep the form for
    // correction.
    this.registerCredentials = emptyRegistration();
    this.isUser.set(true);
    if ('verified' in reply && !isOffered(reply.verified) && reply['verifyMethod'] === 'sms') {
      // Returns before loginCheck, which would open a second SMS screen for the same reply. The
      // false keeps the loading overlay from appearing over the SMS screen.
      this.openPageSegment('login', false);
      void this.openSms();
      return;
    }
    if (isFlagSet(reply.verified)) {
      void this.dialogs.infoAlert('profile.sms.welcomeMsgHeader', 'profile.sms.welcomeMsgBody');
    }
    // Left on the sign-up segment, the login check's close would ask the return question.
    if (this.autoClose) {
      this.activePage.set('login');
      this.closeIcon.set('close');
    }
    // Also settles a reply that is neither verified nor verifiable by SMS: isUser, raised above,
    // goes back to false, the session is dropped and an error is shown.
    this.loginCheck(reply);
    this.openPageSegment('login');
  }

  // Reset link

  async forgotPassword(): Promise<void> {
    await this.forgotSend.run(async () => {
      void this.dialogs.showLoading();
      // The overlay is already up when the empty field is noticed, so this path has to hide it
      // before showing the error.
      if (!this.forgotCredentials.email) {
        await this.dialogs.hideLoading();
        await this.errorKey('error.enterEmailOrPhone');
        return;
      }
      const reply: ServiceReply | false = await this.auth.getPasswordForgot(this.forgotCredentials);
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      if (isRecord(reply) && 'error' in reply) {
        await this.dialogs.errorAlert(String(reply.error));
      } else if (isRecord(reply) && isFlagSet(reply['emailSent'])) {
        // The address shown is the cloaked one from the reply, not the text typed; if the reply
        // has none, the placeholder is filled with an empty string.
        const subtitle = await this.text('profile.forgotPasswordLinkIsSent', {
          cloakedEmail: String(reply['cloakedEmail'] ?? ''),
        });
        void this.dialogs.alert({
          titleKey: 'profile.forgotPasswordLinkHeader',
          subtitle,
          buttons: [{ textKey: 'app.ok' }],
        });
        // Cleared only after the link was sent, so a mistyped entry can be corrected.
        this.forgotCredentials = { email: '' };
        this.openPageSegment('login');
      } else {
        await this.errorKey('error.noAccountFoundForgotPassword');
      }
    });
  }

  // Helpers

  /** The expired-login rule: the session goes with the logout toast; the page stays as a guest view. */
  private async expiredLogin(): Promise<void> {
    // Set before the translation is awaited, so the menu disappears at once and not after the text
    // has loaded.
    this.isUser.set(false);
    this.auth.logout(await this.text('error.userLoginExpired'));
  }

  private async errorKey(key: string): Promise<void> {
    await this.dialogs.errorAlert(await this.text(key));
  }

  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    try {
      // Takes the first emission and then unsubscribes, so a later language change does not alter
      // a message already built.
      return (await firstValueFrom(this.translate.get(key, params))) as string;
    } catch {
      // A failed lookup still yields something to show: the alert then reads error.noAccountFound,
      // for example, instead of the caller's error handling failing in turn.
      return key;
    }
  }
}
