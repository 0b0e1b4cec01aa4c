import { Page, expect, test } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { DUMMY_BEARER } from '../tools/build-defaults.mjs';
import {
  answerAlert,
  drag,
  openMap,
  openProfile,
  permitAll,
  searchAfter,
  storedValue,
} from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

/**
 * The name is matched in full, so 'email' does not also find 'email2'. The tag is page-profile
 * itself, which leaves out the fields of page-profile-sms.
 */
const field = (page: Page, name: string) =>
  page.locator(`ion-modal page-profile ion-input[name="${name}"] input`);

test.describe('sign-up and SMS activation', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('a new account with a Swedish national number is activated with the texted code', async ({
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
    await profile.locator('.create-button').click();
    await expect(profile.locator('.signup-card')).toBeVisible();

    await field(page, 'firstname').fill('Ann');
    await field(page, 'lastname').fill('Berg');
    await field(page, 'email').fill('ann@example.se');
    await field(page, 'email2').fill('ann@example.se');
    const phone = profile.locator('#signup-phone');
    await expect(phone).toHaveAttribute('placeholder', '070-123 45 67');
    // Typing key by key lets the field format the number as it grows, from 0701112233 to 070-111
    // 22 33.
    await phone.pressSequentially('0701112233');
    await expect(phone).toHaveValue('070-111 22 33');
    await field(page, 'password').fill('secret1');
    await field(page, 'password2').fill('secret1');
    await profile.locator('ion-checkbox.terms-box').click();
    await standIn.clearRequests();
    // The second click must not create a second account; the count of registrations below checks
    // that.
    await profile.locator('.register-button').dblclick();

    const sms = page.locator('ion-modal page-profile-sms');
    await expect(sms).toBeVisible();
    const registrations = await standIn.requests('_register.php');
    expect(registrations).toHaveLength(1);
    // Nobody is logged in yet, so the request carries the build's placeholder bearer and, as
    // checked below, no user token in its body.
    expect(registrations[0].headers['authorization']).toBe(`Bearer ${DUMMY_BEARER}`);
    // The leading 0 of the national number gives way to +46, so 0701112233 is sent as
    // +46701112233.
    expect(registrations[0].body).toMatchObject({
      phone: '+46701112233',
      country: 'se',
      rules: true,
      notices: [],
    });
    expect(registrations[0].body.token).toBeUndefined();
    await expect(sms.locator('.code-sent-to b')).toHaveText('+46701112233');

    const { code } = await standIn.world({ op: 'sms', email: 'ann@example.se' });
    // The wrong code must differ from the real one whatever that is: 9999 normally, or 9998 if the
    // real code happens to be 9999.
    const wrong = code === '9999' ? '9998' : '9999';
    await sms.locator('ion-input.code-input input').fill(wrong);
    await sms.locator('.activate-button').click();
    // The alert has to be closed before the second try; the SMS screen stays open beneath it.
    await answerAlert(page, 'The code is not correct', 'OK');
    await sms.locator('ion-input.code-input input').fill(code);
    await sms.locator('.activate-button').click();

    await answerAlert(page, 'Welcome!', 'OK');
    await expect(sms).toHaveCount(0);
    await expect(profile.locator('.account-menu')).toBeVisible();
    const activations = await standIn.requests('_register_activate_sms.php');
    // Both attempts must be on record in this order, which shows that the first one really reached
    // the service.
    expect(activations.map((r) => r.body.code)).toEqual([wrong, code]);

    await profile.locator('ion-item[data-entry="logout"]').click();
    await answerAlert(page, 'Log out?', 'OK');
    await expect(profile.locator('.login-card')).toBeVisible();
    await expect.poll(() => standIn.requests('_logout.php')).toHaveLength(1);
    // The token is removed from the device store asynchronously, hence the polling; undefined
    // means the entry is gone.
    await expect.poll(() => storedValue(page, 'token')).toBeUndefined();
    await expect(page.locator('ion-toast')).toHaveCount(0);

    await field(page, 'email').fill('ann@example.se');
    await field(page, 'password').fill('secret1');
    await profile.locator('.login-button').click();
    // The account menu appears without the SMS screen this time, as the account is now activated.
    await expect(profile.locator('.account-menu')).toBeVisible();
    await profile.locator('.close-button').click();
    // An open modal would lie over the map and catch the drag that follows.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    const search = await searchAfter(page, () => drag(page, -200, 80));
    expect(search.body.zoom).toBeGreaterThan(0);
    await expectNoProblems(problems);
  });

  test('the unverified seeded user lands on the SMS screen; a new number gets a new code', async ({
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
    await field(page, 'email').fill('new@ordane.test');
    await field(page, 'password').fill('new12345');
    await profile.locator('.login-button').click();
    const sms = page.locator('ion-modal page-profile-sms');
    await expect(sms).toBeVisible();

    const phone = sms.locator('#sms-phone');
    // Waits until the number on record has been filled in, so that it cannot arrive after the
    // field is emptied.
    await expect(phone).not.toHaveValue('');
    await phone.fill('');
    await phone.pressSequentially('0707654321');
    // The code has to be set before the button is pressed, because that press triggers the new
    // message. Its leading zero shows that the code is handled as text: as a number, 0420 would
    // shrink to 420.
    await standIn.world({ op: 'sms', email: 'new@ordane.test', nextCode: '0420' });
    await sms.locator('.change-number-button').click();
    await expect(sms.locator('.code-sent-to b')).toHaveText('+46707654321');
    // The screen already shows the new number, so the request is on record and can be read without
    // polling.
    const [change] = await standIn.requests('_register_activate_update_number.php');
    expect(change.body).toMatchObject({ phone: '+46707654321', country: 'se' });

    await sms.locator('ion-input.code-input input').fill('0420');
    await sms.locator('.activate-button').click();
    await answerAlert(page, 'Welcome!', 'OK');
    await expect(profile.locator('.account-menu')).toBeVisible();
    await expectNoProblems(problems);
  });
});
