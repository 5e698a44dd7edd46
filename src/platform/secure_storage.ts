// Credentials at rest ("LOCAL_LOGIN_KEY", "OOS_KEY"). The web form encrypts values under a
// non-extractable AES-GCM key kept in IndexedDB; tests swap in the in-memory fake.
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export class MemorySecureStore implements SecureStore {
  private values = new Map<string, string>();
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let current: SecureStore = new MemorySecureStore();

export const SecureStorage: SecureStore = {
  read: (key) => current.read(key),
  write: (key, value) => current.write(key, value),
  delete: (key) => current.delete(key),
};

export function setSecureStorage(store: SecureStore): void {
  current = store;
}
