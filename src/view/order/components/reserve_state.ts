import Big from 'big.js';
import dayjs, { type Dayjs } from '../../../utils/day';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { OrderApi } from '../../../api/order_api';
import { showLoading, showToast } from '../../../components/feedback';
import type { Customer } from '../../../model/customer';
import type { Goods } from '../../../model/goods';
import { GlobalConfig } from '../../../utils/config/global_config';
import { MoneyExtension } from '../../../utils/money_extension';
import type { ComboData } from '../controller/order_controller';
import { filterQuantity, readQuantity } from './number_input';
import { WriteKey } from '../../../network/idempotency';
import { SEND_TIME, type ResultOpener } from './displace_state';

/** What the reservation detail hands over. */
export interface ReserveToOrderProps {
  customer: Customer;
  /** Id of the reservation order. */
  advanceId: number;
  /** The reservation's package lines; the first one is converted. */
  combos: ComboData[];
  /** Sets already converted into sales. */
  resaleNum: number;
  amountAdvancePayment: number;
  amountWrittenOff: number;
}

/** The sets of a package line not converted yet. */
export function remainingSets(line: ComboData, resaleNum: number): number {
  return line.coverNumber - resaleNum;
}

function quantityPart(list: readonly Goods[]): string {
  return list
    .map((g) => {
      const big = g.hasComboQuantities ? g.comboBigGoodNum : 0;
      const small = g.hasComboQuantities ? g.comboSmallGoodNum : 0;
      const smallText = small !== 0 ? `${small}${g.smallUnitName}` : '';
      return `${big}${g.largeUnitName}${smallText}${g.tradeName} `;
    })
    .join('');
}

/** The package contents under its row: "本品:" products, a line break, "赠品:" gifts. */
export function packageContents(line: ComboData): string {
  const products = quantityPart(line.combo.goodsList);
  const gifts = quantityPart(line.combo.giveGoodsList);
  return `${products ? `本品:${products}` : ''}\n${gifts ? `赠品:${gifts}` : ''}`;
}

/** Turns part of a reservation into a sale order. */
export class ReserveToOrderState {
  numText = '';
  urgent = false;
  takeType = false;
  /** null: the customer's own text applies. */
  storeName: string | null = null;
  customerIphone: string | null = null;
  customerAddress: string | null = null;
  remarks = '';
  deliveryDate: Dayjs = dayjs().add(86400, 'second');
  private readonly writeKey = new WriteKey();

  constructor(
    readonly props: ReserveToOrderProps,
    private readonly openResult: ResultOpener,
  ) {
    makeObservable(this, {
      numText: observable,
      urgent: observable,
      takeType: observable,
      storeName: observable,
      customerIphone: observable,
      customerAddress: observable,
      remarks: observable,
      deliveryDate: observableRef,
      setFlag: action,
      setText: action,
      setDeliveryDate: action,
      setNumText: action,
      bound: action,
    });
  }

  /** Sets not converted yet of the package that is converted. */
  get remaining(): number {
    const first = this.props.combos[0];
    return first ? remainingSets(first, this.props.resaleNum) : 0;
  }

  /** The count field as a whole number; 0 when it holds none. */
  get count(): number {
    return readQuantity(this.numText);
  }

  get shownStoreName(): string {
    return this.storeName ?? this.props.customer.khName;
  }

  get shownPhone(): string {
    return this.customerIphone ?? this.props.customer.khPhone;
  }

  get shownAddress(): string {
    return this.customerAddress ?? this.props.customer.khAddress;
  }

  /** The sets already converted and the count, at the package price; "0" without a count. */
  get conversionAmount(): string {
    const first = this.props.combos[0];
    if (!/^\d+$/.test(this.numText) || !first) return '0';
    return MoneyExtension.m(
      new Big(this.props.resaleNum).plus(this.count).times(first.combo.packagePrice),
    );
  }

  get advanceBalance(): string {
    return MoneyExtension.m(
      new Big(this.props.amountAdvancePayment).minus(this.props.amountWrittenOff),
    );
  }

  setFlag(key: 'urgent' | 'takeType', value: boolean): void {
    this[key] = value;
  }

  setText(
    key: 'storeName' | 'customerIphone' | 'customerAddress' | 'remarks',
    value: string,
  ): void {
    this[key] = value;
  }

  setDeliveryDate(day: Date): void {
    this.deliveryDate = dayjs(day);
  }

  /** Digits only, no leading zeros. */
  setNumText(typed: string): void {
    this.numText = filterQuantity(typed);
  }

  /** No more than the sets left: on focus, on blur, and again before sending. */
  bound(): void {
    if (this.numText === '') return;
    const r = Math.max(this.remaining, 0);
    if (this.count > r) this.numText = String(r);
  }

  /** The first check that fails, as its toast; null when the conversion may be sent. */
  check(): string | null {
    if (this.count === 0) return '请填写转销数量';
    if (!this.shownStoreName.trim()) return '请填写门店名称';
    if (!this.shownPhone.trim()) return '请填写联系电话';
    if (!this.shownAddress.trim()) return '请填写客户地址';
    return null;
  }

  /** The conversion map, its keys in the order the server documents them. */
  buildBody(): Record<string, unknown> {
    return {
      khId: this.props.customer.id,
      customerAddress: this.shownAddress,
      storeName: this.shownStoreName,
      customerIphone: this.shownPhone,
      advanceId: this.props.advanceId,
      num: this.count,
      saleManId: GlobalConfig.user.staffId,
      scheduledDateFE: this.deliveryDate.format(SEND_TIME),
      remarks: this.remarks,
      urgent: this.urgent ? 1 : 0,
      takeType: this.takeType ? 1 : 0,
    };
  }

  async confirm(): Promise<void> {
    // A count typed and sent without leaving the field was never bounded.
    this.bound();
    const failed = this.check();
    if (failed) {
      showToast(failed);
      return;
    }
    const body = this.buildBody();
    const loading = showLoading('提交中...');
    try {
      const reply = await OrderApi.reserveOrderToSell(body, this.writeKey.for(body));
      if (reply.code !== 0) {
        loading.close();
        return;
      }
      this.writeKey.done();
      this.openResult(null);
    } catch {
      loading.close();
    }
  }
}
