import type { UserRecord } from '../../providers/auth-service/user.types';
import { PayTypes } from '../../providers/payment-methods/pay-types';
import { ProfilePage } from './profile.page';
import { RIGHT_SLIDE } from './profile.types';
import { AccountBed, BedOptions, FakeLentMap, accountBed } from './testing/profile-test-bed';

/**
 * Baseline record that tests spread and override. Its single group holds two charge points, which
 * gives the plural chargers label; fleet is off and roaming on, so one optional entry is hidden
 * and the other shown.
 */
const VERIFIED: UserRecord = {
  status: true,
  access_token: 'tok-1',
  login: true,
  verified: true,
  no: '1001',
  phone: '+46701234567',
  savings: { co2: 42 },
  clusters: [{ id: 1, chargepoints: [{ id: 1 }, { id: 2 }] }],
  fleet: false,
  roaming: true,
};

interface Bed extends AccountBed<ProfilePage> {
  map: FakeLentMap;
  /** Shows the page as the screen layer does: built, first load, first entry. */
  open(): Promise<void>;
  /**
   * Enters text the way a user would, through the field's input event, and settles afterwards.
   */
  type(selector: string, value: string): Promise<void>;
}

/**
 * `autoClose` becomes a page parameter only when the key is present in the options, so leaving it
 * out and passing undefined are different set-ups.
 */
function setUp(o: BedOptions & { autoClose?: unknown } = {}): Bed {
  const map = new FakeLentMap();
  const params = { map, ...('autoClose' in o ? { autoClose: o.autoClose } : {}) };
  // `params` stands after the spread and therefore replaces any `params` in the options.
  const bed = accountBed(ProfilePage, 'ProfilePage', { ...o, params });
  // `Object.assign` extends the bed itself and returns it, so the added methods and the closures
  // work on the same object.
  return Object.assign(bed, {
    map,
    async open() {
      // The first render comes before the hooks, in the order the page meets them in use.
      bed.fixture.detectChanges();
      bed.page.pageLoad();
      bed.page.pageEnter();
      await bed.settle();
    },
    async type(selector: string, value: string) {
      // Prefers the native input inside the matched element and falls back to the element itself
      // when there is none inside.
      const input = bed.find<HTMLInputElement>(`${selector} input`) ?? bed.find(selector);
      if (!input) throw new Error(`no field ${selector}`);
      (input as HTMLInputElement).value = value;
      // Assigning `value` raises no event, so the form would miss the text without this one; it
      // bubbles so that listeners on surrounding elements hear it too.
      input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
      await bed.settle();
    },
  });
}

/**
 * The text contains real markup, which lets a later test tell the catalogue's own tags from tags
 * arriving in the savings figure.
 */
const CATALOGUE = { 'profile.savings': 'Saved {{co2savings}} kg CO<sub>2</sub>' };
/**
 * The session token equals the record's `access_token`, so the user and the session belong
 * together.
 */
const loggedIn = (user: UserRecord = VERIFIED): BedOptions => ({
  user,
  token: 'tok-1',
  catalogue: CATALOGUE,
});

describe('ProfilePage opening and closing', () => {
  it('hides the map 400 ms after it is built, and restores it on close before closing 150 ms later', async () => {
    const bed = setUp();
    await bed.open();
    // One millisecond short of the delay, to prove that the map is still untouched.
    await bed.tick(399);
    expect(bed.map.calls).toEqual([]);
    await bed.tick(1);
    expect(bed.map.calls).toEqual(['background black', 'visible false', 'clickable false']);

    // Not awaited: closing finishes only once the clock has moved on, and the map calls must
    // already be there before any tick.
    void bed.page.dismissProfile();
    // The first three calls are the hiding ones checked above, so the slice leaves just the
    // restoring ones.
    expect(bed.map.calls.slice(3)).toEqual(['background white', 'visible true', 'clickable true']);
    await bed.tick(149);
    expect(bed.closed).toEqual([]);
    await bed.tick(1);
    expect(bed.closed).toEqual([undefined]);
  });

  it('a close inside the first 400 ms leaves the map visible', async () => {
    const bed = setUp();
    await bed.open();
    await bed.tick(100);
    void bed.page.dismissProfile();
    // Runs well past the 400 ms mark, so a hide still pending after the close would show up in the
    // calls.
    await bed.tick(1000);
    expect(bed.map.calls).toEqual(['background white', 'visible true', 'clickable true']);
  });

  it('close and back: sign-up asks first, the reset-link segment returns at once', async () => {
    const bed = setUp();
    await bed.open();
    bed.page.btnCreateAccount();
    await bed.tick(300);
    expect(bed.page.activePage()).toBe('signup');
    expect(bed.page.closeIcon()).toBe('arrow-back');

    // The first answer declines, and the page has to stay on the sign-up segment.
    bed.dialogs.confirmAnswers = [false];
    bed.page.backButtonAction();
    await bed.tick(300);
    expect(bed.dialogs.of('confirm')[0]).toMatchObject({
      titleKey: 'profile.returnToLoginHeader',
      messageKey: 'profile.returnToLoginBody',
      buttons: 'no-yes',
    });
    expect(bed.page.activePage()).toBe('signup');

    bed.dialogs.confirmAnswers = [true];
    // The second attempt goes through the close button's method instead of the back button, so
    // both ways are covered with one question each.
    await bed.page.dismissProfile();
    await bed.tick(300);
    expect(bed.page.activePage()).toBe('login');
    expect(bed.page.closeIcon()).toBe('close');

    bed.page.btnForgotPassword();
    await bed.tick(300);
    expect(bed.page.activePage()).toBe('forgotPassword');
    // Counted beforehand, because opening the reset segment has already shown an overlay; the
    // return must not add another.
    const overlays = bed.dialogs.of('showLoading').length;
    bed.page.backButtonAction();
    await bed.settle();
    expect(bed.page.activePage()).toBe('login');
    expect(bed.page.closeIcon()).toBe('close');
    expect(bed.dialogs.of('showLoading')).toHaveLength(overlays);
    // Going back from a segment leads to login and leaves the profile itself open.
    expect(bed.closed).toEqual([]);
  });

  it('switches segments behind a 250 ms overlay and a 100 ms delay', async () => {
    const bed = setUp();
    await bed.open();
    bed.page.btnForgotPassword();
    // The icon changes at once, before the segment does.
    expect(bed.page.closeIcon()).toBe('arrow-back');
    expect(bed.dialogs.loadingShown).toBe(true);
    // Overlay and switch run from the same start: at 99 ms the login is still shown, at 100 the
    // segment changes, at 249 the overlay is still up and at 250 it is gone.
    await bed.tick(99);
    expect(bed.page.activePage()).toBe('login');
    await bed.tick(1);
    expect(bed.page.activePage()).toBe('forgotPassword');
    await bed.tick(149);
    expect(bed.dialogs.loadingShown).toBe(true);
    await bed.tick(1);
    expect(bed.dialogs.loadingShown).toBe(false);
  });

  it('sets the iOS status bar and accessory bar on entry and the default style on leaving by day', async () => {
    const bed = setUp({ platform: 'ios' });
    await bed.open();
    expect(bed.statusBar.styles).toEqual(['blackOpaque']);
    expect(bed.keyboard.visibility).toEqual([true]);
    bed.page.pageLeave();
    expect(bed.statusBar.styles).toEqual(['blackOpaque', 'default']);

    // With the night style on, leaving adds no default style, so the entry's style remains the
    // only one recorded.
    const night = setUp({ platform: 'ios', nightStyle: true });
    await night.open();
    night.page.pageLeave();
    expect(night.statusBar.styles).toEqual(['blackOpaque']);
  });
});

describe('ProfilePage entry', () => {
  // The last column only tells whether a logout is expected; the message is the same key in each
  // of those rows.
  it.each([
    ['a confirmed login', VERIFIED, true, undefined],
    ['an answer without a token', { status: true, login: true, verified: true }, false, 'expired'],
    ['status false', { status: false, access_token: 'tok-1' }, false, 'expired'],
    ['a failed request', false, false, 'expired'],
  ] as const)('%s: menu %s', async (_name, reply, menu, toast) => {
    const bed = setUp(loggedIn());
    await bed.open();
    // The menu is shown from the held record while the check is still out, and the reply then
    // confirms it or takes it away.
    expect(bed.page.isUser()).toBe(true);
    expect(bed.auth.bodies('loginVerify')).toEqual([{ token: 'tok-1', useTimer: true }]);
    bed.auth.answerNext(reply);
    await bed.settle();
    expect(bed.page.isUser()).toBe(menu);
    expect(bed.auth.logouts).toEqual(toast ? ['error.userLoginExpired'] : []);
    // An expired login leaves the profile open, unlike the SMS page, which closes after logging
    // out.
    expect(bed.closed).toEqual([]);
    if (menu) {
      expect(bed.page.profileShowChargers()).toBe(true);
      // Two charge points in one group are enough for the plural, since the label counts points
      // and not groups.
      expect(bed.page.menuChargePoints()).toBe('profile.accountChargePoints');
      expect(bed.page.profileShowRoaming()).toBe(true);
      expect(bed.page.profileShowFleet()).toBe(false);
      expect(bed.find('.savings-text')?.textContent).toContain('42');
    }
  });

  it('inside the reuse window sends nothing and shows the menu', async () => {
    const bed = setUp(loggedIn());
    // Makes the page treat the held login as recent enough, so no verification request goes out.
    bed.auth.reuseWindow = true;
    await bed.open();
    expect(bed.auth.sent).toEqual([]);
    expect(bed.find('.account-menu')).not.toBeNull();
    const entries = [...bed.el.querySelectorAll('.account-menu ion-item')].map((e) =>
      e.getAttribute('data-entry'),
    );
    // Fleet is missing because the record has it false, and stored cards because payment methods
    // take their place; the rest keeps the order of `ACCOUNT_MENU`.
    expect(entries).toEqual([
      'details',
      'chargers',
      'roaming',
      'payment-methods',
      'history',
      'logout',
    ]);
  });

  it('a guest gets the login segment and nothing is sent', async () => {
    const bed = setUp();
    await bed.open();
    expect(bed.page.isUser()).toBe(false);
    expect(bed.auth.sent).toEqual([]);
    expect(bed.find('.login-card')).not.toBeNull();
  });

  // No login was typed here: the held record alone, being unverified, leads to the activation.
  it('an unverified login on first load opens the SMS activation over the login segment', async () => {
    const bed = setUp(loggedIn({ ...VERIFIED, verified: false }));
    await bed.open();
    expect(bed.screens.opened).toEqual([
      { name: 'ProfileSmsPage', params: {}, transitions: RIGHT_SLIDE },
    ]);
    // The login segment stays beneath the activation, so closing that screen without success does
    // not reveal an account menu.
    expect(bed.page.isUser()).toBe(false);
    expect(bed.find('.login-card')).not.toBeNull();
  });
});

describe('ProfilePage account menu', () => {
  // The reuse window spares these tests a pending verification that would need an answer before
  // the menu could be used.
  async function menuBed(user: UserRecord = VERIFIED): Promise<Bed> {
    const bed = setUp(loggedIn(user));
    bed.auth.reuseWindow = true;
    await bed.open();
    return bed;
  }

  it('opens each entry by page name with the right-slide transitions', async () => {
    const bed = await menuBed();
    // The chargers entry is left out because its page depends on the layout, which the next test
    // covers; logout opens no page.
    for (const id of ['details', 'roaming', 'payment-methods', 'history']) {
      bed.find(`ion-item[data-entry="${id}"]`)!.click();
      await bed.settle();
    }
    expect(bed.screens.opened).toEqual(
      [
        'ProfileDetailsPage',
        'ProfileRoamingPage',
        'ProfilePaymentMethodsPage',
        'ProfileHistoryPage',
      ].map((name) => ({ name, params: {}, transitions: RIGHT_SLIDE })),
    );
  });

  // Of these values only `a` selects the advanced page; a missing layout behaves like `s`.
  it.each([
    ['a', 'ProfileChargersAdvancedPage'],
    ['s', 'ProfileChargersPage'],
    [undefined, 'ProfileChargersPage'],
  ])('layout %s opens %s with the groups', async (layout, name) => {
    const bed = await menuBed({ ...VERIFIED, layout });
    bed.find('ion-item[data-entry="chargers"]')!.click();
    await bed.settle();
    expect(bed.screens.opened).toEqual([
      { name, params: { clusters: VERIFIED['clusters'] }, transitions: RIGHT_SLIDE },
    ]);
  });

  it('a screen closing with closeProfile closes the profile and restores the map', async () => {
    const bed = await menuBed();
    bed.screens.results['ProfileRoamingPage'] = { closeProfile: true };
    await bed.page.btnRoaming();
    // Long enough for the 150 ms between restoring the map and closing.
    await bed.tick(200);
    // Counted from the end, so hiding calls made earlier do not matter.
    expect(bed.map.calls.slice(-3)).toEqual(['background white', 'visible true', 'clickable true']);
    expect(bed.closed).toEqual([undefined]);
  });

  it('stored cards instead of payment methods without the payment service', async () => {
    // An empty module list takes the payment service away, which swaps one payment entry for the
    // other.
    const bed = setUp({ ...loggedIn(), theme: { modulesEnabled: [] } });
    bed.auth.reuseWindow = true;
    await bed.open();
    expect(bed.find('ion-item[data-entry="cards"]')).not.toBeNull();
    expect(bed.find('ion-item[data-entry="payment-methods"]')).toBeNull();
  });

  it('logout asks, then drops the session locally with no toast, under a 300 ms overlay', async () => {
    const bed = await menuBed();
    bed.dialogs.confirmAnswers = [false];
    await bed.page.btnLogout();
    // A declined question leaves the session as it was.
    expect(bed.auth.destroyed).toBe(0);

    bed.dialogs.confirmAnswers = [true];
    await bed.page.btnLogout();
    // Index 1 is the second question; the declined one was recorded at 0.
    expect(bed.dialogs.of('confirm')[1]).toMatchObject({
      titleKey: 'profile.logoutHeader',
      messageKey: 'profile.logoutBody',
      buttons: 'abort-ok',
    });
    // The session is destroyed directly and not through `logout` with a message, which is why no
    // toast appears.
    expect(bed.auth.destroyed).toBe(1);
    expect(bed.auth.logouts).toEqual([]);
    expect(bed.page.isUser()).toBe(false);
    // The overlay outlives the awaited call and disappears on its own timer.
    expect(bed.dialogs.loadingShown).toBe(true);
    await bed.tick(300);
    expect(bed.dialogs.loadingShown).toBe(false);
    expect(bed.dialogs.of('toast')).toEqual([]);
  });

  it('shows a savings figure holding markup as text, and opens the factors in the phone browser', async () => {
    const bed = await menuBed({ ...VERIFIED, savings: { co2: '<img src=x onerror=alert(1)>' } });
    const text = bed.find('.savings-text')!;
    expect(text.querySelector('img')).toBeNull();
    // The figure's tag appears letter by letter as text, while the catalogue's `<sub>` is still
    // rendered and contributes just its "2".
    expect(text.textContent).toBe('Saved <img src=x onerror=alert(1)> kg CO2');
    expect(text.querySelector('sub')?.textContent).toBe('2');
    bed.find<HTMLButtonElement>('.environment-link')!.click();
    expect(bed.external.opened).toEqual(['https://example.org/co2']);
    bed.find<HTMLButtonElement>('.terms-link')!.click();
    expect(bed.screens.names()).toEqual(['TermsPage']);
  });
});

describe('ProfilePage login', () => {
  // Leaves the login request unanswered, so the caller has to supply the reply with `answerNext`
  // and settle.
  async function submitLogin(bed: Bed): Promise<void> {
    await bed.type('ion-input[name="email"]', 'ann@example.se');
    await bed.type('ion-input[name="password"]', 'secret1');
    void bed.page.login();
    await bed.settle();
  }

  it.each([
    ['error', { error: 'Wrong password' }, false, 'Wrong password'],
    ['no status', {}, false, 'error.noAccountFound'],
    ['a failed request', false, false, 'error.noAccountFound'],
    ['status false', { status: false }, false, 'error.noVerificationMethod'],
    [
      'unverified, another method',
      { ...VERIFIED, verified: false, verifyMethod: 'mail' },
      false,
      'error.noVerificationMethod',
    ],
  ] as const)('%s: shows %s', async (_name, reply, _menu, message) => {
    // A refusal must keep the screen open whatever `autoClose` says. A new bed for each pass keeps
    // the counters below at one.
    for (const autoClose of [true, false]) {
      const bed = setUp({ autoClose });
      await bed.open();
      await submitLogin(bed);
      bed.auth.answerNext(reply);
      await bed.settle();
      expect(bed.dialogs.of('errorAlert').map((c) => c.message)).toEqual([message]);
      expect(bed.page.isUser()).toBe(false);
      expect(bed.closed).toEqual([]);
      expect(bed.dialogs.loadingShown).toBe(false);
      // The service's own error text is the exception; the remaining refusals also drop the
      // session.
      if (message !== 'Wrong password') expect(bed.auth.destroyed).toBe(1);
      // What was typed stays after a refusal.
      const typed = 'error' in (reply || {}) || reply === false || !('status' in reply);
      // Checked for an `error`, a failed request or a reply without `status`; the rows that carry
      // a `status` make no claim about the fields.
      if (typed) expect(bed.page.loginCredentials.password).toBe('secret1');
    }
  });

  // Empty text, 0 and false count as no message. The text with a tag is expected in the alert's
  // subtitle unchanged.
  it.each([
    ['', false],
    [0, false],
    [false, false],
    ['Hi <b>', true],
  ])('a verified login with msg %j shows the welcome alert: %s', async (msg, shown) => {
    const bed = setUp();
    await bed.open();
    await submitLogin(bed);
    bed.auth.answerNext({ ...VERIFIED, msg });
    await bed.settle();
    const alerts = bed.dialogs.of('alert').map((c) => c.spec);
    expect(alerts).toEqual(
      shown
        ? [
            {
              titleKey: 'profile.loginMessageWelcome',
              subtitle: 'Hi <b>',
              buttons: [{ textKey: 'OK', text: 'OK' }],
            },
          ]
        : [],
    );
    expect(bed.page.isUser()).toBe(true);
    // One accepted login adopts the user once, resets the caches once and empties both typed
    // fields.
    expect(bed.auth.adopted).toHaveLength(1);
    expect(bed.auth.cacheResets).toBe(1);
    expect(bed.page.loginCredentials).toEqual({ email: '', password: '' });
  });

  // Only the boolean true closes the page. The text "true" and the number 1 do not, although 1
  // would count for flags such as `verified`.
  it.each([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('autoClose %j closes after a verified login: %s', async (autoClose, closes) => {
    const bed = setUp({ autoClose });
    await bed.open();
    await submitLogin(bed);
    bed.auth.answerNext({ ...VERIFIED, msg: 'Hello' });
    // Covers the 150 ms that closing takes.
    await bed.tick(200);
    expect(bed.closed).toEqual(closes ? [undefined] : []);
    // When the page is about to close, the menu is not refreshed, so the chargers entry keeps its
    // initial false.
    expect(bed.page.profileShowChargers()).toBe(!closes);
    // The welcome stays up over the screen beneath.
    expect(bed.dialogs.of('alert')).toHaveLength(1);
  });

  it('an unverified "sms" login opens the activation; its newUser result welcomes the user', async () => {
    const bed = setUp();
    // The text "1" stands for a set flag here, one of the forms `ProfileDismissData` allows
    // besides true.
    bed.screens.results['ProfileSmsPage'] = { newUser: '1' };
    await bed.open();
    await submitLogin(bed);
    bed.auth.answerNext({ ...VERIFIED, verified: false, verifyMethod: 'sms' });
    await bed.settle();
    expect(bed.screens.opened).toEqual([
      { name: 'ProfileSmsPage', params: {}, transitions: RIGHT_SLIDE },
    ]);
    expect(bed.dialogs.of('infoAlert')).toEqual([
      {
        kind: 'infoAlert',
        titleKey: 'profile.sms.welcomeMsgHeader',
        messageKey: 'profile.sms.welcomeMsgBody',
        params: undefined,
      },
    ]);
    // The session has to survive, because the activation screen takes its token from the auth
    // service.
    expect(bed.auth.destroyed).toBe(0);
  });

  it('a second tap or Enter while the login is out sends nothing', async () => {
    const bed = setUp();
    await bed.open();
    await submitLogin(bed);
    // `submitLogin` has already sent one request, so these two calls meet a login still waiting
    // for its reply.
    void bed.page.login();
    void bed.page.login();
    await bed.settle();
    expect(bed.auth.bodies('login')).toEqual([{ email: 'ann@example.se', password: 'secret1' }]);
    bed.auth.answerNext({ error: 'x' });
    await bed.settle();
    // The refusal has released the login and kept the typed fields, so this call goes out as the
    // second request.
    void bed.page.login();
    await bed.settle();
    expect(bed.auth.bodies('login')).toHaveLength(2);
  });

  it('the sign-in button is enabled only while both fields hold text', async () => {
    const bed = setUp();
    await bed.open();
    // Looked up anew on each call, so the state read belongs to the current rendering.
    const button = () => bed.find<HTMLIonButtonElement>('.login-button')!;
    expect(button().disabled).toBe(true);
    await bed.type('ion-input[name="email"]', 'ann@example.se');
    expect(button().disabled).toBe(true);
    // A single character is enough: the button depends on text being present, not on its length.
    await bed.type('ion-input[name="password"]', 'x');
    expect(button().disabled).toBe(false);
  });
});

describe('ProfilePage reset link', () => {
  // A reply counts as sent when `emailSent` is a set flag, here the text "1"; false and a failed
  // request share one message.
  it.each([
    [{ error: 'No such user' }, 'No such user', false],
    [{ emailSent: false }, 'error.noAccountFoundForgotPassword', false],
    [false, 'error.noAccountFoundForgotPassword', false],
    [{ emailSent: '1', cloakedEmail: 'a***@x.se' }, undefined, true],
  ] as const)('answer %j', async (reply, error, sent) => {
    const bed = setUp();
    await bed.open();
    bed.page.btnForgotPassword();
    await bed.tick(300);
    await bed.type('ion-input[name="email"]', 'ann@example.se');
    void bed.page.forgotPassword();
    // The repeated call checks that a reset request in progress is not sent twice.
    void bed.page.forgotPassword();
    await bed.settle();
    expect(bed.auth.bodies('getPasswordForgot')).toEqual([{ email: 'ann@example.se' }]);
    bed.auth.answerNext(reply);
    await bed.settle();
    expect(bed.dialogs.of('errorAlert').map((c) => c.message)).toEqual(error ? [error] : []);
    if (sent) {
      expect(bed.dialogs.of('alert').map((c) => c.spec)).toEqual([
        {
          titleKey: 'profile.forgotPasswordLinkHeader',
          subtitle: 'profile.forgotPasswordLinkIsSent',
          buttons: [{ textKey: 'app.ok' }],
        },
      ]);
      // Gives the return to the login segment time to finish.
      await bed.tick(300);
      expect(bed.page.activePage()).toBe('login');
      expect(bed.page.forgotCredentials.email).toBe('');
    } else {
      // After a refusal the address stays in the field for another attempt.
      expect(bed.page.forgotCredentials.email).toBe('ann@example.se');
    }
  });
});

describe('ProfilePage sign-up', () => {
  async function signUpBed(o: BedOptions & { autoClose?: unknown } = {}): Promise<Bed> {
    const bed = setUp(o);
    await bed.open();
    bed.page.btnCreateAccount();
    // Passes both the 100 ms segment change and the 250 ms overlay, so tests start on a settled
    // sign-up form.
    await bed.tick(300);
    return bed;
  }

  // The default phone is typed in national form with spaces and no leading zero; the request is
  // expected to carry it as +46701234567.
  async function fill(bed: Bed, phone = '70 123 45 67'): Promise<void> {
    await bed.type('ion-input[name="firstname"]', 'Ann');
    await bed.type('ion-input[name="lastname"]', 'Berg');
    await bed.type('ion-input[name="email"]', 'ann@example.se');
    await bed.type('ion-input[name="email2"]', 'ann@example.se');
    await bed.type('#signup-phone', phone);
    await bed.type('ion-input[name="password"]', 'secret1');
    await bed.type('ion-input[name="password2"]', 'secret1');
    // Set on the model directly, without going through the form's own control.
    bed.page.registerCredentials.rules = true;
  }

  it('sends the form whole: E.164 phone, its country, rules true, no notices', async () => {
    const bed = await signUpBed();
    await fill(bed);
    void bed.page.register();
    // Called twice on purpose: the expected list holds one request body.
    void bed.page.register();
    await bed.settle();
    expect(bed.auth.bodies('register')).toEqual([
      {
        firstname: 'Ann',
        lastname: 'Berg',
        email: 'ann@example.se',
        email2: 'ann@example.se',
        phone: '+46701234567',
        country: 'se',
        password: 'secret1',
        password2: 'secret1',
        rules: true,
        notices: [],
      },
    ]);
  });

  // An empty field and an unusable number get different messages, matching the refusals in the SMS
  // page's number change.
  it.each([
    ['', 'error.noPhone'],
    ['08 123 456 78', 'error.invalidPhone'],
    ['70 12', 'error.invalidPhone'],
  ])('phone %j is refused with %s before anything is sent', async (phone, key) => {
    const bed = await signUpBed();
    await fill(bed, phone);
    // Can be awaited, unlike the other submissions, because a refused number ends the call without
    // waiting for a reply.
    await bed.page.register();
    expect(bed.dialogs.of('errorAlert').map((c) => c.message)).toEqual([key]);
    expect(bed.auth.sent).toEqual([]);
    expect(bed.dialogs.loadingShown).toBe(false);
    expect(bed.page.registerCredentials.firstname).toBe('Ann');
  });

  it('an unverified "sms" sign-up switches to the login segment without an overlay and opens the activation', async () => {
    const bed = await signUpBed();
    await fill(bed);
    void bed.page.register();
    await bed.settle();
    // Taken once the request is out, so its own overlay is included and only one from the segment
    // change would raise the count.
    const overlays = bed.dialogs.of('showLoading').length;
    bed.auth.answerNext({ ...VERIFIED, verified: false, verifyMethod: 'sms' });
    await bed.tick(300);
    expect(bed.dialogs.of('showLoading')).toHaveLength(overlays);
    expect(bed.page.activePage()).toBe('login');
    // Here the user is already set beneath the activation, whereas an unverified login found on
    // first load leaves it unset.
    expect(bed.page.isUser()).toBe(true);
    expect(bed.screens.names()).toEqual(['ProfileSmsPage']);
    // The form is emptied because the account now exists; a refused sign-up keeps it, as the next
    // test shows.
    expect(bed.page.registerCredentials.firstname).toBe('');
  });

  // A reply with `status` but no token is not an account, so it ends in the same message as a
  // failed request.
  it.each([
    [{ error: 'Taken' }, 'Taken'],
    [{ status: true }, 'error.registerAccountFail'],
    [false, 'error.registerAccountFail'],
  ] as const)('answer %j keeps the form and shows %s', async (reply, message) => {
    const bed = await signUpBed();
    await fill(bed);
    void bed.page.register();
    await bed.settle();
    bed.auth.answerNext(reply);
    await bed.settle();
    expect(bed.dialogs.of('errorAlert').map((c) => c.message)).toEqual([message]);
    expect(bed.page.registerCredentials.firstname).toBe('Ann');
    expect(bed.page.activePage()).toBe('signup');
  });

  it.each([true, false])(
    'a verified sign-up welcomes the user (autoClose %s closes the screen)',
    async (autoClose) => {
      const bed = await signUpBed({ autoClose });
      await fill(bed);
      void bed.page.register();
      await bed.settle();
      bed.auth.answerNext({ ...VERIFIED });
      // Covers the segment change as well as a possible close.
      await bed.tick(400);
      expect(bed.dialogs.of('infoAlert').map((c) => c.titleKey)).toEqual([
        'profile.sms.welcomeMsgHeader',
      ]);
      // Returning to login after success must not ask the question that leaving an unfinished
      // sign-up does.
      expect(bed.dialogs.of('confirm')).toEqual([]);
      expect(bed.closed).toEqual(autoClose ? [undefined] : []);
      expect(bed.page.isUser()).toBe(true);
    },
  );

  it('with phone payments offered, an activation registers the phone as a payment method', async () => {
    // The phone type has to be in the theme's list for the registration of the phone to happen.
    const bed = setUp({ theme: { paymentMethodsEnabled: [PayTypes.cc, PayTypes.phone] } });
    // The user is placed in the service directly and the page is not opened, so `showUserSuccess`
    // is tested on its own.
    bed.auth.user = { ...VERIFIED };
    bed.payments.reply = { items: [{ paymentMethodId: 'pm-1' }] };
    bed.page.showUserSuccess();
    await bed.settle();
    // The phone number serves as both token and label of the new payment method.
    expect(bed.payments.added).toEqual([
      { type: 'PHONE', token: '+46701234567', label: '+46701234567' },
    ]);
    // The items of the reply become the stored list of methods.
    expect(bed.payments.paymentMethods).toEqual([{ paymentMethodId: 'pm-1' }]);

    bed.payments.reply = false;
    bed.page.showUserSuccess();
    await bed.settle();
    // A failed request empties the list instead of keeping the earlier entry.
    expect(bed.payments.paymentMethods).toEqual([]);

    // With the bed's default theme, the same call sends no payment method.
    const cardsOnly = setUp();
    cardsOnly.page.showUserSuccess();
    await cardsOnly.settle();
    expect(cardsOnly.payments.added).toEqual([]);
  });
});
