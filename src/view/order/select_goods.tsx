import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function SelectGoods() {
  return <PlaceholderPage title="选择商品" />;
}

export default SelectGoods;
