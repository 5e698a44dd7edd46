import type { Browser, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  freshStart,
  loginAsManager,
  loginAsSales,
  pageErrors,
  reach,
  shot,
  tap,
  top,
} from './helpers';
import { recorded, topPage } from './order_flow';
import { png } from './png';

const CREATE = '/accountantCost/createAccountantCost';

/**
 * Gives a row's texts in column order: document number, a second text, type, state and amount. It
 * reads at once without waiting, so checks on a changing list wrap it in a poll.
 */
const rowCells = (row: Locator) => row.locator('.kv-table__text').allTextContents();

/** A second phone: its own browser context, logged in anew, against the same stand-in. */
async function secondPhone(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const use = test.info().project.use;
  // A separate context has its own storage, so the manager can log in while the rep stays logged
  // in on the first page.
  const context = await browser.newContext({
    baseURL,
    viewport: use.viewport,
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** Waits until every photo on the page has been drawn. */
async function photosDrawn(page: Page, n: number) {
  const photos = topPage(page).locator('img.kv-expense-detail__photo');
  // The count is settled first, so that each index in the loop belongs to an existing photo.
  await expect(photos).toHaveCount(n);
  for (let i = 0; i < n; i++) {
    // An image that is still loading or failed to load has a natural width of 0, although its
    // element may already be visible.
    await expect
      .poll(() => photos.nth(i).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }
}

test('a sales rep reports an expense, the manager rejects it and the rep sees the remark', async ({
  page,
  browser,
  baseURL,
}) => {
  // Attached before the app opens, so start-up errors are collected as well.
  const errors = pageErrors(page);
  await freshStart(page);
  await loginAsSales(page);

  await tap(top(page, '/home').getByText('费用提报', { exact: true }));
  // Bound to the route being on top, so later checks that this list is visible also prove that the
  // form or detail page above it has closed.
  const list = top(page, '/expense');
  await expect(list.locator('.kv-record-row').first()).toBeVisible();
  await shot(page, 'expense-list');

  await tap(list.getByRole('button', { name: '提报一笔' }));
  const form = topPage(page);
  await expect(form.getByText('图片上传(最多5张)')).toBeVisible();
  await shot(page, 'expense-form-empty');

  await tap(form.getByRole('button', { name: '提报类型' }));
  await tap(page.getByRole('option', { name: '加油费' }));
  await tap(page.getByRole('button', { name: '确认' }));
  await expect(form.getByRole('button', { name: '提报类型' })).toContainText('加油费');

  await tap(form.getByRole('button', { name: '往来单位' }));
  const chooser = topPage(page);
  await expect(chooser.getByText('客户档案')).toBeVisible();
  await expect(chooser.getByText('添加', { exact: true })).toHaveCount(0);
  const firstCustomer = chooser.locator('.kv-customer-row').first();
  // Read before the tap, as the chooser closes with it; the form must then show this same name.
  const customerName = (await firstCustomer.locator('.kv-customer-row__name').textContent())!;
  await tap(firstCustomer);
  await expect(form.getByRole('button', { name: '往来单位' })).toContainText(customerName);

  await tap(form.getByRole('button', { name: '发生日期' }));
  await expect(page.getByText('请选择')).toBeVisible();
  // Accepts the date the picker opens with, so the check below looks at the format and not at a
  // particular day.
  await tap(page.getByText('完成', { exact: true }));
  await expect(form.getByRole('button', { name: '发生日期' })).toContainText(
    /\d{4}年\d{2}月\d{2}日/,
  );

  await tap(form.getByLabel('金额'));
  // Typed key by key, so the field also has to cope with the unfinished value 12. on the way to
  // 12.5.
  await page.keyboard.type('12.5');
  await expect(form.getByLabel('金额')).toHaveValue('12.5');

  const photos = [
    { name: 'fuel.png', mimeType: 'image/png', buffer: png(80, 60, [230, 150, 40]) },
    { name: 'toll.png', mimeType: 'image/png', buffer: png(60, 80, [40, 120, 220]) },
  ];
  // Registered before the tap, so the file chooser's event cannot slip by.
  const chooserOpened = page.waitForEvent('filechooser');
  await tap(form.getByRole('button', { name: '添加照片' }));
  // Both photos are handed over in a single choice, and each must get its own tile.
  await (await chooserOpened).setFiles(photos);
  await expect(form.getByTestId('photo-tile')).toHaveCount(2);
  await page.keyboard.press('Escape');
  await shot(page, 'expense-form-filled');

  await tap(form.getByRole('button', { name: '提交' }));
  await expect(list).toBeVisible();
  const [sent] = await recorded(page, CREATE);
  // The amount is sent as the text that was typed; the list shows the same amount with two
  // decimals, 12.50.
  expect(sent.body.costPrice).toBe('12.5');
  expect(String(sent.body.pic1Path)).toMatch(/^images\/public\//);
  expect(String(sent.body.pic2Path)).toMatch(/^images\/public\//);
  // Two photos fill the first two fields, and an unused one is sent as an empty string.
  expect(sent.body.pic3Path).toBe('');
  const newest = list.locator('.kv-record-row').first();
  // Polled until the reloaded list has the new report in first place. Only the number's prefix is
  // fixed, and the second text may be any string.
  await expect
    .poll(() => rowCells(newest))
    .toEqual([expect.stringMatching(/^FY/), expect.any(String), '加油费', '待审核', '12.50']);
  const documentNo = (await rowCells(newest))[0];
  await shot(page, 'expense-list-new');

  await tap(newest);
  const own = topPage(page);
  await expect(own.getByText('提报详情')).toBeVisible();
  await expect(own.getByText(`提报编号：${documentNo}`)).toBeVisible();
  await photosDrawn(page, 2);
  // The rep sees the report without the button to approve it.
  await expect(own.getByRole('button', { name: '通过' })).toHaveCount(0);
  // Brings the second photo into view for the picture and shows that a finger can get to it.
  await reach(own.locator('img.kv-expense-detail__photo').nth(1));
  await shot(page, 'expense-detail-own');
  await page.goBack();
  await expect(list).toBeVisible();

  // The manager, on another phone.
  const manager = await secondPhone(browser, baseURL);
  await loginAsManager(manager);
  await tap(top(manager, '/home').getByText('审核', { exact: true }));
  await tap(top(manager, '/review-index').getByRole('button', { name: '费用' }));
  const queue = top(manager, '/expense-review');
  await expect(queue.getByText('费用审核列表')).toBeVisible();
  // Found by document number, since the queue may hold other reports too.
  const waiting = queue.getByRole('button', { name: documentNo });
  await shot(manager, 'expense-review-list');
  await tap(waiting);
  const review = topPage(manager);
  await expect(review.getByText(`提报编号：${documentNo}`)).toBeVisible();
  await photosDrawn(manager, 2);
  await shot(manager, 'expense-review-detail');
  await tap(review.getByRole('button', { name: '驳回' }));
  const remark = manager.getByPlaceholder('请输入');
  await expect(manager.getByText('备注', { exact: true })).toBeVisible();
  await tap(remark);
  await manager.keyboard.type('票据不清晰，请重拍');
  await shot(manager, 'expense-reject-dialog');
  await tap(manager.getByRole('button', { name: '确定' }));
  // Rejecting returns the manager to the queue, where the report must no longer be listed.
  await expect(queue).toBeVisible();
  await expect(queue.getByRole('button', { name: documentNo })).toHaveCount(0);
  await manager.context().close();

  // Back with the rep: the rejected reports.
  await tap(list.getByRole('radio', { name: '已驳回' }));
  const rejected = list.getByRole('button', { name: documentNo });
  // The fourth text is the state. While the filtered list is still loading the row may be missing;
  // the value is then undefined and the poll simply tries again.
  await expect.poll(async () => (await rowCells(rejected))[3]).toBe('已驳回');
  await tap(rejected);
  const seen = topPage(page);
  await expect(seen.getByText('状态：已驳回')).toBeVisible();
  await expect(seen.getByText('审核人：陈经理')).toBeVisible();
  // The remark has to arrive word for word as the manager typed it.
  await expect(seen.getByText('驳回备注：票据不清晰，请重拍')).toBeVisible();
  await shot(page, 'expense-detail-rejected');
  expect(errors).toEqual([]);
});
