import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { AxiosError } from 'axios';
import { seedUsers } from '../../server/fixtures/users';
import { dropEarly, sendEarly } from './early_request';
import { Http, httpDefaultsForTests, type ReplyBody } from './http';
import { LOGIN_PATH, loginRequest } from './login_key';
import { FORCED_LOGOUT_TEXT, LOCAL_LOGIN_KEY, setForcedLogoutHandler } from './request_interceptor';
import { setRequestLogSink } from './request_log';
import { CommonApi } from '../api/common_api';
import { Banners, BannerHost, NETWORK_FAILURE_TEXT } from '../components/feedback';
import { deviceNameHeader } from '../platform/device_platform';
import { SecureStorage } from '../platform/secure_storage';
import { Nav } from '../router/navigator';
import { NavigatorHost } from '../router/navigator_host';
import { setUpStandIn } from '../test/stand_in_kit';
import { ReadError } from '../model/read_error';

const standIn = setUpStandIn();
const { control, requests } = standIn;
/**
 * Replaced by a new array before each test; the sink's closure reads the variable, not one array,
 * so it pushes into the current one.
 */
let log: string[] = [];

/**
 * Calls that must fail in a row need a `times` count or a fault posted again before each of them.
 */
const fault = (f: Record<string, unknown>) => control('/fault', f);

const PATH = '/fileArea/getFileAreaAllList';

// Routes are registered before the navigation to '/home', so that the name can be resolved.
beforeEach(async () => {
  log = [];
  setRequestLogSink((...parts) => log.push(parts.map((p) => JSON.stringify(p)).join(' ')));
  Nav.setRoutes({ '/home': () => <p>工作台</p>, '/login': () => <p>登录页</p> });
  Nav.offAllNamed('/home');
});
afterEach(() => {
  // A request a test left untaken must not stand in for the next test's.
  dropEarly();
  // Most tests with a fake clock leave it installed, even when they fail midway, so it is taken
  // off here; a frozen setTimeout would stall the next test's waits.
  vi.useRealTimers();
  Banners.clear();
  Nav.reset();
});

/**
 * Success is mapped to null, so a call that wrongly resolves fails the instance check instead of
 * slipping through. The error is returned for callers that also check its code.
 */
async function expectBannerAndFailure(call: Promise<unknown>) {
  const err = await call.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(AxiosError);
  expect(Banners.current?.text).toBe(NETWORK_FAILURE_TEXT);
  return err as AxiosError;
}

/** The call, made under a fake clock, is still open after 59 s and timed out after 60 s. */
async function expectTimeOutAfter60s(start: () => Promise<unknown>) {
  // The call comes in as a function because its timeout must be created after this line, on the
  // fake clock. Only the two timeout functions are faked; promises and the rest of the platform
  // stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const call = start();
  let settled = false;
  // The empty catch gives the rejection a handler at once: the call fails during the second
  // advance, before expectBannerAndFailure attaches its own, and would otherwise be reported as
  // unhandled.
  void call.catch(() => {}).finally(() => (settled = true));
  await vi.advanceTimersByTimeAsync(59_000);
  expect(settled).toBe(false);
  await vi.advanceTimersByTimeAsync(1_000);
  const err = await expectBannerAndFailure(call);
  // Both transports must end in this code: axios gives it because clarifyTimeoutError is false,
  // and adopted() maps the early request's TimeoutError to it.
  expect(err.code).toBe('ECONNABORTED');
}

/**
 * Needed only where a test looks at the screen; Banners.current can be read without anything
 * rendered.
 */
function renderShell() {
  return render(
    <>
      <NavigatorHost />
      <BannerHost />
    </>,
  );
}

describe('the client', () => {
  it('sends to the base address + "/api" with the default headers, post_time fixed at creation', async () => {
    // Only the first reading of the clock is faked. The client is created by the get below and
    // takes its headers then, so the later post showing the same number proves that post_time is
    // not computed per request.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1_700_000_000_123);
    await Http.get(PATH, { params: { page: 1 } });
    await Http.post('/base/no_captcha_login_fe', { data: { username: 'x', password: 'y' } });
    const [a, b] = [...(await requests(PATH)), ...(await requests('/base/no_captcha_login_fe'))];
    expect(a.headers['device_name']).toBe('ios');
    expect(a.headers['post_time']).toBe('1700000000123');
    expect(b.headers['post_time']).toBe('1700000000123');
    expect(b.headers['content-type']).toMatch(/^application\/json/);
    expect(httpDefaultsForTests().timeout).toBe(60_000);
  });

  // The Windows row pins the fallback: an agent that names neither Android nor iPhone still counts
  // as 'ios'.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36', 'aos'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'ios'],
  ])('device_name for %s is %s', (ua, name) =>
    expect(deviceNameHeader({ userAgent: ua })).toBe(name),
  );

  it('reads the platform when the client is created', async () => {
    // Must precede the first request, since create() reads the base headers once and keeps them as
    // the client's defaults.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
    await Http.get(PATH);
    expect((await requests(PATH))[0].headers['device_name']).toBe('aos');
  });

  // Code 1 does not reject: a non-zero integer code still passes envelope(), so both calls resolve
  // and the recorded bodies can be examined. The null in `remarks` has to arrive as null, not be
  // dropped.
  it('posts without a body when given no data, and puts the map as the body', async () => {
    await fault({ path: '/user/changePassword', kind: 'code', code: 1 });
    await fault({
      path: '/accountantCost/updateAccountantCostOrderStatusOne',
      kind: 'code',
      code: 1,
    });
    await Http.post('/user/changePassword');
    await Http.put('/accountantCost/updateAccountantCostOrderStatusOne', {
      isPass: false,
      remarks: null,
    });
    expect((await requests('/user/changePassword'))[0].body).toBeUndefined();
    expect((await requests('/accountantCost/updateAccountantCostOrderStatusOne'))[0].body).toEqual({
      isPass: false,
      remarks: null,
    });
  });

  it('carries the session headers of the latest login', async () => {
    const [a, b] = seedUsers();
    // Both logins write the same two header names, so the second user's values replace the
    // first's. The token is then checked through the server's session, which shows that it belongs
    // to the same user as the id.
    for (const u of [a, b]) {
      const bean = await CommonApi.getLogin({ username: u.userName, password: u.password });
      Http.setHeaders({ 'x-token': bean.data.token ?? '', 'x-user-id': bean.data.uuid ?? '' });
    }
    await Http.get(PATH);
    const [req] = await requests(PATH);
    expect(req.headers['x-user-id']).toBe(b.uuid);
    expect(standIn.server.state.sessionFor(req.headers['x-token'])?.user.uuid).toBe(b.uuid);
  });

  it('logs method, address and headers but never the token or a body', async () => {
    const [u] = seedUsers();
    const bean = await CommonApi.getLogin({ username: u.userName, password: u.password });
    const token = bean.data.token ?? '';
    Http.setHeaders({ 'x-token': token, 'x-user-id': bean.data.uuid ?? '' });
    await Http.get(PATH, { params: { page: 1, pageSize: 9999 } });
    // Adds a failed exchange, so the error path's log lines are searched for leaked values as
    // well.
    await fault({ path: PATH, kind: 'status', status: 500 });
    await Http.get(PATH).catch(() => {});
    const text = log.join('\n');
    expect(text).toContain('POST');
    expect(text).toContain(`${standIn.server.url}/api${PATH}?page=1&pageSize=9999`);
    expect(text).toContain('device_name');
    expect(text).toContain('x-token');
    expect(text).toContain('****');
    expect(text).toContain('500');
    // The token travels as a header, the password in the login body, and the nickname and userSig
    // belong to the login reply; together they cover headers and bodies in both directions.
    expect(text).not.toContain(token);
    expect(text).not.toContain(u.password);
    expect(text).not.toContain(u.nickName);
    expect(text).not.toContain('userSig');
  });
});

describe('reply handling', () => {
  it('shows the message of a non-zero code for 3 s and returns the body unchanged', async () => {
    renderShell();
    await fault({ path: PATH, kind: 'code', code: 3, msg: '库存不足' });
    // shouldAdvanceTime lets the fake clock follow real time too, so findByText can poll. Real
    // time therefore adds to the manual steps: 2800 ms leaves 200 ms of slack before the toast's
    // end, and the further 200 ms reaches at least 3000.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const body = await Http.get(PATH);
    expect(body).toEqual({ code: 3, msg: '库存不足', data: {} });
    expect(await screen.findByText('库存不足')).toBeInTheDocument();
    await act(async () => vi.advanceTimersByTime(2800));
    expect(screen.getByText('库存不足')).toBeInTheDocument();
    // At 3 s it closes; only its short exit animation runs in real time.
    await act(async () => vi.advanceTimersByTime(200));
    await waitFor(() => expect(screen.queryByText('库存不足')).toBeNull(), { timeout: 400 });
  });

  // All five pass envelope(), as the code is 3 or absent, so the call resolves. The
  // `{"toString":1}` rows hold values that throw when converted to text, so the toast's text
  // cannot come from a bare String() of the message.
  it.each([
    ['no message', '{"code":3,"data":{}}'],
    ['a null message', '{"code":3,"msg":null,"data":{}}'],
    ['no code at all', '{"msg":null}'],
    ['a message that is an object', '{"code":3,"msg":{"toString":1},"data":{}}'],
    ['a message that is a list', '{"code":3,"msg":[{"toString":1}],"data":{}}'],
  ])('shows "未知错误" for a reply with %s', async (_what, body) => {
    renderShell();
    await fault({ path: PATH, kind: 'malformed', body });
    expect(await Http.get(PATH)).toEqual(JSON.parse(body));
    expect(await screen.findByText('未知错误')).toBeInTheDocument();
  });

  // Each row fails one of envelope()'s two checks: the body is no object, or its code is no safe
  // integer. For example, 1e400 parses to Infinity, and "0" is text although it looks like
  // success.
  it.each([
    ['null', 'null'],
    ['a list', '[{"code":0}]'],
    ['a number', '5'],
    ['a text', '"ok"'],
    ['a code that is an object', '{"code":{"toString":1},"msg":"x","data":{"list":[]}}'],
    ['a code sent as text', '{"code":"0","data":{}}'],
    ['a code beyond any integer', '{"code":1e400,"data":{}}'],
    ['a code with a fraction', '{"code":0.5,"data":{}}'],
  ])(
    'a reply that is %s fails the call with a reading error after "未知错误"',
    async (_what, body) => {
      renderShell();
      // One use each for the get, the post and the put below.
      await fault({ path: PATH, kind: 'malformed', body, times: 3 });
      await expect(Http.get(PATH)).rejects.toBeInstanceOf(ReadError);
      await expect(Http.post(PATH)).rejects.toBeInstanceOf(ReadError);
      await expect(Http.put(PATH, {})).rejects.toBeInstanceOf(ReadError);
      expect((await screen.findAllByText('未知错误')).length).toBeGreaterThan(0);
      // The exchange itself worked: no network banner.
      expect(Banners.current).toBeUndefined();
    },
  );

  // envelope() looks only at the code, so this body passes it with code 0; the refusal has to come
  // from the typed reading of the message.
  it('an envelope method refuses a message that is no text, even on code 0', async () => {
    await fault({
      path: PATH,
      kind: 'malformed',
      body: '{"code":0,"msg":{"toString":1},"data":{"list":[]}}',
    });
    await expect(CommonApi.getAreaList({ page: 1, pageSize: 9999 })).rejects.toBeInstanceOf(
      ReadError,
    );
  });

  it('shows the text of a reply without code', async () => {
    renderShell();
    await fault({ path: PATH, kind: 'malformed', body: '{"msg":"服务维护中"}' });
    await Http.get(PATH);
    expect(await screen.findByText('服务维护中')).toBeInTheDocument();
  });

  it('shows nothing on code 0', async () => {
    renderShell();
    await fault({ path: PATH, kind: 'malformed', body: '{"code":0,"msg":"操作成功","data":{}}' });
    await Http.get(PATH);
    // Absence cannot be waited for, so the test gives a wrongly shown toast 50 ms of real time to
    // appear before looking.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('操作成功')).toBeNull();
  });
});

describe('code 10: logged in elsewhere', () => {
  it('drops the stored login at once and asks for a new login 200 ms later', async () => {
    renderShell();
    const logout = vi.fn(() => {
      Nav.offAllNamed('/login');
    });
    setForcedLogoutHandler(logout);
    await SecureStorage.write(LOCAL_LOGIN_KEY, '{"username":"a","password":"b"}');
    await fault({ path: PATH, kind: 'code', code: 10, msg: '账号已在别处登录', times: 2 });
    // Here the clock moves only by the explicit steps. The first reply comes at 0 and the second
    // at 100, so there is no dialog at 100, one at 200 and two at 300: each code 10 runs its own
    // 200 ms delay.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

    const first = await Http.get(PATH);
    expect(first.code).toBe(10);
    expect(await SecureStorage.read(LOCAL_LOGIN_KEY)).toBeNull();
    await act(async () => vi.advanceTimersByTime(100));
    await Http.get(PATH);
    expect(screen.queryByRole('dialog', { hidden: true })).toBeNull();

    // Dialogs under the top one are hidden from the accessibility tree, not gone.
    const allDialogs = () => screen.queryAllByRole('dialog', { hidden: true });
    await act(async () => vi.advanceTimersByTime(100));
    expect(allDialogs()).toHaveLength(1);
    await act(async () => vi.advanceTimersByTime(100));
    const dialogs = allDialogs();
    expect(dialogs).toHaveLength(2);
    // Wrapping elements have the same textContent, so the match is limited to the childless one;
    // getByText would throw on several. Comparing textContent directly also keeps the line break,
    // which the default text matching would collapse.
    const message = within(dialogs[1]).getByText(
      (_c, el) => el?.textContent === FORCED_LOGOUT_TEXT && el.children.length === 0,
    );
    // The line break after the comma must show.
    expect(message.style.whiteSpace).toBe('pre-line');

    // A tap outside does not close it.
    expect(Nav.maybeBack()).toBe(true);
    expect(allDialogs()).toHaveLength(2);

    // userEvent waits on setTimeout between its steps and would hang on the frozen clock.
    vi.useRealTimers();
    await userEvent.click(within(dialogs[1]).getByRole('button', { name: '重新登录' }));
    await waitFor(() => expect(Nav.currentRoute).toBe('/login'));
    // Two dialogs were open, yet one press runs the handler once and both go, from the screen and
    // from the navigation stack.
    expect(logout).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(allDialogs()).toHaveLength(0));
    expect(Nav.live.filter((e) => e.kind === 'dialog')).toHaveLength(0);
  });

  it('shows no toast', async () => {
    renderShell();
    await fault({ path: PATH, kind: 'code', code: 10, msg: '账号已在别处登录' });
    await Http.get(PATH);
    // Waiting for the dialog first makes the next check meaningful: by then the reply has long
    // been handled.
    expect(await screen.findByRole('dialog')).toHaveTextContent('重新登录');
    expect(screen.queryByText('账号已在别处登录')).toBeNull();
  });
});

describe('a request sent ahead of the client', () => {
  // Builds a new object per call; early and later requests still match because takeEarly compares
  // their JSON text, not identity.
  const body = () => {
    const [u] = seedUsers();
    return loginRequest(u.userName, u.password);
  };

  /** What a caller and the user get from a call. */
  async function outcome(call: () => Promise<ReplyBody>) {
    // Clears the previous banner so the one reported belongs to this call. Data is reduced to
    // present or absent, so two logins whose contents differ can still compare equal.
    Banners.clear();
    const got = await call().then(
      (b) => ({ code: b.code, msg: b.msg, withData: b.data != null }),
      (e: unknown) => ({
        failed: e instanceof AxiosError ? [e.code, e.response?.status ?? null] : String(e),
      }),
    );
    return { ...got, banner: Banners.current?.text ?? null };
  }

  it.each([
    ['a success', null],
    ['a refusal', { kind: 'code', code: 3, msg: '密码错误' }],
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 404', { kind: 'status', status: 404 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a reply that is no JSON', { kind: 'malformed' }],
    ['an envelope without code', { kind: 'malformed', body: '{"msg":"服务维护中"}' }],
  ])('%s reaches the caller as the client’s own request would', async (_what, f) => {
    const post = () => Http.post(LOGIN_PATH, { data: body() });
    if (f) await fault({ path: LOGIN_PATH, ...f });
    const own = await outcome(post);
    if (f) await fault({ path: LOGIN_PATH, ...f });
    const adopted = await outcome(() => {
      sendEarly(LOGIN_PATH, body());
      return post();
    });
    expect(adopted).toEqual(own);
    // One request from the client itself and one sent early; a third would mean the early reply
    // was not taken over.
    expect(await requests(LOGIN_PATH)).toHaveLength(2);
  });

  it('goes out with the client’s headers and is taken by the same request once', async () => {
    sendEarly(LOGIN_PATH, body());
    const first = await CommonApi.getLogin(body());
    expect(first.code).toBe(0);
    expect(first.data.token).toBeTruthy();
    // The first call emptied the waiting slot, so this identical one travels by itself and gives a
    // client-sent request to compare headers with.
    expect((await Http.post(LOGIN_PATH, { data: body() })).code).toBe(0);
    const sent = await requests(LOGIN_PATH);
    expect(sent).toHaveLength(2);
    for (const name of ['device_name', 'content-type', 'accept']) {
      expect(sent[0].headers[name], name).toBe(sent[1].headers[name]);
    }
    expect(sent[0].headers['device_name']).toBe(deviceNameHeader());
    expect(sent[0].headers['content-type']).toMatch(/^application\/json/);
    expect(Number(sent[0].headers['post_time'])).toBeGreaterThan(0);
    // The adopted request is logged like the other, although the client never sent it.
    expect(log.filter((l) => l.includes('[http] →'))).toHaveLength(2);
  });

  it('goes out once while the same request waits, and again once it was taken', async () => {
    sendEarly(LOGIN_PATH, body());
    sendEarly(LOGIN_PATH, body());
    expect((await CommonApi.getLogin(body())).code).toBe(0);
    expect(await requests(LOGIN_PATH)).toHaveLength(1);
    sendEarly(LOGIN_PATH, body());
    expect((await CommonApi.getLogin(body())).code).toBe(0);
    expect(await requests(LOGIN_PATH)).toHaveLength(2);
  });

  // The last column is only compared as zero or not: 3 stands for a refused login, caused by the
  // wrong password. With a write key, post() does not even look for an early reply.
  it.each([
    ['another body', () => Http.post(LOGIN_PATH, { data: { ...body(), password: 'x' } }), 3],
    ['a write key', () => Http.post(LOGIN_PATH, { data: body() }, { idempotencyKey: 'k1' }), 0],
    [
      'a drop first',
      () => {
        dropEarly();
        return Http.post(LOGIN_PATH, { data: body() });
      },
      0,
    ],
  ])('is not taken by a request with %s', async (_what, call, code) => {
    sendEarly(LOGIN_PATH, body());
    expect((await call()).code === 0).toBe(code === 0);
    // Nobody awaits the untaken early request, so it may reach the server after the call has
    // finished.
    await waitFor(async () => expect(await requests(LOGIN_PATH)).toHaveLength(2));
  });

  it('that cannot be sent leaves the request to the client', async () => {
    // Throws for one open() only, the early one; sendEarly catches it and leaves nothing waiting.
    const open = vi.spyOn(XMLHttpRequest.prototype, 'open').mockImplementationOnce(() => {
      throw new DOMException('no address', 'SyntaxError');
    });
    sendEarly(LOGIN_PATH, body());
    expect((await CommonApi.getLogin(body())).code).toBe(0);
    expect(await requests(LOGIN_PATH)).toHaveLength(1);
    open.mockRestore();
  });

  it('gives up after 60 s without an answer', async () => {
    await fault({ path: LOGIN_PATH, kind: 'delay', ms: 120_000 });
    // sendEarly runs inside the function so that its own timeout also starts on the fake clock.
    await expectTimeOutAfter60s(() => {
      sendEarly(LOGIN_PATH, body());
      return Http.post(LOGIN_PATH, { data: body() });
    });
  });
});

describe('transport failures', () => {
  it.each([
    ['HTTP 500', { kind: 'status', status: 500 }],
    ['HTTP 404', { kind: 'status', status: 404 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a reply that is no JSON', { kind: 'malformed' }],
  ])('%s shows the network banner for 5 s and fails the request', async (_what, f) => {
    renderShell();
    await fault({ path: PATH, ...f });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await expectBannerAndFailure(Http.get(PATH));
    expect(screen.getByRole('status')).toHaveTextContent(NETWORK_FAILURE_TEXT);
    // 4999 ms and then 1 ms pin the banner's end to exactly 5 s; its timer started on the fake
    // clock because that was installed before the call.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.getByRole('status')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('gives up after 60 s without an answer', async () => {
    await fault({ path: PATH, kind: 'delay', ms: 120_000 });
    await expectTimeOutAfter60s(() => Http.get(PATH));
  });

  it('does not retry', async () => {
    await fault({ path: PATH, kind: 'status', status: 503 });
    await Http.get(PATH).catch(() => {});
    expect(await requests(PATH)).toHaveLength(1);
  });
});
