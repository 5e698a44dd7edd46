/*
 * Takes one sale order through the browser, from choosing the customer to the cart and the
 * confirmation screen, and checks that counts, prices and totals follow the edits. Quantities go
 * in through the locators built by `fields`, and `amount` turns displayed prices into decimals, so
 * expected totals come from what the screen shows, except for one combo's fixed price. The steps
 * form one chain: the combo total worked out on the combo page is added again in the cart, and the
 * cart's locators are reused after coming back from the edit. Uncaught page errors are collected
 * from before the login and must be empty at the end.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import Big from 'big.js';
import { MoneyExtension } from '../src/utils/money_extension';
import { freshStart, loginAs, top, tap, enter } from './helpers';
import { fill, topPage } from './order_flow';

/** "36" from a price field or "￥1.58" / "118.8/箱" from a row. */
const amount = (text: string) => new Big(text.replace(/[￥¥\s]/g, '').split('/')[0]);

/** The quantity (and price) fields of a goods row, in the order they are drawn. */
function fields(row: Locator) {
  // Matches on accessible names that end in 数量, taking the first match as large and the last as
  // small, so it relies on the large field being drawn first. Locators are looked up again at each
  // use, so the returned object stays usable after the row is redrawn.
  return {
    large: row.getByRole('textbox', { name: /数量$/ }).first(),
    small: row.getByRole('textbox', { name: /数量$/ }).last(),
    price: row.getByRole('textbox', { name: '单价' }),
  };
}

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('a sale goes through the cart: typed quantities and a price, an edited line, an assembled combo', async ({
  page,
}) => {
  // The listener is attached before the login, so errors thrown by the first screens count too.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loginAs(page, '13800000001', 'sales123');

  await tap(top(page, '/home').getByText('下单', { exact: true }));
  await tap(top(page, '/select-order-type').getByText('销售单'));
  const step = top(page, '/select-customer');
  await enter(step.getByPlaceholder('输入客户首拼 / 电话'), 'lw');
  // Waits for the search to take effect; without it the next tap could hit the first row of the
  // unfiltered list.
  await expect(step.locator('.kv-customer-row').first()).toContainText('老王');
  await tap(step.locator('.kv-customer-row').first());

  const goodsPage = top(page, '/select-goods');
  await expect(goodsPage.getByText('选择销售商品')).toBeVisible();
  const menu = goodsPage.getByRole('navigation', { name: '商品分类' });
  await tap(menu.getByText('澄溪', { exact: true }));
  await tap(menu.getByText('矿泉水', { exact: true }));
  const rows = goodsPage.locator('.kv-goods-item');
  // `allTextContents` does not wait, so the second row must already show the chosen category
  // before the names are read.
  await expect(rows.nth(1)).toContainText('矿泉水');
  // These two names are checked against the cart's order later, and the first one also finds the
  // edit button on the confirmation screen.
  const names = (await rows.locator('.kv-goods-item__name').allTextContents()).slice(0, 2);
  await tap(rows.nth(0).getByRole('button', { name: '添加' }));
  await tap(rows.nth(1).getByRole('button', { name: '添加' }));

  await tap(menu.getByText('套餐', { exact: true }));
  const combos = goodsPage.locator('.kv-combo-item');
  await tap(combos.filter({ hasText: '澄溪夏日畅饮套餐' }).getByRole('button', { name: '添加' }));
  const bottom = goodsPage.locator('.kv-cart-bar__button');
  // The button counts lines, not units: two goods and one combo give 3.
  await expect(bottom).toHaveText('确认（3）');

  // An assembled combo priced by its goods: 1 large of the IPA group and 1 of the original
  // group per set, 5 small snacks per set as gifts; 2 sets.
  await tap(combos.filter({ hasText: '北岭精酿自选组合' }));
  const comboPage = topPage(page);
  await expect(comboPage.getByText('选择套餐商品')).toBeVisible();
  await fill(comboPage.getByRole('textbox', { name: '套数' }), '2');
  const counts = comboPage.getByTestId('combo-counts');
  // Two sets, with one large from the IPA group and one from the original group in each, need 2 ×
  // (1 + 1) = 4 large.
  await expect(counts).toHaveText('本品需选4大0小已选0大0小');
  const ipa = comboPage.locator('.kv-goods-item', { hasText: '北岭精酿IPA' });
  await fill(fields(ipa).large, '1');
  // Confirming with 1 of the 4 large units chosen must be refused with the message and leave the
  // combo page open for the rest of the picks.
  await tap(comboPage.getByRole('button', { name: '确认' }));
  await expect(page.getByText('商品数量不符合套餐规则，请重新核对').first()).toBeVisible();
  const stout = comboPage.locator('.kv-goods-item', { hasText: '北岭精酿世涛' });
  await fill(fields(stout).large, '1');
  await tap(comboPage.getByRole('tab', { name: '原浆' }));
  const original = comboPage.locator('.kv-goods-item', { hasText: '北岭十二度原浆' });
  await fill(fields(original).large, '2');
  await expect(counts).toHaveText('本品需选4大0小已选4大0小');
  // Reads the list price a row displays. The original group's price is taken before the tab
  // changes, the other two after switching back to their own tab.
  const listPrice = async (row: Locator) =>
    amount(await row.locator('.kv-goods-item__price').innerText());
  const origPrice = await listPrice(original);
  await tap(comboPage.getByRole('tab', { name: '精酿任选' }));
  // One large IPA, one large stout and two large of the original group. This already covers both
  // sets, so it must not be doubled again in the cart's total.
  const comboExpected = (await listPrice(ipa))
    .plus(await listPrice(stout))
    .plus(origPrice.times(2));
  const comboBar = comboPage.locator('.kv-combo-page__total');
  await expect(comboBar).toHaveText(`套餐总价 ¥ ${MoneyExtension.m(comboExpected)}`);

  await page.screenshot({ path: 'e2e/screenshots/combo-select.png' });

  await tap(comboPage.getByRole('tab', { name: '赠品' }));
  // The gift tab has its own counter: 5 small per set × 2 sets = 10, met below by 6 + 4 from two
  // different goods.
  await expect(counts).toHaveText('本品需选0大10小已选0大0小');
  await fill(fields(comboPage.locator('.kv-goods-item', { hasText: '卤味鸡爪' })).small, '6');
  await fill(fields(comboPage.locator('.kv-goods-item', { hasText: '牛肉干' })).small, '4');
  await expect(counts).toHaveText('本品需选0大10小已选0大10小');
  // The gifts are complete by now, yet the total must be the same as before them.
  await expect(comboBar).toHaveText(`套餐总价 ¥ ${MoneyExtension.m(comboExpected)}`);
  // Waits until the earlier refusal message is gone, so it is not in the screenshot and cannot be
  // mistaken for a new one.
  await expect(page.getByText('商品数量不符合套餐规则，请重新核对')).toHaveCount(0, {
    timeout: 5_000,
  });
  await page.screenshot({ path: 'e2e/screenshots/combo-select-gifts.png' });
  await tap(comboPage.getByRole('button', { name: '确认' }));
  await expect(goodsPage).toBeVisible();
  // The assembled combo adds one line whatever its number of sets, taking the count from 3 to 4.
  await expect(bottom).toHaveText('确认（4）');

  // The cart: combo lines first, then the goods lines.
  await tap(bottom);
  const cart = topPage(page);
  await expect(cart.getByText('购物车')).toBeVisible();
  const comboRows = cart.locator('.kv-combo-item');
  const goodsRows = cart.locator('.kv-goods-item');
  await expect(comboRows.locator('.kv-combo-item__name')).toHaveText([
    '澄溪夏日畅饮套餐',
    '北岭精酿自选组合',
  ]);
  await expect(goodsRows.locator('.kv-goods-item__name')).toHaveText(names);
  await expect(comboRows.nth(1)).toContainText('2套');
  const confirm = cart.locator('.kv-cart__confirm');
  await expect(confirm).toHaveText('确认');

  await fill(comboRows.nth(0).getByRole('textbox', { name: '套数' }), '2');
  const first = fields(goodsRows.nth(0));
  const second = fields(goodsRows.nth(1));
  await fill(first.large, '3');
  await fill(second.large, '1');
  await fill(second.small, '5');
  // Typing larger quantities leaves the count at 4, since no line was added or removed.
  await expect(confirm).toHaveText('确认（4）');

  // A new price on the second line: its small price follows, in red.
  const listLarge = amount(await second.price.inputValue());
  const newLarge = listLarge.minus('1.5');
  await fill(second.price, newLarge.toString());
  const smallShown = goodsRows.nth(1).locator('.kv-goods-item__small-price');
  await expect(smallShown).toHaveClass(/--changed/);
  // The spec's part after `*` is the number of small units in a large one, so a spec such as
  // "500ml*24" gives 24. `Number` needs that part to be a bare number.
  const perLarge = Number(
    (await goodsRows.nth(1).locator('.kv-goods-item__spec').innerText()).split('*')[1],
  );
  await expect(smallShown).toHaveText(`￥${MoneyExtension.m(newLarge.div(perLarge))}`);

  // Works out a line as large × price + small × small price, reading the fields afresh at each
  // call; an empty quantity counts as 0. The derived small price goes through `MoneyExtension.m`
  // before it is multiplied, so the sum uses the displayed figure and not the unrounded quotient.
  const lineAmount = async (row: Locator) => {
    const f = fields(row);
    const large = new Big((await f.large.inputValue()) || 0);
    const small = new Big((await f.small.inputValue()) || 0);
    const price = amount(await f.price.inputValue());
    const smallPrice = new Big(
      MoneyExtension.m(
        price.div(Number((await row.locator('.kv-goods-item__spec').innerText()).split('*')[1])),
      ),
    );
    const listSmall = amount(await row.locator('.kv-goods-item__small-price').innerText());
    // An untouched line keeps the list small price; a changed one derives it, as it is shown.
    const changed = (await row.locator('.kv-goods-item__small-price--changed').count()) > 0;
    return large.times(price).plus(small.times(changed ? smallPrice : listSmall));
  };
  // Adds both goods lines, the fixed combo at 99 for 2 sets, and the assembled combo once. The sum
  // is computed a single time while the check on the page retries, so the edited fields must have
  // settled before this is called.
  const expectTotal = async () => {
    const sum = (await lineAmount(goodsRows.nth(0)))
      .plus(await lineAmount(goodsRows.nth(1)))
      .plus(new Big(99).times(2))
      .plus(comboExpected);
    await expect(cart.locator('.kv-cart__sum')).toHaveText(`总价  ¥ ${MoneyExtension.m(sum)}`);
  };
  await expectTotal();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/cart.png' });

  // On to the confirmation screen, where the first goods line is edited.
  await tap(confirm);
  const pay = topPage(page);
  await expect(pay.getByText('确认销售订单')).toBeVisible();
  await tap(pay.getByRole('button', { name: `编辑${names[0]}` }));
  const edit = topPage(page);
  await expect(edit.getByText('修改单据明细')).toBeVisible();
  const editFields = fields(edit.locator('.kv-goods-item'));
  // The editor must open with the quantity typed in the cart, which shows that it edits the same
  // line.
  await expect(editFields.large).toHaveValue('3');
  await fill(editFields.large, '4');
  await fill(editFields.small, '2');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/edit-good.png' });
  await tap(edit.getByRole('button', { name: '确认' }));
  await expect(pay.getByText('确认销售订单')).toBeVisible();

  // Back in the cart the edited line shows its new quantities, and the total follows.
  await tap(pay.locator('.adm-nav-bar-back'));
  await expect(cart.getByText('购物车')).toBeVisible();
  // `first` was built before leaving the cart; it finds the row again here and must show the edit
  // made on the other screen.
  await expect(first.large).toHaveValue('4');
  await expect(first.small).toHaveValue('2');
  await expectTotal();
  expect(errors).toEqual([]);
});
