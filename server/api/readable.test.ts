// @vitest-environment node
// The client's own readers must accept what the stand-in sends.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInWith, type AnyData, type TestClient } from './test_client';
import type { RunningStandIn } from '../listen';
import { Goods, GoodsBean } from '../../src/model/goods';
import { ComboGoods, ComboGoodsBean } from '../../src/model/combo_goods';
import { Customer, CustomerBean } from '../../src/model/customer';
import {
  AreaBean,
  BrandBean,
  CateGoryBean,
  ChannelBean,
  WarehouseBean,
} from '../../src/model/brand';
import { LoginBean } from '../../src/model/user';

/**
 * Both are assigned in beforeAll, so they can be used inside tests but not while the describe
 * blocks are being collected.
 */
let server: RunningStandIn;
let client: TestClient;

// One server, logged in as 'admin', is shared by the whole suite, so a test that changed its data
// would affect those after it.
beforeAll(async () => {
  ({ server, client } = await standInWith('admin'));
});
// Returning the result of close lets the runner wait for it if it is a promise.
afterAll(() => server.close());

/**
 * The large page size aims to bring a whole list back in one request.
 */
const all = { page: 1, pageSize: 9999 };
const goodsQuery = {
  page: 1,
  pageSize: 100,
  customerId: 5001,
  commodityCategoryId: 0,
  brandId: 0,
  warehouseId: 0,
  cType: 4,
};
/**
 * Spells out the filters with empty or zero values; the supplier case spreads this object and
 * overrides supplierId alone.
 */
const stockQuery = {
  page: 1,
  pageSize: 100,
  name: '',
  nameStr: '',
  commodityCategoryId: 0,
  categoryId: 0,
  brandId: 0,
  storehouseId: 0,
  cType: 1,
  supplierId: 0,
};

describe('list envelopes', () => {
  // Each row holds a path, its query and a factory for the reader. A factory rather than an
  // instance gives every case a fresh bean, so nothing read in one case can carry over to another.
  // The combo path appears twice because both type values have to be readable.
  it.each([
    ['/fileBrand/getFileBrandListFE', all, () => new BrandBean()],
    ['/fileSupplier/getFileSupplierProductList', { supplierId: 6 }, () => new BrandBean()],
    ['/businessCombo/getBusinessComboBrand', all, () => new CateGoryBean()],
    ['/fileStorehouse/getFileStorehouseListFE', all, () => new WarehouseBean()],
    ['/fileArea/getFileAreaAllList', all, () => new AreaBean()],
    ['/fileChannel/getFileChannelListFE', {}, () => new ChannelBean()],
    [
      '/saleCustomerManagement/getSaleCustomerManagementList',
      { keyWord: '', page: 1, pageSize: 100 },
      () => new CustomerBean(),
    ],
    [
      '/saleCustomerCommodityPrice/getCustomerCommodityPriceListByCommodityMesFE',
      goodsQuery,
      () => new GoodsBean(),
    ],
    [
      '/businessCombo/getCustomerQueryBusinessCombo',
      { page: 1, pageSize: 100, type: '1', customerID: 5001, warehouseId: 0, comboBrand: 0 },
      () => new ComboGoodsBean(),
    ],
    [
      '/businessCombo/getCustomerQueryBusinessCombo',
      { page: 1, pageSize: 100, type: '0', customerID: 5001, warehouseId: 0, comboBrand: 0 },
      () => new ComboGoodsBean(),
    ],
    ['/storehouseManage/getStorehouseManageListFE', stockQuery, () => new GoodsBean()],
    ['/storehouseManage/getAllCommodityListFE', stockQuery, () => new GoodsBean()],
    ['/fileSupplier/getFileCommodityList', { ...stockQuery, supplierId: 1 }, () => new GoodsBean()],
  ])('%s reads whole', async (path, query, bean) => {
    const body = await client.get(path, query);
    const envelope = bean().fromJson(body);
    // Checked on the parsed envelope, not the raw body, so the reader's own handling of code is
    // covered too.
    expect(envelope.code).toBe(0);
    // An empty list would pass without a single item being read, so at least one entry is
    // required.
    expect(envelope.list.length).toBeGreaterThan(0);
  });

  it('reads the login reply', async () => {
    const body = await client.post('/base/no_captcha_login_fe', {
      username: '13800000004',
      password: 'manager123',
    });
    const login = new LoginBean().fromJson(body);
    // Reaching a known permission inside the parsed data shows that the nested part of the reply
    // was read, not just its outer shell.
    expect(login.data.permissions).toContain('page:review_order');
  });
});

describe('order records', () => {
  // One path per order kind; a new list route needs an entry here to be covered.
  const lists = [
    '/saleSlipOrder/getSaleSlipOrderInfoListFE',
    '/saleReturnOrder/getSaleReturnOrderListFE',
    '/saleReplacementOrder/getSaleReplacementOrderListFE',
    '/saleDisplayOrder/getSaleDisplayOrderInfoListFE',
    '/saleAdvanceOrder/getSaleAdvanceOrderInfoListFE',
    '/saleTransferOrder/getSaleTransferOrderInfoListFE',
    '/storehouseLoss/getStorehouseLossInfoListFE',
    '/storehouseInventory/getStorehouseInventoryList',
  ];

  it.each(lists)('every line of %s reads as goods and combos', async (path) => {
    const r = await client.get(path, { page: 1, pageSize: 500, manageId: 2000, orderStatus: '' });
    // Guards the loops below, which would otherwise pass on an empty list without checking
    // anything.
    expect(r.data.list.length).toBeGreaterThan(0);
    for (const o of r.data.list as AnyData[]) {
      // The same goods appear under several keys, and each must be present as an array even when
      // it holds nothing, because iterating over undefined throws.
      for (const key of ['commodityList', 'reCommodityList', 'comList', 'reComList']) {
        for (const l of o[key] as AnyData[]) {
          // The result is discarded; the check is that reading the line does not throw.
          Goods.fromJson(l);
          // Looks at the raw JSON, since a reader might convert a wrong type and hide it: counts
          // must be whole numbers and prices strings.
          expect(Number.isInteger(l.largeRejectionNum)).toBe(true);
          expect(typeof l.largeNewPrice).toBe('string');
        }
      }
      for (const c of o.comboInfoList as AnyData[]) {
        const combo = ComboGoods.fromJson(c);
        expect(Number.isInteger(c.coverNumber)).toBe(true);
        // Goods and gifts are added together, so a combo holding just one of the two still passes.
        expect(combo.goodsList.length + combo.giveGoodsList.length).toBeGreaterThan(0);
      }
      // A reservation record read as a customer gives the reservation's customer.
      if (o.customerNumberID) expect(Customer.fromJson(o).id).toBe(o.customerNumberID);
      // Amounts travel as formatted text, so a number here counts as a failure.
      expect(typeof o.orderAmount).toBe('string');
    }
  });

  it('reads the goods of pick-up orders and outbound notes', async () => {
    const picks = await client.get('/logisticsPickUpOrder/getLogisticsPickUpOrderListFE', {
      page: 1,
      pageSize: 50,
    });
    for (const p of picks.data.list as AnyData[]) {
      // Pick-up orders are followed by their number to two further replies: the goods to collect
      // and the distribution rows.
      const take = await client.get('/logisticsPickUpOrder/getLogisticsPickUpOrderByCod', {
        orderCode: p.pickUpOrderNo,
      });
      for (const e of take.data.relogisticsPickUpOrder as AnyData[])
        for (const g of e.ckCommodityList) Goods.fromJson(g);
      const rows = await client.get(
        '/logisticsDistributionOrder/getLogisticsDistributionOrderListFE',
        { distributionStatus: '', orderCode: p.pickUpOrderNo },
      );
      for (const o of rows.data.list as AnyData[]) {
        for (const k of [
          'orderCode',
          'orderType',
          'storeName',
          'customerAddress',
          'scheduledDateFE',
          'customerIphone',
          'personName',
          'personIphone',
          'status',
          'orderAmount',
          'amountCollected',
          'deductionAmount',
        ]) {
          // The second argument to expect names the field in the failure message, which a loop
          // over many keys would otherwise leave unclear.
          expect(typeof o[k], k).toBe('string');
        }
        // Here isRejection must be a whole number; a JSON true or false would fail.
        for (const k of ['id', 'saleAdvanceOrderID', 'psOrderId', 'isRejection'])
          expect(Number.isInteger(o[k]), k).toBe(true);
        // Goods and combos sit in separate lists on a distribution row, and each has its own
        // reader.
        for (const l of o.comList) Goods.fromJson(l);
        for (const c of o.comboInfoList) ComboGoods.fromJson(c);
      }
    }
  });
});
