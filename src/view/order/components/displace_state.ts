import Big from 'big.js';
import dayjs, { type Dayjs } from '../../../utils/day';
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { CommonApi, REPLACEMENT_FEE } from '../../../api/common_api';
import { OrderApi } from '../../../api/order_api';
import { showLoading, showToast } from '../../../components/feedback';
import { Warehouse } from '../../../model/brand';
import type { ReplyBody } from '../../../network/http';
import { Nav } from '../../../router/navigator';
import { Get } from '../../../router/registry';
import { GlobalConfig } from '../../../utils/config/global_config';
import { MoneyExtension } from '../../../utils/money_extension';
import { GoodData, OrderController } from '../controller/order_controller';
import type { EditResult } from '../edit_good';
import { orderTotal } from '../order_total';
import { goodsFields } from '../order_submit';

export const SEND_TIME = 'YYYY-MM-DD HH:mm:ss';

/** What the change action of a stored replacement order hands over. */
export interface DisplaceRouteArgs {
  remarks?: string;
  goodWarehouse?: Warehouse | null;
  goodReturnWarehouse?: Warehouse | null;
  goodList?: GoodData[];
  returnGoodList?: GoodData[];
}

/** An amount text (a fee, a prepayment) as a number; 0 when it is not a plain decimal. */
export function readAmount(value: unknown): number {
  const text =
    typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  if (!/^-?\d+(\.\d+)?$/.test(text)) return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The amount as shown: what the fee is checked against and what is sent. */
function shownAmount(total: Big): number {
  return MoneyExtension.shown(total);
}

/** One line as the order body carries it, its 15 keys in order. */
function lineMap(line: GoodData): Record<string, unknown> {
  const g = line.goods;
  return {
    ...goodsFields(g),
    largeQuantity: line.largeQuantity,
    largeNewPrice: line.largeNewPrice,
    smallUnitName: g.smallUnitName,
    smallUnitPrice: g.smallUnitPrice,
    smallQuantity: line.smallQuantity,
    smallNewPrice: line.smallNewPrice,
    priceScheme: g.priceScheme,
  };
}

function goodLines(value: unknown): GoodData[] {
  return Array.isArray(value) ? value.filter((l): l is GoodData => l instanceof GoodData) : [];
}

function warehouseOrNull(value: unknown): Warehouse | null {
  return value instanceof Warehouse ? value : null;
}

/** Pushes the result page; set by the screen so that this file stays free of its views. */
export type ResultOpener = (message: string | null) => void;

/**
 * The replacement order being composed: the two sections, their warehouses, the delivery
 * date and the fee balance. Customer, brand, flags and remarks live in the order controller.
 */
export class CreateDisplaceOrderState {
  readonly orderController: OrderController = Get.find(OrderController);
  deliveryDate: Dayjs = dayjs().add(86400, 'second');
  goodWarehouse: Warehouse | null = null;
  goodReturnWarehouse: Warehouse | null = null;
  readonly goodList: GoodData[] = [];
  readonly returnGoodList: GoodData[] = [];
  feeAmount = 0;
  private disposed = false;
  private picking = false;

  constructor(
    args: unknown,
    private readonly openResult: ResultOpener,
  ) {
    makeObservable<CreateDisplaceOrderState, 'setFee' | 'takePick'>(this, {
      deliveryDate: observableRef,
      goodWarehouse: observableRef,
      goodReturnWarehouse: observableRef,
      goodList: observableShallow,
      returnGoodList: observableShallow,
      feeAmount: observable,
      setDeliveryDate: action,
      applyEdit: action,
      setFee: action,
      takePick: action,
    });
    if (args && typeof args === 'object') {
      const a = args as Record<string, unknown>;
      this.goodWarehouse = warehouseOrNull(a.goodWarehouse);
      this.goodReturnWarehouse = warehouseOrNull(a.goodReturnWarehouse);
      this.goodList.push(...goodLines(a.goodList));
      this.returnGoodList.push(...goodLines(a.returnGoodList));
    }
  }

  /** The shipment section total. */
  get paymentPrice(): number {
    return this.shipmentTotal.toNumber();
  }

  /** The recovery section total. */
  get paymentReturnPrice(): number {
    return this.recoveryTotal.toNumber();
  }

  // Quantities count as they are: a line of 0 large units adds no large unit.
  get shipmentTotal(): Big {
    return orderTotal(this.goodList, []);
  }

  get recoveryTotal(): Big {
    return orderTotal(this.returnGoodList, []);
  }

  section(recovery: boolean): GoodData[] {
    return recovery ? this.returnGoodList : this.goodList;
  }

  setDeliveryDate(day: Date): void {
    this.deliveryDate = dayjs(day);
  }

  /** The replacement fee balance of the order's brand; stays 0 when it cannot be had. */
  async loadData(): Promise<void> {
    let reply: ReplyBody;
    try {
      reply = await CommonApi.getMyBrandCost({
        salesmanId: GlobalConfig.user.staffId,
        feeType: REPLACEMENT_FEE,
      });
    } catch {
      return;
    }
    if (reply.code !== 0 || !Array.isArray(reply.data) || this.disposed) return;
    const brandId = this.orderController.brand.id;
    const entry: unknown = reply.data.find(
      (e: unknown) =>
        e !== null && typeof e === 'object' && (e as Record<string, unknown>).brandId === brandId,
    );
    if (entry) this.setFee(readAmount((entry as Record<string, unknown>).feeAmount));
  }

  private setFee(amount: number): void {
    this.feeAmount = amount;
  }

  /**
   * Fills one section through the goods page and the cart. The section's own records go
   * into the controller; only the cart's confirm hands the picked lines and warehouse back.
   */
  async pick(recovery: boolean): Promise<void> {
    if (this.picking || this.disposed) return;
    this.picking = true;
    const c = this.orderController;
    try {
      action(() => {
        c.isRecovery = recovery;
        c.pickConfirmed = false;
        c.setGoods(this.section(recovery));
        const wh = recovery ? this.goodReturnWarehouse : this.goodWarehouse;
        if (wh) c.warehouse = wh;
      })();
      await Nav.toNamed('/select-goods');
      if (!this.disposed) this.takePick(recovery);
    } finally {
      this.picking = false;
    }
  }

  private takePick(recovery: boolean): void {
    const c = this.orderController;
    const list = this.section(recovery);
    if (c.pickConfirmed) {
      if (recovery) this.goodReturnWarehouse = c.warehouse;
      else this.goodWarehouse = c.warehouse;
      list.splice(0, list.length, ...c.goodDataList);
    } else {
      // The records are shared: quantities typed on the way stay, and the rows must show them.
      list.splice(0, list.length, ...list.slice());
    }
  }

  /** What "编辑" brought back; a delete removes that article from this section only. */
  applyEdit(recovery: boolean, line: GoodData, result: EditResult | undefined): void {
    if (!result) return;
    const list = this.section(recovery);
    if (result.delete) {
      const id = line.goods.fileCommodityId;
      const kept = list.filter((l) => l.goods.fileCommodityId !== id);
      list.splice(0, list.length, ...kept);
      return;
    }
    result.applyToGood(line);
    list.splice(0, list.length, ...list.slice());
  }

  /** The order map, its keys in the order the server documents them. */
  buildBody(): Record<string, unknown> {
    const c = this.orderController;
    const customer = c.customer;
    const documentNo = c.documentNo;
    return {
      customerAddress: customer.khAddress,
      customerIphone: customer.khPhone,
      storeName: customer.khName,
      customerNumberID: customer.id,
      orderAmount: shownAmount(this.shipmentTotal),
      orderStatus: '审核中',
      paymentMethod: shownAmount(this.recoveryTotal),
      salesmanId: GlobalConfig.user.staffId,
      scheduledDateFE: this.deliveryDate.format(SEND_TIME),
      remarks: c.remarks,
      saleReplacementOrderCommodityShipment: this.goodList.map(lineMap),
      saleReplacementOrderCommodityRecovery: this.returnGoodList.map(lineMap),
      urgent: c.urgent ? 1 : 0,
      brandId: c.brand.id,
      warehouseID: this.goodWarehouse?.id ?? null,
      recoveryWarehouseID: this.goodReturnWarehouse?.id ?? null,
      documentNo,
      types: documentNo ? 1 : 0,
      takeType: c.takeType ? 1 : 0,
    };
  }

  /** The first check that fails, as its toast; null when the order may be sent. */
  check(): string | null {
    const customer = this.orderController.customer;
    if (!customer.khName.trim()) return '请填写门店名称';
    if (!customer.khPhone.trim()) return '请填写联系电话';
    if (!customer.khAddress.trim()) return '请填写客户地址';
    if (this.goodList.length === 0) return '请添加置换商品';
    // A line of nothing would go out at ￥0.
    const empty = (l: GoodData) => l.largeQuantity === 0 && l.smallQuantity === 0;
    if (this.goodList.some(empty) || this.returnGoodList.some(empty)) return '请填写商品数量';
    // Possible on a change whose warehouse the user no longer has: a new pick sets one.
    if (!this.goodWarehouse || this.goodWarehouse.id === 0) return '请选择发货仓库';
    if (new Big(shownAmount(this.shipmentTotal)).gt(this.feeAmount)) return '置换余额不足';
    return null;
  }

  /** Checks and sends the order; the result page takes over on success. */
  async confirm(): Promise<void> {
    const failed = this.check();
    if (failed) {
      showToast(failed);
      return;
    }
    const body = this.buildBody();
    const write = this.orderController.writeKey;
    const loading = showLoading('提交中...');
    try {
      const reply = await OrderApi.createDisplaceOrder(body, write.for(body));
      if (reply.code !== 0) {
        loading.close();
        return;
      }
      write.done();
      // The loading dialog stays under the result page, which closes it with the rest.
      this.openResult(this.orderController.documentNo ? '改单成功' : null);
    } catch {
      loading.close();
    }
  }

  /** The screen closed: late replies and pick returns are dropped. */
  dispose(): void {
    this.disposed = true;
  }
}
