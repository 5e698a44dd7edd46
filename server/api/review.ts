/*
 * Serves the review side of orders: queues of what is waiting, details of a changed order, and the
 * routes that record a decision. Queues are not stored anywhere; they are worked out on each
 * request from order status or change state, so an entry leaves its queue as soon as that value
 * moves on. Decision routes follow one pattern: check the permission, find the record, make sure
 * it is still waiting, then pass the verdict and the reviewer's nickname to the domain functions.
 * Replies to decisions read the status back from the same record.
 */
import type { ServerState } from '../state';
import type { ChangeRec, OrderKind, OrderLine, OrderRec } from '../fixtures/orders';
import { priceText } from '../fixtures/money';
import { plainTime } from '../fixtures/time';
import { comboJson, orderJson } from '../domain/json';
import { approve, decideChange, reject } from '../domain/orders';
import { decideDebt, decideRefusal } from '../domain/delivery';
import { ApiError, listPage, requirePermission, type ApiRouter } from './route';
import { endpoint, type Call } from './endpoint';

/** Which orders wait in each review queue. */
const QUEUES: Record<string, (o: OrderRec) => boolean> = {
  // The keys are the exact orderType values a client sends, so renaming one breaks its queue. The
  // first five differ only in kind; sales also have refusal and debt queues told apart by status.
  销售单: (o) => o.kind === 0 && o.orderStatus === '审核中',
  退货单: (o) => o.kind === 1 && o.orderStatus === '审核中',
  置换单: (o) => o.kind === 2 && o.orderStatus === '审核中',
  陈列单: (o) => o.kind === 3 && o.orderStatus === '审核中',
  预订单: (o) => o.kind === 4 && o.orderStatus === '审核中',
  // Partial and full refusals share one queue, and the update route handles the two statuses in
  // one branch as well.
  拒收审: (o) =>
    o.kind === 0 && (o.orderStatus === '部分拒收审核' || o.orderStatus === '全部拒收审核'),
  欠单审核: (o) => o.kind === 0 && o.orderStatus === '欠单审核',
};

/**
 * The most recent edit comes first. Sorting works on the filtered copy, so world.changes keeps its
 * order.
 */
function pendingChanges(call: Call, kind: ChangeRec['kind']): ChangeRec[] {
  return call.world.changes
    .filter((c) => c.kind === kind && c.state === '待审核')
    .sort((a, b) => b.editTime - a.editTime);
}

/**
 * A new price of '0' means that no special price was set, so the goods' own unit price applies:
 * '0' with a unit price of '12.50' gives '12.50'. The comparison is on text, and large and small
 * units are decided separately.
 */
function effective(l: OrderLine): { large: string; small: string } {
  return {
    large: l.largeNewPrice !== '0' ? l.largeNewPrice : l.goods.largeUnitPrice,
    small: l.smallNewPrice !== '0' ? l.smallNewPrice : l.goods.smallUnitPrice,
  };
}

/** The goods of a change with old and new quantities and prices. */
function changedProducts(c: ChangeRec) {
  // The Set joins both sides without duplicates and keeps first-seen order: old goods A and B with
  // new goods B and C give A, B, C. If an id occurs on several lines of one side, the first line
  // stands for it.
  const ids = [...new Set([...c.oldLines, ...c.newLines].map((l) => l.goods.fileCommodityId))];
  return ids.map((id) => {
    const before = c.oldLines.find((l) => l.goods.fileCommodityId === id);
    const after = c.newLines.find((l) => l.goods.fileCommodityId === id);
    const g = (after ?? before)!.goods;
    // Goods added by the change have no old line, so their new price serves as the old one and no
    // price change is shown; the old quantity is 0.
    const old = before ? effective(before) : effective(after!);
    // Goods removed by the change keep their old price and show a new quantity of 0.
    const now = after ? effective(after) : old;
    // A new price of '0' here means unchanged. Going from '100' to '90' gives price '100' and
    // newLargePrice '90', while '100' to '100' gives newLargePrice '0'.
    return {
      fileCommodityId: id,
      name: g.tradeName,
      specification: g.specification,
      largeUnitName: g.largeUnitName,
      smallUnitName: g.smallUnitName,
      price: old.large,
      smallPrice: old.small,
      newLargePrice: now.large === old.large ? '0' : now.large,
      newSmallPrice: now.small === old.small ? '0' : now.small,
      oldLargeQuantity: before?.largeQuantity ?? 0,
      oldSmallQuantity: before?.smallQuantity ?? 0,
      newLargeQuantity: after?.largeQuantity ?? 0,
      newSmallQuantity: after?.smallQuantity ?? 0,
    };
  });
}

function reviewedOrder(call: Call, kinds: OrderKind[]): OrderRec {
  const id = call.p.requireInt('ID', '订单');
  const o = call.world.orders.find((x) => x.id === id && kinds.includes(x.kind));
  if (!o) throw new ApiError('订单不存在');
  // The document number is an optional cross-check: when sent it must belong to the order found by
  // id, which catches a request that mixes two orders.
  const no = call.p.str('orderNoList');
  if (no && no !== o.documentNo) throw new ApiError('订单编号不一致');
  return o;
}

/** true to pass: "isPass" when sent, else the status code ("1" passes). */
function decision(call: Call): boolean {
  const isPass = call.p.bool('isPass');
  // Compared with undefined rather than tested for truth, because an explicit false is a valid
  // rejection and must not fall through to the status code.
  if (isPass !== undefined) return isPass;
  const s = call.p.str('orderStatus');
  if (s === '1') return true;
  // Both codes reject. Anything else, including a missing value, is an error, so no order is
  // decided by default.
  if (s === '2' || s === '99') return false;
  throw new ApiError('缺少审核结果');
}

export function registerReview(api: ApiRouter, state: ServerState): void {
  const on = (verb: 'get' | 'put', path: string, h: (call: Call) => unknown) =>
    endpoint(api, state, verb, path, h);

  on('get', '/saleOrderList/getSaleOrderList', (call) => {
    const type = call.p.str('orderType');
    const queue = QUEUES[type];
    // An unknown or empty type finds no predicate and is refused instead of returning an empty
    // list.
    if (!queue) throw new ApiError('审核类型不正确');
    const rows = call.world.orders.filter(queue).sort((a, b) => b.updatedAt - a.updatedAt);
    return listPage(
      rows.map((o) => orderJson(call.world, o)),
      call.p,
    );
  });

  // Row shape shared by both change queues. If the order cannot be found, the row still appears
  // with an empty store name.
  const changeRow = (call: Call, c: ChangeRec) => {
    const o = call.world.orders.find((x) => x.id === c.orderId);
    return {
      id: c.id,
      documentNo: c.documentNo,
      storeName: o?.storeName ?? '',
      createTime: plainTime(c.editTime),
      editName: c.editName,
    };
  };
  on('get', '/saleOrderList/getChangeOrderList', (call) =>
    listPage(
      pendingChanges(call, '订单改单').map((c) => changeRow(call, c)),
      call.p,
    ),
  );
  on('get', '/saleOrderList/getPriceChangeList', (call) =>
    listPage(
      pendingChanges(call, '销调改审').map((c) => changeRow(call, c)),
      call.p,
    ),
  );

  on('get', '/saleOrderList/getSaleOrderDetails', (call) => {
    const no = call.p.str('documentNo');
    const o = call.world.orders.find((x) => x.documentNo === no);
    if (!o) throw new ApiError('订单不存在');
    return { order: orderJson(call.world, o) };
  });

  on('get', '/saleOrderList/getChangeOrderDetail', (call) => {
    const no = call.p.str('documentNo');
    // An order may have been changed more than once under the same number; the newest change is
    // shown whatever its state, so decided ones stay readable.
    const c = call.world.changes
      .filter((x) => x.documentNo === no)
      .sort((a, b) => b.editTime - a.editTime)[0];
    if (!c) throw new ApiError('改单记录不存在');
    const o = call.world.orders.find((x) => x.id === c.orderId)!;
    const wh = call.world.warehouses.find((x) => x.id === o.warehouseId);
    // Prices and goods come from the change record, while address, delivery time, remarks and
    // combos come from the order as it stands now.
    return {
      list: {
        id: c.id,
        documentNo: c.documentNo,
        storeName: o.storeName,
        scheduledDate: plainTime(o.scheduledAt),
        warehouseName: wh?.name ?? '',
        warehouseAddress: wh?.address ?? '',
        khPhoneNumber: o.customerIphone,
        remarks: o.remarks,
        editName: c.editName,
        editTime: plainTime(c.editTime),
        oldPrice: priceText(c.oldAmount),
        newPrice: priceText(c.newAmount),
        state: c.state,
        changeProductList: changedProducts(c),
        comboInfoList: o.combos.map(comboJson),
      },
    };
  });

  // Order reviews. One path serves the sale review, the refusal review and the debt review:
  // the order's status tells which.
  on('put', '/saleSlipOrder/updateOrderStatus', (call) => {
    const keys = [
      'view:review_sale_order_action',
      'view:review_refuse_order_action',
      'view:review_owe_order_action',
    ];
    // A coarse check before the order is looked up: any one of the three permissions gets in. Each
    // branch below then demands the one that fits the order's status.
    if (!keys.some((k) => call.session.user.permissions.includes(k)))
      throw new ApiError('没有操作权限');
    const o = reviewedOrder(call, [0]);
    // Read before the status is examined, so a request without a verdict fails with that message
    // whatever state the order is in.
    const pass = decision(call);
    const who = call.session.user.nickName;
    if (o.orderStatus === '审核中') {
      requirePermission(call.session, 'view:review_sale_order_action');
      if (pass) approve(call.ctx, o, who);
      else reject(call.ctx, o, who);
    } else if (o.orderStatus === '部分拒收审核' || o.orderStatus === '全部拒收审核') {
      // Holding only the sale review permission passes the first check but stops here.
      requirePermission(call.session, 'view:review_refuse_order_action');
      decideRefusal(call.ctx, o, pass, who);
    } else if (o.orderStatus === '欠单审核') {
      requirePermission(call.session, 'view:review_owe_order_action');
      // The status alone does not settle whether a debt is still open; examine must also be 1,
      // otherwise the debt counts as already reviewed.
      if (o.examine !== 1) throw new ApiError('该欠单已审核');
      decideDebt(call.ctx, o, pass, who);
    } else {
      // Puts the current status into the message, so the reviewer can see that the order has moved
      // on.
      throw new ApiError(`订单${o.orderStatus}，无需审核`);
    }
    return { orderStatus: o.orderStatus };
  });

  // Kinds with a single review step, each with its path and the one permission it needs.
  const simple: [string, OrderKind, string][] = [
    ['/saleReturnOrder/updateOrderStatus', 1, 'view:review_return_order_action'],
    ['/saleReplacementOrder/updateOrderStatus', 2, 'view:review_displace_order_action'],
    ['/saleDisplayOrder/updateSaleDisplayOrder', 3, 'view:review_display_order_action'],
    ['/saleAdvanceOrder/updateSaleAdvanceOrder', 4, 'view:review_reserve_order_action'],
  ];
  for (const [path, kind, key] of simple) {
    on('put', path, (call) => {
      requirePermission(call.session, key);
      const o = reviewedOrder(call, [kind]);
      // Only an order still under review can be decided, so repeating a request after the status
      // has changed gives an error.
      if (o.orderStatus !== '审核中') throw new ApiError(`订单${o.orderStatus}，无需审核`);
      if (decision(call)) approve(call.ctx, o, call.session.user.nickName);
      else reject(call.ctx, o, call.session.user.nickName);
      return { orderStatus: o.orderStatus };
    });
  }

  const changes: [string, ChangeRec['kind'], string][] = [
    ['/saleOrderList/checkChangeOrderDetail', '订单改单', 'view:review_update_order_action'],
    ['/saleOrderList/checkPriceChange', '销调改审', 'view:review_update_price_order_action'],
  ];
  for (const [path, kind, key] of changes) {
    on('get', path, (call) => {
      requirePermission(call.session, key);
      const no = call.p.str('documentNo');
      // Number, kind and waiting state must all match, so a price change cannot be decided through
      // the order change route.
      const c = call.world.changes.find(
        (x) => x.documentNo === no && x.kind === kind && x.state === '待审核',
      );
      if (!c) throw new ApiError('没有待审核的改单');
      const types = call.p.requireInt('types', '审核结果');
      // The codes differ from those of the order reviews: here 0 is passed on as true and 2 as
      // false, and 1 is refused.
      if (types !== 0 && types !== 2) throw new ApiError('审核结果不正确');
      decideChange(call.ctx, c, types === 0, call.session.user.nickName);
      return { state: c.state };
    });
  }
}
