import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function ExpenseReview() {
  return <PlaceholderPage title="费用审核" />;
}

export default ExpenseReview;
