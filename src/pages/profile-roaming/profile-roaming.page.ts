/*
 * Turns service replies into the signals behind the roaming screen's two tabs. Loading the offer,
 * changing the renewal, paging receipts and e-mailing one follow the same course: open the loading
 * overlay, send, close the overlay, stop if the page has closed meanwhile, then sort the reply
 * into error text, confirmed or neither. The offer card, notices and confirmation texts derive
 * from the hubject entry in the subscriptions signal, so replacing that signal refreshes them. One
 * flag keeps subscription changes and receipt e-mails from overlapping, and running numbers drop
 * receipts and payment-check answers that a newer request has overtaken.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { ListPagerComponent } from '../../components/list-pager/list-pager.component';
import { pageNumber, pagerAt } from '../../components/list-pager/pager-state';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { Reply, ServiceReply } from '../../providers/auth-service/service.types';
import { PaymentMethodsProvider } from '../../providers/payment-methods/payment-methods';
import { ModulesAvailable } from '../../theme/modules-available';
import type { ProfileDismissData } from '../profile/profile-dismiss-data';
import {
  hubjectOf,
  noticeMarkup,
  roamingCardView,
  subscriptionEnd,
  totalCostText,
} from './roaming-card';
import { ROAMING_THEME } from './roaming-theme';
import {
  RoamingReceiptRecord,
  RoamingReceiptsReply,
  RoamingReceiptsRequest,
  RoamingServiceEnum,
  RoamingServiceUpdate,
  RoamingServicesReply,
  RoamingSubscriptions,
  RoamingTab,
  RoamingUpdateReply,
} from './roaming.types';

/**
 * Role of the second welcome button and the value the alert's result is compared with; both must
 * stay equal, or the tap would close nothing.
 */
const START_CHARGING = 'start-charging';

/** Whether a reply confirms the request: status set and a token field. */
const confirmed = (reply: unknown): reply is ServiceReply =>
  isRecord(reply) && isFlagSet(reply['status']) && 'access_token' in reply;

/** The service's error text as sent, whatever it holds; undefined without the field. */
const errorText = (reply: unknown): string | undefined => {
  // Callers compare with undefined, so the mere presence of the field makes the reply an error: {
  // error: null } gives '' and still takes the error branch, { error: 404 } gives '404'.
  if (!isRecord(reply) || !('error' in reply)) return undefined;
  const error = reply['error'];
  return error === undefined || error === null ? '' : String(error);
};

/**
 * A missing or malformed subscriptions field becomes an empty record, so hubjectOf finds no entry
 * and the card is undefined.
 */
const subscriptionsOf = (reply: Record<string, unknown>): RoamingSubscriptions => {
  const subscriptions = reply['subscriptions'];
  return isRecord(subscriptions) ? (subscriptions as RoamingSubscriptions) : {};
};

/**
 * The roaming subscription: the offer with its price and terms, subscribing after a
 * confirmation, ending or restoring the renewal, the way to the payment pages while
 * there is no payment method, and the subscription's receipts.
 */
@Component({
  selector: 'page-profile-roaming',
  imports: [
    TranslatePipe,
    ListPagerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonCheckbox,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonList,
    IonListHeader,
  ],
  templateUrl: './profile-roaming.page.html',
  styleUrl: './profile-roaming.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfileRoamingPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly paymentMethods = inject(PaymentMethodsProvider);
  private readonly screens = inject(Screens);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);

  protected readonly theme = inject(ROAMING_THEME);

  readonly myRoamingServices = signal<RoamingTab>('subscriptions');
  readonly subscriptions = signal<RoamingSubscriptions>({});
  /**
   * Starting value until the payment check in pageLoad replaces it, either with the auth
   * provider's card flag or with false while the payment module is asked.
   */
  readonly userHasCard = signal(true);
  readonly hasApprovedHubjectTerms = signal(false);
  /** The shown receipts page; anything but a list leaves the tab blank. */
  readonly receipts = signal<unknown>([]);
  readonly page = signal(1);
  readonly totPages = signal(1);
  readonly backDisabled = signal(true);
  readonly forwardDisabled = signal(false);

  protected readonly hubject = computed(() => hubjectOf(this.subscriptions()));
  /**
   * Undefined until a reply brings a hubject entry; after that it is worked out again when either
   * the entry or userHasCard changes.
   */
  protected readonly card = computed(() => {
    const hubject = this.hubject();
    return hubject ? roamingCardView(hubject, this.userHasCard()) : undefined;
  });
  protected readonly tocNotice = computed(() => noticeMarkup(this.hubject()?.tocNotice));
  protected readonly renewNotice = computed(() => noticeMarkup(this.hubject()?.renewNotice));
  /**
   * The reply's receipts are stored as they came, so the list test happens here. An empty list
   * stays a list and is distinct from undefined; the records themselves are not checked.
   */
  protected readonly receiptsList = computed(() => {
    const receipts = this.receipts();
    return Array.isArray(receipts) ? (receipts as RoamingReceiptRecord[]) : undefined;
  });

  /** A subscription change or an e-mail is under way (from the tap, before the overlay shows). */
  private busy = false;
  /** Receipts loads sent; only the newest one's answer is shown. */
  private receiptsLoads = 0;
  /**
   * True from sending a receipts request until the newest one is answered; the back and forward
   * steps ignore taps meanwhile.
   */
  private receiptsLoading = false;
  /**
   * Held until openModal resolves, so a second tap does not open the payment page twice.
   */
  private paymentPageOpen = false;
  /**
   * Number of the latest payment-method check, compared when an answer arrives.
   */
  private paymentChecks = 0;

  /**
   * ion-icon looks icons up by name, so the two used here have to be registered first.
   */
  constructor() {
    addIcons({ arrowBack, checkmarkCircle });
  }

  /**
   * The login test comes first: without a login neither request is sent, and the page logs out and
   * closes instead.
   */
  pageLoad(): void {
    if (!this.auth.isLoggedIn()) {
      void this.loginExpired();
      return;
    }
    // The two calls run side by side; the overlay belongs to the services request alone, and the
    // payment check fills in userHasCard whenever it answers.
    this.fetchServices();
    this.doesUserHavePaymentMethod();
  }

  pageEnter(): void {
    if (this.platform.isIos() && this.theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
  }

  backButtonAction(): void {
    this.dismissProfileHistory();
  }

  /** The close (it keeps the name it has always had). */
  dismissProfileHistory(result?: ProfileDismissData): void {
    void this.ctx.close(result);
  }

  /**
   * Accepts any value and ignores all but the two tab names. Choosing receipts loads page 1 again
   * even if a later page was shown before; returning to subscriptions keeps the data already held.
   */
  navigate(tab: unknown): void {
    if (tab !== 'subscriptions' && tab !== 'receipts') return;
    this.myRoamingServices.set(tab);
    if (tab === 'receipts') this.fetchReceipts(1);
  }

  protected setTermsApproved(checked: boolean): void {
    this.hasApprovedHubjectTerms.set(checked === true);
  }

  // ---- Subscriptions and the payment-method check -----------------------------------------

  fetchServices(): void {
    this.showLoading();
    void this.auth.roamingServices(this.auth.getToken()).then(async (reply) => {
      this.closeLoading();
      // The overlay is closed before this test, so a page closed during the request leaves no
      // overlay behind, and its signals and alerts are left alone.
      if (!this.ctx.isOpen()) return;
      // The error field is tested before the confirmation, so a reply carrying both counts as an
      // error. Either failure keeps the subscriptions already shown.
      const error = errorText(reply);
      if (error !== undefined) await this.showError(error);
      else if (confirmed(reply)) {
        this.subscriptions.set(subscriptionsOf(reply as RoamingServicesReply));
      } else await this.showError(await this.text('error.userRoamingServicesLoadFail'));
    });
  }

  /**
   * Has two sources: without the payment module the auth provider answers at once, with it the
   * answer comes later through a promise.
   */
  doesUserHavePaymentMethod(): void {
    if (!this.theme.modulesEnabled.includes(ModulesAvailable.PaymentService)) {
      this.userHasCard.set(this.auth.doesUserHaveCreditCard());
      return;
    }
    // While the answer is awaited the user counts as having no payment method, so roamingCardView
    // hides the offer and shows the way to the payment pages.
    this.userHasCard.set(false);
    // A check that was overtaken by a newer one says nothing.
    const check = ++this.paymentChecks;
    void this.paymentMethods.doesUserHavePaymentMethod().then(
      this.ctx.guard((has: boolean) => {
        // If check 1 is still pending when the payment page returns and starts check 2, the late
        // answer of check 1 finds 1 against 2 and is dropped.
        if (check === this.paymentChecks) this.userHasCard.set(has === true);
      }),
    );
  }

  async openCreditCardSettings(): Promise<void> {
    if (this.paymentPageOpen || !this.ctx.isOpen()) return;
    this.paymentPageOpen = true;
    // The same module test as in doesUserHavePaymentMethod, so the page opened belongs to the
    // source that is asked again afterwards.
    const page = this.theme.modulesEnabled.includes(ModulesAvailable.PaymentService)
      ? 'ProfilePaymentMethodsPage'
      : 'ProfilePaymentsPage';
    await this.screens.openModal(page);
    this.paymentPageOpen = false;
    // A payment method may have been added meanwhile; asking again lets the offer or the restore
    // button appear without reloading the services.
    if (this.ctx.isOpen()) this.doesUserHavePaymentMethod();
  }

  btnOpenServiceTerms(): void {
    if (!this.ctx.isOpen()) return;
    void this.screens.openModal('HubjectTermsPage');
  }

  /**
   * The approval of the terms is tested here and not in subscribeService, so the activate button
   * has to go through this method.
   */
  async btnActivateHubject(): Promise<void> {
    if (!this.hasApprovedHubjectTerms()) return;
    await this.subscribeService();
  }

  async subscribeService(): Promise<void> {
    // Read before the question opens, so the quoted cost is the one on screen: 49 reads "49",
    // while a missing cost or 0 reads "--".
    const totalCost = totalCostText(this.hubject()?.totCost);
    await this.changeAfterConfirm(
      'profile.roaming.sureSubscribeHeader',
      'profile.roaming.sureSubscribeBody',
      { totalCost },
      true,
    );
  }

  /**
   * Sends the same update as a first subscription; only the body of the question differs, and no
   * cost is quoted.
   */
  async enableAutoRenewHubject(): Promise<void> {
    await this.changeAfterConfirm(
      'profile.roaming.sureSubscribeHeader',
      'profile.roaming.sureReSubscribeBody',
      undefined,
      true,
    );
  }

  async disableAutoRenewHubject(): Promise<void> {
    // With activeSubscription { end: '2027-01-27' } the question names 2027-01-27; when
    // activeSubscription is no record the date is empty.
    await this.changeAfterConfirm(
      'profile.roaming.removeSureSubscribeHeader',
      'profile.roaming.removeSureSubscribeBody',
      { endDate: subscriptionEnd(this.hubject()) },
      false,
    );
  }

  /** Asks, then sends the change; one at a time however fast the button is tapped. */
  private async changeAfterConfirm(
    titleKey: string,
    messageKey: string,
    params: Record<string, string> | undefined,
    autoRenew: boolean,
  ): Promise<void> {
    if (this.busy || !this.ctx.isOpen()) return;
    // Set before the first await, so a second tap finds it even while the question is still
    // opening.
    this.busy = true;
    const ok = await this.dialogs.confirm(titleKey, messageKey, 'abort-ok', params);
    // The page can close while the question is open, so an OK alone is not enough. Both ways out
    // release the flag; otherwise it stays set and updateServiceSettings clears it after the
    // answer.
    if (!ok || !this.ctx.isOpen()) {
      this.busy = false;
      return;
    }
    // updateServiceSettings closes the overlay but does not open it, so it has to be opened before
    // the call.
    this.showLoading();
    await this.updateServiceSettings({ autoRenew, serviceId: RoamingServiceEnum.Hubject });
  }

  /** Sends the change (the overlay is already open) and applies the answer. */
  async updateServiceSettings(update: RoamingServiceUpdate): Promise<void> {
    // Already true when coming from changeAfterConfirm; set again so that a direct call blocks
    // other changes too.
    this.busy = true;
    const reply = await this.auth.updateRoamingService(this.auth.getToken(), update);
    // Released before the tests below, so that none of their early returns leaves the buttons
    // locked.
    this.busy = false;
    this.closeLoading();
    if (!this.ctx.isOpen()) return;
    const error = errorText(reply);
    if (error !== undefined) {
      await this.showError(error);
      return;
    }
    if (!confirmed(reply)) {
      await this.showError(await this.text('error.roamingServiceSubscriptionUpdateFailed'));
      return;
    }
    const answer = reply as RoamingUpdateReply;
    // The answer doubles as the user record, so it is handed on only after the error and
    // confirmation tests have passed.
    this.auth.setActiveUser(answer);
    this.subscriptions.set(subscriptionsOf(answer));
    // Must follow the set above: hubject is computed from subscriptions and now reads the
    // service's new state, not the one before the change.
    const renewing = Boolean(this.hubject()?.autoRenew);
    // The welcome needs both the wish and the result. Ending the renewal with autoRenew now falsy
    // is the successful case and shows no further alert; the updated card is the answer.
    if (update.autoRenew && renewing) await this.showRoamingWelcome();
    // The service kept the renewal on: the cancellation did not happen.
    else if (!update.autoRenew && renewing) {
      await this.showError(await this.text('error.roamingServiceSubscriptionUpdateFailed'));
    }
  }

  async showRoamingWelcome(): Promise<void> {
    const role = await this.dialogs.alert({
      titleKey: 'profile.roaming.welcomeTitle',
      subtitle: await this.text('profile.roaming.welcomeSubTitle'),
      buttons: [
        { textKey: 'profile.roaming.welcomeButtonClose', role: 'cancel' },
        { textKey: 'profile.roaming.welcomeButtonStartCharge', role: START_CHARGING },
      ],
    });
    // Closing with closeProfile tells the opener of this page to close the profile as well; the
    // other button leaves the page open with the new subscription.
    if (role === START_CHARGING) this.dismissProfileHistory({ closeProfile: true });
  }

  // ---- Receipts ---------------------------------------------------------------------------

  /** Loads a receipts page; 0 or none counts as 1. Only the newest load is shown. */
  fetchReceipts(page?: number): void {
    // Tells this load from later ones. If load 2 starts before load 1 is answered, the answer to
    // load 1 finds 1 against 2 and changes nothing.
    const load = ++this.receiptsLoads;
    this.receiptsLoading = true;
    const request: RoamingReceiptsRequest = {
      token: this.auth.getToken(),
      page: page || 1,
      addCurrency: true,
    };
    this.showLoading();
    void this.auth.roamingServiceReciepts(request).then(async (reply) => {
      this.closeLoading();
      // An overtaken answer returns before the loading flag is cleared, since the newer request is
      // still on its way and paging must wait for it.
      if (load !== this.receiptsLoads || !this.ctx.isOpen()) return;
      this.receiptsLoading = false;
      await this.receiptsAnswered(reply as Reply<RoamingReceiptsReply>, request.page);
    });
  }

  receiptsBack(): void {
    // Steps from the page last shown, not the one last asked for, so after a failed load the same
    // step can be tried again.
    if (this.receiptsLoading || this.page() <= 1) return;
    this.fetchReceipts(this.page() - 1);
  }

  receiptsForward(): void {
    // The limit is tested here as well as in the disabled signal: on page 1 of 1, 1 >= 1 returns
    // without a request.
    if (this.receiptsLoading || this.page() >= this.totPages()) return;
    this.fetchReceipts(this.page() + 1);
  }

  private async receiptsAnswered(reply: Reply<RoamingReceiptsReply>, asked: number): Promise<void> {
    const error = errorText(reply);
    if (error !== undefined) {
      await this.showError(error);
      return;
    }
    if (!confirmed(reply)) {
      await this.showError(await this.text('error.userRoamingSubscriptionRecieptsLoadFail'));
      return;
    }
    // The counter follows the page that came back; a failure leaves it with the shown list.
    const page = pageNumber(reply.page, asked);
    const state = pagerAt(page, pageNumber(reply.totPages, page));
    // List, counter and arrows are set together from one reply, so they describe the same page;
    // the error returns above come before any of them changes.
    this.receipts.set(reply.receipts);
    this.page.set(state.page);
    this.totPages.set(state.total);
    this.backDisabled.set(state.backDisabled);
    this.forwardDisabled.set(state.forwardDisabled);
  }

  /**
   * Shares the busy flag with the subscription changes, so a tap is ignored while a question, a
   * change or another e-mail is under way.
   */
  btnEmailReceipt(token: RoamingReceiptRecord['token']): void {
    if (this.busy || !this.ctx.isOpen()) return;
    this.busy = true;
    this.showLoading();
    void this.auth
      .roamingServiceEmailReceipt({ token: this.auth.getToken(), receipt: token })
      .then(async (reply) => {
        this.busy = false;
        this.closeLoading();
        if (!this.ctx.isOpen()) return;
        const error = errorText(reply);
        if (error !== undefined) await this.showError(error);
        else if (confirmed(reply)) {
          await this.dialogs.infoAlert(
            'profile.history.receiptEmailTitle',
            'profile.history.receiptEmailBody',
          );
        } else await this.showError(await this.text('error.userReceiptSendFail'));
      });
  }

  // ---- Overlay, alerts, login -------------------------------------------------------------

  showLoading(): void {
    void this.dialogs.showLoading();
  }

  closeLoading(): void {
    void this.dialogs.hideLoading();
  }

  showError(message: string): Promise<void> {
    return this.dialogs.errorAlert(message);
  }

  private async loginExpired(): Promise<void> {
    // The text is awaited first, so logout gets the translated message, and the page closes only
    // after logout has been called.
    this.auth.logout(await this.text('error.userLoginExpired'));
    void this.ctx.close();
  }

  /**
   * Falls back to the key when the translation fails or gives null or undefined, so an alert still
   * has something to show.
   */
  private async text(key: string): Promise<string> {
    try {
      return ((await firstValueFrom(this.translate.get(key))) as string) ?? key;
    } catch {
      return key;
    }
  }
}
