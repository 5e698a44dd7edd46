import { useEffect } from 'react';
import logo from '../../assets/login/login_logo.png';
import { Nav } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { preloadRoute } from '../../router/route_preload';
import { readStoredLogin, type StoredLogin } from '../login/stored_login';
import { afterNextPaint } from '../../utils/after_paint';
import '../../splash.css';

type Landing = '/home' | '/login';

/** The automatic login begun at start-up, for the splash to take. */
let started: Promise<Landing> | null = null;

// How long the first render waits for the stored login to be read; a storage that hangs
// must not keep the static splash on screen.
const FIRST_RENDER_WAIT_MS = 400;

/**
 * Opens the splash and calls `render` for the first render. The stored login is read first
 * (the static splash is on screen meanwhile). Without one, the login screen is made ready
 * and opened before that render, so the first frame drawn by script already shows it. With
 * one, the automatic login starts at once and the splash takes it over.
 */
export function startAtSplash(render: () => void): void {
  void Nav.offAllNamed('/splash');
  const reading = readStoredLogin();
  const login = reading.then(loginWith).catch(failed);
  started = login;
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    render();
  };
  setTimeout(renderOnce, FIRST_RENDER_WAIT_MS);
  reading
    .then(async (stored) => {
      if (stored) return;
      await preloadRoute('/login');
      if (rendered || started !== login) return;
      started = null;
      void Nav.offAllNamed('/login');
    })
    .catch(() => {
      // The splash takes the failed reading over and opens the login screen.
    })
    .finally(renderOnce);
}

function failed(e: unknown): Landing {
  console.warn('automatic login failed', e);
  return '/login';
}

async function loginWith(stored: StoredLogin | null): Promise<Landing> {
  if (!stored) return '/login';
  // Home's code arrives while the server answers the login.
  void preloadRoute('/home').catch(() => {});
  // The session code is its own chunk, so the first paint does not wait for it.
  const { startSession } = await import('../login/session_login');
  return (await startSession(...stored)) ? '/home' : '/login';
}

/** Where the automatic login leads: home when the stored login and messaging both work. */
export function autoLogin(): Promise<Landing> {
  const ahead = started;
  started = null;
  return ahead ?? readStoredLogin().then(loginWith).catch(failed);
}

/** The splash screen; it looks exactly like the static first paint it takes over. */
export function Splash() {
  const entry = useEntry();
  useEffect(
    () =>
      afterNextPaint(() => {
        // Already handed over (see startAtSplash): this splash only slides away.
        if (Nav.top !== entry) return;
        void autoLogin().then(async (route) => {
          // With its code at hand the next screen slides in without a loading view.
          await preloadRoute(route).catch(() => {});
          void Nav.offAllNamed(route);
        });
      }),
    [entry],
  );
  return (
    <div className="kv-static-splash" data-screen="splash">
      <img src={logo} alt="" />
      <div className="kv-static-splash__name">Kelvory</div>
    </div>
  );
}

export default Splash;
