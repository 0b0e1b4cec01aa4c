import { Page, expect, test } from '@playwright/test';
import { StandIn, expectNoProblems, watchConsole } from './support';
import {
  Search,
  activeSlide,
  drag,
  logInDemo,
  openMap,
  permitAll,
  searchAfter,
  storeValue,
  storedValue,
} from './app-helpers';

/**
 * How much of the map's markers shows: marker images in the page, or painted pixels of a
 * canvas they are drawn on (every canvas of the map but its ground).
 */
function markersShown(page: Page): Promise<number> {
  return page.evaluate(() => {
    let shown = document.querySelectorAll('#map_canvas img.leaflet-marker-icon').length;
    for (const canvas of document.querySelectorAll<HTMLCanvasElement>(
      '#map_canvas canvas:not(.leaflet-tile):not(.map-ground)',
    )) {
      const ctx = canvas.getContext('2d');
      if (!ctx || !canvas.width || !canvas.height) continue;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      for (let i = 3; i < data.length; i += 4) if (data[i] > 0) shown++;
    }
    return shown;
  });
}

const mercatorY = (lat: number) => Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360));

/** Where a position lies on the screen, from the visible region a search was made for. */
/** Distance in px to the nearest other spot. */
function nearest(
  spot: { at: { x: number; y: number } },
  all: { at: { x: number; y: number } }[],
): number {
  let best = Infinity;
  for (const other of all) {
    if (other === spot) continue;
    best = Math.min(best, Math.hypot(other.at.x - spot.at.x, other.at.y - spot.at.y));
  }
  return best;
}

function screenPoint(page: Page, body: Search['body'], lat: number, lng: number) {
  const { width, height } = page.viewportSize()!;
  const x = ((lng - body.sw.lng) / (body.ne.lng - body.sw.lng)) * width;
  const y =
    ((mercatorY(body.ne.lat) - mercatorY(lat)) /
      (mercatorY(body.ne.lat) - mercatorY(body.sw.lat))) *
    height;
  return { x, y };
}

/** Drags the map east, to the stand-in's Nordic towns, and waits for their markers. */
async function dragToTheWorld(page: Page): Promise<Search> {
  const search = await searchAfter(page, () => drag(page, -330, 120));
  expect((search.reply.c?.length ?? 0) + (search.reply.p?.length ?? 0)).toBeGreaterThan(0);
  await expect.poll(() => markersShown(page)).toBeGreaterThan(0);
  return search;
}

test.describe('home screen', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('a first run shows the slides; finishing them builds the map and stores firstRun false', async ({
    page,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await page.goto('/');
    // A fresh browser neither shows notifications nor shares its position.
    await expect(activeSlide(page).locator('.slide-title')).toHaveText('Welcome to Ordane Charge');
    await activeSlide(page).locator('.continue-button').click();
    await expect(activeSlide(page).locator('.slide-title')).toHaveText('Turn on notifications');
    await activeSlide(page).locator('.continue-button').click();
    await expect(activeSlide(page).locator('.slide-title')).toHaveText('Share your location', {
      timeout: 5000,
    });
    expect(await standIn.requests('_find.php')).toEqual([]);
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 5000 });
    await activeSlide(page).locator('.finish-button').click();

    await expect(page.locator('#app_setup')).toHaveCount(0);
    await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('.reload-button')).toBeVisible();
    const [start] = await standIn.requests('_find.php');
    expect(start.body).toMatchObject({ zoom: 4, bounds: 1 });
    await expect
      .poll(async () => (await storedValue(page, '_wqbsettings')) as object)
      .toMatchObject({
        firstRun: false,
      });

    await page.reload();
    await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
    await expect(page.locator('#app_setup')).toHaveCount(0);
    await expectNoProblems(problems);
  });

  test('the map shows markers, and a drag searches once, 350 ms after it stops', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    // The first screen already shows the charge points of the start region.
    await expect.poll(() => markersShown(page)).toBeGreaterThan(0);
    await dragToTheWorld(page);

    await standIn.clearRequests();
    const released = await drag(page, 120, -60);
    await expect.poll(async () => (await standIn.requests('_find.php')).length).toBe(1);
    await page.waitForTimeout(1500);
    const searches = await standIn.requests('_find.php');
    expect(searches).toHaveLength(1);
    const after = searches[0].at - released;
    expect(after).toBeGreaterThanOrEqual(340);
    expect(after).toBeLessThan(1000);
    await expectNoProblems(problems);
  });

  test('a cluster tap zooms in and searches again', async ({ page, context, baseURL }) => {
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await openMap(page);
    const before = await dragToTheWorld(page);
    const { width, height } = page.viewportSize()!;
    // A cluster well inside the view, away from the menu at the right edge.
    const spots = (before.reply.c ?? []).map((c) => ({
      cluster: c,
      at: screenPoint(page, before.body, c.p.lt, c.p.lg),
    }));
    const inside = spots.filter(
      ({ at }) => at.x > 60 && at.x < width - 90 && at.y > 120 && at.y < height - 120,
    );
    const lonely = inside.sort((a, b) => nearest(b, spots) - nearest(a, spots))[0];
    expect(lonely).toBeDefined();
    const size = lonely.cluster.c > 99 ? 52 : 46;

    const after = await searchAfter(page, () =>
      page.mouse.click(lonely.at.x, lonely.at.y - size / 4),
    );
    expect(after.body.zoom).toBeGreaterThan(before.body.zoom);
    await expect(page.locator('#map_refresher.active')).toHaveCount(0);
    await expect.poll(() => markersShown(page)).toBeGreaterThan(0);
    await expectNoProblems(problems);
  });

  test('a reload of the page keeps the login', async ({ page, context, request, baseURL }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    const token = await logInDemo(request);

    await openMap(page);
    // As the profile screen would after a login: the token lies in the device store.
    await storeValue(page, 'token', token);
    await standIn.clearRequests();

    await page.reload();
    await expect.poll(async () => (await standIn.requests('_login_verify.php')).length).toBe(1);
    const [verify] = await standIn.requests('_login_verify.php');
    expect(verify.body.token).toBe(token);
    await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });

    // The session holds the login again: the next search goes out with its token.
    const search = await searchAfter(page, () => drag(page, -100, 0));
    expect((search.body as unknown as { token: string }).token).toBe(token);
    expect(await storedValue(page, 'token')).toBe(token);
    await expectNoProblems(problems);
  });
});
