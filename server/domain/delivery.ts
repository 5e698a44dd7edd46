// From approval to the customer: dispatch, warehouse pick-up, the driver's actions and
// the goods coming back into a warehouse.
import { ApiError } from '../api/route';
import { CARS } from '../fixtures/reference';
import type { InboundLine, OutboundRec, PickUpRec } from '../fixtures/logistics';
import type { OrderLine, OrderRec } from '../fixtures/orders';
import { KIND_NAMES } from '../fixtures/orders';
import type { Ctx } from './context';
import { docNo, newId } from './context';
import { lineAmount } from './lines';
import {
  noticeBackIn,
  noticeCollected,
  noticeDecided,
  noticeOutbound,
  noticePickUp,
  noticeReview,
} from './notices';
import { DEFAULT_DRIVER, staffByUser } from './people';
import { adjust, outgoing, rejectedUnits, shortfall, type Movement } from './stock';

/** Distribution statuses that end a delivery. */
export const DONE = ['已签收', '部分签收', '已完成'];

/** Which warehouse the driver collects an order's goods from; none for returns. */
function pickWarehouse(o: OrderRec): number | null {
  // The null for a warehouseId of 0 comes from "||", so callers have a single value to test for
  // "nothing to collect".
  if (o.kind === 1) return null;
  return o.warehouseId || null;
}

/**
 * Puts approved orders on the road: one pick-up order for the driver, one outbound note
 * per warehouse, and the notices to driver and keeper.
 */
export function dispatch(
  ctx: Ctx,
  orders: OrderRec[],
  driverId = DEFAULT_DRIVER.userId,
  car = CARS[0],
): PickUpRec {
  // Built before the loop because each order's dist and each outbound note refer to its id.
  const pick: PickUpRec = {
    id: newId(ctx.w),
    pickUpOrderNo: docNo(ctx, 'QH'),
    driverId,
    car,
    state: '待取货',
    orderIds: [],
    entries: [],
    createdAt: ctx.now,
  };
  // Notes opened during this call, by warehouse. Orders from warehouses 1, 1 and 2 end up on two
  // notes, with two entries on the pick-up order.
  const notes = new Map<number, OutboundRec>();
  for (const o of orders) {
    o.driverId = driverId;
    o.car = car;
    o.assignedAt = ctx.now;
    o.updatedAt = ctx.now;
    // Each dispatch starts a fresh delivery record, with no refusal, payment or approved reduction
    // on it.
    o.dist = {
      id: newId(ctx.w),
      psOrderId: newId(ctx.w),
      pickUpId: pick.id,
      status: o.kind === 1 ? '取货中' : '出库中',
      isRejection: 0,
      arrearsPhotos: [],
      ePay: 0,
      cash: 0,
      arrears: 0,
      receiveAmount: 0,
      paymentMethod: '',
      approvedReject: 0,
    };
    o.orderStatus = o.kind === 1 ? '配送中' : o.kind === 2 ? '取货中' : '出库中';
    pick.orderIds.push(o.id);
    const wh = pickWarehouse(o);
    // Such an order is on the driver's list but gets no warehouse entry, no outbound note and no
    // reserved stock.
    if (wh === null) continue;
    if (!pick.entries.some((e) => e.warehouseId === wh)) {
      pick.entries.push({ id: newId(ctx.w), warehouseId: wh, state: '待取货' });
    }
    let note = notes.get(wh);
    if (!note) {
      const keeper = ctx.w.warehouses.find((x) => x.id === wh)?.managerName ?? '';
      note = {
        id: newId(ctx.w),
        orderCode: docNo(ctx, 'CK'),
        pickUpId: pick.id,
        warehouseId: wh,
        state: '待出库',
        driverId,
        orderIds: [],
        lastChangeAt: ctx.now,
        keeperName: keeper,
      };
      notes.set(wh, note);
    }
    note.orderIds.push(o.id);
    // Reserves the goods until they leave. finishOutbound works out the same quantities again from
    // the order to release them, so the order's lines should not change in between.
    adjust(ctx.w, wh, outgoing(o), 1, 'occupied');
  }
  ctx.w.pickUps.unshift(pick);
  ctx.w.outbounds.unshift(...notes.values());

  // The keepers hand the goods out first; the driver hears once a warehouse has them ready.
  for (const note of notes.values()) {
    noticeOutbound(ctx, note, ctx.w.orders.find((o) => o.id === note.orderIds[0]) ?? orders[0]);
  }
  // With no warehouse to wait for, the driver is told at once; otherwise finishOutbound sends this
  // notice.
  if (notes.size === 0) noticePickUp(ctx, pick, orders[0], null);
  return pick;
}

/** Everything handing out an outbound note takes out of its warehouse. */
export function noteMoves(ctx: Ctx, note: OutboundRec): Movement[] {
  // An id whose order no longer exists adds no movement.
  return note.orderIds.flatMap((id) => {
    const o = ctx.w.orders.find((x) => x.id === id);
    return o ? outgoing(o) : [];
  });
}

/** The keeper has handed the goods of an outbound note out. */
export function finishOutbound(ctx: Ctx, note: OutboundRec, keeperName: string): void {
  // Without this check a second call would take the same goods out of stock again.
  if (note.state === '已完成') throw new ApiError('该出库单已出库');
  const moves = noteMoves(ctx, note);
  // Goods the warehouse does not hold cannot leave it: the book stock must stay true.
  if (shortfall(ctx.w, note.warehouseId, moves).length > 0) throw new ApiError('库存不足');
  // Changes start only here, after both checks, so a refused call leaves the note and the stock
  // untouched.
  note.state = '已完成';
  note.keeperName = keeperName || note.keeperName;
  note.lastChangeAt = ctx.now;
  // The reservation made by dispatch is released along with the stock, using the same moves that
  // passed the shortfall check.
  adjust(ctx.w, note.warehouseId, moves, -1, 'occupied');
  adjust(ctx.w, note.warehouseId, moves, -1, 'stock');
  for (const id of note.orderIds) {
    const o = ctx.w.orders.find((x) => x.id === id);
    if (o) o.outboundAt = ctx.now;
  }
  const pick = ctx.w.pickUps.find((p) => p.id === note.pickUpId);
  const first = ctx.w.orders.find((o) => o.id === note.orderIds[0]);
  if (pick && first) noticePickUp(ctx, pick, first, note.warehouseId);
}

/** The driver has collected the goods of one warehouse of a pick-up order. */
export function takeFromWarehouse(
  ctx: Ctx,
  pick: PickUpRec,
  entryId: number,
  warehouseId: number,
): void {
  const entry = pick.entries.find((e) => e.id === entryId);
  if (!entry || entry.warehouseId !== warehouseId) throw new ApiError('取货记录不存在');
  if (entry.state === '已取货') throw new ApiError('该仓库已取货');
  entry.state = '已取货';
  for (const id of pick.orderIds) {
    const o = ctx.w.orders.find((x) => x.id === id);
    // Skips orders collected from another warehouse, and those for which pickWarehouse gives null.
    if (!o?.dist || pickWarehouse(o) !== warehouseId) continue;
    // Keeps the time finishOutbound has already set.
    o.outboundAt ??= ctx.now;
    o.updatedAt = ctx.now;
    // Kind 5 has no customer step: it goes straight to '回库中', the status backToWarehouse asks for.
    if (o.kind === 5) {
      o.dist.status = '回库中';
      o.orderStatus = '配送中';
    } else {
      o.dist.status = '配送中';
      // A kind 2 order keeps the '取货中' that dispatch gave it; only its delivery status moves on.
      if (o.kind !== 2) o.orderStatus = '配送中';
    }
  }
  if (pick.entries.every((e) => e.state === '已取货')) {
    pick.state = '已取货';
    pick.pickedAt = ctx.now;
  }
}

function pickOf(ctx: Ctx, o: OrderRec): PickUpRec | undefined {
  return ctx.w.pickUps.find((p) => p.id === o.dist?.pickUpId);
}

/** Closes the pick-up order once every delivery on it has ended. */
function settle(ctx: Ctx, o: OrderRec): void {
  // Call this after the order's own status has been set, since it reads dist.status of every order
  // on the pick-up. An order that is missing or has no dist keeps the pick-up open.
  const pick = pickOf(ctx, o);
  if (!pick) return;
  const all = pick.orderIds.map((id) => ctx.w.orders.find((x) => x.id === id));
  if (all.every((x) => x?.dist && DONE.includes(x.dist.status))) pick.state = '已完成';
}

/** Cents refused on a delivery, at the prices the customer was given. */
function rejectedAmount(o: OrderRec): number {
  let sum = 0;
  for (const l of o.lines) {
    // Prices a copy of the line with the refused quantities in place of the ordered ones, so the
    // line's own pricing rules apply.
    sum += lineAmount({
      ...l,
      largeQuantity: l.largeRejectionNum,
      smallQuantity: l.smallRejectionNum,
    });
  }
  for (const c of o.combos) {
    // With nullPrice the package price counts once, however many sets were refused: at 5000 cents
    // and 3 sets that is 5000, otherwise 15000.
    if (c.largeRejectionNum > 0)
      sum += c.nullPrice ? c.packagePrice : c.packagePrice * c.largeRejectionNum;
  }
  return sum;
}

/** What the driver still has to collect: the order less balance, prepayment and refusals. */
export function receivable(o: OrderRec): number {
  // Only kind 0 orders have reductions; other kinds return the plain amount. An order with an
  // advanceId owes nothing.
  if (o.kind !== 0) return o.amount;
  if (o.advanceId) return 0;
  const approved = o.dist?.approvedReject ?? 0;
  // An amount of 10000 with a deduction of 2000 and an approved refusal of 3000 leaves 5000, and
  // the result does not go below 0. A refusal still under review does not count, as approvedReject
  // is set only when it passes.
  return Math.max(0, o.amount - o.deduction - approved);
}

/**
 * Callers use o.dist with "!" after this, which holds because an order without a delivery is
 * refused first.
 */
function requireStatus(o: OrderRec, allowed: string[], what: string): void {
  if (!o.dist) throw new ApiError('该订单尚未配送');
  if (!allowed.includes(o.dist.status)) throw new ApiError(`订单${o.dist.status}，不能${what}`);
}

/**
 * The delivery and the order carry separate statuses. They get the same text unless a fourth
 * argument names another one for the order.
 */
function setStatus(ctx: Ctx, o: OrderRec, status: string, orderStatus = status): void {
  if (o.dist) o.dist.status = status;
  o.orderStatus = orderStatus;
  o.updatedAt = ctx.now;
}

export interface Collection {
  paymentMethod: string;
  receiveAmount: number;
  ePay: number;
  cash: number;
  isArrears: number;
  /**
   * Photo keys joined by commas; collect splits them and drops empty parts.
   */
  arrears: string;
}

/**
 * Statuses in which the driver can still collect or report a refusal. The last three are where a
 * review sends the order back to the driver.
 */
const OPEN = ['配送中', '审核成功，请收款', '审核已驳回', '欠单已驳回'];

/** Sign-in at the customer, with or without payment. */
export function collect(ctx: Ctx, o: OrderRec, c: Collection): void {
  // Kind 3 is signed for without payment, so the payment fields are ignored.
  if (o.kind === 3) {
    requireStatus(o, ['配送中'], '签收');
    setStatus(ctx, o, '已签收');
    o.dist!.signedAt = ctx.now;
    settle(ctx, o);
    return;
  }
  if (o.kind !== 0) throw new ApiError('该订单不需要收款');
  requireStatus(o, OPEN, '收款');
  const due = receivable(o);
  const d = o.dist!;
  switch (c.paymentMethod) {
    // '0' means no payment, and passes only when nothing is due, as for an order with an
    // advanceId.
    case '0':
      if (due > 0) throw new ApiError('该订单尚有应收金额，请选择支付方式');
      break;
    case '电子支付':
      if (c.ePay !== c.receiveAmount) throw new ApiError('支付金额与应收金额不符');
      break;
    case '现金支付':
      if (c.cash !== c.receiveAmount) throw new ApiError('支付金额与应收金额不符');
      break;
    case '现金+电子支付':
      if (c.cash + c.ePay !== c.receiveAmount) throw new ApiError('支付金额与组合金额不符');
      break;
    case '欠单支付':
      break;
    default:
      throw new ApiError('支付方式不正确');
  }
  // The cases above only compare the caller's figures with each other; this ties them to the
  // amount worked out here. With 5000 due, 3000 cash and 2000 electronic pass, while 2000 and 2000
  // add up but fail here.
  if (c.paymentMethod !== '0' && c.receiveAmount !== due)
    throw new ApiError('收款金额与应收金额不符');
  d.paymentMethod = c.paymentMethod;
  d.receiveAmount = c.receiveAmount;
  d.ePay = c.ePay;
  d.cash = c.cash;
  // An empty value keeps photos stored earlier.
  if (c.arrears) d.arrearsPhotos = c.arrears.split(',').filter(Boolean);
  // A debt is not signed yet. The order waits for decideDebt, so signing and closing the pick-up
  // are left to that step or to uploadArrears.
  if (c.paymentMethod === '欠单支付') {
    d.arrears = due;
    o.examine = 1;
    setStatus(ctx, o, '欠单审核');
    noticeReview(ctx, o, 9, '欠单');
    return;
  }
  // Refused quantities still present here belong to a refusal that passed, because a turned-down
  // one is reset to zero and one under review cannot be collected.
  const partial =
    o.lines.some((l) => rejectedUnits(l) > 0) || o.combos.some((x) => x.largeRejectionNum > 0);
  setStatus(ctx, o, partial ? '部分签收' : '已签收');
  d.signedAt = ctx.now;
  if (partial) receiveBack(ctx, o, 'rejected');
  settle(ctx, o);
  noticeCollected(ctx, o, c.receiveAmount);
}

/** The paper IOU of an unpaid delivery. */
export function uploadArrears(ctx: Ctx, o: OrderRec, keys: string[]): void {
  requireStatus(o, ['欠单审核', '欠单审核成功'], '上传欠条');
  if (!keys.length) throw new ApiError('请上传欠条照片');
  const d = o.dist!;
  d.arrearsPhotos = keys;
  // Photos and review can come in either order. If the review passed first, the photos were the
  // last thing missing and the order is signed here; otherwise they are only stored and decideDebt
  // signs.
  if (d.status === '欠单审核成功') {
    setStatus(ctx, o, '已签收');
    d.signedAt = ctx.now;
    settle(ctx, o);
  }
}

export function rejectAll(ctx: Ctx, o: OrderRec): void {
  if (o.kind !== 0) throw new ApiError('该订单不能拒收');
  requireStatus(o, OPEN, '拒收');
  // The flag stays set even when the review turns the refusal down, so a delivery gets one
  // refusal, full or partial.
  if (o.dist!.isRejection) throw new ApiError('该订单已拒收过');
  for (const l of o.lines) {
    l.largeRejectionNum = l.largeQuantity;
    l.smallRejectionNum = l.smallQuantity;
  }
  for (const c of o.combos) c.largeRejectionNum = c.coverNumber;
  o.dist!.isRejection = 1;
  setStatus(ctx, o, '全部拒收审核');
  noticeReview(ctx, o, 12, '全部拒收');
}

export interface Refusal {
  id: number;
  isCombo: number;
  largeRejectionNum: number;
  smallRejectionNum: number;
  comboTag: number | null;
}

export function rejectPart(ctx: Ctx, o: OrderRec, refusals: Refusal[]): void {
  if (o.kind !== 0) throw new ApiError('该订单不能拒收');
  requireStatus(o, OPEN, '拒收');
  if (o.dist!.isRejection) throw new ApiError('该订单已拒收过');
  if (!refusals.length) throw new ApiError('请填写拒收商品数量');
  // Accepted refusals are gathered here and written only after the whole list has been checked, so
  // an error on a later entry leaves the order unchanged.
  const goods: [OrderLine, Refusal][] = [];
  const sets: [OrderRec['combos'][number], number][] = [];
  for (const r of refusals) {
    if (r.largeRejectionNum < 0 || r.smallRejectionNum < 0)
      throw new ApiError('拒收数量不能为负数');
    if (r.isCombo) {
      // A comboTag of null takes the first combo with this id; a tag picks one among several with
      // the same id.
      const c = o.combos.find(
        (x) => x.comboId === r.id && (r.comboTag === null || x.comboTag === r.comboTag),
      );
      if (!c) throw new ApiError('拒收的套餐不在订单中');
      if (r.largeRejectionNum > c.coverNumber)
        throw new ApiError(`${c.packageName}拒收套数超过订单套数`);
      sets.push([c, r.largeRejectionNum]);
    } else {
      const l = o.lines.find((x) => x.goods.fileCommodityId === r.id);
      if (!l) throw new ApiError('拒收的商品不在订单中');
      const per = Number(l.goods.specification.split('*')[1]) || 1;
      // Compared in small units, so large and small can be traded. With packing '1*12', an order
      // of 2 large and 3 small is 27; refusing 1 large and 15 small is also 27 and passes, one
      // more fails.
      const ordered = l.largeQuantity * per + l.smallQuantity;
      if (r.largeRejectionNum * per + r.smallRejectionNum > ordered) {
        throw new ApiError(`${l.goods.tradeName}拒收数量超过订购数量`);
      }
      goods.push([l, r]);
    }
  }
  for (const [l, r] of goods) {
    l.largeRejectionNum = r.largeRejectionNum;
    l.smallRejectionNum = r.smallRejectionNum;
  }
  for (const [c, n] of sets) c.largeRejectionNum = n;
  o.dist!.isRejection = 1;
  setStatus(ctx, o, '部分拒收审核');
  noticeReview(ctx, o, 12, '部分拒收');
}

/** The review of a refusal: passed, the customer pays the rest (or everything goes back). */
export function decideRefusal(ctx: Ctx, o: OrderRec, pass: boolean, reviewer: string): void {
  const d = o.dist!;
  o.reviewer = reviewer;
  if (pass) {
    // What was refused is no longer owed; after a full refusal nothing is left to collect.
    d.approvedReject = rejectedAmount(o);
    // Reads the status set by rejectAll before it is overwritten. A full refusal sends the goods
    // back, while a partial one returns to a status that collect accepts.
    if (d.status === '全部拒收审核') setStatus(ctx, o, '回库中');
    else setStatus(ctx, o, '审核成功，请收款', '配送中');
    noticeDecided(ctx, pickOf(ctx, o), o, 11, '拒收审核已通过');
    return;
  }
  // Clears the refused quantities, so that a later collect signs for the whole order and brings no
  // goods back.
  for (const l of o.lines) {
    l.largeRejectionNum = 0;
    l.smallRejectionNum = 0;
  }
  for (const c of o.combos) c.largeRejectionNum = 0;
  setStatus(ctx, o, '审核已驳回', '配送中');
  noticeDecided(ctx, pickOf(ctx, o), o, 11, '拒收审核已驳回，请按原单收款');
}

export function decideDebt(ctx: Ctx, o: OrderRec, pass: boolean, reviewer: string): void {
  const d = o.dist!;
  o.reviewer = reviewer;
  // Takes back the mark collect set when the debt went to review.
  o.examine = 0;
  if (pass) {
    // With the photos already there the order is signed at once; without them it waits for
    // uploadArrears.
    if (d.arrearsPhotos.length) {
      setStatus(ctx, o, '已签收');
      d.signedAt = ctx.now;
      settle(ctx, o);
    } else setStatus(ctx, o, '欠单审核成功', '配送中');
  } else {
    // No debt remains, and '欠单已驳回' is among the OPEN statuses, so the driver can collect again
    // with another payment method.
    d.arrears = 0;
    setStatus(ctx, o, '欠单已驳回', '配送中');
  }
  noticeDecided(ctx, pickOf(ctx, o), o, 14, pass ? '欠单审核已通过' : '欠单审核已驳回，请收款');
}

/** A return order's goods were collected at the customer. */
export function pickUpReturn(ctx: Ctx, o: OrderRec): void {
  if (o.kind !== 1) throw new ApiError('该订单不是退货单');
  requireStatus(o, ['取货中'], '确认取货');
  // backToWarehouse takes over from this status.
  setStatus(ctx, o, '回库中');
}

/** A replacement order's goods were exchanged at the customer. */
export function replace(ctx: Ctx, o: OrderRec): void {
  if (o.kind !== 2) throw new ApiError('该订单不是置换单');
  requireStatus(o, ['配送中', '审核已驳回'], '确认换货');
  setStatus(ctx, o, '回库中');
  // Signed now, as the customer's part is over; the pick-up order stays open until the recovered
  // goods are back.
  o.dist!.signedAt = ctx.now;
}

/** The driver has brought the goods back to the warehouse. */
export function backToWarehouse(ctx: Ctx, o: OrderRec): void {
  requireStatus(o, ['回库中'], '确认回库');
  o.backAt = ctx.now;
  // The order's final status by kind, while the delivery itself ends as '已完成' so that settle
  // counts it. Kind 5 stops at '入库中' until the warehouse receives the goods.
  const done: Record<number, string> = { 0: '已拒收', 1: '已完成', 2: '已完成', 5: '入库中' };
  setStatus(ctx, o, '已完成', done[o.kind] ?? '已完成');
  receiveBack(ctx, o, o.kind === 0 ? 'rejected' : o.kind === 2 ? 'recovered' : 'all');
  settle(ctx, o);
}

/** A goods-received note for what comes back: refused goods, returns, recoveries, transfers. */
function receiveBack(ctx: Ctx, o: OrderRec, what: 'rejected' | 'recovered' | 'all'): void {
  // Only the note and its notice are made here; the stock rises when the warehouse receives the
  // note.
  let lines: InboundLine[];
  if (what === 'rejected') {
    // Refused single goods carry their own quantities. A refused combo is split into its items,
    // with quantities left as they are and the number of refused sets in coverNumber. For type 0
    // the receiving step multiplies by it: 2 sets with 3 small of an item come to 6.
    lines = [
      ...o.lines
        .filter((l) => rejectedUnits(l) > 0)
        .map((l) => ({
          goods: l.goods,
          largeQuantity: l.largeRejectionNum,
          smallQuantity: l.smallRejectionNum,
          businessComboType: -1,
          coverNumber: 0,
        })),
      ...o.combos
        .filter((c) => c.largeRejectionNum > 0)
        .flatMap((c) =>
          c.items.map((i) => ({
            goods: i.goods,
            largeQuantity: i.largeQuantity,
            smallQuantity: i.smallQuantity,
            businessComboType: c.assembled ? 1 : 0,
            coverNumber: c.largeRejectionNum,
          })),
        ),
    ];
  } else {
    const source = what === 'recovered' ? o.reLines : o.lines;
    lines = source.map((l) => ({
      goods: l.goods,
      largeQuantity: l.largeQuantity,
      smallQuantity: l.smallQuantity,
      businessComboType: -1,
      coverNumber: 0,
    }));
  }
  // Nothing to bring back means neither a note nor a notice.
  if (!lines.length) return;
  // Recovered goods go to the recovery warehouse and kind 5 goods to their destination, each
  // falling back to the order's own warehouse when unset. If the result is still 0 or unset, the
  // first warehouse takes them.
  const warehouseId =
    what === 'recovered'
      ? (o.recoveryWarehouseId ?? o.warehouseId)
      : o.kind === 5
        ? (o.toWarehouseId ?? o.warehouseId)
        : o.warehouseId;
  const driver = o.driverId ? staffByUser(o.driverId) : undefined;
  ctx.w.inbounds.unshift({
    id: newId(ctx.w),
    rkOrderNo: docNo(ctx, 'RK'),
    orderType: KIND_NAMES[o.kind],
    documentNo: o.documentNo,
    orderId: o.id,
    warehouseId: warehouseId || ctx.w.warehouses[0].id,
    deliveryName: driver?.name ?? '',
    logisticsState: '已完成',
    initiatorName: driver?.name ?? '',
    lines,
    createdAt: ctx.now,
  });
  noticeBackIn(ctx, o, warehouseId || ctx.w.warehouses[0].id);
}
