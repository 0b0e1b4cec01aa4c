#!/usr/bin/env node
// Lighthouse (mobile) on the web build as the stand-in serves it, after the first run (the map,
// not the welcome slides): performance and accessibility scores, LCP and TBT.
//
//   npm run build && node tools/bench-lighthouse.mjs [--app dist/ordane-charge/browser] [--port 8732] [--runs 3]
//                                                   [--long-tasks]   (lists the main thread's long tasks)
//
// A benchmark, not a test: it prints figures and exits 0 unless it could not measure.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { findChromium } from './find-chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
};
const appDir = resolve(root, arg('app', 'dist/ordane-charge/browser'));
const port = Number(arg('port', '8732'));
const runs = Number(arg('runs', '3'));
const base = `http://127.0.0.1:${port}/`;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function waitForServer(deadline = Date.now() + 60_000) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(base)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`the stand-in did not answer on ${base}`);
}

async function main() {
  const server = spawn(
    'npx',
    ['tsx', 'stand-in/server.ts', '--port', String(port), '--app', appDir],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'], detached: true },
  );
  const stop = () => {
    try {
      process.kill(-server.pid);
    } catch {
      // already gone
    }
  };
  process.on('exit', stop);
  const profile = mkdtempSync(join(tmpdir(), 'ordane-lighthouse-'));
  try {
    await waitForServer();
    // The first run once, in the profile Lighthouse then uses: the map opens straight away.
    const first = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium() ?? '/usr/bin/chromium',
      args: ['--headless'],
      viewport: { width: 390, height: 844 },
      // With both permitted the first run is the welcome slide alone.
      permissions: ['geolocation', 'notifications'],
    });
    const page = await first.newPage();
    await page.goto(base);
    await page.locator('.slide .continue-button').first().click();
    await page.waitForSelector('#map_loader', { state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(1500);
    await first.close();

    const scores = {
      performance: [],
      accessibility: [],
      lcp: [],
      tbt: [],
      fcp: [],
      si: [],
      cls: [],
    };
    for (let run = 0; run < runs; run++) {
      // A copy of the first-run profile each time: a Chromium that has just quit may still
      // hold the profile's lock, and the next one would then not start.
      const runProfile = mkdtempSync(join(tmpdir(), 'ordane-lighthouse-run-'));
      cpSync(profile, runProfile, {
        recursive: true,
        filter: (src) => !/Singleton(Lock|Socket|Cookie)$/.test(src),
      });
      const chrome = await chromeLauncher.launch({
        chromePath: findChromium() ?? '/usr/bin/chromium',
        userDataDir: runProfile,
        chromeFlags: [
          '--headless',
          '--no-first-run',
          '--disable-gpu',
          ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ],
      });
      try {
        const result = await lighthouse(
          base,
          { port: chrome.port, output: 'json', logLevel: 'error', disableStorageReset: true },
          {
            extends: 'lighthouse:default',
            settings: { onlyCategories: ['performance', 'accessibility'] },
          },
        );
        const lhr = result.lhr;
        scores.performance.push(Math.round(lhr.categories.performance.score * 100));
        scores.accessibility.push(Math.round(lhr.categories.accessibility.score * 100));
        scores.lcp.push(lhr.audits['largest-contentful-paint'].numericValue);
        scores.tbt.push(lhr.audits['total-blocking-time'].numericValue);
        scores.fcp.push(lhr.audits['first-contentful-paint'].numericValue);
        scores.si.push(lhr.audits['speed-index'].numericValue);
        scores.cls.push(lhr.audits['cumulative-layout-shift'].numericValue);
        // Lighthouse's own measure of this machine's speed (higher is faster): the score
        // follows it, so runs on a slower or busier machine read lower.
        console.log(
          `run ${run + 1}: performance ${scores.performance.at(-1)}, TBT ${Math.round(scores.tbt.at(-1))} ms, ` +
            `machine benchmark index ${Math.round(lhr.environment?.benchmarkIndex ?? 0)}`,
        );
        if (process.argv.includes('--long-tasks')) {
          for (const t of lhr.audits['long-tasks'].details?.items ?? []) {
            console.log(
              `  long task at ${Math.round(t.startTime)} ms: ${Math.round(t.duration)} ms ${t.url}`,
            );
          }
        }
        const failed = Object.values(lhr.audits).filter(
          (a) => lhr.categories.accessibility.auditRefs.some((r) => r.id === a.id) && a.score === 0,
        );
        if (run === 0 && failed.length) {
          console.log(`accessibility audits failed: ${failed.map((a) => a.id).join(', ')}`);
        }
      } finally {
        await chrome.kill();
        rmSync(runProfile, { recursive: true, force: true });
      }
    }
    console.log(
      `lighthouse mobile, median of ${runs}: performance ${median(scores.performance)}, ` +
        `accessibility ${median(scores.accessibility)}, LCP ${(median(scores.lcp) / 1000).toFixed(1)} s, ` +
        `TBT ${Math.round(median(scores.tbt))} ms, FCP ${(median(scores.fcp) / 1000).toFixed(1)} s, ` +
        `speed index ${(median(scores.si) / 1000).toFixed(1)} s, CLS ${median(scores.cls).toFixed(3)}`,
    );
  } finally {
    stop();
    rmSync(profile, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
