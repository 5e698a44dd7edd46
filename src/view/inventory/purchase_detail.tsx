/*
 * Loads one purchase order by id and lays it out without any way to edit it. The page component
 * creates one state object and hands its loadData to CustomDetail, whose builder draws the body;
 * the bottom bar watches the same state on its own. The reply's record is kept whole as untyped
 * JSON, and the getters pick and convert its fields at each read, so no derived value can go
 * stale. Lines are split by commodityType into bought and free goods, and only the bought ones
 * make up the total.
 */
import Big from 'big.js';
import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { OrderApi } from '../../api/order_api';
import { AppBar } from '../../components/app_bar';
import { CustomDetail } from '../../components/custom_detail';
import { CustomScaffold } from '../../components/custom_scaffold';
import {
  CustomTableExtend,
  CustomTableHeaderData,
  CustomTableRowData,
} from '../../components/custom_table';
import { isJsonObject, objectsOf, type JsonObject } from '../../model/read_error';
import { MoneyExtension } from '../../utils/money_extension';
import {
  InfoRow,
  PurchaseSection,
  PurchaseTotalBar,
  nameHeader,
} from './components/purchase_parts';
import { decimalOf, intOf, textOf } from './inventory_text';

/** The status of an order closed by hand: it adds the closing time and what never arrived. */
const CLOSED_BY_HAND = '手动完结';

/**
 * The order must match the three cells that getItems builds: name, unit price, quantity. The last
 * heading is right-aligned like its cells.
 */
const HEADERS: readonly CustomTableHeaderData[] = [
  nameHeader(),
  new CustomTableHeaderData({ title: '单价', flex: 2 }),
  new CustomTableHeaderData({ title: '数量', flex: 2, alignment: 'centerRight' }),
];

interface HistoryRow {
  title: string;
  value: string;
}

type Line = JsonObject;

/**
 * 0 marks a bought line and 1 a free one. A line with another number falls into neither list, so
 * tables, counts and total leave it out.
 */
const lineType = (l: Line) => intOf(l.commodityType);

/** One purchase order as loaded; read by key, never changed. */
export class PurchaseDetailState {
  /**
   * Null until a load has succeeded; BottomBar takes null as the sign to draw nothing.
   */
  detail: JsonObject | null = null;

  constructor(readonly id: number) {
    // The second type argument lets the private setDetail be named here. Only replacing the whole
    // record is tracked, which is enough because its fields are not written.
    makeObservable<PurchaseDetailState, 'setDetail'>(this, {
      detail: observableRef,
      setDetail: action,
    });
  }

  /**
   * An action of its own because loadData calls it after an await, where an action around the
   * caller would no longer cover the write.
   */
  private setDetail(record: JsonObject): void {
    this.detail = record;
  }

  /** Throws when the load failed, so that the page shows its error view. */
  loadData = async (): Promise<void> => {
    const reply = await OrderApi.getPurchaseDetail({ ID: this.id });
    // Thrown before detail is touched, so a failed reload leaves the earlier record in place.
    if (reply.code !== 0) throw new Error(`purchase detail: code ${reply.code}`);
    // The single record comes under the key "list". It is typed unknown so that the check below
    // has to prove its shape first.
    const record: unknown = reply.data?.list;
    // A success without a record has nothing to show: the same as a failed load.
    if (!isJsonObject(record)) throw new Error('purchase detail: no record');
    this.setDetail(record);
  };

  /**
   * The empty object lets the getters look up keys before the load without a null check of their
   * own.
   */
  get record(): JsonObject {
    return this.detail ?? {};
  }

  text(key: string): string {
    return textOf(this.record[key]);
  }

  get closedByHand(): boolean {
    return this.text('orderStatus') === CLOSED_BY_HAND;
  }

  private get lines(): Line[] {
    return objectsOf(this.record.purchaseCommodityList);
  }

  get goodList(): Line[] {
    return this.lines.filter((l) => lineType(l) === 0);
  }

  get giveGoodList(): Line[] {
    return this.lines.filter((l) => lineType(l) === 1);
  }

  /** Ordered quantity × price of the bought goods; free goods never count. */
  get paymentPrice(): number {
    // The sum stays in Big until the end: 3 × 0.1 adds exactly 0.3, where plain floats would give
    // 0.30000000000000004.
    let total = new Big(0);
    for (const l of this.goodList) {
      total = total.plus(new Big(intOf(l.quantity)).times(decimalOf(l.unitPrice)));
    }
    return total.toNumber();
  }

  /**
   * Receipts are numbered by their place in the record. Two receipts on an order closed by hand
   * give 1次入库时间, 2次入库时间 and then 完结时间.
   */
  get historyReviewRecordChild(): HistoryRow[] {
    const rows = objectsOf(this.record.warehousingInfo).map((entry, i) => ({
      title: `${i + 1}次入库时间`,
      value: textOf(entry.warehousingTime),
    }));
    if (this.closedByHand) rows.push({ title: '完结时间', value: this.text('overTime') });
    return rows;
  }

  /**
   * The amount under the quantity is the record's own amountPayable, printed as text; paymentPrice
   * is worked out from quantity and unit price instead.
   */
  getItems(gift: boolean): CustomTableRowData[] {
    return (gift ? this.giveGoodList : this.goodList).map((l) => {
      const unit = textOf(l.commodityUnit);
      return new CustomTableRowData({
        items: [
          { text: textOf(l.tradeName), alignment: 'centerLeft', textAlign: 'left' },
          { text: `${MoneyExtension.m(decimalOf(l.unitPrice))}/${unit}` },
          {
            text: `${intOf(l.quantity)}${unit}\n￥${textOf(l.amountPayable)}`,
            alignment: 'centerRight',
            textAlign: 'right',
          },
        ],
        // A function, so the batch rows are built when the table asks for them and not together
        // with the line.
        expandBuilder: () => <Batches rows={this.batchRows(l)} />,
      });
    });
  }

  /** The opened part of a line: its batches, the last received first, then what never came. */
  batchRows(line: Line): [string, string, string][] {
    const unit = textOf(line.commodityUnit);
    const batches = objectsOf(line.warehousingList);
    // Copied first because reverse works in place and would also turn the batches array around.
    // The label uses the batch's stored grouping, so it stays right in the reversed order.
    const rows: [string, string, string][] = batches
      .slice()
      .reverse()
      .map((b) => [
        `第${textOf(b.grouping)}次入库`,
        `x${intOf(b.quantity)}${unit}`,
        `￥${MoneyExtension.m(new Big(intOf(b.quantity)).times(decimalOf(b.unitPrice)))}`,
      ]);
    if (this.closedByHand) {
      const booked = batches.reduce((s, b) => s + intOf(b.quantity), 0);
      // With 10 ordered and batches of 4 and 3, booked is 7 and rest is 3; at a line price of 2.5
      // the row is worth 7.5. Batches above are valued at their own unitPrice, the rest at the
      // line's. The row is added for a rest of 0 too, as x0.
      const rest = intOf(line.quantity) - booked;
      rows.push([
        '未入库',
        `x${rest}${unit}`,
        `￥${MoneyExtension.m(new Big(rest).times(decimalOf(line.unitPrice)))}`,
      ]);
    }
    return rows;
  }
}

function Batches({ rows }: { rows: [string, string, string][] }) {
  return (
    <div className="kv-purchase__batches">
      {rows.map((r, i) => (
        <div key={i} className="kv-purchase__batch">
          <span>{r[0]}</span>
          <span>{r[1]}</span>
          <span>{r[2]}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Not an observer itself, unlike BottomBar: it reads the state when the builder renders it. The
 * free section gets no amount, since its goods are not part of the total.
 */
function Content({ state }: { state: PurchaseDetailState }) {
  const total = MoneyExtension.m(state.paymentPrice);
  return (
    <div className="kv-purchase">
      <InfoRow label="订单编号" value={state.text('documentNo')} />
      <InfoRow label="仓库" value={state.text('storehouseName')} />
      <InfoRow label="供应商名称" value={state.text('supplierName')} />
      <InfoRow label="库管名称" value={state.text('storehouseTubeName')} />
      <InfoRow label="联系电话" value={state.text('storehouseTubeIphone')} />
      <InfoRow label="仓库地址" value={state.text('storehouseAddress')} below />
      <InfoRow label="状态" value={state.text('orderStatus')} />
      <InfoRow label="提交时间" value={state.text('createTime')} />
      <InfoRow label="备注" value={state.text('remarks')} below />
      {state.historyReviewRecordChild.map((r, i) => (
        <InfoRow key={i} label={r.title} value={r.value} />
      ))}
      <PurchaseSection title="采购本品" count={state.goodList.length} amount={total}>
        <CustomTableExtend
          headers={HEADERS}
          rows={state.getItems(false)}
          rowPadding={{ vertical: 8, horizontal: 12 }}
          headerPadding={{ vertical: 8, horizontal: 12 }}
        />
      </PurchaseSection>
      <PurchaseSection title="采购赠品" count={state.giveGoodList.length}>
        <CustomTableExtend
          headers={HEADERS}
          rows={state.getItems(true)}
          rowPadding={{ vertical: 8, horizontal: 12 }}
          headerPadding={{ vertical: 8, horizontal: 12 }}
        />
      </PurchaseSection>
    </div>
  );
}

/**
 * Needs observer because it sits outside CustomDetail: the change of detail is what makes it
 * appear. Its count covers bought and free lines, its total the bought ones alone.
 */
const BottomBar = observer(function BottomBar({ state }: { state: PurchaseDetailState }) {
  if (!state.detail) return null;
  return (
    <PurchaseTotalBar
      count={state.goodList.length + state.giveGoodList.length}
      total={MoneyExtension.m(state.paymentPrice)}
    />
  );
});

/** "采购订单详情": one purchase order, read-only, with the inbound batches of each line. */
export function PurchaseDetail({ id }: { id: number }) {
  // The initializer runs once per mount, so the state keeps the id it was first given.
  const [state] = useState(() => new PurchaseDetailState(id));
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="采购订单详情" />}
      body={<CustomDetail load={state.loadData} builder={() => <Content state={state} />} />}
      bottomNavigationBar={<BottomBar state={state} />}
    />
  );
}
