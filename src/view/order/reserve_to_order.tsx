/*
 * Turns some of the sets left in a reservation into a sale order. A server record is first read
 * into props, the page is pushed with them, and one state object built from those props carries
 * the form, the count and the derived amounts. The form and the count field write into that state,
 * the bottom bar reads the amounts from it, and confirming hands over to it; the callback it was
 * given opens the result page.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import {
  CustomTable,
  CustomTableHeaderData,
  CustomTableRowData,
} from '../../components/custom_table';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Customer } from '../../model/customer';
import { isJsonObject } from '../../model/read_error';
import { Nav } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { MoneyExtension } from '../../utils/money_extension';
import { ComboData } from './controller/order_controller';
import { openCreateOrderResult } from './create_order_result';
import { AreaRow, DateRow, FIRST_DAY, SwitchRow, TextRow } from './components/displace_form';
import { readAmount } from './components/displace_state';
import {
  packageContents,
  remainingSets,
  ReserveToOrderState,
  type ReserveToOrderProps,
} from './components/reserve_state';
import './components/reserve_to_order.css';

export type { ReserveToOrderProps } from './components/reserve_state';

/**
 * Widths and order belong to the cells built in packageRows: a column added here needs a cell at
 * the same position there.
 */
const HEADERS = [
  new CustomTableHeaderData({ title: '套餐名称', flex: 3, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单价', flex: 2 }),
  new CustomTableHeaderData({ title: '预定余量', flex: 2 }),
];

/** The package rows, each with its contents in small grey text under it. */
function packageRows(props: ReserveToOrderProps): CustomTableRowData[] {
  // The converted count is one number for the whole reservation and is applied to each package
  // line. A line of 10 sets with 4 converted reads 6套.
  return props.combos.map(
    (line) =>
      new CustomTableRowData({
        items: [
          { text: line.combo.packageName, alignment: 'centerLeft', textAlign: 'left' },
          { text: MoneyExtension.m(line.combo.packagePrice) },
          { text: `${remainingSets(line, props.resaleNum)}套` },
        ],
        extra: <div className="kv-reserve__contents">{packageContents(line)}</div>,
      }),
  );
}

/**
 * Controlled fields: each keystroke goes into the state and comes back as the value. Store name,
 * phone and address are displayed through shown values but written under their own keys, so edits
 * stay in the state and the customer record keeps its text.
 */
const Form = observer(function Form({ state }: { state: ReserveToOrderState }) {
  return (
    <div className="kv-reserve__form">
      <DateRow
        label="配送日期"
        value={state.deliveryDate}
        min={FIRST_DAY}
        onChange={(d) => state.setDeliveryDate(d)}
      />
      <TextRow
        label="门店名称"
        value={state.shownStoreName}
        onChange={(t) => state.setText('storeName', t)}
      />
      <TextRow
        label="联系电话"
        value={state.shownPhone}
        inputMode="tel"
        onChange={(t) => state.setText('customerIphone', t)}
      />
      <SwitchRow
        label="自提"
        checked={state.takeType}
        onChange={(on) => state.setFlag('takeType', on)}
      />
      <SwitchRow
        label="加急"
        checked={state.urgent}
        onChange={(on) => state.setFlag('urgent', on)}
      />
      <AreaRow
        label="客户地址"
        value={state.shownAddress}
        onChange={(t) => state.setText('customerAddress', t)}
      />
      <AreaRow label="备注" value={state.remarks} onChange={(t) => state.setText('remarks', t)} />
    </div>
  );
});

/**
 * The text is stored on each keystroke and bounded when the field gains or loses the focus. In
 * between it may exceed what is left: with 6 sets remaining, a typed 8 stays until the field is
 * left and then becomes 6.
 */
const CountRow = observer(function CountRow({ state }: { state: ReserveToOrderState }) {
  // A generated id ties the label to its input without clashing when several pages are mounted in
  // the stack.
  const id = useId();
  return (
    <div className="kv-reserve__count">
      <label htmlFor={id}>转销数量:</label>
      <input
        id={id}
        className="kv-reserve__num"
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        enterKeyHint="done"
        // A count of sets fits a plain integer.
        maxLength={9}
        placeholder="请输入"
        value={state.numText}
        onChange={(e) => state.setNumText(e.target.value)}
        onFocus={() => state.bound()}
        onBlur={() => state.bound()}
      />
      <span>套</span>
    </div>
  );
});

const BottomBar = observer(function BottomBar({
  state,
  onConfirm,
}: {
  state: ReserveToOrderState;
  onConfirm: () => void;
}) {
  // The stock line describes the first package; with no package it reads 0. The other figures
  // belong to the reservation as a whole.
  const first = state.props.combos[0];
  return (
    <div className="kv-reserve__bar">
      <div className="kv-reserve__stock">库存数量：{first?.combo.residualShare ?? 0}</div>
      <div className="kv-reserve__bar-row">
        <div className="kv-reserve__amounts">
          {`预付款金额：￥${MoneyExtension.m(state.props.amountAdvancePayment)}`}
          {`\n转销金额：${state.conversionAmount}`}
          {`\n预付款余额：￥${state.advanceBalance}`}
        </div>
        <button type="button" className="kv-reserve__confirm" onClick={onConfirm}>
          确认下单
        </button>
      </div>
    </div>
  );
});

/** "转销售订单": part of a reservation's sets becomes a sale order. */
function ReserveToOrder(props: ReserveToOrderProps) {
  const entry = useEntry();
  // Built once per mount, so typed values survive re-renders. The second argument lets the state
  // open the result page without knowing about the navigation itself.
  const [state] = useState(
    () => new ReserveToOrderState(props, () => void openCreateOrderResult(null)),
  );
  return (
    <CustomScaffold
      appBar={<AppBar title="转销售订单" />}
      body={
        <div className="kv-reserve">
          <Form state={state} />
          <div className="kv-reserve__table">
            <CustomTable
              headers={HEADERS}
              rows={packageRows(props)}
              rowPadding={{ vertical: 8, horizontal: 12 }}
              headerPadding={{ vertical: 8, horizontal: 12 }}
            />
          </div>
          <CountRow state={state} />
        </div>
      }
      bottomNavigationBar={
        <BottomBar
          state={state}
          onConfirm={() => {
            // Confirming works only while this page is the top entry. A second tap while the
            // loading dialog or the result page lies above it does nothing, which keeps one
            // conversion from being sent twice.
            if (Nav.top === entry) void state.confirm();
          }}
        />
      }
    />
  );
}

/** Pushes the conversion; it returns nothing to the page below. */
export function openReserveToOrder(props: ReserveToOrderProps): Promise<unknown> {
  // The promise comes from the navigator and settles with the page; a caller gets no value from it
  // to act on.
  return Nav.push(() => <ReserveToOrder {...props} />);
}

/**
 * Accepts whole numbers of type number. The text "4", 2.5 and a missing value give the fallback;
 * nothing is parsed or rounded.
 */
function intOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : fallback;
}

/**
 * The conversion's parameters from a reservation record as the server sends it. Throws
 * the model's reading error when the customer or a package is unreadable.
 */
export function reserveToOrderProps(record: unknown): ReserveToOrderProps {
  // Anything that is no object is read as an empty record, so the plain fields fall back. The
  // customer is read from the raw value instead, so an unusable record still throws there rather
  // than opening an empty form.
  const r = isJsonObject(record) ? record : {};
  // A missing package list becomes an empty one, while a broken package inside a list makes
  // fromOrderLine throw.
  const combos = Array.isArray(r.comboInfoList) ? r.comboInfoList : [];
  return {
    customer: Customer.fromJson(record),
    advanceId: intOr(r.id, 0),
    combos: combos.map((e) => ComboData.fromOrderLine(e)),
    resaleNum: intOr(r.resaleNum, 0),
    amountAdvancePayment: readAmount(r.amountAdvancePayment),
    amountWrittenOff: readAmount(r.amountWrittenOff),
  };
}
