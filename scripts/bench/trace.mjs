#!/usr/bin/env node
// `npm run bench:trace -- <what>`: one step of the benchmark on its profile (4x CPU, slow 4G
// for the starts), recorded as a Chromium trace and a CPU profile in bench/.trace/ (open
// both in DevTools' Performance panel), with the requests' timeline printed. Uses the build
// `npm run bench` left in bench/.dist/app. <what>: first (first visit to the login screen),
// return (return visit to home), floor (the floor page's return visit, to set beside
// return), tap (添加 on 1,000 goods rows), scroll, type (a cart of 300). The return visits
// follow a warm-up visit, as in the benchmark.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { installProbe } from './probe.mjs';
import { APP_DIST, CPU, NET, PHONE, ROOT, launchChromium, startStandIn } from './setup.mjs';
import {
  HOME_READY,
  addRows,
  loadAllRows,
  login,
  openCart,
  openGoodsPage,
  scrollToRow,
  settle,
  signals,
  storeFloorAccount,
  tapAddRows,
  typeCartQuantities,
  warmVisit,
} from './app_steps.mjs';

const OUT = join(ROOT, 'bench', '.trace');
const WHAT = process.argv[2] ?? 'return';
const READY = {
  first: '[data-route="/login"][data-top="true"] input',
  return: HOME_READY,
  floor: 'button[data-ready]',
};
const START = WHAT === 'floor' ? '/__bench/floor/' : '/';

if (!['first', 'return', 'floor', 'tap', 'scroll', 'type'].includes(WHAT)) {
  console.error(`unknown step "${WHAT}": first, return, floor, tap, scroll or type`);
  process.exit(2);
}
if (!existsSync(join(APP_DIST, 'index.html'))) {
  console.error('no build in bench/.dist/app: run `npm run bench` once first');
  process.exit(2);
}

const standIn = startStandIn();
const base = await standIn.ready;
const browser = await launchChromium();

async function record(cdp, run) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading,v8,disabled-by-default-v8.compile',
    transferMode: 'ReturnAsStream',
  });
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
  await cdp.send('Tracing.end');
  const { stream } = await done;
  let data = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    data += chunk.data;
    if (chunk.eof) break;
  }
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, `${WHAT}.json`), data);
  writeFileSync(join(OUT, `${WHAT}.cpuprofile`), JSON.stringify(profile));
  return result;
}

/** Requests of the page as they go out and come back, in ms from the first. */
function requestLog(cdp) {
  const lines = [];
  let t0 = null;
  const at = (ts) => (t0 === null ? 0 : Math.round((ts - t0) * 1000));
  const name = (url) => url.replace(base, '').slice(0, 80);
  cdp.on('Network.requestWillBeSent', (e) => {
    t0 ??= e.timestamp;
    if (!e.request.url.startsWith('data:')) lines.push([at(e.timestamp), '→', name(e.request.url)]);
  });
  cdp.on('Network.loadingFinished', (e) => lines.push([at(e.timestamp), '←', e.requestId]));
  cdp.on('Network.webSocketWillSendHandshakeRequest', (e) =>
    lines.push([at(e.timestamp), '→', 'socket']),
  );
  cdp.on('Network.webSocketFrameSent', (e) =>
    lines.push([at(e.timestamp), '→', e.response.payloadData.slice(0, 40)]),
  );
  cdp.on('Network.webSocketFrameReceived', (e) =>
    lines.push([at(e.timestamp), '←', e.response.payloadData.slice(0, 40)]),
  );
  return lines;
}

try {
  const context = await browser.newContext(PHONE);
  if (WHAT in READY) {
    if (WHAT === 'floor') {
      // Its first visit stores the account (and fills the HTTP cache).
      const first = await context.newPage();
      await first.goto(`${base}${START}`, { waitUntil: 'load' });
      await storeFloorAccount(first);
      await first.close();
    }
    if (WHAT === 'return') {
      // One visit at full speed: the login stored, the worker holding every file.
      const first = await context.newPage();
      await first.addInitScript(installProbe);
      await first.goto(`${base}/`, { waitUntil: 'load' });
      await login(first);
      await first.evaluate(() => navigator.serviceWorker.ready);
      await settle(first, 1000);
      await first.close();
    }
    if (WHAT !== 'first') await warmVisit(context, `${base}${START}`, READY[WHAT]);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await cdp.send('Network.emulateNetworkConditions', NET);
    await page.addInitScript(installProbe);
    await page.addInitScript((sel) => window.__bench.watch('ready', sel), READY[WHAT]);
    const lines = requestLog(cdp);
    const told = signals(page);
    await record(cdp, async () => {
      await page.goto(`${base}${START}`, { waitUntil: 'commit' });
      await told.wait('ready');
    });
    for (const line of lines) console.log(line.join(' '));
    // The page's own account of its files: when each was asked for and when it had arrived.
    const files = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType !== 'xmlhttprequest')
        .map(
          (e) =>
            `${Math.round(e.startTime)}–${Math.round(e.responseEnd)} ${e.name.split('/').pop()}`,
        ),
    );
    console.log(`files (page time):\n${files.join('\n')}`);
    console.log(`ready at ${Math.round(await page.evaluate(() => window.__bench.seen.ready))} ms`);
  } else {
    const page = await context.newPage();
    await page.addInitScript(installProbe);
    await page.goto(`${base}/`, { waitUntil: 'load' });
    await login(page);
    const goodsPage = await openGoodsPage(page);
    await loadAllRows(page, goodsPage, 1000);
    const rows =
      WHAT === 'type'
        ? (await addRows(goodsPage, 300), await openCart(page, goodsPage, 300))
        : null;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    await settle(page, 1000);
    const result = await record(cdp, () =>
      WHAT === 'tap'
        ? tapAddRows(page, goodsPage, [150, 999, 200, 250, 100])
        : WHAT === 'scroll'
          ? scrollToRow(page, cdp, goodsPage, 999)
          : typeCartQuantities(page, rows, [150, 299, 200, 250, 100]),
    );
    console.log(JSON.stringify(result));
  }
  console.log(`written to bench/.trace/${WHAT}.json and ${WHAT}.cpuprofile`);
} finally {
  await browser.close();
  standIn.stop();
}
