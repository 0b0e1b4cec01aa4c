/*
 * Checks how the app treats a login found in the device store when it starts: one the service
 * still knows, and one it has forgotten. Both tests get a token from the service directly, write
 * it to the store of a loaded page and reload, so that the app starts with it. The recorded
 * requests then show which credential was used at which point, the app's bearer or the user's
 * token.
 */
import { expect, test } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { DUMMY_BEARER } from '../tools/build-defaults.mjs';
import { StandIn, expectNoProblems, watchConsole } from './support';
import { logInDemo, openMap, permitAll, storeValue, storedValue } from './app-helpers';

test.describe('service client against the stand-in', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('a stored login is verified with the app bearer and the envelope, then searches carry the user token', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    const token = await logInDemo(request);
    await openMap(page);
    await storeValue(page, 'token', token);
    // Removes the requests of the first, logged-out load, so that the searches found below come
    // from the reload.
    await standIn.clearRequests();

    // A lower bound for r in whole seconds, taken before the reload. With a clock at 1000.9 s this
    // is 1000, and the check below accepts 999 and up.
    const before = Math.floor(Date.now() / 1000);
    await page.reload();
    await expect.poll(async () => (await standIn.requests('_find.php')).length).toBeGreaterThan(0);

    const [verify] = await standIn.requests('_login_verify.php');
    expect(verify.path).toBe('/odx/v1/_login_verify.php');
    expect(verify.headers['authorization']).toBe(`Bearer ${DUMMY_BEARER}`);
    expect(verify.headers['content-type']).toContain('application/json');
    // Compares the full set of keys, so a field added to the envelope fails here as well as one
    // left out.
    expect(Object.keys(verify.body).sort()).toEqual(['appVersion', 'lang', 'r', 'token']);
    expect(verify.body).toMatchObject({ token, lang: 'en' });
    expect(Number.isInteger(verify.body.r)).toBe(true);
    expect(verify.body.r).toBeGreaterThanOrEqual(before - 1);

    // Every request after the verification answered goes with the user's own credential.
    const finds = (await standIn.requests('_find.php')).filter((r) => r.at >= verify.at);
    const last = finds[finds.length - 1];
    // The newest search is read again on each try, because a search sent before the verification
    // was answered can still carry the app's bearer.
    await expect
      .poll(async () => {
        const all = await standIn.requests('_find.php');
        return all[all.length - 1].headers['authorization'];
      })
      .toBe(`Bearer ${token}`);
    expect(last.body.lang).toBe('en');
    await expectNoProblems(problems);
  });

  test('a stored login the service no longer knows is dropped: the stored token is removed and nothing more is sent', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    const token = await logInDemo(request);
    await openMap(page);
    await storeValue(page, 'token', token);
    // The service forgets the session, as after a logout on another device.
    await request.post('/odx/v1/_logout.php', {
      headers: { authorization: `Bearer ${token}` },
      data: { token },
    });
    // Also removes the logout this test has just sent itself, which the check for no logout would
    // otherwise find.
    await standIn.clearRequests();

    await page.reload();
    await expect.poll(async () => (await standIn.requests('_login_verify.php')).length).toBe(1);
    // The token is removed some time after the verification is answered, hence the poll. Either a
    // missing or an empty value passes.
    await expect.poll(() => storedValue(page, 'token')).toBeFalsy();
    // The session never held that token, so there is no logout to send.
    expect(await standIn.requests('_logout.php')).toEqual([]);

    // Logged out, the map still searches, now with the app bearer and no token.
    await page.reload();
    await expect.poll(async () => (await standIn.requests('_find.php')).length).toBeGreaterThan(0);
    const finds = await standIn.requests('_find.php');
    const after = finds[finds.length - 1];
    expect(after.headers['authorization']).toBe(`Bearer ${DUMMY_BEARER}`);
    // A body without a token and one with an empty token both count as logged out.
    expect(after.body.token ?? '').toBe('');
    await expectNoProblems(problems);
  });
});
