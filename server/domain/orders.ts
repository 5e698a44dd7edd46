// Orders from entry to approval: create, change, cancel, review, reservation drawing.
import { ApiError } from '../api/route';
import {
  KIND_PREFIX,
  type ChangeRec,
  type ComboLine,
  type OrderKind,
  type OrderLine,
  type OrderRec,
} from '../fixtures/orders';
import type { FeeRec } from '../fixtures/logistics';
import type { Ctx } from './context';
import { docNo, newId } from './context';
import { comboAmount, lineAmount } from './lines';
import { noticeNewOrder, noticeReview, noticeReviewed } from './notices';
import { dispatch } from './delivery';

/**
 * Everything order entry may set, with amounts in cents. Only kinds 0 to 4 are entered this way.
 * fill copies these fields onto an order, so a field added here must be added there too.
 */
export interface OrderInput {
  kind: 0 | 1 | 2 | 3 | 4;
  customerId: number;
  storeName: string;
  customerIphone: string;
  customerAddress: string;
  salesmanId: number;
  scheduledAt: number;
  remarks: string;
  brandId: number;
  urgent: number;
  takeType: number;
  warehouseId: number;
  recoveryWarehouseId: number | null;
  amount: number;
  deduction: number;
  paymentMethod: string;
  arrears: number;
  onlineAmount: number;
  cashAmount: number;
  lines: OrderLine[];
  combos: ComboLine[];
  reLines: OrderLine[];
  advanceId?: number;
}

/**
 * The states in which an order may still be changed or cancelled. 改单审核 is left out on purpose of
 * the rule: while a change waits for its decision, the order can be neither changed again nor
 * cancelled.
 */
const PENDING = ['调度中', '改价审核', '审核中'];

/**
 * Gives every field a neutral value, so callers set only what their kind needs. The lists are new
 * on each call and not shared between orders.
 */
export function blankOrder(kind: OrderKind, id: number, documentNo: string, at: number): OrderRec {
  return {
    id,
    kind,
    documentNo,
    customerId: 0,
    storeName: '',
    customerIphone: '',
    customerAddress: '',
    salesmanId: 0,
    brandId: 0,
    warehouseId: 0,
    recoveryWarehouseId: null,
    urgent: 0,
    takeType: 0,
    remarks: '',
    scheduledAt: at,
    createdAt: at,
    updatedAt: at,
    orderStatus: '审核中',
    amount: 0,
    deduction: 0,
    paymentMethod: '0',
    arrears: 0,
    onlineAmount: 0,
    cashAmount: 0,
    lines: [],
    combos: [],
    reLines: [],
    stockLines: [],
    reviewer: '',
    examine: 0,
    driverId: null,
    car: '',
    dist: null,
    comboNum: 0,
    resaleNum: 0,
    amountWrittenOff: 0,
    advanceId: 0,
    toWarehouseId: null,
    reporterId: 0,
  };
}

/**
 * Compares as numbers, so '12.5' and '12.50' are the same price. A new price equal to the list
 * price is no change and doesn't send the sale to price review.
 */
function hasNewPrice(l: OrderLine): boolean {
  return (
    (l.largeNewPrice !== '0' && Number(l.largeNewPrice) !== Number(l.goods.largeUnitPrice)) ||
    (l.smallNewPrice !== '0' && Number(l.smallNewPrice) !== Number(l.goods.smallUnitPrice))
  );
}

function fee(ctx: Ctx, salesmanId: number, brandId: number, feeType: 1 | 2): FeeRec {
  let f = ctx.w.fees.find(
    (x) => x.salesmanId === salesmanId && x.brandId === brandId && x.feeType === feeType,
  );
  // A salesman without a record for this brand and fee type gets one at 0, so any order with a
  // positive amount then fails the check in hold. The returned record is the stored one, and hold
  // changes it directly.
  if (!f) {
    f = { salesmanId, brandId, feeType, amount: 0 };
    ctx.w.fees.push(f);
  }
  return f;
}

/** The fee a display (陈列费) or replacement (置换费) order draws on, with its amount. */
function feeDraw(o: {
  kind: number;
  amount: number;
}): { feeType: 1 | 2; label: string } | undefined {
  if (o.kind === 3) return { feeType: 2, label: '陈列余额不足' };
  if (o.kind === 2) return { feeType: 1, label: '置换余额不足' };
  return undefined;
}

/** Takes what an order holds (fees, combo sets, balance); `sign` -1 gives it back. */
function hold(ctx: Ctx, o: OrderRec, sign: 1 | -1): void {
  // The sign turns one calculation both ways: with 5000 in the fee, an order of 3000 leaves 2000,
  // and sign -1 brings it back to 5000. Limits are checked only when taking. All figures are read
  // from the order as it stands, so giving back must happen before its fields are overwritten.
  const draw = feeDraw(o);
  if (draw) {
    const f = fee(ctx, o.salesmanId, o.brandId, draw.feeType);
    if (sign > 0 && f.amount < o.amount) throw new ApiError(draw.label);
    f.amount -= sign * o.amount;
  }
  for (const c of o.combos) {
    const t = ctx.w.combos.find((x) => x.ID === c.comboId);
    // A combo no longer in the world's list has no share count to adjust, so it is passed over in
    // both directions.
    if (!t) continue;
    // A sale drawn from a reservation uses sets already held by the reservation.
    if (o.advanceId) continue;
    if (sign > 0 && t.residualShare < c.coverNumber)
      throw new ApiError(`${t.packageName}剩余份数不足`);
    t.residualShare -= sign * c.coverNumber;
  }
  if (o.deduction) {
    const customer = ctx.w.customers.find((x) => x.ID === o.customerId);
    if (customer) {
      if (sign > 0 && customer.balance < o.deduction) throw new ApiError('客户余额不足');
      customer.balance -= sign * o.deduction;
    }
  }
}

function priceChange(ctx: Ctx, o: OrderRec, editName: string, old: OrderLine[]): ChangeRec {
  // With no earlier lines, the comparison starts from the list prices. The lines are copied before
  // their new prices are cleared, since o.lines still belongs to the order.
  const oldLines = old.length
    ? old
    : o.lines.map((l) => ({ ...l, largeNewPrice: '0', smallNewPrice: '0' }));
  return {
    id: newId(ctx.w),
    kind: '销调改审',
    documentNo: o.documentNo,
    orderId: o.id,
    state: '待审核',
    editName,
    editTime: ctx.now,
    proposal: null,
    oldLines,
    newLines: o.lines,
    oldAmount:
      oldLines.reduce((s, l) => s + lineAmount(l), 0) +
      o.combos.reduce((s, c) => s + comboAmount(c), 0),
    newAmount: o.amount,
  };
}

/**
 * Leaves id, kind, document number, status and creation time alone; the callers look after status.
 * The lists are taken over as they are, not copied.
 */
function fill(o: OrderRec, input: OrderInput): void {
  Object.assign(o, {
    customerId: input.customerId,
    storeName: input.storeName,
    customerIphone: input.customerIphone,
    customerAddress: input.customerAddress,
    salesmanId: input.salesmanId,
    scheduledAt: input.scheduledAt,
    remarks: input.remarks,
    brandId: input.brandId,
    urgent: input.urgent,
    takeType: input.takeType,
    warehouseId: input.warehouseId,
    recoveryWarehouseId: input.recoveryWarehouseId,
    amount: input.amount,
    deduction: input.deduction,
    paymentMethod: input.paymentMethod,
    arrears: input.arrears,
    onlineAmount: input.onlineAmount,
    cashAmount: input.cashAmount,
    lines: input.lines,
    combos: input.combos,
    reLines: input.reLines,
    advanceId: input.advanceId ?? 0,
  });
  // The reservation's set count comes from its first combo, and drawing starts from zero.
  // changeOrder refuses a reservation in progress, so this reset doesn't wipe out sets already
  // drawn.
  if (o.kind === 4) {
    o.comboNum = input.combos[0]?.coverNumber ?? 0;
    o.resaleNum = 0;
  }
}

/** A new order of entry, waiting for review. */
export function createOrder(ctx: Ctx, input: OrderInput, editName: string): OrderRec {
  const o = blankOrder(input.kind, newId(ctx.w), docNo(ctx, KIND_PREFIX[input.kind]), ctx.now);
  fill(o, input);
  o.orderStatus = o.kind === 0 && o.lines.some(hasNewPrice) ? '改价审核' : '审核中';
  // Comes before the order is listed, so one that lacks fee, sets or balance throws here and does
  // not appear among the orders.
  hold(ctx, o, 1);
  ctx.w.orders.unshift(o);
  // The status 改价审核 needs this record beside it, because decideChange works from the change and
  // finds the order through it.
  if (o.orderStatus === '改价审核') ctx.w.changes.unshift(priceChange(ctx, o, editName, []));
  noticeNewOrder(ctx, o);
  return o;
}

/**
 * A change of an existing order. Before approval it replaces the order (and waits for
 * review again); after approval it waits as a change for the 改单 review.
 */
export function changeOrder(
  ctx: Ctx,
  documentNo: string,
  input: OrderInput,
  editName: string,
): OrderRec {
  const o = ctx.w.orders.find((x) => x.documentNo === documentNo);
  if (!o) throw new ApiError('要修改的订单不存在');
  // The kind can't change, since the document number was made from its prefix and hold picks the
  // fee by it.
  if (o.kind !== input.kind) throw new ApiError('订单类型不一致');
  if (!PENDING.includes(o.orderStatus)) throw new ApiError(`订单${o.orderStatus}，不能改单`);
  // An approved order keeps its lines and everything it holds for now. The new input waits as the
  // proposal, and decideChange applies it if the change passes.
  if (o.orderStatus === '调度中') {
    if (ctx.w.changes.some((c) => c.orderId === o.id && c.state === '待审核')) {
      throw new ApiError('该订单已有待审核的改单');
    }
    ctx.w.changes.unshift({
      id: newId(ctx.w),
      kind: '订单改单',
      documentNo: o.documentNo,
      orderId: o.id,
      state: '待审核',
      editName,
      editTime: ctx.now,
      proposal: { ...input, kind: o.kind },
      oldLines: o.lines,
      newLines: input.lines,
      oldAmount: o.amount,
      newAmount: input.amount,
    });
    o.orderStatus = '改单审核';
    o.updatedAt = ctx.now;
    noticeReview(ctx, o, 4, '订单改单');
    return o;
  }
  const oldLines = o.lines;
  // Gives back the old amounts before fill replaces them, so the new version is measured against
  // the freed share as well: with 100 held and 20 left, the order may grow to 120.
  hold(ctx, o, -1);
  const before = { ...o };
  fill(o, input);
  try {
    hold(ctx, o, 1);
  } catch (e) {
    Object.assign(o, before);
    hold(ctx, o, 1);
    throw e;
  }
  o.updatedAt = ctx.now;
  // The review starts over, so a price change still waiting is dropped. This has to precede the
  // next insert, or the filter would remove the new record too.
  ctx.w.changes = ctx.w.changes.filter((c) => !(c.orderId === o.id && c.state === '待审核'));
  o.orderStatus = o.kind === 0 && o.lines.some(hasNewPrice) ? '改价审核' : '审核中';
  if (o.orderStatus === '改价审核') ctx.w.changes.unshift(priceChange(ctx, o, editName, oldLines));
  noticeNewOrder(ctx, o);
  return o;
}

export function cancelOrder(ctx: Ctx, o: OrderRec, reviewer: string): void {
  if (!PENDING.includes(o.orderStatus)) throw new ApiError(`订单${o.orderStatus}，不能取消`);
  // Happens once per order: the status set next is not in PENDING, so a second cancel is refused
  // before anything is given back again.
  hold(ctx, o, -1);
  o.orderStatus = '已取消';
  o.reviewer = reviewer;
  o.updatedAt = ctx.now;
  ctx.w.changes = ctx.w.changes.filter((c) => !(c.orderId === o.id && c.state === '待审核'));
}

/** Passing an order sends it on: to dispatch, or for a reservation into progress. */
export function approve(ctx: Ctx, o: OrderRec, reviewer: string): void {
  o.reviewer = reviewer;
  o.updatedAt = ctx.now;
  // A reservation moves no goods itself; the sales drawn from it are what go to dispatch. The
  // status is not checked here, so callers must make sure the order is waiting for review.
  if (o.kind === 4) {
    o.orderStatus = '进行中';
  } else {
    o.orderStatus = '调度中';
    dispatch(ctx, [o]);
  }
  noticeReviewed(ctx, o, true);
}

/**
 * Returns what the order held, so it must run only once for an order. decideChange passes its own
 * status to tell a refused price from a refused order.
 */
export function reject(ctx: Ctx, o: OrderRec, reviewer: string, status = '已驳回'): void {
  hold(ctx, o, -1);
  o.reviewer = reviewer;
  o.updatedAt = ctx.now;
  o.orderStatus = status;
  noticeReviewed(ctx, o, false);
}

/** Decides a change or price change waiting for review. */
export function decideChange(ctx: Ctx, c: ChangeRec, pass: boolean, reviewer: string): void {
  const o = ctx.w.orders.find((x) => x.id === c.orderId);
  if (!o) throw new ApiError('订单不存在');
  c.state = pass ? '已通过' : '已驳回';
  // A price change decides the whole order, which has not been approved before, so it goes through
  // approve or reject. A 订单改单 concerns an order already approved and only settles which version
  // goes on.
  if (c.kind === '销调改审') {
    if (o.orderStatus !== '改价审核') throw new ApiError('该改价已处理');
    if (pass) approve(ctx, o, reviewer);
    else reject(ctx, o, reviewer, '改价已驳回');
    return;
  }
  if (o.orderStatus !== '改单审核') throw new ApiError('该改单已处理');
  if (pass && c.proposal) {
    // Must precede fill, because hold reads the salesman, brand, amount, combos and deduction from
    // the order and would otherwise give back the new figures.
    hold(ctx, o, -1);
    fill(o, c.proposal as OrderInput);
    hold(ctx, o, 1);
  }
  o.reviewer = reviewer;
  o.updatedAt = ctx.now;
  // Passed or refused, the order returns to dispatch; a refused change leaves it with its former
  // content.
  o.orderStatus = '调度中';
  dispatch(ctx, [o]);
}

/** What the conversion screen sends about the sale drawn from a reservation. */
type DrawnSaleHeader = Pick<
  OrderInput,
  | 'storeName'
  | 'customerIphone'
  | 'customerAddress'
  | 'salesmanId'
  | 'scheduledAt'
  | 'remarks'
  | 'urgent'
  | 'takeType'
>;

/** Turns `num` sets of a reservation in progress into a sale order. */
export function drawFromReservation(
  ctx: Ctx,
  r: OrderRec,
  num: number,
  header: DrawnSaleHeader,
): OrderRec {
  if (r.kind !== 4) throw new ApiError('预订单不存在');
  if (r.orderStatus !== '进行中') throw new ApiError(`预订单${r.orderStatus}，不能转销`);
  // With 10 sets reserved and 4 drawn, 6 are left, and a request for 7 is refused.
  const left = r.comboNum - r.resaleNum;
  if (num < 1) throw new ApiError('请填写转销数量');
  if (num > left) throw new ApiError(`转销数量超过预定余量（${left}套）`);
  // The goods lines are copied, so quantities or rejections set on the sale's lines leave the
  // reservation's own lines untouched.
  const combos = r.combos.slice(0, 1).map((c) => ({
    ...c,
    coverNumber: num,
    largeRejectionNum: 0,
    items: c.items.map((i) => ({ ...i })),
  }));
  const amount = combos.reduce((s, c) => s + comboAmount(c), 0);
  // The sale is made before the reservation's counters move, so a failure in there leaves the
  // drawn count as it was.
  const sale = createDrawnSale(ctx, r, combos, amount, header);
  r.resaleNum += num;
  // Capped at the prepaid amount: with 50000 paid and 45000 written off, a draw of 10000 ends at
  // 50000.
  r.amountWrittenOff = Math.min(r.amount, r.amountWrittenOff + amount);
  r.updatedAt = ctx.now;
  if (r.resaleNum >= r.comboNum) r.orderStatus = '已完成';
  return sale;
}

function createDrawnSale(
  ctx: Ctx,
  r: OrderRec,
  combos: ComboLine[],
  amount: number,
  header: DrawnSaleHeader,
): OrderRec {
  const o = blankOrder(0, newId(ctx.w), docNo(ctx, KIND_PREFIX[0]), ctx.now);
  // hold is not called for this sale, because the reservation already took the sets. The advanceId
  // keeps that true later: when the sale is cancelled, hold skips its combos, and with no
  // deduction there is no balance to return.
  fill(o, {
    ...header,
    kind: 0,
    customerId: r.customerId,
    brandId: r.brandId,
    warehouseId: r.warehouseId,
    recoveryWarehouseId: null,
    amount,
    deduction: 0,
    paymentMethod: '3',
    arrears: 0,
    onlineAmount: 0,
    cashAmount: 0,
    lines: [],
    combos,
    reLines: [],
    advanceId: r.id,
  });
  ctx.w.orders.unshift(o);
  // Prepaid and approved with the reservation: it goes straight to dispatch.
  o.orderStatus = '调度中';
  dispatch(ctx, [o]);
  return o;
}
