/*
 * Lists lost customers with their last order, and opens that order from its number. The state
 * supplies the query and the columns to AlarmList, and it holds the screen's own stack entry so
 * that openOrder can tell whether the screen is still on top.
 */
import { useState } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { useEntry } from '../../router/entry_context';
import { Nav, type StackEntry } from '../../router/navigator';
import { countText, moneyText, serverDay } from '../../utils/row_text';
import { cellText, wholeId, type RecordRow } from '../order/components/record_rows';
import { OrderDetail } from '../order/order_detail';
import { OrderKind } from '../order/order_kind';
import {
  ALARM_PAGE_SIZE,
  AlarmList,
  AlarmListState,
  type AlarmColumn,
} from './components/alarm_list';

export class _LoseCustomerState extends AlarmListState {
  constructor(private readonly entry: StackEntry) {
    super();
  }

  protected query(page: number) {
    // No brandId: this list has no chips, so the inherited current, which accepts any query, is
    // enough.
    return { page, pageSize: ALARM_PAGE_SIZE };
  }

  protected send(query: Record<string, unknown>) {
    return AlarmApi.getLoseCustomer(query);
  }

  /** The customer's last order, always as a sale order. */
  openOrder = (row: RecordRow): void => {
    // One detail at a time: a second tap while it slides in does nothing.
    if (Nav.topPage !== this.entry) return;
    // A row without a usable id opens nothing.
    const id = wholeId(row.id);
    if (id === null) return;
    const orderType = OrderKind.sale;
    void Nav.push(() => <OrderDetail id={id} orderType={orderType} />, {
      args: { id, orderType },
    });
  };

  /**
   * Part of the state because the order number cell calls openOrder on it. Built once, the array
   * stays the same across renders, and so does AlarmList's itemBuilder.
   */
  readonly columns: readonly AlarmColumn[] = [
    { title: '门店名称', align: 'left', cell: (r) => ({ text: cellText(r.customerName) }) },
    {
      title: '上次订单编号',
      align: 'center',
      cell: (r) => ({
        child: (
          <button type="button" className="kv-alarm__order-no" onClick={() => this.openOrder(r)}>
            {cellText(r.documentNo)}
          </button>
        ),
      }),
    },
    {
      title: '距上次下单天数\n上次下单日期',
      align: 'center',
      cell: (r) => ({ text: `${countText(r.lossDay)}\n${serverDay(r.createdAt)}` }),
    },
    { title: '上次下单金额', align: 'right', cell: (r) => ({ text: moneyText(r.orderAmount) }) },
  ];
}

/** Customers who have not ordered for a long time, with their last order. */
export function LoseCustomer() {
  const entry = useEntry();
  const [state] = useState(() => new _LoseCustomerState(entry));
  return <AlarmList title="客户流失详情" state={state} columns={state.columns} />;
}
