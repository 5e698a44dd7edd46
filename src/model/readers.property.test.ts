/*
 * Feeds random JSON to the model readers and the list envelopes, and checks that each input is
 * either read or refused with the reading error. One generator per model gives objects shaped like
 * its record; the reader table uses these directly, and the envelope tests wrap them in code, msg
 * and data. Where a read succeeds, further checks look at the value types and at the length of the
 * page. A clean refusal ends a run early without further checks.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { Goods, GoodsBean } from './goods';
import { ComboGoods, ComboGoodsBean } from './combo_goods';
import {
  Area,
  AreaBean,
  Brand,
  BrandBean,
  CateGory,
  CateGoryBean,
  Channel,
  ChannelBean,
  Warehouse,
  WarehouseBean,
} from './brand';
import { Customer, CustomerBean } from './customer';
import { LoginBean, User } from './user';
import { DeliveryOrderItemData } from './delivery_order';
import {
  int,
  overKeys,
  packing,
  priceText,
  readsOrFailsCleanly,
  scalar,
  text,
  eachReaderReadsOrFails,
  type ReaderCase,
} from '../test/hostile_json';
import type { ListResult, Result } from '../network/result';

// Random replies built from the keys the readers look at, with values of every JSON type,
// so that most cases get past the first field and reach the later ones.
const KEYS = [
  'fileCommodityId',
  'id',
  'ID',
  'commodityId',
  'itemNumber',
  'productNumber',
  'tradeName',
  'productName',
  'comName',
  'name',
  'brand',
  'brandName',
  'band',
  'brandId',
  'category',
  'commodityCategory',
  'categoryId',
  'specification',
  'smallUnitName',
  'smallUnitPrice',
  'smallUnitCostPrice',
  'smallUnitWholesalePrice',
  'largeUnitName',
  'largeUnitPrice',
  'largeUnitCostPrice',
  'largePrice',
  'largeUnitPurchasePrice',
  'priceScheme',
  'largePhysicalInventory',
  'largeNum',
  'cKLargeCount',
  'largeVirtualInventory',
  'largeOccupyInventory',
  'smallPhysicalInventory',
  'smallNum',
  'cKSmallCount',
  'smallVirtualInventory',
  'smallOccupyInventory',
  'comboId',
  'combination',
  'combinationName',
  'purchaseQuantity',
  'numberOfGifts',
  'largeQuantity',
  'smallQuantity',
  'smallPurchase',
  'packageName',
  'packagePrice',
  'comboType',
  'packageLogo',
  'startingTime',
  'endTime',
  'residualShare',
  'remark',
  'comboBrand',
  'comboPackagePrice',
  'comboLiveGoods',
  'comboProductGoods',
  'comboGiveawayCommodity',
  'comboGiveawayProduct',
  'comboList',
  'BrandId',
  'categoryS',
  'categoryName',
  'address',
  'managerName',
  'managerPhone',
  'managerID',
  'customerNumberID',
  'khName',
  'storeName',
  'khCode',
  'khContactName',
  'khPhone',
  'customerIphone',
  'khStandbyPhone',
  'khAddress',
  'customerAddress',
  'khConsumptionAmount',
  'khConsumptionBalance',
  'area',
  'channel',
  'user',
  'token',
  'uuid',
  'userName',
  'nickName',
  'authority',
  'authorityName',
  'authorityId',
  'staffId',
  'appId',
  'userSig',
  'accessPre',
  'sysAppMenu',
  'path',
  'orderCode',
  'orderType',
  'saleAdvanceOrderID',
  'orderAmount',
  'amountCollected',
  'deductionAmount',
  'status',
  'personName',
  'personIphone',
  'psOrderId',
  'isRejection',
  'scheduledDateFE',
  'largeNewPrice',
  'smallNewPrice',
  'largeRejectionNum',
  'smallRejectionNum',
  'comList',
  'reComList',
  'comboInfoList',
  'coverNumber',
  'comboTag',
];

/**
 * Both generators draw on KEYS, so a key that a reader starts to use belongs in that list too. The
 * value generator serves as a field value here and, under its other name below, as a whole reply.
 */
const { anyJson: value, near } = overKeys(KEYS);

/**
 * Holds the quantity keys of both combo branches of Goods.read. That method takes the combo type
 * as an argument, so the comboType key here does not choose its branch.
 */
const goodsJson = near({
  fileCommodityId: int,
  tradeName: text,
  brandId: int,
  specification: packing,
  smallUnitPrice: priceText,
  largeUnitPrice: priceText,
  largePrice: priceText,
  cKLargeCount: int,
  largeOccupyInventory: int,
  smallNum: int,
  comboId: int,
  combinationName: text,
  purchaseQuantity: int,
  numberOfGifts: int,
  largeQuantity: int,
  smallPurchase: int,
  comboType: fc.constantFrom(0, 1, '0'),
});
/**
 * Declared before the records because the brand generator nests it under both of its category
 * keys.
 */
const categoryJson = near({ ID: int, categoryId: int, name: text, categoryName: text });
/**
 * Stands for channels as well: the Channel reader, its envelope and the customer record all use
 * it.
 */
const areaJson = near({ ID: int, name: text });
/**
 * The nested arrays are capped at three elements, which keeps records small while still covering
 * empty, single and repeated items.
 */
const records = {
  goods: goodsJson,
  combo: near({
    ID: int,
    comboId: int,
    packageName: text,
    packagePrice: priceText,
    comboType: fc.constantFrom(0, 1, 2),
    packageLogo: text,
    startingTime: text,
    endTime: text,
    residualShare: int,
    comboPackagePrice: fc.constantFrom('0', 0, '12'),
    comboLiveGoods: fc.array(goodsJson, { maxLength: 3 }),
    comboGiveawayProduct: fc.array(goodsJson, { maxLength: 3 }),
    comboList: fc.array(goodsJson, { maxLength: 3 }),
  }),
  brand: near({
    ID: int,
    BrandId: int,
    name: text,
    categoryS: fc.array(categoryJson, { maxLength: 3 }),
    category: fc.array(categoryJson, { maxLength: 3 }),
  }),
  category: categoryJson,
  warehouse: near({
    id: int,
    name: text,
    address: text,
    managerName: text,
    managerPhone: text,
    managerID: int,
  }),
  area: areaJson,
  customer: near({
    ID: int,
    customerNumberID: int,
    khName: text,
    khPhone: text,
    khAddress: text,
    storeName: text,
    khConsumptionBalance: priceText,
    area: areaJson,
    channel: areaJson,
  }),
  login: near({
    token: text,
    user: near({
      ID: int,
      uuid: text,
      staffId: int,
      nickName: text,
      authority: near({ authorityName: text }),
      sysAppMenu: fc.array(near({ path: text }), { maxLength: 3 }),
    }),
  }),
};

/**
 * Merges two separate objects into one flat record, as a delivery line has the goods keys and its
 * own keys side by side. The second spread wins on a shared key. Mapping a tuple lets fast-check
 * shrink both parts when a case fails.
 */
const deliveryLine = fc
  .tuple(
    goodsJson,
    near({ largeNewPrice: priceText, smallNewPrice: priceText, largeRejectionNum: int }),
  )
  .map(([g, l]) => ({ ...g, ...l }));
/**
 * Here coverNumber and largeRejectionNum sit on the combo itself, beside its nested goods lists.
 */
const deliveryCombo = fc
  .tuple(records.combo, near({ coverNumber: int, largeRejectionNum: int }))
  .map(([c, l]) => ({ ...c, ...l }));
/**
 * Both line lists share one generator, so an order can mix full, partial and empty lists. Combos
 * are capped at two, since each can nest three goods lists of its own.
 */
const deliveryOrder = near({
  id: int,
  orderCode: text,
  orderType: text,
  storeName: text,
  saleAdvanceOrderID: int,
  orderAmount: priceText,
  amountCollected: priceText,
  deductionAmount: priceText,
  status: text,
  customerAddress: text,
  customerIphone: text,
  personName: text,
  personIphone: text,
  psOrderId: int,
  isRejection: int,
  scheduledDateFE: text,
  comList: fc.array(deliveryLine, { maxLength: 3 }),
  reComList: fc.array(deliveryLine, { maxLength: 3 }),
  comboInfoList: fc.array(deliveryCombo, { maxLength: 2 }),
});

const anyJson = value;

/**
 * Goods is listed four times because its arguments select different paths: no combo, a total from
 * purchaseQuantity, a total from numberOfGifts, and separate large and small counts. The other
 * fromJson methods are passed as bare references, so they must not rely on their class being bound
 * to this.
 */
const readers: ReaderCase[] = [
  ['Goods', (j) => Goods.fromJson(j), records.goods],
  ['Goods in a fixed combo', (j) => Goods.fromJson(j, 0), records.goods],
  ['gift of a fixed combo', (j) => Goods.fromJson(j, 0, true), records.goods],
  ['Goods in an assembled combo', (j) => Goods.fromJson(j, 1), records.goods],
  ['ComboGoods', ComboGoods.fromJson, records.combo],
  ['Brand', Brand.fromJson, records.brand],
  ['CateGory', CateGory.fromJson, records.category],
  ['Warehouse', Warehouse.fromJson, records.warehouse],
  ['Area', Area.fromJson, records.area],
  ['Channel', Channel.fromJson, records.area],
  ['Customer', Customer.fromJson, records.customer],
  ['User', User.fromJson, records.login],
  ['DeliveryOrderItemData', DeliveryOrderItemData.fromJson, deliveryOrder],
];

describe('every reader either reads or fails with the reading error', () => {
  eachReaderReadsOrFails(readers, anyJson);

  it('reads integers only from JSON integers and texts only from JSON strings', () => {
    fc.assert(
      fc.property(records.goods, (json) => {
        // Combo type 1 makes read fill comboBigGoodNum. With the default type a successful read
        // would leave it unset and the getter below would throw.
        const g = readsOrFailsCleanly(() => Goods.fromJson(json, 1)) as Goods | undefined;
        if (!g) return;
        // isSafeInteger is false for texts, fractions and NaN, so a digit text that slipped
        // through unconverted would be caught here.
        for (const n of [g.fileCommodityId, g.brandId, g.largeOccupyInventory, g.comboBigGoodNum]) {
          expect(Number.isSafeInteger(n)).toBe(true);
        }
        // These fields come from both the required and the defaulted reads, so a null let through
        // by either would show up.
        for (const t of [g.tradeName, g.specification, g.priceScheme, g.combinationName]) {
          expect(typeof t).toBe('string');
        }
      }),
      { numRuns: 400 },
    );
  });
});

/**
 * Factories instead of instances: fromJson fills the envelope it is called on, so each run needs a
 * new one or a list from an earlier run could hide a fault.
 */
const envelopes: [string, () => Result, fc.Arbitrary<unknown>][] = [
  ['GoodsBean', () => new GoodsBean(), records.goods],
  ['ComboGoodsBean', () => new ComboGoodsBean(), records.combo],
  ['BrandBean', () => new BrandBean(), records.brand],
  ['CateGoryBean', () => new CateGoryBean(), records.category],
  ['WarehouseBean', () => new WarehouseBean(), records.warehouse],
  ['AreaBean', () => new AreaBean(), records.area],
  ['ChannelBean', () => new ChannelBean(), records.area],
  ['CustomerBean', () => new CustomerBean(), records.customer],
  ['LoginBean', () => new LoginBean(), records.login],
];

/**
 * Builds a whole reply around an item generator, in good and damaged forms.
 */
function envelopeBody(item: fc.Arbitrary<unknown>, isLogin: boolean): fc.Arbitrary<unknown> {
  // A login reply has its record directly under data; the other envelopes expect an array under
  // data.list, which is sometimes replaced here by an arbitrary value.
  const data = isLogin
    ? item
    : fc.record({ list: fc.oneof(fc.array(item, { maxLength: 4 }), value) });
  // Repeated entries act as weights, because oneof picks its branches evenly. Two of the four code
  // branches give 0, so successful replies are frequent, and two of the three data branches have
  // the right shape. The empty requiredKeys lets code, msg and data each be absent.
  return fc.oneof(
    anyJson,
    fc.record(
      {
        code: fc.oneof(fc.constant(0), fc.constant(0), fc.integer({ min: 1, max: 20 }), scalar),
        msg: fc.oneof(fc.string(), fc.string(), scalar),
        data: fc.oneof(data, data, value),
      },
      { requiredKeys: [] },
    ),
  );
}

describe('every envelope reads all of a page or nothing', () => {
  it.each(envelopes)('%s', (name, make, item) => {
    fc.assert(
      fc.property(envelopeBody(item, name === 'LoginBean'), (body) => {
        const bean = readsOrFailsCleanly(() => make().fromJson(body)) as Result | undefined;
        if (!bean) return;
        // The cast is acceptable only after a successful read, when the body is known to be an
        // object with a code.
        const b = body as { code: unknown; data?: { list?: unknown } };
        expect(bean.code).toBe(b.code);
        // The login envelope has a single record and no list, so its check ends with the code.
        if (!('list' in bean)) return;
        const list = (bean as ListResult<unknown>).list;
        // With code 7 and three items the list must be empty; with code 0 and three items it must
        // have length three. Comparing lengths catches a reader that drops a bad element instead
        // of failing the page.
        if (bean.code !== 0) expect(list).toEqual([]);
        else expect(list).toHaveLength((b.data?.list as unknown[]).length);
      }),
      { numRuns: 400 },
    );
  });
});
