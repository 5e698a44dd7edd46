/*
 * Turns one goods record from a server reply into fields with fixed names, and writes those fields
 * back out as a plain object. Reading runs through JsonReader, where the first present key of a
 * list wins, a missing key takes a default or throws, and a value of the wrong JSON type throws a
 * ReadError. The read goes from names to prices to stock, and ends with the combo quantities,
 * which depend on the combo type passed in. Fields with a private backing value throw when they
 * are read before being set. The page envelope at the end applies the same read to the items of a
 * list.
 */
import Big from 'big.js';
import { ListResult } from '../network/result';
import { MoneyExtension } from '../utils/money_extension';
import { packSizeOf, parseProductNum } from '../utils/tools';
import { JsonReader, unset } from './read_error';

/** The 19 values that the plain constructor takes and toJson writes. */
export interface GoodsInit {
  fileCommodityId: number;
  itemNumber: string;
  tradeName: string;
  brand: string;
  category: string;
  specification: string;
  smallUnitName: string;
  smallUnitPrice: number;
  largeUnitName: string;
  largeUnitPrice: number;
  largePhysicalInventory: number;
  smallPhysicalInventory: number;
  comboId: number;
  combination: number;
  comboBigGoodNum: number;
  comboSmallGoodNum: number;
  priceScheme: string;
  brandId: number;
  categoryId: number;
}

/** Combo kind passed when reading an item of no combo. */
const NO_COMBO = -1;

/**
 * The order is the precedence. The first present key decides even when its text is no decimal:
 * 'abc' under largeUnitPrice with '12.00' under largePrice gives 0, not 12.
 */
const LARGE_PRICE_KEYS = [
  'largeUnitPrice',
  'largeUnitCostPrice',
  'largePrice',
  'largeUnitPurchasePrice',
];

/**
 * Turns the null of packSizeOf into a ReadError that names the specification key. A size of 0 is
 * passed on, so a caller has to check for it before dividing.
 */
function packSize(r: JsonReader, specification: string): number {
  const b = packSizeOf(specification);
  if (b === null) throw r.fail('specification', `not of the form a*b: "${specification}"`);
  return b;
}

/** One article, read leniently from the many reply shapes that carry goods. */
export class Goods {
  fileCommodityId = 0;
  itemNumber = '';
  tradeName = '';
  brand = '';
  brandId = 0;
  category = '';
  categoryId = 0;
  specification = '';
  smallUnitName = '';
  smallUnitPrice = 0;
  largeUnitName = '';
  largeUnitPrice = 0;
  priceScheme = '';
  largePhysicalInventory = 0;
  smallPhysicalInventory = 0;
  /**
   * Same value as the fallback in read, so a record without a combo looks alike whether it was
   * read or built empty.
   */
  comboId = -1;
  combination = 0;

  /**
   * These stay undefined until assigned. The getters test with ??, so 0 and the empty text count
   * as set and are returned.
   */
  private _largeVirtualInventory?: number;
  private _largeOccupyInventory?: number;
  private _smallVirtualInventory?: number;
  private _smallOccupyInventory?: number;
  private _combinationName?: string;
  private _comboBigGoodNum?: number;
  private _comboSmallGoodNum?: number;

  /**
   * Without init the defaults above stand and the backing fields stay unset; read starts from that
   * state. With init the two combo quantities are set, but virtual stock, occupied stock and
   * combinationName still throw until they are assigned.
   */
  constructor(init?: GoodsInit) {
    if (!init) return;
    this.fileCommodityId = init.fileCommodityId;
    this.itemNumber = init.itemNumber;
    this.tradeName = init.tradeName;
    this.brand = init.brand;
    this.category = init.category;
    this.specification = init.specification;
    this.smallUnitName = init.smallUnitName;
    this.smallUnitPrice = init.smallUnitPrice;
    this.largeUnitName = init.largeUnitName;
    this.largeUnitPrice = init.largeUnitPrice;
    this.largePhysicalInventory = init.largePhysicalInventory;
    this.smallPhysicalInventory = init.smallPhysicalInventory;
    this.comboId = init.comboId;
    this.combination = init.combination;
    this._comboBigGoodNum = init.comboBigGoodNum;
    this._comboSmallGoodNum = init.comboSmallGoodNum;
    this.priceScheme = init.priceScheme;
    this.brandId = init.brandId;
    this.categoryId = init.categoryId;
  }

  get largeVirtualInventory(): number {
    return this._largeVirtualInventory ?? unset('Goods', 'largeVirtualInventory');
  }
  set largeVirtualInventory(v: number) {
    this._largeVirtualInventory = v;
  }
  get largeOccupyInventory(): number {
    return this._largeOccupyInventory ?? unset('Goods', 'largeOccupyInventory');
  }
  set largeOccupyInventory(v: number) {
    this._largeOccupyInventory = v;
  }
  get smallVirtualInventory(): number {
    return this._smallVirtualInventory ?? unset('Goods', 'smallVirtualInventory');
  }
  set smallVirtualInventory(v: number) {
    this._smallVirtualInventory = v;
  }
  get smallOccupyInventory(): number {
    return this._smallOccupyInventory ?? unset('Goods', 'smallOccupyInventory');
  }
  set smallOccupyInventory(v: number) {
    this._smallOccupyInventory = v;
  }
  get combinationName(): string {
    return this._combinationName ?? unset('Goods', 'combinationName');
  }
  set combinationName(v: string) {
    this._combinationName = v;
  }
  /** Quantity inside one set of its combo; unset on goods read outside a combo. */
  get comboBigGoodNum(): number {
    return this._comboBigGoodNum ?? unset('Goods', 'comboBigGoodNum');
  }
  set comboBigGoodNum(v: number) {
    this._comboBigGoodNum = v;
  }
  get comboSmallGoodNum(): number {
    return this._comboSmallGoodNum ?? unset('Goods', 'comboSmallGoodNum');
  }
  set comboSmallGoodNum(v: number) {
    this._comboSmallGoodNum = v;
  }
  /** Whether the record carries quantities per combo set. */
  get hasComboQuantities(): boolean {
    // Looks at the backing fields because the getters would throw. Both quantities must be set,
    // which is also what toJson needs.
    return this._comboBigGoodNum !== undefined && this._comboSmallGoodNum !== undefined;
  }

  /**
   * comboType -1: no combo item; 0: item of a fixed package (quantities split from a
   * total); any other: item of a package the user assembles. isGift matters for 0 only.
   */
  static fromJson(json: unknown, comboType = NO_COMBO, isGift = false): Goods {
    // Starts with an empty path, so an error names the key alone. Code that already holds a reader
    // calls read instead and keeps a path such as list[2].specification in the message.
    return Goods.read(JsonReader.of(json), comboType, isGift);
  }

  static read(r: JsonReader, comboType = NO_COMBO, isGift = false): Goods {
    const g = new Goods();
    g.fileCommodityId = r.intOr(['fileCommodityId', 'id', 'ID', 'commodityId'], 0);
    g.itemNumber = r.textOr(['itemNumber', 'productNumber'], '');
    g.tradeName = r.textOr(['tradeName', 'productName', 'comName', 'name'], '');
    g.brand = r.textOr(['brand', 'brandName', 'band'], '');
    g.brandId = r.intOr('brandId', 0);
    g.category = r.textOr(['category', 'commodityCategory'], '');
    g.categoryId = r.intOr('categoryId', 0);
    // Required, unlike the names around it: an absent or null specification throws. Its a*b form
    // is checked only further down, where a pack size is needed.
    g.specification = r.text('specification');
    g.smallUnitName = r.textOr('smallUnitName', '');
    g.largeUnitName = r.textOr('largeUnitName', '');
    g.priceScheme = r.textOr('priceScheme', '');
    g.largeUnitPrice = r.price(LARGE_PRICE_KEYS);

    // Presence decides, not the value. A small price sent as '0' is kept as 0 and is not replaced
    // by one derived from the large price.
    const smallKey = r.has('smallUnitPrice')
      ? 'smallUnitPrice'
      : r.firstKey(['smallUnitCostPrice', 'smallUnitWholesalePrice']);
    if (smallKey !== undefined) {
      g.smallUnitPrice = r.price(smallKey);
    } else {
      // Reached only without a small price key, so a malformed specification fails the record here
      // but passes when a small price was sent. With a large price of 12 and a pack size of 6, the
      // quotient handed on for rounding is 2.
      const b = packSize(r, g.specification);
      // No pack size to divide by: no small price can be derived. A derived price is the
      // one shown, so it is also the one that line amounts use and that is sent.
      g.smallUnitPrice = b === 0 ? 0 : MoneyExtension.shown(new Big(g.largeUnitPrice).div(b));
    }

    // The fallback covers absent and null keys only. A count sent as the text '5' throws instead
    // of becoming 0.
    g.largePhysicalInventory = r.intOr(['largePhysicalInventory', 'largeNum'], 0);
    // The cK key wins when both are present: 4 there and 9 under largeVirtualInventory gives 4.
    g.largeVirtualInventory = r.intOr(['cKLargeCount', 'largeVirtualInventory'], 0);
    g.largeOccupyInventory = r.intOr('largeOccupyInventory', 0);
    g.smallPhysicalInventory = r.intOr(['smallPhysicalInventory', 'smallNum'], 0);
    g.smallVirtualInventory = r.intOr(['cKSmallCount', 'smallVirtualInventory'], 0);
    g.smallOccupyInventory = r.intOr('smallOccupyInventory', 0);
    g.comboId = r.intOr('comboId', -1);
    g.combination = r.intOr('combination', 0);
    g.combinationName = r.textOr('combinationName', '');

    // Leaves both combo quantities unset, so hasComboQuantities is false and toJson throws until
    // they are assigned.
    if (comboType === NO_COMBO) return g;
    if (comboType === 0) {
      const total = r.intOr(isGift ? 'numberOfGifts' : 'purchaseQuantity', 0);
      // A total of 0 needs no pack size; a pack size of 0 keeps the total as small units.
      if (total !== 0) packSize(r, g.specification);
      // The packSize call above is made only for its error. It stops a nonzero total with an
      // unreadable specification before the split.
      const split = parseProductNum(total, g.specification);
      // Each explicit quantity overrides its own half of the split. A split of 2 and 1 with a
      // largeQuantity of 3 gives 3 and 1.
      g.comboBigGoodNum = r.intOr('largeQuantity', split[0]);
      g.comboSmallGoodNum = r.intOr('smallQuantity', split[1]);
    } else {
      // Here purchaseQuantity counts large units, while in the fixed package above the same key
      // holds the total to be split.
      g.comboBigGoodNum = r.intOr(['purchaseQuantity', 'largeQuantity'], 0);
      g.comboSmallGoodNum = r.intOr(['smallPurchase', 'smallQuantity'], 0);
    }
    return g;
  }

  /**
   * Needs both combo quantities set, since it reads them through the throwing getters. Virtual
   * stock, occupied stock and combinationName are not written, so they do not survive a trip
   * through toJson and the constructor.
   */
  toJson(): GoodsInit {
    return {
      fileCommodityId: this.fileCommodityId,
      itemNumber: this.itemNumber,
      tradeName: this.tradeName,
      brand: this.brand,
      category: this.category,
      specification: this.specification,
      smallUnitName: this.smallUnitName,
      smallUnitPrice: this.smallUnitPrice,
      largeUnitName: this.largeUnitName,
      largeUnitPrice: this.largeUnitPrice,
      largePhysicalInventory: this.largePhysicalInventory,
      smallPhysicalInventory: this.smallPhysicalInventory,
      comboId: this.comboId,
      combination: this.combination,
      comboBigGoodNum: this.comboBigGoodNum,
      comboSmallGoodNum: this.comboSmallGoodNum,
      priceScheme: this.priceScheme,
      brandId: this.brandId,
      categoryId: this.categoryId,
    };
  }
}

/** One page of goods from data.list. */
export class GoodsBean extends ListResult<Goods> {
  /**
   * Passes no combo type, so goods of a page have no quantities per set. An error from an item is
   * not caught here.
   */
  protected readItem(item: JsonReader): Goods {
    return Goods.read(item);
  }
}
