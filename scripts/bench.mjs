#!/usr/bin/env node
// `npm run bench`: builds the app, an empty page, a bare React page and the floor page (bare
// React with the start's two logins), serves them all from
// the stand-in and drives Chromium with the mobile profile (4x CPU, slow 4G). Prints a table
// of medians and ratios and writes it to bench/results.md. A phase that fails or runs out of
// time is reported in the table with its reason; the stand-in is always stopped.
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import os from 'node:os';
import { installProbe } from './bench/probe.mjs';
import {
  CPU,
  FREE_NET,
  GOODS,
  NET,
  PHONE,
  ROOT,
  launchChromium,
  startStandIn,
} from './bench/setup.mjs';
import { precompress } from './precompress.mjs';
import { markdownTable, median, tableRows } from './bench/report.mjs';
import {
  HOME_READY,
  addRows,
  heapAfterGc,
  heapSplit,
  lastStep,
  step,
  loadAllRows,
  login,
  openCart,
  openGoodsPage,
  pending,
  scrollToRow,
  pushPop,
  settle,
  signals,
  storeFloorAccount,
  tapAddRows,
  typeCartQuantities,
  warmVisit,
} from './bench/app_steps.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// While working on one figure: BENCH_ONLY=app,return runs only those parts (the baselines
// always run, for the ratios).
const ONLY = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',')) : null;
const wanted = (part) => !ONLY || ONLY.has(part);
const CYCLES = 50;
const WARM_UP = 3;
const CART_LINES = 300;
const OUT = join(ROOT, 'bench');
const DIST = join(OUT, '.dist');
// Which phase measures which value: a failed phase marks its values as failed.
const PHASE_OF = {
  emptyPaint: 'empty page',
  emptyReady: 'empty page',
  emptyTap: 'empty page',
  emptyHeap: 'empty page',
  reactPaint: 'React page',
  reactReady: 'React page',
  reactTap: 'React page',
  reactType: 'React page',
  reactHeap: 'React page',
  reactReturnPaint: 'React page',
  reactReturnReady: 'React page',
  floorReturnPaint: 'floor page',
  floorReturnReady: 'floor page',
  splashPaint: 'app start',
  loginReady: 'app start',
  homeAfterLogin: 'login',
  returnPaint: 'return visit',
  returnHome: 'return visit',
  tapAdd: 'goods rows',
  scrollTime: 'goods rows',
  scrollJank: 'goods rows',
  typeCart: 'cart',
  heapBefore: 'heap',
  heapAfter: 'heap',
  heapCodeGrowth: 'heap',
  heapOtherGrowth: 'heap',
};

const FLOOR_READY = 'button[data-ready]';
const log = (...a) => console.log('[bench]', ...a);

/** Other Chromium processes skew the timings: counted, and named in the results. */
function otherBrowsers() {
  const r = spawnSync('ps', ['-eo', 'comm='], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.split('\n').filter((c) => /chrom/i.test(c)).length : 0;
}

// The app into bench/.dist/app (dist/ belongs to the tests); the baselines inside it, so the
// stand-in serves them all the same way.
async function buildPages() {
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    // The steps drive the app through the journeys' hook, which only this mode builds in.
    mode: 'e2e',
    logLevel: 'warn',
    build: { outDir: join(DIST, 'app'), emptyOutDir: true },
  });
  for (const name of ['empty', 'react', 'floor']) {
    await build({
      root: join(OUT, 'pages', name),
      base: `/__bench/${name}/`,
      configFile: false,
      logLevel: 'warn',
      plugins: [react(), precompress()],
      build: { outDir: join(DIST, 'app', '__bench', name), emptyOutDir: true },
    });
  }
}

async function throttledPage(browser, opts = {}) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(30_000);
  // A fresh context starts with an empty cache: every load is a first visit.
  return { context, ...(await pageIn(context, opts)) };
}

/** A page of `context` on the profile; a second page in it is a return visit. */
async function pageIn(context, { cpu = CPU, net = NET } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const throttle = async (c, n) => {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: c });
    await cdp.send('Network.emulateNetworkConditions', n);
  };
  await throttle(cpu, net);
  await page.addInitScript(installProbe);
  const errors = [];
  page.on('pageerror', (e) => errors.push(String(e).split('\n')[0]));
  return { page, cdp, throttle, errors };
}

/**
 * Runs `fn` within `ms`; a failure or time-out is recorded under `name` with its reason.
 * `cleanup` runs in any case (it closes the phase's browser context, which also ends any
 * Playwright call still waiting).
 */
async function phase(run, name, ms, fn, cleanup) {
  let timer;
  step('');
  const work = Promise.resolve().then(fn);
  work.catch(() => {});
  try {
    await Promise.race([
      work,
      new Promise((_, rej) => {
        timer = setTimeout(() => rej(new Error(`timed out after ${ms / 1000} s`)), ms);
      }),
    ]);
    return true;
  } catch (e) {
    const at = lastStep() ? ` (at: ${lastStep()})` : '';
    run.errors[name] = `${String(e?.message ?? e).split('\n')[0]}${at}`
      .replace(/\|/g, '/')
      .slice(0, 240);
    log(`  ${name} failed: ${run.errors[name]}`);
    return false;
  } finally {
    clearTimeout(timer);
    if (cleanup) await cleanup().catch(() => {});
  }
}

/**
 * A new page of `context` on the profile, opened at `url`: when `ready` first matched and
 * the first contentful paint, and whether the page came from the service worker.
 */
async function returnVisit(context, url, ready) {
  const { page } = await pageIn(context);
  await page.addInitScript((sel) => window.__bench.watch('ready', sel), ready);
  const told = signals(page);
  const reply = await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
  await told.wait('ready', 60_000);
  await told.wait('fcp', 30_000);
  return {
    ready: await page.evaluate(() => window.__bench.seen.ready),
    paint: await page.evaluate(() => window.__bench.firstContentfulPaint()),
    fromServiceWorker: Boolean(reply?.fromServiceWorker()),
  };
}

async function baseline(browser, url, name, run) {
  const prefix = name === 'empty' ? 'empty' : 'react';
  let ctx;
  await phase(
    run,
    name === 'empty' ? 'empty page' : 'React page',
    90_000,
    async () => {
      ctx = await throttledPage(browser);
      const { page, cdp } = ctx;
      if (name === 'react') {
        await page.addInitScript(() => window.__bench.watch('ready', 'button[data-ready]'));
      }
      const told = signals(page);
      await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
      await told.wait('fcp', 30_000);
      await page.waitForLoadState('load', { timeout: 60_000 });
      run.values[`${prefix}Paint`] = await page.evaluate(() =>
        window.__bench.firstContentfulPaint(),
      );
      if (name === 'empty') {
        run.values.emptyReady = await page.evaluate(() => window.__bench.staticInteractive());
      } else {
        await told.wait('ready', 30_000);
        run.values.reactReady = await page.evaluate(() => window.__bench.seen.ready);
      }
      await settle(page, 500);
      const target = page.locator(name === 'empty' ? 'div' : 'button[data-ready]').first();
      const box = await target.boundingBox();
      if (!box) throw new Error('nothing to tap on the page');
      const taps = [];
      for (let i = 0; i < 5; i++) {
        await page.evaluate(() => window.__bench.arm(['pointerdown', 'touchstart'], 'click'));
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        taps.push(await pending(page));
        await settle(page);
      }
      run.values[`${prefix}Tap`] = median(taps);
      if (name === 'react') {
        const input = page.getByPlaceholder('请输入您的账号');
        await input.tap();
        const typed = [];
        for (let i = 0; i < 5; i++) {
          await settle(page);
          await page.evaluate(() => window.__bench.arm(['keydown'], 'input'));
          await page.keyboard.type(String(i));
          typed.push(await pending(page));
        }
        run.values.reactType = median(typed);
      }
      await ctx.throttle(1, FREE_NET);
      run.values[`${prefix}Heap`] = await heapAfterGc(cdp);
      if (name === 'react') {
        // Its return visit: a new page of the same browser, the files in its HTTP cache.
        await page.close();
        const again = await returnVisit(ctx.context, url, 'button[data-ready]');
        run.values.reactReturnReady = again.ready;
        run.values.reactReturnPaint = again.paint;
      }
    },
    () => ctx?.context.close(),
  );
}

/**
 * The floor page's return visit: its first visit (not measured) stores the account, the
 * next ones log in with it and then draw the button, from the HTTP cache like the bare page.
 */
async function floorRun(browser, url, run) {
  let ctx;
  await phase(
    run,
    'floor page',
    90_000,
    async () => {
      ctx = await throttledPage(browser);
      const { page } = ctx;
      await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
      await storeFloorAccount(page);
      await page.close();
      await warmVisit(ctx.context, url, FLOOR_READY);
      const again = await returnVisit(ctx.context, url, FLOOR_READY);
      run.values.floorReturnReady = again.ready;
      run.values.floorReturnPaint = again.paint;
    },
    () => ctx?.context.close(),
  );
}

async function appRun(browser, url, run) {
  let ctx;
  try {
    const started = await phase(run, 'app start', 90_000, async () => {
      ctx = await throttledPage(browser);
      const { page } = ctx;
      await page.addInitScript(() =>
        window.__bench.watch('login', '[data-route="/login"][data-top="true"] input'),
      );
      const told = signals(page);
      await page.goto(url, { waitUntil: 'commit', timeout: 60_000 });
      await told.wait('login');
      await told.wait('fcp');
      run.values.loginReady = await page.evaluate(() => window.__bench.seen.login);
      run.values.splashPaint = await page.evaluate(() => window.__bench.firstContentfulPaint());
    });
    if (!started) return;
    const { page, throttle, errors } = ctx;
    const loggedIn = await phase(run, 'login', 90_000, async () => {
      run.values.homeAfterLogin = await login(page);
    });
    if (!loggedIn) {
      run.errors.login += errors.length ? ` (page error: ${errors[0]})` : '';
      run.errors['goods rows'] = 'not reached: login failed';
      run.errors.cart = 'not reached: login failed';
      return;
    }
    let goodsPage;
    const listed = await phase(run, 'goods rows', 240_000, async () => {
      // Getting there and loading the pages of rows is not measured: at full speed.
      await throttle(1, FREE_NET);
      goodsPage = await openGoodsPage(page);
      const count = await loadAllRows(page, goodsPage, GOODS);
      if (count < GOODS) throw new Error(`the goods page lists ${count} rows, not ${GOODS}`);
      run.values.goodsRows = count;
      await throttle(CPU, NET);
      await settle(page, 1000);
      const taps = await tapAddRows(page, goodsPage, [150, GOODS - 1, 200, 250, 100]);
      run.values.tapAdd = median(taps);
      await settle(page, 1000);
      const scrolled = await scrollToRow(page, ctx.cdp, goodsPage, GOODS - 1);
      run.values.scrollTime = scrolled.time;
      run.values.scrollJank = scrolled.longShare;
      run.values.scrollFrames = scrolled.frames;
    });
    if (!listed) {
      run.errors.cart = 'not reached: the goods rows failed';
      return;
    }
    await phase(run, 'cart', 240_000, async () => {
      await throttle(1, FREE_NET);
      // With the last row tapped above, the first CART_LINES - 1 make CART_LINES lines.
      await addRows(goodsPage, CART_LINES - 1);
      const rows = await openCart(page, goodsPage, CART_LINES);
      await page.locator('[data-route="/select-goods"]').waitFor({ state: 'attached' });
      await throttle(CPU, NET);
      await settle(page, 1000);
      const typed = await typeCartQuantities(page, rows, [150, 299, 200, 250, 100]);
      run.values.typeCart = median(typed);
    });
  } finally {
    await ctx?.context.close().catch(() => {});
  }
}

/**
 * The day-to-day start: the app opened again after earlier visits, with its login stored and
 * its files held by the service worker, so only the business data comes over the network.
 */
async function returnRun(browser, url, run) {
  let ctx;
  await phase(
    run,
    'return visit',
    150_000,
    async () => {
      // The first visit is not measured: at full speed, up to the worker holding every file.
      ctx = await throttledPage(browser, { cpu: 1, net: FREE_NET });
      const first = ctx.page;
      await first.goto(url, { waitUntil: 'load', timeout: 60_000 });
      await login(first);
      step('service worker install');
      await first.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      // The login is stored in the background after home opens.
      await settle(first, 1000);
      await first.close();
      await warmVisit(ctx.context, url, HOME_READY);
      step('return visit');
      const again = await returnVisit(ctx.context, url, HOME_READY);
      if (!again.fromServiceWorker) throw new Error('the page did not come from the worker');
      run.values.returnHome = again.ready;
      run.values.returnPaint = again.paint;
    },
    () => ctx?.context.close(),
  );
}

async function heapRun(browser, url, run) {
  let ctx;
  await phase(
    run,
    'heap',
    180_000,
    async () => {
      // The heap does not depend on the throttling, which would only slow this down.
      ctx = await throttledPage(browser, { cpu: 1, net: FREE_NET });
      const { page, cdp } = ctx;
      await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
      await login(page);
      await settle(page, 1000);
      // A few cycles first, so code and caches loaded on first use count as before.
      for (let i = 0; i < WARM_UP; i++) await pushPop(page, '/select-order-type');
      await settle(page, 500);
      run.values.heapBefore = await heapAfterGc(cdp);
      const before = await heapSplit(cdp);
      for (let i = 0; i < CYCLES; i++) await pushPop(page, '/select-order-type');
      await settle(page, 500);
      run.values.heapAfter = await heapAfterGc(cdp);
      const after = await heapSplit(cdp);
      run.values.heapCodeGrowth = after.code - before.code;
      run.values.heapOtherGrowth = after.other - before.other;
    },
    () => ctx?.context.close(),
  );
}

function machine(browserVersion) {
  const cpus = os.cpus();
  return [
    `${cpus[0]?.model.trim() ?? 'unknown CPU'} × ${cpus.length}`,
    `${Math.round(os.totalmem() / 2 ** 30)} GiB`,
    `${os.type()} ${os.release()}`,
    `Node ${process.version}`,
    `Chromium ${browserVersion}`,
  ].join(', ');
}

async function main() {
  log('building the app and the three baseline pages');
  await buildPages();
  const standIn = startStandIn();
  const stopAll = () => standIn.stop();
  process.on('exit', stopAll);
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.on(sig, () => {
      stopAll();
      process.exit(128 + (os.constants.signals[sig] ?? 1));
    });
  }
  let browser;
  const runs = [];
  let version;
  const busy = otherBrowsers();
  try {
    const base = await standIn.ready;
    log(`stand-in at ${base} with ${GOODS} goods`);
    browser = await launchChromium();
    version = browser.version();
    for (let i = 0; i < RUNS; i++) {
      log(`run ${i + 1} of ${RUNS}`);
      await fetch(`${base}/__control/reset`, { method: 'POST' }).catch(() => {});
      const run = { values: {}, errors: {} };
      await baseline(browser, `${base}/__bench/empty/`, 'empty', run);
      await baseline(browser, `${base}/__bench/react/`, 'react', run);
      await floorRun(browser, `${base}/__bench/floor/`, run);
      if (wanted('app')) await appRun(browser, `${base}/`, run);
      if (wanted('return')) await returnRun(browser, `${base}/`, run);
      if (wanted('heap')) await heapRun(browser, `${base}/`, run);
      log(
        `  ${JSON.stringify(run.values, (_k, v) => (typeof v === 'number' ? Math.round(v) : v))}`,
      );
      runs.push(run);
    }
  } finally {
    await browser?.close().catch(() => {});
    stopAll();
  }

  const { rows, notes } = tableRows(runs, PHASE_OF, CYCLES);
  const table = markdownTable(rows);
  const when = new Date().toISOString().slice(0, 16).replace('T', ' ');
  const header = [
    '# Benchmark results',
    '',
    `${when} UTC; ${machine(version ?? 'unknown')}.`,
    '',
    `\`npm run bench\`: Chromium with ${CPU}× CPU slowdown and slow 4G (150 ms round trip, ` +
      `1.6 Mbps down, 750 Kbps up), served by the stand-in (brotli, cache headers) with ${GOODS} goods; ` +
      `median of ${runs.length} runs.` +
      (busy ? ` ${busy} other Chromium processes were running at the start.` : ''),
    '',
  ].join('\n');
  const noteText = notes.length
    ? `\n\nFailures:\n\n${notes.map((n) => `- ${n}`).join('\n')}\n`
    : '\n';
  mkdirSync(OUT, { recursive: true });
  // Hand-written notes below the table ("## Notes" onwards) are kept from the last file.
  const file = join(OUT, 'results.md');
  const last = existsSync(file) ? readFileSync(file, 'utf8') : '';
  const kept = last.includes('\n## Notes') ? last.slice(last.indexOf('\n## Notes')) : '';
  console.log(`\n${table}\n${noteText}`);
  if (ONLY) {
    log('a partial run (BENCH_ONLY): bench/results.md left as it was');
    return;
  }
  writeFileSync(file, `${header}\n${table}\n${noteText}${kept}`);
  log('written to bench/results.md');
}

main().catch((e) => {
  console.error('[bench] failed:', e);
  process.exitCode = 1;
});
