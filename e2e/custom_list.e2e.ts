/*
 * Builds the demo once into a temporary directory, answers the page's requests from it and drives
 * the list by touch and scrolling. Two kinds of touch are used: events made inside the page, which
 * can hold a pull half-way for a screenshot, and DevTools input, which also makes the browser
 * scroll by itself. `failNext` and `delayNext` each arm one list request and must be called before
 * the action that sends it. The last test slows the CPU and measures frames and taps through
 * values kept on `window`, since each `evaluate` call is separate.
 */
import type { CDPSession, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { build } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';

// The shared list on a test-only screen, built from e2e/list_demo and served under the
// stand-in's origin so that it reaches the stand-in's API as the app does.
const LIST_PATH = '/saleCustomerManagement/getSaleCustomerManagementList';
const SHOTS = 'e2e/screenshots';
/**
 * Stays empty until the directory has been made, which is how the clean-up knows whether there is
 * something to remove.
 */
let outDir = '';

test.beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'kv-list-demo-'));
  // The `base` has to equal the prefix that `openDemo` intercepts and strips, or the built page
  // would ask for its scripts elsewhere. `emptyOutDir` is stated because the directory lies
  // outside the Vite root.
  await build({
    configFile: 'vite.config.ts',
    root: 'e2e/list_demo',
    base: '/__list_demo/',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
});

test.afterAll(() => {
  if (outDir) rmSync(outDir, { recursive: true, force: true });
});

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
};

/**
 * The route is set before the navigation, since the first document itself comes from it. A request
 * for `/__list_demo/assets/a.js` becomes `assets/a.js` under `outDir`, and an empty rest becomes
 * `index.html`. The query is not part of the pathname, so `mode` does not affect the file chosen
 * and is left for the page to read.
 */
async function openDemo(page: Page, mode: 'customers' | 'local' | 'empty' | 'tables') {
  await page.route('**/__list_demo/**', (route) => {
    const path = new URL(route.request().url()).pathname.replace('/__list_demo/', '');
    const file = join(outDir, path || 'index.html');
    return route.fulfill({
      body: readFileSync(file),
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
    });
  });
  await page.goto(`/__list_demo/index.html?mode=${mode}`);
}

const list = (page: Page) => page.getByTestId('custom-list');
const head = (page: Page) => page.getByTestId('list-head');
const foot = (page: Page) => page.getByTestId('list-foot');
const rows = (page: Page) => page.getByTestId('demo-row');

/** Touch events dispatched inside the page, as a finger would send them. */
async function touchInPage(
  page: Page,
  type: 'touchstart' | 'touchmove' | 'touchend',
  y: number,
  on = '[data-testid="demo-row"]',
) {
  // `evaluate` passes a single argument, hence the tuple.
  await page.evaluate(
    ([type, y, on]) => {
      const el = document.querySelector('[data-testid="custom-list"]')!;
      const w = window as unknown as { __touchTarget?: Element };
      // A touch belongs to the element it began on, even when the finger leaves it. The start
      // therefore looks up the element and keeps it on `window`, and later moves and the end go to
      // that same one. It follows that `on` matters only for `touchstart`, and that a start must
      // come before any move.
      const target = type === 'touchstart' ? el.querySelector(on as string)! : w.__touchTarget!;
      w.__touchTarget = target;
      const t = new Touch({ identifier: 1, target, clientX: 180, clientY: y as number });
      // At the end no finger is left on the screen, so the lifted one appears in `changedTouches`
      // only.
      const live = type === 'touchend' ? [] : [t];
      target.dispatchEvent(
        new TouchEvent(type as string, {
          touches: live,
          targetTouches: live,
          changedTouches: [t],
          bubbles: true,
          cancelable: true,
        }),
      );
    },
    [type, y, on] as const,
  );
}

/**
 * Leaves the finger down: the caller sends `touchend` when it wants the release. From 150 to 450
 * the eight moves are 37.5 px apart, beginning at 187.5.
 */
async function pullInPage(page: Page, from: number, to: number) {
  await touchInPage(page, 'touchstart', from);
  for (let k = 1; k <= 8; k++) await touchInPage(page, 'touchmove', from + ((to - from) * k) / 8);
}

/** A real touch drag through the DevTools protocol (the browser's own input path). */
async function cdpDrag(cdp: CDPSession, from: number, to: number, release = true) {
  // The same id in each event makes them one finger.
  const point = (y: number) => [{ x: 180, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from) });
  for (let k = 1; k <= 10; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from + ((to - from) * k) / 10),
    });
  }
  // The protocol wants an empty list of points for `touchEnd`. With `release` false the finger
  // stays down.
  if (release) await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// Faults and the request log are the page's own: other journeys share the stand-in's.
const LIST_URL = `**/api${LIST_PATH}?*`;

/**
 * The answer is an ordinary HTTP success whose body carries code 1, so it is the business code
 * that tells the list of the failure. After one use the route expires and the next request goes
 * through.
 */
async function failNext(page: Page) {
  await page.route(
    LIST_URL,
    (route) => route.fulfill({ json: { code: 1, msg: '查询失败', data: {} } }),
    { times: 1 },
  );
}

/**
 * Holds one request back and then lets it go on unchanged, which keeps a loading state on screen
 * long enough to be checked and photographed.
 */
async function delayNext(page: Page, ms: number) {
  await page.route(
    LIST_URL,
    async (route) => {
      await new Promise((r) => setTimeout(r, ms));
      await route.continue();
    },
    { times: 1 },
  );
}

/** Pages asked for, leaving out answers that only said the session had been taken over. */
function logPages(page: Page): number[] {
  // The array is returned empty and filled by the listener as answers arrive, so this must be
  // called before the page is opened or the first request is missed.
  const pages: number[] = [];
  page.on('response', async (r) => {
    const url = new URL(r.url());
    if (url.pathname !== `/api${LIST_PATH}`) return;
    // A body that cannot be read as JSON counts as an object without a code, and its page is still
    // recorded.
    const body = (await r.json().catch(() => ({}))) as { code?: number };
    if (body.code !== 7 && body.code !== 10) pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

test('pull to refresh with touch, load more until 没有更多了', async ({ page }) => {
  const pages = logPages(page);
  await delayNext(page, 1500);
  await openDemo(page, 'customers');
  await expect(page.getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/list-loading.png` });
  await expect(rows(page)).toHaveCount(15);
  await expect(foot(page)).toHaveText('拉动以刷新');

  // Pull down, held past the trigger.
  await delayNext(page, 1500);
  // No release yet, so the head stays at its release text while the screenshot is taken.
  await pullInPage(page, 150, 450);
  await expect(head(page)).toHaveText('释放刷新');
  await page.screenshot({ path: `${SHOTS}/list-head-release.png` });
  await touchInPage(page, 'touchend', 450);
  await expect(head(page)).toHaveText('正在刷新');
  await page.screenshot({ path: `${SHOTS}/list-head-refreshing.png` });
  await expect(head(page)).toHaveText('刷新完成');
  await page.screenshot({ path: `${SHOTS}/list-head-done.png` });
  await expect(head(page)).toHaveText('');
  await expect(rows(page)).toHaveCount(15);

  // A failed pull-down.
  await failNext(page);
  await pullInPage(page, 150, 450);
  await touchInPage(page, 'touchend', 450);
  await expect(head(page)).toHaveText('刷新失败');
  await page.screenshot({ path: `${SHOTS}/list-head-failed.png` });
  await expect(head(page)).toHaveText('');

  // Scroll to the end: the next page loads; a failure shows 更新失败, the next scroll retries.
  const toEnd = () => list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await failNext(page);
  await toEnd();
  await expect(foot(page)).toHaveText('更新失败');
  await page.screenshot({ path: `${SHOTS}/list-foot-failed.png` });
  await delayNext(page, 1200);
  // The list already stands at its end, where scrolling to the end again would move nothing and
  // fire no scroll event. Going up 30 px first makes the next `toEnd` a real scroll.
  await list(page).evaluate((el) => el.scrollBy({ top: -30 }));
  await toEnd();
  await expect(foot(page)).toHaveText('正在刷新');
  await page.screenshot({ path: `${SHOTS}/list-foot-loading.png` });
  await expect(rows(page)).toHaveCount(30);

  // The bound of 10 ends the loop if the closing text never appears; the check after it then
  // reports the failure.
  for (let n = 0; n < 10 && (await foot(page).textContent()) !== '没有更多了'; n++) {
    await toEnd();
    await page.waitForTimeout(150);
  }
  await expect(foot(page)).toHaveText('没有更多了');
  // Three full pages of 15 and a fourth of 11 make 56, and the empty fifth page shows that nothing
  // follows.
  await expect(rows(page)).toHaveCount(56);
  await toEnd();
  await page.screenshot({ path: `${SHOTS}/list-foot-no-more.png` });
  // 1 at the start, 1 and 1 by the two pulls, 2 failed and 2 again, then 3, 4 and the empty 5.
  await expect.poll(() => pages).toEqual([1, 1, 1, 2, 2, 3, 4, 5]);
});

test('a real touch drag through the browser pulls to refresh and pulls up to load', async ({
  page,
}) => {
  await openDemo(page, 'customers');
  await expect(rows(page)).toHaveCount(15);
  // DevTools sessions exist only in Chromium, so this test depends on that browser.
  const cdp = await page.context().newCDPSession(page);
  await delayNext(page, 800);
  await cdpDrag(cdp, 150, 450);
  await expect(head(page)).toHaveText('正在刷新');
  await expect(head(page)).toHaveText('刷新完成');

  // Swipe up repeatedly: the list scrolls natively to its end and loads page 2.
  for (let n = 0; n < 6 && (await rows(page).count()) < 30; n++) {
    // The finger moves up by 450 px, which scrolls the content towards its end. The loop stops as
    // soon as page 2 has brought the count to 30.
    await cdpDrag(cdp, 600, 150);
    await page.waitForTimeout(300);
  }
  await expect(rows(page)).toHaveCount(30);
});

test('an empty list shows 暂无数据 and still pulls to refresh', async ({ page }) => {
  await openDemo(page, 'empty');
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/list-empty.png` });
  // An empty list has no row to touch, so the pull starts on the empty box. `pullInPage` starts on
  // a row and cannot serve here; the moves are written out, from 190 to 470 in steps of 40.
  await touchInPage(page, 'touchstart', 150, '.kv-list-empty');
  for (let k = 1; k <= 8; k++) await touchInPage(page, 'touchmove', 150 + 40 * k);
  await touchInPage(page, 'touchend', 470);
  await expect(head(page)).toHaveText('刷新完成');
});

test('tables: header flexes, an expanding row, the empty box', async ({ page }) => {
  await openDemo(page, 'tables');
  const [plain, extend, empty] = await page.locator('.kv-table').all();
  const widths = await plain
    .locator('.kv-table__header > .kv-table__cell')
    .evaluateAll((cells) => cells.map((c) => Math.round(c.getBoundingClientRect().width)));
  // Rounded to whole pixels, the first column is about twice as wide as each of the other two.
  expect(widths).toEqual([173, 86, 86]);
  await expect(empty.getByText('暂无数据')).toHaveCSS('height', '150px');
  await expect(plain.getByText('赠品：开瓶器 1 个')).toBeVisible();
  // A count of 0 means that the text is absent from the document, not merely hidden.
  await expect(extend.getByText('赠品：开瓶器 1 个')).toHaveCount(0);
  await extend.getByRole('button').first().tap();
  await expect(extend.getByText('批次 A01 · 2箱')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/tables.png` });
});

// A time measured while other journeys load the CPU says more about them than about the list.
test(
  '300 rows stay smooth: tap-to-paint on a row under 100 ms at 4× CPU slowdown',
  { lock: '-exclusive-' },
  async ({ page }) => {
    await openDemo(page, 'local');
    await expect(rows(page)).toHaveCount(15);
    for (let n = 0; n < 40 && (await foot(page).textContent()) !== '没有更多了'; n++) {
      await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(80);
    }
    await expect(foot(page)).toHaveText('没有更多了');
    await expect(rows(page)).toHaveCount(300);

    const cdp = await page.context().newCDPSession(page);
    // Slowed only now, so that loading the 300 rows runs at full speed and just the scrolling and
    // taps are measured under load.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    try {
      // Scroll back through the whole list by touch while counting long frames.
      await page.evaluate(() => {
        const w = window as unknown as { __gaps: number[]; __stop: boolean };
        w.__gaps = [];
        w.__stop = false;
        let last = performance.now();
        const tick = (now: number) => {
          // Frames are requested one after another, so a blocked main thread shows as a large gap
          // between two of them: at 60 Hz a smooth gap is about 17 ms, and one lost frame makes it
          // about 33.
          w.__gaps.push(now - last);
          last = now;
          if (!w.__stop) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      // The finger moves down, which takes the list from its end back towards the top.
      for (let n = 0; n < 8; n++) await cdpDrag(cdp, 150, 600);
      const worstFrame = await page.evaluate(() => {
        const w = window as unknown as { __gaps: number[]; __stop: boolean };
        w.__stop = true;
        return Math.max(...w.__gaps);
      });
      expect(worstFrame).toBeLessThan(500);

      // Tap a row in the middle of the run; measure from the input to the next paint.
      await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
      // A tap during a fling only stops it: wait until the list stands still.
      await expect
        .poll(
          () =>
            list(page).evaluate(
              (el) =>
                new Promise<boolean>((resolve) => {
                  // Two readings 300 ms apart must agree; while the fling goes on they differ and
                  // the poll tries again.
                  const top = el.scrollTop;
                  setTimeout(() => resolve(el.scrollTop === top), 300);
                }),
            ),
          { timeout: 10_000 },
        )
        .toBe(true);
      // Event Timing: from the input to the paint after its handlers; entries under 16 ms are
      // not reported. Also timed by hand from the finger's lift to the frame after the click.
      await page.evaluate(() => {
        const w = window as unknown as { __events: number[] };
        w.__events = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__events.push(e.duration);
        }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
      });
      const tap = async (y: number) => {
        // The callback returns nothing and leaves its promise on `window`. Returning the promise
        // would make `evaluate` wait for a tap that is sent only afterwards.
        await page.evaluate(() => {
          const w = window as unknown as { __events: number[]; __tap: Promise<number> };
          // Drops the entries of the former tap, so that the maximum below belongs to this one.
          w.__events.length = 0;
          w.__tap = new Promise((resolve) => {
            let lift = 0;
            // Listening in the capture phase on the window notes the lift before handlers further
            // down run. The event's `timeStamp` shares its clock with `performance.now()`, so the
            // two can be subtracted.
            addEventListener('touchend', (e) => (lift = e.timeStamp), {
              once: true,
              capture: true,
            });
            // The animation frame callback runs before the paint, and the timeout inside it lets
            // that frame go first.
            addEventListener(
              'click',
              () =>
                requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - lift))),
              { once: true },
            );
            // A tap that yields no click counts as infinitely slow instead of hanging the test.
            // The median of five stays finite with up to two of these.
            setTimeout(() => resolve(Infinity), 5000);
          });
        });
        // The row under the finger is found by its text, so the same row is still followed when
        // its element is drawn anew.
        const row = page.locator('[data-testid="demo-row"]', {
          hasText: await page.evaluate(
            (y) =>
              document.elementFromPoint(180, y)!.closest('[data-testid="demo-row"]')!.textContent!,
            y,
          ),
        });
        const before = await row.first().evaluate((el) => getComputedStyle(el).backgroundColor);
        await page.touchscreen.tap(180, y);
        const byHand = await page.evaluate(
          () => (window as unknown as { __tap: Promise<number> }).__tap,
        );
        // Proves that the tap had a visible effect; without one, the times would describe a tap
        // that did nothing. The colour is read afresh for each tap, so the second tap at 300 needs
        // only to change it again.
        await expect(row.first()).not.toHaveCSS('background-color', before);
        // The observer delivers its entries some time after the paint, so they are given 250 ms to
        // arrive.
        await page.waitForTimeout(250);
        const events = await page.evaluate(
          () => (window as unknown as { __events: number[] }).__events,
        );
        // With no entry reported the spread is empty and the result is 16, the smallest value the
        // observer reports.
        return { timing: Math.max(16, ...events), byHand };
      };
      // One sample is at the mercy of whatever else the machine runs: take the median of five.
      const samples = [];
      // One after another, because the taps share the values on `window`.
      for (const y of [200, 300, 400, 500, 300]) samples.push(await tap(y));
      // Sorts a copy, by number. For 40, 16, 24, 16, 88 the order is 16, 16, 24, 40, 88, and index
      // 2 gives 24.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      const tapToPaint = median(samples.map((x) => x.timing));
      const byHand = median(samples.map((x) => x.byHand));
      console.log(
        `tap-to-paint median ${tapToPaint} ms (event timing; 16 means under 16), ` +
          `${byHand.toFixed(1)} ms from lift to frame; samples ${samples.map((x) => x.timing).join(', ')}; ` +
          `worst frame while scrolling ${worstFrame.toFixed(1)} ms`,
      );
      expect(tapToPaint).toBeLessThan(100);
      expect(byHand).toBeLessThan(100);
    } finally {
      // In `finally`, so that the CPU rate is restored even when a check above fails.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  },
);
