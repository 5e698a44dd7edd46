/*
 * Drives the stock notes hub through its rendered tabs and the requests recorded by the test kit.
 * The first group checks which tabs each set of permissions gives, which one opens first and that
 * a list loads only when its page is shown. The second opens an outbound note from the list and
 * checks that the result it closes with decides about a reload.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { StockInOut } from './stock_in_out';
import { setUpStockKit, settled, shown } from './components/stock_test_kit';

const kit = setUpStockKit();
const OUT_LIST = '/storehouseOutboundManagement/getStorehouseOutboundManagementListFE';
const IN_LIST = '/storehouseWarehousingManagement/getGRNListFE';
const BOTH = ['view:stock_out', 'view:stock_in', 'view:stock_out_action'];

/**
 * The query form gives an empty array when no tab exists, which the test without tabs relies on; a
 * get form would throw.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => t.textContent);
const selected = () => screen.getByRole('tab', { selected: true }).textContent;
const calls = async (path: string) => (await kit.requests(path)).map((r) => r.query);

async function openHub(permissions: string[], initialIndex: number) {
  await kit.logIn(permissions);
  // The promise of open is not awaited, as it settles with the closing of the screen; the title
  // tells when it is up.
  void kit.open(() => <StockInOut initialIndex={initialIndex} />);
  await shown('出入库');
}

describe('stock notes hub: tabs', () => {
  // Columns: name, permissions, initialIndex, tabs expected, tab selected, list loaded. With one
  // tab, index 1 is cut to min(1, 1 - 1) = 0, so a notice still lands on the tab the user has.
  it.each([
    ['both keys, from the route', BOTH, 0, ['出库单', '入库单'], '出库单', OUT_LIST],
    ['both keys, from a notice', BOTH, 1, ['出库单', '入库单'], '入库单', IN_LIST],
    ['goods-received only, from the route', ['view:stock_in'], 0, ['入库单'], '入库单', IN_LIST],
    ['goods-received only, from a notice', ['view:stock_in'], 1, ['入库单'], '入库单', IN_LIST],
    ['outbound only, from a notice', ['view:stock_out'], 1, ['出库单'], '出库单', OUT_LIST],
  ])('%s', async (_name, keys, initialIndex, expected, first, loaded) => {
    await openHub(keys, initialIndex);
    expect(tabs()).toEqual(expected);
    expect(selected()).toBe(first);
    await settled(async () => expect(await calls(loaded)).toHaveLength(1));
    // Only the page shown is built.
    const other = loaded === OUT_LIST ? IN_LIST : OUT_LIST;
    expect(await calls(other)).toEqual([]);
  });

  it('says so when no tab may be shown', async () => {
    // This key is neither of the two that stockTabs asks for, so the list of tabs stays empty.
    await openHub(['page:stock_in_out'], 0);
    expect(tabs()).toEqual([]);
    expect(screen.getByText('暂无可查看的单据')).toBeInTheDocument();
  });

  it('keeps both pages alive: switching back does not reload the outbound notes', async () => {
    await openHub(BOTH, 0);
    await settled(async () => expect(await calls(OUT_LIST)).toHaveLength(1));
    expect((await calls(OUT_LIST))[0]).toEqual({ page: '1', pageSize: '15', state: '' });
    await userEvent.click(screen.getByRole('tab', { name: '入库单' }));
    expect(selected()).toBe('入库单');
    await settled(async () => expect(await calls(IN_LIST)).toHaveLength(1));
    // Both pages are now shown a second time, so a page rebuilt on return would raise its count to
    // 2.
    await userEvent.click(screen.getByRole('tab', { name: '出库单' }));
    await userEvent.click(screen.getByRole('tab', { name: '入库单' }));
    expect(await calls(OUT_LIST)).toHaveLength(1);
    expect(await calls(IN_LIST)).toHaveLength(1);
  });

  it('moves the tab selection when the pages are swiped', async () => {
    await openHub(BOTH, 0);
    const pager = screen.getAllByRole('tabpanel', { hidden: true })[0].parentElement!;
    // The pager needs a width to turn a scroll offset into a position: 375 / 375 = 1, the second
    // tab.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 375 });
    pager.scrollLeft = 375;
    fireEvent.scroll(pager);
    expect(selected()).toBe('入库单');
    await settled(async () => expect(await calls(IN_LIST)).toHaveLength(1));
  });
});

describe('stock notes hub: outbound notes', () => {
  async function openFirstNote() {
    await openHub(BOTH, 0);
    const list = document.querySelector<HTMLElement>('.kv-stock-list')!;
    const details = await within(list).findAllByRole('button', { name: '详情' });
    await userEvent.click(details[0]);
    // The courier line is rendered only once the note has loaded, so the tests go on from a
    // finished screen.
    await shown(/^配送员：/);
  }

  it('does not reload when the note is closed with the back button', async () => {
    await openFirstNote();
    act(() => Nav.back());
    // A request that should not come cannot be waited for, so a short pause gives a stray reload
    // time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await calls(OUT_LIST)).toHaveLength(1);
  });

  it('reloads page 1 after the note was confirmed', async () => {
    await openFirstNote();
    // Closing with true gives the list the same result as a real confirmation, without sending
    // one.
    act(() => Nav.back(true));
    await settled(async () => expect(await calls(OUT_LIST)).toHaveLength(2));
    expect((await calls(OUT_LIST))[1]).toEqual({ page: '1', pageSize: '15', state: '' });
  });
});
