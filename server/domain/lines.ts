// Reading the goods and combo lines that order entry sends.
import { ApiError, type Params } from '../api/route';
import type { GoodsRec } from '../fixtures/goods';
import { priceText } from '../fixtures/money';
import type { ComboItemLine, ComboLine, GoodsSnapshot, OrderLine } from '../fixtures/orders';
import type { World } from '../fixtures/world';

/**
 * The price defaults read from the goods record passed as the first argument, so a call with the
 * goods alone gives its list prices. The result holds values, not the record, so an order line
 * keeps the names and prices it was entered with when the goods change later.
 */
export function snapshot(
  g: GoodsRec,
  largePrice = g.largePrice,
  smallPrice = g.smallPrice,
  scheme = '标准价',
): GoodsSnapshot {
  return {
    fileCommodityId: g.id,
    itemNumber: g.itemNumber,
    tradeName: g.tradeName,
    brand: g.brand,
    brandId: g.brandId,
    category: g.category,
    categoryId: g.categoryId,
    specification: g.specification,
    largeUnitName: g.largeUnitName,
    smallUnitName: g.smallUnitName,
    largeUnitPrice: priceText(largePrice),
    smallUnitPrice: priceText(smallPrice),
    priceScheme: scheme,
  };
}

/** A price as sent (number or text) written as a decimal text with up to three decimals. */
function priceFrom(value: unknown, key: string): string {
  // A price not sent becomes '0', the exact text that lineAmount and hasNewPrice read as no new
  // price.
  if (value === undefined || value === null || value === '') return '0';
  // Anything but a number or a text turns into NaN and is refused by the next check, together with
  // negative and infinite values.
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (!Number.isFinite(n) || n < 0) throw new ApiError(`商品价格${key}格式错误`);
  // Working in whole thousandths shows whether a third decimal is needed: 12.345 gives 12345 and
  // stays '12.345', while 12.5 gives 12500 and becomes '12.50'.
  const milli = Math.round(n * 1000);
  if (milli % 10 !== 0) return (milli / 1000).toFixed(3);
  return (milli / 1000).toFixed(2);
}

function quantity(p: Params, key: string): number {
  const n = p.int(key, 0);
  if (n < 0) throw new ApiError('商品数量不能为负数');
  return n;
}

function goodsOf(w: World, p: Params): GoodsRec {
  const id = p.int('fileCommodityId', 0);
  const g = w.goods.find((x) => x.id === id);
  if (!g) throw new ApiError(`商品不存在（${id}）`);
  return g;
}

function lineFrom(w: World, p: Params): OrderLine {
  const g = goodsOf(w, p);
  const large = priceFrom(p.raw.largeUnitPrice, 'largeUnitPrice');
  const small = priceFrom(p.raw.smallUnitPrice, 'smallUnitPrice');
  const goods: GoodsSnapshot = {
    ...snapshot(g),
    largeUnitPrice: large,
    smallUnitPrice: small,
    priceScheme: p.str('priceScheme') || '标准价',
  };
  // A new price sent as 0 comes out of priceFrom as '0.00'. It is turned into '0' because the
  // later tests compare the text, and '0.00' would count as a real price of nothing.
  return {
    goods,
    largeQuantity: quantity(p, 'largeQuantity'),
    smallQuantity: quantity(p, 'smallQuantity'),
    largeNewPrice: priceFrom(p.raw.largeNewPrice, 'largeNewPrice').replace(/^0\.00$/, '0'),
    smallNewPrice: priceFrom(p.raw.smallNewPrice, 'smallNewPrice').replace(/^0\.00$/, '0'),
    largeRejectionNum: 0,
    smallRejectionNum: 0,
  };
}

/** Cents of one line at its changed prices, else its list prices. */
export function lineAmount(l: OrderLine): number {
  const lp = l.largeNewPrice !== '0' ? l.largeNewPrice : l.goods.largeUnitPrice;
  const sp = l.smallNewPrice !== '0' ? l.smallNewPrice : l.goods.smallUnitPrice;
  // Rounds once, on the sum, so that prices with three decimals don't lose cents per unit: 3
  // pieces at 0.125 are 37.5 and give 38 cents, where rounding the unit price first would give 39.
  return Math.round(l.largeQuantity * Number(lp) * 100 + l.smallQuantity * Number(sp) * 100);
}

export function comboAmount(c: ComboLine): number {
  // A combo priced by its goods already holds the total for all sets, so multiplying would count
  // the sets twice. Three sets at a fixed 5000 cents give 15000.
  return c.nullPrice ? c.packagePrice : c.packagePrice * c.coverNumber;
}

export interface ParsedLines {
  lines: OrderLine[];
  combos: ComboLine[];
}

/** Goods lines and combo lines (the goods of a combo carry comboId, comboTag and coverNumber). */
export function parseOrderLines(w: World, items: Params[]): ParsedLines {
  const lines: OrderLine[] = [];
  // Goods of one combo arrive as separate items and are gathered here. A Map keeps insertion
  // order, so the combos come out in the order they first appeared.
  const combos = new Map<string, ComboLine>();
  for (const item of items) {
    const comboId = item.int('comboId', 0);
    // A missing id reads as 0, and lineJson writes -1 for plain goods, so both count as goods
    // outside a combo.
    if (comboId <= 0) {
      const line = lineFrom(w, item);
      if (line.largeQuantity + line.smallQuantity === 0)
        throw new ApiError(`请填写${line.goods.tradeName}的数量`);
      lines.push(line);
      continue;
    }
    const template = w.combos.find((c) => c.ID === comboId);
    if (!template) throw new ApiError(`套餐不存在（${comboId}）`);
    const tag = item.has('comboTag') ? item.int('comboTag') : -1;
    // The tag is part of the key so that the same combo entered twice under different tags stays
    // two lines, each with its own set count.
    const key = `${tag}:${comboId}`;
    const cover = item.int('coverNumber', 0);
    if (cover < 1) throw new ApiError(`请填写${template.packageName}的套数`);
    let combo = combos.get(key);
    if (!combo) {
      combo = {
        comboId,
        comboTag: tag < 0 ? combos.size : tag,
        coverNumber: cover,
        largeRejectionNum: 0,
        packageName: template.packageName,
        packagePrice: template.packagePrice,
        assembled: template.comboType === 1,
        nullPrice: template.comboType === 1 && template.packagePrice === 0,
        packageLogo: template.packageLogo,
        startingTime: template.startingTime,
        endTime: template.endTime,
        residualShare: template.residualShare,
        remark: template.remark,
        comboBrand: template.comboBrand,
        items: [],
      };
      combos.set(key, combo);
    } else if (combo.coverNumber !== cover) {
      // The set count is repeated on every goods line of a combo; differing counts would leave the
      // number of sets undecided.
      throw new ApiError(`${template.packageName}的套数不一致`);
    }
    const comboType = item.int('comboType', 0);
    if (comboType !== 0 && comboType !== 1) throw new ApiError('参数comboType格式错误');
    const line: ComboItemLine = {
      ...lineFrom(w, item),
      gift: comboType === 1,
      combination: item.int('combination', 0),
    };
    combo.items.push(line);
  }
  // Runs after all items are read, since the price of such a combo needs its complete goods. Gifts
  // are left out, and changed prices are reset to '0' so that lineAmount falls back to the list
  // prices.
  for (const combo of combos.values()) {
    if (combo.nullPrice) {
      // Priced by its goods: the products at list price, once for the whole line.
      combo.packagePrice = combo.items
        .filter((i) => !i.gift)
        .reduce((sum, i) => sum + lineAmount({ ...i, largeNewPrice: '0', smallNewPrice: '0' }), 0);
    }
  }
  return { lines, combos: [...combos.values()] };
}

/** The 15-key lines of a replacement order (no combos; a null new price means none). */
export function parsePlainLines(w: World, items: Params[]): OrderLine[] {
  return items.map((item) => {
    const line = lineFrom(w, item);
    // Quantities can't be negative here, so a sum of zero means that neither unit was filled in.
    if (line.largeQuantity + line.smallQuantity === 0) {
      throw new ApiError(`请填写${line.goods.tradeName}的数量`);
    }
    return line;
  });
}
