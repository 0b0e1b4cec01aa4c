/*
 * Drives the charging banner with a fake clock and a fake session, without building a page. The
 * tests call check to start the two timers, move the clock, and read the banner's signals and the
 * recorded verifications. They separate the two lifetimes: the animation ends when a check finds
 * no charge, while the login refresh runs on until a logout or a failed verification stops it.
 */
import { FakeClock } from '../../framework/testing/fake-clock';
import type { UserRecord } from '../../providers/auth-service/user.types';
import { ChargingBanner } from './charging-banner';
import { FakeAuth, settle } from './testing/home-test-bed';

/**
 * Carries status and access_token as well as the transaction, so the same record also serves as a
 * verification answer the refresh accepts.
 */
const charging = (kwh: number): UserRecord => ({
  status: true,
  access_token: 'tok',
  login: true,
  transaction: { socketIdent: 'SE*A*1', current: { kwh, time: '0:12', cost: false } },
});
const notCharging: UserRecord = {
  status: true,
  access_token: 'tok',
  login: true,
  transaction: false,
};

/**
 * Passing null leaves the session logged out; leaving the argument out gives a charging user.
 */
function setUp(user: UserRecord | null = charging(1)) {
  const clock = new FakeClock();
  const auth = new FakeAuth();
  if (user) auth.logIn(user);
  const banner = new ChargingBanner(clock, auth);
  const state = () => ({
    shown: banner.showChargingButton(),
    kwh: banner.showChargingInformation() ? banner.showChargingInformation() : false,
    animating: banner.animating(),
    refreshing: banner.refreshing(),
  });
  return { clock, auth, banner, state };
}

describe('ChargingBanner', () => {
  it('animates the battery every 500 ms through frames 1 to 4, and resets to 1 when the charge is gone', async () => {
    const t = setUp();
    t.banner.check();
    const seen = [t.banner.batteryAnimation()];
    // Five steps from frame 1 give 2, 3, 4, 1, 2, which shows the wrap after the fourth frame.
    for (let i = 0; i < 5; i++) {
      t.clock.tick(500);
      seen.push(t.banner.batteryAnimation());
    }
    expect(seen.map((s) => s.replace('../assets/imgs/battery/', ''))).toEqual([
      '1.png',
      '2.png',
      '3.png',
      '4.png',
      '1.png',
      '2.png',
    ]);

    t.auth.user = { ...t.auth.user, transaction: false };
    t.banner.check();
    expect(t.banner.batteryAnimationNumber()).toBe(1);
    expect(t.banner.showChargingButton()).toBe(false);
    t.clock.tick(2000);
    expect(t.banner.batteryAnimationNumber()).toBe(1);
    // The refresh outlives the hidden banner while the user stays logged in.
    expect(t.banner.refreshing()).toBe(true);
  });

  it('runs one animation and one refresh however often the check finds the charge', async () => {
    const t = setUp();
    t.banner.check();
    t.clock.tick(250);
    t.banner.check();
    t.banner.check();
    // One animation and one refresh timer: each check clears the earlier pair before it starts its
    // own.
    expect(t.clock.pending()).toBe(2);
    t.auth.verifyReply = charging(2);
    // The refresh period counts from the last check, at 250 ms, so a full minute from here brings
    // exactly one verification.
    await t.clock.tickAsync(60000);
    expect(t.auth.verifications).toEqual([['tok', false]]);
  });

  it('shows the figures of the session, false without live figures', () => {
    const t = setUp({
      login: true,
      transaction: {
        socketIdent: 'S',
        current: { kwh: 12.5, time: '1 h', cost: { p: 30, c: 'SEK' } },
      },
    });
    t.banner.check();
    expect(t.banner.showChargingInformation()).toEqual({
      kw: undefined,
      kwh: '≈ 12.5',
      time: '1 h',
      price: '≈ 30 SEK',
      finished: undefined,
    });
    // A queue entry without a transaction still counts as charging, so the button stays while the
    // figures turn false.
    t.auth.user = { login: true, transaction: false, peakhourqueue: { socketIdent: 'Q' } };
    t.banner.check();
    expect(t.banner.showChargingButton()).toBe(true);
    expect(t.banner.showChargingInformation()).toBe(false);
  });

  it.each([
    ['still charging: new figures', charging(7), { shown: true, kwh: '≈ 7', refreshing: true }],
    [
      'the charge has ended: hidden, refresh goes on',
      notCharging,
      { shown: false, refreshing: true },
    ],
    ['refused: hidden and stopped', { status: false }, { shown: false, refreshing: false }],
    [
      'no token in the answer: hidden and stopped',
      { status: true, login: true },
      { shown: false, refreshing: false },
    ],
    ['no answer: hidden and stopped', false, { shown: false, refreshing: false }],
  ] as const)(
    'a refresh every 60000 ms verifies without the reuse window: %s',
    async (_n, reply, expected) => {
      const t = setUp(charging(1));
      t.banner.check();
      t.auth.verifyReply = reply as UserRecord | false;
      // One millisecond short of the period, to show that nothing is asked early.
      await t.clock.tickAsync(59999);
      expect(t.auth.verifications).toEqual([]);
      await t.clock.tickAsync(1);
      await settle();
      expect(t.auth.verifications).toEqual([['tok', false]]);
      // The answer's status and access token decide whether the refresh lives on; whether the
      // session still has a charge decides only whether the banner shows. That is why an ended
      // charge hides it but keeps refreshing.
      expect(t.banner.showChargingButton()).toBe(expected.shown);
      expect(t.banner.refreshing()).toBe(expected.refreshing);
      if ('kwh' in expected) {
        expect(t.banner.showChargingInformation()).toMatchObject({ kwh: expected.kwh });
      }
    },
  );

  it('keeps verifying while logged in and shows the banner again when a charge begins', async () => {
    const t = setUp(charging(1));
    t.banner.check();
    t.auth.verifyReply = notCharging;
    await t.clock.tickAsync(60000);
    expect(t.banner.showChargingButton()).toBe(false);
    // The refresh timer keeps its original rhythm, because this check leaves it alone.
    t.banner.check(); // a check in between that finds no charge stops the animation only
    t.auth.verifyReply = charging(3);
    await t.clock.tickAsync(60000);
    await settle();
    expect(t.auth.verifications).toHaveLength(2);
    expect(t.banner.showChargingButton()).toBe(true);
    expect(t.banner.showChargingInformation()).toMatchObject({ kwh: '≈ 3' });
    // A refresh only shows the banner and its figures; the battery timer is started by check
    // alone.
    expect(t.banner.animating()).toBe(false);
  });

  it('stops the refresh at the first tick after a logout, without asking', async () => {
    const t = setUp(charging(1));
    t.banner.check();
    t.auth.logOut();
    // Hides the banner but leaves the refresh timer in place; that timer notices the logout
    // itself.
    t.banner.check();
    expect(t.banner.refreshing()).toBe(true);
    await t.clock.tickAsync(60000);
    expect(t.auth.verifications).toEqual([]);
    expect(t.banner.refreshing()).toBe(false);
    // The login test comes before the verification, so the tick clears the last timer and sends no
    // request.
    expect(t.clock.pending()).toBe(0);
  });

  it('a late failure of a refresh does not stop the refresh a newer check started', async () => {
    const t = setUp(charging(1));
    t.banner.check();
    let answer: (r: UserRecord | false) => void = () => undefined;
    // Replaces the immediate reply with one the test holds back, so that a newer check can come in
    // between.
    t.auth.loginVerify = (token, useTimer = false) => {
      t.auth.verifications.push([token, useTimer]);
      return new Promise((resolve) => (answer = resolve));
    };
    await t.clock.tickAsync(60000);
    // Starts a new run while the first verification is open. The held answer belongs to the older
    // run number, so its failure is dropped instead of hiding the banner and stopping the new
    // timer.
    t.banner.check();
    answer(false);
    await settle();
    expect(t.banner.refreshing()).toBe(true);
    expect(t.banner.showChargingButton()).toBe(true);
  });

  it('shows nothing and starts no timer for a user who is not logged in', () => {
    const t = setUp(null);
    t.banner.check();
    expect(t.state()).toEqual({ shown: false, kwh: false, animating: false, refreshing: false });
    // Without a login the check takes the hiding branch, which creates no timer.
    expect(t.clock.pending()).toBe(0);
  });
});
