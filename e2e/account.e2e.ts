import { APIRequestContext, Page, expect, test } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { DUMMY_BEARER } from '../tools/build-defaults.mjs';
import {
  activeSlide,
  answerAlert,
  logInThroughProfile,
  openMap,
  openProfile,
  permitAll,
  storedValue,
} from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

/**
 * Asks the login endpoint directly, past the app's screens, and hands back the parsed reply
 * whatever its status. A refused login therefore arrives as an object with `error` instead of a
 * rejected promise, which lets the tests check both outcomes the same way.
 */
const login = (request: APIRequestContext, email: string, password: string) =>
  request
    .post('/odx/v1/_login.php', {
      headers: { authorization: `Bearer ${DUMMY_BEARER}` },
      data: { email, password, r: Math.floor(Date.now() / 1000) },
    })
    .then((r) => r.json());

/** Opens the account details from the account menu. */
async function openDetails(page: Page) {
  // The details entry sits in the account menu, which shows once the login has gone through. The
  // map must be drawn already (see openMap), because the login starts from the map's profile
  // button.
  const profile = await logInThroughProfile(page);
  await profile.locator('ion-item[data-entry="details"]').click();
  const details = page.locator('ion-modal page-profile-details');
  await expect(details).toBeVisible();
  return details;
}

test.describe('account screens', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('a reset link from the e-mail sets a new password; the same link then shows the service text', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    // Must come before the first load: without the permissions the first run has more than the
    // welcome slide that openMap clicks through.
    await permitAll(context, baseURL);
    await openMap(page);
    const profile = await openProfile(page);
    await profile.locator('.forgot-button').click();
    await profile.locator('.forgot-card ion-input[name="email"] input').fill('demo@ordane.test');
    await profile.locator('.send-link-button').click();
    await answerAlert(page, 'Reset link sent!', 'OK');
    const { path } = await standIn.world({ op: 'resetLink' });
    // Emptied here so that the checks below find the calls made after the link is opened, not
    // those of the map and the request form.
    await standIn.clearRequests();

    await page.goto(path);
    const slide = activeSlide(page).locator('.continue-button');
    const reset = page.locator('ion-modal page-profile-forgot-password');
    // The fresh load may bring up the welcome slide or the reset screen; waiting for either one
    // gives the load its 15 seconds. `first()` is needed because both can match at once, and the
    // assertion refuses a locator with two elements.
    await expect(reset.or(slide).first()).toBeVisible({ timeout: 15_000 });
    await expect(reset.locator('.member-welcome')).toContainText('Hi Dana Driver.');
    await reset.locator('ion-input[name="pass"] input').fill('fresh123');
    await reset.locator('ion-input[name="pass2"] input').fill('fresh123');
    await reset.locator('.update-password-button').click();
    await answerAlert(page, 'Your password is now updated', 'OK');
    await expect(reset).toHaveCount(0);

    // Nobody is logged in during the reset, so the check of the link and the saving of the
    // password must both go out with the dummy bearer and without a `token` in the body.
    for (const endpoint of ['_user_password_forgot_check.php', '_user_password_forgot_save.php']) {
      const [sent] = await standIn.requests(endpoint);
      expect(sent.headers['authorization']).toBe(`Bearer ${DUMMY_BEARER}`);
      expect(sent.body.token).toBeUndefined();
    }
    // Asked at the service itself: the new password yields a token and the old one an error, so
    // the change has reached the account and not just the screen.
    expect((await login(request, 'demo@ordane.test', 'fresh123')).access_token).toBeTruthy();
    expect((await login(request, 'demo@ordane.test', 'demo1234')).error).toBeTruthy();

    // The same path a second time: saving the password has used the link up, so the service's
    // refusal must reach the driver as an alert.
    await page.goto(path);
    await expect(page.locator('ion-alert')).toContainText('This link is not valid any more', {
      timeout: 15_000,
    });
    await expectNoProblems(problems);
  });

  test('RFID tags: add one typed in lower case, see it in upper case, remove it', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const details = await openDetails(page);
    await details.locator('.select-rfids').click();
    await expect(details.locator('.rfid-identifier')).toHaveText(['RFID0001A', 'RFID0002B']);
    await details.locator('ion-segment-button[value="add"]').click();
    const field = details.locator('ion-input.rfid-input input');
    // Typed key by key, so the field handles each letter as it would a driver's. The upper case is
    // checked in the field before anything is sent, and again in the request below.
    await field.pressSequentially('ab12cd34');
    await expect(field).toHaveValue('AB12CD34');
    await details.locator('.add-rfid-button').click();
    await expect(details.locator('.rfid-identifier')).toHaveText([
      'RFID0001A',
      'RFID0002B',
      'AB12CD34',
    ]);
    const [added] = await standIn.requests('_user_rfid_add.php');
    expect(added.body.rfid).toBe('AB12CD34');

    // Index 2 is the third entry, the tag just added; the two tags that the account came with must
    // stay.
    await details.locator('.rfid-entry').nth(2).locator('.remove-rfid-button').click();
    await answerAlert(page, 'Remove the RFID device?', 'OK');
    await expect(details.locator('.rfid-identifier')).toHaveText(['RFID0001A', 'RFID0002B']);
    const [removed] = await standIn.requests('_user_rfid_delete.php');
    expect(String(removed.body.rfid)).not.toBe('');
    // The removal has to run under the same login as the addition.
    expect(removed.body.token).toBe(added.body.token);
    await expectNoProblems(problems);
  });

  test('account removal: Cancel sends nothing; OK removes it, logs out and the old login is refused', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const details = await openDetails(page);
    await details.locator('.select-profile').click();
    await details.locator('ion-segment-button[value="delete"]').click();
    await details.locator('ion-input[name="currentPassword2"] input').fill('demo1234');
    await details.locator('.remove-account-button').click();
    await answerAlert(page, 'Delete account?', 'Cancel');
    expect(await standIn.requests('_user_remove.php')).toHaveLength(0);

    // The password typed before the cancelled alert is still in its field, so the second press
    // needs no new input.
    await details.locator('.remove-account-button').click();
    await answerAlert(page, 'Delete account?', 'OK');
    await expect(page.locator('ion-toast')).toContainText(
      'Your account is now permanently deleted!',
    );
    await expect(details.locator('.details-start')).toBeVisible();
    expect(await standIn.requests('_user_remove.php')).toHaveLength(1);
    // The token leaves the device store some time after the toast, hence the poll; a missing key
    // reads as undefined.
    await expect.poll(() => storedValue(page, 'token')).toBeUndefined();
    expect((await login(request, 'demo@ordane.test', 'demo1234')).error).toBeTruthy();
    // The logout that follows carries the removed account's token, which the service refuses.
    await expect.poll(() => standIn.requests('_logout.php')).toHaveLength(1);
    // The refused logout leaves a 401 line in the console, which is expected here; other problems
    // still fail the test.
    await expectNoProblems(problems.filter((p) => !p.includes('401 (Unauthorized)')));
  });

  test('the general terms from the account menu and from a "/terms" link; "Personal data" scrolls to section 6', async ({
    page,
    context,
    baseURL,
  }) => {
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const profile = await logInThroughProfile(page);
    await profile.locator('.terms-bottom .terms-link').click();
    const terms = page.locator('ion-modal page-terms');
    await expect(terms.locator('.legal-title')).toHaveText(
      'Ordane Charge general terms and conditions for charging service in effect from 2021-05-14',
    );
    await terms.locator('.show-index-button').click();
    const entries = terms.locator('app-side-menu li button');
    await expect(entries).toHaveCount(16);
    await entries.filter({ hasText: 'Personal data' }).click();
    const heading = terms.locator('.legal-text [data-anchor="p6"]');
    const content = terms.locator('ion-content');
    // Compares the top edge of the section's heading with that of the scrolling area, and polls
    // until the scrolling has come to rest. A heading at 61 in an area that starts at 56 gives 5
    // and passes; one at 70 gives 14 and is measured again.
    await expect
      .poll(async () => {
        const [h, c] = await Promise.all([heading.boundingBox(), content.boundingBox()]);
        return Math.abs((h?.y ?? 0) - (c?.y ?? 0));
      })
      .toBeLessThan(8);
    await terms.locator('.terms-close').click();
    await expect(terms).toHaveCount(0);

    // A full page load, unlike the tap in the menu above: the app starts anew and has to open the
    // terms from the address alone, hence the longer limit.
    await page.goto('/terms');
    await expect(page.locator('ion-modal page-terms .legal-title')).toBeVisible({
      timeout: 15_000,
    });
    await expectNoProblems(problems);
  });
});
