import { CommonApi } from '../../api/common_api';
import { preloadChatClient } from '../../platform/chat';
import { afterNextPaint } from '../../utils/after_paint';
import { GlobalConfig } from '../../utils/config/global_config';
import { IM } from '../../utils/im';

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
  const pending = CommonApi.getLogin({ username, password });
  // The messaging code loads while the server answers; after a frame, so the browser has
  // sent the request before any of it is evaluated.
  afterNextPaint(() => {
    preloadChatClient();
    whileWaiting?.();
  });
  const reply = await pending;
  if (reply.code !== 0) return false;
  const messaging = Promise.resolve().then(() => IM.login());
  GlobalConfig.init(reply.data, messaging);
  return messaging;
}
