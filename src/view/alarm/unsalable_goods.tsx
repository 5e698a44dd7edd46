/*
 * Shows the slow-selling goods as an alarm list: the state class supplies the request, and the
 * column table turns each row into text. The columns sit outside the component, so they can be run
 * on bare rows without rendering.
 */
import { useState } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { countText, moneyText, serverDay } from '../../utils/row_text';
import { cellText } from '../order/components/record_rows';
import { quantityText } from './alarm_rows';
import { AlarmList, BrandAlarmState, type AlarmColumn } from './components/alarm_list';

class _UnsalableGoodsState extends BrandAlarmState {
  protected send(query: Record<string, unknown>) {
    return AlarmApi.getUnsalableGoods(query);
  }
}

export const UNSALABLE_COLUMNS: readonly AlarmColumn[] = [
  { title: '商品名称', align: 'left', cell: (r) => ({ text: cellText(r.name) }) },
  {
    title: '距上次下单天数\n上次下单日期',
    align: 'center',
    cell: (r) => ({ text: `${countText(r.xCDay)}\n${serverDay(r.createdAt)}` }),
  },
  { title: '上次下单金额', align: 'center', cell: (r) => ({ text: moneyText(r.orderAmount) }) },
  {
    title: '账面库存\n实际库存',
    align: 'right',
    // Virtual stock comes first and physical second, matching the two lines of the title.
    cell: (r) => ({
      text: `${quantityText(r, 'largeVirtualInventory', 'smallVirtualInventory')}\n${quantityText(r, 'largePhysicalInventory', 'smallPhysicalInventory')}`,
    }),
  },
];

/** Goods in stock that nobody has ordered for a long time. */
export function UnsalableGoods() {
  // The initializer function keeps one state across renders; a state built in the body would be
  // replaced on each render.
  const [state] = useState(() => new _UnsalableGoodsState());
  return (
    <AlarmList
      title="滞销商品详情"
      state={state}
      columns={UNSALABLE_COLUMNS}
      note="注:本列表的数量与金额核算是【除退货单外】的全部订单"
    />
  );
}
