/*
 * Takes two pictures of the roaming screen, the offer and the receipts, for a logged-in demo
 * driver; its checks only wait for the content to be there before each picture.
 */
import { expect, test } from '@playwright/test';
import { logInDemo, openMap, permitAll, storeValue } from './app-helpers';
import { StandIn } from './support';

test('shots', async ({ page, context, request, baseURL }) => {
  await new StandIn(request).reset();
  await permitAll(context, baseURL);
  await openMap(page);
  await storeValue(page, 'token', await logInDemo(request));
  await page.reload();
  await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('.settings-button').click();
  await page.locator('.roaming-link').click();
  const roaming = page.locator('page-profile-roaming');
  await expect(roaming.locator('.current-price')).toBeVisible();
  // Visible content can still be moving, so a fixed pause lets the screen come to rest first.
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/history/roaming1.png', fullPage: true });
  await roaming.locator('.tab-receipts').click();
  await expect(roaming.locator('.receipts-pager')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/history/roaming2.png' });
});
