import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StoredLogin } from './view/login/stored_login';

const h = vi.hoisted(() => ({
  shell: true,
  reading: null as Promise<StoredLogin | null> | null,
  events: [] as string[],
  session: null as Promise<void> | null,
}));

vi.mock('./platform/install_web', () => ({ installWebPlatform: () => {} }));
vi.mock('./platform/app_shell', () => ({ servedByAppShell: () => h.shell }));
vi.mock('./view/login/stored_login', () => ({ readStoredLogin: () => h.reading }));
vi.mock('./view/login/login_ahead', () => ({
  beginLogin: (stored: StoredLogin) => h.events.push(`login ${stored[0]}`),
}));
vi.mock('./platform/chat', () => ({ preloadChatClient: () => h.events.push('messaging code') }));
vi.mock('./view/login/load_session', () => ({
  loadSessionLogin: () => {
    h.events.push('session code');
    return h.session ?? Promise.resolve();
  },
}));

/** A fresh start: what happened before the app's code was let in, and how long that took. */
async function start(): Promise<{ before: string[]; waitedMs: number }> {
  vi.resetModules();
  h.events = [];
  const t0 = Date.now();
  const { appMayLoad } = await import('./boot');
  await appMayLoad;
  return { before: [...h.events], waitedMs: Date.now() - t0 };
}

afterEach(() => {
  vi.useRealTimers();
  h.shell = true;
  h.session = null;
});

describe('the start before the app’s code', () => {
  it.each([
    [
      'a return visit with a stored login sends it and fetches its code first',
      true,
      () => Promise.resolve<StoredLogin>(['13800000001', 'pw']),
      ['login 13800000001', 'messaging code', 'session code'],
    ],
    [
      'a return visit without one sends nothing',
      true,
      () => Promise.resolve(null),
      ['messaging code', 'session code'],
    ],
    [
      'a reading that fails leaves the login to the splash',
      true,
      () => Promise.reject(new Error('storage gone')),
      ['messaging code', 'session code'],
    ],
    ['a first visit holds nothing back', false, () => new Promise<never>(() => {}), []],
  ])('%s', async (_name, shell, reading, expected) => {
    h.shell = shell;
    h.reading = reading();
    h.reading.catch(() => {});
    expect((await start()).before).toEqual(expected);
  });

  it.each([
    ['with a stored login waits for the session code', ['13800000001', 'pw'] as StoredLogin, true],
    ['without one does not', null, false],
  ])('a return visit %s', async (_name, stored, waits) => {
    let sessionIn = () => {};
    h.session = new Promise<void>((r) => (sessionIn = r));
    h.reading = Promise.resolve(stored);
    let done = false;
    void start().then(() => (done = true));
    await new Promise((r) => setTimeout(r, 20));
    expect(done).toBe(!waits);
    sessionIn();
    await vi.waitFor(() => expect(done).toBe(true));
  });

  it('a storage that hangs lets the app in after 400 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] });
    h.reading = new Promise<never>(() => {});
    const started = start();
    await vi.advanceTimersByTimeAsync(399);
    let done = false;
    void started.then(() => (done = true));
    await Promise.resolve();
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await started).toEqual({ before: [], waitedMs: 400 });
  });
});
