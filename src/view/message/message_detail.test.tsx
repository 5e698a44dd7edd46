import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import {
  customMessage,
  noticeData,
  type FakeChatClient,
} from '../../platform/chat/fake_chat_client';
import { Nav } from '../../router/navigator';
import { Get } from '../../router/registry';
import { AppController } from '../controller/app_controller';
import { ACCOUNTS, closeHome, conversation, openHome, settle } from '../home/home_fixture';
import { MessageDetail, _MessageDetailState } from './message_detail';

const REVIEW = ACCOUNTS[1];

/** `n` notices of the review account, newest first: "审核通知 n" … "审核通知 1". */
function history(fake: FakeChatClient, n: number) {
  const list = Array.from({ length: n }, (_, i) =>
    customMessage({
      ID: `m${n - i}`,
      from: REVIEW,
      description: `审核通知 ${n - i}`,
      data: noticeData({
        Type: 1,
        orderStatus: 1,
        orderId: 7,
        documentNo: `XS${n - i}`,
        data: null,
      }),
      time: 1_718_000_000 + n - i,
    }),
  );
  fake.histories.set(REVIEW, list);
  fake.conversations = [conversation(REVIEW, 3, `审核通知 ${n}`)];
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
});

afterEach(async () => {
  await closeHome();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const cards = () =>
  screen.queryAllByRole('button').filter((b) => b.classList.contains('kv-notice'));
const anchors = (fake: FakeChatClient) => fake.callsOf('getMessageList').map((c) => c[1]);

async function openDetail(n: number) {
  const session = await openHome((fake) => history(fake, n));
  await act(async () => {
    void Nav.push(() => <MessageDetail title="审核通知" userId={REVIEW} />);
  });
  await settle();
  return session;
}

async function loadMore() {
  await user().click(screen.getByTestId('list-foot'));
}

describe('MessageDetail', () => {
  it('pages 45 notices by the last one held until an empty page', async () => {
    const { fake } = await openDetail(45);
    expect(screen.getByText('审核通知列表')).toBeInTheDocument();
    expect(cards()).toHaveLength(20);
    expect(cards()[0]).toHaveTextContent('审核通知 45');
    await loadMore();
    await waitFor(() => expect(cards()).toHaveLength(40));
    await loadMore();
    await waitFor(() => expect(cards()).toHaveLength(45));
    expect(cards()[44]).toHaveTextContent('审核通知 1');
    expect(screen.getByTestId('list-foot')).not.toHaveTextContent('没有更多了');
    await loadMore();
    await waitFor(() => expect(screen.getByTestId('list-foot')).toHaveTextContent('没有更多了'));
    expect(anchors(fake)).toEqual([null, 'm26', 'm6', 'm1']);
  });

  it('marks the conversation read once, before asking for the first page', async () => {
    const { fake } = await openDetail(3);
    const order = fake.calls
      .map((c) => c.method)
      .filter((m) => /setMessageRead|getMessageList/.test(m));
    expect(order).toEqual(['setMessageRead', 'getMessageList']);
    expect(fake.callsOf('setMessageRead')).toEqual([[REVIEW]]);
    // The badge falls when the service reports the conversation read.
    expect(Get.find(AppController).sessions[1].count).toBe(0);
    expect(
      within(screen.getByRole('tab', { name: /消息/, hidden: true })).queryByText('3'),
    ).toBeNull();
  });

  it('shows the empty view when the service answers a non-zero code', async () => {
    await openHome((fake) => {
      history(fake, 5);
      fake.historyCode = 6014;
    });
    await act(async () => {
      void Nav.push(() => <MessageDetail title="审核通知" userId={REVIEW} />);
    });
    expect(await screen.findByText('暂无数据')).toBeInTheDocument();
  });

  it('keeps the notices shown when a later page fails', async () => {
    const { fake } = await openDetail(25);
    fake.historyError = new Error('network down');
    await loadMore();
    await waitFor(() => expect(screen.getByTestId('list-foot')).toHaveTextContent('更新失败'));
    expect(cards()).toHaveLength(20);
    fake.historyError = null;
    await loadMore();
    await waitFor(() => expect(cards()).toHaveLength(25));
    expect(anchors(fake)).toEqual([null, 'm6', 'm6']);
  });

  it('hands a tapped notice and the page title to the controller', async () => {
    const open = vi.spyOn(AppController.prototype, 'openNotice').mockImplementation(() => {});
    await openDetail(2);
    await user().click(cards()[1]);
    expect(open).toHaveBeenCalledTimes(1);
    const [notice, title] = open.mock.calls[0];
    expect(title).toBe('审核通知');
    expect(notice).toMatchObject({ id: 'm1', type: 1, orderStatus: 1, documentNo: 'XS1' });
  });
});

describe('_MessageDetailState.refreshHandle', () => {
  async function state(n: number) {
    const session = await openHome((fake) => history(fake, n));
    return { ...session, s: new _MessageDetailState({ title: '审核通知', userId: REVIEW }) };
  }

  it('starts over without an anchor on page 1, replacing the rows', async () => {
    const { fake, s } = await state(45);
    expect(await s.refreshHandle(1)).toBe(false);
    expect(await s.refreshHandle(2)).toBe(false);
    expect(await s.refreshHandle(3)).toBe(false);
    expect(s.notices).toHaveLength(45);
    expect(await s.refreshHandle(1)).toBe(false);
    expect(s.notices.map((m) => m.id)).toEqual(Array.from({ length: 20 }, (_, i) => `m${45 - i}`));
    expect(anchors(fake)).toEqual([null, 'm26', 'm6', null]);
  });

  it('answers no more only for an empty page', async () => {
    const { s } = await state(3);
    expect(await s.refreshHandle(1)).toBe(false);
    expect(await s.refreshHandle(2)).toBe(true);
    expect(s.notices).toHaveLength(3);
  });

  it('drops a reply that arrives after the page closed or was overtaken', async () => {
    const { s } = await state(5);
    const late = s.refreshHandle(1);
    s.setOpen(false);
    await late;
    expect(s.notices).toHaveLength(0);
    s.setOpen(true);
    const abort = new AbortController();
    const overtaken = s.refreshHandle(1, abort.signal);
    abort.abort();
    await overtaken;
    expect(s.notices).toHaveLength(0);
  });
});
