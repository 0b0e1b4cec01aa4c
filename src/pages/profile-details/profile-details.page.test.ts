/*
 * Tests the profile details screen: the start menu and the way back, saving the details, removing
 * the account, and the RFID tags. setUp adds two helpers to the shared account bed, open and type;
 * detailsBed goes on to the details view, and the last two groups of tests have helpers that go
 * one step further. A test of a request starts the action without awaiting it, settles, gives the
 * reply with answerNext and settles again before it looks at the page. The action itself is
 * awaited only where it ends without a request, since a request waits for its answer.
 */
import type { UserRecord } from '../../providers/auth-service/user.types';
import { ModulesAvailable } from '../../theme/modules-available';
import { AccountBed, BedOptions, accountBed } from '../profile/testing/profile-test-bed';
import { ProfileDetailsPage } from './profile-details.page';

/**
 * Shared by the tests, so it is cloned before it is handed to a page or changed. One consent is on
 * and one is off, which shows that a save sends only the chosen ids. The tag ids are numbers, the
 * consent ids text.
 */
const DEMO: UserRecord = {
  status: true,
  access_token: 'tok-1',
  login: true,
  verified: true,
  no: '1001',
  firstName: 'Dana',
  lastName: 'Driver',
  email: 'demo@ordane.test',
  phone: '+46701234567',
  sendOutTypes: [
    { i: '1', n: 'Offers by e-mail', a: true },
    { i: '2', n: 'Offers by SMS', a: false },
  ],
  rfids: [
    { i: 501, d: 'AB12CD34' },
    { i: 502, d: '0011223344' },
  ],
};

interface Bed extends AccountBed<ProfileDetailsPage> {
  open(): Promise<void>;
  type(selector: string, value: string): Promise<void>;
}

/**
 * The RFID module is on unless rfid is false. The options are spread last, so a user given by the
 * test takes the place of DEMO.
 */
function setUp(o: BedOptions & { rfid?: boolean } = {}): Bed {
  const modules =
    o.rfid === false
      ? [ModulesAvailable.PaymentService]
      : [ModulesAvailable.PaymentService, ModulesAvailable.RFIFAdd];
  const bed = accountBed(ProfileDetailsPage, 'ProfileDetailsPage', {
    user: structuredClone(DEMO),
    token: 'tok-1',
    theme: { modulesEnabled: modules },
    ...o,
  });
  // With this on, the entry check needs no answerNext, so the first reply a test gives goes to its
  // own action. The test of the entry check turns it off again.
  bed.auth.reuseWindow = true;
  // Adds the helpers to the bed object itself, so they work on the same page and fakes as the
  // test.
  return Object.assign(bed, {
    async open() {
      bed.fixture.detectChanges();
      bed.page.pageLoad();
      bed.page.pageEnter();
      await bed.settle();
      await bed.tick(150);
    },
    async type(selector: string, value: string) {
      // An ion-input holds its native input inside itself, so that one is looked for first. A
      // selector with no input below it, such as the phone field's, is taken as the field.
      const input = bed.find<HTMLInputElement>(`${selector} input`) ?? bed.find(selector);
      // Stops with the selector's name instead of a less telling failure further on.
      if (!input) throw new Error(`no field ${selector}`);
      (input as HTMLInputElement).value = value;
      // Setting value from code fires no event, so the page would not notice it. The event has to
      // bubble to reach listeners on the elements around the input.
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
      await bed.settle();
    },
  });
}

async function detailsBed(o: BedOptions & { rfid?: boolean } = {}): Promise<Bed> {
  const bed = setUp(o);
  await bed.open();
  // With the RFID module the screen opens on the start menu and the details must be chosen;
  // without it they are already there.
  if (bed.page.activePage() === 'start') {
    bed.page.btnSelectProfile();
    // As elsewhere here, this tick comes before the details view is used when it has just been
    // brought in.
    await bed.tick(150);
  }
  return bed;
}

const messages = (bed: Bed) => bed.dialogs.of('errorAlert').map((c) => c.message);

describe('ProfileDetailsPage views and guard', () => {
  it('with the RFID module: start menu, details, back to the start menu, back closes', async () => {
    const bed = setUp();
    await bed.open();
    expect(bed.page.activePage()).toBe('start');
    expect(bed.find('.select-rfids')).not.toBeNull();
    bed.find<HTMLElement>('.select-profile')!.click();
    await bed.tick(150);
    expect(bed.page.activePage()).toBe('profileDetails');
    // The record holds +46701234567; the field shows the same number in its national form.
    expect(bed.find<HTMLInputElement>('#details-phone')!.value).toBe('070-123 45 67');
    bed.page.backButtonAction();
    await bed.settle();
    expect(bed.page.activePage()).toBe('start');
    expect(bed.closed).toEqual([]);
    // The details lead back to the start menu, and only a back from there closes the screen.
    bed.page.backButtonAction();
    expect(bed.closed).toEqual([undefined]);
  });

  it('without the RFID module: opens on the details and back closes', async () => {
    const bed = setUp({ rfid: false });
    await bed.open();
    expect(bed.page.activePage()).toBe('profileDetails');
    expect(bed.find<HTMLInputElement>('#details-phone')!.value).toBe('070-123 45 67');
    bed.page.backButtonAction();
    expect(bed.closed).toEqual([undefined]);
  });

  it('a logged-out user on first load gets the expiry toast and the screen closes', async () => {
    const bed = setUp({ user: { login: false } });
    await bed.open();
    expect(bed.auth.logouts).toEqual(['error.userLoginExpired']);
    expect(bed.closed).toEqual([undefined]);
  });

  // Each reply lacks something a login needs: a set status, a token, or any record at all.
  it.each([[{ status: false, access_token: 'x' }], [{ status: true }], [false]])(
    'an entry check answered %j logs out and closes',
    async (reply) => {
      const bed = setUp();
      // Makes the entry check wait for the reply given below instead of passing by itself.
      bed.auth.reuseWindow = false;
      await bed.open();
      bed.auth.answerNext(reply);
      await bed.settle();
      expect(bed.auth.logouts).toEqual(['error.userLoginExpired']);
      expect(bed.closed).toEqual([undefined]);
    },
  );

  it('switching to delete and back rebuilds the phone input with the last number', async () => {
    const bed = await detailsBed();
    // Differs from the record's number, so the last check can tell whether the typed one was kept
    // while the field was gone.
    await bed.type('#details-phone', '70 765 43 21');
    bed.page.profileSegmentChanged('delete');
    await bed.settle();
    expect(bed.find('#details-phone')).toBeNull();
    bed.page.profileSegmentChanged('profile');
    await bed.tick(150);
    // Typed as '70 765 43 21', without the leading zero, and shown again in the national form.
    expect(bed.find<HTMLInputElement>('#details-phone')!.value).toBe('070-765 43 21');
  });
});

describe('ProfileDetailsPage save', () => {
  it('sends the whole record: E.164 phone, the chosen consents, empty new passwords', async () => {
    const bed = await detailsBed();
    const button = () => bed.find<HTMLIonButtonElement>('.save-details-button')!;
    // The record fills the other fields, so the current password is all that is missing.
    expect(button().disabled).toBe(true);
    await bed.type('ion-input[name="currentPassword"]', 'demo1234');
    expect(button().disabled).toBe(false);
    void bed.page.saveSettings();
    // The second call comes while the first is still running and must not send a second body.
    void bed.page.saveSettings();
    await bed.settle();
    // notices holds just '1', the consent that is on in DEMO. The phone goes out in international
    // form although the field shows the national one, and untouched new passwords go out as empty
    // text.
    expect(bed.auth.bodies('userEdit')).toEqual([
      {
        token: 'tok-1',
        firstname: 'Dana',
        lastname: 'Driver',
        email: 'demo@ordane.test',
        phone: '+46701234567',
        country: 'se',
        notices: ['1'],
        pass: '',
        pass2: '',
        currentPass: 'demo1234',
      },
    ]);
  });

  it.each([
    ['firstName', 'error.noFirstName'],
    ['lastName', 'error.noLastName'],
    ['email', 'error.noEmail'],
  ] as const)('a record without %s stops the save with %s', async (field, key) => {
    // Cloned before the field is deleted, or DEMO would lack it in the tests that follow.
    const user = structuredClone(DEMO);
    delete user[field];
    const bed = await detailsBed({ user });
    // Filled in so that the missing field is the one reason for the save to stop.
    bed.page.currentPassword = 'x';
    await bed.page.saveSettings();
    expect(messages(bed)).toEqual([key]);
    expect(bed.auth.sent).toEqual([]);
  });

  it.each([
    ['', 'error.noPhone'],
    ['08 123 456 78', 'error.invalidPhone'],
  ])('the number %j stops the save with %s', async (typed, key) => {
    const bed = await detailsBed();
    await bed.type('#details-phone', typed);
    bed.page.currentPassword = 'x';
    await bed.page.saveSettings();
    expect(messages(bed)).toEqual([key]);
    expect(bed.auth.sent).toEqual([]);
    // The check comes before the loading sign, so nothing has to be hidden again.
    expect(bed.dialogs.of('showLoading')).toEqual([]);
  });

  // The text '1' counts as a set status, but the text 'true' does not, even with a token beside
  // it. The last column is 'adopted' or the message expected in the alert.
  it.each([
    ['status "1"', { ...DEMO, status: '1', access_token: 'tok-2' }, 'adopted'],
    ['status "true" (text)', { status: 'true', access_token: 'tok-2' }, 'error.saveFail'],
    ['status false', { status: false }, 'error.saveFail'],
    ['a failed request', false, 'error.saveFail'],
    ['an error', { error: 'Wrong password' }, 'Wrong password'],
  ] as const)('%s', async (_name, reply, outcome) => {
    const bed = await detailsBed();
    bed.page.currentPassword = 'demo1234';
    void bed.page.saveSettings();
    await bed.settle();
    bed.auth.answerNext(reply);
    await bed.settle();
    if (outcome === 'adopted') {
      expect(bed.auth.adopted).toEqual([reply]);
      expect(bed.page.activePage()).toBe('start');
      expect(messages(bed)).toEqual([]);
    } else {
      expect(messages(bed)).toEqual([outcome]);
      expect(bed.page.activePage()).toBe('profileDetails');
      // A refused save keeps the typed password, so the user can correct the rest and try again.
      expect(bed.page.currentPassword).toBe('demo1234');
    }
  });

  it('doVerify logs out with its toast, adopts nothing and empties what the screen held', async () => {
    const bed = await detailsBed();
    bed.page.currentPassword = 'demo1234';
    // A new password is filled in as well, so that the check for emptied fields has something to
    // prove.
    bed.page.password = 'newpass1';
    void bed.page.saveSettings();
    await bed.settle();
    // Apart from doVerify this is a good record with a token, so the flag alone must keep it from
    // being adopted.
    bed.auth.answerNext({ ...DEMO, doVerify: true });
    await bed.settle();
    expect(bed.auth.adopted).toEqual([]);
    expect(bed.auth.logouts).toEqual(['profile.details.userNeedsToLoginAgain']);
    expect(bed.page.activePage()).toBe('start');
    const p = bed.page;
    expect([p.firstName, p.lastName, p.email, p.phone, p.userId]).toEqual(['', '', '', '', '']);
    expect([p.password, p.password2, p.currentPassword, p.currentPassword2]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(p.sendoutTypes).toEqual([]);
    expect(p.allRfidUnits()).toEqual([]);
    // The screen stays open on the start menu although the user is now logged out.
    expect(bed.closed).toEqual([]);
  });
});

describe('ProfileDetailsPage account removal', () => {
  // Goes from the details to the delete segment, which has a password field of its own,
  // currentPassword2.
  async function deleteBed(): Promise<Bed> {
    const bed = await detailsBed();
    bed.page.profileSegmentChanged('delete');
    await bed.settle();
    return bed;
  }

  it('is disabled without the password', async () => {
    const bed = await deleteBed();
    expect(bed.find<HTMLIonButtonElement>('.remove-account-button')!.disabled).toBe(true);
    await bed.type('ion-input[name="currentPassword2"]', 'demo1234');
    expect(bed.find<HTMLIonButtonElement>('.remove-account-button')!.disabled).toBe(false);
  });

  // 'cancel', 'backdrop' and undefined all count as a no; the tests that go through with the
  // removal answer 'confirm'.
  it.each(['cancel', 'backdrop', undefined])('answer %j sends nothing', async (role) => {
    const bed = await deleteBed();
    bed.page.currentPassword2 = 'demo1234';
    bed.dialogs.alertAnswer = role;
    await bed.page.removeAccount();
    expect(bed.dialogs.of('alert')[0].spec).toMatchObject({
      titleKey: 'profile.details.removeAccountHeader',
      messageKey: 'profile.details.removeAccountBody',
      backdropDismiss: true,
    });
    expect(bed.auth.sent).toEqual([]);
    expect(bed.auth.logouts).toEqual([]);
  });

  it('back while the question is up dismisses it; more taps open no second question', async () => {
    const bed = await deleteBed();
    bed.page.currentPassword2 = 'demo1234';
    let answer!: (role: string | undefined) => void;
    // Takes the place of the fake's alert to keep the question open until the test answers it. The
    // call is still recorded, so that the questions can be counted.
    bed.dialogs.alert = (spec) => {
      bed.dialogs.calls.push({ kind: 'alert', spec });
      return new Promise((resolve) => (answer = resolve));
    };
    let dismissed = 0;
    // Answers the open question with undefined, so that the waiting removeAccount can end.
    bed.dialogs.dismissAlert = async () => {
      dismissed++;
      answer(undefined);
      return true;
    };
    void bed.page.removeAccount();
    // Arrives while the first question is still unanswered, and must not put up another.
    void bed.page.removeAccount();
    await bed.settle();
    expect(bed.dialogs.of('alert')).toHaveLength(1);
    bed.page.backButtonAction();
    await bed.settle();
    expect(dismissed).toBe(1);
    expect(bed.auth.sent).toEqual([]);
    // The question used up the back step, so the view underneath has not changed.
    expect(bed.page.activePage()).toBe('profileDetails');
  });

  // An error text from the service is shown as it is; the other refusals get the general message.
  // The text '0' counts as not set.
  it.each([
    ['a failed request', false, 'Generic failure'],
    ['an error', { error: 'Wrong password' }, 'Wrong password'],
    ['status false', { status: false }, 'Generic failure'],
    ['status "0"', { status: '0' }, 'Generic failure'],
  ] as const)('%s keeps the account and the login', async (_name, reply, message) => {
    const bed = await deleteBed();
    bed.page.currentPassword2 = 'demo1234';
    bed.dialogs.alertAnswer = 'confirm';
    void bed.page.removeAccount();
    await bed.settle();
    expect(bed.auth.bodies('userRemove')).toEqual([{ token: 'tok-1', currentPass: 'demo1234' }]);
    bed.auth.answerNext(reply);
    await bed.settle();
    expect(messages(bed)).toEqual([message]);
    expect(bed.auth.logouts).toEqual([]);
    // The view and the fields stay as they were, in contrast to a removal that succeeds.
    expect(bed.page.myProfileSegment()).toBe('delete');
    expect(bed.page.firstName).toBe('Dana');
  });

  it('status true logs out with the removal toast, empties the screen and shows the start menu', async () => {
    const bed = await deleteBed();
    bed.page.currentPassword2 = 'demo1234';
    bed.dialogs.alertAnswer = 'confirm';
    void bed.page.removeAccount();
    await bed.settle();
    // No token and no record: for a removal a set status is enough, whereas adding a tag also
    // needs a token.
    bed.auth.answerNext({ status: true });
    await bed.settle();
    expect(bed.auth.logouts).toEqual(['profile.details.userAccountRemoved']);
    expect(bed.auth.token).toBe('');
    expect(bed.page.activePage()).toBe('start');
    expect([bed.page.firstName, bed.page.userId, bed.page.currentPassword2]).toEqual(['', '', '']);
    // As after doVerify, the page falls back to its start menu instead of closing.
    expect(bed.closed).toEqual([]);
  });
});

describe('ProfileDetailsPage RFID tags', () => {
  // The default is evaluated for each call, so beds made in one test do not share a record.
  async function rfidBed(user: UserRecord = structuredClone(DEMO)): Promise<Bed> {
    const bed = setUp({ user });
    await bed.open();
    bed.page.btnSelectRFIDs();
    await bed.settle();
    return bed;
  }

  async function typeIdentifier(bed: Bed, value: string): Promise<void> {
    // The tags open on the 'list' segment; the field for a new identifier is reached through
    // 'add'.
    bed.page['rfidSegmentChanged']('add');
    await bed.settle();
    await bed.type('ion-input.rfid-input', value);
  }

  it('lists the tags, or says there are none', async () => {
    const bed = await rfidBed();
    expect([...bed.el.querySelectorAll('.rfid-identifier')].map((e) => e.textContent)).toEqual([
      'AB12CD34',
      '0011223344',
    ]);
    // A record without any tag list is treated like one with an empty list.
    const empty = await rfidBed({ ...structuredClone(DEMO), rfids: undefined });
    expect(empty.find('.no-rfids')).not.toBeNull();
  });

  it('upper-cases what is typed and keeps at most 14 characters', async () => {
    const bed = await rfidBed();
    await typeIdentifier(bed, 'ab12cd34');
    expect(bed.page.rfidUnitIdentifier).toBe('AB12CD34');
    // Page value and visible field are checked apart, because changing only the first would leave
    // small letters on the screen.
    expect(bed.find<HTMLInputElement>('ion-input.rfid-input input')!.value).toBe('AB12CD34');
    // Fifteen characters are typed; the x at the end is the one cut off.
    await typeIdentifier(bed, 'ab12cd34ef5678x');
    expect(bed.page.rfidUnitIdentifier).toBe('AB12CD34EF5678');
  });

  it('seven characters are refused without a request', async () => {
    const bed = await rfidBed();
    // All seven characters are hexadecimal, so the length alone is at fault.
    await typeIdentifier(bed, 'ab12cd3');
    await bed.page.addRfid();
    expect(messages(bed)).toEqual(['error.noRfidHexadecimal']);
    expect(bed.auth.sent).toEqual([]);
    expect(bed.dialogs.loadingShown).toBe(false);
  });

  // A set status without a token is a failure here, since the page needs the new record to list
  // the tag. A record with login false is treated as an expired login. The last column is 'added',
  // 'expired' or the expected message.
  it.each([
    ['a new record', { ...DEMO, access_token: 'tok-2' }, 'added'],
    ['status true without a token', { status: true }, 'error.rfidAddFailed'],
    ['status "true" (text)', { status: 'true', access_token: 't' }, 'error.rfidAddFailed'],
    ['an error', { error: 'Already registered' }, 'Already registered'],
    ['a failed request', false, 'error.rfidAddFailed'],
    ['a record with login false', { ...DEMO, login: false }, 'expired'],
  ] as const)('an addition answered with %s', async (_name, reply, outcome) => {
    const bed = await rfidBed();
    await typeIdentifier(bed, 'ab12cd34');
    void bed.page.addRfid();
    // A second tap while the first request is open; the body check below allows only one.
    void bed.page.addRfid();
    await bed.settle();
    expect(bed.auth.bodies('addRfid')).toEqual([{ token: 'tok-1', rfid: 'AB12CD34' }]);
    // Only a full record of a logged-in user gets the new tag put in; the other replies go to the
    // page as they are.
    const withTag = isNew(reply)
      ? { ...reply, rfids: [...(DEMO['rfids'] as unknown[]), { i: 9, d: 'AB12CD34' }] }
      : reply;
    bed.auth.answerNext(withTag);
    await bed.settle();
    if (outcome === 'added') {
      expect(bed.page.rfidUnitIdentifier).toBe('');
      expect(bed.page.myRfidUnits()).toBe('list');
      // The two tags of DEMO and the new one, taken from the adopted record.
      expect(bed.page.allRfidUnits()).toHaveLength(3);
    } else if (outcome === 'expired') {
      expect(bed.auth.logouts).toEqual(['error.userLoginExpired']);
      expect(bed.closed).toEqual([undefined]);
    } else {
      expect(messages(bed)).toEqual([outcome]);
      // The identifier stays in the field after a refusal, ready for another try.
      expect(bed.page.rfidUnitIdentifier).toBe('AB12CD34');
      expect(bed.auth.adopted).toEqual([]);
    }
  });

  it('a removal asks first; cancel sends nothing, OK sends the id as the service gave it', async () => {
    const bed = await rfidBed();
    // A single no for the first tap; the second tap further down gets its own yes.
    bed.dialogs.confirmAnswers = [false];
    bed.find<HTMLElement>('.remove-rfid-button')!.click();
    await bed.settle();
    expect(bed.auth.sent).toEqual([]);

    bed.dialogs.confirmAnswers = [true];
    bed.find<HTMLElement>('.remove-rfid-button')!.click();
    await bed.settle();
    // The first button belongs to the first tag, and its id goes out as the number 501, not as
    // text.
    expect(bed.auth.bodies('removeRfid')).toEqual([{ token: 'tok-1', rfid: 501 }]);
    // The list shown afterwards comes from this reply, so the removed tag must be absent from it.
    bed.auth.answerNext({ ...DEMO, status: '1', rfids: [{ i: 502, d: '0011223344' }] });
    await bed.settle();
    expect(bed.page.allRfidUnits()).toEqual([{ i: 502, d: '0011223344' }]);
    expect(bed.page.myRfidUnits()).toBe('list');
  });

  it.each([
    [{ status: 'true', access_token: 't' }, 'error.rfidRemoveFailed'],
    [{ status: true }, 'error.rfidRemoveFailed'],
    [false, 'error.rfidRemoveFailed'],
    [{ error: 'Not found' }, 'Not found'],
  ] as const)('a removal answered %j shows %s and keeps the list', async (reply, message) => {
    const bed = await rfidBed();
    bed.dialogs.confirmAnswers = [true];
    // Called with the tag itself instead of through its button; the yes set above lets the request
    // go out.
    void bed.page.removeRfid({ i: 501, d: 'AB12CD34' });
    await bed.settle();
    bed.auth.answerNext(reply);
    await bed.settle();
    expect(messages(bed)).toEqual([message]);
    expect(bed.page.allRfidUnits()).toHaveLength(2);
  });
});

/**
 * Tells a full user record from a bare status or a failure. { status: true } has no field named
 * no, and DEMO with login false fails the last test. null is ruled out first because its typeof is
 * 'object' too, and the in operator would throw on it.
 */
function isNew(reply: unknown): reply is UserRecord {
  return (
    typeof reply === 'object' &&
    reply !== null &&
    'no' in reply &&
    (reply as UserRecord).login === true
  );
}
