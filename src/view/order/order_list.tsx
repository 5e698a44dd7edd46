import { PlaceholderPage } from '../../components/placeholder_page';

export interface OrderListProps {
  initialTab?: string;
}

/** Built by a later change; until then the page shows its title only. */
export function OrderList({ initialTab }: OrderListProps) {
  return (
    <div data-initialtab={String(initialTab)} style={{ display: 'contents' }}>
      <PlaceholderPage title="订单列表" />
    </div>
  );
}

export default OrderList;
