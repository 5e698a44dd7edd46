import type { NoticeEvent } from '../state';
import type { OutboundRec, PickUpRec } from '../fixtures/logistics';
import type { OrderRec } from '../fixtures/orders';
import { KIND_NAMES } from '../fixtures/orders';
import { priceText } from '../fixtures/money';
import type { Ctx } from './context';
import { REVIEWER_USER_IDS, staffById } from './people';

// Each step of an order tells the next role that acts on it, in the session that role reads
// and with the "Type", "orderStatus" and number that open the screen it acts on.

/** Notice kinds ("Type") by order kind: what the notice screen routes on. */
const NOTICE_TYPE: Record<number, number> = {
  0: 1,
  3: 2,
  2: 3,
  1: 4,
  4: 5,
  7: 6,
  6: 7,
  8: 8,
};

const KIND_TEXT: Record<number, string> = {
  0: '销售单',
  1: '退货单',
  2: '置换单',
  3: '陈列单',
  4: '预订单',
};

function send(ctx: Ctx, e: NoticeEvent): void {
  if (e.toUserIds.length) ctx.notify(e);
}

/** An order waits for the managers' review. */
export function noticeReview(ctx: Ctx, o: OrderRec, orderStatus: number, what: string): void {
  send(ctx, {
    toUserIds: REVIEWER_USER_IDS,
    account: '900001',
    text: `${what}待审核：${o.documentNo}（${o.storeName}）`,
    payload: {
      Type: NOTICE_TYPE[o.kind] ?? 1,
      orderStatus,
      orderId: o.id,
      documentNo: o.documentNo,
      data: { ext: '' },
    },
  });
}

export function noticeNewOrder(ctx: Ctx, o: OrderRec): void {
  if (o.orderStatus === '改价审核') noticeReview(ctx, o, 4, '销售单改价');
  else noticeReview(ctx, o, 1, `新${KIND_TEXT[o.kind] ?? '订单'}`);
}

/** The salesman hears how the review of his order ended. */
export function noticeReviewed(ctx: Ctx, o: OrderRec, passed: boolean): void {
  const user = staffById(o.salesmanId)?.userId;
  if (!user) return;
  send(ctx, {
    toUserIds: [user],
    account: '900001',
    text: `您的${KIND_TEXT[o.kind] ?? '订单'}${o.documentNo}${passed ? '已审核通过' : '已被驳回'}`,
    payload: {
      Type: NOTICE_TYPE[o.kind] ?? 1,
      orderStatus: passed ? 2 : 3,
      orderId: o.id,
      documentNo: o.documentNo,
      data: { ext: '' },
    },
  });
}

function dispatchNotice(
  ctx: Ctx,
  toUserIds: number[],
  text: string,
  payload: NoticeEvent['payload'],
): void {
  send(ctx, { toUserIds, account: '900002', text, payload });
}

/** The accounts that keep a warehouse: its keeper. */
function keepersOf(ctx: Ctx, warehouseId: number): number[] {
  const w = ctx.w.warehouses.find((x) => x.id === warehouseId);
  const user = w ? staffById(w.managerID)?.userId : undefined;
  return user ? [user] : [];
}

function warehouseName(ctx: Ctx, warehouseId: number): string {
  return ctx.w.warehouses.find((x) => x.id === warehouseId)?.name ?? '';
}

/** The keeper has an outbound note to hand out: it opens the note. */
export function noticeOutbound(ctx: Ctx, note: OutboundRec, first: OrderRec): void {
  const dual = first.kind === 3 || first.kind === 2;
  dispatchNotice(
    ctx,
    keepersOf(ctx, note.warehouseId),
    `${warehouseName(ctx, note.warehouseId)}有新的出库单：${note.orderCode}，请备货出库`,
    {
      Type: first.kind === 3 ? 2 : first.kind === 2 ? 3 : 1,
      orderStatus: dual ? 4 : 7,
      orderId: note.id,
      documentNo: note.orderCode,
      data: { ext: '2' },
    },
  );
}

/** Goods wait for the driver: at a warehouse once its note is out, or at the customer for returns. */
export function noticePickUp(
  ctx: Ctx,
  pick: PickUpRec,
  first: OrderRec,
  warehouseId: number | null,
): void {
  const returns = first.kind === 1;
  const where =
    warehouseId === null
      ? `共${pick.orderIds.length}单，请上门取货`
      : `请到${warehouseName(ctx, warehouseId)}取货`;
  dispatchNotice(
    ctx,
    [pick.driverId],
    `取货单${pick.pickUpOrderNo}已备好（${first.storeName}），${where}`,
    {
      Type: NOTICE_TYPE[first.kind] ?? 1,
      orderStatus: returns ? 4 : first.kind === 0 || first.kind === 5 ? 8 : 5,
      orderId: first.id,
      documentNo: pick.pickUpOrderNo,
      // A return load starts at the customer; other loads at the warehouse.
      data: { ext: returns && warehouseId === null ? '1' : '2' },
    },
  );
}

/** A review decided something the driver must act on at the customer. */
export function noticeDecided(
  ctx: Ctx,
  pick: PickUpRec | undefined,
  o: OrderRec,
  orderStatus: 11 | 14,
  text: string,
): void {
  if (!pick) return;
  dispatchNotice(ctx, [pick.driverId], `${text}：${o.documentNo}（${o.storeName}）`, {
    Type: 1,
    orderStatus,
    orderId: o.id,
    documentNo: pick.pickUpOrderNo,
    data: { ext: '' },
  });
}

/** Goods came back into a warehouse: its keeper books them in. */
export function noticeBackIn(ctx: Ctx, o: OrderRec, warehouseId: number): void {
  const payload: NoticeEvent['payload'] =
    o.kind === 1
      ? { Type: 4, orderStatus: 4, orderId: o.id, documentNo: o.documentNo, data: { ext: '3' } }
      : o.kind === 2
        ? { Type: 3, orderStatus: 4, orderId: o.id, documentNo: o.documentNo, data: { ext: '3' } }
        : { Type: 1, orderStatus: 13, orderId: o.id, documentNo: o.documentNo, data: { ext: '3' } };
  dispatchNotice(
    ctx,
    keepersOf(ctx, warehouseId),
    `有货物待入库：${o.documentNo}（${KIND_NAMES[o.kind]}），${warehouseName(ctx, warehouseId)}`,
    payload,
  );
}

/** A sale was signed for: its sales rep hears what was taken, to settle the account. */
export function noticeCollected(ctx: Ctx, o: OrderRec, received: number): void {
  const user = staffById(o.salesmanId)?.userId;
  if (!user) return;
  send(ctx, {
    toUserIds: [user],
    account: '900003',
    text: `销售单${o.documentNo}（${o.storeName}）${o.orderStatus}，实收￥${priceText(received)}，请核对交账`,
    payload: {
      Type: 1,
      orderStatus: 15,
      orderId: o.id,
      documentNo: o.documentNo,
      data: { ext: '' },
    },
  });
}
