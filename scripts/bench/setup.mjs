// What the benchmark and its trace command share: the profile, the browser and the stand-in.
import { chromium } from '@playwright/test';
import { join, resolve } from 'node:path';
import { QUIET_CHROMIUM_ARGS, findChromium } from '../chromium.mjs';
import { spawnStandIn } from '../stand_in.mjs';

export const ROOT = resolve(import.meta.dirname, '../..');
/** The app (with the two baseline pages inside it) as `npm run bench` builds it. */
export const APP_DIST = join(ROOT, 'bench', '.dist', 'app');
export const GOODS = 1000;
// Lighthouse's mobile profile: slow 4G (150 ms round trip, 1.6 Mbps down, 750 Kbps up), 4x CPU.
export const NET = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};
export const FREE_NET = {
  offline: false,
  latency: 0,
  downloadThroughput: -1,
  uploadThroughput: -1,
};
export const CPU = 4;
/** A phone held upright, as the journeys use. */
export const PHONE = {
  viewport: { width: 375, height: 667 },
  hasTouch: true,
  isMobile: true,
  deviceScaleFactor: 2,
  locale: 'zh-CN',
};

function chromiumPath() {
  const path = findChromium();
  if (!path) throw new Error('no Chromium: install Debian\'s "chromium" or set CHROMIUM_PATH');
  return path;
}

/** The system's Chromium, quiet: nothing of its own on the network or the CPU meanwhile. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    timeout: 60_000,
    args: [...QUIET_CHROMIUM_ARGS, '--enable-precise-memory-info'],
  });
}

/** The stand-in serving the benchmark's build, with its long goods list. */
export function startStandIn() {
  return spawnStandIn({ dist: APP_DIST, env: { KELVORY_BENCH_GOODS: String(GOODS) } });
}
