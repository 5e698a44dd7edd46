import {
  ChatListeners,
  type ChatClient,
  type ChatEventName,
  type ChatEvents,
  type ChatInitOptions,
  type ChatMessage,
  type ChatResult,
  type ConversationPage,
} from './chat_client';
import { ImCode, type ClientFrame, type ServerFrame } from './local_protocol';

// Chat over a WebSocket to the stand-in's messaging endpoint (`npm start` and the tests).
// Service answers come back as codes; a call that cannot reach the service rejects.

type SocketCtor = new (url: string) => WebSocket;

export interface LocalChatOptions {
  WebSocketImpl?: SocketCtor;
  requestTimeoutMs?: number;
  /** Waits before each reconnection attempt after the connection dropped. */
  reconnectDelaysMs?: number[];
}

const CHAT_UNREACHABLE_CODE = -3;
/** WebSocket.OPEN, which a stand-in socket class may not carry. */
const WS_OPEN = 1;

interface Pending {
  resolve(result: ChatResult<unknown>): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

type WithoutSeq<T> = T extends unknown ? Omit<T, 'seq'> : never;
type Request = WithoutSeq<ClientFrame>;

export class LocalChatClient implements ChatClient {
  private listeners = new ChatListeners();
  private socket: WebSocket | null = null;
  private pending = new Map<number, Pending>();
  private seq = 0;
  private identity: { userId: string; userSig: string } | null = null;
  /** Set by logout, destroy, a kick or a refused login: no more reconnecting. */
  private stopped = true;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /** The opening of a socket `connect` began, not yet taken by a login. */
  private ahead: Promise<boolean> | null = null;
  private attempt = 0;
  private readonly WS: SocketCtor;
  private readonly timeoutMs: number;
  private readonly delays: number[];

  constructor(
    private address: string,
    options: LocalChatOptions = {},
  ) {
    this.WS = options.WebSocketImpl ?? WebSocket;
    this.timeoutMs = options.requestTimeoutMs ?? 10_000;
    this.delays = options.reconnectDelaysMs ?? [1000, 2000, 5000, 10_000];
  }

  async init(_options: ChatInitOptions): Promise<ChatResult> {
    return { code: 0 };
  }

  on<K extends ChatEventName>(event: K, listener: ChatEvents[K]): () => void {
    return this.listeners.on(event, listener);
  }

  connect(socket?: WebSocket): void {
    // Only a client that is not logged in and has no socket yet.
    if (!this.stopped || this.socket) {
      socket?.close();
      return;
    }
    this.ahead = this.open(socket);
  }

  async login(userId: string, userSig: string): Promise<ChatResult> {
    const ahead = this.ahead;
    this.ahead = null;
    this.cancelReconnect();
    if (!ahead) this.closeSocket();
    this.identity = { userId, userSig };
    this.stopped = false;
    this.attempt = 0;
    const result = await this.connectAndLogin(ahead);
    if (result.code !== 0) this.stop();
    return result;
  }

  async logout(): Promise<ChatResult> {
    const open = this.isOpen();
    this.stopped = true;
    this.cancelReconnect();
    let result: ChatResult = { code: 0 };
    if (open) {
      try {
        result = await this.request({ op: 'logout' });
      } catch {
        // Gone already: nothing left to log out of.
      }
    }
    this.stop();
    return result;
  }

  async destroy(): Promise<void> {
    this.stop();
    this.listeners.clear();
  }

  async getConversationList(nextSeq: string, count: number): Promise<ChatResult<ConversationPage>> {
    return this.request<ConversationPage>({ op: 'getConversationList', nextSeq, count });
  }

  async getMessageList(
    userId: string,
    lastMsgId: string | null,
    count: number,
  ): Promise<ChatResult<ChatMessage[]>> {
    return this.request<ChatMessage[]>({ op: 'getMessageList', userId, lastMsgId, count });
  }

  async setMessageRead(userId: string): Promise<ChatResult> {
    return this.request({ op: 'setMessageRead', userId });
  }

  private isOpen(): boolean {
    return this.socket !== null && this.socket.readyState === WS_OPEN;
  }

  private stop(): void {
    this.stopped = true;
    this.identity = null;
    this.ahead = null;
    this.cancelReconnect();
    this.closeSocket();
  }

  private closeSocket(): void {
    const s = this.socket;
    this.socket = null;
    if (s) {
      s.onopen = s.onmessage = s.onclose = s.onerror = null;
      try {
        s.close();
      } catch {
        // Closing a socket that never opened may throw; it is gone either way.
      }
    }
    this.failPending(new Error('消息服务连接已断开'));
  }

  private failPending(error: Error): void {
    for (const [seq, p] of this.pending) {
      clearTimeout(p.timer);
      this.pending.delete(seq);
      p.reject(error);
    }
  }

  private cancelReconnect(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** `given`: a socket opened to the service before this client was made. */
  private open(given?: WebSocket): Promise<boolean> {
    return new Promise((resolve) => {
      let socket: WebSocket;
      try {
        socket = given ?? new this.WS(this.address);
      } catch {
        resolve(false);
        return;
      }
      this.socket = socket;
      const timer = setTimeout(() => {
        if (this.socket === socket) this.closeSocket();
        resolve(false);
      }, this.timeoutMs);
      socket.onopen = () => {
        clearTimeout(timer);
        resolve(true);
      };
      socket.onerror = () => {
        // onclose follows; it settles the promise.
      };
      socket.onclose = () => {
        clearTimeout(timer);
        resolve(false);
        if (this.socket === socket) this.dropped();
      };
      socket.onmessage = (e: MessageEvent) => {
        if (this.socket === socket) this.receive(e.data);
      };
      // A given socket may have opened, or closed, before it was handed in.
      if (socket.readyState === WS_OPEN) {
        clearTimeout(timer);
        resolve(true);
      } else if (socket.readyState > WS_OPEN) {
        clearTimeout(timer);
        this.socket = null;
        resolve(false);
      }
    });
  }

  /** `ahead`: a socket `connect` opened, used when it is (still) open. */
  private async connectAndLogin(ahead: Promise<boolean> | null = null): Promise<ChatResult> {
    const identity = this.identity;
    if (!identity) return { code: ImCode.NOT_LOGGED_IN, message: '未登录' };
    let opened = ahead !== null && (await ahead) && this.isOpen();
    if (!opened && this.identity === identity) {
      // A socket opened ahead that closed again may have scheduled a reconnection.
      this.cancelReconnect();
      opened = await this.open();
    }
    if (!opened || this.identity !== identity) {
      return { code: CHAT_UNREACHABLE_CODE, message: '无法连接消息服务' };
    }
    try {
      return await this.request({ op: 'login', ...identity });
    } catch (e) {
      return { code: CHAT_UNREACHABLE_CODE, message: (e as Error).message };
    }
  }

  private dropped(): void {
    this.socket = null;
    this.failPending(new Error('消息服务连接已断开'));
    if (this.stopped || !this.identity) return;
    const delay = this.delays[Math.min(this.attempt, this.delays.length - 1)] ?? 1000;
    this.attempt += 1;
    this.cancelReconnect();
    this.reconnectTimer = setTimeout(() => void this.reconnect(), delay);
  }

  private async reconnect(): Promise<void> {
    this.reconnectTimer = null;
    if (this.stopped) return;
    const result = await this.connectAndLogin();
    if (this.stopped) return;
    if (result.code === 0) {
      this.attempt = 0;
      // Notices that came while we were away show up as changed conversations.
      try {
        const page = await this.getConversationList('0', 100);
        if (page.code === 0 && page.data) {
          this.listeners.emit('conversationChanged', page.data.conversationList);
        }
      } catch {
        // The next drop and reconnection tries again.
      }
      return;
    }
    if (result.code === CHAT_UNREACHABLE_CODE) return; // onclose schedules the next try
    // The service refused the signature: the user has to log in again.
    this.stop();
    this.listeners.emit(result.code === ImCode.SIG_EXPIRED ? 'userSigExpired' : 'kickedOffline');
  }

  private request<T = undefined>(frame: Request): Promise<ChatResult<T>> {
    const socket = this.socket;
    if (!socket || socket.readyState !== WS_OPEN) {
      return Promise.reject(new Error('消息服务未连接'));
    }
    const seq = ++this.seq;
    return new Promise<ChatResult<T>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(seq);
        reject(new Error('消息服务无应答'));
      }, this.timeoutMs);
      this.pending.set(seq, {
        resolve: resolve as (r: ChatResult<unknown>) => void,
        reject,
        timer,
      });
      socket.send(JSON.stringify({ ...frame, seq }));
    });
  }

  private receive(raw: unknown): void {
    let frame: ServerFrame;
    try {
      frame = JSON.parse(String(raw)) as ServerFrame;
    } catch {
      return;
    }
    switch (frame.op) {
      case 'reply': {
        const p = this.pending.get(frame.seq);
        if (!p) return;
        clearTimeout(p.timer);
        this.pending.delete(frame.seq);
        const result: ChatResult<unknown> = { code: frame.code };
        if (frame.message !== undefined) result.message = frame.message;
        if (frame.data !== undefined) result.data = frame.data;
        p.resolve(result);
        return;
      }
      case 'message':
        this.listeners.emit('messageReceived', frame.messages);
        return;
      case 'conversation':
        this.listeners.emit(
          frame.kind === 'new' ? 'newConversation' : 'conversationChanged',
          frame.conversations,
        );
        return;
      case 'kicked':
        this.stop();
        this.listeners.emit(frame.reason === 'userSigExpired' ? 'userSigExpired' : 'kickedOffline');
        return;
    }
  }
}
