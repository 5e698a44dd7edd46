import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore, entries } from 'idb-keyval';
import { BannerHost, Banners, clearToast, NETWORK_FAILURE_TEXT } from '../../components/feedback';
import { LOCAL_LOGIN_KEY } from '../../network/request_interceptor';
import { MemoryAppProcess, setAppProcess } from '../../platform/app_process';
import { KvStorage, MemoryKvStore, setKvStorage } from '../../platform/kv_store';
import { SecureStorage, setSecureStorage, WebSecureStore } from '../../platform/secure_storage';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { Settings } from '../../utils/config/settings';
import { IM } from '../../utils/im';
import { KNOB_WIDTH, trackWidthPx } from './components/slide_verify_widget';
import { _LoginState, AGREE_PRIVACY } from './login_state';
import { Login } from './login';
import { setUpStandIn } from '../../test/stand_in_kit';

vi.mock('../../utils/im', () => ({
  IM: { login: vi.fn(), logout: vi.fn(), prepare: vi.fn(), discardPrepared: vi.fn() },
}));
const imLogin = vi.mocked(IM.login);

const { control, requests } = setUpStandIn();
let dbName = '';
let exits: MemoryAppProcess;
let dbCount = 0;

const LOGIN_PATH = '/base/no_captcha_login_fe';

beforeEach(async () => {
  Nav.reset();
  Nav.setRoutes({ '/login': () => <Login />, '/home': () => <p>工作台</p> });
  setKvStorage(new MemoryKvStore());
  dbName = `login-test-${++dbCount}`;
  setSecureStorage(new WebSecureStore(dbName));
  exits = new MemoryAppProcess();
  setAppProcess(exits);
  imLogin.mockReset();
  imLogin.mockResolvedValue(true);
});
afterEach(async () => {
  Banners.clear();
  Nav.reset();
  // A toast fades out after it is cleared; the next test must not read the last one's.
  clearToast();
  await waitFor(() => expect(document.querySelector('.adm-toast-mask')).toBeNull());
});

function openLogin({ agreed = true } = {}) {
  if (agreed) KvStorage.setBool(AGREE_PRIVACY, true);
  render(
    <>
      <NavigatorHost />
      <BannerHost />
    </>,
  );
  act(() => void Nav.offAllNamed('/login'));
}

const accountField = () => screen.getByPlaceholderText('请输入您的账号');
const passwordField = () => screen.getByPlaceholderText('请输入密码');
const loginButton = () => screen.getByRole('button', { name: '登录' });
// Under a dialog the screen is hidden from assistive technology, so look past that.
const tick = () => screen.getByRole('checkbox', { name: '已阅读并同意', hidden: true });

function slideToEnd() {
  const slider = screen.getByRole('slider');
  fireEvent.pointerDown(slider, { pointerId: 9, clientX: 0 });
  fireEvent.pointerMove(slider, { pointerId: 9, clientX: trackWidthPx() - KNOB_WIDTH + 5 });
  fireEvent.pointerUp(slider, { pointerId: 9, clientX: trackWidthPx() });
}

async function fillIn(account = '13800000001', password = 'sales123') {
  const user = userEvent.setup();
  await user.type(accountField(), account);
  await user.type(passwordField(), password);
  slideToEnd();
  return user;
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('_LoginState.hasAllowLogin', () => {
  it.each([
    ['13800000001', 'sales123', true, true],
    [' 13800000001 ', 'x', true, true],
    ['1380000000', 'sales123', true, false],
    ['138000000012', 'sales123', true, false],
    ['13800000001', '', true, false],
    ['13800000001', '   ', true, false],
    ['13800000001', 'sales123', false, false],
  ])('account %j, password %j, slide %s → %s', (account, password, slide, allowed) => {
    const s = new _LoginState();
    s.setAccount(account);
    s.setPassword(password);
    if (slide) s.verifySlide();
    expect(s.hasAllowLogin).toBe(allowed);
  });
});

describe('login form', () => {
  it('keeps only what the filters let through', async () => {
    openLogin();
    const user = userEvent.setup();
    await user.type(accountField(), '138a0000.0001999');
    expect(accountField()).toHaveValue('1380000.000');
    await user.type(passwordField(), 'ab 密c%<>?？d');
    expect(passwordField()).toHaveValue('abcd');
  });

  it('does nothing while the account is short, even with the tick set', async () => {
    openLogin();
    const user = await fillIn('1380000000');
    expect(tick()).toBeChecked();
    expect(loginButton()).toHaveStyle({ background: '#DDDDDD' });
    await user.click(loginButton());
    await new Promise((r) => setTimeout(r, 50));
    expect(await requests(LOGIN_PATH)).toEqual([]);
    expect(screen.queryByText('登录中...')).toBeNull();
  });

  it('does nothing with an empty account or password', async () => {
    openLogin();
    const user = userEvent.setup();
    slideToEnd();
    await user.click(loginButton());
    await user.type(accountField(), '13800000001');
    await user.click(loginButton());
    await new Promise((r) => setTimeout(r, 50));
    expect(await requests(LOGIN_PATH)).toEqual([]);
  });

  it('asks for the tick when everything else is there', async () => {
    openLogin();
    const user = await fillIn();
    await user.click(tick());
    expect(tick()).not.toBeChecked();
    expect(loginButton()).toHaveStyle({ background: '#2879FF' });
    await user.click(loginButton());
    expect(await screen.findByText('请勾选协议政策！')).toBeInTheDocument();
    expect(await requests(LOGIN_PATH)).toEqual([]);
  });

  it('opens the agreement pages and the password change', async () => {
    openLogin();
    const user = userEvent.setup();
    await user.click(screen.getByText('《隐私政策》'));
    const page = await screen.findByTitle('隐私政策');
    expect(page).toHaveAttribute('src', Settings.privacyUrl);
    act(() => Nav.back());
    await user.click(screen.getByText('忘记密码？'));
    expect(await screen.findByText('修改密码')).toBeInTheDocument();
  });
});

describe('privacy notice', () => {
  it('is not shown once accepted on this device', async () => {
    openLogin();
    expect(tick()).toBeChecked();
    expect(screen.queryByText('温馨提示')).toBeNull();
  });

  it('"同意" sets the tick and remembers the consent', async () => {
    openLogin({ agreed: false });
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByTestId('privacy-text')).toHaveTextContent(
      /^欢迎登陆Kelvory！.*《用户服务协议》和《隐私政策》，特向您说明如下：.*《用户服务协议》和《隐私政策》进行了解。$/,
    );
    expect(tick()).not.toBeChecked();
    await userEvent.click(within(dialog).getByText('同意'));
    await waitFor(() => expect(screen.queryByText('温馨提示')).toBeNull());
    expect(tick()).toBeChecked();
    expect(KvStorage.getBool(AGREE_PRIVACY)).toBe(true);
    expect(exits.exitCodes).toEqual([]);
  });

  it('"不同意" ends the app and remembers nothing', async () => {
    openLogin({ agreed: false });
    await userEvent.click(await screen.findByText('不同意'));
    expect(exits.exitCodes).toEqual([0]);
    expect(KvStorage.getBool(AGREE_PRIVACY)).toBeNull();
  });

  it('opens the agreement above the notice, which is back when the page closes', async () => {
    openLogin({ agreed: false });
    await screen.findByText('温馨提示');
    const links = screen.getAllByText('《用户服务协议》');
    // The notice's own link, not the one on the screen behind it.
    const inNotice = links.find((el) => el.closest('[data-testid="privacy-text"]'))!;
    await userEvent.click(inNotice);
    expect(await screen.findByTitle('用户服务协议')).toHaveAttribute('src', Settings.agreementUrl);
    expect(Nav.currentRoute).toBeNull();
    act(() => Nav.back());
    expect(await screen.findByText('温馨提示')).toBeInTheDocument();
    expect(exits.exitCodes).toEqual([]);
  });

  it('removed with the stack, it is no refusal', async () => {
    openLogin({ agreed: false });
    await screen.findByText('温馨提示');
    act(() => void Nav.offAllNamed('/home'));
    await new Promise((r) => setTimeout(r, 20));
    expect(exits.exitCodes).toEqual([]);
  });
});

describe('login', () => {
  it('sets up the session, waits for messaging, then stores the login and opens home', async () => {
    const im = deferred<boolean>();
    let userAtMessaging: string | null = null;
    imLogin.mockImplementation(() => {
      userAtMessaging = GlobalConfig.user.userName;
      return im.promise;
    });
    openLogin();
    const user = await fillIn();
    await user.click(loginButton());
    expect(await screen.findByText('登录中...')).toBeInTheDocument();
    await waitFor(() => expect(imLogin).toHaveBeenCalledOnce());
    expect(userAtMessaging).toBe('13800000001');
    const [login] = await requests(LOGIN_PATH);
    expect(login.body).toEqual({ username: '13800000001', password: 'sales123' });
    expect(Nav.currentRoute).toBe('/login');
    expect(await SecureStorage.read(LOCAL_LOGIN_KEY)).toBeNull();
    // The lists wait for messaging, so their replies do not land in home's first frame.
    expect(await requests('/fileBrand/getFileBrandListFE')).toEqual([]);

    await act(async () => im.resolve(true));
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'));
    await waitFor(async () =>
      expect((await requests('/fileBrand/getFileBrandListFE')).length).toBe(1),
    );
    // Kept by the time home opens: an app closed at once still logs in by itself next time.
    expect(await SecureStorage.read(LOCAL_LOGIN_KEY)).toBe('["13800000001","sales123"]');
    expect(await screen.findByText('登录成功')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('登录中...')).toBeNull());
    const raw = JSON.stringify(await entries(createStore(dbName, 'entries')));
    expect(raw).not.toContain('sales123');
  });

  it.each([
    ['answers false', () => imLogin.mockResolvedValue(false)],
    ['fails', () => imLogin.mockRejectedValue(new Error('socket closed'))],
  ])('stays silently on the screen when messaging %s', async (_name, arrange) => {
    arrange();
    openLogin();
    const user = await fillIn();
    await user.click(loginButton());
    await waitFor(() => expect(imLogin).toHaveBeenCalled());
    await waitFor(() => expect(screen.queryByText('登录中...')).toBeNull());
    expect(Nav.currentRoute).toBe('/login');
    expect(screen.queryByText('登录成功')).toBeNull();
    expect(await SecureStorage.read(LOCAL_LOGIN_KEY)).toBeNull();
    expect(accountField()).toHaveValue('13800000001');
  });

  it('shows the server refusal and keeps what was typed', async () => {
    openLogin();
    const user = await fillIn('13800000001', 'wrong-pass');
    await user.click(loginButton());
    expect(await screen.findByText('用户名或密码错误')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('登录中...')).toBeNull());
    expect(imLogin).not.toHaveBeenCalled();
    // The connection messaging opened while the server answered goes with the refusal.
    expect(IM.prepare).toHaveBeenCalled();
    expect(IM.discardPrepared).toHaveBeenCalled();
    expect(passwordField()).toHaveValue('wrong-pass');

    // The slide stays verified: a corrected password logs in.
    await user.clear(passwordField());
    await user.type(passwordField(), 'sales123');
    await user.click(loginButton());
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'));
  });

  it('shows the network banner when the server cannot be reached', async () => {
    await control('/fault', { path: LOGIN_PATH, kind: 'drop', times: 1 });
    openLogin();
    const user = await fillIn();
    await user.click(loginButton());
    expect(await screen.findByText(NETWORK_FAILURE_TEXT)).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('登录中...')).toBeNull());
    expect(Nav.currentRoute).toBe('/login');
    expect(imLogin).not.toHaveBeenCalled();
  });

  it('logs in but says so when the device cannot keep the login safely', async () => {
    setSecureStorage(new WebSecureStore(`${dbName}-nocrypto`, { subtle: null }));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    openLogin();
    const user = await fillIn();
    await user.click(loginButton());
    await waitFor(() => expect(Nav.currentRoute).toBe('/home'));
    await waitFor(() =>
      expect(warn).toHaveBeenCalledWith(
        'login not stored for the automatic login',
        expect.objectContaining({ name: 'SecureStorageUnavailableError' }),
      ),
    );
    expect(await entries(createStore(`${dbName}-nocrypto`, 'entries'))).toEqual([]);
    warn.mockRestore();
  });
});
