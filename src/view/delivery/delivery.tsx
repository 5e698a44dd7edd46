import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function Delivery() {
  return <PlaceholderPage title="提货单" />;
}

export default Delivery;
