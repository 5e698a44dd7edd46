/*
 * Builds goods, combos and order lines for tests from a few arguments and fills in the rest with
 * fixed defaults. Goods come first: `template` takes them in lists, and the line builders wrap a
 * goods or a combo together with its quantities. The id counter is shared by the whole module, so
 * a default id depends on how many goods were built before.
 */
import { ComboGoods } from '../../model/combo_goods';
import { Goods, type GoodsInit } from '../../model/goods';
import { ComboData, GoodData } from './controller/order_controller';

// Small records for the order-entry tests: goods with stock set (rows read it), fixed and
// user-assembled combos, lines.

let nextId = 100;

export type GoodsFixture = Partial<GoodsInit> & { stock?: [number, number] };

export function goods(init: GoodsFixture = {}): Goods {
  // The counter moves on only when no id is given. The first such goods gets 100, with item number
  // SP100 and name 商品100.
  const id = init.fileCommodityId ?? nextId++;
  const g = new Goods({
    fileCommodityId: id,
    itemNumber: `SP${id}`,
    tradeName: `商品${id}`,
    brand: '清泉',
    category: '饮用水',
    specification: '1*12',
    smallUnitName: '瓶',
    smallUnitPrice: 2,
    largeUnitName: '箱',
    largeUnitPrice: 24,
    largePhysicalInventory: 10,
    smallPhysicalInventory: 0,
    comboId: -1,
    combination: 0,
    comboBigGoodNum: 0,
    comboSmallGoodNum: 0,
    priceScheme: '',
    brandId: 1,
    categoryId: 1,
    ...init,
  });
  // Without `stock` a goods has 10 large and 0 small units, none of them occupied.
  const [large, small] = init.stock ?? [10, 0];
  g.largeVirtualInventory = large;
  g.smallVirtualInventory = small;
  g.largeOccupyInventory = 0;
  g.smallOccupyInventory = 0;
  g.combinationName = '';
  return g;
}

/** A goods of a combo group: `combination` and its name, the quantities per set. */
export function member(
  combination: number,
  combinationName: string,
  perSet: [number, number],
  init: GoodsFixture = {},
): Goods {
  // Combo id 7 equals the default id of `template`, so members and template match unless a test
  // overrides one of them.
  const g = goods({
    comboId: 7,
    combination,
    comboBigGoodNum: perSet[0],
    comboSmallGoodNum: perSet[1],
    ...init,
  });
  g.combinationName = combinationName;
  return g;
}

export function fixedCombo(id: number, price: number, name = `套餐${id}`): ComboGoods {
  const c = ComboGoods.fromJson({
    ID: id,
    packageName: name,
    packagePrice: String(price),
    comboType: 0,
    packageLogo: '惠',
    startingTime: '2024-01-01T00:00:00+08:00',
    endTime: '2030-01-01T00:00:00+08:00',
  });
  return c;
}

/** A user-assembled combo template (comboType 1) with the given product and gift goods. */
export function template(
  price: number,
  goodsList: Goods[],
  giveGoodsList: Goods[] = [],
  id = 7,
): ComboGoods {
  const c = ComboGoods.fromJson({
    ID: id,
    packageName: '自选饮品套餐',
    packagePrice: String(price),
    comboType: 1,
    packageLogo: '自选',
    startingTime: '2024-01-01T00:00:00+08:00',
    endTime: '2030-01-01T00:00:00+08:00',
    comboBrand: 3,
    residualShare: 50,
  });
  c.goodsList = goodsList;
  c.giveGoodsList = giveGoodsList;
  return c;
}

/** A combo as the combo selection page builds it. */
export function builtCombo(id: number, price: number, hasNullPrice: boolean): ComboGoods {
  // Built by the constructor instead of fromJson, so the price goes in as a number and not as
  // text.
  return new ComboGoods({
    id,
    packageName: '自选饮品套餐',
    packagePrice: price,
    packageLogo: '自选',
    startingTime: '',
    endTime: '',
    residualShare: 0,
    comboBrand: 3,
    goodsList: [],
    giveGoodsList: [],
    hasNullPrice,
  });
}

export function line(
  g: Goods,
  large = 0,
  small = 0,
  prices: { large?: number | null; small?: number | null } = {},
): GoodData {
  // `??` replaces only null and undefined, so a new price of 0 stays 0 and remains distinct from
  // having no new price.
  return new GoodData({
    largeQuantity: large,
    smallQuantity: small,
    largeNewPrice: prices.large ?? null,
    smallNewPrice: prices.small ?? null,
    goods: g,
  });
}

export function comboLine(combo: ComboGoods, sets = 0): ComboData {
  return new ComboData({ coverNumber: sets, combo });
}
