/*
 * Holds the mailboxes in memory and reports changes to subscribed listeners. A mailbox is created
 * and seeded the first time its user is touched, so reads and sends share one lookup. Business
 * notices arrive as events on the server state, have their numeric user ids mapped to messaging
 * ids, and end in send, which stores the message, raises the unread count and then calls the
 * listeners. All of this is synchronous, so listeners have been called by the time send returns.
 */
import type {
  ChatConversation,
  ChatMessage,
  ConversationPage,
} from '../../src/platform/chat/chat_client';
import type { NoticeEvent, ServerState } from '../state';
import { world } from '../fixtures/world_seed';
import { seedNotices, seedPlan, type NoticePayload } from './seed';

// The stand-in's messaging service: per user, one conversation per peer with its history
// and unread count. Live connections subscribe to their user's changes.

export type StoredMessage = Omit<ChatMessage, 'flow'>;

interface Box {
  peer: string;
  /** Oldest first. */
  messages: StoredMessage[];
  unread: number;
}

export interface HubListener {
  message(message: ChatMessage): void;
  conversation(kind: 'new' | 'changed', conversation: ChatConversation): void;
}

export interface SendOptions {
  /** "custom" (default) carries desc and data; "text" is a plain text message. */
  kind?: 'custom' | 'text';
  payload?: NoticePayload | null;
  /** The custom element's data text as it is (tests send unreadable ones). */
  rawData?: string;
  time?: number;
}

const NOTICE_ACCOUNTS = ['900000', '900001', '900002', '900003'] as const;
export const MAX_PAGE = 100;

export class MessagingHub {
  /**
   * Keyed by the user's messaging id, then by the peer's.
   */
  private mailboxes = new Map<string, Map<string, Box>>();
  private listeners = new Map<string, Set<HubListener>>();
  /**
   * Keeps counting across a reset, so an id from before it cannot match a message seeded
   * afterwards.
   */
  private nextId = 1;
  private readonly idPrefix = Date.now().toString(36);

  constructor(private state: ServerState) {
    state.events.on('notice', (e: NoticeEvent) => this.onNotice(e));
  }

  /** Messaging user id of a demo user (accessPre + ID). */
  imIdOf(userId: number): string | undefined {
    const u = this.state.users.find((x) => x.ID === userId);
    return u ? `${u.accessPre}${u.ID}` : undefined;
  }

  /** A notice account's messaging id, for the prefix the given user belongs to. */
  accountId(userImId: string, account: string): string {
    // Only the notice accounts get the user's prefix: for kv_101, "900001" becomes "kv_900001",
    // while "kv_colleague" comes back unchanged.
    if (!(NOTICE_ACCOUNTS as readonly string[]).includes(account)) return account;
    const u = this.state.users.find((x) => `${x.accessPre}${x.ID}` === userImId);
    return `${u?.accessPre ?? ''}${account}`;
  }

  private newId(): string {
    return `${this.idPrefix}-${this.nextId++}`;
  }

  private mailbox(userImId: string): Map<string, Box> {
    let boxes = this.mailboxes.get(userImId);
    if (boxes) return boxes;
    boxes = new Map();
    this.mailboxes.set(userImId, boxes);
    const user = this.state.users.find((x) => `${x.accessPre}${x.ID}` === userImId);
    // An id that matches no demo user still gets a mailbox, but an empty one.
    if (user) {
      const now = Date.now();
      for (const plan of seedPlan(user.authorityId)) {
        const peer = `${user.accessPre}${plan.account}`;
        const messages = seedNotices({ w: world(this.state), user }, plan, now).map((n) =>
          this.build(peer, userImId, n.text, n.payload, n.time, 'custom'),
        );
        // A plan may ask for more unread notices than were seeded; the count stops at the number
        // of messages.
        boxes.set(peer, { peer, messages, unread: Math.min(plan.unread, messages.length) });
      }
    }
    return boxes;
  }

  private build(
    from: string,
    to: string,
    text: string,
    payload: NoticePayload | null | undefined,
    time: number,
    kind: 'custom' | 'text',
  ): StoredMessage {
    if (kind === 'text') {
      return { ID: this.newId(), type: 'TIMTextElem', from, to, time, payload: { text } };
    }
    const p: StoredMessage['payload'] = { description: text, extension: '' };
    // The payload is wrapped once more under "data" and sent as text, so a reader has to parse it
    // and then take that field.
    p.data = payload ? JSON.stringify({ data: payload }) : '';
    return { ID: this.newId(), type: 'TIMCustomElem', from, to, time, payload: p };
  }

  private view(userImId: string, m: StoredMessage): ChatMessage {
    // The direction depends on who is looking, so it is worked out on reading and not stored.
    return { ...m, flow: m.from === userImId ? 'out' : 'in' };
  }

  /**
   * Makes a snapshot: the unread count is copied, so a frame built from it does not change when
   * the box does.
   */
  private conversationOf(box: Box): ChatConversation {
    const last = box.messages[box.messages.length - 1];
    return {
      conversationID: `C2C${box.peer}`,
      userID: box.peer,
      unreadCount: box.unread,
      lastMessage: last
        ? { type: last.type, from: last.from, time: last.time, payload: { ...last.payload } }
        : null,
    };
  }

  subscribe(userImId: string, listener: HubListener): () => void {
    let set = this.listeners.get(userImId);
    if (!set) {
      set = new Set();
      this.listeners.set(userImId, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  }

  private each(userImId: string, fn: (l: HubListener) => void): void {
    // Loops over a copy, so a listener that subscribes or unsubscribes while being called does not
    // disturb the round.
    for (const l of [...(this.listeners.get(userImId) ?? [])]) fn(l);
  }

  /** Delivers one message from `from` to the user and tells the user's connections. */
  send(toImId: string, from: string, text: string, options: SendOptions = {}): ChatMessage {
    const boxes = this.mailbox(toImId);
    let box = boxes.get(from);
    // Must be read before the push below. A box without messages counts as new too, since the
    // conversation list leaves it out.
    const isNew = !box || box.messages.length === 0;
    if (!box) {
      box = { peer: from, messages: [], unread: 0 };
      boxes.set(from, box);
    }
    // Message times are in whole seconds, not milliseconds.
    const time = options.time ?? Math.floor(Date.now() / 1000);
    const stored = this.build(from, toImId, text, options.payload, time, options.kind ?? 'custom');
    // Replaces the text that build made. A plain text message has no data field, so rawData is
    // ignored there.
    if (options.rawData !== undefined && stored.type === 'TIMCustomElem') {
      stored.payload.data = options.rawData;
    }
    box.messages.push(stored);
    box.unread += 1;
    const message = this.view(toImId, stored);
    // Taken after the push and the increment, so it carries the new message and the raised count.
    const conversation = this.conversationOf(box);
    this.each(toImId, (l) => {
      l.message(message);
      l.conversation(isNew ? 'new' : 'changed', conversation);
    });
    return message;
  }

  conversations(userImId: string, nextSeq: string, count: number): ConversationPage {
    // Empty boxes are dropped before sorting, because the comparison reads each box's last
    // message.
    const all = [...this.mailbox(userImId).values()]
      .filter((b) => b.messages.length > 0)
      .sort(
        (a, b) => b.messages[b.messages.length - 1].time - a.messages[a.messages.length - 1].time,
      )
      .map((b) => this.conversationOf(b));
    // nextSeq is an offset written as text, and anything unreadable starts at 0. With 150
    // conversations and a count of 500, the first page holds 100 and returns "100"; the second
    // holds 50, returns "150" and is finished.
    const start = Math.max(0, Number.parseInt(nextSeq, 10) || 0);
    const end = start + Math.max(0, Math.min(count, MAX_PAGE));
    return {
      conversationList: all.slice(start, end),
      nextSeq: String(Math.min(end, all.length)),
      isFinished: end >= all.length,
    };
  }

  /** Newest first, older than `lastMsgId` (from the newest without one); [] past the end. */
  messages(userImId: string, peer: string, lastMsgId: string | null, count: number): ChatMessage[] {
    const box = this.mailbox(userImId).get(peer);
    if (!box) return [];
    // The end is exclusive, so the anchor message is not repeated. With 45 messages and a count of
    // 20 the slices are 25 to 45, 5 to 25 and 0 to 5; an anchor at index 0 then gives an empty
    // page.
    let end = box.messages.length;
    if (lastMsgId !== null) {
      end = box.messages.findIndex((m) => m.ID === lastMsgId);
      if (end < 0) return [];
    }
    const n = Math.max(0, Math.min(count, MAX_PAGE));
    return box.messages
      .slice(Math.max(0, end - n), end)
      .reverse()
      .map((m) => this.view(userImId, m));
  }

  /** Read mark: reported as a changed conversation even when nothing was unread. */
  markRead(userImId: string, peer: string): void {
    const box = this.mailbox(userImId).get(peer);
    // A peer without a box is passed over: none is created and no event goes out.
    if (!box) return;
    box.unread = 0;
    const conversation = this.conversationOf(box);
    this.each(userImId, (l) => l.conversation('changed', conversation));
  }

  private onNotice(e: NoticeEvent): void {
    for (const id of e.toUserIds) {
      const to = this.imIdOf(id);
      // An id without a demo user is skipped, and the remaining users still get the notice.
      if (!to) continue;
      this.send(to, this.accountId(to, e.account), e.text, { payload: e.payload });
    }
  }

  /** Back to the seed histories; live connections hear of their fresh conversations. */
  reset(): void {
    this.mailboxes.clear();
    // Listeners survive the reset. Asking for their conversations seeds their mailboxes again at
    // once, while other users are seeded on their next use.
    for (const userImId of this.listeners.keys()) {
      const page = this.conversations(userImId, '0', MAX_PAGE);
      for (const c of page.conversationList)
        this.each(userImId, (l) => l.conversation('changed', c));
    }
  }
}

/**
 * Keyed by the state, so the WebSocket endpoint and the test control reach the same mailboxes, and
 * a hub can be collected along with its state.
 */
const hubs = new WeakMap<ServerState, MessagingHub>();

/** The one hub of a stand-in, made on first use. */
export function messagingHub(state: ServerState): MessagingHub {
  let hub = hubs.get(state);
  if (!hub) {
    hub = new MessagingHub(state);
    hubs.set(state, hub);
  }
  return hub;
}
