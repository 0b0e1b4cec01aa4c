/*
 * Tests how push notifications are started, how a registration id reaches the service, and how
 * notifications become toasts. setUp() builds a fresh injector around a fake push service and a
 * real AuthServiceProvider whose loginVerify is replaced by a spy. After registerPush(), the tests
 * emit ids and notifications on the fake, then read its counters, the client's flags and the
 * recorded dialogs.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Clock } from '../../framework/clock';
import { Dialogs } from '../../framework/dialogs';
import { FakeClock, flushMicrotasks } from '../../framework/testing/fake-clock';
import { FakeDialogs } from '../../framework/testing/fake-dialogs';
import { AppVersion } from '../../platform/app-version';
import { DeviceStore } from '../../platform/device-store';
import { PlatformInfo } from '../../platform/platform-info';
import { PushService } from '../../platform/push';
import { FakeAppVersion } from '../../platform/testing/fake-app-version';
import { FakeDeviceStore } from '../../platform/testing/fake-device-store';
import { FakePlatformInfo } from '../../platform/testing/fake-platform-info';
import { FakePushService } from '../../platform/testing/fake-push';
import { API_CONFIG } from './api-config';
import { AuthServiceProvider } from './auth-service.provider';
import { PUSH_CHANNEL, PushRegistration, providePushSetup } from './push';
import { UserRecord } from './user.types';

function setUp(kind: 'ios' | 'android' | 'web' = 'android', withSetup = false) {
  const push = new FakePushService();
  const dialogs = new FakeDialogs();
  // Some tests call setUp() twice to compare platforms or set-ups; without the reset, the second
  // configuration would be refused once the first injector is in use.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
      { provide: Clock, useValue: new FakeClock() },
      { provide: DeviceStore, useValue: new FakeDeviceStore() },
      { provide: Dialogs, useValue: dialogs },
      { provide: PlatformInfo, useValue: new FakePlatformInfo(kind) },
      { provide: AppVersion, useValue: new FakeAppVersion('4.5.6') },
      { provide: PushService, useValue: push },
      ...(withSetup ? [providePushSetup()] : []),
      {
        provide: API_CONFIG,
        useValue: { apiHost: 'https://api.test', bearer: 'b', supportUrl: '', imgServer: '' },
      },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', { 'app.ok': 'OK' });
  const auth = TestBed.inject(AuthServiceProvider);
  // Keeps a new id from sending a real verification request, and records the arguments it would
  // have been verified with.
  const verify = vi.spyOn(auth, 'loginVerify').mockResolvedValue(false);
  return {
    push,
    dialogs,
    auth,
    verify,
    registration: TestBed.inject(PushRegistration),
    http: TestBed.inject(HttpTestingController),
  };
}

function logIn(auth: AuthServiceProvider, token = 'tok-1'): void {
  auth.setActiveUser({ status: true, login: true, access_token: token, no: '7' } as UserRecord);
}

describe('PushRegistration', () => {
  it('starts the push service once per run, however often it is asked', async () => {
    const { push, registration, auth } = setUp('android');
    // Both calls start before either has finished, so a guard set only at the end of the
    // registration would let the second one through.
    await Promise.all([registration.registerPush(), registration.registerPush()]);
    await registration.registerPush();
    expect(push.registers).toBe(1);
    expect(push.permissionChecks).toBe(1);
    expect(push.channels).toEqual([PUSH_CHANNEL]);
    expect(PUSH_CHANNEL).toMatchObject({ id: 'PushPluginChannel', importance: 5, visibility: 1 });
    expect(auth.pushStarted).toBe(true);
  });

  it('does nothing in a browser', async () => {
    const { push, registration, auth } = setUp('web');
    await registration.registerPush();
    expect(auth.isBrowser).toBe(true);
    expect(auth.pushStarted).toBe(false);
    expect(push.registers + push.permissionChecks + push.listenerCount).toBe(0);
  });

  it('creates the notification channel on Android only, and keeps the badge cleared on iOS only', async () => {
    const { push, registration } = setUp('ios');
    await registration.registerPush();
    expect(push.registers).toBe(1);
    expect(push.channels).toEqual([]);
    expect(push.badgeKeeping).toBe(1);
    const android = setUp('android');
    await android.registration.registerPush();
    expect(android.push.badgeKeeping).toBe(0);
  });

  it('is reached through the service client where the app provides it', async () => {
    const { push, auth } = setUp('android', true);
    await auth.registerPush();
    await auth.registerPush();
    expect(push.registers).toBe(1);
    const without = setUp('android');
    // With no PushSetup provided, the client's registerPush() must still resolve, having done
    // nothing.
    await expect(without.auth.registerPush()).resolves.toBeUndefined();
    expect(without.push.registers).toBe(0);
  });

  // Only "prompt" leads to a question. In the "denied" row asking would have been granted, so the
  // false result also shows that nobody was asked.
  it.each([
    // permission before, after asking, asked?, notificationsEnabled
    ['granted', 'granted', false, true],
    ['denied', 'granted', false, false],
    ['prompt', 'granted', true, true],
    ['prompt', 'denied', true, false],
  ] as const)('permission %s (asked: %s) before registering', async (before, after, asked, on) => {
    const { push, registration, auth } = setUp('ios');
    push.permission = before;
    push.afterRequest = after;
    await registration.registerPush();
    expect(push.permissionRequests).toBe(asked ? 1 : 0);
    expect(auth.notificationsEnabled).toBe(on);
    // Registration goes ahead whatever the permission turned out to be.
    expect(push.registers).toBe(1);
  });

  it('registers anyway when the permission cannot be told', async () => {
    const { push, registration, auth } = setUp('android');
    push.permission = new Error('unknown');
    await registration.registerPush();
    expect(auth.notificationsEnabled).toBe(false);
    expect(push.registers).toBe(1);
  });

  describe('registration ids', () => {
    it('verifies a new id at once, without the reuse window, while logged in', async () => {
      const { push, registration, auth, verify } = setUp('android');
      // Starts notificationsEnabled off, so that finding it true below can only be due to the id
      // that arrived.
      push.permission = 'denied';
      await registration.registerPush();
      logIn(auth);
      push.emitRegistration('reg-1');
      push.emitRegistration('reg-1');
      push.emitRegistration('');
      // Three emits give one verification: the repeated id and the empty one are passed over. The
      // false is what bypasses the reuse window.
      expect(verify.mock.calls).toEqual([['tok-1', false]]);
      expect(auth.notificationDeviceId).toBe('reg-1');
      expect(auth.notificationsEnabled).toBe(true);
      push.emitRegistration('reg-2');
      expect(verify).toHaveBeenCalledTimes(2);
      expect(auth.notificationDeviceId).toBe('reg-2');
    });

    it('holds an id that arrives while logged out and sends it with the next login', async () => {
      const { push, registration, auth, verify, http } = setUp('android');
      await registration.registerPush();
      push.emitRegistration('reg-9');
      expect(verify).not.toHaveBeenCalled();
      // Nobody is logged in when the id arrives, so there is no token to verify it with; the login
      // request carries it as deviceId instead.
      void auth.login({ email: 'a@b.test', password: 'x' });
      const req = http.expectOne((r) => r.url.endsWith('_login.php'));
      expect(req.request.body).toMatchObject({ deviceId: 'reg-9', platform: 2 });
      req.flush('{}');
    });
  });

  describe('notifications', () => {
    // Emits all the notifications in one go, so a repeat must be recognised before the first toast
    // has settled. The flush then lets the asynchronous work of showing the toasts finish before
    // they are counted.
    async function notify(push: FakePushService, ...data: Record<string, unknown>[]) {
      for (const d of data) push.emitNotification('Your charge has ended', d);
      await flushMicrotasks(20);
    }

    it('shows the push toast, as plain text at the top until closed', async () => {
      const { push, registration, dialogs } = setUp('android');
      await registration.registerPush();
      await notify(push, {});
      // A duration of 0 leaves the toast up until the user closes it, which is why it needs the
      // button text.
      expect(dialogs.of('toast').map((c) => c.spec)).toEqual([
        {
          message: 'Your charge has ended',
          position: 'top',
          duration: 0,
          closeButtonText: 'OK',
          cssClass: 'notificationtoast',
        },
      ]);
    });

    // A repeat is told by kvrid, compared as text, so 5 and "5" are the same. Notifications
    // without one never count as repeats: in the last row the empty one and the first k1 each show
    // a toast and the second k1 does not, which makes 2.
    it.each([
      ['the same kvrid twice', [{ kvrid: 'k1' }, { kvrid: 'k1' }], 1],
      ['a numeric and a text kvrid of the same value', [{ kvrid: 5 }, { kvrid: '5' }], 1],
      ['two kvrids', [{ kvrid: 'k1' }, { kvrid: 'k2' }], 2],
      ['no kvrid twice', [{}, {}], 2],
      ['no kvrid, then a kvrid twice', [{}, { kvrid: 'k1' }, { kvrid: 'k1' }], 2],
    ])('%s', async (_name, data, toasts) => {
      const { push, registration, dialogs } = setUp('android');
      await registration.registerPush();
      await notify(push, ...data);
      expect(dialogs.of('toast')).toHaveLength(toasts);
    });
  });
});
