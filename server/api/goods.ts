/*
 * Answers the goods and combo lists that order entry chooses from. Both handlers read the customer
 * and warehouse ids from the query, refuse a nonzero id that does not exist, filter the world's
 * records, and only then shape the remaining rows for that customer and pass them to listPage. An
 * id of 0 or a missing one lifts the restriction it stands for.
 */
import type { ServerState } from '../state';
import type { GoodsRec } from '../fixtures/goods';
import type { World } from '../fixtures/world';
import { ApiError, listPage, matches, type ApiRouter, type Params } from './route';
import { endpoint } from './endpoint';
import { comboJson, goodsJson } from './shapes';

/** Goods of a brand/category filter; 0 (or -1, the combo menu) means no filter. */
export function byBrandAndCategory(
  goods: GoodsRec[],
  p: Params,
  categoryKeys: string[],
): GoodsRec[] {
  const brandId = p.int('brandId', 0);
  let categoryId = 0;
  // The first nonzero key wins: commodityCategoryId 0 with categoryId 32 gives 32. A negative
  // value also ends the search, and the filter below then treats it as no category.
  for (const k of categoryKeys) {
    categoryId = p.int(k, 0);
    if (categoryId) break;
  }
  return goods.filter(
    (g) =>
      (brandId <= 0 || g.brandId === brandId) && (categoryId <= 0 || g.categoryId === categoryId),
  );
}

export function warehouseOf(w: World, id: number) {
  // 0 means no warehouse was chosen and gives undefined, so callers can tell that apart from a
  // wrong id, which throws.
  if (!id) return undefined;
  const found = w.warehouses.find((x) => x.id === id);
  if (!found) throw new ApiError('仓库不存在');
  return found;
}

export function registerGoods(api: ApiRouter, state: ServerState): void {
  // Goods of order entry, at the customer's prices, from one warehouse.
  endpoint(
    api,
    state,
    'get',
    '/saleCustomerCommodityPrice/getCustomerCommodityPriceListByCommodityMesFE',
    ({ world, p }) => {
      const customerId = p.int('customerId', 0);
      const customer = world.customers.find((c) => c.ID === customerId);
      if (customerId && !customer) throw new ApiError('客户不存在');
      const warehouseId = p.int('warehouseId', 0);
      // Called only for its check: an unknown id throws here instead of producing an empty list.
      warehouseOf(world, warehouseId);
      const cType = p.int('cType', 1);
      if (![1, 2, 3, 4].includes(cType)) throw new ApiError('参数cType格式错误');
      const name = p.str('name');
      // A good counts as carried when its stock has an entry for the warehouse, even an entry of
      // 0, so sold-out goods stay listed.
      const rows = byBrandAndCategory(world.goods, p, ['commodityCategoryId', 'categoryId'])
        // Returns and recovered goods may be any article; the rest must be carried there.
        .filter((g) => cType === 4 || !warehouseId || g.stock[warehouseId] !== undefined)
        .filter((g) => matches(name, g.tradeName, g.itemNumber, g.brand, g.category));
      return listPage(
        rows.map((g) => goodsJson(g, { warehouseId, customer })),
        p,
      );
    },
  );

  endpoint(api, state, 'get', '/businessCombo/getCustomerQueryBusinessCombo', ({ world, p }) => {
    const type = p.str('type', '1');
    if (type !== '0' && type !== '1') throw new ApiError('参数type格式错误');
    const customerId = p.int('customerID', 0);
    const customer = world.customers.find((c) => c.ID === customerId);
    if (customerId && !customer) throw new ApiError('客户不存在');
    const warehouseId = p.int('warehouseId', 0);
    warehouseOf(world, warehouseId);
    const kind = p.int('comboBrand', 0);
    // A combo with both flags set shows up under either type, and one whose residualShare has
    // reached 0 drops out of both.
    const rows = world.combos.filter(
      (c) =>
        (type === '1' ? c.forSale : c.forOther) &&
        c.residualShare > 0 &&
        (!warehouseId || c.warehouseIds.includes(warehouseId)) &&
        (kind <= 0 || c.comboBrand === kind),
    );
    return listPage(
      rows.map((c) => comboJson(world, c, customer)),
      p,
    );
  });
}
