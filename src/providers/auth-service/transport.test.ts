import { BUILD_SETTINGS } from '../../config/build-settings';
import { AuthTestBed, setUpAuth } from './testing/auth-test-bed';
import { standInUrl } from './testing/stand-in-url';
import { FindResult } from './map.types';
import { UserRecord } from './user.types';

// These talk real HTTP to the stand-in that the unit tests share; other test files use it
// at the same time, so requests are told apart by a marker of their own, never by a reset.
const standIn = standInUrl();

/**
 * `path` is the whole request path, such as "/odx/v1/_register.php"; `endpoint` is compared with
 * its last part alone, "_register.php". Header names are looked up in lower case.
 */
interface Recorded {
  path: string;
  endpoint: string;
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

async function control(path: string, body: unknown = {}): Promise<unknown> {
  const res = await fetch(`${standIn}/__control/${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
  });
  return res.json();
}

/**
 * Fetches the full record on each call and filters it here, so `match` must be narrow enough to
 * exclude requests from other test files.
 */
async function recorded(match: (r: Recorded) => boolean): Promise<Recorded[]> {
  return ((await control('requests')) as Recorded[]).filter(match);
}

/** Waits until the stand-in has received a matching request. */
async function received(match: (r: Recorded) => boolean): Promise<Recorded> {
  // Up to 200 tries with a real 10 ms pause, so it gives up after a little over two seconds. The
  // pause does not depend on the bed's clock, which stands still unless a test ticks it.
  for (let i = 0; i < 200; i++) {
    const [hit] = await recorded(match);
    if (hit) return hit;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('the stand-in received no such request');
}

let serial = 0;
/**
 * The counter keeps two markers apart even when they are made within the same millisecond.
 */
const marker = () => `probe-${Date.now()}-${Math.random().toString(36).slice(2)}-${serial++}`;

describe('transport against the stand-in', () => {
  let bed: AuthTestBed;
  beforeEach(() => (bed = setUpAuth({ apiHost: standIn, bearer: BUILD_SETTINGS.appBearer })));

  it('posts the envelope: JSON body, lang replaced, appVersion once known, r in whole seconds', async () => {
    const probe = marker();
    // The extra 750 ms tells rounding down from rounding to nearest: `r` must come out as
    // 1767000000, not 1767000001.
    bed.clock.setNow(1_767_000_000_750);
    bed.auth.userLanguage = 'en';
    // The caller's own "sv" and "mine" must both be overwritten, by the user language "en" and by
    // an empty version.
    const reply = await bed.auth.register({ probe, lang: 'sv', appVersion: 'mine' });
    expect(reply).toMatchObject({ error: expect.any(String) });

    const [first] = await recorded((r) => r.body['probe'] === probe);
    expect(first.path).toBe('/odx/v1/_register.php');
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(first.headers['authorization']).toBe(`Bearer ${BUILD_SETTINGS.appBearer}`);
    expect(first.body).toEqual({ probe, lang: 'en', appVersion: '', r: 1_767_000_000 });

    // The version arrives asynchronously and the call is not awaited, hence the polling before the
    // second request is sent.
    bed.auth.setAppVersion();
    await vi.waitFor(() => expect(bed.auth.getAppVersion()).toBe('4.5.6'));
    const again = marker();
    await bed.auth.register({ probe: again });
    const [second] = await recorded((r) => r.body['probe'] === again);
    expect(second.body['appVersion']).toBe('4.5.6');
  });

  it('logs in, verifies with the user token in the body and logs out with it', async () => {
    const login = (await bed.auth.login({
      email: 'demo@ordane.test',
      password: 'demo1234',
    })) as UserRecord;
    expect(login).toMatchObject({ status: true, login: true });
    bed.auth.setActiveUser(login);
    const token = bed.auth.getToken();
    expect(token).not.toBe('');

    const verified = await bed.auth.loginVerify(token);
    expect(verified).toMatchObject({ status: true, access_token: token });
    expect(bed.auth.activeFeatures.ocpiEmsp).toBe(true);
    // Verification carries the user token in the body only; the header still holds the app bearer.
    // Logout, further down, has the user token in both places.
    const [verify] = await recorded(
      (r) => r.endpoint === '_login_verify.php' && r.body['token'] === token,
    );
    expect(verify.headers['authorization']).toBe(`Bearer ${BUILD_SETTINGS.appBearer}`);

    bed.auth.destroyUser();
    // `destroyUser` is not awaited, so the logout request may still be on its way and has to be
    // waited for.
    const logout = await received((r) => r.endpoint === '_logout.php' && r.body['token'] === token);
    expect(logout.headers['authorization']).toBe(`Bearer ${token}`);
    // An exact match: the logout body has no lang, appVersion or r, unlike the register request.
    expect(logout.body).toEqual({ token });

    // The service no longer knows the token: verifying it drops the (empty) session.
    expect(await bed.auth.loginVerify(token)).toMatchObject({ status: false });
  });

  it('searches the map with the stored filter: clusters far out, charge points close in', async () => {
    await bed.settings.load();
    const everywhere = { sw: { lat: -85, lng: -180 }, ne: { lat: 85, lng: 180 } };
    // At zoom 3 the reply must hold clusters in `c` and, as `bounds: 1` was sent, a bounds value.
    // At zoom 16 below, the points come in `p` and `c` may be absent or empty.
    const low = await bed.auth.getActiveChargePoints({ ...everywhere, zoom: 3, bounds: 1 });
    expect(low).toMatchObject({ c: expect.any(Array), bounds: expect.anything() });
    expect((low as FindResult).c!.length).toBeGreaterThan(0);

    const stockholm = { sw: { lat: 59.33, lng: 18.03 }, ne: { lat: 59.36, lng: 18.075 } };
    const high = (await bed.auth.getActiveChargePoints({ ...stockholm, zoom: 16 })) as FindResult;
    expect(high.c ?? []).toHaveLength(0);
    expect(high.p!.map((p) => p!.d.q)).toContain('SE*ODX*E1010');
  });

  // The HTTP 500 case carries a body that looks like a success, so false can only come from the
  // status code.
  it.each([
    ['HTTP 500 with a JSON body', { status: 500, reply: { status: true, access_token: 'x' } }],
    ['an empty body', { status: 204 }],
    ['an HTML body', { notJson: true }],
    ['the JSON value null', { null: true }],
  ])('yields false for %s', async (_name, fault) => {
    // `times: 1` limits the fault to one request, so it does not spill over into later tests.
    await control('fault', { endpoint: '_register.php', fault: { ...fault, times: 1 } });
    const probe = marker();
    expect(await bed.auth.register({ probe })).toBe(false);
    expect(await recorded((r) => r.body['probe'] === probe)).toHaveLength(1);
  });

  it('yields false once at the time-out and never takes the late answer', async () => {
    const login = (await bed.auth.login({
      email: 'demo@ordane.test',
      password: 'demo1234',
    })) as UserRecord;
    const token = login.access_token!;
    // The answer is held back for 300 ms of real time, which leaves room to run the fake clock to
    // the time-out before it arrives.
    await control('fault', {
      endpoint: '_login_verify.php',
      fault: { delayMs: 300, times: 1 },
    });
    const settled = vi.fn();
    const result = bed.auth.loginVerify(token).then((v) => {
      settled(v);
      return v;
    });
    // The clock may move only once the request is under way; otherwise the test would not show a
    // late answer being dropped.
    await received((r) => r.endpoint === '_login_verify.php' && r.body['token'] === token);
    bed.clock.tick(29_999);
    // A real zero-length timer lets pending promise callbacks run, so a result that came too early
    // at 29999 ms would show up in `settled`.
    await new Promise((r) => setTimeout(r, 0));
    expect(settled).not.toHaveBeenCalled();
    bed.clock.tick(1);
    expect(await result).toBe(false);

    // Long after the answer would have come: still logged out, nothing adopted.
    await new Promise((r) => setTimeout(r, 500));
    // The 500 ms wait outlasts the 300 ms delay. The token is a valid one from the login, so an
    // adopted answer would show as a session here.
    expect(settled).toHaveBeenCalledTimes(1);
    expect(bed.auth.getToken()).toBe('');
    expect(bed.auth.isLoggedIn()).toBe(false);
  });

  it('gives up on a request that is never answered', async () => {
    await control('fault', { endpoint: '_register.php', fault: { hang: true, times: 1 } });
    const probe = marker();
    const result = bed.auth.register({ probe });
    await received((r) => r.body['probe'] === probe);
    bed.clock.tick(30_000);
    expect(await result).toBe(false);
  });
});
