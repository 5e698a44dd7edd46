// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNTS, SALE_HEADER, TestClient, standInWith, type AnyData } from './test_client';
import type { RunningStandIn } from '../listen';
import type { NoticeEvent } from '../state';

/**
 * One server and two clients serve the whole file. Orders created by one test remain for the next,
 * so the lists can hold more than a test put there itself.
 */
let server: RunningStandIn;
let sales: TestClient;
let manager: TestClient;
let notices: NoticeEvent[] = [];

beforeAll(async () => {
  ({ server, client: sales } = await standInWith('sales'));
  // The second client logs in to the same server, so an order created by sales can be reviewed by
  // the manager.
  manager = new TestClient(server.url);
  await manager.login(...ACCOUNTS.manager);
  // The listener reads the variable when an event arrives, so assigning a new array to notices
  // sends later events there without subscribing again.
  server.state.events.on('notice', (e: NoticeEvent) => notices.push(e));
});
afterAll(() => server.close());
// Starting from an empty array lets a test compare the complete list of notices it caused.
beforeEach(() => {
  notices = [];
});

const header = SALE_HEADER;

/**
 * Builds an order line of 2 large and 3 small units from the goods list, so names, units and
 * prices agree with what the server offers.
 */
async function goodsLine(id = 1001) {
  const r = await sales.get(
    '/saleCustomerCommodityPrice/getCustomerCommodityPriceListByCommodityMesFE',
    {
      page: 1,
      pageSize: 100,
      customerId: 5001,
      brandId: 0,
      commodityCategoryId: 0,
      warehouseId: 1,
      cType: 1,
    },
  );
  // The article must be among the first 100 goods of warehouse 1; otherwise g is undefined and the
  // property reads below throw.
  const g = r.data.list.find((x: AnyData) => x.fileCommodityId === id);
  // The list sends prices as texts, while the order lines carry them as numbers, hence the
  // conversions.
  return {
    fileCommodityId: g.fileCommodityId,
    itemNumber: g.itemNumber,
    tradeName: g.tradeName,
    specification: g.specification,
    brand: g.brand,
    category: g.category,
    largeUnitName: g.largeUnitName,
    largeUnitPrice: Number(g.largeUnitPrice),
    largeQuantity: 2,
    largeNewPrice: 0,
    smallUnitName: g.smallUnitName,
    smallUnitPrice: Number(g.smallUnitPrice),
    smallQuantity: 3,
    smallNewPrice: 0,
    priceScheme: g.priceScheme,
    comboId: 0,
    coverNumber: 0,
    combination: 0,
  };
}

/**
 * The large page leaves room for orders that earlier tests added, since callers look for their
 * order in this single page.
 */
async function saleList(orderStatus = '') {
  const r = await sales.get('/saleSlipOrder/getSaleSlipOrderInfoListFE', {
    page: 1,
    pageSize: 200,
    manageId: 2001,
    orderStatus,
  });
  return r.data.list as AnyData[];
}

describe('sale orders', () => {
  // Follows one order through both roles: sales creates it, the reviewers are notified, the
  // manager passes it, and it leaves the queue with a new status.
  it('shows a created order in the list, waiting for review, and tells the reviewers', async () => {
    const line = await goodsLine();
    const r = await sales.post('/saleSlipOrder/createSaleSlipOrderFE', {
      ...header,
      orderAmount: 80.4,
      saleOrderCommodity: [line],
      paymentMethod: '0',
      arrears: 0,
    });
    expect(r.code).toBe(0);
    // Matched loosely: both 待审核 and 审核中 contain this word.
    expect(r.data.orderStatus).toContain('审核');
    const waiting = await saleList('待审核');
    expect(waiting.map((o) => o.documentNo)).toContain(r.data.documentNo);
    // The assertion above has already shown that the number is in the list, so the non-null
    // assertion holds.
    const row = waiting.find((o) => o.documentNo === r.data.documentNo)!;
    // The amount went in as the number 80.4 and comes back as a text with two decimals.
    expect(row).toMatchObject({ storeName: '滨河超市', orderAmount: '80.40' });
    expect(row.commodityList[0]).toMatchObject({
      largeQuantity: 2,
      smallQuantity: 3,
      largeNewPrice: '0',
    });
    // Comparing the whole array demands exactly one notice, and the order of the recipient ids
    // counts as well.
    expect(notices).toEqual([
      expect.objectContaining({
        toUserIds: [104, 100],
        account: '900001',
        payload: expect.objectContaining({
          Type: 1,
          orderStatus: 1,
          documentNo: r.data.documentNo,
        }),
      }),
    ]);

    // The review removes it from the queue and puts it on the road.
    const queue = await manager.get('/saleOrderList/getSaleOrderList', {
      page: 1,
      pageSize: 100,
      orderStatus: '',
      orderType: '销售单',
    });
    // Establishes that the order is in the manager's queue first; without this its absence after
    // the review would prove nothing.
    expect(queue.data.list.map((o: AnyData) => o.documentNo)).toContain(r.data.documentNo);
    // Drops the notice from the creation, so the check below sees only what the review triggers.
    notices = [];
    const pass = await manager.put('/saleSlipOrder/updateOrderStatus', {
      ID: r.data.id,
      reviewer: '陈经理',
      orderNoList: r.data.documentNo,
      orderStatus: '审核中',
      isPass: true,
    });
    expect(pass.code).toBe(0);
    const after = await manager.get('/saleOrderList/getSaleOrderList', {
      page: 1,
      pageSize: 100,
      orderStatus: '',
      orderType: '销售单',
    });
    expect(after.data.list.map((o: AnyData) => o.documentNo)).not.toContain(r.data.documentNo);
    // Passing may send several notices; only one for user 103 under account 900002 is required.
    expect(notices.some((n) => n.account === '900002' && n.toUserIds.includes(103))).toBe(true);
    const detail = await sales.get('/saleSlipOrder/findSaleSlipOrder', {
      ID: r.data.id,
      id: r.data.id,
    });
    // Read through the sales client, so the manager's decision is shown to reach the
    // representative as well.
    expect(detail.data.resaleSlipOrder.orderStatus).toBe('出库中');
  });

  it('refuses the review from a sales representative', async () => {
    // Needs at least one waiting order in the list; with none, waiting is undefined and the test
    // fails before it sends the request.
    const [waiting] = await saleList('待审核');
    const r = await sales.put('/saleSlipOrder/updateOrderStatus', {
      ID: waiting.id,
      reviewer: '王小明',
      orderStatus: waiting.orderStatus,
      isPass: true,
    });
    // The manager succeeds on the same path, so the refusal depends on the role of the user.
    expect(r).toMatchObject({ code: 1, msg: '没有操作权限' });
  });

  it('changes an order under review in place', async () => {
    const line = await goodsLine();
    const created = await sales.post('/saleSlipOrder/createSaleSlipOrderFE', {
      ...header,
      orderAmount: 80.4,
      saleOrderCommodity: [line],
      paymentMethod: '0',
      arrears: 0,
    });
    // Goes to the same path as the creation, but with the document number of the existing order
    // and types 1, which makes it a change. The new line holds 3 large and 0 small units.
    const changed = await sales.post('/saleSlipOrder/createSaleSlipOrderFE', {
      ...header,
      documentNo: created.data.documentNo,
      types: 1,
      remarks: '改成三箱',
      orderAmount: 108,
      saleOrderCommodity: [{ ...line, largeQuantity: 3, smallQuantity: 0 }],
      paymentMethod: '0',
      arrears: 0,
    });
    expect(changed.code).toBe(0);
    // Looks the order up by the id from its creation, which shows that the change kept the record
    // instead of making a new one.
    const detail = await sales.get('/saleSlipOrder/findSaleSlipOrder', {
      ID: created.data.id,
      id: created.data.id,
    });
    expect(detail.data.resaleSlipOrder).toMatchObject({
      remarks: '改成三箱',
      orderAmount: '108.00',
    });
    // A single line means that the new lines replaced the old ones rather than being added to
    // them.
    expect(detail.data.resaleSlipOrder.commodityList).toHaveLength(1);
  });

  it('cancels a pending order', async () => {
    const line = await goodsLine(1002);
    const created = await sales.post('/saleSlipOrder/createSaleSlipOrderFE', {
      ...header,
      orderAmount: 60,
      saleOrderCommodity: [line],
      paymentMethod: '0',
      arrears: 0,
    });
    const r = await sales.put('/saleSlipOrder/updateCancelSaleSlopOrder', {
      ID: created.data.id,
      reviewer: '王小明',
    });
    expect(r.code).toBe(0);
    const cancelled = await saleList('已取消');
    expect(cancelled.map((o) => o.id)).toContain(created.data.id);
    // Cancelling is not repeatable: the second request for the same order must be refused.
    expect(
      (
        await sales.put('/saleSlipOrder/updateCancelSaleSlopOrder', {
          ID: created.data.id,
          reviewer: '王小明',
        })
      ).code,
    ).toBe(1);
  });

  // Each row replaces one field of a valid order and gives the message expected for it. An empty
  // goods list and a value that is no list have different messages, and an unknown article is
  // named by its id.
  it.each([
    [{ storeName: ' ' }, '请填写门店名称'],
    [{ customerNumberID: 99999 }, '客户不存在'],
    [{ scheduledDateFE: 'tomorrow' }, '请选择配送日期'],
    [{ saleOrderCommodity: [] }, '请选择商品'],
    [{ saleOrderCommodity: 'x' }, '参数saleOrderCommodity格式错误'],
    [
      { saleOrderCommodity: [{ fileCommodityId: 424242, largeQuantity: 1 }] },
      '商品不存在（424242）',
    ],
    [{ orderAmount: -1 }, '订单金额不能为负数'],
    [{ salesmanId: 2002 }, '业务员与登录用户不一致'],
  ])('refuses a malformed order %j', async (change, msg) => {
    const line = await goodsLine();
    // The change is spread last so that it overrides both the header and the fields set here.
    const r = await sales.post('/saleSlipOrder/createSaleSlipOrderFE', {
      ...header,
      orderAmount: 10,
      saleOrderCommodity: [line],
      paymentMethod: '0',
      arrears: 0,
      ...change,
    });
    expect(r).toMatchObject({ code: 1, msg });
  });

  it('answers a non-object body with a message, not a crash', async () => {
    // The body is a JSON array cut off in the middle, so it cannot be parsed; the answer must
    // still have the usual form with code 1.
    const r = await sales.send('POST', '/saleSlipOrder/createSaleSlipOrderFE', '[1,2');
    expect(r).toMatchObject({ code: 1, msg: '请求数据格式错误' });
  });
});

describe('other kinds of order entry', () => {
  // The three kinds differ in the names of their amount and goods fields, but the same line can be
  // used for all of them.
  it('creates a return, a display and a replacement order that show in their lists', async () => {
    const line = await goodsLine(1001);
    const ret = await sales.post('/saleReturnOrder/createSaleReturnOrder', {
      ...header,
      refundableAmount: 80.4,
      saleReturnOrderCommodity: [line],
      paymentMethod: '0',
    });
    const disp = await sales.post('/saleDisplayOrder/createSaleDisplayOrder', {
      ...header,
      brandId: 1,
      orderAmount: 80.4,
      saleDisplayOrderCommodity: [line],
      paymentMethod: '0',
    });
    // Here the new prices are null where the other orders send 0, so the server has to accept null
    // for them.
    const plain = { ...line, largeNewPrice: null, smallNewPrice: null };
    // A replacement carries two lists: 2 large and 3 small units go out, and 1 large unit is taken
    // back.
    const rep = await sales.post('/saleReplacementOrder/createSaleReplacementOrder', {
      ...header,
      brandId: 1,
      orderAmount: 80.4,
      orderStatus: '审核中',
      paymentMethod: 36,
      saleReplacementOrderCommodityShipment: [plain],
      saleReplacementOrderCommodityRecovery: [{ ...plain, largeQuantity: 1, smallQuantity: 0 }],
      recoveryWarehouseID: 1,
    });
    // Checked before the ids are used, so a refused creation shows up as a wrong code and not as a
    // missing id.
    for (const r of [ret, disp, rep]) expect(r.code).toBe(0);
    // Pairs each list path with the id just created, so an order turning up under the wrong kind
    // would not satisfy the loop.
    const lists: [string, number][] = [
      ['/saleReturnOrder/getSaleReturnOrderListFE', ret.data.id],
      ['/saleDisplayOrder/getSaleDisplayOrderInfoListFE', disp.data.id],
      ['/saleReplacementOrder/getSaleReplacementOrderListFE', rep.data.id],
    ];
    for (const [path, id] of lists) {
      const r = await sales.get(path, {
        page: 1,
        pageSize: 100,
        manageId: 2001,
        orderStatus: '待审核',
      });
      expect(r.data.list.map((o: AnyData) => o.id)).toContain(id);
    }
    const detail = await sales.get('/saleReplacementOrder/getROrderInfoFE', {
      ID: rep.data.id,
      id: rep.data.id,
    });
    // Shipment and recovery were sent with one line each, so a length of 1 shows that the two were
    // not merged in this list.
    expect(detail.data.resaleReplacementOrder.reCommodityList).toHaveLength(1);
  });

  // The same kind of request passes with 80.4 in the test above, so it is the amount that leads to
  // the refusal.
  it('refuses a display order above the display fee', async () => {
    const line = await goodsLine(1001);
    const r = await sales.post('/saleDisplayOrder/createSaleDisplayOrder', {
      ...header,
      brandId: 1,
      orderAmount: 999999,
      saleDisplayOrderCommodity: [line],
      paymentMethod: '0',
    });
    expect(r).toMatchObject({ code: 1, msg: '陈列余额不足' });
  });
});

describe('reservations', () => {
  it('creates a reservation of a combo and draws sales from it', async () => {
    // Type 0 with kind 4 is the combination that returns combos for reservations; with type 1 this
    // kind yields nothing.
    const combos = await sales.get('/businessCombo/getCustomerQueryBusinessCombo', {
      page: 1,
      pageSize: 10,
      type: '0',
      customerID: 5002,
      warehouseId: 1,
      comboBrand: 4,
    });
    const combo = combos.data.list[0];
    // Products come first, then gifts. On these lines comboType separates products (0) from gifts
    // (1), whereas on a combo it separates fixed from assembled. The fields after the spread
    // replace the price texts with numbers and add the quantities.
    const lines = [
      ...combo.comboProductGoods.map((g: AnyData) => ({
        ...g,
        largeUnitPrice: Number(g.largeUnitPrice),
        smallUnitPrice: Number(g.smallUnitPrice),
        largeQuantity: 1,
        smallQuantity: 0,
        comboId: combo.ID,
        coverNumber: 4,
        combination: 0,
        comboType: 0,
        comboTag: 0,
      })),
      ...combo.comboGiveawayCommodity.map((g: AnyData) => ({
        ...g,
        largeUnitPrice: Number(g.largeUnitPrice),
        smallUnitPrice: Number(g.smallUnitPrice),
        largeQuantity: 0,
        smallQuantity: 6,
        comboId: combo.ID,
        coverNumber: 4,
        combination: 0,
        comboType: 1,
        comboTag: 0,
      })),
    ];
    // The package price is for one combo and the lines say coverNumber 4, so a price of 500.00
    // would make a total of 2000.
    const total = Number(combo.packagePrice) * 4;
    // The whole total is paid in cash, with nothing online and nothing deducted, so the parts add
    // up to amountCollected. The customer id overrides the one from the header and matches the
    // customer the combos were queried for.
    const created = await sales.post('/saleAdvanceOrder/createSaleAdvanceOrder', {
      ...header,
      customerNumberID: 5002,
      amountCollected: total,
      deductionAmount: 0,
      paymentMethod: '2',
      onlineAmount: 0,
      cashAmount: total,
      saleOrderCommodity: lines,
    });
    expect(created.code).toBe(0);
    // Passing the review moves the reservation to 进行中, the status that the next query filters by.
    const reviewed = await manager.put('/saleAdvanceOrder/updateSaleAdvanceOrder', {
      ID: created.data.id,
      reviewer: '陈经理',
      orderNoList: created.data.documentNo,
      orderStatus: '1',
      isPass: true,
    });
    expect(reviewed.code).toBe(0);
    const going = await sales.get('/saleAdvanceOrder/getSaleAdvanceOrderList', {
      page: 1,
      pageSize: 100,
      orderStatus: '进行中',
    });
    const row = going.data.list.find((o: AnyData) => o.id === created.data.id);
    // comboNum repeats the 4 from coverNumber, and resaleNum starts at 0 because nothing has been
    // drawn yet.
    expect(row).toMatchObject({ comboNum: 4, resaleNum: 0, comboName: combo.packageName });

    // Turns num combos of the reservation into a sale order. The reservation is fixed in the
    // closure, so successive calls draw on the same remainder.
    const draw = (num: number) =>
      sales.post('/saleAdvanceOrder/createAdvanceOrderToSale', {
        khId: 5002,
        customerAddress: 'a',
        storeName: 's',
        customerIphone: '1',
        advanceId: created.data.id,
        num,
        saleManId: 2001,
        scheduledDateFE: '2030-06-02 00:00:00',
        remarks: '',
        urgent: 0,
        takeType: 0,
      });
    expect((await draw(3)).code).toBe(0);
    // After the first draw 4 - 3 = 1 combo is left, so 2 are refused and the message names that
    // remainder.
    expect(await draw(2)).toMatchObject({ code: 1, msg: '转销数量超过预定余量（1套）' });
    const detail = await sales.get('/saleAdvanceOrder/getAOrderInfoFE', {
      ID: created.data.id,
      id: created.data.id,
    });
    // Still 3, so the refused draw changed nothing; the amount written off is three package prices
    // as a text with two decimals.
    expect(detail.data.resaleAdvanceOrder).toMatchObject({
      resaleNum: 3,
      amountWrittenOff: (Number(combo.packagePrice) * 3).toFixed(2),
    });
    const sold = await sales.get('/saleAdvanceOrder/findSaleAdvanceOrder', {
      orderId: created.data.id,
    });
    // Only the successful draw left a sale order behind.
    expect(sold.data.saleSlipOrderList).toHaveLength(1);
    // Draws the last combo: 3 + 1 reaches the reserved 4, which is what moves the reservation to
    // 已完成 in the list below.
    expect((await draw(1)).code).toBe(0);
    const done = await sales.get('/saleAdvanceOrder/getSaleAdvanceOrderList', {
      page: 1,
      pageSize: 100,
      orderStatus: '已完成',
    });
    expect(done.data.list.map((o: AnyData) => o.id)).toContain(created.data.id);
  });
});
