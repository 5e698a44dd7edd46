import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsSales, tap } from './helpers';
import { goodsIntoConfirmation, recorded, startOrder, topPage } from './order_flow';

const SALE = '/saleSlipOrder/createSaleSlipOrderFE';
const LIST = '/saleSlipOrder/getSaleSlipOrderInfoListFE';

let errors: string[];

test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await freshStart(page);
  await loginAsSales(page);
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** The sales rep's orders as the stand-in holds them, asked with the app's own session. */
async function orderNumbers(page: Page): Promise<string[]> {
  // The session token is borrowed from a recorded sale, so this works only after a submit has been
  // sent.
  const [sent] = await recorded(page, SALE);
  const res = await page.request.get(`/api${LIST}`, {
    params: { page: 1, pageSize: 500, manageId: 2001, orderStatus: '' },
    headers: { 'x-token': sent.headers['x-token'] },
  });
  const body = (await res.json()) as { data: { list: { documentNo: string }[] } };
  return body.data.list.map((o) => o.documentNo);
}

test('a sale whose reply is lost after the stand-in stored it is not made twice by the retry', async ({
  page,
}) => {
  const goodsPage = await startOrder(page, '销售单');
  const pay = await goodsIntoConfirmation(page, goodsPage, [3]);
  // The order is stored, then the reply is lost.
  await page.request.post('/__control/fault', {
    data: { path: SALE, kind: 'lost', drop: false, times: 1 },
  });

  await tap(pay.getByRole('button', { name: '确认下单' }));
  await expect(page.getByText('网络请求失败,请检查网络或稍后再试')).toBeVisible();
  await expect(page.getByText('提交中...')).toHaveCount(0);
  // Read after the failure, so this list already holds the stored order; a duplicate would make
  // the later list longer.
  const before = await orderNumbers(page);

  await tap(pay.getByRole('button', { name: '确认下单' }));
  await expect(topPage(page).getByText('等待审核中')).toBeVisible();
  const sent = await recorded(page, SALE);
  // Two requests show that the retry really went out.
  expect(sent).toHaveLength(2);
  expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
  // Both carry the same key, which marks them as one sale.
  expect(sent[1].headers['idempotency-key']).toBe(sent[0].headers['idempotency-key']);
  expect(await orderNumbers(page)).toEqual(before);
});
