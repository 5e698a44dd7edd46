/*
 * Draws the panel of one distribution order: the customer, the goods table, for a 置换单 a second
 * table of the goods taken back, and the action footer for the order's kind. The refused money is
 * worked out once per render from the refusals recorded in the order, then passed to the headers,
 * both tables and the sale footer, so they all rest on the same amount.
 */
import type Big from 'big.js';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { CustomTable } from '../../components/custom_table';
import type { DeliveryOrderItemData } from '../../model/delivery_order';
import { rejectMoney } from './delivery_money';
import { panelHeaders, panelItems, panelReplaceItems } from './order_detail_rows';
import { SaleOrderHandle } from './components/sale_order_handle';
import {
  AllotOrderHandle,
  DisplayOrderHandle,
  ReplaceOrderHandle,
  ReturnOrderHandle,
} from './components/order_handles';
import './order_detail.css';

export interface DeliveryOrderDetailProps {
  data: DeliveryOrderItemData;
  /** Reloads the list; handed on to the action footer. */
  refresh: () => void;
}

function Field({ label, value }: { label: string; value: string }) {
  return (
    <div className="kv-dorder__field">
      {label}
      {value}
    </div>
  );
}

/** Who and where the customer is, and the order's state. */
function DeliveryOrderHeader({ data }: { data: DeliveryOrderItemData }) {
  return (
    <div className="kv-dorder__header">
      <Field label="门店名称：" value={data.storeName} />
      <div className="kv-dorder__halves">
        <Field label="联系电话：" value={data.customerIphone} />
        <Field label="业务员：" value={data.personName} />
      </div>
      <div className="kv-dorder__halves">
        <Field label="状态：" value={data.status} />
        <Field label="配送日期：" value={data.scheduledDateFE} />
      </div>
      <Field label="客户地址：" value={data.customerAddress} />
    </div>
  );
}

const TABLE = {
  headerColor: '#E8F1FF',
  headerPadding: { vertical: 8, horizontal: 6 },
  rowPadding: { vertical: 6, horizontal: 6 },
};

/** The action footer of the order's kind, chosen by the exact kind text. */
function handleView({ data, refresh }: DeliveryOrderDetailProps, rejected: Big): ReactNode {
  switch (data.orderType) {
    case '销售单':
      // Only the sale footer is given the refused money; the others work from the order alone.
      return <SaleOrderHandle data={data} refresh={refresh} rejectMoney={rejected} />;
    case '退货单':
      return <ReturnOrderHandle data={data} refresh={refresh} />;
    case '陈列单':
      return <DisplayOrderHandle data={data} refresh={refresh} />;
    case '置换单':
      return <ReplaceOrderHandle data={data} refresh={refresh} />;
    case '调拨单':
      return <AllotOrderHandle data={data} refresh={refresh} />;
    default:
      // An order of any other kind still gets its header and goods table, just no footer.
      return null;
  }
}

/** The panel under an expanded distribution order row. */
export const DeliveryOrderDetail = observer(function DeliveryOrderDetail(
  props: DeliveryOrderDetailProps,
) {
  const { data } = props;
  // For example, 2 refused large units at 30 and 1 small unit at 2.5 make 62.5.
  const rejected = rejectMoney(data);
  // The row builders apply the same test, above 0, to the same amount, so headers and cells agree:
  // four columns with refusals, three without. Changing the test here alone would leave them out
  // of step.
  const headers = panelHeaders(rejected.gt(0));
  // The goods taken back add nothing to the refused money, yet their table shows or hides its
  // refusal column by that same amount.
  const replace = data.orderType === '置换单';
  return (
    <div className="kv-dorder">
      <DeliveryOrderHeader data={data} />
      {replace ? (
        <div className="kv-dorder__section kv-dorder__section--ruled">置换发货商品</div>
      ) : null}
      <div className="kv-dorder__table">
        <CustomTable headers={headers} rows={panelItems(data, rejected)} {...TABLE} />
      </div>
      {replace ? (
        <>
          <div className="kv-dorder__section">置换回收商品</div>
          <div className="kv-dorder__table">
            <CustomTable headers={headers} rows={panelReplaceItems(data, rejected)} {...TABLE} />
          </div>
        </>
      ) : null}
      {handleView(props, rejected)}
    </div>
  );
});
