/*
 * Exercises the SDK adapter against an in-memory fake, without loading the real package or opening
 * a connection. Each test builds its own fake, module, loader and client through setup(), runs
 * init, and then either calls the client or fires SDK events on the fake. What comes back is
 * compared with the app's own message, conversation and result shapes. The fake's fields are
 * public so that a test can change its login answer, readiness, history or conversations before
 * the call it checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  SDK_PAGE_LIMIT,
  TencentChatClient,
  CHAT_TIMEOUT_CODE,
  type TencentChatInstance,
  type TencentChatModule,
} from './tencent_chat_client';
import type { ChatConversation, ChatMessage } from './chat_client';

// A fake of the SDK's surface: history is served the way the web SDK serves it (at most
// 15 per call, oldest first, continued by the oldest message's id).

interface SdkMessage {
  ID: string;
  type: string;
  from: string;
  to: string;
  flow: string;
  time: number;
  payload: Record<string, string>;
}

/**
 * Holds real handler sets and a small history pager, so the adapter's subscribing, unsubscribing
 * and paging are run and not merely recorded. The other calls give fixed answers. Tests steer it
 * by assigning fields, or by replacing a whole method on the instance.
 */
class FakeSdk implements TencentChatInstance {
  handlers = new Map<string, Set<(e: { data?: unknown }) => void>>();
  logLevel: number | null = null;
  ready = false;
  /**
   * When false, login still answers but isReady stays false and no ready event follows, which
   * leaves the adapter waiting until its deadline.
   */
  readyOnLogin = true;
  loginAnswer: () => Promise<unknown> = async () => ({ code: 0 });
  history: SdkMessage[] = [];
  historyCalls: { conversationID: string; nextReqMessageID?: string }[] = [];
  destroyed = false;
  conversations: unknown[] = [];

  setLogLevel(level: number): void {
    this.logLevel = level;
  }
  on(event: string, handler: (e: { data?: unknown }) => void): void {
    if (!this.handlers.has(event)) this.handlers.set(event, new Set());
    this.handlers.get(event)!.add(handler);
  }
  off(event: string, handler: (e: { data?: unknown }) => void): void {
    this.handlers.get(event)?.delete(handler);
  }
  fire(event: string, data?: unknown): void {
    // Loops over a copy of the set, so a handler that adds or removes handlers while running does
    // not disturb this round.
    for (const h of [...(this.handlers.get(event) ?? [])]) h({ data });
  }
  handlerCount(): number {
    // Sums the set sizes over the event names; a name whose handlers were taken off keeps an empty
    // set and adds 0.
    return [...this.handlers.values()].reduce((n, s) => n + s.size, 0);
  }
  async login(): Promise<unknown> {
    const answer = await this.loginAnswer();
    if (this.readyOnLogin) {
      // Readiness comes 5 ms after the login answer, so the adapter finds isReady() false and has
      // to wait for the event.
      setTimeout(() => {
        this.ready = true;
        this.fire('sdkStateReady');
      }, 5);
    }
    return answer;
  }
  async logout(): Promise<unknown> {
    return { code: 0 };
  }
  async destroy(): Promise<unknown> {
    this.destroyed = true;
    return undefined;
  }
  isReady(): boolean {
    return this.ready;
  }
  async getConversationList() {
    return { data: { conversationList: this.conversations } };
  }
  /**
   * Returns the block of up to 15 messages that ends just before the anchor. With 45 messages and
   * no anchor, end is 45 and start is 30, giving m31 to m45 with m31 as the next anchor. Asking
   * again with m31 finds index 30 and gives m16 to m30. isCompleted turns true once the block
   * reaches index 0.
   */
  async getMessageList(options: { conversationID: string; nextReqMessageID?: string }) {
    this.historyCalls.push(options);
    const all = this.history; // oldest first
    const end =
      options.nextReqMessageID === undefined
        ? all.length
        : all.findIndex((m) => m.ID === options.nextReqMessageID);
    const start = Math.max(0, end - SDK_PAGE_LIMIT);
    const messageList = all.slice(start, end);
    return {
      data: {
        messageList,
        nextReqMessageID: messageList[0]?.ID ?? '',
        isCompleted: start === 0,
      },
    };
  }
  async setMessageRead(): Promise<unknown> {
    return { code: 0 };
  }
}

function setup() {
  const sdk = new FakeSdk();
  const module: TencentChatModule = {
    create: vi.fn(() => sdk),
    TYPES: { KICKED_OUT_USERSIG_EXPIRED: 'userSigExpired' },
  };
  const load = vi.fn(async () => module);
  // A login time-out of 200 ms keeps the give-up tests short, as they wait in real time, yet
  // leaves ample room for the 5 ms readiness delay.
  const client = new TencentChatClient(load, 200);
  return { sdk, module, load, client };
}

/**
 * Builds n incoming messages oldest first, m1 to mn, one minute apart. That is the order the
 * fake's pager expects, so the highest number is the newest message.
 */
function history(n: number): SdkMessage[] {
  return Array.from({ length: n }, (_, i) => ({
    ID: `m${i + 1}`,
    type: 'TIMCustomElem',
    from: 'kv_900001',
    to: 'kv_101',
    flow: 'in',
    time: 1_718_000_000 + i * 60,
    payload: { data: '{"data":{}}', description: `第${i + 1}条`, extension: '' },
  }));
}

afterEach(() => vi.useRealTimers());

describe('start-up', () => {
  it('loads the SDK only in init, creates it with the app id and silences its log', async () => {
    const { sdk, module, load, client } = setup();
    // Constructing the client must not touch the loader; the SDK is fetched in init.
    expect(load).not.toHaveBeenCalled();
    expect((await client.init({ sdkAppId: 1400000000, logLevel: 0 })).code).toBe(0);
    expect(module.create).toHaveBeenCalledWith({ SDKAppID: 1400000000 });
    // Level 0 means no logging in the app's numbering, which is 4 in the web SDK's.
    expect(sdk.logLevel).toBe(4);
  });

  it('logs in once the SDK is ready', async () => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    expect((await client.login('kv_101', 'sig')).code).toBe(0);
    // The fake sets ready 5 ms after answering, so a login that returned straight after the answer
    // would still see false here.
    expect(sdk.ready).toBe(true);
  });

  it.each([
    ['an SDK refusal', { code: 70001, message: 'userSig expired' }, 70001],
    ['a refusal with code 0', { code: 0, message: 'odd' }, -1],
  ])('turns %s into a non-zero code', async (_n, error, code) => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    // The rejection is a plain object with a numeric code, which the adapter turns into a result.
    // A code of 0 would read as success to callers, so it is replaced by -1.
    sdk.loginAnswer = () => Promise.reject(error);
    expect((await client.login('kv_101', 'sig')).code).toBe(code);
  });

  it.each([
    ['a login that never answers', (s: FakeSdk) => (s.loginAnswer = () => new Promise(() => {}))],
    ['an SDK that never gets ready', (s: FakeSdk) => (s.readyOnLogin = false)],
  ])('gives up after its own time-out on %s', async (_n, arrange) => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    // Applied after init and before login; the two cases cover the two separate waits inside
    // login, and both must end in the same time-out code.
    arrange(sdk);
    expect((await client.login('kv_101', 'sig')).code).toBe(CHAT_TIMEOUT_CODE);
  });

  it('lets a failing SDK import reach the caller', async () => {
    const client = new TencentChatClient(() => Promise.reject(new Error('chunk failed')));
    // init has no catch, so the loader's error rejects the promise unchanged instead of becoming a
    // result code.
    await expect(client.init({ sdkAppId: 1, logLevel: 0 })).rejects.toThrow('chunk failed');
  });
});

describe('history', () => {
  it('makes a page of 20 from two SDK calls and anchors the next on its last id', async () => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    sdk.history = history(45);
    const pages: ChatMessage[][] = [];
    let anchor: string | null = null;
    for (;;) {
      // Pages as a caller would, with the last and therefore oldest ID received as the next
      // anchor, until an empty page ends the loop.
      const r = await client.getMessageList('kv_900001', anchor, 20);
      expect(r.code).toBe(0);
      pages.push(r.data!);
      if (r.data!.length === 0) break;
      anchor = r.data![r.data!.length - 1].ID;
    }
    // Page one collects 15 + 15 messages and keeps 20, m45 to m26. Page two starts before m26,
    // collects 15 + 10 and keeps m25 to m6. Page three gets the remaining five, and the page
    // anchored on m1 is empty.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5, 0]);
    expect(pages[0].slice(0, 2).map((m) => m.ID)).toEqual(['m45', 'm44']);
    expect(pages[0][19].ID).toBe('m26');
    expect(pages[1][0].ID).toBe('m25');
    // The joined pages must equal the full history reversed, which rules out both gaps and repeats
    // where the surplus of one page is cut off and fetched again.
    expect(pages.flat().map((m) => m.ID)).toEqual(
      history(45)
        .map((m) => m.ID)
        .reverse(),
    );
    expect(sdk.historyCalls[0]).toEqual({ conversationID: 'C2Ckv_900001' });
    // The second SDK call within a page continues from m31, the oldest message of the first batch,
    // and not from the page's own last ID.
    expect(sdk.historyCalls[1]).toEqual({
      conversationID: 'C2Ckv_900001',
      nextReqMessageID: 'm31',
    });
  });

  it('stops at the start of the conversation without another call', async () => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    sdk.history = history(12);
    expect((await client.getMessageList('kv_900001', null, 20)).data).toHaveLength(12);
    // Twelve messages fit into one batch, so isCompleted is already true and the loop must end
    // although 20 were asked for.
    expect(sdk.historyCalls).toHaveLength(1);
  });

  it('answers an SDK refusal with its code', async () => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    sdk.getMessageList = () => Promise.reject({ code: 2801, message: 'timeout' });
    expect((await client.getMessageList('kv_900001', null, 20)).code).toBe(2801);
  });
});

describe('events and conversations', () => {
  it.each([
    ['userSigExpired', 'userSigExpired'],
    ['multipleAccount', 'kickedOffline'],
    ['multipleDevice', 'kickedOffline'],
  ] as const)('reports a kick of type %s as %s', async (type, event) => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    const seen: string[] = [];
    client.on('kickedOffline', () => seen.push('kickedOffline'));
    client.on('userSigExpired', () => seen.push('userSigExpired'));
    // Just the expired signature type has an event of its own; the two other types listed must
    // arrive as kickedOffline, and each kick must emit a single event.
    sdk.fire('kickedOut', { type });
    expect(seen).toEqual([event]);
  });

  it('hands on received messages and conversation changes in our shapes', async () => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    const messages: ChatMessage[][] = [];
    const conversations: ChatConversation[][] = [];
    client.on('messageReceived', (m) => messages.push(m));
    client.on('conversationChanged', (c) => conversations.push(c));
    sdk.fire('onMessageReceived', [history(1)[0]]);
    sdk.fire('onConversationListUpdated', [
      {
        conversationID: 'C2Ckv_900001',
        type: 'C2C',
        unreadCount: 3,
        userProfile: { userID: 'kv_900001' },
        lastMessage: {
          type: 'TIMCustomElem',
          fromAccount: 'kv_900001',
          lastTime: 1_718_000_100,
          payload: { data: '{}', description: '待审核' },
        },
      },
      { conversationID: 'GROUP@TGS#1', type: 'GROUP', unreadCount: 1, lastMessage: null },
    ]);
    expect(messages[0][0]).toMatchObject({
      ID: 'm1',
      from: 'kv_900001',
      flow: 'in',
      time: 1_718_000_000,
    });
    // The SDK's fromAccount and lastTime become from and time. The group entry stays in the list
    // but has a null userID, since it has no single partner.
    expect(conversations[0]).toEqual([
      {
        conversationID: 'C2Ckv_900001',
        userID: 'kv_900001',
        unreadCount: 3,
        lastMessage: {
          type: 'TIMCustomElem',
          from: 'kv_900001',
          time: 1_718_000_100,
          payload: { data: '{}', description: '待审核' },
        },
      },
      { conversationID: 'GROUP@TGS#1', userID: null, unreadCount: 1, lastMessage: null },
    ]);
  });

  it('takes its handlers off the SDK and ends it on destroy', async () => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    expect(sdk.handlerCount()).toBeGreaterThan(0);
    await client.destroy();
    // Needs every handler removed with the same function it was added with, because the fake
    // deletes by identity.
    expect(sdk.handlerCount()).toBe(0);
    expect(sdk.destroyed).toBe(true);
  });

  it('pages the conversation list by position', async () => {
    const { sdk, client } = setup();
    await client.init({ sdkAppId: 1, logLevel: 0 });
    sdk.conversations = Array.from({ length: 5 }, (_, i) => ({
      conversationID: `C2Cu${i}`,
      type: 'C2C',
      unreadCount: i,
    }));
    // Position 3 with a count of 100 gives the range 3 to 103, cut to the five that exist, so
    // nextSeq is 5 and the list is finished. With no user profile given, the user IDs come from
    // the conversation IDs, as C2Cu3 gives u3.
    const r = await client.getConversationList('3', 100);
    expect(r.data).toMatchObject({ nextSeq: '5', isFinished: true });
    expect(r.data!.conversationList.map((c) => c.userID)).toEqual(['u3', 'u4']);
  });
});
