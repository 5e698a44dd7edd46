import { observer } from 'mobx-react-lite';
import type { DeliveryOrderItemData } from '../../model/delivery_order';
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
export function DeliveryOrderHeader({ data }: { data: DeliveryOrderItemData }) {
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

/** The panel under an expanded distribution order row. */
export const DeliveryOrderDetail = observer(function DeliveryOrderDetail({
  data,
}: DeliveryOrderDetailProps) {
  return (
    <div className="kv-dorder">
      <DeliveryOrderHeader data={data} />
    </div>
  );
});
