/*
 * Exercises the pick-up detail page against scripted replies, faults and a device store, mostly
 * through the screen. The first group covers how goods are merged and how ticks gate 确认取货 and
 * survive reopening; the second covers reporting a pick-up, retrying it, and when 配送 appears.
 * Ticks are checked both as button texts and as keys in the store, because the page keeps a list
 * in memory beside the stored one.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Goods } from '../../model/goods';
import { GoodData } from '../../model/delivery_order';
import { MemoryKvStore } from '../../platform/kv_store';
import { Nav } from '../../router/navigator';
import { setUpDeliveryKit, settled, shown } from './delivery_test_kit';
import { TAKE_ACTION_RECORD, TakeDetail, _TakeDetailState } from './take_detail';
import { TakeListData } from './take_lines';

const kit = setUpDeliveryKit();
const TAKE = '/logisticsPickUpOrder/getLogisticsPickUpOrderByCod';
const UPDATE = '/logisticsPickUpOrder/updateLogisticsPickUpOrderState';
const EAST = '城东总仓';
const WEST = '城西分仓';

const block = (name: string) => screen.getByRole('region', { name });
/**
 * Matches both texts, so the same query finds the button before and during a report.
 */
const confirmIn = (name: string) =>
  within(block(name)).getByRole('button', { name: /确认取货|提交中/ });
/**
 * The table row itself; the tick's background sits on its parent element.
 */
const lineOf = (name: string, tradeName: string) =>
  within(block(name)).getByText(tradeName).closest<HTMLElement>('.kv-table__row')!;

/**
 * Waits for the title and then for either the content or the error block, so cases whose load
 * fails can use it too.
 */
async function openTake(no: string) {
  kit.open(() => <TakeDetail pickUpOrderNo={no} />);
  await shown('取货单详情');
  await settled(() =>
    expect(document.querySelector('.kv-take, .kv-detail__error')).toBeInTheDocument(),
  );
}

/**
 * The buttons are collected before the first click because a ticked one changes to 取消. The name is
 * matched whole, so 确认取货 is not clicked.
 */
async function tickAll(name: string) {
  const user = userEvent.setup();
  for (const b of within(block(name)).queryAllByRole('button', { name: '确认' })) {
    await user.click(b);
  }
}

function stored(): string[] {
  return kit.store().getStringList(TAKE_ACTION_RECORD);
}

/** A pick-up detail reply with the entries given. */
const takeReply = (entries: unknown[]) => ({
  code: 0,
  msg: '成功',
  data: { relogisticsPickUpOrder: entries },
});
/**
 * 15 small units to the large one. Failing cases further down spread this line and override what
 * they need to spoil.
 */
const tea = {
  itemNumber: 'GY32006',
  tradeName: '果悦冰红茶500ml',
  specification: '1*15',
  largeUnitName: '箱',
  smallUnitName: '瓶',
  largeUnitPrice: '45',
  smallUnitPrice: '3',
  largeQuantity: 1,
  smallQuantity: 0,
};

describe('pick-up detail: goods and ticks', () => {
  // The sum behind the tea's text at the east warehouse: 2 × 15 + 10 + 2 × 6 = 52 瓶, and 52 = 3 ×
  // 15 + 7.
  it('shows each warehouse with its goods merged per article', async () => {
    await kit.logIn();
    const pick = kit.twoWarehouses();
    await openTake(pick.pickUpOrderNo);
    expect((await kit.requests(TAKE)).map((r) => r.query)).toEqual([
      { orderCode: pick.pickUpOrderNo },
    ]);
    // Tea: 2 箱 10 瓶 ordered plus 6 gift 瓶 in each of 2 sets, 15 to the 箱.
    expect(lineOf(EAST, '果悦冰红茶500ml')).toHaveTextContent('x3箱7瓶');
    // Water: a sale, 3 箱 in each of its combo's 2 sets, and a transfer.
    expect(lineOf(EAST, '澄溪天然矿泉水550ml')).toHaveTextContent('x12箱10瓶');
    // The west warehouse has a total of its own for the same article: goods merge within an entry,
    // not across entries.
    expect(lineOf(WEST, '果悦冰红茶500ml')).toHaveTextContent('x7箱5瓶');
    expect(confirmIn(EAST)).toHaveAttribute('aria-disabled', 'true');
    expect(screen.queryByRole('button', { name: '配送' })).not.toBeInTheDocument();
  });

  it('stores each tick at once under its pick-up order, entry and item number', async () => {
    await kit.logIn();
    const pick = kit.twoWarehouses();
    await openTake(pick.pickUpOrderNo);
    const east = pick.entries[0];
    await tickAll(EAST);
    expect(confirmIn(EAST)).toHaveAttribute('aria-disabled', 'false');
    // In the order of the rows, since tickAll clicks downwards and each tick is appended to the
    // store.
    const items = ['CX11001', 'GY32006', 'HF41001', 'BL22006'];
    expect(stored()).toEqual(items.map((i) => `take-${pick.pickUpOrderNo}-${east.id}-${i}`));
    // The same tea at the other warehouse is a line of its own.
    expect(within(lineOf(WEST, '果悦冰红茶500ml')).getByRole('button')).toHaveTextContent('确认');
    expect(confirmIn(WEST)).toHaveAttribute('aria-disabled', 'true');

    await userEvent.click(
      within(lineOf(EAST, '果悦冰红茶500ml')).getByRole('button', { name: '取消' }),
    );
    // One line without its tick is enough to block the entry again.
    expect(confirmIn(EAST)).toHaveAttribute('aria-disabled', 'true');
    expect(stored()).not.toContain(`take-${pick.pickUpOrderNo}-${east.id}-GY32006`);
    expect(lineOf(EAST, '果悦冰红茶500ml').parentElement).not.toHaveStyle({
      background: 'rgba(158, 158, 158, 0.2)',
    });
  });

  it('finds its ticks again when reopened, and only its own', async () => {
    await kit.logIn();
    const pick = kit.twoWarehouses();
    const [east, west] = pick.entries;
    const no = pick.pickUpOrderNo;
    // One key of this order's east entry, one with the same entry id under another order, and one
    // of the west entry; the first and the last must show as ticked.
    kit
      .store()
      .setStringList(TAKE_ACTION_RECORD, [
        `take-${no}-${east.id}-GY32006`,
        `take-QH000-${east.id}-CX11001`,
        `take-${no}-${west.id}-HF41001`,
      ]);
    await openTake(no);
    // The button names what a tap would do, so 取消 means the line is ticked.
    const tick = (w: string, name: string) => within(lineOf(w, name)).getByRole('button');
    expect(tick(EAST, '果悦冰红茶500ml')).toHaveTextContent('取消');
    expect(tick(EAST, '澄溪天然矿泉水550ml')).toHaveTextContent('确认');
    expect(tick(EAST, '禾丰纯牛奶250ml')).toHaveTextContent('确认');
    expect(tick(WEST, '禾丰纯牛奶250ml')).toHaveTextContent('取消');

    await userEvent.click(tick(EAST, '澄溪天然矿泉水550ml'));
    // Leaving and opening again makes a new page state, so the tick can only come from the store.
    act(() => Nav.back());
    await openTake(no);
    expect(tick(EAST, '澄溪天然矿泉水550ml')).toHaveTextContent('取消');
    // Ticking rewrites the stored list, and another order's key has to come through that.
    expect(stored()).toContain(`take-QH000-${east.id}-CX11001`);
  });

  it('joins ticks made before the store opened with the stored ones', () => {
    const state = new _TakeDetailState('QH1');
    const line = new GoodData({
      goods: Goods.fromJson(tea),
      largeQuantity: 1,
      smallQuantity: 0,
    });
    const entry = new TakeListData(5, EAST, '待取货', 1, [line]);
    // No store has been given yet, so this tick lives in memory alone until loadLocalActionRecord
    // merges it behind the stored one.
    state.toggle(entry, line);
    const store = new MemoryKvStore();
    store.setStringList(TAKE_ACTION_RECORD, ['take-QH0-1-X']);
    state.loadLocalActionRecord(store);
    expect(state.actionRecord).toEqual(['take-QH0-1-X', 'take-QH1-5-GY32006']);
    expect(store.getStringList(TAKE_ACTION_RECORD)).toEqual(state.actionRecord);
    expect(state.isTicked(entry, line)).toBe(true);
  });
});

describe('pick-up detail: 确认取货 and 配送', () => {
  it('sends one request however often it is tapped, then shows 已取货', async () => {
    await kit.logIn();
    const pick = kit.twoWarehouses();
    const east = pick.entries[0];
    await openTake(pick.pickUpOrderNo);
    await tickAll(EAST);
    // Holds the first report for 400 ms, so the second tap lands while it is still running.
    await kit.fault({ path: UPDATE, kind: 'delay', ms: 400, times: 1 });
    const user = userEvent.setup();
    await user.click(confirmIn(EAST));
    await user.click(confirmIn(EAST));
    expect(confirmIn(EAST)).toHaveTextContent('提交中...');
    expect(confirmIn(EAST)).toHaveAttribute('aria-disabled', 'true');
    await shown('取货成功');
    await settled(() => expect(within(block(EAST)).getByText('已取货')).toBeInTheDocument());
    const sent = await kit.requests(UPDATE);
    expect(sent.map((r) => r.body)).toEqual([
      { id: east.id, deliveryClerkID: 102, state: '1', warehouseID: east.warehouseId },
    ]);
    expect(sent[0].headers['idempotency-key']).toBeTruthy();
    // Ticks stay as they were; 配送 waits for the other warehouse.
    expect(within(block(EAST)).queryAllByRole('button', { name: '取消' })).toHaveLength(4);
    expect(screen.queryByRole('button', { name: '配送' })).not.toBeInTheDocument();

    await tickAll(WEST);
    await user.click(confirmIn(WEST));
    await user.click(await screen.findByRole('button', { name: '配送' }));
    await shown('配送单');
  });

  // Two ways a report can fail: a reply with a code other than 0, and no reply at all. Each fault
  // lasts for one request, so the retry gets through.
  it.each([
    ['a refusal', { kind: 'code', code: 1, msg: '该仓库未出库', times: 1 }],
    ['a lost connection', { kind: 'drop', times: 1 }],
  ])('leaves the entry to collect after %s, and a retry is the same write', async (_w, f) => {
    await kit.logIn();
    const pick = kit.twoWarehouses();
    await openTake(pick.pickUpOrderNo);
    await tickAll(EAST);
    await kit.fault({ path: UPDATE, ...f });
    await userEvent.click(confirmIn(EAST));
    await settled(() => expect(confirmIn(EAST)).toHaveTextContent('确认取货'));
    expect(confirmIn(EAST)).toHaveAttribute('aria-disabled', 'false');
    await userEvent.click(confirmIn(EAST));
    await settled(() => expect(within(block(EAST)).getByText('已取货')).toBeInTheDocument());
    const keys = (await kit.requests(UPDATE)).map((r) => r.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    // The key is given up only after a code of 0, so the retry carries the one the failed try
    // used.
    expect(keys[0]).toBe(keys[1]);
  });

  // The empty list is the case to watch: a bare every() would hold for it and offer 配送 with
  // nothing collected.
  it.each([
    ['no entries', [], false],
    [
      'all entries collected',
      [{ id: 1, wareHouseName: EAST, state: '已取货', warehouseID: 1 }],
      true,
    ],
    [
      'one entry still to collect',
      [
        { id: 1, wareHouseName: EAST, state: '已取货', warehouseID: 1 },
        { id: 2, wareHouseName: WEST, state: '待取货', warehouseID: 2, ckCommodityList: null },
      ],
      false,
    ],
  ])('offers 配送 or not with %s', async (_what, entries, offered) => {
    await kit.logIn();
    await kit.reply(TAKE, takeReply(entries));
    await openTake('QH1');
    expect(screen.queryByRole('button', { name: '配送' }) !== null).toBe(offered);
  });

  it('can confirm an entry without goods at once', async () => {
    await kit.logIn();
    await kit.reply(
      TAKE,
      takeReply([{ id: 2, wareHouseName: WEST, state: '待取货', warehouseID: 2 }]),
    );
    await openTake('QH1');
    // No line needs a tick, so the check over an empty goods list holds.
    expect(confirmIn(WEST)).toHaveAttribute('aria-disabled', 'false');
  });

  // The first case is turned down by its code; the others have code 0 and fail while the entries
  // are read. Each must lead to the error text and not to a partly filled list.
  it.each([
    ['a refused load', { code: 7, msg: '取货单不存在', data: {} }],
    [
      'an entry without its id',
      takeReply([{ wareHouseName: EAST, state: '待取货', warehouseID: 1 }]),
    ],
    ['a reply without entries', { code: 0, msg: '成功', data: {} }],
    [
      'a line the goods reader refuses',
      takeReply([
        {
          id: 1,
          wareHouseName: EAST,
          state: '待取货',
          warehouseID: 1,
          ckCommodityList: [{ ...tea, specification: null }],
        },
      ]),
    ],
    [
      'small units of an article without a pack size',
      takeReply([
        {
          id: 1,
          wareHouseName: EAST,
          state: '待取货',
          warehouseID: 1,
          ckCommodityList: [{ ...tea, specification: '500ml', largeQuantity: 0, smallQuantity: 5 }],
        },
      ]),
    ],
  ])('shows 获取数据失败 after %s', async (_what, body) => {
    await kit.logIn();
    await kit.reply(TAKE, body);
    await openTake('QH1');
    expect(await shown('获取数据失败')).toBeInTheDocument();
  });
});
