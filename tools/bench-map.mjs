#!/usr/bin/env node
// How fast the home screen draws the map, measured fairly against bare Leaflet:
//  - navigation to the first marker painted (a start at the device position), and to the
//    loading screen's first paint, beside the first paint of a blank Angular + Ionic page built
//    from the same dependencies (tools/bench-blank, built here when missing);
//  - one search reply of 500, 2000 and 5000 charge points drawn, from the reply's arrival to
//    the frame that shows them, alternated run by run with bare Leaflet adding the same pins
//    (same file, same origin) on the same page, at 1x and 4x CPU (CDP throttling): medians,
//    spread and the longest frame of both;
//  - the heap before and after 100 pan/search cycles.
// The ratios come on the last lines.
//
//   npm run build   (or npx ng build --configuration production --output-path dist-bench)
//   node tools/bench-map.mjs [--app dist/ordane-charge/browser] [--port 8732] [--world-size 100000]
//                            [--counts 500,2000,5000] [--cpu 1,4] [--runs 5] [--cycles 100]
//
// A benchmark, not a test: it prints figures and exits 0 unless it could not measure.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { measureLeafletFloor } from './bench-map-floor.mjs';
import { DUMMY_BEARER } from './build-defaults.mjs';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const appDir = resolve(
  root,
  arg(
    'app',
    existsSync(join(root, 'dist-bench/browser'))
      ? 'dist-bench/browser'
      : 'dist/ordane-charge/browser',
  ),
);
const blankDir = join(root, 'dist-bench-blank/browser');
const port = Number(arg('port', '8732'));
const worldSize = arg('world-size', '100000');
const counts = arg('counts', '500,2000,5000').split(',').map(Number);
const cpus = arg('cpu', '1,4').split(',').map(Number);
const cycles = Number(arg('cycles', '100'));
const runs = Number(arg('runs', '5'));
const base = `http://127.0.0.1:${port}`;

// What the home screen waits on purpose before its first marker: 200 ms after the map is
// ready, then a 500 ms flight to the device position (the 1500 ms hold comes after).
const FIXED_WAITS_MS = 700;
const DB = '__kvrODX220105';
const STORE = '_ionickv';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;
const spread = (xs) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;
const ratio = (a, b) => (a / b).toFixed(2);

function startStandIn() {
  const child = spawn(
    'npx',
    [
      'tsx',
      'stand-in/server.ts',
      '--port',
      String(port),
      '--test-mode',
      '--world-size',
      worldSize,
      '--app',
      appDir,
    ],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  child.stdout.resume();
  return child;
}

async function waitForServer(deadline = Date.now() + 60_000) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/`)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the stand-in did not answer on ${base}`);
}

/** A dense spot of the world: the biggest cluster of a search around Stockholm. */
async function denseSpot() {
  const body = {
    sw: { lat: 59.1, lng: 17.6 },
    ne: { lat: 59.6, lng: 18.5 },
    zoom: 11,
    r: Math.floor(Date.now() / 1000),
    settingSocketsTotal: ['1', '2', '3', '4', '5'],
  };
  const reply = await (
    await fetch(`${base}/odx/v1/_find.php`, {
      method: 'POST',
      headers: { authorization: `Bearer ${DUMMY_BEARER}`, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  ).json();
  const biggest = [...(reply.c ?? [])].sort((a, b) => b.c - a.c)[0];
  return biggest
    ? { latitude: biggest.p.lt, longitude: biggest.p.lg }
    : { latitude: 59.3293, longitude: 18.0686 };
}

// Runs in the page before the app: marker counting, reply arrival and frame times.
function instrument() {
  const w = window;
  w.__bench = { finds: [], longTasks: [], canvasDraws: 0 };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.name.includes('/_find.php')) w.__bench.finds.push(e.responseEnd);
    }
  }).observe({ type: 'resource', buffered: true });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long task timing in this browser
  }
  // Markers drawn on a canvas count by the images drawn since its last clearing.
  const proto = CanvasRenderingContext2D.prototype;
  const clear = proto.clearRect;
  const draw = proto.drawImage;
  const marks = (ctx) =>
    !ctx.canvas.classList.contains('leaflet-tile') && ctx.canvas.closest?.('#map_canvas');
  proto.clearRect = function (...a) {
    if (marks(this)) w.__bench.canvasDraws = 0;
    return clear.apply(this, a);
  };
  proto.drawImage = function (...a) {
    if (marks(this)) w.__bench.canvasDraws++;
    return draw.apply(this, a);
  };
  w.__markersShown = () =>
    document.querySelectorAll('#map_canvas img.leaflet-marker-icon').length + w.__bench.canvasDraws;
}

/** Waits, frame by frame, until at least `count` markers show; the time of that frame's paint. */
function shownAt({ count, timeoutMs }) {
  return new Promise((resolve) => {
    const start = performance.now();
    const frames = [];
    const step = (t) => {
      frames.push(t);
      if (window.__markersShown() >= count) {
        // The frame has been painted once the task after it runs.
        setTimeout(() => resolve({ at: performance.now(), frames }), 0);
        return;
      }
      if (performance.now() - start > timeoutMs) {
        resolve({ at: null, frames });
        return;
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

function storeSettings(page, changes) {
  return page.evaluate(
    ([db, store, extra]) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open(db);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const names = [...open.result.objectStoreNames];
          if (!names.includes(store)) {
            open.result.close();
            resolve(false);
            return;
          }
          const tx = open.result.transaction(store, 'readwrite');
          const os = tx.objectStore(store);
          const get = os.get('_wqbsettings');
          get.onsuccess = () => {
            if (!get.result) return resolve(false);
            os.put({ ...get.result, ...extra }, '_wqbsettings');
          };
          tx.oncomplete = () => {
            open.result.close();
            resolve(true);
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [DB, STORE, changes],
  );
}

/** A reply of `count` charge points spread over the region asked for (the floor's picture). */
function syntheticReply(request, count, round) {
  const { sw, ne } = request;
  let seed = 12345;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const p = Array.from({ length: count }, (_, n) => ({
    p: { lt: sw.lat + rnd() * (ne.lat - sw.lat), lg: sw.lng + rnd() * (ne.lng - sw.lng) },
    d: { q: `BENCH*${round}*${n}`, i: `b${round}-${n}`, c: 'x', n: `Bench ${n}` },
  }));
  return { appUpdate: false, c: [], p, i: [] };
}

/** Builds the blank Angular + Ionic page when it is missing. */
function ensureBlank() {
  if (existsSync(join(blankDir, 'index.html'))) return;
  const r = spawnSync(
    'npx',
    ['ng', 'build', 'bench-blank', '--output-path', 'dist-bench-blank', '--base-href', '/__blank/'],
    { cwd: root, stdio: 'inherit' },
  );
  if (r.status !== 0) throw new Error('the blank page could not be built');
}

const MIME = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** Serves the blank page from disk under /__blank/ on the same origin (no second port). */
async function serveBlank(context) {
  await context.route('**/__blank/**', async (route) => {
    const path =
      new URL(route.request().url()).pathname.replace(/^\/__blank\/?/, '') || 'index.html';
    const file = join(blankDir, path);
    if (!existsSync(file) || !file.startsWith(blankDir)) return route.fulfill({ status: 404 });
    const ext = file.slice(file.lastIndexOf('.'));
    await route.fulfill({
      body: readFileSync(file),
      contentType: MIME[ext] ?? 'application/octet-stream',
    });
  });
}

async function throttle(page, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** The first contentful paint of the page now loading. */
function firstPaint() {
  return new Promise((resolve) => {
    const seen = performance.getEntriesByName('first-contentful-paint')[0];
    if (seen) return resolve(seen.startTime);
    new PerformanceObserver((list, observer) => {
      const e = list.getEntriesByName('first-contentful-paint')[0];
      if (e) {
        observer.disconnect();
        resolve(e.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
}

async function main() {
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error(`No built app in ${appDir}: build it first (npm run build).`);
    process.exit(2);
  }
  ensureBlank();
  const server = startStandIn();
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? '/usr/bin/chromium',
    args: ['--headless', '--disable-gpu', '--no-first-run', '--enable-precise-memory-info'],
  });
  const summary = [];
  try {
    await waitForServer();
    const spot = await denseSpot();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: spot,
      permissions: ['geolocation', 'notifications'],
    });
    await context.addInitScript(instrument);
    await serveBlank(context);

    // A first run, so that the settings record exists; then a start at the device position.
    const first = await context.newPage();
    await first.goto(base);
    await first.locator('.slide .continue-button').first().click();
    await first.waitForTimeout(1000);
    if (!(await storeSettings(first, { firstRun: false, settingMapMyLocation: true }))) {
      throw new Error('the app keeps no settings record in its device store');
    }
    await first.close();

    // Navigation: the blank page's first paint, the app's loading screen and first marker.
    for (const cpu of cpus) {
      const blank = [];
      const loading = [];
      const marker = [];
      for (let run = 0; run < runs; run++) {
        const b = await context.newPage();
        await throttle(b, cpu);
        await b.goto(`${base}/__blank/`, { waitUntil: 'commit' });
        blank.push(await b.evaluate(firstPaint));
        await b.close();

        const page = await context.newPage();
        await throttle(page, cpu);
        await page.goto(base, { waitUntil: 'commit' });
        const shown = await page.evaluate(shownAt, { count: 1, timeoutMs: 60_000 });
        if (shown.at == null) throw new Error('no marker was shown after navigation');
        marker.push(shown.at);
        loading.push(await page.evaluate(firstPaint));
        await page.waitForSelector('#map_loader', { state: 'detached', timeout: 60_000 });
        await page.close();
      }
      const [bl, lo, mk] = [median(blank), median(loading), median(marker)];
      console.log(
        `${cpu}x CPU navigation: blank Angular + Ionic first paint ${ms(bl)} (${spread(blank)}); ` +
          `loading screen ${ms(lo)} (${spread(loading)}); first marker painted ${ms(mk)} (${spread(marker)})`,
      );
      summary.push(
        `${cpu}x CPU: loading screen / blank first paint ${ratio(lo, bl)} (goal 1.5); ` +
          `first marker / blank first paint ${ratio(mk, bl)} (goal 2 plus the fixed waits: ` +
          `${ratio(mk - FIXED_WAITS_MS, bl)} without the 200 ms wait and the 500 ms flight)`,
      );
    }

    // Drawing one reply, alternated with bare Leaflet on the same page, same pin, same origin.
    // The blank page's route would leave the search requests of the page below without a body.
    await context.unroute('**/__blank/**');
    const page = await context.newPage();
    await page.goto(base);
    await page.waitForSelector('#map_loader', { state: 'detached', timeout: 30_000 });
    let answer = () => ({ appUpdate: false, c: [], p: [], i: [] });
    await page.route('**/_find.php', async (route) => {
      const body = route.request().postDataJSON();
      await route.fulfill({ json: answer(body) });
    });
    const box = await page.locator('#map_canvas').boundingBox();
    let direction = 1;
    const search = async () => {
      const before = await page.evaluate(() => window.__bench.finds.length);
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 5; i++) await page.mouse.move(x + direction * i * 4, y);
      direction = -direction;
      await page.waitForTimeout(150);
      await page.mouse.up();
      await page.waitForFunction((n) => window.__bench.finds.length > n, before, {
        timeout: 30_000,
      });
    };
    const iconUrl = `${base}/assets/imgs/map/markers/green.png`;

    for (const cpu of cpus) {
      const cdp = await throttle(page, cpu);
      for (const count of counts) {
        const app = { drawn: [], frame: [] };
        const leaflet = { drawn: [], frame: [] };
        for (let run = 0; run < runs; run++) {
          answer = () => ({ appUpdate: false, c: [], p: [], i: [] });
          await search();
          await page.waitForTimeout(400);
          answer = (request) => syntheticReply(request, count, `${cpu}-${run}`);
          const watching = page.evaluate(shownAt, { count, timeoutMs: 60_000 });
          // A failed search is the error to show, not the watch it leaves behind.
          watching.catch(() => undefined);
          await search();
          const shown = await watching;
          if (shown.at == null) throw new Error(`the ${count} markers were not all shown`);
          const result = await page.evaluate(({ at, frames }) => {
            const arrived = window.__bench.finds[window.__bench.finds.length - 1];
            const during = frames.filter((t) => t >= arrived);
            let frame = 0;
            for (let i = 1; i < during.length; i++)
              frame = Math.max(frame, during[i] - during[i - 1]);
            frame = Math.max(frame, at - (during[during.length - 1] ?? arrived));
            return { drawMs: at - arrived, frameMs: frame };
          }, shown);
          app.drawn.push(result.drawMs);
          app.frame.push(result.frameMs);
          await page.waitForTimeout(300);
          // The same pins through bare Leaflet, right after, on the same page.
          const floor = await measureLeafletFloor(page, { count, runs: 1, iconUrl });
          leaflet.drawn.push(floor.paintedMs);
          leaflet.frame.push(floor.longestFrameMs);
          await page.waitForTimeout(300);
        }
        const [a, l] = [median(app.drawn), median(leaflet.drawn)];
        console.log(
          `${cpu}x CPU, ${count} charge points: app ${ms(a)} (${spread(app.drawn)}), longest frame ` +
            `${ms(median(app.frame))}; bare Leaflet ${ms(l)} (${spread(leaflet.drawn)}), longest frame ` +
            `${ms(median(leaflet.frame))}; per entry ${(a / count).toFixed(3)} ms`,
        );
        summary.push(
          `${cpu}x CPU, ${count}: app / Leaflet ${ratio(a, l)} (goal 1.5 at 4x); longest frame app ` +
            `${ms(median(app.frame))} (goal 50 ms at 4x), Leaflet ${ms(median(leaflet.frame))}`,
        );
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }

    // The heap over pan/search cycles with the stand-in's own replies.
    await page.unroute('**/_find.php');
    const cdp = await page.context().newCDPSession(page);
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Performance.enable');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1048576;
    };
    const before = await heap();
    for (let c = 0; c < cycles; c++) {
      await search();
      await page.waitForTimeout(120);
    }
    await page.waitForTimeout(1000);
    const afterHeap = await heap();
    console.log(
      `heap: ${before.toFixed(1)} MB before, ${afterHeap.toFixed(1)} MB after ${cycles} pan/search cycles`,
    );
    summary.push(`heap after / before ${cycles} cycles: ${ratio(afterHeap, before)}`);

    console.log('\nratios:');
    for (const line of summary) console.log(`  ${line}`);
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
