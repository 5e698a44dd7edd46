import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { Get } from '../../router/registry';
import { IM } from '../../utils/im';
import { AppController } from '../controller/app_controller';
import { ACCOUNTS, closeHome, conversation, openHome, settle } from './home_fixture';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  await closeHome();
  vi.useRealTimers();
});

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const tab = (name: string) => screen.getByRole('tab', { name: new RegExp(name) });
const panels = () => screen.getAllByRole('tabpanel', { hidden: true });

describe('Home', () => {
  it.each([
    [[2, 0, 120, 1], '123'],
    [[0, 0, 0, 1], '1'],
    [[0, 0, 0, 0], null],
  ])('the messages tab badge of counts %j reads %s', async (counts, badge) => {
    await openHome((fake) => {
      fake.conversations = counts.map((n, i) => conversation(ACCOUNTS[i], n));
    });
    if (badge === null) {
      expect(within(tab('消息')).queryByText(/^\d+$/)).toBeNull();
    } else {
      expect(await within(tab('消息')).findByText(badge)).toBeInTheDocument();
    }
    for (const other of ['工作台', '我的'])
      expect(within(tab(other)).queryByText(/^\d+$/)).toBeNull();
  });

  it('keeps the badge on the messages item whichever tab is shown', async () => {
    await openHome((fake) => {
      fake.conversations = [conversation(ACCOUNTS[1], 5)];
    });
    await within(tab('消息')).findByText('5');
    await user().click(tab('消息'));
    expect(within(tab('消息')).getByText('5')).toBeInTheDocument();
  });

  it('raises the badge at once when a notice arrives on the workbench', async () => {
    const { fake } = await openHome();
    expect(tab('工作台')).toHaveAttribute('aria-selected', 'true');
    act(() => fake.emit('conversationChanged', [conversation(ACCOUNTS[2], 7)]));
    expect(within(tab('消息')).getByText('7')).toBeInTheDocument();
    act(() => fake.emit('conversationChanged', [conversation(ACCOUNTS[2], 0)]));
    expect(within(tab('消息')).queryByText('7')).toBeNull();
  });

  it('builds the other two tabs after the first frame and only switches which one shows', async () => {
    await openHome();
    const [work, message, mine] = panels();
    expect(within(work).getByRole('navigation', { name: '工作台' })).toBeInTheDocument();
    expect(
      await within(message).findByRole('button', { name: '审核通知', hidden: true }),
    ).toBeInTheDocument();
    expect(
      within(mine).getByRole('button', { name: '我的账号', hidden: true }),
    ).toBeInTheDocument();
    expect(message).toHaveAttribute('aria-hidden', 'true');

    const scroller = screen.getByTestId('work-top');
    scroller.scrollTop = 240;
    await user().click(tab('消息'));
    expect(tab('消息')).toHaveAttribute('aria-selected', 'true');
    expect(work).toHaveAttribute('aria-hidden', 'true');
    expect(message).not.toHaveAttribute('aria-hidden');
    await user().click(tab('工作台'));
    // The same node, never rebuilt, so its scroll position stays.
    expect(screen.getByTestId('work-top')).toBe(scroller);
    expect(scroller.scrollTop).toBe(240);
    expect(panels()).toEqual([work, message, mine]);
  });

  it('hands over to the login screen when opened without a session', async () => {
    await openHome(undefined, { loggedIn: false });
    await settle();
    expect(Nav.currentRoute).toBe('/login');
    expect(Get.isRegistered(AppController)).toBe(false);
  });

  it('registers the notice controller with "/home" and drops it at logout', async () => {
    const { fake } = await openHome();
    expect(Get.isRegistered(AppController)).toBe(true);
    expect(fake.listenerCount('messageReceived')).toBe(1);
    await act(async () => {
      await IM.logout();
    });
    await settle();
    expect(Nav.currentRoute).toBe('/login');
    expect(Get.isRegistered(AppController)).toBe(false);
    expect(fake.listenerCount('messageReceived')).toBe(0);
  });
});
