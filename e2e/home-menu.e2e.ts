import { Page, expect, test } from '@playwright/test';
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QR_SE_ABC_E1, qrY4m } from '../src/platform/testing/qr-fixture';
// @ts-expect-error plain ES module without types
import { findChromium } from '../tools/find-chromium.mjs';
import { drag, logInDemo, openMap, permitAll, searchAfter, storeValue } from './app-helpers';
import { RecordedRequest, StandIn, expectNoProblems, watchConsole } from './support';

// The camera of this browser films a QR code of "SE*ABC*E1", which the stand-in does not know.
// Always the same bytes, put in place whole, so runs side by side may share the file.
const cameraVideo = join(tmpdir(), 'ordane-home-menu-qr.y4m');
// The process id keeps two workers from writing into the same temporary file. Both names lie in
// one directory, so the rename stays on one file system and swaps the file in a single step.
writeFileSync(`${cameraVideo}.${process.pid}`, qrY4m(QR_SE_ABC_E1));
renameSync(`${cameraVideo}.${process.pid}`, cameraVideo);
// Launch options belong to the worker, not to a single test, so they stand at file level;
// Playwright refuses them inside a describe block.
test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-quic',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${cameraVideo}`,
    ],
  },
});

interface Position {
  lat: number;
  lng: number;
}

/** The pictures of the markers on the map, in their order. */
function markerPictures(page: Page): Promise<string[]> {
  // evaluateAll does not wait: without markers it gives an empty list at once, so callers poll
  // where they need some.
  return page
    .locator('#map_canvas img.leaflet-marker-icon')
    .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
}

async function chargePoint(standIn: StandIn, ident: string) {
  // The cast is not checked at run time, so a changed reply would show up as undefined fields in
  // the tests that use it.
  return (await standIn.world({ op: 'chargePoint', ident })) as {
    position: Position;
    sockets: { id: string; ident: string }[];
  };
}

/** Waits for the first map search that the stand-in saw at this zoom. */
async function searchAtZoom(standIn: StandIn, zoom: number): Promise<RecordedRequest> {
  let found: RecordedRequest | undefined;
  await expect
    .poll(async () => {
      // find takes the earliest search at this zoom since the log was last cleared, so callers
      // clear the log before the step that moves the map.
      found = (await standIn.requests('_find.php')).find((r) => r.body.zoom === zoom);
      return found !== undefined;
    })
    .toBe(true);
  // The assertion holds because the poll passes only once a search was found and throws on
  // timeout.
  return found!;
}

/**
 * Takes the south-west and north-east corners of the searched area and wants the position strictly
 * between them. The plain comparison assumes an area that does not cross the 180th meridian.
 */
function expectInside(search: RecordedRequest, at: Position): void {
  const { sw, ne } = search.body as { sw: Position; ne: Position };
  expect(at.lat).toBeGreaterThan(sw.lat);
  expect(at.lat).toBeLessThan(ne.lat);
  expect(at.lng).toBeGreaterThan(sw.lng);
  expect(at.lng).toBeLessThan(ne.lng);
}

test.describe('home screen menu', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('a filter changed in the map settings goes with the next search, and the map is redrawn', async ({
    page,
    context,
    baseURL,
  }) => {
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    // The stand-in's world lies east of the start region.
    const before = await searchAfter(page, () => drag(page, -330, 120));
    // The comparison further down needs something to shrink: with no results before the filter,
    // "fewer" could never hold.
    expect(before.reply.c?.length ?? 0).toBeGreaterThan(0);
    await expect.poll(async () => (await markerPictures(page)).length).toBeGreaterThan(0);
    const pictures = await markerPictures(page);

    await page.locator('.settings-button').click();
    const settings = page.locator('ion-modal page-settings');
    await expect(settings).toBeVisible();
    await settings.locator('ion-item[data-key="settingSocket1"] ion-toggle').click();
    // The search is awaited around the close click, as the changed filter is expected to go out
    // when the settings are left.
    const after = await searchAfter(page, () => settings.locator('.close-button').click());

    const body = after.body as unknown as Record<string, unknown>;
    expect(body['settingSocket1']).toBe(false);
    expect(body['settingSocket2']).toBe(true);
    // With the same zoom, the smaller total cannot come from a map that was zoomed in.
    expect(body['zoom']).toBe(before.body.zoom);
    // Adds up the numbers in the entries instead of counting the entries: 5 and 2 give 7, where
    // the length would give 2. A reply without a list counts as 0.
    const count = (s: typeof before) => (s.reply.c ?? []).reduce((n, c) => n + c.c, 0);
    expect(count(after)).toBeLessThan(count(before));
    await expect(page.locator('#map_loader')).toHaveCount(0);
    // Polled because the markers may be redrawn only some time after the reply has arrived.
    await expect.poll(() => markerPictures(page)).not.toEqual(pictures);
    await expect(page.locator('.settings-button')).toBeVisible();
    await expectNoProblems(problems);
  });

  test('a "/qr/..." link that starts the app looks its charge point up and moves the map there', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const target = await chargePoint(standIn, 'SE*ODX*E1001');
    // Drops the searches of the first start, so that the first one read below belongs to the start
    // by the link.
    await standIn.clearRequests();

    await page.goto('/qr/SE*ODX*E1001');
    await expect
      .poll(async () => (await standIn.requests('_chargepoint_from_qr.php')).length)
      .toBe(1);
    const [lookup] = await standIn.requests('_chargepoint_from_qr.php');
    expect(lookup.body).toMatchObject({ c: 'SE*ODX*E1001', u: '' });
    // Looked up only once the start search was drawn.
    const [start] = await standIn.requests('_find.php');
    expect(start.at).toBeLessThan(lookup.at);

    // The camera stop at the charge point searches there.
    expectInside(await searchAtZoom(standIn, 16), target.position);
    await expect(page.locator('#map_loader')).toHaveCount(0);
    await expect(page.locator('.qr-button')).toBeVisible();
    await expectNoProblems(problems);
  });

  test('the charging banner shows a running charge, and its button finds the charge point', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);

    const token = await logInDemo(request);
    const free = await chargePoint(standIn, 'SE*ODX*E1017');
    // The charge is started by request, behind the page's back; the app first learns of it with
    // the reload below.
    const start = await request.post('/odx/v1/_chargepoint_start.php', {
      headers: { authorization: `Bearer ${token}` },
      data: { token, socket: free.sockets[0].id, r: Math.floor(Date.now() / 1000) },
    });
    expect(await start.json()).toMatchObject({ status: true });
    await standIn.world({ op: 'advanceTime', ms: 20 * 60_000 });
    // As the profile screen would after a login: the token lies in the device store.
    await storeValue(page, 'token', token);
    await page.reload();

    const banner = page.locator('.charging-banner');
    await expect(banner.locator('.charging-button')).toContainText('You are charging right now');
    const values = banner.locator('.charging-value');
    await expect(values.first()).toHaveText('0 h 20 min');
    await expect(values.nth(1)).toHaveText(/^≈ \d/);
    const battery = banner.locator('img.battery');
    // Samples the battery picture four times, 300 ms apart. A set keeps different sources only, so
    // more than one entry means that the picture changes over time.
    const frames = new Set<string>();
    for (let i = 0; i < 4; i++) {
      frames.add((await battery.getAttribute('src')) ?? '');
      await page.waitForTimeout(300);
    }
    expect(frames.size).toBeGreaterThan(1);

    await banner.locator('.charging-info').click();
    await expect(page.locator('ion-alert')).toContainText('About these figures');
    await page.locator('ion-alert button').click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // At the start region the charge point is not drawn: it is looked up and the map moves there.
    await standIn.clearRequests();
    await banner.locator('.charging-button').click();
    await expect
      .poll(async () => (await standIn.requests('_chargepoint_from_qr.php')).length)
      .toBe(1);
    const [lookup] = await standIn.requests('_chargepoint_from_qr.php');
    // The banner's lookup carries the socket's ident and a filled second value, where the lookups
    // by link and by scan send that one empty.
    expect(lookup.body).toMatchObject({ c: free.sockets[0].ident, u: '1001' });
    expectInside(await searchAtZoom(standIn, 16), free.position);
    await expect(page.locator('#map_loader')).toHaveCount(0);
    await expectNoProblems(problems);
  });

  test('a scanned code that the service does not know shows its answer, and the map is usable again', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    // This test alone needs the camera, so the permission is granted here, before the page is
    // opened.
    await context.grantPermissions(['camera'], { origin: baseURL });
    await openMap(page);
    await standIn.clearRequests();

    await page.locator('.qr-button').click();
    await expect
      .poll(async () => (await standIn.requests('_chargepoint_from_qr.php')).length)
      .toBe(1);
    const [lookup] = await standIn.requests('_chargepoint_from_qr.php');
    // The code in the request can only have come from the generated video, so this covers the way
    // from the camera picture to the lookup.
    expect(lookup.body).toMatchObject({ c: 'SE*ABC*E1', u: '' });
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('We could not find a charge point for this code.');
    // The click needs a single match, so it also shows that the alert has just one button.
    await alert.locator('button').click();
    await expect(page.locator('#map_loader')).toHaveCount(0);
    // After the unknown code neither the loader nor the scan prompt may stay behind, or the map
    // beneath could not be used.
    await expect(page.locator('.qr-scan-prompt')).toHaveCount(0);
    await expect(page.locator('.qr-button')).toBeVisible();
    await expectNoProblems(problems);
  });
});
