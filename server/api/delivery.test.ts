// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS, TestClient, standInWith, type AnyData } from './test_client';
import type { RunningStandIn } from '../listen';
import type { NoticeEvent } from '../state';
import { WAREHOUSES } from '../fixtures/reference';

/**
 * One server serves the whole file, so what one test changes is seen by the next unless a block
 * resets the data.
 */
let server: RunningStandIn;
let driver: TestClient;
let manager: TestClient;
let keeper: TestClient;

beforeAll(async () => {
  // The driver's client comes back ready to use; the manager and the keeper log in to the same
  // server, so all three act on the same orders.
  ({ server, client: driver } = await standInWith('driver'));
  manager = new TestClient(server.url);
  await manager.login(...ACCOUNTS.manager);
  keeper = new TestClient(server.url);
  await keeper.login(...ACCOUNTS.keeper);
});
afterAll(() => server.close());

/**
 * Without a state the server leaves out finished loads, so the result covers those waiting and
 * those already picked up. The page size of 50 is there to get them in one call.
 */
async function pickUps(state?: string) {
  const r = await driver.get('/logisticsPickUpOrder/getLogisticsPickUpOrderListFE', {
    page: 1,
    pageSize: 50,
    state,
  });
  return r.data.list as AnyData[];
}

/**
 * An empty distributionStatus returns every delivery of the load, while "已完成" keeps the finished
 * ones.
 */
async function rows(pickUpOrderNo: string, distributionStatus = '') {
  const r = await driver.get('/logisticsDistributionOrder/getLogisticsDistributionOrderListFE', {
    distributionStatus,
    orderCode: pickUpOrderNo,
  });
  return r.data.list as AnyData[];
}

/**
 * The id sent along with documentNo is the row's psOrderId, not its own id; the server refuses the
 * pair when they do not belong together.
 */
const ref = (o: AnyData) => ({ documentNo: o.orderCode, id: o.psOrderId });
/**
 * Returns the document numbers in the manager's queue for one review type, so a test can check
 * that an order enters the queue and leaves it again.
 */
const reviewQueue = async (orderType: string) =>
  (
    (
      await manager.get('/saleOrderList/getSaleOrderList', {
        page: 1,
        pageSize: 100,
        orderStatus: '',
        orderType,
      })
    ).data.list as AnyData[]
  ).map((o) => o.documentNo);

// The tests of this block build on each other: the first fills pick and orders, and each later one
// settles one of the three orders. Run alone, a later test would find both undefined.
describe("a driver's day", () => {
  let pick: AnyData;
  let orders: AnyData[];

  it('collects a load at the warehouse', async () => {
    // The load is recognised by its state and its three orders, so changing the seeded loads can
    // make this search come up empty.
    pick = (await pickUps()).find((p) => p.state === '待取货' && p.orderQuantity === 3)!;
    expect(pick.logisticsPickUpOrderDetail.map((d: AnyData) => d.orderType)).toEqual([
      'XS',
      'XS',
      'XS',
    ]);
    // This call supplies the warehouse entry, whose id and warehouseID the take below must send
    // back.
    const take = await driver.get('/logisticsPickUpOrder/getLogisticsPickUpOrderByCod', {
      orderCode: pick.pickUpOrderNo,
    });
    const [entry] = take.data.relogisticsPickUpOrder;
    expect(entry.ckCommodityList.length).toBeGreaterThan(0);
    // 102 has to be the logged-in driver's own ID, because the server compares the two.
    const r = await driver.put('/logisticsPickUpOrder/updateLogisticsPickUpOrderState', {
      id: entry.id,
      deliveryClerkID: 102,
      state: '1',
      warehouseID: entry.warehouseID,
    });
    expect(r.code).toBe(0);
    // Taking the same entry a second time must be refused, so a repeated tap cannot collect the
    // goods twice.
    expect(
      (
        await driver.put('/logisticsPickUpOrder/updateLogisticsPickUpOrderState', {
          id: entry.id,
          deliveryClerkID: 102,
          state: '1',
          warehouseID: entry.warehouseID,
        })
      ).code,
    ).toBe(1);
    // These rows are a snapshot taken right after collection. The later tests use their amounts as
    // the values from before any refusal.
    orders = await rows(pick.pickUpOrderNo);
    expect(orders.map((o) => o.status)).toEqual(['配送中', '配送中', '配送中']);
  });

  it('signs one off against cash', async () => {
    const o = orders[0];
    // Amounts arrive as text with two decimals, hence the conversion.
    const due = Number(o.amountCollected);
    // One yuan too little, with cash and receiveAmount agreeing with each other, so only the
    // comparison with the amount due can fail. The correct payment that follows shows that the
    // refused one left the order open.
    const wrong = await driver.put('/logisticsDistributionOrder/toAllSignIn', {
      ...ref(o),
      deliveryClerkId: 102,
      paymentMethod: '现金支付',
      receiveAmount: due - 1,
      isArrears: 0,
      arrears: '',
      cash: due - 1,
      ePay: 0,
    });
    expect(wrong).toMatchObject({ code: 1, msg: '收款金额与应收金额不符' });
    const r = await driver.put('/logisticsDistributionOrder/toAllSignIn', {
      ...ref(o),
      deliveryClerkId: 102,
      paymentMethod: '现金支付',
      receiveAmount: due,
      isArrears: 0,
      arrears: '',
      cash: due,
      ePay: 0,
    });
    expect(r.code).toBe(0);
    // Exactly one of the three orders is finished at this point.
    expect((await rows(pick.pickUpOrderNo, '已完成')).map((x) => x.orderCode)).toEqual([
      o.orderCode,
    ]);
    // The cash now has to appear first among the amounts still to be handed in.
    const handIn = await driver.get('/financeCollectionOrder/getFinanceCollectionOrderListFE', {
      page: 1,
      pageSize: 15,
      paymentMethod: '待缴金额',
      payeeId: 2002,
    });
    expect(handIn.data.list[0]).toMatchObject({
      documentNumber: o.orderCode,
      documentType: '销售单',
    });
  });

  it('refuses part of one: reviewed, then the rest is paid', async () => {
    const o = orders[1];
    const line = o.comList[0];
    // Here id is the delivery row's own id and not psOrderId, so ref() does not fit.
    const r = await driver.put('/logisticsDistributionOrder/toPatSignIn', {
      id: o.id,
      orderCode: o.orderCode,
      comList: [
        { id: line.fileCommodityId, smallRejectionNum: 0, largeRejectionNum: 1, isCombo: 0 },
      ],
    });
    expect(r.code).toBe(0);
    // A partial refusal does not take effect at once; it first waits in the manager's queue.
    expect(await reviewQueue('拒收审')).toContain(o.orderCode);
    const detail = await manager.get('/saleOrderList/getSaleOrderDetails', {
      documentNo: o.orderCode,
    });
    // The refused quantity is visible to the manager before the decision.
    expect(detail.data.order.comList[0].largeRejectionNum).toBe(1);
    await manager.put('/saleSlipOrder/updateOrderStatus', {
      ID: o.orderId,
      reviewer: '陈经理',
      orderNoList: o.orderCode,
      orderStatus: '1',
      isPass: true,
    });
    expect(await reviewQueue('拒收审')).not.toContain(o.orderCode);
    // The rows are read again because orders still holds the old status and amount.
    const after = (await rows(pick.pickUpOrderNo)).find((x) => x.orderCode === o.orderCode)!;
    expect(after.status).toBe('审核成功，请收款');
    const due = Number(after.amountCollected);
    // One large unit was refused, so the amount due falls by its price: 100.00 with a unit at
    // 30.00 would leave 70.00. The comparison goes to two decimals since subtracting floats may
    // leave a tiny remainder.
    expect(due).toBeCloseTo(Number(o.amountCollected) - Number(line.largeUnitPrice), 2);
    // This time the reduced amount is paid, all of it electronically, and the photo key travels in
    // "arrears".
    await driver.put('/logisticsDistributionOrder/toAllSignIn', {
      ...ref(o),
      deliveryClerkId: 102,
      paymentMethod: '电子支付',
      receiveAmount: due,
      isArrears: 0,
      arrears: 'pay/1.jpg',
      cash: 0,
      ePay: due,
    });
    const done = (await rows(pick.pickUpOrderNo)).find((x) => x.orderCode === o.orderCode)!;
    // Full payment after an approved partial refusal ends as partly signed, not as signed.
    expect(done.status).toBe('部分签收');
    // The refused goods also produce a receipt note, which the warehouse keeper sees at the top of
    // the list.
    const notes = await keeper.get('/storehouseWarehousingManagement/getGRNListFE', {
      page: 1,
      pageSize: 15,
    });
    expect(notes.data.list[0]).toMatchObject({ documentNo: o.orderCode, logisticsState: '已完成' });
  });

  it('refuses all of one: approved, back to the warehouse, and the load is complete', async () => {
    // The last open order of the load; once it is settled the load itself can finish.
    const o = orders[2];
    expect(
      (await driver.put('/logisticsDistributionOrder/toAllReject', { documentNo: o.orderCode }))
        .code,
    ).toBe(0);
    await manager.put('/saleSlipOrder/updateOrderStatus', {
      ID: o.orderId,
      reviewer: '陈经理',
      orderNoList: o.orderCode,
      orderStatus: '全部拒收审核',
      isPass: true,
    });
    const back = (await rows(pick.pickUpOrderNo)).find((x) => x.orderCode === o.orderCode)!;
    // The snapshot had something to collect, so the zero checked below really comes from the
    // refusal.
    expect(Number(o.amountCollected)).toBeGreaterThan(0);
    // The goods came back: nothing is left to collect.
    expect(back).toMatchObject({ status: '回库中', amountCollected: '0.00' });
    // Approval alone leaves the goods on their way back. This call reports them returned and
    // closes the delivery.
    expect((await driver.put('/logisticsDistributionOrder/toAllChickIn', ref(o))).code).toBe(0);
    const detail = await driver.get('/saleSlipOrder/findSaleSlipOrder', {
      ID: o.orderId,
      id: o.orderId,
    });
    // The sales order, not just the delivery row, has to show the refusal.
    expect(detail.data.resaleSlipOrder.orderStatus).toBe('已拒收');
    // With all three orders settled the load moves to the finished list and drops out of the
    // default one.
    expect((await pickUps('已完成')).map((p) => p.pickUpOrderNo)).toContain(pick.pickUpOrderNo);
    expect((await pickUps()).map((p) => p.pickUpOrderNo)).not.toContain(pick.pickUpOrderNo);
  });
});

describe('an IOU', () => {
  it('waits for the debt review, then the voucher signs it off and the customer owes', async () => {
    // The block above has changed some data, so the test searches the loads for a usable order and
    // does not name a fixed one.
    const loads = await pickUps();
    let target: AnyData | undefined;
    let load: AnyData | undefined;
    for (const p of loads) {
      // It needs a plain sales order that is on the road and has no advance order behind it.
      target = (await rows(p.pickUpOrderNo)).find(
        (o) => o.status === '配送中' && o.orderType === '销售单' && o.saleAdvanceOrderID === 0,
      );
      if (target) {
        load = p;
        break;
      }
    }
    expect(target).toBeDefined();
    const due = Number(target!.amountCollected);
    // The IOU flag and this payment method must be sent together. Cash and ePay stay 0 while
    // receiveAmount carries the full sum that becomes the debt.
    await driver.put('/logisticsDistributionOrder/toAllSignIn', {
      ...ref(target!),
      deliveryClerkId: 102,
      paymentMethod: '欠单支付',
      receiveAmount: due,
      isArrears: 1,
      arrears: '',
      cash: 0,
      ePay: 0,
    });
    // Nothing is signed off yet: the order waits in the debt queue until the manager approves it.
    expect(await reviewQueue('欠单审核')).toContain(target!.orderCode);
    const r = await manager.put('/saleSlipOrder/updateOrderStatus', {
      ID: target!.orderId,
      reviewer: '陈经理',
      orderNoList: target!.orderCode,
      orderStatus: '欠单审核',
      isPass: true,
    });
    expect(r.code).toBe(0);
    // Approval changes the status but does not complete the delivery; the uploaded voucher does
    // that.
    expect(
      (await rows(load!.pickUpOrderNo)).find((x) => x.orderCode === target!.orderCode)!.status,
    ).toBe('欠单审核成功');
    // The photo key of the voucher is what moves the order from approved to signed.
    const up = await driver.post('/financeCollectionOrder/createUploadImage', {
      ...ref(target!),
      deliveryClerkId: 102,
      arrears: 'iou/102/1.jpg',
      rejectMoney: 0,
    });
    expect(up.code).toBe(0);
    expect(
      (await rows(load!.pickUpOrderNo)).find((x) => x.orderCode === target!.orderCode)!.status,
    ).toBe('已签收');
    const debts = await manager.get('/financeCollectionOrder/getCustomerDebtListFE', {
      page: 1,
      pageSize: 100,
      paymentMethod: '客户欠款',
      payeeId: 2004,
    });
    // Each debt entry carries a list of orders, so these are flattened before looking for this
    // one.
    const rowsOwed = (debts.data.list as AnyData[]).flatMap((d) =>
      d.orderInfoList.map((x: AnyData) => x.documentNumber),
    );
    expect(rowsOwed).toContain(target!.orderCode);
  });

  it('refuses a photo key that leaves the bucket', async () => {
    const r = await driver.post('/financeCollectionOrder/createUploadImage', {
      documentNo: 'x',
      id: 1,
      deliveryClerkId: 102,
      arrears: '../etc/passwd',
      rejectMoney: 0,
    });
    expect(r.code).toBe(1);
  });
});

describe('the other kinds on the road', () => {
  const put = (path: string, body: Record<string, unknown>) =>
    driver.put(`/logisticsDistributionOrder/${path}`, body);
  let road: string;
  // Fetches the rows on each call, so the status is the current one. Stores are looked up by name,
  // and the first match in the load counts.
  const find = async (store: string) => (await rows(road)).find((x) => x.storeName === store)!;

  beforeAll(async () => {
    // The day above has moved some of these orders on.
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // The reset ended the sessions, so the driver logs in again before asking for his loads.
    await driver.login(...ACCOUNTS.driver);
    // The load with twelve orders, already picked up, is the one the tests below work on.
    road = (await pickUps('已取货')).find((p) => p.orderQuantity === 12)!.pickUpOrderNo;
  });

  // Each step depends on the one before. For the first store, returning the goods is refused until
  // they have been picked up, a second pick-up is refused, and only then does the return finish
  // the order.
  it('moves each kind by its actions and refuses a move its status does not allow', async () => {
    // kind, store, then [path, expected status or refusal] in order
    const moves: [string, [string, string | null][]][] = [
      [
        '东湖副食批发',
        [
          ['toAllChickIn', null],
          ['toAllPickUp', '回库中'],
          ['toAllPickUp', null],
          ['toAllChickIn', '已完成'],
        ],
      ],
      [
        '张姐小卖部',
        [
          ['toAllReplace', '回库中'],
          ['toAllReplace', null],
          ['toAllChickIn', '已完成'],
        ],
      ],
    ];
    for (const [store, steps] of moves) {
      for (const [path, status] of steps) {
        // The order is read again before each step, so every move starts from the status the
        // previous one left.
        const o = await find(store);
        const r = await put(path, ref(o));
        // For a refusal any non-zero code will do, as long as the reply has a message to show to
        // the driver.
        if (status === null) {
          expect(r.code, `${store} ${path}`).not.toBe(0);
          expect(r.msg).toBeTruthy();
        } else {
          expect(r.code, `${store} ${path}`).toBe(0);
          expect((await find(store)).status).toBe(status);
        }
      }
    }
  });

  it('signs a display off once; a settled order cannot be signed again', async () => {
    // Sends exactly the amount due, so a refusal has to come from the order's status and not from
    // a wrong sum.
    const sign = async (store: string) => {
      const o = await find(store);
      return put('toAllSignIn', {
        ...ref(o),
        deliveryClerkId: 102,
        paymentMethod: '0',
        receiveAmount: Number(o.amountCollected),
        isArrears: 0,
        cash: 0,
        ePay: 0,
      });
    };
    expect((await sign('老王生活超市')).code).toBe(0);
    expect((await find('老王生活超市')).status).toBe('已签收');
    // The identical call that has just succeeded must now fail.
    expect((await sign('老王生活超市')).code).not.toBe(0);
    // This store's order cannot be signed even once, although no test here has touched it.
    expect((await sign('刘哥批发部')).code).not.toBe(0);
  });

  it('refuses more than was ordered and keeps the refusals it took', async () => {
    const o = await find('江畔日杂店');
    const line = o.comList[0];
    const combo = o.comboInfoList[0];
    // Refuses large units of the first goods line and whole sets of the first combo in one
    // request. The combo entry is marked with isCombo 1 and carries its comboTag.
    const refuse = (largeRejectionNum: number, sets: number) =>
      put('toPatSignIn', {
        id: o.id,
        orderCode: o.orderCode,
        comList: [
          { id: line.fileCommodityId, smallRejectionNum: 0, largeRejectionNum, isCombo: 0 },
          {
            id: combo.ID,
            smallRejectionNum: 0,
            largeRejectionNum: sets,
            isCombo: 1,
            comboTag: combo.comboList[0].comboTag,
          },
        ],
      });
    // One unit more than ordered is too many, even though the combo part is within its limit.
    expect((await refuse(line.largeQuantity + 1, 1)).code).not.toBe(0);
    // Now the goods line is valid and the combo is one set over; the whole request must fail.
    expect((await refuse(1, combo.coverNumber + 1)).code).not.toBe(0);
    expect((await refuse(1, 1)).code).toBe(0);
    const after = await find('江畔日杂店');
    expect(after.status).toBe('部分拒收审核');
    // Exactly 1 on both, so the two failed requests added nothing to the counts.
    expect(after.comList[0].largeRejectionNum).toBe(1);
    expect(after.comboInfoList[0].largeRejectionNum).toBe(1);
  });
});

describe('reset', () => {
  it('rebuilds the data but keeps the notice listeners', async () => {
    const seen: NoticeEvent[] = [];
    // The listener is attached before the reset. The notice that arrives afterwards proves that
    // the event source was kept while the data was rebuilt.
    server.state.events.on('notice', (e: NoticeEvent) => seen.push(e));
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    // A fresh login is needed, as the earlier sessions are gone.
    const c = new TestClient(server.url);
    await c.login(...ACCOUNTS.manager);
    const [waiting] = (
      await c.get('/saleOrderList/getSaleOrderList', {
        page: 1,
        pageSize: 1,
        orderStatus: '',
        orderType: '销售单',
      })
    ).data.list;
    // Approving a waiting order is what sets off the notice being listened for.
    await c.put('/saleSlipOrder/updateOrderStatus', {
      ID: waiting.id,
      reviewer: '陈经理',
      orderNoList: waiting.documentNo,
      orderStatus: '审核中',
      isPass: true,
    });
    // Other notices may arrive as well, so one match is enough.
    expect(
      seen.some(
        (e) => e.account === '900002' && e.payload.Type === 1 && e.payload.orderStatus === 7,
      ),
    ).toBe(true);
    // Sessions went with the reset.
    expect(
      (
        await driver.get('/logisticsPickUpOrder/getLogisticsPickUpOrderListFE', {
          page: 1,
          pageSize: 5,
        })
      ).code,
    ).toBe(7);
  });
});

describe("the driver's seeded loads", () => {
  // Starts from the seeded data again, whatever the blocks above collected or settled.
  beforeAll(async () => {
    await fetch(`${server.url}/__control/reset`, { method: 'POST' });
    await driver.login(...ACCOUNTS.driver);
  });

  it('has one from two warehouses with every kind of delivery, picked up entry by entry', async () => {
    // The load is found by its six orders.
    const pick = (await pickUps()).find((p) => p.orderQuantity === 6)!;
    expect(pick.state).toBe('待取货');
    // Both sides are sorted, so the test checks which kinds are present and how often, not their
    // sequence.
    expect(pick.logisticsPickUpOrderDetail.map((d: AnyData) => d.orderType).sort()).toEqual(
      ['CL', 'DB', 'TH', 'XS', 'XS', 'ZH'].sort(),
    );
    const orders = await rows(pick.pickUpOrderNo);
    expect(orders.map((o) => o.orderType).sort()).toEqual(
      ['销售单', '销售单', '陈列单', '置换单', '退货单', '调拨单'].sort(),
    );
    // A transfer's phone is the receiving warehouse keeper's.
    expect(orders.find((o) => o.orderType === '调拨单')).toMatchObject({
      storeName: '开发区前置仓',
      customerIphone: WAREHOUSES.find((w) => w.name === '开发区前置仓')!.managerPhone,
    });
    // Ids must be whole numbers and amounts text with exactly two decimals, such as "12.50";
    // "12.5" would fail.
    for (const o of orders) {
      expect(Number.isInteger(o.id) && Number.isInteger(o.psOrderId)).toBe(true);
      for (const k of ['orderAmount', 'amountCollected', 'deductionAmount'])
        expect(o[k]).toMatch(/^\d+\.\d{2}$/);
    }
    // The seed must hold combos with a package price of "0" and others with a real price, so that
    // both forms can be shown.
    const combos = orders.flatMap((o) => o.comboInfoList as AnyData[]);
    expect(combos.map((c) => c.comboPackagePrice === '0')).toContain(true);
    expect(combos.map((c) => c.comboPackagePrice === '0')).toContain(false);
    expect(orders.flatMap((o) => o.comList).some((l: AnyData) => l.largeNewPrice !== '0')).toBe(
      true,
    );

    const take = await driver.get('/logisticsPickUpOrder/getLogisticsPickUpOrderByCod', {
      orderCode: pick.pickUpOrderNo,
    });
    const entries = take.data.relogisticsPickUpOrder as AnyData[];
    // The order of the entries matters here, since the loop below takes them in turn.
    expect(entries.map((e) => e.wareHouseName)).toEqual(['城东总仓', '城西分仓']);
    const lines = entries.flatMap((e) => e.ckCommodityList as AnyData[]);
    expect(lines.some((l) => l.businessComboType === 0 && l.coverNumber > 1)).toBe(true);
    // After the first warehouse the load still counts as waiting; only the second entry completes
    // the pick-up.
    for (const [i, e] of entries.entries()) {
      const r = await driver.put('/logisticsPickUpOrder/updateLogisticsPickUpOrderState', {
        id: e.id,
        deliveryClerkID: 102,
        state: '1',
        warehouseID: e.warehouseID,
      });
      expect(r.data.state).toBe(i === 0 ? '待取货' : '已取货');
    }
    // Collecting puts four of the six on the road. The other two go to different statuses, as not
    // every kind is delivered in the same way.
    const after = await rows(pick.pickUpOrderNo);
    expect(after.map((o) => o.status).sort()).toEqual(
      ['配送中', '配送中', '配送中', '配送中', '取货中', '回库中'].sort(),
    );
  });

  it('has one of a return only, with nothing to collect at a warehouse', async () => {
    // Looks for a waiting load in which every order has the type code TH.
    const pick = (await pickUps()).find(
      (p) =>
        p.state === '待取货' &&
        p.logisticsPickUpOrderDetail.every((d: AnyData) => d.orderType === 'TH'),
    )!;
    const take = await driver.get('/logisticsPickUpOrder/getLogisticsPickUpOrderByCod', {
      orderCode: pick.pickUpOrderNo,
    });
    // There is no warehouse entry to take, and the order is ready to be fetched from the customer
    // without a collecting step.
    expect(take.data.relogisticsPickUpOrder).toEqual([]);
    expect((await rows(pick.pickUpOrderNo)).map((o) => o.status)).toEqual(['取货中']);
  });
});
