// The app's small local key-value data ("AGREE_PRIVACY", the two tick lists).
export interface KvStore {
  getString(key: string): string | null;
  setString(key: string, value: string): void;
  getStringList(key: string): string[];
  setStringList(key: string, value: string[]): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean): void;
  remove(key: string): void;
  /** Empties the app's own keys only. */
  clear(): void;
}

export class MemoryKvStore implements KvStore {
  private values = new Map<string, string>();
  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  setString(key: string, value: string): void {
    this.values.set(key, value);
  }
  getStringList(key: string): string[] {
    const v = this.values.get(key);
    if (!v) return [];
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }
  setStringList(key: string, value: string[]): void {
    this.values.set(key, JSON.stringify(value));
  }
  getBool(key: string): boolean | null {
    const v = this.values.get(key);
    return v === undefined ? null : v === 'true';
  }
  setBool(key: string, value: boolean): void {
    this.values.set(key, String(value));
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

let current: KvStore = new MemoryKvStore();

export const KvStorage: KvStore = {
  getString: (k) => current.getString(k),
  setString: (k, v) => current.setString(k, v),
  getStringList: (k) => current.getStringList(k),
  setStringList: (k, v) => current.setStringList(k, v),
  getBool: (k) => current.getBool(k),
  setBool: (k, v) => current.setBool(k, v),
  remove: (k) => current.remove(k),
  clear: () => current.clear(),
};

export function setKvStorage(store: KvStore): void {
  current = store;
}
