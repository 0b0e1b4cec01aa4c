/*
 * Feeds typed phone numbers to the telephone form and checks the record it emits for each change.
 * The text is reduced to its digits and given a leading "+", and the result becomes token and
 * label if it fits the brand's pattern; otherwise both are empty. The last table calls the static
 * check directly with a second pattern.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '../../framework/ionic-setup';
import { provideTranslateService } from '@ngx-translate/core';
import { NewPaymentMethod } from '../../providers/payment-methods/payment-method-records';
import { SWEDISH_MOBILE_PATTERN } from '../../theme/theme';
import { PaymentMethodTelephoneFormComponent } from './payment-method-telephone-form.component';

function setUp(defaultValue?: string) {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideIonic({ mode: 'md' }),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
    ],
  });
  const fixture = TestBed.createComponent(PaymentMethodTelephoneFormComponent);
  // Set before the first change detection, so the form renders with this text from the start.
  if (defaultValue !== undefined) fixture.componentRef.setInput('defaultValue', defaultValue);
  fixture.detectChanges();
  const form = fixture.componentInstance;
  const emitted: NewPaymentMethod[] = [];
  form.changeEvent.subscribe((m) => emitted.push(m));
  // Calls the handler with an event shaped like the one ion-input sends, so no real typing is
  // needed.
  const type = (value: string) => form.onChange(new CustomEvent('ionInput', { detail: { value } }));
  return { fixture, form, emitted, type };
}

describe('PaymentMethodTelephoneFormComponent', () => {
  it('starts with the host text, invalid, and emits nothing before a change', () => {
    const { fixture, form, emitted } = setUp('44');
    expect(form.defaultValue()).toBe('44');
    expect(form.isValid).toBe(false);
    expect(emitted).toEqual([]);
    const input = fixture.nativeElement.querySelector('ion-input');
    expect(input.getAttribute('name')).toBe('phone');
    expect(input.getAttribute('type')).toBe('tel');
  });

  // typed text -> token under this brand's pattern (44, a 7 and nine digits)
  it.each([
    ['447123456789', '+447123456789'],
    ['44 7123 456 789', '+447123456789'],
    ['+44-7123-456789', '+447123456789'],
    ['(44) 7123 456789', '+447123456789'],
    ['4407123456789', '+4407123456789'],
    ['07123456789', ''], // the national form never matches once "+" goes first
    ['7123456789', ''],
    ['44712345678', ''],
    ['4471234567890', ''],
    ['46701234567', ''],
    ['', ''],
  ])('%j -> %j', (text, token) => {
    const { form, emitted, type } = setUp('44');
    type(text);
    expect(emitted).toEqual([{ type: 'PHONE', token, label: token }]);
    expect(form.isValid).toBe(token !== '');
    expect(form.formData).toEqual(emitted[0]);
    // The field keeps the text as typed.
    expect(form.defaultValue()).toBe(text);
  });

  // Going invalid is reported too: the thirteenth digit yields an empty token, which tells the
  // host that the number it received before no longer holds.
  it('emits one record per change: valid, then invalid after a further key, then cleared', () => {
    const { emitted, type } = setUp('44');
    type('447123456789');
    type('4471234567890');
    type('');
    expect(emitted.map((m) => m.token)).toEqual(['+447123456789', '', '']);
  });

  // The refused rows fail for different reasons: a 71 prefix, a 0 kept after the country code, and
  // one digit too few.
  it.each([
    ['+46701234567', true],
    ['+46731234567', true],
    ['+46711234567', false],
    ['+460701234567', false],
    ['+4670123456', false],
  ])('under the platform default pattern %s -> %s', (value, valid) => {
    expect(PaymentMethodTelephoneFormComponent.validPhoneNr(value, SWEDISH_MOBILE_PATTERN)).toBe(
      valid,
    );
  });
});
