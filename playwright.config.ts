import { defineConfig } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  // Every worker has a stand-in of its own (e2e/fixtures.ts) and every journey resets it, so
  // journeys of one file may run in different workers at the same time.
  fullyParallel: true,
  // As many as the machine suits unless PW_WORKERS (a number or "50%") says otherwise.
  workers: process.env.PW_WORKERS || undefined,
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  use: {
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // A service worker would serve the built files behind Playwright's routes; the app-shell
    // journey turns it back on.
    serviceWorkers: 'block',
    // What a failing journey leaves in test-results/, beside the stand-in's request log.
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...QUIET_CHROMIUM_ARGS],
    },
  },
});
