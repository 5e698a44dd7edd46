/*
 * Pins down how goods, combos and their list envelopes are read, and what goods and combos write
 * back. Goods records are built from a minimal base and combos from a record without item lists,
 * each with a few keys laid over it. The combo tests also show goods being read as combo items,
 * where the kind of combo and the gift flag decide how quantities are found. The envelope tests
 * then wrap such records in a server reply and check that it is read whole or fails whole.
 */
import { describe, expect, it } from 'vitest';
import { Goods, GoodsBean } from './goods';
import { ComboGoods, ComboGoodsBean } from './combo_goods';
import { ReadError } from './read_error';

/**
 * Just enough for a record to be read: the specification and one large price. The small price is
 * then derived as 12 ÷ 6 = 2, a number many rows below rely on.
 */
const base = { specification: '1*6', largeUnitPrice: '12' };
/**
 * The object goes to fromJson as it is, so a key set to undefined is still there and has to count
 * as missing. Leaving out comboType reads the record as plain goods, without combo quantities.
 */
const read = (extra: Record<string, unknown>, comboType?: number, isGift?: boolean) =>
  Goods.fromJson({ ...base, ...extra }, comboType, isGift);

describe('Goods: first present key wins', () => {
  // A null value doesn't win: the search goes on to the next key, as with fileCommodityId null and
  // commodityId 9. When no key has a value the field takes its default, which is -1 for comboId
  // and not 0.
  it.each([
    ['fileCommodityId', { id: 7 }, 7],
    ['fileCommodityId', { fileCommodityId: 5, id: 7 }, 5],
    ['fileCommodityId', { ID: 8, commodityId: 9 }, 8],
    ['fileCommodityId', { fileCommodityId: null, commodityId: 9 }, 9],
    ['fileCommodityId', {}, 0],
    ['itemNumber', { productNumber: 'P1' }, 'P1'],
    ['tradeName', { comName: '可乐', name: '雪碧' }, '可乐'],
    ['tradeName', { name: '雪碧' }, '雪碧'],
    ['tradeName', {}, ''],
    ['brand', { band: '某牌' }, '某牌'],
    ['category', { commodityCategory: '饮料' }, '饮料'],
    ['largeUnitPrice', { largeUnitPrice: undefined, largePrice: '30.5' }, 30.5],
    ['largeUnitPrice', { largeUnitPrice: null, largeUnitPurchasePrice: '8' }, 8],
    ['largePhysicalInventory', { largeNum: 4 }, 4],
    ['largeVirtualInventory', { cKLargeCount: 3, largeVirtualInventory: 9 }, 3],
    ['smallVirtualInventory', { smallVirtualInventory: 9 }, 9],
    ['smallPhysicalInventory', { smallNum: 2 }, 2],
    ['comboId', {}, -1],
    ['combinationName', {}, ''],
  ] as const)('%s from %j', (field, extra, value) => {
    expect(read(extra)[field]).toBe(value);
  });
});

describe('Goods: prices', () => {
  // Once a small price key is present it decides, even if its text is unreadable: "无" gives 0
  // although 12 ÷ 6 would give 2. Derived prices round up to two decimals, since 10 ÷ 3 = 3.333…
  // becomes 3.34, and a pack size of 0 gives 0 instead of a division by zero.
  it.each([
    ['derived from the large price and the pack size', {}, 2],
    ['its own text', { smallUnitPrice: '2.5' }, 2.5],
    [
      'a present text that is no number gives 0, not the derived value',
      { smallUnitPrice: '无' },
      0,
    ],
    ['the cost price when there is no small price', { smallUnitCostPrice: '1.2' }, 1.2],
    ['the wholesale price last', { smallUnitWholesalePrice: '1.4' }, 1.4],
    ['derived as 0 for a pack size of 0', { specification: '1*0' }, 0],
    ['derived as shown, 10 ÷ 3 as 3.34', { specification: '1*3', largeUnitPrice: '10' }, 3.34],
  ])('small price %s', (_what, extra, value) => {
    expect(read(extra).smallUnitPrice).toBe(value);
  });

  // More lenient than the amounts of a distribution order: an unreadable price text becomes 0 here
  // and doesn't fail. "1e999" overflows to Infinity as a number and is treated the same way.
  it.each([
    ['abc', 0],
    ['', 0],
    [' 12.50 ', 12.5],
    ['1e999', 0],
    ['NaN', 0],
  ])('large price text "%s" reads as %d', (text, value) => {
    expect(read({ largeUnitPrice: text }).largeUnitPrice).toBe(value);
  });

  // A wrong type fails even where a wrong text would read as 0. The malformed specification in the
  // last row matters because this record has no small price and needs the pack size to derive one.
  it.each([
    ['a large price sent as a number', { largeUnitPrice: 12 }],
    ['a small price sent as a number', { smallUnitPrice: 2 }],
    ['no large price under any key', { largeUnitPrice: undefined }],
    ['no specification', { specification: undefined }],
    ['an id sent as text', { fileCommodityId: '5' }],
    ['a decimal where an integer is expected', { largeNum: 1.5 }],
    ['a name sent as a number', { tradeName: 3 }],
    ['a derived small price with a malformed specification', { specification: '箱' }],
  ])('cannot be read with %s', (_what, extra) => {
    expect(() => read(extra)).toThrow(ReadError);
  });

  it('reads a record that carries its small price whatever its specification holds', () => {
    expect(read({ specification: '箱', smallUnitPrice: '1' }).specification).toBe('箱');
  });
});

describe('Goods: quantities inside a combo', () => {
  // Rows end with comboType, isGift and the expected [large, small] pair. For a fixed combo (0)
  // the total is split by the pack size: 14 with "1*6" gives 2 large and 2 small. A given
  // largeQuantity of 5 replaces just the large part, so the small part stays 2. A gift takes its
  // total from numberOfGifts alone and ignores purchaseQuantity. With a total of 0 the
  // specification isn't needed, so even "箱" is accepted.
  it.each([
    ['fixed: total split by the pack size', { purchaseQuantity: 14 }, 0, false, [2, 2]],
    [
      'fixed: a given large quantity wins',
      { purchaseQuantity: 14, largeQuantity: 5 },
      0,
      false,
      [5, 2],
    ],
    [
      'fixed gift: total from numberOfGifts',
      { purchaseQuantity: 14, numberOfGifts: 7 },
      0,
      true,
      [1, 1],
    ],
    ['fixed gift without numberOfGifts', { purchaseQuantity: 14 }, 0, true, [0, 0]],
    [
      'fixed: a total of 0',
      { purchaseQuantity: 0, specification: '箱', smallUnitPrice: '1' },
      0,
      false,
      [0, 0],
    ],
    [
      'fixed: pack size 0 keeps the total as small units',
      { purchaseQuantity: 5, specification: '1*0' },
      0,
      false,
      [0, 5],
    ],
    ['assembled: no split', { purchaseQuantity: 3, smallQuantity: 4 }, 1, false, [3, 4]],
    [
      'assembled: smallPurchase first',
      { largeQuantity: 2, smallPurchase: 1, smallQuantity: 4 },
      1,
      false,
      [2, 1],
    ],
    ['assembled: nothing given', {}, 1, false, [0, 0]],
  ] as const)('%s', (_what, extra, comboType, isGift, [big, small]) => {
    const g = read(extra, comboType, isGift);
    expect([g.comboBigGoodNum, g.comboSmallGoodNum]).toEqual([big, small]);
  });

  // The record carries its own small price, so deriving one can't be the cause: splitting the
  // total of 3 is what needs a readable pack size.
  it('a fixed-package item with a malformed specification and a total cannot be read', () => {
    expect(() =>
      read({ specification: '箱', smallUnitPrice: '1', purchaseQuantity: 3 }, 0),
    ).toThrow(ReadError);
  });

  // Unset quantities throw when read instead of passing for 0. Code that may hold plain goods has
  // to ask hasComboQuantities before it reads them or calls toJson.
  it('has no combo quantities when read without a combo kind, so toJson refuses', () => {
    const g = read({ purchaseQuantity: 3 });
    expect(g.hasComboQuantities).toBe(false);
    expect(() => g.comboBigGoodNum).toThrow(/before it was set/);
    expect(() => g.toJson()).toThrow(/before it was set/);
  });

  it('writes the 19 keys in order, prices as numbers', () => {
    // Passing comboType 0 sets the combo quantities that toJson needs; a total of 7 in packs of 6
    // gives 1 large and 1 small.
    const json = read({ fileCommodityId: 3, purchaseQuantity: 7 }, 0).toJson();
    // Object.keys returns these names in the order they were written, so comparing the arrays
    // checks the order as well as the set of keys.
    expect(Object.keys(json)).toEqual([
      'fileCommodityId',
      'itemNumber',
      'tradeName',
      'brand',
      'category',
      'specification',
      'smallUnitName',
      'smallUnitPrice',
      'largeUnitName',
      'largeUnitPrice',
      'largePhysicalInventory',
      'smallPhysicalInventory',
      'comboId',
      'combination',
      'comboBigGoodNum',
      'comboSmallGoodNum',
      'priceScheme',
      'brandId',
      'categoryId',
    ]);
    expect(json).toMatchObject({ largeUnitPrice: 12, smallUnitPrice: 2, comboBigGoodNum: 1 });
    // The written form can be fed back to the constructor and gives the same JSON again. Virtual
    // inventory isn't among the written keys, so it is unset in the copy and its getter throws.
    const copy = new Goods(json);
    expect(copy.toJson()).toEqual(json);
    expect(() => copy.largeVirtualInventory).toThrow(/before it was set/);
  });
});

/**
 * Holds the keys a combo can't be read without and no item list, so both goods lists come out
 * empty unless a test adds some.
 */
const combo = {
  ID: 11,
  packageName: '夏日套餐',
  packagePrice: '99.9',
  comboType: 0,
  packageLogo: 'logo.png',
  startingTime: '2023-05-01T00:00:00+08:00',
  endTime: '2023-06-01T00:00:00+08:00',
};
/**
 * The total of 6 equals the pack size, so a product item of a fixed combo comes to exactly 1 large
 * unit.
 */
const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  specification: '1*6',
  largeUnitPrice: '6',
  purchaseQuantity: 6,
  ...extra,
});

describe('ComboGoods', () => {
  it('reads the fields and defaults', () => {
    const c = ComboGoods.fromJson(combo);
    expect(c).toMatchObject({
      id: 11,
      packagePrice: 99.9,
      comboType: 0,
      isAddCustomCombo: false,
      residualShare: 0,
      comboBrand: 0,
      remark: '',
      hasNullPrice: false,
      goodsList: [],
      giveGoodsList: [],
    });
    expect(ComboGoods.fromJson({ ...combo, ID: undefined, comboId: 4 }).id).toBe(4);
  });

  // The flag needs both conditions: comboType 1 and the text "0". The number 0 doesn't set it.
  it.each([
    [1, '0', true],
    [1, 0, false],
    [0, '0', false],
    [1, '12', false],
  ])('comboType %i with comboPackagePrice %j: hasNullPrice %s', (comboType, price, flag) => {
    expect(
      ComboGoods.fromJson({ ...combo, comboType, comboPackagePrice: price }).hasNullPrice,
    ).toBe(flag);
  });

  // comboList mixes both kinds, and the item's own comboType sorts them: the number 0 goes to the
  // products, while the text "0" and the number 1 go to the gifts. Its items follow those of the
  // separate lists.
  it('appends the item lists in their order, product and gift lists apart', () => {
    const c = ComboGoods.fromJson({
      ...combo,
      comboLiveGoods: [item(1)],
      comboProductGoods: [item(2)],
      comboGiveawayCommodity: [item(3, { numberOfGifts: 12 })],
      comboGiveawayProduct: [item(4)],
      comboList: [
        item(5, { comboType: 0 }),
        item(6, { comboType: '0' }),
        item(7, { comboType: 1 }),
      ],
    });
    expect(c.goodsList.map((g) => g.fileCommodityId)).toEqual([1, 2, 5]);
    expect(c.giveGoodsList.map((g) => g.fileCommodityId)).toEqual([3, 4, 6, 7]);
    // Product items split "purchaseQuantity", gift items "numberOfGifts".
    expect(c.goodsList[0].comboBigGoodNum).toBe(1);
    // 12 gifts in packs of 6 make 2. The next gift has no numberOfGifts and gets 0, although its
    // purchaseQuantity is 6.
    expect(c.giveGoodsList[0].comboBigGoodNum).toBe(2);
    expect(c.giveGoodsList[1].comboBigGoodNum).toBe(0);
  });

  it.each([
    'packageName',
    'packagePrice',
    'comboType',
    'packageLogo',
    'startingTime',
    'endTime',
    'ID',
  ])('cannot be read without %s', (key) =>
    expect(() => ComboGoods.fromJson({ ...combo, [key]: undefined })).toThrow(ReadError),
  );

  // A single bad item fails the whole combo; it isn't skipped.
  it.each([
    ['a price sent as a number', { packagePrice: 99.9 }],
    ['a kind sent as text', { comboType: '0' }],
    ['an item with a wrong type', { comboLiveGoods: [item(1, { tradeName: 5 })] }],
    ['an item list that is no array', { comboLiveGoods: item(1) }],
  ])('cannot be read with %s', (_what, extra) => {
    expect(() => ComboGoods.fromJson({ ...combo, ...extra })).toThrow(ReadError);
  });

  // Built directly, without comboType, isAddCustomCombo or remark, so the constructor's defaults
  // show. The remark is written as null here, while a combo read from JSON without one holds an
  // empty text.
  it('an assembled combo has no remark of its own and writes it as null', () => {
    const c = new ComboGoods({
      comboBrand: 2,
      endTime: '',
      giveGoodsList: [],
      goodsList: [],
      hasNullPrice: true,
      id: 3,
      packageLogo: '',
      packageName: '自选',
      packagePrice: 10,
      residualShare: 1,
      startingTime: '',
    });
    expect(c.comboType).toBe(0);
    expect(c.isAddCustomCombo).toBe(true);
    expect(c.toJson()).toEqual({
      id: 3,
      packageName: '自选',
      packagePrice: 10,
      comboType: 0,
      packageLogo: '',
      remark: null,
    });
  });
});

describe('goods list envelopes', () => {
  it('reads data.list on code 0', () => {
    const bean = new GoodsBean().fromJson({
      code: 0,
      msg: 'ok',
      data: { list: [item(1), item(2)] },
    });
    expect(bean.code).toBe(0);
    expect(bean.list.map((g) => g.fileCommodityId)).toEqual([1, 2]);
    // Items of a goods page are no combo items.
    expect(bean.list[0].hasComboQuantities).toBe(false);
  });

  it('gives an empty list for an empty page and for another code, without reading data', () => {
    expect(new GoodsBean().fromJson({ code: 0, msg: '', data: { list: [] } }).list).toEqual([]);
    // The data is a plain text on purpose: reading it would fail, so an empty list shows that a
    // code other than 0 leaves it untouched.
    const failed = new ComboGoodsBean().fromJson({
      code: 1,
      msg: '没有权限',
      data: 'not even an object',
    });
    expect(failed.code).toBe(1);
    expect(failed.list).toEqual([]);
  });

  // In the first row one good item stands before the bad one, and the call still throws instead of
  // returning a shortened list. The code must be a number: "0" as text is neither success nor a
  // refused request but a broken reply.
  it.each([
    [
      'one bad element',
      { code: 0, msg: '', data: { list: [item(1), { ...item(2), largeUnitPrice: 6 }] } },
    ],
    ['no list', { code: 0, msg: '', data: {} }],
    ['a list that is one object', { code: 0, msg: '', data: { list: item(1) } }],
    ['no data', { code: 0, msg: '' }],
    ['a code sent as text', { code: '0', msg: '', data: { list: [] } }],
    ['no code', { msg: '', data: { list: [] } }],
    ['a message that is no text', { code: 0, msg: 5, data: { list: [] } }],
    ['a body that is no object', [1, 2]],
  ])('fails as a whole with %s', (_what, body) => {
    expect(() => new GoodsBean().fromJson(body)).toThrow(ReadError);
  });
});
