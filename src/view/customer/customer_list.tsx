import { PlaceholderPage } from '../../components/placeholder_page';

export interface CustomerListProps {
  selectMode: boolean;
}

/** Built by a later change; until then the page shows its title only. */
export function CustomerList({ selectMode }: CustomerListProps) {
  return (
    <div data-selectmode={String(selectMode)} style={{ display: 'contents' }}>
      <PlaceholderPage title="客户列表" />
    </div>
  );
}

export default CustomerList;
