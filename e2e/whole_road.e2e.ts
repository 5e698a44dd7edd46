import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  loginAs,
  pageErrors,
  resetServer,
  shot,
  tap,
  top,
  touchDrag,
  waitForHook,
} from './helpers';
import { goodsIntoConfirmation, startOrder, topPage } from './order_flow';

// One sale through its whole life, in four browsers at once: each person acts on the notice
// the step before sent them, from the messages tab, through the screens.

const PEOPLE = {
  sales: ['13800000001', 'sales123'],
  manager: ['13800000004', 'manager123'],
  keeper: ['13800000003', 'keeper123'],
  driver: ['13800000002', 'driver123'],
} as const;

type Who = keyof typeof PEOPLE;

async function phone(
  browser: Browser,
  baseURL: string | undefined,
  who: Who,
): Promise<{ page: Page; errors: string[] }> {
  const use = test.info().project.use;
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport,
    hasTouch: use.hasTouch,
    isMobile: use.isMobile,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    serviceWorkers: use.serviceWorkers,
  });
  const page = await context.newPage();
  const errors = pageErrors(page);
  await page.goto('/');
  await waitForHook(page);
  const [account, password] = PEOPLE[who];
  await loginAs(page, account, password);
  await expect(page.getByText('登录成功')).toBeHidden({ timeout: 5_000 });
  return { page, errors };
}

/** The notice banner of `session`, seen and swiped away (it stays until then). */
async function swipeBanner(page: Page, session: string, text: RegExp) {
  const banner = page.locator('.kv-banner').filter({ hasText: session }).filter({ hasText: text });
  await expect(banner).toBeVisible({ timeout: 10_000 });
  // Past its slide in: a finger cannot move it before.
  await page.waitForTimeout(1_100);
  const r = (await banner.boundingBox())!;
  await touchDrag(page, { x: r.x + 40, y: r.y + r.height / 2, dx: -220, dy: 0 });
  await expect(banner).toHaveCount(0, { timeout: 3_000 });
}

/**
 * The notice arrives as a banner, swiped away; then 消息, the session, and the newest
 * notice that names `text`: the card is tapped. Gives the notice's text.
 */
async function tapNotice(page: Page, session: string, text: RegExp): Promise<string> {
  await swipeBanner(page, session, text);
  const home = top(page, '/home');
  await tap(home.getByRole('tab', { name: /消息/ }));
  const row = home.getByRole('button', { name: session });
  await expect(row).toContainText(text);
  await tap(row);
  const detail = page.locator('.kv-entry[data-top="true"]');
  await expect(detail.getByText(`${session}列表`)).toBeVisible();
  const card = detail.locator('.kv-notice').filter({ hasText: text }).first();
  await expect(card).toBeVisible();
  const content = (await card.locator('.kv-notice__content').textContent()) ?? '';
  await tap(card);
  return content;
}

async function toastSeen(page: Page, text: string) {
  await expect(page.getByText(text, { exact: true })).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toBeHidden({ timeout: 6_000 });
}

test('a sale goes from the rep through review, the warehouse and the driver back to the rep', async ({
  browser,
  baseURL,
  page: first,
}) => {
  test.setTimeout(240_000);
  await resetServer(first);
  const sales = await phone(browser, baseURL, 'sales');
  const manager = await phone(browser, baseURL, 'manager');
  const keeper = await phone(browser, baseURL, 'keeper');
  const driver = await phone(browser, baseURL, 'driver');

  // The rep takes a sale, paid on delivery.
  let page = sales.page;
  const pay = await goodsIntoConfirmation(page, await startOrder(page, '销售单'), [2, 1]);
  await expect(pay.getByRole('button', { name: '选择支付方式' })).toHaveText('配送收费');
  const total = (await pay.locator('.kv-order-pay__money').innerText()).replace(/[¥￥\s]/g, '');
  await tap(pay.getByRole('button', { name: '确认下单' }));
  const result = topPage(page);
  await expect(result.getByText('等待审核中')).toBeVisible();
  await tap(result.getByRole('button', { name: '确认', exact: true }));
  await expect(top(page, '/home')).toBeVisible();

  // The manager hears of it in 审核通知 and passes its review.
  page = manager.page;
  const told = await tapNotice(page, '审核通知', /新销售单待审核：XS\d+（老王生活超市）/);
  const documentNo = /XS\d+/.exec(told)![0];
  // The review screen itself, of that sale: the number alone would also match the notice
  // list while the review is still on its way in.
  const review = topPage(page);
  await expect(review.getByText('销售单详情')).toBeVisible();
  await expect(review).toContainText('老王生活超市');
  await expect(review).toContainText(new RegExp(`合计\\s*￥${total.replace('.', '\\.')}`));
  await shot(page, 'road-review');
  await tap(review.getByRole('button', { name: '通过', exact: true }));
  await toastSeen(page, '操作成功');

  // The keeper of its warehouse gets the outbound note and hands the goods out.
  page = keeper.page;
  await tapNotice(page, '调度通知', /有新的出库单：CK\d+/);
  const note = topPage(page);
  await expect(note.getByText('出库单', { exact: true })).toBeVisible();
  await expect(note.getByText(documentNo)).toBeVisible();
  const marks = note.locator('.kv-stock-detail .kv-table').first().getByRole('button');
  await expect(marks.first()).toBeVisible();
  const lines = await marks.count();
  for (let i = 0; i < lines; i++) await tap(marks.nth(i));
  await expect(marks).toHaveText(Array<string>(lines).fill('取消'));
  await shot(page, 'road-outbound');
  await tap(note.getByRole('button', { name: '确认出库' }));
  await toastSeen(page, '操作成功');

  // The driver hears the goods are ready, collects them and goes on to the customer.
  page = driver.page;
  await tapNotice(page, '调度通知', /取货单QH\d+已备好（老王生活超市）/);
  const take = topPage(page);
  await expect(take.getByText('取货单详情')).toBeVisible();
  const ticks = take.getByRole('button', { name: '确认', exact: true });
  await expect(ticks.first()).toBeVisible();
  while ((await ticks.count()) > 0) await tap(ticks.first());
  await shot(page, 'road-take');
  await tap(take.getByRole('button', { name: '确认取货' }));
  await toastSeen(page, '取货成功');
  await tap(take.getByRole('button', { name: '配送', exact: true }));
  const orders = topPage(page);
  await expect(orders.getByText('配送单', { exact: true })).toBeVisible();
  const row = orders.getByRole('button', { name: new RegExp(documentNo) });
  await tap(row);
  await expect(row).toHaveAttribute('aria-expanded', 'true');
  const panel = unfolded(orders, documentNo);
  await expect(panel.locator('.kv-handle')).toContainText(`应收：￥${total}`);
  await tap(footer(panel, '收款'));
  const choice = page.locator('.adm-modal').filter({ hasText: '支付方式' }).last();
  await tap(choice.getByRole('radio', { name: '现金支付' }));
  await shot(page, 'road-pay');
  await tap(choice.getByRole('button', { name: '确定' }));
  await toastSeen(page, '操作成功');
  await tap(orders.getByRole('tab', { name: /^已完成\(/ }));
  const signedRow = orders.getByRole('button', { name: new RegExp(documentNo) });
  await tap(signedRow);
  const signed = unfolded(orders, documentNo);
  await expect(signed.getByText('状态：已签收')).toBeVisible();
  await tap(footer(signed, '打印'));
  const virtual = page.locator('.kv-printer-sheet').getByRole('button', { name: /^虚拟打印机/ });
  await tap(virtual);
  await expect(page.getByRole('dialog', { name: '打印中...' })).toBeHidden();
  await expect
    .poll(async () => {
      const r = await page.request.get('/__control/receipts');
      return ((await r.json()) as { receipts: string[] }).receipts.length;
    })
    .toBe(1);
  await expect(page.getByText('打印异常，请检查打印机连接')).toBeHidden();

  // The rep hears the review passed, then of the takings; the order list shows the sale finished.
  page = sales.page;
  await swipeBanner(page, '审核通知', new RegExp(`${documentNo}已审核通过`));
  await tapNotice(
    page,
    '交账通知',
    new RegExp(`销售单${documentNo}（老王生活超市）已签收，实收￥${total}`),
  );
  const detail = topPage(page);
  await expect(detail.getByText(documentNo).first()).toBeVisible();
  await expect(detail.getByText('已签收').first()).toBeVisible();
  await shot(page, 'road-takings');
  // One back gesture at a time: each closes the top page once it has taken the last one.
  await page.goBack();
  await expect(topPage(page).getByText('交账通知列表')).toBeVisible();
  await page.goBack();
  const home = top(page, '/home');
  await expect(home).toBeVisible();
  await tap(home.getByRole('tab', { name: /工作台/ }));
  await tap(home.getByText('查看订单', { exact: true }));
  const list = top(page, '/order-list');
  const listed = list.locator('.kv-table__row').filter({ hasText: documentNo });
  await expect(listed).toContainText('已签收');
  await shot(page, 'road-order-list');

  for (const p of [sales, manager, keeper, driver]) expect(p.errors).toEqual([]);
  // Still logged in, they would go on asking the stand-in the next journey in this worker uses.
  for (const p of [sales, manager, keeper, driver]) await p.page.context().close();
});

/** The panel under the distribution order row of `documentNo`. */
function unfolded(orders: Locator, documentNo: string): Locator {
  const row = orders.page().getByRole('button', { name: new RegExp(documentNo) });
  return orders.locator('.kv-table__row-block').filter({ has: row }).locator('.kv-dorder');
}

function footer(panel: Locator, text: string): Locator {
  return panel.locator('.kv-handle').getByRole('button', { name: text, exact: true });
}

// The workbench tiles in grid order and a text each screen shows once its data is in.
const TILES: [string, RegExp][] = [
  ['下单', /销售单/],
  ['审核', /订单/],
  ['出入库', /出库单/],
  ['配送', /QH\d+/],
  ['查看订单', /XS\d+/],
  ['客户档案', /老王/],
  ['收款对账', /待交金额/],
  ['库存', /盘点/],
  ['费用提报', /全部/],
];

test('every workbench tile opens a working screen, not just its title', async ({ page }) => {
  const errors = pageErrors(page);
  await resetServer(page);
  await page.goto('/');
  await waitForHook(page);
  await loginAs(page, '13800000000', 'admin123');
  await expect(page.getByText('登录成功')).toBeHidden({ timeout: 5_000 });
  const home = top(page, '/home');
  for (const [title, shows] of TILES) {
    await tap(home.getByText(title, { exact: true }));
    const screen = topPage(page);
    await expect(screen.locator('.kv-scaffold__body')).toContainText(shows);
    await page.goBack();
    await expect(home).toBeVisible();
  }
  expect(errors).toEqual([]);
});
