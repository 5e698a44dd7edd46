import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function ReceivablesList() {
  return <PlaceholderPage title="应收款" />;
}

export default ReceivablesList;
