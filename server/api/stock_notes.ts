// Outbound notes and goods-received notes of the warehouses.
import type { ServerState } from '../state';
import type { InboundRec, OutboundRec } from '../fixtures/logistics';
import { KIND_NAMES } from '../fixtures/orders';
import { plainTime } from '../fixtures/time';
import { stockNoteLines } from '../domain/json';
import { finishOutbound } from '../domain/delivery';
import { adjust } from '../domain/stock';
import { staffById, staffByUser } from '../domain/people';
import { ApiError, listPage, requirePermission, type ApiRouter, type Json } from './route';
import { endpoint, type Call } from './endpoint';

/**
 * Ids of the warehouses whose notes the caller may see. A user with authorityId '210' is narrowed
 * to the warehouses whose managerID is their own staffId. If that finds none, they get the full
 * list like everyone else, so the result is empty only when the world has no warehouses.
 */
function keptWarehouses(call: Call): number[] {
  const all = call.world.warehouses.map((w) => w.id);
  if (call.session.user.authorityId !== '210') return all;
  const own = call.world.warehouses
    .filter((w) => w.managerID === call.session.user.staffId)
    .map((w) => w.id);
  return own.length ? own : all;
}

/**
 * Small units in one large unit, read from the text after the first '*': '1*24' gives 24. Without
 * a '*', or with text there that is not a number, Number yields NaN, and the fallback of 1 keeps
 * the later multiplication usable.
 */
function perLarge(packing: string): number {
  return Number(packing.split('*')[1]) || 1;
}

function inboundJson(call: Call, n: InboundRec): Json {
  const wh = call.world.warehouses.find((x) => x.id === n.warehouseId);
  return {
    id: n.id,
    rkOrderNo: n.rkOrderNo,
    orderType: n.orderType,
    documentNo: n.documentNo,
    deliveryName: n.deliveryName,
    logisticsState: n.logisticsState,
    storehouseName: wh?.name ?? '',
    initiatorName: n.initiatorName,
    createTime: plainTime(n.createdAt),
    commodityList: n.lines.map((l) => ({
      fileCommodityId: l.goods.fileCommodityId,
      commodityCode: l.goods.itemNumber,
      commodityName: l.goods.tradeName,
      specification: l.goods.specification,
      largeQuantity: l.largeQuantity,
      smallQuantity: l.smallQuantity,
      largeUnitName: l.goods.largeUnitName,
      smallUnitName: l.goods.smallUnitName,
      businessComboType: l.businessComboType,
      coverNumber: l.coverNumber,
    })),
  };
}

/**
 * nameKey decides the field that carries tradeName, because the two callers answer with different
 * names for it: 'commodityName' for the note's detail and 'comName' for the list by order.
 */
function noteLines(lines: Json[], nameKey: string): Json[] {
  return lines.map((l) => ({
    fileCommodityId: l.fileCommodityId,
    itemNumber: l.itemNumber,
    [nameKey]: l.tradeName,
    specification: l.specification,
    largeQuantity: l.largeQuantity,
    smallQuantity: l.smallQuantity,
    largeUnitName: l.largeUnitName,
    smallUnitName: l.smallUnitName,
    businessComboType: l.businessComboType,
    coverNumber: l.coverNumber,
  }));
}

/**
 * Looks up the note a request names. A note in a warehouse the caller does not keep gets the same
 * error as one that does not exist, so the reply does not tell the two apart.
 */
function outboundOf(call: Call): OutboundRec {
  const id = call.p.requireInt('id', '出库单');
  const note = call.world.outbounds.find((x) => x.id === id);
  if (!note || !keptWarehouses(call).includes(note.warehouseId)) throw new ApiError('出库单不存在');
  return note;
}

export function registerStockNotes(api: ApiRouter, state: ServerState): void {
  const on = (verb: 'get' | 'post' | 'put', path: string, h: (call: Call) => unknown) =>
    endpoint(api, state, verb, path, h);

  // Outbound notes.
  on('get', '/storehouseOutboundManagement/getStorehouseOutboundManagementListFE', (call) => {
    const wanted = call.p.str('state');
    const kept = keptWarehouses(call);
    // filter returns a new array, so the in-place sort leaves world.outbounds in its stored order.
    // Notes in '待出库' come first, and within one state the latest change leads.
    const rows = call.world.outbounds
      .filter((n) => kept.includes(n.warehouseId) && (!wanted || n.state === wanted))
      .sort((a, b) =>
        a.state === b.state ? b.lastChangeAt - a.lastChangeAt : a.state === '待出库' ? -1 : 1,
      )
      .map((n) => ({
        id: n.id,
        orderCode: n.orderCode,
        lastChangeTime: plainTime(n.lastChangeAt),
        pesonName: staffByUser(n.driverId)?.name ?? '',
        state: n.state,
        storehouseName: call.world.warehouses.find((w) => w.id === n.warehouseId)?.name ?? '',
      }));
    return listPage(rows, call.p);
  });

  // Orders in the sequence the note lists them. An id with no order behind it is dropped by
  // filter(Boolean); the "!" only quiets the type checker.
  const notedOrders = (call: Call, note: OutboundRec) =>
    note.orderIds.map((id) => call.world.orders.find((o) => o.id === id)!).filter(Boolean);

  on('get', '/storehouseOutboundManagement/findStorehouseOutboundManagementFE', (call) => {
    const note = outboundOf(call);
    const pick = call.world.pickUps.find((p) => p.id === note.pickUpId);
    return {
      restorehouseOutboundManagement: {
        id: note.id,
        orderCode: note.orderCode,
        state: note.state,
        deliveryOrderNo: pick?.pickUpOrderNo ?? '',
        deliveryClerkName: staffByUser(note.driverId)?.name ?? '',
        CommodityList: noteLines(
          notedOrders(call, note).flatMap((o) => stockNoteLines(o)),
          'commodityName',
        ),
      },
    };
  });

  // Keeps the lines grouped under their order, where the detail route above flattens them into one
  // list.
  on('get', '/storehouseOutboundManagement/getOrderListFE', (call) => {
    const note = outboundOf(call);
    return {
      restorehouseOutboundManagement: notedOrders(call, note).map((o) => ({
        orderCode: o.documentNo,
        orderType: KIND_NAMES[o.kind],
        personName: staffById(o.salesmanId)?.name ?? '',
        comList: noteLines(stockNoteLines(o), 'comName'),
      })),
    };
  });

  on('put', '/storehouseOutboundManagement/toFinishOutbound', (call) => {
    requirePermission(call.session, 'view:stock_out_action');
    // This is the state the client believes the note has. The stored state is checked by
    // finishOutbound, which refuses a note already handed out.
    if (call.p.str('state') !== '待出库') throw new ApiError('出库单状态不正确');
    const note = outboundOf(call);
    finishOutbound(
      call.ctx,
      note,
      call.p.str('exWarehousePersonName') || call.session.user.nickName,
    );
    // finishOutbound changes this same note object, so the reply carries the new state.
    return { state: note.state };
  });

  // Goods-received notes.
  on('get', '/storehouseWarehousingManagement/getGRNListFE', (call) => {
    const kept = keptWarehouses(call);
    const rows = call.world.inbounds
      .filter((n) => kept.includes(n.warehouseId))
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((n) => inboundJson(call, n));
    return listPage(rows, call.p);
  });

  on('put', '/storehouseWarehousingManagement/toAllChickIn', (call) => {
    requirePermission(call.session, 'view:stock_in_action');
    const n = call.world.inbounds.find((x) => x.rkOrderNo === call.p.str('orderNo'));
    if (!n || !keptWarehouses(call).includes(n.warehouseId)) throw new ApiError('入库单不存在');
    if (n.orderType === '采购单') throw new ApiError('采购入库请使用全部入库或部分入库');
    // receiveBack creates its notes as '已完成', which is the one state accepted here. The next step
    // moves the note to '已入库', so a repeated call stops at this check and the goods are not booked
    // twice.
    if (n.logisticsState !== '已完成') throw new ApiError(`入库单${n.logisticsState}，不能入库`);
    n.logisticsState = '已入库';
    // Each line is turned into small units. With packing '1*24', 2 large and 3 small make 51; for
    // businessComboType 0 with coverNumber 4 that becomes 204. Other types are not multiplied, and
    // a coverNumber of 0 counts as one.
    const moves = n.lines.map((l) => ({
      goodsId: l.goods.fileCommodityId,
      small:
        (l.largeQuantity * perLarge(l.goods.specification) + l.smallQuantity) *
        (l.businessComboType === 0 ? Math.max(1, l.coverNumber) : 1),
    }));
    adjust(call.world, n.warehouseId, moves, 1);
    // backToWarehouse leaves a kind 5 order at '入库中'; receiving its goods is what completes it.
    const o = call.world.orders.find((x) => x.id === n.orderId);
    if (o?.kind === 5 && o.orderStatus === '入库中') o.orderStatus = '已完成';
    return { logisticsState: n.logisticsState };
  });
}
