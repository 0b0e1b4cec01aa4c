import { expect, test } from '@playwright/test';
import { chargepointModal, mapAt, tapCentreMarker } from './chargepoint-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

// A Wednesday in Stockholm (winter time, UTC+1): 09:00, then 23:30.
const MORNING = new Date('2026-12-30T08:00:00Z');
const LATE = new Date('2026-12-30T22:30:00Z');
const URN = 'ocpi:SE:VLT:LOC1003';
const COMMON = ['appVersion', 'lang', 'r', 'token'];

// Fixes the zone in which the page reads the two moments above; otherwise the tariff hours and the
// 23:30 start time would follow the machine's zone.
test.use({ timezoneId: 'Europe/Stockholm' });

test('an OCPI location: its station, the tariff valid now, a start at the plugged-in socket, then the running charge listed and stopped', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const standIn = new StandIn(request);
  await standIn.reset();
  const problems = watchConsole(page);
  const cp = await mapAt(page, context, standIn, baseURL, URN);
  // The map's loading screen runs on the real clock; the tariff is judged on this one.
  await page.clock.setFixedTime(MORNING);
  await standIn.clearRequests();

  await tapCentreMarker(page);
  const modal = chargepointModal(page);
  await expect(modal.locator('ion-title')).toHaveText('Voltera Sergels torg');
  await expect(modal.locator('.pay-card .socket-name')).toContainText('Type 2 (Outlet)');
  await expect(modal.locator('.login-button')).toHaveCount(0);
  const explainer = modal.locator('.socket-tariff');
  // Anchored at both ends, with room for white space: the price must be the whole text, so a
  // second price beside it would fail.
  await expect(explainer.locator('.tariff-energy')).toHaveText(/^\s*5\.00 SEK \/kWh\s*$/);
  await expect(explainer.locator('.tariff-hour')).toHaveText(/^\s*15\.00 SEK \/Hour\s*$/);
  await expect(explainer.locator('.tariff-flat')).toHaveText(/^\s*Fixed fee: 5\.00 SEK\s*$/);
  await expect(explainer.locator('.tariff-note')).toContainText('Prices at charging stations');
  await expect(modal.locator('.socket-price')).toHaveCount(0);

  const [location] = await standIn.requests('_v2_location.php');
  expect(location.body.ocpiUrn).toBe(URN);
  // Sorted on both sides, so the order of the fields is free, but an extra or a lost one fails.
  expect(Object.keys(location.body).sort()).toEqual(['ocpiUrn', ...COMMON].sort());
  const tariffs = await standIn.requests('_v2_tariffs.php');
  // The nested list checks two things at once: there was a single tariff request, and it asked for
  // this one tariff.
  expect(tariffs.map((r) => r.body.tariffIds)).toEqual([['T-SE-NIGHT']]);
  expect(await standIn.requests('_chargepoint.php')).toHaveLength(0);
  await modal.locator('.close-button').click();
  await expect(modal).toHaveCount(0);

  // Late in the evening the night price is shown, the day's hourly price is not.
  await page.clock.setFixedTime(LATE);
  await tapCentreMarker(page);
  // `explainer` is looked up anew at each check, so it finds the tariff of the reopened screen.
  // The energy price has gone from 5.00 to 3.00, while the fixed fee stays.
  await expect(explainer.locator('.tariff-energy')).toHaveText(/^\s*3\.00 SEK \/kWh\s*$/);
  await expect(explainer.locator('.tariff-hour')).toHaveText(/^\s*no hourly fee\s*$/);
  await expect(explainer.locator('.tariff-flat')).toHaveText(/^\s*Fixed fee: 5\.00 SEK\s*$/);

  // The plugged-in socket is started at the OCPI endpoint; the service's clock agrees with the phone's.
  await standIn.world({ op: 'setTime', at: LATE.toISOString() });
  await expect(modal.locator('.start-button')).toBeEnabled();
  await standIn.clearRequests();
  await modal.locator('.start-button').click();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('Start charging?');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect.poll(async () => (await standIn.requests('_v2_start_charging.php')).length).toBe(1);
  const [start] = await standIn.requests('_v2_start_charging.php');
  expect(start.body).toMatchObject({ socket: cp.sockets[0].id, seconds: 0, kwh: 5, hubject: 0 });
  expect(start.body.token).toBeTruthy();
  expect(await standIn.requests('_chargepoint_start.php')).toHaveLength(0);
  expect(await standIn.requests('_chargepoint_transaction_status.php')).toHaveLength(0);
  await expect(modal.locator('.stop-button')).toBeVisible({ timeout: 10_000 });
  await expect(modal.locator('.stop-button')).toHaveText(/Stop charging/);

  // Past the two minutes the map holds the running sessions for, closing fetches them.
  await page.clock.setFixedTime(new Date(LATE.getTime() + 3 * 60_000));
  // Emptied before closing, so that the single sessions request counted below is the one that
  // closing sets off.
  await standIn.clearRequests();
  await modal.locator('.close-button').click();
  await expect(modal).toHaveCount(0);
  const banner = page.locator('.sessions-button');
  await expect(banner).toBeVisible();
  await expect.poll(async () => (await standIn.requests('_v2_sessions_all.php')).length).toBe(1);

  await banner.click();
  const list = page.locator('ion-modal page-sessions');
  const card = list.locator('ion-card');
  await expect(card).toHaveCount(1);
  await expect(card.locator('.session-id')).toHaveText(/^ID: #OCPI-\d+$/);
  // Strips the label from the card's text, so `ID: #OCPI-12` gives `OCPI-12`, the form in which
  // the stop request must name the session.
  const id = (await card.locator('.session-id').innerText()).replace(/^ID: #/, '');
  await expect(card.locator('.session-sum')).toHaveText(/^Sum: \d+(\.\d+)? SEK$/);
  await expect(card.locator('.session-energy')).toHaveText(/^\s*Energy: \d+(\.\d+)? kWh\s*$/);
  // Started at 23:30, shown in the phone's zone.
  await expect(card.locator('.session-time')).toHaveText(/^Time: 12\/30\/26, 11:3\d PM$/);
  await card.locator('.session-stop').click();
  await expect(card).toHaveCount(0);
  const [stop] = await standIn.requests('_v2_session_stop.php');
  expect(stop.body).toMatchObject({ sessionId: id });
  // Two since the clearing: the one already counted after closing the screen, and one more by the
  // time the card has gone. A further fetch would fail here.
  expect(await standIn.requests('_v2_sessions_all.php')).toHaveLength(2);
  await list.locator('.close-button').click();
  await expectNoProblems(problems);
});
