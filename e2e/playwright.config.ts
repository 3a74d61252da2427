import os from 'node:os';
import { defineConfig } from '@playwright/test';

// The system Chromium only; run.mjs finds it. Playwright must never fetch a browser of its own.
const executablePath = process.env.CHROME_PATH;
if (!executablePath) throw new Error('CHROME_PATH is not set: run the journeys with `npm run test:e2e`');

// Each journey starts its own dev server next to its browser, so two cores a worker.
const workers = Math.max(1, Math.min(6, Math.floor(os.cpus().length / 2)));

export default defineConfig({
  testDir: './journeys',
  outputDir: '../test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers,
  timeout: 120_000,
  expect: { timeout: 10_000 },
  reporter: 'list',
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    hasTouch: false,
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    screenshot: 'on',
    trace: 'off',
    actionTimeout: 15_000,
    // A journey's routes must see every request; the offline journeys turn the service worker on.
    serviceWorkers: 'block',
  },
});
