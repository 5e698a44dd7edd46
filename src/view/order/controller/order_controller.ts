import dayjs, { type Dayjs } from '../../../utils/day';
import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import { Brand, CateGory, Warehouse } from '../../../model/brand';
import { ComboGoods } from '../../../model/combo_goods';
import type { Customer } from '../../../model/customer';
import { Goods } from '../../../model/goods';
import { amountOrNull, isJsonObject, type JsonObject } from '../../../model/read_error';
import { Get } from '../../../router/registry';
import { WriteKey } from '../../../network/idempotency';
import { GlobalConfig } from '../../../utils/config/global_config';

/** Order kinds that order entry creates (one more than the kind numbers of order records). */
export const OrderEntryKind = {
  none: 0,
  sale: 1,
  returned: 2,
  displace: 3,
  display: 4,
  reserve: 5,
} as const;

/** Brand id of the combo entry of the goods menu. */
export const COMBO_BRAND_ID = -1;

/** What a refused `addCombo` tells: a reservation takes one package only. */
export const ONE_COMBO_TEXT = '预定单只能选择一种套餐';

function emptyBrand(): Brand {
  return new Brand(0, '');
}

export function emptyCategory(): CateGory {
  return new CateGory(0, '');
}

function emptyWarehouse(): Warehouse {
  return new Warehouse(0, '');
}

export interface GoodDataInit {
  largeQuantity: number;
  smallQuantity: number;
  largeNewPrice?: number | null;
  smallNewPrice?: number | null;
  goods: Goods;
  json?: JsonObject | null;
}

/**
 * One goods line. Plain record: screens edit its fields in place and then call the
 * controller's refresh so that every view of the order redraws.
 */
export class GoodData {
  largeQuantity: number;
  smallQuantity: number;
  /** null: the list price of the goods applies. */
  largeNewPrice: number | null;
  smallNewPrice: number | null;
  goods: Goods;
  /** The line as a stored order carried it; null for lines picked in the app. */
  json: JsonObject | null;

  constructor(init: GoodDataInit) {
    this.largeQuantity = init.largeQuantity;
    this.smallQuantity = init.smallQuantity;
    this.largeNewPrice = init.largeNewPrice ?? null;
    this.smallNewPrice = init.smallNewPrice ?? null;
    this.goods = init.goods;
    this.json = init.json ?? null;
  }

  /** A new line from a goods row: no quantity, list prices. */
  static ofGoods(goods: Goods): GoodData {
    return new GoodData({ largeQuantity: 0, smallQuantity: 0, goods });
  }

  /**
   * A line of a stored order ("commodityList" element). Throws the model's reading error
   * when the goods part is unreadable.
   */
  static fromOrderLine(element: unknown, keepJson = true): GoodData {
    const json = isJsonObject(element) ? element : {};
    return new GoodData({
      largeQuantity: intOrZero(json.largeQuantity),
      smallQuantity: intOrZero(json.smallQuantity),
      largeNewPrice: newPrice(json.largeNewPrice),
      smallNewPrice: newPrice(json.smallNewPrice),
      goods: Goods.fromJson(element),
      json: keepJson ? json : null,
    });
  }
}

/** One combo line: a package and its number of sets. Edited in place like `GoodData`. */
export class ComboData {
  coverNumber: number;
  combo: ComboGoods;
  json: JsonObject | null;

  constructor(init: { coverNumber: number; combo: ComboGoods; json?: JsonObject | null }) {
    this.coverNumber = init.coverNumber;
    this.combo = init.combo;
    this.json = init.json ?? null;
  }

  /** A line of a stored order ("comboInfoList" element). */
  static fromOrderLine(element: unknown, keepJson = true): ComboData {
    const json = isJsonObject(element) ? element : {};
    return new ComboData({
      coverNumber: intOrZero(json.coverNumber),
      combo: ComboGoods.fromJson(element),
      json: keepJson ? json : null,
    });
  }
}

function intOrZero(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : 0;
}

// A stored new price of "0" (or none) means the list price; a text that is no number (or
// no amount at all, like 400 digits) is treated the same, so a garbled price never turns
// into a free line.
function newPrice(value: unknown): number | null {
  const n = amountOrNull(value);
  return n === 0 ? null : n;
}

type Private =
  | '_type'
  | '_customer'
  | '_brand'
  | '_category'
  | '_warehouse'
  | '_isRecovery'
  | '_pickConfirmed'
  | '_documentNo'
  | '_urgent'
  | '_takeType'
  | '_remarks'
  | '_scheduledDate';

/**
 * The one order being built. Registered by the order kind screen (or the change action of
 * an order detail) and removed with that page, so it lives for exactly one order.
 *
 * Every field assignment is an action. Line fields are plain: after editing a line in
 * place, call `refreshGoods()` / `refreshCombos()`; views that show line fields read
 * `goodsVersion` / `combosVersion` (or the lists) so that they redraw.
 */
export class OrderController {
  private _type: number = OrderEntryKind.none;
  private _customer: Customer | undefined = undefined;
  private _brand: Brand = emptyBrand();
  private _category: CateGory = emptyCategory();
  private _warehouse: Warehouse = emptyWarehouse();
  private _isRecovery = false;
  private _pickConfirmed = false;
  private _documentNo: string | null = null;
  private _urgent = false;
  private _takeType = false;
  private _remarks = '';
  private _scheduledDate: Dayjs = dayjs().add(86400, 'second');

  readonly goodDataList: GoodData[] = [];
  readonly comboDataList: ComboData[] = [];
  /** The submission's write key: kept across retries of the same order, so a lost reply cannot make two. */
  readonly writeKey = new WriteKey();
  /** Bumped by every change of the goods lines, also by in-place edits through refresh. */
  goodsVersion = 0;
  combosVersion = 0;

  constructor() {
    makeObservable<OrderController, Private>(this, {
      _type: observable,
      _customer: observableRef,
      _brand: observableRef,
      _category: observableRef,
      _warehouse: observableRef,
      _isRecovery: observable,
      _pickConfirmed: observable,
      _documentNo: observable,
      _urgent: observable,
      _takeType: observable,
      _remarks: observable,
      _scheduledDate: observableRef,
      type: computed,
      customer: computed,
      hasCustomer: computed,
      brand: computed,
      category: computed,
      warehouse: computed,
      isRecovery: computed,
      pickConfirmed: computed,
      documentNo: computed,
      urgent: computed,
      takeType: computed,
      remarks: computed,
      scheduledDate: computed,
      goodDataList: observableShallow,
      comboDataList: observableShallow,
      goodsVersion: observable,
      combosVersion: observable,
      setOrderType: action,
      addGood: action,
      deleteGoodById: action,
      removeGood: action,
      setGoods: action,
      addCombo: action,
      deleteComboById: action,
      removeCombo: action,
      setCombos: action,
      clearLines: action,
      refreshGoods: action,
      refreshCombos: action,
      goodsTyped: action,
      combosTyped: action,
      closeSelectGoodsPage: action,
    });
  }

  /** The controller of the order in progress; throws when none is registered. */
  static get to(): OrderController {
    return Get.find(OrderController);
  }

  get type(): number {
    return this._type;
  }
  set type(v: number) {
    this._type = v;
  }

  /** Read only after the customer step (or the change action) has set it. */
  get customer(): Customer {
    if (!this._customer) throw new Error('OrderController.customer read before it was set');
    return this._customer;
  }
  set customer(v: Customer) {
    this._customer = v;
  }
  get hasCustomer(): boolean {
    return this._customer !== undefined;
  }

  get brand(): Brand {
    return this._brand;
  }
  set brand(v: Brand) {
    this._brand = v;
  }

  get category(): CateGory {
    return this._category;
  }
  set category(v: CateGory) {
    this._category = v;
  }

  get warehouse(): Warehouse {
    return this._warehouse;
  }
  set warehouse(v: Warehouse) {
    this._warehouse = v;
  }

  get isRecovery(): boolean {
    return this._isRecovery;
  }
  set isRecovery(v: boolean) {
    this._isRecovery = v;
  }

  get pickConfirmed(): boolean {
    return this._pickConfirmed;
  }
  set pickConfirmed(v: boolean) {
    this._pickConfirmed = v;
  }

  get documentNo(): string | null {
    return this._documentNo;
  }
  set documentNo(v: string | null) {
    this._documentNo = v;
  }

  get urgent(): boolean {
    return this._urgent;
  }
  set urgent(v: boolean) {
    this._urgent = v;
  }

  get takeType(): boolean {
    return this._takeType;
  }
  set takeType(v: boolean) {
    this._takeType = v;
  }

  get remarks(): string {
    return this._remarks;
  }
  set remarks(v: string) {
    this._remarks = v;
  }

  get scheduledDate(): Dayjs {
    return this._scheduledDate;
  }
  set scheduledDate(v: Dayjs) {
    this._scheduledDate = v;
  }

  /** Stores the kind and, when the user has warehouses, starts from the first of them. */
  setOrderType(kind: number): void {
    this._type = kind;
    const first = GlobalConfig.warehouseList[0];
    if (first) this._warehouse = first;
  }

  addGood(line: GoodData): void {
    this.goodDataList.push(line);
    this.goodsVersion++;
  }

  findGoodById(fileCommodityId: number): GoodData | null {
    return this.goodDataList.find((l) => l.goods.fileCommodityId === fileCommodityId) ?? null;
  }

  deleteGoodById(fileCommodityId: number): void {
    this.keepGoods((l) => l.goods.fileCommodityId !== fileCommodityId);
  }

  /** Removes this very line (lines of equal goods elsewhere stay). */
  removeGood(line: GoodData): void {
    this.keepGoods((l) => l !== line);
  }

  /** Empties the goods lines and puts these (the same records) in. */
  setGoods(lines: readonly GoodData[]): void {
    this.goodDataList.splice(0, this.goodDataList.length, ...lines);
    this.goodsVersion++;
  }

  /** False, adding nothing, for a second package of a reservation. */
  addCombo(line: ComboData): boolean {
    if (this._type === OrderEntryKind.reserve && this.comboDataList.length > 0) return false;
    this.comboDataList.push(line);
    this.combosVersion++;
    return true;
  }

  findComboById(id: number): ComboData | null {
    return this.comboDataList.find((l) => l.combo.id === id) ?? null;
  }

  deleteComboById(id: number): void {
    this.keepCombos((l) => l.combo.id !== id);
  }

  removeCombo(line: ComboData): void {
    this.keepCombos((l) => l !== line);
  }

  setCombos(lines: readonly ComboData[]): void {
    this.comboDataList.splice(0, this.comboDataList.length, ...lines);
    this.combosVersion++;
  }

  clearLines(): void {
    this.setGoods([]);
    this.setCombos([]);
  }

  /** Call after editing goods lines in place. */
  refreshGoods(): void {
    this.setGoods(this.goodDataList.slice());
  }

  /** Call after editing combo lines in place. */
  refreshCombos(): void {
    this.setCombos(this.comboDataList.slice());
  }

  /**
   * A row's own quantity was typed: only the views reading `goodsVersion` redraw. A list of
   * hundreds of rows, each keeping its own field text, is not rebuilt per keystroke.
   */
  goodsTyped(): void {
    this.goodsVersion++;
  }

  /** As `goodsTyped`, for a combo row's number of sets. */
  combosTyped(): void {
    this.combosVersion++;
  }

  /**
   * The goods page is leaving: empty the cart and the menu choice. A replacement order
   * keeps them, because its screen takes the picked lines over.
   */
  closeSelectGoodsPage(): void {
    if (this._type === OrderEntryKind.displace) return;
    this._brand = emptyBrand();
    this._category = emptyCategory();
    this.clearLines();
  }

  private keepGoods(keep: (l: GoodData) => boolean): void {
    const kept = this.goodDataList.filter(keep);
    if (kept.length !== this.goodDataList.length) this.setGoods(kept);
  }

  private keepCombos(keep: (l: ComboData) => boolean): void {
    const kept = this.comboDataList.filter(keep);
    if (kept.length !== this.comboDataList.length) this.setCombos(kept);
  }
}

/**
 * Registers a new controller bound to the page on top (the page that starts the order),
 * over any that a page below holds for its own order.
 */
export function putOrderController(): OrderController {
  return Get.putOwn(OrderController, () => new OrderController());
}
