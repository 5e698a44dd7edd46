import { defineApi, type EndpointTable } from './endpoint';

/** Pick-up and distribution orders, outbound notes and goods-received notes. */
export const deliveryEndpoints = {
  // Pick-up orders.
  getDeliveryList: {
    verb: 'GET',
    path: '/logisticsPickUpOrder/getLogisticsPickUpOrderListFE',
    arg: 'map',
  },
  getTakeDetail: {
    verb: 'GET',
    path: '/logisticsPickUpOrder/getLogisticsPickUpOrderByCod',
    arg: 'map',
  },
  updateTakeStatus: {
    verb: 'PUT',
    path: '/logisticsPickUpOrder/updateLogisticsPickUpOrderState',
    arg: 'map',
  },
  // Distribution orders and their actions.
  getDeliveryOrderDetail: {
    verb: 'GET',
    path: '/logisticsDistributionOrder/getLogisticsDistributionOrderListFE',
    arg: 'map',
  },
  collectMoney: { verb: 'PUT', path: '/logisticsDistributionOrder/toAllSignIn', arg: 'map' },
  rejectAllGoods: { verb: 'PUT', path: '/logisticsDistributionOrder/toAllReject', arg: 'map' },
  rejectGoods: { verb: 'PUT', path: '/logisticsDistributionOrder/toPatSignIn', arg: 'map' },
  returnOrderBackWarehouse: {
    verb: 'PUT',
    path: '/logisticsDistributionOrder/toAllChickIn',
    arg: 'map',
  },
  returnOrderConfirm: { verb: 'PUT', path: '/logisticsDistributionOrder/toAllPickUp', arg: 'map' },
  replaceOrderConfirm: {
    verb: 'PUT',
    path: '/logisticsDistributionOrder/toAllReplace',
    arg: 'map',
  },
  uploadArrearPhoto: {
    verb: 'POST',
    path: '/financeCollectionOrder/createUploadImage',
    arg: 'map',
  },
  // Outbound notes.
  getStockOutOrderList: {
    verb: 'GET',
    path: '/storehouseOutboundManagement/getStorehouseOutboundManagementListFE',
    arg: 'map',
  },
  getStockOutOrderDetail: {
    verb: 'GET',
    path: '/storehouseOutboundManagement/findStorehouseOutboundManagementFE',
    arg: 'map',
  },
  getStockOutOrderDetail2: {
    verb: 'GET',
    path: '/storehouseOutboundManagement/getOrderListFE',
    arg: 'map',
  },
  stockInOutChange: {
    verb: 'PUT',
    path: '/storehouseOutboundManagement/toFinishOutbound',
    arg: 'map',
  },
  // Goods-received notes.
  getStockInOrderList: {
    verb: 'GET',
    path: '/storehouseWarehousingManagement/getGRNListFE',
    arg: 'map',
  },
  stockIn: { verb: 'PUT', path: '/storehouseWarehousingManagement/toAllChickIn', arg: 'map' },
} as const satisfies EndpointTable;

export const DeliveryApi = defineApi(deliveryEndpoints);
