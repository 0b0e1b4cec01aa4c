import { ChangeDetectionStrategy, Component, model, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { PayTypes } from '../../providers/payment-methods/pay-types';
import { NewPaymentMethod } from '../../providers/payment-methods/payment-method-records';
import { theme } from '../../theme/theme';

/** The number as the service takes it: "+" and the typed digits, every other character dropped. */
export function internationalNumber(text: string): string {
  return '+' + text.replace(/[^0-9]/g, '');
}

/**
 * One field for a mobile number to add as a phone payment method. Every change hands the
 * host a ready record, with an empty token and label while the number is not valid.
 */
@Component({
  selector: 'payment-method-telephone-form',
  imports: [TranslatePipe, IonItem, IonInput, IonNote],
  templateUrl: './payment-method-telephone-form.component.html',
  styleUrl: './payment-method-telephone-form.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PaymentMethodTelephoneFormComponent {
  readonly type = PayTypes.phone;
  /** The field's text, as typed. */
  readonly defaultValue = model('');
  readonly changeEvent = output<NewPaymentMethod>();

  isValid = false;
  formData: NewPaymentMethod | undefined;

  /** Whether the brand's pattern takes the whole value. */
  static validPhoneNr(value: string, pattern: RegExp = theme.validPhonenrRegex): boolean {
    return pattern.test(value);
  }

  onChange(event: Event): void {
    const text = fieldText(event);
    this.defaultValue.set(text);
    let value = internationalNumber(text);
    this.isValid = PaymentMethodTelephoneFormComponent.validPhoneNr(value);
    if (!this.isValid) value = '';
    this.formData = { type: this.type, token: value, label: value };
    this.changeEvent.emit(this.formData);
  }
}

function fieldText(event: Event): string {
  const detail = (event as CustomEvent<{ value?: unknown } | undefined>).detail;
  const value =
    detail && typeof detail === 'object' && 'value' in detail
      ? detail.value
      : (event.target as HTMLInputElement | null)?.value;
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}
