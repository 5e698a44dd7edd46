import { randomBytes } from 'node:crypto';
import type { ApiRouter } from './index';
import type { ServerState } from '../state';
import { fail, ok } from '../envelope';
import type { DemoUser } from '../fixtures/users';
import { signUser } from '../messaging/user_sig';

export function loginReply(user: DemoUser, token: string) {
  void token;
  return {
    token,
    user: {
      ID: user.ID,
      uuid: user.uuid,
      userName: user.userName,
      nickName: user.nickName,
      authorityId: user.authorityId,
      authority: { authorityId: user.authorityId, authorityName: user.authorityName },
      staffId: user.staffId,
      appId: user.appId,
      userSig: signUser(`${user.accessPre}${user.ID}`),
      accessPre: user.accessPre,
      sysAppMenu: user.permissions.map((path) => ({ path })),
    },
  };
}

export function registerCommon(api: ApiRouter, state: ServerState): void {
  api.post('/base/no_captcha_login_fe', async (c) => {
    const body = (await c.req.json().catch(() => ({}))) as {
      username?: unknown;
      password?: unknown;
    };
    const user = state.users.find((u) => u.userName === body.username);
    if (!user || user.password !== body.password) return fail(c, 7, '用户名或密码错误');
    const token = randomBytes(24).toString('hex');
    state.sessions.set(token, { token, user });
    return ok(c, loginReply(user, token), '登录成功');
  });
}
