import Big from 'big.js';
import { useState, type KeyboardEvent } from 'react';
import { AppBar } from '../../../components/app_bar';
import { createHeaderWidget, createRowWidget } from '../../../components/custom_table';
import { CustomScaffold } from '../../../components/custom_scaffold';
import { TableDivider } from '../../../components/table_cells';
import { useEntry } from '../../../router/entry_context';
import { MoneyExtension } from '../../../utils/money_extension';
import { decimalOf, moneyText } from '../../../utils/row_text';
import { cellText, type RecordRow } from '../../order/components/record_rows';
import { openOrderOf } from './receivable_rows';
import './receivables.css';

export interface CustomerAmountProps {
  /** The customer's row of the debt list. */
  data: RecordRow;
}

const isRow = (x: unknown): x is RecordRow =>
  x !== null && typeof x === 'object' && !Array.isArray(x);

export class _CustomerAmountState {
  readonly list: readonly RecordRow[];
  /** The receipts summed exactly; one that is not a number counts 0. */
  readonly total: Big;

  constructor(data: RecordRow) {
    const orders = data.orderInfoList;
    this.list = Array.isArray(orders) ? orders.filter(isRow) : [];
    this.total = this.list.reduce((sum, o) => sum.plus(decimalOf(o.receipt) ?? 0), new Big(0));
  }
}

const HEADERS = [
  { title: '订单编号', alignment: 'centerLeft' },
  { title: '订单金额', alignment: 'center' },
  { title: '配送员', alignment: 'center' },
  { title: '签收时间', alignment: 'centerRight' },
] as const;

/** The unpaid orders of one customer, carried by the row that opened it, and their total. */
export function CustomerAmount({ data }: CustomerAmountProps) {
  const entry = useEntry();
  const [state] = useState(() => new _CustomerAmountState(data));
  const open = (o: RecordRow) => openOrderOf(entry, o.ID, o.documentType);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>, o: RecordRow) => {
    if (e.key !== 'Enter' && e.key !== ' ') return;
    e.preventDefault();
    open(o);
  };
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="收款对账" />}
      resizeToAvoidBottomInset={false}
      body={
        <div className="kv-customer-amount">
          <div className="kv-customer-amount__name">{`客户名称：${cellText(data.khName)}`}</div>
          <div className="kv-record-list__head">
            {createHeaderWidget(HEADERS)}
            <TableDivider />
          </div>
          <div className="kv-customer-amount__rows">
            {state.list.map((o, i) => (
              <div
                key={i}
                className="kv-record-row"
                role="button"
                tabIndex={0}
                aria-label={cellText(o.documentNumber)}
                onClick={() => open(o)}
                onKeyDown={(e) => onKeyDown(e, o)}
              >
                {createRowWidget(
                  {
                    items: [
                      {
                        text: cellText(o.documentNumber),
                        alignment: 'centerLeft',
                        textAlign: 'left',
                      },
                      { text: `￥${moneyText(o.receipt)}` },
                      { text: cellText(o.psName) },
                      { text: cellText(o.qsTime), alignment: 'centerRight', textAlign: 'right' },
                    ],
                  },
                  { vertical: 10 },
                )}
              </div>
            ))}
          </div>
        </div>
      }
      bottomNavigationBar={
        <div className="kv-customer-amount__bar">
          <span className="kv-customer-amount__label">待收金额</span>
          <span className="kv-customer-amount__total">{`￥${MoneyExtension.m(state.total)}`}</span>
        </div>
      }
    />
  );
}
