/*
 * Shows one socket that is paid before charging and sends the start request for it. The
 * constructor takes the socket and hubject from the page parameters and begins building the card,
 * which loads the texts and then fills the price state and the time wheel. From then on the wheel
 * and the card refresh replace the price with changed copies, and the start reads its socket id
 * and seconds from the current one. The card is built asynchronously, so code that needs the price
 * has to cope with it being undefined. A confirmed start closes the page with a result; backing
 * out closes it without one.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ViewEncapsulation,
  inject,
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { injectPageContext } from '../../framework/page-context';
import type { PageHooks } from '../../framework/page-hooks';
import { Screens } from '../../framework/screens';
import { KeyboardAccessory } from '../../platform/keyboard';
import { isMapMarker } from '../../platform/map/native-map-types';
import { PlatformInfo } from '../../platform/platform-info';
import { AuthServiceProvider } from '../../providers/auth-service/auth-service.provider';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { StartChargingRequest } from '../../providers/auth-service/map.types';
import type { ServiceFlag } from '../../providers/auth-service/service.types';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { theme } from '../../theme/theme';
import { START_TIMEOUT_MS, isAccepted, replyError } from '../chargepoint/charging-flow';
import { CARD_PICTURES, socketPictureSrc } from '../chargepoint/icons';
import { fixed2 } from '../chargepoint/numbers';
import {
  Lookup,
  MINUTE_MS,
  TimeWheelSettings,
  defaultTimeWheel,
  setChargingValues,
} from '../chargepoint/pricing';
import {
  WheelOption,
  hourOptions,
  minuteOptions,
  nearestAllowedMinutes,
} from '../chargepoint/wheels';
import {
  PAY_TEXT_KEYS,
  PayPriceState,
  PaySocket,
  payBeforePricing,
  payRefresh,
} from './pay-pricing';

/** What an opener hands the pay-before screen. */
export interface ChargepointPayParams {
  /** A map marker or a plain record; only its `hubject` is read. */
  marker?: unknown;
  /**
   * Not used by this page itself, only handed on to the profile modal.
   */
  map?: unknown;
  /**
   * Anything that is not a record counts as missing, and the card is then built from an empty
   * socket.
   */
  socket?: PaySocket;
}

/** What the screen closes with after a confirmed start. */
export interface ChargepointPayResult {
  /**
   * The same object the opener passed in, not a copy with the price state.
   */
  socket: PaySocket | undefined;
  charging: true;
}

/**
 * A socket paid before charging: its type, power, price and fees, a time wheel with the
 * total cost for a driver who pays by stored card, and the start. No screen opens it in
 * this build; it is registered for an opener that hands it a marker and a socket.
 */
@Component({
  selector: 'page-chargepoint-pay',
  imports: [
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
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
  templateUrl: './chargepoint-pay.page.html',
  styleUrl: './chargepoint-pay.page.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChargepointPayPage implements PageHooks {
  private readonly ctx = injectPageContext<ChargepointPayParams>();
  private readonly auth = inject(AuthServiceProvider);
  private readonly settings = inject(SettingsProvider);
  private readonly screens = inject(Screens);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly keyboard = inject(KeyboardAccessory);
  private readonly platform = inject(PlatformInfo);
  private readonly cdr = inject(ChangeDetectorRef);

  protected readonly theme = theme;
  protected readonly pictures = CARD_PICTURES;
  protected readonly socket: PaySocket | undefined;
  protected readonly hubject: ServiceFlag | undefined;
  /**
   * Follows the session: set on entering and on each reload, and cleared when the login check
   * fails.
   */
  protected isUser = false;
  /**
   * Undefined until buildCard has finished; until then a start or a turn of the wheel is ignored.
   */
  protected price: PayPriceState | undefined;
  protected timeWheel: TimeWheelSettings = defaultTimeWheel();
  protected wheelLanguage = 'sv';
  /**
   * True from the first tap on start until that run ends, so a second tap cannot open another
   * dialog or send another request.
   */
  private starting = false;

  /**
   * Field initialisers run before this body, so the lookup field declared near the end of the
   * class already exists when buildCard is called here.
   */
  constructor() {
    addIcons({ arrowBack });
    const params = this.ctx.params ?? {};
    this.socket = isRecord(params.socket) ? params.socket : undefined;
    const marker = params.marker;
    // A map marker gives its properties through get(), a plain record by key; any other value
    // leaves hubject undefined.
    const hubject = isMapMarker(marker)
      ? marker.get('hubject')
      : isRecord(marker)
        ? marker['hubject']
        : undefined;
    this.hubject = hubject as ServiceFlag | undefined;
    void this.settings.getValue('settingLanguage').then(
      (language) => {
        if (typeof language === 'string' && language !== '') {
          // The wheel uses 'sv' for 'nb'; other languages pass through unchanged. A missing, empty
          // or failed setting keeps the initial 'sv'.
          this.wheelLanguage = language === 'nb' ? 'sv' : language;
          this.cdr.markForCheck();
        }
      },
      () => undefined,
    );
    void this.buildCard();
  }

  /** The socket card, built once from the parameters. */
  private async buildCard(): Promise<void> {
    // The lookup given to payBeforePricing is synchronous, so the texts are requested and awaited
    // first. If loading fails, texts() returns the keys and the card is still built.
    await this.texts([...PAY_TEXT_KEYS]);
    // The page may have been closed during the wait.
    if (!this.ctx.isOpen()) return;
    const { state, timeWheel } = payBeforePricing(
      this.socket ?? {},
      this.lookup,
      { userHasCard: this.auth.doesUserHaveCreditCard() },
      this.timeWheel,
    );
    // The state was just built with the same card answer, so this applies the rules of payRefresh
    // without asking again.
    this.price = this.auth.isLoggedIn() ? payRefresh(state, state.userHasCard) : state;
    this.timeWheel = timeWheel;
    this.cdr.markForCheck();
  }

  /**
   * Shows the stored session at once through the reload at the end, while loginVerify runs in the
   * background and may still correct it. On iOS the keyboard's accessory bar is hidden for as long
   * as the page is in front; pageLeave brings it back.
   */
  pageEnter(): void {
    if (this.platform.isIos() && this.keyboard.canSetAccessoryBar()) {
      void this.keyboard.setAccessoryBarVisible(false);
    }
    if (this.auth.isLoggedIn() && this.auth.isVerified()) {
      this.isUser = true;
      void this.auth.loginVerify(this.auth.getToken(), true).then(
        this.ctx.guard(async (reply: unknown) => {
          // Only a record with its status flag set keeps the session; every other reply logs the
          // user out with the expiry text.
          if (isRecord(reply) && isFlagSet(reply['status'])) {
            this.reloadChargePointSettings();
          } else {
            this.auth.logout(await this.text('error.userLoginExpired'));
            this.isUser = false;
            this.cdr.markForCheck();
          }
        }),
      );
    }
    this.reloadChargePointSettings();
  }

  pageLeave(): void {
    if (this.platform.isIos() && this.keyboard.canSetAccessoryBar()) {
      void this.keyboard.setAccessoryBarVisible(true);
    }
  }

  backButtonAction(): void {
    this.dismissChargePointPay();
  }

  /**
   * Closes without a result, which is how an opener can tell backing out from a confirmed start.
   */
  dismissChargePointPay(): void {
    void this.ctx.close();
  }

  /**
   * Brings isUser and the card-dependent parts of the price in line with the session. If the card
   * is not built yet, only isUser changes, and buildCard asks for the stored card itself.
   */
  protected reloadChargePointSettings(): void {
    if (this.auth.isLoggedIn()) {
      this.isUser = true;
      if (this.price) this.price = payRefresh(this.price, this.auth.doesUserHaveCreditCard());
    } else {
      this.isUser = false;
    }
    this.cdr.markForCheck();
  }

  /**
   * Asks for confirmation, posts the start and closes the page only if the reply says that
   * charging began. Every other outcome leaves the page open, so the driver can try again.
   */
  async startCharging(): Promise<void> {
    // Held for the whole run: the wheel and the refresh put a new object in this.price, so the
    // request uses the price this start began with, even if the field is replaced while the dialog
    // is open.
    const price = this.price;
    if (this.starting || !price) return;
    this.starting = true;
    try {
      let message = await this.text('chargepoint.pay.startChargingMessage');
      // payBeforePricing fills this text when the price settings name a second currency; the
      // dialog then gets one more sentence quoting both amounts.
      if (price.socketHubjectCurrencyConversion !== '') {
        message += ` ${await this.text('chargepoint.pay.startChargingMessageCurrencyConversion', {
          currencyConvert: price.socketHubjectCurrencyConversion,
        })}`;
      }
      const role = await this.dialogs.alert({
        titleKey: 'chargepoint.pay.startChargingHeader',
        message,
        buttons: [
          { textKey: 'app.abort', role: 'cancel' },
          { textKey: 'app.ok', role: 'confirm' },
        ],
      });
      // The page can close while the dialog is up, so a confirmation alone is not enough to send
      // the request.
      if (role !== 'confirm' || !this.ctx.isOpen()) return;
      const record: StartChargingRequest = {
        token: this.auth.getToken(),
        socket: price.socketId,
        seconds: price.chargingTimeSeconds,
        hubject: this.hubject,
      };
      await this.dialogs.showLoading();
      const reply = await this.auth.startCharging(record, START_TIMEOUT_MS);
      // Comes before the open check, so the loading indicator goes away even when the page was
      // closed during the request.
      await this.dialogs.hideLoading();
      if (!this.ctx.isOpen()) return;
      const error = replyError(reply);
      // An error carried by the reply is shown first. Without one, the reply must be accepted and
      // also have its charging flag set; an accepted reply without that flag ends in the general
      // error.
      if (error !== null) {
        await this.dialogs.errorAlert(error);
      } else if (isAccepted(reply) && isRecord(reply) && isFlagSet(reply.charging)) {
        const result: ChargepointPayResult = { socket: this.socket, charging: true };
        void this.ctx.close(result);
      } else {
        await this.dialogs.errorAlert(await this.text('chargepoint.pay.startChargingError'));
      }
    } finally {
      // Runs after a cancel and a thrown error too, so the start button works again.
      this.starting = false;
    }
  }

  openProfile(): void {
    void this.screens.openModal('ProfilePage', { map: this.ctx.params.map, autoClose: true });
  }

  /**
   * Reloads after the modal call has ended, so a card added there can replace the add-card block
   * with the time wheel.
   */
  async openCreditCardSettings(): Promise<void> {
    await this.screens.openModal('ProfilePaymentsPage');
    if (this.ctx.isOpen()) this.reloadChargePointSettings();
  }

  btnOpenChargingPaymentTerms(): void {
    void this.screens.openModal('TermsPage');
  }

  // ---- The time wheel -----------------------------------------------------------------------

  protected get hours(): number {
    // chargingTime is in milliseconds. A time of 95 minutes gives 1 here and 35 in minutes; with
    // no price yet both are 0.
    return Math.floor((this.price?.chargingTime ?? 0) / MINUTE_MS / 60);
  }

  protected get minutes(): number {
    return Math.floor((this.price?.chargingTime ?? 0) / MINUTE_MS) % 60;
  }

  protected get hourWheel(): WheelOption[] {
    return hourOptions(this.timeWheel);
  }

  /**
   * Depends on the chosen hour as well as the wheel's limits, so the offered minutes can change
   * when the hour column turns.
   */
  protected get minuteWheel(): WheelOption[] {
    return minuteOptions(this.timeWheel, this.hours);
  }

  /**
   * Takes one column's new value and the other column's current one as a total in minutes. With 1
   * h 30 min chosen, turning hours to 2 gives 2 * 60 + 30 = 150. The nearest allowed time is then
   * stored, so the wheel may settle on another value than the one picked.
   */
  protected timeWheelChanged(column: 'hours' | 'minutes', value: unknown): void {
    const n = Number(value);
    // An undefined value becomes NaN here and is ignored.
    if (!Number.isFinite(n) || !this.price) return;
    const wanted = column === 'hours' ? n * 60 + this.minutes : this.hours * 60 + n;
    const minutes = nearestAllowedMinutes(this.timeWheel, wanted);
    this.price = {
      ...this.price,
      ...setChargingValues(this.price, minutes * MINUTE_MS),
    };
    this.cdr.markForCheck();
  }

  protected costText(cost: number): string {
    const [whole, decimals] = fixed2(cost).split('.');
    // Puts a comma wherever the digits that follow form whole groups of three, so "1234567"
    // becomes "1,234,567". The \B stops a comma before the first digit, as in "123".
    return `${whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}.${decimals}`;
  }

  protected iconSrc(icon: string): string {
    return socketPictureSrc(icon);
  }

  // ---- Helpers ------------------------------------------------------------------------------

  private readonly lookup: Lookup = (key, params) => {
    const text: unknown = this.translate.instant(key, params);
    return typeof text === 'string' ? text : key;
  };

  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    return (await this.texts([key], params))[key] ?? key;
  }

  /**
   * Returns an object keyed by the requested keys. It does not reject when loading fails: each key
   * then stands in for its own text, so callers need no error handling.
   */
  private async texts(
    keys: string[],
    params?: Record<string, unknown>,
  ): Promise<Record<string, string>> {
    try {
      return (await firstValueFrom(this.translate.get(keys, params))) as Record<string, string>;
    } catch {
      return Object.fromEntries(keys.map((k) => [k, k]));
    }
  }
}
