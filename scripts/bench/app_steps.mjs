// The benchmark's walk through the app: login, the goods page with its long list, the cart,
// and the push/pop cycles of the heap check. Every wait has a time limit.

/** The stand-in's seeded account the benchmark logs in with. */
/** Home on top with its tiles: the app's start is over. */
export const HOME_READY = '[data-route="/home"][data-top="true"] .kv-tool';

const ACCOUNT = { user: '13800000000', password: 'admin123' };

/**
 * Stores the account where the floor page (bench/pages/floor) reads it, so its next visit
 * logs in as the app's automatic login does.
 */
export function storeFloorAccount(page) {
  return page.evaluate(
    (a) => localStorage.setItem('kelvory-bench-floor-account', JSON.stringify(a)),
    { username: ACCOUNT.user, password: ACCOUNT.password },
  );
}

/**
 * One unmeasured start at full speed, up to `ready`: a day-to-day start follows many
 * others, so the browser has its compiled code cached (made on a file's first run from the
 * worker's cache, or its second from the HTTP cache), which a measured second visit would
 * otherwise pay for.
 */
export async function warmVisit(context, url, ready) {
  step('warm-up visit');
  const page = await context.newPage();
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.locator(ready).first().waitFor({ timeout: 60_000 });
    await settle(page, 1000);
  } finally {
    await page.close();
  }
}

let current = '';
/** The step under way, named in a failure's reason. */
export const lastStep = () => current;
export const step = (name) => {
  current = name;
};

const top = (page, route) => page.locator(`[data-route="${route}"][data-top="true"]`);

/**
 * What the probe tells through the console (see probe.mjs), from before the page loads:
 * `wait(key)` resolves once the page has told `key`.
 */
export function signals(page) {
  const told = new Set();
  const waiting = new Map();
  page.on('console', (msg) => {
    const m = /^\[bench\] (\S+)$/.exec(msg.text());
    if (!m) return;
    told.add(m[1]);
    for (const resolve of waiting.get(m[1]) ?? []) resolve();
    waiting.delete(m[1]);
  });
  return {
    wait(key, timeout = 60_000) {
      if (told.has(key)) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no ${key} within ${timeout} ms`)),
          timeout,
        );
        const list = waiting.get(key) ?? [];
        list.push(() => {
          clearTimeout(timer);
          resolve();
        });
        waiting.set(key, list);
      });
    },
  };
}

/**
 * The measurement armed in the page by `__bench.arm`, in ms; it settles within its own
 * limit. The browser's Event Timing figure (what INP reports) when it has one; it has none
 * for interactions under 16 ms, and then the probe's own frame timing stands in.
 */
export async function pending(page) {
  const r = await page.evaluate(() => window.__benchPending);
  return r.events ?? r.frame;
}

/** Fills the login form; returns the time from the tap on 登录 to home being interactive. */
export async function login(page, told = signals(page)) {
  step('login screen');
  // The privacy consent of a fresh browser may be on top of it.
  await page.locator('[data-route="/login"] input').first().waitFor({ timeout: 60_000 });
  const agree = page.getByRole('button', { name: '同意', exact: true });
  await agree.waitFor({ timeout: 10_000 }).then(
    () => agree.click(),
    () => {},
  );
  await page.getByRole('dialog').waitFor({ state: 'detached', timeout: 10_000 });
  step('login form');
  await page.getByPlaceholder('请输入您的账号').fill(ACCOUNT.user);
  await page.getByPlaceholder('请输入密码').fill(ACCOUNT.password);
  const slider = page.getByRole('slider');
  const box = await slider.boundingBox({ timeout: 10_000 });
  if (!box) throw new Error('slider not laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  for (let x = box.x + 10; x <= box.x + box.width + 20; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  const tick = page.getByRole('checkbox', { name: '已阅读并同意' });
  if ((await tick.getAttribute('aria-checked')) !== 'true') await tick.click();
  await page.evaluate((ready) => {
    window.__bench.watch('home', ready);
    window.__bench.mark('loginTap', ['pointerdown', 'mousedown']);
  }, HOME_READY);
  step('tap on 登录');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  step('home after login');
  await told.wait('home');
  return page.evaluate(() => window.__bench.seen.home - window.__bench.seen.loginTap);
}

/** Workbench 下单 → 销售单 → the first customer → the goods page; resolves with it. */
export async function openGoodsPage(page) {
  step('to the goods page');
  await top(page, '/home').locator('.kv-tool', { hasText: '下单' }).click();
  await top(page, '/select-order-type').getByText('销售单', { exact: true }).click();
  const customers = top(page, '/select-customer').locator('.kv-customer-row');
  await customers.first().waitFor({ timeout: 30_000 });
  await customers.first().click();
  const goodsPage = top(page, '/select-goods');
  await goodsPage.locator('.kv-goods-item').first().waitFor({ timeout: 30_000 });
  return goodsPage;
}

/** Scrolls the goods list to its end until `want` rows are there or no more come. */
export async function loadAllRows(page, goodsPage, want, timeout = 90_000) {
  step('loading the goods rows');
  const rows = goodsPage.locator('.kv-goods-item');
  const deadline = Date.now() + timeout;
  for (;;) {
    const count = await rows.count();
    if (count >= want) return count;
    const noMore = await goodsPage.getByText('没有更多了').count();
    if (noMore > 0) return count;
    if (Date.now() > deadline) throw new Error(`only ${count} of ${want} goods rows loaded`);
    await goodsPage.locator('[data-testid="custom-list"]').evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
    await page.waitForTimeout(150);
  }
}

/** Lets the page settle: two frames and an idle moment. */
export async function settle(page, ms = 300) {
  await page.waitForTimeout(ms);
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
        setTimeout(resolve, 2000);
      }),
  );
}

/** Tap to next paint on the 添加 button of each of the rows `indexes`. */
export async function tapAddRows(page, goodsPage, indexes) {
  step('tapping 添加');
  const rows = goodsPage.locator('.kv-goods-item');
  const times = [];
  for (const i of indexes) {
    const add = rows.nth(i).getByRole('button', { name: '添加' });
    await add.scrollIntoViewIfNeeded({ timeout: 10_000 });
    await settle(page);
    const box = await add.boundingBox({ timeout: 10_000 });
    if (!box) throw new Error(`row ${i} has no 添加 button on screen`);
    await page.evaluate(() => window.__bench.arm(['pointerdown', 'touchstart'], 'click'));
    // A bare touch: a locator's tap runs its own checks in the page while it is timed.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    times.push(await pending(page));
    await settle(page);
  }
  return times;
}

/** The first `count` rows still out of the order go in, at full speed (not measured). */
export async function addRows(goodsPage, count) {
  step('adding rows');
  await goodsPage.evaluate((el, n) => {
    const rows = [...el.querySelectorAll('.kv-goods-item')].slice(0, n);
    for (const row of rows) row.querySelector('button[aria-label="添加"]')?.click();
  }, count);
}

/**
 * From the list's top to its row `last` (0-based) by the mouse wheel over the list, a quick
 * run through it; the page's frames are timed all along. Resolves with the time taken and
 * the share of frames that took over 50 ms. (A synthetic touch drag does not scroll a list
 * whose rows take touches in headless Chromium; the wheel scrolls the same container.)
 */
export async function scrollToRow(page, cdp, goodsPage, last, timeout = 120_000) {
  step('scrolling the goods list');
  const list = goodsPage.locator('[data-testid="custom-list"]');
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await settle(page, 500);
  const box = await list.boundingBox();
  if (!box) throw new Error('the goods list is not laid out');
  await page.evaluate(() => window.__bench.frames.start());
  const t0 = Date.now();
  // Looked at with the frame timing paused: the driver's own script in the page is not a
  // frame of the list's.
  const inView = async () => {
    await page.evaluate(() => window.__bench.frames.pause());
    const seen = await list.evaluate((el, n) => {
      const row = el.querySelectorAll('.kv-goods-item')[n];
      if (!row) return false;
      const r = row.getBoundingClientRect();
      const l = el.getBoundingClientRect();
      return r.top >= l.top && r.bottom <= l.bottom;
    }, last);
    await page.evaluate(() => window.__bench.frames.resume());
    return seen;
  };
  while (!(await inView())) {
    if (Date.now() - t0 > timeout) throw new Error(`row ${last + 1} not reached`);
    // About six screens at a time, at 6,000 px/s (a fast thumb's flick).
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height / 2),
      yDistance: -Math.round(box.height * 6),
      speed: 6000,
      gestureSourceType: 'mouse',
    });
  }
  return page.evaluate(() => window.__bench.frames.stop());
}

/** Opens the cart from the goods page; resolves with its rows once all `lines` are drawn. */
export async function openCart(page, goodsPage, lines) {
  step('opening the cart');
  await goodsPage.locator('.kv-cart-bar__button').click();
  const cart = page.locator('.kv-page[data-top="true"]', { hasText: '购物车' });
  const rows = cart.locator('.kv-goods-item');
  await rows.nth(lines - 1).waitFor({ state: 'attached', timeout: 60_000 });
  return rows;
}

/** Typing one digit into the large quantity of each of the cart rows `indexes`. */
export async function typeCartQuantities(page, cartRows, indexes) {
  step('typing in the cart');
  const times = [];
  for (const i of indexes) {
    const field = cartRows.nth(i).getByRole('textbox', { name: /数量$/ }).first();
    await field.scrollIntoViewIfNeeded({ timeout: 10_000 });
    await field.tap({ timeout: 10_000 });
    await settle(page);
    await page.evaluate(() => window.__bench.arm(['keydown'], 'input'));
    await page.keyboard.type('3');
    times.push(await pending(page));
    await settle(page);
  }
  return times;
}

const navCall = (page, fn, arg) =>
  page.evaluate(
    ([f, a]) => {
      // toNamed resolves when the page closes: not awaited here.
      void window.__kelvory.nav[f](a);
    },
    [fn, arg],
  );

/** One push of `route` over home and its pop, each waited for until its slide is over. */
export async function pushPop(page, route) {
  step(`push/pop ${route}`);
  await navCall(page, 'toNamed', route);
  await page.waitForFunction(
    (r) => {
      const t = window.__kelvory.nav.top;
      return t?.name === r && t.phase === 'active';
    },
    route,
    { timeout: 10_000 },
  );
  await navCall(page, 'back');
  await page.locator(`[data-route="${route}"]`).waitFor({ state: 'detached', timeout: 10_000 });
  await top(page, '/home').waitFor({ timeout: 10_000 });
}

/** Used JS heap after two full collections. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/**
 * The heap split from a snapshot (which collects garbage first): bytes of compiled code,
 * which grows as the engine optimises what runs often, and bytes of everything else.
 */
export async function heapSplit(cdp) {
  const chunks = [];
  const onChunk = (d) => chunks.push(d.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, size] = [fields.indexOf('type'), fields.indexOf('self_size')];
  let code = 0;
  let other = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    if (types[snap.nodes[i + type]] === 'code') code += snap.nodes[i + size];
    else other += snap.nodes[i + size];
  }
  return { code, other };
}
