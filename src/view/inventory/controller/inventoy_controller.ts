import {
  action,
  computed,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from 'mobx';
import { Brand, CateGory, Warehouse } from '../../../model/brand';
import type { Goods } from '../../../model/goods';
import type { JsonObject } from '../../../model/read_error';
import { Get } from '../../../router/registry';
import { WriteKey } from '../../../network/idempotency';
import { GlobalConfig } from '../../../utils/config/global_config';

/** The warehouse actions, compared as written everywhere in the picking flow. */
export const InventoryAction = {
  stock: '商品库存',
  check: '盘点',
  loss: '报损',
  purchase: '采购',
} as const;

export const ALL_NAME = '全部';

export function allBrand(): Brand {
  return new Brand(0, ALL_NAME);
}

export function allCategory(): CateGory {
  return new CateGory(0, ALL_NAME);
}

/** Id 0: every warehouse. Address and manager stay unset. */
export function allWarehouse(): Warehouse {
  return new Warehouse(0, ALL_NAME);
}

/**
 * One cart line. Plain record shared by the cart, the confirmations and the purchase form:
 * edit it in place, then call `InventoyController.refreshGoods()`.
 */
export class GoodInventoryData {
  constructor(
    public largeQuantity: number,
    public smallQuantity: number,
    public isConfirmed: boolean,
    public goods: Goods,
  ) {}

  /** The line a goods row adds: a count starts from the physical stock, the rest from 0. */
  static ofGoods(goods: Goods, type: string): GoodInventoryData {
    return type === InventoryAction.check
      ? new GoodInventoryData(
          goods.largePhysicalInventory,
          goods.smallPhysicalInventory,
          false,
          goods,
        )
      : new GoodInventoryData(0, 0, false, goods);
  }
}

type Private = '_brand' | '_category' | '_warehouse';

/**
 * The warehouse action being prepared. Registered by the action list and dropped with it,
 * so one visit of that screen shares one controller.
 */
export class InventoyController {
  /** One of the `InventoryAction` texts; "" before an action is chosen. */
  type = '';
  private _brand: Brand = allBrand();
  private _category: CateGory = allCategory();
  private _warehouse: Warehouse = allWarehouse();
  /** The cart, in the order lines were added. */
  readonly goodInventoryList: GoodInventoryData[] = [];
  /** The submission's write key: kept across retries of the same document. */
  readonly writeKey = new WriteKey();
  /** Bumped by every change of the cart, also by in-place edits through `refreshGoods`. */
  goodsVersion = 0;
  /** Set by the cart when a purchase is confirmed; read by the purchase form. */
  pickConfirmed = false;
  /** Last submitted search text of the goods list. */
  searchText = '';
  /** The supplier of a purchase, as the supplier list delivered it. */
  supplier: JsonObject | undefined = undefined;

  constructor() {
    makeObservable<InventoyController, Private>(this, {
      _brand: observableRef,
      _category: observableRef,
      _warehouse: observableRef,
      goodInventoryList: observableShallow,
      goodsVersion: observable,
      cartIds: computed,
      addGood: action,
      deleteGoodById: action,
      setGoods: action,
      clearGoods: action,
      refreshGoods: action,
      closeSelectGoodsPage: action,
      chooseAction: action,
      setBrand: action,
      setCategory: action,
      setWarehouse: action,
    });
  }

  /** The controller of the action in progress; throws when none is registered. */
  static get to(): InventoyController {
    return Get.find(InventoyController);
  }

  get brand(): Brand {
    return this._brand;
  }
  set brand(v: Brand) {
    this.setBrand(v);
  }

  get category(): CateGory {
    return this._category;
  }
  set category(v: CateGory) {
    this.setCategory(v);
  }

  get warehouse(): Warehouse {
    return this._warehouse;
  }
  set warehouse(v: Warehouse) {
    this.setWarehouse(v);
  }

  setBrand(v: Brand): void {
    this._brand = v;
  }

  setCategory(v: CateGory): void {
    this._category = v;
  }

  setWarehouse(v: Warehouse): void {
    this._warehouse = v;
  }

  /** The supplier's "id", 0 when none is chosen. */
  get supplierId(): number {
    const id = this.supplier?.id;
    return typeof id === 'number' ? id : 0;
  }

  /**
   * A row of the action list was tapped. Every action but a purchase works in one
   * warehouse: "all warehouses" gives way to the first one the user has.
   */
  chooseAction(type: string): void {
    this.type = type;
    this.searchText = '';
    if (type === InventoryAction.purchase) return;
    const first = GlobalConfig.warehouseList[0];
    if (this._warehouse.id === 0 && first) this._warehouse = first;
  }

  addGood(line: GoodInventoryData): void {
    this.goodInventoryList.push(line);
    this.goodsVersion++;
  }

  /** Removes every line of this article. */
  deleteGoodById(fileCommodityId: number): void {
    const kept = this.goodInventoryList.filter((l) => l.goods.fileCommodityId !== fileCommodityId);
    if (kept.length !== this.goodInventoryList.length) this.setGoods(kept);
  }

  /** Articles in the cart; a goods row asks only about its own id, so a tap redraws one row. */
  get cartIds(): ReadonlySet<number> {
    return new Set(this.goodInventoryList.map((l) => l.goods.fileCommodityId));
  }

  findGoodById(fileCommodityId: number): GoodInventoryData | undefined {
    return this.goodInventoryList.find((l) => l.goods.fileCommodityId === fileCommodityId);
  }

  /** Empties the cart and puts these (the same records) in. */
  setGoods(lines: readonly GoodInventoryData[]): void {
    this.goodInventoryList.splice(0, this.goodInventoryList.length, ...lines);
    this.goodsVersion++;
  }

  clearGoods(): void {
    this.setGoods([]);
  }

  /** Call after editing lines in place. */
  refreshGoods(): void {
    this.goodsVersion++;
  }

  /** The goods list is leaving: menu back to "全部" and the cart emptied. */
  closeSelectGoodsPage(): void {
    this._brand = allBrand();
    this._category = allCategory();
    this.clearGoods();
  }
}

/** Registers a fresh controller bound to the page on top (the action list). */
export function putInventoyController(): InventoyController {
  return Get.put(InventoyController, () => new InventoyController());
}
