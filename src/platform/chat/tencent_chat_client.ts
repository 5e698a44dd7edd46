/*
 * Adapts the callback and promise interface of the web chat SDK to the app's ChatClient. init
 * loads the module, creates one instance and subscribes to its events; their untyped data is
 * converted field by field and passed on through the listeners. Requests go through require(),
 * which demands an earlier init, and rejections carrying a numeric code come back as result codes
 * while other errors are thrown. login must succeed before the remaining requests, as the SDK
 * refuses them until it is ready. destroy undoes the subscriptions and drops the instance.
 */
import {
  ChatListeners,
  c2cConversationId,
  type ChatClient,
  type ChatConversation,
  type ChatEventName,
  type ChatEvents,
  type ChatInitOptions,
  type ChatLastMessage,
  type ChatMessage,
  type ChatResult,
  type ConversationPage,
} from './chat_client';

// The cloud chat SDK behind `ChatClient`. The SDK opens its connections as soon as it is
// created, so it is loaded and created only in `init`, after the business login; tests
// hand in a fake of the few calls used here.

type Handler = (event: { data?: unknown }) => void;

/** The part of an SDK instance this adapter calls. */
export interface TencentChatInstance {
  setLogLevel(level: number): void;
  on(event: string, handler: Handler): void;
  off(event: string, handler: Handler): void;
  login(options: { userID: string; userSig: string }): Promise<unknown>;
  logout(): Promise<unknown>;
  destroy(): Promise<unknown>;
  isReady(): boolean;
  getConversationList(): Promise<{ data?: { conversationList?: unknown[] } }>;
  getMessageList(options: { conversationID: string; nextReqMessageID?: string }): Promise<{
    data?: { messageList?: unknown[]; nextReqMessageID?: string; isCompleted?: boolean };
  }>;
  setMessageRead(options: { conversationID: string }): Promise<unknown>;
}

/**
 * EVENT and TYPES are optional because names missing from them fall back to defaults here, which
 * also lets a test pass a module with little more than create.
 */
export interface TencentChatModule {
  create(options: { SDKAppID: number }): TencentChatInstance;
  EVENT?: Record<string, string>;
  TYPES?: Record<string, string>;
}

export type TencentChatLoader = () => Promise<TencentChatModule>;

/**
 * The dynamic import runs when the loader is called, not when this module is evaluated. The cast
 * narrows the package to the few members declared above, so the compiler does not check them
 * against the SDK's own types.
 */
const loadSdk: TencentChatLoader = async () =>
  (await import('@tencentcloud/chat')).default as unknown as TencentChatModule;

/** The SDK hands out at most this many messages per history call. */
export const SDK_PAGE_LIMIT = 15;
const LOGIN_TIMEOUT_MS = 15_000;
/**
 * Returned when either wait in login runs out. It differs from the -1 that failure() uses, so
 * callers can tell a time-out from a refusal without a usable code.
 */
export const CHAT_TIMEOUT_CODE = -2;

/**
 * Used for a name that the loaded module's EVENT table does not supply; the keys are the ones
 * looked up there.
 */
const EVENT_DEFAULTS = {
  SDK_READY: 'sdkStateReady',
  MESSAGE_RECEIVED: 'onMessageReceived',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  KICKED_OUT: 'kickedOut',
} as const;

/**
 * Log levels are given in the mobile SDK's numbering (0 none, 3 debug, 4 info, 5 warn,
 * 6 error); the web SDK counts the other way (0 everything … 4 nothing).
 */
function webLogLevel(level: number): number {
  switch (level) {
    case 0:
      return 4;
    case 3:
      return 0;
    case 4:
      return 1;
    case 5:
      return 2;
    case 6:
      return 3;
    default:
      // Levels outside the mapping, such as 1 or 2, are treated like 4 (info).
      return 1;
  }
}

/**
 * Gives an empty object for null and primitives, so converters can read fields of any input
 * without throwing; each field still needs its own type check.
 */
function record(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * NaN and infinite values become 0 as well, so a message time is a finite number.
 */
const seconds = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Copies just the string fields and leaves the others absent, so a missing field stays
 * distinguishable from an empty string.
 */
function payloadOf(v: unknown): ChatMessage['payload'] {
  const p = record(v);
  const out: ChatMessage['payload'] = {};
  if (typeof p.data === 'string') out.data = p.data;
  if (typeof p.description === 'string') out.description = p.description;
  if (typeof p.extension === 'string') out.extension = p.extension;
  if (typeof p.text === 'string') out.text = p.text;
  return out;
}

/**
 * Accepts any value: missing or mistyped strings become empty, a bad time becomes 0, and a flow
 * other than 'out' counts as incoming.
 */
function fromSdkMessage(v: unknown): ChatMessage {
  const m = record(v);
  return {
    ID: text(m.ID),
    type: text(m.type),
    from: text(m.from),
    to: text(m.to),
    flow: m.flow === 'out' ? 'out' : 'in',
    time: seconds(m.time),
    payload: payloadOf(m.payload),
  };
}

function fromSdkConversation(v: unknown): ChatConversation {
  const c = record(v);
  const id = text(c.conversationID);
  // The ID prefix decides only when the type is missing; an explicit other type such as GROUP wins
  // over the prefix.
  const isC2C = c.type === 'C2C' || (c.type === undefined && id.startsWith('C2C'));
  // For a one-to-one chat the profile's user ID is preferred, else the ID without its
  // three-character prefix: C2Ckv_900001 gives kv_900001. If nothing is left after the prefix,
  // userID is null.
  const profileId = text(record(c.userProfile).userID);
  const last = c.lastMessage ? record(c.lastMessage) : null;
  const lastMessage: ChatLastMessage | null = last
    ? {
        type: text(last.type),
        from: text(last.fromAccount),
        time: seconds(last.lastTime),
        payload: payloadOf(last.payload),
      }
    : null;
  return {
    conversationID: id,
    userID: isC2C ? profileId || id.slice(3) || null : null,
    unreadCount: typeof c.unreadCount === 'number' ? c.unreadCount : 0,
    lastMessage,
  };
}

/** The SDK rejects with {code, message}; anything else is a fault and goes on up. */
function failure(e: unknown): ChatResult<never> {
  const err = record(e);
  if (typeof err.code === 'number') {
    // Code 0 means success in ChatResult, so a rejection carrying 0 is reported as -1.
    return { code: err.code === 0 ? -1 : err.code, message: text(err.message) };
  }
  throw e;
}

/**
 * Resolves with the TIMED_OUT marker instead of rejecting, so callers can tell a time-out from a
 * failure of p. The underlying work is not cancelled; if p settles later, its outcome is ignored
 * because this promise has already settled.
 */
function withTimeout<T>(p: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return new Promise((resolve, reject) => {
    const t = setTimeout(() => resolve(TIMED_OUT), ms);
    p.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(t);
        reject(e as Error);
      },
    );
  });
}
/**
 * A unique symbol cannot be confused with any answer the SDK gives. Its place below the function
 * is fine, since it is read when withTimeout runs, after the module has been evaluated.
 */
const TIMED_OUT = Symbol('timed out');

export class TencentChatClient implements ChatClient {
  private listeners = new ChatListeners();
  private sdk: TencentChatModule | null = null;
  private chat: TencentChatInstance | null = null;
  /**
   * Name and function pairs as registered by listen, kept because off needs the same function
   * object that on received.
   */
  private handlers: [string, Handler][] = [];

  constructor(
    private load: TencentChatLoader = loadSdk,
    private loginTimeoutMs = LOGIN_TIMEOUT_MS,
  ) {}

  private event(name: keyof typeof EVENT_DEFAULTS): string {
    return this.sdk?.EVENT?.[name] ?? EVENT_DEFAULTS[name];
  }

  private listen(name: string, handler: Handler): void {
    this.chat?.on(name, handler);
    this.handlers.push([name, handler]);
  }

  async init(options: ChatInitOptions): Promise<ChatResult> {
    this.sdk = await this.load();
    const chat = this.sdk.create({ SDKAppID: options.sdkAppId });
    this.chat = chat;
    chat.setLogLevel(webLogLevel(options.logLevel));
    const expiredType = this.sdk.TYPES?.KICKED_OUT_USERSIG_EXPIRED ?? 'userSigExpired';
    // this.chat must already be set here, because listen skips the SDK call silently when it is
    // null.
    this.listen(this.event('MESSAGE_RECEIVED'), (e) => {
      const list = Array.isArray(e.data) ? e.data.map(fromSdkMessage) : [];
      // An empty or malformed batch is not passed on. The conversation handler below does emit an
      // empty list, as that is a valid state of the whole list.
      if (list.length) this.listeners.emit('messageReceived', list);
    });
    this.listen(this.event('CONVERSATION_LIST_UPDATED'), (e) => {
      // The web SDK reports the whole list on every change.
      const list = Array.isArray(e.data) ? e.data.map(fromSdkConversation) : [];
      this.listeners.emit('conversationChanged', list);
    });
    this.listen(this.event('KICKED_OUT'), (e) => {
      if (record(e.data).type === expiredType) this.listeners.emit('userSigExpired');
      else this.listeners.emit('kickedOffline');
    });
    return { code: 0 };
  }

  /**
   * The error has no code, so failure() rethrows it and use before init or after destroy rejects
   * instead of returning a result.
   */
  private require(): TencentChatInstance {
    if (!this.chat) throw new Error('chat client used before init');
    return this.chat;
  }

  async login(userId: string, userSig: string): Promise<ChatResult> {
    const chat = this.require();
    const readyEvent = this.event('SDK_READY');
    let onReady: Handler = () => {};
    const ready = new Promise<void>((resolve) => {
      onReady = () => resolve();
      // Subscribed before login is called, because the ready event may fire before the login
      // answer arrives and would otherwise be missed.
      chat.on(readyEvent, onReady);
    });
    try {
      // Both waits share one deadline. If the answer takes 4 of the 15 seconds, readiness gets the
      // remaining 11; Math.max below keeps a late answer from giving a negative delay.
      const deadline = Date.now() + this.loginTimeoutMs;
      const answer = await withTimeout(
        chat.login({ userID: userId, userSig }),
        this.loginTimeoutMs,
      );
      if (answer === TIMED_OUT) return { code: CHAT_TIMEOUT_CODE, message: '登录消息服务超时' };
      // Calls other than login are refused until the SDK says it is ready.
      if (!chat.isReady()) {
        const r = await withTimeout(ready, Math.max(0, deadline - Date.now()));
        if (r === TIMED_OUT) return { code: CHAT_TIMEOUT_CODE, message: '登录消息服务超时' };
      }
      return { code: 0 };
    } catch (e) {
      return failure(e);
    } finally {
      // Runs on success, refusal and time-out alike, so repeated logins do not pile up ready
      // handlers.
      chat.off(readyEvent, onReady);
    }
  }

  async logout(): Promise<ChatResult> {
    try {
      await this.require().logout();
      return { code: 0 };
    } catch (e) {
      return failure(e);
    }
  }

  async destroy(): Promise<void> {
    const chat = this.chat;
    // Cleared first so that nothing emitted during the shutdown reaches the app's listeners.
    this.listeners.clear();
    if (!chat) return;
    for (const [name, h] of this.handlers) chat.off(name, h);
    this.handlers = [];
    // Dropped before the await, so a second destroy returns early and does not end the same
    // instance twice.
    this.chat = null;
    await chat.destroy();
  }

  on<K extends ChatEventName>(event: K, listener: ChatEvents[K]): () => void {
    return this.listeners.on(event, listener);
  }

  /**
   * The SDK call returns the whole list, so pages are cut here and nextSeq is simply a position as
   * text. With 250 conversations and a count of 100, '0' leads to '100', then '200', then '250'
   * with isFinished true. Positions refer to the list as it is at each call, so a reordering
   * between calls shifts them.
   */
  async getConversationList(nextSeq: string, count: number): Promise<ChatResult<ConversationPage>> {
    try {
      const res = await this.require().getConversationList();
      const all = (res.data?.conversationList ?? []).map(fromSdkConversation);
      // Text that is not a number parses to NaN and starts at 0, as does a negative position.
      const start = Math.max(0, Number.parseInt(nextSeq, 10) || 0);
      const end = start + count;
      return {
        code: 0,
        data: {
          conversationList: all.slice(start, end),
          nextSeq: String(Math.min(end, all.length)),
          isFinished: end >= all.length,
        },
      };
    } catch (e) {
      return failure(e);
    }
  }

  /**
   * Collects SDK batches until count is reached or the conversation starts, and returns them
   * newest first. lastMsgId is exclusive, and null starts at the newest message. If a later batch
   * fails, the ones already collected are dropped and the failure is returned, so the caller can
   * repeat the same anchor.
   */
  async getMessageList(
    userId: string,
    lastMsgId: string | null,
    count: number,
  ): Promise<ChatResult<ChatMessage[]>> {
    const chat = this.require();
    const conversationID = c2cConversationId(userId);
    const newestFirst: ChatMessage[] = [];
    let next: string | undefined = lastMsgId ?? undefined;
    try {
      // Each call gives at most 15, oldest first, ending just before `next`.
      while (newestFirst.length < count) {
        const res = await chat.getMessageList(
          next === undefined ? { conversationID } : { conversationID, nextReqMessageID: next },
        );
        const batch = (res.data?.messageList ?? []).map(fromSdkMessage);
        // Walked backwards because a batch is oldest first while the result runs from newest to
        // oldest.
        for (let i = batch.length - 1; i >= 0; i--) newestFirst.push(batch[i]);
        const following = res.data?.nextReqMessageID;
        // An empty batch, a missing anchor or one equal to the last would make the loop ask for
        // the same page again without end.
        if (res.data?.isCompleted || batch.length === 0 || !following || following === next) break;
        next = following;
      }
    } catch (e) {
      return failure(e);
    }
    // Batches can overshoot: for 20, two batches of 15 give 30 and the ten oldest are cut. They
    // are not lost, as the next page is anchored on the last message returned.
    return { code: 0, data: newestFirst.slice(0, count) };
  }

  async setMessageRead(userId: string): Promise<ChatResult> {
    try {
      await this.require().setMessageRead({ conversationID: c2cConversationId(userId) });
      return { code: 0 };
    } catch (e) {
      return failure(e);
    }
  }
}
