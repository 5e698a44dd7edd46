// The delivery records: one distribution order of a pick-up order with its goods and combo
// lines. They are not the order-entry line records of the same names and share no code with
// them. The detail panel, the footers, the partial rejection page and the receipt all work on
// the objects of the list's last load; refused quantities are written into them in place.
import { makeObservable, observable, type IObservableValue } from 'mobx';
import { ComboGoods } from './combo_goods';
import { Goods } from './goods';
import { decimalOrNull, JsonReader } from './read_error';

export interface GoodDataInit {
  goods: Goods;
  largeQuantity: number;
  smallQuantity: number;
  largeNewPrice?: number | null;
  smallNewPrice?: number | null;
  largeRejectionNum?: number;
  smallRejectionNum?: number;
}

/** A delivery goods line: ordered quantities, changed unit prices and refused quantities. */
export class GoodData {
  largeQuantity: number;
  smallQuantity: number;
  /** The changed price of one large unit, in place of the list price; null when unchanged. */
  largeNewPrice: number | null;
  smallNewPrice: number | null;
  goods: Goods;
  // Boxes rather than makeObservable, which costs ten times as much per line: a pick-up
  // order may bring thousands.
  private readonly largeRefused: IObservableValue<number>;
  private readonly smallRefused: IObservableValue<number>;

  constructor(init: GoodDataInit) {
    this.largeQuantity = init.largeQuantity;
    this.smallQuantity = init.smallQuantity;
    this.largeNewPrice = init.largeNewPrice ?? null;
    this.smallNewPrice = init.smallNewPrice ?? null;
    this.goods = init.goods;
    this.largeRefused = observable.box(init.largeRejectionNum ?? 0);
    this.smallRefused = observable.box(init.smallRejectionNum ?? 0);
  }

  get largeRejectionNum(): number {
    return this.largeRefused.get();
  }

  set largeRejectionNum(n: number) {
    this.largeRefused.set(n);
  }

  get smallRejectionNum(): number {
    return this.smallRefused.get();
  }

  set smallRejectionNum(n: number) {
    this.smallRefused.set(n);
  }
}

export interface ComboDataInit {
  coverNumber: number;
  comboTag: number | null;
  largeRejectionNum: number;
  combo: ComboGoods;
}

/** A delivery combo line: the sets ordered and refused. */
export class ComboData {
  coverNumber: number;
  /** Tells apart two lines of the same combo; from the first element of its "comboList". */
  comboTag: number | null;
  largeRejectionNum: number;
  combo: ComboGoods;

  constructor(init: ComboDataInit) {
    this.coverNumber = init.coverNumber;
    this.comboTag = init.comboTag;
    this.largeRejectionNum = init.largeRejectionNum;
    this.combo = init.combo;
    makeObservable(this, { largeRejectionNum: observable });
  }
}

/** One tab of the distribution order list; the three are told apart by identity. */
export class DeliveryOrderTabsData {
  constructor(public title: string) {}
}

interface DeliveryOrderItemInit {
  id: number;
  orderCode: string;
  /** "销售单", "退货单", "陈列单", "置换单" or "调拨单". */
  orderType: string;
  storeName: string;
  customerAddress: string;
  scheduledDateFE: string;
  customerIphone: string;
  personName: string;
  personIphone: string;
  status: string;
  orderAmount: number;
  amountCollected: number;
  deductionAmount: number;
  /** The reservation behind a sale, 0 when there is none. */
  saleAdvanceOrderID: number;
  psOrderId: number;
  isRejection: number;
  comList: GoodData[] | null;
  reComList: GoodData[] | null;
  comboInfoList: ComboData[] | null;
}

/** An amount text that is no decimal number fails the reading: read as 0 it would hide a debt. */
function amount(r: JsonReader, key: string): number {
  const n = decimalOrNull(r.text(key));
  if (n === null) throw r.fail(key, 'expected a decimal number text');
  return n;
}

/** "0" is no new price; so is a text that is no number. */
function newPrice(text: string): number | null {
  return text === '0' ? null : decimalOrNull(text);
}

function readOrdered(line: JsonReader): GoodData {
  const goods = Goods.read(line);
  const largeQuantity = line.intOr('largeQuantity', 0);
  const smallQuantity = line.intOr('smallQuantity', 0);
  const largeRejectionNum = line.intOr('largeRejectionNum', 0);
  const smallRejectionNum = line.intOr('smallRejectionNum', 0);
  return new GoodData({
    goods,
    largeQuantity,
    smallQuantity,
    largeNewPrice: newPrice(line.text('largeNewPrice')),
    smallNewPrice: newPrice(line.text('smallNewPrice')),
    largeRejectionNum,
    smallRejectionNum,
  });
}

/** A line taken back from the customer: new prices optional, never anything refused. */
function readTakenBack(line: JsonReader): GoodData {
  const goods = Goods.read(line);
  const largeQuantity = line.intOr('largeQuantity', 0);
  const smallQuantity = line.intOr('smallQuantity', 0);
  return new GoodData({
    goods,
    largeQuantity,
    smallQuantity,
    largeNewPrice: newPrice(line.textOr('largeNewPrice', '0')),
    smallNewPrice: newPrice(line.textOr('smallNewPrice', '0')),
  });
}

function readCombo(line: JsonReader): ComboData {
  const coverNumber = line.int('coverNumber');
  const largeRejectionNum = line.int('largeRejectionNum');
  const combo = ComboGoods.read(line);
  const elements = line.has('comboList') ? line.list('comboList', (e) => e) : [];
  const comboTag = elements.length ? elements[0].intOr('comboTag', null) : null;
  return new ComboData({ coverNumber, comboTag, largeRejectionNum, combo });
}

/** A missing or null list stays absent; a present one must be a list. */
function optionalList<T>(r: JsonReader, key: string, read: (line: JsonReader) => T): T[] | null {
  return r.has(key) ? r.list(key, read) : null;
}

/** One distribution order of a pick-up order: the fields of its init, read once. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface DeliveryOrderItemData extends DeliveryOrderItemInit {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class DeliveryOrderItemData {
  constructor(init: DeliveryOrderItemInit) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): DeliveryOrderItemData {
    return DeliveryOrderItemData.read(JsonReader.of(json));
  }

  /** Reads the keys in a fixed order, so a broken reply always fails on the same key. */
  static read(r: JsonReader): DeliveryOrderItemData {
    const id = r.int('id');
    const orderCode = r.text('orderCode');
    const orderType = r.text('orderType');
    const storeName = r.text('storeName');
    const saleAdvanceOrderID = r.int('saleAdvanceOrderID');
    const orderAmount = amount(r, 'orderAmount');
    const amountCollected = amount(r, 'amountCollected');
    const deductionAmount = amount(r, 'deductionAmount');
    const status = r.text('status');
    const customerAddress = r.text('customerAddress');
    const customerIphone = r.text('customerIphone');
    const personName = r.text('personName');
    const personIphone = r.text('personIphone');
    const psOrderId = r.int('psOrderId');
    const isRejection = r.int('isRejection');
    const scheduledDateFE = r.text('scheduledDateFE');
    return new DeliveryOrderItemData({
      id,
      orderCode,
      orderType,
      storeName,
      customerAddress,
      scheduledDateFE,
      customerIphone,
      personName,
      personIphone,
      status,
      orderAmount,
      amountCollected,
      deductionAmount,
      saleAdvanceOrderID,
      psOrderId,
      isRejection,
      comList: optionalList(r, 'comList', readOrdered),
      reComList: optionalList(r, 'reComList', readTakenBack),
      comboInfoList: optionalList(r, 'comboInfoList', readCombo),
    });
  }
}
