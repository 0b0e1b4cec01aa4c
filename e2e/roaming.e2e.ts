import { expect, test } from '@playwright/test';
import {
  answerAlert,
  logInDemo,
  logInThroughProfile,
  openMap,
  permitAll,
  storeValue,
} from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

test.describe('roaming subscription', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('from the map settings: subscribe, end and restore the renewal, page the receipts and e-mail one', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    // As the profile screen would after a login: the token lies in the device store.
    await storeValue(page, 'token', await logInDemo(request));
    // The app is already running without the token, so a reload is needed for it to start with the
    // stored login. The wait for the loader gets 15 seconds instead of the configured 10.
    await page.reload();
    await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });

    await page.locator('.settings-button').click();
    await page.locator('.roaming-link').click();
    const roaming = page.locator('page-profile-roaming');
    await expect(roaming.locator('.current-price')).toHaveText('49.00 SEK / month');
    await expect(roaming.locator('.toc-notice b')).toHaveText('e-roaming terms');
    const activate = roaming.locator('.activate-button');
    await expect(activate).toHaveText('Activate roaming');
    // Given only a name, this checks that the attribute is present, whatever its value. The button
    // stays disabled until the terms are ticked.
    await expect(activate).toHaveAttribute('disabled');

    // Empties the record so that the updates read below begin with the activation.
    await standIn.clearRequests();
    await roaming.locator('.terms-checkbox').click();
    await expect(activate).not.toHaveAttribute('disabled');
    await activate.click();
    await answerAlert(page, 'for a total cost of 49.00 SEK (valid 90 days)', 'OK');
    await answerAlert(page, 'Your subscription is now active!', 'Close');
    await expect(roaming.locator('.active-text')).toBeVisible();
    await expect(roaming.locator('.active-tick')).toBeVisible();
    await expect(roaming.locator('.renew-notice')).toContainText('Your subscription renews on');
    // Each call reads the record afresh and returns every update since the clearing, so the list
    // grows from one body to two as the test goes on.
    const updates = () =>
      standIn.requests('_user_roaming_service_update.php').then((all) => all.map((r) => r.body));
    expect(await updates()).toMatchObject([{ service: { autoRenew: true, serviceId: 'HUBJECT' } }]);

    // Unsubscribing goes to the same endpoint as subscribing, with autoRenew turned to false. The
    // screen then offers to reactivate, which is how the driver can tell that only the renewal has
    // ended.
    await roaming.locator('.unsubscribe-button').click();
    await answerAlert(page, 'Are you sure you want to unsubscribe from roaming?', 'OK');
    await expect(roaming.locator('.undo-unsubscribe-button')).toHaveText('Reactivate subscription');
    await expect(roaming.locator('.renew-notice')).toContainText('does not renew');
    expect((await updates()).map((b) => b.service)).toEqual([
      { autoRenew: true, serviceId: 'HUBJECT' },
      { autoRenew: false, serviceId: 'HUBJECT' },
    ]);

    // Twelve receipts and the new one: two pages.
    await roaming.locator('.tab-receipts').click();
    const pager = roaming.locator('.receipts-pager');
    await expect(pager.locator('.pager-count')).toHaveText('1 of 2');
    await pager.locator('.pager-forward').click();
    await expect(pager.locator('.pager-count')).toHaveText('2 of 2');
    const receiptLoads = await standIn.requests('_user_roaming_service_receipts.php');
    // Pages are fetched one at a time: page 1 when the tab opens, page 2 on the forward button.
    // Loading ahead or loading twice would change this list.
    expect(receiptLoads.map((r) => r.body.page)).toEqual([1, 2]);
    const cards = roaming.locator('.receipts-list .entry-card');
    // Thirteen receipts with ten on the first page leave three here, so the second page replaces
    // the first instead of being added to it.
    await expect(cards).toHaveCount(3);
    await cards.first().locator('.email-button').click();
    await answerAlert(page, 'Your receipt has now been sent to your login email.', 'OK');
    const [email] = await standIn.requests('_user_roaming_service_email_receipt.php');
    expect(email.body.receipt).toMatch(/^roam-rcpt-/);

    await roaming.locator('.close-button').click();
    await expect(roaming).toHaveCount(0);
    // Roaming was opened on top of the settings, so closing it must uncover them and not go
    // straight back to the map.
    await expect(page.locator('page-settings')).toBeVisible();
    await expectNoProblems(problems);
  });
  test('a driver without a payment method is led to the payment methods page, and offered roaming once a card is added', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    // Set before the app logs in, so that the account it works with from the login on already has
    // the roaming field.
    await standIn.world({ op: 'setUser', email: 'nopay@ordane.test', fields: { roaming: true } });
    await permitAll(context, baseURL);
    await openMap(page);
    const profile = await logInThroughProfile(page, 'nopay@ordane.test', 'nopay1234');

    await profile.locator('ion-item[data-entry="roaming"]').click();
    const roaming = page.locator('page-profile-roaming');
    await expect(roaming.locator('.add-card-button')).toHaveText('Add a payment method');
    await expect(roaming.locator('.add-card-info')).toContainText(
      'We may perform a test transaction',
    );
    // Without a payment method the driver sees the way to add a card and no offer that could not
    // be paid.
    await expect(roaming.locator('.offer')).toHaveCount(0);

    await roaming.locator('.add-card-button').click();
    const methods = page.locator('page-profile-payment-methods');
    await methods.locator('.add-card').click();
    // The card form lies in an iframe inside the app, out of reach of ordinary page locators. The
    // next check waits for the frame to close before the test goes back.
    await page.frameLocator('.frame-browser iframe').getByText('Add card').click();
    await expect(page.locator('.frame-browser')).toHaveCount(0);
    await methods.locator('.back-button').click();
    await expect(methods).toHaveCount(0);

    // The roaming screen was open underneath all along and nothing is reloaded here, so it has to
    // notice the new card by itself and swap the card button for the offer.
    await expect(roaming.locator('.current-price')).toHaveText('49.00 SEK / month');
    await expect(roaming.locator('.add-card-button')).toHaveCount(0);
    await expectNoProblems(problems);
  });
});
