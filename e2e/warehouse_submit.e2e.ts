/*
 * Each submit runs through the same chain: an action is started from the workbench, goods are put
 * into the cart, the form is sent and the result page is followed home. Only then is the recorded
 * request read, so the checks cover both what the screen showed and what the app sent. A purchase
 * differs in order, as its form opens first and the goods are fetched from there. The last test
 * sends nothing and only reads a seeded order.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { currentRoute, freshStart, loginAs, top, tap, enter } from './helpers';
import { fill, recorded, topPage } from './order_flow';

// The warehouse keeper's submits, from the workbench through the goods list and the cart
// to the result page, and a purchase order's detail from the order list.

const CHECK = '/storehouseInventory/createStorehouseInventoryFE';
const LOSS = '/storehouseLoss/createStorehouseLossFE';
const PURCHASE = '/salePurchaseOrder/createSalePurchaseOrder';
const RESULT_TEXT = '下单成功，即将返回工作台';

/**
 * Shared by the hooks and replaced before each test, so one journey's errors do not count against
 * the next. The listener is attached before the app is loaded, so errors during start-up are
 * caught as well.
 */
let errors: string[];

test.beforeEach(async ({ page }) => {
  errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await freshStart(page);
  await loginAs(page, '13800000003', 'keeper123');
  await expect(page.getByText('登录成功')).toBeHidden({ timeout: 5_000 });
});

test.afterEach(() => {
  expect(errors).toEqual([]);
});

/** Workbench "库存", then one action of the list. */
async function startAction(page: Page, action: string): Promise<void> {
  // The match is exact because a longer text that merely contains 库存 would otherwise match too.
  await tap(top(page, '/home').getByText('库存', { exact: true }));
  const actions = top(page, '/select-action-type');
  await expect(actions.getByText('操作类型')).toBeVisible();
  await tap(actions.getByText(action, { exact: true }));
}

/** Adds the first `n` goods of the list and opens the cart. */
async function pickIntoCart(page: Page, n: number): Promise<Locator> {
  const list = topPage(page);
  const rows = list.locator('.kv-stock-goods');
  // Once row n - 1 is there, the list has at least n rows: for n = 2 it waits for index 1.
  await expect(rows.nth(n - 1)).toBeVisible();
  for (let i = 0; i < n; i++) await tap(rows.nth(i).getByRole('button', { name: '添加' }));
  // The count is part of the button's name, so with n = 2 this waits for 确认（2）, which proves that
  // both taps were taken before the cart opens.
  await tap(list.getByRole('button', { name: `确认（${n}）` }));
  const cart = topPage(page);
  await expect(cart.getByText('商品列表')).toBeVisible();
  return cart;
}

/** The result page goes home by itself after 2 s, closing the whole warehouse flow. */
async function resultGoesHome(page: Page, shot: string): Promise<void> {
  // The text and the screenshot come first because the page leaves by itself; any slow step put
  // before them could miss it.
  await expect(topPage(page).getByText(RESULT_TEXT)).toBeVisible();
  await page.screenshot({ path: `e2e/screenshots/${shot}` });
  await expect(top(page, '/home')).toBeVisible({ timeout: 5_000 });
  await expect.poll(() => currentRoute(page)).toBe('/home');
  const live = await page.evaluate(
    () => (window as unknown as { __kelvory: { nav: { live: unknown[] } } }).__kelvory.nav.live,
  );
  // Seeing home on top is not enough, as the form and the cart could still be alive beneath it.
  // One live page means the flow was really closed.
  expect(live).toHaveLength(1);
}

/** Types the remarks (when given), shoots the form, submits it and follows the result home. */
async function submitForm(page: Page, form: Locator, shot: string, remarks?: string) {
  // Leaving the remarks out skips the field altogether; the loss report relies on this to check
  // that an untouched field is sent as an empty string.
  if (remarks !== undefined) await enter(form.getByPlaceholder('请输入'), remarks);
  await page.waitForTimeout(600);
  await page.screenshot({ path: `e2e/screenshots/${shot}.png` });
  await tap(form.getByRole('button', { name: '提交' }));
  // The shot name comes without its extension so that it can serve twice: warehouse-loss gives
  // warehouse-loss.png and warehouse-loss-result.png.
  await resultGoesHome(page, `${shot}-result.png`);
}

test('an inventory count: lines confirmed in the cart, differences shown, submitted', async ({
  page,
}) => {
  await startAction(page, '盘点');
  const cart = await pickIntoCart(page, 2);
  const rows = cart.locator('.kv-stock-goods');
  // One more bottle than in stock on the first line; the second keeps its stock.
  const bottles = rows.nth(0).getByRole('textbox').nth(1);
  // An empty box counts as 0, so the value typed next is 1 in that case.
  const before = Number((await bottles.inputValue()) || '0');
  await fill(bottles, String(before + 1));
  await expect(cart.locator('.kv-cart__confirm')).toHaveText('确认');
  // Looked up inside the row, since the cart's own button has the same text.
  await tap(rows.nth(0).getByRole('button', { name: '确认' }));
  await tap(rows.nth(1).getByRole('button', { name: '确认' }));
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-cart-count.png' });
  await tap(cart.locator('.kv-cart__confirm'));

  const check = topPage(page);
  await expect(check.getByText('盘点确认订单')).toBeVisible();
  await expect(check.getByText('共2行')).toBeVisible();
  await expect(check.locator('.kv-table__row').first()).toContainText('盈0');
  await submitForm(page, check, 'warehouse-count', '月末盘点');

  // Takes the first recorded request to this path.
  const [sent] = await recorded(page, CHECK);
  const lines = sent.body.commodityList as Record<string, number>[];
  expect(sent.body).toMatchObject({ inventoryPersonID: 2003, remarks: '月末盘点' });
  expect(lines).toHaveLength(2);
  expect(lines[1].profitAndLossAmount).toBe(0);
  expect(lines[0].profitAndLossAmount).toBeGreaterThan(0);
  // The second line adds 0, so the total has to equal the first line's amount. In this request the
  // total is spelled with a capital P, unlike the field of the lines and the total of a loss
  // report.
  expect(sent.body.ProfitAndLossAmount).toBe(lines[0].profitAndLossAmount);
});

test('a loss report: a quantity typed in the cart, written off at the small-unit price', async ({
  page,
}) => {
  await startAction(page, '报损');
  const cart = await pickIntoCart(page, 1);
  // The first box holds the large unit: typing 1 is sent as largeLossQuantity 1 and
  // smallLossQuantity 0.
  await fill(cart.locator('.kv-stock-goods').getByRole('textbox').first(), '1');
  await tap(cart.locator('.kv-cart__confirm'));

  const loss = topPage(page);
  await expect(loss.getByText('报损确认订单')).toBeVisible();
  // Waits until the form accepts a submit before going on to tap the button.
  await expect(loss.getByRole('button', { name: '提交' })).toHaveAttribute(
    'aria-disabled',
    'false',
  );
  await submitForm(page, loss, 'warehouse-loss');

  const [sent] = await recorded(page, LOSS);
  const [line] = sent.body.commodityList as Record<string, number>[];
  expect(sent.body).toMatchObject({ reportPersonID: 2003, remarks: '' });
  expect(line).toMatchObject({ largeLossQuantity: 1, smallLossQuantity: 0 });
  expect(sent.body.profitAndLossAmount).toBe(line.profitAndLossAmount);
});

test('a purchase order: supplier, warehouse, goods through the cart, submitted', async ({
  page,
}) => {
  await startAction(page, '采购');
  const suppliers = page.getByRole('radiogroup', { name: '选择供应商' });
  await expect(suppliers).toBeVisible();
  // Confirms the supplier the dialog has already checked.
  await tap(page.getByRole('button', { name: '确定' }));

  const form = top(page, '/PurchaseOrder');
  await expect(form.getByText('采购确认订单')).toBeVisible();
  await tap(form.getByRole('button', { name: '仓库' }));
  await expect(page.getByRole('radiogroup', { name: '选择仓库' })).toBeVisible();
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(form.getByText('库管名称')).toBeVisible();

  await tap(form.getByRole('region', { name: '采购本品' }).getByRole('button', { name: '添加' }));
  const cart = await pickIntoCart(page, 1);
  // No first() here: Playwright refuses to fill when several boxes match, so this also checks that
  // a purchase line has a single quantity box.
  await fill(cart.locator('.kv-stock-goods').getByRole('textbox'), '2');
  await tap(cart.locator('.kv-cart__confirm'));

  // Confirming this cart returns to the form that opened it instead of opening a new one, so the
  // same locator goes on.
  await expect(form).toBeVisible();
  const bought = form.getByRole('region', { name: '采购本品' });
  await expect(bought.getByText('共1行')).toBeVisible();
  await expect(bought.locator('.kv-table__row')).toContainText('2箱');
  // The quantity dialog starts empty and sets whole large units.
  await tap(bought.getByRole('button', { name: /^编辑/ }));
  const quantity = page.getByRole('textbox', { name: '商品数量' });
  await expect(quantity).toHaveValue('');
  // The leading zero has to be dropped while typing: 03 becomes 3.
  await fill(quantity, '03');
  await expect(quantity).toHaveValue('3');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-purchase-quantity.png' });
  await tap(page.getByRole('button', { name: '确定' }));
  // The dialog replaces the quantity and does not add to it: 2 becomes 3, not 5.
  await expect(bought.locator('.kv-table__row')).toContainText('3箱');
  await submitForm(page, form, 'warehouse-purchase', '节前备货');

  const [sent] = await recorded(page, PURCHASE);
  expect(sent.body).toMatchObject({ remarks: '节前备货' });
  // The array must hold exactly one line, with the edited quantity; its other fields are left
  // open.
  expect(sent.body.purchaseList).toEqual([
    expect.objectContaining({ quantity: 3, commodityType: 0 }),
  ]);
});

test('a purchase order detail from the order list, a line opened onto its batches', async ({
  page,
}) => {
  await tap(top(page, '/home').getByText('查看订单', { exact: true }));
  const list = top(page, '/order-list');
  await expect(list).toBeVisible();
  await tap(list.getByRole('tab', { name: '采购单' }));
  // The seeded order closed by hand: received in part.
  const row = list.locator('.kv-record-row').filter({ hasText: '手动完结' }).first();
  await expect(row).toBeVisible();
  await tap(row);

  const detail = topPage(page);
  await expect(detail.getByText('采购订单详情')).toBeVisible();
  await expect(detail.getByText('完结时间')).toBeVisible();
  // The first button inside the region is the goods line itself; tapping it unfolds the batches.
  const line = detail.getByRole('region', { name: '采购本品' }).getByRole('button').first();
  await tap(line);
  await expect(detail.getByText('未入库').first()).toBeVisible();
  await expect(detail.locator('.kv-purchase-bar')).toContainText('合计');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-purchase-detail.png' });
});
