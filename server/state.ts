import { seedUsers, type DemoUser } from './fixtures/users';

export interface Session {
  token: string;
  user: DemoUser;
}

/** Everything the stand-in remembers; rebuilt from the fixtures on reset. */
export class ServerState {
  users: DemoUser[] = [];
  sessions = new Map<string, Session>();
  /** Free-form stores that the area handlers own, keyed by area. */
  stores = new Map<string, unknown>();
  private seeders = new Map<string, () => unknown>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.users = seedUsers();
    this.sessions.clear();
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
}
