import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function CreateDisplaceOrder() {
  return <PlaceholderPage title="置换单" />;
}

export default CreateDisplaceOrder;
