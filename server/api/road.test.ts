// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest';
import { NOTICE_SCREEN_KEYS, routeNotice } from '../../src/view/message/notice_route';
import type { RunningStandIn } from '../listen';
import type { NoticeEvent } from '../state';
import { ACCOUNTS, SALE_HEADER, TestClient, standInWith, type AnyData } from './test_client';

// One sale through its whole life, each role acting only on the notice it was sent.

let server: RunningStandIn;
/**
 * Starts as an empty object under a cast, so a client read before beforeAll has run is undefined
 * whatever the type says.
 */
const clients = {} as Record<'sales' | 'manager' | 'keeper' | 'driver', TestClient>;
let notices: NoticeEvent[] = [];

// Starts one server and logs the other three roles in to it, so all four sessions act on the same
// state. The notice listener goes on last, before the test makes its first call.
beforeAll(async () => {
  ({ server, client: clients.sales } = await standInWith('sales'));
  for (const who of ['manager', 'keeper', 'driver'] as const) {
    clients[who] = new TestClient(server.url);
    const [user, password] = ACCOUNTS[who];
    await clients[who].login(user, password);
  }
  // The arrow reads the variable at the time of each event, so told() can put a new array in its
  // place and later notices land in that one.
  server.state.events.on('notice', (e: NoticeEvent) => notices.push(e));
});
afterAll(() => server.close());

const TITLES = {
  '900000': '公告通知',
  '900001': '审核通知',
  '900002': '调度通知',
  '900003': '交账通知',
};

/** What the step told whom: each recipient's session and the screen the notice opens there. */
function told() {
  // One event may name several users; each gets a row of its own, in the order of toUserIds, which
  // the expectations below rely on.
  const seen = notices.flatMap((e) =>
    e.toUserIds.map((id) => {
      const user = server.state.users.find((u) => u.ID === id)!;
      const title = TITLES[e.account];
      // The payload carries its kind as Type, while routeNotice is given it as type, so the key is
      // added next to the original ones.
      const target = routeNotice(
        { ...e.payload, type: e.payload.Type },
        {
          role: user.authorityId,
          title,
        },
      );
      // A notice that opens no screen counts as not allowed, so such a row fails the expectations
      // on both the screen and the flag.
      const allowed = target ? user.permissions.includes(NOTICE_SCREEN_KEYS[target.screen]) : false;
      return { to: user.userName, title, target, allowed, payload: e.payload };
    }),
  );
  // Emptying here makes each call report only what happened since the last one. Skip a call and
  // its notices turn up in the next step's list.
  notices = [];
  return seen;
}

it('tells each role in turn, with what opens the screen it acts on', async () => {
  const { sales, manager, keeper, driver } = clients;
  // The sale is built from the server's own reply, so it uses the prices quoted to this customer
  // for this warehouse.
  const goods = await sales.get(
    '/saleCustomerCommodityPrice/getCustomerCommodityPriceListByCommodityMesFE',
    {
      page: 1,
      pageSize: 5,
      customerId: 5001,
      brandId: 0,
      commodityCategoryId: 0,
      warehouseId: 1,
      cType: 1,
    },
  );
  const g = goods.data.list[0] as AnyData;
  // Prices arrive as decimal texts and go back as numbers. Two large units and no small ones are
  // sold, so a price of "12.50" gives an orderAmount of 25.
  const sale = await sales.post('/saleSlipOrder/createSaleSlipOrderFE', {
    ...SALE_HEADER,
    orderAmount: Number(g.largeUnitPrice) * 2,
    saleOrderCommodity: [
      {
        ...g,
        largeUnitPrice: Number(g.largeUnitPrice),
        smallUnitPrice: Number(g.smallUnitPrice),
        largeQuantity: 2,
        smallQuantity: 0,
        largeNewPrice: 0,
        smallNewPrice: 0,
        comboId: 0,
        coverNumber: 0,
        combination: 0,
      },
    ],
    paymentMethod: '0',
    arrears: 0,
  });
  expect(sale.code).toBe(0);
  const no = sale.data.documentNo as string;

  // The reviewers hear of the sale and open its review.
  let seen = told();
  // The whole list is compared, order included, so an extra recipient fails the test as surely as
  // a missing one.
  expect(seen.map((s) => [s.to, s.title, s.target?.screen, s.allowed])).toEqual([
    ['13800000004', '审核通知', 'ReviewDetail', true],
    ['13800000000', '审核通知', 'ReviewDetail', true],
  ]);
  expect(seen[0].target).toEqual({ screen: 'ReviewDetail', documentNo: no, orderType: '销售单' });

  const review = await manager.get('/saleOrderList/getSaleOrderDetails', { documentNo: no });
  const order = review.data.order as AnyData;
  // The review sends back the id, number and status just read from the details, not values the
  // test made up.
  const passed = await manager.put('/saleSlipOrder/updateOrderStatus', {
    ID: order.id,
    reviewer: '陈经理',
    orderNoList: order.orderCode,
    orderStatus: order.orderStatus,
    isPass: true,
  });
  expect(passed.code).toBe(0);

  // The rep hears it passed; the keeper of its warehouse gets the outbound note, the driver
  // nothing yet: the goods are not out.
  seen = told();
  expect(seen.map((s) => [s.to, s.title, s.target?.screen, s.allowed])).toEqual([
    ['13800000003', '调度通知', 'StockOutDetail', true],
    ['13800000001', '审核通知', 'OrderDetail', true],
  ]);
  // The keeper's row must stay first: the note id is taken from it, and the rep's notice opens a
  // different screen.
  const noteId = (seen[0].target as { id: number }).id;
  const note = await keeper.get(
    '/storehouseOutboundManagement/findStorehouseOutboundManagementFE',
    {
      id: noteId,
    },
  );
  // The note must still be waiting after the review; handing it out is what the next call does.
  expect(note.data.restorehouseOutboundManagement.state).toBe('待出库');
  expect(
    (
      await keeper.put('/storehouseOutboundManagement/toFinishOutbound', {
        id: noteId,
        state: '待出库',
      })
    ).code,
  ).toBe(0);

  // Now the driver hears of the pick-up.
  seen = told();
  expect(seen.map((s) => [s.to, s.title, s.target?.screen, s.allowed])).toEqual([
    ['13800000002', '调度通知', 'TakeDetail', true],
  ]);
  // The pick-up number comes from the driver's notice alone, which shows that the notice carries
  // enough to open the screen.
  const pickUpNo = (seen[0].target as { pickUpOrderNo: string }).pickUpOrderNo;
  const take = await driver.get('/logisticsPickUpOrder/getLogisticsPickUpOrderByCod', {
    orderCode: pickUpNo,
  });
  const [entry] = take.data.relogisticsPickUpOrder as AnyData[];
  const picked = await driver.put('/logisticsPickUpOrder/updateLogisticsPickUpOrderState', {
    id: entry.id,
    warehouseID: entry.warehouseID,
    state: '1',
    deliveryClerkID: 102,
  });
  expect(picked.code).toBe(0);
  // Picking up tells nobody. The call also proves that the notices expected after signing come
  // from the signing.
  expect(told()).toEqual([]);

  const list = await driver.get('/logisticsDistributionOrder/getLogisticsDistributionOrderListFE', {
    orderCode: pickUpNo,
  });
  // The list is asked for by pick-up number, but the row is found by the sale's own document
  // number, kept from the first step.
  const row = (list.data.list as AnyData[]).find((o) => o.orderCode === no)!;
  expect(row.status).toBe('配送中');
  // The amount due is returned unchanged as both the received sum and the cash, with nothing paid
  // electronically and no arrears.
  const due = row.amountCollected as string;
  const signed = await driver.put('/logisticsDistributionOrder/toAllSignIn', {
    documentNo: no,
    id: row.psOrderId,
    deliveryClerkId: 102,
    paymentMethod: '现金支付',
    receiveAmount: due,
    cash: due,
    ePay: 0,
    isArrears: 0,
    arrears: '',
  });
  expect(signed.code).toBe(0);

  // The takings go to the rep's account session, opening the finished order.
  seen = told();
  // Here the full target is compared, so the notice must carry the id of the very order that the
  // manager reviewed.
  expect(seen.map((s) => [s.to, s.title, s.target, s.allowed])).toEqual([
    ['13800000001', '交账通知', { screen: 'OrderDetail', id: order.id, orderType: 0 }, true],
  ]);
  const mine = await sales.get('/saleSlipOrder/findSaleSlipOrder', { ID: order.id, id: order.id });
  expect(mine.data.resaleSlipOrder.orderStatus).toBe('已签收');
});
