// The goods of one warehouse entry of a pick-up order, merged per article, and the entry.
import { makeObservable, observable } from 'mobx';
import { GoodData } from '../../model/delivery_order';
import { Goods } from '../../model/goods';
import { JsonReader } from '../../model/read_error';
import { packSizeOf } from '../../utils/tools';

export const TAKEN = '已取货';
export const TO_TAKE = '待取货';

/**
 * Small units per large unit. A packing text without one fails the load rather than count
 * as packs of one: "x5箱0瓶" for five bottles would send the driver off with five cases.
 */
function packSize(element: JsonReader, goods: Goods): number {
  const b = packSizeOf(goods.specification);
  if (b === null) throw element.fail('specification', `no pack size in "${goods.specification}"`);
  return b;
}

/** A count beyond a safe integer would lose units in the carry. */
function count(element: JsonReader, key: string, n: number): number {
  if (!Number.isSafeInteger(n)) throw element.fail(key, 'beyond what a count can hold');
  return n;
}

function carry(element: JsonReader, line: GoodData, b: number): void {
  if (line.smallQuantity <= 0) return;
  if (b === 0) throw element.fail('specification', 'a pack size of 0 cannot carry small units');
  line.largeQuantity = count(
    element,
    'largeQuantity',
    line.largeQuantity + Math.floor(line.smallQuantity / b),
  );
  line.smallQuantity %= b;
}

/**
 * The goods lines of one entry, one per item number in the order articles first appear;
 * found again through a map, so a long list merges in linear time.
 */
class TakeLines {
  readonly lines: GoodData[] = [];
  private readonly byItem = new Map<string, GoodData>();

  /**
   * Adds one element of the entry's goods list. A fixed combo's element (type 0) holds the
   * goods of one set and counts "coverNumber" times (0 counting once).
   */
  add(element: JsonReader): void {
    const goods = Goods.read(element);
    const multiplier = element.raw('businessComboType') === 0 ? element.int('coverNumber') || 1 : 1;
    const large = count(element, 'largeQuantity', element.int('largeQuantity') * multiplier);
    const small = count(element, 'smallQuantity', element.int('smallQuantity') * multiplier);
    const b = packSize(element, goods);
    const same = this.byItem.get(goods.itemNumber);
    if (same) {
      same.largeQuantity = count(element, 'largeQuantity', same.largeQuantity + large);
      same.smallQuantity = count(element, 'smallQuantity', same.smallQuantity + small);
      carry(element, same, b);
      return;
    }
    const line = new GoodData({
      goods,
      largeQuantity: large,
      smallQuantity: small,
    });
    carry(element, line, b);
    this.byItem.set(goods.itemNumber, line);
    this.lines.push(line);
  }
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
    const goods = new TakeLines();
    if (r.has('ckCommodityList')) r.list('ckCommodityList', (e) => goods.add(e));
    return new TakeListData(
      r.int('id'),
      r.text('wareHouseName'),
      r.text('state'),
      r.int('warehouseID'),
      goods.lines,
    );
  }
}

/** The entries of a pick-up order reply's data, every one read, or a reading error. */
export function readTakeList(data: unknown): TakeListData[] {
  return JsonReader.of(data, 'data').list('relogisticsPickUpOrder', (e) => TakeListData.read(e));
}

/** The two-unit quantity text: both parts always shown, "x4箱3瓶". */
export function takeQuantityText(line: GoodData): string {
  const g = line.goods;
  return `x${line.largeQuantity}${g.largeUnitName}${line.smallQuantity}${g.smallUnitName}`;
}
