import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function ConvertList() {
  return <PlaceholderPage title="转换单" />;
}

export default ConvertList;
