// @vitest-environment node
// Every endpoint the client calls answers code 0 to a plausible request on the seed data.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { TestClient } from './test_client';
import { standInWith } from './test_client';
import type { RunningStandIn } from '../listen';
import type { World } from '../fixtures/world';
import { world } from '../fixtures/world_seed';
import type { OrderRec } from '../fixtures/orders';
import { orderJson } from '../domain/json';

/**
 * One server and one login serve the whole file, so what a request changes stays changed for the
 * cases and tests after it.
 */
let server: RunningStandIn;
/**
 * The cases send staff id 2000, which the expense and fee endpoints accept only if it is the staff
 * id of this client's session.
 */
let admin: TestClient;
let w: World;

beforeAll(async () => {
  ({ server, client: admin } = await standInWith('admin'));
  // This must be the world the handlers work on, not a copy: the builders below look records up in
  // it after earlier requests have changed them.
  w = world(server.state);
});
afterAll(() => server.close());

type Req = Record<string, unknown>;
/**
 * The request is a function because CASES is built while the module loads, when w is still unset.
 * Building late also lets a case pick its record from the state the cases before it left.
 */
type Case = [verb: 'GET' | 'POST' | 'PUT', path: string, req: () => Req];

/**
 * Takes the first order that matches at the moment of the call. A miss throws here, which fails
 * the case in the first test and makes the paging test skip it.
 */
const order = (pred: (o: OrderRec) => boolean): OrderRec => {
  const o = w.orders.find(pred);
  if (!o) throw new Error('no seed order for this case');
  return o;
};
/**
 * Looks up by current delivery status, so the same call can yield different orders in turn: once
 * the full sign-in has moved its order out of 配送中, the reject case's dist(0, '配送中') finds the next
 * one. Three cases ask for that status with kind 0.
 */
const dist = (kind: number, status: string) =>
  order((o) => o.kind === kind && o.dist?.status === status);
/**
 * nth counts from 0 among orders still 审核中. The four cancel cases take nth 1, so that match 0 is
 * left for the detail and review cases further down. With too few matches the result is undefined,
 * and reading its id throws in the builder.
 */
const pending = (kind: number, nth = 0) =>
  w.orders.filter((o) => o.kind === kind && o.orderStatus === '审核中')[nth];
const page = { page: 1, pageSize: 15 };
/**
 * Common head of the order-creating requests, filled from the first seed customer. Cases spread it
 * first and put their own fields after it, so the later key wins: the sale and return orders
 * change brandId from 1 to 0, the advance order to -1, and the display and replacement orders keep
 * 1.
 */
const header = () => {
  const c = w.customers[0];
  return {
    customerAddress: c.khAddress,
    storeName: c.khName,
    customerIphone: c.khPhone,
    customerNumberID: c.ID,
    salesmanId: 2000,
    scheduledDateFE: '2030-01-02 00:00:00',
    remarks: '',
    brandId: 1,
    urgent: 0,
    warehouseID: 1,
    documentNo: null,
    types: 0,
    takeType: 0,
  };
};
/**
 * Builds an order line from one the server itself renders: the first line of the first kind 0
 * order that has lines. Its ids, names and units therefore agree with the seed, and only prices,
 * quantities and combo fields are set again.
 */
const goodsLine = (extra: Req = {}) => {
  const g = orderJson(
    w,
    order((o) => o.kind === 0 && o.lines.length > 0),
  ).commodityList as Req[];
  // The order of the parts matters: the rendered line comes first, the fixed values replace its
  // fields, and extra has the last word. The replacement case relies on that to send null instead
  // of 0 for both new prices.
  return {
    ...g[0],
    largeUnitPrice: Number(g[0].largeUnitPrice),
    smallUnitPrice: Number(g[0].smallUnitPrice),
    largeQuantity: 1,
    smallQuantity: 0,
    largeNewPrice: 0,
    smallNewPrice: 0,
    comboId: 0,
    coverNumber: 0,
    combination: 0,
    ...extra,
  };
};
/**
 * Expands combo 306 into order lines, products first and gifts after them. Each item is paired
 * with 0 or 1, which ends up in comboType, so a combo of two products and one gift gives 0, 0, 1.
 */
const comboLines = () => {
  const c = w.combos.find((x) => x.ID === 306)!;
  return [...c.products.map((i) => [i, 0] as const), ...c.gifts.map((i) => [i, 1] as const)].map(
    ([i, gift]) => {
      const g = w.goods.find((x) => x.id === i.goodsId)!;
      // Quantities are the combo's own, for a coverNumber of 1. Unit prices are divided by 100, so
      // a largePrice of 3600 goes out as 36.
      return {
        fileCommodityId: g.id,
        itemNumber: g.itemNumber,
        tradeName: g.tradeName,
        specification: g.specification,
        brand: g.brand,
        category: g.category,
        largeUnitName: g.largeUnitName,
        largeUnitPrice: g.largePrice / 100,
        largeQuantity: i.large,
        largeNewPrice: 0,
        smallUnitName: g.smallUnitName,
        smallUnitPrice: g.smallPrice / 100,
        smallQuantity: i.small,
        smallNewPrice: 0,
        priceScheme: '',
        comboId: 306,
        coverNumber: 1,
        combination: 0,
        comboType: gift,
        comboTag: 0,
      };
    },
  );
};
/**
 * A pick-up still waiting, with at least one entry and exactly three orders. The lookup by code
 * and the state change both call this, and the change takes id and warehouse from the same first
 * entry so that they belong together.
 */
const morning = () =>
  w.pickUps.find((p) => p.state === '待取货' && p.entries.length && p.orderIds.length === 3)!;
/**
 * These delivery actions name an order by its number and its psOrderId, not by the order's own id.
 * The order must have a dist record, as those picked with dist() do.
 */
const ref = (o: OrderRec) => ({ documentNo: o.documentNo, id: o.dist!.psOrderId });
/**
 * Finds one not yet settled. checkUndertaking sets state to 1, so its record drops out of this
 * search afterwards.
 */
const undertaking = () => w.undertakings.find((u) => u.state === 0)!;
const inbound = () =>
  w.inbounds.find((n) => n.orderType !== '采购单' && n.logisticsState === '已完成')!;
/**
 * Filters afresh on each call. Four cases in a row use buying(0), and they mean the same purchase
 * as long as it stays 入库中 between them; setWarehousing also reads its second line, so it needs at
 * least two.
 */
const buying = (nth: number) => w.purchases.filter((p) => p.orderStatus === '入库中')[nth];
/**
 * Body shared by the review cases. orderStatus is whatever text the case passes, such as '审核中',
 * '1' or '99'; isPass is turned off only in the return order case.
 */
const review = (o: OrderRec, orderStatus: string, isPass = true) => ({
  ID: o.id,
  reviewer: '管理员',
  orderNoList: o.documentNo,
  orderStatus,
  isPass,
});
/**
 * One line serves both the stocktake and the loss report, so its numbers must agree with each
 * request. Stocktake: 2 large and 1 small against 2 large and 0 small is 1 small short, 1 x 1.5 =
 * 1.5, sent as -1.5. Loss: 2 small x 1.5 = 3, the total the loss case sends.
 */
const stockLine = () => {
  const g = w.goods[0];
  return {
    fileCommodityId: g.id,
    itemNumber: g.itemNumber,
    tradeName: g.tradeName,
    specification: g.specification,
    brand: g.brand,
    category: g.category,
    smallUnitName: g.smallUnitName,
    smallInventoryQuantity: 1,
    largeInventoryQuantity: 2,
    smallFirmOfferQuantity: 0,
    largeFirmOfferQuantity: 2,
    smallUnitPrice: 1.5,
    largeUnitName: g.largeUnitName,
    largeUnitPrice: 36,
    profitAndLossAmount: -1.5,
    largeLossQuantity: 0,
    smallLossQuantity: 2,
  };
};

// In order: later cases rely on the state earlier ones leave.
const CASES: Case[] = [
  [
    'POST',
    '/user/changePassword',
    () => ({ username: '13800000003', password: 'keeper123', newPassword: 'keeper456' }),
  ],
  ['GET', '/fileStorehouse/getFileStorehouseListFE', () => ({ page: 1, pageSize: 9999 })],
  ['GET', '/fileArea/getFileAreaAllList', () => ({ page: 1, pageSize: 9999 })],
  ['GET', '/fileBrand/getFileBrandListFE', () => ({ page: 1, pageSize: 9999 })],
  ['GET', '/businessCombo/getBusinessComboBrand', () => ({ page: 1, pageSize: 9999 })],
  ['GET', '/fileChannel/getFileChannelListFE', () => ({})],
  ['GET', '/fileSupplier/getFileSupplierList', () => ({ state: 1 })],
  ['GET', '/fileBank/getFileBankInfo', () => ({ isUse: '1' })],
  [
    'GET',
    '/businessSalesmanFeeManagement/findBusinessSalesmanFeeManagement',
    () => ({ salesmanId: 2000 }),
  ],
  [
    'GET',
    '/businessSalesmanFeeManagement/getBusinessSalesmanFeeDetailInfoListFE',
    () => ({ salesmanId: 2000, feeType: 2 }),
  ],
  ['GET', '/accountantCost/getAccountant', () => ({})],
  [
    'GET',
    '/accountantCost/getAccountantCostList',
    () => ({ ...page, orderStatus: 1, salesmanId: 2000, findDateType: 1 }),
  ],
  ['GET', '/accountantCost/getAccountantCost', () => ({ ID: w.expenses[0].id })],
  [
    'POST',
    '/accountantCost/createAccountantCost',
    () => ({
      salesmanId: 2000,
      customerNumberID: w.customers[0].ID,
      accountantSubjectId: 21,
      costPrice: '36.5',
      remarks: '',
      happenTimeStr: '2030-01-01 00:00:00',
      pic1Path: 'expense/100/a.jpg',
      pic2Path: '',
      pic3Path: '',
      pic4Path: '',
      pic5Path: '',
    }),
  ],
  [
    'PUT',
    '/accountantCost/updateAccountantCostOrderStatusOne',
    () => ({ isPass: true, remarks: null, id: w.expenses.find((e) => e.orderStatus === 1)!.id }),
  ],
  ['GET', '/saleCustomerManagement/getUndertakingById', () => page],
  ['GET', '/saleCustomerManagement/getUndertakingDetail', () => ({ Id: undertaking().id })],
  ['GET', '/saleCustomerManagement/checkUndertaking', () => ({ Id: undertaking().id, State: 1 })],
  [
    'GET',
    '/saleCustomerManagement/getSaleCustomerManagementList',
    () => ({ keyWord: '', page: 1, pageSize: 20 }),
  ],
  [
    'GET',
    '/saleCustomerManagement/getSaleCustomerManagementCheckList',
    () => ({ ...page, keyWord: '' }),
  ],
  [
    'PUT',
    '/saleCustomerManagement/updateSaleCustomerFE',
    () => ({
      id: 0,
      khName: '新开张便利店',
      khCode: '',
      khContactName: '周平',
      khPhone: '13900001111',
      khStandbyPhone: '',
      khAddress: '江州市北门街1号',
      khConsumptionAmount: '',
      khConsumptionBalance: '',
      areaId: 4,
      channelId: 2,
      salesmanId: 100,
    }),
  ],
  [
    'GET',
    '/saleCustomerCommodityPrice/getCustomerCommodityPriceListByCommodityMesFE',
    () => ({
      page: 1,
      pageSize: 20,
      customerId: w.customers[0].ID,
      commodityCategoryId: 0,
      brandId: 0,
      warehouseId: 1,
      cType: 1,
    }),
  ],
  [
    'GET',
    '/businessCombo/getCustomerQueryBusinessCombo',
    () => ({
      page: 1,
      pageSize: 10,
      type: '1',
      customerID: w.customers[0].ID,
      warehouseId: 1,
      comboBrand: 0,
    }),
  ],
  [
    'GET',
    '/storehouseManage/getStorehouseManageListFE',
    () => ({
      ...page,
      name: '',
      nameStr: '',
      commodityCategoryId: 0,
      categoryId: 0,
      brandId: 0,
      storehouseId: 1,
      cType: 1,
      supplierId: 0,
    }),
  ],
  [
    'GET',
    '/storehouseManage/getAllCommodityListFE',
    () => ({
      ...page,
      name: '',
      nameStr: '',
      commodityCategoryId: 0,
      categoryId: 0,
      brandId: 0,
      storehouseId: 1,
      cType: 1,
      supplierId: 0,
    }),
  ],
  [
    'GET',
    '/fileSupplier/getFileCommodityList',
    () => ({
      ...page,
      name: '',
      nameStr: '',
      commodityCategoryId: 0,
      categoryId: 0,
      brandId: 0,
      storehouseId: 1,
      cType: 1,
      supplierId: 1,
    }),
  ],
  ['GET', '/fileSupplier/getFileSupplierProductList', () => ({ supplierId: 6 })],
  [
    'POST',
    '/salePurchaseOrder/createSalePurchaseOrder',
    () => ({
      supplierId: 1,
      storehouseId: 1,
      storehouseName: '城东总仓',
      storehouseAddress: '',
      storehouseTubeName: '',
      storehouseTubeIphone: '',
      remarks: '',
      purchaseList: [
        {
          fileCommodityId: w.goods[0].id,
          fileCommodityName: w.goods[0].tradeName,
          price: 28,
          quantity: 10,
          unitName: '箱',
          commodityType: 0,
        },
      ],
    }),
  ],
  ['GET', '/storehouseWarehousingManagement/getBatches', () => ({ orderNo: buying(0).documentNo })],
  [
    'PUT',
    '/storehouseWarehousingManagement/setWarehousing',
    () => ({
      warehousingList: [
        { orderNo: buying(0).documentNo, fileCommodityId: buying(0).lines[1].goodsId, quantity: 1 },
      ],
    }),
  ],
  [
    'PUT',
    '/storehouseWarehousingManagement/setAllWarehousing',
    () => ({ orderNo: buying(0).documentNo }),
  ],
  [
    'PUT',
    '/storehouseWarehousingManagement/setWarehousingStatus',
    () => ({ orderNo: buying(0).documentNo }),
  ],
  [
    'POST',
    '/saleSlipOrder/createSaleSlipOrderFE',
    () => ({
      ...header(),
      brandId: 0,
      orderAmount: 36,
      saleOrderCommodity: [goodsLine()],
      paymentMethod: '0',
      arrears: 0,
    }),
  ],
  [
    'POST',
    '/saleReturnOrder/createSaleReturnOrder',
    () => ({
      ...header(),
      brandId: 0,
      refundableAmount: 36,
      saleReturnOrderCommodity: [goodsLine()],
      paymentMethod: '0',
    }),
  ],
  [
    'POST',
    '/saleDisplayOrder/createSaleDisplayOrder',
    () => ({
      ...header(),
      orderAmount: 0,
      saleDisplayOrderCommodity: [goodsLine()],
      paymentMethod: '0',
    }),
  ],
  [
    'POST',
    '/saleAdvanceOrder/createSaleAdvanceOrder',
    () => ({
      ...header(),
      brandId: -1,
      amountCollected: 500,
      deductionAmount: 0,
      paymentMethod: '2',
      onlineAmount: 0,
      cashAmount: 500,
      saleOrderCommodity: comboLines(),
    }),
  ],
  [
    'POST',
    '/saleReplacementOrder/createSaleReplacementOrder',
    () => ({
      ...header(),
      orderAmount: 0,
      orderStatus: '审核中',
      paymentMethod: 0,
      saleReplacementOrderCommodityShipment: [
        goodsLine({ largeNewPrice: null, smallNewPrice: null }),
      ],
      saleReplacementOrderCommodityRecovery: [],
      recoveryWarehouseID: null,
    }),
  ],
  [
    'POST',
    '/saleAdvanceOrder/createAdvanceOrderToSale',
    () => {
      // An advance order with at least one set left to turn into a sale, since the case converts
      // num 1: comboNum 3 with resaleNum 2 fits, 3 with 3 does not.
      const r = order(
        (o) => o.kind === 4 && o.orderStatus === '进行中' && o.comboNum > o.resaleNum,
      );
      // Customer fields are copied from the advance order itself rather than from header(), whose
      // first seed customer may be a different one.
      return {
        khId: r.customerId,
        customerAddress: r.customerAddress,
        storeName: r.storeName,
        customerIphone: r.customerIphone,
        advanceId: r.id,
        num: 1,
        saleManId: 2000,
        scheduledDateFE: '2030-01-02 00:00:00',
        remarks: '',
        urgent: 0,
        takeType: 0,
      };
    },
  ],
  [
    'POST',
    '/storehouseInventory/createStorehouseInventoryFE',
    () => ({
      warehouseID: 1,
      inventoryPersonID: 2000,
      ProfitAndLossAmount: -1.5,
      commodityList: [stockLine()],
      remarks: '',
    }),
  ],
  [
    'POST',
    '/storehouseLoss/createStorehouseLossFE',
    () => ({
      warehouseID: 1,
      reportPersonID: 2000,
      profitAndLossAmount: 3,
      commodityList: [stockLine()],
      remarks: '',
    }),
  ],
  [
    'GET',
    '/saleSlipOrder/getSaleSlipOrderInfoListFE',
    () => ({ ...page, manageId: 2000, orderStatus: '' }),
  ],
  [
    'GET',
    '/saleReturnOrder/getSaleReturnOrderListFE',
    () => ({ ...page, manageId: 2000, orderStatus: '待审核' }),
  ],
  [
    'GET',
    '/saleReplacementOrder/getSaleReplacementOrderListFE',
    () => ({ ...page, manageId: 2000, orderStatus: '' }),
  ],
  [
    'GET',
    '/saleDisplayOrder/getSaleDisplayOrderInfoListFE',
    () => ({ ...page, manageId: 2000, orderStatus: '' }),
  ],
  [
    'GET',
    '/saleAdvanceOrder/getSaleAdvanceOrderInfoListFE',
    () => ({ ...page, manageId: 2000, orderStatus: '已通过' }),
  ],
  [
    'GET',
    '/storehouseInventory/getStorehouseInventoryList',
    () => ({ ...page, manageId: 2000, orderStatus: '' }),
  ],
  [
    'GET',
    '/salePurchaseOrder/getSalePurchaseOrderList',
    () => ({ ...page, manageId: 2000, orderStatus: '' }),
  ],
  [
    'GET',
    '/storehouseLoss/getStorehouseLossInfoListFE',
    () => ({ ...page, manageId: 2000, orderStatus: '' }),
  ],
  [
    'GET',
    '/saleTransferOrder/getSaleTransferOrderInfoListFE',
    () => ({ ...page, manageId: 2000, orderStatus: '' }),
  ],
  ['GET', '/saleAdvanceOrder/getSaleAdvanceOrderList', () => ({ ...page, orderStatus: '进行中' })],
  ...(
    [
      ['/saleSlipOrder/findSaleSlipOrder', 0],
      ['/saleReturnOrder/getROrderInfoFE', 1],
      ['/saleReplacementOrder/getROrderInfoFE', 2],
      ['/saleDisplayOrder/getDOrderInfoFE', 3],
      ['/saleAdvanceOrder/getAOrderInfoFE', 4],
      ['/saleTransferOrder/getOrderInfoFE', 5],
      ['/storehouseLoss/getOrderInfoFE', 6],
      ['/storehouseInventory/findStorehouseInventory', 7],
    ] as const
  ).map(([path, kind]): Case => [
    'GET',
    path,
    () => ({ ID: order((o) => o.kind === kind).id, id: order((o) => o.kind === kind).id }),
  ]),
  ['GET', '/salePurchaseOrder/getSalePurchaseOrderDetail', () => ({ ID: w.purchases[0].id })],
  [
    'GET',
    '/saleAdvanceOrder/findSaleAdvanceOrder',
    () => ({ orderId: order((o) => o.kind === 4 && o.resaleNum > 0).id }),
  ],
  ...(
    [
      ['/saleSlipOrder/updateCancelSaleSlopOrder', 0],
      ['/saleReturnOrder/toCancelOrder', 1],
      ['/saleReplacementOrder/cancelSaleSlopOrder', 2],
      ['/saleDisplayOrder/toCancelOrder', 3],
    ] as const
  ).map(([path, kind]): Case => [
    'PUT',
    path,
    () => ({ ID: pending(kind, 1).id, reviewer: '管理员' }),
  ]),
  [
    'GET',
    '/saleOrderList/getSaleOrderList',
    () => ({ ...page, orderStatus: '', orderType: '拒收审' }),
  ],
  [
    'GET',
    '/saleOrderList/getChangeOrderList',
    () => ({ ...page, orderStatus: '', orderType: '订单改单' }),
  ],
  [
    'GET',
    '/saleOrderList/getPriceChangeList',
    () => ({ ...page, orderStatus: '', orderType: '销调改审' }),
  ],
  ['GET', '/saleOrderList/getSaleOrderDetails', () => ({ documentNo: pending(0).documentNo })],
  ['GET', '/saleOrderList/getChangeOrderDetail', () => ({ documentNo: w.changes[0].documentNo })],
  ['PUT', '/saleSlipOrder/updateOrderStatus', () => review(pending(0), '审核中')],
  ['PUT', '/saleReturnOrder/updateOrderStatus', () => review(pending(1), '99', false)],
  ['PUT', '/saleReplacementOrder/updateOrderStatus', () => review(pending(2), '1')],
  ['PUT', '/saleDisplayOrder/updateSaleDisplayOrder', () => review(pending(3), '1')],
  ['PUT', '/saleAdvanceOrder/updateSaleAdvanceOrder', () => review(pending(4), '1')],
  [
    'GET',
    '/saleOrderList/checkChangeOrderDetail',
    () => ({
      documentNo: w.changes.find((c) => c.kind === '订单改单' && c.state === '待审核')!.documentNo,
      types: 0,
    }),
  ],
  [
    'GET',
    '/saleOrderList/checkPriceChange',
    () => ({
      documentNo: w.changes.find((c) => c.kind === '销调改审' && c.state === '待审核')!.documentNo,
      types: 2,
    }),
  ],
  [
    'GET',
    '/financeCollectionOrder/getFinanceCollectionOrderListFE',
    () => ({ ...page, paymentMethod: '待缴金额', payeeId: 2000 }),
  ],
  [
    'GET',
    '/financeCollectionOrder/getCustomerDebtListFE',
    () => ({ ...page, paymentMethod: '客户欠款', payeeId: 2000 }),
  ],
  ['GET', '/logisticsPickUpOrder/getLogisticsPickUpOrderListFE', () => page],
  [
    'GET',
    '/logisticsPickUpOrder/getLogisticsPickUpOrderByCod',
    () => ({ orderCode: morning().pickUpOrderNo }),
  ],
  [
    'PUT',
    '/logisticsPickUpOrder/updateLogisticsPickUpOrderState',
    () => ({
      id: morning().entries[0].id,
      deliveryClerkID: 100,
      state: '1',
      warehouseID: morning().entries[0].warehouseId,
    }),
  ],
  [
    'GET',
    '/logisticsDistributionOrder/getLogisticsDistributionOrderListFE',
    () => ({
      distributionStatus: '',
      orderCode: w.pickUps.find((p) => p.state === '已取货')!.pickUpOrderNo,
    }),
  ],
  [
    'PUT',
    '/logisticsDistributionOrder/toAllSignIn',
    () => {
      const o = dist(0, '配送中');
      // The sum to pay is taken from the server's own rendering of the order, so the payment
      // matches the amount a client would be shown.
      const due = Number(orderJson(w, o).amountCollected);
      // Paid in full: cash equals receiveAmount, ePay is 0 and nothing is left as arrears. For a
      // due of 120 the body carries 120, 120 and 0.
      return {
        ...ref(o),
        deliveryClerkId: 100,
        paymentMethod: '现金支付',
        receiveAmount: due,
        isArrears: 0,
        arrears: '',
        cash: due,
        ePay: 0,
      };
    },
  ],
  [
    'PUT',
    '/logisticsDistributionOrder/toAllReject',
    () => ({ documentNo: dist(0, '配送中').documentNo }),
  ],
  [
    'PUT',
    '/logisticsDistributionOrder/toPatSignIn',
    () => {
      const o = dist(0, '配送中');
      // This action is keyed by the id of the dist record, unlike ref(), which sends psOrderId.
      // One large unit of the first line is refused and no small ones, which makes the sign-in a
      // partial one.
      return {
        id: o.dist!.id,
        orderCode: o.documentNo,
        comList: [
          {
            id: o.lines[0].goods.fileCommodityId,
            smallRejectionNum: 0,
            largeRejectionNum: 1,
            isCombo: 0,
          },
        ],
      };
    },
  ],
  ['PUT', '/logisticsDistributionOrder/toAllChickIn', () => ref(dist(0, '回库中'))],
  ['PUT', '/logisticsDistributionOrder/toAllPickUp', () => ref(dist(1, '取货中'))],
  ['PUT', '/logisticsDistributionOrder/toAllReplace', () => ref(dist(2, '配送中'))],
  [
    'POST',
    '/financeCollectionOrder/createUploadImage',
    () => ({
      ...ref(dist(0, '欠单审核')),
      deliveryClerkId: 100,
      arrears: 'iou/100/a.jpg,iou/100/b.jpg',
      rejectMoney: 0,
    }),
  ],
  [
    'PUT',
    '/saleSlipOrder/updateOrderStatus',
    () =>
      review(
        order((o) => o.orderStatus === '部分拒收审核'),
        '1',
      ),
  ],
  [
    'GET',
    '/storehouseOutboundManagement/getStorehouseOutboundManagementListFE',
    () => ({ ...page, state: '' }),
  ],
  [
    'GET',
    '/storehouseOutboundManagement/findStorehouseOutboundManagementFE',
    () => ({ id: w.outbounds.find((n) => n.state === '待出库')!.id }),
  ],
  [
    'GET',
    '/storehouseOutboundManagement/getOrderListFE',
    () => ({ id: w.outbounds.find((n) => n.state === '待出库')!.id }),
  ],
  [
    'PUT',
    '/storehouseOutboundManagement/toFinishOutbound',
    () => ({
      exWarehousePersonName: '管理员',
      id: w.outbounds.find((n) => n.state === '待出库')!.id,
      state: '待出库',
    }),
  ],
  ['GET', '/storehouseWarehousingManagement/getGRNListFE', () => page],
  [
    'PUT',
    '/storehouseWarehousingManagement/toAllChickIn',
    () => ({ orderNo: inbound().rkOrderNo }),
  ],
  ['GET', '/fileCommodityWarning/getExceedFileCommodityList', () => ({})],
  ['GET', '/fileCommodityWarning/getExceedFileCommodityListFE', () => ({ ...page, brandId: 0 })],
  ['GET', '/fileCommodityWarning/getUnsoldCommodityListFE', () => ({ ...page, brandId: 0 })],
  ['GET', '/fileCommodityWarning/getExceedCustomerListFE', () => page],
];

describe('every endpoint', () => {
  // Runs one test per case, in array order and one after another, which the shared state requires.
  // A late case run alone may meet a different state than it does in the full run.
  it.each(CASES)('%s %s answers code 0', async (verb, path, req) => {
    const r = verb === 'GET' ? await admin.get(path, req()) : await admin.send(verb, path, req());
    expect(r, `${r.msg}`).toMatchObject({ code: 0 });
    // Arrays count as objects here, which the fee detail endpoint needs because it returns one. A
    // handler with nothing to return still passes, as endpoint() replaces null and undefined with
    // an empty object.
    expect(r.data).toBeTypeOf('object');
  });

  // Goes through the same table once more, after the cases have changed the data. It checks two
  // things at once: that rows sit under data.list, and that a page past the end gives an empty
  // array rather than an error.
  it('lists in data.list where a list is asked for, ending with an empty page', async () => {
    for (const [verb, path, req] of CASES) {
      // Sending a POST or PUT again would change state a second time.
      if (verb !== 'GET') continue;
      let q: Req;
      // Only the builder is inside the try, so an error from the request itself still fails the
      // test.
      try {
        q = req();
      } catch {
        continue; // its seed record was used up by the actions above
      }
      // Without a page the request is not a paged list. This also keeps checkUndertaking, a GET
      // that changes state, from being sent a second time.
      if (q.page === undefined) continue;
      // With 15 rows a page, page 999 starts after 998 x 15 = 14970 rows, so the lists must stay
      // shorter than that.
      const far = await admin.get(path, { ...q, page: 999 });
      expect(far.data.list, path).toEqual([]);
    }
  });

  it('covers every path the client calls', () => {
    // The client's sources are read as text, so a call is found only if it is written as a verb
    // and then a path, both in single quotes, with nothing but a comma and white space between.
    // Subfolders and files without the _api.ts ending are not read.
    const dir = join(__dirname, '../../src/api');
    const calls = readdirSync(dir)
      .filter((f) => f.endsWith('_api.ts'))
      .flatMap((f) => [
        ...readFileSync(join(dir, f), 'utf8').matchAll(/verb:\s*'(\w+)',\s*path:\s*'([^']+)'/g),
      ])
      .map((m) => `${m[1]} ${m[2]}`);
    // Pins the number of calls found. Without it, a pattern that matches nothing would leave an
    // empty list and the last check would pass. Adding or removing a client call means changing
    // this number.
    expect(calls.length).toBe(101);
    // A set, since a path may have more than one case, as the sale order review has. The login is
    // added by hand because it has no case of its own.
    const served = new Set([
      ...CASES.map(([v, p]) => `${v} ${p}`),
      'POST /base/no_captcha_login_fe',
    ]);
    // Filtering instead of counting makes a failure name the calls that have no case. The check
    // runs one way: a case for a path the client does not call does not fail it.
    expect(calls.filter((c) => !served.has(c))).toEqual([]);
  });
});
