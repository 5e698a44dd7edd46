import { useState } from 'react';
import { OrderApi } from '../../../api/order_api';
import { Nav } from '../../../router/navigator';
import { countText, moneyText } from '../../../utils/row_text';
import { cellText, type RecordRow } from '../../order/components/record_rows';
import { AmountPage, AmountPageState, type AmountPageKind } from './amount_page';
import { CustomerAmount } from './customer_amount';

/** The lines under a customer's name: phone and order count, then address. */
export function oweExtraLines(r: RecordRow): [phone: string, orders: string, address: string] {
  return [cellText(r.khPhone), `共${countText(r.orderCount)}订单`, cellText(r.khAddress)];
}

/** Customers who owe the user, each with the orders they have not paid. */
export const OWE_AMOUNT: AmountPageKind = {
  paymentMethod: '客户欠款',
  send: (query) => OrderApi.getDebtPayList(query),
  headers: [
    { title: '门店名称', alignment: 'centerLeft' },
    { title: '收款金额', alignment: 'centerRight' },
  ],
  row: (r) => {
    const [phone, orders, address] = oweExtraLines(r);
    return {
      items: [
        { text: cellText(r.khName), alignment: 'centerLeft', textAlign: 'left' },
        { text: `￥${moneyText(r.receipt)}`, alignment: 'centerRight', textAlign: 'right' },
      ],
      extra: (
        <div className="kv-owe-extra">
          <div className="kv-owe-extra__line">
            <span>{phone}</span>
            <span>{orders}</span>
          </div>
          <div className="kv-owe-extra__line">{address}</div>
        </div>
      ),
    };
  },
  label: (r) => cellText(r.khName),
  open: (r, entry) => {
    if (Nav.topPage !== entry) return;
    void Nav.push(() => <CustomerAmount data={r} />);
  },
};

export function OweAmount() {
  const [state] = useState(() => new AmountPageState(OWE_AMOUNT));
  return <AmountPage state={state} />;
}
