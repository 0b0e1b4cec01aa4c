/*
 * Shows a single charge point and lets a driver start or stop a charge on it. The constructor
 * copies the page parameters into fields, pageEnter works out who is logged in, and
 * loadChargePoint then shows a cached record, if there is one, before the fresh reply. Both
 * records go through popChargePoint, which turns the first socket into a view and has the prices
 * and wheels calculated from it. Start and stop actions are handed to ChargingFlow, which reads
 * and changes the screen only through the callbacks of chargingScreen. Replies can arrive late or
 * out of order, so requests and displays are numbered and outdated ones are dropped. The state
 * sits in plain fields under OnPush, so a change made after a wait has to be followed by render.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ViewEncapsulation,
  inject,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close, locationOutline, navigateOutline } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { MakeDepositPopupComponent } from '../../components/make-deposit-popup/make-deposit-popup.component';
import { WalletBalanceComponent } from '../../components/wallet-balance/wallet-balance.component';
import { Clock } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { injectPageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { KeyboardAccessory } from '../../platform/keyboard';
import type { MapMarker } from '../../platform/map/native-map-types';
import { MapsLauncher } from '../../platform/maps-launcher';
import { PlatformInfo } from '../../platform/platform-info';
import { StatusBar } from '../../platform/status-bar';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { chargePointCacheKey } from '../../providers/auth-service/charge-point-cache';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { ChargePointRef } from '../../providers/auth-service/map.types';
import type { Reply } from '../../providers/auth-service/service.types';
import type { UserRecord } from '../../providers/auth-service/user.types';
import type { CreditAccountRecord } from '../../providers/payment-methods/payment-method-records';
import { PaymentMethodsProvider } from '../../providers/payment-methods/payment-methods';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import type { SettingsRecord } from '../../providers/settings/settings.types';
import { ModulesAvailable } from '../../theme/modules-available';
import { theme } from '../../theme/theme';
import { hasCardMethod, walletNeedsTopup as needsTopup } from '../../util/wallet-topup';
import { replyHoldMs } from '../chargepoint-infowindow/reply-hold';
import type {
  ChargePointRecord,
  ChargepointDismissData,
  ChargepointPageParams,
  OpenHoursRow,
  PeakHoursRecord,
  SocketRecord,
  SocketView,
} from './chargepoint.types';
import { ChargingFlow, ChargingScreen, START_TIMEOUT_MS, replyError } from './charging-flow';
import { CARD_PICTURES, socketPictureSrc } from './icons';
import { asText, fixed2, isCode } from './numbers';
import { ChargepointSource, readChargepointParams } from './page-params';
import {
  Lookup,
  MINUTE_MS,
  PRICE_TEXT_KEYS,
  PriceState,
  TimeWheelSettings,
  defaultTimeWheel,
  fillPricing,
  refreshFlags,
  setChargingValues,
  setKwhValues,
  startingPriceState,
} from './pricing';
import {
  SOCKET_VIEW_KEYS,
  SocketViewTexts,
  buildSocketView,
  emptySocketView,
  socketViewTexts,
} from './socket-view';
import {
  WheelOption,
  hourOptions,
  kwhOptions,
  minuteOptions,
  nearestAllowedMinutes,
  nearestKwh,
} from './wheels';

export const SLIDE_IN = { enter: 'modal-right-slide-in', leave: 'modal-right-slide-out' } as const;
const MARKER_SIZE = { width: 30, height: 55 } as const;

/** A fleet label of the service: false, 0, "0" and "" mean no fleet. */
function hasFleet(fleet: unknown): boolean {
  // Everything outside these six values counts as a fleet, including plain true, which verifyLogin
  // treats as a fleet with no vehicle chosen yet.
  return (
    fleet !== undefined &&
    fleet !== null &&
    fleet !== false &&
    fleet !== 0 &&
    fleet !== '0' &&
    fleet !== ''
  );
}

/**
 * The screen of one charge point: address, hours, directions, its socket with status
 * and prices, and for a logged-in driver the charge wheels, fleet vehicle row and wallets.
 * The OCPI screen extends it and replaces the load, the price texts, the socket view and
 * the start request.
 */
@Component({
  selector: 'page-chargepoint',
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
    IonSpinner,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
    MakeDepositPopupComponent,
    WalletBalanceComponent,
  ],
  templateUrl: './chargepoint.page.html',
  styleUrl: './chargepoint.page.scss',
  // Rich texts are bound markup; their classes are styled from the page's sheet.
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChargepointPage implements PageHooks {
  protected readonly ctx = injectPageContext<ChargepointPageParams>();
  protected readonly clock = inject(Clock);
  protected readonly auth = inject(AuthServiceProvider);
  protected readonly settings = inject(SettingsProvider);
  protected readonly paymentMethods = inject(PaymentMethodsProvider);
  protected readonly screens = inject(Screens);
  protected readonly dialogs = inject(Dialogs);
  protected readonly translate = inject(TranslateService);
  protected readonly statusBar = inject(StatusBar);
  protected readonly keyboard = inject(KeyboardAccessory);
  protected readonly platform = inject(PlatformInfo);
  protected readonly mapsLauncher = inject(MapsLauncher);
  protected readonly cdr = inject(ChangeDetectorRef);

  protected readonly theme = theme;
  protected readonly pictures = CARD_PICTURES;
  /**
   * The parsed parameters. Most are copied into fields below, but the live marker and the position
   * are read from here when they are needed.
   */
  protected readonly source: ChargepointSource;

  // From the parameters
  protected chargePointName: string;
  protected chargePointId: string;
  protected chargePointSocketIdent: string;
  protected hubject: 0 | 1;
  protected slave: unknown;
  protected isFleetCharger: unknown;
  protected isRealMarker: boolean;
  protected isGroupedMarkers: boolean;
  protected infoWindowChargePointIds: ChargePointRef[];
  /**
   * Starts as the parameter and is overwritten by transformSocket with the number found in the
   * record, so a later request sends the connector that was last shown.
   */
  protected socketConnectorNumber: number | string;

  // The screen's state
  protected isUser = false;
  protected userId: string | number | undefined;
  protected socket: SocketView = emptySocketView();
  protected chargePointSockets: SocketView[] = [];
  protected chargePointMapImage = '';
  protected chargePointOperator = '';
  protected chargePointAddress = '';
  protected chargePointOpenHours: OpenHoursRow[] = [];
  protected socketHeader = '';
  protected socketPeakHours: PeakHoursRecord | false = false;
  protected userChargingEvent = false;
  /**
   * True until a first record or reply is there to show. While a cached record is on screen and
   * its fresh version is on the way, spinnerLoading is set instead.
   */
  protected isLoading = true;
  protected spinnerLoading = false;
  protected loadingTime = 0;
  protected readonly appType: 'ios' | 'android';
  protected userHasCard: boolean;
  protected userHasPaymentMethod = true;
  protected showFleetModes = false;
  protected activeFleetMode = '';
  protected noFleetModeSelected = true;
  protected showMakeDeposit = false;
  protected enableMakeDeposit = false;
  protected walletNeedsTopup = false;
  protected creditAccounts: CreditAccountRecord[] = [];
  /** The wallet being topped up, until its balance is asked for again. */
  protected depositCreditAccountId: string | undefined;
  protected readonly makeDepositPopup = viewChild<MakeDepositPopupComponent>('makeDepositPopup');
  protected startStopDisabled = false;
  protected readonly startStopHiddenTime = 5000;
  /** A start flow runs (from the tap until it ends): the start button is off. */
  protected startingCharge = false;
  protected readonly settingOptions: SettingsRecord | undefined;

  // Prices and wheels
  protected price: PriceState = startingPriceState();
  /**
   * Goes into the price calculation as it stands and is replaced by the wheel settings that come
   * back, so each new record starts from the previous settings.
   */
  protected timeWheel: TimeWheelSettings = defaultTimeWheel();
  protected kwhSelected = 5;
  protected chargingEnergy = 5;
  /** The wheels' language: the stored one, Norwegian shown as Swedish. */
  protected wheelLanguage = 'sv';
  protected readonly kwhWheel: readonly WheelOption[] = kwhOptions();

  /**
   * This initializer runs before the constructor body, and it needs auth and dialogs to be
   * declared above it. The fields the constructor fills are not set yet, which works because
   * chargingScreen returns functions that read them when called. The flow gets two kinds of timer:
   * page timers belong to this page's context, while appTimeout goes through the shared clock and
   * does not depend on that context.
   */
  protected readonly charging = new ChargingFlow(this.chargingScreen(), this.auth, this.dialogs, {
    pageTimeout: (fn, ms) => this.ctx.setTimeout(fn, ms),
    clearPageTimeout: (handle) => this.ctx.clearTimeout(handle as number),
    appTimeout: (fn, ms) => {
      this.clock.setTimeout(fn, ms);
    },
  });

  /** Charge point requests sent so far, and the number of the newest reply shown. */
  private requestsSent = 0;
  private newestShown = 0;
  /**
   * Counts the calls of popChargePoint. A call compares its own number with this one after waiting
   * for texts, and gives up if a later call has begun.
   */
  private displays = 0;

  constructor() {
    addIcons({ close, locationOutline, navigateOutline });
    this.source = readChargepointParams(this.ctx.params ?? {});
    this.chargePointName = this.source.chargePointName;
    this.chargePointId = this.source.chargePointId;
    this.chargePointSocketIdent = this.source.chargePointSocketIdent;
    this.hubject = this.source.hubject;
    this.slave = this.source.slave;
    this.isFleetCharger = this.source.isFleetCharger;
    this.isRealMarker = this.source.isRealMarker;
    this.isGroupedMarkers = this.source.isGroupedMarkers;
    this.infoWindowChargePointIds = this.source.infoWindowChargePointIds;
    this.socketConnectorNumber = this.source.socketConnectorNumber;
    this.appType = this.platform.isAndroid() ? 'android' : 'ios';
    this.userHasCard = this.auth.doesUserHaveCreditCard();
    this.settingOptions = this.settings.allSettings;
    // Tells the flow that its screen is gone, however the page came to be closed.
    this.ctx.onClose(() => this.charging.screenClosed());
    // The answer comes after the first rendering, so the wheels begin in 'sv'. An empty or
    // non-text value, or a failed read, leaves that default in place.
    void this.settings.getValue('settingLanguage').then(
      (language) => {
        if (typeof language === 'string' && language !== '') {
          this.wheelLanguage = language === 'nb' ? 'sv' : language;
          this.render();
        }
      },
      () => undefined,
    );
  }

  // ---- Page hooks -------------------------------------------------------------------------

  pageEnter(): void {
    // The socket ident is both part of the request and the source of the cache key, so an empty
    // one ends the visit before anything is loaded.
    if (this.chargePointSocketIdent === '') {
      // Without a socket there is nothing to ask the service for.
      void this.closeWithError(this.text('error.chargePointNotUpdated'));
      return;
    }
    if (this.platform.isIos()) {
      if (this.theme.statusBar.styleBlackOpaque) void this.statusBar.styleBlackOpaque();
      if (this.keyboard.canSetAccessoryBar()) void this.keyboard.setAccessoryBarVisible(false);
    }
    const user = this.auth.getUser();
    // All three conditions must hold before the visitor is treated as a user. Otherwise userId
    // keeps its undefined start value and the request goes out with an empty user.
    if (this.auth.isLoggedIn() && this.auth.isVerified() && user.no !== undefined) {
      this.userId = user.no;
      this.isUser = true;
      if (this.paymentService()) this.askPaymentMethods();
      this.verifyLogin();
    }
    // Does not wait for the login check or the payment answer started above. Those update their
    // own fields when they arrive, so the charge point can be on screen before either of them.
    this.loadChargePoint(true, this.userId);
    this.render();
  }

  pageLeave(): void {
    // Undoes the dark style that pageEnter may have set. It is left alone only when the night map
    // setting is exactly true; missing settings also lead back to the default style.
    if (this.platform.isIos() && this.settingOptions?.settingMapNight !== true) {
      void this.statusBar.styleDefault();
    }
  }

  backButtonAction(): void {
    this.dismissChargePoint();
  }

  // ---- Entry --------------------------------------------------------------------------------

  private askPaymentMethods(): void {
    // The lists of the provider are read only after this promise has resolved. Top-up is shown
    // when there is at least one payment gateway, and enabled when there is also a way to pay: a
    // stored payment method or a checkout gateway.
    void this.paymentMethods.doesUserHavePaymentMethod().then(
      this.ctx.guard((answer: boolean) => {
        this.userHasPaymentMethod = answer;
        this.setCreditAccounts(this.paymentMethods.creditAccounts);
        this.showMakeDeposit = this.paymentMethods.paymentGateways.length > 0;
        this.enableMakeDeposit =
          this.paymentMethods.paymentMethods.length > 0 ||
          this.paymentMethods.checkoutGateways.length > 0;
        this.render();
      }),
    );
  }

  private verifyLogin(): void {
    // A reply that is no record, or whose status flag is not set, counts as an expired login: the
    // user is logged out with a message and the screen falls back to its anonymous form. The
    // charge point itself stays open.
    void this.auth.loginVerify(this.auth.getToken(), true).then(
      this.ctx.guard(async (reply: Reply<UserRecord>) => {
        // Not awaited, because it can put up a dialog that waits for the driver, and the login and
        // fleet state below should not be held up by that.
        if (this.hubject === 1) void this.verifyRoamingSubscription(this.auth.getUser());
        if (isRecord(reply) && isFlagSet(reply.status)) {
          this.userHasCard = this.auth.doesUserHaveCreditCard();
        } else {
          this.auth.logout(await this.text('error.userLoginExpired'));
          this.isUser = false;
          this.userId = '';
        }
        const fleet = isRecord(reply) ? reply.fleet : undefined;
        this.showFleetModes = hasFleet(fleet);
        if (this.showFleetModes) {
          // Plain true means a fleet without an active vehicle, so a translated notice is shown
          // and fleetCheckFails can stop a start. Any other fleet value is taken as the label of
          // the active vehicle: 'Van 2' is shown as 'Van 2' and clears noFleetModeSelected.
          if (fleet === true) {
            this.noFleetModeSelected = true;
            this.activeFleetMode = await this.text('profile.fleet.cpNoVehicleActive');
          } else {
            this.noFleetModeSelected = false;
            this.activeFleetMode = String(fleet);
          }
        }
        this.render();
      }),
    );
  }

  /** Shows the wallets and asks for each balance; an empty wallet blocks the start. */
  protected setCreditAccounts(items: CreditAccountRecord[]): void {
    this.creditAccounts = items;
    this.paymentMethods.creditAccounts = items;
    const cardMethod = hasCardMethod(this.paymentMethods.paymentMethods);
    for (const wallet of items) {
      void this.paymentMethods.getCreditAccountBalance(wallet.creditAccountId).then(
        this.ctx.guard((reply: unknown) => {
          // The balance must be on the wallet before the next line, since the top-up check reads
          // it from there.
          this.takeBalance(wallet, reply);
          this.walletNeedsTopup = needsTopup(cardMethod, wallet.balance, wallet.creditLimit);
          this.render();
        }),
      );
    }
  }

  /** The top-up button of a wallet. */
  openDepositPopup(creditAccount: CreditAccountRecord): void {
    // The popup is a view child and is undefined while the template does not render it. The
    // wallet's id is remembered so that reloadWalletBalance knows which balance to ask for.
    this.makeDepositPopup()?.openDepositPopup(creditAccount);
    this.depositCreditAccountId = creditAccount.creditAccountId;
  }

  /** After a top-up: the wallet's new balance, and whether the start may go on now. */
  reloadWalletBalance(): void {
    const id = this.depositCreditAccountId;
    if (id === undefined || id === null || id === '') return;
    void this.paymentMethods.getCreditAccountBalance(id).then(
      this.ctx.guard((reply: unknown) => {
        // The wallet is looked up again by id when the reply arrives, because creditAccounts may
        // have been replaced in the meantime. If it is no longer in the list the reply is dropped,
        // but the remembered id is cleared all the same.
        const wallet = this.creditAccounts.find((w) => w.creditAccountId === id);
        if (wallet) {
          this.takeBalance(wallet, reply);
          const cardMethod = hasCardMethod(this.paymentMethods.paymentMethods);
          this.walletNeedsTopup = needsTopup(cardMethod, wallet.balance, wallet.creditLimit);
        }
        this.depositCreditAccountId = undefined;
        this.render();
      }),
    );
  }

  private takeBalance(wallet: CreditAccountRecord, reply: unknown): void {
    const balance = isRecord(reply) ? reply['balance'] : undefined;
    // A reply without a balance removes the old figure instead of leaving it, so an outdated
    // amount is not shown as the current one.
    if (balance === undefined) delete wallet.balance;
    else wallet.balance = balance as CreditAccountRecord['balance'];
  }

  protected lastFour(id: unknown): string {
    // '12345678' becomes '5678'; a text of four characters or fewer comes back whole.
    return asText(id).slice(-4);
  }

  /** With the roaming module, a roaming charge point needs a subscription; the offer closes the screen. */
  protected async verifyRoamingSubscription(user: UserRecord): Promise<void> {
    // Without the roaming module there is nothing to offer. With it, a subscription value other
    // than the five empty forms below ends the check and leaves the screen open.
    if (!this.theme.modulesEnabled.includes(ModulesAvailable.Roaming)) return;
    const subscription = user.activeRoamingSubscription;
    if (
      subscription !== undefined &&
      subscription !== null &&
      subscription !== false &&
      subscription !== 0 &&
      subscription !== ''
    ) {
      return;
    }
    const role = await this.dialogs.alert({
      titleKey: 'chargepoint.roaming.noSubscriptionTitle',
      messageKey: 'chargepoint.roaming.noSubscriptionBody',
      buttons: [
        { textKey: 'chargepoint.roaming.noSubscriptionButtonBack', role: 'cancel' },
        { textKey: 'chargepoint.roaming.noSubscriptionButtonSubscribe', role: 'subscribe' },
      ],
    });
    // Not awaited, so the subscription page opens and this page closes straight after it. Every
    // other answer, including a dialog closed without a choice, also ends in backButtonAction.
    if (role === 'subscribe') void this.openRoamingSubscriptions();
    this.backButtonAction();
  }

  // ---- Loading ------------------------------------------------------------------------------

  /** The charge point request; the OCPI screen asks for its location instead. */
  protected requestChargePoint(
    checkSocketUsageUserId: string | number | undefined,
  ): Promise<Reply<ChargePointRecord>> {
    // Called in the same turn as loadChargePoint, before popChargePoint has got past its first
    // wait. The connector number sent is therefore the one known before the cached record is
    // shown. A missing user is sent as empty text.
    return this.auth.getChargePoint({
      a: this.appType,
      c: this.chargePointId,
      s: this.chargePointSocketIdent,
      u: checkSocketUsageUserId ?? '',
      h: this.hubject,
      m: this.slave,
      co: this.socketConnectorNumber,
    }) as Promise<Reply<ChargePointRecord>>;
  }

  /** Shows the cached record at once (when asked to), then fetches the fresh one. */
  protected loadChargePoint(forceLoad?: boolean, checkSocketUsageUserId?: string | number): void {
    const key = chargePointCacheKey(this.chargePointSocketIdent);
    const cached = this.auth.loadedChargePoints.get(key) as ChargePointRecord | undefined;
    // forceLoad decides only whether the cached record is shown first; the request below is sent
    // either way. The spinner then marks what is on screen as not yet refreshed.
    if (forceLoad === true && cached) {
      this.isLoading = false;
      this.spinnerLoading = true;
      void this.popChargePoint(cached);
    }
    this.loadingTime = this.clock.unixSeconds();
    // Kept as a constant for this request, because loadingTime is overwritten by the next one and
    // the hold time must be measured from this reply's own request.
    const requestSecond = this.loadingTime;
    const number = ++this.requestsSent;
    void this.requestChargePoint(checkSocketUsageUserId).then(
      this.ctx.guard((reply: Reply<ChargePointRecord>) =>
        this.chargePointAnswered(reply, number, key, requestSecond),
      ),
    );
  }

  private chargePointAnswered(
    reply: Reply<ChargePointRecord>,
    number: number,
    key: string,
    requestSecond: number,
  ): void {
    // A reply older than one already shown would put back an outdated socket.
    if (number < this.newestShown) return;
    // Anything but a record means the load failed, and the page closes at once without the hold
    // that usable replies go through.
    if (!isRecord(reply)) {
      void this.closeWithError(this.text('error.chargePointNotUpdated'));
      return;
    }
    // Runs after the hold, so the age check is repeated: a newer reply may have been shown while
    // this one waited. With requests 1 and 2 open and reply 2 shown first, newestShown is 2, and
    // reply 1 is dropped because 1 < 2. The number is stored before the error test, so an error
    // reply also counts as the newest.
    const use = () => {
      if (number < this.newestShown) return;
      this.newestShown = number;
      this.spinnerLoading = false;
      this.isLoading = false;
      const error = replyError(reply);
      if (error !== null) {
        void this.closeWithError(Promise.resolve(error));
        return;
      }
      // Only records that carry kvr are cached. The field is overwritten with the cache key, so
      // the stored record names the entry it lies under. Other records are shown but not kept.
      if (reply.kvr !== undefined) {
        reply.kvr = key;
        this.auth.loadedChargePoints.set(key, reply);
      }
      void this.popChargePoint(reply);
    };
    this.ctx.setTimeout(use, replyHoldMs(requestSecond, this.clock.unixSeconds()));
  }

  /** Shows a charge point record, cached or fresh. */
  protected async popChargePoint(data: ChargePointRecord): Promise<void> {
    const display = ++this.displays;
    // The address block and opening hours need no translation, so they are filled and rendered
    // before the first wait. The socket and its prices follow once the texts are there.
    this.chargePointMapImage = asText(data.mapImage);
    this.chargePointOperator = asText(data.operator);
    this.chargePointAddress = asText(data.address);
    this.chargePointOpenHours = Array.isArray(data.openHours)
      ? data.openHours.filter(isRecord)
      : [];
    this.render();
    const texts = socketViewTexts(await this.texts(Object.values(SOCKET_VIEW_KEYS)));
    // The result is dropped on purpose. The wait makes sure the catalogue is loaded, because
    // fillPricing fetches its texts through lookup, which cannot wait and would give back bare
    // keys.
    await this.texts([...PRICE_TEXT_KEYS]);
    // During the waits the page may have closed or another record may have started. If the cached
    // record is display 1 and the fresh one arrives as display 2, display 1 stops here and cannot
    // overwrite it.
    if (!this.ctx.isOpen() || display !== this.displays) return;
    const sockets = Array.isArray(data.sockets) ? data.sockets.filter(isRecord) : [];
    // Without sockets the method ends before recordShown, so a start/stop lock stays on, and the
    // previous socket and price fields are left as they were.
    if (sockets.length === 0) {
      this.chargePointSockets = [];
      this.render();
      return;
    }
    this.recordShown();
    this.chargePointSockets = [];
    const first: SocketRecord = sockets[0];
    const station = asText(data.station);
    // The operator was set afresh from the record above, so the station is added once per display:
    // 'Operator' with station 'Hall B' gives 'Operator<br>Hall B'.
    if (station !== '') this.chargePointOperator = `${this.chargePointOperator}<br>${station}`;
    this.isFleetCharger = first.f ?? 0;
    const view = this.transformSocket(first, texts, data);
    // Must be set before fillPricing, which takes the socket from this field and not from an
    // argument.
    this.socket = view;
    this.chargePointSockets = [view];
    this.repaintMarker(first, data);
    this.fillPricing();
    this.render();
  }

  /** A record with sockets is on screen: the start/stop lock ends. */
  protected recordShown(): void {
    this.startStopDisabled = false;
    this.charging.recordShown();
  }

  /** The view of one socket; sets the connector, header and peak hours of the screen. */
  protected transformSocket(
    loadSocket: SocketRecord,
    values: SocketViewTexts,
    data: ChargePointRecord,
  ): SocketView {
    const result = buildSocketView(loadSocket, values, data, {
      hubject: this.hubject,
      userId: this.userId,
    });
    this.socketConnectorNumber = result.socketConnectorNumber;
    this.socketHeader = result.socketHeader;
    this.socketPeakHours = result.socketPeakHours;
    // These two texts depend on values from the record and are fetched separately. The view is
    // returned without waiting and filled in later; holding on to this view object keeps a late
    // text from landing on the socket of a newer record.
    const params = result.peakTexts;
    if (params) {
      const view = result.view;
      void this.texts(
        ['chargepoint.peakHour.stopDelayedStartInfo', 'chargepoint.peakHour.infoDesc'],
        { ...params },
      ).then((t) => {
        view.peakHoursCancel = t['chargepoint.peakHour.stopDelayedStartInfo'] ?? '';
        view.peakHoursInfo = t['chargepoint.peakHour.infoDesc'] ?? '';
        this.render();
      });
    }
    return result.view;
  }

  /** Only the live marker the screen came from is repainted. */
  private repaintMarker(socket: SocketRecord, data: ChargePointRecord): void {
    const marker = this.source.liveMarker;
    if (!this.isRealMarker || !marker) return;
    // Status code 1 gives green and everything else red, then the placement adds its suffix: code
    // 1 with placement 'w' gives 'green_work', another code with 'h' gives 'red_home', and any
    // other placement leaves the plain colour.
    let name = isCode(socket.s, 1) ? 'green' : 'red';
    if (data.placement === 'w') name += '_work';
    else if (data.placement === 'h') name += '_home';
    this.setMarkerImage(marker, name);
  }

  protected setMarkerImage(marker: MapMarker, name: string): void {
    // The asset folder is addressed differently per platform: 'green' becomes
    // 'www/assets/imgs/map/markers/green.png' on iOS and './assets/imgs/map/markers/green.png'
    // elsewhere.
    const prefix = this.platform.isIos() ? 'www/' : './';
    marker.setIcon({ url: `${prefix}assets/imgs/map/markers/${name}.png`, size: MARKER_SIZE });
  }

  // ---- Prices and wheels --------------------------------------------------------------------

  /** The price texts and wheels of the shown socket. */
  protected fillPricing(): false | void {
    const view = this.socket as SocketView | undefined;
    // Tests whether the key exists, not its value, so a view with disabled set to false passes. A
    // missing or incomplete view is replaced by one that is disabled, and the price state stays as
    // it was.
    if (!view || !('disabled' in view)) {
      this.socket = { disabled: true } as SocketView;
      return false;
    }
    // This is the imported function, not the method of the same name; setChargingValues and
    // setKwhValues are paired in the same way. It returns a new price state and wheel settings,
    // and the fields are updated only from that result.
    const { state, timeWheel } = fillPricing(
      view,
      this.lookup,
      {
        loggedIn: this.auth.isLoggedIn(),
        userHasCard: this.auth.doesUserHaveCreditCard(),
        userHasPaymentMethod: this.userHasPaymentMethod,
        paymentService: this.paymentService(),
        kwhSelected: this.kwhSelected,
      },
      this.timeWheel,
    );
    this.price = state;
    this.timeWheel = timeWheel;
    this.userHasCard = state.userHasCard;
    // Works on this.price, so it has to follow the assignment above. The time wheel is settled
    // last, when both the price and the new wheel settings are in place.
    this.reloadChargePointSettings();
    this.settleTimeWheel();
  }

  /** The wheel shows only what it offers; a start value off its grid moves and counts. */
  private settleTimeWheel(): void {
    if (!this.price.showTimeSelector) return;
    const minutes = Math.trunc(this.price.chargingTime / MINUTE_MS);
    const nearest = nearestAllowedMinutes(this.timeWheel, minutes);
    // If the start value is 50 minutes and the nearest one on offer is 60, the price is
    // recalculated for 60, so the wheel, the cost and the seconds sent with a start agree. A value
    // already on the grid leaves the price untouched.
    if (nearest !== minutes) this.price = setChargingValues(this.price, nearest * MINUTE_MS);
  }

  /** The view and card flags from the session. */
  protected reloadChargePointSettings(): void {
    // Also called after the payment and roaming pages close, since the session or the card may
    // have changed there. It refreshes the flags in the price state without building the socket
    // view again.
    const loggedIn = this.auth.isLoggedIn();
    if (loggedIn) {
      this.isUser = true;
    } else {
      this.isUser = false;
      this.userId = '';
    }
    this.price = refreshFlags(this.price, {
      loggedIn,
      userHasCard: this.auth.doesUserHaveCreditCard(),
      paymentService: this.paymentService(),
    });
    this.userHasCard = this.price.userHasCard;
    this.render();
  }

  protected get hours(): number {
    // Together with minutes this splits one stored duration for the two columns: 90 minutes shows
    // as 1 hour and 30 minutes.
    return Math.floor(this.price.chargingTime / MINUTE_MS / 60);
  }

  protected get minutes(): number {
    return Math.floor(this.price.chargingTime / MINUTE_MS) % 60;
  }

  protected get hourWheel(): WheelOption[] {
    return hourOptions(this.timeWheel);
  }

  protected get minuteWheel(): WheelOption[] {
    // The minutes on offer depend on the hour now selected, so turning the hour column can change
    // this one too.
    return minuteOptions(this.timeWheel, this.hours);
  }

  /** A column of the time wheel turned. */
  protected timeWheelChanged(column: 'hours' | 'minutes', value: unknown): void {
    const n = Number(value);
    if (!Number.isFinite(n)) return;
    // The column that turned supplies its new value and the other keeps what is shown. From 1:30,
    // hours to 2 asks for 2 * 60 + 30 = 150 minutes, while minutes to 15 asks for 1 * 60 + 15 =
    // 75. The total is then moved to the nearest allowed time, which may shift the other column as
    // well.
    const wanted = column === 'hours' ? n * 60 + this.minutes : this.hours * 60 + n;
    const minutes = nearestAllowedMinutes(this.timeWheel, wanted);
    this.setChargingValues(minutes * MINUTE_MS);
  }

  protected setChargingValues(valueMs: number): void {
    this.price = setChargingValues(this.price, valueMs);
    this.render();
  }

  /** The kWh wheel turned. */
  protected kwhWheelChanged(value: unknown): void {
    const n = Number(value);
    if (!Number.isFinite(n)) return;
    this.setKwhValues(nearestKwh(n));
  }

  protected setKwhValues(kwh: number): void {
    // Kept outside the price state so that the choice survives a reload: fillPricing passes it on
    // for the next record, and a start request sends it.
    this.kwhSelected = kwh;
    this.chargingEnergy = kwh;
    this.price = setKwhValues(this.price, kwh);
    this.render();
  }

  /** Two decimals in the English form, with a comma between thousands. */
  protected costText(cost: number): string {
    const [whole, decimals] = fixed2(cost).split('.');
    // A comma goes in wherever a multiple of three digits remains to the right, and \B keeps it
    // from the front of the number: '1234567.50' becomes '1,234,567.50' and '123.00' stays as it
    // is.
    return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`;
  }

  protected hasHours(row: OpenHoursRow): boolean {
    return row.h !== undefined && row.h !== null && row.h !== '';
  }

  protected get isFleetChargerSet(): boolean {
    return isFlagSet(this.isFleetCharger);
  }

  protected iconSrc(icon: string): string {
    return socketPictureSrc(icon);
  }

  // ---- Charging -------------------------------------------------------------------------------

  startCharging(): Promise<void> {
    return this.charging.startCharging();
  }

  /** Confirms and posts the immediate start; the OCPI screen posts to its own endpoint. */
  protected startChargingInternal(): Promise<void> {
    // The flow reaches this method through the screen object, so an override in a subclass takes
    // effect. The flow supplies the record, and the function passed here decides where it is
    // posted.
    return this.charging.startChargingInternal((record) =>
      this.auth.startCharging(record, START_TIMEOUT_MS),
    );
  }

  protected delayedStartCharging(): Promise<void> {
    return this.charging.delayedStartCharging();
  }

  protected checkPaymentStatus(): Promise<void> {
    return this.charging.checkPaymentStatus();
  }

  protected verifyPayment(): Promise<boolean> {
    return this.charging.verifyPayment();
  }

  protected chargingHasStarted(): void {
    this.charging.chargingHasStarted();
  }

  stopCharging(socket: SocketView): Promise<void> {
    return this.charging.stopCharging(socket);
  }

  stopDelayedCharging(socket: SocketView): Promise<void> {
    return this.charging.stopDelayedCharging(socket);
  }

  /** What the charging actions read of the screen and do to it. */
  private chargingScreen(): ChargingScreen {
    return {
      isOpen: () => this.ctx.isOpen(),
      // Built anew on each call, so it carries the token, socket and wheel values of that moment
      // and not those from when the page opened.
      startRequest: () => ({
        token: this.auth.getToken(),
        socket: this.price.socketId,
        seconds: this.price.chargingTimeSeconds,
        kwh: this.kwhSelected,
        hubject: this.hubject,
      }),
      socketId: () => this.price.socketId,
      hubject: () => this.hubject,
      priceType: () => this.price.socketPriceType,
      peakHours: () => this.socketPeakHours,
      currencyConversion: () => this.price.socketHubjectCurrencyConversion,
      // A start is held back only when the charger is marked for fleets and the driver has a fleet
      // but no active vehicle. A driver without a fleet passes this check.
      fleetCheckFails: () =>
        isFlagSet(this.isFleetCharger) && this.showFleetModes && this.noFleetModeSelected,
      hasPaymentMethods: () => this.paymentMethods.paymentMethods.length > 0,
      paymentService: () => this.paymentService(),
      text: (key, params) => this.text(key, params),
      startChargingInternal: () => this.startChargingInternal(),
      prePaymentFailed: () => this.prePaymentFailed(),
      openFleetModes: () => void this.openModal('ProfileFleetModesPage'),
      setLocked: (locked) => {
        this.startStopDisabled = locked;
        this.render();
      },
      setStarting: (starting) => {
        this.startingCharge = starting;
        this.render();
      },
      reload: () => this.loadChargePoint(true, this.userId),
      repaintRoamingMarker: (colour) => {
        const marker = this.source.liveMarker;
        // Grouped markers are left out because one marker then stands for several charge points,
        // and its colour should not follow a single socket.
        if (this.isRealMarker && this.hubject === 1 && !this.isGroupedMarkers && marker) {
          this.setMarkerImage(marker, colour);
        }
      },
      chargingConfirmed: () => {
        // Set once and not reset by this class, so the page still reports the charge to its opener
        // if it closes much later or after an error.
        this.userChargingEvent = true;
      },
    };
  }

  // ---- Directions and other pages -----------------------------------------------------------

  openNavigator(): void {
    const destination = this.source.position();
    if (destination) void this.mapsLauncher.navigate(destination);
  }

  openProfile(): void {
    void this.screens.openModal('ProfilePage', { map: this.ctx.params.map, autoClose: true });
  }

  async openCreditCardSettings(): Promise<void> {
    await this.screens.openModal('ProfilePaymentsPage');
    // The page may have been closed while the modal was open, and its flags are then no longer
    // worth refreshing.
    if (this.ctx.isOpen()) this.reloadChargePointSettings();
  }

  async openRoamingSubscriptions(): Promise<void> {
    await this.screens.openModal('ProfileRoamingPage');
    if (this.ctx.isOpen()) this.reloadChargePointSettings();
  }

  openPaymentMethods(): void {
    void this.screens.openModal('ProfilePaymentMethodsPage');
  }

  /** The vehicle page; the price shown so far belongs to the vehicle being changed. */
  openFleetMode(): void {
    if (isRecord(this.socket.price)) delete this.socket.price.p;
    // The state is replaced by a copy with the total emptied, which keeps the other price values
    // while no amount is shown.
    this.price = { ...this.price, socketTotalPrice: '' };
    this.render();
    void this.openModal('ProfileFleetModesPage');
  }

  btnOpenChargingPaymentTerms(): void {
    void this.screens.openModal('TermsPage');
  }

  btnOpenChargingHubjectTerms(): void {
    void this.screens.openModal('HubjectTermsPage');
  }

  openModal(name: string): Promise<unknown> {
    return this.screens.openModal(name, {}, SLIDE_IN);
  }

  // ---- Closing, alerts ----------------------------------------------------------------------

  dismissChargePoint(): void {
    void this.ctx.close(this.dismissData());
  }

  protected dismissData(): ChargepointDismissData {
    return { charging: this.userChargingEvent, chargePointIds: this.infoWindowChargePointIds };
  }

  /** Closes after a failed load; a charge confirmed here is still reported. */
  protected async closeWithError(message: Promise<string>): Promise<void> {
    // A page that is already closed gets neither a second close nor an alert. The message comes as
    // a promise so that closing does not wait for its translation; the alert follows once the text
    // is ready.
    if (!this.ctx.isOpen()) return;
    void this.ctx.close(this.userChargingEvent ? this.dismissData() : undefined);
    await this.dialogs.errorAlert(await message);
  }

  protected showLoading(): Promise<void> {
    return this.dialogs.showLoading();
  }

  protected closeLoading(): Promise<void> {
    return this.dialogs.hideLoading();
  }

  protected async showError(message: string): Promise<void> {
    await this.dialogs.errorAlert(message);
  }

  protected async prePaymentFailed(): Promise<void> {
    await this.showError(await this.text('chargepoint.pay.paymentFailed'));
  }

  // ---- Helpers ------------------------------------------------------------------------------

  protected paymentService(): boolean {
    return this.theme.modulesEnabled.includes(ModulesAvailable.PaymentService);
  }

  /** Catalogue texts at once (the catalogue is loaded before prices are built); params escaped. */
  protected readonly lookup: Lookup = (key, params) => {
    const text: unknown = this.translate.instant(key, params);
    return typeof text === 'string' ? text : key;
  };

  protected render(): void {
    // Under OnPush, assigning a plain field from a promise or timer does not by itself get the
    // view checked; this marks it for the next pass.
    this.cdr.markForCheck();
  }

  protected async text(key: string, params?: Record<string, unknown>): Promise<string> {
    return (await this.texts([key], params))[key] ?? key;
  }

  protected async texts(
    keys: string[],
    params?: Record<string, unknown>,
  ): Promise<Record<string, string>> {
    try {
      // Asking with a list of keys gives an object from key to text, and only its first emission
      // is taken. If the lookup fails, each key stands in for its own text, so callers such as
      // popChargePoint carry on with readable placeholders and need no error handling.
      return (await firstValueFrom(this.translate.get(keys, params))) as Record<string, string>;
    } catch {
      return Object.fromEntries(keys.map((k) => [k, k]));
    }
  }
}
