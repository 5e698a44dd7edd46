import { useEffect } from 'react';
import logo from '../../assets/login/login_logo.png';
import { Nav } from '../../router/navigator';
import { preloadRoute } from '../../router/route_preload';
import { readStoredLogin } from '../login/stored_login';
import '../../splash.css';

/** Where the automatic login leads: home when the stored login and messaging both work. */
export async function autoLogin(): Promise<'/home' | '/login'> {
  try {
    const stored = await readStoredLogin();
    if (!stored) return '/login';
    // The session code is its own chunk, so the first paint does not wait for it.
    const { startSession } = await import('../login/session_login');
    return (await startSession(...stored)) ? '/home' : '/login';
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
          // With its code at hand the next screen slides in without a loading view.
          await preloadRoute(route).catch(() => {});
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
