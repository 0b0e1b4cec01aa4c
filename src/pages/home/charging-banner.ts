import { computed, signal } from '@angular/core';
import type { TimerHandle } from '../../framework/clock';
import { isFlagSet, isRecord } from '../../providers/auth-service/flags';
import type { Reply } from '../../providers/auth-service/service.types';
import type { TransactionInformation, UserRecord } from '../../providers/auth-service/user.types';

/** The interval timers the banner runs on (the page's own, in the app). */
export interface BannerTimers {
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

/** What the banner reads of the session. */
export interface ChargingSession {
  isLoggedIn(): boolean;
  isUserChargingNow(): boolean;
  getTransactionInformation(): TransactionInformation | false;
  getToken(): string;
  loginVerify(token: string, useTimer?: boolean): Promise<Reply<UserRecord>>;
}

export const BATTERY_FRAME_MS = 500;
export const LOGIN_REFRESH_MS = 60000;
const BATTERY_FRAMES = 4;

/** The picture of one battery frame, 1 to 4. */
export function batteryFrame(frame: number): string {
  return `../assets/imgs/battery/${frame}.png`;
}

/**
 * The charging banner over the map: shown while the logged-in user charges, with a
 * battery that fills frame by frame, and a login refresh every minute that brings in
 * the running figures and notices when the charge has ended.
 */
export class ChargingBanner {
  readonly showChargingButton = signal(false);
  readonly showChargingInformation = signal<TransactionInformation | false>(false);
  readonly batteryAnimationNumber = signal(1);
  readonly batteryAnimation = computed(() => batteryFrame(this.batteryAnimationNumber()));

  private batteryInterval: TimerHandle | undefined;
  private showChargingRefresh: TimerHandle | undefined;
  /** Counts refresh restarts and stops, so that a late answer of an older one changes nothing. */
  private refreshRun = 0;

  constructor(
    private readonly timers: BannerTimers,
    private readonly session: ChargingSession,
  ) {}

  /** Whether the animation runs now. */
  animating(): boolean {
    return this.batteryInterval !== undefined;
  }

  /** Whether the login refresh runs now. */
  refreshing(): boolean {
    return this.showChargingRefresh !== undefined;
  }

  /** The charging check: shows the banner and restarts both timers, or hides it. */
  check(): void {
    if (this.session.isLoggedIn() && this.session.isUserChargingNow()) {
      this.show();
      this.timers.clearInterval(this.batteryInterval);
      this.batteryInterval = this.timers.setInterval(() => this.nextFrame(), BATTERY_FRAME_MS);
      this.stopRefresh();
      const run = this.refreshRun;
      this.showChargingRefresh = this.timers.setInterval(
        () => void this.refresh(run),
        LOGIN_REFRESH_MS,
      );
      return;
    }
    // The refresh goes on: it stops by itself once nobody is logged in or a check fails.
    this.showChargingButton.set(false);
    this.timers.clearInterval(this.batteryInterval);
    this.batteryInterval = undefined;
    this.batteryAnimationNumber.set(1);
  }

  private show(): void {
    this.showChargingInformation.set(this.session.getTransactionInformation());
    this.showChargingButton.set(true);
  }

  private nextFrame(): void {
    this.batteryAnimationNumber.update((n) => (n >= BATTERY_FRAMES ? 1 : n + 1));
  }

  private async refresh(run: number): Promise<void> {
    if (!this.session.isLoggedIn()) {
      this.stopRefresh();
      return;
    }
    const reply = await this.session.loginVerify(this.session.getToken(), false);
    if (run !== this.refreshRun) return;
    if (isRecord(reply) && isFlagSet(reply.status) && reply.access_token) {
      if (this.session.isUserChargingNow()) this.show();
      else this.showChargingButton.set(false);
      return;
    }
    this.showChargingButton.set(false);
    this.stopRefresh();
  }

  private stopRefresh(): void {
    this.refreshRun++;
    this.timers.clearInterval(this.showChargingRefresh);
    this.showChargingRefresh = undefined;
  }
}
