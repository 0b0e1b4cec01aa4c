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

const PIN_FILE = join(root, 'src/assets/imgs/map/markers/green.png');

/** The app's green pin as a data URL, for pages that are served by nobody. */
export function pinDataUrl() {
  return `data:image/png;base64,${readFileSync(PIN_FILE).toString('base64')}`;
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
async function floorInPage({ count, runs, iconUrl, width, height, watchFramesSource }) {
  const L = window.L;
  const watchFrames = new Function(`return (${watchFramesSource})`)();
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
  const longest = [];
  for (let run = 0; run < runs; run++) {
    await painted();
    const frames = watchFrames();
    const t0 = performance.now();
    const markers = positions.map((p) => L.marker(p, { icon, keyboard: false }).addTo(map));
    add.push(performance.now() - t0);
    await painted();
    frame.push(performance.now() - t0);
    longest.push(frames.stop());
    for (const m of markers) m.remove();
  }
  map.remove();
  host.remove();
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { count, addMs: median(add), paintedMs: median(frame), longestFrameMs: median(longest) };
}

/** Runs in the page: the longest gap between two animation frames until `stop()`. */
export function watchFramesInPage() {
  let last = performance.now();
  let longest = 0;
  let on = true;
  const tick = (now) => {
    longest = Math.max(longest, now - last);
    last = now;
    if (on) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return {
    stop() {
      on = false;
      return Math.max(longest, performance.now() - last);
    },
  };
}

/**
 * Bare Leaflet adding `count` markers with one image icon: the median over `runs` of the
 * script time (`addMs`), of the time until the frame after it has been drawn (`paintedMs`)
 * and of the longest frame meanwhile (`longestFrameMs`).
 */
export async function measureLeafletFloor(
  page,
  { count, runs = 7, iconUrl = pinDataUrl(), width = 30, height = 55 },
) {
  await ensureLeaflet(page);
  return page.evaluate(floorInPage, {
    count,
    runs,
    iconUrl,
    width,
    height,
    watchFramesSource: watchFramesInPage.toString(),
  });
}

// Runs in the page: the same markers through our platform layer (bundled as window.OrdaneMapBench).
async function platformInPage({ count, runs, iconUrl, width, height, watchFramesSource }) {
  const { LeafletNativeMap, MapLocation } = window.OrdaneMapBench;
  const watchFrames = new Function(`return (${watchFramesSource})`)();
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
  const longest = [];
  const drawn = () => host.querySelectorAll('.leaflet-marker-icon').length;
  for (let run = 0; run < runs; run++) {
    await painted();
    const frames = watchFrames();
    const t0 = performance.now();
    await Promise.all(
      positions.map((position, i) =>
        map.addMarker({ position, icon, properties: { i }, disableAutoPan: true }),
      ),
    );
    add.push(performance.now() - t0);
    // A large batch goes in over several frames.
    while (drawn() < count) await new Promise((resolve) => requestAnimationFrame(resolve));
    await painted();
    frame.push(performance.now() - t0);
    longest.push(frames.stop());
    map.clear();
  }
  map.destroy();
  host.remove();
  const median = (xs) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { count, addMs: median(add), paintedMs: median(frame), longestFrameMs: median(longest) };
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
    // A made-up origin that serves the pin as a file, as the app's origin does.
    await page.route('http://bench.invalid/**', (route) =>
      route.request().url().endsWith('/markers/green.png')
        ? route.fulfill({ body: readFileSync(PIN_FILE), contentType: 'image/png' })
        : route.fulfill({
            body: '<!doctype html><html><body style="margin:0"></body></html>',
            contentType: 'text/html',
          }),
    );
    await page.goto('http://bench.invalid/');
    await ensureLeaflet(page);
    await page.addScriptTag({ content: await bundlePlatform() });
    const iconUrl = './assets/imgs/map/markers/green.png';
    for (const count of counts) {
      const floor = await measureLeafletFloor(page, { count, runs, iconUrl });
      const ours = await page.evaluate(platformInPage, {
        count,
        runs,
        iconUrl,
        width: 30,
        height: 55,
        watchFramesSource: watchFramesInPage.toString(),
      });
      const ms = (x) => `${x.toFixed(0)} ms`;
      console.log(
        `${count} markers: bare Leaflet drawn in ${ms(floor.paintedMs)} (script ${ms(floor.addMs)}, ` +
          `longest frame ${ms(floor.longestFrameMs)}); platform layer drawn in ${ms(ours.paintedMs)} ` +
          `(all confirmed after ${ms(ours.addMs)}, longest frame ${ms(ours.longestFrameMs)}); ` +
          `ratio ${(ours.paintedMs / floor.paintedMs).toFixed(2)}`,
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
