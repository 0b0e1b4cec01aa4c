/*
 * Turns two untyped inputs and the current language into one computed text, which the template
 * shows as the amount or, when it is empty, replaces with the waiting dots.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { formatWalletBalance } from '../../util/wallet-balance';

/** A wallet's balance as money of its currency in the current language, or waiting dots. */
@Component({
  selector: 'wallet-balance',
  imports: [TranslatePipe],
  template: `
    @if (text(); as amount) {
      <span class="wallet-balance-amount">{{ amount }}</span>
    } @else {
      <span
        class="wallet-waiting"
        role="status"
        [attr.aria-label]="'profile.creditAccount.waitingBalance' | translate"
        ><span></span><span></span><span></span
      ></span>
    }
  `,
  styleUrl: './wallet-balance.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class WalletBalanceComponent {
  private readonly translate = inject(TranslateService);

  readonly balance = input<unknown>();
  readonly currency = input<unknown>();

  /**
   * Reading currentLang() inside the computed makes a language switch recompute the text, though
   * the component is OnPush and its inputs have not changed. Before a language is set, "en" is
   * used.
   */
  protected readonly text = computed(() =>
    formatWalletBalance(this.balance(), this.currency(), this.translate.currentLang() ?? 'en'),
  );
}
