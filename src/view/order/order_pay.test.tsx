/*
 * Runs the order confirmation screen against a test server, from filling in the form to the stored
 * order. The server, the login and the catalogue are set up once and shared; `open` then builds a
 * fresh navigation stack and order controller for each test. A test prepares the controller, acts
 * on the screen and checks three places: the screen, the controller and the request bodies the
 * server recorded. Faults are set just before the submission they are meant for. Since goods and
 * combos are shared objects, a test that changes one has to put it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { runInAction } from 'mobx';
import { CommonApi } from '../../api/common_api';
import { GoodsApi } from '../../api/goods_api';
import { OrderApi } from '../../api/order_api';
import { Banners, NETWORK_FAILURE_TEXT } from '../../components/feedback';
import type { ComboGoods } from '../../model/combo_goods';
import { Customer } from '../../model/customer';
import type { Goods } from '../../model/goods';
import { User } from '../../model/user';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import {
  ComboData,
  GoodData,
  OrderController,
  OrderEntryKind,
} from './controller/order_controller';
import { DEFAULT_RESULT_TEXT, RESULT_RETURN_MS } from './create_order_result';
import { StandIn, resetNavigation } from './goods_test_kit';
import { OrderPay } from './order_pay';
import { logInAt } from '../../test/stand_in_kit';

const SALE = '/saleSlipOrder/createSaleSlipOrderFE';
const DISPLAY = '/saleDisplayOrder/createSaleDisplayOrder';
const RESERVE = '/saleAdvanceOrder/createSaleAdvanceOrder';

const standIn = new StandIn();
/**
 * Filled once by loadCatalogue. The objects are the same in every test of the file.
 */
let goods: Goods[];
let combos: ComboGoods[];
/**
 * The controller of the running test, replaced by each call of `open`.
 */
let c: OrderController;

type Body = Record<string, unknown>;

/**
 * Returns the bodies the server has recorded for a path. A request whose connection was dropped by
 * a fault is recorded too, so this counts attempts and not stored orders.
 */
async function sent(path: string): Promise<Body[]> {
  const seen = (await standIn.control(`/requests?path=${encodeURIComponent(path)}`)) as {
    body: Body;
  }[];
  return seen.map((r) => r.body);
}

/**
 * The key is looked up in lower case, because Node reports incoming header names that way.
 */
async function writeKeys(path: string): Promise<(string | undefined)[]> {
  const seen = (await standIn.control(`/requests?path=${encodeURIComponent(path)}`)) as {
    headers: Record<string, string>;
  }[];
  return seen.map((r) => r.headers['idempotency-key']);
}

/**
 * Counts one page of at most 100 orders, so comparing before and after works only while the
 * salesman has fewer than that.
 */
async function orderCount(): Promise<number> {
  const list = await OrderApi.getOrderList({
    page: 1,
    pageSize: 100,
    manageId: GlobalConfig.user.staffId,
    orderStatus: '',
  });
  return (list.data.list as unknown[]).length;
}

/**
 * Needs a logged-in user and a running server, so it is called last in beforeAll. The tests rely
 * on goods 1001 and 1002 being among the 20 loaded and on at least one combo.
 */
async function loadCatalogue(customerId: number) {
  const g = await GoodsApi.getGoodsList({
    page: 1,
    pageSize: 20,
    customerId,
    commodityCategoryId: 0,
    brandId: 0,
    warehouseId: 1,
    cType: 1,
  });
  goods = g.list;
  const k = await GoodsApi.getComboGoodsList({
    page: 1,
    pageSize: 10,
    type: '0',
    customerID: customerId,
    warehouseId: 1,
    comboBrand: 0,
  });
  combos = k.list;
}

/** A copy of the stand-in's customer: the screen edits the order's customer in place. */
function customerCopy(init: Partial<Customer> = {}): Customer {
  const from = standIn.customer;
  // The spread hands the fields to a new Customer, so blanking khName in one test leaves the
  // server kit's customer as it was.
  return Object.assign(new Customer({ ...from }), init);
}

/** Home, the order kind screen owning the order, the goods page, the confirmation screen. */
async function open(kind: number, prepare: (c: OrderController) => void) {
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/home'));
  act(() => void Nav.toNamed('/select-order-type'));
  // Put in place while the order kind screen is on top and before the later pages are pushed, so
  // the order goes when that screen goes. The tests that return home check this with
  // Get.isRegistered.
  c = Get.put(OrderController, () => new OrderController());
  // One MobX action groups the changes, so observers react once to the finished order. `prepare`
  // runs last and can therefore override the kind's defaults and the customer copy.
  runInAction(() => {
    c.setOrderType(kind);
    c.customer = customerCopy();
    prepare(c);
  });
  act(() => void Nav.toNamed('/select-goods'));
  act(() => void Nav.push(() => <OrderPay />));
  // Waits until the screen has rendered; the synchronous lookups in the tests depend on it.
  await screen.findByRole('button', { name: '确认下单' });
}

/**
 * Looks the button up at each call, so the attribute checks see the current element.
 */
const submit = () => screen.getByRole('button', { name: '确认下单' });
/**
 * The `!` hides a missing id: the result would be undefined and fail only where it is used.
 */
const byId = (id: number) => goods.find((g) => g.fileCommodityId === id)!;

beforeAll(async () => {
  // Some test DOMs have no setPointerCapture. The stub keeps components that call it during a
  // gesture from throwing, and `??=` leaves a real one in place.
  Element.prototype.setPointerCapture ??= () => {};
  // The order matters: the login needs the address of the started server, and the catalogue needs
  // the user from the login.
  await standIn.start();
  // A new login ends the kit's session: the client carries this one.
  GlobalConfig.user = User.fromJson(await logInAt(standIn.server.url, '13800000001', 'sales123'));
  await loadCatalogue(standIn.customer.id);
});

afterAll(() => standIn.stop());

beforeEach(async () => {
  // Tests count requests from zero, so what the previous test sent must be gone first.
  await standIn.reset();
  resetNavigation({
    '/home': () => <div>工作台</div>,
    '/select-goods': () => <div>选择销售商品</div>,
  });
});

// Runs after a failed test as well, so an open page, a banner or a fake clock does not carry over
// into the next test.
afterEach(() => {
  Nav.reset();
  Get.clear();
  runInAction(() => Banners.clear());
  vi.useRealTimers();
});

describe('confirmation screen', () => {
  it('shows the form, the combo and goods rows and the total of a sale', async () => {
    const water = byId(1001);
    // Worked amounts: 2 sets at 99 make 198. For water, 2 × 36 + 3 × 1.58 = 76.74. The third line
    // has new prices, and 5 × 1.25 = 6.25.
    await open(OrderEntryKind.sale, (o) => {
      o.addCombo(new ComboData({ coverNumber: 2, combo: combos[0] }));
      o.addGood(new GoodData({ largeQuantity: 2, smallQuantity: 3, goods: water }));
      o.addGood(
        new GoodData({
          largeQuantity: 0,
          smallQuantity: 5,
          largeNewPrice: 30,
          smallNewPrice: 1.25,
          goods: byId(1002),
        }),
      );
    });
    expect(screen.getByText('确认销售订单')).toBeInTheDocument();
    expect(screen.getByLabelText('门店名称')).toHaveValue('滨河超市');
    expect(screen.getByLabelText('客户地址')).toHaveValue('江州市城南桂花街359号');
    expect(screen.getByText(c.warehouse.name)).toBeInTheDocument();
    expect(screen.getByText(c.scheduledDate.format('YYYY年MM月DD日'))).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: '自提' })).toBeInTheDocument();

    // Limited to the top page, because the pages below it stay in the document.
    const cells = () =>
      [...document.querySelectorAll('[data-top="true"] .kv-order-pay__cell')].map(
        (e) => e.textContent,
      );
    const second = byId(1002);
    // Three cells per row: name, prices, then quantity with amount. Combos come before goods. A
    // changed price is followed by the list price in brackets, even for the large unit, whose
    // quantity is 0.
    expect(cells()).toEqual([
      '澄溪夏日畅饮套餐',
      '99/套',
      '2套\n￥198',
      water.tradeName,
      `36/箱\n1.58/瓶`,
      `2箱3瓶\n￥76.74`,
      second.tradeName,
      `30(${second.largeUnitPrice})/${second.largeUnitName}\n1.25(${second.smallUnitPrice})/${second.smallUnitName}`,
      `0${second.largeUnitName}5${second.smallUnitName}\n￥6.25`,
    ]);
    // The comparison is exact, so the blanks before the line break and at the end belong to the
    // expected text.
    expect(document.querySelector('.kv-order-pay__contents')?.textContent).toBe(
      `本品:3箱澄溪天然矿泉水550ml \n赠品:0箱6瓶果悦冰红茶500ml `,
    );
    // 198 + 76.74 + 6.25
    expect(document.querySelector('.kv-order-pay__money')?.textContent).toBe('¥ 280.99');
    expect(screen.getByRole('button', { name: '选择支付方式' })).toHaveTextContent('配送收费');
    // The state is carried by aria-disabled, so that attribute is checked here and in the tests
    // below.
    expect(submit()).toHaveAttribute('aria-disabled', 'false');
  });

  it('writes the form into the order at once', async () => {
    // A line made by ofGoods has no quantity yet, which is enough here because nothing is
    // submitted.
    await open(OrderEntryKind.sale, (o) => o.addGood(GoodData.ofGoods(byId(1001))));
    const user = userEvent.setup();
    // Typing appends to what a field holds, so the name is cleared first.
    await user.clear(screen.getByLabelText('门店名称'));
    await user.type(screen.getByLabelText('门店名称'), '滨河二店');
    await user.type(screen.getByLabelText('备注'), '下午送');
    await user.click(screen.getByRole('switch', { name: '加急' }));
    await user.click(screen.getByRole('switch', { name: '自提' }));
    await user.click(screen.getByRole('button', { name: '配送日期' }));
    // The selector keeps the search inside the picker, so a button with the same text elsewhere is
    // not hit.
    await user.click(await screen.findByText('确定', { selector: '.adm-picker *' }));
    // The chosen day at 00:00:00.
    await waitFor(() => expect(c.scheduledDate.format('HH:mm:ss')).toBe('00:00:00'));
    // Midnight of today is already past, so this holds only if the picked day is tomorrow or
    // later.
    expect(c.scheduledDate.isAfter(dayjs())).toBe(true);
    expect(screen.getByText(c.scheduledDate.format('YYYY年MM月DD日'))).toBeInTheDocument();
    // The controller is read without any submission: each field writes straight into the order.
    expect(c.customer.khName).toBe('滨河二店');
    expect(c.remarks).toBe('下午送');
    expect([c.urgent, c.takeType]).toEqual([true, true]);
  });

  // The cases are functions because the table is built while the file loads, before beforeAll has
  // filled `goods` and `combos`. In the last two, a valid line worth 36 is added as well, so the
  // total is above 0 and only the empty line or combo can block the button.
  it.each([
    [
      'a total of 0',
      (o: OrderController) =>
        o.addGood(
          new GoodData({
            largeQuantity: 1,
            smallQuantity: 0,
            largeNewPrice: 0,
            smallNewPrice: 0,
            goods: byId(1001),
          }),
        ),
    ],
    [
      'a line without quantity',
      (o: OrderController) => {
        o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) }));
        o.addGood(GoodData.ofGoods(byId(1002)));
      },
    ],
    [
      'a combo without sets',
      (o: OrderController) => {
        o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) }));
        o.addCombo(new ComboData({ coverNumber: 0, combo: combos[0] }));
      },
    ],
  ])('%s leaves 确认下单 grey and inert', async (_, prepare) => {
    await open(OrderEntryKind.sale, prepare);
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    await userEvent.click(submit());
    expect(screen.queryByRole('dialog', { name: '提交中...' })).not.toBeInTheDocument();
    // Checked on the server side too: a grey button that still sent the order would show up here.
    expect(await sent(SALE)).toEqual([]);
  });

  it('a line edited to no quantity blocks the submission until it is fixed', async () => {
    await open(OrderEntryKind.sale, (o) =>
      o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) })),
    );
    // The line is changed in place and refreshGoods follows, both within one `act`, so the screen
    // has rendered again before the button is checked.
    act(() => {
      c.goodDataList[0].largeQuantity = 0;
      c.refreshGoods();
    });
    expect(submit()).toHaveAttribute('aria-disabled', 'true');
    act(() => {
      // A small quantity alone is enough: 0 large and 2 small units make a valid line.
      c.goodDataList[0].smallQuantity = 2;
      c.refreshGoods();
    });
    expect(submit()).toHaveAttribute('aria-disabled', 'false');
  });

  // Every case has a total of 36. The balance covers what it can and the note names the rest: 36 -
  // 10.5 = 25.5. With 36 or more nothing is left and that part of the note disappears. A sale
  // leaves the rest to delivery, a reservation to the salesman. The text 2130.50 is shown as the
  // number 2130.5.
  it.each([
    [OrderEntryKind.sale, '2130.50', '用户余额:￥2130.5\n客户余额已抵扣36'],
    [OrderEntryKind.sale, '0', '用户余额:￥0\n客户余额已抵扣0，还需配送收款￥36'],
    [OrderEntryKind.sale, '36', '用户余额:￥36\n客户余额已抵扣36'],
    [OrderEntryKind.reserve, '10.5', '用户余额:￥10.5\n客户余额已抵扣10.5，还需业务收款￥25.5'],
  ])('kind %i with balance %s: the balance note', async (kind, balance, note) => {
    await open(kind, (o) => {
      o.customer.khConsumptionBalance = balance;
      if (kind === OrderEntryKind.reserve) {
        o.addCombo(new ComboData({ coverNumber: 1, combo: combos[0] }));
        // Lowers the shared combo from 99 to 36, so the reservation has the same total as the sale
        // cases.
        combos[0].packagePrice = 36;
      } else {
        o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) }));
      }
    });
    // No note appears until the balance is chosen as the way to pay.
    expect(document.querySelector('.kv-order-pay__note')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '选择支付方式' }));
    await userEvent.click(await screen.findByText('余额'));
    await waitFor(() =>
      expect(document.querySelector('.kv-order-pay__note')?.textContent).toBe(note),
    );
    // `combos` is loaded once for the file, so the price has to go back to 99 for the tests that
    // follow.
    combos[0].packagePrice = 99;
  });

  it('a reservation of a customer without balance offers 现场支付 alone', async () => {
    await open(OrderEntryKind.reserve, (o) => {
      // Text that is no number counts as having no balance.
      o.customer.khConsumptionBalance = '无';
      o.addCombo(new ComboData({ coverNumber: 1, combo: combos[0] }));
    });
    expect(screen.queryByRole('switch')).not.toBeInTheDocument();
    expect(screen.queryByText('配送日期')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '选择支付方式' }));
    const sheet = await screen.findByText('现场支付', { selector: '.adm-action-sheet *' });
    expect(sheet).toBeInTheDocument();
    // Asked only after the sheet was found, so the missing entry is not merely a sheet that has
    // yet to open.
    expect(screen.queryByText('余额', { selector: '.adm-action-sheet *' })).not.toBeInTheDocument();
  });

  it('"添加" goes back to the goods page with the lines kept', async () => {
    await open(OrderEntryKind.sale, (o) => o.addGood(GoodData.ofGoods(byId(1001))));
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(Nav.currentRoute).toBe('/select-goods');
    // Going back pops only the confirmation page. The controller belongs to a page further down
    // and keeps its line.
    expect(c.goodDataList).toHaveLength(1);
  });

  it('"编辑" then "删除" on the line editing page removes the line', async () => {
    await open(OrderEntryKind.sale, (o) => {
      o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) }));
      o.addGood(new GoodData({ largeQuantity: 2, smallQuantity: 0, goods: byId(1002) }));
    });
    // Each edit button carries the trade name in its label, which tells the rows apart.
    await userEvent.click(screen.getByRole('button', { name: `编辑${byId(1001).tradeName}` }));
    await screen.findByText('修改单据明细');
    await userEvent.click(screen.getByRole('button', { name: '删除' }));
    // The controller is checked first, then the screen, where the row must be gone as well.
    await waitFor(() => expect(c.goodDataList.map((l) => l.goods.fileCommodityId)).toEqual([1002]));
    await waitFor(() =>
      expect(
        screen.queryByText(byId(1001).tradeName, { selector: '.kv-order-pay__cell' }),
      ).toBeNull(),
    );
  });

  it('a display order shows its fee balance and is refused above it', async () => {
    const water = byId(1001);
    const rows = await CommonApi.getMyBrandCost({
      salesmanId: GlobalConfig.user.staffId,
      feeType: 2,
    });
    // The fee is kept per brand, so the row of the water's brand is the one that limits this
    // order.
    const fee = Number(
      (rows.data as { brandId: number; feeAmount: string }[]).find(
        (r) => r.brandId === water.brandId,
      )!.feeAmount,
    );
    // 36 is the price of one large unit. With a fee of 100 this gives 2, and the order below asks
    // for 3, which costs 108 and is over the limit whatever the fee is.
    const fits = Math.floor(fee / 36);
    await open(OrderEntryKind.display, (o) => {
      // The brand is set by hand, because the fee balance shown is that of the order's brand.
      o.brand = GlobalConfig.brandList.find((b) => b.id === water.brandId)!;
      o.addGood(new GoodData({ largeQuantity: fits + 1, smallQuantity: 0, goods: water }));
    });
    // Small units that fit in what the large ones leave, reckoned in hundredths to avoid rounding
    // errors. For a fee of 100: 10000 % 3600 = 2800, and 2800 / 158 rounds down to 17.
    const rest = Math.floor(((fee * 100) % 3600) / 158);
    // A whole fee is shown with .0 added, so 100 would read 100.0(2大17小).
    await waitFor(() =>
      expect(document.querySelector('.kv-order-pay__fee')?.textContent).toBe(
        `陈列余额:${fee}${Number.isInteger(fee) ? '.0' : ''}(${fits}大${rest}小)`,
      ),
    );
    expect(screen.queryByRole('switch', { name: '自提' })).not.toBeInTheDocument();
    // Unlike an empty line, a fee that is too small does not grey the button. The refusal comes on
    // the tap, as a message, before anything is sent.
    await userEvent.click(submit());
    expect(await screen.findByText('陈列余额不足')).toBeInTheDocument();
    expect(await sent(DISPLAY)).toEqual([]);
  });
});

describe('submission', () => {
  it('sends a sale with the exact body and opens the result page over the loading dialog', async () => {
    const water = byId(1001);
    await open(OrderEntryKind.sale, (o) => {
      o.addGood(new GoodData({ largeQuantity: 2, smallQuantity: 3, goods: water }));
      o.addCombo(new ComboData({ coverNumber: 1, combo: combos[0] }));
    });
    await userEvent.click(submit());
    expect(await screen.findByText('等待审核中')).toBeInTheDocument();
    const [body] = await sent(SALE);
    // Key order is checked on its own, since toMatchObject ignores it.
    expect(Object.keys(body).slice(-4)).toEqual([
      'orderAmount',
      'saleOrderCommodity',
      'paymentMethod',
      'arrears',
    ]);
    // The amount is 2 × 36 + 3 × 1.58 + 99 = 175.74.
    expect(body).toMatchObject({
      customerNumberID: standIn.customer.id,
      storeName: '滨河超市',
      salesmanId: GlobalConfig.user.staffId,
      warehouseID: c.warehouse.id,
      documentNo: null,
      types: 0,
      orderAmount: 175.74,
      paymentMethod: '0',
      arrears: 0,
    });
    const lines = body.saleOrderCommodity as Body[];
    // The goods line goes first with comboId 0 and no combo fields. The single combo becomes two
    // lines with its id 301, told apart by comboType 0 and 1. Goods 1001 thus appears twice and
    // the lines are not merged.
    expect(lines.map((l) => [l.fileCommodityId, l.comboId, l.comboType, l.comboTag])).toEqual([
      [1001, 0, undefined, undefined],
      [1001, 301, 0, 0],
      [1032, 301, 1, 0],
    ]);
    // Entries without a name are listed by kind. The loading dialog is still on the stack, under
    // the result page, and is not closed first.
    expect(Nav.live.map((e) => e.name ?? e.kind)).toEqual([
      '/home',
      '/select-order-type',
      '/select-goods',
      'page',
      'loading',
      'page',
    ]);
    // The stand-in holds it.
    const list = await OrderApi.getOrderList({
      page: 1,
      pageSize: 15,
      manageId: GlobalConfig.user.staffId,
      orderStatus: '',
    });
    expect(list.data.list[0]).toMatchObject({ storeName: '滨河超市', orderAmount: '175.74' });
    await userEvent.click(screen.getByRole('button', { name: '确认' }));
    // Confirming clears the whole stack down to home. The order kind screen goes with it, and so
    // does the controller it owns.
    expect(Nav.live.map((e) => e.name)).toEqual(['/home']);
    expect(Get.isRegistered(OrderController)).toBe(false);
  });

  // `as const` keeps the field names as literal types; as plain strings they could not index the
  // customer.
  it.each([
    ['khName', '请填写门店名称'],
    ['khPhone', '请填写联系电话'],
    ['khAddress', '请填写客户地址'],
  ] as const)('a blank %s shows "%s" and sends nothing', async (field, toast) => {
    await open(OrderEntryKind.sale, (o) => {
      // Three blanks are not empty text, so the check has to ignore surrounding blanks.
      o.customer[field] = '   ';
      o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) }));
    });
    await userEvent.click(submit());
    expect(await screen.findByText(toast)).toBeInTheDocument();
    expect(await sent(SALE)).toEqual([]);
  });

  it('a transport failure closes the loading dialog and keeps the screen for a retry', async () => {
    await open(OrderEntryKind.sale, (o) =>
      o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) })),
    );
    // Typed only so that there is something to lose: it must still be in the field after the
    // failure.
    await userEvent.type(screen.getByLabelText('备注'), '请放门口');
    await standIn.control('/fault', { path: SALE, kind: 'drop', times: 1 });
    await userEvent.click(submit());
    await waitFor(() => expect(Banners.current?.text).toBe(NETWORK_FAILURE_TEXT));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: '提交中...' })).not.toBeInTheDocument(),
    );
    expect(screen.getByLabelText('备注')).toHaveValue('请放门口');
    // The top entry is the page again, so the loading dialog has left the stack and not just the
    // display.
    expect(Nav.live.at(-1)?.kind).toBe('page');
    expect(await sent(SALE)).toHaveLength(1);

    // The fault was set for one request, so this second attempt reaches the server normally.
    await userEvent.click(submit());
    expect(await screen.findByText('等待审核中')).toBeInTheDocument();
    expect(await sent(SALE)).toHaveLength(2);
  });

  // The fault 'lost' stores the order and then withholds the reply: as HTTP 500 when `drop` is
  // false, as a broken connection when it is true. To the client the order looks unsent in both
  // cases.
  it.each([
    ['HTTP 500', false],
    ['a dropped connection', true],
  ])(
    'a reply lost after the order was stored (%s): the retry makes no second order',
    async (_, drop) => {
      // Taken before the first attempt, so that the order stored without a reply is counted as
      // new.
      const before = await orderCount();
      await open(OrderEntryKind.sale, (o) =>
        o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) })),
      );
      await standIn.control('/fault', { path: SALE, kind: 'lost', drop, times: 1 });
      await userEvent.click(submit());
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: '提交中...' })).not.toBeInTheDocument(),
      );
      await userEvent.click(submit());
      expect(await screen.findByText('等待审核中')).toBeInTheDocument();
      const seen = await writeKeys(SALE);
      expect(seen).toHaveLength(2);
      // An unchanged form must repeat its key. By that the server can recognise the retry, and two
      // requests leave one order.
      expect(seen[1]).toBe(seen[0]);
      expect(await orderCount()).toBe(before + 1);
    },
  );

  it('a form changed after a lost reply goes with a new key', async () => {
    await open(OrderEntryKind.sale, (o) =>
      o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) })),
    );
    await standIn.control('/fault', { path: SALE, kind: 'lost', times: 1 });
    await userEvent.click(submit());
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: '提交中...' })).not.toBeInTheDocument(),
    );
    // The remark is part of the order, so the retry is no longer the same request and must not
    // reuse the key of the first.
    await userEvent.type(screen.getByLabelText('备注'), '请放门口');
    await userEvent.click(submit());
    expect(await screen.findByText('等待审核中')).toBeInTheDocument();
    const [first, second] = await writeKeys(SALE);
    // 36 characters is the length of a UUID: 32 hexadecimal digits and 4 hyphens.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).not.toBe(first);
  });

  it('another code closes the loading dialog and keeps the screen', async () => {
    await open(OrderEntryKind.sale, (o) =>
      o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) })),
    );
    await standIn.control('/fault', {
      path: SALE,
      kind: 'code',
      code: 1,
      msg: '库存不足',
      times: 1,
    });
    await userEvent.click(submit());
    // With a code other than 0 the server's own message is shown, and the button can be used
    // again.
    expect(await screen.findByText('库存不足')).toBeInTheDocument();
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: '提交中...' })).not.toBeInTheDocument(),
    );
    expect(screen.queryByText('确认订单')).not.toBeInTheDocument();
    expect(submit()).toHaveAttribute('aria-disabled', 'false');
  });

  it('sends once however often the button is tapped while the request is under way', async () => {
    await open(OrderEntryKind.sale, (o) =>
      o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) })),
    );
    // The delay keeps the request open while the further taps arrive.
    await standIn.control('/fault', { path: SALE, kind: 'delay', ms: 300, times: 1 });
    const button = submit();
    // Two taps share one `act`, so the second can come before the screen has rendered again. The
    // guard against double sending therefore cannot rest on a greyed button alone. The third tap
    // comes after rendering.
    act(() => {
      button.click();
      button.click();
    });
    act(() => button.click());
    expect(await screen.findByText('等待审核中')).toBeInTheDocument();
    expect(await sent(SALE)).toHaveLength(1);
  });

  it('a code-0 reply without a status still opens the result page, which returns home', async () => {
    await open(OrderEntryKind.sale, (o) =>
      o.addGood(new GoodData({ largeQuantity: 1, smallQuantity: 0, goods: byId(1001) })),
    );
    // The reply has code 0 but no data, so there is no status to show and the default text takes
    // its place.
    await standIn.control('/fault', { path: SALE, kind: 'code', code: 0, msg: 'ok', times: 1 });
    // Installed before the submission, so the result page starts its return timer on the fake
    // clock. shouldAdvanceTime lets that clock run along with real time; without it the waits
    // inside findBy could stall.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await userEvent.click(submit());
    expect(await screen.findByText(DEFAULT_RESULT_TEXT)).toBeInTheDocument();
    // Stops 400 ms short of the return. The margin allows for the time the clock has already moved
    // by itself.
    act(() => vi.advanceTimersByTime(RESULT_RETURN_MS - 400));
    expect(screen.getByText(DEFAULT_RESULT_TEXT)).toBeInTheDocument();
    // Six entries: home, order kind, goods, confirmation, loading dialog and result page.
    expect(Nav.live).toHaveLength(6);
    // Passes the return time and then the length of the page transition, after which only home may
    // be left.
    act(() => vi.advanceTimersByTime(400 + TRANSITION_MS));
    await waitFor(() => expect(Nav.live.map((e) => e.name)).toEqual(['/home']));
    expect(Get.isRegistered(OrderController)).toBe(false);
  });
});

describe('reservation payment', () => {
  // One set at 99, so 99 is the total that the payments in this group have to add up to.
  async function reservation(balance = '0') {
    await open(OrderEntryKind.reserve, (o) => {
      o.customer.khConsumptionBalance = balance;
      o.addCombo(new ComboData({ coverNumber: 1, combo: combos[0] }));
    });
  }

  // For a reservation the button opens the payment dialog instead of sending. The returned queries
  // are bound to the dialog body, so equal labels on the page behind it do not interfere.
  async function openDialog() {
    await userEvent.click(submit());
    const choices = await screen.findByRole('radiogroup', { name: '支付方式' });
    return within(choices.closest<HTMLElement>('.adm-modal-body')!);
  }

  /** The QR page closes with these proof keys. */
  async function proofKeys(keys: string | undefined) {
    await screen.findByText('扫一扫，向我付钱');
    // The page is closed with a result as if it had finished itself. Undefined stands for leaving
    // it without proof.
    act(() => Nav.back(keys));
  }

  it('combined: leaving the electronic field fills the cash with the rest; both go with the proof', async () => {
    await reservation('120');
    const dialog = await openDialog();
    await userEvent.click(dialog.getByRole('radio', { name: '组合支付' }));
    await userEvent.type(dialog.getByLabelText('电子'), '060.5');
    expect(dialog.getByLabelText('电子')).toHaveValue('60.5');
    // The click moves the focus out of the electronic field, and that fills in the cash: 99 - 60.5
    // = 38.5. The leading zero of 060.5 was already dropped while typing.
    await userEvent.click(dialog.getByLabelText('现金'));
    expect(dialog.getByLabelText('现金')).toHaveValue('38.5');
    await userEvent.click(dialog.getByRole('button', { name: '确定' }));
    await proofKeys('images/public/a.png,images/public/b.png');
    expect(await screen.findByText('等待审核中')).toBeInTheDocument();
    const [body] = await sent(RESERVE);
    // The balance of 120 is above the total, so deductionAmount stops at 99. The proof keys travel
    // in `arrears` as one text joined by a comma.
    expect(body).toMatchObject({
      amountCollected: 99,
      deductionAmount: 99,
      paymentMethod: '3',
      onlineAmount: 60.5,
      cashAmount: 38.5,
      arrears: 'images/public/a.png,images/public/b.png',
    });
  });

  it.each([
    ['no amount at all', ''],
    ['an amount above the total', '120'],
  ])('combined: %s is refused and the dialog stays', async (_, online) => {
    await reservation();
    const dialog = await openDialog();
    await userEvent.click(dialog.getByRole('radio', { name: '组合支付' }));
    // An empty entry types nothing, which leaves both fields blank.
    if (online) await userEvent.type(dialog.getByLabelText('电子'), online);
    await userEvent.click(dialog.getByRole('button', { name: '确定' }));
    // Leaving the field never makes the rest negative.
    expect(dialog.getByLabelText('现金')).toHaveValue('');
    expect(await screen.findByText('支付金额与组合金额不符')).toBeInTheDocument();
    expect(screen.queryByText('扫一扫，向我付钱')).not.toBeInTheDocument();
    expect(screen.getByRole('radiogroup', { name: '支付方式' })).toBeInTheDocument();
    // The refusal comes before the QR page, so neither a proof nor an order is sent.
    expect(await sent(RESERVE)).toEqual([]);
  });

  it('electronic: the QR page left without proof keeps the dialog; with proof the order goes', async () => {
    await reservation();
    const dialog = await openDialog();
    // No choice is tapped first: electronic payment is what the dialog starts with.
    await userEvent.click(dialog.getByRole('button', { name: '确定' }));
    await proofKeys(undefined);
    // Leaving without proof returns to the dialog, still open and usable, so the same button is
    // tapped again below.
    await waitFor(() => expect(Nav.live.at(-1)?.kind).toBe('dialog'));
    expect(await sent(RESERVE)).toEqual([]);
    await userEvent.click(dialog.getByRole('button', { name: '确定' }));
    await proofKeys('images/public/k.png');
    expect(await screen.findByText('等待审核中')).toBeInTheDocument();
    const [body] = await sent(RESERVE);
    expect(body).toMatchObject({
      paymentMethod: '1',
      onlineAmount: 99,
      cashAmount: 0,
      arrears: 'images/public/k.png',
      deductionAmount: 0,
    });
  });

  it('cash goes at once without proof; closing the dialog sends nothing', async () => {
    await reservation();
    await openDialog();
    // The dialog is closed by its own cross; the order must stay unsent and the dialog must open
    // again afterwards.
    await userEvent.click(
      document.querySelector<HTMLElement>('.adm-modal .adm-center-popup-close')!,
    );
    await waitFor(() => expect(screen.queryByRole('radiogroup', { name: '支付方式' })).toBeNull());
    expect(await sent(RESERVE)).toEqual([]);

    const dialog = await openDialog();
    await userEvent.click(dialog.getByRole('radio', { name: '现金支付' }));
    await userEvent.click(dialog.getByRole('button', { name: '确定' }));
    expect(await screen.findByText('等待审核中')).toBeInTheDocument();
    const [body] = await sent(RESERVE);
    expect(body).toMatchObject({ paymentMethod: '2', onlineAmount: 0, cashAmount: 99 });
    // toMatchObject cannot show that a key is missing, so its absence is checked separately.
    expect('arrears' in body).toBe(false);
  });

  it('paid from the balance: no dialog, paymentMethod "4"', async () => {
    // A balance of 30 does not cover the 99, yet no dialog asks for the remaining 69. The body
    // carries the 30 as deductionAmount and has no onlineAmount at all.
    await reservation('30');
    await userEvent.click(screen.getByRole('button', { name: '选择支付方式' }));
    await userEvent.click(await screen.findByText('余额', { selector: '.adm-action-sheet *' }));
    await userEvent.click(submit());
    expect(await screen.findByText('等待审核中')).toBeInTheDocument();
    const [body] = await sent(RESERVE);
    expect(body).toMatchObject({ paymentMethod: '4', deductionAmount: 30 });
    expect(Object.keys(body)).not.toContain('onlineAmount');
  });
});
