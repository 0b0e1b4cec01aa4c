import { test, expect } from '@playwright/test';
import { StandIn, watchConsole } from './support';

test.describe('app shell', () => {
  test.beforeEach(async ({ request }) => {
    await new StandIn(request).reset();
  });

  test('boots on the root page without console errors', async ({ page }) => {
    const problems = watchConsole(page);
    await page.goto('/');
    await expect(page.locator('ion-app > page-home.ion-page')).toBeAttached();
    await page.waitForLoadState('networkidle');
    expect(problems).toEqual([]);
  });

  test('a QR link opens the app on its root page and starts no charge', async ({
    page,
    request,
  }) => {
    const standIn = new StandIn(request);
    const problems = watchConsole(page);
    await page.goto('/qr/SE*ABC*E123');
    await expect(page.locator('ion-app > page-home.ion-page')).toBeAttached();
    await page.waitForLoadState('networkidle');
    // Read once the network is idle, so a start set off by the link would be in the record. The
    // match ignores case and covers names such as `_chargepoint_start.php`.
    const endpoints = (await standIn.requests()).map((r) => r.endpoint);
    expect(endpoints.filter((e) => /start/i.test(e))).toEqual([]);
    expect(problems).toEqual([]);
  });

  test('a malformed link is ignored and breaks nothing', async ({ page }) => {
    const problems = watchConsole(page);
    await page.goto('/reset/%3Cscript%3E/x');
    await expect(page.locator('ion-app > page-home.ion-page')).toBeAttached();
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-modal')).toHaveCount(0);
    expect(problems).toEqual([]);
  });

  test('in a browser the network watch does not run: going offline shows no toast', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.locator('ion-app > page-home.ion-page')).toBeAttached();
    await page.waitForLoadState('networkidle');
    await context.setOffline(true);
    // A count of zero passes at once, so the wait gives a late toast the time to appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-toast.errornetwork')).toHaveCount(0);
    await context.setOffline(false);
  });
});
