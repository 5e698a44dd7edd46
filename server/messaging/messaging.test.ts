// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { LocalChatClient } from '../../src/platform/chat/local_chat_client';
import type { ChatConversation, ChatMessage } from '../../src/platform/chat/chat_client';
import { ImCode } from '../../src/platform/chat/local_protocol';
import type { RunningStandIn } from '../listen';
import { startTestServer } from '../test_server';
import { signUser } from './user_sig';
import { messagingHub } from './hub';
import { seedPlan, type NoticePayload } from './seed';
import {
  NOTICE_SCREEN_KEYS,
  routeNotice,
  type NoticeTarget,
  type RoutedNotice,
} from '../../src/view/message/notice_route';
import { world } from '../fixtures/world_seed';

/**
 * Titles by notice account; the routing test passes them on together with the user's role.
 */
const TITLES: Record<string, string> = {
  '900000': '公告通知',
  '900001': '审核通知',
  '900002': '调度通知',
  '900003': '交账通知',
};

let server: RunningStandIn;
let address: string;
const clients: LocalChatClient[] = [];
/**
 * In order of opening, so index 0 is the first socket of the running test, and the length counts
 * reconnections as well.
 */
const sockets: WebSocket[] = [];

/** The ws client, keeping each socket so a test can cut it. */
class TrackedSocket extends WebSocket {
  constructor(url: string) {
    super(url);
    sockets.push(this);
  }
}

const SALES = 'kv_101';
const DRIVER = 'kv_102';
const REVIEW = 'kv_900001';
const DISPATCH = 'kv_900002';

function client(): LocalChatClient {
  // The single 50 ms reconnect delay keeps the tests short, and the 200 ms waits below are
  // measured against it.
  const c = new LocalChatClient(address, {
    WebSocketImpl: TrackedSocket as unknown as new (url: string) => globalThis.WebSocket,
    requestTimeoutMs: 3000,
    reconnectDelaysMs: [50],
  });
  clients.push(c);
  return c;
}

/**
 * Checks the login itself, so a test that builds on it does not fail later for an unclear reason.
 */
async function loggedIn(userId = SALES): Promise<LocalChatClient> {
  const c = client();
  expect((await c.login(userId, signUser(userId))).code).toBe(0);
  return c;
}

function control(path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * Resolves with the first event and ignores later ones. Call it before the action that causes the
 * event, or the event may pass unheard.
 */
function next<T>(subscribe: (fn: (v: T) => void) => void): Promise<T> {
  return new Promise((resolve) => subscribe(resolve));
}

beforeAll(async () => {
  server = await startTestServer();
  // Replacing only the leading "http" would also turn an https address into wss.
  address = server.url.replace(/^http/, 'ws') + '/im';
});
afterEach(async () => {
  // splice(0) empties the list while handing over its clients. They are destroyed before the
  // reset, so that its conversation events do not reach listeners of a finished test.
  await Promise.all(clients.splice(0).map((c) => c.destroy()));
  sockets.splice(0);
  // Delivered notices and read marks live on the shared server; the reset brings the seed
  // histories back for the next test.
  await control('/reset', {});
});
afterAll(() => server.close());

describe('signature check', () => {
  it.each([
    ['a signature of another user', signUser('kv_102')],
    // The MAC's first character: its last one may carry only padding bits.
    [
      'a tampered signature',
      signUser(SALES).replace(/\.(.)/, (_m, ch: string) => `.${ch === 'A' ? 'B' : 'A'}`),
    ],
    ['no signature at all', 'garbage'],
  ])('refuses %s', async (_name, sig) => {
    const r = await client().login(SALES, sig);
    expect(r.code).toBe(ImCode.SIG_INVALID);
  });

  it('refuses an expired signature at login', async () => {
    // Signed an hour ago for 60 seconds, so it ran out 59 minutes ago.
    const sig = signUser(SALES, 60, Date.now() - 3600_000);
    expect((await client().login(SALES, sig)).code).toBe(ImCode.SIG_EXPIRED);
  });

  it('reports the signature running out during a session', async () => {
    // The clock stands still at a whole second until the login is in, so a slow run cannot
    // let the one-second signature run out first; then it moves past the expiry and the
    // server's own timer finds it.
    const start = Math.ceil(Date.now() / 1000) * 1000;
    // Only Date is faked, so timers and sockets keep running. The server shares this process and
    // therefore sees the same clock.
    vi.useFakeTimers({ toFake: ['Date'], now: start });
    try {
      const c = client();
      const expired = next<void>((fn) => c.on('userSigExpired', fn));
      expect((await c.login(SALES, signUser(SALES, 1))).code).toBe(0);
      // One millisecond past the one-second lifetime. The server's timer runs in real time, and
      // when it fires it must find the clock beyond the expiry, or it would set itself again.
      vi.setSystemTime(start + 1001);
      await expired;
      await expect(c.getConversationList('0', 100)).rejects.toThrow();
    } finally {
      // In a finally block, so a failed check does not leave the clock frozen for the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('answers requests before login with "not logged in"', async () => {
    // A bare socket, because this test has to send text that is not a valid frame and a request
    // without any login.
    const ws = new WebSocket(address);
    await new Promise((r) => ws.once('open', r));
    const reply = new Promise<string>((r) => ws.once('message', (d) => r(String(d))));
    // Gets no answer, which the test relies on: the first message received must be the reply to
    // seq 7.
    ws.send('not json');
    ws.send(JSON.stringify({ op: 'getConversationList', seq: 7, nextSeq: '0', count: 10 }));
    expect(JSON.parse(await reply)).toMatchObject({
      op: 'reply',
      seq: 7,
      code: ImCode.NOT_LOGGED_IN,
    });
    ws.close();
  });
});

const opened = (ws: WebSocket) =>
  ws.readyState === ws.OPEN ? Promise.resolve() : new Promise((r) => ws.once('open', r));

/** Cuts an open socket off and waits until it has closed. */
async function cutOff(ws: WebSocket): Promise<void> {
  // A ws socket terminated while still connecting reports an error, so the opening is awaited
  // first.
  await opened(ws);
  // Listening starts before the cut, so the close event cannot be missed.
  const gone = new Promise((r) => ws.once('close', r));
  ws.terminate();
  await gone;
}

describe('a connection opened ahead of the login', () => {
  it('is the one the login then uses', async () => {
    const c = client();
    c.connect();
    // The socket is there as soon as connect returns; no login is needed to open it.
    expect(sockets).toHaveLength(1);
    await opened(sockets[0]);
    expect((await c.login(SALES, signUser(SALES))).code).toBe(0);
    // Still one socket, so the login used the one opened ahead.
    expect(sockets).toHaveLength(1);
    expect((await c.getConversationList('0', 100)).code).toBe(0);
  });

  it('is replaced when it closed before the login, with no second reconnection', async () => {
    const c = client();
    c.connect();
    await cutOff(sockets[0]);
    expect((await c.login(SALES, signUser(SALES))).code).toBe(0);
    // Four times the reconnect delay, long enough for a stray reconnection to show up as a third
    // socket.
    await new Promise((r) => setTimeout(r, 200));
    expect(sockets).toHaveLength(2);
    expect((await c.getConversationList('0', 100)).code).toBe(0);
  });

  it('is taken by a login still opening, and closed by a destroy without one', async () => {
    const early = client();
    early.connect();
    // A second connect while the first is still opening must not open another socket.
    early.connect();
    expect(sockets).toHaveLength(1);
    expect((await early.login(SALES, signUser(SALES))).code).toBe(0);
    const unused = client();
    unused.connect();
    // Index 1 belongs to the unused client, as the first client opened just one.
    await opened(sockets[1]);
    const closed = new Promise((r) => sockets[1].once('close', r));
    await unused.destroy();
    await closed;
  });
});

describe('a socket handed in before the client was made', () => {
  const asDom = (ws: WebSocket) => ws as unknown as globalThis.WebSocket;

  // Each row gives the state of the socket, the step that brings it there, and the number of
  // sockets expected in the end: 1 when the given one is used, 2 when it had to be replaced.
  it.each([
    ['still opening', async () => {}, 1],
    ['open already', opened, 1],
    ['closed already', cutOff, 2],
  ])('%s, serves the login (a closed one is replaced)', async (_state, before, count) => {
    const given = new TrackedSocket(address);
    await before(given);
    const c = client();
    c.connect(asDom(given));
    expect((await c.login(SALES, signUser(SALES))).code).toBe(0);
    expect(sockets).toHaveLength(count);
    expect((await c.getConversationList('0', 100)).code).toBe(0);
  });

  it('is closed by a client that has a socket already', async () => {
    const c = client();
    c.connect();
    const spare = new TrackedSocket(address);
    await opened(spare);
    // Set up before the spare is handed over, since the client may close it right away.
    const gone = new Promise((r) => spare.once('close', r));
    c.connect(asDom(spare));
    await gone;
    // The client's own socket must still work after the spare was turned away.
    expect((await c.login(SALES, signUser(SALES))).code).toBe(0);
  });
});

describe('one connection per user', () => {
  it('kicks the earlier connection when the same user logs in again', async () => {
    const first = await loggedIn();
    // Subscribed before the second login, which is what triggers the kick.
    const kicked = next<void>((fn) => first.on('kickedOffline', fn));
    const second = await loggedIn();
    await kicked;
    await expect(first.getConversationList('0', 100)).rejects.toThrow();
    // The kicked client stays out instead of coming back and kicking the other.
    await new Promise((r) => setTimeout(r, 200));
    // One socket for each client; a third would mean that the kicked one had reconnected.
    expect(sockets).toHaveLength(2);
    expect((await second.getConversationList('0', 100)).code).toBe(0);
  });

  it('comes back after a dropped connection and reports the conversations', async () => {
    const c = await loggedIn();
    const changed = next<ChatConversation[]>((fn) => c.on('conversationChanged', fn));
    // Cuts the connection without a kick frame, which is the case where the client is expected to
    // return by itself.
    sockets[0].terminate();
    expect((await changed).map((x) => x.userID).sort()).toHaveLength(3);
    expect(sockets).toHaveLength(2);
    // Works without another login call in the test, so the client must have logged in again on its
    // new socket.
    expect((await c.getMessageList(REVIEW, null, 20)).data).toHaveLength(20);
  });

  it('leaves other users alone', async () => {
    const sales = await loggedIn();
    let kicked = false;
    sales.on('kickedOffline', () => (kicked = true));
    await loggedIn('kv_102');
    // Also gives a wrong kick time to show: the kick frame would have been sent on this socket
    // ahead of the reply.
    expect((await sales.getConversationList('0', 100)).code).toBe(0);
    expect(kicked).toBe(false);
  });
});

describe('seeded conversations and history', () => {
  it('lists the notice accounts with unread counts and last notices', async () => {
    const c = await loggedIn();
    const r = await c.getConversationList('0', 100);
    const list = r.data!.conversationList;
    // A sales rep has nothing to do with dispatch.
    expect(list.map((x) => x.userID).sort()).toEqual(['kv_900000', 'kv_900001', 'kv_900003']);
    for (const conv of list) {
      expect(conv.unreadCount).toBeGreaterThan(0);
      expect(conv.lastMessage?.type).toBe('TIMCustomElem');
      // The description has to contain at least one Chinese character, so an empty or placeholder
      // text fails.
      expect(conv.lastMessage?.payload.description).toMatch(/[\u4e00-\u9fa5]/);
    }
    // Newest conversation first.
    const times = list.map((x) => x.lastMessage!.time);
    // Compares with a sorted copy. The sort is stable, so conversations with equal times do not
    // upset the check.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  it('pages the review history 20, 20, 5, then nothing, newest first', async () => {
    const c = await loggedIn();
    const pages: ChatMessage[][] = [];
    let anchor: string | null = null;
    for (;;) {
      const r = await c.getMessageList(REVIEW, anchor, 20);
      expect(r.code).toBe(0);
      pages.push(r.data!);
      if (r.data!.length === 0) break;
      // The last message of a page is its oldest, and the next page continues with those before
      // it.
      anchor = r.data![r.data!.length - 1].ID;
    }
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    const all = pages.flat();
    // 45 different ids over the pages of 20, 20 and 5 show that no message was repeated at a page
    // border.
    expect(new Set(all.map((m) => m.ID)).size).toBe(45);
    const times = all.map((m) => m.time);
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const m of all) {
      expect(m).toMatchObject({ from: REVIEW, to: SALES, flow: 'in', type: 'TIMCustomElem' });
      // The notice sits under "data" inside the parsed text, as the hub wrapped it.
      const inner = JSON.parse(m.payload.data!).data;
      expect(Number.isInteger(inner.Type)).toBe(true);
      expect(Number.isInteger(inner.orderStatus)).toBe(true);
      expect(typeof inner.documentNo).toBe('string');
      expect('orderId' in inner && 'data' in inner).toBe(true);
    }
  });

  it('gives each demo user only notices that open a screen their role may reach, on a record the stand-in holds', () => {
    // Reads the hub directly, which covers every demo user without a socket and a login for each.
    const hub = messagingHub(server.state);
    const w = world(server.state);
    // Tells whether the record a target points to exists. Screens without a case here pass, as
    // this check looks up no record for them.
    const named = (t: NoticeTarget): boolean => {
      switch (t.screen) {
        case 'ReviewDetail':
        case 'ReviewUpdateOrderDetail':
          return w.orders.some((o) => o.documentNo === t.documentNo);
        case 'OrderDetail':
          return w.orders.some((o) => o.id === t.id);
        case 'TakeDetail':
        case 'DeliveryOrder':
          return w.pickUps.some((p) => p.pickUpOrderNo === t.pickUpOrderNo);
        case 'StockOutDetail':
          return w.outbounds.some((n) => n.id === t.id);
        case 'PurchaseDetail':
          return w.purchases.some((x) => x.id === t.id);
        default:
          return true;
      }
    };
    for (const user of server.state.users) {
      const me = hub.imIdOf(user.ID)!;
      const sessions = seedPlan(user.authorityId);
      // The second argument names the user in a failure; the loops below would otherwise leave
      // open whose notice broke.
      expect(sessions.length, user.userName).toBeGreaterThan(0);
      for (const { account } of sessions) {
        const title = TITLES[account];
        // 100 is the largest page the hub gives, so notices beyond the newest 100 would not be
        // looked at.
        for (const m of hub.messages(me, hub.accountId(me, account), null, 100)) {
          const p = JSON.parse(m.payload.data!).data as NoticePayload;
          // Routing reads the field as "type", while the stored payload spells it "Type".
          const notice: RoutedNotice = { ...p, type: p.Type };
          const what = `${user.userName} ${title}: ${m.payload.description}`;
          // Notices of type 0 are left out of the routing checks.
          if (notice.type === 0) continue;
          const target = routeNotice(notice, { role: user.authorityId, title });
          // Checked before the two lines below, which take the target as present.
          expect(target, what).not.toBeNull();
          expect(user.permissions, what).toContain(NOTICE_SCREEN_KEYS[target!.screen]);
          expect(named(target!), what).toBe(true);
        }
      }
    }
  });

  // An anchor the box does not hold ends the paging; it must not start again from the newest
  // message.
  it('answers an unknown anchor with an empty page', async () => {
    const c = await loggedIn();
    expect((await c.getMessageList(REVIEW, 'no-such-id', 20)).data).toEqual([]);
  });
});

describe('notices', () => {
  const payload = {
    Type: 1,
    orderStatus: 8,
    orderId: 77,
    documentNo: 'QH202406110001',
    data: null,
  };

  it('delivers a control notice as a message and a changed conversation', async () => {
    const c = await loggedIn(DRIVER);
    // The seeded unread count is read first, so the check below holds whatever number the seed
    // gives.
    const before = (await c.getConversationList('0', 100)).data!.conversationList.find(
      (x) => x.userID === DISPATCH,
    )!;
    // Both listeners are in place before the notice is posted, because one send produces both
    // events.
    const message = next<ChatMessage[]>((fn) => c.on('messageReceived', fn));
    const changed = next<ChatConversation[]>((fn) => c.on('conversationChanged', fn));
    const res = await control('/notice', {
      userId: 102,
      account: '900002',
      text: '新取货单',
      payload,
    });
    expect(res.status).toBe(200);
    const [m] = await message;
    expect(m).toMatchObject({ from: DISPATCH, flow: 'in', payload: { description: '新取货单' } });
    expect(JSON.parse(m.payload.data!)).toEqual({ data: payload });
    const [conv] = await changed;
    expect(conv).toMatchObject({ userID: DISPATCH, unreadCount: before.unreadCount + 1 });
    expect(conv.lastMessage?.payload.description).toBe('新取货单');
    // The newest stored message has the id of the delivered one, so the live event and the history
    // show the same message.
    expect((await c.getMessageList(DISPATCH, null, 1)).data![0].ID).toBe(m.ID);
  });

  it('reports a read mark as a changed conversation with no unread notices', async () => {
    const c = await loggedIn();
    const changed = next<ChatConversation[]>((fn) => c.on('conversationChanged', fn));
    expect((await c.setMessageRead(REVIEW)).code).toBe(0);
    expect((await changed)[0]).toMatchObject({ userID: REVIEW, unreadCount: 0 });
    // Asks the server again, as the event alone would not prove that the count was stored.
    const list = (await c.getConversationList('0', 100)).data!.conversationList;
    expect(list.find((x) => x.userID === REVIEW)?.unreadCount).toBe(0);
  });

  it('reports the first notice of a peer as a new conversation', async () => {
    const c = await loggedIn();
    const created = next<ChatConversation[]>((fn) => c.on('newConversation', fn));
    // This account is not a notice account, so it keeps its name without a second prefix. The user
    // is given by messaging id here, where the other tests use the number.
    await control('/notice', {
      userId: SALES,
      account: 'kv_colleague',
      text: '你好',
      kind: 'text',
    });
    expect((await created)[0]).toMatchObject({ userID: 'kv_colleague', unreadCount: 1 });
  });

  it('sends the notices of business events to each named user', async () => {
    const sales = await loggedIn();
    const driver = await loggedIn(DRIVER);
    const got = (c: LocalChatClient) => next<ChatMessage[]>((fn) => c.on('messageReceived', fn));
    // Both promises must exist before the call below, which delivers to the two users
    // synchronously on the server.
    const [a, b] = [got(sales), got(driver)];
    // 999 belongs to no demo user and is passed over, and the other two must still get their
    // message.
    server.state.notify({ toUserIds: [101, 102, 999], account: '900001', text: '待审核', payload });
    expect((await a)[0]).toMatchObject({ from: REVIEW, payload: { description: '待审核' } });
    expect((await b)[0]).toMatchObject({ from: REVIEW, to: 'kv_102' });
  });

  // The first two rows leave out a required field. In the third the number is well formed but
  // matches no user, so it finds no messaging id.
  it.each<[Record<string, unknown>, string]>([
    [{ account: '900001', text: 'x' }, 'no user'],
    [{ userId: 101, text: 'x' }, 'no account'],
    [{ userId: 4242, account: '900001', text: 'x' }, 'an unknown user'],
  ])('refuses a control notice with %j (%s)', async (body) => {
    expect((await control('/notice', body)).status).toBe(400);
  });

  it('forgets delivered notices on reset', async () => {
    const c = await loggedIn(DRIVER);
    await control('/notice', { userId: 102, account: '900002', text: '临时通知', payload });
    // Shows that the notice was stored at all; without this the check after the reset would pass
    // for a notice that never arrived.
    expect((await c.getMessageList(DISPATCH, null, 1)).data![0].payload.description).toBe(
      '临时通知',
    );
    await control('/reset', {});
    const after = (await c.getMessageList(DISPATCH, null, 50)).data!;
    expect(after.map((m) => m.payload.description)).not.toContain('临时通知');
    // The reset has to bring the seeded history back, not leave an empty one, which the check
    // above would accept.
    expect(after.length).toBeGreaterThan(0);
  });
});
