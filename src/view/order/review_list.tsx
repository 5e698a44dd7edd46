import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function ReviewList() {
  return <PlaceholderPage title="审核订单列表" />;
}

export default ReviewList;
