import { PlaceholderPage } from '../../components/placeholder_page';

/** Built by a later change; until then the page shows its title only. */
export function Login() {
  return <PlaceholderPage title="登录" />;
}

export default Login;
