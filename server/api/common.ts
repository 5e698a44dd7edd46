/*
 * Registers the login and password-change routes and a set of small reference lists on the router.
 * The two account routes go straight onto the router with api.post and parse their own JSON
 * bodies, while the lists go through endpoint, whose handlers receive the world and the request
 * parameters. Both account routes look the user up in state.users: login hands a new token to
 * state.openSession, and a password change removes the account's entries from state.sessions, so
 * its clients have to log in again.
 */
import { randomBytes } from 'node:crypto';
import type { ServerState } from '../state';
import { fail, ok } from '../envelope';
import type { DemoUser } from '../fixtures/users';
import { signUser } from '../messaging/user_sig';
import { CHANNELS, COMBO_KINDS, AREAS } from '../fixtures/reference';
import { ApiError, listPage, type ApiRouter } from './route';
import { endpoint } from './endpoint';
import { brandJson, warehouseJson } from './shapes';

/**
 * The user is copied field by field, so the password stays out of the reply and a new user field
 * reaches the client only when it is added here. userSig signs accessPre and ID joined without a
 * separator: a prefix "t_" and ID 7 would sign "t_7".
 */
function loginReply(user: DemoUser, token: string) {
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

/**
 * Eleven digits: a 1, then 3 to 9, then nine more. A number that starts with 12 fails at the
 * second digit.
 */
const MOBILE = /^1[3-9]\d{9}$/;

export function registerCommon(api: ApiRouter, state: ServerState): void {
  api.post('/base/no_captcha_login_fe', async (c) => {
    // A body that is not JSON becomes null here, so it ends in the code 7 reply below and not in a
    // thrown error.
    const body = (await c.req.json().catch(() => null)) as {
      username?: unknown;
      password?: unknown;
    } | null;
    if (!body || typeof body !== 'object') return fail(c, 7, '请求数据格式错误');
    // The trim only detects a blank name; the lookup below compares the name exactly as it was
    // sent.
    if (typeof body.username !== 'string' || !body.username.trim()) {
      return fail(c, 7, '请输入账号');
    }
    if (typeof body.password !== 'string' || !body.password) return fail(c, 7, '请输入密码');
    const user = state.users.find((u) => u.userName === body.username);
    // An unknown account and a wrong password get the same message, so the reply does not tell
    // which of the two was wrong.
    if (!user || user.password !== body.password) return fail(c, 7, '用户名或密码错误');
    // 24 random bytes written as hex make a token of 48 characters.
    const token = randomBytes(24).toString('hex');
    state.openSession(token, user);
    return ok(c, loginReply(user, token), '登录成功');
  });

  // Reachable before login (the login screen's "忘记密码？"): the old password is the proof.
  api.post('/user/changePassword', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return fail(c, 7, '请求数据格式错误');
    const { username, password, newPassword } = body;
    if (typeof username !== 'string' || !MOBILE.test(username)) {
      return fail(c, 7, '手机号码格式不正确');
    }
    if (typeof password !== 'string' || typeof newPassword !== 'string') {
      return fail(c, 7, '请输入密码');
    }
    if (newPassword.length < 6) return fail(c, 7, '新密码至少6位');
    const user = state.users.find((u) => u.userName === username);
    if (!user || user.password !== password) return fail(c, 7, '原密码错误');
    if (newPassword === password) return fail(c, 7, '新密码不能与原密码相同');
    user.password = newPassword;
    // Every session of the account ends with its password.
    for (const [t, s] of state.sessions) if (s.user.ID === user.ID) state.sessions.delete(t);
    return ok(c, {}, '修改成功');
  });

  endpoint(api, state, 'get', '/fileStorehouse/getFileStorehouseListFE', ({ world, p }) =>
    listPage(world.warehouses.map(warehouseJson), p),
  );
  endpoint(api, state, 'get', '/fileArea/getFileAreaAllList', ({ p }) =>
    listPage(
      AREAS.map((a) => ({ ID: a.ID, name: a.name })),
      p,
    ),
  );
  endpoint(api, state, 'get', '/fileBrand/getFileBrandListFE', ({ world, p }) =>
    listPage(world.brands.map(brandJson), p),
  );
  endpoint(api, state, 'get', '/businessCombo/getBusinessComboBrand', ({ p }) =>
    listPage(
      COMBO_KINDS.map((k) => ({ ID: k.ID, name: k.name })),
      p,
    ),
  );
  // The channels come back whole: this handler takes no parameters and does not go through
  // listPage.
  endpoint(api, state, 'get', '/fileChannel/getFileChannelListFE', () => ({
    list: CHANNELS.map((ch) => ({ ID: ch.ID, name: ch.name })),
  }));
  endpoint(api, state, 'get', '/fileSupplier/getFileSupplierList', ({ world, p }) => {
    // A missing state means no filter, which has to stay distinct from 0, a real filter value.
    // That is why the checks compare with undefined and do not test for falsiness.
    const wanted = p.has('state') ? p.int('state') : undefined;
    if (wanted !== undefined && wanted !== 0 && wanted !== 1)
      throw new ApiError('参数state格式错误');
    return {
      list: world.suppliers
        .filter((s) => wanted === undefined || s.state === wanted)
        .map((s) => ({
          id: s.id,
          name: s.name,
          contact: s.contact,
          phone: s.phone,
          state: s.state,
        })),
    };
  });
}
