/*
 * Runs charges and payments from the charge point screen: start and stop, payment in advance, a
 * wallet top-up in an embedded payment page, and a delayed start in peak hours. Each test opens
 * the screen through mapAt and a pin and answers the app's alerts with alertButton. The request
 * record is emptied shortly before the action under test, so that the counts that follow belong to
 * it. The buttons of the new state are given longer limits, as they appear some time after the
 * request has gone out.
 */
import { Page, expect, test } from '@playwright/test';
import { chargepointModal, mapAt, tapCentreMarker } from './chargepoint-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

/** Presses a button of the alert on top. */
async function alertButton(page: Page, text: string): Promise<void> {
  // The alert is found by its button, not by its title, which the callers mostly check beforehand.
  // `hasText` matches part of a label and ignores case. The wait for zero also covers an alert
  // that follows at once, so the next one must not carry the same label.
  const alert = page
    .locator('ion-alert')
    .filter({ has: page.locator('button', { hasText: text }) });
  await alert.locator('button', { hasText: text }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('charging from the charge point screen', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('start, then stop; closing reloads the map', async ({ page, context, request, baseURL }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    const cp = await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1001');
    await tapCentreMarker(page);
    const modal = chargepointModal(page);
    await expect(modal.locator('.start-button')).toBeEnabled();
    // Emptied once the start button is ready, so the requests that opened the map and the screen
    // do not count below.
    await standIn.clearRequests();

    await modal.locator('.start-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Start charging?');
    await alertButton(page, 'OK');
    await expect
      .poll(async () => (await standIn.requests('_chargepoint_start.php')).length)
      .toBe(1);
    const [start] = await standIn.requests('_chargepoint_start.php');
    expect(start.body).toMatchObject({ socket: cp.sockets[0].id, seconds: 0, kwh: 5, hubject: 0 });
    expect(start.body.token).toBeTruthy();
    // The lock's end fetches the record again, which shows the running charge.
    await expect(modal.locator('.stop-button')).toBeVisible({ timeout: 10_000 });
    await expect(modal.locator('.stop-button')).toBeEnabled();
    // A loading layer left behind would cover the screen and catch the tap on the stop button.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // One check of the login is expected since the record was emptied, so a repeated check during
    // the charge would fail here.
    await expect.poll(async () => (await standIn.requests('_login_verify.php')).length).toBe(1);

    await modal.locator('.stop-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Stop charging?');
    await alertButton(page, 'Yes');
    await expect.poll(async () => (await standIn.requests('_chargepoint_end.php')).length).toBe(1);
    await expect(modal.locator('.start-button')).toBeVisible({ timeout: 10_000 });
    const after = await standIn.world({ op: 'chargePoint', ident: 'SE*ODX*E1001' });
    // Asked of the service and not read off the screen: the socket must really be back at status
    // 1, not just show a start button.
    expect(after.sockets[0].status).toBe(1);

    // The searches from before are dropped, so a `_find.php` found below shows that closing
    // reloaded the map.
    await standIn.clearRequests();
    await modal.locator('.close-button').click();
    await expect(modal).toHaveCount(0);
    await expect.poll(async () => (await standIn.requests('_find.php')).length).toBeGreaterThan(0);
    await expectNoProblems(problems);
  });

  test('paid before charging: the awaiting alert, then the charge runs for the chosen hour', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1014');
    await tapCentreMarker(page);
    const modal = chargepointModal(page);
    await expect(modal.locator('.socket-price')).toHaveText('Payable in advance:30.00 SEK / hour');
    // At 30.00 SEK an hour, 15.00 SEK is the price of half an hour, the time set on the wheel
    // before it is touched.
    await expect(modal.locator('.time-wheel .total-cost')).toHaveText('Total cost: 15.00 SEK');
    // Both columns are set, as the time is the sum of the two: 1 h and 00 min cost 30.00 SEK and
    // go out below as 3600 seconds. The anchored patterns keep `1 h` from matching an option such
    // as `11 h`.
    await modal
      .locator('.hours-column ion-picker-column-option', { hasText: /^\s*1 h\s*$/ })
      .click();
    await modal
      .locator('.minutes-column ion-picker-column-option', { hasText: /^\s*00 min\s*$/ })
      .click();
    // Waiting for the new total makes sure that the wheel has taken over the choice before the
    // start button is pressed.
    await expect(modal.locator('.time-wheel .total-cost')).toHaveText('Total cost: 30.00 SEK');
    await standIn.clearRequests();

    await modal.locator('.start-button').click();
    await alertButton(page, 'OK');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Awaiting payment', {
      timeout: 10_000,
    });
    const [start] = await standIn.requests('_chargepoint_start.php');
    expect(start.body).toMatchObject({ seconds: 3600, hubject: 0 });
    // One status query has been made by now, and its answer led to the awaiting alert.
    expect(await standIn.requests('_chargepoint_transaction_status.php')).toHaveLength(1);
    await alertButton(page, 'Payment verified');
    await expect(modal.locator('.stop-button')).toBeVisible({ timeout: 10_000 });
    // `Payment verified` asks for the status once more, and this second answer lets the charge
    // run.
    expect(await standIn.requests('_chargepoint_transaction_status.php')).toHaveLength(2);
    await expectNoProblems(problems);
  });

  test('a wallet top-up from the charge point screen', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1001');
    await tapCentreMarker(page);
    const modal = chargepointModal(page);
    const wallet = modal.locator('.wallet-row');
    await expect(wallet.locator('.wallet-id')).toContainText('1001');
    await expect(wallet.locator('.wallet-balance')).toContainText('250');

    await modal.locator('.deposit-button').click();
    await page.locator('.deposit-input').fill('100');
    await standIn.clearRequests();
    await page.locator('.deposit-pay').click();
    await expect
      .poll(async () => (await standIn.requests('_user_credit_account_deposit.php')).length)
      .toBe(1);
    const [deposit] = await standIn.requests('_user_credit_account_deposit.php');
    // The amount must go out as the number 100 and not as the typed text. `toEqual` also refuses
    // further fields in the deposit.
    expect(deposit.body.deposit).toEqual({
      amount: 100,
      currency: 'SEK',
      creditAccountId: 'CA-SE-00001001',
    });

    // The payment page runs in an iframe inside the app. The frame is looked up again at each
    // step, so this one locator serves the successive pages.
    const frame = page.frameLocator('.frame-browser iframe');
    await frame.getByText('Next step (return address)').click();
    // Passing the return address at this point must not close the frame, because the payment is
    // not finished and goes on from inside it.
    await expect(frame.getByText('Gateway step: return')).toBeVisible();
    await frame.getByText('Next step (gateway path)').click();
    await expect(frame.getByText('Gateway step: gateway')).toBeVisible();
    // `exact` keeps this from matching longer texts that merely contain the word.
    await frame.getByText('Pay', { exact: true }).click();
    await expect(page.locator('.frame-browser')).toHaveCount(0, { timeout: 10_000 });
    // The 250 from before and the 100 paid make 350; the check repeats until the new balance has
    // arrived.
    await expect(wallet.locator('.wallet-balance')).toContainText('350');
    // Both reports of the popup asked for the wallet's balance again.
    expect(await standIn.requests('_user_credit_account_balance.php')).toHaveLength(2);

    // A declined top-up says so and leaves the balance.
    await modal.locator('.deposit-button').click();
    await page.locator('.deposit-input').fill('100');
    await page.locator('.deposit-pay').click();
    await page.frameLocator('.frame-browser iframe').getByText('Decline').click();
    await expect(page.locator('ion-alert .alert-message')).toHaveText(
      'Unfortunately, the payment failed, there can be many reasons why this happened. Some of the reasons could be that you chose to cancel the payment, that the payment details were wrong or there was no coverage, or that your bank has blocked online payments.',
    );
    await alertButton(page, 'OK');
    await expect(page.locator('.frame-browser')).toHaveCount(0);
    // Still 350: had the declined 100 been credited, the wallet would show 450.
    await expect(wallet.locator('.wallet-balance')).toContainText('350');
    await expectNoProblems(problems);
  });

  test('under peak hours: queue a delayed start, then cancel it', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1013');
    await tapCentreMarker(page);
    const modal = chargepointModal(page);
    // The two spans cover the day without a gap, so the test meets peak hours whenever it runs and
    // needs no fixed clock.
    await expect(modal.locator('.peak-info')).toContainText('00:00-12:00, 12:00-23:59');
    await standIn.clearRequests();

    await modal.locator('.start-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Peak hours');
    await expect(page.locator('ion-alert .alert-message')).toContainText(
      'This charge point is in peak hours all day.',
    );
    // Two alerts follow each other: this one settles how to start, the next confirms it. The
    // second has no `Delayed start` button, so the helper's wait for the first to go can end.
    await alertButton(page, 'Delayed start');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Start charging?');
    await alertButton(page, 'OK');
    await expect
      .poll(async () => (await standIn.requests('_chargepoint_delayed_start.php')).length)
      .toBe(1);
    const [queued] = await standIn.requests('_chargepoint_delayed_start.php');
    expect(queued.body).toMatchObject({ seconds: 0, kwh: 5, hubject: 0 });
    await expect(modal.locator('.cancel-delayed-button')).toBeVisible({ timeout: 10_000 });
    // A queued start takes the start button away, so the driver is not offered a second start
    // beside the cancel button.
    await expect(modal.locator('.start-button')).toHaveCount(0);

    await modal.locator('.cancel-delayed-button').click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Cancel delayed start?');
    await alertButton(page, 'Yes');
    // The request shows that the service was told of the cancellation; the start button's return
    // shows that the screen has caught up with it.
    await expect
      .poll(async () => (await standIn.requests('_chargepoint_delayed_end.php')).length)
      .toBe(1);
    await expect(modal.locator('.start-button')).toBeVisible({ timeout: 10_000 });
    await expectNoProblems(problems);
  });
});
