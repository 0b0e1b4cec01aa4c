import { expect, test } from '@playwright/test';
import {
  answerAlert,
  logInDemo,
  logInThroughProfile,
  openMap,
  openProfile,
  permitAll,
  storeValue,
} from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

test.describe('charging history and roaming from the account menu', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('history pages, a failed page, receipts of both kinds and OCPI sessions e-mailed', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    // A driver who logged in before: the start-up's verification turns the OCPI feature on
    // (a login itself does not).
    await storeValue(page, 'token', await logInDemo(request));
    await page.reload();
    await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
    const profile = await openProfile(page);
    await expect(profile.locator('.account-menu')).toBeVisible();

    await standIn.clearRequests();
    await profile.locator('ion-item[data-entry="history"]').click();
    const history = page.locator('page-profile-history');
    // 23 charges, ten a page.
    const pager = history.locator('.history-pager .pager-count');
    // 23 charges at ten a page give 10, 10 and 3, hence three pages. Page two therefore starts
    // with the eleventh entry, #H1011.
    await expect(pager).toHaveText('1 of 3');
    await expect(history.locator('.history-list .entry-card').first()).toContainText('#H1001');
    await history.locator('.history-pager .pager-forward').click();
    await expect(pager).toHaveText('2 of 3');
    await expect(history.locator('.history-list .entry-card').first()).toContainText('#H1011');
    // Reads the log afresh on each call and keeps the two page numbers of each history request.
    // Turning this pager raises the first from 1 to 2, while the second stays at 1.
    const loads = async () =>
      (await standIn.requests('_user_history.php')).map((r) => [r.body.page, r.body.page2]);
    expect(await loads()).toEqual([
      [1, 1],
      [2, 1],
    ]);

    // One failing page: the alert, and the counter and the list stay.
    await standIn.fault('_user_history.php', { notJson: true, times: 1 });
    await history.locator('.history-pager .pager-forward').click();
    await answerAlert(page, 'We were unable to retrieve your charging history right now', 'OK');
    await expect(pager).toHaveText('2 of 3');
    await expect(history.locator('.history-list .entry-card').first()).toContainText('#H1011');

    // Receipts: a roaming one ("R") and a plain one, each to its own endpoint.
    await history.locator('.tab-receipts').click();
    const receipts = history.locator('.receipts-list .entry-card');
    await receipts.filter({ hasText: '#RH1004' }).locator('.email-button').click();
    await answerAlert(page, 'Your receipt has now been sent to your login email.', 'OK');
    // The text filter matches parts of a card's text. With the "#" directly before the "H",
    // "#H1001" cannot match a roaming entry such as "#RH1001".
    await receipts.filter({ hasText: '#H1001' }).locator('.email-button').click();
    await answerAlert(page, 'Your receipt has now been sent to your login email.', 'OK');
    // Both requests are read after both alerts were answered, because the log is read once without
    // waiting. Each endpoint gets the id and the receipt key of its own entry.
    const [roamingReceipt] = await standIn.requests('_user_roaming_history_email_receipt.php');
    expect(roamingReceipt.body).toMatchObject({ id: 'RH1004', receipt: 'rcpt-RH1004' });
    const [plainReceipt] = await standIn.requests('_user_history_email_receipt.php');
    expect(plainReceipt.body).toMatchObject({ id: 'H1001', receipt: 'rcpt-H1001' });

    // OCPI: 13 completed sessions; page 1 is held, so going back asks for nothing.
    await history.locator('.tab-ocpi').click();
    const ocpiPager = history.locator('.ocpi-pager .pager-count');
    await expect(ocpiPager).toHaveText('1 of 2');
    await history.locator('.ocpi-pager .pager-forward').click();
    await expect(ocpiPager).toHaveText('2 of 2');
    // 13 sessions at ten a page leave three for the second page.
    await expect(history.locator('.ocpi-list .entry-card')).toHaveCount(3);
    await history.locator('.ocpi-pager .pager-back').click();
    await expect(ocpiPager).toHaveText('1 of 2');
    await expect(history.locator('.ocpi-list .entry-card')).toHaveCount(10);
    const ocpiLoads = await standIn.requests('_v2_sessions_all.php');
    // The offset counts sessions, not pages: page 1 asks from 0 and page 2 from 10. A third row
    // would mean that going back had loaded the first page again.
    expect(ocpiLoads.map((r) => [r.body.offset, r.body.limit, r.body.includeCompleted])).toEqual([
      [0, 10, 1],
      [10, 10, 1],
    ]);
    const first = history.locator('.ocpi-list .entry-card').first();
    await expect(first).toContainText('#OCPI-5001');
    // Checks the shape only, a US-style short date and a twelve-hour time: "3/7/25, 9:05 AM" fits,
    // "2025-03-07 09:05" does not.
    await expect(first).toContainText(/Time: \d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2} [AP]M/);
    await first.locator('.email-button').click();
    await answerAlert(page, 'Your receipt has now been sent to your login email.', 'OK');
    const [cdr] = await standIn.requests('_user_ocpi_history_email_receipt.php');
    // A session's receipt is requested with the party and the country code along with the id,
    // unlike the two receipts above.
    expect(cdr.body).toMatchObject({ id: 'OCPI-5001', partyId: 'VLT', countryCode: 'SE' });

    await history.locator('.close-button').click();
    await expect(history).toHaveCount(0);
    // Closing the history has to lead back to the profile beneath it, not out to the map.
    await expect(profile.locator('.account-menu')).toBeVisible();
    await expectNoProblems(problems);
  });

  test('roaming from the menu: after subscribing, "Start Charging" closes the roaming screen and the profile', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const profile = await logInThroughProfile(page);

    await profile.locator('ion-item[data-entry="roaming"]').click();
    const roaming = page.locator('page-profile-roaming');
    // The terms are ticked before the activate button is used, as a driver would have to.
    await roaming.locator('.terms-checkbox').click();
    await roaming.locator('.activate-button').click();
    // Two alerts follow each other: the first confirms the price, the second reports success. The
    // button of the second takes the driver back to the map, so both screens have to leave the
    // DOM.
    await answerAlert(page, 'for a total cost of 49.00 SEK', 'OK');
    await answerAlert(page, 'Your subscription is now active!', 'Start Charging');
    await expect(roaming).toHaveCount(0);
    await expect(profile).toHaveCount(0);
    await expect(page.locator('.profile-button')).toBeVisible();
    const [update] = await standIn.requests('_user_roaming_service_update.php');
    // An exact comparison: a further field in the service object would fail as well.
    expect(update.body.service).toEqual({ autoRenew: true, serviceId: 'HUBJECT' });
    await expectNoProblems(problems);
  });
});
