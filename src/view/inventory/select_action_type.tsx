import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function SelectActionType() {
  return <PlaceholderPage title="仓库管理" />;
}

export default SelectActionType;
