import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import dayjs from 'dayjs';
import { ACCOUNTS, closeHome, conversation, openHome, settle } from '../home/home_fixture';

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  await closeHome();
  vi.useRealTimers();
});

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });

async function openMessages(setup?: Parameters<typeof openHome>[0]) {
  const session = await openHome(setup);
  await user().click(screen.getByRole('tab', { name: /消息/ }));
  return session;
}

const rows = () => within(screen.getByRole('list', { name: '通知' })).getAllByRole('listitem');

describe('Message tab', () => {
  it('lists the four sessions in account order, whatever order the service lists them', async () => {
    await openMessages((fake) => {
      fake.conversations = [
        conversation('kv_colleague', 9, '你好'),
        conversation(ACCOUNTS[3], 1, '请于今日交账'),
        conversation(ACCOUNTS[2], 120, '新的配送单'),
      ];
    });
    await screen.findByText('新的配送单');
    const shown = rows().map((r) => within(r).getByRole('button').getAttribute('aria-label'));
    expect(shown).toEqual(['公告通知', '审核通知', '调度通知', '交账通知']);
    const [notice, review, dispatch, account] = rows();
    expect(within(dispatch).getByTestId('session-badge')).toHaveTextContent('120');
    expect(within(account).getByTestId('session-badge')).toHaveTextContent('1');
    expect(within(account).getByText('请于今日交账')).toBeInTheDocument();
    const time = dayjs.unix(1_718_000_000).format('MM-DD HH:mm');
    expect(within(account).getByText(time)).toBeInTheDocument();
    // Sessions that never had a notice: no badge, no time, no text.
    for (const empty of [notice, review]) {
      expect(within(empty).queryByTestId('session-badge')).toBeNull();
      expect(empty.querySelector('.kv-session__time')).toBeEmptyDOMElement();
      expect(empty.querySelector('.kv-session__content')).toBeEmptyDOMElement();
    }
    expect(screen.queryByText('你好')).toBeNull();
  });

  it('redraws a row at once when its conversation changes', async () => {
    const { fake } = await openMessages();
    act(() => fake.emit('conversationChanged', [conversation(ACCOUNTS[0], 2, '系统维护公告')]));
    expect(within(rows()[0]).getByText('系统维护公告')).toBeInTheDocument();
    expect(within(rows()[0]).getByTestId('session-badge')).toHaveTextContent('2');
    act(() => fake.emit('conversationChanged', [conversation(ACCOUNTS[0], 0, '系统维护公告')]));
    expect(within(rows()[0]).queryByTestId('session-badge')).toBeNull();
  });

  it('opens the tapped session with the row title and its account', async () => {
    const { fake } = await openMessages((f) => {
      f.conversations = [conversation(ACCOUNTS[1], 1, '标题以外的文字')];
    });
    await user().click(screen.getByRole('button', { name: '审核通知' }));
    await settle();
    expect(screen.getByText('审核通知列表')).toBeInTheDocument();
    expect(fake.callsOf('setMessageRead')).toEqual([[ACCOUNTS[1]]]);
    expect(fake.callsOf('getMessageList')[0]).toEqual([ACCOUNTS[1], null, 20]);
  });
});
