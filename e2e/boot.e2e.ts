import { test, expect } from '@playwright/test';
import { StandIn, watchConsole } from './support';

test('the app boots on its root shell without console errors', async ({ page, request }) => {
  const standIn = new StandIn(request);
  await standIn.reset();
  const problems = watchConsole(page);
  await page.goto('/');
  await expect(page.locator('ion-app')).toBeAttached();
  expect(problems).toEqual([]);
});
