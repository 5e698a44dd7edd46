import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function Expense() {
  return <PlaceholderPage title="费用报销" />;
}

export default Expense;
