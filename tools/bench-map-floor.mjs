// The floor for drawing map markers: what bare Leaflet needs to add N image markers in
// Chromium, next to what our map platform layer needs for the same markers.
//
//   node tools/bench-map-floor.mjs [--counts 500,2000] [--runs 7]
//
// A benchmark, not a test: it prints figures. `measureLeafletFloor(page, ...)` is also for
// other benchmarks (tools/bench-map.mjs) that run a page of the app in Playwright.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const leafletDir = join(root, 'node_modules/leaflet/dist');

/** The app's green pin as a data URL, so that no server is needed. */
export function pinDataUrl() {
  const png = readFileSync(join(root, 'src/assets/imgs/map/markers/green.png'));
  return `data:image/png;base64,${png.toString('base64')}`;
}

/** Puts Leaflet on the page as `window.L` unless it is there already. */
export async function ensureLeaflet(page) {
  if (await page.evaluate(() => typeof window.L === 'object' && typeof window.L.map === 'function'))
    return;
  await page.addStyleTag({ path: join(leafletDir, 'leaflet.css') });
  await page.addScriptTag({ path: join(leafletDir, 'leaflet.js') });
}

// Runs in the page. Positions are spread over the visible region with a fixed seed, so
// every run and every contender draws the same picture.
async function floorInPage({ count, runs, iconUrl, width, height }) {
  const L = window.L;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#eee';
  document.body.appendChild(host);
  const map = L.map(host, {
    zoomAnimation: false,
    markerZoomAnimation: false,
    fadeAnimation: false,
    attributionControl: false,
    zoomControl: false,
  }).setView([59.5, 15], 6);
  await new Promise((resolve) => {
    const img = new Image();
    img.onload = img.onerror = resolve;
    img.src = iconUrl;
  });
  const icon = L.icon({ iconUrl, iconSize: [width, height], iconAnchor: [width / 2, height] });
  const painted = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const b = map.getBounds();
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const positions = Array.from({ length: count }, () => [
    b.getSouth() + rnd() * (b.getNorth() - b.getSouth()),
    b.getWest() + rnd() * (b.getEast() - b.getWest()),
  ]);
  const add = [];
  const frame = [];
  for (let run = 0; run < runs; run++) {
    await painted();
    const t0 = performance.now();
    const markers = positions.map((p) => L.marker(p, { icon, keyboard: false }).addTo(map));
    add.push(performance.now() - t0);
    await painted();
    frame.push(performance.now() - t0);
    for (const m of markers) m.remove();
  }
  map.remove();
  host.remove();
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { count, addMs: median(add), paintedMs: median(frame) };
}

/**
 * Bare Leaflet adding `count` markers with one image icon: the median over `runs` of the
 * script time (`addMs`) and of the time until the frame after it has been drawn (`paintedMs`).
 */
export async function measureLeafletFloor(
  page,
  { count, runs = 7, iconUrl = pinDataUrl(), width = 30, height = 55 },
) {
  await ensureLeaflet(page);
  return page.evaluate(floorInPage, { count, runs, iconUrl, width, height });
}

// Runs in the page: the same markers through our platform layer (bundled as window.OrdaneMapBench).
async function platformInPage({ count, runs, iconUrl, width, height }) {
  const { LeafletNativeMap, MapLocation } = window.OrdaneMapBench;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;background:#eee';
  document.body.appendChild(host);
  const never = {
    permission: async () => 'denied',
    requestPermission: async () => 'denied',
    currentPosition: async () => null,
  };
  const clock = { setTimeout: (f, ms) => setTimeout(f, ms), clearTimeout: (h) => clearTimeout(h) };
  const map = new LeafletNativeMap(
    host,
    { camera: { target: { sw: { lat: 59.5, lng: 15 }, ne: { lat: 59.5, lng: 15 } } } },
    new MapLocation(never, clock),
  );
  await map.ready();
  await map.moveCamera({ target: { lat: 59.5, lng: 15 }, zoom: 6 });
  await new Promise((resolve) => {
    const img = new Image();
    img.onload = img.onerror = resolve;
    img.src = iconUrl;
  });
  const painted = () =>
    new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  const { sw, ne } = await map.getVisibleRegion();
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const positions = Array.from({ length: count }, () => ({
    lat: sw.lat + rnd() * (ne.lat - sw.lat),
    lng: sw.lng + rnd() * (ne.lng - sw.lng),
  }));
  const icon = { url: iconUrl, size: { width, height } };
  const add = [];
  const frame = [];
  for (let run = 0; run < runs; run++) {
    await painted();
    const t0 = performance.now();
    await Promise.all(
      positions.map((position, i) =>
        map.addMarker({ position, icon, properties: { i }, disableAutoPan: true }),
      ),
    );
    add.push(performance.now() - t0);
    await painted();
    frame.push(performance.now() - t0);
    map.clear();
  }
  map.destroy();
  host.remove();
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { count, addMs: median(add), paintedMs: median(frame) };
}

async function bundlePlatform() {
  const { build } = await import('esbuild');
  const entry = `export { LeafletNativeMap } from './src/platform/map/leaflet/leaflet-native-map';
export { MapLocation } from './src/platform/map/map-location';`;
  const out = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'ts' },
    bundle: true,
    format: 'iife',
    globalName: 'OrdaneMapBench',
    write: false,
    minify: true,
    target: 'es2022',
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

async function main() {
  const { chromium } = await import('@playwright/test');
  const { findChromium } = await import('./find-chromium.mjs');
  const arg = (name, fallback) => {
    const i = process.argv.indexOf(`--${name}`);
    return i > 0 ? process.argv[i + 1] : fallback;
  };
  const counts = arg('counts', '500,2000').split(',').map(Number);
  const runs = Number(arg('runs', '7'));

  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--headless', '--disable-gpu', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.setContent('<!doctype html><html><body style="margin:0"></body></html>');
    await ensureLeaflet(page);
    await page.addScriptTag({ content: await bundlePlatform() });
    const iconUrl = pinDataUrl();
    for (const count of counts) {
      const floor = await measureLeafletFloor(page, { count, runs, iconUrl });
      const ours = await page.evaluate(platformInPage, {
        count,
        runs,
        iconUrl,
        width: 30,
        height: 55,
      });
      const ratio = (a, b) => (a / b).toFixed(2);
      console.log(
        `${count} markers: Leaflet ${floor.addMs.toFixed(1)} ms (painted ${floor.paintedMs.toFixed(1)} ms), ` +
          `platform layer ${ours.addMs.toFixed(1)} ms (painted ${ours.paintedMs.toFixed(1)} ms), ` +
          `ratio ${ratio(ours.addMs, floor.addMs)} (painted ${ratio(ours.paintedMs, floor.paintedMs)})`,
      );
    }
  } finally {
    await browser.close();
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
