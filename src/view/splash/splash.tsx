import { useEffect } from 'react';
import logo from '../../assets/login/login_logo.png';
import { Nav } from '../../router/navigator';
import { preloadRoute } from '../../router/route_preload';
import { readStoredLogin, type StoredLogin } from '../login/stored_login';
import { afterNextPaint } from '../../utils/after_paint';
import '../../splash.css';

let storedAhead: Promise<StoredLogin | null> | null = null;

/**
 * Starts reading the stored login while the splash is being drawn; the next automatic login
 * takes this reading. Without one, the login screen's code is made ready meanwhile.
 */
export function readStoredLoginAhead(): void {
  storedAhead = readStoredLogin();
  storedAhead.then(
    (stored) => {
      if (!stored) void preloadRoute('/login').catch(() => {});
    },
    () => {},
  );
}

/** Where the automatic login leads: home when the stored login and messaging both work. */
export async function autoLogin(): Promise<'/home' | '/login'> {
  try {
    const reading = storedAhead ?? readStoredLogin();
    storedAhead = null;
    const stored = await reading;
    if (!stored) return '/login';
    // Home's code arrives while the server answers the login.
    void preloadRoute('/home').catch(() => {});
    // The session code is its own chunk, so the first paint does not wait for it.
    const { startSession } = await import('../login/session_login');
    return (await startSession(...stored)) ? '/home' : '/login';
  } catch (e) {
    console.warn('automatic login failed', e);
    return '/login';
  }
}

/** The splash screen; it looks exactly like the static first paint it takes over. */
export function Splash() {
  useEffect(
    () =>
      afterNextPaint(() => {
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
