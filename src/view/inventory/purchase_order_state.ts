import Big from 'big.js';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { GoodsApi } from '../../api/goods_api';
import { showToast } from '../../components/feedback';
import type { Warehouse } from '../../model/brand';
import { GlobalConfig } from '../../utils/config/global_config';
import { InventoyController, type GoodInventoryData } from './controller/inventoy_controller';
import { submitNote } from './submit_note';

export const CHOOSE_WAREHOUSE_TEXT = '请选择仓库';
export const ADD_GOODS_TEXT = '请添加采购商品';
export const ADD_QUANTITY_TEXT = '请添加采购商品数量';

/** What the form needs from the screens it opens; the screen supplies them. */
export interface PurchaseOrderPorts {
  /** The warehouse list dialog; true when "确定" closed it. */
  chooseWarehouse(
    names: string[],
    selected: number,
    onSelect: (i: number) => void,
  ): Promise<boolean>;
  /** Pushes the goods list and resolves once its page has closed. */
  openGoodsList(): Promise<unknown>;
}

/**
 * The purchase being composed: bought and free goods for one warehouse. The section lines
 * are the cart's own records while a pick is open, so quantities typed there land here.
 */
export class PurchaseOrderState {
  readonly controller: InventoyController = InventoyController.to;
  warehouse: Warehouse | null = null;
  warehouseIndex = 0;
  readonly goodList: GoodInventoryData[] = [];
  readonly giveGoodList: GoodInventoryData[] = [];
  remarks = '';
  /** Bumped after a line was changed in place. */
  version = 0;
  private picking = false;
  private submitting = false;

  constructor(private readonly ports: PurchaseOrderPorts) {
    makeObservable<PurchaseOrderState, 'takePick' | 'setWarehouse'>(this, {
      warehouse: observableRef,
      goodList: observableShallow,
      giveGoodList: observableShallow,
      version: observable,
      takePick: action,
      setWarehouse: action,
      setQuantity: action,
    });
  }

  section(gift: boolean): GoodInventoryData[] {
    return gift ? this.giveGoodList : this.goodList;
  }

  /** Bought goods at their list price; free goods never count. Shown, not sent. */
  get paymentPrice(): number {
    void this.version;
    return this.goodList
      .reduce((t, l) => t.plus(new Big(l.largeQuantity).times(l.goods.largeUnitPrice)), new Big(0))
      .toNumber();
  }

  async selectWareHouse(): Promise<void> {
    const list = GlobalConfig.warehouseList;
    const confirmed = await this.ports.chooseWarehouse(
      list.map((w) => w.name),
      this.warehouseIndex,
      (i) => {
        this.warehouseIndex = i;
      },
    );
    if (!confirmed) return;
    // An empty list offers nothing to choose: "确定" then chooses nothing.
    const chosen = list[this.warehouseIndex];
    if (!chosen || chosen.id === this.warehouse?.id) return;
    this.setWarehouse(chosen);
  }

  private setWarehouse(w: Warehouse): void {
    this.warehouse = w;
    this.controller.warehouse = w;
    this.goodList.splice(0);
    this.giveGoodList.splice(0);
  }

  /** "添加": fills one section through the goods list and the cart. */
  async pick(gift: boolean): Promise<void> {
    if (this.picking) return;
    if (!this.warehouse) {
      await this.selectWareHouse();
      return;
    }
    this.picking = true;
    const c = this.controller;
    try {
      c.pickConfirmed = false;
      c.setGoods([...c.goodInventoryList, ...this.section(gift)]);
      await this.ports.openGoodsList();
      // Read before the goods list's teardown empties the cart.
      this.takePick(gift);
    } finally {
      this.picking = false;
    }
  }

  private takePick(gift: boolean): void {
    const list = this.section(gift);
    if (this.controller.pickConfirmed) {
      list.splice(
        0,
        list.length,
        ...this.controller.goodInventoryList.filter((l) => l.largeQuantity >= 1),
      );
    }
    // Quantities typed in the cart changed the shared records either way.
    this.version++;
  }

  setQuantity(line: GoodInventoryData, quantity: number): void {
    line.largeQuantity = quantity;
    this.version++;
  }

  /** The line list of the request: bought goods, then free goods, none without quantity. */
  purchaseList(): Record<string, unknown>[] {
    const entries = (lines: GoodInventoryData[], commodityType: number) =>
      lines
        .filter((l) => l.largeQuantity >= 1)
        .map((l) => ({
          fileCommodityId: l.goods.fileCommodityId,
          fileCommodityName: l.goods.tradeName,
          price: l.goods.largeUnitPrice,
          quantity: l.largeQuantity,
          unitName: l.goods.largeUnitName,
          commodityType,
        }));
    return [...entries(this.goodList, 0), ...entries(this.giveGoodList, 1)];
  }

  /** "提交"; true once the server took the order. */
  async confirm(): Promise<boolean> {
    if (this.submitting) return false;
    const w = this.warehouse;
    if (!w) {
      showToast(CHOOSE_WAREHOUSE_TEXT);
      return false;
    }
    if (this.goodList.length === 0 && this.giveGoodList.length === 0) {
      showToast(ADD_GOODS_TEXT);
      return false;
    }
    const purchaseList = this.purchaseList();
    if (purchaseList.length === 0) {
      showToast(ADD_QUANTITY_TEXT);
      return false;
    }
    const body = {
      supplierId: this.controller.supplier?.id,
      storehouseId: w.id,
      storehouseName: w.name,
      storehouseAddress: w.address,
      storehouseTubeName: w.managerName,
      storehouseTubeIphone: w.managerPhone,
      remarks: this.remarks,
      purchaseList,
    };
    this.submitting = true;
    try {
      return await submitNote(GoodsApi.createPurchaseOrder, body, this.controller.writeKey);
    } finally {
      this.submitting = false;
    }
  }
}
