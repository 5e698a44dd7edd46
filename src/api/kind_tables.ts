import type { ReplyBody } from '../network/http';
import type { WriteOptions } from '../network/idempotency';
import { OrderApi } from './order_api';

// Screens that pick their endpoint by kind hold these function values; they take any
// argument and refuse what is not a request map without sending.

export type RequestFn = (request?: unknown, write?: WriteOptions) => Promise<ReplyBody>;

/** Detail loaders by order kind 0 to 7. */
export const orderDetailByKind: Readonly<Record<number, RequestFn>> = {
  0: OrderApi.getOrderDetail,
  1: OrderApi.getReturnDetail,
  2: OrderApi.getReplaceDetail,
  3: OrderApi.getDisplayDetail,
  4: OrderApi.getReserveDetail,
  5: OrderApi.getAllotDetail,
  6: OrderApi.getLossDetail,
  7: OrderApi.getInventoryDetail,
};

/** Cancellation by order kind 0 to 3. */
export const cancelOrderByKind: Readonly<Record<number, RequestFn>> = {
  0: OrderApi.cancelOrder,
  1: OrderApi.cancelReturnOrder,
  2: OrderApi.cancelReplaceOrder,
  3: OrderApi.cancelDisplayOrder,
};

/** Pass and reject of an order under review, by review kind. */
export const reviewActionByKind: Readonly<Record<string, RequestFn>> = {
  销售单: OrderApi.reviewOrder,
  退货单: OrderApi.reviewReturnOrder,
  置换单: OrderApi.reviewDisplaceOrder,
  陈列单: OrderApi.reviewDisplayOrder,
  预订单: OrderApi.reviewReserveOrder,
  拒收审: OrderApi.reviewRefuseOrder,
  欠单审核: OrderApi.reviewRefuseOrder,
};

/** Pass and reject of an order change or a price change. */
export const changeReviewByKind: Readonly<Record<string, RequestFn>> = {
  订单改单: OrderApi.reviewUpdateOrder,
  销调改审: OrderApi.reviewUpdatePriceOrder,
};
