/*
 * Keeps a driver's payment catalogue on screen and carries out the changes the driver asks for.
 * Loading goes through PaymentMethodsProvider: getPaymentMethods waits for it, then copies its
 * lists into the signals, after splitMethods and splitGateways have sorted them. Requests that
 * change methods run through methodRequest, whose reply either replaces the method list or ends in
 * an alert. Off-site registration takes its own path into PaymentWindow, and closing that window
 * leads back to getPaymentMethods. The busy flag is shared by these flows, so one started while
 * another holds it returns without doing anything.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack, checkmarkCircle } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { MakeDepositPopupComponent } from '../../components/make-deposit-popup/make-deposit-popup.component';
import { PaymentMethodTelephoneFormComponent } from '../../components/payment-method-telephone-form/payment-method-telephone-form.component';
import { WalletBalanceComponent } from '../../components/wallet-balance/wallet-balance.component';
import { Dialogs } from '../../framework/dialogs';
import { PageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import { PayType, PayTypes } from '../../providers/payment-methods/pay-types';
import {
  CreditAccountRecord,
  NewPaymentMethod,
  PaymentGatewayRecord,
  PaymentMethodRecord,
} from '../../providers/payment-methods/payment-method-records';
import { PaymentMethodsProvider } from '../../providers/payment-methods/payment-methods';
import { PaymentWindow } from '../../providers/payment-window/payment-window';
import { theme } from '../../theme/theme';
import {
  methodReplyOutcome,
  offSiteOutcome,
  splitGateways,
  splitMethods,
  walletIdTail,
} from './payment-methods-view';

/**
 * The driver's payment catalogue: phone numbers, cards and wallets, with the gateways'
 * notices. Removes, prefers and adds methods, and tops wallets up.
 */
@Component({
  selector: 'page-profile-payment-methods',
  imports: [
    NgTemplateOutlet,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    MakeDepositPopupComponent,
    PaymentMethodTelephoneFormComponent,
    WalletBalanceComponent,
  ],
  templateUrl: './profile-payment-methods.page.html',
  styleUrl: './profile-payment-methods.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProfilePaymentMethodsPage implements PageHooks {
  private readonly ctx = inject(PageContext);
  private readonly auth = inject(AuthServiceProvider);
  private readonly payments = inject(PaymentMethodsProvider);
  private readonly paymentWindow = inject(PaymentWindow);
  private readonly dialogs = inject(Dialogs);
  private readonly screens = inject(Screens);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly statusBar = inject(StatusBar);
  /**
   * Needed because creditAccounts is a plain array whose records are changed in place. Under
   * OnPush neither the assignment nor a new balance would schedule a render, unlike the signals
   * here.
   */
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * A template reaches only members of its component, so these imports are exposed as fields.
   */
  protected readonly theme = theme;
  protected readonly walletIdTail = walletIdTail;
  protected readonly isFlagSet = isFlagSet;

  readonly tab = signal<'list' | 'create'>('list');
  readonly paymentPhoneNrs = signal<PaymentMethodRecord[]>([]);
  readonly paymentCards = signal<PaymentMethodRecord[]>([]);
  readonly gatewaysPhone = signal<PaymentGatewayRecord[]>([]);
  readonly gatewaysCards = signal<PaymentGatewayRecord[]>([]);
  readonly checkoutGateways = signal<PaymentGatewayRecord[]>([]);
  /** The client's wallet list itself; balances are written into its records. */
  creditAccounts: CreditAccountRecord[] = [];
  readonly userHasPaymentMethod = signal(false);
  readonly showMakeDeposit = signal(false);
  depositCreditAccountId: string | undefined;
  readonly createType = signal<PayType>(PayTypes.phone);
  /**
   * Undefined until the form reports something. Together with an empty label this is the state in
   * which nothing can be saved.
   */
  readonly paymentAppFormInput = signal<NewPaymentMethod | undefined>(undefined);

  readonly makeDepositPopup = viewChild.required(MakeDepositPopupComponent);

  /** A removal, preferred choice, addition or off-site registration is on its way. */
  private busy = false;

  constructor() {
    addIcons({ arrowBack, checkmarkCircle });
  }

  /**
   * A logged-out visit ends here: expired logs out with a message and closes the page. pageEnter
   * tests the login again for itself, so no catalogue request is sent for such a visit.
   */
  pageLoad(): void {
    if (!isFlagSet(this.auth.isLoggedIn())) void this.expired();
  }

  pageEnter(): void {
    if (this.platform.isIos() && theme.statusBar.styleBlackOpaque) {
      void this.statusBar.styleBlackOpaque();
    }
    if (isFlagSet(this.auth.isLoggedIn())) void this.getPaymentMethods();
  }

  backButtonAction(): void {
    this.dismissProfilePaymentMethods();
  }

  dismissProfilePaymentMethods(): void {
    void this.ctx.close();
  }

  /** Reloads the catalogue under the overlay and shows it. */
  async getPaymentMethods(): Promise<void> {
    await this.dialogs.showLoading();
    // The result of this call is not used. The lists are read from the provider's fields
    // afterwards, so the await has to finish before the three setters run.
    await this.payments.doesUserHavePaymentMethod(true);
    await this.dialogs.hideLoading();
    // The driver may leave while the request runs. The overlay is taken down before this test, so
    // it also disappears when the page is already closed.
    if (!this.ctx.isOpen()) return;
    this.setPaymentMethods(this.payments.paymentMethods);
    this.setGateways(this.payments.paymentGateways);
    this.setCreditAccounts(this.payments.creditAccounts);
  }

  setPaymentMethods(methods: PaymentMethodRecord[]): void {
    // Written back because methodRequest passes in a list taken from a reply. Without this the
    // provider would keep the list from before the change.
    this.payments.paymentMethods = methods;
    this.userHasPaymentMethod.set(methods.length > 0);
    const lists = splitMethods(methods);
    this.paymentPhoneNrs.set(lists.phoneNrs);
    this.paymentCards.set(lists.cards);
  }

  setGateways(gateways: PaymentGatewayRecord[]): void {
    // Judged on the whole list before it is split, so a single gateway of whatever kind is enough.
    this.showMakeDeposit.set(gateways.length > 0);
    const lists = splitGateways(gateways);
    this.gatewaysPhone.set(lists.phone);
    this.gatewaysCards.set(lists.cards);
    this.checkoutGateways.set(lists.checkout);
  }

  /** Shows the wallets and asks every balance at once, each written into its own record. */
  setCreditAccounts(wallets: CreditAccountRecord[]): void {
    this.creditAccounts = wallets;
    this.payments.creditAccounts = wallets;
    for (const wallet of wallets) {
      // None of these requests is awaited, so a slow wallet does not hold up the others. The
      // callback keeps its own wallet, so answers may arrive in a different order than they were
      // asked.
      void this.payments.getCreditAccountBalance(wallet.creditAccountId).then((reply) => {
        writeBalance(wallet, reply);
        this.cdr.markForCheck();
      });
    }
    // Shows the wallets straight away, before the first balance has arrived.
    this.cdr.markForCheck();
  }

  /**
   * Sends the removal at once, without the question that removePaymentCard puts first.
   */
  removePaymentApp(method: PaymentMethodRecord): void {
    void this.removePaymentMethod(method);
  }

  async removePaymentCard(method: PaymentMethodRecord): Promise<void> {
    if (this.busy) return;
    // Held while the question is open, so a second tap cannot stack another dialog or start a
    // different change behind it.
    this.busy = true;
    const sure = await this.dialogs.confirm(
      'profile.payments.removeCreditCardHeader',
      'profile.payments.removeCreditCardBody',
    );
    // Has to be cleared before removePaymentMethod is called: methodRequest returns at once while
    // busy is set, and a confirmed removal would then never be sent.
    this.busy = false;
    if (sure && this.ctx.isOpen()) await this.removePaymentMethod(method);
  }

  removePaymentMethod(method: PaymentMethodRecord): Promise<void> {
    // Passed as a function, not as a running promise, so that nothing is sent if methodRequest
    // turns the call down.
    return this.methodRequest(() => this.payments.removePaymentMethod(method.paymentMethodId));
  }

  preferredPaymentApp(method: PaymentMethodRecord): Promise<void> {
    return this.methodRequest(() => this.payments.preferredPaymentMethod(method.paymentMethodId));
  }

  preferredPaymentCard(method: PaymentMethodRecord): Promise<void> {
    return this.preferredPaymentApp(method);
  }

  openDepositPopup(wallet: CreditAccountRecord): void {
    this.makeDepositPopup().openDepositPopup(wallet);
    // Remembers which wallet reloadWalletBalance has to ask about; without an id that method does
    // nothing.
    this.depositCreditAccountId = wallet.creditAccountId;
  }

  /** One balance request for the wallet being topped up, until its first answer. */
  reloadWalletBalance(): void {
    const id = this.depositCreditAccountId;
    if (id === undefined) return;
    void this.payments.getCreditAccountBalance(id).then((reply) => {
      // Looked up again by id when the answer arrives, because a reload in the meantime may have
      // replaced the records. If the wallet is no longer listed, the balance is dropped.
      const wallet = this.creditAccounts.find((w) => w.creditAccountId === id);
      if (wallet) writeBalance(wallet, reply);
      this.depositCreditAccountId = undefined;
      this.cdr.markForCheck();
    });
  }

  btnOpenPaymentRules(): void {
    void this.screens.openModal('TermsPaymentsPage');
  }

  // Adding methods

  openAddPaymentApp(type: PayType): void {
    this.createType.set(type);
    // A fresh start: Save must not send a number the field no longer shows.
    this.paymentAppFormInput.set(undefined);
    this.tab.set('create');
  }

  onPaymentAppFormChange(method: NewPaymentMethod): void {
    this.paymentAppFormInput.set(method);
  }

  protected canSave(): boolean {
    const input = this.paymentAppFormInput();
    return !!input && input.label !== '';
  }

  btnAddAppPaymentMethodCancel(): void {
    this.tab.set('list');
  }

  btnAddAppPaymentMethod(): void {
    const input = this.paymentAppFormInput();
    // Repeats the canSave test and adds busy, so a call made regardless of the button's state
    // sends nothing.
    if (!input || input.label === '' || this.busy) return;
    // Goes back to the list before sending, so the new list or the alert appears there and not
    // over the form.
    this.tab.set('list');
    void this.addPaymentApp(input);
  }

  addPaymentApp(method: NewPaymentMethod): Promise<void> {
    return this.methodRequest(() => this.payments.addPaymentMethodApp(method));
  }

  /** Asks the service for a registration page and shows it in the payment window. */
  async openOffSiteAddPaymentMethodForm(type: PayType): Promise<void> {
    // Two guards for two phases: busy covers the request and the opening, while isOpen covers the
    // time the registration page stays up after busy has been released.
    if (this.busy || this.paymentWindow.isOpen()) return;
    this.busy = true;
    await this.dialogs.showLoading();
    const reply = await this.payments.addPaymentMethodOffSite(type);
    await this.dialogs.hideLoading();
    const outcome = offSiteOutcome(reply);
    if (!this.ctx.isOpen()) {
      this.busy = false;
      return;
    }
    if (outcome.kind === 'window') {
      await this.openPaymentWindow(outcome.url);
      this.busy = false;
      return;
    }
    // Released before the alert, which is awaited, so busy does not stay set while the message is
    // being read.
    this.busy = false;
    await this.dialogs.errorAlert(
      outcome.kind === 'error' ? outcome.message : await this.text('error.paymentNoSuccess'),
    );
  }

  /** The registration page; every close reloads the catalogue, which brings a new card. */
  openPaymentWindow(url: string): Promise<boolean> {
    return this.paymentWindow.open(url, {
      onClosed: () => {
        // The window can outlast the page, and then there is no list left to refresh.
        if (this.ctx.isOpen()) void this.getPaymentMethods();
      },
    });
  }

  /**
   * Common path for removing, preferring and adding. It takes the busy flag, shows the overlay,
   * sends, and lets methodReplyOutcome judge the reply: items become the new method list, so no
   * reload is needed, and anything else is shown as an error.
   */
  private async methodRequest(send: () => Promise<unknown>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    await this.dialogs.showLoading();
    const reply = await send();
    await this.dialogs.hideLoading();
    this.busy = false;
    const outcome = methodReplyOutcome(reply);
    if (outcome.kind === 'items') {
      this.setPaymentMethods(outcome.items);
      return;
    }
    // The generic text stands in only when the message is null or undefined; an empty message
    // would be shown as it is.
    await this.dialogs.errorAlert(outcome.message ?? this.auth.genericPostError);
  }

  private async expired(): Promise<void> {
    // The text is awaited first, so the logout and its message come before the page closes.
    this.auth.logout(await this.text('error.userLoginExpired'));
    void this.ctx.close();
  }

  private async text(key: string): Promise<string> {
    try {
      return (await firstValueFrom(this.translate.get(key))) as string;
    } catch {
      // Falls back to the key when the lookup fails, so that expired still reaches the logout and
      // the close.
      return key;
    }
  }
}

/** The reply's balance into the wallet; absent when the reply has none. */
function writeBalance(wallet: CreditAccountRecord, reply: unknown): void {
  const balance = isRecord(reply) ? reply['balance'] : undefined;
  // Compared with undefined only, so { balance: 0 } stores 0, while a reply of {} removes the
  // earlier figure and leaves no outdated amount on the wallet.
  if (balance === undefined) delete wallet.balance;
  else wallet.balance = balance as number | string;
}
