import { GoodsApi } from '../../../api/goods_api';
import type { GoodsBean } from '../../../model/goods';
import { InventoryAction, type InventoyController } from '../controller/inventoy_controller';

const GOODS_PAGE_SIZE = 15;

/** The goods endpoint of each action: stock goods, goods to count, goods to buy. */
export function goodsEndpoint(
  type: string,
): (query: Record<string, unknown>) => Promise<GoodsBean> {
  switch (type) {
    case InventoryAction.check:
      return GoodsApi.getInventoryCheckList;
    case InventoryAction.purchase:
      return GoodsApi.getPurchaseGoodsList;
    default:
      return GoodsApi.getInventoryList;
  }
}

/**
 * One page under the controller's filters. A purchase without a brand or category lists
 * the supplier's goods; once one is chosen the supplier no longer narrows the list.
 */
export function goodsListQuery(c: InventoyController, page: number): Record<string, unknown> {
  const categoryId = c.category.id;
  const brandId = c.brand.id;
  const bySupplier = c.type === InventoryAction.purchase && categoryId === 0 && brandId === 0;
  return {
    page,
    pageSize: GOODS_PAGE_SIZE,
    name: c.searchText,
    nameStr: c.searchText,
    commodityCategoryId: categoryId,
    categoryId,
    brandId,
    storehouseId: c.warehouse.id,
    cType: 1,
    supplierId: bySupplier ? c.supplierId : 0,
  };
}
