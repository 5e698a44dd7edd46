import { CommonApi } from '../../api/common_api';
import { GlobalConfig } from '../../utils/config/global_config';
import { IM } from '../../utils/im';

/**
 * The login shared by the login screen and the automatic login: the server login, the
 * session, then messaging. True only when all three succeeded. Other codes have had
 * their message shown by the response handling; transport and reading failures throw.
 * Loaded on demand, so none of this weighs on the first paint.
 */
export async function startSession(username: string, password: string): Promise<boolean> {
  const reply = await CommonApi.getLogin({ username, password });
  if (reply.code !== 0) return false;
  GlobalConfig.init(reply.data);
  return IM.login();
}
