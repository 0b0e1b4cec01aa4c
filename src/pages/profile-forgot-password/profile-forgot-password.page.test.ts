/*
 * Tests the reset-link screen in two stages: the check of the link on entry, then the saving of a
 * new password. The bed records requests, and a test releases each reply with answerNext(), so the
 * state before and after an answer can both be examined. The outcomes that end the screen are
 * judged alike: one alert, the open flag cleared and one close without a result.
 */
import { AccountBed, BedOptions, accountBed } from '../profile/testing/profile-test-bed';
import { ProfileForgotPasswordPage } from './profile-forgot-password.page';

interface Bed extends AccountBed<ProfileForgotPasswordPage> {
  open(): Promise<void>;
}

/**
 * Given parameters replace the default pair whole, so { id: '12' } really has no hash. Bed options
 * are spread last and win over both parameters and catalogue.
 */
function setUp(
  params: Record<string, unknown> = { id: '12', hash: 'abc' },
  o: BedOptions = {},
): Bed {
  const bed = accountBed(ProfileForgotPasswordPage, 'ProfileForgotPasswordPage', {
    params,
    catalogue: { 'profile.forgot.memberWelcome': 'Hi {{myUserName}}.<br>Type it twice.' },
    ...o,
  });
  // Starts as true so that a test can see the screen clear it.
  bed.auth.passwordForgotOpen = true;
  return Object.assign(bed, {
    async open() {
      bed.fixture.detectChanges();
      // pageLoad() must come first: it copies id and hash, which the check started by pageEnter()
      // reads.
      bed.page.pageLoad();
      bed.page.pageEnter();
      await bed.settle();
    },
  });
}

/**
 * Reduces each alert to title key and message. Texts the bed has no translation for appear as
 * their key.
 */
const errors = (bed: Bed) => bed.dialogs.of('errorAlert').map((c) => [c.titleKey, c.message]);

describe('ProfileForgotPasswordPage link check', () => {
  it.each([[{ id: '', hash: 'abc' }], [{ id: '12' }], [{}]])(
    'a link without id or hash %j closes with no access and sends nothing',
    async (params) => {
      const bed = setUp(params);
      await bed.open();
      expect(bed.auth.sent).toEqual([]);
      expect(errors(bed)).toEqual([['error.oopsTitle', 'error.passwordForgotNoAccess']]);
      expect(bed.auth.passwordForgotOpen).toBe(false);
      expect(bed.closed).toEqual([undefined]);
    },
  );

  it.each([
    [{ error: 'Link expired' }, 'Link expired'],
    [{ userFound: 0 }, 'error.passwordForgotNoAccess'],
    [false, 'error.passwordForgotNoAccess'],
  ] as const)('answered %j closes with %s', async (reply, message) => {
    const bed = setUp();
    await bed.open();
    // The overlay has to cover the form for as long as the link is unconfirmed.
    expect(bed.dialogs.loadingShown).toBe(true);
    expect(bed.auth.bodies('validatePasswordForgot')).toEqual([{ id: '12', hash: 'abc' }]);
    bed.auth.answerNext(reply);
    await bed.settle();
    expect(errors(bed)).toEqual([['error.oopsTitle', message]]);
    expect(bed.dialogs.loadingShown).toBe(false);
    expect(bed.auth.passwordForgotOpen).toBe(false);
    expect(bed.closed).toEqual([undefined]);
  });

  it('greets the holder with the name as text and opens the form', async () => {
    const bed = setUp();
    await bed.open();
    expect(bed.find<HTMLIonButtonElement>('.update-password-button')!.disabled).toBe(true);
    bed.auth.answerNext({ userFound: '1', userName: '<img src=x onerror=alert(1)>Ann' });
    await bed.settle();
    const welcome = bed.find('.member-welcome')!;
    // The name's tag must arrive as plain text, while the line break from the catalogue text stays
    // a real element.
    expect(welcome.querySelector('img')).toBeNull();
    expect(welcome.querySelector('br')).not.toBeNull();
    expect(welcome.textContent).toBe('Hi <img src=x onerror=alert(1)>Ann.Type it twice.');
    expect(bed.dialogs.loadingShown).toBe(false);
    expect(bed.closed).toEqual([]);
  });
});

describe('ProfileForgotPasswordPage save', () => {
  async function formBed(): Promise<Bed> {
    const bed = setUp();
    await bed.open();
    bed.auth.answerNext({ userFound: true, userName: 'Ann' });
    await bed.settle();
    // The two entries differ on purpose: the screen sends both as typed and leaves the comparison
    // to the service.
    bed.page.pass = 'new-one';
    bed.page.pass2 = 'other-one';
    return bed;
  }

  it.each([
    [{ passwordUpdated: true }, 'profile.forgot.updatedHeader', 'profile.forgot.updatedBody'],
    [{ error: 'Too short' }, 'error.oopsTitle', 'Too short'],
    [{ passwordUpdated: false }, 'error.oopsTitle', 'error.passwordForgotNoAccess'],
    [false, 'error.oopsTitle', 'error.passwordForgotNoAccess'],
  ] as const)('answered %j closes with %s', async (reply, title, message) => {
    const bed = await formBed();
    // The second call comes before the first is answered, and the send guard must let one request
    // through.
    void bed.page.savePassword();
    void bed.page.savePassword();
    await bed.settle();
    expect(bed.auth.bodies('savePassword')).toEqual([
      { id: '12', hash: 'abc', pass: 'new-one', pass2: 'other-one' },
    ]);
    bed.auth.answerNext(reply);
    await bed.settle();
    expect(errors(bed)).toEqual([[title, message]]);
    expect(bed.auth.passwordForgotOpen).toBe(false);
    expect(bed.closed).toEqual([undefined]);
    expect(bed.auth.adopted).toEqual([]);
  });

  // The link check is still unanswered here, so this also covers leaving in the middle of a
  // request.
  it.each(['cross', 'back'])('the %s clears the open flag and closes', async (how) => {
    const bed = setUp();
    await bed.open();
    if (how === 'back') bed.page.backButtonAction();
    else bed.find<HTMLElement>('.close-button')!.click();
    await bed.settle();
    expect(bed.auth.passwordForgotOpen).toBe(false);
    expect(bed.closed).toEqual([undefined]);
  });
});
