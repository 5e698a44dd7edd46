import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Banners } from '../../components/feedback';
import { LOCAL_LOGIN_KEY } from '../../network/request_interceptor';
import { MemorySecureStore, SecureStorage, setSecureStorage } from '../../platform/secure_storage';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { IM } from '../../utils/im';
import { Splash, startAtSplash } from './splash';
import { beginLogin, takeBegunLogin } from '../login/login_ahead';
import { setUpStandIn } from '../../test/stand_in_kit';

vi.mock('../../utils/im', () => ({
  IM: { login: vi.fn(), logout: vi.fn(), prepare: vi.fn(), discardPrepared: vi.fn() },
}));
const imLogin = vi.mocked(IM.login);

const { control, requests } = setUpStandIn();
const LOGIN_PATH = '/base/no_captcha_login_fe';

beforeEach(async () => {
  Nav.reset();
  Nav.setRoutes({
    '/splash': () => <Splash />,
    '/login': () => <p>登录页</p>,
    '/home': () => <p>工作台</p>,
  });
  setSecureStorage(new MemorySecureStore());
  GlobalConfig.user = undefined;
  imLogin.mockReset();
  imLogin.mockResolvedValue(true);
});
afterEach(() => {
  Banners.clear();
  Nav.reset();
});

function start() {
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/splash'));
}

const storeLogin = (value: unknown) =>
  SecureStorage.write(LOCAL_LOGIN_KEY, typeof value === 'string' ? value : JSON.stringify(value));

const landsOn = (route: string) =>
  waitFor(() => expect(Nav.live.map((e) => e.name)).toEqual([route]));

describe('Splash', () => {
  it('shows the logo and the name, then the login screen after its first frame', async () => {
    start();
    const splash = document.querySelector('[data-screen="splash"]')!;
    expect(splash).toHaveClass('kv-static-splash');
    expect(screen.getByText('Kelvory')).toBeInTheDocument();
    expect(Nav.currentRoute).toBe('/splash');
    await landsOn('/login');
    expect(await requests(LOGIN_PATH)).toEqual([]);
  });

  it('logs in with the stored login and opens home with nothing beneath it', async () => {
    await storeLogin(['13800000001', 'sales123']);
    start();
    await landsOn('/home');
    const [login] = await requests(LOGIN_PATH);
    expect(login.body).toEqual({ username: '13800000001', password: 'sales123' });
    expect(GlobalConfig.user.uuid).toBe('u-sales-0101');
    expect(imLogin).toHaveBeenCalledOnce();
  });

  it('goes to the login screen when messaging refuses, keeping the session', async () => {
    imLogin.mockResolvedValue(false);
    await storeLogin(['13800000001', 'sales123']);
    start();
    await landsOn('/login');
    expect(GlobalConfig.user.userName).toBe('13800000001');
    expect(await SecureStorage.read(LOCAL_LOGIN_KEY)).not.toBeNull();
  });

  it('goes to the login screen when the server refuses, keeping the stored login', async () => {
    await storeLogin(['13800000001', 'changed-since']);
    start();
    await landsOn('/login');
    expect(await screen.findByText('用户名或密码错误')).toBeInTheDocument();
    expect(imLogin).not.toHaveBeenCalled();
    expect(await SecureStorage.read(LOCAL_LOGIN_KEY)).toBe('["13800000001","changed-since"]');
  });

  it.each([
    ['a dropped connection', { kind: 'drop' }],
    ['an unreadable reply', { kind: 'malformed' }],
    ['an HTTP error', { kind: 'status', status: 502 }],
  ])('goes to the login screen on %s', async (_name, fault) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await control('/fault', { path: LOGIN_PATH, times: 1, ...fault });
    await storeLogin(['13800000001', 'sales123']);
    start();
    await landsOn('/login');
    expect(imLogin).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  it('goes to the login screen when messaging throws', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    imLogin.mockRejectedValue(new Error('no socket'));
    await storeLogin(['13800000001', 'sales123']);
    start();
    await landsOn('/login');
    warn.mockRestore();
  });

  it.each([
    ['one text', ['13800000001']],
    ['texts of the wrong type', [13800000001, 'sales123']],
    ['no JSON', 'sales123'],
  ])('sends nothing for a stored login of %s', async (_name, stored) => {
    await storeLogin(stored);
    start();
    await landsOn('/login');
    expect(await requests(LOGIN_PATH)).toEqual([]);
  });

  describe('the start (startAtSplash)', () => {
    const pages = () => Nav.entries.map((e) => `${e.name} ${e.phase}`);
    // The first render is held until `render` is called; what it finds then is what it draws.
    let openedBefore = 0;
    const opened = () => Nav.opened.slice(openedBefore);
    function startApp() {
      openedBefore = Nav.opened.length;
      let atRender: string[] | null = null;
      startAtSplash(() => {
        atRender = pages();
        render(<NavigatorHost />);
      });
      return () => atRender;
    }

    it('without a stored login, the first render already has the login screen on top', async () => {
      const atRender = startApp();
      await waitFor(() => expect(atRender()).not.toBeNull());
      expect(atRender()).toEqual(['/splash exiting', '/login entering']);
      expect(opened()).toEqual(['/splash', '/login']);
      // The splash beneath it must not open a second login screen.
      await new Promise((r) => setTimeout(r, 100));
      expect(opened()).toEqual(['/splash', '/login']);
    });

    it('with a stored login, draws the splash while the server answers, then opens home', async () => {
      // The reply waits, so the first render can only come from the request going out.
      await control('/fault', { path: LOGIN_PATH, times: 1, kind: 'delay', ms: 1000 });
      await storeLogin(['13800000001', 'sales123']);
      const atRender = startApp();
      await waitFor(() => expect(atRender()).toEqual(['/splash active']), { timeout: 900 });
      await landsOn('/home');
      expect(await requests(LOGIN_PATH)).toHaveLength(1);
      expect(opened()).toEqual(['/splash', '/home']);
    });

    it('with a stored login that takes long, the drawn splash takes the login over', async () => {
      await control('/fault', { path: LOGIN_PATH, times: 1, kind: 'delay', ms: 3500 });
      await storeLogin(['13800000001', 'sales123']);
      const atRender = startApp();
      await waitFor(() => expect(atRender()).toEqual(['/splash active']), { timeout: 4000 });
      await landsOn('/home');
      expect(await requests(LOGIN_PATH)).toHaveLength(1);
      expect(opened()).toEqual(['/splash', '/home']);
    }, 10_000);

    it('takes over the login the entry began, with its one request', async () => {
      await storeLogin(['13800000001', 'sales123']);
      beginLogin(['13800000001', 'sales123']);
      const atRender = startApp();
      await landsOn('/home');
      expect(atRender()).not.toBeNull();
      expect(await requests(LOGIN_PATH)).toHaveLength(1);
      expect(opened()).toEqual(['/splash', '/home']);
      expect(takeBegunLogin(['13800000001', 'sales123'])).toBeNull();
    });

    it('leaves a login begun for another stored login alone', async () => {
      beginLogin(['13800000001', 'sales123']);
      expect(takeBegunLogin(['13800000001', 'sales12'])).toBeNull();
      expect(takeBegunLogin(['13800000002', 'sales123'])).toBeNull();
      await expect(takeBegunLogin(['13800000001', 'sales123'])).resolves.toBe(true);
    });

    it('with a stored login and a dropped connection, hands over to the login screen', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await control('/fault', { path: LOGIN_PATH, times: 1, kind: 'drop' });
      await storeLogin(['13800000001', 'sales123']);
      startApp();
      await landsOn('/login');
      warn.mockRestore();
    });

    it('renders the splash anyway when the storage does not answer', async () => {
      const hanging = new MemorySecureStore();
      hanging.read = () => new Promise(() => {});
      setSecureStorage(hanging);
      const atRender = startApp();
      await waitFor(() => expect(atRender()).toEqual(['/splash active']), { timeout: 2000 });
    });
  });
});
