import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { WebSocket as NodeWebSocket } from 'ws';
import { Nav } from '../router/navigator';
import { NavigatorHost } from '../router/navigator_host';
import { Banners } from '../components/feedback';
import { User } from '../model/user';
import { setChatClientFactory } from '../platform/chat';
import { FakeChatClient } from '../platform/chat/fake_chat_client';
import { LocalChatClient } from '../platform/chat/local_chat_client';
import { KvStorage } from '../platform/kv_store';
import { SecureStorage } from '../platform/secure_storage';
import { startTestServer } from '../../server/test_server';
import { seedPlan } from '../../server/messaging/seed';
import { signUser } from '../../server/messaging/user_sig';
import type { RunningStandIn } from '../../server/listen';
import { GlobalConfig } from './config/global_config';
import { IM, OOS_KEY } from './im';
import { WAIT } from '../test/wait';

/**
 * Complete enough for a login; a test overrides just the field it is about. The defaults log in as
 * 'kv_' + 42, that is 'kv_42'.
 */
const user = (fields: Partial<User> = {}) =>
  Object.assign(new User(), {
    id: 42,
    appId: '1400000000',
    accessPre: 'kv_',
    userSig: 'sig-42',
    ...fields,
  });

let fake: FakeChatClient;

beforeEach(() => {
  Nav.reset();
  Nav.setRoutes({
    '/login': () => <div>登录页</div>,
    '/home': () => <div>首页</div>,
  });
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/home'));
  fake = new FakeChatClient();
  // The arrow reads the variable when a client is made, so a test can assign a new fake without
  // registering the factory again.
  setChatClientFactory(() => fake);
  GlobalConfig.user = user();
});

afterEach(() => {
  IM.shutDown();
  // Called without an argument, this goes back to the configured provider.
  setChatClientFactory();
  Nav.reset();
  Banners.clear();
  KvStorage.clear();
});

/**
 * Puts two entries in each of the two stores, so that a logout which clears only one of them is
 * noticed.
 */
async function storeLocalData() {
  KvStorage.setBool('AGREE_PRIVACY', true);
  KvStorage.setStringList('TAKE_ACTION_RECORD', ['take-1-2-3']);
  await SecureStorage.write('LOCAL_LOGIN_KEY', '13800000001\nsecret');
  await SecureStorage.write(OOS_KEY, '{"secret":"x"}');
}

async function expectLocalDataGone() {
  expect(KvStorage.getBool('AGREE_PRIVACY')).toBeNull();
  expect(KvStorage.getStringList('TAKE_ACTION_RECORD')).toEqual([]);
  // Secure storage is asynchronous, so its entries may go a little later than the plain ones; the
  // check repeats until both are gone.
  await vi.waitFor(async () => {
    expect(await SecureStorage.read('LOCAL_LOGIN_KEY')).toBeNull();
    expect(await SecureStorage.read(OOS_KEY)).toBeNull();
  }, WAIT);
}

describe('IM.login', () => {
  it('initialises with the app id and a silent log, then logs in as prefix + id', async () => {
    expect(await IM.login()).toBe(true);
    // The app id is kept as text on the user and must reach the client as a number.
    expect(fake.callsOf('init')).toEqual([[{ sdkAppId: 1400000000, logLevel: 0 }]]);
    expect(fake.callsOf('login')).toEqual([['kv_42', 'sig-42']]);
    expect(IM.client).toBe(fake);
  });

  it('never tries the login after an initialisation with a non-zero code', async () => {
    fake.initCode = 6013;
    expect(await IM.login()).toBe(false);
    expect(fake.callsOf('login')).toEqual([]);
    // The client was already created when the initialisation failed, so it has to be ended and not
    // left behind.
    expect(fake.destroyed).toBe(true);
    expect(IM.isStarted).toBe(false);
  });

  it('answers false when the login is refused', async () => {
    fake.loginCode = 70001;
    expect(await IM.login()).toBe(false);
    expect(IM.isStarted).toBe(false);
  });

  // Number('14e8') is 1400000000, a whole number, so a plain conversion would let it through; the
  // text itself has to be refused.
  it.each([
    ['no id', { id: null }],
    ['no prefix', { accessPre: null }],
    ['no signature', { userSig: null }],
    ['no app id', { appId: null }],
    ['an app id that is no integer', { appId: '14e8' }],
    ['a decimal app id', { appId: '1400.5' }],
  ])('fails for a user with %s, before any call', async (_n, fields) => {
    GlobalConfig.user = user(fields as Partial<User>);
    // Missing or malformed user data rejects, while a refusal by the service answers false.
    await expect(IM.login()).rejects.toThrow();
    expect(fake.calls).toEqual([]);
  });

  it('starts afresh at each login, ending the earlier client', async () => {
    // Kept under its own name, because the variable is about to point to the second client.
    const first = fake;
    await IM.login();
    fake = new FakeChatClient();
    await IM.login();
    expect(first.destroyed).toBe(true);
    expect(IM.client).toBe(fake);
  });
});

describe('IM.prepare', () => {
  it('connects a client that the next login takes', async () => {
    const factory = vi.fn(() => fake);
    setChatClientFactory(factory);
    IM.prepare();
    // The second call must not create another client; the factory count below would then be 2.
    IM.prepare();
    await vi.waitFor(() => expect(fake.callsOf('connect')).toHaveLength(1), WAIT);
    expect(await IM.login()).toBe(true);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(IM.client).toBe(fake);
    expect(fake.destroyed).toBe(false);
  });

  it.each([
    ['discardPrepared', () => IM.discardPrepared()],
    ['shutDown', () => IM.shutDown()],
  ])('leaves no connection behind after %s', async (_n, end) => {
    // The end follows at once, without waiting for the connection, so it also has to reach a
    // preparation still under way.
    IM.prepare();
    end();
    await vi.waitFor(() => expect(fake.destroyed).toBe(true), WAIT);
    const next = new FakeChatClient();
    setChatClientFactory(() => next);
    // Proves that the discarded client is not handed to the next login, which has to ask the
    // factory again.
    expect(await IM.login()).toBe(true);
    expect(IM.client).toBe(next);
  });
});

describe('IM.logout', () => {
  it('leaves the service, clears local data and replaces the stack with /login', async () => {
    await IM.login();
    await storeLocalData();
    // Left open on purpose: logout must remove the dialog and the page beneath it, leaving /login
    // as the single entry.
    void Nav.showDialog(() => <div>一个对话框</div>);
    await act(() => IM.logout());
    expect(fake.callsOf('logout')).toHaveLength(1);
    expect(fake.callsOf('destroy')).toHaveLength(1);
    expect(Nav.live.map((e) => e.name)).toEqual(['/login']);
    await expectLocalDataGone();
    expect(IM.isStarted).toBe(false);
  });

  it('reaches /login while the messaging service is unreachable', async () => {
    await IM.login();
    // Set after the login, so that only the logout meets the dead service. The user must still get
    // to the login page.
    fake.unreachable = true;
    await act(() => IM.logout());
    expect(Nav.currentRoute).toBe('/login');
  });

  it('drops notice banners of the ended session', async () => {
    await IM.login();
    Banners.showNotice('审核通知', '待审核');
    await act(() => IM.logout());
    expect(Banners.current).toBeUndefined();
  });
});

describe('account problem dialog', () => {
  // Both events lead to the same dialog and the same way out.
  it.each(['kickedOffline', 'userSigExpired'] as const)(
    'on %s asks for a new login that ends on /login with local data cleared',
    async (event) => {
      await IM.login();
      await storeLocalData();
      act(() => fake.emit(event));
      expect(await screen.findByText('账号异常')).toBeInTheDocument();
      // A tap outside does not close it.
      act(() => void Nav.maybeBack());
      expect(screen.getByText('账号异常')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: '重新登录' }));
      await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'), WAIT);
      expect(fake.callsOf('logout')).toHaveLength(1);
      await expectLocalDataGone();
    },
  );

  it('closes two stacked dialogs with one press and logs out once', async () => {
    await IM.login();
    const first = fake;
    // Both events come before the user can answer either dialog, so the second opens on top of the
    // first.
    act(() => {
      first.emit('kickedOffline');
      first.emit('userSigExpired');
    });
    await vi.waitFor(() => expect(screen.getAllByText('账号异常')).toHaveLength(2), WAIT);
    expect(Nav.live.filter((e) => e.kind === 'dialog')).toHaveLength(2);
    // Counts the calls and still runs the real logout, which the navigation below depends on.
    const logout = vi.spyOn(IM, 'logout');
    // Only the top dialog is reachable; the one beneath goes with the navigation.
    await userEvent.click(screen.getByRole('button', { name: '重新登录' }));
    await vi.waitFor(() => expect(Nav.live.map((e) => e.name)).toEqual(['/login']), WAIT);
    // A second logout from the lower dialog could come after /login is reached; the pause gives it
    // time to show up in the counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(logout).toHaveBeenCalledTimes(1);
    expect(first.callsOf('logout')).toHaveLength(1);
    // Restored by hand, because the clean-up after each test does not restore spies.
    logout.mockRestore();
  });
});

describe('against the stand-in messaging endpoint', () => {
  let server: RunningStandIn;

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  beforeEach(() => {
    // Only the leading 'http' is replaced, so an https address would become wss.
    const address = server.url.replace(/^http/, 'ws') + '/im';
    vi.stubEnv('VITE_IM_ADDRESS', address);
    // jsdom's own WebSocket cannot dispatch its events here; the browser's is standard.
    vi.stubGlobal('WebSocket', NodeWebSocket);
    // The outer setup has already installed the fake, so it is taken out again here.
    setChatClientFactory(); // the configured local provider
    // The signature is made for 'kv_101', the same prefix and id that the login puts together.
    GlobalConfig.user = user({ id: 101, userSig: signUser('kv_101') });
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.unstubAllGlobals();
  });

  it('logs in with the signature the business login issued', async () => {
    expect(await IM.login()).toBe(true);
    const list = await IM.client.getConversationList('0', 100);
    const rep = server.state.users.find((u) => u.ID === 101)!;
    // The expected number comes from the seed plan for this user's authority, so it follows the
    // seed data.
    expect(list.data?.conversationList).toHaveLength(seedPlan(rep.authorityId).length);
  });

  it('fails the login with a signature of another user', async () => {
    // A genuine signature, but for kv_102, while the login is made as kv_101.
    GlobalConfig.user = user({ id: 101, userSig: signUser('kv_102') });
    expect(await IM.login()).toBe(false);
  });

  it('shows the dialog when the same account logs in elsewhere, and logs out', async () => {
    expect(await IM.login()).toBe(true);
    await storeLocalData();
    // Made directly and not through IM, which holds one client and would end the first one itself
    // at a second login.
    const elsewhere = new LocalChatClient(server.url.replace(/^http/, 'ws') + '/im', {
      WebSocketImpl: NodeWebSocket as unknown as new (url: string) => WebSocket,
    });
    expect((await elsewhere.login('kv_101', signUser('kv_101'))).code).toBe(0);
    expect(await screen.findByText('账号异常')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '重新登录' }));
    await vi.waitFor(() => expect(Nav.currentRoute).toBe('/login'), WAIT);
    await expectLocalDataGone();
    // IM does not own this client, so its shutdown would not close the connection.
    await elsewhere.destroy();
  });
});
