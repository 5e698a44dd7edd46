import { AppBar } from './app_bar';
import { CustomScaffold } from './custom_scaffold';

/** A screen whose content lands with a later change: its title bar only. */
export function PlaceholderPage({ title }: { title: string }) {
  return <CustomScaffold backgroundColor="#F2F2F2" appBar={<AppBar title={title} />} body={null} />;
}
