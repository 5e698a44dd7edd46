// The goods of one warehouse entry of a pick-up order, merged per article, and the entry.
import { makeObservable, observable } from 'mobx';
import { GoodData } from '../../model/delivery_order';
import { Goods } from '../../model/goods';
import type { JsonReader } from '../../model/read_error';
import { packSizeOf } from '../../utils/tools';

export const TAKEN = '已取货';
export const TO_TAKE = '待取货';

/**
 * Small units per large unit for carrying whole packs. A packing text without a usable
 * pack size counts as 1, as order entry does, so one odd article cannot block a pick-up.
 */
function packSize(goods: Goods): number {
  const b = packSizeOf(goods.specification);
  return b === null || b === 0 ? 1 : b;
}

function carry(line: GoodData): void {
  if (line.smallQuantity <= 0) return;
  const b = packSize(line.goods);
  line.largeQuantity += Math.floor(line.smallQuantity / b);
  line.smallQuantity %= b;
}

/**
 * Adds one element of an entry's goods list to `lines`. A fixed combo's element (type 0)
 * holds the goods of one set and counts "coverNumber" times (0 counting once).
 */
export function mergeTakeLine(lines: GoodData[], element: JsonReader): void {
  const goods = Goods.read(element);
  const multiplier = element.raw('businessComboType') === 0 ? element.int('coverNumber') || 1 : 1;
  const large = element.int('largeQuantity') * multiplier;
  const small = element.int('smallQuantity') * multiplier;
  const same = lines.find((l) => l.goods.itemNumber === goods.itemNumber);
  if (same) {
    same.largeQuantity += large;
    same.smallQuantity += small;
    carry(same);
    return;
  }
  const line = new GoodData({ goods, largeQuantity: large, smallQuantity: small });
  carry(line);
  lines.push(line);
}

/** One warehouse of a pick-up order with the goods to collect there. */
export class TakeListData {
  state: string;

  constructor(
    readonly id: number,
    readonly wareHouseName: string,
    state: string,
    readonly warehouseID: number,
    readonly goods: GoodData[],
  ) {
    this.state = state;
    makeObservable(this, { state: observable });
  }

  static read(r: JsonReader): TakeListData {
    const goods: GoodData[] = [];
    if (r.has('ckCommodityList')) r.list('ckCommodityList', (e) => mergeTakeLine(goods, e));
    return new TakeListData(
      r.int('id'),
      r.text('wareHouseName'),
      r.text('state'),
      r.int('warehouseID'),
      goods,
    );
  }
}

/** The two-unit quantity text: both parts always shown, "x4箱3瓶". */
export function takeQuantityText(line: GoodData): string {
  const g = line.goods;
  return `x${line.largeQuantity}${g.largeUnitName}${line.smallQuantity}${g.smallUnitName}`;
}
