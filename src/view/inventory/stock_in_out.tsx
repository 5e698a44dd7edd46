import { PlaceholderPage } from '../../components/placeholder_page';

export interface StockInOutProps {
  initialIndex: number;
}

/** Built by a later change; until then the page shows its title only. */
export function StockInOut({ initialIndex }: StockInOutProps) {
  return (
    <div data-initialindex={String(initialIndex)} style={{ display: 'contents' }}>
      <PlaceholderPage title="出入库" />
    </div>
  );
}

export default StockInOut;
