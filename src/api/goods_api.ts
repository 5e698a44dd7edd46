import { BrandBean } from '../model/brand';
import { ComboGoodsBean } from '../model/combo_goods';
import { GoodsBean } from '../model/goods';
import { defineApi, type EndpointTable } from './endpoint';

/** Goods and combos of order entry, warehouse goods lists, purchase orders and their booking. */
export const goodsEndpoints = {
  getGoodsList: {
    verb: 'GET',
    path: '/saleCustomerCommodityPrice/getCustomerCommodityPriceListByCommodityMesFE',
    arg: 'map',
    bean: () => new GoodsBean(),
  },
  getComboGoodsList: {
    verb: 'GET',
    path: '/businessCombo/getCustomerQueryBusinessCombo',
    arg: 'map',
    bean: () => new ComboGoodsBean(),
  },
  getInventoryList: {
    verb: 'GET',
    path: '/storehouseManage/getStorehouseManageListFE',
    arg: 'value',
    bean: () => new GoodsBean(),
  },
  getInventoryCheckList: {
    verb: 'GET',
    path: '/storehouseManage/getAllCommodityListFE',
    arg: 'value',
    bean: () => new GoodsBean(),
  },
  getPurchaseGoodsList: {
    verb: 'GET',
    path: '/fileSupplier/getFileCommodityList',
    arg: 'value',
    bean: () => new GoodsBean(),
  },
  getSupplierGoodsList: {
    verb: 'GET',
    path: '/fileSupplier/getFileSupplierProductList',
    arg: 'map',
    bean: () => new BrandBean(),
  },
  createPurchaseOrder: {
    verb: 'POST',
    path: '/salePurchaseOrder/createSalePurchaseOrder',
    arg: 'map',
  },
  getPartInflowInfo: {
    verb: 'GET',
    path: '/storehouseWarehousingManagement/getBatches',
    arg: 'map',
  },
  partInflowInfo: {
    verb: 'PUT',
    path: '/storehouseWarehousingManagement/setWarehousing',
    arg: 'map',
  },
  allInflowInfo: {
    verb: 'PUT',
    path: '/storehouseWarehousingManagement/setAllWarehousing',
    arg: 'map',
  },
  breakInflowInfo: {
    verb: 'PUT',
    path: '/storehouseWarehousingManagement/setWarehousingStatus',
    arg: 'map',
  },
} as const satisfies EndpointTable;

export const GoodsApi = defineApi(goodsEndpoints);
