/*
 * Checks the customer list through its rendered screen and the list requests the test kit
 * recorded: when a search is sent, what the area filter sends and how the chooser differs from the
 * records mode. Each case goes through open, which waits for the first rows. The first recorded
 * request is therefore the unfiltered load, and later ones come from the steps under test.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import type { Customer } from '../../model/customer';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { CustomerList } from './customer_list';
import { setUpCustomerScreens } from './customer_test_kit';
import { stepUntil } from '../../test/wait';

const LIST_PATH = '/saleCustomerManagement/getSaleCustomerManagementList';
const { kit, login, settle, answered, user, openPage } = setUpCustomerScreens();

const listQueries = async () => (await kit.requests(LIST_PATH)).map((r) => r.query);

/**
 * Rows inside a hidden page are left out, because a page below the top one can stay mounted and
 * would be counted too.
 */
const customerRows = () =>
  Array.from(document.querySelectorAll<HTMLElement>('.kv-customer-row')).filter(
    (r) => r.closest('.kv-page--hidden') === null,
  );

async function rowsShown() {
  await stepUntil(
    () => customerRows().length > 0,
    () => settle(20),
  );
  return customerRows();
}

const field = () => screen.getByPlaceholderText('输入客户首拼 / 电话');

/** Opens the records screen above a start page, once it shows its rows. */
async function open(selectMode: boolean) {
  const result = await openPage<Customer>(() => <CustomerList selectMode={selectMode} />);
  await rowsShown();
  return result;
}

describe('customer records: search', () => {
  it('burst typing reloads once, 500 ms after the last key, with the whole text', async () => {
    await open(false);
    const u = user();
    await u.type(field(), 'l');
    await settle(300);
    await u.type(field(), 'w');
    await settle(400);
    // The second key came 300 ms after the first and restarted the 500 ms timer. Now 700 ms have
    // passed since the first key but only 400 since the second, so just the opening load may have
    // been sent. A surviving first timer would have fired at 500.
    expect((await listQueries()).map((q) => q.keyWord)).toEqual(['']);
    await answered(150);
    expect(await listQueries()).toEqual([
      { keyWord: '', areaId: '', page: '1', pageSize: '20' },
      { keyWord: 'lw', areaId: '', page: '1', pageSize: '20' },
    ]);
    for (const r of customerRows()) expect(r.textContent).toContain('老王');
  });

  it.each([
    ['the keyboard submit', (u: ReturnType<typeof user>) => u.type(field(), '{Enter}')],
    ['the search icon', (u: ReturnType<typeof user>) => u.click(screen.getByLabelText('搜索'))],
  ])('%s searches the typed text at once and the pending timer never fires', async (_, go) => {
    await open(false);
    const u = user();
    await u.type(field(), 'lw');
    await go(u);
    await answered(20);
    expect((await listQueries()).map((q) => q.keyWord)).toEqual(['', 'lw']);
    // Twice the debounce time, so a timer left running would show up as a third request.
    await answered(1000);
    expect((await listQueries()).map((q) => q.keyWord)).toEqual(['', 'lw']);
  });

  it('only the newest reply lands when an older search answers late', async () => {
    await open(false);
    // Holds back the next list request, the search for zz, by 800 ms while the one for lw is
    // answered without delay. The older reply thus comes in last, when its signal is already
    // aborted, and must not touch the rows.
    await kit.control('/fault', { path: LIST_PATH, kind: 'delay', ms: 800, times: 1 });
    const u = user();
    await u.type(field(), 'zz{Enter}');
    await settle(20);
    await u.clear(field());
    await u.type(field(), 'lw{Enter}');
    await answered(1500);
    const rows = customerRows();
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.textContent).toContain('老王');
  });

  it('an empty first page clears the rows and shows the empty view', async () => {
    await open(false);
    await user().type(field(), '查无此店{Enter}');
    await answered(100);
    // Page 1 clears the old rows before adding the new ones, even when there are none to add.
    expect(customerRows()).toHaveLength(0);
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('customer records: area filter', () => {
  const areaButton = () => document.querySelector<HTMLElement>('.kv-customer-search__area')!;

  it('an area filters, the same area reloads again, "全部" sends null and restores the hint', async () => {
    await open(false);
    const u = user();
    const confirm = () => u.click(screen.getByRole('button', { name: '确认' }));
    await u.click(areaButton());
    const options = within(screen.getByRole('listbox', { name: '选择片区' })).getAllByRole(
      'option',
    );
    // The entry for all areas is put first when the state is created; the rest follow in the order
    // of GlobalConfig.
    expect(options.map((o) => o.textContent)).toEqual([
      '全部',
      ...GlobalConfig.areaList.map((a) => a.name),
    ]);
    await u.click(screen.getByRole('option', { name: '城东片区' }));
    await confirm();
    await answered();
    expect(areaButton().textContent).toBe('城东片区');
    for (const r of customerRows()) expect(r.textContent).toContain('城东片区');

    // The earlier tick is still set, so confirming at once hands back the same area and loads
    // again.
    await u.click(areaButton());
    await confirm();
    await answered();
    await u.click(areaButton());
    await u.click(screen.getByRole('option', { name: '全部' }));
    await confirm();
    await answered();
    expect(areaButton().textContent).toBe('选择片区');
    expect(screen.getByText('选择片区')).toHaveClass('kv-customer-search__area-text--hint');
    // One entry per load: the opening, 城东片区, the same area confirmed again, then 全部. The null sent
    // for 全部 appears in the query as an empty string, just as on the opening load.
    expect((await listQueries()).map((q) => q.areaId)).toEqual(['', '1', '1', '']);
  });

  it('confirming with nothing ticked and cancelling change nothing and do not reload', async () => {
    await open(false);
    const u = user();
    await u.click(areaButton());
    // Nothing is ticked at the first opening, so the picker hands back no item and the state
    // returns before it reloads.
    await u.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    await u.click(areaButton());
    await u.click(screen.getByRole('option', { name: '城东片区' }));
    await u.click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(areaButton().textContent).toBe('选择片区');
    expect(await listQueries()).toHaveLength(1);
    // The tick stays for the next opening.
    await u.click(areaButton());
    expect(screen.getByRole('option', { name: '城东片区' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
  });

  it('areas that arrive after the screen opened are not offered until it opens anew', async () => {
    // A copy is needed, since clearing the shared list would otherwise empty the saved one as
    // well.
    const saved = GlobalConfig.areaList.slice();
    runInAction(() => GlobalConfig.areaList.clear());
    try {
      await open(false);
      // The state took its areas from the list when it was created, while the list was empty, so
      // filling it now does not reach the picker.
      runInAction(() => GlobalConfig.areaList.replace(saved));
      await user().click(areaButton());
      expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['全部']);
    } finally {
      // Restores the shared list even when an expectation fails; later cases would otherwise run
      // without areas.
      runInAction(() => GlobalConfig.areaList.replace(saved));
    }
  });
});

describe('customer records: modes', () => {
  const addAction = () => screen.queryByRole('button', { name: '添加' });

  it('the chooser has no "添加" and hands back the tapped record itself', async () => {
    const result = await open(true);
    expect(screen.getByText('客户档案')).toBeInTheDocument();
    // The user does hold the add key, so the button is missing because of the mode and not for
    // want of the right.
    expect(GlobalConfig.checkAuth('view:customer_add')).toBe(true);
    expect(addAction()).toBeNull();
    // Without the edit key a row tap must still choose the customer.
    await login(['view:customer_update']);
    // Takes the second row, so that handing back the first one regardless would be noticed.
    const row = customerRows()[1];
    const name = row.querySelector('.kv-customer-row__name')!.textContent;
    await user().click(row);
    await settle();
    expect(result.closed).toBe(true);
    expect(result.value?.khName).toBe(name);
    expect(Nav.currentRoute).toBe('/start');
  });

  it('leaving the chooser with back hands back nothing', async () => {
    const result = await open(true);
    act(() => void Nav.maybeBack());
    await settle();
    expect(result).toEqual({ closed: true, value: undefined });
  });

  it('records mode: "添加" opens a blank form; a row opens it for editing', async () => {
    await open(false);
    const u = user();
    await u.click(addAction()!);
    await settle();
    expect(screen.getByText('添加客户')).toBeInTheDocument();
    expect(screen.getByLabelText('门店名称')).toHaveValue('');
    act(() => void Nav.maybeBack());
    await settle();
    const row = customerRows()[0];
    const name = row.querySelector('.kv-customer-row__name')!.textContent;
    await u.click(row);
    await settle();
    expect(screen.getByText('编辑客户')).toBeInTheDocument();
    expect(screen.getByLabelText('门店名称')).toHaveValue(name);
  });

  it('records mode without the keys: no "添加", and a row tap does nothing', async () => {
    await login(['view:customer_add', 'view:customer_update']);
    await open(false);
    expect(addAction()).toBeNull();
    await user().click(customerRows()[0]);
    await settle();
    expect(screen.queryByText('编辑客户')).toBeNull();
    // The start page and the list; a form opened by the tap would make three.
    expect(Nav.live).toHaveLength(2);
  });
});
