import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAs, reach, shot, tap, top } from './helpers';

const DRIVER = { account: '13800000002', password: 'driver123' };
// The driver's load from two warehouses travels in this car.
const CAR = '浙A·D0615';
/**
 * Requested once per confirmed warehouse: the log holds one entry after the first and two after
 * the second.
 */
const UPDATE = '/logisticsPickUpOrder/updateLogisticsPickUpOrderState';

/**
 * Resolved at each use to whichever page is then on top. A variable holding it, such as `detail`,
 * therefore points at another page after navigation.
 */
const topPage = (page: Page) => page.locator('.kv-page[data-top="true"]');

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

/**
 * Waits for the toast to come and also to go. Without the second wait, the first 取货成功 could
 * satisfy the check meant for the second warehouse.
 */
async function toastSeen(page: Page, text: string) {
  await expect(page.getByText(text)).toBeVisible();
  await expect(page.getByText(text)).toBeHidden({ timeout: 6_000 });
}

async function requested(page: Page, path: string): Promise<{ body: unknown }[]> {
  const r = await page.request.get(`/__control/requests?path=${encodeURIComponent(path)}`);
  return (await r.json()) as { body: unknown }[];
}

async function openPickUps(page: Page): Promise<Locator> {
  await tap(top(page, '/home').getByText('配送', { exact: true }));
  const list = top(page, '/delivery');
  await expect(list.getByText('取货单列表')).toBeVisible();
  return list;
}

async function openTake(page: Page, list: Locator): Promise<Locator> {
  const row = list.locator('.kv-table__row').filter({ hasText: CAR });
  await tap(row.getByRole('button', { name: '发车' }));
  const detail = topPage(page);
  await expect(detail.getByText('取货单详情')).toBeVisible();
  // The warehouse section shows that the load's data has arrived; `tickAll` counts buttons without
  // waiting and would find none before that.
  await expect(detail.getByRole('region', { name: '城东总仓' })).toBeVisible();
  return detail;
}

/**
 * A ticked button changes from 确认 to 取消 and so drops out of the locator, which makes the first
 * match the next unticked one until none is left. The exact name keeps 确认取货 out of the loop.
 */
async function tickAll(entry: Locator) {
  const ticks = entry.getByRole('button', { name: '确认', exact: true });
  while ((await ticks.count()) > 0) await tap(ticks.first());
}

async function back(page: Page) {
  await tap(topPage(page).locator('.adm-nav-bar-back'));
  // Outlasts the 500 ms page slide, so the next lookup meets a settled page.
  await page.waitForTimeout(600);
}

test('a driver collects a load warehouse by warehouse and goes on to its distribution orders', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loginAs(page, DRIVER.account, DRIVER.password);
  await toastSeen(page, '登录成功');

  const list = await openPickUps(page);
  await expect(list.locator('.kv-table__row').filter({ hasText: CAR })).toContainText('发车');
  await shot(page, 'delivery-pick-ups');

  let detail = await openTake(page, list);
  let east = detail.getByRole('region', { name: '城东总仓' });
  await tickAll(east);
  // 确认取货 must be enabled once everything in this warehouse is ticked.
  await expect(east.getByRole('button', { name: '确认取货' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );
  // Remembered as the number to find again after leaving the page and after a reload. It must
  // exceed one, so that losing some of the ticks would show.
  const ticked = await east.getByRole('button', { name: '取消' }).count();
  expect(ticked).toBeGreaterThan(1);
  await shot(page, 'delivery-take-ticked');

  // Leaving and coming back keeps the ticks…
  await back(page);
  detail = await openTake(page, list);
  east = detail.getByRole('region', { name: '城东总仓' });
  await expect(east.getByRole('button', { name: '取消' })).toHaveCount(ticked);

  // …and so does a reload of the browser page.
  await page.reload();
  await expect(top(page, '/home')).toBeVisible({ timeout: 15_000 });
  // The reload starts at home with the driver still logged in, so the list and the load are opened
  // again from there.
  detail = await openTake(page, await openPickUps(page));
  east = detail.getByRole('region', { name: '城东总仓' });
  await expect(east.getByRole('button', { name: '取消' })).toHaveCount(ticked);

  // Two quick taps report the pick-up once.
  const confirm = east.getByRole('button', { name: '确认取货' });
  // The position is worked out once and both taps go there directly. Using `tap` twice would look
  // for the button again in between, and the second tap would no longer be a quick one.
  const { x, y } = await reach(confirm);
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
  await expect(east.getByText('已取货', { exact: true })).toBeVisible();
  expect(await requested(page, UPDATE)).toHaveLength(1);
  await toastSeen(page, '取货成功');
  // One warehouse is still open, so the load cannot be taken on to delivery yet.
  await expect(detail.getByRole('button', { name: '配送', exact: true })).toHaveCount(0);

  const west = detail.getByRole('region', { name: '城西分仓' });
  await tickAll(west);
  await tap(west.getByRole('button', { name: '确认取货' }));
  await expect(west.getByText('已取货', { exact: true })).toBeVisible();
  await toastSeen(page, '取货成功');
  await shot(page, 'delivery-take-done');
  expect(await requested(page, UPDATE)).toHaveLength(2);

  await tap(detail.getByRole('button', { name: '配送', exact: true }));
  const orders = topPage(page);
  await expect(orders.getByText('配送单', { exact: true })).toBeVisible();
  // The complete list of tabs in order, counts included: 5 + 1 + 0 makes six orders in this load.
  await expect(orders.getByRole('tab')).toHaveText(['配送中(5)', '回库中(1)', '已完成(0)']);
  await expect(orders.getByRole('tab', { selected: true })).toHaveText('配送中(5)');
  await tap(orders.locator('.kv-table__row').filter({ hasText: '置换单' }));
  await expect(orders.getByText(/^门店名称：/)).toBeVisible();
  await shot(page, 'delivery-orders');
  await tap(orders.getByRole('tab', { name: '回库中(1)' }));
  await expect(orders.locator('.kv-table__row').filter({ hasText: '调拨单' })).toBeVisible();

  // The delivery records open a completed load's orders as records.
  await back(page);
  // Two steps back: from the orders to the load's details, then to the pick-up list.
  await back(page);
  const again = top(page, '/delivery');
  await expect(again.getByText('取货单列表')).toBeVisible();
  await tap(again.getByRole('button', { name: '配送记录' }));
  const records = topPage(page);
  await expect(records.getByText('取货时间')).toBeVisible();
  const first = records.locator('.kv-record-row').first();
  await expect(first).toBeVisible();
  await shot(page, 'delivery-records');
  await tap(first);
  const kept = topPage(page);
  await expect(kept.getByText('配送订单记录')).toBeVisible();
  // As a record, the order list has no state tabs.
  await expect(kept.getByRole('tablist')).toHaveCount(0);
  await expect(kept.locator('.kv-table__row').first()).toBeVisible();
  await shot(page, 'delivery-order-records');

  expect(errors).toEqual([]);
});
