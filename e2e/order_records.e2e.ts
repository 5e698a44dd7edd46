import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  freshStart,
  type KelvoryHook,
  loginAsManager,
  pageErrors,
  shot,
  top,
  tap,
} from './helpers';
import { topPage } from './order_flow';

/** Name and arguments of the page on top of the stack. */
function topEntry(page: Page) {
  return page.evaluate(() => {
    const nav = (window as unknown as { __kelvory: KelvoryHook }).__kelvory.nav as unknown as {
      live: { name: string | null; kind: string; args: unknown }[];
    };
    const pages = nav.live.filter((e) => e.kind === 'page');
    const last = pages[pages.length - 1];
    return { name: last.name, args: last.args };
  });
}

/** The pages the sale tab asked for so far. */
async function salePages(page: Page): Promise<string[]> {
  const res = await page.request.get(
    '/__control/requests?path=' + encodeURIComponent('/saleSlipOrder/getSaleSlipOrderInfoListFE'),
  );
  return ((await res.json()) as { query: { page: string } }[]).map((r) => r.query.page);
}

/** The page entry on top, whatever its name. */
test.beforeEach(async ({ page }) => {
  await freshStart(page);
  // The manager sees every kind of order and decides debt undertakings.
  await loginAsManager(page);
});

test('order list: tabs, a status chip, rows, a row opens the order detail', async ({ page }) => {
  const errors = pageErrors(page);

  await tap(top(page, '/home').getByText('查看订单', { exact: true }));
  const list = top(page, '/order-list');
  await expect(list.getByText('订单列表')).toBeVisible();
  await expect(list.getByRole('tab')).toHaveText([
    '销售单',
    '退货单',
    '置换单',
    '陈列单',
    '预订单',
    '盘点单',
    '采购单',
    '报损单',
    '调拨单',
  ]);
  await expect(list.getByRole('tab', { name: '销售单' })).toHaveAttribute('aria-selected', 'true');
  const sale = list.getByRole('tabpanel', { name: '销售单' });
  await expect(sale.locator('.kv-record-row').first()).toBeVisible();
  await shot(page, 'order-list-sale');

  // A status chip narrows the rows to that status.
  await tap(sale.getByRole('radio', { name: '待审核' }));
  await expect(sale.getByRole('radio', { name: '待审核' })).toHaveAttribute('aria-checked', 'true');
  const rows = sale.locator('.kv-record-row');
  await expect(rows.first()).toBeVisible();
  const statuses = rows.locator('.kv-table__cell:last-child .kv-table__text');
  await expect
    .poll(async () => (await statuses.allTextContents()).every((s) => s.includes('审核')))
    .toBe(true);

  // Another tab: its own chips and table.
  await tap(list.getByRole('tab', { name: '盘点单' }));
  const count = list.getByRole('tabpanel', { name: '盘点单' });
  await expect(count.locator('.kv-table__title')).toHaveText([
    '订单编号',
    '仓库',
    '盈亏金额',
    '盘点时间',
  ]);
  await expect(count.locator('.kv-record-row').first()).toBeVisible();
  await expect(count.locator('.kv-record-row').first()).toContainText(/[盈亏]/);
  await shot(page, 'order-list-inventory');

  // Scrolling the pages (what a swipe does) moves the tab selection along.
  await list.locator('.kv-tab-pages__pager').evaluate((el) => {
    el.scrollLeft += el.clientWidth;
  });
  await expect(list.getByRole('tab', { name: '采购单' })).toHaveAttribute('aria-selected', 'true');
  await expect(
    list.getByRole('tabpanel', { name: '采购单' }).locator('.kv-record-row').first(),
  ).toBeVisible();

  // Back on the sale tab the chip and rows are as they were.
  await tap(list.getByRole('tab', { name: '销售单' }));
  await expect(sale.getByRole('radio', { name: '待审核' })).toHaveAttribute('aria-checked', 'true');

  // A row opens the order's detail with its id and kind.
  const documentNo = (await rows.first().locator('.kv-table__text').first().textContent())!;
  await tap(rows.first());
  await expect(topPage(page)).not.toHaveAttribute('data-route', '/order-list');
  const opened = await topEntry(page);
  expect(opened.args).toEqual({ id: expect.any(Number), orderType: 0 });
  await expect(topPage(page).getByText(documentNo).first()).toBeVisible({ timeout: 10_000 });
  await shot(page, 'order-list-detail');
  await tap(topPage(page).locator('.adm-nav-bar-back'));
  await expect(top(page, '/order-list')).toBeVisible();
  // Only looking at it reloads nothing.
  await page.waitForTimeout(600);
  expect(await salePages(page)).toEqual(['1', '1']);

  // Cancelling it there brings the user back to the tab reloaded from page 1.
  await tap(rows.first());
  await tap(topPage(page).getByRole('button', { name: '取消订单' }));
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(top(page, '/order-list')).toBeVisible();
  await expect.poll(() => salePages(page)).toEqual(['1', '1', '1']);
  await expect(sale.getByText(documentNo, { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('debt undertakings: list, detail, accept', async ({ page }) => {
  const errors = pageErrors(page);

  await tap(top(page, '/home').getByText('审核', { exact: true }));
  await tap(top(page, '/review-index').getByText('承接审核', { exact: true }));
  const list = top(page, '/convert-index');
  await expect(list.getByText('承接审核列表')).toBeVisible();
  const rows = list.locator('.kv-record-row');
  await expect(rows.first()).toBeVisible();
  const before = await rows.count();
  expect(before).toBeGreaterThan(0);
  const orderNo = (await rows.first().locator('.kv-table__text').first().textContent())!;
  await shot(page, 'convert-list');

  await tap(rows.first());
  const detail = topPage(page);
  await expect(detail.getByText('承接欠款审核')).toBeVisible();
  await expect(detail.getByText('转出业务员：')).toBeVisible();
  await expect(detail.getByText(orderNo)).toBeVisible();
  await expect(detail.getByText('商品名称')).toBeVisible();
  await shot(page, 'convert-detail');

  await tap(detail.getByRole('button', { name: '承接' }));
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(top(page, '/convert-index')).toBeVisible();
  // The list came back from page 1 without the decided request.
  await expect(rows).toHaveCount(before - 1);
  await expect(list.getByText(orderNo, { exact: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
