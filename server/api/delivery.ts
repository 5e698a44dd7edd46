/*
 * Serves the driver's side of deliveries: listing loads, collecting them at the warehouses, and
 * signing off, refusing or returning single orders. A load (PickUpRec) holds order ids and one
 * entry per warehouse, and an order on a load carries its delivery state in "dist". The handlers
 * find the record, check that the user may act on it and validate the parameters; the status
 * changes themselves happen in the functions of domain/delivery. Those work on the same record, so
 * the handlers read the new status from it afterwards.
 */
import type { ServerState } from '../state';
import type { OrderRec } from '../fixtures/orders';
import type { PickUpRec } from '../fixtures/logistics';
import { plainTime, serverTime } from '../fixtures/time';
import { lineJson, orderJson, orderTypeCode, stockNoteLines } from '../domain/json';
import {
  backToWarehouse,
  collect,
  DONE,
  pickUpReturn,
  rejectAll,
  rejectPart,
  replace,
  takeFromWarehouse,
  uploadArrears,
  type Refusal,
} from '../domain/delivery';
import { staffByUser } from '../domain/people';
import { ApiError, listPage, type ApiRouter } from './route';
import { endpoint, type Call } from './endpoint';

/**
 * Keeps the sequence of the ids and silently drops an id that matches no order, so the counts and
 * rows built on it cover only orders that exist.
 */
function ordersOf(call: Call, pick: PickUpRec): OrderRec[] {
  return pick.orderIds
    .map((id) => call.world.orders.find((o) => o.id === id))
    .filter((o): o is OrderRec => !!o);
}

/** A driver sees his own pick-up orders; managers and admins see all. */
function mayDrive(call: Call, pick: PickUpRec): boolean {
  // Only authority 160 is limited to its own loads. The comparison uses the user's ID, not the
  // staffId.
  return call.session.user.authorityId !== '160' || pick.driverId === call.session.user.ID;
}

function pickJson(call: Call, pick: PickUpRec) {
  const orders = ordersOf(call, pick);
  // The load is labelled with the warehouse of its first entry, even when it has several. Without
  // entries the lookup finds nothing and the reply shows id 0 and "上门取货".
  const wh = call.world.warehouses.find((x) => x.id === pick.entries[0]?.warehouseId);
  const driver = staffByUser(pick.driverId);
  return {
    id: pick.id,
    pickUpOrderNo: pick.pickUpOrderNo,
    distributionCar: pick.car,
    orderQuantity: orders.length,
    warehouse: { id: wh?.id ?? 0, name: wh?.name ?? '上门取货' },
    state: pick.state,
    driverName: driver?.name ?? '',
    pickUpTimeStr: plainTime(pick.pickedAt ?? pick.createdAt),
    createTime: serverTime(pick.createdAt),
    logisticsPickUpOrderDetail: orders.map((o) => ({
      orderId: o.id,
      orderCode: o.documentNo,
      orderType: orderTypeCode(o),
      storeName: o.storeName,
    })),
  };
}

/** A distribution row: the order with its delivery state. */
function distJson(call: Call, o: OrderRec) {
  // The spread comes first so that the delivery's own id and status replace those of the order;
  // the order's id survives as orderId. The order must have a dist, as the code reads it without
  // checking.
  const base = orderJson(call.world, o);
  return {
    ...base,
    id: o.dist!.id,
    psOrderId: o.dist!.psOrderId,
    orderId: o.id,
    status: o.dist!.status,
    comList: o.lines.map(lineJson),
    reComList: o.reLines.map(lineJson),
  };
}

/** The distribution order named by "documentNo" (its order code) and "id" (its psOrderId). */
function distribution(call: Call, withId = true): OrderRec {
  // Shared lookup of the action routes. It refuses, in this order, a missing number, an order
  // without delivery state, a psOrderId that does not match, and another driver's load. The caller
  // can therefore rely on o.dist being there.
  const no = call.p.str('documentNo');
  if (!no) throw new ApiError('缺少订单编号');
  const o = call.world.orders.find((x) => x.documentNo === no && x.dist);
  if (!o) throw new ApiError('配送单不存在');
  // The id is compared only when it was sent. toAllReject passes withId = false, because it goes
  // by the document number alone.
  if (withId && call.p.has('id') && call.p.int('id') !== o.dist!.psOrderId)
    throw new ApiError('配送单不存在');
  const pick = call.world.pickUps.find((p) => p.id === o.dist!.pickUpId);
  if (pick && !mayDrive(call, pick)) throw new ApiError('不是您的配送单');
  return o;
}

export function registerDelivery(api: ApiRouter, state: ServerState): void {
  const on = (verb: 'get' | 'post' | 'put', path: string, h: (call: Call) => unknown) =>
    endpoint(api, state, verb, path, h);

  on('get', '/logisticsPickUpOrder/getLogisticsPickUpOrderListFE', (call) => {
    // Without a state the finished loads are hidden; a driver gets them by asking for "已完成".
    const wanted = call.p.str('state');
    const rows = call.world.pickUps
      .filter((p) => mayDrive(call, p))
      .filter((p) => (wanted ? p.state === wanted : p.state !== '已完成'))
      .sort((a, b) => b.createdAt - a.createdAt);
    return listPage(
      rows.map((p) => pickJson(call, p)),
      call.p,
    );
  });

  const pickByCode = (call: Call) => {
    // A load of another driver gets the same answer as one that does not exist.
    const code = call.p.str('orderCode');
    const pick = call.world.pickUps.find((p) => p.pickUpOrderNo === code);
    if (!pick || !mayDrive(call, pick)) throw new ApiError('取货单不存在');
    return pick;
  };

  on('get', '/logisticsPickUpOrder/getLogisticsPickUpOrderByCod', (call) => {
    const pick = pickByCode(call);
    const orders = ordersOf(call, pick);
    // One block per warehouse entry, each listing just the goods that leave that warehouse. Orders
    // of kind 1 add no goods to any block.
    return {
      pickUpOrderNo: pick.pickUpOrderNo,
      state: pick.state,
      relogisticsPickUpOrder: pick.entries.map((e) => {
        const wh = call.world.warehouses.find((x) => x.id === e.warehouseId);
        return {
          id: e.id,
          wareHouseName: wh?.name ?? '',
          state: e.state,
          warehouseID: e.warehouseId,
          ckCommodityList: orders
            .filter((o) => o.kind !== 1 && o.warehouseId === e.warehouseId)
            .flatMap((o) => stockNoteLines(o)),
        };
      }),
    };
  });

  on('put', '/logisticsPickUpOrder/updateLogisticsPickUpOrderState', (call) => {
    const { p } = call;
    // Collecting is the one change this route offers, so any other value is refused.
    if (p.str('state') !== '1') throw new ApiError('参数state格式错误');
    if (p.has('deliveryClerkID') && p.int('deliveryClerkID') !== call.session.user.ID) {
      throw new ApiError('配送员与登录用户不一致');
    }
    const entryId = p.requireInt('id', '取货记录');
    // The request names an entry, not a load, so the load is found through the entry it contains.
    const pick = call.world.pickUps.find((x) => x.entries.some((e) => e.id === entryId));
    if (!pick || !mayDrive(call, pick)) throw new ApiError('取货记录不存在');
    takeFromWarehouse(call.ctx, pick, entryId, p.requireInt('warehouseID', '仓库'));
    // Read after the call: a load with two warehouses can still be waiting once the first entry is
    // taken.
    return { state: pick.state };
  });

  on('get', '/logisticsDistributionOrder/getLogisticsDistributionOrderListFE', (call) => {
    const pick = pickByCode(call);
    const only = call.p.str('distributionStatus');
    // The filter knows a single value, which stands for every status in DONE. Any other text is
    // refused so that it does not look like an empty result.
    if (only && only !== '已完成') throw new ApiError('参数distributionStatus格式错误');
    const rows = ordersOf(call, pick).filter(
      (o) => o.dist && (!only || DONE.includes(o.dist.status)),
    );
    return { list: rows.map((o) => distJson(call, o)) };
  });

  on('put', '/logisticsDistributionOrder/toAllSignIn', (call) => {
    const { p } = call;
    const o = distribution(call);
    if (p.has('deliveryClerkId') && p.int('deliveryClerkId') !== call.session.user.ID) {
      throw new ApiError('配送员与登录用户不一致');
    }
    const isArrears = p.int('isArrears', 0);
    const paymentMethod = p.str('paymentMethod');
    // Both or neither: isArrears 1 with "现金支付" is refused, and so is isArrears 0 with "欠单支付".
    if ((isArrears === 1) !== (paymentMethod === '欠单支付')) throw new ApiError('欠单参数不一致');
    // Reads an amount in cents, with 0 for a missing one, and refuses negative amounts, which
    // could otherwise cancel each other out in a sum.
    const money = (key: string) => {
      const c = p.cents(key, 0);
      if (c < 0) throw new ApiError('金额不能为负数');
      return c;
    };
    collect(call.ctx, o, {
      paymentMethod,
      receiveAmount: money('receiveAmount'),
      ePay: money('ePay'),
      cash: money('cash'),
      isArrears,
      arrears: p.str('arrears'),
    });
    return { status: o.dist!.status };
  });

  on('put', '/logisticsDistributionOrder/toAllReject', (call) => {
    // No id is checked here; the document number is enough.
    const o = distribution(call, false);
    rejectAll(call.ctx, o);
    return { status: o.dist!.status };
  });

  on('put', '/logisticsDistributionOrder/toPatSignIn', (call) => {
    const { p } = call;
    const rowId = p.requireInt('id', '配送单');
    const code = p.str('orderCode');
    // This route sends the delivery row's id, while distribution() compares with psOrderId. So it
    // has its own lookup and repeats the ownership check.
    const o = call.world.orders.find((x) => x.dist?.id === rowId);
    if (!o || o.documentNo !== code) throw new ApiError('配送单不存在');
    const pick = call.world.pickUps.find((x) => x.id === o.dist!.pickUpId);
    if (pick && !mayDrive(call, pick)) throw new ApiError('不是您的配送单');
    // Missing quantities count as 0. A comboTag that was not sent becomes null, which keeps it
    // apart from a tag with the value 0.
    const refusals: Refusal[] = p.list('comList').map((r) => ({
      id: r.requireInt('id', '拒收商品'),
      isCombo: r.int('isCombo', 0),
      largeRejectionNum: r.int('largeRejectionNum', 0),
      smallRejectionNum: r.int('smallRejectionNum', 0),
      comboTag: r.has('comboTag') ? r.int('comboTag') : null,
    }));
    rejectPart(call.ctx, o, refusals);
    return { status: o.dist!.status };
  });

  // These three need nothing beyond the order, so they share one handler that looks it up, runs
  // the action and returns the new status.
  const simple: [string, (call: Call, o: OrderRec) => void][] = [
    ['/logisticsDistributionOrder/toAllChickIn', (call, o) => backToWarehouse(call.ctx, o)],
    ['/logisticsDistributionOrder/toAllPickUp', (call, o) => pickUpReturn(call.ctx, o)],
    ['/logisticsDistributionOrder/toAllReplace', (call, o) => replace(call.ctx, o)],
  ];
  for (const [path, act] of simple) {
    on('put', path, (call) => {
      const o = distribution(call);
      act(call, o);
      return { status: o.dist!.status };
    });
  }

  on('post', '/financeCollectionOrder/createUploadImage', (call) => {
    const { p } = call;
    const o = distribution(call);
    if (p.has('deliveryClerkId') && p.int('deliveryClerkId') !== call.session.user.ID) {
      throw new ApiError('配送员与登录用户不一致');
    }
    // Several photo keys come in one text, separated by commas. "a.jpg, ,b.jpg" gives a.jpg and
    // b.jpg, and an empty text gives an empty list.
    const keys = p
      .str('arrears')
      .split(',')
      .map((k) => k.trim())
      .filter(Boolean);
    // One key that contains ".." or starts with a slash stops the whole request before any key is
    // stored.
    if (keys.some((k) => k.includes('..') || k.startsWith('/')))
      throw new ApiError('照片地址不正确');
    // The amount is only checked here; it is not passed on to uploadArrears.
    if (p.has('rejectMoney') && p.cents('rejectMoney') < 0)
      throw new ApiError('拒收金额不能为负数');
    uploadArrears(call.ctx, o, keys);
    return { status: o.dist!.status };
  });
}
