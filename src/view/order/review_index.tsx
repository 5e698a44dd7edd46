import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function ReviewIndex() {
  return <PlaceholderPage title="选择审核类型" />;
}

export default ReviewIndex;
