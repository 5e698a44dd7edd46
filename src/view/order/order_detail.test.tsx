/*
 * Opens the order detail page in a real navigator against a test server and checks what a user
 * would see and what the server received. A test picks a record from the server's own state, edits
 * it in place and then opens the page, so edits have to come before the load. DOM helpers read
 * cards, tables and the bottom bar by CSS class, while module variables hold the route arguments
 * and the result the page closed with. Navigator, registry and login are global, so every test
 * starts by setting them up again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { plainTime } from '../../../server/fixtures/time';
import { world } from '../../../server/fixtures/world_seed';
import type { OrderKind, OrderRec } from '../../../server/fixtures/orders';
import { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { useNavArgs } from '../../router/entry_context';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { logInAt, setUpStandIn } from '../../test/stand_in_kit';
import { OrderController } from './controller/order_controller';
import type { DisplaceRouteArgs } from './components/displace_state';
import { GREEN, RED } from './components/order_detail_rows';
import { OrderDetail } from './order_detail';

const kit = setUpStandIn();

/**
 * Rows are order kind, load path and page title; the cases below also use the row position, with
 * row 0 standing for a sale.
 */
const DETAIL_PATHS: [number, string, string][] = [
  [0, '/saleSlipOrder/findSaleSlipOrder', '销售单详情'],
  [1, '/saleReturnOrder/getROrderInfoFE', '退货单详情'],
  [2, '/saleReplacementOrder/getROrderInfoFE', '置换单详情'],
  [3, '/saleDisplayOrder/getDOrderInfoFE', '陈列单详情'],
  [4, '/saleAdvanceOrder/getAOrderInfoFE', '预订单详情'],
  [5, '/saleTransferOrder/getOrderInfoFE', '调拨单详情'],
  [6, '/storehouseLoss/getOrderInfoFE', '报损单详情'],
  [7, '/storehouseInventory/findStorehouseInventory', '盘点单详情'],
];

/**
 * Covers kinds 0 to 3, each starting from 审核中. Kind 4 has no row because its cancel button is
 * inert, which has a test of its own.
 */
const CANCEL_PATHS: [number, string][] = [
  [0, '/saleSlipOrder/updateCancelSaleSlopOrder'],
  [1, '/saleReturnOrder/toCancelOrder'],
  [2, '/saleReplacementOrder/cancelSaleSlopOrder'],
  [3, '/saleDisplayOrder/toCancelOrder'],
];

const BOTH = ['取消订单', '改单'];

/**
 * Written each time a probe page renders, so it holds the arguments of the latest landing page;
 * undefined means it was opened without any.
 */
let routeArgs: unknown;
function RouteProbe({ name }: { name: string }) {
  routeArgs = useNavArgs();
  return <div>{name}</div>;
}

/**
 * Replaces the global user and refetches the brand and warehouse lists that the change tests match
 * ids against. A test may call it again to switch from the default account set in `beforeEach`.
 */
async function logIn(account = '13800000001', password = 'sales123') {
  GlobalConfig.user = User.fromJson(await logInAt(kit.server.url, account, password));
  await Promise.all([GlobalConfig.getAllBrandList(), GlobalConfig.getWarehouseList()]);
}

/**
 * Read afresh from the server state on each call. The records are live: an edit shows up in the
 * next reply, and a cancel changes the same object the test holds.
 */
const orders = () => world(kit.server.state).orders;

/** A stand-in order of the sales rep; `edit` shapes it before the page loads it. */
function order(kind: OrderKind, pick: (o: OrderRec) => boolean = () => true): OrderRec {
  // Takes the first match in fixture order and throws when there is none, so a changed fixture
  // fails here with a clear message instead of on an undefined record.
  const found = orders().find((o) => o.kind === kind && o.salesmanId === 2001 && pick(o));
  if (!found) throw new Error(`no order of kind ${kind} to test with`);
  return found;
}

/**
 * The same search without the salesman filter, for tests where the order need not belong to the
 * sales rep.
 */
function anyOrder(kind: OrderKind, pick: (o: OrderRec) => boolean = () => true): OrderRec {
  const found = orders().find((o) => o.kind === kind && pick(o));
  if (!found) throw new Error(`no order of kind ${kind} to test with`);
  return found;
}

let closed: Promise<unknown>;
/**
 * Holds the text 'open' until the page closes, which tells a page still showing apart from one
 * that closed with undefined.
 */
let closedWith: unknown;

/**
 * Returns only once the record is drawn, so it suits loads that succeed. Tests of a failing load
 * push the page themselves, because the element awaited here would never appear.
 */
async function open(o: OrderRec) {
  closedWith = 'open';
  act(() => {
    // `closed` is the chained promise, not the one from `push`; after awaiting it, `closedWith` is
    // certain to be set.
    closed = Nav.push(() => <OrderDetail id={o.id} orderType={o.kind} />).then(
      (r) => (closedWith = r),
    );
  });
  await waitFor(() => expect(detail()).not.toBeNull());
}

/**
 * Null while loading and after a failed load, since the element is drawn only with a record.
 */
const detail = () => document.querySelector<HTMLElement>('.kv-order-detail');
const bar = () => document.querySelector<HTMLElement>('.kv-order-detail__bar');
const failed = () => screen.queryByText('获取数据失败');

/**
 * Gives an empty list when the card is absent, so comparing with [] asserts that the card is not
 * shown. The detail itself must already be on the page.
 */
function cardRows(name: string): string[] {
  const card = detail()!.querySelector(`[data-card="${name}"]`);
  if (!card) return [];
  return [...card.querySelectorAll('.kv-order-detail__pair')].map((p) => p.textContent ?? '');
}

/**
 * Tables come in page order: 0 is the order's lines, 1 the goods taken back, which only a
 * replacement has.
 */
function table(index = 0): HTMLElement {
  return detail()!.querySelectorAll<HTMLElement>('.kv-table')[index];
}

const headerTitles = (t: HTMLElement) =>
  [...t.querySelectorAll('.kv-table__header .kv-table__title')].map((e) => e.textContent);

const bodyRows = (t: HTMLElement) => [...t.querySelectorAll<HTMLElement>('.kv-table__row')];

const cells = (row: HTMLElement) => [...row.querySelectorAll<HTMLElement>('.kv-table__cell')];

const cellTexts = (row: HTMLElement) => cells(row).map((c) => c.textContent);

/**
 * Colour is set on this inner text element, whereas alignment is set on the cell around it; style
 * checks must pick the right one.
 */
const textOf = (cell: HTMLElement) => cell.querySelector<HTMLElement>('.kv-table__text')!;

const barText = () => bar()?.textContent ?? '';

/**
 * An absent bar and a bar without buttons both give []. A test expecting no buttons should
 * therefore make sure the bar is there first.
 */
const buttonNames = () =>
  bar()
    ? within(bar()!)
        .queryAllByRole('button')
        .map((b) => b.textContent)
    : [];

// Routes have to be registered before the navigator is sent to '/home' by name. That page then
// lies under every detail page a test pushes.
beforeEach(async () => {
  await logIn();
  Nav.reset();
  Get.clear();
  routeArgs = undefined;
  Nav.setRoutes({
    '/home': () => <div>工作台</div>,
    '/select-goods': () => <RouteProbe name="选择商品页" />,
    '/create-displace-order': () => <RouteProbe name="置换下单页" />,
  });
  render(<NavigatorHost />);
  // `void` keeps the callback from returning a promise, so `act` stays synchronous and does not
  // wait for the navigation to finish.
  act(() => void Nav.offAllNamed('/home'));
});

// Navigator and registry outlive a rendered tree, so pages or controllers left by one test would
// otherwise reach the next.
afterEach(() => {
  Nav.reset();
  Get.clear();
});

describe('opening an order', () => {
  it.each(DETAIL_PATHS)(
    'kind %i asks %s with the id under "ID" and "id" and is titled %s',
    async (kind, path, title) => {
      const o = anyOrder(kind as OrderKind);
      await open(o);
      expect(screen.getByText(title)).toBeInTheDocument();
      const seen = await kit.requests(path);
      // Comparing the whole list also proves that opening the page sends exactly one request. Ids
      // are compared as strings because they travel in the query.
      expect(seen.map((r) => r.query)).toEqual([{ ID: String(o.id), id: String(o.id) }]);
    },
  );

  // Three ways to fail: an error code, no answer at all, and a success code 0 whose data holds no
  // record.
  it.each([
    ['a failure code', { kind: 'code', code: 7, msg: '订单不存在' }],
    ['a dropped connection', { kind: 'drop' }],
    ['a reply without a record', { kind: 'malformed', body: '{"code":0,"msg":"","data":{}}' }],
  ])('%s shows the error view and no bar', async (_what, fault) => {
    const o = order(0);
    // The fault has to be in place before the push, because the page loads as soon as it opens.
    await kit.control('/fault', { path: '/saleSlipOrder/findSaleSlipOrder', ...fault });
    act(() => void Nav.push(() => <OrderDetail id={o.id} orderType={0} />));
    await waitFor(() => expect(failed()).toBeInTheDocument());
    // The title depends on the order kind, not on the record, so it stays when the load fails.
    expect(screen.getByText('销售单详情')).toBeInTheDocument();
    expect(bar()).toBeNull();
  });

  // Each case spoils one field with a value its type forbids, hence the casts. One bad field in a
  // line, a combo or the record itself is enough to bring up the error view.
  it.each<[string, (o: OrderRec) => void]>([
    [
      'a quantity that is not a whole number',
      (o) => ((o.lines[0] as { largeQuantity: unknown }).largeQuantity = 1.5),
    ],
    [
      'a refusal number that is not a whole number',
      (o) => ((o.lines[0] as { smallRejectionNum: unknown }).smallRejectionNum = 'x'),
    ],
    [
      'a combo line without its number of sets',
      (o) => ((o.combos[0] as { coverNumber: unknown }).coverNumber = '2'),
    ],
    ['a record without a status', (o) => ((o as { orderStatus: unknown }).orderStatus = null)],
  ])('%s fails the load as a whole', async (_what, spoil) => {
    const o = order(0, (x) => x.lines.length > 0);
    const combo = order(0, (x) => x.combos.length > 0).combos[0];
    // The clone guarantees a combo to spoil and keeps the damage away from the order it was taken
    // from.
    o.combos = [structuredClone(combo)];
    spoil(o);
    act(() => void Nav.push(() => <OrderDetail id={o.id} orderType={0} />));
    await waitFor(() => expect(failed()).toBeInTheDocument());
    expect(bar()).toBeNull();
  });
});

describe('header cards', () => {
  it('a sale order shows its order card, delivery grid, times and remarks', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中');
    // These values drive the expected rows: urgent 1 reads 是, takeType 0 reads 否 under 自提, and
    // empty remarks read as the placeholder '--'.
    Object.assign(o, { urgent: 1, takeType: 0, remarks: '' });
    await open(o);
    expect(cardRows('order')).toEqual([
      `订单编号：${o.documentNo}`,
      `门店名称：${o.storeName}`,
      `联系电话：${o.customerIphone}`,
      expect.stringMatching(/^配送日期：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      `客户地址：${o.customerAddress}`,
    ]);
    // Not yet assigned: no driver, no car, no times after the order's own.
    expect(cardRows('delivery')).toEqual([
      '配送员：--',
      expect.stringMatching(/^业务员：.+/),
      expect.stringMatching(/^仓库：.+/),
      '车辆：--',
      '状态：审核中',
      '加急：是',
      '自提：否',
    ]);
    // Cutting from the full-width colon leaves the labels only. The half-width colons inside a
    // time play no part in the match.
    expect(cardRows('times').map((r) => r.replace(/：.*/, '：'))).toEqual([
      '下单时间：',
      '分配时间：',
      '出库时间：',
      '回库时间：',
      '签收时间：',
    ]);
    // The first row, the order's own time, is skipped because it has a value even before the order
    // is assigned.
    expect(cardRows('times').slice(1)).toEqual([
      '分配时间：--',
      '出库时间：--',
      '回库时间：--',
      '签收时间：--',
    ]);
    expect(cardRows('remarks')).toEqual(['备注信息：--']);
  });

  it('a reservation has no delivery date and shows what is left of its prepayment', async () => {
    const o = order(4, (x) => x.orderStatus === '进行中');
    // Amounts are in cents: 100000 - 25050 = 74950, shown as 749.5 without a trailing zero.
    Object.assign(o, { amount: 100000, amountWrittenOff: 25050 });
    await open(o);
    expect(cardRows('order').some((r) => r.startsWith('配送日期'))).toBe(false);
    expect(cardRows('prepayment')).toEqual(['预付款余额：749.5']);
    expect(cardRows('reservation')[0]).toMatch(/^套餐截止时间：\d{4}-\d\d-\d\d$/);
    expect(cardRows('delivery')).toEqual([]);
  });

  // A transfer has its own card in place of the order card, which is why the order card is
  // expected to be empty.
  it('a transfer shows its two warehouses and no signing time', async () => {
    const o = anyOrder(5);
    await open(o);
    expect(cardRows('transfer').map((r) => r.replace(/：.*/, '：'))).toEqual([
      '订单编号：',
      '配送日期：',
      '状态：',
      '入库仓：',
      '出库仓：',
    ]);
    expect(cardRows('times').some((r) => r.startsWith('签收时间'))).toBe(false);
    expect(cardRows('order')).toEqual([]);
  });

  it.each([
    [6, 'loss', ['订单编号：', '仓库：', '仓库地址：', '库管名称：', '联系电话：', '状态：']],
    [7, 'inventory', ['订单编号：', '仓库：', '仓库地址：', '库管名称：', '联系电话：', '状态：']],
  ])('kind %i shows its warehouse card', async (kind, card, labels) => {
    const o = anyOrder(kind as OrderKind);
    await open(o);
    const rows = cardRows(card);
    expect(rows.map((r) => r.replace(/：.*/, '：'))).toEqual(labels);
    // No row may fall back to the '--' placeholder, so the warehouse details must really come from
    // the record.
    expect(rows.every((r) => !r.endsWith('：--'))).toBe(true);
    expect(rows.at(-1)).toBe(`状态：${o.orderStatus}`);
  });
});

describe('lines table', () => {
  it('without refusals: three columns, quantities on the right, a changed price in red', async () => {
    const o = order(0, (x) => x.orderStatus === '改价审核');
    // A new price of '0' means the price was not changed. The expected text below therefore takes
    // the goods' own small price when only the large one was changed.
    const changed = o.lines.find((l) => l.largeNewPrice !== '0')!;
    await open(o);
    const t = table();
    expect(headerTitles(t)).toEqual(['商品名称', '单价', '数量']);
    // Row and line positions agree only while the order has no combos, since combo rows are placed
    // before the goods.
    const row = bodyRows(t)[o.lines.indexOf(changed)];
    const g = changed.goods;
    const price = textOf(cells(row)[1]);
    expect(price.textContent).toBe(
      `${Number(changed.largeNewPrice)}/${g.largeUnitName}\n` +
        `${Number(changed.smallNewPrice === '0' ? g.smallUnitPrice : changed.smallNewPrice)}/${g.smallUnitName}`,
    );
    expect(price).toHaveStyle({ color: RED });
    // Quantities sit on the right only in the three-column layout; once the refusal column appears
    // they are centred.
    expect(cells(row)[2]).toHaveStyle({ justifyContent: 'flex-end' });
  });

  it('goods rows show units, amounts and, with a refusal, the refused part in red', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中');
    // The second line is cloned before the edits below, so it keeps its own goods and gives a row
    // with nothing refused to compare against.
    o.lines = [o.lines[0], structuredClone(o.lines[0])];
    const g = o.lines[0].goods;
    Object.assign(g, { largeUnitName: '箱', smallUnitName: '瓶', largeUnitPrice: '24.00' });
    Object.assign(g, { smallUnitPrice: '2.50' });
    Object.assign(o.lines[0], { largeQuantity: 2, smallQuantity: 3, largeNewPrice: '0' });
    Object.assign(o.lines[0], { smallNewPrice: '0', largeRejectionNum: 1, smallRejectionNum: 1 });
    Object.assign(o.lines[1], { largeRejectionNum: 0, smallRejectionNum: 0 });
    await open(o);
    const t = table();
    expect(headerTitles(t)).toEqual(['商品名称', '单价', '数量', '拒收数量']);
    const [first, second] = bodyRows(t);
    // Quantity: 2 x 24 + 3 x 2.5 = 55.5. Refused: 1 x 24 + 1 x 2.5 = 26.5. New prices of '0' leave
    // the goods' own prices in force.
    expect(cellTexts(first)).toEqual([
      g.tradeName,
      '24/箱\n2.5/瓶',
      '2箱3瓶\n￥55.5',
      '1箱1瓶\n￥26.5',
    ]);
    expect(textOf(cells(first)[1])).toHaveStyle({ color: '#000000' });
    expect(cells(first)[2]).toHaveStyle({ justifyContent: 'center' });
    expect(textOf(cells(first)[3])).toHaveStyle({ color: RED });
    // The refusal column appears for the whole table as soon as one line has a refusal, but red is
    // decided line by line.
    expect(textOf(cells(second)[3])).toHaveStyle({ color: '#000000' });
    expect(barText()).toContain('拒收￥26.5');
  });

  it('goods and combo lines without refusal numbers read as nothing refused', async () => {
    const o = order(0, (x) => x.lines.length > 0);
    const combo = order(0, (x) => x.combos.length > 0).combos[0];
    o.combos = [structuredClone(combo)];
    // The cast allows required fields to be deleted. A missing refusal number counts as 0, unlike
    // one of the wrong type, which fails the load.
    for (const l of [...o.lines, ...o.combos] as unknown as Record<string, unknown>[]) {
      delete l.largeRejectionNum;
      delete l.smallRejectionNum;
    }
    await open(o);
    expect(headerTitles(table())).toEqual(['商品名称', '单价', '数量']);
    expect(failed()).toBeNull();
  });

  it('an order refused entirely counts its whole amount as refused', async () => {
    const o = order(0, (x) => x.orderStatus === '全部拒收审核');
    for (const l of o.lines) Object.assign(l, { largeRejectionNum: 0, smallRejectionNum: 0 });
    // With one unit refused, a sum over the lines would give just that unit's price. In this
    // status the bar must instead repeat the full amount, 123456 cents or 1234.56.
    o.lines[0].largeRejectionNum = 1;
    o.amount = 123456;
    await open(o);
    expect(barText()).toContain('合计￥1234.56');
    expect(barText()).toContain('拒收￥1234.56');
  });

  it('combos come first; a combo without a price counts one price for its line and its refusal', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中' && x.lines.length > 0);
    const source = order(0, (x) => x.combos.length > 0).combos[0];
    const priced = structuredClone(source);
    // With a price, sets are multiplied: 3 x 5000 cents = 150 and, for the 2 refused, 100.
    Object.assign(priced, { packageName: '春节礼包', packagePrice: 5000, nullPrice: false });
    Object.assign(priced, { assembled: false, coverNumber: 3, largeRejectionNum: 2 });
    const free = structuredClone(source);
    // With `nullPrice` the 8800 cents count once whatever the number of sets, so 4 sets and 3
    // refused sets both read 88, and the unit price is a dash.
    Object.assign(free, { packageName: '自选礼包', packagePrice: 8800, nullPrice: true });
    Object.assign(free, { assembled: true, coverNumber: 4, largeRejectionNum: 3 });
    o.combos = [priced, free];
    await open(o);
    const rows = bodyRows(table());
    expect(rows).toHaveLength(2 + o.lines.length);
    expect(cellTexts(rows[0])).toEqual(['春节礼包', '50/套', '3套\n￥150', 'x2套\n￥100']);
    expect(cellTexts(rows[1])).toEqual(['自选礼包', '-', '4套\n￥88', 'x3套\n￥88']);
    expect(cellTexts(rows[2])[0]).toBe(o.lines[0].goods.tradeName);
  });

  it('the contents under a combo leave out a small count of 0', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中');
    const combo = structuredClone(order(0, (x) => x.combos.length > 0).combos[0]);
    // Two separate clones, because each gets its own goods names and units; a shared goods object
    // would end up with the second set.
    const [a, b] = [structuredClone(o.lines[0]), structuredClone(o.lines[0])];
    Object.assign(a.goods, { tradeName: '矿泉水', largeUnitName: '箱', smallUnitName: '瓶' });
    Object.assign(b.goods, { tradeName: '纸杯', largeUnitName: '包', smallUnitName: '个' });
    combo.assembled = true;
    combo.items = [
      { ...a, largeQuantity: 2, smallQuantity: 0, gift: false, combination: 1 },
      { ...b, largeQuantity: 1, smallQuantity: 5, gift: true, combination: 2 },
    ];
    o.combos = [combo];
    await open(o);
    // Items marked as gifts are listed under 赠品, the others under 本品. The 0 small units of the
    // first item vanish, giving 2箱 rather than 2箱0瓶.
    expect(detail()!.querySelector('.kv-order-detail__contents')?.textContent).toBe(
      '本品:2箱矿泉水 \n赠品:1包5个纸杯 ',
    );
  });

  it('an order without lines shows 暂无数据, in both tables of a replacement', async () => {
    const o = order(2, (x) => x.orderStatus === '审核中');
    // All three lists are emptied, since combos alone would still fill the first table.
    Object.assign(o, { lines: [], combos: [], reLines: [] });
    await open(o);
    expect(screen.getByText('置换发货商品')).toBeInTheDocument();
    expect(screen.getByText('置换回收商品')).toBeInTheDocument();
    expect(within(table(0)).getByText('暂无数据')).toBeInTheDocument();
    expect(within(table(1)).getByText('暂无数据')).toBeInTheDocument();
    expect(headerTitles(table(1))).toEqual(['商品名称', '单价', '数量']);
  });

  it('a replacement lists the goods taken back in the second table', async () => {
    const o = order(2, (x) => x.reLines.length > 0);
    await open(o);
    const back = bodyRows(table(1));
    expect(back).toHaveLength(o.reLines.length);
    expect(cellTexts(back[0])[0]).toBe(o.reLines[0].goods.tradeName);
    // The returned goods have no refusal column, so their quantities are right-aligned.
    expect(cells(back[0])[2]).toHaveStyle({ justifyContent: 'flex-end' });
  });

  it('reservation rows all show the sets already drawn into sales', async () => {
    const o = order(4, (x) => x.orderStatus === '进行中');
    o.combos = [o.combos[0], { ...structuredClone(o.combos[0]), packageName: '第二礼包' }];
    // The number drawn is kept on the order, not on a combo, which is why both rows show the same
    // 4套.
    o.resaleNum = 4;
    await open(o);
    const t = table();
    expect(headerTitles(t)).toEqual(['套餐名称', '单价', '预定数量', '销售数量']);
    expect(bodyRows(t).map((r) => cellTexts(r)[3])).toEqual(['4套', '4套']);
    expect(cellTexts(bodyRows(t)[0])[2]).toBe(`${o.combos[0].coverNumber}套`);
  });

  // Counts are compared in small units, 12 to a large one. Shortage: 10 - 24 = -14, which is 1箱2瓶
  // and 14 x 2.5 = 35.0. Surplus: 17 - 12 = 5, which is 0箱5瓶 and 12.5.
  it.each([
    ['equal counts', [1, 0], [1, 0], ['0', '0'], undefined],
    ['a shortage of 14 small units', [0, 10], [2, 0], ['亏1箱2瓶', '亏35.0'], RED],
    ['a surplus of 5 small units', [1, 5], [1, 0], ['盈0箱5瓶', '盈12.5'], GREEN],
  ])('an inventory line with %s', async (_what, counted, stock, texts, color) => {
    const o = anyOrder(7);
    const line = o.stockLines[0];
    Object.assign(line.goods, { specification: '1*12', largeUnitName: '箱', smallUnitName: '瓶' });
    Object.assign(line.goods, { smallUnitPrice: '2.50', largeUnitPrice: '30.00' });
    line.largeFirmOfferQuantity = counted[0];
    line.smallFirmOfferQuantity = counted[1];
    line.largeInventoryQuantity = stock[0];
    line.smallInventoryQuantity = stock[1];
    await open(o);
    const t = table();
    expect(headerTitles(t)).toEqual(['商品名称', '盈亏数量', '盈亏金额']);
    const row = bodyRows(t)[0];
    expect(cellTexts(row).slice(1)).toEqual(texts);
    // Equal counts carry no expected colour, so nothing is claimed about it in that case.
    if (color) expect(textOf(cells(row)[1])).toHaveStyle({ color });
    const notes = detail()!.querySelector('.kv-order-detail__count')!;
    expect(notes.textContent).toBe(
      `实盘数量:${counted[0]}箱+${counted[1]}瓶\n库存数量:${stock[0]}箱+${stock[1]}瓶` +
        '1*12\n30/箱',
    );
  });
});

describe('bar amounts', () => {
  it('counts goods and combo lines but not the goods a replacement takes back', async () => {
    const o = order(2, (x) => x.reLines.length > 0);
    await open(o);
    // Anchored at the start so the count is compared whole: 3 goods lines and 1 combo must read
    // 共4行, however many goods come back.
    expect(barText()).toMatch(new RegExp(`^共${o.lines.length + o.combos.length}行合计￥`));
  });

  // The sign picks the word and colour while the number is shown without it: -350 cents reads
  // 亏￥3.5 in red. Zero has neither word nor expected colour.
  it.each([
    [1200, '盈￥12.0', GREEN],
    [-350, '亏￥3.5', RED],
    [0, '￥0.0', undefined],
  ])('an inventory count of %i cents shows %s and no button', async (cents, text, color) => {
    // Replaces the sales rep logged in by `beforeEach`; even this account gets no button on a
    // count awaiting approval.
    await logIn('13800000000', 'admin123');
    const o = anyOrder(7, (x) => x.orderStatus === '待审核');
    o.amount = cents;
    await open(o);
    expect(barText()).toBe(`共${o.stockLines.length}项商品盈亏金额${text}`);
    const amount = bar()!.querySelector('.kv-order-detail__bar-amount')!;
    if (color) expect(amount).toHaveStyle({ color });
    expect(buttonNames()).toEqual([]);
  });
});

describe('bar actions', () => {
  // Buttons depend on account, kind and status together: in 调度中 a manager may cancel or change a
  // sale, a sales rep may not. Ordering again after a rejection needs no action key, but a
  // reservation does not offer it.
  it.each<[string, OrderKind, string, string[]]>([
    ['sales rep', 0, '调度中', []],
    ['sales rep', 1, '调度中', []],
    ['sales rep', 3, '调度中', []],
    ['sales rep', 0, '审核中', BOTH],
    ['sales rep', 0, '改价审核', BOTH],
    ['sales rep', 2, '审核中', BOTH],
    ['manager', 0, '调度中', BOTH],
    ['no action key', 0, '审核中', []],
    ['no action key', 1, '已驳回', ['再次下单']],
    ['sales rep', 3, '审核已驳回', ['再次下单']],
    ['sales rep', 2, '改价已驳回', ['再次下单']],
    ['sales rep', 4, '已驳回', []],
    ['sales rep', 1, '已签收', []],
    ['manager', 5, '调度中', []],
    ['manager', 6, '审核中', []],
  ])('%s, kind %i, %s: %j', async (who, kind, status, buttons) => {
    if (who === 'manager') await logIn('13800000004', 'manager123');
    // Emptied after login, on the current user only. The next test logs in again and gets a new
    // user with its own permissions.
    if (who === 'no action key') GlobalConfig.user.permissions = [];
    const o = anyOrder(kind);
    o.orderStatus = status;
    await open(o);
    // Without this wait, a bar that never appeared would pass as a bar without buttons.
    await waitFor(() => expect(bar()).not.toBeNull());
    expect(buttonNames()).toEqual(buttons);
  });

  // The kind matters as well as the status: 已签收 shows the amounts for a sale but not for a display
  // order.
  it.each<[OrderKind, string, boolean]>([
    [0, '已签收', true],
    [0, '配送中', true],
    [4, '进行中', true],
    [4, '已完成', false],
    [2, '已完成', false],
    [3, '已签收', false],
  ])('kind %i in %s shows the collected amounts: %s', async (kind, status, shows) => {
    const o = order(kind);
    o.orderStatus = status;
    // 1050 cents must appear as 10.50 after 余额支付, always with two decimals, unlike the shorter
    // amounts in the table.
    o.deduction = 1050;
    await open(o);
    const collected = bar()!.querySelector('.kv-order-detail__collected');
    if (!shows) {
      expect(collected).toBeNull();
      return;
    }
    expect(collected!.textContent).toMatch(
      /^已收：余额支付：10\.50\n电子支付：\d+\.\d\d\n现金：\d+\.\d\d$/,
    );
  });
});

describe('cancel', () => {
  const confirmDialog = () => screen.findByText('确定取消该订单吗');

  it.each(CANCEL_PATHS)(
    'kind %i: after 确定 it sends the id and the user to %s and closes with true',
    async (kind, path) => {
      const o = order(kind as OrderKind, (x) => x.orderStatus === '审核中');
      await open(o);
      const u = userEvent.setup();
      // The search is limited to the bar, so a button in a dialog or on another page cannot be
      // taken by mistake.
      await u.click(within(bar()!).getByRole('button', { name: '取消订单' }));
      await confirmDialog();
      await u.click(screen.getByRole('button', { name: '确定' }));
      // The toast lasts 3 s from the answer: looked for while the page slides out.
      const toast = screen.findByText('取消成功', {}, { timeout: 3000 });
      await closed;
      expect(closedWith).toBe(true);
      // Found while it was up, or this rejects; a busy run may get here after it has gone.
      await toast;
      // Exactly one request may be sent. Besides the id it carries the logged-in user's name as
      // `reviewer`.
      expect((await kit.requests(path)).map((r) => r.body)).toEqual([
        { ID: o.id, reviewer: '王小明' },
      ]);
      // The record is the server's own, so its new status shows the cancel was carried out and not
      // merely answered.
      expect(o.orderStatus).toBe('已取消');
    },
  );

  it('取消 in the dialog sends nothing and keeps the page', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中');
    await open(o);
    const u = userEvent.setup();
    await u.click(within(bar()!).getByRole('button', { name: '取消订单' }));
    await confirmDialog();
    // A string name has to match in full, so this finds the dialog's 取消 and not 取消订单 in the bar
    // behind it.
    await u.click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText('确定取消该订单吗')).toBeNull());
    expect(await kit.requests(CANCEL_PATHS[0][1])).toEqual([]);
    expect(closedWith).toBe('open');
  });

  it.each([
    ['a refusal', { kind: 'code', code: 7, msg: '订单已出库' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('after %s the loading dialog closes and the page stays', async (_what, fault) => {
    const o = order(0, (x) => x.orderStatus === '审核中');
    await open(o);
    // Set after the page has loaded and only for the cancel path, so just the cancel fails.
    await kit.control('/fault', { path: CANCEL_PATHS[0][1], ...fault });
    const u = userEvent.setup();
    await u.click(within(bar()!).getByRole('button', { name: '取消订单' }));
    await confirmDialog();
    await u.click(screen.getByRole('button', { name: '确定' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提交中...' })).toBeNull());
    // A top entry of kind 'page' means that neither the confirmation nor the loading dialog is
    // left over the detail.
    await waitFor(() => expect(Nav.top?.kind).toBe('page'));
    expect(closedWith).toBe('open');
    expect(buttonNames()).toEqual(BOTH);
    expect(o.orderStatus).toBe('审核中');
  });

  it('a reservation offers no working cancel: the button is inert', async () => {
    const o = order(4, (x) => x.orderStatus === '审核中');
    await open(o);
    const u = userEvent.setup();
    const button = within(bar()!).getByRole('button', { name: '取消订单' });
    // The button is marked by `aria-disabled` and can still receive a click, so the test clicks it
    // and checks that no dialog follows.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    await u.click(button);
    expect(screen.queryByText('确定取消该订单吗')).toBeNull();
    expect(Nav.top?.kind).toBe('page');
  });
});

describe('change and order again', () => {
  // Looked up on every call, because a second action from the same page registers a new
  // controller; a stored reference would go stale.
  const controller = () => Get.find(OrderController);

  /** Opens the order and takes the bar's `button` to the page showing `lands`. */
  async function openAndTake(o: OrderRec, button: string, lands: string) {
    // The user-event session is returned so that a test can go on to act on the page after coming
    // back.
    await open(o);
    const u = userEvent.setup();
    await u.click(within(bar()!).getByRole('button', { name: button }));
    await screen.findByText(lands);
    return u;
  }

  it('改单 fills the order under entry with the record and opens the goods page', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中' && x.lines.length > 1);
    // The last warehouse is chosen because the first is the default; taking it from the end shows
    // that the record's id was used, provided the list has more than one.
    const wh = GlobalConfig.warehouseList.at(-1)!;
    Object.assign(o, { warehouseId: wh.id, urgent: 1, takeType: 1, remarks: '下午送' });
    await openAndTake(o, '改单', '选择商品页');
    // For a sale the data travels in the registered controller, so the goods page gets no route
    // arguments.
    expect(routeArgs).toBeUndefined();
    const c = controller();
    // The controller's type is the order kind plus one: kind 0 gives 1 here, and kinds 1 to 3 give
    // 2 to 4 in the tests below.
    expect(c.type).toBe(1);
    expect(c.documentNo).toBe(o.documentNo);
    expect(c.customer).toMatchObject({
      id: o.customerId,
      khName: o.storeName,
      khAddress: o.customerAddress,
      khPhone: o.customerIphone,
      khCode: '',
      khContactName: '',
      area: null,
    });
    expect(c.customer.khConsumptionBalance).toMatch(/^\d+\.\d\d$/);
    // Checks identity: the warehouse must be the very object from the reference list, not a copy
    // built from the record.
    expect(c.warehouse).toBe(wh);
    expect(c.brand.id).toBe(0);
    expect([c.urgent, c.takeType, c.remarks]).toEqual([true, false, '下午送']);
    // The server's display text, read as the phone's own time.
    expect(c.scheduledDate.format('YYYY-MM-DD HH:mm:ss')).toBe(plainTime(o.scheduledAt));
    expect(
      c.goodDataList.map((l) => [l.goods.fileCommodityId, l.largeQuantity, l.smallQuantity]),
    ).toEqual(o.lines.map((l) => [l.goods.fileCommodityId, l.largeQuantity, l.smallQuantity]));
  });

  it('hands over new line records, not those the detail shows', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中');
    await openAndTake(o, '改单', '选择商品页');
    // Editing the entry's line must not reach the detail. If both shared one record, the row would
    // show 99 after going back.
    controller().goodDataList[0].largeQuantity = 99;
    act(() => Nav.back());
    // The detail is pushed as a builder and so has no name; a null name on top means the goods
    // page is gone.
    await waitFor(() => expect(Nav.top?.name).toBeNull());
    // The \D makes the number end there, so an expected 2 would not be satisfied by a row starting
    // with 25.
    expect(cellTexts(bodyRows(table())[0])[2]).toMatch(
      new RegExp(`^${o.lines[0].largeQuantity}\\D`),
    );
  });

  it('再次下单 leaves the document number out', async () => {
    const o = order(1, (x) => x.orderStatus === '已驳回');
    await openAndTake(o, '再次下单', '选择商品页');
    // Without a number the entry counts as a new order, whereas 改单 keeps the number of the one
    // being changed.
    expect(controller().documentNo).toBeNull();
    expect(controller().type).toBe(2);
  });

  it('a brand and warehouse not in the reference lists leave the defaults', async () => {
    const o = order(3, (x) => x.orderStatus === '审核中');
    // Neither id is in the lists, so the lookups find nothing and the controller keeps brand 0 and
    // the first warehouse.
    Object.assign(o, { brandId: 987654, warehouseId: 0 });
    await openAndTake(o, '改单', '选择商品页');
    expect(controller().brand.id).toBe(0);
    expect(controller().warehouse).toBe(GlobalConfig.warehouseList[0]);
  });

  it('a display order finds its brand in the reference list', async () => {
    const brand = GlobalConfig.brandList.at(-1)!;
    const o = order(3, (x) => x.orderStatus === '审核中');
    o.brandId = brand.id;
    await openAndTake(o, '改单', '选择商品页');
    expect(controller().brand).toBe(brand);
    expect(controller().type).toBe(4);
  });

  it('a replacement travels in the route arguments, the controller keeps no lines', async () => {
    const o = order(2, (x) => x.orderStatus === '审核中' && x.reLines.length > 0);
    // Two ends of the list are used, so that swapping the outgoing and the return warehouse would
    // be noticed, given at least two entries.
    const [out, back] = [GlobalConfig.warehouseList[0], GlobalConfig.warehouseList.at(-1)!];
    Object.assign(o, { warehouseId: out.id, recoveryWarehouseId: back.id });
    await openAndTake(o, '改单', '置换下单页');
    const args = routeArgs as DisplaceRouteArgs;
    expect(args.goodWarehouse).toBe(out);
    expect(args.goodReturnWarehouse).toBe(back);
    expect(args.goodList!.map((l) => l.goods.tradeName)).toEqual(
      o.lines.map((l) => l.goods.tradeName),
    );
    // Returned lines are handed over with `json` set to null, next to the goods they refer to.
    expect(args.returnGoodList!.map((l) => [l.goods.tradeName, l.json])).toEqual(
      o.reLines.map((l) => [l.goods.tradeName, null]),
    );
    // Lines sent both ways would exist twice, so for a replacement the controller only carries the
    // order's type and header data.
    expect(controller().goodDataList).toEqual([]);
    expect(controller().comboDataList).toEqual([]);
    expect(controller().type).toBe(3);
  });

  it('a second action from the same page starts a new order, not one with doubled lines', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中');
    const u = await openAndTake(o, '改单', '选择商品页');
    const first = controller();
    act(() => Nav.back());
    await waitFor(() => expect(Nav.top?.name).toBeNull());
    await u.click(within(bar()!).getByRole('button', { name: '改单' }));
    // The new instance is the signal that the second action ran; reusing the first would append
    // the same lines again and double the length checked next.
    await waitFor(() => expect(controller()).not.toBe(first));
    expect(controller().goodDataList).toHaveLength(o.lines.length);
    // Coming back never reloads the detail.
    expect(await kit.requests(DETAIL_PATHS[0][1])).toHaveLength(1);
  });

  it('the order under entry is dropped with the detail page', async () => {
    const o = order(0, (x) => x.orderStatus === '审核中');
    await openAndTake(o, '改单', '选择商品页');
    // Leaves the goods page and the detail in one go. The controller belongs to the detail's
    // lifetime, so it has to disappear from the registry too.
    act(() => Nav.until('/home'));
    await waitFor(() => expect(Get.isRegistered(OrderController)).toBe(false));
  });
});
