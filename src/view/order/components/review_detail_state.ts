import Big from 'big.js';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { OrderApi } from '../../../api/order_api';
import { reviewActionByKind, type RequestFn } from '../../../api/kind_tables';
import { CustomTableRowData } from '../../../components/custom_table';
import { JsonReader, type JsonObject } from '../../../model/read_error';
import { GlobalConfig } from '../../../utils/config/global_config';
import { GoodData, type ComboData } from '../controller/order_controller';
import {
  amountOf,
  cell,
  comboHeadCells,
  comboQuantityText,
  comboRow,
  countOf,
  lineAmount,
  money,
  ReviewDecisionState,
  RED,
  reviewComboLine,
  type DecisionButtons,
} from './review_detail_parts';

/** The order kinds reviewed on this screen, with the permission key of their buttons. */
const REVIEW_AUTH_KEYS: Readonly<Record<string, string>> = {
  销售单: 'view:review_sale_order_action',
  退货单: 'view:review_return_order_action',
  置换单: 'view:review_displace_order_action',
  陈列单: 'view:review_display_order_action',
  预订单: 'view:review_reserve_order_action',
  拒收审: 'view:review_refuse_order_action',
  欠单审核: 'view:review_owe_order_action',
};

/** Statuses in which an order (other than a debt) can still be decided. */
const DECIDABLE = ['改价审核', '审核中', '欠单审核', '全部拒收审核', '部分拒收审核', '套餐审核'];
const REFUSAL = ['全部拒收审核', '部分拒收审核'];
/** Kinds whose decisions carry the order's own status back. */
const KEEPS_STATUS = ['销售单', '欠单审核'];
/** The role that confirms debts instead of passing or rejecting them. */
const CONFIRMING_ROLE = '110';

/** A goods taken back: its quantities and new prices must all be there. */
function returnLine(r: JsonReader): GoodData {
  r.int('largeQuantity');
  r.int('smallQuantity');
  r.text('largeNewPrice');
  r.text('smallNewPrice');
  return GoodData.fromOrderLine(r.json, false);
}

/** Prices a goods line is charged at: its new prices, else the list prices. */
function pricesOf(line: GoodData): [number, number] {
  return [
    line.largeNewPrice ?? line.goods.largeUnitPrice,
    line.smallNewPrice ?? line.goods.smallUnitPrice,
  ];
}

function goodsRefused(line: GoodData): [number, number] {
  return [countOf(line.json?.largeRejectionNum), countOf(line.json?.smallRejectionNum)];
}

function refusedGoodsAmount(line: GoodData): Big {
  const [pl, ps] = pricesOf(line);
  const [lr, sr] = goodsRefused(line);
  return lineAmount(lr, pl, sr, ps);
}

/** Refused sets R and the sets they are charged as: none, once for a combo without a price, else R. */
function comboRefused(line: ComboData): [number, number] {
  const r = countOf(line.json?.largeRejectionNum);
  const k = r <= 0 ? 0 : line.combo.hasNullPrice ? 1 : r;
  return [r, k];
}

export interface ReviewDetailProps {
  /** Document number of the order. */
  documentNo: string;
  /** The review kind, e.g. "销售单" or "欠单审核". */
  orderType: string;
}

export class _ReviewDetailState extends ReviewDecisionState<ReviewDetailProps> {
  readonly handles: Readonly<Record<string, RequestFn>> = reviewActionByKind;
  readonly authKeys: Readonly<Record<string, string>> = REVIEW_AUTH_KEYS;
  protected readonly what = 'order under review';
  status = '';
  order: JsonObject = {};
  goods: GoodData[] = [];
  combos: ComboData[] = [];
  returnGoods: GoodData[] = [];

  constructor(props: ReviewDetailProps, onDecided: () => void) {
    super(props, onDecided);
    makeObservable<_ReviewDetailState, 'deduction'>(this, {
      status: observable,
      orderPrice: observable,
      deduction: observable,
      order: observableRef,
      goods: observableRef,
      combos: observableRef,
      returnGoods: observableRef,
      apply: action,
    });
  }

  get kind(): string {
    return this.props.orderType;
  }

  protected fetch() {
    return OrderApi.getReviewOrderDetail({ documentNo: this.props.documentNo });
  }

  apply(data: unknown): void {
    const order = JsonReader.of(data, 'data').object('order');
    const status = order.text(['orderStatus', 'state']);
    const goods = order.listOrEmpty('comList', (r) => GoodData.fromOrderLine(r.json));
    const combos = order.listOrEmpty('comboInfoList', reviewComboLine);
    const returnGoods = order.listOrEmpty('reComList', returnLine);
    const o = order.json;
    this.orderPrice = amountOf(this.kind === '销售单' ? o.orderAmount : o.amountCollected);
    this.deduction = amountOf(o.deductionAmount);
    this.order = o;
    this.status = status;
    this.goods = goods;
    this.combos = combos;
    this.returnGoods = returnGoods;
  }

  get title(): string {
    return `${this.kind}详情`;
  }

  get isRefusal(): boolean {
    return this.kind === '拒收审';
  }

  /** 合计: the order amount of a sale, else what is to be collected; read with the reply. */
  orderPrice = 0;
  private deduction = 0;

  get rejectMoney(): number {
    if (this.status === '全部拒收审核') return this.orderPrice;
    let sum = new Big(0);
    for (const line of this.goods) sum = sum.plus(refusedGoodsAmount(line));
    for (const line of this.combos) {
      sum = sum.plus(new Big(line.combo.packagePrice).times(comboRefused(line)[1]));
    }
    return sum.toNumber();
  }

  /** Combo rows first, then the goods rows. */
  get items(): CustomTableRowData[] {
    const refusal = this.isRefusal;
    const quantitySide = refusal ? 'center' : 'right';
    const combos = this.combos.map((line) => {
      const cells = [...comboHeadCells(line), cell(comboQuantityText(line), quantitySide)];
      if (refusal) {
        const [r, k] = comboRefused(line);
        const amount = new Big(line.combo.packagePrice).times(k);
        cells.push(cell(`x${r}套\n￥${money(amount)}`, 'right', r !== 0 ? RED : undefined));
      }
      return comboRow(line, cells);
    });
    const goods = this.goods.map((line) => {
      const cells = goodsCells(line, quantitySide);
      if (refusal) {
        const g = line.goods;
        const [lr, sr] = goodsRefused(line);
        const text = `${lr}${g.largeUnitName}${sr}${g.smallUnitName}\n￥${money(refusedGoodsAmount(line))}`;
        cells.push(cell(text, 'right', lr + sr !== 0 ? RED : undefined));
      }
      return new CustomTableRowData({ items: cells });
    });
    return [...combos, ...goods];
  }

  get returnItems(): CustomTableRowData[] {
    return this.returnGoods.map(
      (line) => new CustomTableRowData({ items: goodsCells(line, 'right') }),
    );
  }

  get lineCount(): number {
    return this.goods.length + this.combos.length;
  }

  /** The amounts of the bar, top to bottom. */
  get amounts(): [string, number | Big][] {
    const rows: [string, number | Big][] = [['合计', this.orderPrice]];
    if (REFUSAL.includes(this.status)) rows.push(['拒收', this.rejectMoney]);
    if (this.kind === '预订单') {
      const d = this.deduction;
      rows.push(['余额支付', d], ['业务收款', new Big(this.orderPrice).minus(d)]);
    }
    return rows;
  }

  get canDecide(): boolean {
    if (!this.mayDecide) return false;
    if (this.kind === '欠单审核') return this.order.examine === 1;
    return DECIDABLE.includes(this.status);
  }

  /** The decision buttons, or null when the user may not decide this order. */
  get buttons(): DecisionButtons | null {
    if (!this.canDecide) return null;
    const confirming =
      GlobalConfig.user.authorityId === CONFIRMING_ROLE && this.kind === '欠单审核';
    return {
      reject: confirming ? null : () => void this.action(this.decision(false)),
      passText: confirming ? '确认' : '通过',
      pass: () => void this.action(this.decision(true)),
    };
  }

  decision(pass: boolean): Record<string, unknown> {
    const base = {
      ID: this.order.id,
      reviewer: GlobalConfig.user.nickName,
      orderNoList: this.order.orderCode,
    };
    if (KEEPS_STATUS.includes(this.kind)) {
      return {
        ID: base.ID,
        orderStatus: this.status,
        reviewer: base.reviewer,
        orderNoList: base.orderNoList,
        isPass: pass,
      };
    }
    const rejected = this.kind === '退货单' ? '99' : '2';
    return { ...base, orderStatus: pass ? '1' : rejected, isPass: pass };
  }
}

/** Name, price and quantity cells of a goods line; the price is red when it was changed. */
function goodsCells(line: GoodData, quantitySide: 'center' | 'right') {
  const g = line.goods;
  const [pl, ps] = pricesOf(line);
  const price = `${money(pl)}/${g.largeUnitName}\n${money(ps)}/${g.smallUnitName}`;
  const amount = lineAmount(line.largeQuantity, pl, line.smallQuantity, ps);
  const quantity = `${line.largeQuantity}${g.largeUnitName}${line.smallQuantity}${g.smallUnitName}\n￥${money(amount)}`;
  return [
    cell(g.tradeName, 'left'),
    cell(price, 'center', line.largeNewPrice !== null ? RED : undefined),
    cell(quantity, quantitySide),
  ];
}
