import { defineApi, type EndpointTable } from './endpoint';

/** Orders of every kind: entry, lists, details, cancellation, reviews and receivables. */
export const orderEndpoints = {
  // Order entry. A change of an existing order goes to the same creation path.
  createOrder: { verb: 'POST', path: '/saleSlipOrder/createSaleSlipOrderFE', arg: 'value' },
  createReturnOrder: { verb: 'POST', path: '/saleReturnOrder/createSaleReturnOrder', arg: 'value' },
  createDisplayOrder: {
    verb: 'POST',
    path: '/saleDisplayOrder/createSaleDisplayOrder',
    arg: 'value',
  },
  createReserveOrder: {
    verb: 'POST',
    path: '/saleAdvanceOrder/createSaleAdvanceOrder',
    arg: 'value',
  },
  createDisplaceOrder: {
    verb: 'POST',
    path: '/saleReplacementOrder/createSaleReplacementOrder',
    arg: 'map',
  },
  reserveOrderToSell: {
    verb: 'POST',
    path: '/saleAdvanceOrder/createAdvanceOrderToSale',
    arg: 'map',
  },
  createCheckOrder: {
    verb: 'POST',
    path: '/storehouseInventory/createStorehouseInventoryFE',
    arg: 'map',
  },
  createLossOrder: { verb: 'POST', path: '/storehouseLoss/createStorehouseLossFE', arg: 'map' },
  // The order list's tabs, then the reservation list screen.
  getOrderList: { verb: 'GET', path: '/saleSlipOrder/getSaleSlipOrderInfoListFE', arg: 'value' },
  getReturnList: { verb: 'GET', path: '/saleReturnOrder/getSaleReturnOrderListFE', arg: 'value' },
  getReplaceList: {
    verb: 'GET',
    path: '/saleReplacementOrder/getSaleReplacementOrderListFE',
    arg: 'value',
  },
  getDisplayList: {
    verb: 'GET',
    path: '/saleDisplayOrder/getSaleDisplayOrderInfoListFE',
    arg: 'value',
  },
  getReserveList: {
    verb: 'GET',
    path: '/saleAdvanceOrder/getSaleAdvanceOrderInfoListFE',
    arg: 'value',
  },
  getInventoryList: {
    verb: 'GET',
    path: '/storehouseInventory/getStorehouseInventoryList',
    arg: 'value',
  },
  getPurchaseList: {
    verb: 'GET',
    path: '/salePurchaseOrder/getSalePurchaseOrderList',
    arg: 'value',
  },
  getLossList: { verb: 'GET', path: '/storehouseLoss/getStorehouseLossInfoListFE', arg: 'value' },
  getTransferList: {
    verb: 'GET',
    path: '/saleTransferOrder/getSaleTransferOrderInfoListFE',
    arg: 'value',
  },
  getReserveList2: { verb: 'GET', path: '/saleAdvanceOrder/getSaleAdvanceOrderList', arg: 'map' },
  // Detail loaders.
  getOrderDetail: { verb: 'GET', path: '/saleSlipOrder/findSaleSlipOrder', arg: 'value' },
  getReturnDetail: { verb: 'GET', path: '/saleReturnOrder/getROrderInfoFE', arg: 'value' },
  getReplaceDetail: { verb: 'GET', path: '/saleReplacementOrder/getROrderInfoFE', arg: 'value' },
  getDisplayDetail: { verb: 'GET', path: '/saleDisplayOrder/getDOrderInfoFE', arg: 'value' },
  getReserveDetail: { verb: 'GET', path: '/saleAdvanceOrder/getAOrderInfoFE', arg: 'value' },
  getAllotDetail: { verb: 'GET', path: '/saleTransferOrder/getOrderInfoFE', arg: 'value' },
  getLossDetail: { verb: 'GET', path: '/storehouseLoss/getOrderInfoFE', arg: 'value' },
  getInventoryDetail: {
    verb: 'GET',
    path: '/storehouseInventory/findStorehouseInventory',
    arg: 'value',
  },
  getPurchaseDetail: {
    verb: 'GET',
    path: '/salePurchaseOrder/getSalePurchaseOrderDetail',
    arg: 'map',
  },
  getReserveOrderDetail: {
    verb: 'GET',
    path: '/saleAdvanceOrder/findSaleAdvanceOrder',
    arg: 'map',
  },
  // Cancellation.
  cancelOrder: { verb: 'PUT', path: '/saleSlipOrder/updateCancelSaleSlopOrder', arg: 'value' },
  cancelReturnOrder: { verb: 'PUT', path: '/saleReturnOrder/toCancelOrder', arg: 'value' },
  cancelReplaceOrder: {
    verb: 'PUT',
    path: '/saleReplacementOrder/cancelSaleSlopOrder',
    arg: 'value',
  },
  cancelDisplayOrder: { verb: 'PUT', path: '/saleDisplayOrder/toCancelOrder', arg: 'value' },
  // Review queues and the order or change under review.
  getAllOrderList: { verb: 'GET', path: '/saleOrderList/getSaleOrderList', arg: 'value' },
  getAllUpdateOrderList: { verb: 'GET', path: '/saleOrderList/getChangeOrderList', arg: 'value' },
  getAllUpdateOrderPriceList: {
    verb: 'GET',
    path: '/saleOrderList/getPriceChangeList',
    arg: 'value',
  },
  getReviewOrderDetail: { verb: 'GET', path: '/saleOrderList/getSaleOrderDetails', arg: 'map' },
  getUpdateOrderDetail: { verb: 'GET', path: '/saleOrderList/getChangeOrderDetail', arg: 'map' },
  // Review actions; the two change reviews decide through GET requests.
  reviewOrder: { verb: 'PUT', path: '/saleSlipOrder/updateOrderStatus', arg: 'value' },
  reviewReturnOrder: { verb: 'PUT', path: '/saleReturnOrder/updateOrderStatus', arg: 'value' },
  reviewDisplaceOrder: {
    verb: 'PUT',
    path: '/saleReplacementOrder/updateOrderStatus',
    arg: 'value',
  },
  reviewDisplayOrder: {
    verb: 'PUT',
    path: '/saleDisplayOrder/updateSaleDisplayOrder',
    arg: 'value',
  },
  reviewReserveOrder: {
    verb: 'PUT',
    path: '/saleAdvanceOrder/updateSaleAdvanceOrder',
    arg: 'value',
  },
  reviewRefuseOrder: { verb: 'PUT', path: '/saleSlipOrder/updateOrderStatus', arg: 'value' },
  reviewUpdateOrder: { verb: 'GET', path: '/saleOrderList/checkChangeOrderDetail', arg: 'value' },
  reviewUpdatePriceOrder: { verb: 'GET', path: '/saleOrderList/checkPriceChange', arg: 'value' },
  // Receivables.
  getWantPayList: {
    verb: 'GET',
    path: '/financeCollectionOrder/getFinanceCollectionOrderListFE',
    arg: 'map',
  },
  getDebtPayList: {
    verb: 'GET',
    path: '/financeCollectionOrder/getCustomerDebtListFE',
    arg: 'map',
  },
} as const satisfies EndpointTable;

export const OrderApi = defineApi(orderEndpoints);
