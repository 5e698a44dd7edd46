/*
 * Fills a sale order from each way into the goods page, namely the category menu, the combo entry
 * and the name search, and checks that they all feed one order. The customer is chosen first, and
 * the test ends once the cart opens. The number on the confirm button is the thread through the
 * steps, going from none to 2, 3 and 4, while the menu's badges show where the goods were added.
 * Results that load after typing or tapping are checked by repeating the whole read until it
 * holds.
 */
import { expect, test } from './fixtures';
import { freshStart, loginAsSales, pageErrors, top, tap, enter } from './helpers';
import { openOrderKind, topPage } from './order_flow';

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('a sales rep fills a sale order: brand, category, goods, a combo and a found goods', async ({
  page,
}) => {
  const errors = pageErrors(page);
  await loginAsSales(page);

  await openOrderKind(page, '销售单');
  const step = top(page, '/select-customer');
  await enter(step.getByPlaceholder('输入客户首拼 / 电话'), 'lw');
  const customers = step.locator('.kv-customer-row');
  // The names are read in one go without waiting, so the whole block is repeated until the
  // filtered list is in. The length check matters: on an empty list the loop would pass without
  // testing anything.
  await expect(async () => {
    const names = await customers.locator('.kv-customer-row__name').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toContain('老王');
  }).toPass();
  await tap(customers.first());

  const goodsPage = top(page, '/select-goods');
  await expect(goodsPage).toBeVisible();
  await expect(goodsPage.getByText('选择销售商品')).toBeVisible();
  const menu = goodsPage.getByRole('navigation', { name: '商品分类' });
  // Given an array, the check requires exactly these entries in this order: first the two fixed
  // ones, then the brands.
  await expect(menu.locator('.kv-good-menu__entry .kv-good-menu__name')).toHaveText([
    '全部',
    '套餐',
    '澄溪',
    '北岭',
    '果悦',
    '禾丰',
    '川香坊',
  ]);
  const rows = goodsPage.locator('.kv-goods-item');
  await expect(rows.first()).toBeVisible();
  const bottom = goodsPage.locator('.kv-cart-bar__button');
  // With nothing chosen the button carries no number at all, not a 0.
  await expect(bottom).toHaveText('确认');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/goods-page.png' });

  // A brand, then one of its categories.
  await tap(menu.getByText('澄溪', { exact: true }));
  await expect(menu.getByText('矿泉水', { exact: true })).toBeVisible();
  await tap(menu.getByText('矿泉水', { exact: true }));
  await expect(async () => {
    const names = await rows.locator('.kv-goods-item__name').allTextContents();
    // At least two goods are required because the first two rows are added next.
    expect(names.length).toBeGreaterThan(1);
    for (const n of names) expect(n).toContain('矿泉水');
  }).toPass();
  await tap(rows.nth(0).getByRole('button', { name: '添加' }));
  await tap(rows.nth(1).getByRole('button', { name: '添加' }));
  // Once a row is added its button turns into the one for removing it, so a second tap would take
  // the goods out again.
  await expect(rows.nth(0).getByRole('button', { name: '移除' })).toBeVisible();
  await expect(bottom).toHaveText('确认（2）');
  // The badge on the selected category counts the goods added from it, here both of them.
  await expect(menu.locator('.kv-good-menu__category--on .kv-good-menu__badge')).toHaveText('2');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/goods-menu.png' });

  // A fixed combo from the combo entry.
  await tap(menu.getByText('套餐', { exact: true }));
  const combos = goodsPage.locator('.kv-combo-item');
  const summer = combos.filter({ hasText: '澄溪夏日畅饮套餐' });
  await expect(summer).toBeVisible();
  // The pattern is anchored at both ends, so the price must stand alone in its element with
  // nothing before or after it.
  await expect(summer.getByText(/^￥99\/套$/)).toBeVisible();
  await tap(summer.getByRole('button', { name: '添加' }));
  await expect(bottom).toHaveText('确认（3）');
  await tap(summer.locator('.kv-combo-item__desc'));
  await expect(page.getByRole('dialog').getByText('套餐描述', { exact: true })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/combo-description.png' });
  await tap(page.getByRole('button', { name: '确定' }));
  // The description must be closed before the next steps, since an open dialog would cover the
  // page.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: 'e2e/screenshots/goods-combos.png' });

  // A goods found by name.
  await tap(goodsPage.getByText('输入商品名称搜索'));
  // On the goods page this is a text to tap, not a field to type in; it opens a separate search
  // page whose own field must already have the focus.
  const search = topPage(page);
  await expect(search.getByText('搜索商品')).toBeVisible();
  await expect(search.getByPlaceholder('请输入搜索内容')).toBeFocused();
  await enter(search.getByPlaceholder('请输入搜索内容'), '北岭经典');
  const found = search.locator('.kv-goods-item');
  await expect(async () => {
    const names = await found.locator('.kv-goods-item__name').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toContain('北岭经典');
  }).toPass();
  await tap(found.first().getByRole('button', { name: '添加' }));
  // The search page continues the same order: two goods, one combo and this one make 4.
  await expect(search.locator('.kv-cart-bar__button')).toHaveText('确认（4）');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/goods-search.png' });

  await tap(search.locator('.adm-nav-bar-back'));
  await expect(goodsPage).toBeVisible();
  await expect(bottom).toHaveText('确认（4）');
  // The goods found by name must also be counted under its brand in the menu, although it was not
  // added from there.
  await expect(
    menu.locator('.kv-good-menu__entry', { hasText: '北岭' }).locator('.kv-good-menu__badge'),
  ).toHaveText('1');
  await tap(bottom);
  await expect(topPage(page).getByText('购物车')).toBeVisible();
  expect(errors).toEqual([]);
});
