/*
 * Exercises the outbound note screen against the kit's recorded requests, injected faults and
 * device store. Helpers find a fitting note through the same API the screen uses, open it and read
 * its rows, so the expectations follow from the data and not from fixed ids. The groups cover what
 * is displayed, how pick marks enable the confirmation, what confirming sends and leaves behind,
 * and when the marks are written on leaving. Logging in comes first in each test, before notes are
 * looked up or the screen is opened.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeliveryApi } from '../../api/delivery_api';
import { Nav } from '../../router/navigator';
import { OUT_ACTION_RECORD, StockOutDetail } from './stock_out_detail';
import { setUpStockKit, settled, shown } from './components/stock_test_kit';

const kit = setUpStockKit();
const DETAIL = '/storehouseOutboundManagement/findStorehouseOutboundManagementFE';
const ORDERS = '/storehouseOutboundManagement/getOrderListFE';
const FINISH = '/storehouseOutboundManagement/toFinishOutbound';

/**
 * The part of the raw detail reply the tests use; CommodityList is still unmerged here and may
 * repeat an itemNumber.
 */
interface Note {
  id: number;
  state: string;
  CommodityList: { itemNumber: string; commodityName: string }[];
}

/**
 * Fetches the details one after another until one passes the filter; without a filter the first
 * note is taken. These fetches are recorded as requests too, which tests that count calls must
 * allow for.
 */
async function noteOf(filter: (n: Note) => boolean = () => true): Promise<Note> {
  const list = await DeliveryApi.getStockOutOrderList({ page: 1, pageSize: 99, state: '' });
  for (const row of list.data.list as { id: number }[]) {
    const detail = await DeliveryApi.getStockOutOrderDetail({ id: row.id });
    const note = detail.data.restorehouseOutboundManagement as Note;
    if (filter(note)) return note;
  }
  // Fails with a clear message here, so callers need not handle a missing note.
  throw new Error('no such note in the stand-in');
}

/**
 * A Set keeps first-seen order, so items A, B, A become A, B, the order in which the merged rows
 * and their marks are expected.
 */
const distinctItems = (n: Note) => [...new Set(n.CommodityList.map((l) => l.itemNumber))];

/** The newest screen (one closing may still be sliding out beneath it). */
const newest = () => {
  const all = document.querySelectorAll<HTMLElement>('.kv-stock-detail');
  return all[all.length - 1];
};
/** The goods table: the first table of the screen. */
const goodsRows = () => {
  const table = newest().querySelector('.kv-table')!;
  // Rows are told apart from the table's other children by being direct divs without a class.
  return Array.from(table.querySelectorAll<HTMLElement>(':scope > div:not([class])'));
};
const confirmButton = () => within(newest()).queryByRole('button', { name: '确认出库' });

/** Opens the note and waits for its content; `closed` is what the screen closes with. */
async function openNote(id: number) {
  // A screen still sliding out would leave during the wait below and spoil the count.
  await settled(() => expect(document.querySelector('.kv-page--exit')).toBeNull());
  // Counting first lets the wait recognise the new screen even if another is present. The class
  // appears only after the note has loaded, so this waits for the data as well.
  const count = document.querySelectorAll('.kv-stock-detail').length;
  const closed = kit.open(() => <StockOutDetail id={id} />);
  await settled(() =>
    expect(document.querySelectorAll('.kv-stock-detail')).toHaveLength(count + 1),
  );
  // Wrapped in an object on purpose: an async function that returned the promise itself would not
  // resolve until the screen had closed.
  return { closed };
}

describe('outbound note: what it shows', () => {
  it('asks for the note and its orders with the id, and merges goods per item number', async () => {
    await kit.logIn();
    // Picks a note that repeats an item number, since the merge would otherwise change nothing to
    // see.
    const note = await noteOf((n) => distinctItems(n).length < n.CommodityList.length);
    // noteOf has already asked for details, so only the requests after this count belong to the
    // screen. The orders path needs no such cut because noteOf does not call it.
    const before = (await kit.requests(DETAIL)).length;
    await openNote(note.id);
    const asked = [...(await kit.requests(DETAIL)).slice(before), ...(await kit.requests(ORDERS))];
    expect(asked.map((r) => r.query)).toEqual([{ id: String(note.id) }, { id: String(note.id) }]);
    expect(goodsRows()).toHaveLength(distinctItems(note).length);
    const firstName = note.CommodityList[0].commodityName;
    expect(within(goodsRows()[0]).getByText(firstName)).toBeInTheDocument();
  });

  it('counts the orders and unfolds an order to its goods', async () => {
    await kit.logIn();
    const note = await noteOf();
    const orders = (await DeliveryApi.getStockOutOrderDetail2({ id: note.id })).data
      .restorehouseOutboundManagement as { orderCode: string; comList: unknown[] }[];
    await openNote(note.id);
    expect(screen.getByText(`共${orders.length}张订单`)).toBeInTheDocument();
    // The code is only text inside the row; the enclosing button element carries aria-expanded and
    // takes the tap.
    const row = screen.getByText(orders[0].orderCode).closest<HTMLElement>('[role="button"]')!;
    expect(row).toHaveAttribute('aria-expanded', 'false');
    await userEvent.click(row);
    expect(row).toHaveAttribute('aria-expanded', 'true');
    expect(document.querySelectorAll('.kv-stock-sub__row').length).toBeGreaterThan(0);
  });

  it.each([
    ['the note', DETAIL],
    ['its orders', ORDERS],
  ])('shows the error view when loading %s fails', async (_name, path) => {
    await kit.logIn();
    const note = await noteOf();
    // Set after noteOf, which uses the detail path itself and would run into the fault.
    await kit.fault({ path, kind: 'code', code: 7, msg: '出库单不存在' });
    // openNote would not do here: it waits for the content, and that is not rendered while no note
    // is loaded.
    void kit.open(() => <StockOutDetail id={note.id} />);
    await shown('获取数据失败');
    expect(screen.queryByRole('button', { name: '确认出库' })).toBeNull();
  });
});

describe('outbound note: pick marks', () => {
  it('offers the confirmation at once for a note without goods', async () => {
    await kit.logIn();
    const seeded = kit.world().outbounds.find((n) => n.state === '待出库')!;
    // A copy of a pending note without orders has no goods either, so both tables show their empty
    // text.
    kit.world().outbounds.push({ ...seeded, id: 99001, orderIds: [] });
    await openNote(99001);
    expect(within(newest()).getAllByText('暂无数据')).toHaveLength(2);
    expect(within(newest()).getByText('共0张订单')).toBeInTheDocument();
    // With no lines there is nothing left to mark, and every() on an empty list is true.
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'false');
  });

  it('enables the confirmation only while every line is marked', async () => {
    await kit.logIn();
    // Two rows at least, so that one can be unmarked while another stays marked.
    const note = await noteOf((n) => n.state === '待出库' && distinctItems(n).length >= 2);
    await openNote(note.id);
    const button = confirmButton()!;
    expect(button).toHaveAttribute('aria-disabled', 'true');
    for (const row of goodsRows()) await userEvent.click(within(row).getByRole('button'));
    expect(goodsRows().map((r) => within(r).getByRole('button').textContent)).toEqual(
      goodsRows().map(() => '取消'),
    );
    expect(goodsRows()[0].style.background).not.toBe('');
    expect(button).toHaveAttribute('aria-disabled', 'false');
    await userEvent.click(within(goodsRows()[1]).getByRole('button', { name: '取消' }));
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(goodsRows()[1].style.background).toBe('');
  });

  it('keeps the marks on the device per note and shows them on the next visit', async () => {
    await kit.logIn();
    const note = await noteOf((n) => n.state === '待出库');
    // A mark of another note is put in first, to prove that saving keeps what it does not own.
    kit.store().setStringList(OUT_ACTION_RECORD, ['out-1-X']);
    await openNote(note.id);
    await userEvent.click(within(goodsRows()[0]).getByRole('button', { name: '确认' }));
    // Nothing is stored while the screen is open.
    expect(kit.store().getStringList(OUT_ACTION_RECORD)).toEqual(['out-1-X']);
    act(() => Nav.back());
    const first = distinctItems(note)[0];
    // No wait is needed, as the marks are written while the screen is being removed. The old mark
    // stays in front because new ones are appended.
    expect(kit.store().getStringList(OUT_ACTION_RECORD)).toEqual([
      'out-1-X',
      `out-${note.id}-${first}`,
    ]);
    await openNote(note.id);
    expect(within(goodsRows()[0]).getByRole('button').textContent).toBe('取消');
  });

  it('does not share a mark with another note of the same item number', async () => {
    await kit.logIn();
    const note = await noteOf();
    const item = distinctItems(note)[0];
    // Same item, neighbouring id: for note 7 and item A the stored mark is out-8-A, while the
    // screen looks for out-7-A.
    kit.store().setStringList(OUT_ACTION_RECORD, [`out-${note.id + 1}-${item}`]);
    await openNote(note.id);
    expect(within(goodsRows()[0]).getByRole('button').textContent).toBe('确认');
  });
});

describe('outbound note: confirming', () => {
  it('sends the keeper, the id and "待出库", closes with true and keeps the marks', async () => {
    await kit.logIn();
    const note = await noteOf((n) => n.state === '待出库');
    const { closed } = await openNote(note.id);
    for (const row of goodsRows()) await userEvent.click(within(row).getByRole('button'));
    await userEvent.click(confirmButton()!);
    // The toast lasts 3 s: looked for from the tap on, not after the checks below.
    const toast = shown('操作成功');
    // Resolves with the value the screen passes on closing, so this also waits for the reply to
    // the confirmation.
    expect(await closed).toBe(true);
    expect((await kit.requests(FINISH)).map((r) => r.body)).toEqual([
      { exWarehousePersonName: '赵库管', id: note.id, state: '待出库' },
    ]);
    // Found while it was up, or this rejects; a busy run may get here after it has gone.
    await toast;
    // The rows were tapped from top to bottom, so the stored order equals the order of the
    // distinct items.
    const marks = distinctItems(note).map((item) => `out-${note.id}-${item}`);
    expect(kit.store().getStringList(OUT_ACTION_RECORD)).toEqual(marks);

    // Done now: no confirmation any more, the lines still marked.
    await openNote(note.id);
    expect(confirmButton()).toBeNull();
    expect(goodsRows().map((r) => within(r).getByRole('button').textContent)).toEqual(
      marks.map(() => '取消'),
    );
  });

  it.each([
    ['a refusal', { kind: 'code', code: 7, msg: '出库单状态不正确' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('stays open with its marks after %s', async (_name, fault) => {
    await kit.logIn();
    const note = await noteOf((n) => n.state === '待出库');
    const { closed } = await openNote(note.id);
    // The word 'open' stays in place until closed resolves, which lets the test see that the
    // screen has not closed without awaiting a promise that stays pending.
    let result: unknown = 'open';
    void closed.then((r) => (result = r));
    for (const row of goodsRows()) await userEvent.click(within(row).getByRole('button'));
    await kit.fault({ path: FINISH, ...fault });
    await userEvent.click(confirmButton()!);
    // Once the overlay is gone the failed request has been dealt with, so the checks below see the
    // final state.
    await settled(() => expect(screen.queryByRole('dialog', { name: '提交中...' })).toBeNull());
    expect(result).toBe('open');
    // The button being enabled shows that all marks survived, as it follows allMarked.
    expect(confirmButton()).toHaveAttribute('aria-disabled', 'false');
  });

  it('shows no confirmation without the action key, while marks still work', async () => {
    // The permission decides about the confirmation button alone; toggling a mark does not ask for
    // it.
    await kit.logIn(['view:stock_out']);
    const note = await noteOf((n) => n.state === '待出库');
    await openNote(note.id);
    expect(confirmButton()).toBeNull();
    await userEvent.click(within(goodsRows()[0]).getByRole('button', { name: '确认' }));
    expect(within(goodsRows()[0]).getByRole('button').textContent).toBe('取消');
  });
});

describe('outbound note: leaving', () => {
  it('leaves the store empty when a logout closes the screen', async () => {
    await kit.logIn();
    const note = await noteOf();
    await openNote(note.id);
    await userEvent.click(within(goodsRows()[0]).getByRole('button', { name: '确认' }));
    // The login route must be known before the stack is replaced by it below.
    Nav.setRoutes({ '/home': () => <p>工作台</p>, '/login': () => <p>登录页</p> });
    // Same order as the screen expects of a logout: the store is emptied first, then the routes
    // are replaced. A write on closing would put the mark back and fail the last check.
    act(() => {
      kit.store().clear();
      void Nav.offAllNamed('/login');
    });
    await shown('登录页');
    await settled(() => expect(document.querySelector('.kv-stock-detail')).toBeNull());
    expect(kit.store().getStringList(OUT_ACTION_RECORD)).toEqual([]);
  });

  it('writes the marks when the page is hidden, with the screen still open', async () => {
    await kit.logIn();
    const note = await noteOf();
    await openNote(note.id);
    await userEvent.click(within(goodsRows()[0]).getByRole('button', { name: '确认' }));
    // The event triggers a save without closing anything, so the mark is in the store while the
    // screen is up.
    window.dispatchEvent(new Event('pagehide'));
    expect(kit.store().getStringList(OUT_ACTION_RECORD)).toEqual([
      `out-${note.id}-${distinctItems(note)[0]}`,
    ]);
  });
});
