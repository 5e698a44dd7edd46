import { sendEarly } from '../../network/early_request';
import { LOGIN_PATH, loginRequest } from '../../network/login_key';
import { prepareChatClient } from '../../platform/chat';
import type { StoredLogin } from './stored_login';

/**
 * Opens the messaging connection and sends the automatic login's request before the code
 * that handles them is loaded; the session takes both over. Calling it again while they
 * are on their way changes nothing.
 */
export function sendLoginAhead(stored: StoredLogin): void {
  // The request first: preparing the messaging client starts the fetch of its code, which
  // takes the main thread a while (preload links) on a busy start.
  sendEarly(LOGIN_PATH, loginRequest(...stored));
  prepareChatClient();
}
