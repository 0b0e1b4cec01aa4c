import type { AbstractControl, ValidationErrors } from '@angular/forms';

/** Built-in texts of the code check; they are not translated. */
export const CODE4_MESSAGE_LENGTH =
  'Du måste ange en kod på exakt 4 siffror innan du kan fortsätta';
export const CODE4_MESSAGE_INTEGER = 'Du kan enbart ange en kod som heltal';

/** What a number field lets through: digits with a sign, a decimal point and an exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The four-digit SMS code check. */
export class Code4Validator {
  /**
   * Nothing when the code may be sent, else { my_error } with the message to show. A longer
   * entry is cut to its first four characters, which then count as valid.
   */
  static isValid(control: AbstractControl): ValidationErrors | null {
    const value =
      control.value === null || control.value === undefined ? '' : String(control.value);
    if (value === '' || !DECIMAL.test(value)) return { my_error: CODE4_MESSAGE_LENGTH };
    if (value.length > 4) {
      control.setValue(value.slice(0, 4));
      return null;
    }
    if (value.length < 4) return { my_error: CODE4_MESSAGE_LENGTH };
    if (!Number.isInteger(Number(value))) return { my_error: CODE4_MESSAGE_INTEGER };
    return null;
  }
}
