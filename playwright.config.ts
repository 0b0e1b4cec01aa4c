import { defineConfig } from '@playwright/test';
// @ts-expect-error plain ES module without types
import { findChromium } from './tools/find-chromium.mjs';
// @ts-expect-error plain ES module without types
import { DEFAULT_STAND_IN_PORT } from './tools/build-defaults.mjs';

/**
 * Used for the server's command, its readiness check and the base URL, so the three cannot drift
 * apart.
 */
const port = Number(process.env.STAND_IN_PORT ?? DEFAULT_STAND_IN_PORT);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--headless',
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
      ],
    },
  },
  webServer: {
    command: `npx tsx stand-in/server.ts --port ${port} --test-mode --world-size 3000 --app ${process.env.E2E_APP_DIR ?? 'dist/ordane-charge/browser'}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
