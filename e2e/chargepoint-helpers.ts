import { BrowserContext, Locator, Page, expect } from '@playwright/test';
import { logInDemo, storeValue } from './app-helpers';
import { StandIn } from './support';

/**
 * Both names must match the app's own store: opening another name would create an empty database,
 * and the transaction on the missing store would throw.
 */
const DB = '__kvrODX220105';
const STORE = '_ionickv';

export interface StandInChargePoint {
  id: string;
  position: { lat: number; lng: number };
  sockets: { id: string; ident: string; status: number }[];
}

export async function chargePointInfo(
  standIn: StandIn,
  ident: string,
): Promise<StandInChargePoint> {
  return (await standIn.world({ op: 'chargePoint', ident })) as StandInChargePoint;
}

/** Changes the stored settings record, straight in IndexedDB. */
function changeSettings(page: Page, change: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([db, store, patch]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction(store, 'readwrite');
          const objects = tx.objectStore(store);
          const read = objects.get('_wqbsettings');
          // Issued from the read's success handler, while the transaction is still active, so read
          // and write belong together. The patch wins over stored fields and the rest are kept;
          // without a stored record the patch alone is written.
          read.onsuccess = () => objects.put({ ...read.result, ...patch }, '_wqbsettings');
          // Resolves on the commit, not on the put, so a reload right afterwards finds the change.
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

/**
 * Opens the map at street zoom on a charge point (the device stands there), with the
 * demo driver logged in unless told otherwise.
 */
export async function mapAt(
  page: Page,
  context: BrowserContext,
  standIn: StandIn,
  baseURL: string | undefined,
  ident: string,
  options: { logIn?: boolean } = {},
): Promise<StandInChargePoint> {
  const cp = await chargePointInfo(standIn, ident);
  await context.grantPermissions(['geolocation', 'notifications'], { origin: baseURL });
  await context.setGeolocation({ latitude: cp.position.lat, longitude: cp.position.lng });
  await page.goto('/');
  await page.locator('.slide:not([aria-hidden="true"]) .continue-button').click();
  await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
  await changeSettings(page, { settingMapMyLocation: true });
  // Leaving the option out means logged in; only an explicit `false` gives a guest.
  if (options.logIn !== false) {
    const token = await logInDemo(page.request);
    await storeValue(page, 'token', token);
  }
  await page.reload();
  await expect(page.locator('#map_loader')).toHaveCount(0, { timeout: 15_000 });
  await expect(chargePointMarker(page).first()).toBeVisible();
  return cp;
}

/** The charge point pin whose tip stands nearest to the middle of the map. */
export function chargePointMarker(page: Page): Locator {
  return page
    .locator('#map_canvas img.leaflet-marker-icon[src*="assets/imgs/map/markers/"]')
    .filter({
      visible: true,
    });
}

export async function tapCentreMarker(page: Page): Promise<Locator> {
  const pins = chargePointMarker(page);
  await expect(pins.first()).toBeVisible();
  const centre = await page.locator('#map_canvas').boundingBox();
  const boxes = await pins.evaluateAll((imgs) =>
    imgs.map((img) => {
      const r = img.getBoundingClientRect();
      // The tip of a pin is the bottom middle of its image.
      return { x: r.x + r.width / 2, y: r.y + r.height };
    }),
  );
  const cx = centre!.x + centre!.width / 2;
  const cy = centre!.y + centre!.height / 2;
  let best = 0;
  boxes.forEach((b, i) => {
    // Squared distances rank the pins as real ones would. With the middle at (200, 300), tips at
    // (203, 304) and (210, 300) give 25 and 100, so the first wins; on a tie the earlier pin
    // stays.
    const d = (b.x - cx) ** 2 + (b.y - cy) ** 2;
    const bestD = (boxes[best].x - cx) ** 2 + (boxes[best].y - cy) ** 2;
    if (d < bestD) best = i;
  });
  // The index counts within the same locator, so the pins must not come or go between measuring
  // and tapping.
  const pin = pins.nth(best);
  await pin.click();
  return pin;
}

export const chargepointModal = (page: Page) => page.locator('ion-modal page-chargepoint');
