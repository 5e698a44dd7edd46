/*
 * Serves the hub over WebSockets and adds a test route that posts notices into it. An upgrade
 * request on the messaging path becomes a connection, which has to log in with a signed user id
 * before its other requests are carried out. Login subscribes the connection to the hub, so later
 * changes reach the socket as frames; leaving undoes the subscription, the expiry timer and the
 * entry in the shared map of live connections. Attaching also changes how the HTTP server closes.
 */
import type { ServerType } from '@hono/node-server';
import type { Hono } from 'hono';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ChatConversation, ChatMessage } from '../../src/platform/chat/chat_client';
import { ImCode, type ClientFrame, type ServerFrame } from '../../src/platform/chat/local_protocol';
import type { ServerState } from '../state';
import { MAX_PAGE, messagingHub, type MessagingHub } from './hub';
import type { NoticePayload } from './seed';
import { verifyUserSig } from './user_sig';

const IM_PATH = '/im';
/** setTimeout's longest wait. */
const MAX_TIMER_MS = 0x7fffffff;

/** One WebSocket and the user logged in on it. */
class Connection {
  /**
   * Set from a successful login until leave; null means that requests are refused.
   */
  userId: string | null = null;
  private unsubscribe: (() => void) | null = null;
  private expiryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly ws: WebSocket,
    private hub: MessagingHub,
    private live: Map<string, Set<Connection>>,
  ) {
    ws.on('message', (data) => this.onFrame(String(data)));
    ws.on('close', () => this.leave());
    // An error may be followed by a close event. Running leave twice does no harm, as it clears
    // each thing it releases.
    ws.on('error', () => this.leave());
  }

  send(frame: ServerFrame): void {
    // Frames for a socket that is closing or closed are dropped, so hub events need no check of
    // their own.
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(JSON.stringify(frame));
  }

  private reply(seq: number, code: number, data?: unknown, message?: string): void {
    const frame: ServerFrame = { op: 'reply', seq, code };
    if (data !== undefined) frame.data = data;
    if (message !== undefined) frame.message = message;
    this.send(frame);
  }

  /** Tells the client why it is out, then hangs up. */
  kick(reason: 'kickedOffline' | 'userSigExpired'): void {
    // The reason has to go out while the socket is open. Leaving before the close stops hub events
    // at once and leaves nothing for the close event to undo.
    this.send({ op: 'kicked', reason });
    this.leave();
    this.ws.close(4000, reason);
  }

  leave(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = null;
    if (this.userId) {
      // Needs userId, so it is cleared last. Removing an emptied set keeps the map to users who
      // are connected.
      const set = this.live.get(this.userId);
      set?.delete(this);
      if (set?.size === 0) this.live.delete(this.userId);
    }
    this.userId = null;
  }

  private watchExpiry(userId: string, userSig: string): void {
    // The part of the signature before the first dot is its expiry in seconds. The extra
    // millisecond lets the timer fire just past that moment.
    const expires = Number(userSig.split('.')[0]) * 1000;
    const wait = Math.min(Math.max(0, expires - Date.now() + 1), MAX_TIMER_MS);
    this.expiryTimer = setTimeout(() => {
      if (this.userId !== userId) return;
      // The timer can fire while the signature still holds, for instance when the wait was cut to
      // the longest allowed one. It is then set again for the time that remains.
      if (verifyUserSig(userId, userSig) === 'expired') this.kick('userSigExpired');
      else this.watchExpiry(userId, userSig);
    }, wait);
  }

  private login(seq: number, userId: unknown, userSig: unknown): void {
    if (typeof userId !== 'string' || typeof userSig !== 'string' || userId === '') {
      this.reply(seq, ImCode.BAD_REQUEST, undefined, '缺少 userId 或 userSig');
      return;
    }
    const check = verifyUserSig(userId, userSig);
    // A bad signature also ends a login already held on this connection and closes the socket,
    // whereas missing fields above get a reply and change nothing.
    if (check !== 'ok') {
      const expired = check === 'expired';
      this.reply(
        seq,
        expired ? ImCode.SIG_EXPIRED : ImCode.SIG_INVALID,
        undefined,
        expired ? 'UserSig 已过期' : 'UserSig 校验失败',
      );
      this.leave();
      this.ws.close(4001, check);
      return;
    }
    // Comes first so that a second login on the same socket takes this connection out of the live
    // map; otherwise the loop below would kick it too.
    this.leave();
    // One live connection per user: the newest login wins.
    for (const other of [...(this.live.get(userId) ?? [])]) other.kick('kickedOffline');
    this.userId = userId;
    // Looked up after the kicks, because the last connection kicked removes the user's set from
    // the map, and a set fetched earlier would no longer be in it.
    let set = this.live.get(userId);
    if (!set) {
      set = new Set();
      this.live.set(userId, set);
    }
    set.add(this);
    this.unsubscribe = this.hub.subscribe(userId, {
      message: (m: ChatMessage) => this.send({ op: 'message', messages: [m] }),
      conversation: (kind, c: ChatConversation) =>
        this.send({ op: 'conversation', kind, conversations: [c] }),
    });
    this.watchExpiry(userId, userSig);
    // Sent after subscribing, so a client that has seen this reply does not miss a later message.
    this.reply(seq, 0);
  }

  private onFrame(text: string): void {
    let frame: ClientFrame;
    try {
      frame = JSON.parse(text) as ClientFrame;
    } catch {
      return;
    }
    // Without a numeric seq a reply could not be matched to its request, so such a frame is
    // dropped silently, as is text that is not JSON.
    if (typeof frame !== 'object' || frame === null || typeof frame.seq !== 'number') return;
    const { seq } = frame;
    if (frame.op === 'login') {
      this.login(seq, frame.userId, frame.userSig);
      return;
    }
    const me = this.userId;
    if (!me) {
      this.reply(seq, ImCode.NOT_LOGGED_IN, undefined, '未登录');
      return;
    }
    switch (frame.op) {
      case 'logout':
        this.leave();
        this.reply(seq, 0);
        return;
      case 'getConversationList': {
        // A count that is no integer falls back to the largest page, and a nextSeq that is no
        // string to the start.
        const count = Number.isInteger(frame.count) ? frame.count : MAX_PAGE;
        const nextSeq = typeof frame.nextSeq === 'string' ? frame.nextSeq : '0';
        this.reply(seq, 0, this.hub.conversations(me, nextSeq, count));
        return;
      }
      case 'getMessageList': {
        const { userId, lastMsgId, count } = frame;
        // Stricter than the conversation list: a wrong type or a count below 1 is refused. A null
        // lastMsgId is valid and asks for the newest messages.
        if (
          typeof userId !== 'string' ||
          (lastMsgId !== null && typeof lastMsgId !== 'string') ||
          !Number.isInteger(count) ||
          count < 1
        ) {
          this.reply(seq, ImCode.BAD_REQUEST, undefined, '参数错误');
          return;
        }
        this.reply(seq, 0, this.hub.messages(me, userId, lastMsgId, count));
        return;
      }
      case 'setMessageRead':
        if (typeof frame.userId !== 'string') {
          this.reply(seq, ImCode.BAD_REQUEST, undefined, '参数错误');
          return;
        }
        this.hub.markRead(me, frame.userId);
        this.reply(seq, 0);
        return;
      default:
        this.reply(seq, ImCode.BAD_REQUEST, undefined, '未知操作');
    }
  }
}

/** What of the stand-in the messaging endpoint uses. */
interface MessagingHost {
  state: ServerState;
  onReset: Set<() => void>;
}

/** Messaging endpoint: a WebSocket at "/im" on the same server. */
export function attachMessaging(server: ServerType, standIn: MessagingHost): void {
  const hub = messagingHub(standIn.state);
  standIn.onReset.add(resetHook(hub));
  const wss = new WebSocketServer({ noServer: true });
  const live = new Map<string, Set<Connection>>();
  const http = server as Server;
  http.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    // The request carries only a path, so a base is needed to parse it; taking the pathname drops
    // any query.
    const path = new URL(req.url ?? '/', 'http://stand-in').pathname;
    if (path !== IM_PATH) {
      // Another upgrade listener may want this path, so the socket is destroyed only when this
      // handler is the sole one.
      if (http.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => {
      new Connection(ws, hub, live);
    });
  });
  // Open sockets would keep the server's close waiting forever.
  const close = http.close.bind(http);
  // The original close was bound above; calling http.close in here would run this function again.
  // Clients are terminated before it, so it has no open messaging socket to wait for.
  http.close = ((cb?: (err?: Error) => void) => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
    return close(cb);
  }) as Server['close'];
}

/**
 * Keeps one hook function per hub. onReset is a set, so adding the same function from both entry
 * points still resets the hub once per reset.
 */
const resetHooks = new WeakMap<MessagingHub, () => void>();
function resetHook(hub: MessagingHub): () => void {
  let hook = resetHooks.get(hub);
  if (!hook) {
    hook = () => hub.reset();
    resetHooks.set(hub, hook);
  }
  return hook;
}

interface NoticeBody {
  userId?: unknown;
  account?: unknown;
  text?: unknown;
  payload?: unknown;
  kind?: unknown;
  rawData?: unknown;
}

/**
 * Test control: POST /__control/notice {userId, account, text, payload?, kind?, rawData?}.
 * `rawData` replaces the payload text as it is, for notices that cannot be read.
 */
export function registerMessagingControl(app: Hono, standIn: MessagingHost): void {
  const hub = messagingHub(standIn.state);
  standIn.onReset.add(resetHook(hub));
  app.post('/__control/notice', async (c) => {
    let body: NoticeBody;
    try {
      body = (await c.req.json()) as NoticeBody;
    } catch {
      return c.json({ ok: false, error: 'body is not JSON' }, 400);
    }
    const { userId, account, text } = body;
    // A demo user's numeric ID (number or digits), or a messaging user id.
    const to =
      typeof userId === 'number' || (typeof userId === 'string' && /^\d+$/.test(userId))
        ? hub.imIdOf(Number(userId))
        : typeof userId === 'string'
          ? userId
          : undefined;
    // Reached for a number without a demo user and for a missing or empty id. Other text is taken
    // as a messaging id without a lookup.
    if (!to) return c.json({ ok: false, error: 'unknown userId' }, 400);
    if (typeof account !== 'string' || typeof text !== 'string') {
      return c.json({ ok: false, error: 'account and text are required' }, 400);
    }
    const message = hub.send(to, hub.accountId(to, account), text, {
      kind: body.kind === 'text' ? 'text' : 'custom',
      payload: (body.payload ?? null) as NoticePayload | null,
      rawData: typeof body.rawData === 'string' ? body.rawData : undefined,
    });
    return c.json({ ok: true, message });
  });
}
