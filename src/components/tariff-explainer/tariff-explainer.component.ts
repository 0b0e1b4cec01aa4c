import { ChangeDetectionStrategy, Component, Input, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Clock } from '../../framework/clock';
import type { Tariff } from '../../util/tariff.types';
import { NO_EXPLANATION, explainTariff, tariffZone } from './tariff-explanation';

/**
 * What an OCPI tariff costs right now, with VAT: energy, hourly price, fixed fee, and a
 * note when restricted elements may change the price. Each tariff given is laid over the
 * last one.
 */
@Component({
  selector: 'app-tariff-explainer',
  imports: [TranslatePipe],
  templateUrl: './tariff-explainer.component.html',
  styleUrl: './tariff-explainer.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TariffExplainerComponent {
  private readonly clock = inject(Clock);
  private readonly explanation = signal(NO_EXPLANATION);

  /** The station's zone; bind it before `tariff`, which is judged in it. */
  @Input() timeZone: string | null | undefined;

  @Input() set tariff(value: Tariff | null | undefined) {
    if (value === null || value === undefined) return;
    this.explanation.update((before) =>
      explainTariff(before, value, this.clock.now(), tariffZone(this.timeZone)),
    );
  }

  protected readonly priceMayChange = computed(() => this.explanation().priceMayChange);
  protected readonly flatPrice = computed(() => this.explanation().flatPrice ?? '');
  protected readonly energyPrice = computed(() => this.explanation().energyPrice ?? '');
  protected readonly hourPrice = computed(() => this.explanation().hourPrice ?? '');
  protected readonly currency = computed(() => this.explanation().currency ?? '');
}
