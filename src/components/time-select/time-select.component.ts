/*
 * Keeps the time in a two-way model and the open state in a signal; what the wheel gives back
 * passes through timeTextOf on its way to the model.
 */
import { ChangeDetectionStrategy, Component, input, model, signal } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { FIVE_MINUTE_STEPS, timeTextOf } from './time-text';

/** A field with a 24-hour "HH:mm" time; tapped, a time wheel in five-minute steps. */
@Component({
  selector: 'app-time-select',
  imports: [IonModal, IonDatetime],
  templateUrl: './time-select.component.html',
  styleUrl: './time-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimeSelectComponent {
  /** "HH:mm" */
  readonly value = model<string>('');
  readonly okText = input('OK');
  readonly cancelText = input('Cancel');
  /** Accessible name of the field. */
  readonly label = input('');

  protected readonly open = signal(false);
  protected readonly minutes = FIVE_MINUTE_STEPS.join(',');

  show(): void {
    this.open.set(true);
  }

  /**
   * An array counts by its first entry. "2026-01-01T08:05:00" sets "08:05"; a value timeTextOf
   * rejects leaves the old time, and the field closes either way.
   */
  protected changed(value: unknown): void {
    const time = timeTextOf(Array.isArray(value) ? value[0] : value);
    if (time) this.value.set(time);
    this.open.set(false);
  }
}
