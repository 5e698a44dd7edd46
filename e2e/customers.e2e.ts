/*
 * Works through the customer records as a sales rep: searching the list, submitting a new customer
 * for review, and leaving an edit unsaved. Each test begins with the login done in the hook and
 * enters through `openRecords`, so the first list query in the log is the one sent on opening. The
 * screen shows the result of an action, while `listQueries` shows which requests it caused or did
 * not cause.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { freshStart, loginAsSales, pageErrors, reach, shot, tap, top, enter } from './helpers';
import { topPage } from './order_flow';

const LIST_PATH = '/saleCustomerManagement/getSaleCustomerManagementList';

async function listQueries(page: Page): Promise<Record<string, string>[]> {
  const res = await page.request.get('/__control/requests?path=' + encodeURIComponent(LIST_PATH));
  return ((await res.json()) as { query: Record<string, string> }[]).map((r) => r.query);
}

/** The customer records, opened from the workbench tile. */
async function openRecords(page: Page): Promise<Locator> {
  await tap(top(page, '/home').getByText('客户档案', { exact: true }));
  const list = top(page, '/customer-list');
  // Waiting for the first row means that the opening query has been answered before a test goes
  // on.
  await expect(list.locator('.kv-customer-row').first()).toBeVisible();
  return list;
}

/**
 * Takes a snapshot without waiting, so callers poll it while a search is still under way.
 */
const rowNames = (list: Locator) => list.locator('.kv-customer-row__name').allTextContents();

/** Types like a keyboard, one key at a time. */
async function typeInto(field: Locator, text: string) {
  await tap(field);
  // Separate key events 40 ms apart let the field react to each character, which setting the whole
  // value at once would not do.
  await field.pressSequentially(text, { delay: 40 });
}

test.beforeEach(async ({ page }) => {
  await freshStart(page);
  await loginAsSales(page);
});

test('customer records: search by initials, then by area', async ({ page }) => {
  const errors = pageErrors(page);
  const list = await openRecords(page);
  await expect(list.getByText('客户档案', { exact: true })).toBeVisible();
  await expect(list.getByRole('button', { name: '添加' })).toBeVisible();
  await shot(page, 'customer-list');

  // A burst of keys makes one search, half a second after the last.
  const search = list.getByPlaceholder('输入客户首拼 / 电话');
  await typeInto(search, 'lw');
  // The empty keyword is from the opening. A search sent for the first key alone would put `l`
  // between the two and fail the comparison.
  await expect
    .poll(async () => (await listQueries(page)).map((q) => q.keyWord))
    .toEqual(['', 'lw']);
  await expect
    .poll(async () => (await rowNames(list)).every((n) => n.startsWith('老王')))
    .toBe(true);
  // `every` is true for an empty list, so this check is what proves that the search found
  // somebody.
  expect((await rowNames(list)).length).toBeGreaterThan(0);
  await shot(page, 'customer-list-initials');

  // Clearing the text and choosing an area lists that area only.
  await enter(search, '');
  await search.press('Enter');
  await tap(list.getByText('选择片区'));
  const picker = page.getByRole('listbox', { name: '选择片区' });
  await tap(picker.getByRole('option', { name: '城南片区' }));
  await shot(page, 'customer-area-picker');
  await tap(page.getByRole('button', { name: '确认' }));
  await expect(list.locator('.kv-customer-search__area-text')).toHaveText('城南片区');
  // Two matching rows join to 城南片区城南片区 and pass. One row of another area breaks the pattern, and
  // an empty list joins to an empty string, which the plus sign refuses.
  await expect
    .poll(async () => (await list.locator('.kv-customer-row__area').allTextContents()).join(''))
    .toMatch(/^(城南片区)+$/);
  // Only these two parameters are compared; the keyword must be empty, showing that the former
  // search no longer narrows the area.
  expect((await listQueries(page)).at(-1)).toMatchObject({ keyWord: '', areaId: '3' });

  // The last row of the area is reached by a finger's drag of the list.
  const last = list.locator('.kv-customer-row').last();
  await reach(last);
  await shot(page, 'customer-list-area');
  expect(errors).toEqual([]);
});

test('customer form: every check in turn, then the new customer waits under 审核记录', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const list = await openRecords(page);
  await tap(list.getByRole('button', { name: '添加' }));
  const form = topPage(page);
  await expect(form.getByText('添加客户')).toBeVisible();
  await shot(page, 'customer-form-empty');

  const submit = form.getByRole('button', { name: '提交审核' });
  const toast = page.locator('.adm-toast-main');
  const field = (label: string) => form.getByRole('textbox', { name: label });
  const pickIn = async (row: string, option: string) => {
    await tap(form.getByRole('button', { name: row }));
    await tap(page.getByRole('option', { name: option }));
    await tap(page.getByRole('button', { name: '确认' }));
    // Waits until the picker is gone, so that the next tap reaches the form and not the picker
    // above it.
    await expect(page.getByRole('listbox')).toHaveCount(0);
  };
  // The order is that of the form's checks. Submitting shows the message of the first field still
  // missing, so each step works only when all the earlier ones have been filled: once the shop
  // name is in, the next message asks for the contact.
  const steps: [string, () => Promise<void>][] = [
    ['请输入门店名称', () => typeInto(field('门店名称'), '江畔鲜果店')],
    ['请输入联系人名称', () => typeInto(field('联系人'), '钱多多')],
    ['请输入联系电话', () => typeInto(field('联系电话'), '139a1111 2222')],
    ['请选择客户片区', () => pickIn('客户片区', '城东片区')],
    ['请选择客户渠道', () => pickIn('客户渠道', '便利店')],
    ['请输入客户地址', () => typeInto(field('客户地址'), '江州市江滨路8号')],
  ];
  for (const [message, fill] of steps) {
    await tap(submit);
    await expect(toast.filter({ hasText: message })).toBeVisible();
    // The toast must disappear before the next round, so that the following message is seen on its
    // own.
    await expect(toast).toHaveCount(0, { timeout: 5_000 });
    await fill();
  }
  // Letters and the space were refused as typed.
  await expect(field('联系电话')).toHaveValue('13911112222');
  await shot(page, 'customer-form-filled');
  await tap(submit);
  await expect(toast.filter({ hasText: '操作成功' })).toBeVisible();
  // The form closes by itself after a successful submission, and the list is on top again.
  await expect(top(page, '/customer-list')).toBeVisible();

  // Back in the form of another customer, 审核记录 lists the submission as waiting.
  await tap(list.locator('.kv-customer-row').first());
  const edit = topPage(page);
  await expect(edit.getByText('编辑客户')).toBeVisible();
  await tap(edit.getByRole('button', { name: '审核记录' }));
  const records = topPage(page);
  await expect(records.getByText('审核记录', { exact: true })).toBeVisible();
  // Picked by the new shop's name, because the records may hold other submissions.
  const row = records.locator('.kv-table__row-block').filter({ hasText: '江畔鲜果店' });
  await expect(row).toContainText('待审核');
  await expect(row).toContainText('联系人：钱多多');
  await expect(row).toContainText('客户片区：城东片区');
  await shot(page, 'customer-review-records');
  // Back from the records returns to the list, under the form they replaced.
  await page.goBack();
  await expect(top(page, '/customer-list')).toBeVisible();
  expect(errors).toEqual([]);
});

test('customer form: a changed name left with back leaves the row as it was', async ({ page }) => {
  const errors = pageErrors(page);
  const list = await openRecords(page);
  const firstRow = list.locator('.kv-customer-row').first();
  // Kept from before the edit, as the value that the row must still show at the end.
  const name = (await firstRow.locator('.kv-customer-row__name').textContent())!;
  await tap(firstRow);
  const form = topPage(page);
  await expect(form.getByText('编辑客户')).toBeVisible();
  const field = form.getByRole('textbox', { name: '门店名称' });
  await expect(field).toHaveValue(name);
  await tap(field);
  // The tap may put the caret anywhere in the name; End moves it behind the last character, so the
  // typed text is appended.
  await field.press('End');
  await field.pressSequentially('二号店', { delay: 40 });
  await expect(field).toHaveValue(`${name}二号店`);
  await shot(page, 'customer-form-edit');
  await tap(form.locator('.adm-nav-bar-back'));
  await expect(top(page, '/customer-list')).toBeVisible();
  await expect(firstRow.locator('.kv-customer-row__name')).toHaveText(name);
  // The one query is from the opening: neither the edit nor the way back loaded the list again, so
  // the row kept its name without a reload.
  expect(await listQueries(page)).toHaveLength(1);
  expect(errors).toEqual([]);
});
