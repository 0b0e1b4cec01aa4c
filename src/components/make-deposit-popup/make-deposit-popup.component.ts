/*
 * Takes a wallet top-up from typed amount to payment window. openDepositPopup remembers the wallet
 * and fills the text field, payNow turns valid text into depositAmount, makeDeposit posts it, and
 * openPaymentWindow shows the page named in the reply. The typed text and the accepted amount are
 * kept apart, so cancelling leaves depositAmount as it was. The busy flag is shared by these steps
 * and keeps a second payment from starting beside the first.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { Dialogs } from '../../framework/dialogs';
import { KeyboardAccessory } from '../../platform/keyboard';
import { PlatformInfo } from '../../platform/platform-info';
import { isRecord } from '../../providers/auth-service/flags';
import { CreditAccountRecord } from '../../providers/payment-methods/payment-method-records';
import { PaymentMethodsProvider } from '../../providers/payment-methods/payment-methods';
import { PaymentWindow } from '../../providers/payment-window/payment-window';
import { SettingsProvider } from '../../providers/settings/settings.provider';
import { depositAmountDefaultOf, depositAmountMinOf, theme } from '../../theme/theme';
import {
  DEPOSIT_AMOUNT_MAX,
  DEPOSIT_PROBLEM_KEYS,
  DepositAmountProblem,
  readDepositAmount,
} from './deposit-amount';

/**
 * Shared by all instances, so that two popups on one page do not end up with the same element ids.
 */
let nextId = 0;

/**
 * The wallet top-up: an amount picker that posts a deposit and runs the payment window on
 * the page the service answers. Reports the outcome on resultEvent: twice after a result
 * page (the outcome, then the closing), once with false otherwise.
 */
@Component({
  selector: 'make-deposit-popup',
  imports: [TranslatePipe, IonButton],
  templateUrl: './make-deposit-popup.component.html',
  styleUrl: './make-deposit-popup.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MakeDepositPopupComponent {
  private readonly payments = inject(PaymentMethodsProvider);
  private readonly paymentWindow = inject(PaymentWindow);
  private readonly dialogs = inject(Dialogs);
  private readonly translate = inject(TranslateService);
  private readonly platform = inject(PlatformInfo);
  private readonly keyboard = inject(KeyboardAccessory);
  private readonly settings = inject(SettingsProvider);

  readonly minValue = input<number>(depositAmountMinOf());
  readonly depositAmount = model<number>(depositAmountDefaultOf());
  readonly resultEvent = output<boolean>();

  depositDestination: CreditAccountRecord | undefined;
  /** The outcome of the running payment window. */
  success = false;
  readonly depositAmountHeader = 'Select amount';
  protected readonly payNowText = 'Pay now';
  protected readonly useScroller = theme.depositUseScroller;
  /**
   * Used until the stored language has been read, and kept when that read fails or gives no text.
   */
  private readonly language = signal('en');
  readonly depositAmountSelectorOptions = computed(() => ({
    step: theme.depositAmountStep,
    min: this.minValue(),
    max: DEPOSIT_AMOUNT_MAX,
    scale: 0,
    theme: 'auto',
    themeVariant: 'auto',
    display: 'center',
    rows: 3,
    height: 30,
    lang: this.language(),
    headerText: this.depositAmountHeader,
  }));

  /**
   * Raises the counter, and the next field reuses the raised value, so the order of the two
   * matters: the first popup gets 1 in both ids.
   */
  protected readonly headerId = `deposit-header-${++nextId}`;
  protected readonly problemId = `deposit-problem-${nextId}`;
  protected readonly pickerOpen = signal(false);
  protected readonly amountText = signal('');
  /**
   * Follows both the text and the minimum, so the reason shown changes with each key and also when
   * the host binds another minimum.
   */
  protected readonly problem = computed<DepositAmountProblem | undefined>(
    () => readDepositAmount(this.amountText(), this.minValue()).problem,
  );
  protected readonly problemKey = computed(() => {
    const problem = this.problem();
    return problem ? DEPOSIT_PROBLEM_KEYS[problem] : '';
  });
  protected readonly problemParams = computed(() => ({
    min: this.minValue(),
    max: DEPOSIT_AMOUNT_MAX,
  }));

  /** From "Pay now" until the payment window has closed (or the deposit failed). */
  private busy = false;
  /**
   * Lets makeDeposit notice, once the reply is in, that the popup has gone in the meantime.
   */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
    this.settings.getValue('settingLanguage').then(
      (lang) => {
        if (typeof lang === 'string' && lang) this.language.set(lang);
      },
      () => undefined,
    );
  }

  /** Whether the picker is showing. */
  isPickerOpen(): boolean {
    return this.pickerOpen();
  }

  /** Shows the picker for the wallet; nothing while a top-up is already on its way. */
  openDepositPopup(creditAccount: CreditAccountRecord): void {
    // Also keeps an open picker from losing its typed text and its wallet to a second call.
    if (this.busy || this.pickerOpen()) return;
    this.depositDestination = creditAccount;
    this.success = false;
    this.amountText.set(String(this.depositAmount()));
    this.pickerOpen.set(true);
    if (this.platform.isIos() && this.keyboard.canSetAccessoryBar()) {
      void this.keyboard.setAccessoryBarVisible(false);
    }
  }

  protected onAmountInput(event: Event): void {
    this.amountText.set((event.target as HTMLInputElement).value);
  }

  /**
   * Moves the amount one step and clamps it to the allowed range. The text is read without limits
   * so that an out-of-range number still counts as the start, and text that is no whole number
   * counts as 0. With a step of 50 and a minimum of 0, "120" goes up to 170, "999990" goes up to
   * 999999, and "abc" going down gives 0.
   */
  protected stepBy(direction: 1 | -1): void {
    const current = readDepositAmount(this.amountText(), -Infinity, Infinity).amount ?? 0;
    const next = Math.min(
      DEPOSIT_AMOUNT_MAX,
      Math.max(this.minValue(), current + direction * theme.depositAmountStep),
    );
    this.amountText.set(String(next));
  }

  protected cancelPicker(): void {
    this.pickerOpen.set(false);
  }

  protected payNow(): void {
    const reading = readDepositAmount(this.amountText(), this.minValue());
    if (reading.amount === undefined) return;
    // Has to be set before makeDeposit runs, which takes the amount from this model and not from
    // an argument.
    this.depositAmount.set(reading.amount);
    this.pickerOpen.set(false);
    const destination = this.depositDestination;
    if (destination) void this.makeDeposit(destination.creditAccountId);
  }

  /** Posts the deposit for the wallet; one at a time. */
  async makeDeposit(creditAccountId: string | number): Promise<void> {
    if (this.busy) return;
    const amount = this.depositAmount();
    // The amount is a model the host can set without the picker, so it is checked again before
    // posting.
    const problem = readDepositAmount(String(amount), this.minValue()).problem;
    if (problem) {
      await this.showError(await this.text(DEPOSIT_PROBLEM_KEYS[problem], this.problemParams()));
      return;
    }
    const id = String(creditAccountId);
    // Ids may be numbers or text, so both sides are compared as text: 77 finds "77".
    const listed = this.payments.creditAccounts.find((a) => String(a.creditAccountId) === id);
    // A wallet the client no longer lists still has the currency it was opened with.
    const currency = listed?.currency ?? this.depositDestination?.currency;
    if (typeof currency !== 'string' || currency === '') {
      await this.showError(await this.text('error.paymentNoSuccess'));
      this.resultEvent.emit(false);
      return;
    }
    // Set before the first await of a deposit that goes ahead, so a second tap in the same moment
    // already finds it and returns.
    this.busy = true;
    await this.showLoading();
    const reply = await this.payments.makeDeposit({
      amount,
      currency,
      creditAccountId: listed?.creditAccountId ?? id,
    });
    await this.closeLoading();
    // An error key marks the reply as refused whatever its value; the general message stands in
    // when that value is empty or not text.
    if (isRecord(reply) && 'error' in reply) {
      const message = typeof reply.error === 'string' && reply.error ? reply.error : undefined;
      this.busy = false;
      await this.showError(message ?? (await this.text('error.paymentNoSuccess')));
      this.resultEvent.emit(false);
      return;
    }
    if (!isRecord(reply)) {
      this.busy = false;
      await this.showError(await this.text('error.paymentNoSuccess'));
      this.resultEvent.emit(false);
      return;
    }
    // The wait for the reply can outlast the popup, and no payment window should open for a screen
    // that has gone.
    if (this.destroyed) {
      this.busy = false;
      return;
    }
    const action = reply.userActionRequired;
    // openPaymentWindow returns at once while busy is set, so it must be cleared first. There is
    // no await between the two, and openPaymentWindow sets the flag again straight away, so no
    // other call can slip in.
    this.busy = false;
    await this.openPaymentWindow(isRecord(action) ? action.url : undefined);
  }

  /** The payment window on the service's page; its reports become resultEvent. */
  async openPaymentWindow(paymentUrl: unknown): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    // A window closed without a result page reports this value, so an earlier true must not be
    // left over.
    this.success = false;
    try {
      await this.paymentWindow.open(paymentUrl, {
        // Stores the outcome for onClosed, which emits it again: a success page gives true and
        // then true.
        onOutcome: (success) => {
          this.success = success;
          this.resultEvent.emit(success);
        },
        onClosed: () => this.resultEvent.emit(this.success),
      });
    } finally {
      // Runs when open fails as well, so an error there does not block later top-ups.
      this.busy = false;
    }
  }

  showError(text: string): Promise<void> {
    return this.dialogs.errorAlert(text);
  }

  showLoading(): Promise<void> {
    return this.dialogs.showLoading();
  }

  closeLoading(): Promise<void> {
    return this.dialogs.hideLoading();
  }

  /**
   * Waits for the translation to arrive, and falls back to the key so that a failed lookup still
   * leaves something to show in the alert.
   */
  private async text(key: string, params?: Record<string, unknown>): Promise<string> {
    try {
      return (await firstValueFrom(this.translate.get(key, params))) as string;
    } catch {
      return key;
    }
  }
}
