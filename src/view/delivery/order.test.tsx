import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeliveryOrder, _DeliveryOrderState, tabIndexOf } from './order';
import { pullDown, setUpDeliveryKit, settled, shown } from './delivery_test_kit';

/**
 * Called at module level because it registers beforeEach and afterEach hooks, which give each test
 * below a new store and a reset navigator.
 */
const kit = setUpDeliveryKit();
const LIST = '/logisticsDistributionOrder/getLogisticsDistributionOrderListFE';

type Json = Record<string, unknown>;
/**
 * Amounts are text, since the reader refuses numbers, as the failure cases below show. The spread
 * of `over` comes last so that a test can replace any field: row(7, '配送中') has the code XS7 and
 * the psOrderId 907.
 */
const row = (id: number, status: string, over: Json = {}): Json => ({
  id,
  orderCode: `XS${id}`,
  orderType: '销售单',
  storeName: `门店${id}`,
  saleAdvanceOrderID: 0,
  orderAmount: '10.00',
  amountCollected: '10.00',
  deductionAmount: '0',
  status,
  customerAddress: `地址${id}`,
  customerIphone: '13800000009',
  personName: '王业务',
  personIphone: '13900000009',
  psOrderId: 900 + id,
  isRejection: 0,
  scheduledDateFE: '2026-12-27',
  ...over,
});
const listReply = (rows: Json[]) => ({ code: 0, msg: '成功', data: { list: rows } });

async function openList(rows: Json[] | null, isRecord = false) {
  await kit.logIn();
  if (rows) await kit.reply(LIST, listReply(rows));
  // The promise settles only when the page closes, so awaiting it here would block the test.
  kit.open(() => <DeliveryOrder pickUpOrderNo="QH1" isRecord={isRecord} />);
  await settled(() =>
    expect(document.querySelector('.kv-dlist__content, .kv-dlist__failed')).toBeInTheDocument(),
  );
}
const tabs = () => screen.getAllByRole('tab').map((t) => t.textContent);
const activeTab = () => screen.getByRole('tab', { selected: true }).textContent;
const codes = () =>
  Array.from(document.querySelectorAll('.kv-dlist .kv-table__row')).map(
    (r) => r.firstElementChild?.textContent,
  );

describe('distribution orders: tabs', () => {
  it.each([
    ['配送中', 0],
    ['出库中', 0],
    ['取货中', 0],
    ['欠单审核', 0],
    ['欠单审核成功', 0],
    ['部分拒收审核', 0],
    ['全部拒收审核', 0],
    ['审核成功，请收款', 0],
    ['审核已驳回', 0],
    ['回库中', 1],
    ['已签收', 2],
    ['部分签收', 2],
    ['已完成', 2],
  ])('an order "%s" belongs to tab %i', (status, tab) => {
    expect(tabIndexOf(status)).toBe(tab);
  });

  it('opens on the first tab with orders and lists only its orders', async () => {
    // Counted by tab these rows give [0, 2, 1]; the first count above 0 is at index 1, so 回库中
    // opens.
    await openList([row(2, '回库中'), row(3, '已签收'), row(4, '回库中')]);
    expect(tabs()).toEqual(['配送中(0)', '回库中(2)', '已完成(1)']);
    expect(activeTab()).toBe('回库中(2)');
    expect(codes()).toEqual(['XS2', 'XS4']);
    expect((await kit.requests(LIST)).map((r) => r.query)).toEqual([
      { distributionStatus: '', orderCode: 'QH1' },
    ]);
    await userEvent.click(screen.getByRole('tab', { name: '已完成(1)' }));
    expect(codes()).toEqual(['XS3']);
    // Still one request: choosing a tab filters the rows already loaded.
    expect(await kit.requests(LIST)).toHaveLength(1);
  });

  it('stays on 配送中 when there are no orders at all', async () => {
    await openList([]);
    expect(activeTab()).toBe('配送中(0)');
    expect(within(document.querySelector('.kv-dlist')!).getByText('暂无数据')).toBeInTheDocument();
  });

  it('lists every completed order without tabs in record mode', async () => {
    // The second row is not completed, yet it is listed: record mode does no filtering on the page
    // and relies on the status sent with the request.
    await openList([row(5, '已完成'), row(6, '配送中')], true);
    expect(screen.getByText('配送订单记录')).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    expect(codes()).toEqual(['XS5', 'XS6']);
    expect((await kit.requests(LIST))[0].query.distributionStatus).toBe('已完成');
  });

  it('unfolds a row into its panel and folds it again', async () => {
    await openList([row(7, '配送中', { storeName: '平价超市' })]);
    const r = document.querySelector<HTMLElement>('.kv-dlist .kv-table__row')!;
    await userEvent.click(r);
    expect(screen.getByText(/门店名称：平价超市/)).toBeInTheDocument();
    expect(screen.getByText(/状态：配送中/)).toBeInTheDocument();
    await userEvent.click(r);
    expect(screen.queryByText(/门店名称：/)).not.toBeInTheDocument();
  });

  it('keeps the tab of a pull-down reload, even when it has become empty', async () => {
    await openList([row(1, '回库中')]);
    expect(activeTab()).toBe('回库中(1)');
    // Order 1 moves to the third tab, so the driver's tab drops to 0 rows while another tab has
    // some; the reload must still not move him.
    await kit.reply(LIST, listReply([row(1, '已完成'), row(2, '配送中')]));
    pullDown();
    await shown('刷新完成');
    expect(tabs()).toEqual(['配送中(1)', '回库中(0)', '已完成(1)']);
    expect(activeTab()).toBe('回库中(0)');
    expect(codes()).toEqual([]);
  });
});

describe('distribution orders: failed loads', () => {
  // The first body is rejected by the check on its code; the other three have code 0 and are
  // rejected while the rows are read.
  const failures: [string, unknown][] = [
    ['a refused load', { code: 7, msg: '取货单不存在', data: {} }],
    ['an amount sent as a number', listReply([row(1, '配送中', { orderAmount: 88 })])],
    ['an amount text that is no number', listReply([row(1, '配送中', { amountCollected: '无' })])],
    ['a reply without its list', { code: 0, msg: '成功', data: {} }],
  ];

  it.each(failures)('shows the failure view with a retry after %s', async (_what, body) => {
    await openList([row(1, '配送中')]);
    await kit.reply(LIST, body);
    // The panel is unfolded first, so that its absence after the reload proves the failure removed
    // it.
    await userEvent.click(document.querySelector<HTMLElement>('.kv-dlist .kv-table__row')!);
    expect(screen.getByText(/门店名称：/)).toBeInTheDocument();
    pullDown();
    await shown('刷新失败');
    expect(screen.getByText('获取数据失败')).toBeInTheDocument();
    // No panel of the old rows is left to act on.
    expect(screen.queryByText(/门店名称：/)).not.toBeInTheDocument();
    expect(screen.queryByRole('tablist')).not.toBeInTheDocument();
    // Queued before the tap, because it answers the next request on the path.
    await kit.reply(LIST, listReply([row(2, '配送中')]));
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await settled(() => expect(codes()).toEqual(['XS2']));
  });

  it('shows the failure view when the first load cannot be read', async () => {
    // Only the second row is unreadable, but the readable first one must not be shown either.
    await openList([row(1, '配送中'), row(2, '配送中', { deductionAmount: 0 })]);
    expect(screen.getByText('获取数据失败')).toBeInTheDocument();
    await kit.reply(LIST, listReply([row(1, '配送中')]));
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await settled(() => expect(codes()).toEqual(['XS1']));
    expect(tabs()).toEqual(['配送中(1)', '回库中(0)', '已完成(0)']);
  });
});

describe('distribution orders: overlapping loads', () => {
  it('applies only the newest started load, whichever answers last', async () => {
    await kit.logIn();
    const pick = kit.twoWarehouses();
    const state = new _DeliveryOrderState(pick.pickUpOrderNo, false);
    // With times: 1 only the first request is held back for 300 ms, so the second load overtakes
    // it.
    await kit.fault({ path: LIST, kind: 'delay', ms: 300, times: 1 });
    const older = state.loadData();
    // The newer load is answered from the records as they are now…
    await state.loadData();
    expect(state.counts).toEqual([6, 0, 0]);
    // …and the older one, answered later, from records changed meanwhile.
    const o = kit.world().orders.find((x) => x.id === pick.orderIds[0])!;
    // Were the late reply applied, this order would count under the third tab and the counts would
    // be [5, 0, 1].
    o.dist!.status = '已签收';
    await older;
    expect(state.counts).toEqual([6, 0, 0]);
    expect(state.orders.map((x) => x.status)).not.toContain('已签收');
  });

  it('drops the reply of a load that the closing screen left behind', async () => {
    await kit.logIn();
    const pick = kit.twoWarehouses();
    const state = new _DeliveryOrderState(pick.pickUpOrderNo, false);
    await kit.fault({ path: LIST, kind: 'delay', ms: 200, times: 1 });
    const load = state.loadData();
    // The request is still under way here. The load then resolves normally; its rows are dropped,
    // not reported as an error.
    state.dispose();
    await load;
    expect(state.orders).toEqual([]);
    expect(state.active).toBe(state.tabs[0]);
  });

  it('reloads from the panels without the loader, keeping the driver on his tab', async () => {
    await kit.logIn();
    const pick = kit.twoWarehouses();
    const state = new _DeliveryOrderState(pick.pickUpOrderNo, false);
    await state.loadData();
    // Chosen after the first load, because the first answer picks the tab itself and would
    // override an earlier choice.
    act(() => state.choose(state.tabs[2]));
    state.refresh();
    await settled(async () => expect(await kit.requests(LIST)).toHaveLength(2));
    await settled(() => expect(state.orders).toHaveLength(6));
    expect(state.active).toBe(state.tabs[2]);
    // All six orders belong to the first tab, so the third one has nothing to show.
    expect(state.shown).toEqual([]);
  });
});
