import { EventEmitter } from 'node:events';
import { seedUsers, type DemoUser } from './fixtures/users';

export interface Session {
  token: string;
  user: DemoUser;
}

/** A notice for the messaging endpoint: which users, from which notice account, what. */
export interface NoticeEvent {
  toUserIds: number[];
  account: '900000' | '900001' | '900002' | '900003';
  text: string;
  payload: {
    Type: number;
    orderStatus: number;
    orderId: number | null;
    documentNo: string | null;
    data: unknown;
  };
}

/** Everything the stand-in remembers; rebuilt from the fixtures on reset. */
export class ServerState {
  users: DemoUser[] = [];
  sessions = new Map<string, Session>();
  /** Tokens replaced by a newer login of the same account: they answer "logged in elsewhere". */
  supersededTokens = new Set<string>();
  /** Free-form stores that the area handlers own, keyed by area. */
  stores = new Map<string, unknown>();
  /** Business events ('notice'); listeners survive reset. */
  readonly events = new EventEmitter();
  private seeders = new Map<string, () => unknown>();

  constructor() {
    this.events.setMaxListeners(50);
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.sessions.clear();
    this.supersededTokens.clear();
    this.stores.clear();
  }

  /** An area's store, seeded at first use after each reset. */
  store<T>(area: string, seed: () => T): T {
    if (!this.stores.has(area)) {
      this.seeders.set(area, seed);
      this.stores.set(area, seed());
    }
    return this.stores.get(area) as T;
  }

  sessionFor(token: string | undefined): Session | undefined {
    return token ? this.sessions.get(token) : undefined;
  }

  /** Opens a session, closing any older one of the same account. */
  openSession(token: string, user: DemoUser): Session {
    for (const [t, s] of this.sessions) {
      if (s.user.ID === user.ID) {
        this.sessions.delete(t);
        this.supersededTokens.add(t);
      }
    }
    const session = { token, user };
    this.sessions.set(token, session);
    return session;
  }

  notify(event: NoticeEvent): void {
    this.events.emit('notice', event);
  }
}
