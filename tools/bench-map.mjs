#!/usr/bin/env node
// How fast the home screen draws the map: serves the built app with the stand-in's large
// generated world and measures in Chromium
//  - the time from navigation to the first markers shown (a start at the device position),
//  - the time to draw one search reply of 500 and of 2000 charge points, from the reply's
//    arrival to the frame that shows them, next to what bare Leaflet needs to add the same
//    markers (the floor, tools/bench-map-floor.mjs), with the longest frame meanwhile.
//
//   npx ng build --configuration production --output-path dist-bench
//   node tools/bench-map.mjs [--app dist-bench/browser] [--port 8732] [--world-size 100000]
//                            [--counts 500,2000] [--runs 5]
//
// A benchmark, not a test: it prints figures and exits 0 unless it could not measure.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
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
const appDir = resolve(root, arg('app', 'dist-bench/browser'));
const port = Number(arg('port', '8732'));
const worldSize = arg('world-size', '100000');
const counts = arg('counts', '500,2000').split(',').map(Number);
const runs = Number(arg('runs', '5'));
const base = `http://127.0.0.1:${port}`;

const DB = '__kvrODX220105';
const STORE = '_ionickv';
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x) => `${x.toFixed(1)} ms`;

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

async function main() {
  if (!existsSync(join(appDir, 'index.html'))) {
    console.error(
      `No built app in ${appDir}: build it first (npx ng build --configuration production --output-path ${dirname(appDir)}).`,
    );
    process.exit(2);
  }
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
    args: ['--headless', '--disable-gpu', '--no-first-run'],
  });
  try {
    await waitForServer();
    const spot = await denseSpot();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      geolocation: spot,
      permissions: ['geolocation', 'notifications'],
    });
    await context.addInitScript(instrument);

    // A first run, so that the settings record exists; then a start at the device position.
    const first = await context.newPage();
    await first.goto(base);
    await first.locator('.slide .continue-button').first().click();
    await first.waitForTimeout(1000);
    if (!(await storeSettings(first, { firstRun: false, settingMapMyLocation: true }))) {
      throw new Error(
        'the app keeps no settings record in its device store, so no start can be set up',
      );
    }
    await first.close();

    // Navigation to the first markers shown.
    const navigation = [];
    const uncovered = [];
    for (let run = 0; run < runs; run++) {
      const page = await context.newPage();
      await page.goto(base, { waitUntil: 'commit' });
      const shown = await page.evaluate(shownAt, { count: 1, timeoutMs: 30_000 });
      if (shown.at == null) throw new Error('no marker was shown after navigation');
      navigation.push(shown.at);
      await page.waitForSelector('#map_loader', { state: 'detached', timeout: 30_000 });
      uncovered.push(await page.evaluate(() => performance.now()));
      await page.close();
    }
    console.log(
      `navigation to first markers shown: ${ms(median(navigation))} (map uncovered after ${ms(median(uncovered))}), ` +
        `median of ${runs}, world of ${worldSize}`,
    );

    // One reply of N charge points, drawn by the camera-stop search into an empty map.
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
        timeout: 10_000,
      });
    };

    for (const count of counts) {
      const drawn = [];
      const longest = [];
      const longTasks = [];
      for (let run = 0; run < runs; run++) {
        answer = () => ({ appUpdate: false, c: [], p: [], i: [] });
        await search();
        await page.waitForTimeout(400);
        answer = (request) => syntheticReply(request, count, run);
        const watching = page.evaluate(shownAt, { count, timeoutMs: 20_000 });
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
          const tasks = window.__bench.longTasks
            .filter(([s]) => s >= arrived - 1)
            .map(([, d]) => d);
          return { drawMs: at - arrived, frameMs: frame, longTaskMs: Math.max(0, ...tasks) };
        }, shown);
        drawn.push(result.drawMs);
        longest.push(result.frameMs);
        longTasks.push(result.longTaskMs);
        await page.waitForTimeout(600);
      }
      const floor = await measureLeafletFloor(page, { count, runs });
      const ours = median(drawn);
      console.log(
        `${count} charge points: drawn ${ms(ours)} after the reply arrived (longest frame ${ms(median(longest))}, ` +
          `longest task ${ms(median(longTasks))}); bare Leaflet adds them in ${ms(floor.addMs)}, painted after ` +
          `${ms(floor.paintedMs)}; ratio ${(ours / floor.paintedMs).toFixed(2)} (goal 1.5)`,
      );
    }
  } finally {
    await browser.close();
    stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
