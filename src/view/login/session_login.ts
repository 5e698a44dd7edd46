import { reaction } from 'mobx';
import { CommonApi } from '../../api/common_api';
import { loginRequest } from '../../network/login_key';
import { Nav } from '../../router/navigator';
import { afterNextPaint } from '../../utils/after_paint';
import { GlobalConfig } from '../../utils/config/global_config';
import { IM } from '../../utils/im';

// How long the reference lists wait for the screen a login leads to.
const LISTS_WAIT_MS = 2000;

/**
 * The login shared by the login screen and the automatic login: the server login, the
 * session, then messaging. True only when all three succeeded. Other codes have had
 * their message shown by the response handling; transport and reading failures throw.
 * `whileWaiting` runs once the login request is out, for code the caller needs next.
 * Loaded on demand, so none of this weighs on the first paint.
 */
export async function startSession(
  username: string,
  password: string,
  whileWaiting?: () => void,
): Promise<boolean> {
  const pending = CommonApi.getLogin(loginRequest(username, password));
  // Messaging connects while the server answers, so only its login waits for the reply's
  // signature. The request goes out within this task, before the socket is asked for.
  IM.prepare();
  // In the next task, not after a frame: the request has gone out with this one, and what
  // the caller does while waiting must be over before the reply comes.
  setTimeout(() => whileWaiting?.(), 0);
  try {
    const reply = await pending;
    if (reply.code !== 0) return false;
    const messaging = Promise.resolve().then(() => IM.login());
    // The lists follow the screen the login leads to, so their replies do not land in its
    // first frame.
    const settled = () => nextScreenDrawn(LISTS_WAIT_MS);
    GlobalConfig.init(reply.data, messaging.then(settled, settled));
    return await messaging;
  } finally {
    // A failed login leaves no connection behind.
    IM.discardPrepared();
  }
}

/** Resolves once another screen is on top and drawn, or after `ms` in any case. */
function nextScreenDrawn(ms: number): Promise<void> {
  const from = Nav.currentRoute;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      stop();
      resolve();
    }, ms);
    const stop = reaction(
      () => Nav.currentRoute,
      (route) => {
        if (route === from) return;
        stop();
        clearTimeout(timer);
        afterNextPaint(resolve);
      },
    );
  });
}
