import { PlaceholderPage } from '../../../components/placeholder_page';
import type { ComboGoods } from '../../../model/combo_goods';

/** Lands with the combo selection change; until then the page shows its title only. */
export function CustomDetailPage(props: { data: ComboGoods }) {
  void props;
  return <PlaceholderPage title="选择套餐商品" />;
}
