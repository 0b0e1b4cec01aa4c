/*
 * Taps the marker of a group of charge points and checks the list that opens, its sorting, its
 * sockets and the requests behind it. The app is started twice: the first run creates the stored
 * settings, one of which is then changed directly in IndexedDB, and the reload opens the map on
 * the device position. The request log is cleared before the reload and again before the tap, so
 * each check sees the requests of its own step.
 */
import { Page, expect, test } from '@playwright/test';
import { StandIn, expectNoProblems, watchConsole } from './support';

const DB = '__kvrODX220105';
const STORE = '_ionickv';
// The stand-in's five charge points on one spot (four classic, one OCPI location).
const GALLERIAN = { latitude: 59.33262, longitude: 18.07101 };

/** Changes the stored settings record, straight in IndexedDB. */
function changeSettings(page: Page, change: Record<string, unknown>): Promise<void> {
  // The function runs in the browser and cannot see this module's constants, so the names and the
  // change are handed over as an argument.
  return page.evaluate(
    ([db, store, patch]) =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version number, which takes the database as it is. The app must have
        // created it, with its store, beforehand.
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          const objects = tx.objectStore(store);
          const read = objects.get('_wqbsettings');
          // The spread keeps the other settings and overrides just the given ones. With no record
          // stored yet, read.result is undefined and the change alone is written.
          read.onsuccess = () => objects.put({ ...read.result, ...patch }, '_wqbsettings');
          // Resolves when the transaction is complete, not when put succeeds, so the change is
          // committed before the caller reloads. Closing the connection keeps it from blocking a
          // later upgrade of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, STORE, change] as const,
  );
}

const modal = (page: Page) => page.locator('ion-modal page-chargepoint-infowindow');

test('a tap on a group lists its charge points sorted by name, and the list closes', async ({
  page,
  context,
  request,
  baseURL,
}) => {
  const standIn = new StandIn(request);
  await standIn.reset();
  const problems = watchConsole(page);
  await context.grantPermissions(['geolocation', 'notifications'], { origin: baseURL });
  await context.setGeolocation(GALLERIAN);

  // A first run, then the map opens on the device position (street zoom), which stands on the group.
  await page.goto('/');
  await page.locator('.slide:not([aria-hidden="true"]) .continue-button').click();
  // The start-up has to be over before its settings record is changed.
  await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
  await changeSettings(page, { settingMapMyLocation: true });
  await standIn.clearRequests();
  await page.reload();
  await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(async () => (await standIn.requests('_find.php')).length).toBeGreaterThan(0);
  const [search] = await standIn.requests('_find.php');
  expect(search.body.zoom).toBeGreaterThanOrEqual(15);

  await standIn.clearRequests();
  // Group badges are drawn 44 px wide (clusters, of other sizes, do not show at street zoom).
  const group = page.locator('.leaflet-marker-icon[src^="data:image/png"][style*="width: 44px"]');
  await expect(group).toHaveCount(1);
  await group.click();

  await expect(modal(page)).toBeVisible();
  await expect(modal(page).locator('ion-title')).toHaveText('5 charge points found');
  const titles = modal(page).locator('.group-card-title');
  await expect(titles).toHaveText([
    /^Gallerian P-hus 2/,
    /^Gallerian P-hus 4/,
    /^Gallerian P-hus 6/,
    /^Gallerian P-hus 8/,
    /^Voltera Gallerian/,
  ]);
  await expect(titles.first().locator('.operator-line')).toHaveText('Gallerian Parkering');
  await expect(modal(page).locator('.group-intro')).toBeVisible();
  // Two sockets at each classic charge point, one at the location.
  await expect(modal(page).locator('.dash-item')).toHaveCount(9);
  await expect(modal(page).locator('.dash-item img.socket-icon').first()).toHaveJSProperty(
    'complete',
    true,
  );
  // An image that failed to load also reports complete, so the natural width shows that there
  // really is a picture. evaluateAll does not retry, hence the wait on the first icon before it.
  expect(
    await modal(page)
      .locator('.dash-item img.socket-icon')
      .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
  ).toBe(true);

  const [classic] = await standIn.requests('_chargepoints.php');
  // One tap leads to two lookups: the four classic charge points go together in one request, the
  // OCPI location by its URI in another.
  expect(classic.body.c).toHaveLength(4);
  const [ocpi] = await standIn.requests('_v2_locations.php');
  expect(ocpi.body.ocpiUris).toEqual(['ocpi:SE:VLT:LOC1031']);

  await modal(page).locator('.close-button').click();
  await expect(modal(page)).toHaveCount(0);
  await expectNoProblems(problems);
});
