import { defineConfig } from '@playwright/test';
import { QUIET_CHROMIUM_ARGS, findChromium } from './scripts/chromium.mjs';

const PORT = Number(process.env.E2E_PORT ?? 4310);
const E2E_DIST = 'dist-e2e';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: false,
  // One stand-in serves every journey and each journey resets it: run them one at a time.
  workers: 1,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // A service worker would serve the built files behind Playwright's routes; the app-shell
    // journey turns it back on.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [...QUIET_CHROMIUM_ARGS],
    },
  },
  webServer: {
    // The same entry as `npm start`, on its own port, with the control surface on, serving
    // the journeys' own build: the shipped one (dist/) has no test hook.
    command: `npx vite build --mode e2e --outDir ${E2E_DIST} --emptyOutDir --logLevel warn && npx tsx server/main.ts`,
    url: `http://127.0.0.1:${PORT}/`,
    env: { PORT: String(PORT), KELVORY_TEST: '1', KELVORY_DIST: E2E_DIST },
    reuseExistingServer: false,
    timeout: 240_000,
  },
});
