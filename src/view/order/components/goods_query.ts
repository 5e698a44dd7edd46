import { OrderEntryKind, type OrderController } from '../controller/order_controller';

const GOODS_PAGE_SIZE = 20;
export const COMBO_PAGE_SIZE = 10;

/** Goods query kind "cType" of the order, shared by the goods page and the search. */
function goodsQueryKind(c: OrderController): number {
  switch (c.type) {
    case OrderEntryKind.returned:
      return 4;
    case OrderEntryKind.displace:
      return c.isRecovery ? 4 : 2;
    case OrderEntryKind.display:
      return 3;
    default:
      return 1;
  }
}

export function goodsPageTitle(c: OrderController): string {
  switch (c.type) {
    case OrderEntryKind.sale:
      return '选择销售商品';
    case OrderEntryKind.returned:
      return '选择退货商品';
    case OrderEntryKind.displace:
      return c.isRecovery ? '选择置换回收商品' : '选择置换发货商品';
    case OrderEntryKind.display:
      return '选择陈列商品';
    case OrderEntryKind.reserve:
      return '选择预定商品';
    default:
      return '';
  }
}

/** The goods query of one page under the controller's brand, category and warehouse. */
export function goodsQuery(c: OrderController, page: number): Record<string, number> {
  return {
    page,
    pageSize: GOODS_PAGE_SIZE,
    customerId: c.customer.id,
    commodityCategoryId: c.category.id,
    brandId: c.brand.id,
    warehouseId: c.warehouse.id,
    cType: goodsQueryKind(c),
  };
}
