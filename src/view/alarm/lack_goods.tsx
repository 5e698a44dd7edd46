/*
 * Shows the goods short of stock as a brand-filtered alert list. The state adds only the server
 * call; query, chips and paging come from BrandAlarmState, and AlarmList draws the rows through
 * LACK_COLUMNS.
 */
import { useState } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { cellText } from '../order/components/record_rows';
import { netQuantityText, quantityText } from './alarm_rows';
import { AlarmList, BrandAlarmState, type AlarmColumn } from './components/alarm_list';

class _LackGoodsState extends BrandAlarmState {
  protected send(query: Record<string, unknown>) {
    return AlarmApi.getLackGoods(query);
  }
}

export const LACK_COLUMNS: readonly AlarmColumn[] = [
  { title: '商品名称', align: 'left', cell: (r) => ({ text: cellText(r.name) }) },
  {
    title: '本月销售数量\n本月订单数量',
    align: 'center',
    // Net count above ordered count, matching the two lines of the head. When the net cannot be
    // worked out its line is empty, but the line break stays, so the ordered count keeps its
    // place.
    cell: (r) => ({
      text: `${netQuantityText(r)}\n${quantityText(r, 'largeQuantity', 'smallQuantity')}`,
    }),
  },
  {
    title: '实际库存',
    align: 'center',
    cell: (r) => ({ text: quantityText(r, 'largePhysicalInventory', 'smallPhysicalInventory') }),
  },
  {
    title: '账面库存',
    align: 'right',
    cell: (r) => ({ text: quantityText(r, 'largeVirtualInventory', 'smallVirtualInventory') }),
  },
];

/** Goods short of stock, with this month's sales. */
export function LackGoods() {
  const [state] = useState(() => new _LackGoodsState());
  return <AlarmList title="缺货商品详情" state={state} columns={LACK_COLUMNS} />;
}
