import { expect, test } from '@playwright/test';
import { logInDemo, openMap, permitAll, storeValue } from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

test('the map banner opens the running OCPI charges, and one of them is stopped', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const standIn = new StandIn(request);
  await standIn.reset();
  const problems = watchConsole(page);
  await permitAll(context, baseURL);
  await openMap(page);

  // An OCPI charge started elsewhere, with the app logged in as the demo driver.
  const token = await logInDemo(request);
  // Looks the charge point up by its identifier to get a socket id, which the start request needs.
  const location = await standIn.world({ op: 'chargePoint', ident: 'ocpi:SE:VLT:LOC1001' });
  const start = await request.post('/odx/v1/_v2_start_charging.php', {
    headers: { authorization: `Bearer ${token}` },
    data: { token, socket: location.sockets[0].id, seconds: 0, kwh: 5, hubject: 0, r: 1 },
  });
  expect(await start.json()).toMatchObject({ status: true });
  await standIn.world({ op: 'advanceTime', ms: 20 * 60_000 });
  await storeValue(page, 'token', token);
  await standIn.clearRequests();
  await page.reload();

  const banner = page.locator('.sessions-button');
  await expect(banner).toBeVisible({ timeout: 15_000 });
  // The map fetched the running sessions on entry.
  const [listed] = await standIn.requests('_v2_sessions_all.php');
  expect(listed.body).toMatchObject({ token, offset: 0, limit: 10, includeCompleted: 0 });
  // The record holds what the app asked but not what it was told, so the test makes the same query
  // itself to learn the session id.
  const running = await request.post('/odx/v1/_v2_sessions_all.php', {
    headers: { authorization: `Bearer ${token}` },
    data: { token, offset: 0, limit: 10, includeCompleted: 0, r: 1 },
  });
  const [session] = (await running.json()).items;
  const id: string = session.id;
  // Both the app's list request and the test's own are in the record by now; either would break
  // the check for no request below.
  await standIn.clearRequests();
  await banner.click();
  const screen = page.locator('ion-modal page-sessions');
  await expect(screen.locator('ion-title')).toHaveText('Charging Sessions');
  const card = screen.locator('ion-card');
  await expect(card).toHaveCount(1);
  // Within two minutes of the map's fetch the held list is shown without a request.
  expect(await standIn.requests('_v2_sessions_all.php')).toHaveLength(0);
  await expect(card.locator('.session-id')).toHaveText(`ID: #${id}`);
  // Sum, energy and time depend on the clock, so only their form is checked. A time such as
  // 1/5/25, 3:07 PM fits.
  await expect(card.locator('.session-sum')).toHaveText(/^Sum: \d+(\.\d+)? SEK$/);
  await expect(card.locator('.session-energy')).toHaveText(/^\s*Energy: \d+(\.\d+)? kWh\s*$/);
  await expect(card.locator('.session-time')).toHaveText(
    /^Time: \d{1,2}\/\d{1,2}\/\d{2}, \d{1,2}:\d{2} [AP]M$/,
  );
  await expect(screen.locator('.sessions-loading')).toHaveCount(0);

  await card.locator('.session-stop').click();
  await expect(card).toHaveCount(0);
  const [stop] = await standIn.requests('_v2_session_stop.php');
  expect(stop.body).toMatchObject({ token, sessionId: id });
  // Stopping must cause exactly one new fetch of the list, and not before the stop was sent. A
  // fetch sent earlier could still contain the stopped charge.
  const refetch = await standIn.requests('_v2_sessions_all.php');
  expect(refetch).toHaveLength(1);
  expect(refetch[0].at).toBeGreaterThanOrEqual(stop.at);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await screen.locator('.close-button').click();
  await expect(screen).toHaveCount(0);
  await expectNoProblems(problems);
});
