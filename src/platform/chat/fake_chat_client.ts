/*
 * Answers the ChatClient calls from two stores, `conversations` and `histories`, which a test
 * fills directly or through `deliver`. The list methods cut pages out of them, while `deliver` and
 * `setMessageRead` change them and then emit events synchronously through the listener registry.
 * The code fields are read at call time, so a test can change an answer between two calls, and a
 * refused call is still recorded. No method requires an earlier login.
 */
import {
  ChatListeners,
  ChatMessageType,
  c2cConversationId,
  type ChatClient,
  type ChatConversation,
  type ChatEventName,
  type ChatEvents,
  type ChatInitOptions,
  type ChatMessage,
  type ChatResult,
  type ConversationPage,
} from './chat_client';

// In-memory messaging service for tests: it keeps conversations and histories like the
// real one, records every call, and lets a test answer with any code or fire any event.

export interface FakeCall {
  method: string;
  args: unknown[];
}

/**
 * Shared by all clients of this module and never reset, so tests should not rely on a particular
 * generated id.
 */
let nextId = 1;

/** A custom message as the notice accounts send it. */
export function customMessage(init: {
  from: string;
  to?: string;
  description?: string;
  data?: string;
  time?: number;
  ID?: string;
  flow?: 'in' | 'out';
}): ChatMessage {
  const payload: ChatMessage['payload'] = {};
  if (init.description !== undefined) payload.description = init.description;
  if (init.data !== undefined) payload.data = init.data;
  return {
    ID: init.ID ?? `fake-${nextId++}`,
    type: ChatMessageType.CUSTOM,
    from: init.from,
    to: init.to ?? 'me',
    flow: init.flow ?? 'in',
    time: init.time ?? 1_718_000_000,
    payload,
  };
}

/** The payload text of a notice: {"data": {...}}. */
export function noticeData(inner: Record<string, unknown>): string {
  return JSON.stringify({ data: inner });
}

export class FakeChatClient implements ChatClient {
  readonly calls: FakeCall[] = [];
  initCode = 0;
  loginCode = 0;
  conversationCode = 0;
  historyCode = 0;
  /** Rejects history calls, as when the service cannot be reached. */
  historyError: Error | null = null;
  /** Logout and destroy never settle: the service is unreachable. */
  unreachable = false;
  loggedInAs: string | null = null;
  destroyed = false;
  /** Conversations in the order the service lists them. */
  conversations: ChatConversation[] = [];
  /** Histories by peer, newest first. */
  readonly histories = new Map<string, ChatMessage[]>();
  private listeners = new ChatListeners();
  /**
   * Counted here because ChatListeners does not expose how many listeners it holds.
   */
  private counts = new Map<ChatEventName, number>();

  private record(method: string, ...args: unknown[]): void {
    this.calls.push({ method, args });
  }

  callsOf(method: string): unknown[][] {
    return this.calls.filter((c) => c.method === method).map((c) => c.args);
  }

  async init(options: ChatInitOptions): Promise<ChatResult> {
    this.record('init', options);
    return { code: this.initCode };
  }

  connect(): void {
    this.record('connect');
  }

  async login(userId: string, userSig: string): Promise<ChatResult> {
    this.record('login', userId, userSig);
    // A refused login leaves the previous value in place.
    if (this.loginCode === 0) this.loggedInAs = userId;
    return { code: this.loginCode };
  }

  logout(): Promise<ChatResult> {
    this.record('logout');
    // State changes before the promise is returned, so a test sees the logout even when
    // `unreachable` keeps it from settling.
    this.loggedInAs = null;
    return this.unreachable ? new Promise(() => {}) : Promise.resolve({ code: 0 });
  }

  destroy(): Promise<void> {
    this.record('destroy');
    this.destroyed = true;
    this.listeners.clear();
    this.counts.clear();
    return this.unreachable ? new Promise(() => {}) : Promise.resolve();
  }

  on<K extends ChatEventName>(event: K, listener: ChatEvents[K]): () => void {
    this.counts.set(event, (this.counts.get(event) ?? 0) + 1);
    const off = this.listeners.on(event, listener);
    // Without this flag, calling the same remover twice would lower the count twice: with two
    // listeners it would read 0 while one is still attached.
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.counts.set(event, (this.counts.get(event) ?? 1) - 1);
      off();
    };
  }

  listenerCount(event: ChatEventName): number {
    return this.counts.get(event) ?? 0;
  }

  emit<K extends ChatEventName>(event: K, ...args: Parameters<ChatEvents[K]>): void {
    this.listeners.emit(event, ...args);
  }

  async getConversationList(nextSeq: string, count: number): Promise<ChatResult<ConversationPage>> {
    this.record('getConversationList', nextSeq, count);
    if (this.conversationCode !== 0) return { code: this.conversationCode };
    // The position is a plain index into `conversations`; text that is not a number starts at 0.
    // With five conversations and a count of 2, "2" returns indexes 2 and 3, then nextSeq "4" and
    // isFinished false, as 4 is less than 5.
    const start = Number(nextSeq) || 0;
    const list = this.conversations.slice(start, start + count);
    return {
      code: 0,
      data: {
        conversationList: list.map((c) => ({ ...c })),
        nextSeq: String(start + list.length),
        isFinished: start + count >= this.conversations.length,
      },
    };
  }

  async getMessageList(
    userId: string,
    lastMsgId: string | null,
    count: number,
  ): Promise<ChatResult<ChatMessage[]>> {
    this.record('getMessageList', userId, lastMsgId, count);
    // Inside an async method this throw becomes a rejection, and it wins over `historyCode`.
    if (this.historyError) throw this.historyError;
    if (this.historyCode !== 0) return { code: this.historyCode };
    const all = this.histories.get(userId) ?? [];
    // The page starts just after the anchor: in [m3, m2, m1] the anchor m2 has index 1, so start
    // is 2 and the page holds m1. An unknown anchor gives -1 + 1 = 0, which the next line tells
    // apart from a null anchor and answers with an empty page.
    const start = lastMsgId === null ? 0 : all.findIndex((m) => m.ID === lastMsgId) + 1;
    if (lastMsgId !== null && start === 0) return { code: 0, data: [] };
    return { code: 0, data: all.slice(start, start + count) };
  }

  async setMessageRead(userId: string): Promise<ChatResult> {
    this.record('setMessageRead', userId);
    const c = this.conversations.find((x) => x.userID === userId);
    if (c) {
      c.unreadCount = 0;
      // Listeners get a copy, so a later change of the unread count does not alter what they were
      // handed. An unknown peer fires no event but still gets code 0.
      this.emit('conversationChanged', [{ ...c }]);
    }
    return { code: 0 };
  }

  /** The service receives `message` for the user: history, conversation, events. */
  deliver(message: ChatMessage): void {
    const peer = message.flow === 'in' ? message.from : message.to;
    // Puts the message in front to keep the newest-first order that paging relies on.
    this.histories.set(peer, [message, ...(this.histories.get(peer) ?? [])]);
    let c = this.conversations.find((x) => x.userID === peer);
    // Must be read before `c` is filled in below, since it picks the event at the end.
    const isNew = !c;
    if (!c) {
      c = {
        conversationID: c2cConversationId(peer),
        userID: peer,
        unreadCount: 0,
        lastMessage: null,
      };
      // A new conversation goes to the front; an existing one keeps its place when a message
      // arrives.
      this.conversations.unshift(c);
    }
    if (message.flow === 'in') c.unreadCount += 1;
    c.lastMessage = {
      type: message.type,
      from: message.from,
      time: message.time,
      payload: message.payload,
    };
    // Both events follow the store updates, so a listener that queries the client from its handler
    // already finds this message.
    this.emit('messageReceived', [message]);
    this.emit(isNew ? 'newConversation' : 'conversationChanged', [{ ...c }]);
  }
}
