import { useEffect } from 'react';
import logo from '../../assets/login/login_logo.png';
import { dropEarly } from '../../network/early_request';
import { servedByAppShell } from '../../platform/app_shell';
import { discardPreparedChatClient } from '../../platform/chat';
import { Nav } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { preloadRoute } from '../../router/route_preload';
import { startLogin, takeBegunLogin } from '../login/login_ahead';
import { readStoredLogin, type StoredLogin } from '../login/stored_login';
import { afterNextPaint } from '../../utils/after_paint';
import '../../splash.css';

type Landing = '/home' | '/login';

/** The automatic login begun at start-up, for the splash to take. */
let started: Promise<Landing> | null = null;

// How long the first render waits for the stored login to be read; a storage that hangs
// must not keep the static splash on screen.
const FIRST_RENDER_WAIT_MS = 400;
// With a stored login the first render waits for the login request to go out, and for
// no longer than this when the session code is slow to come.
const LOGIN_RENDER_WAIT_MS = 3000;

/**
 * Opens the splash and calls `render` for the first render. The stored login (`reading`,
 * begun by the caller as early as it can) is read first (the static splash is on screen
 * meanwhile). Without one, the login screen is made ready and opened before that render,
 * so the first frame drawn by script already shows it. With one, the automatic login
 * starts at once, and the first render draws the splash (it looks like the static one)
 * once the login request is out: the drawing runs while the server answers, and the
 * drawn splash then takes the login over and opens where it leads.
 */
export function startAtSplash(
  render: () => void,
  reading: Promise<StoredLogin | null> = readStoredLogin(),
): void {
  void Nav.offAllNamed('/splash');
  // Most likely a first visit (no app shell yet): the login screen's code is evaluated while
  // the stored login is read.
  if (!servedByAppShell()) void preloadRoute('/login').catch(() => {});
  let rendered = false;
  const renderOnce = () => {
    if (rendered) return;
    rendered = true;
    render();
  };
  const login = reading.then((stored) => loginWith(stored, renderOnce)).catch(failed);
  started = login;
  const land = async (route: Landing) => {
    await preloadRoute(route);
    if (rendered || started !== login) return;
    started = null;
    void Nav.offAllNamed(route);
  };
  const firstWait = setTimeout(renderOnce, FIRST_RENDER_WAIT_MS);
  reading
    .then(async (stored) => {
      if (!stored) {
        await land('/login');
        return;
      }
      clearTimeout(firstWait);
      setTimeout(renderOnce, LOGIN_RENDER_WAIT_MS);
      await land(await login);
    })
    .catch(() => {
      // The splash takes the failed reading or load over and opens the login screen.
    })
    .finally(renderOnce);
}

function failed(e: unknown): Landing {
  console.warn('automatic login failed', e);
  return '/login';
}

/** `requestOut`: called once the login request has gone out. */
async function loginWith(stored: StoredLogin | null, requestOut?: () => void): Promise<Landing> {
  if (!stored) return '/login';
  // Home's code is evaluated while the server answers, after what the reply needs.
  const whileWaiting = () => {
    void preloadRoute('/home').catch(() => {});
    requestOut?.();
  };
  try {
    // On a return visit the entry began the login before the app's code was evaluated.
    const begun = takeBegunLogin(stored);
    if (begun) setTimeout(whileWaiting, 0);
    return (await (begun ?? startLogin(stored, whileWaiting))) ? '/home' : '/login';
  } finally {
    // Whatever the login did not take (its code failed to load) is of no further use.
    dropEarly();
    discardPreparedChatClient();
  }
}

/** Where the automatic login leads: home when the stored login and messaging both work. */
function autoLogin(): Promise<Landing> {
  const ahead = started;
  started = null;
  return (
    ahead ??
    readStoredLogin()
      .then((stored) => loginWith(stored))
      .catch(failed)
  );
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
