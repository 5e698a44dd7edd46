import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function Home() {
  return <PlaceholderPage title="工作台" />;
}

export default Home;
