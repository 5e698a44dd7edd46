/*
 * Drives one long journey through the keeper's goods list: first as a plain stock view, then as
 * the picking step of a count, and last past it into a purchase. The locators look for whatever
 * page is on top at the moment of use, so the same ones serve both visits to the list. The steps
 * build on each other: the warehouse chosen in the first visit is what the second one must have
 * forgotten.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAs, top, tap, enter } from './helpers';

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

/** The unnamed goods list while it is on top. */
const goodsList = (page: Page) => page.locator('.kv-page[data-top="true"] .kv-goods-page');
const rowNames = (page: Page) => goodsList(page).locator('.kv-stock-goods__name');

/**
 * A page counts as visible while it is still sliding, so the assertions alone would let a
 * screenshot catch it halfway; 600 ms leaves 100 ms to spare.
 */
async function settle(page: Page) {
  // The 500 ms page slide.
  await page.waitForTimeout(600);
}

test('a keeper views stock, then picks goods for a count into the cart', async ({ page }) => {
  // An uncaught exception in the page does not fail the test by itself; it is kept here and
  // checked after the last step.
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loginAs(page, '13800000003', 'keeper123');
  await expect(page.getByText('登录成功')).toBeHidden({ timeout: 5_000 });

  await tap(top(page, '/home').getByText('库存', { exact: true }));
  const actions = top(page, '/select-action-type');
  await expect(actions.getByText('操作类型')).toBeVisible();
  await expect(actions.locator('.kv-action-list__title')).toHaveText([
    '商品库存',
    '盘点',
    '报损',
    '采购',
  ]);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-actions.png' });

  // Stock view: book, actual and occupied stock of the first warehouse, then all warehouses.
  await tap(actions.getByText('商品库存'));
  const list = goodsList(page);
  await expect(list).toBeVisible();
  const bar = page.locator('.kv-page[data-top="true"] .kv-app-bar');
  await expect(bar.getByText('商品库存')).toBeVisible();
  await expect(bar.locator('.kv-goods-page__warehouse')).toHaveText('城东总仓');
  await expect(list.getByText(/^账面库存：/).first()).toBeVisible();
  // Viewing stock picks nothing, so no cart bar may exist, not even on a page below the top one.
  await expect(page.locator('.kv-cart-bar')).toHaveCount(0);
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-stock-view.png' });

  await tap(bar.locator('.kv-goods-page__warehouse'));
  const dialog = page.getByRole('radiogroup', { name: '选择仓库' });
  await expect(dialog.getByRole('radio')).toHaveText([
    '全部',
    '城东总仓',
    '城西分仓',
    '开发区前置仓',
  ]);
  // The dialog opens with 全部 checked although the bar names 城东总仓, so confirming without a choice
  // switches the list to all warehouses.
  await expect(dialog.getByRole('radio', { checked: true })).toHaveText('全部');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-dialog.png' });
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(bar.locator('.kv-goods-page__warehouse')).toHaveText('全部');
  await expect(rowNames(page).first()).toBeVisible();

  await page.goBack();
  await expect(top(page, '/select-action-type')).toBeVisible();
  await settle(page);

  // A count: the warehouse falls back to the first one; brand, category and search filter.
  await tap(actions.getByText('盘点'));
  await expect(list).toBeVisible();
  await expect(bar.getByText('盘点')).toBeVisible();
  await expect(bar.locator('.kv-goods-page__warehouse')).toHaveText('城东总仓');
  await expect(rowNames(page).first()).toBeVisible();
  const cart = page.locator('.kv-page[data-top="true"] .kv-cart-bar__button');
  await expect(cart).toHaveText('确认');

  const menu = list.locator('.kv-good-menu');
  await tap(menu.getByText('北岭', { exact: true }));
  await expect(menu.getByText('听装啤酒')).toBeVisible();
  await tap(menu.getByText('听装啤酒'));
  // allTextContents reads the rows once without waiting, and they may still be those of the old
  // filter, so the whole block is retried. The length check matters: with an empty list the loop
  // would pass without checking a single name.
  await expect(async () => {
    const names = await rowNames(page).allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toContain('北岭');
  }).toPass();
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-brand-menu.png' });

  const search = list.getByPlaceholder('首拼/名称');
  // The search is combined with the 北岭 brand still selected, so a name of another brand finds
  // nothing.
  await enter(search, '澄溪');
  await search.press('Enter');
  await expect(list.getByText('暂无商品')).toBeVisible();

  // Clearing the brand keeps the search text: the rows that come back are all 澄溪 goods.
  await tap(menu.getByText('全部', { exact: true }));
  await expect(async () => {
    const names = await rowNames(page).allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toContain('澄溪');
  }).toPass();

  const rows = list.locator('.kv-stock-goods');
  await tap(rows.nth(0).getByRole('button', { name: '添加' }));
  await tap(rows.nth(1).getByRole('button', { name: '添加' }));
  await expect(rows.nth(0).getByRole('button', { name: '移除' })).toBeVisible();
  // The button carries the number of picked goods: plain 确认 at none, 确认（2） after two.
  await expect(cart).toHaveText('确认（2）');
  await page.screenshot({ path: 'e2e/screenshots/warehouse-picked.png' });

  await tap(cart);
  await expect(page.locator('.kv-page[data-top="true"]').getByText('商品列表')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-cart.png' });

  // Back on the action list, a purchase starts with the supplier.
  await page.goBack();
  await page.goBack();
  // Two steps back were needed: from the cart to the goods list, then from there to the action
  // list.
  await expect(top(page, '/select-action-type')).toBeVisible();
  await settle(page);
  await tap(actions.getByText('采购'));
  const suppliers = page.getByRole('radiogroup', { name: '选择供应商' });
  // A supplier is already checked when the dialog opens; the tap below moves the choice to another
  // one.
  await expect(suppliers.getByRole('radio', { checked: true })).toHaveText('澄溪饮品有限公司');
  await tap(suppliers.getByText('北岭啤酒江州经销公司'));
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'e2e/screenshots/warehouse-suppliers.png' });
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(top(page, '/PurchaseOrder').getByText('采购确认订单')).toBeVisible();
  expect(errors).toEqual([]);
});
