// Small distribution orders for the delivery tests, read through the real reader.
import { DeliveryOrderItemData } from '../../model/delivery_order';

type Json = Record<string, unknown>;

export interface GoodsLineInit {
  id?: number;
  name?: string;
  /** "1*24": 24 small units in a large one. */
  specification?: string;
  largeUnitPrice?: string;
  smallUnitPrice?: string;
  /**
   * Counts of 0 survive the "??" in goodsLine, which fills in for undefined and null alone;
   * leaving both quantities out gives 2 large and 3 small units.
   */
  largeQuantity?: number;
  smallQuantity?: number;
  largeNewPrice?: string;
  smallNewPrice?: string;
  largeRejectionNum?: number;
  smallRejectionNum?: number;
}

/**
 * The id also makes the item number, so id 21 gives "A21" and two lines built with the same id
 * share both. A null passed in init turns into the default; to put null or a broken value in a
 * field, spread it over the returned object.
 */
export function goodsLine(init: GoodsLineInit = {}): Json {
  const id = init.id ?? 11;
  return {
    fileCommodityId: id,
    itemNumber: `A${id}`,
    tradeName: init.name ?? '矿泉水',
    specification: init.specification ?? '1*24',
    largeUnitName: '箱',
    smallUnitName: '瓶',
    largeUnitPrice: init.largeUnitPrice ?? '30',
    smallUnitPrice: init.smallUnitPrice ?? '2.5',
    largeQuantity: init.largeQuantity ?? 2,
    smallQuantity: init.smallQuantity ?? 3,
    largeNewPrice: init.largeNewPrice ?? '0',
    smallNewPrice: init.smallNewPrice ?? '0',
    largeRejectionNum: init.largeRejectionNum ?? 0,
    smallRejectionNum: init.smallRejectionNum ?? 0,
  };
}

export interface ComboLineInit {
  id?: number;
  name?: string;
  price?: string;
  /** 1: assembled by the customer, refused only whole. */
  comboType?: number;
  /** A combo of type 1 whose price is that of the whole line. */
  nullPrice?: boolean;
  coverNumber?: number;
  largeRejectionNum?: number;
  /**
   * Left out it becomes 7; an explicit null is kept and reaches every article of the combo.
   */
  comboTag?: number | null;
  /** Articles of the combo: goods lines with "largeQuantity"/"smallQuantity" per set. */
  products?: Json[];
  /**
   * Listed after the products in "comboList" and marked there with comboType 1, where products get
   * 0.
   */
  gifts?: Json[];
}

export function comboLine(init: ComboLineInit = {}): Json {
  // "nullPrice" wins over a given comboType: it forces type 1 and a comboPackagePrice of "0",
  // while packagePrice keeps the real price, "60" by default.
  const comboType = init.nullPrice ? 1 : (init.comboType ?? 0);
  // Compared with undefined instead of using "??", which would turn a null tag into 7.
  const comboTag = init.comboTag === undefined ? 7 : init.comboTag;
  return {
    ID: init.id ?? 5,
    packageName: init.name ?? '夏日套餐',
    packagePrice: init.price ?? '60',
    comboPackagePrice: init.nullPrice ? '0' : (init.price ?? '60'),
    comboType,
    packageLogo: '',
    startingTime: '',
    endTime: '',
    coverNumber: init.coverNumber ?? 3,
    largeRejectionNum: init.largeRejectionNum ?? 0,
    // Each element one article of the combo, all carrying the line's tag.
    comboList: [
      ...(
        init.products ?? [goodsLine({ id: 21, name: '冰红茶', largeQuantity: 1, smallQuantity: 0 })]
      ).map((g) => ({ ...g, comboType: 0, comboTag })),
      ...(init.gifts ?? []).map((g) => ({ ...g, comboType: 1, comboTag })),
    ],
  };
}

export interface OrderInit {
  orderType?: string;
  status?: string;
  orderAmount?: string;
  amountCollected?: string;
  deductionAmount?: string;
  saleAdvanceOrderID?: number;
  isRejection?: number;
  /**
   * The three lists tell left out from null: undefined leaves the key off the JSON, null is
   * written as null.
   */
  comList?: Json[] | null;
  reComList?: Json[] | null;
  comboInfoList?: Json[] | null;
}

export function orderJson(init: OrderInit = {}): Json {
  const json: Json = {
    id: 301,
    orderCode: 'XS20261227001',
    orderType: init.orderType ?? '销售单',
    storeName: '平价超市',
    saleAdvanceOrderID: init.saleAdvanceOrderID ?? 0,
    orderAmount: init.orderAmount ?? '100',
    amountCollected: init.amountCollected ?? '100',
    deductionAmount: init.deductionAmount ?? '0',
    status: init.status ?? '配送中',
    customerAddress: '解放路 1 号',
    customerIphone: '13800000001',
    personName: '王业务',
    personIphone: '13900000002',
    psOrderId: 901,
    isRejection: init.isRejection ?? 0,
    scheduledDateFE: '2026-12-27',
  };
  for (const key of ['comList', 'reComList', 'comboInfoList'] as const) {
    if (init[key] !== undefined) json[key] = init[key];
  }
  return json;
}

/**
 * The trip through JSON text hands the reader what a reply could carry: keys set to undefined
 * vanish, and the order shares no object with the lists given in init.
 */
export function deliveryOrder(init: OrderInit = {}): DeliveryOrderItemData {
  return DeliveryOrderItemData.fromJson(JSON.parse(JSON.stringify(orderJson(init))));
}
