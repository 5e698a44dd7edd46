import dayjs from '../../utils/day';
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';
import { Banners, type BannerQueue } from '../../components/feedback';
import { isJsonObject, JsonReader, objectsOf, ReadError } from '../../model/read_error';
import {
  ChatMessageType,
  type ChatClient,
  type ChatConversation,
  type ChatMessage,
} from '../../platform/chat';
import { GlobalConfig } from '../../utils/config/global_config';
import { IM } from '../../utils/im';
import { openNotice } from '../message/open_notice';

/** The four notice accounts, in the order of sessions, banners and the messages tab. */
const NOTICE_ACCOUNTS = [
  { suffix: '900000', title: '公告通知' },
  { suffix: '900001', title: '审核通知' },
  { suffix: '900002', title: '调度通知' },
  { suffix: '900003', title: '交账通知' },
] as const;

const HISTORY_PAGE_SIZE = 20;
const UNKNOWN_MESSAGE_TEXT = '未知消息';
/** Only the first page of conversations is read. */
const CONVERSATION_COUNT = 100;

/** The latest second a Date can stand for. */
const LAST_SECOND = 8.64e12;

/** "MM-dd HH:mm" in local time; "" without a timestamp a date can stand for. */
function shortTime(seconds: unknown): string {
  return typeof seconds === 'number' && seconds > 0 && seconds <= LAST_SECOND
    ? dayjs.unix(seconds).format('MM-DD HH:mm')
    : '';
}

/** The field of a service object, when the object is one. */
const fieldOf = (value: unknown, key: string): unknown =>
  isJsonObject(value) ? value[key] : undefined;

/** The shown text of a custom element: its "description" when it is a text. */
function descriptionOf(message: unknown): string | undefined {
  if (fieldOf(message, 'type') !== ChatMessageType.CUSTOM) return undefined;
  const desc = fieldOf(fieldOf(message, 'payload'), 'description');
  return typeof desc === 'string' ? desc : undefined;
}

/** One notice session: unread count, last text and time, and the account. */
export class SessionData {
  constructor(
    readonly count: number,
    readonly content: string,
    readonly time: string,
    readonly userId: string,
  ) {}

  /** A conversation as the service sent it; whatever is not as expected reads as empty. */
  static fromJson(conversation: unknown, userId: string): SessionData {
    const last = fieldOf(conversation, 'lastMessage');
    const unread = fieldOf(conversation, 'unreadCount');
    return new SessionData(
      // A count beyond any real one (or not a count) would make a nonsense badge.
      Number.isSafeInteger(unread) && (unread as number) > 0 ? (unread as number) : 0,
      descriptionOf(last) ?? '',
      shortTime(fieldOf(last, 'time')),
      userId,
    );
  }
}

/** One notice, read from a custom message of a notice account. */
export class MessageData {
  constructor(
    /** The service's message id: the anchor of the next history page. */
    readonly id: string,
    /** "Type" of the payload: the kind of notice; 0 without payload. */
    readonly type: number,
    readonly orderStatus: number,
    readonly content: string,
    readonly time: string,
    readonly orderId?: number,
    readonly documentNo?: string,
    /** The payload's inner "data", as sent. */
    readonly data?: unknown,
  ) {}

  /** Throws a ReadError for a message without a text id or a payload that is no notice. */
  static fromJson(message: unknown): MessageData {
    const id = JsonReader.of(message, 'message').text('ID');
    const desc = descriptionOf(message);
    const content = desc !== undefined && desc !== '' ? desc : UNKNOWN_MESSAGE_TEXT;
    const time = shortTime(fieldOf(message, 'time'));
    const raw =
      fieldOf(message, 'type') === ChatMessageType.CUSTOM
        ? fieldOf(fieldOf(message, 'payload'), 'data')
        : undefined;
    if (typeof raw !== 'string' || raw === '') {
      return new MessageData(id, 0, 0, content, time);
    }
    let decoded: unknown;
    try {
      decoded = JSON.parse(raw);
    } catch {
      throw new ReadError('payload', 'data is not JSON');
    }
    const inner = JsonReader.of(decoded, 'payload').object('data');
    const orderId = inner.intOr('orderId', null);
    const documentNo = inner.textOr('documentNo', null);
    return new MessageData(
      id,
      inner.int('Type'),
      inner.int('orderStatus'),
      content,
      time,
      orderId ?? undefined,
      documentNo ?? undefined,
      inner.raw('data'),
    );
  }
}

export interface AppControllerOptions {
  /** Defaults to the client that `IM.login` started. */
  client?: ChatClient;
  /** Defaults to the logged-in user's prefix. */
  accessPre?: string;
  banners?: BannerQueue;
}

/**
 * The four notice sessions of the logged-in user, kept current from the messaging
 * service, and the notice banner. Registered by the home screen, bound to "/home".
 */
export class AppController {
  readonly sessions: IObservableArray<SessionData>;
  readonly accounts: readonly string[];
  private readonly client: ChatClient;
  private readonly banners: BannerQueue;
  private readonly unsubscribe: (() => void)[] = [];
  /** Sessions an event has set; the initial list is older than those. */
  private readonly fresh = new Set<number>();
  /** Last readable notice of a page → last message the service returned for it. */
  private readonly anchors = new Map<string, string>();
  private disposed = false;

  constructor(options: AppControllerOptions = {}) {
    const accessPre =
      options.accessPre ?? (GlobalConfig.user as { accessPre?: string | null }).accessPre;
    if (typeof accessPre !== 'string') throw new Error('AppController needs user.accessPre');
    this.client = options.client ?? IM.client;
    this.banners = options.banners ?? Banners;
    this.accounts = NOTICE_ACCOUNTS.map((a) => accessPre + a.suffix);
    this.sessions = observable.array(
      this.accounts.map((id) => SessionData.fromJson(null, id)),
      { deep: false },
    );
    makeObservable<AppController, 'onMessages'>(this, {
      updateSessions: action,
      onMessages: action,
    });
    void this.loadData();
    const update = (list: ChatConversation[]) => this.updateSessions(list);
    this.unsubscribe.push(
      this.client.on('newConversation', update),
      this.client.on('conversationChanged', update),
      this.client.on('messageReceived', (list) => this.onMessages(list)),
    );
  }

  /** Sum of the four unread counts (the badge of the messages tab). */
  get unreadTotal(): number {
    return this.sessions.reduce((sum, s) => sum + s.count, 0);
  }

  titleOf(userId: string): string | undefined {
    const idx = this.accounts.indexOf(userId);
    return idx < 0 ? undefined : NOTICE_ACCOUNTS[idx].title;
  }

  /** The first page of conversations, once at start. */
  async loadData(): Promise<void> {
    let answer: Awaited<ReturnType<ChatClient['getConversationList']>>;
    try {
      answer = await this.client.getConversationList('0', CONVERSATION_COUNT);
    } catch {
      return; // events fill the sessions in
    }
    if (this.disposed || answer?.code !== 0) return;
    const list = objectsOf(fieldOf(answer.data, 'conversationList'));
    runInAction(() => {
      for (const c of list) {
        if (typeof c.userID !== 'string') continue;
        const idx = this.accounts.indexOf(c.userID);
        // A session an event has already set holds newer state than this list.
        if (idx >= 0 && !this.fresh.has(idx))
          this.sessions[idx] = SessionData.fromJson(c, c.userID);
      }
    });
  }

  updateSessions(conversations: readonly ChatConversation[]): void {
    if (this.disposed) return;
    for (const c of objectsOf(conversations)) {
      if (typeof c.userID !== 'string') continue;
      const idx = this.accounts.indexOf(c.userID);
      if (idx < 0) continue;
      this.fresh.add(idx);
      this.sessions[idx] = SessionData.fromJson(c, c.userID);
    }
  }

  private onMessages(messages: readonly ChatMessage[]): void {
    if (this.disposed) return;
    for (const m of objectsOf(messages)) {
      if (m.flow === 'out' || m.type !== ChatMessageType.CUSTOM) continue;
      const title = typeof m.from === 'string' ? this.titleOf(m.from) : undefined;
      if (title === undefined) continue;
      let notice: MessageData;
      try {
        notice = MessageData.fromJson(m);
      } catch (e) {
        if (e instanceof ReadError) continue;
        throw e;
      }
      this.banners.showNotice(title, notice.content);
    }
  }

  /**
   * Up to 20 notices of the conversation with `userID` older than `lastMsgID` (the newest
   * without one), newest first; [] when the service answers a non-zero code or has no
   * more. Unreadable notices are left out; the next page still starts after them.
   */
  async getHistoryMessageList(userID: string, lastMsgID?: string | null): Promise<MessageData[]> {
    let anchor = lastMsgID ? (this.anchors.get(lastMsgID) ?? lastMsgID) : null;
    for (;;) {
      const answer = await this.client.getMessageList(userID, anchor, HISTORY_PAGE_SIZE);
      if (answer?.code !== 0) return [];
      const messages: unknown[] = Array.isArray(answer.data) ? answer.data : [];
      if (messages.length === 0) return [];
      const notices: MessageData[] = [];
      for (const m of messages) {
        try {
          notices.push(MessageData.fromJson(m));
        } catch (e) {
          if (!(e instanceof ReadError)) throw e;
        }
      }
      const last = fieldOf(messages[messages.length - 1], 'ID');
      const tail = typeof last === 'string' ? last : null;
      if (notices.length > 0) {
        const lastRead = notices[notices.length - 1].id;
        if (tail !== null && lastRead !== tail) this.anchors.set(lastRead, tail);
        return notices;
      }
      // A whole page of unreadable notices is not the end: read on past it (when the last
      // one says where it is).
      if (tail === null || tail === anchor) return [];
      anchor = tail;
    }
  }

  /** Marks the conversation with `userID` read; the count follows from the service's report. */
  async markRead(userID: string): Promise<void> {
    try {
      await this.client.setMessageRead(userID);
    } catch {
      // The next opening marks it again.
    }
  }

  /** Opens the screen a tapped notice of the history refers to. */
  openNotice(message: MessageData, title: string): void {
    if (this.disposed) return;
    void openNotice(message, title);
  }

  dispose(): void {
    this.disposed = true;
    for (const off of this.unsubscribe.splice(0)) off();
  }
}
