// The messaging service as the app uses it: one user, one-to-one conversations with the
// notice accounts, history by page, read marks and the connection events. Messages and
// conversations keep the cloud SDK's shapes, so readers work the same for every provider.

/** Element kinds of a message, named as the cloud SDK names them. */
export const ChatMessageType = {
  TEXT: 'TIMTextElem',
  CUSTOM: 'TIMCustomElem',
} as const;

/** Custom element: `data` is a JSON text, `description` the text shown to the user. */
interface CustomPayload {
  data?: string;
  description?: string;
  extension?: string;
}

interface TextPayload {
  text?: string;
}

export interface ChatMessage {
  /** The service's message id; the anchor of history pages. */
  ID: string;
  /** Element kind: ChatMessageType.CUSTOM, ChatMessageType.TEXT or another SDK kind. */
  type: string;
  /** Sender's user id. */
  from: string;
  to: string;
  /** "in" for received messages, "out" for the user's own. */
  flow: 'in' | 'out';
  /** Seconds since the epoch; 0 when unknown. */
  time: number;
  payload: CustomPayload & TextPayload;
}

/** What a conversation tells of its last message. */
export interface ChatLastMessage {
  type: string;
  from: string;
  /** Seconds since the epoch; 0 when unknown. */
  time: number;
  payload: CustomPayload & TextPayload;
}

export interface ChatConversation {
  /** "C2C" + peer user id for a one-to-one conversation. */
  conversationID: string;
  /** The peer of a one-to-one conversation; null for any other kind. */
  userID: string | null;
  unreadCount: number;
  lastMessage: ChatLastMessage | null;
}

/** The answer of a service call: code 0 is success. */
export interface ChatResult<T = undefined> {
  code: number;
  message?: string;
  data?: T;
}

export interface ConversationPage {
  conversationList: ChatConversation[];
  nextSeq: string;
  isFinished: boolean;
}

export interface ChatEvents {
  /** Newly received messages, in arrival order. */
  messageReceived: (messages: ChatMessage[]) => void;
  /** Conversations seen for the first time. */
  newConversation: (conversations: ChatConversation[]) => void;
  /** Conversations whose unread count or last message changed (read marks included). */
  conversationChanged: (conversations: ChatConversation[]) => void;
  /** The same account logged in elsewhere. */
  kickedOffline: () => void;
  userSigExpired: () => void;
}

export type ChatEventName = keyof ChatEvents;

export interface ChatInitOptions {
  sdkAppId: number;
  /** 0 prints nothing; higher levels print more. */
  logLevel: number;
}

export interface ChatClient {
  /** Prepares the client; nothing is sent before `login`. Code 0 means ready. */
  init(options: ChatInitOptions): Promise<ChatResult>;
  /**
   * Opens the connection ahead of `login`, which then only has its request to send. A
   * provider that connects within its login leaves it out. `socket`: one already opening
   * to the service, to use instead of a new one.
   */
  connect?(socket?: WebSocket): void;
  login(userId: string, userSig: string): Promise<ChatResult>;
  logout(): Promise<ChatResult>;
  /** Ends the client: connection closed, listeners dropped. */
  destroy(): Promise<void>;
  /** Adds a listener; the returned function takes it off again. */
  on<K extends ChatEventName>(event: K, listener: ChatEvents[K]): () => void;
  /** Conversations from position `nextSeq` ("0" first), up to `count`. */
  getConversationList(nextSeq: string, count: number): Promise<ChatResult<ConversationPage>>;
  /**
   * Up to `count` messages of the one-to-one conversation with `userId` older than
   * `lastMsgId` (the newest when null), newest first.
   */
  getMessageList(
    userId: string,
    lastMsgId: string | null,
    count: number,
  ): Promise<ChatResult<ChatMessage[]>>;
  /** Marks every message of the one-to-one conversation with `userId` as read. */
  setMessageRead(userId: string): Promise<ChatResult>;
}

/** Listener bookkeeping shared by the providers. */
export class ChatListeners {
  private map = new Map<ChatEventName, Set<(...args: never[]) => void>>();

  on<K extends ChatEventName>(event: K, listener: ChatEvents[K]): () => void {
    let set = this.map.get(event);
    if (!set) {
      set = new Set();
      this.map.set(event, set);
    }
    const fn = listener as (...args: never[]) => void;
    set.add(fn);
    return () => {
      set.delete(fn);
    };
  }

  emit<K extends ChatEventName>(event: K, ...args: Parameters<ChatEvents[K]>): void {
    for (const fn of [...(this.map.get(event) ?? [])]) {
      try {
        (fn as (...a: Parameters<ChatEvents[K]>) => void)(...args);
      } catch (e) {
        // One failing listener must not keep the event from the others.
        console.error(`chat listener for ${event} failed`, e);
      }
    }
  }

  clear(): void {
    this.map.clear();
  }
}

export const c2cConversationId = (userId: string): string => `C2C${userId}`;
