import { Locator, Page, expect, test } from '@playwright/test';
import { logInThroughProfile, openMap, permitAll } from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

const OWNER = 'owner@ordane.test';

/** Answers the open confirm with OK. */
async function confirmOk(page: Page): Promise<void> {
  const alert = page.locator('ion-alert');
  await alert.locator('button', { hasText: 'OK' }).click();
  // The locator spans the whole page, so an alert still fading out would be found by the next step
  // that looks for one. Waiting for zero alerts keeps consecutive confirms apart.
  await expect(alert).toHaveCount(0);
}

/** Picks a row of a scroller select or a time wheel option in the sheet that is open, then OK. */
async function pickOnWheel(page: Page, text: string): Promise<void> {
  // The charger screen is itself an ion-modal, so the sheet is told apart by its own class and by
  // show-modal.
  const sheet = page.locator('ion-modal.scroller-sheet.show-modal');
  await expect(sheet).toBeVisible();
  // The anchors make the match exact: a plain '6 A' would also hit '16 A'. The text goes into the
  // pattern unescaped, so it must hold no regular expression characters.
  await sheet.locator('ion-picker-column-option', { hasText: new RegExp(`^${text}$`) }).click();
  // The clicked option still has to scroll into place; the pause lets the wheel settle before OK
  // takes its value.
  await page.waitForTimeout(400);
  await sheet.locator('.scroller-ok').click();
  await expect(sheet).toHaveCount(0);
}

/** Sets a time field through its wheel. */
async function pickTime(page: Page, field: Locator, hh: string, mm: string): Promise<void> {
  await field.locator('button.time-field').click();
  const datetime = page.locator('ion-modal.time-sheet.show-modal ion-datetime');
  await expect(datetime).toBeVisible();
  // The hour is the first column and the minute the second. They are addressed by position because
  // a label such as '00' can stand in both. Labels have two digits, so 6 o'clock must be passed as
  // '06'.
  const columns = datetime.locator('ion-picker-column');
  await columns
    .nth(0)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${hh}$`) })
    .click();
  await page.waitForTimeout(400);
  await columns
    .nth(1)
    .locator('ion-picker-column-option', { hasText: new RegExp(`^${mm}$`) })
    .click();
  await page.waitForTimeout(400);
  await datetime.locator('ion-button', { hasText: 'OK' }).click();
  await expect(page.locator('ion-modal.time-sheet.show-modal')).toHaveCount(0);
}

/** Ticks days in the open day select, then OK. */
async function pickDays(page: Page, select: Locator, days: string[]): Promise<void> {
  await select.click();
  const alert = page.locator('ion-alert');
  // A click toggles a day, so the days passed in must start unticked. The text matches as a
  // substring, and the short English names used here suffice.
  for (const day of days) await alert.locator('button', { hasText: day }).click();
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);
}

test.describe('owned chargers', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('the owner walks his groups, starts, stops and unlocks, adds a level and a schedule, and renames after a reorder', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    // The walk is long and holds fixed pauses as well: two times at 800 ms each and one wheel pick
    // at 400 ms make 2 s of plain waiting.
    test.setTimeout(90_000);
    const standIn = new StandIn(request);
    // Watching starts before the page is opened, so messages from the first load count too.
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const profile = await logInThroughProfile(page, OWNER, 'owner1234');
    await standIn.clearRequests();

    await profile.locator('ion-item[data-entry="chargers"]').click();
    const owned = page.locator('ion-modal page-profile-chargers-advanced');
    await expect(owned.locator('ion-title')).toHaveText('Your charging stations');
    // An array compares the number of rows and their order as well as their texts.
    await expect(owned.locator('.group-row')).toHaveText(['Office Park', 'Summer House']);
    // The log was cleared after the login, so this one verification comes from opening the screen.
    // It is polled because the request may be recorded later than the rows appear.
    await expect.poll(() => standIn.requests('_login_verify.php')).toHaveLength(1);

    await owned.locator('.group-row', { hasText: 'Office Park' }).click();
    await owned.locator('.charge-point-row', { hasText: 'Entrance' }).click();
    await expect(owned.locator('ion-title')).toHaveText('Entrance');
    const socket1 = owned.locator('.socket-card[data-socket="81011"]');

    await socket1.locator('.start-button').click();
    await confirmOk(page);
    await expect(socket1.locator('.stop-row')).toBeVisible();
    // Any reading with two decimals passes, such as 0.00 kWh or 12.34 kWh, since the amount
    // depends on when it is read.
    await expect(socket1.locator('.energy-value')).toHaveText(/^\d+\.\d\d kWh$/);
    await expect(socket1.locator('.start-row')).toHaveCount(0);

    await socket1.locator('.stop-button').click();
    await confirmOk(page);
    await expect(socket1.locator('.start-row')).toBeVisible();
    await expect(socket1.locator('.unlock-row')).toBeVisible();

    await socket1.locator('.unlock-button').click();
    await confirmOk(page);
    await expect(socket1.locator('.unlock-row')).toHaveCount(0);

    const command = { chargepoint: 8101, socket: 81011 };
    for (const endpoint of [
      '_cluster_start_charging.php',
      '_cluster_stop_charging.php',
      '_cluster_unlock_connector.php',
    ]) {
      // No polling is needed: the rows checked above changed in answer to these commands. The
      // endpoint is passed as the message so a failure names the command concerned.
      const sent = await standIn.requests(endpoint);
      expect(sent, endpoint).toHaveLength(1);
      expect(sent[0].body).toMatchObject({ ...command, token: expect.any(String) });
    }

    // A timed level for the night.
    await owned.locator('.smart-charging-entry').first().click();
    await expect(owned.locator('ion-title')).toHaveText('Office Park');
    await owned.locator('ion-segment-button[value="addSmartCharging"]').click();
    await pickDays(page, owned.locator('.level-days-select'), ['Mon', 'Wed']);
    // The level runs past midnight, so its end lies before its start; both times are expected in
    // the request just as picked.
    await pickTime(page, owned.locator('.level-start'), '22', '00');
    await pickTime(page, owned.locator('.level-end'), '06', '00');
    await owned.locator('.level-picker button.scroller-field').click();
    await pickOnWheel(page, '10 A');
    await owned.locator('.level-save').click();
    await expect(owned.locator('.timed-level .level-times')).toContainText(['22:00 - 06:00']);
    const [level] = await standIn.requests('_cluster_smart_charging_add.php');
    // The labels are translated on the way out: Mon and Wed become MO and WE, and '10 A' becomes
    // the string '10' without its unit.
    expect(level.body).toMatchObject({
      cluster: 81,
      standard: 0,
      days: ['MO', 'WE'],
      start: '22:00',
      end: '06:00',
      val: '10',
    });

    // A first schedule on socket 1 marks its entry.
    await owned.locator('.back-button').click();
    await expect(socket1.locator('.schedules-mark')).toHaveCount(0);
    await socket1.locator('.schedules-entry').click();
    await expect(owned.locator('.no-schedules')).toBeVisible();
    await owned.locator('ion-segment-button[value="addSchedule"]').click();
    await pickDays(page, owned.locator('.schedule-days-select'), ['Sat']);
    // Only the day was chosen, so 08:00 and 17:00 are the times the form offers by itself.
    await owned.locator('.schedule-save').click();
    await expect(owned.locator('.schedule .schedule-times')).toContainText(['08:00 - 17:00']);
    await owned.locator('.back-button').click();
    await expect(socket1.locator('.schedules-mark')).toBeVisible();
    const [schedule] = await standIn.requests('_cluster_schedule_add.php');
    expect(schedule.body).toMatchObject({ ...command, days: ['SA'], start: '08:00', end: '17:00' });

    // The service now lists the charge points the other way round: the renamed one stays shown.
    await standIn.world({ op: 'reorderClusters', email: OWNER, cluster: 81 });
    await owned.locator('.rename-button').click();
    const field = owned.locator('ion-input.rename-field input');
    await field.fill('Front door');
    await owned.locator('.rename-save').click();
    await expect(owned.locator('ion-title')).toHaveText('Front door');
    // The title alone could belong to a wrongly chosen entry that got the new name; socket 81011
    // shows that the same charge point is still open after the list changed its order.
    await expect(owned.locator('.socket-card[data-socket="81011"]')).toBeVisible();
    const [rename] = await standIn.requests('_cluster_smart_charging_update_name.php');
    expect(rename.body).toMatchObject({ chargepoint: 8101, name: 'Front door' });

    await expectNoProblems(problems);
  });

  test('the demo driver sets the maximum of his one group after a confirm', async ({
    page,
    context,
    baseURL,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    // Without credentials the helper logs in its default user, who gets the simpler charger page
    // instead of the advanced one with group rows.
    const profile = await logInThroughProfile(page);
    await standIn.clearRequests();

    await profile.locator('ion-item[data-entry="chargers"]').click();
    const owned = page.locator('ion-modal page-profile-chargers');
    await expect(owned.locator('.group-maximum ion-card-title')).toHaveText('Home');
    await expect(owned.locator('.charger-row h2')).toHaveText(['Garage']);
    const picker = owned.locator('.maximum-picker button.scroller-field');
    await expect(picker).toHaveText('16 A');

    await picker.click();
    await pickOnWheel(page, '20 A');
    await expect(page.locator('ion-alert')).toContainText('update your maximum value');
    await confirmOk(page);
    await expect.poll(() => standIn.requests('_cluster_smart_charging_update.php')).toHaveLength(1);
    const [update] = await standIn.requests('_cluster_smart_charging_update.php');
    // The picked '20 A' is split into the string '20' and the unit 'A'.
    expect(update.body).toMatchObject({
      cluster: 71,
      val: '20',
      unit: 'A',
      token: expect.any(String),
    });
    await expect(picker).toHaveText('20 A');
    const user = await standIn.world({ op: 'user' });
    expect(user.user.clusters[0].curr).toBe(20);

    await owned.locator('.back-button').click();
    await expect(owned).toHaveCount(0);
    await expectNoProblems(problems);
  });
});
