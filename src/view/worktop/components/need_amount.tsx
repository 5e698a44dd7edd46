import { useState } from 'react';
import { OrderApi } from '../../../api/order_api';
import { moneyText } from '../../../utils/row_text';
import { timeFormat } from '../../../utils/tools';
import { cellText } from '../../order/components/record_rows';
import { AmountPage, AmountPageState, type AmountPageKind } from './amount_page';
import { openOrderOf } from './receivable_rows';

/** Money the user has collected and still has to hand in. */
export const NEED_AMOUNT: AmountPageKind = {
  paymentMethod: '待缴金额',
  send: (query) => OrderApi.getWantPayList(query),
  headers: [
    { title: '订单编号', alignment: 'centerLeft' },
    { title: '待交金额', alignment: 'center' },
    { title: '门店名称', alignment: 'center' },
    { title: '收款时间', alignment: 'centerRight' },
  ],
  row: (r) => ({
    items: [
      { text: cellText(r.documentNumber), alignment: 'centerLeft', textAlign: 'left' },
      { text: `￥${moneyText(r.receiveAmount)}` },
      { text: cellText(r.inventory) },
      {
        text: timeFormat(cellText(r.CreatedAt)),
        alignment: 'centerRight',
        textAlign: 'right',
      },
    ],
  }),
  label: (r) => cellText(r.documentNumber),
  open: (r, entry) => openOrderOf(entry, r.orderId, r.documentType),
};

export function NeedAmount() {
  const [state] = useState(() => new AmountPageState(NEED_AMOUNT));
  return <AmountPage state={state} />;
}
