/*
 * Drives the customer form through its rendered screen and checks what was sent by reading the
 * requests the test kit recorded. The helpers open the form, pick an option, or submit and wait
 * for the outcome. The cases cover the order of the input checks, the phone filter, double taps,
 * the retry key and what leaving the form does to its input and to the list behind it.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { Area, Channel } from '../../model/brand';
import { Customer } from '../../model/customer';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { phoneInput } from './controller/customer_action_state';
import { CustomerAction } from './customer_action';
import { CustomerList } from './customer_list';
import { setUpCustomerScreens } from './customer_test_kit';
import { stepUntil } from '../../test/wait';

const UPDATE = '/saleCustomerManagement/updateSaleCustomerFE';
const LIST = '/saleCustomerManagement/getSaleCustomerManagementList';
const { kit, login, settle, answered, user, openPage } = setUpCustomerScreens();

const input = (label: string) => screen.getByLabelText<HTMLInputElement>(label);
/** The text of a toast shown since the last submit (older ones may still be fading out). */
const toastText = () =>
  document.querySelector('.adm-toast-main:not([data-seen])')?.textContent ?? null;
const loadingShown = () => document.querySelector('.kv-loading-mask') !== null;

const openForm = (customer?: Customer) => openPage(() => <CustomerAction customer={customer} />);

/**
 * Opens a picker row by its accessible name, ticks the option and confirms. The wait at the end
 * lets the picker's promise resolve, so the record holds the choice before the next step.
 */
async function pick(u: ReturnType<typeof user>, row: string, option: string) {
  await u.click(screen.getByRole('button', { name: row }));
  await u.click(screen.getByRole('option', { name: option }));
  await u.click(screen.getByRole('button', { name: '确认' }));
  await settle(50);
}

/**
 * Marks the toasts already on screen before tapping, so that toastText can find only a newer one.
 * The wait ends on such a toast or once the loading mask is gone, because after a failed request
 * the form raises no toast of its own.
 */
async function submit(u: ReturnType<typeof user>) {
  for (const t of document.querySelectorAll('.adm-toast-main')) t.setAttribute('data-seen', '');
  await u.click(screen.getByRole('button', { name: '提交审核' }));
  await settle(20);
  await stepUntil(
    () => toastText() !== null || !loadingShown(),
    () => settle(20),
  );
}

/** A listed customer with every field filled in. */
function listed(area: Area | null = new Area(2, '城西片区')): Customer {
  const c = new Customer({
    id: 5001,
    khName: '老王超市',
    khCode: 'KH00001',
    khContactName: '王建华',
    khPhone: '13900000001',
    khStandbyPhone: '',
    khAddress: '江州市东湖路1号',
    khConsumptionAmount: '120.50',
    khConsumptionBalance: '0',
  });
  c.area = area;
  c.channel = new Channel(1, '商超');
  return c;
}

describe('customer form: checks and submit', () => {
  it('asks for the missing input in order, blanks counting as empty, then sends the new customer', async () => {
    const result = await openForm();
    expect(screen.getByText('添加客户')).toBeInTheDocument();
    const u = user();
    // Each step pairs the message expected now with the input that clears it for the next round.
    // The first fill types three blanks, so the second round must still ask for the name. Those
    // blanks stay in the field and, with the one before 新开便利店, give the four leading spaces in the
    // body below: trim is used for the check, not for what is sent.
    const steps: [string, () => Promise<void>][] = [
      ['请输入门店名称', () => u.type(input('门店名称'), '   ')],
      ['请输入门店名称', () => u.type(input('门店名称'), ' 新开便利店 ')],
      ['请输入联系人名称', () => u.type(input('联系人'), '钱多多')],
      ['请输入联系电话', () => u.type(input('联系电话'), '139-1111 2222')],
      ['请选择客户片区', () => pick(u, '客户片区', '城东片区')],
      ['请选择客户渠道', () => pick(u, '客户渠道', '便利店')],
      ['请输入客户地址', () => u.type(input('客户地址'), '江州市城东测试路1号')],
    ];
    for (const [message, fill] of steps) {
      await submit(u);
      expect(toastText()).toBe(message);
      await fill();
    }
    // None of the seven refused submits may have sent anything; the check for missing input
    // returns before the request.
    expect(await kit.requests(UPDATE)).toHaveLength(0);
    await submit(u);
    expect(toastText()).toBe('操作成功');
    const [sent] = await kit.requests(UPDATE);
    expect(sent.method).toBe('PUT');
    // Pins the order of the fields as well as their names, which toEqual on the body does not look
    // at. salesmanId comes last because submit adds it after spreading the record.
    expect(Object.keys(sent.body as object)).toEqual([
      'id',
      'khName',
      'khCode',
      'khContactName',
      'khPhone',
      'khStandbyPhone',
      'khAddress',
      'khConsumptionAmount',
      'khConsumptionBalance',
      'areaId',
      'channelId',
      'salesmanId',
    ]);
    expect(sent.body).toEqual({
      id: 0,
      khName: '    新开便利店 ',
      khCode: '',
      khContactName: '钱多多',
      khPhone: '139-11112222',
      khStandbyPhone: '',
      khAddress: '江州市城东测试路1号',
      khConsumptionAmount: '',
      khConsumptionBalance: '',
      areaId: 1,
      channelId: 2,
      salesmanId: GlobalConfig.user.id,
    });
    // Fixes the id itself, so the comparison above cannot pass merely because both sides read the
    // same wrong value.
    expect(GlobalConfig.user.id).toBe(101);
    expect(sent.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    await settle();
    expect(result).toEqual({ closed: true, value: true });
  });

  it('an edited customer whose area has id 0 must pick an area; its server texts go as read', async () => {
    // Area id 0 counts as no area although it carries a name, so the form must ask for one.
    await openForm(listed(new Area(0, '未分区')));
    expect(screen.getByText('编辑客户')).toBeInTheDocument();
    const u = user();
    await submit(u);
    expect(toastText()).toBe('请选择客户片区');
    await pick(u, '客户片区', '城南片区');
    await submit(u);
    expect(toastText()).toBe('操作成功');
    const [sent] = await kit.requests(UPDATE);
    // The amounts go back as the strings they came in; turned into a number, 120.50 would lose its
    // last zero.
    expect(sent.body).toMatchObject({
      id: 5001,
      khCode: 'KH00001',
      khConsumptionAmount: '120.50',
      khConsumptionBalance: '0',
      areaId: 3,
      channelId: 1,
    });
  });

  // The text is typed key by key, so each character is judged against what the field already
  // holds. In the first row the a, the space and the b are dropped. In the last row fifteen digits
  // are typed and the final two refused.
  it.each([
    ['letters and spaces', '13a8 0b-1', '1380-1'],
    ['a fourteenth character', '1390000111122', '1390000111122'],
    ['anything past 13', '139000011112222', '1390000111122'],
  ])('the phone fields refuse %s', async (_, typed, kept) => {
    await openForm();
    const u = user();
    for (const label of ['联系电话', '备用电话']) {
      await u.type(input(label), typed);
      expect(input(label).value).toBe(kept);
    }
  });

  // Each row gives the text before an edit, the text the edit would leave and the text kept. An
  // insertion that makes 14 characters out of a full 13 is refused whole, so the old number stays
  // instead of losing its last digit. Twelve characters have room for one more, and a replacement
  // stays at 13.
  it.each([
    [
      'a digit typed into the middle of a full field',
      '1234567890123',
      '12934567890123',
      '1234567890123',
    ],
    [
      'a digit typed at the end of a full field',
      '1234567890123',
      '12345678901239',
      '1234567890123',
    ],
    [
      'a digit typed into the middle of a field with room',
      '123456789012',
      '1293456789012',
      '1293456789012',
    ],
    ['a letter typed into the middle', '1234', '12a34', '1234'],
    ['a digit replacing one of a full field', '1234567890123', '1294567890123', '1294567890123'],
    ['a long paste into an empty field', '', '138 0013-8000 99', '1380013-80009'],
  ])('a phone field keeps %s as it should', (_, old, edited, kept) => {
    expect(phoneInput(old, edited)).toBe(kept);
  });

  it('a digit typed into the middle of a full phone field leaves the number as it was', async () => {
    await openForm();
    const u = user();
    await u.type(input('联系电话'), '1234567890123');
    // Types at index 2 of a full field. The caret stands at 3 after the key, one character is
    // refused, and 3 - (14 - 13) puts it back at 2.
    await u.type(input('联系电话'), '9', { initialSelectionStart: 2, initialSelectionEnd: 2 });
    expect(input('联系电话').value).toBe('1234567890123');
    expect(input('联系电话').selectionStart).toBe(2);
  });

  it('a pasted phone number keeps its digits and hyphens, 13 at most, spaces dropped first', async () => {
    await openForm();
    const u = user();
    await u.click(input('联系电话'));
    // A paste arrives as one edit of 16 characters. Dropping the two spaces leaves 14, cut to 13.
    // Cutting first would leave 138 0013-8000 and lose the closing 9.
    await u.paste('138 0013-8000 99');
    expect(input('联系电话').value).toBe('1380013-80009');
  });

  it('two taps on "提交审核" in one go send one request', async () => {
    const result = await openForm(listed());
    const button = screen.getByRole('button', { name: '提交审核' });
    // Both clicks run before the test yields, so neither a reply nor the loading mask can be
    // relied on to stop the second. The sending flag does, as submit sets it before its first
    // await.
    act(() => {
      button.click();
      button.click();
    });
    await answered();
    expect(result.closed).toBe(true);
    expect(await kit.requests(UPDATE)).toHaveLength(1);
  });

  it('a refused submit keeps the form open with its input; the retry reuses the write key', async () => {
    const result = await openForm(listed());
    // Fails one update request only, so the first submit ends in the catch branch and the second
    // goes through.
    await kit.control('/fault', { path: UPDATE, kind: 'drop', times: 1 });
    const u = user();
    await submit(u);
    expect(result.closed).toBe(false);
    expect(loadingShown()).toBe(false);
    expect(input('门店名称').value).toBe('老王超市');
    await submit(u);
    await settle();
    expect(result.closed).toBe(true);
    // A server may have taken a request whose reply was lost, so the same body must be sent again
    // under the same key. The key is marked done only after a reply with code 0.
    const keys = (await kit.requests(UPDATE)).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
  });
});

describe('customer form: leaving', () => {
  it('without "view:customer_review_record" the bar has no action', async () => {
    // The listed keys are the ones the user is left without, as the missing button shows.
    await login(['view:customer_review_record']);
    await openForm();
    expect(screen.queryByRole('button', { name: '审核记录' })).toBeNull();
  });

  it.each([
    ['an untouched form', false],
    ['a form with typed input, after asking', true],
  ])('"审核记录" replaces %s by the review records', async (_, typed) => {
    const result = await openForm();
    const u = user();
    if (typed) await u.type(input('门店名称'), '半路店');
    await u.click(screen.getByRole('button', { name: '审核记录' }));
    if (typed) {
      expect(screen.getByText(/尚未提交/)).toBeInTheDocument();
      // Cancelling comes first: the input must survive it, and the next tap must ask again.
      await u.click(screen.getByRole('button', { name: '取消' }));
      await settle(50);
      expect(input('门店名称').value).toBe('半路店');
      await u.click(screen.getByRole('button', { name: '审核记录' }));
      await u.click(screen.getByRole('button', { name: '确定' }));
    }
    await settle();
    // Replacing the form closes it without a result; true would tell the opener that a submission
    // went through.
    expect(result).toEqual({ closed: true, value: undefined });
    expect(screen.getByText('审核记录', { selector: '.adm-nav-bar-title' })).toBeInTheDocument();
    // Going back lands on the start page, which shows that the form was replaced and not left
    // underneath.
    act(() => void Nav.maybeBack());
    await settle();
    expect(screen.getByText('工作台')).toBeVisible();
  });

  it('the list row changes only after a successful submit, which reloads the list', async () => {
    await openPage(() => <CustomerList selectMode={false} />);
    const rows = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.kv-customer-row__name')).map(
        (n) => n.textContent,
      );
    await stepUntil(
      () => rows().length > 0,
      () => settle(20),
    );
    const before = rows();
    const u = user();
    const row = document.querySelector<HTMLElement>('.kv-customer-row')!;

    await u.click(row);
    await settle();
    await u.clear(input('门店名称'));
    await u.type(input('门店名称'), '改过名的店');
    // Leaves without submitting. The form edited a copy, so the row keeps its name and the list is
    // not loaded a second time.
    act(() => void Nav.maybeBack());
    await settle();
    expect(rows()).toEqual(before);
    expect(await kit.requests(LIST)).toHaveLength(1);

    await u.click(row);
    await settle();
    // The second visit copies the listed customer afresh, so the abandoned name is gone.
    expect(input('门店名称').value).toBe(before[0]);
    await u.clear(input('门店名称'));
    await u.type(input('门店名称'), '改过名的店');
    await submit(u);
    await answered();
    // The change waits for review, so the reloaded row still has the name the server holds.
    expect(await kit.requests(LIST)).toHaveLength(2);
    expect(rows()).toEqual(before);
  });
});
