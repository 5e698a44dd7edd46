import { act, render } from '@testing-library/react';
import { vi } from 'vitest';
import { User } from '../../model/user';
import { FakeChatClient } from '../../platform/chat/fake_chat_client';
import { setChatClientFactory, type ChatConversation } from '../../platform/chat';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { Banners } from '../../components/feedback';
import { GlobalConfig } from '../../utils/config/global_config';
import { IM } from '../../utils/im';
import { Home } from './home';

export const ACCOUNTS = ['kv_900000', 'kv_900001', 'kv_900002', 'kv_900003'];

export function conversation(userID: string, unreadCount: number, desc = ''): ChatConversation {
  return {
    conversationID: `C2C${userID}`,
    userID,
    unreadCount,
    lastMessage: desc
      ? { type: 'TIMCustomElem', from: userID, time: 1_718_000_000, payload: { description: desc } }
      : null,
  };
}

function salesUser(): User {
  return Object.assign(new User(), {
    id: 101,
    uuid: 'u-sales-0101',
    userName: '13800000001',
    nickName: '王小明',
    authorityName: '业务员',
    authorityId: '110',
    appId: '1400000000',
    accessPre: 'kv_',
    userSig: 'sig',
    permissions: ['page:create_order', 'page:order_list', 'page:expense'],
  });
}

/** Logged in against an in-memory messaging service, with "/home" opened. */
export async function openHome(
  setup: (fake: FakeChatClient) => void = () => {},
  { loggedIn = true } = {},
) {
  const fake = new FakeChatClient();
  setup(fake);
  setChatClientFactory(() => fake);
  if (loggedIn) {
    GlobalConfig.user = salesUser();
    await IM.login();
  }
  Nav.reset();
  Nav.setRoutes({
    '/home': () => <Home />,
    '/login': () => <div>login screen</div>,
    '/wallet': () => <div>wallet page</div>,
  });
  const view = render(<NavigatorHost />);
  await act(async () => {
    void Nav.offAllNamed('/home');
  });
  return { fake, view };
}

export async function closeHome() {
  await act(async () => {
    Nav.reset();
  });
  Get.clear();
  Banners.clear();
  IM.shutDown();
  setChatClientFactory();
  GlobalConfig.user = undefined;
}

export const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));
