import { expect, test } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { DUMMY_BEARER } from '../tools/build-defaults.mjs';
import {
  drag,
  logInThroughProfile,
  openMap,
  openProfile,
  permitAll,
  searchAfter,
  storedValue,
} from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

test.describe('profile', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('log in, see the account menu, log out without a toast, log in again and back to the map', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    // Drops whatever loading the map sent, so that the record starts with the login made through
    // the form.
    await standIn.clearRequests();

    const profile = await logInThroughProfile(page);
    const [login] = await standIn.requests('_login.php');
    // Nobody is logged in yet, so the login goes out under the app's own bearer and its body
    // carries no token key.
    expect(login.headers['authorization']).toBe(`Bearer ${DUMMY_BEARER}`);
    expect(login.body).toMatchObject({ email: 'demo@ordane.test', password: 'demo1234' });
    expect(login.body.token).toBeUndefined();
    const menu = profile.locator('.account-menu ion-item');
    await expect(menu).toHaveText([
      'Settings',
      'My ChargePoint',
      'Roaming',
      'Payment Methods',
      'Charging History',
      'Log Out',
    ]);
    await expect(profile.locator('.savings-text')).toContainText('kg CO2');
    // Kept now because logging out empties the store; the logout request must later name this same
    // token.
    const token = await storedValue(page, 'token');
    expect(token).toBeTruthy();

    await profile.locator('ion-item[data-entry="logout"]').click();
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(profile.locator('.login-card')).toBeVisible();
    await expect.poll(() => standIn.requests('_logout.php')).toHaveLength(1);
    const [logout] = await standIn.requests('_logout.php');
    expect(logout.body).toEqual({ token });
    await expect.poll(() => storedValue(page, 'token')).toBeUndefined();
    // This passes as soon as no toast is present, so it comes after the polls, when the logout has
    // been sent and the token is gone.
    await expect(page.locator('ion-toast')).toHaveCount(0);

    // The second login uses the same open screen with no reload, which shows that the form works
    // again after a logout.
    await profile.locator('ion-input[name="email"] input').fill('demo@ordane.test');
    await profile.locator('ion-input[name="password"] input').fill('demo1234');
    await profile.locator('.login-button').click();
    await expect(profile.locator('.account-menu')).toBeVisible();

    await profile.locator('.close-button').click();
    // The modal has to be out of the page before the drag, which would otherwise land on it
    // instead of on the map.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    // The map takes a drag again and searches where it was moved to.
    const search = await searchAfter(page, () => drag(page, -200, 80));
    expect(search.body.zoom).toBeGreaterThan(0);
    await expectNoProblems(problems);
  });

  test('a refused login keeps what was typed; a reset link is asked for and the masked address shown', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const profile = await openProfile(page);

    await profile.locator('ion-input[name="email"] input').fill('demo@ordane.test');
    await profile.locator('ion-input[name="password"] input').fill('wrong');
    await profile.locator('ion-input[name="password"] input').press('Enter');
    // A locator is looked up again at each use, so this one serves the refusal here and the reset
    // confirmation further down.
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Wrong e-mail address or password.');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(profile.locator('ion-input[name="password"] input')).toHaveValue('wrong');
    // Pressing Enter must submit once. No clearing is needed first, as the reset emptied the
    // record and nothing else here logs in.
    expect(await standIn.requests('_login.php')).toHaveLength(1);

    await profile.locator('.forgot-button').click();
    await profile.locator('.forgot-card ion-input[name="email"] input').fill('demo@ordane.test');
    await profile.locator('.send-link-button').click();
    await expect(alert.locator('.alert-title')).toHaveText('Reset link sent!');
    await expect(alert.locator('.alert-sub-title')).toContainText('(d***@ordane.test)');
    await alert.locator('button', { hasText: 'OK' }).click();
    await expect(profile.locator('.login-card')).toBeVisible();
    const [forgot] = await standIn.requests('_user_password_forgot.php');
    expect(forgot.headers['authorization']).toBe(`Bearer ${DUMMY_BEARER}`);
    expect(forgot.body.email).toBe('demo@ordane.test');
    expect(forgot.body.token).toBeUndefined();
    // The refused login counts here too: handling it must not leave an error in the console.
    await expectNoProblems(problems);
  });
});
