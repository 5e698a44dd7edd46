import { useEffect } from 'react';
import logo from '../../assets/login/login_logo.png';
import { CommonApi } from '../../api/common_api';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { readStoredLogin } from '../login/stored_login';
import '../../splash.css';

/** Where the automatic login leads: home when the stored login and messaging both work. */
export async function autoLogin(): Promise<'/home' | '/login'> {
  try {
    const stored = await readStoredLogin();
    if (!stored) return '/login';
    const [username, password] = stored;
    const reply = await CommonApi.getLogin({ username, password });
    // The response handling has shown the server's message (or scheduled the code-10 dialog).
    if (reply.code !== 0) return '/login';
    GlobalConfig.init(reply.data);
    // Messaging is its own chunk: the splash stays light for the first paint.
    const { IM } = await import('../../utils/im');
    return (await IM.login()) ? '/home' : '/login';
  } catch (e) {
    console.warn('automatic login failed', e);
    return '/login';
  }
}

function afterFirstFrame(run: () => void): () => void {
  let cancelled = false;
  const go = () => {
    if (!cancelled) run();
  };
  // A frame callback runs before the paint; the timeout after it runs once it is drawn.
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => setTimeout(go, 0));
    return () => {
      cancelled = true;
      cancelAnimationFrame(id);
    };
  }
  const t = setTimeout(go, 0);
  return () => {
    cancelled = true;
    clearTimeout(t);
  };
}

/** The splash screen; it looks exactly like the static first paint it takes over. */
export function Splash() {
  useEffect(
    () =>
      afterFirstFrame(() => {
        void autoLogin().then(async (route) => {
          // With its chunk at hand the login screen slides in without a loading view.
          if (route === '/login') await import('../login/login').catch(() => {});
          void Nav.offAllNamed(route);
        });
      }),
    [],
  );
  return (
    <div className="kv-static-splash" data-screen="splash">
      <img src={logo} alt="" />
      <div className="kv-static-splash__name">Kelvory</div>
    </div>
  );
}

export default Splash;
