/*
 * Drives `AppController` through a fake chat client and checks what it makes of conversations,
 * incoming messages and history pages. A controller subscribes and requests the initial list in
 * its constructor, so a test sets up the fake's conversations first, creates the controller, then
 * waits with `settle` before it looks at list results. Events emitted by the fake take effect at
 * once and need no wait. Client and banner queue are new for each test, and all controllers made
 * through `controller` are disposed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { autorun } from 'mobx';
import { BannerQueue } from '../../components/feedback';
import { ReadError } from '../../model/read_error';
import { ChatMessageType, type ChatConversation, type ChatMessage } from '../../platform/chat';
import { FakeChatClient, customMessage, noticeData } from '../../platform/chat/fake_chat_client';
import { Nav } from '../../router/navigator';
import { Get } from '../../router/registry';
import { AppController, MessageData, SessionData } from './app_controller';

/**
 * The order matters: an account's position here is its index in `sessions`, and it also decides
 * the banner title.
 */
const ACCOUNTS = ['kv_900000', 'kv_900001', 'kv_900002', 'kv_900003'];
// Local wall time, so the expected text does not depend on the machine's zone.
const T = new Date(2024, 5, 11, 9, 5).getTime() / 1000;

let fake: FakeChatClient;
let banners: BannerQueue;
const controllers: AppController[] = [];

/**
 * The default client is looked up at call time, so it is the one `beforeEach` has just made.
 */
function controller(client: FakeChatClient = fake): AppController {
  const c = new AppController({ client, accessPre: 'kv_', banners });
  controllers.push(c);
  return c;
}

/**
 * A zero timeout fires after the pending promise callbacks, so an initial list that is already
 * answered has been written to the sessions by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function conversation(
  userID: string | null,
  unreadCount: number,
  desc?: string,
  time = T,
): ChatConversation {
  // Without `desc` there is no last message at all, which differs from a last message with an
  // empty text.
  return {
    conversationID: `C2C${userID}`,
    userID,
    unreadCount,
    lastMessage:
      desc === undefined
        ? null
        : {
            type: ChatMessageType.CUSTOM,
            from: userID ?? '',
            time,
            payload: { description: desc },
          },
  };
}

const payload = (inner: Record<string, unknown>) => noticeData(inner);
const REVIEW_PAYLOAD = {
  Type: 1,
  orderStatus: 1,
  orderId: 9,
  documentNo: 'XS001',
  data: { ext: '2' },
};

beforeEach(() => {
  fake = new FakeChatClient();
  banners = new BannerQueue();
});

afterEach(() => {
  // `splice(0)` empties the shared array while handing out its entries, so the next test starts
  // with none. A controller that was disposed earlier tolerates this second call, as its own
  // unsubscribe list is empty by then.
  for (const c of controllers.splice(0)) c.dispose();
  Get.clear();
  Nav.reset();
});

describe('sessions', () => {
  it('starts with four empty sessions in account order', () => {
    const c = controller();
    expect(c.accounts).toEqual(ACCOUNTS);
    expect(c.sessions.map((s) => [s.userId, s.count, s.content, s.time])).toEqual(
      ACCOUNTS.map((a) => [a, 0, '', '']),
    );
  });

  // Runs once per account, since a wrong index would go unnoticed if only the first were tried.
  // The counts go 3, 4, 1 to show that an event replaces the count and does not add to it.
  it.each(ACCOUNTS.map((a, i) => [a, i]))(
    'fills %s from the initial list and from events',
    async (account, index) => {
      fake.conversations = [conversation(account, 3, '首条')];
      const c = controller();
      await settle();
      expect(c.sessions[index]).toEqual(new SessionData(3, '首条', '06-11 09:05', account));
      // 60 seconds after 09:05 must show as 09:06, which proves that the time is taken from the
      // event too.
      fake.emit('conversationChanged', [conversation(account, 4, '第二条', T + 60)]);
      expect(c.sessions[index]).toEqual(new SessionData(4, '第二条', '06-11 09:06', account));
      fake.emit('newConversation', [conversation(account, 1, '第三条')]);
      expect(c.sessions[index].count).toBe(1);
      expect(c.sessions.filter((s) => s.count > 0)).toHaveLength(1);
    },
  );

  // The initial list and the events pass through separate loops with the same account filter, so
  // both are given a foreign peer and a null one.
  it('ignores other peers and conversations without a peer', async () => {
    fake.conversations = [conversation('kv_900004', 9, 'x'), conversation(null, 9, 'y')];
    const c = controller();
    await settle();
    fake.emit('conversationChanged', [conversation('kv_101', 5, '同事'), conversation(null, 2)]);
    expect(c.sessions.every((s) => s.count === 0 && s.content === '')).toBe(true);
  });

  it('keeps the empty sessions when the list answers a non-zero code', async () => {
    fake.conversationCode = 6014;
    fake.conversations = [conversation(ACCOUNTS[1], 3, 'x')];
    const c = controller();
    await settle();
    expect(c.unreadTotal).toBe(0);
  });

  it('does not let an initial list older than an event put back its counts', async () => {
    // The promise executor runs as soon as the constructor requests the list, so `answer` is the
    // real resolver once `controller()` returns. The empty function only satisfies the type until
    // then.
    let answer: (v: Awaited<ReturnType<FakeChatClient['getConversationList']>>) => void = () => {};
    fake.getConversationList = () => new Promise((r) => (answer = r));
    const c = controller();
    // This event comes in while the list is still pending and marks index 1 as fresh. The late
    // list must then skip that session, which stays at 0 instead of 7, but still fill index 2,
    // which no event has set.
    fake.emit('conversationChanged', [conversation(ACCOUNTS[1], 0, '已读')]);
    answer({
      code: 0,
      data: {
        conversationList: [
          conversation(ACCOUNTS[1], 7, '旧'),
          conversation(ACCOUNTS[2], 2, '调度'),
        ],
        nextSeq: '2',
        isFinished: true,
      },
    });
    await settle();
    expect(c.sessions[1]).toMatchObject({ count: 0, content: '已读' });
    expect(c.sessions[2]).toMatchObject({ count: 2, content: '调度' });
  });

  it('sums the counts for the badge and tells observers of each change', async () => {
    fake.conversations = [2, 0, 120, 1].map((n, i) => conversation(ACCOUNTS[i], n, 'x'));
    const c = controller();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(c.unreadTotal));
    await settle();
    expect(c.unreadTotal).toBe(123);
    await c.markRead(ACCOUNTS[2]);
    expect(c.unreadTotal).toBe(3);
    // The four sessions are written in one action, so the observer goes straight from 0 to 2 + 0 +
    // 120 + 1 = 123 without partial sums. Reading the third account takes off its 120 and leaves
    // 3.
    expect(seen).toEqual([0, 123, 3]);
    stop();
  });

  // `markRead` changes no count itself. It only calls the service, and the 0 comes back through
  // the conversation event that the fake sends in reply.
  it('brings a session to 0 through the change the read mark causes', async () => {
    fake.deliver(
      customMessage({ from: ACCOUNTS[1], description: '待审核', data: payload(REVIEW_PAYLOAD) }),
    );
    const c = controller();
    await settle();
    expect(c.sessions[1].count).toBe(1);
    await c.markRead(ACCOUNTS[1]);
    expect(fake.callsOf('setMessageRead')).toEqual([[ACCOUNTS[1]]]);
    expect(c.sessions[1].count).toBe(0);
  });
});

describe('notice banner', () => {
  it('shows the account title and the text of a custom notice', () => {
    controller();
    fake.deliver(
      customMessage({
        from: ACCOUNTS[1],
        description: '销售单待审核',
        data: payload(REVIEW_PAYLOAD),
      }),
    );
    expect(banners.current).toMatchObject({
      kind: 'notice',
      title: '审核通知',
      text: '销售单待审核',
      durationMs: null,
    });
  });

  // The cases stop at different points: the first two at the type and direction check, the third
  // because the peer has no title, and the last because `Type` is text, which raises a ReadError
  // that the message handler swallows.
  it.each([
    [
      'a text message',
      {
        ...customMessage({ from: ACCOUNTS[1] }),
        type: ChatMessageType.TEXT,
        payload: { text: 'hi' },
      },
    ],
    ['the user’s own message', customMessage({ from: ACCOUNTS[1], description: 'x', flow: 'out' })],
    ['a fifth peer', customMessage({ from: 'kv_900004', description: 'x' })],
    [
      'an unreadable notice',
      customMessage({ from: ACCOUNTS[0], description: 'x', data: '{"data":{"Type":"1"}}' }),
    ],
  ] as [string, ChatMessage][])('shows none for %s', (_n, message) => {
    controller();
    fake.emit('messageReceived', [message]);
    expect(banners.items).toHaveLength(0);
  });

  // Both notices arrive in one event and queue in message order; dismissing the first makes the
  // second current.
  it('holds a second notice until the first is swiped away', () => {
    controller();
    fake.emit('messageReceived', [
      customMessage({ from: ACCOUNTS[2], description: '第一条' }),
      customMessage({ from: ACCOUNTS[3], description: '第二条' }),
    ]);
    expect(banners.current?.text).toBe('第一条');
    banners.dismiss(banners.current!.id);
    expect(banners.current).toMatchObject({ title: '交账通知', text: '第二条' });
  });

  // Leaving '/home' has to unregister and dispose the controller bound to it. If the first one
  // stayed subscribed, the single notice below would give two banners, and the listener count
  // would be 2.
  it('gives one banner per notice after a logout and a new login', () => {
    Nav.setRoutes({ '/home': () => null, '/login': () => null });
    void Nav.offAllNamed('/home');
    const first = Get.put(AppController, () => controller());
    void Nav.offAllNamed('/login');
    expect(Get.isRegistered(AppController)).toBe(false);
    void Nav.offAllNamed('/home');
    const second = Get.put(AppController, () => controller());
    expect(second).not.toBe(first);
    fake.deliver(customMessage({ from: ACCOUNTS[0], description: '公告' }));
    expect(banners.items).toHaveLength(1);
    expect(fake.listenerCount('messageReceived')).toBe(1);
  });
});

describe('reading', () => {
  // Null `orderId` and `documentNo` become undefined, while a null inner `data` is kept as null. A
  // time of 0 gives an empty text, and a message that is not custom still gets its id and time.
  it.each([
    [
      'a full notice',
      customMessage({
        ID: 'a',
        from: 'x',
        description: '待审核',
        data: payload(REVIEW_PAYLOAD),
        time: T,
      }),
      new MessageData('a', 1, 1, '待审核', '06-11 09:05', 9, 'XS001', { ext: '2' }),
    ],
    [
      'null id and number',
      customMessage({
        ID: 'b',
        from: 'x',
        description: '库存预警',
        data: payload({ Type: 9, orderStatus: 2, orderId: null, documentNo: null, data: null }),
        time: T,
      }),
      new MessageData('b', 9, 2, '库存预警', '06-11 09:05', undefined, undefined, null),
    ],
    [
      'no description',
      customMessage({ ID: 'c', from: 'x', data: payload(REVIEW_PAYLOAD), time: T }),
      new MessageData('c', 1, 1, '未知消息', '06-11 09:05', 9, 'XS001', { ext: '2' }),
    ],
    [
      'no payload',
      customMessage({ ID: 'd', from: 'x', description: '公告', time: 0 }),
      new MessageData('d', 0, 0, '公告', ''),
    ],
    [
      'no custom element',
      {
        ID: 'e',
        type: ChatMessageType.TEXT,
        from: 'x',
        to: 'me',
        flow: 'in',
        time: T,
        payload: { text: '你好' },
      },
      new MessageData('e', 0, 0, '未知消息', '06-11 09:05'),
    ],
  ] as [string, ChatMessage, MessageData][])('reads %s', (_n, message, expected) => {
    expect(MessageData.fromJson(message)).toEqual(expected);
  });

  // `Type` and `orderStatus` must be present as integers, whereas `orderId` and `documentNo` may
  // be missing but not of the wrong type. Broken JSON has to surface as a ReadError as well,
  // because callers skip a notice only for that error and rethrow others.
  it.each([
    ['text that is no JSON', 'not json'],
    ['no inner data', '{"Type":1}'],
    ['a missing Type', payload({ orderStatus: 1 })],
    ['a Type in text', payload({ Type: '1', orderStatus: 1 })],
    ['a decimal orderStatus', payload({ Type: 1, orderStatus: 1.5 })],
    ['an orderId in text', payload({ Type: 1, orderStatus: 1, orderId: '9' })],
    ['a documentNo as number', payload({ Type: 1, orderStatus: 1, documentNo: 5 })],
  ])('refuses a payload with %s', (_n, data) => {
    expect(() =>
      MessageData.fromJson(customMessage({ from: 'x', description: 'x', data })),
    ).toThrow(ReadError);
  });

  // A text message gives its time but no content, since only custom elements carry a description.
  // The unread count is read even when there is no last message.
  it.each([
    ['no conversation', null, new SessionData(0, '', '', 'u')],
    ['no last message', conversation('u', 2), new SessionData(2, '', '', 'u')],
    [
      'a text last message',
      {
        ...conversation('u', 1),
        lastMessage: { type: ChatMessageType.TEXT, from: 'u', time: T, payload: { text: 'x' } },
      },
      new SessionData(1, '', '06-11 09:05', 'u'),
    ],
  ] as [string, ChatConversation | null, SessionData][])(
    'reads a session from %s',
    (_n, conv, expected) => {
      expect(SessionData.fromJson(conv, 'u')).toEqual(expected);
    },
  );
});

describe('history', () => {
  const REVIEW = ACCOUNTS[1];

  // Ids run from m1, the oldest, to the newest, m with the number `n`. Numbers in `unreadable` get
  // a payload that fails to parse.
  function seed(n: number, unreadable: number[] = []): void {
    // Oldest first into the service, so the newest ends on top.
    for (let i = 1; i <= n; i++) {
      fake.deliver(
        customMessage({
          ID: `m${i}`,
          from: REVIEW,
          description: `第${i}条`,
          data: unreadable.includes(i) ? '{broken' : payload({ ...REVIEW_PAYLOAD, orderId: i }),
          time: T + i,
        }),
      );
    }
  }

  // Pages as a caller would, anchoring on the last notice it was given, which need not be the last
  // message the service returned. The closing empty page is part of the result, and the limit of
  // 10 rounds ends the loop if paging never runs dry.
  async function pages(c: AppController): Promise<string[][]> {
    const out: string[][] = [];
    let anchor: string | undefined;
    for (let guard = 0; guard < 10; guard++) {
      const page = await c.getHistoryMessageList(REVIEW, anchor);
      out.push(page.map((m) => m.id));
      if (page.length === 0) break;
      anchor = page[page.length - 1].id;
    }
    return out;
  }

  it('pages 45 notices by 20 anchored on the last id, newest first', async () => {
    seed(45);
    const c = controller();
    const got = await pages(c);
    expect(got.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(got[0][0]).toBe('m45');
    expect(got[1][0]).toBe('m25');
    // The pages are m45 to m26, m25 to m6 and m5 to m1, so each anchor is the last id of the page
    // before. The final request after m1 finds nothing.
    expect(fake.callsOf('getMessageList').map((a) => a[1])).toEqual([null, 'm26', 'm6', 'm1']);
    expect(fake.callsOf('getMessageList').every((a) => a[2] === 20)).toBe(true);
  });

  // Only an answered error code reads as an empty list. A rejected request is not caught, so the
  // caller can tell a failure from the end of the history.
  it('answers an empty list for a non-zero code and lets a thrown error through', async () => {
    seed(3);
    const c = controller();
    fake.historyCode = 6014;
    expect(await c.getHistoryMessageList(REVIEW)).toEqual([]);
    fake.historyCode = 0;
    fake.historyError = new Error('断开');
    await expect(c.getHistoryMessageList(REVIEW)).rejects.toThrow('断开');
  });

  it('leaves unreadable notices out and pages on past them without repeats', async () => {
    // m26 ends the first page and m5 sits inside the third.
    seed(45, [26, 5]);
    const c = controller();
    const got = await pages(c);
    // The first page loses m26 and ends for the caller at m27. The controller remembers that m27
    // stands for m26, so the second request starts after m26 and brings a full 20, m25 to m6. The
    // third has m5 to m1 without m5, which leaves 4, and 45 − 2 = 43 in all.
    expect(got.map((p) => p.length)).toEqual([19, 20, 4, 0]);
    const all = got.flat();
    expect(new Set(all).size).toBe(43);
    expect(all).not.toContain('m26');
    expect(got[1][0]).toBe('m25');
  });

  it('reads on past a page with no readable notice at all', async () => {
    // Makes m25 down to m6 unreadable, exactly the first page of 20. One call must then go on from
    // m6 by itself and return m5 to m1, because an empty answer would look like the end of the
    // history.
    seed(
      25,
      Array.from({ length: 20 }, (_, i) => 25 - i),
    );
    const c = controller();
    expect((await c.getHistoryMessageList(REVIEW)).map((m) => m.id)).toEqual([
      'm5',
      'm4',
      'm3',
      'm2',
      'm1',
    ]);
  });
});
