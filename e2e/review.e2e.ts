/*
 * Walks a manager from the workbench through the review hub into the tabbed order list, out to a
 * detail page and back, and on to the expense review. The list keeps its state while a detail page
 * lies over it, so the selected tab and the rows are checked again after each return. Going back
 * without a decision must leave the order in place, while passing it must remove it. Page errors
 * are collected from before the login and must be none at the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsManager, pageErrors, shot, top, tap } from './helpers';
import { topPage } from './order_flow';

/**
 * Takes the text elements inside a review row, in column order: document number first, then the
 * store.
 */
const cells = (row: ReturnType<Page['locator']>) =>
  row.locator('.kv-table__text').allTextContents();

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('a manager goes from the workbench to an order under review and back', async ({ page }) => {
  const errors = pageErrors(page);
  await loginAsManager(page);

  await tap(top(page, '/home').getByText('审核', { exact: true }));
  const hub = top(page, '/review-index');
  await expect(hub.getByText('选择审核类型')).toBeVisible();
  // Given an array, toHaveText checks number, order and text of the rows together, so an added
  // review type fails here.
  await expect(hub.locator('.kv-review-hub__row')).toHaveText(['订单', '费用', '承接审核']);
  await shot(page, 'review-hub');

  await tap(hub.getByRole('button', { name: '订单' }));
  const list = top(page, '/review-list');
  await expect(list.getByText('审核订单列表')).toBeVisible();
  const tabs = list.getByRole('tab');
  await expect(tabs).toHaveText([
    '销售单',
    '退货单',
    '置换单',
    '陈列单',
    '预订单',
    '拒收审',
    '欠单审',
    '改单审',
    '销调改审',
  ]);
  await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
  await expect(
    list.locator('[role="tabpanel"][aria-label="销售单"] .kv-review-row').first(),
  ).toBeVisible();
  await shot(page, 'review-list-sale');

  // A tab far to the right: the bar scrolls it into view and its page is shown at once.
  await tap(list.getByRole('tab', { name: '欠单审' }));
  await expect(list.getByRole('tab', { name: '欠单审' })).toHaveAttribute('aria-selected', 'true');
  // Panels are told apart by their label, which keeps rows of another tab's panel out of the
  // match.
  const owe = list.locator('[role="tabpanel"][aria-label="欠单审"]');
  const row = owe.locator('.kv-review-row').first();
  await expect(row).toBeVisible();
  await expect(owe.locator('.kv-table__title')).toHaveText([
    '订单编号',
    '门店名称',
    '业务员',
    '提交时间',
  ]);
  // Both values are kept: the store is looked for on the detail page, the number in the list after
  // going back.
  const [documentNo, store] = await cells(row);
  expect(documentNo).toMatch(/^XS\d+$/);
  await shot(page, 'review-list-owe');

  await tap(row);
  const detail = topPage(page);
  await expect(detail.getByText('欠单审核详情')).toBeVisible();
  await expect(detail.getByText(store).first()).toBeVisible();
  await shot(page, 'review-detail');
  await page.goBack();
  await expect(top(page, '/review-list')).toBeVisible();
  // Going back must not fall to the first tab, the one selected when the list opened.
  await expect(list.getByRole('tab', { name: '欠单审' })).toHaveAttribute('aria-selected', 'true');
  await expect(owe.locator('.kv-review-row').first()).toContainText(documentNo);

  // The change tab shows who changed the order and when.
  await tap(list.getByRole('tab', { name: '改单审' }));
  await expect(list.locator('[role="tabpanel"][aria-label="改单审"] .kv-table__title')).toHaveText([
    '订单编号',
    '门店名称',
    '修改时间',
    '修改人',
  ]);
  await expect(
    list.locator('[role="tabpanel"][aria-label="改单审"] .kv-review-row').first(),
  ).toBeVisible();
  await shot(page, 'review-list-change');

  // Swiping the pages moves the tab selection.
  await list.locator('.kv-tab-pages__pager').evaluate((el) => {
    el.scrollLeft = el.clientWidth * 8;
  });
  await expect(list.getByRole('tab', { name: '销调改审' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(
    list.locator('[role="tabpanel"][aria-label="销调改审"] .kv-review-row').first(),
  ).toBeVisible();

  // A decision brings the manager back to the tab, reloaded without the order passed.
  await tap(list.getByRole('tab', { name: '销售单' }));
  const sale = list.locator('[role="tabpanel"][aria-label="销售单"] .kv-review-row');
  // The exact count is the base for the 2 expected after the pass, so it relies on three seeded
  // sale orders.
  await expect(sale).toHaveCount(3);
  // Read before the decision, because afterwards the first row is a different order.
  const [passed] = await cells(sale.first());
  await tap(sale.first());
  await expect(topPage(page).getByText('销售单详情')).toBeVisible();
  await tap(topPage(page).getByRole('button', { name: '通过' }));
  // No tap leads back here: the detail page closes by itself after the decision, hence the longer
  // timeout.
  await expect(top(page, '/review-list')).toBeVisible({ timeout: 10_000 });
  await expect(sale).toHaveCount(2);
  // The lower count alone could hide the wrong order being dropped; this ties it to the number
  // passed.
  await expect(list.locator('[role="tabpanel"][aria-label="销售单"]')).not.toContainText(passed);

  await page.goBack();
  await expect(top(page, '/review-index')).toBeVisible();
  await tap(top(page, '/review-index').getByRole('button', { name: '费用' }));
  await expect(top(page, '/expense-review')).toBeVisible();
  expect(errors).toEqual([]);
});
