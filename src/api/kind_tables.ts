import type { ReplyBody } from '../network/http';
import type { WriteOptions } from '../network/idempotency';
import type { GoodsBean } from '../model/goods';
import { GoodsApi } from './goods_api';
import { OrderApi } from './order_api';

// Screens that pick their endpoint by kind hold these function values; they take any
// argument and refuse what is not a request map without sending.

export type RequestFn = (request?: unknown, write?: WriteOptions) => Promise<ReplyBody>;

/** Order creation by the order entry kind (1 sale, 2 return, 4 display, 5 reservation). */
export const createOrderByEntryKind: Readonly<Record<number, RequestFn>> = {
  1: OrderApi.createOrder,
  2: OrderApi.createReturnOrder,
  4: OrderApi.createDisplayOrder,
  5: OrderApi.createReserveOrder,
};

/** The order list's tab lists by order kind. */
export const orderListByKind: Readonly<Record<number, RequestFn>> = {
  0: OrderApi.getOrderList,
  1: OrderApi.getReturnList,
  2: OrderApi.getReplaceList,
  3: OrderApi.getDisplayList,
  4: OrderApi.getReserveList,
  5: OrderApi.getTransferList,
  6: OrderApi.getLossList,
  7: OrderApi.getInventoryList,
  8: OrderApi.getPurchaseList,
};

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

/** Review queues by the "orderType" text of the tab. */
export const reviewQueueByKind: Readonly<Record<string, RequestFn>> = {
  销售单: OrderApi.getAllOrderList,
  退货单: OrderApi.getAllOrderList,
  置换单: OrderApi.getAllOrderList,
  陈列单: OrderApi.getAllOrderList,
  预订单: OrderApi.getAllOrderList,
  拒收审: OrderApi.getAllOrderList,
  欠单审核: OrderApi.getAllOrderList,
  订单改单: OrderApi.getAllUpdateOrderList,
  销调改审: OrderApi.getAllUpdateOrderPriceList,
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

/** The warehouse goods list by action. */
export const warehouseGoodsListByAction: Readonly<
  Record<string, (request?: unknown) => Promise<GoodsBean>>
> = {
  商品库存: GoodsApi.getInventoryList,
  报损: GoodsApi.getInventoryList,
  盘点: GoodsApi.getInventoryCheckList,
  采购: GoodsApi.getPurchaseGoodsList,
};
