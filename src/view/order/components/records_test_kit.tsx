// Set-up shared by the tests of the order records and the undertaking review.
import { afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { act, render, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { User } from '../../../model/user';
import { Nav, TRANSITION_MS, type StackEntry } from '../../../router/navigator';
import { NavigatorHost } from '../../../router/navigator_host';
import { Get } from '../../../router/registry';
import { GlobalConfig } from '../../../utils/config/global_config';
import { logInAt, setUpStandIn, type StandInKit } from '../../../test/stand_in_kit';

export const ACCOUNTS = {
  sales: ['13800000001', 'sales123'],
  keeper: ['13800000003', 'keeper123'],
  manager: ['13800000004', 'manager123'],
  admin: ['13800000000', 'admin123'],
} as const;

/**
 * The stand-in for the file, with the navigator cleared after each test. With `fakeClock`
 * the clock still runs on its own, but `pageSlid` moves it past a slide instead of waiting.
 */
export function setUpRecords({ fakeClock = false } = {}): StandInKit {
  const kit = setUpStandIn();
  beforeAll(() => {
    // jsdom has no pointer capture; antd-mobile's popups ask for it.
    Element.prototype.setPointerCapture ??= () => {};
    Element.prototype.releasePointerCapture ??= () => {};
    Element.prototype.hasPointerCapture ??= () => false;
  });
  if (fakeClock) beforeEach(() => void vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => {
    act(() => Nav.reset());
    Get.clear();
    if (fakeClock) vi.useRealTimers();
  });
  return kit;
}

/** Logs in at the stand-in and makes that user the session's. */
export async function logIn(kit: StandInKit, account: keyof typeof ACCOUNTS): Promise<User> {
  const [name, password] = ACCOUNTS[account];
  const user = User.fromJson(await logInAt(kit.server.url, name, password));
  GlobalConfig.user = user;
  return user;
}

/** The same user holding only `permissions`. */
export function restrictTo(user: User, permissions: string[]): void {
  user.permissions = permissions;
  GlobalConfig.user = user;
}

/** Renders the navigator with a first page underneath and `page` pushed on it. */
export function showOver(page: () => ReactNode, args?: unknown): Promise<unknown> {
  render(<NavigatorHost />);
  act(() => void Nav.push(() => <div>工作台</div>, { name: '/home' }));
  let result!: Promise<unknown>;
  act(() => {
    result = Nav.push(page, { name: '/under-test', args });
  });
  return result;
}

/** The page entry on top of the stack. */
export function topPage() {
  const el = document.querySelector<HTMLElement>('.kv-page[data-top="true"]');
  if (!el) throw new Error('no page on top');
  return within(el);
}

export function topEntry(): StackEntry {
  const top = Nav.topPage;
  if (!top) throw new Error('no page on top');
  return top;
}

/** Waits until the page slide has ended and `check` holds. */
export async function until(check: () => void, timeout = 3000): Promise<void> {
  await waitFor(check, { timeout });
}

export async function pageSlid(): Promise<void> {
  if (vi.isFakeTimers()) await act(() => vi.advanceTimersByTimeAsync(TRANSITION_MS + 50));
  else await act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 50)));
}

export async function expectQueries(
  kit: StandInKit,
  path: string,
  expected: Record<string, string>[],
): Promise<void> {
  await until(async () => {
    const queries = (await kit.requests(path)).map((r) => r.query);
    expect(queries).toEqual(expected);
  });
}

/** The stand-in answers the next request on `path` with code 0 and this data, once. */
export async function serveOnce(kit: StandInKit, path: string, data: unknown): Promise<void> {
  const body = JSON.stringify({ code: 0, msg: 'ok', data });
  await kit.control('/fault', { path, kind: 'malformed', body, times: 1 });
}
