/*
 * Loads one reservation from two requests, shows it with its packages and the sales drawn from it,
 * and offers to turn the sets still left into a sale. The page component makes one state object
 * and hands its loadData to CustomDetail; the answers are checked, merged and stored in a single
 * step. Getters turn the stored values into table rows and decide whether the button shows. Until
 * a load succeeds the state stays empty, so no button is offered.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { OrderApi } from '../../api/order_api';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomDetail } from '../../components/custom_detail';
import { CustomScaffold } from '../../components/custom_scaffold';
import {
  CustomTable,
  CustomTableHeaderData,
  CustomTableRowData,
} from '../../components/custom_table';
import { Customer } from '../../model/customer';
import { isJsonObject, objectsOf, type JsonObject } from '../../model/read_error';
import { Nav, type StackEntry } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { MoneyExtension } from '../../utils/money_extension';
import { ComboData } from './controller/order_controller';
import { packageContents } from './components/reserve_state';
import { plainNumberText, readDecimal, readWhole, textOf } from './components/reserve_record_text';
import { OrderDetail } from './order_detail';
import { openReserveToOrder } from './reserve_to_order';
import './components/reserve_records.css';

export interface ReserveOrderDetailProps {
  /** The reservation's id (its list row's "id"). */
  id: number;
}

const COMBO_HEADERS = [
  new CustomTableHeaderData({ title: '套餐名称', flex: 5, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单价', flex: 2 }),
  new CustomTableHeaderData({ title: '预定数量', flex: 2 }),
  new CustomTableHeaderData({ title: '销售数量', flex: 2, alignment: 'centerRight' }),
];

const SALE_HEADERS = [
  new CustomTableHeaderData({ title: '销售单号', flex: 3, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '销售时间', flex: 2 }),
  new CustomTableHeaderData({ title: '转销金额', flex: 2, alignment: 'centerRight' }),
];

/**
 * These amounts are taken from the payment split, not from the reservation record, even when the
 * record has fields of the same name.
 */
const PAYMENT_KEYS = ['deductionAmount', 'cashAmount', 'onlineAmount'] as const;

/**
 * An amount that is missing or unreadable counts as 0.
 */
const money = (value: unknown) => MoneyExtension.m(readDecimal(value) ?? 0);

class ReserveOrderDetailState {
  order: JsonObject | null = null;
  combos: ComboData[] = [];
  sales: JsonObject[] = [];
  /** Null when the record names no readable customer: nothing to convert for. */
  private customer: Customer | null = null;

  constructor(
    readonly id: number,
    private readonly entry: StackEntry,
  ) {
    // Values are replaced whole in apply; changing a loaded order or list in place would not
    // redraw the page. customer is not observed, which works because apply sets it together with
    // order and combos. 'apply' is named in the type argument because it is private.
    makeObservable<ReserveOrderDetailState, 'apply'>(this, {
      order: observableRef,
      combos: observableRef,
      sales: observableRef,
      apply: action,
    });
  }

  /** A tap while this page slides in or out, or under another page, does nothing. */
  private get onTop(): boolean {
    return Nav.topPage === this.entry;
  }

  /** Both requests at once; fails (and keeps nothing) unless both answer code 0. */
  loadData = async (): Promise<void> => {
    const [detail, split] = await Promise.all([
      OrderApi.getReserveDetail({ ID: this.id, id: this.id }),
      OrderApi.getReserveOrderDetail({ orderId: this.id }),
    ]);
    if (detail.code !== 0 || split.code !== 0) {
      throw new Error(`reservation detail: codes ${detail.code}, ${split.code}`);
    }
    const record: unknown = detail.data?.resaleAdvanceOrder;
    if (!isJsonObject(record)) throw new Error('reservation detail: no record');
    const payment: unknown = split.data?.resaleAdvanceOrder;
    // A split answer without a payment record is not a failure: the three amounts become undefined
    // and show as 0. A missing reservation record, by contrast, stops the load.
    const paid = isJsonObject(payment) ? payment : {};
    const order: JsonObject = { ...record };
    for (const key of PAYMENT_KEYS) order[key] = paid[key];
    const sales: unknown = split.data?.saleSlipOrderList;
    const combos = Array.isArray(record.comboInfoList)
      ? record.comboInfoList.map((e) => ComboData.fromOrderLine(e))
      : [];
    let customer: Customer | null;
    // An unreadable customer must not fail the load: the page still shows the record, and null
    // takes the button away.
    try {
      customer = Customer.fromJson(record);
    } catch {
      customer = null;
    }
    // Stored last, after the steps that can throw, so a failed load leaves the earlier values as
    // they were. One action also lets observers see the new order, lists and customer together.
    this.apply(order, combos, objectsOf(sales), customer);
  };

  private apply(order: JsonObject, combos: ComboData[], sales: JsonObject[], c: Customer | null) {
    this.order = order;
    this.combos = combos;
    this.sales = sales;
    this.customer = c;
  }

  /** Sets already drawn; null when the record does not say. */
  get resaleNum(): number | null {
    return this.order ? readWhole(this.order.resaleNum) : null;
  }

  /** "预付款余额": prepaid minus used, as plain number text; "" when an amount is unreadable. */
  get balanceText(): string {
    const paid = readDecimal(this.order?.amountAdvancePayment);
    const used = readDecimal(this.order?.amountWrittenOff);
    // The amounts are decimal objects, so an amount of 0 is still truthy here; it takes a null to
    // give the empty text.
    return paid && used ? plainNumberText(paid.minus(used)) : '';
  }

  /**
   * "转销单" is offered while the first package still has sets left. Without a readable
   * customer or prepayment the conversion would start from wrong data, so it is not offered.
   */
  get canConvert(): boolean {
    const first = this.combos[0];
    if (!first || !this.order || !this.customer) return false;
    // convert passes these amounts through Number(), and Number(null) is 0: without the two checks
    // an unreadable prepayment would be handed on as zero.
    if (readDecimal(this.order.amountAdvancePayment) === null) return false;
    if (readDecimal(this.order.amountWrittenOff) === null) return false;
    // With 10 sets in the package, 4 drawn gives true and 10 drawn gives false.
    return first.coverNumber !== this.resaleNum;
  }

  /**
   * Checks again at the moment of the tap, because the button stays drawn while the page slides or
   * lies under another. order and customer are tested once more so that TypeScript knows they are
   * not null.
   */
  convert = (): void => {
    if (!this.onTop || !this.canConvert || !this.order || !this.customer) return;
    void openReserveToOrder({
      customer: this.customer,
      combos: this.combos,
      advanceId: readWhole(this.order.id) ?? this.id,
      resaleNum: this.resaleNum ?? 0,
      amountAdvancePayment: Number(readDecimal(this.order.amountAdvancePayment)),
      amountWrittenOff: Number(readDecimal(this.order.amountWrittenOff)),
    });
  };

  openSale = (sale: JsonObject): void => {
    // The id is read from the capital ID field. A row without a readable one is still listed, but
    // a tap on it does nothing.
    const id = readWhole(sale.ID);
    if (id === null || !this.onTop) return;
    void Nav.push(() => <OrderDetail id={id} orderType={0} />);
  };

  /**
   * Labels must be unique, since InfoTable uses them as React keys. The end time is cut to its
   * first ten characters, the day; the payment value holds three lines in one string.
   */
  get infoRows(): [string, string][] {
    const o = this.order ?? {};
    return [
      ['门店名称：', textOf(o, 'storeName')],
      ['联系电话：', textOf(o, 'customerIphone')],
      ['客户地址：', textOf(o, 'customerAddress')],
      ['下单时间：', textOf(o, 'createTime')],
      ['套餐截止时间：', textOf(o, 'comboEndTime').slice(0, 10)],
      ['预付款余额：', this.balanceText],
      [
        '支付方式：',
        `余额支付：${money(o.deductionAmount)}\n电子支付：${money(o.onlineAmount)}\n现金：${money(o.cashAmount)}`,
      ],
    ];
  }

  /** The package rows, each with its products and gifts under it. */
  get reserveItems(): CustomTableRowData[] {
    // Kept as text so that an empty count leaves the cell empty, while '0' is truthy and shows as
    // 0套. The count belongs to the order, so every package row shows the same number.
    const drawn = this.order ? textOf(this.order, 'resaleNum') : '';
    return this.combos.map(
      (line) =>
        new CustomTableRowData({
          items: [
            { text: line.combo.packageName, alignment: 'centerLeft', textAlign: 'left' },
            { text: MoneyExtension.m(line.combo.packagePrice) },
            { text: `${line.coverNumber}套` },
            { text: drawn && `${drawn}套`, alignment: 'centerRight', textAlign: 'right' },
          ],
          extra: <div className="kv-reserve-detail__contents">{packageContents(line)}</div>,
        }),
    );
  }

  get orderItems(): CustomTableRowData[] {
    return this.sales.map(
      (sale) =>
        new CustomTableRowData({
          items: [
            {
              alignment: 'centerLeft',
              child: (
                <button
                  type="button"
                  className="kv-reserve-detail__link"
                  onClick={() => this.openSale(sale)}
                >
                  {textOf(sale, 'orderNo')}
                </button>
              ),
            },
            { text: textOf(sale, 'saleTime') },
            { text: textOf(sale, 'orderAmount'), alignment: 'centerRight', textAlign: 'right' },
          ],
        }),
    );
  }
}

function InfoTable({ rows }: { rows: [string, string][] }): ReactNode {
  return (
    <div className="kv-reserve-detail__block kv-reserve-detail__info">
      {rows.map(([label, value]) => (
        <div key={label} className="kv-reserve-detail__pair">
          <span className="kv-reserve-detail__label">{label}</span>
          <span className="kv-reserve-detail__value">{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * An observer of its own: the builder that makes it is handed to CustomDetail, so state has to be
 * read in this component's render for its changes to redraw the tables.
 */
const Content = observer(function Content({ state }: { state: ReserveOrderDetailState }) {
  return (
    <div className="kv-reserve-detail">
      <InfoTable rows={state.infoRows} />
      <div className="kv-reserve-detail__block">
        <CustomTable
          headers={COMBO_HEADERS}
          rows={state.reserveItems}
          rowPadding={{ vertical: 5, horizontal: 10 }}
          headerPadding={{ vertical: 8, horizontal: 10 }}
        />
      </div>
      {state.sales.length > 0 ? (
        <div className="kv-reserve-detail__block">
          <CustomTable
            headers={SALE_HEADERS}
            rows={state.orderItems}
            rowPadding={{ vertical: 8, horizontal: 10 }}
            headerPadding={{ vertical: 8, horizontal: 10 }}
          />
        </div>
      ) : null}
    </div>
  );
});

/** One reservation: customer, prepayment, the package and the sales drawn from it. */
export const ReserveOrderDetail = observer(function ReserveOrderDetail({
  id,
}: ReserveOrderDetailProps) {
  const entry = useEntry();
  // The initializer runs once per mounted page, so redraws keep the loaded data. It also means a
  // later change of id would not be picked up.
  const [state] = useState(() => new ReserveOrderDetailState(id, entry));
  // canConvert is read during this render, not inside the builder, so the observer around the page
  // brings up the bar as soon as a load is stored.
  return (
    <CustomScaffold
      appBar={<AppBar title="预订单详情" />}
      body={<CustomDetail load={state.loadData} builder={() => <Content state={state} />} />}
      bottomNavigationBar={
        state.canConvert ? (
          <div className="kv-reserve-detail__bar">
            <CustomButton
              width={260}
              height={40}
              text="转销单"
              color="#2879FF"
              enabled
              onTap={state.convert}
            />
          </div>
        ) : undefined
      }
    />
  );
});
