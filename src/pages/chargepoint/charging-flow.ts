import type { AlertSpec, ConfirmButtons, TranslateParams } from '../../framework/dialogs';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type {
  ChargingReply,
  SocketRequest,
  StartChargingRequest,
  TransactionStatus,
} from '../../providers/auth-service/map.types';
import type { Reply } from '../../providers/auth-service/service.types';
import type { PeakHoursRecord, SocketView } from './chargepoint.types';
import { asText } from './numbers';
import { peakWindowsText } from './socket-view';

export const START_TIMEOUT_MS = 120000;
export const PAYMENT_CHECK_DELAY_MS = 3000;
export const LOGIN_CHECK_DELAY_MS = 2000;

/** The requests the charging actions post (the service client). */
export interface ChargingService {
  getToken(): string;
  startDelayedCharging(record: StartChargingRequest): Promise<Reply<ChargingReply>>;
  getTransactionStatus(record: SocketRequest): Promise<Reply<TransactionStatus>>;
  cancelCharging(record: SocketRequest): Promise<Reply<ChargingReply>>;
  cancelDelayedCharging(record: SocketRequest): Promise<Reply<ChargingReply>>;
  loginVerify(token: string, useTimer: boolean): Promise<unknown>;
  resetUserIsCharging(): void;
}

/** The dialogs the actions show. */
export interface ChargingDialogs {
  alert(spec: AlertSpec): Promise<string | undefined>;
  confirm(
    titleKey: string,
    messageKey: string,
    buttons?: ConfirmButtons,
    params?: TranslateParams,
  ): Promise<boolean>;
  errorAlert(message: string): Promise<void>;
  showLoading(): Promise<void>;
  hideLoading(): Promise<void>;
}

/** Timers: the screen's own (gone when it closes) and the app's (they outlive it). */
export interface ChargingTimers {
  pageTimeout(fn: () => void, ms: number): unknown;
  clearPageTimeout(handle: unknown): void;
  appTimeout(fn: () => void, ms: number): void;
}

/** What the actions read of the screen and do to it. */
export interface ChargingScreen {
  isOpen(): boolean;
  startRequest(): StartChargingRequest;
  socketId(): string;
  hubject(): 0 | 1;
  priceType(): string;
  peakHours(): PeakHoursRecord | false;
  currencyConversion(): string;
  fleetCheckFails(): boolean;
  hasPaymentMethods(): boolean;
  paymentService(): boolean;
  text(key: string, params?: Record<string, unknown>): Promise<string>;
  /** The immediate start of this screen (the OCPI screen posts to its own endpoint). */
  startChargingInternal(): Promise<void>;
  prePaymentFailed(): Promise<void>;
  openFleetModes(): void;
  /** The start/stop lock of the layout. */
  setLocked(locked: boolean): void;
  /** A start flow runs: the start button is off until it ends. */
  setStarting(starting: boolean): void;
  reload(): void;
  /** A roaming start or stop repaints the live marker the screen came from. */
  repaintRoamingMarker(colour: 'red' | 'green'): void;
  chargingConfirmed(): void;
}

export type StartPoster = (record: StartChargingRequest) => Promise<Reply<ChargingReply>>;

/** The reply was accepted: status set and a token present. */
export function isAccepted(reply: unknown): boolean {
  return (
    isRecord(reply) &&
    isFlagSet(reply['status']) &&
    typeof reply['access_token'] === 'string' &&
    reply['access_token'] !== ''
  );
}

/** The error text of a reply, or null when it carries none. */
export function replyError(reply: unknown): string | null {
  if (!isRecord(reply)) return null;
  const error = reply['error'];
  return error === undefined || error === null || error === false || error === ''
    ? null
    : String(error);
}

/** The payment status code: the leading digits of its text form; null when there are none. */
export function statusCode(reply: unknown): number | null {
  if (!isRecord(reply)) return null;
  const status = reply['status'];
  if (typeof status !== 'number' && typeof status !== 'string') return null;
  const m = /^\s*(\d+)/.exec(String(status));
  return m ? Number(m[1]) : null;
}

/** Line breaks of any kind as "\n" (the alert shows them as written, never as markup). */
function plainLines(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\n');
}

/**
 * Start, delayed start, payment check, stop and cancelling a delayed start of the charge
 * point screen. A flow runs once at a time: a second tap while one runs does nothing.
 */
export class ChargingFlow {
  private starting = false;
  private stopping = false;
  private checking = false;
  /** The overlay this flow opened and has not closed yet. */
  private overlay = false;
  /** The overlay stays up until the lock timer ends or a record is shown. */
  private lockTimer: unknown = undefined;

  constructor(
    private readonly screen: ChargingScreen,
    private readonly service: ChargingService,
    private readonly dialogs: ChargingDialogs,
    private readonly timers: ChargingTimers,
  ) {}

  /** The start button. */
  async startCharging(): Promise<void> {
    if (this.starting) return;
    this.setStarting(true);
    try {
      if (this.screen.fleetCheckFails()) {
        const role = await this.dialogs.alert({
          titleKey: 'chargepoint.fleet.mustSetActiveModeTitle',
          messageKey: 'chargepoint.fleet.mustSetActiveModeText',
          buttons: [{ textKey: 'app.ok', role: 'ok' }],
        });
        if (role === 'ok' && this.screen.isOpen()) this.screen.openFleetModes();
        return;
      }
      const peakHours = this.screen.peakHours();
      if (!peakHours || this.screen.hubject() === 1) {
        await this.screen.startChargingInternal();
        return;
      }
      const info = await this.screen.text('chargepoint.peakHour.info', {
        chargingStartAndStop: peakWindowsText(peakHours),
        delayTime: asText(peakHours.delay),
      });
      const role = await this.dialogs.alert({
        titleKey: 'chargepoint.peakHour.header',
        message: `${plainLines(asText(peakHours.message))}\n\n${info}`,
        cssClass: 'peak-hour-alert',
        buttons: [
          { textKey: 'app.abort', role: 'cancel' },
          { textKey: 'chargepoint.peakHour.startNow', role: 'now' },
          { textKey: 'chargepoint.peakHour.delayedStart', role: 'delayed' },
        ],
      });
      if (!this.screen.isOpen()) return;
      if (role === 'now') await this.screen.startChargingInternal();
      else if (role === 'delayed') await this.delayedStartCharging();
    } finally {
      this.setStarting(false);
    }
  }

  /** Confirm, then post the immediate start with the screen's poster. */
  async startChargingInternal(post: StartPoster): Promise<void> {
    const conversion = this.screen.currencyConversion();
    let message = await this.screen.text('chargepoint.pay.startChargingMessage');
    if (conversion !== '') {
      message += ` ${await this.screen.text('chargepoint.pay.startChargingMessageCurrencyConversion', { currencyConvert: conversion })}`;
    }
    const role = await this.dialogs.alert({
      titleKey: 'chargepoint.pay.startChargingHeader',
      message,
      buttons: [
        { textKey: 'app.abort', role: 'cancel' },
        { textKey: 'app.ok', role: 'confirm' },
      ],
    });
    if (role !== 'confirm' || !this.screen.isOpen()) return;
    await this.openOverlay();
    const reply = await post(this.screen.startRequest());
    if (!this.screen.isOpen()) {
      this.afterClose(reply);
      return;
    }
    const error = replyError(reply);
    if (error !== null) return this.fail(error);
    const accepted = isAccepted(reply);
    if (accepted && this.screen.hasPaymentMethods() && this.screen.priceType() === 'BEFORE') {
      await this.pageDelay(PAYMENT_CHECK_DELAY_MS);
      await this.closeOverlay();
      await this.checkPaymentStatus();
      return;
    }
    if (accepted && isRecord(reply) && isFlagSet(reply.charging)) {
      this.chargingHasStarted();
      return;
    }
    await this.fail(await this.screen.text('chargepoint.pay.startChargingError'));
  }

  /** Asks whether a payment made before charging went through, as long as the driver waits. */
  async checkPaymentStatus(): Promise<void> {
    for (;;) {
      if (this.checking || !this.screen.isOpen()) return;
      this.checking = true;
      let reply: Reply<TransactionStatus>;
      try {
        reply = await this.service.getTransactionStatus({
          token: this.service.getToken(),
          socket: this.screen.socketId(),
          hubject: this.screen.hubject(),
        });
      } finally {
        this.checking = false;
      }
      await this.closeOverlay();
      if (!this.screen.isOpen()) return;
      const error = replyError(reply);
      if (error !== null) {
        await this.dialogs.errorAlert(error);
        return;
      }
      const code = statusCode(reply);
      if (code === 0 || code === 1) {
        if (!(await this.verifyPayment())) return;
        continue;
      }
      if (code === 2) this.chargingHasStarted();
      else await this.screen.prePaymentFailed();
      return;
    }
  }

  /** The awaiting-payment alert; true when the driver says the payment is done. */
  async verifyPayment(): Promise<boolean> {
    if (!this.screen.paymentService()) return false;
    const role = await this.dialogs.alert({
      titleKey: 'chargepoint.pay.awaitingPaymentHeader',
      messageKey: 'chargepoint.pay.awaitingPaymentBody',
      buttons: [{ textKey: 'chargepoint.pay.paymentVerified', role: 'verified' }],
      // A tap beside it ends the cycle without a check.
      backdropDismiss: true,
    });
    return role === 'verified' && this.screen.isOpen();
  }

  /** A start or a queued delayed start was confirmed. */
  chargingHasStarted(): void {
    this.startLockTimer();
    this.screen.chargingConfirmed();
    this.screen.repaintRoamingMarker('red');
    // Brings the running charge into the session, also when the screen has closed by then.
    this.timers.appTimeout(() => {
      void this.service.loginVerify(this.service.getToken(), false);
    }, LOGIN_CHECK_DELAY_MS);
  }

  /** The delayed start past the peak hours. */
  async delayedStartCharging(): Promise<void> {
    const peakHours = this.screen.peakHours();
    const ok = await this.dialogs.confirm(
      'chargepoint.pay.startChargingHeader',
      'chargepoint.peakHour.startDelayedChargingMessage',
      'abort-ok',
      { chargingStart: peakHours ? asText(peakHours.delay) : '' },
    );
    if (!ok || !this.screen.isOpen()) return;
    await this.openOverlay();
    const reply = await this.service.startDelayedCharging(this.screen.startRequest());
    if (!this.screen.isOpen()) {
      await this.closeOverlay();
      return;
    }
    const error = replyError(reply);
    if (error !== null) return this.fail(error);
    if (isRecord(reply) && isFlagSet(reply.startNow)) {
      await this.closeOverlay();
      await this.screen.startChargingInternal();
      return;
    }
    const accepted = isAccepted(reply);
    if (accepted && this.screen.priceType() === 'BEFORE') {
      await this.closeOverlay();
      if (await this.verifyPayment()) await this.checkPaymentStatus();
      return;
    }
    if (accepted && isRecord(reply) && isFlagSet(reply.offPeak)) {
      this.chargingHasStarted();
      return;
    }
    await this.fail(await this.screen.text('chargepoint.peakHour.startDelayedChargingError'));
  }

  /** The stop button of the socket the driver charges at. */
  async stopCharging(socket: SocketView): Promise<void> {
    if (!socket.userIsCharging) return;
    await this.stop('chargepoint.cancelChargingHeader', 'chargepoint.cancelChargingBody', () =>
      this.service.cancelCharging({
        token: this.service.getToken(),
        socket: socket.id,
        hubject: this.screen.hubject(),
      }),
    );
  }

  /** Cancels the driver's queued delayed start. */
  async stopDelayedCharging(socket: SocketView): Promise<void> {
    await this.stop(
      'chargepoint.peakHour.stopDelayedChargingHeader',
      'chargepoint.peakHour.stopDelayedChargingBody',
      () =>
        this.service.cancelDelayedCharging({ token: this.service.getToken(), socket: socket.id }),
    );
  }

  /** A record with sockets is shown: the lock ends, and with it the overlay it held. */
  recordShown(): void {
    if (this.lockTimer !== undefined) {
      this.timers.clearPageTimeout(this.lockTimer);
      this.lockTimer = undefined;
      void this.closeOverlay();
    }
  }

  /** The screen closed: its overlay goes with it. */
  screenClosed(): void {
    this.lockTimer = undefined;
    void this.closeOverlay();
  }

  private async stop(
    titleKey: string,
    messageKey: string,
    post: () => Promise<Reply<ChargingReply>>,
  ): Promise<void> {
    if (this.stopping) return;
    this.stopping = true;
    try {
      const ok = await this.dialogs.confirm(titleKey, messageKey, 'no-yes');
      if (!ok || !this.screen.isOpen()) return;
      await this.openOverlay();
      this.screen.setLocked(true);
      const reply = await post();
      if (!this.screen.isOpen()) {
        await this.closeOverlay();
        return;
      }
      const error = replyError(reply);
      if (error === null && isAccepted(reply)) {
        this.startLockTimer();
        this.screen.repaintRoamingMarker('green');
        this.screen.chargingConfirmed();
        this.service.resetUserIsCharging();
        return;
      }
      await this.closeOverlay();
      this.clearLockTimer();
      this.screen.setLocked(false);
      await this.dialogs.errorAlert(
        error ?? (await this.screen.text('error.cancelChargingLoadFail')),
      );
    } finally {
      this.stopping = false;
    }
  }

  /** One lock at a time; when it ends the overlay closes and the record is fetched again. */
  private startLockTimer(): void {
    this.clearLockTimer();
    this.screen.setLocked(true);
    this.lockTimer = this.timers.pageTimeout(() => {
      this.lockTimer = undefined;
      void this.closeOverlay();
      this.screen.reload();
    }, 5000);
  }

  private clearLockTimer(): void {
    if (this.lockTimer === undefined) return;
    this.timers.clearPageTimeout(this.lockTimer);
    this.lockTimer = undefined;
  }

  /** A start answered after the screen closed: nothing to show, but the session should learn of it. */
  private afterClose(reply: unknown): void {
    void this.closeOverlay();
    if (isAccepted(reply)) {
      this.timers.appTimeout(() => {
        void this.service.loginVerify(this.service.getToken(), false);
      }, LOGIN_CHECK_DELAY_MS);
    }
  }

  private async fail(message: string): Promise<void> {
    await this.closeOverlay();
    await this.dialogs.errorAlert(message);
  }

  private pageDelay(ms: number): Promise<void> {
    return new Promise((resolve) => this.timers.pageTimeout(resolve, ms));
  }

  private setStarting(starting: boolean): void {
    this.starting = starting;
    this.screen.setStarting(starting);
  }

  private async openOverlay(): Promise<void> {
    this.overlay = true;
    await this.dialogs.showLoading();
  }

  private async closeOverlay(): Promise<void> {
    if (!this.overlay) return;
    this.overlay = false;
    await this.dialogs.hideLoading();
  }
}
