/*
 * Runs the code check through a real form control, because the validator may rewrite the control's
 * value as well as return an error.
 */
import { FormControl } from '@angular/forms';
import { CODE4_MESSAGE_INTEGER, CODE4_MESSAGE_LENGTH, Code4Validator } from './code4.validator';

describe('Code4Validator', () => {
  it.each([
    ['1234', null, '1234'],
    ['0123', null, '0123'],
    ['12345', null, '1234'],
    ['123456', null, '1234'],
    ['-123', null, '-123'],
    ['1e10', null, '1e10'],
    ['123', CODE4_MESSAGE_LENGTH, '123'],
    ['', CODE4_MESSAGE_LENGTH, ''],
    ['12a4', CODE4_MESSAGE_LENGTH, '12a4'],
    ['12 4', CODE4_MESSAGE_LENGTH, '12 4'],
    ['12.5', CODE4_MESSAGE_INTEGER, '12.5'],
  ])('%j: message %j, the field then holds %j', (typed, message, held) => {
    const control = new FormControl('', Code4Validator.isValid);
    // Setting "12345" makes the validator set "1234" from within its own run, so the value is read
    // back afterwards instead of assumed equal to what was typed.
    control.setValue(typed);
    expect(control.errors?.['my_error'] ?? null).toBe(message);
    expect(control.value).toBe(held);
    expect(control.valid).toBe(message === null);
  });
});
