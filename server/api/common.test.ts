// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS, TestClient, standInWith } from './test_client';
import type { RunningStandIn } from '../listen';

let server: RunningStandIn;
let client: TestClient;

beforeAll(async () => {
  ({ server, client } = await standInWith('admin'));
});
afterAll(() => server.close());

describe('login and sessions', () => {
  it('answers the user with permissions and a messaging signature', async () => {
    const c = new TestClient(server.url);
    const r = await c.login(...ACCOUNTS.sales);
    expect(r.code).toBe(0);
    const user = r.data.user;
    expect(typeof r.data.token).toBe('string');
    expect(user).toMatchObject({ ID: 101, staffId: 2001, authorityId: '110', accessPre: 'kv_' });
    expect(user.authority.authorityName).toBe('业务员');
    expect(typeof user.userSig).toBe('string');
    const keys = (user.sysAppMenu as { path: string }[]).map((m) => m.path);
    expect(keys).toContain('page:create_sale_order');
    expect(keys).not.toContain('page:review_order');
  });

  it.each([
    [{ username: '13800000001', password: 'wrong' }, '用户名或密码错误'],
    [{ username: '', password: 'x' }, '请输入账号'],
    ['not json', '请求数据格式错误'],
  ])('refuses a bad login %j', async (body, msg) => {
    const r = await new TestClient(server.url).post('/base/no_captcha_login_fe', body);
    expect(r).toMatchObject({ code: 7, msg });
  });

  it('asks for a login without a token or with an unknown one', async () => {
    const c = new TestClient(server.url);
    expect(await c.get('/fileArea/getFileAreaAllList')).toMatchObject({
      code: 7,
      msg: '未登录或登录已过期',
    });
    c.token = 'nope';
    expect((await c.get('/fileArea/getFileAreaAllList')).code).toBe(7);
  });

  it('keeps one session per account: the older token is told it was logged in elsewhere', async () => {
    const first = new TestClient(server.url);
    await first.login(...ACCOUNTS.driver);
    expect((await first.get('/fileArea/getFileAreaAllList')).code).toBe(0);
    const second = new TestClient(server.url);
    await second.login(...ACCOUNTS.driver);
    expect(await first.get('/fileArea/getFileAreaAllList')).toMatchObject({
      code: 10,
      msg: '您的账号在其它地方登录',
    });
    expect((await second.get('/fileArea/getFileAreaAllList')).code).toBe(0);
  });
});

describe('fault injection still applies to the business endpoints', () => {
  it('answers an injected code once, then the real reply', async () => {
    await fetch(`${server.url}/__control/fault`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: '/fileArea/getFileAreaAllList',
        kind: 'code',
        code: 10,
        times: 1,
      }),
    });
    expect((await client.get('/fileArea/getFileAreaAllList')).code).toBe(10);
    expect((await client.get('/fileArea/getFileAreaAllList')).code).toBe(0);
  });
});

describe('reference lists', () => {
  it('pages from 1 and ends with an empty page', async () => {
    const p1 = await client.get('/fileArea/getFileAreaAllList', { page: 1, pageSize: 4 });
    const p2 = await client.get('/fileArea/getFileAreaAllList', { page: 2, pageSize: 4 });
    const p3 = await client.get('/fileArea/getFileAreaAllList', { page: 3, pageSize: 4 });
    expect(p1.data.list).toHaveLength(4);
    expect(p2.data.list).toHaveLength(2);
    expect(p3.data.list).toEqual([]);
  });

  it('sends warehouses with address and keeper', async () => {
    const r = await client.get('/fileStorehouse/getFileStorehouseListFE', {
      page: 1,
      pageSize: 9999,
    });
    expect(r.data.list[0]).toEqual({
      id: expect.any(Number),
      name: expect.any(String),
      address: expect.any(String),
      managerName: expect.any(String),
      managerPhone: expect.any(String),
      managerID: expect.any(Number),
    });
  });

  it('refuses a page number that is not a number', async () => {
    const r = await client.get('/fileArea/getFileAreaAllList', { page: 'x', pageSize: 15 });
    expect(r.code).not.toBe(0);
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/);
  });
});
