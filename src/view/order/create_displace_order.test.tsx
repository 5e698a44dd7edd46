import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { useState } from 'react';
import { world } from '../../../server/fixtures/world_seed';
import type { GoodsRec } from '../../../server/fixtures/goods';
import type { Brand, Warehouse } from '../../model/brand';
import { Customer } from '../../model/customer';
import { User } from '../../model/user';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { GoodData, OrderController, OrderEntryKind } from './controller/order_controller';
import { CreateDisplaceOrder } from './create_displace_order';
import { goods, line } from './order_fixtures';
import { resetNavigation, StandIn, startOrder } from './goods_test_kit';

/**
 * Resolves once the toast has shown, and rejects when it never does: a busy run may get to
 * a check after the toast has already gone again.
 */
const toastShown = (text: string) => screen.findByText(text);

/**
 * Both paths filter the request log and place faults, so they must equal what the app calls. With
 * a wrong create path `sent()` would stay empty and the refusal tests would lose their meaning.
 */
const CREATE_PATH = '/saleReplacementOrder/createSaleReplacementOrder';
const FEE_PATH = '/businessSalesmanFeeManagement/getBusinessSalesmanFeeDetailInfoListFE';

const standIn = new StandIn();
/**
 * The catalogue records are filled once in `beforeAll`; `controller` is replaced by every `open`.
 */
let brand: Brand;
let east: Warehouse;
let west: Warehouse;
let article: GoodsRec;
let other: GoodsRec;
let controller: OrderController;

/** Goods of the stand-in's catalogue at the prices a test needs. */
function stocked(rec: GoodsRec, large: number, small: number) {
  // Identity and unit names come from the catalogue, while the two prices are the test's own, so
  // that expected totals can be worked out by hand.
  return goods({
    fileCommodityId: rec.id,
    itemNumber: rec.itemNumber,
    tradeName: rec.tradeName,
    brand: rec.brand,
    category: rec.category,
    specification: rec.specification,
    largeUnitName: rec.largeUnitName,
    smallUnitName: rec.smallUnitName,
    largeUnitPrice: large,
    smallUnitPrice: small,
    priceScheme: '标准价',
  });
}

/** The replacement fee of the sales rep for the order's brand, in yuan. */
function setFee(yuan: number) {
  const w = world(standIn.server.state);
  // Must be called before `open`, because the screen asks for the fee while it opens. The ids have
  // to match the signed-in user and the brand that `open` puts in the controller.
  const fee = w.fees.find(
    (f) => f.salesmanId === 2001 && f.brandId === brand.id && f.feeType === 1,
  );
  // The stored amount is in hundredths of a yuan: 1000 becomes 100000. Rounding keeps it a whole
  // number when the multiplication leaves a fraction.
  fee!.amount = Math.round(yuan * 100);
}

/**
 * Stands for the goods page and the cart: adds a line, switches the warehouse, confirms
 * as the cart does, or goes back.
 */
function PickPage() {
  // The lookup runs once, on the first render, so the page keeps working on the controller that
  // the order screen uses.
  const [c] = useState(() => Get.find(OrderController));
  return (
    <div>
      <div>选货 {c.isRecovery ? '回收' : '发货'}</div>
      <button type="button" onClick={() => c.addGood(line(stocked(other, 30, 3), 1, 0))}>
        加一行
      </button>
      <button
        type="button"
        onClick={() => {
          c.warehouse = west;
          // A switch of warehouse also empties the cart, so a test that wants a line afterwards
          // has to add it after the switch.
          c.clearLines();
        }}
      >
        换仓库
      </button>
      <button
        type="button"
        onClick={() => {
          // Set before the page leaves. The "返回" button leaves the flag alone, and the tests
          // expect the picked lines to be dropped in that case.
          c.pickConfirmed = true;
          Nav.until('/create-displace-order');
        }}
      >
        确认购物车
      </button>
      <button type="button" onClick={() => Nav.back()}>
        返回
      </button>
    </div>
  );
}

/**
 * Goes 10 ms past the transition, inside `act` so that React applies what the timers trigger.
 */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));
/**
 * user-event pauses between its steps with `setTimeout`, which is faked here, so it is told how to
 * move that clock.
 */
const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });
/**
 * Looked up afresh on each call and limited to this route, so that text on another page in the
 * document is not matched. The cast hides the null that comes back while the page is not mounted.
 */
const page = () => document.querySelector('[data-route="/create-displace-order"]') as HTMLElement;
const section = (name: '置换发货商品' | '置换回收商品') =>
  within(page()).getByRole('region', { name });
/**
 * One array of cell texts per row. Cell 0 is the article name, cell 1 the unit prices, cell 2 the
 * quantities with the line amount.
 */
const rowTexts = (name: '置换发货商品' | '置换回收商品') =>
  [...section(name).querySelectorAll('.kv-table__row')].map((r) =>
    [...r.querySelectorAll('.kv-table__cell')].map((c) => c.textContent),
  );
/**
 * Runs row count, section total and the button's label together, as in "共1行￥20添加".
 */
const footer = (name: '置换发货商品' | '置换回收商品') =>
  section(name).querySelector('.kv-displace__foot')?.textContent;
const barTotal = () => page().querySelector('.kv-displace__total')?.textContent;

async function open(
  args?: Record<string, unknown>,
  prepare: (c: OrderController) => void = () => {},
) {
  // `prepare` runs last in this callback, so a test can override the customer and brand set here,
  // and all of it is in place before the page is opened.
  controller = startOrder(standIn, OrderEntryKind.displace, (c) => {
    // The screen types into the customer record: each test has its own.
    c.customer = new Customer({ ...standIn.customer });
    // The brand decides which fee record counts; `setFee` changes the one of this same brand.
    c.brand = brand;
    prepare(c);
  });
  // `void` makes the callback return nothing, so `act` treats it as synchronous and does not wait
  // for the navigation's promise.
  act(() => void Nav.toNamed('/create-displace-order', args));
  await settle();
  // The fee request has come back.
  await waitFor(async () =>
    expect(await standIn.control(`/requests?path=${FEE_PATH}`)).toHaveLength(1),
  );
  // A logged request does not mean that its answer has been rendered. This empty `act` lets
  // pending promises run and React apply their updates.
  await act(async () => {});
}

/**
 * Bodies of the create requests that reached the server; an empty array shows that the screen
 * stopped before sending.
 */
async function sent(): Promise<Record<string, unknown>[]> {
  const seen = (await standIn.control(`/requests?path=${CREATE_PATH}`)) as { body: unknown }[];
  return seen.map((r) => r.body as Record<string, unknown>);
}

beforeAll(async () => {
  await standIn.start();
  // The stand-in's sales rep, as the login would have kept him.
  const u = new User();
  // The same id is used to find the fee and the stored order, and is expected as `salesmanId` in
  // the sent body.
  u.staffId = 2001;
  u.nickName = '王小明';
  GlobalConfig.user = u;
  const w = world(standIn.server.state);
  brand = GlobalConfig.brandList[0];
  // `east` is the first warehouse of the list, the one `setOrderType` starts from.
  [east, west] = GlobalConfig.warehouseList;
  const ofBrand = w.goods.filter((g) => g.brandId === brand.id);
  // Two articles of one brand, so that lines of the two sections can be told apart by name.
  [article, other] = ofBrand;
});

afterAll(async () => {
  // The user is global state and would otherwise outlive this suite.
  GlobalConfig.user = undefined;
  await standIn.stop();
});

beforeEach(async () => {
  // `Date` and the other timers stay real. `shouldAdvanceTime` lets the faked timeouts move along
  // with real time, so waiting for the server does not stall.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
  await standIn.reset();
  resetNavigation({
    '/home': () => <div>工作台</div>,
    '/create-displace-order': () => <CreateDisplaceOrder />,
    '/select-goods': () => <PickPage />,
  });
});

afterEach(() => {
  // Removes the pages and the registered controller, so the next test cannot find an order left by
  // this one.
  Nav.reset();
  Get.clear();
  vi.useRealTimers();
});

describe('replacement order screen', () => {
  it('opens empty: no lines, no warehouse names, totals 0, the customer and the first warehouse', async () => {
    await open();
    expect(within(page()).getByText('确认置换订单')).toBeInTheDocument();
    for (const name of ['置换发货商品', '置换回收商品'] as const) {
      expect(rowTexts(name)).toEqual([]);
      // The sections take their warehouses from the route arguments, and none were passed. The
      // form's "仓库" field further down shows the controller's warehouse instead.
      expect(section(name).querySelector('.kv-displace__warehouse')?.textContent).toBe('');
      expect(footer(name)).toBe('共0行￥0添加');
    }
    expect(barTotal()).toBe('合计  ¥ 0');
    expect(within(page()).getByLabelText('门店名称')).toHaveValue(standIn.customer.khName);
    expect(within(page()).getByLabelText('仓库')).toHaveValue(east.name);
    // The clock is real here, so both sides count one day on from today.
    expect(page().querySelector('.kv-form-row__date')?.textContent).toBe(
      dayjs().add(1, 'day').format('YYYY年MM月DD日'),
    );
  });

  // At 10 per large and 1 per small unit, 0 and 3 give 3, and 2 and 0 give 20. A quantity of 0 is
  // still printed in the cell.
  it.each([
    ['0 large and 3 small count as 3', 0, 3, '0箱3瓶\n￥3', '3'],
    ['2 large and 0 small count as 20', 2, 0, '2箱0瓶\n￥20', '20'],
  ])('section totals: %s', async (_, large, small, cell, total) => {
    const g = goods({
      largeUnitName: '箱',
      smallUnitName: '瓶',
      largeUnitPrice: 10,
      smallUnitPrice: 1,
    });
    await open({ goodWarehouse: east, goodList: [line(g, large, small)] });
    const [row] = rowTexts('置换发货商品');
    expect(row.slice(1, 3)).toEqual(['10/箱\n1/瓶', cell]);
    expect(footer('置换发货商品')).toBe(`共1行￥${total}添加`);
    expect(barTotal()).toBe(`合计  ¥ ${total}`);
  });

  it('a confirmed pick takes the picked lines and warehouse; the other section stays', async () => {
    const kept = line(stocked(article, 20, 2), 1, 0);
    await open({ goodWarehouse: east, goodList: [kept] });
    const u = user();
    await u.click(within(section('置换回收商品')).getByRole('button', { name: '添加' }));
    await settle();
    expect(screen.getByText('选货 回收')).toBeInTheDocument();
    // The recovery section has no warehouse yet: the controller keeps the current one.
    expect(controller.warehouse).toBe(east);
    // The cart opens with the recovery section's lines, which are none, and not with the shipment
    // line.
    expect(controller.goodDataList).toEqual([]);
    // Comes before "加一行", because the switch clears the cart and would take the new line with it.
    await u.click(screen.getByRole('button', { name: '换仓库' }));
    await u.click(screen.getByRole('button', { name: '加一行' }));
    await u.click(screen.getByRole('button', { name: '确认购物车' }));
    await settle();

    expect(rowTexts('置换回收商品').map((r) => r[0])).toEqual([other.tradeName]);
    expect(section('置换回收商品').querySelector('.kv-displace__warehouse')?.textContent).toBe(
      west.name,
    );
    expect(rowTexts('置换发货商品').map((r) => r[0])).toEqual([article.tradeName]);
    expect(section('置换发货商品').querySelector('.kv-displace__warehouse')?.textContent).toBe(
      east.name,
    );
    expect(footer('置换回收商品')).toBe('共1行￥30添加');
    // The recovered goods count in their own footer (30) but not in the order total, which stays
    // at the shipment's 1 × 20.
    expect(barTotal()).toBe('合计  ¥ 20');
  });

  it('a pick left without the cart’s confirm keeps the section’s lines and warehouse', async () => {
    const kept = line(stocked(article, 20, 2), 1, 0);
    await open({ goodWarehouse: east, goodList: [kept] });
    const u = user();
    await u.click(within(section('置换发货商品')).getByRole('button', { name: '添加' }));
    await settle();
    // The section's own records are in the cart during the pick.
    expect(controller.goodDataList).toEqual([kept]);
    expect(controller.isRecovery).toBe(false);
    // An in-place edit of the record that cart and section share: 4 × 20 is the 80 expected at the
    // end. The switch then empties the controller's list, and the section still has its row, so it
    // does not depend on that list.
    kept.largeQuantity = 4;
    await u.click(screen.getByRole('button', { name: '换仓库' }));
    await u.click(screen.getByRole('button', { name: '加一行' }));
    await u.click(screen.getByRole('button', { name: '返回' }));
    await settle();

    expect(rowTexts('置换发货商品').map((r) => r[0])).toEqual([article.tradeName]);
    expect(section('置换发货商品').querySelector('.kv-displace__warehouse')?.textContent).toBe(
      east.name,
    );
    // The shared record's quantity changed on the way and shows.
    expect(footer('置换发货商品')).toBe('共1行￥80添加');
  });

  it('a delete through "编辑" removes that article from its own section only', async () => {
    const g = stocked(article, 20, 2);
    // The article stands twice in the shipment and once in the recovery. Deleting goes by article
    // within one section, so both shipment lines vanish and the recovery keeps its 2 × 20 = 40.
    await open({
      goodWarehouse: east,
      goodReturnWarehouse: west,
      goodList: [line(g, 1, 0), line(stocked(other, 30, 3), 1, 0), line(g, 0, 2)],
      returnGoodList: [line(g, 2, 0)],
    });
    const u = user();
    // Both lines of the article carry the same button label, hence the choice of the first match.
    await u.click(
      within(section('置换发货商品')).getAllByRole('button', {
        name: `编辑${article.tradeName}`,
      })[0],
    );
    await settle();
    expect(screen.getByText('修改单据明细')).toBeInTheDocument();
    await u.click(screen.getByRole('button', { name: '删除' }));
    await settle();

    expect(rowTexts('置换发货商品').map((r) => r[0])).toEqual([other.tradeName]);
    expect(rowTexts('置换回收商品').map((r) => r[0])).toEqual([article.tradeName]);
    expect(footer('置换回收商品')).toBe('共1行￥40添加');
  });

  it('an edit that is confirmed changes the quantities of that line; back changes nothing', async () => {
    const l = line(stocked(article, 20, 2), 1, 0);
    await open({ goodWarehouse: east, goodList: [l] });
    const u = user();
    const edit = () =>
      within(section('置换发货商品')).getByRole('button', { name: `编辑${article.tradeName}` });
    await u.click(edit());
    await settle();
    // No price field on a replacement order.
    expect(screen.queryByRole('textbox', { name: '单价' })).toBeNull();
    // The field already holds the line's quantity; without clearing it, the typed 3 would be added
    // to that text.
    await u.clear(screen.getByRole('textbox', { name: `${article.largeUnitName}数量` }));
    await u.type(screen.getByRole('textbox', { name: `${article.largeUnitName}数量` }), '3');
    await u.click(screen.getByRole('button', { name: '确认' }));
    await settle();
    // The confirmed edit lands in the very record that was passed in. The new price stays null, so
    // the list price gives 3 × 20 = 60.
    expect([l.largeQuantity, l.smallQuantity, l.largeNewPrice]).toEqual([3, 0, null]);
    expect(footer('置换发货商品')).toBe('共1行￥60添加');

    await u.click(edit());
    await settle();
    await u.type(screen.getByRole('textbox', { name: `${article.largeUnitName}数量` }), '9');
    // Leaves with the typed text unconfirmed; the record must still hold 3.
    act(() => Nav.back());
    await settle();
    expect(l.largeQuantity).toBe(3);
  });
});

describe('replacement order submission', () => {
  // The fee is an inclusive limit: 100 on 100 passes, 100.5 on 100 does not. A fee of 0 means no
  // balance, not no limit, so even 0.01 is refused.
  it.each([
    [100, 100, true],
    [100.5, 100, false],
    [0.01, 0, false],
  ])('a shipment total of %s on a fee of %s: sent %s', async (total, fee, passes) => {
    setFee(fee);
    await open({ goodWarehouse: east, goodList: [line(stocked(article, total, 1), 1, 0)] });
    expect(page().querySelector('.kv-displace__fee')?.textContent).toBe(`置换余额:${fee}`);
    await user().click(within(page()).getByRole('button', { name: '确认下单' }));
    if (passes) {
      expect(await screen.findByText('下单成功，即将返回工作台')).toBeInTheDocument();
      expect(await sent()).toHaveLength(1);
    } else {
      // Waiting for the toast first makes sure the screen has decided before the empty request log
      // is read.
      await toastShown('置换余额不足');
      expect(await sent()).toHaveLength(0);
    }
  });

  it('sends the order map with its keys in order; an unpicked recovery goes empty', async () => {
    setFee(1000);
    // 2 × 20 plus 3 × 2 gives the `orderAmount` of 46 below.
    const ship = line(stocked(article, 20, 2), 2, 3);
    await open({ goodWarehouse: east, goodList: [ship] }, (c) => {
      c.urgent = true;
    });
    const u = user();
    await u.click(within(page()).getByRole('switch', { name: '自提' }));
    await u.type(within(page()).getByLabelText('备注'), '下午送');
    await u.click(within(page()).getByRole('button', { name: '确认下单' }));
    expect(await screen.findByText('下单成功，即将返回工作台')).toBeInTheDocument();

    const [body] = await sent();
    // Comparing the key array also checks the order of the keys, which `toMatchObject` would
    // ignore.
    expect(Object.keys(body)).toEqual([
      'customerAddress',
      'customerIphone',
      'storeName',
      'customerNumberID',
      'orderAmount',
      'orderStatus',
      'paymentMethod',
      'salesmanId',
      'scheduledDateFE',
      'remarks',
      'saleReplacementOrderCommodityShipment',
      'saleReplacementOrderCommodityRecovery',
      'urgent',
      'brandId',
      'warehouseID',
      'recoveryWarehouseID',
      'documentNo',
      'types',
      'takeType',
    ]);
    const c = standIn.customer;
    // The two switches go out as 1 instead of true, and the recovery that was not picked as an
    // empty list with a null warehouse.
    expect(body).toMatchObject({
      customerAddress: c.khAddress,
      customerIphone: c.khPhone,
      storeName: c.khName,
      customerNumberID: c.id,
      orderAmount: 46,
      orderStatus: '审核中',
      paymentMethod: 0,
      salesmanId: 2001,
      remarks: '下午送',
      saleReplacementOrderCommodityRecovery: [],
      urgent: 1,
      brandId: brand.id,
      warehouseID: east.id,
      recoveryWarehouseID: null,
      documentNo: null,
      types: 0,
      takeType: 1,
    });
    // Only the shape is checked, since the value depends on the real clock.
    expect(body.scheduledDateFE).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const [shipped] = body.saleReplacementOrderCommodityShipment as Record<string, unknown>[];
    // Entries pin names, order and values of a sent line at once. Unset new prices are sent as
    // null and not left out.
    expect(Object.entries(shipped)).toEqual([
      ['fileCommodityId', article.id],
      ['itemNumber', article.itemNumber],
      ['tradeName', article.tradeName],
      ['specification', article.specification],
      ['brand', article.brand],
      ['category', article.category],
      ['largeUnitName', article.largeUnitName],
      ['largeUnitPrice', 20],
      ['largeQuantity', 2],
      ['largeNewPrice', null],
      ['smallUnitName', article.smallUnitName],
      ['smallUnitPrice', 2],
      ['smallQuantity', 3],
      ['smallNewPrice', null],
      ['priceScheme', '标准价'],
    ]);
    // The result page returns home by itself.
    act(() => vi.advanceTimersByTime(2100));
    // The timeout only starts the way back; the page transition still has to run.
    await settle();
    expect(screen.getByText('工作台')).toBeInTheDocument();
    // The order and result pages are gone from the stack, and the controller has gone with them,
    // so the next order starts with a new one.
    expect(Nav.live.map((e) => e.name)).toEqual(['/home']);
    expect(Get.isRegistered(OrderController)).toBe(false);
  });

  it('a change shows and sends the changed order’s remarks, its number and "types" 1', async () => {
    setFee(1000);
    const w = world(standIn.server.state);
    // A pending order of the same sales rep lends its real document number to the change.
    const stored = w.orders.find(
      (o) => o.kind === 2 && o.salesmanId === 2001 && o.orderStatus === '审核中',
    )!;
    await open(
      {
        remarks: '旧备注',
        goodWarehouse: east,
        goodReturnWarehouse: west,
        goodList: [line(stocked(article, 20, 2), 1, 0)],
        returnGoodList: [line(stocked(other, 30, 3), 0, 4)],
      },
      (c) => {
        // The number marks the order as a change: the body carries it with `types` 1, where a new
        // order sends null and 0.
        c.documentNo = stored.documentNo;
        c.remarks = '旧备注';
      },
    );
    expect(within(page()).getByLabelText('备注')).toHaveValue('旧备注');
    await user().click(within(page()).getByRole('button', { name: '确认下单' }));
    expect(await screen.findByText('改单成功')).toBeInTheDocument();
    const [body] = await sent();
    expect(body).toMatchObject({
      remarks: '旧备注',
      paymentMethod: 12,
      recoveryWarehouseID: west.id,
      documentNo: stored.documentNo,
      types: 1,
    });
    // No automatic return with a message.
    act(() => vi.advanceTimersByTime(3000));
    // Still there after 3000 ms, although 2100 ms were enough for a new order's result page to
    // leave.
    expect(screen.getByText('改单成功')).toBeInTheDocument();
  });

  // Name and address made of blanks count as missing, just like the empty phone.
  it.each([
    ['the store name', (c: OrderController) => (c.customer.khName = '  '), '请填写门店名称'],
    ['the phone', (c: OrderController) => (c.customer.khPhone = ''), '请填写联系电话'],
    ['the address', (c: OrderController) => (c.customer.khAddress = ' '), '请填写客户地址'],
  ])('refuses an order without %s', async (_, clear, toast) => {
    // A large fee and a valid line leave the cleared field as the only reason to refuse, so the
    // toast can be tied to it.
    setFee(1000);
    await open({ goodWarehouse: east, goodList: [line(stocked(article, 20, 2), 1, 0)] }, (c) => {
      clear(c);
    });
    await user().click(within(page()).getByRole('button', { name: '确认下单' }));
    await toastShown(toast);
    expect(await sent()).toHaveLength(0);
  });

  it('refuses an empty shipment', async () => {
    setFee(1000);
    // Recovery lines alone do not make an order; the shipment must have at least one.
    await open({ goodList: [], returnGoodList: [line(stocked(other, 30, 3), 1, 0)] });
    await user().click(within(page()).getByRole('button', { name: '确认下单' }));
    await toastShown('请添加置换商品');
    expect(await sent()).toHaveLength(0);
  });

  // The lists are built by functions because the table is evaluated while tests are collected,
  // before `beforeAll` has set `article` and `other`.
  it.each([
    ['a shipment', () => ({ goodList: [line(stocked(article, 20, 2), 0, 0)] })],
    [
      'a recovery',
      () => ({
        goodList: [line(stocked(article, 20, 2), 1, 0)],
        returnGoodList: [line(stocked(other, 30, 3), 0, 0)],
      }),
    ],
  ])('refuses %s line of 0 large and 0 small units', async (_, lists) => {
    setFee(1000);
    await open({ goodWarehouse: east, ...lists() });
    await user().click(within(page()).getByRole('button', { name: '确认下单' }));
    await toastShown('请填写商品数量');
    expect(await sent()).toHaveLength(0);
  });

  it('refuses shipment lines without a shipment warehouse', async () => {
    setFee(1000);
    // A changed order whose warehouse the user no longer has.
    await open({ goodWarehouse: null, goodList: [line(stocked(article, 20, 2), 1, 0)] });
    await user().click(within(page()).getByRole('button', { name: '确认下单' }));
    // The warehouse shown in the form does not stand in for the one the shipment section lacks.
    await toastShown('请选择发货仓库');
    expect(await sent()).toHaveLength(0);
  });

  it('a refused order closes the loading dialog and keeps every entry', async () => {
    setFee(1000);
    // Placed before the order is sent: the server then answers with code 1, and its message is
    // what the toast shows.
    await standIn.control('/fault', { path: CREATE_PATH, kind: 'code', code: 1, msg: '库存不足' });
    const l = line(stocked(article, 20, 2), 1, 0);
    await open({ goodWarehouse: east, goodList: [l] });
    await user().click(within(page()).getByRole('button', { name: '确认下单' }));
    await toastShown('库存不足');
    // The loading dialog is an entry of the navigation stack and may still be leaving when the
    // toast appears, so its absence is waited for.
    await waitFor(() => expect(Nav.live.some((e) => e.name === 'loading')).toBe(false));
    expect(Nav.currentRoute).toBe('/create-displace-order');
    expect(rowTexts('置换发货商品').map((r) => r[0])).toEqual([article.tradeName]);
  });

  it('no fee for the brand leaves the balance at 0, so any shipment is refused', async () => {
    // The failed request is still logged, so `open` gets past its wait. The balance stays at 0,
    // and the shipment of 20 exceeds it.
    await standIn.control('/fault', { path: FEE_PATH, kind: 'code', code: 1, msg: '查询失败' });
    await open({ goodWarehouse: east, goodList: [line(stocked(article, 20, 2), 1, 0)] });
    expect(page().querySelector('.kv-displace__fee')?.textContent).toBe('置换余额:0');
    await user().click(within(page()).getByRole('button', { name: '确认下单' }));
    await toastShown('置换余额不足');
  });
});

// Route arguments of a changed order are GoodData records; anything else is not taken.
describe('route arguments', () => {
  it('keeps only line records and warehouses', async () => {
    // The warehouse is a plain object with fitting fields and the first line a bare object.
    // Neither is an instance of its model class, so the name stays empty and one row of two
    // remains.
    await open({
      goodWarehouse: { id: 1, name: '假仓' },
      goodList: [{ goods: {} }, GoodData.ofGoods(goods())],
    });
    expect(section('置换发货商品').querySelector('.kv-displace__warehouse')?.textContent).toBe('');
    expect(rowTexts('置换发货商品')).toHaveLength(1);
  });
});
