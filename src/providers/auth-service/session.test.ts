/*
 * Exercises the client's session handling against a fake clock, store, dialogs and HTTP backend:
 * adopting a user record, reusing a recent verification, judging late answers and logging out. A
 * typical test starts an operation, picks its pending request out of the backend, answers it by
 * hand and only then awaits the result, since awaiting earlier would hang. A request nobody has
 * claimed makes afterEach fail, which is why some tests call logoutRequests() and ignore what it
 * returns.
 */
import { TestRequest } from '@angular/common/http/testing';
import { chargePointCacheKey } from './charge-point-cache';
import { DEFAULT_USER_SETTINGS } from './default-user';
import { AuthTestBed, TEST_BEARER, setUpAuth, userReply } from './testing/auth-test-bed';
import { UserRecord } from './user.types';

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, so store work started
 * without await can settle before the checks.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('session', () => {
  let bed: AuthTestBed;
  beforeEach(() => (bed = setUpAuth()));
  afterEach(() => bed.http.verify({ ignoreCancelled: true }));

  const verifyRequest = (): TestRequest =>
    bed.http.expectOne((r) => r.url.endsWith('/_login_verify.php'));
  // match() takes what it finds off the backend's open list and, unlike expectOne(), may find
  // nothing, so this both claims a logout notice and proves that none was sent.
  const logoutRequests = (): TestRequest[] => bed.http.match((r) => r.url.endsWith('/_logout.php'));

  // Adopts a record directly, without a login request, and returns the very object handed over, so
  // a test can see what a logout changes in it. The member number is 1001 unless `extra` overrides
  // it.
  function logIn(token = 'tok-a', extra: Record<string, unknown> = {}): UserRecord {
    const reply = userReply(token, extra) as UserRecord;
    bed.auth.setActiveUser(reply);
    return reply;
  }

  describe('adoption', () => {
    it('takes token, record and stamp, and stores the token', async () => {
      bed.clock.setNow(1_000_500);
      const reply = logIn('tok-a');
      expect(bed.auth.getToken()).toBe('tok-a');
      expect(bed.auth.user).toBe(reply);
      // The clock stands at 1,000,500 ms and the stamp counts whole seconds, so the half second is
      // dropped: 1000.
      expect(bed.auth.loginUpdateTime).toBe(1000);
      await flush();
      expect(bed.store.data.get('token')).toBe('tok-a');
    });

    // None of these values gets through usableToken(): they are no string, hold a character
    // outside printable ASCII or a blank, or exceed 4096 characters. The record still says status
    // and login true, so the token field alone decides.
    it.each([
      ['no access_token', {}],
      ['a number', { access_token: 12 }],
      ['null', { access_token: null }],
      ['a line break', { access_token: 'tok\r\nX-Evil: 1' }],
      ['a blank', { access_token: 'tok a' }],
      ['a letter outside ASCII', { access_token: 'tök' }],
      ['100 kB', { access_token: 'a'.repeat(100_000) }],
    ])('with %s holds no token and removes the stored one', async (_name, field) => {
      // With an older token in the store, the test can tell removing it from merely not writing a
      // new one.
      bed.store.data.set('token', 'old');
      bed.auth.setActiveUser({ status: true, login: true, ...field } as UserRecord);
      await flush();
      expect(bed.auth.getToken()).toBe('');
      expect(bed.store.data.has('token')).toBe(false);
      expect(bed.auth.getHeaders().Authorization).toBe(`Bearer ${TEST_BEARER}`);
    });

    it('switches the user headers to the token, and never the app headers', () => {
      expect(bed.auth.getHeaders().Authorization).toBe(`Bearer ${TEST_BEARER}`);
      logIn('tok-a');
      expect(bed.auth.getHeaders().Authorization).toBe('Bearer tok-a');
      expect(bed.auth.getAppHeaders().Authorization).toBe(`Bearer ${TEST_BEARER}`);
    });
  });

  describe('session guard', () => {
    // The cases follow isSameSession(). Two member numbers decide by themselves; if one is missing
    // and there is no e-mail address either, the token decides, so tok-a against tok-a is still
    // the same user. A reply without a token is a logged-out session, which differs from a
    // logged-in one.
    it.each<[string, Record<string, unknown>, boolean]>([
      ['a renewed token of the same member', { access_token: 'tok-new', no: '1001' }, false],
      ['a reply without a member number', { access_token: 'tok-a', no: undefined }, false],
      ['another member', { access_token: 'tok-b', no: '2002' }, true],
      ['a reply without a token', { access_token: undefined }, true],
    ])('adopting %s changes the epoch: %s', (_name, fields, changes) => {
      logIn('tok-a');
      const dropped = vi.fn();
      bed.auth.onUserDataDropped(dropped);
      const epoch = bed.auth.sessionEpoch;
      // Spreading an undefined field overwrites userReply()'s default, which is how a case takes
      // the member number or the token away.
      bed.auth.setActiveUser({ ...userReply(), ...fields } as UserRecord);
      expect(bed.auth.sessionEpoch !== epoch).toBe(changes);
      expect(dropped).toHaveBeenCalledTimes(changes ? 1 : 0);
    });

    it('guardSession drops an answer that arrives after a logout', async () => {
      logIn('tok-a');
      let answer!: (v: string) => void;
      const guarded = bed.auth.guardSession(new Promise<string>((r) => (answer = r)));
      const kept = bed.auth.guardSession(Promise.resolve('same session'));
      expect(await kept).toBe('same session');
      bed.auth.destroyUser();
      logoutRequests();
      answer('late');
      expect(await guarded).toBe(false);
    });
  });

  describe('verify reuse window', () => {
    // The limit is inclusive: 10 seconds after the stamp the held record is the answer, at 11 a
    // request goes out.
    it.each([
      [10, false],
      [11, true],
    ])('%s whole seconds after an adoption: posts %s', async (seconds, posts) => {
      // At 900 ms into a second the stamp becomes 2,000,000, so the 11-second case posts although
      // only 10.1 seconds have passed on the clock.
      bed.clock.setNow(2_000_000_900);
      const reply = logIn();
      bed.clock.setNow(2_000_000_000 + seconds * 1000);
      const result = bed.auth.loginVerify('tok-a', true);
      if (!posts) {
        expect(await result).toBe(reply);
        // Nothing was claimed on this path, so verify() in afterEach also proves that no request
        // went out.
        return;
      }
      // The stamp is set before the request goes out.
      expect(bed.auth.loginUpdateTime).toBe(2_000_000 + seconds);
      verifyRequest().flush(JSON.stringify(userReply('tok-a')));
      expect(await result).toMatchObject({ access_token: 'tok-a' });
    });

    it('answers a logged-out record inside the window after a failed login', async () => {
      const login = bed.auth.login({ email: 'x', password: 'y' });
      // The refusal is a parsed reply and opens the reuse window: the verification below is
      // answered without a request.
      bed.http.expectOne((r) => r.url.endsWith('/_login.php')).flush('{"error":"Wrong"}');
      expect(await login).toEqual({ error: 'Wrong' });
      const held = (await bed.auth.loginVerify('', true)) as UserRecord;
      expect(held).toEqual(DEFAULT_USER_SETTINGS);
      expect(held.status).toBeUndefined();
    });

    it('is stamped by parsed replies of the account operations, not by failures', async () => {
      for (const [op, endpoint] of [
        [() => bed.auth.register({}), '_register.php'],
        [() => bed.auth.activateSMS({}), '_register_activate_sms.php'],
        [() => bed.auth.activateChangeNumber({}), '_register_activate_update_number.php'],
        [() => bed.auth.userEdit({}), '_user_edit.php'],
      ] as const) {
        bed.clock.setNow(bed.clock.now() + 60_000);
        const failed = op();
        bed.http
          .expectOne((r) => r.url.endsWith(endpoint))
          .flush('', { status: 500, statusText: 'x' });
        await failed;
        expect(bed.auth.loginUpdateTime).toBe(0);
        const answered = op();
        bed.http.expectOne((r) => r.url.endsWith(endpoint)).flush('{"error":"no"}');
        await answered;
        expect(bed.auth.loginUpdateTime).toBe(bed.clock.unixSeconds());
        // Puts the stamp back to 0 for the next round; with no token held, it sends no logout
        // request.
        bed.auth.destroyUser();
      }
      // The resend is the counter-example: its reply parses as well, yet the stamp stays at 0.
      const resend = bed.auth.activateSMSResend({});
      bed.http.expectOne((r) => r.url.endsWith('_register_activate_sms_resend.php')).flush('{}');
      await resend;
      expect(bed.auth.loginUpdateTime).toBe(0);
    });
  });

  describe('verification answers', () => {
    it('adopts status "1" with a token and sets the feature flags', async () => {
      const result = bed.auth.loginVerify('tok-s');
      const reply = { ...userReply('tok-s'), status: '1', featuresActive: ['X', 'OCPI_EMSP'] };
      verifyRequest().flush(JSON.stringify(reply));
      expect(await result).toEqual(reply);
      expect(bed.auth.getToken()).toBe('tok-s');
      expect(bed.auth.isLoggedIn()).toBe(true);
      expect(bed.auth.activeFeatures.ocpiEmsp).toBe(true);
    });

    // To keep the session an answer needs both a set status and a usable token, and each case
    // lacks one of the two. 4097 is one character past MAX_TOKEN_LENGTH.
    it.each([
      ['status true without a token', { status: true, login: true }],
      ['status false with a token', { status: false, access_token: 'tok-a' }],
      ['no status', { access_token: 'tok-a', login: true }],
      ['an empty token', { status: true, access_token: '' }],
      ['a token with a line break', { status: true, access_token: 'a\nb' }],
      ['a token of 4097 characters', { status: true, access_token: 'a'.repeat(4097) }],
    ])('drops the session on %s and tells the service with the old token', async (_n, reply) => {
      const held = logIn('tok-a');
      bed.auth.activeFeatures.ocpiEmsp = true;
      const result = bed.auth.loginVerify('tok-a');
      verifyRequest().flush(JSON.stringify(reply));
      // The caller gets the refusal as parsed, not false, and can so tell it from a transport
      // failure.
      expect(await result).toEqual(reply);
      expect(bed.auth.getToken()).toBe('');
      expect(bed.auth.isLoggedIn()).toBe(false);
      expect(held.login).toBe(false);
      expect(bed.auth.activeFeatures.ocpiEmsp).toBe(false);
      const [logout] = logoutRequests();
      expect(logout.request.body).toEqual({ token: 'tok-a' });
      // The client holds no token any more at this point, so the notice's body and header must
      // take it before the session is cleared.
      expect(logout.request.headers.get('Authorization')).toBe('Bearer tok-a');
    });

    it('keeps the login and the feature flags after a transport failure', async () => {
      logIn('tok-a');
      bed.auth.activeFeatures.ocpiEmsp = true;
      const result = bed.auth.loginVerify('tok-a');
      // A network error says nothing about whether the token still holds, so it must not end the
      // session as a refusal would.
      verifyRequest().error(new ProgressEvent('error'));
      expect(await result).toBe(false);
      expect(bed.auth.getToken()).toBe('tok-a');
      expect(bed.auth.isLoggedIn()).toBe(true);
      expect(bed.auth.activeFeatures.ocpiEmsp).toBe(true);
      expect(logoutRequests()).toHaveLength(0);
    });

    it('does not apply an answer to a verification sent before a logout', async () => {
      logIn('tok-a');
      const late = bed.auth.loginVerify('tok-a');
      const request = verifyRequest();
      bed.auth.logout('bye');
      logoutRequests();
      // The answer itself is good, but the session it was asked for has ended; adopting it would
      // log the user in again.
      request.flush(JSON.stringify(userReply('tok-a')));
      expect(await late).toBe(false);
      expect(bed.auth.isLoggedIn()).toBe(false);
      expect(bed.auth.getToken()).toBe('');
    });

    it("does not let an old answer replace or drop another user's session", async () => {
      const stale = bed.auth.loginVerify('tok-old');
      const staleDrop = bed.auth.loginVerify('tok-old');
      const [first, second] = bed.http.match((r) => r.url.endsWith('/_login_verify.php'));
      // From here on the session is not the one the two checks were sent in: the good answer must
      // not put member 1001 back, and the refusal must not log member 2002 out.
      logIn('tok-b', { no: '2002' });
      first.flush(JSON.stringify(userReply('tok-old', { no: '1001' })));
      second.flush('{"status":false,"login":false}');
      expect(await stale).toBe(false);
      expect(await staleDrop).toBe(false);
      expect(bed.auth.getToken()).toBe('tok-b');
      expect(bed.auth.user.no).toBe('2002');
    });

    // Between sending a verification of "tok-a" (member 1001) and its answer.
    it.each<[string, (auth: AuthTestBed['auth']) => void, string, string]>([
      ['nothing happened: the answer is adopted', () => undefined, 'tok-a', 'tok-a'],
      [
        'an overlapping check adopted the same token: the late answer is still adopted',
        (auth) => auth.setActiveUser(userReply('tok-a') as UserRecord),
        'tok-a',
        'tok-a',
      ],
      [
        'a logout and a new login of the same member: the old token is not put back',
        (auth) => {
          // Member 1001 is logged in again when the answer comes, so comparing members alone would
          // let tok-a replace tok-b.
          auth.logout('bye');
          auth.setActiveUser(userReply('tok-b') as UserRecord);
        },
        'tok-a',
        'tok-b',
      ],
      [
        'an overlapping check renewed the token: the older answer neither adopts nor drops',
        (auth) => auth.setActiveUser(userReply('tok-c') as UserRecord),
        'tok-a',
        'tok-c',
      ],
      [
        'a logout: the answer does not log anybody in again',
        (auth) => auth.logout('bye'),
        'tok-a',
        '',
      ],
    ])('%s', async (_n, between, answered, held) => {
      logIn('tok-a');
      const late = bed.auth.loginVerify('tok-a');
      const request = verifyRequest();
      between(bed.auth);
      // Claims the notices of the cases that log out in between, so the last check counts only
      // those sent after the answer.
      logoutRequests();
      request.flush(JSON.stringify(userReply(answered, { fleet: 'Van' })));
      await late;
      await flush();
      expect(bed.auth.getToken()).toBe(held);
      // A removed token reads as undefined, which the fallback makes comparable with the empty
      // token held after a logout.
      expect(bed.store.data.get('token') ?? '').toBe(held);
      expect(bed.auth.isLoggedIn()).toBe(held !== '');
      expect(logoutRequests()).toHaveLength(0);
    });

    it('an overlapping check that answers "logged out" late does not log the renewed login out', async () => {
      logIn('tok-a');
      const first = bed.auth.loginVerify('tok-a');
      const second = bed.auth.loginVerify('tok-a');
      const [r1, r2] = bed.http.match((r) => r.url.endsWith('/_login_verify.php'));
      r1.flush(JSON.stringify(userReply('tok-new')));
      await first;
      // This refusal is about tok-a, which the first answer has already replaced, so it says
      // nothing about tok-new.
      r2.flush('{"status":false,"login":false,"access_token":"tok-a"}');
      expect(await second).toBe(false);
      expect(bed.auth.getToken()).toBe('tok-new');
      expect(bed.auth.isLoggedIn()).toBe(true);
    });

    it('a renewed record of the same user keeps the data held for him', async () => {
      // Without member numbers isSameSession() goes by the e-mail address, trimmed and in lower
      // case, so the two spellings match although the token changes.
      logIn('tok-a', { no: undefined, email: 'Driver@Example.test' });
      const dropped = vi.fn();
      bed.auth.onUserDataDropped(dropped);
      const result = bed.auth.loginVerify('tok-a');
      verifyRequest().flush(
        JSON.stringify(userReply('tok-renewed', { no: undefined, email: 'driver@example.test' })),
      );
      await result;
      expect(bed.auth.getToken()).toBe('tok-renewed');
      expect(dropped).not.toHaveBeenCalled();
      // Without a member number or an address only the token tells: a new one is another user.
      bed.auth.setActiveUser(userReply('tok-x', { no: undefined }) as UserRecord);
      expect(dropped).toHaveBeenCalledTimes(1);
    });

    it('sends deviceId and platform only while push has an id', () => {
      for (const [enabled, id, sent] of [
        [false, 'dev-1', false],
        [true, '', false],
        [true, 'dev-1', true],
      ] as const) {
        bed.auth.notificationsEnabled = enabled;
        bed.auth.notificationDeviceId = id;
        // Not awaited: the request is claimed for its body only and stays unanswered.
        void bed.auth.loginVerify('t');
        const body = verifyRequest().request.body;
        if (sent) expect(body).toMatchObject({ deviceId: 'dev-1', platform: 1 });
        else expect(body).not.toHaveProperty('deviceId');
      }
    });

    it('sends platform 2 on Android, with login and registration too', () => {
      // Replaces the bed from beforeEach, because the platform is fixed when a bed is built;
      // afterEach then verifies this new one.
      bed = setUpAuth({ platform: 'android' });
      bed.auth.notificationsEnabled = true;
      bed.auth.notificationDeviceId = 'dev-2';
      void bed.auth.login({ email: 'e' });
      void bed.auth.register({ email: 'e' });
      const requests = bed.http.match(() => true);
      expect(requests).toHaveLength(2);
      for (const req of requests) {
        expect(req.request.body).toMatchObject({ deviceId: 'dev-2', platform: 2 });
      }
    });
  });

  describe('logout', () => {
    it('drops everything of the user and leaves the shared default record alone', async () => {
      bed.store.data.set('token', 'tok-a');
      const held = logIn('tok-a', { transaction: false });
      bed.auth.loadedChargePoints.set('SE-1', { kvr: 'SE-1' });
      bed.auth.activeFeatures.ocpiEmsp = true;
      const dropped = vi.fn();
      bed.auth.onUserDataDropped(dropped);
      const epoch = bed.auth.sessionEpoch;

      bed.auth.destroyUser();
      await flush();

      expect(held.login).toBe(false);
      expect(bed.auth.user).toEqual(DEFAULT_USER_SETTINGS);
      // It has to be a copy: a logout writes to the record it drops, and writing to the frozen
      // defaults would throw.
      expect(bed.auth.user).not.toBe(DEFAULT_USER_SETTINGS);
      expect(bed.store.data.has('token')).toBe(false);
      expect(bed.auth.loginUpdateTime).toBe(0);
      expect(bed.auth.sessionEpoch).not.toBe(epoch);
      expect(dropped).toHaveBeenCalledTimes(1);
      // Kept: the charge point cache and the feature flags.
      expect(bed.auth.loadedChargePoints.size).toBe(1);
      expect(bed.auth.activeFeatures.ocpiEmsp).toBe(true);

      const [request] = logoutRequests();
      expect(request.request.body).toEqual({ token: 'tok-a' });
      // The notice is given up after 15 seconds: still open at 14,999 ms, cancelled one
      // millisecond later.
      bed.clock.tick(14999);
      expect(request.cancelled).toBe(false);
      bed.clock.tick(1);
      expect(request.cancelled).toBe(true);

      // A second logout changes the fresh record, never the shared one.
      bed.auth.destroyUser();
      expect(DEFAULT_USER_SETTINGS).toEqual({ login: false, verified: false, layout: 's' });
      expect(Object.isFrozen(DEFAULT_USER_SETTINGS)).toBe(true);
    });

    it('without a token sends nothing but still removes the stored token', async () => {
      // Put straight into the store: the client itself holds no token and has nothing to report,
      // yet the stored one must go.
      bed.store.data.set('token', 'stored');
      bed.auth.destroyUser();
      await flush();
      expect(logoutRequests()).toHaveLength(0);
      expect(bed.store.data.has('token')).toBe(false);
    });

    it.each([
      ['the given text', 'Logged out.', 'Logged out.'],
      ['the built-in text for an empty message', '', 'Du är nu utloggad!'],
      ['the built-in text without a message', undefined, 'Du är nu utloggad!'],
    ])('shows the logout toast with %s', (_n, message, shown) => {
      bed.auth.logout(message);
      expect(bed.dialogs.of('toast').map((c) => c.spec)).toEqual([
        { message: shown, position: 'top', duration: 10000, closeButtonText: 'OK' },
      ]);
    });
  });

  describe('accessors', () => {
    it('reads the held record leniently', () => {
      expect(bed.auth.isLoggedIn()).toBe(false);
      expect(bed.auth.getPaymentCards()).toEqual([]);
      expect(bed.auth.getUserLayout()).toBe('s');
      // The flags come as "1" and 1, both set forms of ServiceFlag, and one entry in paymentCards
      // is enough to count as having a card.
      logIn('t', { login: '1', verified: 1, layout: 'a', paymentCards: [{ c: 1 }] });
      expect(bed.auth.isLoggedIn()).toBe(true);
      expect(bed.auth.isVerified()).toBe(true);
      expect(bed.auth.doesUserHaveCreditCard()).toBe(true);
      expect(bed.auth.getUserLayout()).toBe('a');
    });

    it('fills appVersion once the platform has told it', async () => {
      void bed.auth.getChargePoint();
      expect(bed.http.expectOne(() => true).request.body).toMatchObject({ appVersion: '' });
      bed.auth.setAppVersion();
      // The version arrives asynchronously; without this wait the next body could still carry the
      // empty one.
      await flush();
      void bed.auth.getChargePoint();
      expect(bed.http.expectOne(() => true).request.body).toMatchObject({ appVersion: '4.5.6' });
    });

    it('has an empty support address when none is configured', () => {
      expect(bed.auth.getSupportUrl()).toBe('');
      expect(bed.auth.getAppApi()).toBe('https://api.test/odx/v1/');
    });
  });

  // In these cases each run of characters other than ASCII letters and digits becomes one hyphen,
  // at the ends too: in 'Åre 1' both the Å and the blank do. Different idents can therefore share
  // a key, as 'A--B' and 'A.B' do with 'A-B'.
  it.each([
    ['SE*ABC*E123_4', 'SE-ABC-E123-4'],
    ['A--B', 'A-B'],
    ['AB_', 'AB-'],
    ['A.B', 'A-B'],
    ['_x', '-x'],
    ['Åre 1', '-re-1'],
  ])('charge point cache key of %s is %s', (ident, key) => {
    expect(chargePointCacheKey(ident)).toBe(key);
  });
});
