import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  model,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonPicker } from '@ionic/angular/ion-picker';
import { IonPickerColumn } from '@ionic/angular/ion-picker-column';
import { IonPickerColumnOption } from '@ionic/angular/ion-picker-column-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { PickerRow } from './picker-row';

/**
 * A field that shows the label of its bound value and, when tapped, a wheel of rows in a
 * sheet. Confirming a row sets the bound value and reports it; the owner may set the value
 * back afterwards (a refused change).
 */
@Component({
  selector: 'app-scroller-select',
  imports: [
    TranslatePipe,
    IonModal,
    IonToolbar,
    IonButtons,
    IonButton,
    IonPicker,
    IonPickerColumn,
    IonPickerColumnOption,
  ],
  templateUrl: './scroller-select.component.html',
  styleUrl: './scroller-select.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScrollerSelectComponent {
  readonly rows = input<readonly PickerRow[]>([]);
  /** The bound value; compared with the rows' values as texts. */
  readonly value = model<unknown>();
  /** Language of the wheel. */
  readonly language = input('sv');
  readonly placeholder = input('');
  /** Accessible name of the field. */
  readonly label = input('');
  /** The value of a row the user confirmed. */
  readonly confirmed = output<string>();

  protected readonly open = signal(false);
  /** The row under the wheel's marker while the sheet is open. */
  protected readonly picked = signal<string | undefined>(undefined);

  protected readonly shownText = computed(() => {
    const value = this.value();
    if (value === undefined || value === null) return '';
    return this.rows().find((r) => r.value === String(value))?.text ?? String(value);
  });

  show(): void {
    const rows = this.rows();
    if (rows.length === 0) return;
    const value = String(this.value());
    // A bound value that is no row starts the wheel on the first row.
    this.picked.set(rows.some((r) => r.value === value) ? value : rows[0].value);
    this.open.set(true);
  }

  protected pick(value: unknown): void {
    if (value !== undefined && value !== null) this.picked.set(String(value));
  }

  protected cancel(): void {
    this.open.set(false);
  }

  protected confirm(): void {
    const picked = this.picked();
    this.open.set(false);
    if (picked === undefined || !this.rows().some((r) => r.value === picked)) return;
    this.value.set(picked);
    this.confirmed.emit(picked);
  }
}
