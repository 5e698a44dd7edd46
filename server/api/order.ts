/*
 * Registers the order endpoints: creating or changing orders, drawing a sale from a reservation,
 * listing, showing details and cancelling. Most create handlers run the same path: a shared header
 * check builds an input with empty lines and zero money, the handler fills in what its kind needs,
 * and a last step hands it to the domain functions. Reads go the other way, picking records from
 * the in-memory world and turning them into JSON. The numeric order kind ties a route to its
 * records, so the path tables and the kinds passed to the helpers must agree.
 */
import type { ServerState } from '../state';
import type { OrderKind, OrderRec } from '../fixtures/orders';
import { parsePlainTime } from '../fixtures/time';
import { priceText } from '../fixtures/money';
import { parseOrderLines, parsePlainLines } from '../domain/lines';
import { orderJson } from '../domain/json';
import {
  cancelOrder,
  changeOrder,
  createOrder,
  drawFromReservation,
  type OrderInput,
} from '../domain/orders';
import { ApiError, listPage, type ApiRouter, type Params } from './route';
import { endpoint, type Call } from './endpoint';
import { warehouseOf } from './goods';

/** Does an order's status fall under the status filter a list sends? */
export function statusMatches(filter: string, status: string): boolean {
  // An empty filter and '全部' both let every status through, and an exact match wins before the
  // grouped cases are tried.
  if (!filter || filter === '全部' || filter === status) return true;
  switch (filter) {
    case '待审核':
      // Matches by substring, so '审核中', '欠单审核' and '部分拒收审核' all count as waiting, while a status
      // that also contains '驳回' or '成功' is already settled and drops out.
      return status.includes('审核') && !status.includes('驳回') && !status.includes('成功');
    case '已驳回':
      return status.includes('驳回');
    case '已通过':
      return status === '进行中' || status === '已完成';
    default:
      return false;
  }
}

/** Orders of one kind the caller may see: a sales representative sees his own. */
function visibleOrders(call: Call, kinds: OrderKind[]): OrderRec[] {
  // Authority '110' is the role limited to its own orders; the cancel routes test the same code,
  // so the two must change together.
  const own = call.session.user.authorityId === '110';
  // The filters return a new array, so the sort leaves world.orders in its own order. Newest comes
  // first, and orders created at the same moment fall back to the higher id, which keeps paging
  // stable.
  return call.world.orders
    .filter((o) => kinds.includes(o.kind))
    .filter((o) => !own || o.salesmanId === call.session.user.staffId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
}

/**
 * Blank means empty after trimming, but the value is returned untrimmed, so surrounding spaces
 * reach the order.
 */
function text(p: Params, key: string, missing: string): string {
  const v = p.str(key);
  if (!v.trim()) throw new ApiError(missing);
  return v;
}

/**
 * An absent flag counts as 0; a value such as 2 is refused rather than treated as true.
 */
function flag(p: Params, key: string): number {
  const v = p.int(key, 0);
  if (v !== 0 && v !== 1) throw new ApiError(`参数${key}格式错误`);
  return v;
}

/**
 * Zero is accepted and only a missing or negative amount is refused. The label goes into both
 * messages, so pass the wording the user knows.
 */
function amount(p: Params, key: string, label: string): number {
  if (!p.has(key)) throw new ApiError(`缺少${label}`);
  const c = p.cents(key);
  if (c < 0) throw new ApiError(`${label}不能为负数`);
  return c;
}

/** The header that every order of entry sends. */
function header(call: Call, kind: OrderInput['kind']): OrderInput {
  // The checks run in a fixed order and the first failure is the message the client gets. Money,
  // lines and recovery warehouse start out neutral, and each handler overwrites those its kind
  // uses.
  const { p, world, session } = call;
  const customerId = p.requireInt('customerNumberID', '客户');
  if (!world.customers.some((c) => c.ID === customerId)) throw new ApiError('客户不存在');
  // The client may send the salesman under either name, with salesmanId taking precedence. The
  // value is only compared with the session; the order always takes staffId from the logged-in
  // user.
  const salesmanKey = p.has('salesmanId') ? 'salesmanId' : 'saleManId';
  if (p.has(salesmanKey) && p.int(salesmanKey) !== session.user.staffId) {
    throw new ApiError('业务员与登录用户不一致');
  }
  const scheduledAt = parsePlainTime(p.raw.scheduledDateFE);
  if (scheduledAt === undefined) throw new ApiError('请选择配送日期');
  const warehouseId = p.int('warehouseID', 0);
  if (!warehouseId) throw new ApiError('请选择仓库');
  // The returned value is dropped, since the order stores only the id.
  warehouseOf(world, warehouseId);
  const brandId = p.int('brandId', 0);
  // Brand is optional at this stage: 0 or a negative number skips the lookup and is stored as 0,
  // so -1 becomes 0. Kinds that need a brand test for 0 themselves.
  if (brandId > 0 && !world.brands.some((b) => b.ID === brandId)) throw new ApiError('品牌不存在');
  return {
    kind,
    customerId,
    storeName: text(p, 'storeName', '请填写门店名称'),
    customerIphone: text(p, 'customerIphone', '请填写联系电话'),
    customerAddress: text(p, 'customerAddress', '请填写客户地址'),
    salesmanId: session.user.staffId,
    scheduledAt,
    remarks: p.str('remarks'),
    brandId: Math.max(0, brandId),
    urgent: flag(p, 'urgent'),
    takeType: flag(p, 'takeType'),
    warehouseId,
    recoveryWarehouseId: null,
    amount: 0,
    deduction: 0,
    paymentMethod: '0',
    arrears: 0,
    onlineAmount: 0,
    cashAmount: 0,
    lines: [],
    combos: [],
    reLines: [],
  };
}

/** Creates the order, or changes the one named by "documentNo" ("types" 1). */
function submit(call: Call, input: OrderInput) {
  const { p, ctx, session } = call;
  const documentNo = p.has('documentNo') ? p.str('documentNo') : null;
  // When types is absent it follows from documentNo, so a client may leave it out. Sending types 1
  // without a documentNo, or types 0 with one, fails the next check instead of silently creating
  // or changing the wrong thing.
  const types = p.int('types', documentNo ? 1 : 0);
  if ((types === 1) !== (documentNo !== null)) throw new ApiError('改单参数不一致');
  const o = documentNo
    ? changeOrder(ctx, documentNo, input, session.user.nickName)
    : createOrder(ctx, input, session.user.nickName);
  return { id: o.id, documentNo: o.documentNo, orderStatus: o.orderStatus };
}

/**
 * Either single goods or combos are enough. Call it after the parsed lines are merged into the
 * input, because the header leaves both lists empty.
 */
function requireLines(input: OrderInput): void {
  if (!input.lines.length && !input.combos.length) throw new ApiError('请选择商品');
}

/**
 * Property name under which the detail routes wrap the record, looked up by order kind. Kinds 6
 * and 7 share one name, so the name alone does not tell a reader the kind.
 */
const DETAIL_KEYS: Record<number, string> = {
  0: 'resaleSlipOrder',
  1: 'resaleReturnOrder',
  2: 'resaleReplacementOrder',
  3: 'resaleDisplayOrder',
  4: 'resaleAdvanceOrder',
  5: 'resaleTransferOrder',
  6: 'resDate',
  7: 'resDate',
};

/**
 * The first key present in the request wins, in the order given. The kind must match too, so the
 * id of a return order sent to a sale route is reported as not existing.
 */
function findOrder(call: Call, kind: OrderKind, keys = ['ID', 'id']): OrderRec {
  const key = keys.find((k) => call.p.has(k));
  if (!key) throw new ApiError('缺少订单编号');
  const id = call.p.int(key);
  const o = call.world.orders.find((x) => x.id === id && x.kind === kind);
  if (!o) throw new ApiError('订单不存在');
  return o;
}

export function registerOrder(api: ApiRouter, state: ServerState): void {
  // Binds the router and state once, so each route below names only its verb, path and handler.
  const on = (verb: 'get' | 'post' | 'put', path: string, h: (call: Call) => unknown) =>
    endpoint(api, state, verb, path, h);

  on('post', '/saleSlipOrder/createSaleSlipOrderFE', (call) => {
    const { p, world } = call;
    const input = header(call, 0);
    // Replaces the empty lines and combos from the header with the parsed ones, so it has to come
    // before the check for an empty order.
    Object.assign(input, parseOrderLines(world, p.list('saleOrderCommodity')));
    requireLines(input);
    input.amount = amount(p, 'orderAmount', '订单金额');
    input.paymentMethod = p.str('paymentMethod', '0');
    // Payment codes are compared as strings, and an absent one has already become '0'. The advance
    // order route accepts a different set.
    if (!['0', '1', '2'].includes(input.paymentMethod)) throw new ApiError('支付方式不正确');
    input.arrears = flag(p, 'arrears');
    // Paid from the balance: the whole amount comes off it.
    if (input.paymentMethod === '1') input.deduction = input.amount;
    return submit(call, input);
  });

  on('post', '/saleReturnOrder/createSaleReturnOrder', (call) => {
    const { p, world } = call;
    const input = header(call, 1);
    Object.assign(input, parseOrderLines(world, p.list('saleReturnOrderCommodity')));
    requireLines(input);
    // The refund is stored in the same amount field as a sale total; the order kind tells them
    // apart.
    input.amount = amount(p, 'refundableAmount', '退货金额');
    return submit(call, input);
  });

  on('post', '/saleDisplayOrder/createSaleDisplayOrder', (call) => {
    const { p, world } = call;
    const input = header(call, 3);
    Object.assign(input, parseOrderLines(world, p.list('saleDisplayOrderCommodity')));
    requireLines(input);
    // The header lets brand 0 through, so kinds that must have a brand refuse it here.
    if (!input.brandId) throw new ApiError('请选择品牌');
    input.amount = amount(p, 'orderAmount', '订单金额');
    return submit(call, input);
  });

  on('post', '/saleAdvanceOrder/createSaleAdvanceOrder', (call) => {
    const { p, world } = call;
    const input = header(call, 4);
    // Parsed into a separate object so that the combo rules are checked before anything is merged
    // into the input.
    const parsed = parseOrderLines(world, p.list('saleOrderCommodity'));
    if (parsed.lines.length) throw new ApiError('预订单只能选择套餐');
    if (!parsed.combos.length) throw new ApiError('请选择预订套餐');
    if (parsed.combos.length > 1) throw new ApiError('预定单只能选择一种套餐');
    Object.assign(input, parsed);
    input.amount = amount(p, 'amountCollected', '预付金额');
    input.deduction = p.cents('deductionAmount', 0);
    // The lookup cannot come back empty, because the header has already found this customer in the
    // same list.
    const customer = world.customers.find((c) => c.ID === input.customerId)!;
    // The deduction may exceed neither the prepayment nor the balance: with an amount of 50000 and
    // a balance of 30000, 30000 passes and 30001 is refused.
    if (input.deduction < 0 || input.deduction > Math.min(input.amount, customer.balance)) {
      throw new ApiError('余额抵扣金额不正确');
    }
    input.paymentMethod = p.str('paymentMethod');
    if (!['1', '2', '3', '4'].includes(input.paymentMethod)) throw new ApiError('支付方式不正确');
    input.onlineAmount = p.cents('onlineAmount', 0);
    input.cashAmount = p.cents('cashAmount', 0);
    if (input.onlineAmount < 0 || input.cashAmount < 0) throw new ApiError('支付金额不能为负数');
    return submit(call, input);
  });

  on('post', '/saleReplacementOrder/createSaleReplacementOrder', (call) => {
    const { p, world } = call;
    const input = header(call, 2);
    // Goods going out are kept in lines and goods coming back in reLines; only the first list is
    // mandatory.
    input.lines = parsePlainLines(world, p.list('saleReplacementOrderCommodityShipment'));
    input.reLines = parsePlainLines(world, p.list('saleReplacementOrderCommodityRecovery'));
    if (!input.lines.length) throw new ApiError('请添加置换商品');
    if (!input.brandId) throw new ApiError('请选择品牌');
    const recovery = p.int('recoveryWarehouseID', 0);
    if (recovery) warehouseOf(world, recovery);
    // A recovery warehouse is needed only when something comes back. Without one, the 0 read above
    // is stored as null.
    if (input.reLines.length && !recovery) throw new ApiError('请选择回收仓库');
    input.recoveryWarehouseId = recovery || null;
    input.amount = amount(p, 'orderAmount', '订单金额');
    return submit(call, input);
  });

  on('post', '/saleAdvanceOrder/createAdvanceOrderToSale', (call) => {
    const { p, world, ctx, session } = call;
    const r = world.orders.find(
      (o) => o.kind === 4 && o.id === p.requireInt('advanceId', '预订单'),
    );
    if (!r) throw new ApiError('预订单不存在');
    // Customer and salesman are optional here, but if sent they must agree with the reservation
    // and the session.
    if (p.has('khId') && p.int('khId') !== r.customerId) throw new ApiError('客户与预订单不一致');
    if (p.has('saleManId') && p.int('saleManId') !== session.user.staffId) {
      throw new ApiError('业务员与登录用户不一致');
    }
    const scheduledAt = parsePlainTime(p.raw.scheduledDateFE);
    if (scheduledAt === undefined) throw new ApiError('请选择配送日期');
    // This route bypasses the shared header and submit steps: the reservation record itself is
    // passed on, and the request supplies only the quantity and the delivery details.
    const sale = drawFromReservation(ctx, r, p.requireInt('num', '转销数量'), {
      storeName: text(p, 'storeName', '请填写门店名称'),
      customerIphone: text(p, 'customerIphone', '请填写联系电话'),
      customerAddress: text(p, 'customerAddress', '请填写客户地址'),
      salesmanId: session.user.staffId,
      scheduledAt,
      remarks: p.str('remarks'),
      urgent: flag(p, 'urgent'),
      takeType: flag(p, 'takeType'),
    });
    return { id: sale.id, documentNo: sale.documentNo, orderStatus: sale.orderStatus };
  });

  // The order list's tabs.
  const lists: [string, OrderKind][] = [
    ['/saleSlipOrder/getSaleSlipOrderInfoListFE', 0],
    ['/saleReturnOrder/getSaleReturnOrderListFE', 1],
    ['/saleReplacementOrder/getSaleReplacementOrderListFE', 2],
    ['/saleDisplayOrder/getSaleDisplayOrderInfoListFE', 3],
    ['/saleAdvanceOrder/getSaleAdvanceOrderInfoListFE', 4],
    ['/saleTransferOrder/getSaleTransferOrderInfoListFE', 5],
    ['/storehouseLoss/getStorehouseLossInfoListFE', 6],
    ['/storehouseInventory/getStorehouseInventoryList', 7],
  ];
  for (const [path, kind] of lists) {
    on('get', path, (call) => {
      const filter = call.p.str('orderStatus');
      // Visibility is applied before the status filter, and paging comes last, so the page is cut
      // from the rows this caller may see.
      const rows = visibleOrders(call, [kind]).filter((o) => statusMatches(filter, o.orderStatus));
      return listPage(
        rows.map((o) => orderJson(call.world, o)),
        call.p,
      );
    });
  }

  on('get', '/saleAdvanceOrder/getSaleAdvanceOrderList', (call) => {
    const filter = call.p.str('orderStatus');
    // Unlike the tab lists, this one takes only two exact statuses or none, so the grouped filters
    // such as '待审核' are refused.
    if (filter && filter !== '进行中' && filter !== '已完成')
      throw new ApiError('参数orderStatus格式错误');
    const rows = visibleOrders(call, [4]).filter((o) => !filter || o.orderStatus === filter);
    return listPage(
      rows.map((o) => orderJson(call.world, o)),
      call.p,
    );
  });

  const details: [string, OrderKind][] = [
    ['/saleSlipOrder/findSaleSlipOrder', 0],
    ['/saleReturnOrder/getROrderInfoFE', 1],
    ['/saleReplacementOrder/getROrderInfoFE', 2],
    ['/saleDisplayOrder/getDOrderInfoFE', 3],
    ['/saleAdvanceOrder/getAOrderInfoFE', 4],
    ['/saleTransferOrder/getOrderInfoFE', 5],
    ['/storehouseLoss/getOrderInfoFE', 6],
    ['/storehouseInventory/findStorehouseInventory', 7],
  ];
  for (const [path, kind] of details) {
    // The computed key gives each kind its own wrapper property around the same JSON form.
    on('get', path, (call) => ({
      [DETAIL_KEYS[kind]]: orderJson(call.world, findOrder(call, kind)),
    }));
  }

  on('get', '/saleAdvanceOrder/findSaleAdvanceOrder', (call) => {
    const r = findOrder(call, 4, ['orderId']);
    // Collects the sale orders that point back to this reservation through advanceId, oldest
    // first.
    const sales = call.world.orders
      .filter((o) => o.kind === 0 && o.advanceId === r.id)
      .sort((a, b) => a.createdAt - b.createdAt);
    // The spread comes first so that the three formatted money fields replace any fields of the
    // same name in the general JSON.
    return {
      resaleAdvanceOrder: {
        ...orderJson(call.world, r),
        deductionAmount: priceText(r.deduction),
        cashAmount: priceText(r.cashAmount),
        onlineAmount: priceText(r.onlineAmount),
      },
      saleSlipOrderList: sales.map((o) => ({
        ID: o.id,
        orderNo: o.documentNo,
        saleTime: orderJson(call.world, o).createTime,
        orderAmount: priceText(o.amount),
      })),
    };
  });

  const cancels: [string, OrderKind][] = [
    ['/saleSlipOrder/updateCancelSaleSlopOrder', 0],
    ['/saleReturnOrder/toCancelOrder', 1],
    ['/saleReplacementOrder/cancelSaleSlopOrder', 2],
    ['/saleDisplayOrder/toCancelOrder', 3],
  ];
  for (const [path, kind] of cancels) {
    on('put', path, (call) => {
      const o = findOrder(call, kind, ['ID']);
      // A limited user who names a colleague's order gets an explicit refusal, and it has to
      // happen before the cancellation runs.
      if (call.session.user.authorityId === '110' && o.salesmanId !== call.session.user.staffId) {
        throw new ApiError('只能取消自己的订单');
      }
      cancelOrder(call.ctx, o, call.session.user.nickName);
      // Read after the call, so the reply carries the status the record has once cancelOrder is
      // done.
      return { orderStatus: o.orderStatus };
    });
  }
}
