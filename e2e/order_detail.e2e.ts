/*
 * Opens sale orders from the order list and follows what their detail page offers: cancelling,
 * changing and ordering again. `saleOrders` narrows the list to a status and returns its rows,
 * `openOrder` opens the first matching row and hands back its document number, and the tests
 * continue on the detail page. The setup before each test logs in and leaves the browser on the
 * order list, which both helpers' callers depend on. The line counts read on the detail page are
 * then compared with the confirm button in order entry.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsSales, pageErrors, shot, top, tap, touchDrag } from './helpers';
import { recorded, topPage } from './order_flow';

// The sales rep opens orders from the order list: cancels one, changes one in order entry
// and orders a rejected one again.

/** The order list's sale tab narrowed to one status chip. */
async function saleOrders(page: Page, status: string): Promise<Locator> {
  const list = top(page, '/order-list');
  await expect(list).toBeVisible();
  const sale = list.getByRole('tabpanel', { name: '销售单' });
  await tap(sale.getByRole('radio', { name: status }));
  // This proves that the chip is selected, not that its rows have loaded, so a caller that counts
  // rows has to wait for them itself. The returned locator is live and later reflects a reloaded
  // list.
  await expect(sale.getByRole('radio', { name: status })).toHaveAttribute('aria-checked', 'true');
  return sale.locator('.kv-record-row');
}

/** Opens the first listed order whose row shows `status`; returns its document number. */
async function openOrder(page: Page, rows: Locator, status: string): Promise<string> {
  const row = rows.filter({ hasText: status }).first();
  await expect(row).toBeVisible();
  // The row's label holds the document number. It is read before the tap, while the list is still
  // the page on top, and then compared with the number on the detail page.
  const documentNo = (await row.getAttribute('aria-label')) ?? '';
  await tap(row);
  const detail = topPage(page);
  await expect(detail.getByText('销售单详情')).toBeVisible();
  await expect(detail.getByText(`订单编号：`).locator('..')).toContainText(documentNo);
  return documentNo;
}

test.beforeEach(async ({ page }) => {
  await freshStart(page);
  await loginAsSales(page);
  await tap(top(page, '/home').getByText('查看订单', { exact: true }));
});

test('an order under review: its lines, then cancelled from its detail', async ({ page }) => {
  const errors = pageErrors(page);

  const rows = await saleOrders(page, '待审核');
  // Counted once the chip's own rows are in.
  await expect(rows.first()).toBeVisible();
  // Both 待审核 and 审核中 contain 审核, so this waits until no row of another status is left over from
  // before the chip was tapped.
  await expect(rows.filter({ hasNotText: '审核' })).toHaveCount(0);
  // `count` does not wait; taken any earlier, it could include rows that are about to go and spoil
  // the `before - 1` check.
  const before = await rows.count();
  const documentNo = await openOrder(page, rows, '审核中');
  const detail = topPage(page);
  const lines = detail.locator('.kv-order-detail__lines .kv-table__row');
  await expect(lines.first()).toBeVisible();
  await expect(detail.locator('.kv-table__title')).toHaveText(['商品名称', '单价', '数量']);
  // Expects a quantity in two units followed by the price sign, for example "2箱3瓶￥36", with an
  // optional line break before the sign.
  await expect(lines.first()).toContainText(/\d+\S+\d+\S+\n?￥/);
  const bar = detail.locator('.kv-order-detail__bar');
  await expect(bar).toContainText(/^共\d+行合计￥/);
  await expect(bar.getByRole('button')).toHaveText(['取消订单', '改单']);
  await shot(page, 'order-detail-sale');
  // A drag that starts on the lines' card (a clipped box) still scrolls the page around it.
  const card = (await detail.locator('.kv-order-detail__lines').boundingBox())!;
  const scroller = detail.locator('.kv-detail');
  const scrolled = await scroller.evaluate((el) => el.scrollTop);
  // Starts in the middle of the card's width, 20 pixels below its top edge, so that the touch
  // lands inside the clipped box and not on the page around it.
  await touchDrag(page, { x: card.x + card.width / 2, y: card.y + 20, dx: 0, dy: 60 });
  expect(await scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(scrolled);

  await tap(bar.getByRole('button', { name: '取消订单' }));
  await expect(page.getByText('确定取消该订单吗')).toBeVisible();
  await shot(page, 'order-detail-cancel-dialog');
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByText('取消成功')).toBeVisible();
  // Back on the list, which reloaded: the cancelled order has left the review chip.
  await expect(top(page, '/order-list')).toBeVisible();
  // `rows` still points at the same chip's list, so the reload must leave exactly one row fewer.
  await expect(rows).toHaveCount(before - 1);
  await expect(top(page, '/order-list').locator(`[aria-label="${documentNo}"]`)).toHaveCount(0);
  const sent = await recorded(page, '/saleSlipOrder/updateCancelSaleSlopOrder');
  // Comparing the whole array checks two things: a single cancel request was sent, and it named
  // the expected reviewer.
  expect(sent.map((r) => r.body.reviewer)).toEqual(['王小明']);
  expect(errors).toEqual([]);
});

test('改单 lands in order entry with the order filled; 再次下单 on a rejected one', async ({
  page,
}) => {
  const errors = pageErrors(page);

  let rows = await saleOrders(page, '待审核');
  await openOrder(page, rows, '审核中');
  let detail = topPage(page);
  const names = await detail
    .locator('.kv-order-detail__lines .kv-table__row .kv-table__cell:first-child')
    .allTextContents();
  // Guards the steps below: with no names the loop over the cart would check nothing, and the
  // expected button count would be 0.
  expect(names.length).toBeGreaterThan(0);
  await tap(detail.getByRole('button', { name: '改单' }));

  const goods = top(page, '/select-goods');
  await expect(goods.getByText('选择销售商品')).toBeVisible();
  // The count on the button equals the order's number of lines, which shows that the goods page
  // opened already filled.
  await expect(goods.getByRole('button', { name: `确认（${names.length}）` })).toBeVisible();
  await shot(page, 'order-detail-change-goods');
  await tap(goods.getByRole('button', { name: `确认（${names.length}）` }));
  const cart = topPage(page);
  for (const name of names) await expect(cart.getByText(name, { exact: true })).toBeVisible();
  await shot(page, 'order-detail-change-cart');

  // Back down to the detail, then the list: leaving the goods page emptied the order.
  await page.goBack();
  await expect(top(page, '/select-goods')).toBeVisible();
  await page.goBack();
  detail = topPage(page);
  await expect(detail.getByText('销售单详情')).toBeVisible();
  await expect(detail.locator('.kv-order-detail__lines .kv-table__row')).toHaveCount(names.length);
  await page.goBack();

  rows = await saleOrders(page, '已驳回');
  await openOrder(page, rows, '已驳回');
  detail = topPage(page);
  const bar = detail.locator('.kv-order-detail__bar');
  await expect(bar.getByRole('button')).toHaveText(['再次下单']);
  // Taken before the tap leaves the detail page; the goods page must then offer to confirm this
  // same number of lines.
  const again = await detail.locator('.kv-order-detail__lines .kv-table__row').count();
  await shot(page, 'order-detail-rejected');
  await tap(bar.getByRole('button', { name: '再次下单' }));
  await expect(top(page, '/select-goods')).toBeVisible();
  await expect(
    top(page, '/select-goods').getByRole('button', { name: `确认（${again}）` }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
