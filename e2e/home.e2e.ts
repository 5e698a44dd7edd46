/*
 * Runs one long journey through the app in a browser: log in, check the tiles and tabs, receive a
 * notice, read its history, log out. Expected numbers come from the seed functions, so the same
 * user and plan drive both the login and the counts. The steps build on each other: the posted
 * notice raises the unread totals by one, and opening its session takes that session's share away
 * again. Reordering steps means recomputing those sums. Page errors are gathered from before the
 * login and judged at the end.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seedUsers } from '../server/fixtures/users';
import { seedPlan } from '../server/messaging/seed';
import {
  currentRoute,
  freshStart,
  type KelvoryHook,
  loginAs,
  top,
  tap,
  touchDrag,
} from './helpers';

/**
 * The user must exist in the seed, since the next line reads its authorityId while the module
 * loads.
 */
const SALES = seedUsers().find((u) => u.userName === '13800000001')!;
const SEED_PLAN = seedPlan(SALES.authorityId);

// The workbench tiles in grid order with the key each needs.
const TILES: [string, string][] = [
  ['下单', 'page:create_order'],
  ['审核', 'page:review_order'],
  ['出入库', 'page:stock_in_out'],
  ['配送', 'page:delivery'],
  ['查看订单', 'page:order_list'],
  ['客户档案', 'page:customer_list'],
  ['收款对账', 'page:receivables'],
  ['库存', 'page:workbench_stock'],
  ['费用提报', 'page:expense'],
];

/**
 * The name is matched as a pattern, not exactly, so a tab whose label also carries an unread
 * number is still found.
 */
const tab = (page: Page, name: string) =>
  top(page, '/home').getByRole('tab', { name: new RegExp(name) });
const badge = (page: Page) => tab(page, '消息').locator('.kv-home-badge');

/**
 * Needs a page without stored consent, which is why it follows freshStart; with consent already
 * given, the wait for the button would time out.
 */
async function login(page: Page, userName: string, password: string) {
  // A fresh browser has no privacy consent yet: the notice must be asked (loginAs agrees).
  await expect(page.getByRole('button', { name: '同意', exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await loginAs(page, userName, password);
}

/** A finger swiping `target` to the right. */
async function swipe(target: Locator) {
  // boundingBox gives null for an element that is not visible, so check visibility before calling.
  const r = (await target.boundingBox())!;
  await touchDrag(target.page(), { x: r.x + 40, y: r.y + r.height / 2, dx: -220, dy: 0 });
}

/**
 * Posts from the test side, not through the app's own code, so whatever the page then shows has
 * reached it from the server. The account is the one the test later looks up as the review
 * session.
 */
async function sendNotice(page: Page, text: string) {
  const res = await page.request.post('/__control/notice', {
    data: {
      userId: SALES.ID,
      account: '900001',
      text,
      payload: { Type: 1, orderStatus: 1, orderId: null, documentNo: 'XS202406100001', data: null },
    },
  });
  // Stops here if the server refuses the notice, instead of failing later on a missing banner.
  expect(res.ok()).toBe(true);
}

/**
 * Writes a picture without comparing it to anything. The 600 ms pause counts towards the timing of
 * the steps around it.
 */
async function shot(page: Page, name: string) {
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('home: tabs, workbench tiles, a notice and its history, logout', async ({ page }) => {
  // Fixed pauses alone take over 11 s: eight screenshots at 600 ms, plus 6 s and 0.5 s around the
  // banner. Paging can add up to 4 s.
  test.setTimeout(120_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await login(page, SALES.userName, SALES.password);
  const home = top(page, '/home');

  // An array checks number and order together: exactly three tabs, in this sequence.
  await expect(home.getByRole('tab')).toHaveText(
    ['工作台', '消息', '我的'].map((t) => new RegExp(t)),
  );
  await expect(tab(page, '工作台')).toHaveAttribute('aria-selected', 'true');

  // Exactly the tiles of the role's keys, in grid order.
  const expected = TILES.filter(([, key]) => SALES.permissions.includes(key)).map(([t]) => t);
  // Guards the next check, which an empty list would let pass on a screen with no tiles.
  expect(expected.length).toBeGreaterThan(0);
  await expect(home.locator('.kv-tool__title')).toHaveText(expected);
  const work = home.getByTestId('work-top');
  await expect(work.getByText(SALES.nickName, { exact: true })).toBeVisible();
  await expect(work.getByText(SALES.authorityName, { exact: true })).toBeVisible();

  // The seeded sessions' unread notices.
  const unread = SEED_PLAN.reduce((sum, s) => sum + s.unread, 0);
  const review = SEED_PLAN.find((s) => s.account === '900001')!;
  await expect(badge(page)).toHaveText(String(unread));
  // Waits until no toast mask is left, so it is neither in the picture nor over the tabs.
  await expect(page.locator('.adm-toast-mask')).toHaveCount(0, { timeout: 5000 });
  await shot(page, 'home-workbench');

  // A tab keeps its scroll position while another is shown. The demo role's workbench is
  // shorter than the screen, so lengthen it first.
  const scroller = home.getByTestId('work-top');
  await scroller.evaluate((el) => {
    const filler = document.createElement('div');
    filler.style.height = '1500px';
    el.firstElementChild!.appendChild(filler);
    el.scrollTop = 400;
  });
  await tap(tab(page, '消息'));
  await expect(home.getByRole('button', { name: '审核通知' })).toBeVisible();
  await shot(page, 'home-messages');
  await tap(tab(page, '我的'));
  await expect(home.getByRole('button', { name: '我的账号' })).toBeVisible();
  await shot(page, 'home-mine');
  await tap(tab(page, '工作台'));
  await expect(scroller).toBeVisible();
  // Read once without retrying, so the position has to be back by the time the scroller is
  // visible.
  expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400);
  // The filler was appended last, so removing the last child restores the workbench.
  await scroller.evaluate((el) => {
    el.firstElementChild!.lastElementChild!.remove();
    el.scrollTop = 0;
  });

  // A notice: a banner that stays until swiped, and one more unread.
  await sendNotice(page, '销售单XS202406100001待审核，请及时处理');
  const banner = page.getByRole('status').filter({ hasText: '审核通知' });
  await expect(banner).toBeVisible();
  await expect(banner).toContainText('销售单XS202406100001待审核，请及时处理');
  await expect(badge(page)).toHaveText(String(unread + 1));
  // Past its 1 s slide in.
  await page.waitForTimeout(500);
  // The 500 ms above and the 600 ms inside shot make 1100 ms, just past the slide.
  await shot(page, 'home-notice-banner');
  const look = await banner.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      width: el.getBoundingClientRect().width,
      top: el.getBoundingClientRect().top,
      margin: s.margin,
      radius: s.borderRadius,
      background: s.backgroundColor,
      animation: [s.animationDuration, s.animationTimingFunction],
    };
  });
  // The width of 375 ties this check to a screen 375 CSS pixels wide; the banner has to span it
  // edge to edge.
  expect(look).toEqual({
    width: 375,
    top: 0,
    margin: '0px',
    radius: '0px',
    background: 'rgb(48, 48, 48)',
    animation: ['1s', 'ease-out'],
  });
  // A tap neither opens anything nor dismisses it; time does not either.
  await tap(banner);
  await page.waitForTimeout(6000);
  await expect(banner).toBeVisible();
  expect(await currentRoute(page)).toBe('/home');
  await swipe(banner);
  await expect(banner).toHaveCount(0, { timeout: 3000 });

  // The review session: newest first, paged to the end, read on opening.
  await tap(tab(page, '消息'));
  const reviewRow = home.getByRole('button', { name: '审核通知' });
  await expect(reviewRow).toContainText('销售单XS202406100001待审核，请及时处理');
  const reviewUnread = review.unread + 1;
  await expect(reviewRow.getByTestId('session-badge')).toHaveText(String(reviewUnread));
  await tap(reviewRow);
  // A locator is looked up again at each use, so this means whichever entry is on top at that
  // moment. It stops meaning the notice list after goBack.
  const detail = page.locator('.kv-entry[data-top="true"]');
  await expect(detail.getByText('审核通知列表')).toBeVisible();
  const cards = detail.locator('.kv-notice');
  await expect(cards.first()).toContainText('销售单XS202406100001待审核，请及时处理');
  // The first page is full at 20 cards, so the seeded session needs at least 19 notices besides
  // the one just sent.
  await expect(cards).toHaveCount(20);
  await shot(page, 'message-detail');
  const list = detail.getByTestId('custom-list');
  const foot = detail.getByTestId('list-foot');
  // Each round scrolls to the bottom and gives the next page 400 ms. Ten rounds are the limit, so
  // a list that does not end fails at the check below instead of looping.
  for (let i = 0; i < 10 && (await foot.textContent()) !== '没有更多了'; i++) {
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await page.waitForTimeout(400);
  }
  await expect(foot).toHaveText('没有更多了');
  await expect(cards).toHaveCount(review.count + 1);
  // "MM-dd HH:mm", never later than the one above (a year may turn between them).
  const times = await detail.locator('.kv-notice__time').allTextContents();
  for (let i = 1; i < times.length; i++) {
    // Zero-padded text sorts like time within a year: "06-10 09:05" may follow "06-10 14:30".
    // Across New Year, "12-31" below "01-01" is right but compares as later, so that pair is
    // skipped.
    const turn = times[i - 1].startsWith('01-') && times[i].startsWith('12-');
    if (!turn) expect(times[i] <= times[i - 1], `${times[i]} after ${times[i - 1]}`).toBe(true);
  }
  await shot(page, 'message-detail-end');

  await page.goBack();
  await expect(top(page, '/home')).toBeVisible();
  await expect(reviewRow.getByTestId('session-badge')).toHaveCount(0);
  // What remains is the other sessions' unread. With 5 seeded, 2 of them in review, the notice
  // makes 6 and 3, leaving 3. At zero the badge must be gone, not show "0".
  const rest = unread + 1 - reviewUnread;
  if (rest > 0) await expect(badge(page)).toHaveText(String(rest));
  else await expect(badge(page)).toHaveCount(0);

  // Logout from the account page.
  await tap(tab(page, '我的'));
  await tap(home.getByRole('button', { name: '我的账号' }));
  const account = page.locator('.kv-entry[data-top="true"]');
  await expect(account.getByText('当前版本:1.0.0')).toBeVisible();
  await expect(account.getByText(SALES.userName, { exact: true })).toBeVisible();
  await shot(page, 'mine-account');
  await tap(account.getByRole('button', { name: '退出账号' }));
  await expect(page.getByText('确认退出账号？')).toBeVisible();
  await shot(page, 'mine-logout-confirm');
  await tap(page.getByRole('button', { name: '确认', exact: true }));
  // Only the login screen is left (with its privacy notice: consent went with the data).
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  // Polled because the login screen can be visible before the old pages have left the stack. A
  // leftover "/home" would fail this.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { __kelvory: KelvoryHook }).__kelvory.nav.live
          .filter((e) => e.kind === 'page')
          .map((e) => e.name),
      ),
    )
    .toEqual(['/login']);
  expect(errors).toEqual([]);
});
