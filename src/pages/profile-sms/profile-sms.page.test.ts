/*
 * Drives the SMS verification page through a test bed that records requests, dialogs, logouts and
 * closings in place of real ones. A test opens the page, acts on it, lets it settle, hands the
 * pending request an answer with answerNext, settles again and then reads the records. The order
 * matters, because a request has to be sent before it can be answered. Several tests call an
 * action twice in a row to prove that only one request goes out.
 */
import type { UserRecord } from '../../providers/auth-service/user.types';
import { AccountBed, BedOptions, accountBed } from '../profile/testing/profile-test-bed';
import { CODE4_MESSAGE_LENGTH } from '../../validators/code4.validator';
import { ProfileSmsPage } from './profile-sms.page';

/**
 * Logged in but not yet verified, the state this page exists for. Reply rows spread it and change
 * single fields.
 */
const UNVERIFIED: UserRecord = {
  status: true,
  access_token: 'tok-1',
  login: true,
  verified: false,
  verifyMethod: 'sms',
  phone: '+46701234567',
};

interface Bed extends AccountBed<ProfileSmsPage> {
  open(): Promise<void>;
  typeCode(value: string): Promise<void>;
  typePhone(value: string): Promise<void>;
}

function setUp(o: BedOptions = {}): Bed {
  // The overrides come last, so a test's own user or token wins over these defaults.
  const bed = accountBed(ProfileSmsPage, 'ProfileSmsPage', {
    user: UNVERIFIED,
    token: 'tok-1',
    ...o,
  });
  // Inside the window the page makes no entry check, so most tests start with no request pending;
  // the entry tests switch it off before open().
  bed.auth.reuseWindow = true;
  return Object.assign(bed, {
    async open() {
      // Renders first, then runs the page hooks in order. The final 150 ms let the delayed loading
      // of the phone input happen.
      bed.fixture.detectChanges();
      bed.page.pageLoad();
      bed.page.pageEnter();
      await bed.settle();
      await bed.tick(150);
    },
    async typeCode(value: string) {
      const input = bed.find<HTMLInputElement>('ion-input.code-input input');
      if (input) {
        input.value = value;
        // Assigning value from code fires no event, so the input event has to be sent by hand for
        // the form to notice.
        input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
      } else {
        // Without a rendered input the form control is set directly; it is marked dirty because
        // setValue, unlike typing, does not do so.
        const code = bed.page.paymentFormValidaton.controls.code;
        code.markAsDirty();
        code.setValue(value);
      }
      await bed.settle();
    },
    async typePhone(value: string) {
      const input = bed.find<HTMLInputElement>('#sms-phone')!;
      input.value = value;
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
      await bed.settle();
    },
  });
}

describe('ProfileSmsPage first load and entry', () => {
  it('shows the held number, loads it into the phone input 150 ms later and sends nothing inside the window', async () => {
    const bed = setUp();
    await bed.open();
    // The same number in two forms: international in the text, +46701234567, and national in the
    // input, 070-123 45 67.
    expect(bed.find('.code-sent-to b')?.textContent).toBe('+46701234567');
    expect(bed.find<HTMLInputElement>('#sms-phone')!.value).toBe('070-123 45 67');
    expect(bed.page.registerCredentials).toEqual({ code: '', token: 'tok-1' });
    expect(bed.page.updateCredentials).toEqual({
      phone: '+46701234567',
      country: '',
      token: 'tok-1',
    });
    expect(bed.auth.sent).toEqual([]);
  });

  // The token decides, not the status: status false with a token keeps the page open, status true
  // without one logs out and closes it.
  it.each([
    ['status true with a token', { ...UNVERIFIED }, false],
    ['status false with a token', { status: false, access_token: 'x' }, false],
    ['no token', { status: true }, true],
    ['a failed request', false, true],
  ] as const)(
    'an entry check answered with %s closes the screen: %s',
    async (_name, reply, closes) => {
      const bed = setUp();
      // Has to be changed between setUp, which turns it on, and open(), during which the check is
      // sent.
      bed.auth.reuseWindow = false;
      await bed.open();
      expect(bed.auth.bodies('loginVerify')).toEqual([{ token: 'tok-1', useTimer: true }]);
      bed.auth.answerNext(reply);
      await bed.settle();
      // [undefined] means closed once without a result; an empty list means not closed.
      expect(bed.closed).toEqual(closes ? [undefined] : []);
      expect(bed.auth.logouts).toEqual(closes ? ['error.userLoginExpired'] : []);
    },
  );

  it('makes no check while logged out', async () => {
    const bed = setUp({ user: { login: false } });
    // With the window off, the missing login is the one thing left to hold the check back.
    bed.auth.reuseWindow = false;
    await bed.open();
    expect(bed.auth.sent).toEqual([]);
  });
});

describe('ProfileSmsPage code field', () => {
  it('enables activation for four digits, cuts a fifth and shows the message only after typing', async () => {
    const bed = setUp();
    await bed.open();
    // Looks the button up anew at each call, so the test reads its current state.
    const button = () => bed.find<HTMLIonButtonElement>('.activate-button')!;
    expect(button().disabled).toBe(true);
    expect(bed.find('.code-error')).toBeNull();
    await bed.typeCode('123');
    expect(bed.find('.code-error')?.textContent).toBe(CODE4_MESSAGE_LENGTH);
    expect(button().disabled).toBe(true);
    // The leading zero has to survive, so the code must be handled as text; as a number it would
    // have three digits.
    await bed.typeCode('0123');
    expect(bed.find('.code-error')).toBeNull();
    expect(button().disabled).toBe(false);
    await bed.typeCode('012345');
    expect(bed.page.registerCredentials.code).toBe('0123');
    expect(button().disabled).toBe(false);
    // An emptied field shows the message although the untouched empty field above did not: typing
    // makes the difference.
    await bed.typeCode('');
    expect(bed.find('.code-error')?.textContent).toBe(CODE4_MESSAGE_LENGTH);
  });
});

describe('ProfileSmsPage activation', () => {
  // Calls the activation twice before settling and expects a single request, then answers it. The
  // caller checks what the page made of the reply.
  async function activate(bed: Bed, reply: unknown): Promise<void> {
    await bed.typeCode('0123');
    void bed.page.smsActivation();
    void bed.page.smsActivation();
    await bed.settle();
    expect(bed.auth.bodies('activateSMS')).toEqual([{ code: '0123', token: 'tok-1' }]);
    bed.auth.answerNext(reply);
    await bed.settle();
  }

  // Success needs a token and a truthy verified together; the rows lack one of them, carry an
  // error text or stand for a failed request.
  it.each([
    [{ error: 'Wrong code' }, 'Wrong code'],
    [{ status: true, access_token: 't', verified: false }, 'error.smsActivationFailed'],
    [{ status: true, access_token: 't' }, 'error.smsActivationFailed'],
    [{ status: true, verified: true }, 'error.smsActivationFailed'],
    [false, 'error.smsActivationFailed'],
  ] as const)('%j keeps the screen open with %s', async (reply, message) => {
    const bed = setUp();
    await bed.open();
    await activate(bed, reply);
    expect(bed.dialogs.of('errorAlert').map((c) => c.message)).toEqual([message]);
    expect(bed.closed).toEqual([]);
    // A refused code must leave the session as it was: nothing adopted, nothing destroyed, and the
    // overlay gone so the user can try again.
    expect(bed.auth.adopted).toEqual([]);
    expect(bed.auth.destroyed).toBe(0);
    expect(bed.dialogs.loadingShown).toBe(false);
  });

  it('verified "1" with a token is adopted and closes with newUser', async () => {
    const bed = setUp();
    await bed.open();
    // verified arrives as the text "1" here and has to count like true.
    const reply = { ...UNVERIFIED, verified: '1', access_token: 'tok-2' };
    await activate(bed, reply);
    expect(bed.auth.adopted).toEqual([reply]);
    expect(bed.closed).toEqual([{ newUser: true }]);
  });
});

describe('ProfileSmsPage new code and number change', () => {
  // Only an error text from the service is shown; a failed request stays silent, and so does a
  // reply without a token.
  it.each([
    [{ error: 'Too many' }, ['Too many']],
    [{ status: true }, []],
    [false, []],
  ] as const)('a new code answered %j shows %j', async (reply, messages) => {
    const bed = setUp();
    await bed.open();
    // Changed after opening, so the expected body proves that the token is read when sending, not
    // copied at load.
    bed.auth.token = 'tok-now';
    void bed.page.sendCodeAgain();
    void bed.page.sendCodeAgain();
    await bed.settle();
    expect(bed.auth.bodies('activateSMSResend')).toEqual([{ token: 'tok-now' }]);
    bed.auth.answerNext(reply);
    await bed.settle();
    expect(bed.dialogs.of('errorAlert').map((c) => c.message)).toEqual(messages);
    expect(bed.closed).toEqual([]);
  });

  // Both numbers are refused on the device: no request is recorded and the held number stays in
  // the text.
  it.each([
    ['', 'error.noPhone'],
    ['08 123 456 78', 'error.invalidPhone'],
  ])('the number %j is refused with %s and nothing is sent', async (typed, key) => {
    const bed = setUp();
    await bed.open();
    await bed.typePhone(typed);
    await bed.page.changeNumber();
    expect(bed.dialogs.of('errorAlert').map((c) => c.message)).toEqual([key]);
    expect(bed.auth.sent).toEqual([]);
    expect(bed.find('.code-sent-to b')?.textContent).toBe('+46701234567');
  });

  it('a changed number is adopted even with status false, shown, and loaded again; the code stays', async () => {
    const bed = setUp();
    await bed.open();
    // A half-typed code, there to show that adopting the new number does not clear it.
    await bed.typeCode('12');
    await bed.typePhone('412 34 567');
    // Norway picked from the list.
    bed.find<HTMLButtonElement>('.phone-country')!.click();
    await bed.settle();
    bed.find<HTMLButtonElement>('button[data-country="NO"]')!.click();
    await bed.settle();
    void bed.page.changeNumber();
    void bed.page.changeNumber();
    await bed.settle();
    // The country goes out in lower case, and the national 412 34 567 has become +4741234567 with
    // the country picked after typing.
    expect(bed.auth.bodies('activateChangeNumber')).toEqual([
      { phone: '+4741234567', country: 'no', token: 'tok-1' },
    ]);
    // As with the entry check, the token makes the reply count, even with status false.
    bed.auth.answerNext({ status: false, access_token: 'tok-2', phone: '+4741234567' });
    await bed.settle();
    expect(bed.find('.code-sent-to b')?.textContent).toBe('+4741234567');
    expect(bed.page.registerCredentials).toEqual({ code: '12', token: 'tok-2' });
    expect(bed.page.updateCredentials.token).toBe('tok-2');
    // The input is loaded again after the same delay as on first entry, so it is read only after
    // 150 ms.
    await bed.tick(150);
    expect(bed.find<HTMLInputElement>('#sms-phone')!.value).toBe('412 34 567');
  });

  // A reply without a token fails even with status true; in each row the old number stays and no
  // user is adopted.
  it.each([
    [{ error: 'Taken' }, 'Taken'],
    [{ status: true }, 'error.smsActivationUpdateMobileNumberFailed'],
    [false, 'error.smsActivationUpdateMobileNumberFailed'],
  ] as const)(
    'a number change answered %j shows %s and keeps the number',
    async (reply, message) => {
      const bed = setUp();
      await bed.open();
      await bed.typePhone('70 765 43 21');
      void bed.page.changeNumber();
      await bed.settle();
      bed.auth.answerNext(reply);
      await bed.settle();
      expect(bed.dialogs.of('errorAlert').map((c) => c.message)).toEqual([message]);
      expect(bed.find('.code-sent-to b')?.textContent).toBe('+46701234567');
      expect(bed.auth.adopted).toEqual([]);
    },
  );
});

describe('ProfileSmsPage abort', () => {
  // Columns: the answer to the question, whether the user is logged in, the expected logout
  // messages and the number of closings. OK closes the page in both cases but logs out only a user
  // who is logged in.
  it.each([
    ['cancel', false, true, [], 0],
    ['OK while logged in', true, true, ['profile.sms.autoLogoutInfo'], 1],
    ['OK while logged out', true, false, [], 1],
  ] as const)('%s', async (_name, answer, loggedIn, toasts, closes) => {
    const bed = setUp(loggedIn ? {} : { user: { login: false } });
    await bed.open();
    // Queued before the back action, because the question takes its answer as soon as it opens.
    bed.dialogs.confirmAnswers = [answer];
    bed.page.backButtonAction();
    await bed.settle();
    expect(bed.dialogs.of('confirm')[0]).toMatchObject({
      titleKey: 'profile.sms.stopRegistrationHeader',
      messageKey: 'profile.sms.stopRegistrationBody',
      buttons: 'abort-ok',
    });
    expect(bed.auth.logouts).toEqual(toasts);
    expect(bed.closed).toHaveLength(closes);
    if (closes) expect(bed.closed[0]).toBeUndefined();
  });
});
