/*
 * Opens orders of several review kinds as a manager and checks what their detail pages show, then
 * passes or rejects some of them. A shared helper does the deciding: it notes the row count and
 * the first document number, decides on the detail page and expects the tab to come back without
 * that order. Pages that are merely looked at are left with the browser's back, so their orders
 * stay for later steps. The seeded rows are used up as the test goes on, which makes the order of
 * steps matter.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsManager, pageErrors, shot, top, tap } from './helpers';
import { topPage } from './order_flow';

/**
 * Scoped to the list page and one tab's panel, so rows of other tabs can't be counted by mistake.
 */
const panel = (page: Page, tab: string) =>
  top(page, '/review-list').locator(`[role="tabpanel"][aria-label="${tab}"]`);
const rows = (page: Page, tab: string) => panel(page, tab).locator('.kv-review-row');
/**
 * The document number of a row; an absent text becomes an empty string, which keeps the type a
 * plain string.
 */
const firstCell = async (row: Locator) =>
  (await row.locator('.kv-table__text').first().textContent()) ?? '';
const bar = (page: Page) => topPage(page).locator('.kv-review-bar');

/**
 * Selects a tab and waits for its first row, so callers may count or tap rows at once. It fails on
 * an empty tab.
 */
async function openTab(page: Page, tab: string) {
  await tap(top(page, '/review-list').getByRole('tab', { name: tab }));
  await expect(rows(page, tab).first()).toBeVisible();
}

/** Decides the first row of a tab on its detail page; the tab reloads without it. */
async function decideFirst(
  page: Page,
  tab: string,
  title: string,
  button: string,
  shotName: string,
) {
  await openTab(page, tab);
  // count() does not wait, so it relies on openTab having seen a row. Three rows before mean two
  // are expected after the decision.
  const before = await rows(page, tab).count();
  // Must be read before the tap, since the row is gone once the decision is made.
  const documentNo = await firstCell(rows(page, tab).first());
  await tap(rows(page, tab).first());
  const detail = topPage(page);
  // The title differs by review kind, so it proves that the right sort of detail page was opened.
  await expect(detail.locator('.adm-nav-bar-title')).toHaveText(title);
  await expect(bar(page)).toBeVisible();
  await shot(page, shotName);
  await tap(detail.getByRole('button', { name: button }));
  await expect(page.getByText('操作成功')).toBeVisible();
  await expect(top(page, '/review-list')).toBeVisible({ timeout: 10_000 });
  await expect(rows(page, tab)).toHaveCount(before - 1);
  // Checks the identity of the order as well as the count, in case another row went instead.
  await expect(panel(page, tab)).not.toContainText(documentNo);
  // The toast would cover the next picture.
  await expect(page.getByText('操作成功')).toBeHidden({ timeout: 5_000 });
}

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('a manager passes and rejects orders, a change and a price change', async ({ page }) => {
  const errors = pageErrors(page);
  await loginAsManager(page);
  await tap(top(page, '/home').getByText('审核', { exact: true }));
  await tap(top(page, '/review-index').getByRole('button', { name: '订单' }));
  await expect(top(page, '/review-list').getByText('审核订单列表')).toBeVisible();

  // A waiting sale order: its header, goods and amounts, then it is passed.
  await expect(rows(page, '销售单').first()).toBeVisible();
  await tap(rows(page, '销售单').first());
  const sale = topPage(page);
  await expect(sale.locator('.adm-nav-bar-title')).toHaveText('销售单详情');
  for (const label of [
    '门店名称：',
    '配送日期：',
    '加急：',
    '自提：',
    '业务员：',
    '提交时间：',
    '备注信息：',
  ]) {
    // The labels are matched exactly, with their full-width colon, so a longer text containing one
    // doesn't count.
    await expect(sale.getByText(label, { exact: true }).first()).toBeVisible();
  }
  await expect(sale.locator('.kv-table__title')).toHaveText(['商品名称', '单价', '数量']);
  // Anchored at both ends: a text such as 共3行 fits, with any number of digits but nothing around
  // it.
  await expect(bar(page).locator('.kv-review-bar__count')).toHaveText(/^共\d+行$/);
  await expect(bar(page)).toContainText(/合计￥\d/);
  await expect(bar(page).getByRole('button')).toHaveText(['驳回', '通过']);
  // Leaves without deciding, so the order is still first in the tab when decideFirst takes it
  // next.
  await page.goBack();
  await expect(top(page, '/review-list')).toBeVisible();
  await decideFirst(page, '销售单', '销售单详情', '通过', 'review-detail-sale');

  // Another kind, rejected.
  await decideFirst(page, '退货单', '退货单详情', '驳回', 'review-detail-return');

  // A replacement order shows what is shipped and what is taken back.
  await openTab(page, '置换单');
  await tap(rows(page, '置换单').first());
  await expect(topPage(page).getByText('置换回收商品')).toBeVisible();
  await expect(topPage(page).getByText('置换发货商品')).toBeVisible();
  await shot(page, 'review-detail-displace');
  await page.goBack();
  await expect(top(page, '/review-list')).toBeVisible();

  // A refusal review with its refused column and amount.
  await openTab(page, '拒收审');
  await tap(rows(page, '拒收审').first());
  await expect(topPage(page).locator('.kv-table__title')).toHaveText([
    '商品名称',
    '单价',
    '数量',
    '拒收数量',
  ]);
  // The refused amount follows the label directly, as in 拒收￥12; one digit is enough for a match.
  await expect(bar(page)).toContainText(/拒收￥\d/);
  await shot(page, 'review-detail-refusal');
  await page.goBack();
  await expect(top(page, '/review-list')).toBeVisible();

  // The change review and the price-change review share their page and title.
  await decideFirst(page, '改单审', '订单改单详情', '通过', 'review-change');
  // Opened from a different tab but with the same expected title as the step before.
  await decideFirst(page, '销调改审', '订单改单详情', '驳回', 'review-price-change');
  // The tab held a single order: decideFirst saw it go from 1 to 0, and the empty text takes its
  // place.
  await expect(panel(page, '销调改审').getByText('暂无数据')).toBeVisible();

  expect(errors).toEqual([]);
});
