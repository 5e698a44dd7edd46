import { servedByAppShell } from './platform/app_shell';
import { preloadChatClient } from './platform/chat';
import { installWebPlatform } from './platform/install_web';
import { loadSessionLogin } from './view/login/load_session';
import { beginLogin } from './view/login/login_ahead';
import { readStoredLogin, type StoredLogin } from './view/login/stored_login';

// How long the app's code waits on a return visit for the stored login's reading (and, with
// one, the session code); a storage that hangs must not keep the static splash on screen.
const READING_WAIT_MS = 400;

installWebPlatform();

/** The stored login, read from the entry's first call on. */
export const storedLogin: Promise<StoredLogin | null> = readStoredLogin();

/**
 * When the app's code may be evaluated. On a page served by the app shell (a return visit)
 * the stored login is read first and, when there is one, the messaging connection and the
 * login request go out before that code is evaluated, and the session runs with them as
 * soon as its own code is in, which the app's code then waits for; the splash takes the
 * login's outcome over. The session and messaging code are fetched then in any case. On a
 * first visit nothing is held back (that code would compete with the login screen for the
 * network).
 */
export const appMayLoad: Promise<void> = servedByAppShell() ? loginFirst() : Promise.resolve();

function loginFirst(): Promise<void> {
  const read = storedLogin.then(
    (stored) => {
      if (stored) beginLogin(stored);
      return stored;
    },
    () => {
      // The splash reports the failed reading and opens the login screen.
      return null;
    },
  );
  const codeIn = read.then((stored) => {
    // Messaging first: its client is needed as soon as the socket is up.
    preloadChatClient();
    const session = loadSessionLogin().then(
      () => {},
      () => {},
    );
    // With a login on its way the app's code waits for the session's: the app's evaluation
    // is one long task, and a session evaluated behind it reads the reply only after it.
    return stored ? session : undefined;
  });
  return Promise.race([codeIn, new Promise<void>((r) => setTimeout(r, READING_WAIT_MS))]);
}
