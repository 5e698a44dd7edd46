import { PlaceholderPage } from '../../components/placeholder_page';

/** Lands with the cart change; until then the page shows its title only. */
export function ShoppingCart() {
  return <PlaceholderPage title="购物车" />;
}
