/*
 * Places two kinds of order through the app and then checks them from the other side, in the
 * recorded request and in the data the API returns. One test builds a replacement order whose
 * shipment and recovery goods come from different warehouses; the other converts part of a
 * reservation into a sale. `pickIntoCart` fills a cart and returns the names for later comparison,
 * while `managerToken` and `apiGet` read the server's state under a separate account. Names and
 * amounts shown on screen are captured before each page is left, because the checks on the request
 * need them afterwards. Both tests end back on the workbench with no page errors.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsSales, pageErrors, shot, top, tap, reach, enter } from './helpers';
import { openOrderKind, recorded, topPage } from './order_flow';

/**
 * The two paths pick the matching requests out of the recorded ones, so they must equal what the
 * app posts to.
 */
const CREATE_PATH = '/saleReplacementOrder/createSaleReplacementOrder';
const CONVERT_PATH = '/saleAdvanceOrder/createAdvanceOrderToSale';

/** Another account's session, for reading the stand-in without ending the app's own. */
async function managerToken(page: Page): Promise<string> {
  // Logs in by a direct request and hands the token to the caller without putting it into the
  // page, so the app goes on with the sales rep's session.
  const res = await page.request.post('/api/base/no_captcha_login_fe', {
    data: { username: '13800000004', password: 'manager123' },
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

async function apiGet(page: Page, token: string, path: string): Promise<Record<string, unknown>> {
  const res = await page.request.get(`/api${path}`, { headers: { 'x-token': token } });
  const body = (await res.json()) as { code: number; data: Record<string, unknown> };
  // A reply carries its own `code`, and 0 is the one accepted here. Checking it first makes a
  // refused call fail at this point rather than later on missing data.
  expect(body.code).toBe(0);
  return body.data;
}

/** On the goods page: add the first `n` rows, open the cart and type large units. */
async function pickIntoCart(page: Page, goodsPage: Locator, quantities: number[]) {
  const rows = goodsPage.locator('.kv-goods-item');
  await expect(rows.first()).toBeVisible();
  // The length of `quantities` decides how many rows are added, and entry `i` belongs to row `i`:
  // [2, 1] adds the first two rows and types 2 and 1 large units. The page needs at least that
  // many rows.
  for (let i = 0; i < quantities.length; i++) {
    await tap(rows.nth(i).getByRole('button', { name: '添加' }));
  }
  const names = await rows.locator('.kv-goods-item__name').allTextContents();
  await tap(goodsPage.locator('.kv-cart-bar__button'));
  const cart = topPage(page);
  await expect(cart.getByText('购物车')).toBeVisible();
  const lines = cart.locator('.kv-goods-item');
  await expect(lines).toHaveCount(quantities.length);
  for (let i = 0; i < quantities.length; i++) {
    // The pattern matches the whole label, so the picked goods must have 箱 as their large unit;
    // the small field is left untouched.
    await enter(lines.nth(i).getByRole('textbox', { name: /^箱数量$/ }), String(quantities[i]));
  }
  // The button shows lines, not units, so [2, 1] gives 确认（2） and not 3. The cart is left open, and
  // the caller taps the returned `confirm` when ready.
  const confirm = cart.getByRole('button', { name: `确认（${quantities.length}）` });
  await expect(confirm).toBeVisible();
  return { names: names.slice(0, quantities.length), confirm, cart };
}

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('a replacement order with a shipment and a recovery section from two warehouses', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await loginAsSales(page);

  await openOrderKind(page, '置换单');
  const step = top(page, '/select-customer');
  const customer = step.locator('.kv-customer-row').first();
  await expect(customer).toBeVisible();
  const storeName = (await customer.locator('.kv-customer-row__name').textContent())!;
  await tap(customer);
  const brands = page.getByRole('radiogroup', { name: '选择品牌' });
  await expect(brands).toBeVisible();
  // The first brand is read but never tapped. Confirming straight away relies on it being
  // preselected, which the `brandId` check near the end puts to the test.
  const brandName = (await brands.getByRole('radio').first().textContent())!;
  await tap(page.getByRole('button', { name: '确定' }));

  const screen = top(page, '/create-displace-order');
  await expect(screen.getByText('确认置换订单')).toBeVisible();
  await expect(screen.getByLabel('门店名称')).toHaveValue(storeName);
  // Waits for a balance other than zero; the check retries, so it also allows for a figure that
  // arrives after the page is drawn.
  await expect(screen.locator('.kv-displace__fee')).not.toHaveText('置换余额:0');
  // Remembered because the warehouse field changes later, while the shipment section must keep
  // this first one.
  const firstWarehouse = await screen.getByLabel('仓库').inputValue();
  await shot(page, 'displace-empty');
  // Confirming the picker without turning it must leave the date as it was.
  const date = await screen.locator('.kv-form-row__date').textContent();
  await tap(screen.getByText('配送日期'));
  await expect(page.locator('.adm-picker')).toBeVisible();
  await shot(page, 'displace-date-picker');
  await tap(page.locator('.adm-picker-header-button', { hasText: '确定' }));
  await expect(page.locator('.adm-picker')).toBeHidden();
  await expect(screen.locator('.kv-form-row__date')).toHaveText(date!);

  // Shipment: two goods of the first warehouse.
  const shipment = screen.getByRole('region', { name: '置换发货商品' });
  await tap(shipment.getByRole('button', { name: '添加' }));
  const goodsPage = top(page, '/select-goods');
  await expect(goodsPage.getByText('选择置换发货商品')).toBeVisible();
  // The goods page must open on the order's own warehouse, since the shipment's goods are taken
  // from there.
  await expect(goodsPage.locator('.kv-goods-page__warehouse')).toHaveText(firstWarehouse);
  const shipped = await pickIntoCart(page, goodsPage, [2, 1]);
  await shot(page, 'displace-cart');
  await tap(shipped.confirm);
  await expect(screen.getByText('确认置换订单')).toBeVisible();
  await expect(shipment.locator('.kv-table__row .kv-table__cell:first-child')).toHaveText(
    shipped.names,
  );
  await expect(shipment.locator('.kv-displace__warehouse')).toHaveText(firstWarehouse);
  await expect(shipment.locator('.kv-displace__count')).toHaveText('共2行');

  // Recovery: one goods into another warehouse.
  const recovery = screen.getByRole('region', { name: '置换回收商品' });
  await tap(recovery.getByRole('button', { name: '添加' }));
  const backPage = top(page, '/select-goods');
  await expect(backPage.getByText('选择置换回收商品')).toBeVisible();
  // Changing the warehouse takes two confirmations: the choice itself, then a warning that this
  // page's data will be dropped. It is done before any goods are picked, so nothing of the
  // recovery is lost.
  await tap(backPage.locator('.kv-goods-page__warehouse'));
  const choices = page.getByRole('radiogroup', { name: '选择仓库' });
  const second = choices.getByRole('radio').nth(1);
  const secondWarehouse = (await second.textContent())!;
  await tap(second);
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(page.getByText('如果切换仓库，系统将不记录此页面产生的数据')).toBeVisible();
  await tap(page.getByRole('dialog').getByRole('button', { name: '确定' }));
  // Waits for the switch to show before picking, so that the goods are added under the second
  // warehouse.
  await expect(backPage.locator('.kv-goods-page__warehouse')).toHaveText(secondWarehouse);
  const taken = await pickIntoCart(page, backPage, [3]);
  await tap(taken.confirm);
  await expect(screen.getByText('确认置换订单')).toBeVisible();
  await expect(recovery.locator('.kv-table__row .kv-table__cell:first-child')).toHaveText(
    taken.names,
  );
  await expect(recovery.locator('.kv-displace__warehouse')).toHaveText(secondWarehouse);
  // The shipment kept its warehouse; the controller's is the last pick's.
  await expect(shipment.locator('.kv-displace__warehouse')).toHaveText(firstWarehouse);
  await expect(screen.getByLabel('仓库')).toHaveValue(secondWarehouse);

  await tap(screen.getByRole('switch', { name: '加急' }));
  await enter(screen.getByLabel('备注'), '换掉临期货');
  // Read before submitting, because the result page takes this screen's place; it is compared with
  // `orderAmount` below.
  const total = (await screen.locator('.kv-displace__total-amount').textContent())!;
  await reach(screen.locator('.kv-displace__section').first());
  await shot(page, 'displace-filled');
  await reach(recovery.locator('.kv-displace__foot'));
  await shot(page, 'displace-recovery');
  await tap(screen.getByRole('button', { name: '确认下单' }));

  const result = topPage(page);
  await expect(result.getByText('下单成功，即将返回工作台')).toBeVisible();
  await shot(page, 'displace-result');

  const [sent] = await recorded(page, CREATE_PATH);
  const body = sent.body;
  // Comparing the key lists as arrays fixes the order of the fields as well as their presence, so
  // an added, missing or moved field fails here.
  expect(Object.keys(body)).toEqual([
    'customerAddress',
    'customerIphone',
    'storeName',
    'customerNumberID',
    'orderAmount',
    'orderStatus',
    'paymentMethod',
    'salesmanId',
    'scheduledDateFE',
    'remarks',
    'saleReplacementOrderCommodityShipment',
    'saleReplacementOrderCommodityRecovery',
    'urgent',
    'brandId',
    'warehouseID',
    'recoveryWarehouseID',
    'documentNo',
    'types',
    'takeType',
  ]);
  const token = await managerToken(page);
  const warehouses = (
    await apiGet(page, token, '/fileStorehouse/getFileStorehouseListFE?page=1&pageSize=9999')
  ).list as { id: number; name: string }[];
  // The screen shows warehouses by name while the request carries ids, so the full list is fetched
  // to translate one into the other.
  const idOf = (name: string) => warehouses.find((w) => w.name === name)?.id;
  const lines = (key: string) => body[key] as Record<string, unknown>[];
  // Adds up large and small quantities at their unit prices: 2 large at 36 and 1 small at 1.5 give
  // 73.5. `Number` accepts the values whether they come as strings or as numbers.
  const amount = (ls: Record<string, unknown>[]) =>
    ls.reduce(
      (s, l) =>
        s +
        Number(l.largeQuantity) * Number(l.largeUnitPrice) +
        Number(l.smallQuantity) * Number(l.smallUnitPrice),
      0,
    );
  // `toMatchObject` compares just the fields listed here; the key list above covers the presence
  // of the others. The currency sign is stripped so that the displayed total can be compared as a
  // number.
  expect(body).toMatchObject({
    storeName,
    orderAmount: Number(total.replace('¥ ', '')),
    orderStatus: '审核中',
    salesmanId: 2001,
    remarks: '换掉临期货',
    urgent: 1,
    warehouseID: idOf(firstWarehouse),
    recoveryWarehouseID: idOf(secondWarehouse),
    documentNo: null,
    types: 0,
    takeType: 0,
  });
  // Just the large units were typed, so the small quantities must be 0, and with no price changed
  // `largeNewPrice` must be null.
  expect(
    lines('saleReplacementOrderCommodityShipment').map((l) => [
      l.tradeName,
      l.largeQuantity,
      l.smallQuantity,
      l.largeNewPrice,
    ]),
  ).toEqual([
    [shipped.names[0], 2, 0, null],
    [shipped.names[1], 1, 0, null],
  ]);
  expect(
    lines('saleReplacementOrderCommodityRecovery').map((l) => [l.tradeName, l.largeQuantity]),
  ).toEqual([[taken.names[0], 3]]);
  expect(Object.keys(lines('saleReplacementOrderCommodityShipment')[0])).toHaveLength(15);
  // The shipment's value travels as `orderAmount` and, despite its name, `paymentMethod` carries
  // the recovery's value. The comparison allows for floating-point error by checking to two
  // decimals.
  expect(body.orderAmount).toBeCloseTo(amount(lines('saleReplacementOrderCommodityShipment')), 2);
  expect(body.paymentMethod).toBeCloseTo(amount(lines('saleReplacementOrderCommodityRecovery')), 2);
  const brandList = (
    await apiGet(page, token, '/fileBrand/getFileBrandListFE?page=1&pageSize=9999')
  ).list as {
    ID: number;
    name: string;
  }[];
  // Brands are keyed by `ID` in capitals, unlike the warehouses' `id`. The match shows that the
  // brand preselected in the dialog reached the request.
  expect(body.brandId).toBe(brandList.find((b) => b.name === brandName)?.ID);

  // The stand-in holds it: the new replacement order leads the list.
  const orders = (
    await apiGet(
      page,
      token,
      '/saleReplacementOrder/getSaleReplacementOrderListFE?page=1&pageSize=15&manageId=2001&orderStatus=',
    )
  ).list as Record<string, unknown>[];
  expect(orders[0]).toMatchObject({ storeName, remarks: '换掉临期货', orderStatus: '审核中' });

  // Back to the workbench by itself, with nothing of the order left above it.
  await expect(top(page, '/home')).toBeVisible({ timeout: 5_000 });
  // Reads the app's own list of live pages. A single /home entry means that the customer, goods,
  // cart and result pages were all removed, so going back cannot return to the finished order.
  expect(
    await page.evaluate(() =>
      (
        window as unknown as { __kelvory: { nav: { live: { name: string | null }[] } } }
      ).__kelvory.nav.live.map((e) => e.name),
    ),
  ).toEqual(['/home']);
  expect(errors).toEqual([]);
});

test('part of a reservation from the stand-in is converted into a sale', async ({ page }) => {
  const errors = pageErrors(page);
  await loginAsSales(page);

  const token = await managerToken(page);
  const list = (
    await apiGet(
      page,
      token,
      '/saleAdvanceOrder/getSaleAdvanceOrderList?page=1&pageSize=15&orderStatus=进行中',
    )
  ).list as Record<string, unknown>[];
  // Needs a reservation of 10 sets with 4 already converted, because the figures below follow from
  // it: 6 sets left, then 2 more taken.
  const pick = list.find((r) => r.comboNum === 10 && r.resaleNum === 4)!;
  // Fetched before the conversion to get the store name that the request must carry.
  const detail = (await apiGet(page, token, `/saleAdvanceOrder/getAOrderInfoFE?ID=${pick.id}`))
    .resaleAdvanceOrder as Record<string, unknown>;
  // From the reservation list to its detail and its "转销单".
  await openOrderKind(page, '预订单');
  const reservations = top(page, '/reserve-order-list');
  await tap(
    reservations.locator('.kv-reserve-list__row').filter({ hasText: String(pick.documentNo) }),
  );
  const reservation = topPage(page);
  await expect(reservation.getByText('预订单详情')).toBeVisible();
  await tap(reservation.getByRole('button', { name: '转销单' }));

  const screen = topPage(page);
  await expect(screen.getByText('转销售订单')).toBeVisible();
  // 10 reserved less 4 already converted leaves 6 sets to convert.
  await expect(screen.locator('.kv-table__row .kv-table__cell').nth(2)).toHaveText('6套');
  await expect(screen.locator('.kv-reserve__amounts')).toContainText('转销金额：0');
  const field = screen.getByRole('textbox', { name: '转销数量:' });
  // 8 is more than the 6 that are left; on leaving the field the value must drop to 6.
  await enter(field, '8');
  await field.blur();
  await expect(field).toHaveValue('6');
  // Replaces the capped value with a partial amount, so that the reservation stays open after the
  // conversion.
  await enter(field, '2');
  await expect(screen.locator('.kv-reserve__amounts')).toContainText('转销金额：');
  await shot(page, 'reserve-to-order');
  await tap(screen.getByRole('button', { name: '确认下单' }));
  await expect(screen.getByText('下单成功，即将返回工作台')).toBeVisible();

  const [sent] = await recorded(page, CONVERT_PATH);
  // The request carries the quantity of this conversion, 2, and not the running total.
  expect(sent.body).toMatchObject({
    advanceId: pick.id,
    num: 2,
    saleManId: 2001,
    storeName: detail.storeName,
    urgent: 0,
    takeType: 0,
  });
  const after = (await apiGet(page, token, `/saleAdvanceOrder/getAOrderInfoFE?ID=${pick.id}`))
    .resaleAdvanceOrder as Record<string, unknown>;
  // The 4 sets converted earlier plus these 2 make 6. That is still below 10, so the reservation
  // must stay 进行中.
  expect(after).toMatchObject({ resaleNum: 6, orderStatus: '进行中' });
  await expect(top(page, '/home')).toBeVisible({ timeout: 5_000 });
  expect(errors).toEqual([]);
});
