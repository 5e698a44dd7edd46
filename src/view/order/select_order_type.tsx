import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function SelectOrderType() {
  return <PlaceholderPage title="选择订单类型" />;
}

export default SelectOrderType;
