import { expect, test } from './fixtures';
import { currentRoute, freshStart, loginAsSales, top, tap, enter } from './helpers';

test.beforeEach(async ({ page }) => {
  await freshStart(page);
});

test('a sales rep starts a sale order: kind, customer search, goods page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await loginAsSales(page);

  await tap(top(page, '/home').getByText('下单', { exact: true }));
  const kinds = top(page, '/select-order-type');
  await expect(kinds).toBeVisible();
  await expect(kinds.getByText('选择下单类型')).toBeVisible();
  await expect(kinds.locator('.kv-order-kind__title')).toHaveText([
    '销售单',
    '退货单',
    '置换单',
    '陈列单',
    '预订单',
  ]);
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/order-kind.png' });

  await tap(kinds.getByText('销售单'));
  const step = top(page, '/select-customer');
  await expect(step).toBeVisible();
  await expect(step.locator('.kv-customer-row').first()).toBeVisible();
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'e2e/screenshots/customer-step.png' });

  await enter(step.getByPlaceholder('输入客户首拼 / 电话'), 'lw');
  const rows = step.locator('.kv-customer-row');
  await expect(async () => {
    const names = await rows.locator('.kv-customer-row__name').allTextContents();
    expect(names.length).toBeGreaterThan(0);
    for (const n of names) expect(n).toContain('老王');
  }).toPass();

  await tap(step.getByText('选择片区'));
  await expect(page.getByRole('listbox', { name: '选择片区' })).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/customer-area-picker.png' });
  await tap(page.getByRole('option', { name: '全部' }));
  await tap(page.getByRole('button', { name: '确认' }));
  await expect(step.getByText('选择片区')).toBeVisible();

  const chosen = await rows.first().locator('.kv-customer-row__name').textContent();
  await tap(rows.first());
  await expect(top(page, '/select-goods')).toBeVisible();
  expect(await currentRoute(page)).toBe('/select-goods');
  expect(chosen).toContain('老王');
  expect(errors).toEqual([]);
});

test('a display order asks for the brand after the customer', async ({ page }) => {
  await loginAsSales(page);
  await tap(top(page, '/home').getByText('下单', { exact: true }));
  await tap(top(page, '/select-order-type').getByText('陈列单'));
  const step = top(page, '/select-customer');
  await tap(step.locator('.kv-customer-row').first());
  const dialog = page.getByRole('radiogroup', { name: '选择品牌' });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'e2e/screenshots/customer-brand-dialog.png' });
  await tap(dialog.getByRole('radio').nth(1));
  await tap(page.getByRole('button', { name: '确定' }));
  await expect(top(page, '/select-goods')).toBeVisible();
});
