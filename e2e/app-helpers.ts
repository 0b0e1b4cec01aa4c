import { APIRequestContext, BrowserContext, Locator, Page, expect } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { DUMMY_BEARER } from '../tools/build-defaults.mjs';

const DB = '__kvrODX220105';
const STORE = '_ionickv';

/** A map search as the stand-in saw it, with its reply. */
export interface Corner {
  lat: number;
  lng: number;
}
export interface Search {
  body: { sw: Corner; ne: Corner; zoom: number };
  reply: {
    c?: { i: unknown; c: number; p: { lt: number; lg: number } }[];
    p?: unknown[];
  };
}

/** A value of the app's device store, read straight from IndexedDB. */
export function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ([db, store, k]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const req = open.result.transaction(store, 'readonly').objectStore(store).get(k);
          req.onsuccess = () => {
            open.result.close();
            resolve(req.result);
          };
          req.onerror = () => reject(req.error);
        };
      }),
    [DB, STORE, key] as const,
  );
}

export function storeValue(page: Page, key: string, value: unknown): Promise<void> {
  return page.evaluate(
    ([db, store, k, v]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          tx.objectStore(store).put(v, k);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, STORE, key, value] as const,
  );
}

export const activeSlide = (page: Page) => page.locator('.slide:not([aria-hidden="true"])');

/** Runs `act` and hands back the map search it set off, with its reply. */
export async function searchAfter(page: Page, act: () => Promise<unknown>): Promise<Search> {
  const [response] = await Promise.all([
    page.waitForResponse((r) => r.url().includes('/_find.php')),
    act(),
  ]);
  return { body: response.request().postDataJSON(), reply: await response.json() };
}

/** Lets the app use the position and show notifications, so the first run is the welcome slide alone. */
export async function permitAll(
  context: BrowserContext,
  baseURL: string | undefined,
): Promise<void> {
  await context.grantPermissions(['geolocation', 'notifications'], { origin: baseURL });
}

/** Through the welcome slide, until the start search has been drawn and the loading screen is gone. */
export async function openMap(page: Page): Promise<void> {
  await page.goto('/');
  await activeSlide(page).locator('.continue-button').click();
  await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
}

/** Drags the map by (dx, dy) and holds still before letting go, so that it stops where it is let go. */
export async function drag(page: Page, dx: number, dy: number): Promise<number> {
  const box = (await page.locator('#map_canvas').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y + (dy * i) / 10);
  await page.waitForTimeout(200);
  const released = Date.now();
  await page.mouse.up();
  return released;
}

/** Logs the demo driver in at the stand-in, as the profile screen would, and hands back the token. */
export async function logInDemo(request: APIRequestContext): Promise<string> {
  const login = await request.post('/odx/v1/_login.php', {
    headers: { authorization: `Bearer ${DUMMY_BEARER}` },
    data: { email: 'demo@ordane.test', password: 'demo1234', r: Math.floor(Date.now() / 1000) },
  });
  const token = (await login.json()).access_token as string;
  expect(token).toBeTruthy();
  return token;
}

/** Opens the profile from the map's menu (the map must be drawn). */
export async function openProfile(page: Page): Promise<Locator> {
  await page.locator('.profile-button').click();
  const profile = page.locator('ion-modal page-profile');
  await expect(profile).toBeVisible();
  return profile;
}

/**
 * Opens the profile from the map's menu and signs in through its login form; resolves once
 * the account menu shows. The map must be drawn (see openMap).
 */
export async function logInThroughProfile(
  page: Page,
  email = 'demo@ordane.test',
  password = 'demo1234',
): Promise<Locator> {
  const profile = await openProfile(page);
  await profile.locator('ion-input[name="email"] input').fill(email);
  await profile.locator('ion-input[name="password"] input').fill(password);
  await profile.locator('.login-button').click();
  await expect(profile.locator('.account-menu')).toBeVisible();
  return profile;
}

/** Waits for the alert that shows text, presses its button and waits for it to go. */
export async function answerAlert(
  page: Page,
  text: string | RegExp,
  button: string,
): Promise<void> {
  const alert = page.locator('ion-alert').filter({ hasText: text });
  await expect(alert).toHaveCount(1);
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}
