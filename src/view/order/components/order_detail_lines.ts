import Big from 'big.js';
import {
  JsonReader,
  ReadError,
  amountOrNull,
  isJsonObject,
  type JsonObject,
} from '../../../model/read_error';
import { ComboData, GoodData } from '../controller/order_controller';
import { largePriceOf, smallPriceOf } from '../order_total';

// How a stored order becomes lines and amounts. Readers are strict where a wrong value
// would show a wrong amount (quantities, sets, refusals): such a record fails the load.

/** Keys under which the detail loaders put the record, in the order they are tried. */
const RECORD_KEYS = [
  'resaleSlipOrder',
  'resaleReturnOrder',
  'resaleReplacementOrder',
  'resaleAdvanceOrder',
  'resaleDisplayOrder',
  'resaleTransferOrder',
  'resDate',
] as const;

const ALL_REJECTED = '全部拒收审核';

/** The record of a detail reply's data, or a reading error. */
function recordOf(data: unknown): JsonObject {
  const r = JsonReader.of(data, 'data');
  const key = r.firstKey(RECORD_KEYS);
  if (key === undefined) throw r.fail(RECORD_KEYS.join('|'), 'no order record');
  return r.object(key).json;
}

/** "orderStatus", else "state"; a record without a status text is unreadable. */
function statusOf(record: JsonObject): string {
  return JsonReader.of(record, 'record').text(['orderStatus', 'state']);
}

/** A goods line of a stored order; quantities present but not whole numbers fail. */
function toGoodData(element: unknown, keepJson = true): GoodData {
  const r = JsonReader.of(element, 'line');
  r.intOr('largeQuantity', 0);
  r.intOr('smallQuantity', 0);
  return GoodData.fromOrderLine(element, keepJson);
}

/** A combo line of a stored order; it must carry its number of sets. */
function toComboData(element: unknown): ComboData {
  JsonReader.of(element, 'combo').int('coverNumber');
  return ComboData.fromOrderLine(element);
}

function elements(record: JsonObject, key: string): unknown[] {
  const v = record[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new ReadError(`record.${key}`, 'expected an array');
  return v;
}

export interface OrderLines {
  goods: GoodData[];
  combos: ComboData[];
  returnGoods: GoodData[];
}

/** Fresh line records from the record: "commodityList", "comboInfoList", "reCommodityList". */
export function linesOf(record: JsonObject): OrderLines {
  return {
    goods: elements(record, 'commodityList').map((e) => toGoodData(e)),
    combos: elements(record, 'comboInfoList').map(toComboData),
    returnGoods: elements(record, 'reCommodityList').map((e) => toGoodData(e, false)),
  };
}

export interface OrderDetailRead extends OrderLines {
  record: JsonObject;
  status: string;
  hasReject: boolean;
}

/** A detail reply's data read whole: record, status, lines and whether anything was refused. */
export function readOrderDetail(data: unknown): OrderDetailRead {
  const record = recordOf(data);
  const status = statusOf(record);
  const lines = linesOf(record);
  const rejected = rejectAmount(status, amountOf(record, 'orderAmount'), lines.goods, lines.combos);
  return { record, status, ...lines, hasReject: rejected > 0 };
}

/** Refused large and small units of a goods line; a line without them has none refused. */
export function goodsRefusal(line: GoodData): [number, number] {
  const r = JsonReader.of(line.json ?? {}, 'line');
  return [r.intOr('largeRejectionNum', 0), r.intOr('smallRejectionNum', 0)];
}

/** Refused sets of a combo line; none when the line does not say. */
export function comboRefusal(line: ComboData): number {
  return JsonReader.of(line.json ?? {}, 'combo').intOr('largeRejectionNum', 0);
}

/** Sets whose price a refusal of `refused` sets costs: a combo without a price counts once. */
function refusedSets(line: ComboData, refused: number): number {
  if (refused <= 0) return 0;
  return line.combo.hasNullPrice ? 1 : refused;
}

export function goodsRefusalAmount(line: GoodData): Big {
  const [large, small] = goodsRefusal(line);
  return new Big(large).times(largePriceOf(line)).plus(new Big(small).times(smallPriceOf(line)));
}

export function comboRefusalAmount(line: ComboData): Big {
  return new Big(line.combo.packagePrice).times(refusedSets(line, comboRefusal(line)));
}

/** The line amount of a combo: a combo without a price counts its price once. */
export function comboAmount(line: ComboData): Big {
  const sets = line.combo.hasNullPrice ? 1 : line.coverNumber;
  return new Big(line.combo.packagePrice).times(sets);
}

/** A decimal amount of the record (text or number); 0 when absent or no amount. */
export function amountOf(record: JsonObject | null, key: string): number {
  return amountOrNull(record?.[key]) ?? 0;
}

/** The refused amount: the whole order when it was refused entirely, else the refused lines. */
export function rejectAmount(
  status: string,
  orderAmount: number,
  goods: readonly GoodData[],
  combos: readonly ComboData[],
): number {
  if (status === ALL_REJECTED) return orderAmount;
  let total = new Big(0);
  for (const line of goods) total = total.plus(goodsRefusalAmount(line));
  for (const line of combos) total = total.plus(comboRefusalAmount(line));
  return total.toNumber();
}

/** The shortest decimal text of a number, a whole value keeping ".0" (12.0, 3.5). */
export function plainNumber(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** A record value as shown in a card: "--" when missing or empty. */
export function shown(record: JsonObject | null, key: string): string {
  const v = record?.[key];
  if (v === undefined || v === null) return '--';
  const text = typeof v === 'string' ? v : isJsonObject(v) || Array.isArray(v) ? '' : String(v);
  return text === '' ? '--' : text;
}
