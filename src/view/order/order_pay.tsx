import { useState } from 'react';
import { PlaceholderPage } from '../../components/placeholder_page';
import { OrderController, OrderEntryKind } from './controller/order_controller';

const TITLES: Record<number, string> = {
  [OrderEntryKind.sale]: '确认销售订单',
  [OrderEntryKind.returned]: '确认退货订单',
  [OrderEntryKind.display]: '确认陈列订单',
  [OrderEntryKind.reserve]: '确认预订商品',
};

/** Lands with the confirmation change; until then the page shows its title only. */
export function OrderPay() {
  const [controller] = useState(() => OrderController.to);
  return <PlaceholderPage title={TITLES[controller.type] ?? ''} />;
}

export default OrderPay;
