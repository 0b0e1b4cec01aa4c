import { expect, test } from '@playwright/test';
import { chargepointModal, mapAt, tapCentreMarker } from './chargepoint-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

// A Wednesday in Stockholm (winter time, UTC+1): 09:00, then 23:30.
const MORNING = new Date('2026-12-30T08:00:00Z');
const LATE = new Date('2026-12-30T22:30:00Z');
const URN = 'ocpi:SE:VLT:LOC1003';
const COMMON = ['appVersion', 'lang', 'r', 'token'];

test.use({ timezoneId: 'Europe/Stockholm' });

test('an OCPI location shows its station, the plugged-in socket and the tariff valid now', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const standIn = new StandIn(request);
  await standIn.reset();
  const problems = watchConsole(page);
  await mapAt(page, context, standIn, baseURL, URN);
  // The map's loading screen runs on the real clock; the tariff is judged on this one.
  await page.clock.setFixedTime(MORNING);
  await standIn.clearRequests();

  await tapCentreMarker(page);
  const modal = chargepointModal(page);
  await expect(modal.locator('ion-title')).toHaveText('Voltera Sergels torg');
  await expect(modal.locator('.pay-card .socket-name')).toContainText('Type 2 (Outlet)');
  await expect(modal.locator('.login-button')).toHaveCount(0);
  const explainer = modal.locator('.socket-tariff');
  await expect(explainer.locator('.tariff-energy')).toHaveText(/^\s*5\.00 SEK \/kWh\s*$/);
  await expect(explainer.locator('.tariff-hour')).toHaveText(/^\s*15\.00 SEK \/Hour\s*$/);
  await expect(explainer.locator('.tariff-flat')).toHaveText(/^\s*Fixed fee: 5\.00 SEK\s*$/);
  await expect(explainer.locator('.tariff-note')).toContainText('Prices at charging stations');
  await expect(modal.locator('.socket-price')).toHaveCount(0);

  const [location] = await standIn.requests('_v2_location.php');
  expect(location.body.ocpiUrn).toBe(URN);
  expect(Object.keys(location.body).sort()).toEqual(['ocpiUrn', ...COMMON].sort());
  const tariffs = await standIn.requests('_v2_tariffs.php');
  expect(tariffs.map((r) => r.body.tariffIds)).toEqual([['T-SE-NIGHT']]);
  expect(await standIn.requests('_chargepoint.php')).toHaveLength(0);
  await modal.locator('.close-button').click();
  await expect(modal).toHaveCount(0);

  // Late in the evening the night price is shown, the day's hourly price is not.
  await page.clock.setFixedTime(LATE);
  await tapCentreMarker(page);
  await expect(explainer.locator('.tariff-energy')).toHaveText(/^\s*3\.00 SEK \/kWh\s*$/);
  await expect(explainer.locator('.tariff-hour')).toHaveText(/^\s*no hourly fee\s*$/);
  await expect(explainer.locator('.tariff-flat')).toHaveText(/^\s*Fixed fee: 5\.00 SEK\s*$/);
  await modal.locator('.close-button').click();
  await expectNoProblems(problems);
});
