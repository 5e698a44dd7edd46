import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function Wallet() {
  return <PlaceholderPage title="我的钱包" />;
}

export default Wallet;
