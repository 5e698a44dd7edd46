import { servedByAppShell } from './platform/app_shell';
import { preloadChatClient } from './platform/chat';
import { installWebPlatform } from './platform/install_web';
import { loadSessionLogin } from './view/login/load_session';
import { readStoredLogin, type StoredLogin } from './view/login/stored_login';

// The entry's first import, so it runs as early as the entry allows: the stored login is
// read while the rest of the entry is evaluated (the storage answers from another process),
// and a page served by the app shell (a return visit) fetches the session and messaging
// code too, so the automatic login finds both evaluated. On a first visit that code would
// compete with the login screen for the network.

installWebPlatform();

export const storedLogin: Promise<StoredLogin | null> = readStoredLogin();

if (servedByAppShell()) {
  // Messaging first: its client is needed as soon as the socket the automatic login opens is up.
  preloadChatClient();
  void loadSessionLogin().catch(() => {});
}
