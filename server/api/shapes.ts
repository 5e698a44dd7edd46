// JSON shapes of the records as the client reads them: integers as integers, texts as
// strings, prices as decimal texts.
import type { ComboItem, ComboRec } from '../fixtures/combos';
import type { CustomerRec } from '../fixtures/customers';
import { split, type GoodsRec } from '../fixtures/goods';
import { priceText, scaled } from '../fixtures/money';
import { AREAS, CHANNELS, type BrandRec, type WarehouseRec } from '../fixtures/reference';
import type { World } from '../fixtures/world';
import { snapshot } from '../domain/lines';
import type { Json } from './route';

/**
 * Categories go out under the key categoryS, cut down to id and name. The caller may pass a copy
 * of a brand with fewer categories.
 */
export function brandJson(b: BrandRec): Json {
  return {
    ID: b.ID,
    name: b.name,
    categoryS: b.categories.map((c) => ({ ID: c.ID, name: c.name })),
  };
}

/**
 * Copies the whole record, so a field added to WarehouseRec reaches the client without a change
 * here.
 */
export function warehouseJson(w: WarehouseRec): Json {
  return { ...w };
}

/**
 * An id that no area carries gives null, not an object with blank fields.
 */
function areaJson(id: number | null): Json | null {
  const a = AREAS.find((x) => x.ID === id);
  return a ? { ID: a.ID, name: a.name } : null;
}

function channelJson(id: number | null): Json | null {
  const ch = CHANNELS.find((x) => x.ID === id);
  return ch ? { ID: ch.ID, name: ch.name } : null;
}

/**
 * Area and channel are sent twice, as the bare id and as the looked-up object, which may be null.
 * Consumption and balance go out as decimal texts.
 */
export function customerJson(c: CustomerRec): Json {
  return {
    ID: c.ID,
    khName: c.khName,
    khCode: c.khCode,
    khContactName: c.khContactName,
    khPhone: c.khPhone,
    khStandbyPhone: c.khStandbyPhone,
    khAddress: c.khAddress,
    khConsumptionAmount: priceText(c.consumption),
    khConsumptionBalance: priceText(c.balance),
    areaId: c.areaId,
    channelId: c.channelId,
    area: areaJson(c.areaId),
    channel: channelJson(c.channelId),
  };
}

/** The price factor and scheme name that apply to a customer (list price when unknown). */
export function priceSchemeOf(c: CustomerRec | undefined): { scheme: string; ratio: number } {
  // Without a customer the search is for undefined, finds no channel and falls through to ratio 1,
  // so callers need no check of their own.
  const ch = CHANNELS.find((x) => x.ID === c?.channelId);
  return ch ? { scheme: ch.priceScheme, ratio: ch.ratio } : { scheme: '标准价', ratio: 1 };
}

/** Stock of a goods in one warehouse, or summed over all of them when warehouseId is 0. */
export function stockOf(g: GoodsRec, warehouseId: number): { physical: number; occupied: number } {
  // For the sum over all warehouses the ids come from the stock table alone; an occupied quantity
  // in a warehouse without a stock entry is not counted. Object keys are texts, hence Number.
  const ids = warehouseId ? [warehouseId] : Object.keys(g.stock).map(Number);
  let physical = 0;
  let occupied = 0;
  for (const id of ids) {
    physical += g.stock[id] ?? 0;
    occupied += g.occupied[id] ?? 0;
  }
  return { physical, occupied };
}

/** The goods file record without stock or prices of a customer. */
function goodsBase(g: GoodsRec): Json {
  return { ...snapshot(g) };
}

/** A goods with stock in both units and the prices of a customer's price scheme. */
export function goodsJson(
  g: GoodsRec,
  opts: { warehouseId?: number; customer?: CustomerRec } = {},
): Json {
  const { scheme, ratio } = priceSchemeOf(opts.customer);
  const { physical, occupied } = stockOf(g, opts.warehouseId ?? 0);
  const [pl, ps] = split(physical, g.perLarge);
  const [ol, os] = split(occupied, g.perLarge);
  // Subtracts in small units before splitting. With 12 to a large unit, 30 held and 7 occupied
  // leave 23 to split; subtracting the split pairs instead could leave a negative small part.
  // Occupied beyond the physical stock, such as 8 of 5, shows as 0.
  const [vl, vs] = split(Math.max(0, physical - occupied), g.perLarge);
  return {
    ...goodsBase(g),
    largeUnitPrice: priceText(scaled(g.largePrice, ratio)),
    smallUnitPrice: priceText(scaled(g.smallPrice, ratio)),
    priceScheme: scheme,
    largePhysicalInventory: pl,
    smallPhysicalInventory: ps,
    largeVirtualInventory: vl,
    smallVirtualInventory: vs,
    largeOccupyInventory: ol,
    smallOccupyInventory: os,
    comboId: -1,
  };
}

function comboItemJson(
  w: World,
  combo: ComboRec,
  item: ComboItem,
  gift: boolean,
  customer?: CustomerRec,
): Json {
  const g = w.goods.find((x) => x.id === item.goodsId);
  // A plain Error, not an ApiError: the fault would lie in the combo data, not in anything the
  // caller sent.
  if (!g) throw new Error(`combo ${combo.ID} names unknown goods ${item.goodsId}`);
  // The combo's id replaces the -1 that goodsJson sets for goods outside a combo. No warehouse is
  // passed, so the stock shown is the sum over all of them.
  const base = { ...goodsJson(g, { customer }), comboId: combo.ID };
  // Type 0 counts in small units: 2 large of 12 and 3 small make 27. Gifts carry that number under
  // a key of their own. Other types keep large and small apart and ignore the gift flag.
  if (combo.comboType === 0) {
    const total = item.large * g.perLarge + item.small;
    return gift ? { ...base, numberOfGifts: total } : { ...base, purchaseQuantity: total };
  }
  return {
    ...base,
    combination: item.combination ?? 0,
    combinationName: item.combinationName ?? '',
    purchaseQuantity: item.large,
    smallPurchase: item.small,
  };
}

export function comboJson(w: World, combo: ComboRec, customer?: CustomerRec): Json {
  // The package price is sent in two forms that differ only at zero: comboPackagePrice turns
  // "0.00" into "0". The pattern is anchored at both ends, so "10.00" stays as it is.
  return {
    ID: combo.ID,
    packageName: combo.packageName,
    packagePrice: priceText(combo.packagePrice),
    comboPackagePrice: priceText(combo.packagePrice).replace(/^0\.00$/, '0'),
    comboType: combo.comboType,
    packageLogo: combo.packageLogo,
    startingTime: combo.startingTime,
    endTime: combo.endTime,
    residualShare: combo.residualShare,
    remark: combo.remark,
    comboBrand: combo.comboBrand,
    comboProductGoods: combo.products.map((i) => comboItemJson(w, combo, i, false, customer)),
    comboGiveawayCommodity: combo.gifts.map((i) => comboItemJson(w, combo, i, true, customer)),
  };
}
