// Set-up shared by the tests of the customer screens: the stand-in, the sales rep's session
// and a navigator with a start page to open a screen above.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { act, render } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Dialog, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { User } from '../../model/user';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { logInAt, repliesLanded, setUpStandIn } from '../../test/stand_in_kit';

/** What an opened page closed with, once it has. */
export interface Closing<T> {
  closed: boolean;
  value: T | undefined;
}

export function setUpCustomerScreens() {
  const kit = setUpStandIn();

  /** Logs in as the sales rep, optionally without some permission keys. */
  async function login(without: string[] = []) {
    const user = User.fromJson(await logInAt(kit.server.url, '13800000001', 'sales123'));
    user.permissions = user.permissions.filter((p) => !without.includes(p));
    GlobalConfig.user = user;
  }

  async function settle(ms = TRANSITION_MS + 10) {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
  }

  /** Lets `ms` of fake time pass, then waits for the replies under way and their rendering. */
  async function answered(ms = TRANSITION_MS + 10) {
    await settle(ms);
    await repliesLanded();
    await settle(0);
  }

  const user = () => userEvent.setup({ advanceTimers: (ms) => vi.advanceTimersByTime(ms) });

  /** Pushes a page above the start page and lets it slide in. */
  async function openPage<T = unknown>(page: () => ReactNode): Promise<Closing<T>> {
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/start'));
    const result: Closing<T> = { closed: false, value: undefined };
    act(() => {
      void Nav.push<T>(page).then((v) => {
        result.closed = true;
        result.value = v;
      });
    });
    await settle();
    return result;
  }

  beforeAll(() => {
    // jsdom has no pointer capture; the bottom popup's drag handling asks for it.
    Element.prototype.setPointerCapture ??= () => {};
    Element.prototype.releasePointerCapture ??= () => {};
    Element.prototype.hasPointerCapture ??= () => false;
  });

  beforeEach(async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await login();
    await GlobalConfig.getAreaList();
    Nav.reset();
    Nav.setRoutes({ '/start': () => <div>工作台</div> });
  });

  afterEach(() => {
    Nav.reset();
    Get.clear();
    Dialog.clear();
    Toast.clear();
    vi.useRealTimers();
  });

  return { kit, login, settle, answered, user, openPage };
}
