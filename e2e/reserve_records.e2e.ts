/*
 * Drives one sales rep session through the reservation pages, ending in a sale drawn from a
 * reservation. Values read early are checked later: the store name and the quantity left, read in
 * the list, turn up again on the detail page, the conversion page and in the request sent.
 * Requests recorded along the way show what reached the backend, which the screen alone can't. The
 * steps run in one test and depend on each other, so a changed seed quantity breaks several of
 * them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsSales, pageErrors, shot, top, tap, enter } from './helpers';
import { openOrderKind, recorded, topPage } from './order_flow';

const CONVERT_PATH = '/saleAdvanceOrder/createAdvanceOrderToSale';

/**
 * Texts of a row's cells in column order; the tests index into them, so a new column shifts these
 * checks.
 */
const cells = (row: ReturnType<Page['locator']>) =>
  row.locator('.kv-table__cell').allTextContents();

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('a sales rep follows a reservation from the list to a sale drawn from it', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await loginAsSales(page);

  await openOrderKind(page, '预订单');
  const list = top(page, '/reserve-order-list');
  await expect(list.getByText('预订单列表')).toBeVisible();
  await expect(list.getByRole('button', { name: '进行中' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  const rows = list.locator('.kv-reserve-list__row');
  await expect(rows.first()).toBeVisible();
  await shot(page, 'reserve-list');

  // The completed ones, then back to those in progress.
  await tap(list.getByRole('button', { name: '已完成' }));
  await expect(rows.first()).toBeVisible();
  // Index 3 is the same column that is read as `left` below: a completed reservation has nothing
  // left to draw.
  for (const row of await rows.all()) expect((await cells(row))[3]).toBe('0');
  await tap(list.getByRole('button', { name: '进行中' }));
  const pick = rows.filter({ hasText: '新华购物广场' });
  await expect(pick).toBeVisible();
  const [documentNo, store, combo, left] = await cells(pick);
  // The 6 left agrees with the detail page further down, where 10套 less 4套 gives 6.
  expect([store, left]).toEqual(['新华购物广场', '6']);
  expect(documentNo).toMatch(/^YD\d+$/);

  await tap(pick);
  const detail = topPage(page);
  await expect(detail.getByText('预订单详情')).toBeVisible();
  await expect(detail.locator('.kv-reserve-detail__pair').first()).toContainText('新华购物广场');
  const packageRow = detail
    .locator('.kv-reserve-detail .kv-table')
    .first()
    .locator('.kv-table__row');
  await expect(packageRow).toHaveCount(1);
  // The combo name must equal the one read in the list; the second cell may be any text.
  expect(await cells(packageRow)).toEqual([combo, expect.any(String), '10套', '4套']);
  await expect(detail.getByText('销售单号')).toBeVisible();
  await shot(page, 'reserve-detail');

  // A drawn sale opens its own detail; back on the reservation nothing is asked again.
  const saleLink = detail.locator('.kv-reserve-detail__link').first();
  const saleNo = await saleLink.textContent();
  await tap(saleLink);
  const sale = topPage(page);
  await expect(sale.getByText('销售单详情')).toBeVisible();
  await expect(sale.getByText(saleNo!).first()).toBeVisible();
  // Counted while the sale is on top, so that the same count after going back proves no second
  // request.
  const asked = (await recorded(page, '/saleAdvanceOrder/getAOrderInfoFE')).length;
  await tap(sale.locator('.adm-nav-bar-back'));
  // Found by its content rather than by being on top, so the next check tells that this very page
  // came back up.
  const reservationPage = page
    .locator('.kv-page')
    .filter({ has: page.locator('.kv-reserve-detail') });
  await expect(reservationPage).toHaveAttribute('data-top', 'true');
  expect((await recorded(page, '/saleAdvanceOrder/getAOrderInfoFE')).length).toBe(asked);

  await tap(detail.getByRole('button', { name: '转销单' }));
  const conversion = topPage(page);
  await expect(conversion.getByText('转销售订单')).toBeVisible();
  // 10 less 4 drawn: the 6 that may still be converted.
  await expect(conversion.locator('.kv-table__row .kv-table__cell').nth(2)).toHaveText('6套');
  await enter(conversion.getByRole('textbox', { name: '转销数量:' }), '2');
  await shot(page, 'reserve-detail-conversion');
  await tap(conversion.getByRole('button', { name: '确认下单' }));
  await expect(page.getByText('下单成功，即将返回工作台')).toBeVisible();
  await shot(page, 'reserve-detail-result');

  const sent = await recorded(page, CONVERT_PATH);
  // Exactly one request: a double submit would fail here. Fields not named in the next check are
  // ignored.
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ num: 2, storeName: '新华购物广场', saleManId: 2001 });
  // The result page returns to the workbench, closing the list and the detail with it.
  await expect(top(page, '/home')).toBeVisible({ timeout: 5_000 });
  // A count of 0 means the list is gone from the DOM, not merely covered by the workbench.
  await expect(page.locator('[data-route="/reserve-order-list"]')).toHaveCount(0);
  expect(errors).toEqual([]);
});
