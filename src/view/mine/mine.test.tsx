/*
 * Clicks through the personal centre tab and the account page under the real navigator, with the
 * messaging module mocked. Each test starts from a reset navigator, a fixed user and the tab
 * pushed as '/home'. The clock is faked, so a test moves past page and dialog transitions by
 * calling settle. Results are read from the screen, the navigator's entries and the calls recorded
 * on the mocked logout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav, TRANSITION_MS } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { Settings } from '../../utils/config/settings';
import { User } from '../../model/user';
import { IM } from '../../utils/im';
import { Mine } from './mine';

// Vitest hoists this call above the imports, so the account page reached through Mine gets the
// mocked logout as well.
vi.mock('../../utils/im', () => ({ IM: { logout: vi.fn(async () => {}) } }));

beforeEach(() => {
  // shouldAdvanceTime keeps the fake clock moving along with real time, so waits inside the
  // libraries do not stall, while settle can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Nav.reset();
  Nav.setRoutes({ '/wallet': () => <div>wallet page</div> });
  GlobalConfig.user = Object.assign(new User(), {
    userName: '13800000001',
    nickName: '王小明',
    authorityName: '业务员',
  });
  render(<NavigatorHost />);
  act(() => void Nav.push(() => <Mine />, { name: '/home' }));
});

afterEach(() => {
  Nav.reset();
  GlobalConfig.user = undefined;
  // The mock is shared by the whole file. mockClear drops its recorded calls but keeps the async
  // implementation, so the call counts below start from zero in each test.
  vi.mocked(IM.logout).mockClear();
  vi.useRealTimers();
});

/**
 * Goes 10 ms past the transition, so timers due at its very end have fired too; act flushes the
 * renders they cause.
 */
const settle = () => act(() => vi.advanceTimersByTime(TRANSITION_MS + 10));
/**
 * user-event waits on timers between its steps, so it is given the fake clock to advance.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const dialogs = () => Nav.live.filter((e) => e.kind === 'dialog').length;

describe('Mine tab', () => {
  it('shows the user and leads to the wallet route', async () => {
    expect(screen.getByText('王小明')).toBeInTheDocument();
    expect(screen.getByText('业务员')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '我的钱包' }));
    expect(Nav.currentRoute).toBe('/wallet');
  });

  it('cancelling the first explanation ends the flow', async () => {
    await user().click(screen.getByRole('button', { name: '注销账户' }));
    expect(screen.getByText('注销说明')).toBeInTheDocument();
    expect(screen.getByText('1. 注销账户后您无法正常使用本产品；')).toBeInTheDocument();
    expect(
      screen.getByText('2. 注销账户后与该账号有关的所有数据都将被删除，且无法恢复；'),
    ).toBeInTheDocument();
    expect(screen.getByText('3. 请您仔细阅读并知悉以上所有内容')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '放弃注销' }));
    await settle();
    expect(dialogs()).toBe(0);
  });

  it.each(['耐心等待', '放弃注销'])(
    'continuing shows the service phone; "%s" only closes it',
    async (button) => {
      await user().click(screen.getByRole('button', { name: '注销账户' }));
      await user().click(screen.getByRole('button', { name: '继续注销' }));
      await settle();
      // Exactly one dialog means that the explanation has gone and the telephone dialog has taken
      // its place.
      expect(dialogs()).toBe(1);
      expect(screen.queryByText('注销说明')).toBeNull();
      // The text is split by a line break element, hence the substring match. That element adds no
      // characters, so the second sentence follows the number directly.
      expect(
        screen.getByText(`注销请拨打电话：${Settings.servicePhone}`, { exact: false }),
      ).toHaveTextContent(`注销请拨打电话：${Settings.servicePhone}工作人员将在5个工作日进行处理`);
      await user().click(screen.getByRole('button', { name: button }));
      await settle();
      expect(dialogs()).toBe(0);
      expect(Nav.currentRoute).toBe('/home');
      expect(IM.logout).not.toHaveBeenCalled();
    },
  );
});

describe('account page', () => {
  async function openAccount() {
    await user().click(screen.getByRole('button', { name: '我的账号' }));
    await settle();
    expect(screen.getByText('当前版本:1.0.0')).toBeInTheDocument();
  }

  it('shows the login name and nick name, empty when the reply had none', async () => {
    await openAccount();
    expect(screen.getByText('13800000001')).toBeInTheDocument();
    act(() => Nav.back());
    await settle();
    // The page reads the user as it renders, so it is closed, the user swapped for one without
    // names, and the page opened anew.
    GlobalConfig.user = new User();
    await openAccount();
    expect(screen.queryByText('13800000001')).toBeNull();
    expect(screen.queryByText('undefined')).toBeNull();
  });

  it('"取消" stays logged in on the account page', async () => {
    await openAccount();
    await user().click(screen.getByRole('button', { name: '退出账号' }));
    expect(screen.getByText('确认退出账号？')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '取消' }));
    await settle();
    expect(dialogs()).toBe(0);
    expect(screen.getByText('当前版本:1.0.0')).toBeInTheDocument();
    expect(IM.logout).not.toHaveBeenCalled();
  });

  it('"确认" logs out through the messaging connection', async () => {
    await openAccount();
    await user().click(screen.getByRole('button', { name: '退出账号' }));
    await user().click(screen.getByRole('button', { name: '确认' }));
    expect(IM.logout).toHaveBeenCalledTimes(1);
  });
});
