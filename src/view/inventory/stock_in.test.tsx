import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeliveryApi } from '../../api/delivery_api';
import { Nav } from '../../router/navigator';
import { StockIn, _StockInState } from './stock_in';
import { _StockOutState } from './components/stock_out';
import { setUpStockKit, settled, shown } from './components/stock_test_kit';

const kit = setUpStockKit();
const LIST = '/storehouseWarehousingManagement/getGRNListFE';

interface InNote {
  rkOrderNo: string;
  orderType: string;
  documentNo: string;
  logisticsState: string;
  commodityList: { commodityCode: string }[];
}

/**
 * Asks for the same page and size as the screen's first load, so these notes are the ones its rows
 * show.
 */
async function notes(): Promise<InNote[]> {
  return (await DeliveryApi.getStockInOrderList({ page: 1, pageSize: 15 })).data.list as InNote[];
}

async function openList() {
  void kit.open(() => <StockIn />);
  // The pattern refuses a count of 0, so a list that is still empty does not pass for a loaded
  // one.
  await shown(/^共[1-9]\d*张订单$/);
}

/** The note's row block: its row and, when unfolded, its goods and buttons. */
const block = (note: InNote) =>
  within(document.querySelector<HTMLElement>('.kv-stock-list')!)
    .getByText(note.rkOrderNo)
    .closest<HTMLElement>('.kv-table__row-block')!;

async function unfold(note: InNote) {
  // The rows may still be drawing when the count is up.
  const row = await waitFor(() => block(note));
  // Matches the toggle of a folded row only, so a note may be unfolded once; after that, use
  // block. The block is looked up again afterwards in case the click redrew it.
  await userEvent.click(within(row).getByRole('button', { expanded: false }));
  return block(note);
}

const buttonTexts = (el: HTMLElement) =>
  Array.from(el.querySelectorAll('.kv-stock-sub__actions button')).map((b) => b.textContent);

const listCalls = async () => (await kit.requests(LIST)).map((r) => r.query);

describe('goods-received notes: the list', () => {
  it('loads 15 a page, counts the notes loaded and unfolds a note to its merged goods', async () => {
    await kit.logIn();
    const all = await notes();
    await openList();
    expect((await listCalls()).at(-1)).toEqual({ page: '1', pageSize: '15' });
    expect(screen.getByText(`共${all.length}张订单`)).toBeInTheDocument();
    const note = all.find((n) => n.commodityList.length > 1)!;
    const el = await unfold(note);
    // Lines with the same commodityCode share one row: codes A, A and B would give two rows and
    // 共2项商品.
    const codes = new Set(note.commodityList.map((l) => l.commodityCode));
    expect(el.querySelectorAll('.kv-stock-sub .kv-table__row')).toHaveLength(codes.size);
    expect(within(el).getByText(`共${codes.size}项商品`)).toBeInTheDocument();
  });

  it.each([
    ['outbound', () => new _StockOutState()],
    ['goods-received', () => new _StockInState()],
  ])('%s notes: a short page goes on paging, only an empty page ends it', async (_n, make) => {
    await kit.logIn();
    const state = make();
    const signal = new AbortController().signal;
    // The result says whether paging is finished. The first page comes back false although it may
    // hold fewer than 15 notes.
    expect(await state.refreshHandle(1, signal)).toBe(false);
    const first = state.notes.length;
    expect(first).toBeGreaterThan(0);
    // Page 9 lies past the last note: it reports the end and must leave the loaded notes alone.
    expect(await state.refreshHandle(9, signal)).toBe(true);
    expect(state.notes).toHaveLength(first);
    // Page 1 again starts over instead of appending.
    await state.refreshHandle(1, signal);
    expect(state.notes).toHaveLength(first);
  });

  it('keeps the loaded notes when a reload fails', async () => {
    await kit.logIn();
    const state = new _StockInState();
    const signal = new AbortController().signal;
    await state.refreshHandle(1, signal);
    // A copy, because a reload that emptied the same array would otherwise change both sides of
    // the comparison.
    const before = state.notes.slice();
    await kit.fault({ path: LIST, kind: 'code', code: 3, msg: '系统繁忙' });
    await expect(state.refreshHandle(1, signal)).rejects.toThrow();
    expect(state.notes).toEqual(before);
  });

  it('shows 共0张订单 and the empty view on an empty first page', async () => {
    await kit.logIn();
    // Code 0 means success, so this is an empty page and not a failed load.
    await kit.fault({ path: LIST, kind: 'code', code: 0 });
    void kit.open(() => <StockIn />);
    await shown('共0张订单');
    expect(await shown('暂无数据')).toBeInTheDocument();
  });
});

describe('goods-received notes: which actions a note offers', () => {
  it('offers the three purchase actions whatever the state, 确认入库 only once arrived', async () => {
    await kit.logIn();
    const all = await notes();
    await openList();
    for (const note of all) {
      // A purchase note offers its three buttons in any state; another note offers 确认入库 at 已完成 and
      // nothing before.
      const expected =
        note.orderType === '采购单'
          ? ['全部入库', '部分入库', '完结']
          : note.logisticsState === '已完成'
            ? ['确认入库']
            : [];
      expect(buttonTexts(await unfold(note))).toEqual(expected);
    }
    // Guards the loop above: if all purchase notes shared one state, it would not show that the
    // state makes no difference.
    const states = new Set(
      all.filter((n) => n.orderType === '采购单').map((n) => n.logisticsState),
    );
    expect(states.size).toBeGreaterThan(1);
  });

  it('offers nothing without the action key', async () => {
    await kit.logIn(['view:stock_in']);
    const all = await notes();
    await openList();
    for (const note of all) expect(buttonTexts(await unfold(note))).toEqual([]);
  });
});

describe('goods-received notes: booking', () => {
  // The two kinds of note are booked by different numbers: 确认入库 sends rkOrderNo, the purchase
  // actions send documentNo. Both travel in the body field orderNo, so mixing them up would still
  // look like a valid request.
  it.each([
    ['确认入库', '是否确认入库', '/storehouseWarehousingManagement/toAllChickIn', 'rkOrderNo'],
    [
      '全部入库',
      '是否确认入库',
      '/storehouseWarehousingManagement/setAllWarehousing',
      'documentNo',
    ],
    ['完结', '是否确认完结', '/storehouseWarehousingManagement/setWarehousingStatus', 'documentNo'],
  ] as const)('%s asks "%s" and sends the %s', async (button, title, path, key) => {
    await kit.logIn();
    const all = await notes();
    // For 确认入库 the first note that is no purchase must already be 已完成 in the test data, or it has
    // no button to press.
    const note = all.find((n) =>
      button === '确认入库' ? n.orderType !== '采购单' : n.orderType === '采购单',
    )!;
    await openList();
    await userEvent.click(within(await unfold(note)).getByRole('button', { name: button }));
    expect(await shown(title)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(await kit.requests(path)).toEqual([]);

    // The row is still unfolded after cancelling, so block is used; unfold would look for a folded
    // toggle and find none.
    await userEvent.click(within(block(note)).getByRole('button', { name: button }));
    await shown(title);
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // Comparing the full list also proves that the booking was sent once and that the cancelled
    // attempt added nothing.
    await settled(async () =>
      expect((await kit.requests(path)).map((r) => r.body)).toEqual([{ orderNo: note[key] }]),
    );
    // A booking reloads the list: let that finish within this test's session.
    await settled(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settled(() => expect(document.querySelector('.kv-list--loading')).toBeNull());
  });

  it('reloads page 1 after a booking, and not after a refused one', async () => {
    await kit.logIn();
    const note = (await notes()).find((n) => n.orderType !== '采购单')!;
    await openList();
    const path = '/storehouseWarehousingManagement/toAllChickIn';
    // Limited to one use: the first booking is refused, and the second, on the same row, goes
    // through.
    await kit.fault({ path, kind: 'code', code: 7, msg: '入库单不存在', times: 1 });
    // Taken as a base because the list has been requested before this point; only the difference
    // counts.
    const loads = (await listCalls()).length;
    await userEvent.click(within(await unfold(note)).getByRole('button', { name: '确认入库' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    await shown('入库单不存在');
    expect(await listCalls()).toHaveLength(loads);
    expect(buttonTexts(block(note))).toEqual(['确认入库']);

    await userEvent.click(within(block(note)).getByRole('button', { name: '确认入库' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    await shown('操作成功');
    await settled(async () => expect(await listCalls()).toHaveLength(loads + 1));
    expect((await listCalls()).at(-1)).toEqual({ page: '1', pageSize: '15' });
  });

  it('opens the partial warehousing page and reloads only when it closes with true', async () => {
    await kit.logIn();
    const note = (await notes()).find((n) => n.orderType === '采购单')!;
    await openList();
    const loads = (await listCalls()).length;
    await userEvent.click(within(await unfold(note)).getByRole('button', { name: '部分入库' }));
    await shown('采购部分入库');
    Nav.back();
    // Closing without a result must not reload, and a missing request can only be given time to
    // show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(await listCalls()).toHaveLength(loads);

    await userEvent.click(within(block(note)).getByRole('button', { name: '部分入库' }));
    // The page closed before may still be on its way out, showing the title twice. Waiting for
    // exactly one makes sure that going back with true closes the new page.
    await settled(() => expect(screen.getAllByText('采购部分入库')).toHaveLength(1));
    Nav.back(true);
    await settled(async () => expect(await listCalls()).toHaveLength(loads + 1));
  });
});
