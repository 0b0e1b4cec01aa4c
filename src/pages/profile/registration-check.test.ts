/*
 * Pins down which translation key the sign-up check gives for a form and which addresses pass the
 * e-mail pattern. Each table row patches one complete form, so a row also breaks when another
 * check moves ahead of the one it names. The phone flag stays true in the table; a form with
 * nothing typed there has its own test.
 */
import { emptyRegistration, RegisterCredentials } from './profile.types';
import { looksLikeEmail, registrationError } from './registration-check';

/**
 * Passes every check as it stands, so the patch alone causes a row's key. A patch giving email
 * another text must change email2 too, or the comparison of the two answers first.
 */
const good: RegisterCredentials = {
  ...emptyRegistration(),
  firstname: 'Ann',
  lastname: 'Berg',
  email: 'ann@example.se',
  email2: 'ann@example.se',
  phone: '+46701234567',
  country: 'se',
  password: 'secret1',
  password2: 'secret1',
  rules: true,
};

describe('sign-up checks', () => {
  it.each<[string, Partial<RegisterCredentials>, boolean, string | undefined]>([
    ['a complete form', {}, true, undefined],
    ['no first name at all', { firstname: undefined as never }, true, 'error.noFirstName'],
    ['no last name at all', { lastname: undefined as never }, true, 'error.noLastName'],
    ['no e-mail at all', { email: undefined as never }, true, 'error.noEmail'],
    ['e-mails differing in case', { email2: 'Ann@example.se' }, true, 'error.notSameEmailTwice'],
    [
      'an e-mail without a domain',
      { email: 'ann@example', email2: 'ann@example' },
      true,
      'error.invalidEmail',
    ],
    ['an empty required e-mail', { email: '', email2: '' }, true, 'error.invalidEmail'],
    ['an empty e-mail that is not required', { email: '', email2: '' }, false, undefined],
    ['an invalid phone', { phone: '' }, true, 'error.invalidPhone'],
    ['passwords that differ', { password2: 'secret2' }, true, 'error.notSamePasswordTwice'],
    ['terms not ticked', { rules: false }, true, 'error.termsNotApproved'],
  ])('%s: %s', (_name, change, required, key) => {
    expect(registrationError({ ...good, ...change }, required, true)).toBe(key);
  });

  it('an empty phone field is "no phone" before the passwords and the terms are looked at', () => {
    // Three checks would fail on this form; phoneTyped being false is met before the empty phone
    // and the rest.
    const form = { ...good, phone: '', password2: 'x', rules: false };
    expect(registrationError(form, true, false)).toBe('error.noPhone');
  });

  it.each([
    ['ann@example.se', true],
    ['a.b+c@mail.example.co.uk', true],
    ['ann@example', false],
    ['ann@@example.se', false],
    ['ann example@x.se', false],
    ['@example.se', false],
    ['ann@example.s', false],
  ])('%s looks like an e-mail: %s', (value, ok) => {
    expect(looksLikeEmail(value)).toBe(ok);
  });
});
