import { sendEarly } from '../../network/early_request';
import { LOGIN_PATH, loginRequest } from '../../network/login_key';
import { prepareChatClient } from '../../platform/chat';
import { loadSessionLogin } from './load_session';
import type { StoredLogin } from './stored_login';

/**
 * Opens the messaging connection and sends the automatic login's request before the code
 * that handles them is loaded; the session takes both over. Calling it again while they
 * are on their way changes nothing.
 */
function sendLoginAhead(stored: StoredLogin): void {
  // The request first: preparing the messaging client starts the fetch of its code, which
  // takes the main thread a while (preload links) on a busy start.
  sendEarly(LOGIN_PATH, loginRequest(...stored));
  prepareChatClient();
}

/**
 * The automatic login: the request and the messaging connection go out at once, before the
 * session code (the HTTP client above all) is loaded, which then takes them over.
 * `whileWaiting` as in `startSession`.
 */
export function startLogin(stored: StoredLogin, whileWaiting?: () => void): Promise<boolean> {
  sendLoginAhead(stored);
  return loadSessionLogin().then(({ startSession }) => startSession(...stored, whileWaiting));
}

let begun: { stored: StoredLogin; session: Promise<boolean> } | null = null;

/**
 * Sends the automatic login ahead and runs the session with it as soon as the session code
 * is in, without the app's: the reply is read and the messaging login sent while React and
 * the screens are still being evaluated. The splash takes the outcome (`takeBegunLogin`).
 */
export function beginLogin(stored: StoredLogin): void {
  if (begun) {
    sendLoginAhead(stored);
    return;
  }
  const session = startLogin(stored);
  // The splash that takes it handles a failure.
  session.catch(() => {});
  begun = { stored, session };
}

/** The login begun for exactly this stored login, once; null when there is none. */
export function takeBegunLogin(stored: StoredLogin): Promise<boolean> | null {
  const taken = begun;
  if (!taken || taken.stored[0] !== stored[0] || taken.stored[1] !== stored[1]) return null;
  begun = null;
  return taken.session;
}
