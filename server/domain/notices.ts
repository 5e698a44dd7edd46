import type { NoticeEvent } from '../state';
import type { OrderRec } from '../fixtures/orders';
import type { Ctx } from './context';
import { REVIEWER_USER_IDS, staffById } from './people';

/** Notice kinds ("Type") by order kind: what the notice screen routes on. */
export const NOTICE_TYPE: Record<number, number> = {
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

export function noticeDispatch(
  ctx: Ctx,
  toUserIds: number[],
  text: string,
  payload: NoticeEvent['payload'],
): void {
  send(ctx, { toUserIds, account: '900002', text, payload });
}
