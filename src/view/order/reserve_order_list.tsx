import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function ReserveOrderList() {
  return <PlaceholderPage title="预订单" />;
}

export default ReserveOrderList;
