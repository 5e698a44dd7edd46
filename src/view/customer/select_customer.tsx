import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function SelectCustomer() {
  return <PlaceholderPage title="选择客户" />;
}

export default SelectCustomer;
