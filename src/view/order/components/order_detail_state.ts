import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { cancelOrderByKind, orderDetailByKind, type RequestFn } from '../../../api/kind_tables';
import { showConfirm, showLoading, showToast } from '../../../components/feedback';
import type { JsonObject } from '../../../model/read_error';
import { Nav, type StackEntry } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import type { ComboData, GoodData, OrderController } from '../controller/order_controller';
import { startOrderEntry } from './order_detail_entry';
import { WriteKey } from '../../../network/idempotency';
import { amountOf, readOrderDetail, rejectAmount } from './order_detail_lines';

const TITLES: Readonly<Record<number, string>> = {
  0: '销售单详情',
  1: '退货单详情',
  2: '置换单详情',
  3: '陈列单详情',
  4: '预订单详情',
  5: '调拨单详情',
  6: '报损单详情',
  7: '盘点单详情',
};

/** The action permission key of each order kind. */
const ACTION_KEYS: Readonly<Record<number, string>> = {
  0: 'view:detail_sale_order_action',
  1: 'view:detail_return_order_action',
  2: 'view:detail_displace_order_action',
  3: 'view:detail_display_order_action',
  4: 'view:detail_reserve_order_action',
  5: 'view:detail_transfer_order_action',
  6: 'view:detail_loss_order_action',
  7: 'view:detail_inventory_order_action',
};

const PENDING = ['调度中', '改价审核', '审核中'];
const REJECTED = ['已驳回', '审核已驳回', '欠单已驳回', '改价已驳回'];

/** What the bar offers under the amounts. */
export type BarAction = 'none' | 'cancelAndChange' | 'orderAgain' | 'collected';

/** One opened order: its record, status and lines, and the cancel and entry actions. */
export class _OrderDetailState {
  readonly handles: Readonly<Record<number, RequestFn>> = orderDetailByKind;
  order: JsonObject | null = null;
  status = '';
  readonly goods: GoodData[] = [];
  readonly combos: ComboData[] = [];
  readonly returnGoods: GoodData[] = [];
  hasReject = false;
  /** The order under entry that this page's last change or order-again filled. */
  private entered: OrderController | null = null;

  constructor(
    readonly id: number,
    readonly orderType: number,
    /** This page on the stack: closed after a cancel; actions count only while on top. */
    private readonly entry: StackEntry | null = null,
  ) {
    makeObservable<_OrderDetailState, 'apply'>(this, {
      order: observableRef,
      status: observable,
      hasReject: observable,
      totalMoney: computed,
      rejectMoney: computed,
      apply: action,
    });
  }

  get title(): string {
    return TITLES[this.orderType] ?? '';
  }

  /** The action permission key of the kind. */
  get code(): string {
    return ACTION_KEYS[this.orderType] ?? '';
  }

  get totalMoney(): number {
    return amountOf(this.order, 'orderAmount');
  }

  get rejectMoney(): number {
    return rejectAmount(this.status, this.totalMoney, this.goods, this.combos);
  }

  /** Loads the record once; throws (the detail shows its error view) when it can't be had. */
  loadData = async (): Promise<void> => {
    const load = this.handles[this.orderType];
    if (!load) throw new Error(`no detail of order kind ${this.orderType}`);
    const reply = await load({ ID: this.id, id: this.id });
    if (reply.code !== 0) throw new Error(`order detail: code ${reply.code}`);
    // Everything is read before anything is shown: a bad line leaves no half state.
    const d = readOrderDetail(reply.data);
    this.apply(d.record, d.status, d.goods, d.combos, d.returnGoods, d.hasReject);
  };

  private apply(
    record: JsonObject,
    status: string,
    goods: GoodData[],
    combos: ComboData[],
    returnGoods: GoodData[],
    hasReject: boolean,
  ): void {
    this.order = record;
    this.status = status;
    this.goods.push(...goods);
    this.combos.push(...combos);
    this.returnGoods.push(...returnGoods);
    this.hasReject = hasReject;
  }

  /** What follows the amounts in the bar, by kind, status and the user's rights. */
  get barAction(): BarAction {
    const kind = this.orderType;
    if (kind < 0 || kind > 4) return 'none';
    if (PENDING.includes(this.status)) {
      if (!GlobalConfig.checkAuth(this.code)) return 'none';
      if (this.status === '调度中' && GlobalConfig.user.authorityId === '110') return 'none';
      return 'cancelAndChange';
    }
    if (REJECTED.includes(this.status)) return kind === 4 ? 'none' : 'orderAgain';
    if (kind === 0 || (kind === 4 && this.status === '进行中')) return 'collected';
    return 'none';
  }

  /** Whether the kind can be cancelled here (no cancel exists for reservations). */
  get canCancel(): boolean {
    return cancelOrderByKind[this.orderType] !== undefined;
  }

  private get onTop(): boolean {
    return this.entry === null || Nav.top === this.entry;
  }

  /** 取消订单: asks first, then cancels and closes the page with true. */
  cancel = async (): Promise<void> => {
    if (!this.onTop || !this.canCancel) return;
    const sure = await showConfirm({
      title: '确定取消该订单吗',
      content: null,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (sure) await this.closeOrder();
  };

  private readonly cancelKey = new WriteKey();

  closeOrder = async (): Promise<void> => {
    const send = cancelOrderByKind[this.orderType];
    if (!send) return;
    const body = { ID: this.id, reviewer: GlobalConfig.user.nickName ?? '' };
    const loading = showLoading('提交中...');
    try {
      const reply = await send(body, this.cancelKey.for(body));
      if (reply.code !== 0) return;
      this.cancelKey.done();
      showToast('取消成功');
      loading.close();
      if (this.entry) Nav.close(this.entry, true);
      else Nav.back(true);
    } catch {
      // The HTTP layer has shown the banner; the page stays for another try.
    } finally {
      loading.close();
    }
  };

  /** 改单 with the record's document number, 再次下单 with none. */
  actionOrder = (documentNo: string | null): void => {
    if (!this.onTop || !this.order) return;
    this.entered = startOrderEntry(this.order, this.orderType, documentNo, this.entered);
  };

  /** The record's document number, for 改单. */
  get documentNo(): string | null {
    const v = this.order?.documentNo;
    return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;
  }
}
