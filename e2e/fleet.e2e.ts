import { Page, expect, test } from '@playwright/test';
import { answerAlert, logInThroughProfile, openMap, permitAll } from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

const FLEET = 'fleet@ordane.test';

/** The fleet member on the fleet menu, opened from the account menu of the profile. */
async function openFleetMenu(page: Page) {
  // Needs the map open already, since the login goes through the profile button's screen.
  const profile = await logInThroughProfile(page, FLEET, 'fleet1234');
  await profile.locator('.account-menu ion-item', { hasText: 'Fleet Management' }).click();
  const menu = page.locator('ion-modal page-profile-fleet');
  // With an array, toHaveText demands the same number of entries in the same order, so an added or
  // moved menu entry fails here.
  await expect(menu.locator('.fleet-entry')).toHaveText([
    'My vehicles',
    'Bank settings',
    'Payments',
  ]);
  return menu;
}

/**
 * Waits until the screen has left the DOM, not just until it is hidden, so that a following check
 * on the page beneath cannot run in the middle of the transition.
 */
async function back(page: Page, screen: string) {
  await page.locator(`ion-modal ${screen}`).getByRole('button', { name: 'Back' }).click();
  await expect(page.locator(`ion-modal ${screen}`)).toHaveCount(0);
}

test.describe('fleet', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('vehicles: the lists by kind, a service vehicle added as the active one, another selected', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const menu = await openFleetMenu(page);

    await menu.locator('.fleet-entry', { hasText: 'My vehicles' }).click();
    const modes = page.locator('ion-modal page-profile-fleet-modes');
    const cards = (kind: string) => modes.locator(`[data-kind="${kind}"] .vehicle-card`);
    // toHaveAttribute accepts a single match only, so this also proves that there is exactly one
    // private card; the same goes for leasing until a second one is added below.
    await expect(cards('private')).toHaveAttribute('data-plate', 'XYZ789');
    await expect(cards('leasing')).toHaveAttribute('data-plate', 'ABC123');
    await expect(modes.locator('.active-vehicle')).toHaveCount(0);

    await modes.locator('ion-segment-button[value="addVehicle"]').click();
    await modes.locator('.add-shared').click();
    const plate = modes.locator('.plate-input input');
    // Typed key by key so that the field handles each character as from a keyboard: "ev42" has to
    // end up as "EV42".
    await plate.pressSequentially('ev42');
    await expect(plate).toHaveValue('EV42');
    await standIn.clearRequests();
    await modes.locator('.save-button').click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-message')).toHaveText('EV42');
    await confirm.locator('button', { hasText: 'OK' }).click();

    await expect(cards('shared')).toHaveAttribute('data-plate', 'EV42');
    // The pattern matches a part of the class attribute; a plain string would have to equal all of
    // it.
    await expect(cards('shared')).toHaveClass(/active-vehicle/);
    await expect(cards('shared').locator('.select-button')).toHaveCount(0);
    // The log is read once, without retrying, so the waits for the new card have to come first.
    const [add] = await standIn.requests('_user_fleet_mode_add.php');
    // The whole object is compared, so an extra field fails too. The shared vehicle goes out
    // active with mode 3, the leasing one below inactive with mode 1 and its company.
    expect(add.body.vehicle).toEqual({ plateNr: 'EV42', active: true, mode: 3 });

    await cards('private').locator('.select-button').click();
    await expect(cards('private')).toHaveClass(/active-vehicle/);
    await expect(cards('shared')).not.toHaveClass(/active-vehicle/);
    const [select] = await standIn.requests('_user_fleet_mode_default.php');
    // The request names the vehicle by id while the user record keeps the plate, so both ends are
    // checked: 602 is sent, XYZ789 is stored.
    expect(select.body.id).toBe(602);
    expect((await standIn.world({ op: 'user', email: FLEET })).user.fleet).toBe('XYZ789');

    // A leasing vehicle needs its company, chosen in the select.
    await modes.locator('ion-segment-button[value="addVehicle"]').click();
    await modes.locator('.add-leasing').click();
    await modes.locator('.plate-input input').pressSequentially('lea1');
    // The same plate is saved a few steps later once a company is chosen, so here it is the
    // missing company that keeps the button disabled.
    await expect(modes.locator('.save-button')).toHaveAttribute('aria-disabled', 'true');
    await modes.locator('.company-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Nordic Leasing AB' }).click();
    // The popover lies over the form until it is gone, and would take the click meant for the save
    // button.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await modes.locator('.save-button').click();
    await answerAlert(page, 'LEA1', 'OK');
    await expect(cards('leasing')).toHaveCount(2);
    await expect(cards('leasing').first()).toHaveAttribute('data-plate', 'ABC123');
    await expect(cards('leasing').last()).toHaveAttribute('data-plate', 'LEA1');
    // The log was last cleared before EV42 was saved, so it now holds two additions; the first is
    // skipped.
    const [, leasing] = await standIn.requests('_user_fleet_mode_add.php');
    expect(leasing.body.vehicle).toEqual({
      plateNr: 'LEA1',
      active: false,
      mode: 1,
      leasingCompany: { id: 11 },
    });

    await back(page, 'page-profile-fleet-modes');
    await expect(menu).toBeVisible();
    await expectNoProblems(problems);
  });

  test('bank settings: the stored numbers, a new account number saved without a message', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const menu = await openFleetMenu(page);

    await menu.locator('.fleet-entry', { hasText: 'Bank settings' }).click();
    const bank = page.locator('ion-modal page-profile-fleet-bank-settings');
    const clearing = bank.locator('.clearing-input input');
    const account = bank.locator('.account-input input');
    await expect(clearing).toHaveValue('8327');
    await expect(account).toHaveValue('9123456');
    // This user has no IBAN field on the screen, and the saved body must then lack the key
    // altogether, as checked below.
    await expect(bank.locator('.iban-input')).toHaveCount(0);

    // The leading zeros matter: passed through a number, the account would come back as 12345.
    await account.fill('0012345');
    await standIn.clearRequests();
    await bank.locator('.save-button').click();
    // A successful save shows nothing to wait for, so the stored record is polled. It joins both
    // numbers with a hyphen: 8327 and 0012345 become "8327-0012345".
    await expect
      .poll(async () => (await standIn.world({ op: 'user', email: FLEET })).user.bank)
      .toBe('8327-0012345');
    const [save] = await standIn.requests('_user_fleet_bank_save.php');
    expect(save.body).toMatchObject({ clearing: '8327', bankaccount: '0012345' });
    // toMatchObject lets extra keys pass, so the absence of this one needs its own check.
    expect('iban' in save.body).toBe(false);
    await expect(account).toHaveValue('0012345');
    // Meaningful only after the save is known to have arrived; earlier, a count of zero would pass
    // before a message had time to appear.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await back(page, 'page-profile-fleet-bank-settings');
    await expectNoProblems(problems);
  });

  test('payments: two pages of payouts with their marks; a failed turn keeps the counter', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const menu = await openFleetMenu(page);

    await menu.locator('.fleet-entry', { hasText: 'Payments' }).click();
    const history = page.locator('ion-modal page-profile-fleet-history');
    const counter = history.locator('.pager-count');
    await expect(counter).toHaveText('1 of 2');
    // Page one has 10 payouts, all marked as paid; page two has 7, of which 5 are marked. The two
    // without a mark show that the mark depends on the payout.
    await expect(history.locator('.payout')).toHaveCount(10);
    await expect(history.locator('.payout .paid-mark')).toHaveCount(10);
    await expect(history.locator('.payout-id').first()).toHaveText('ID: #7000');

    await history.locator('.pager-forward').click();
    await expect(counter).toHaveText('2 of 2');
    await expect(history.locator('.payout')).toHaveCount(7);
    await expect(history.locator('.payout .paid-mark')).toHaveCount(5);
    await history.locator('.pager-back').click();
    await expect(counter).toHaveText('1 of 2');

    // The fault applies to one request only, so the first turn fails and the repeated one gets a
    // proper answer.
    await standIn.fault('_user_fleet_history.php', { notJson: true, times: 1 });
    await standIn.clearRequests();
    await history.locator('.pager-forward').click();
    await answerAlert(
      page,
      'We were unable to retrieve your charging history right now, please try again',
      'OK',
    );
    await expect(counter).toHaveText('1 of 2');
    await history.locator('.pager-forward').click();
    await expect(counter).toHaveText('2 of 2');
    const pages = (await standIn.requests('_user_fleet_history.php')).map((r) => r.body.page);
    // Both turns asked for page 2. Had the counter moved on with the failed turn, the second click
    // would not have asked for the same page again.
    expect(pages).toEqual([2, 2]);

    await back(page, 'page-profile-fleet-history');
    await expectNoProblems(problems);
  });
});
