import Big from 'big.js';
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { CommonApi, DISPLAY_FEE } from '../../api/common_api';
import { showLoading, showToast } from '../../components/feedback';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { MoneyExtension } from '../../utils/money_extension';
import { OrderController, OrderEntryKind } from './controller/order_controller';
import { openCreateOrderResult } from './create_order_result';
import { linesComplete } from './order_total';
import {
  checkOrder,
  createEndpointOf,
  customerBalance,
  deduction,
  orderBody,
  payActionsOf,
  readDecimal,
  readReply,
  shownTotal,
  type PayResult,
} from './order_submit';

const TITLES: Record<number, string> = {
  [OrderEntryKind.sale]: '确认销售订单',
  [OrderEntryKind.returned]: '确认退货订单',
  [OrderEntryKind.display]: '确认陈列订单',
  [OrderEntryKind.reserve]: '确认预订商品',
};

/** A decimal's plain text, a whole amount with ".0" ("500.0", "12.5"). */
function plainDecimal(x: Big): string {
  const t = x.toFixed();
  return t.includes('.') ? t : `${t}.0`;
}

/** Whole units an amount buys at a price; a price of 0 (or less) buys none. */
function unitsFor(amount: Big, price: Big): Big {
  return price.gt(0) ? amount.div(price).round(0, Big.roundDown) : new Big(0);
}

/**
 * The confirmation screen's state: the order itself lives in the controller, so the cart
 * and the goods page below see every change made here.
 */
export class OrderPayState {
  readonly controller: OrderController = Get.find(OrderController);
  /** Position of the chosen payment action. */
  paymentMethod = 0;
  /** Display-fee balance of the order's brand (display orders only). */
  feeAmount: Big = new Big(0);
  /** A submission is under way (from the first check to the reply). */
  submitting = false;
  private shown = true;

  /** Opens the payment dialog; replaced in tests. */
  selectPayType: (total: Big) => Promise<PayResult | null>;

  constructor(selectPayType: (total: Big) => Promise<PayResult | null>) {
    this.selectPayType = selectPayType;
    makeObservable<OrderPayState, 'setFee' | 'setSubmitting'>(this, {
      paymentMethod: observable,
      feeAmount: observableRef,
      submitting: observable,
      payActions: computed,
      paymentPrice: computed,
      canSubmit: computed,
      setPaymentMethod: action,
      setFee: action,
      setSubmitting: action,
    });
  }

  get title(): string {
    return TITLES[this.controller.type] ?? '';
  }

  get timeFormat(): string {
    return this.controller.scheduledDate.format('YYYY年MM月DD日');
  }

  get balance(): Big {
    return customerBalance(this.controller.customer);
  }

  get payActions(): readonly string[] {
    return payActionsOf(this.controller.type, this.balance);
  }

  /** The total as shown, sent and compared with: never stored, always from the lines. */
  get paymentPrice(): Big {
    const c = this.controller;
    void c.goodsVersion;
    void c.combosVersion;
    return shownTotal(c.goodDataList, c.comboDataList);
  }

  /**
   * Blue "确认下单": a total above 0, and no line the cart would refuse (the line editing
   * page can bring back a line without quantity or sets).
   */
  get canSubmit(): boolean {
    const c = this.controller;
    void c.goodsVersion;
    void c.combosVersion;
    return this.paymentPrice.gt(0) && linesComplete(c.goodDataList, c.comboDataList);
  }

  /** The red note under the total while "余额" is chosen; null otherwise. */
  get balanceNote(): string | null {
    const type = this.controller.type;
    if (type !== OrderEntryKind.sale && type !== OrderEntryKind.reserve) return null;
    if (this.paymentMethod !== 1) return null;
    const b = this.balance;
    const t = this.paymentPrice;
    const used = deduction(t, b);
    let note = `用户余额:￥${MoneyExtension.m(b)}\n客户余额已抵扣${MoneyExtension.m(used)}`;
    if (used.lt(t)) {
      const who = type === OrderEntryKind.sale ? '配送' : '业务';
      note += `，还需${who}收款￥${MoneyExtension.m(t.minus(used))}`;
    }
    return note;
  }

  /** "陈列余额:500.0(20大3小)" at the first goods line's prices; null without goods lines. */
  get displayNumber(): string | null {
    const c = this.controller;
    void c.goodsVersion;
    const first = c.goodDataList[0];
    if (c.type !== OrderEntryKind.display || !first) return null;
    const fee = this.feeAmount;
    const large = new Big(first.goods.largeUnitPrice);
    const bigUnits = unitsFor(fee, large);
    const rest = large.gt(0) ? fee.mod(large) : fee;
    const smallUnits = unitsFor(rest, new Big(first.goods.smallUnitPrice));
    return `陈列余额:${plainDecimal(fee)}(${bigUnits.toFixed()}大${smallUnits.toFixed()}小)`;
  }

  setPaymentMethod(position: number): void {
    this.paymentMethod = position;
  }

  private setFee(fee: Big): void {
    this.feeAmount = fee;
  }

  private setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  initState(): void {
    if (this.controller.type === OrderEntryKind.display) void this.loadData();
  }

  dispose(): void {
    this.shown = false;
  }

  /** The display fee of the order's brand; anything but a matching row leaves 0. */
  async loadData(): Promise<void> {
    const staffId = GlobalConfig.user.staffId;
    let body;
    try {
      body = await CommonApi.getMyBrandCost({ salesmanId: staffId, feeType: DISPLAY_FEE });
    } catch {
      return;
    }
    if (body.code !== 0 || !Array.isArray(body.data) || !this.shown) return;
    const brandId = this.controller.brand.id;
    const row: unknown = body.data.find(
      (r: unknown) =>
        r !== null && typeof r === 'object' && (r as { brandId?: unknown }).brandId === brandId,
    );
    if (!row) return;
    const fee = (row as { feeAmount?: unknown }).feeAmount;
    this.setFee(
      readDecimal(typeof fee === 'string' ? fee : typeof fee === 'number' ? String(fee) : ''),
    );
  }

  /** "确认下单": checks, the payment of a reservation paid on the spot, then the request. */
  async confirm(): Promise<void> {
    if (this.submitting || !this.canSubmit) return;
    this.setSubmitting(true);
    let sent = false;
    try {
      sent = await this.submit();
    } finally {
      // After a success the result page is on top and this screen is about to close.
      if (!sent) this.setSubmitting(false);
    }
  }

  private async submit(): Promise<boolean> {
    const c = this.controller;
    const total = this.paymentPrice;
    const problem = checkOrder(c.customer, c.type, total, this.feeAmount);
    if (problem) {
      showToast(problem);
      return false;
    }
    let pay: PayResult | null = null;
    if (c.type === OrderEntryKind.reserve && this.paymentMethod === 0) {
      pay = await this.selectPayType(total);
      if (!pay || !this.shown) return false;
    }
    const body = orderBody(
      c,
      { paymentMethod: this.paymentMethod, pay },
      GlobalConfig.user.staffId,
    );
    const send = createEndpointOf(c.type);
    // The proof photos are uploaded afresh on each try; the order is the same one.
    const write = c.writeKey.for({
      ...body,
      arrears: c.type === OrderEntryKind.reserve ? null : body.arrears,
    });
    const loading = showLoading('提交中...');
    let reply: unknown;
    try {
      reply = await send(body, write);
    } catch {
      // The network banner has told the user; the form stays as it was for a retry.
      loading.close();
      return false;
    }
    const outcome = readReply(reply, c.documentNo);
    if (!outcome.ok) {
      loading.close();
      return false;
    }
    c.writeKey.done();
    // The loading dialog stays under the result page, which closes it on its way home.
    void openCreateOrderResult(outcome.message);
    return true;
  }
}
