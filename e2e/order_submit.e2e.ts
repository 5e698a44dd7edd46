import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentRoute, freshStart, loginAsSales, top, tap, reach, enter } from './helpers';
import { png } from './png';
import {
  goodsIntoConfirmation,
  openPaymentDialog,
  recorded,
  reservationToConfirmation,
  startOrder,
  topPage,
  fill,
} from './order_flow';

const SALE = '/saleSlipOrder/createSaleSlipOrderFE';
const RESERVE = '/saleAdvanceOrder/createSaleAdvanceOrder';
const DISPLAY = '/saleDisplayOrder/createSaleDisplayOrder';

const shownTotal = async (page: Page) =>
  (await topPage(page).locator('.kv-order-pay__money').innerText()).replace(/[¥\s]/g, '');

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

test('a sale paid on delivery goes from the workbench to the result page and the stand-in holds it', async ({
  page,
}) => {
  const goodsPage = await startOrder(page, '销售单');
  const pay = await goodsIntoConfirmation(page, goodsPage, [2, 1]);
  await expect(pay.getByText('确认销售订单')).toBeVisible();
  await expect(pay.getByLabel('门店名称')).toHaveValue('老王生活超市');
  await expect(pay.getByRole('button', { name: '选择支付方式' })).toHaveText('配送收费');
  await enter(pay.getByLabel('备注'), '下午三点前送到');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/order-pay.png' });
  // The lines and their last "编辑" sit below the fold: a finger scrolls the body to them.
  await reach(pay.locator('.kv-order-pay__table'));
  await reach(pay.getByRole('button', { name: /^编辑/ }).last());
  await page.screenshot({ path: 'e2e/screenshots/order-pay-lines.png' });
  const total = await shownTotal(page);

  await tap(pay.getByRole('button', { name: '确认下单' }));
  const result = topPage(page);
  await expect(result.getByText('等待审核中')).toBeVisible();
  await expect(result.getByText('确认订单')).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/order-result.png' });

  const [sent] = await recorded(page, SALE);
  expect(Object.keys(sent.body)).toEqual([
    'customerAddress',
    'storeName',
    'customerIphone',
    'customerNumberID',
    'salesmanId',
    'scheduledDateFE',
    'remarks',
    'brandId',
    'urgent',
    'warehouseID',
    'documentNo',
    'types',
    'takeType',
    'orderAmount',
    'saleOrderCommodity',
    'paymentMethod',
    'arrears',
  ]);
  expect(sent.body).toMatchObject({
    storeName: '老王生活超市',
    remarks: '下午三点前送到',
    documentNo: null,
    types: 0,
    orderAmount: Number(total),
    paymentMethod: '0',
    arrears: 0,
  });
  const lines = sent.body.saleOrderCommodity as Record<string, unknown>[];
  expect(lines.map((l) => [l.largeQuantity, l.smallQuantity, l.largeNewPrice])).toEqual([
    [2, 0, 0],
    [1, 0, 0],
  ]);

  // The order is in the stand-in's list, as sent.
  const list = await page.request.get('/api/saleSlipOrder/getSaleSlipOrderInfoListFE', {
    params: { page: 1, pageSize: 15, manageId: Number(sent.body.salesmanId), orderStatus: '' },
    headers: { 'x-token': sent.headers['x-token'] },
  });
  const [newest] = ((await list.json()) as { data: { list: Record<string, unknown>[] } }).data.list;
  expect(newest).toMatchObject({ storeName: '老王生活超市', remarks: '下午三点前送到' });
  expect(Number(newest.orderAmount)).toBe(Number(total));

  await tap(result.getByRole('button', { name: '确认' }));
  await expect(top(page, '/home')).toBeVisible();
  await page.waitForTimeout(600);
  const stack = await page.evaluate(() =>
    (
      window as unknown as { __kelvory: { nav: { live: { name: string | null }[] } } }
    ).__kelvory.nav.live.map((e) => e.name),
  );
  expect(stack).toEqual(['/home']);
  await expect(page.getByText('提交中...')).toHaveCount(0);
});

test('a reply without a status still ends on the result page, which returns home after 2 s', async ({
  page,
}) => {
  await page.request.post('/__control/fault', {
    data: { path: SALE, kind: 'code', code: 0, msg: 'ok', times: 1 },
  });
  const goodsPage = await startOrder(page, '销售单');
  const pay = await goodsIntoConfirmation(page, goodsPage, [1]);
  await tap(pay.getByRole('button', { name: '确认下单' }));
  const result = topPage(page);
  await expect(result.getByText('下单成功，即将返回工作台')).toBeVisible();
  const shownAt = Date.now();
  await expect(top(page, '/home')).toBeVisible({ timeout: 5_000 });
  expect(Date.now() - shownAt).toBeGreaterThan(1_000);
  expect(await currentRoute(page)).toBe('/home');
  await expect(page.getByText('下单成功，即将返回工作台')).toHaveCount(0);
});

test('a reservation paid in two parts uploads a proof through the QR page and sends both amounts', async ({
  page,
}) => {
  const pay = await reservationToConfirmation(page);
  const total = await shownTotal(page);
  expect(total).toBe('99');
  const dialog = await openPaymentDialog(page, pay);
  await tap(dialog.getByRole('radio', { name: '组合支付' }));
  await fill(dialog.getByLabel('电子'), '50.5');
  await tap(dialog.getByLabel('现金'));
  await expect(dialog.getByLabel('现金')).toHaveValue('48.5');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/order-pay-dialog.png' });

  await tap(dialog.getByRole('button', { name: '确定' }));
  await expect(page.getByText('扫一扫，向我付钱')).toBeVisible();
  await tap(page.getByRole('button', { name: '上传支付凭证' }));
  await tap(page.getByRole('button', { name: '添加照片' }));
  const chooser = page.waitForEvent('filechooser');
  await tap(page.getByText('相册', { exact: true }));
  const proof = png(40, 40, [30, 120, 220]);
  await (await chooser).setFiles({ name: 'proof.png', mimeType: 'image/png', buffer: proof });
  await expect(page.getByRole('button', { name: '删除' })).toHaveCount(1);
  await tap(
    page
      .locator('.adm-dialog')
      .filter({ hasText: '请上传电子支付图片' })
      .getByText('确定', { exact: true }),
  );

  await expect(topPage(page).getByText('等待审核中')).toBeVisible({ timeout: 15_000 });
  const [sent] = await recorded(page, RESERVE);
  expect(sent.body).toMatchObject({
    amountCollected: 99,
    deductionAmount: 99,
    paymentMethod: '3',
    onlineAmount: 50.5,
    cashAmount: 48.5,
  });
  const key = String(sent.body.arrears);
  expect(key).toMatch(/^images\/public\/\d+-\d{14}-1-\d{13}_[0-9a-zA-Z]{6}\.png$/);
  const stored = await page.request.get(`/oss/${key}`);
  expect(Buffer.from(await stored.body()).equals(proof)).toBe(true);
});

test('a display order above its fee balance is refused with 陈列余额不足', async ({ page }) => {
  const goodsPage = await startOrder(page, '陈列单');
  const pay = await goodsIntoConfirmation(page, goodsPage, [9999]);
  await expect(pay.getByText('确认陈列订单')).toBeVisible();
  await expect(pay.locator('.kv-order-pay__fee')).toHaveText(
    /^陈列余额:\d+(\.\d+)?\(\d+大\d+小\)$/,
  );
  await expect(pay.locator('.kv-order-pay__fee')).not.toHaveText(/^陈列余额:0\.0/);
  await tap(pay.getByRole('button', { name: '确认下单' }));
  await expect(page.getByText('陈列余额不足')).toBeVisible();
  expect(await recorded(page, DISPLAY)).toEqual([]);
  await expect(pay.getByText('确认陈列订单')).toBeVisible();
});

test('a network failure on 确认下单 shows the banner, sends once and keeps the form', async ({
  page,
}) => {
  const goodsPage = await startOrder(page, '销售单');
  const pay = await goodsIntoConfirmation(page, goodsPage, [3]);
  await enter(pay.getByLabel('备注'), '电话联系');
  await tap(pay.getByRole('switch', { name: '加急' }));
  // The connection fails once; every request the page makes is counted.
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(SALE)) posts.push(r.url());
  });
  await page.route(`**/api${SALE}`, (route) => route.abort('connectionreset'), { times: 1 });

  const submit = pay.getByRole('button', { name: '确认下单' });
  await tap(submit);
  await expect(page.getByText('网络请求失败,请检查网络或稍后再试')).toBeVisible();
  await expect(page.getByText('提交中...')).toHaveCount(0);
  await expect(pay.getByLabel('备注')).toHaveValue('电话联系');
  await expect(pay.getByRole('switch', { name: '加急' })).toHaveAttribute('aria-checked', 'true');
  await expect(pay.getByText('确认销售订单')).toBeVisible();
  await page.waitForTimeout(1_000);
  expect(posts).toHaveLength(1);
  expect(await recorded(page, SALE)).toEqual([]);

  await tap(pay.getByRole('button', { name: '确认下单' }));
  await expect(topPage(page).getByText('等待审核中')).toBeVisible();
  expect(posts).toHaveLength(2);
  const sent = await recorded(page, SALE);
  expect(sent).toHaveLength(1);
  expect(sent[0].body).toMatchObject({ remarks: '电话联系', urgent: 1 });
});
