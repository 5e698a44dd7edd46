import Big from 'big.js';
import type { Goods } from '../../model/goods';
import { MoneyExtension } from '../../utils/money_extension';
import { packSizeOf } from '../../utils/tools';
import type { ComboData, GoodData } from './controller/order_controller';

// The one order total of order entry. The cart, the confirmation screen and the
// submission all call `orderTotal`, so what is shown is what is sent.

/** Small units in one large unit; a specification without a usable pack size counts as 1. */
function packSizeForPrice(specification: string): number {
  const b = packSizeOf(specification);
  return b === null || b < 1 ? 1 : b;
}

/** The price per large unit that applies to the line: its new price, else the list price. */
export function largePriceOf(line: GoodData): number {
  return line.largeNewPrice ?? line.goods.largeUnitPrice;
}

/** The goods' small price as order lines send it: to three decimals. */
export function sentSmallPrice(goods: Goods): number {
  return new Big(goods.smallUnitPrice).round(3, Big.roundHalfUp).toNumber();
}

/** The price per small unit that applies to the line, as it is sent. */
export function smallPriceOf(line: GoodData): number {
  return line.smallNewPrice ?? sentSmallPrice(line.goods);
}

interface KeptAmount {
  large: number;
  small: number;
  largePrice: number;
  smallNewPrice: number | null;
  smallUnitPrice: number;
  amount: Big;
}

// Lines are edited in place and the total is drawn at every keystroke of a cart of hundreds:
// a line's amount is worked out again only when one of the figures it is made of changed.
const keptAmounts = new WeakMap<GoodData, KeptAmount>();

/** large × large price + small × small price. */
export function goodsLineAmount(line: GoodData): Big {
  const largePrice = largePriceOf(line);
  const kept = keptAmounts.get(line);
  if (
    kept &&
    kept.large === line.largeQuantity &&
    kept.small === line.smallQuantity &&
    kept.largePrice === largePrice &&
    kept.smallNewPrice === line.smallNewPrice &&
    kept.smallUnitPrice === line.goods.smallUnitPrice
  ) {
    return kept.amount;
  }
  const amount = new Big(line.largeQuantity)
    .times(largePrice)
    .plus(new Big(line.smallQuantity).times(smallPriceOf(line)));
  keptAmounts.set(line, {
    large: line.largeQuantity,
    small: line.smallQuantity,
    largePrice,
    smallNewPrice: line.smallNewPrice,
    smallUnitPrice: line.goods.smallUnitPrice,
    amount,
  });
  return amount;
}

/**
 * Price × sets; a combo the user assembled from priced goods already carries the price
 * of all its sets, so it counts once.
 */
export function comboLineAmount(line: ComboData): Big {
  const { combo } = line;
  const sets = combo.isAddCustomCombo && combo.hasNullPrice ? 1 : line.coverNumber;
  return new Big(combo.packagePrice).times(sets);
}

/** The order total over goods lines and combo lines. */
export function orderTotal(goods: readonly GoodData[], combos: readonly ComboData[]): Big {
  let total = new Big(0);
  for (const line of goods) total = total.plus(goodsLineAmount(line));
  for (const line of combos) total = total.plus(comboLineAmount(line));
  return total;
}

/**
 * Whether the order may go on: it has lines, each goods line with a quantity and each
 * combo line with a number of sets.
 */
export function linesComplete(goods: readonly GoodData[], combos: readonly ComboData[]): boolean {
  if (goods.length === 0 && combos.length === 0) return false;
  if (goods.some((l) => l.largeQuantity === 0 && l.smallQuantity === 0)) return false;
  return !combos.some((l) => l.coverNumber === 0);
}

export interface NewPrices {
  largeNewPrice: number | null;
  smallNewPrice: number | null;
}

/**
 * The new prices of a line after a large-unit price was typed: none (an empty field) or
 * the list price itself clear both; any other price sets the large price and derives the
 * small one from the pack size.
 */
export function newPricesForTyped(goods: Goods, price: number | null): NewPrices {
  if (price === null || new Big(price).eq(goods.largeUnitPrice)) {
    return { largeNewPrice: null, smallNewPrice: null };
  }
  // The derived price as shown, so that the line amount and the body agree with the screen.
  const small = new Big(price).div(packSizeForPrice(goods.specification));
  return { largeNewPrice: price, smallNewPrice: MoneyExtension.shown(small) };
}
