/*
 * Checks that the map screen's icon-only controls can be found by name and really be tapped, both
 * while the app-update toast is up and after a page has slid out. The first test measures whether
 * something lies over each control, then uses the controls one after another with the toast still
 * there. The second opens and closes the list of a marker and taps the same marker again, which an
 * overlay left behind would prevent.
 */
import { Page, expect, test } from '@playwright/test';
import { openMap, permitAll } from './app-helpers';
import { StandIn, expectNoProblems, watchConsole } from './support';

// The stand-in's five charge points on one spot.
const GALLERIAN = { latitude: 59.33262, longitude: 18.07101 };

/** The map screen's icon-only controls by the names a screen reader reads (English). */
const MENU = [
  'Search this area again',
  'Scan a QR code',
  'Support',
  'Map settings',
  'My location',
  'Profile',
];

/** Whether the topmost element at the middle of the control is the control itself. */
function uncovered(page: Page, name: string): Promise<boolean> {
  // A control 44 px wide at x = 10 is probed at x = 32. The topmost element there may also be an
  // icon inside the control, hence contains. A point outside the viewport gives null and counts as
  // covered.
  return page.getByRole('button', { name, exact: true }).evaluate((el) => {
    const box = el.getBoundingClientRect();
    const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return top !== null && (top === el || el.contains(top));
  });
}

test.describe('map screen controls', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('each icon-only control has a name, and the app-update toast covers none of them', async ({
    page,
    context,
    request,
    baseURL,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    // Switched on before the map opens, so that the app meets the update during its start.
    await standIn.world({ op: 'appUpdate', value: true });
    await permitAll(context, baseURL);
    await openMap(page);

    const toast = page.locator('ion-toast.errornetwork');
    await expect(toast).toHaveCount(1);
    // The toast has to be on screen before the controls are measured; otherwise they would pass
    // simply because nothing was there yet.
    await expect(toast.locator('.toast-wrapper')).toBeVisible();
    for (const name of MENU) {
      await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
      // The name is passed as the message, so a failure tells which control is covered. The exact
      // match matters because role names otherwise match in part and regardless of case.
      expect(await uncovered(page, name), name).toBe(true);
    }

    // A tap on each reaches its control while the toast stays.
    await page.getByRole('button', { name: 'Map settings', exact: true }).click();
    const settings = page.locator('ion-modal page-settings');
    await expect(settings).toBeVisible();
    await settings.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(settings).toHaveCount(0);

    await page.getByRole('button', { name: 'Support', exact: true }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await standIn.clearRequests();
    await page.getByRole('button', { name: 'Search this area again', exact: true }).click();
    // Polls for exactly one search: a tap on the button must not send two.
    await expect.poll(async () => (await standIn.requests('_find.php')).length).toBe(1);
    await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });

    await context.setGeolocation(GALLERIAN);
    await standIn.clearRequests();
    await page.getByRole('button', { name: 'My location', exact: true }).click();
    // Looks for zoom 17 among all searches since the log was cleared, because moving the map may
    // send others as well.
    await expect
      .poll(async () => (await standIn.requests('_find.php')).map((r) => r.body.zoom))
      .toContain(17);

    // A trial click runs Playwright's checks, including whether the element would receive the
    // click, but does not click. The profile stays closed and the toast can be counted next.
    await page.getByRole('button', { name: 'Profile', exact: true }).click({ trial: true });
    await expect(toast).toHaveCount(1);
    await expectNoProblems(problems);
  });

  test('a page closed with the slide-out transition leaves the map tappable', async ({
    page,
    context,
    baseURL,
  }) => {
    const problems = watchConsole(page);
    await permitAll(context, baseURL);
    await context.setGeolocation(GALLERIAN);
    await openMap(page);
    // Set up before the tap, since an answer arriving before the wait began would be missed. The
    // URL is tested first, and the optional chaining copes with a request without a body.
    const there = page.waitForResponse(
      (r) => r.url().includes('/_find.php') && r.request().postDataJSON()?.zoom === 17,
    );
    await page.getByRole('button', { name: 'My location', exact: true }).click();
    await there;
    // The search at the device has been drawn (its markers replace the ones before).
    await expect(page.locator('#map_refresher.active')).toHaveCount(0);
    const group = page.locator('.leaflet-marker-icon[src^="data:image/png"][style*="width: 44px"]');
    await expect(group).toHaveCount(1);
    await page.waitForTimeout(300);
    const list = page.locator('ion-modal page-chargepoint-infowindow');

    await group.click();
    await expect(list).toBeVisible();
    await list.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(list).toHaveCount(0);
    // The same marker, tapped again, opens its page again.
    await group.click();
    // Playwright's click waits until the marker itself would receive it, so an invisible leftover
    // of the closed page would make the second tap time out.
    await expect(list).toBeVisible();
    await expectNoProblems(problems);
  });
});
