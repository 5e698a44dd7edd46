/*
 * Walks from the home screen into the alert lists, the receivables and the wallet, checking that
 * what one screen shows agrees with the next. A value such as a count or an order number is read
 * before a tap and looked for on the screen that opens. Where the screens cannot show which data
 * was asked for, the test reads the request log through `queries`. Page errors are collected from
 * before the login and compared with an empty list last, so that the whole journey is covered.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsManager, loginAsSales, pageErrors, shot, tap, top } from './helpers';
import { topPage } from './order_flow';

/** The queries the stand-in recorded on an API path, oldest first. */
async function queries(page: Page, path: string): Promise<Record<string, string>[]> {
  // Encoding keeps the slashes of the path inside the single `path` parameter.
  const res = await page.request.get(`/__control/requests?path=${encodeURIComponent(path)}`);
  return ((await res.json()) as { query: Record<string, string> }[]).map((r) => r.query);
}

const LACK = '/fileCommodityWarning/getExceedFileCommodityListFE';

/**
 * `hasText` matches a part of the text, so the title alone finds the box whatever count stands
 * beside it.
 */
const counter = (page: Page, title: string): Locator =>
  top(page, '/home').locator('.kv-alarm-banner__box', { hasText: title });

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('the manager sees the alert counts, opens the short goods, and narrows them by brand', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await loginAsManager(page);

  const lack = counter(page, '缺货商品数');
  // The seed's goods below their warning level.
  await expect(lack).toHaveText('缺货商品数6');
  await expect(counter(page, '滞销商品数')).toHaveText(/^滞销商品数\d+$/);
  await expect(counter(page, '流失客户数')).toHaveText(/^流失客户数\d+$/);
  // The count shown on the banner becomes the expected number of rows: a banner of 6 must open a
  // list of exactly 6.
  const count = Number((await lack.locator('.kv-alarm-banner__count').textContent()) ?? '0');
  await shot(page, 'alerts-banner');

  await tap(lack);
  const list = topPage(page);
  await expect(list.getByText('缺货商品详情')).toBeVisible();
  const rows = list.locator('.kv-table__row-block');
  await expect(rows).toHaveCount(count);
  await expect(list.getByRole('radio', { name: '全部' })).toHaveAttribute('aria-checked', 'true');
  await shot(page, 'alerts-lack-goods');

  // A brand chip: page 1 of that brand only.
  await tap(list.getByRole('radio', { name: '北岭' }));
  await expect(list.getByRole('radio', { name: '北岭' })).toHaveAttribute('aria-checked', 'true');
  // Polled because the tap returns before the request is sure to be in the log. The whole query is
  // compared, so an extra parameter fails too, and the values are strings as they stood in the
  // URL.
  await expect
    .poll(async () => (await queries(page, LACK)).at(-1))
    .toEqual({
      page: '1',
      pageSize: '15',
      brandId: '2',
    });
  // `allTextContents` does not wait, so this waiting check must come first; otherwise the loop
  // could read rows left from the former brand.
  await expect(rows.first()).toContainText('北岭');
  for (const name of await rows.locator('.kv-table__cell:first-child').allTextContents())
    expect(name).toContain('北岭');

  // Back to all brands: they fit on one page, so no other page is asked for.
  await tap(list.getByRole('radio', { name: '全部' }));
  await expect(rows).toHaveCount(count);
  await expect(rows.last()).toBeInViewport();
  // Written as brand:page, the full history is the opening, the brand chip and the return to all
  // brands. Had the list asked for a second page after the return, a further entry `0:2` would
  // break the equality.
  expect((await queries(page, LACK)).map((q) => `${q.brandId}:${q.page}`)).toEqual([
    '0:1',
    '2:1',
    '0:1',
  ]);
  await shot(page, 'alerts-lack-goods-end');
  expect(errors).toEqual([]);
});

test('the unsold goods carry their note and days; the order number of a lost customer opens that sale', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await loginAsManager(page);

  await tap(counter(page, '滞销商品数'));
  const unsold = topPage(page);
  await expect(unsold.getByText('滞销商品详情')).toBeVisible();
  await expect(
    unsold.getByText('注:本列表的数量与金额核算是【除退货单外】的全部订单'),
  ).toBeVisible();
  const first = unsold.locator('.kv-table__row-block').first();
  // A regular expression is matched against the text as it is, so the cell must hold a number, a
  // real line break and then a date, such as 12 above 2024-01-05.
  await expect(first.locator('.kv-table__cell').nth(1)).toHaveText(/^\d+\n\d{4}-\d{2}-\d{2}$/);
  await shot(page, 'alerts-unsold-goods');
  // The second counter is on the home screen, so that screen has to be on top again before the
  // next tap.
  await page.goBack();
  await expect(top(page, '/home')).toBeVisible();

  await tap(counter(page, '流失客户数'));
  const lost = topPage(page);
  await expect(lost.getByText('客户流失详情')).toBeVisible();
  const number = lost.locator('.kv-alarm__order-no').first();
  await expect(number).toHaveCSS('color', 'rgb(40, 121, 255)');
  // Read before the tap, because the detail that opens must show this same number.
  const documentNo = (await number.textContent()) ?? '';
  await shot(page, 'alerts-lost-customers');
  await tap(number);
  const detail = topPage(page);
  await expect(detail.getByText('销售单详情')).toBeVisible();
  await expect(detail.getByText(documentNo)).toBeVisible();
  expect(errors).toEqual([]);
});

test('the manager opens the receivables, switches tabs and opens a sale from its record', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await loginAsManager(page);

  await tap(top(page, '/home').getByRole('button', { name: '收款对账' }));
  const screen = top(page, '/receivables');
  await expect(screen.getByText('收款对账')).toBeVisible();
  // Given an array, the check demands exactly these two tabs in this order.
  await expect(screen.getByRole('tab')).toHaveText(['待缴金额', '待收金额']);
  const need = screen.getByRole('tabpanel', { name: '待缴金额' });
  await expect(need.locator('.kv-record-row').first()).toBeVisible();
  await expect(need.locator('.kv-record-row').first()).toContainText('￥');
  await shot(page, 'alerts-receivables-need');

  await tap(screen.getByRole('tab', { name: '待收金额' }));
  const owe = screen.getByRole('tabpanel', { name: '待收金额' });
  await expect(owe.locator('.kv-record-row').first()).toContainText(/共\d+订单/);
  await shot(page, 'alerts-receivables-owe');

  await tap(screen.getByRole('tab', { name: '待缴金额' }));
  // The anchor accepts only a row whose text begins with XS, so other records in the panel are
  // passed over.
  const sale = need.locator('.kv-record-row', { hasText: /^XS/ }).first();
  const documentNo = (await sale.locator('.kv-table__cell').first().textContent()) ?? '';
  await tap(sale);
  const detail = topPage(page);
  await expect(detail.getByText('销售单详情')).toBeVisible();
  await expect(detail.getByText(documentNo)).toBeVisible();
  await shot(page, 'alerts-receivables-sale-detail');
  expect(errors).toEqual([]);
});

test('the sales rep opens the wallet, the display fees and the display orders from a brand', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await loginAsSales(page);

  await tap(top(page, '/home').getByRole('tab', { name: /我的/ }));
  await tap(top(page, '/home').getByRole('button', { name: '我的钱包' }));
  const wallet = top(page, '/wallet');
  await expect(wallet.getByText('我的钱包')).toBeVisible();
  const display = wallet.getByRole('button', { name: /陈列费/ });
  // The first digit must be 1 to 9, so a balance of 0 fails while 120.5 passes.
  await expect(display).toHaveText(/^陈列费[1-9][\d.]*$/);
  await expect(wallet.getByRole('button', { name: /置换费/ })).toHaveText(/^置换费[1-9][\d.]*$/);
  await shot(page, 'alerts-wallet');

  await tap(display);
  const fees = topPage(page);
  await expect(fees.getByText('陈列费', { exact: true })).toBeVisible();
  const rows = fees.locator('.kv-brand-cost__row');
  // One unbroken name, an amount and a whole number in brackets, for example 北岭￥120.5(3大).
  await expect(rows.first()).toHaveText(/^\S+￥[\d.]+\(\d+大\)$/);
  await shot(page, 'alerts-display-fees');

  await tap(rows.nth(1));
  const orders = topPage(page);
  await expect(orders.getByText('订单列表')).toBeVisible();
  await expect(orders.getByRole('tab', { name: '陈列单' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(
    orders.getByRole('tabpanel', { name: '陈列单' }).locator('.kv-record-row').first(),
  ).toBeVisible();
  await shot(page, 'alerts-display-orders');
  expect(errors).toEqual([]);
});
