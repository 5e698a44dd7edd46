import { Banners, showConfirm } from '../components/feedback';
import { LOCAL_LOGIN_KEY } from '../network/request_interceptor';
import {
  createChatClient,
  discardPreparedChatClient,
  prepareChatClient,
  takePreparedChatClient,
  type ChatClient,
} from '../platform/chat';
import { KvStorage } from '../platform/kv_store';
import { SecureStorage } from '../platform/secure_storage';
import { Nav } from '../router/navigator';
import { GlobalConfig } from './config/global_config';

export const OOS_KEY = 'OOS_KEY';
const ACCOUNT_PROBLEM_TITLE = '账号异常';
const RELOGIN_TEXT = '重新登录';
/** Log level 0: the messaging library prints nothing. */
const LOG_LEVEL_NONE = 0;

interface MessagingIdentity {
  id?: number | null;
  appId?: string | null;
  accessPre?: string | null;
  userSig?: string | null;
}

/** Everything a logout leaves behind: key-value data and the two stored secrets. */
function clearLocalData(): void {
  KvStorage.clear();
  void SecureStorage.delete(LOCAL_LOGIN_KEY).catch(() => {});
  void SecureStorage.delete(OOS_KEY).catch(() => {});
}

function identity(): { sdkAppId: number; userId: string; userSig: string } {
  const user = GlobalConfig.user as MessagingIdentity | undefined;
  if (!user) throw new Error('IM.login needs a logged-in user');
  const { id, appId, accessPre, userSig } = user;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('user has no id');
  if (typeof accessPre !== 'string') throw new Error('user has no accessPre');
  if (typeof userSig !== 'string') throw new Error('user has no userSig');
  if (typeof appId !== 'string' || !/^\s*[+-]?\d+\s*$/.test(appId)) {
    throw new Error(`appId is not a decimal integer: ${String(appId)}`);
  }
  const sdkAppId = Number(appId.trim());
  if (!Number.isSafeInteger(sdkAppId)) throw new Error(`appId out of range: ${appId}`);
  return { sdkAppId, userId: `${accessPre}${id}`, userSig };
}

function showAccountProblem(): void {
  // Not showAlert: a dialog closed by the logout's own navigation must not log out again.
  void showConfirm({
    title: ACCOUNT_PROBLEM_TITLE,
    content: null,
    confirmText: RELOGIN_TEXT,
    cancelText: null,
    dismissible: false,
  }).then((pressed) => (pressed ? IM.logout() : undefined));
}

/** The connection to the messaging service: started at each login, ended by logout. */
export class IM {
  private static current: ChatClient | null = null;

  private constructor() {}

  /** The started client; only valid between a successful `IM.login` and `IM.logout`. */
  static get client(): ChatClient {
    if (!IM.current) throw new Error('messaging client is not started; IM.login first');
    return IM.current;
  }

  static get isStarted(): boolean {
    return IM.current !== null;
  }

  /**
   * Loads the client and opens its connection ahead of `login`, which takes it: only the
   * messaging login itself then waits for the server login's signature.
   */
  static prepare(): void {
    prepareChatClient();
  }

  /** Ends a client `prepare` made that no login took. */
  static discardPrepared(): void {
    discardPreparedChatClient();
  }

  /** True when the client was initialised and the login answered success. */
  static async login(): Promise<boolean> {
    const { sdkAppId, userId, userSig } = identity();
    const ahead = takePreparedChatClient();
    const client = (await ahead?.catch(() => null)) ?? (await createChatClient());
    IM.shutDown();
    IM.current = client;
    client.on('kickedOffline', showAccountProblem);
    client.on('userSigExpired', showAccountProblem);
    try {
      const init = await client.init({ sdkAppId, logLevel: LOG_LEVEL_NONE });
      if (init.code !== 0) {
        IM.drop(client);
        return false;
      }
      const login = await client.login(userId, userSig);
      if (login.code !== 0) {
        IM.drop(client);
        return false;
      }
      return IM.current === client;
    } catch (e) {
      IM.drop(client);
      throw e;
    }
  }

  /** Leaves the messaging service without touching local data or the screens. */
  static shutDown(): void {
    IM.discardPrepared();
    const client = IM.current;
    IM.current = null;
    if (!client) return;
    // Neither is awaited: an unreachable service must not hold up the logout.
    void client.logout().catch(() => {});
    void client.destroy().catch(() => {});
  }

  /** The one way out of a session: messaging, local data, then "/login". */
  static async logout(): Promise<void> {
    IM.shutDown();
    clearLocalData();
    // Notices of the old session must not greet the next user.
    Banners.clear();
    void Nav.offAllNamed('/login');
  }

  private static drop(client: ChatClient): void {
    if (IM.current === client) IM.current = null;
    void client.destroy().catch(() => {});
  }
}
