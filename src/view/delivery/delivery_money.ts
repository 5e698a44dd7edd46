import Big from 'big.js';
import type { ComboData, DeliveryOrderItemData, GoodData } from '../../model/delivery_order';

// The money of a delivery. The panel, the sale footer, the rejection page, the IOU upload
// and the receipt all price refusals here, so the driver, the page and the server see one
// amount. Everything is exact decimal arithmetic; numbers only at the edges.

/** Statuses in which the refusal waits for review and the receivable is reduced by it. */
const UNDER_REJECTION_REVIEW: readonly string[] = ['部分拒收审核', '全部拒收审核'];

function big(x: number): Big {
  return Number.isFinite(x) ? new Big(x) : new Big(0);
}

/** A product of amounts as written, kept to 14 decimals. */
function product(a: number, b: number | Big): Big {
  return big(a)
    .times(typeof b === 'number' ? big(b) : b)
    .round(14);
}

/** The price of one large unit: the line's new price, else the list price. */
export function largePriceOf(line: GoodData): number {
  return line.largeNewPrice ?? line.goods.largeUnitPrice;
}

/** The price of one small unit shown in the rows. */
export function smallPriceOf(line: GoodData): number {
  return line.smallNewPrice ?? line.goods.smallUnitPrice;
}

/**
 * The small price that refusals are charged at: a list price derived from the large price
 * has more decimals than a price can have, so it is cut (toward minus infinity) to three.
 */
function smallPriceOfTotal(line: GoodData): Big {
  if (line.smallNewPrice !== null) return big(line.smallNewPrice);
  const thousandths = big(line.goods.smallUnitPrice).times(1000);
  // Big rounds toward zero or away from it; below 0 the floor lies away from zero.
  return thousandths.round(0, thousandths.lt(0) ? Big.roundUp : Big.roundDown).div(1000);
}

/** large × large price + small × small price, at the prices shown in the rows. */
export function goodsAmount(line: GoodData, large: number, small: number): Big {
  return product(large, largePriceOf(line)).plus(product(small, smallPriceOf(line)));
}

/**
 * How many package prices `sets` refused sets are worth: none for 0 or less; one for a
 * combo without a set price, whose package price is the amount of the whole line.
 */
function comboFactor(line: ComboData, sets: number): number {
  if (sets < 1) return 0;
  return line.combo.hasNullPrice ? 1 : sets;
}

/** The amount of a whole combo line as ordered. */
export function comboOrderedAmount(line: ComboData): Big {
  return line.combo.hasNullPrice
    ? big(line.combo.packagePrice)
    : product(line.coverNumber, line.combo.packagePrice);
}

/** The money of `sets` refused sets of a combo line. */
export function comboRefusedAmount(line: ComboData, sets: number): Big {
  return product(comboFactor(line, sets), line.combo.packagePrice);
}

/** Refused numbers: as the order's records hold them, or as a page holds its draft. */
export interface Refusals {
  goods(line: GoodData): { large: number; small: number };
  sets(line: ComboData): number;
}

const RECORDED_REFUSALS: Refusals = {
  goods: (line) => ({ large: line.largeRejectionNum, small: line.smallRejectionNum }),
  sets: (line) => line.largeRejectionNum,
};

type Lines = Pick<DeliveryOrderItemData, 'comList' | 'comboInfoList'>;

/**
 * The money of the refused goods and sets. Goods numbers count as they are (a negative one
 * from the server lowers the total); the goods taken back by a replacement never count.
 */
export function rejectMoney(order: Lines, refused: Refusals = RECORDED_REFUSALS): Big {
  let total = new Big(0);
  for (const line of order.comList ?? []) {
    const { large, small } = refused.goods(line);
    const a = product(large, largePriceOf(line));
    const b = product(small, smallPriceOfTotal(line));
    total = a.plus(b).plus(total);
  }
  for (const line of order.comboInfoList ?? []) {
    total = comboRefusedAmount(line, refused.sets(line)).plus(total);
  }
  return total;
}

/** The order's amount to collect less `rejected`, never below 0. */
export function collectableAfter(
  order: Pick<DeliveryOrderItemData, 'amountCollected'>,
  rejected: Big,
): Big {
  const d = big(order.amountCollected).minus(rejected);
  return d.lt(0) ? new Big(0) : d;
}

/**
 * What the driver collects for a sale: while a refusal waits for review, the amount to
 * collect less the refused money; otherwise the amount as the server states it (which
 * already leaves out a refusal once reviewed). Never below 0.
 */
export function receivableOf(
  order: Pick<DeliveryOrderItemData, 'status' | 'amountCollected' | 'comList' | 'comboInfoList'>,
): Big {
  const rejected = UNDER_REJECTION_REVIEW.includes(order.status) ? rejectMoney(order) : new Big(0);
  return collectableAfter(order, rejected);
}
