import { expect, test } from '@playwright/test';
import { chargepointModal, mapAt, tapCentreMarker } from './chargepoint-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

test.describe('charge point screen', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('a tap on a charge point shows its address, hours, map picture and pay card', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    const cp = await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1001');
    // Leaves out the requests of the set-up, so the count further down proves that one tap causes
    // one fetch.
    await standIn.clearRequests();
    // The answer waits a little, so the skeleton can be seen.
    await standIn.fault('_chargepoint.php', { delayMs: 800, times: 1 });

    await tapCentreMarker(page);
    const modal = chargepointModal(page);
    await expect(modal.locator('.skeleton')).toBeVisible();
    await expect(modal.locator('ion-title')).toHaveText('Ordane HQ');
    await expect(modal.locator('.pay-card')).toBeVisible();
    await expect(modal.locator('.operator-line')).toHaveText('Ordane ChargeOrdane HQ');
    // The text check on the next line joins the two parts of the address without a gap:
    // `Kungsgatan 1` and `111 22 Stockholm` read as `Kungsgatan 1111 22 Stockholm`. The `br` is
    // therefore counted on its own.
    await expect(modal.locator('.address br')).toHaveCount(1);
    await expect(modal.locator('.address')).toHaveText('Kungsgatan 1111 22 Stockholm');
    await expect(modal.locator('.open-hours-row').first()).toBeVisible();
    await expect(modal.locator('.map-picture')).toHaveJSProperty('complete', true);
    await expect(modal.locator('.socket-name')).toContainText('Type 2 (Outlet)');
    await expect(modal.locator('.socket-effect')).toHaveText('22 kW');
    await expect(modal.locator('.socket-price')).toHaveText('Pay after charging:3.50 SEK / kWh');
    await expect(modal.locator('.fee-line')).toHaveText('Startup cost: 5 SEK');
    await expect(modal.locator('.cost-info')).toHaveText(
      'You will be debited for your charge session after the session ends. All prices include VAT.',
    );

    const sent = await standIn.requests('_chargepoint.php');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toMatchObject({
      a: 'ios',
      c: cp.id,
      s: 'SE*ODX*E1001',
      u: '1001',
      h: 0,
      m: 0,
      co: 0,
    });

    // The map picture hands the destination to the maps app (a new tab here).
    await context.route('https://maps.apple.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>maps</p>' }),
    );
    // The wait for the new tab has to begin before the click, or the event could pass before
    // anyone listens. The route above answers the tab locally, so the test does not need the real
    // maps page.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      modal.locator('.map-area').click(),
    ]);
    // Latitude and longitude travel as one encoded value, in which the comma becomes `%2C`: 59.3
    // and 18.1 give `59.3%2C18.1`.
    expect(tab.url()).toContain(
      `daddr=${encodeURIComponent(`${cp.position.lat},${cp.position.lng}`)}`,
    );
    await tab.close();
    await expectNoProblems(problems);
  });

  test('opened again: the cached record at once with the spinner, then the busy socket; the pin turns red', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1001');
    // The first opening is there to fill the cache that the second one shows.
    let pin = await tapCentreMarker(page);
    const modal = chargepointModal(page);
    await expect(modal.locator('.pay-card')).toBeVisible();
    await modal.locator('.close-button').click();
    await expect(modal).toHaveCount(0);

    // Changed while the screen is closed, so the cached record is out of date and the new answer
    // has something to correct: status 3 must turn up as `Busy` and as a red pin.
    await standIn.world({ op: 'setSocketStatus', ident: 'SE*ODX*E1001', status: 3 });
    // Three seconds leave time to see the old pay card and the spinner together; a quick answer
    // could replace them before the checks run. The 8 seconds allowed for the status card include
    // this delay.
    await standIn.fault('_chargepoint.php', { delayMs: 3000, times: 1 });
    pin = await tapCentreMarker(page);
    await expect(modal.locator('.pay-card')).toBeVisible();
    await expect(modal.locator('.refresh-spinner')).toBeVisible();
    await expect(modal.locator('.status-card')).toBeVisible({ timeout: 8000 });
    await expect(modal.locator('.refresh-spinner')).toHaveCount(0);
    await expect(modal.locator('.status-card .socket-label')).toContainText('Type 2 (Busy)');
    await expect(modal.locator('.status-card .dash-item img.socket-icon')).toHaveAttribute(
      'src',
      'assets/imgs/sockets/orange/type_2.png',
    );
    // Read while the screen is still open: the pin on the map has to follow the fresh record
    // without waiting for the screen to close.
    await expect(pin).toHaveAttribute('src', /markers\/red\.png$/);
    await modal.locator('.close-button').click();
    await expectNoProblems(problems);
  });

  test('a guest sees the sign-in; markup of the service shows as text', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1026', { logIn: false });
    await tapCentreMarker(page);
    const modal = chargepointModal(page);
    await expect(modal.locator('.pay-card')).toBeVisible();
    // The comparison is with the text of the title, so literal `<b>` tags can match only if the
    // name was escaped and not turned into elements.
    await expect(modal.locator('ion-title')).toHaveText('<b>Bold</b> & "Quoted" Café');
    // Had the operator's text been put in as markup, an image with an `onerror` handler would now
    // stand in this line.
    await expect(modal.locator('.operator-line img[onerror]')).toHaveCount(0);
    await expect(modal.locator('.operator-line')).toContainText('Markup & Co');
    await expect(modal.locator('.socket-name')).toContainText('<b>Left</b> & "Right"');
    await expect(modal.locator('.login-button')).toBeVisible();
    await expect(modal.locator('.wheel')).toHaveCount(0);
    await expectNoProblems(problems);
  });

  test('a socket button of the group list opens its charge point for that socket', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1031');
    // A group's picture is a drawn data URL and not one of the marker files, so chargePointMarker
    // does not find it. Source and width pick it out instead.
    const group = page.locator('.leaflet-marker-icon[src^="data:image/png"][style*="width: 44px"]');
    await group.click();
    const list = page.locator('ion-modal page-chargepoint-infowindow');
    await expect(list.locator('.dash-item')).toHaveCount(9);
    await standIn.clearRequests();
    // The second socket of the first charge point (by name: "Gallerian P-hus 2", E1031).
    await list.locator('.dash-item').nth(1).click();
    const modal = chargepointModal(page);
    await expect(modal.locator('.pay-card')).toBeVisible();
    await expect(modal.locator('ion-title')).toHaveText('Gallerian P-hus 2');
    const [sent] = await standIn.requests('_chargepoint.php');
    // The map was opened for E1031, but the request must name E1031_2, the socket whose button was
    // tapped.
    expect(sent.body).toMatchObject({ s: 'SE*ODX*E1031_2', co: 0 });
    await expect(modal.locator('.socket-name')).toContainText('SE*ODX*E1031_2');
    await modal.locator('.close-button').click();
    await expect(modal).toHaveCount(0);
    // The list stays open beneath the screen, so closing leads back to it and not to the map.
    await expect(list).toBeVisible();
    await expectNoProblems(problems);
  });

  test('a "/qr/" link on a cold start opens its charge point', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    // This visit gets the welcome slide out of the way before the link is loaded. It stands on
    // E1001 on purpose: when E1002 opens afterwards, it can have come only from the link.
    await mapAt(page, context, standIn, baseURL, 'SE*ODX*E1001', { logIn: false });
    await standIn.clearRequests();
    await page.goto('/qr/SE*ODX*E1002');
    const modal = chargepointModal(page);
    await expect(modal.locator('ion-title')).toHaveText('Kungsholmen Fast', { timeout: 15_000 });
    await expect(modal.locator('.pay-card')).toBeVisible();
    const [sent] = await standIn.requests('_chargepoint.php');
    expect(sent.body).toMatchObject({ s: 'SE*ODX*E1002', u: '' });
    await expect(modal.locator('.socket-name')).toContainText('CCS (Fixed Cable)');
    await expectNoProblems(problems);
  });
});
