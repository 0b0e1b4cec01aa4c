import type { RegisterCredentials } from './profile.types';

/** name@domain.tld, nothing more: the service judges the rest. */
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)*\.[^\s@.\d]{2,}$/;

export function looksLikeEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** No value at all; an empty text is a value. */
const absent = (value: unknown) => value === undefined || value === null;

/**
 * The first check the sign-up form fails, as its translation key, or undefined when it
 * may be sent. phoneTyped tells whether anything was typed in the phone input; phone is
 * its read-back, empty unless it is a valid mobile number.
 */
export function registrationError(
  form: RegisterCredentials,
  emailRequired: boolean,
  phoneTyped: boolean,
): string | undefined {
  if (absent(form.firstname)) return 'error.noFirstName';
  if (absent(form.lastname)) return 'error.noLastName';
  if (absent(form.email)) return 'error.noEmail';
  if (form.email !== form.email2) return 'error.notSameEmailTwice';
  if ((emailRequired || form.email !== '') && !looksLikeEmail(form.email))
    return 'error.invalidEmail';
  if (!phoneTyped) return 'error.noPhone';
  if (!form.phone) return 'error.invalidPhone';
  if (form.password !== form.password2) return 'error.notSamePasswordTwice';
  if (form.rules !== true) return 'error.termsNotApproved';
  return undefined;
}
