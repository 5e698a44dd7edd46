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

/** Typed values over a store of texts; both forms share the encoding. */
abstract class TextKvStore implements KvStore {
  protected abstract readText(key: string): string | null;
  protected abstract writeText(key: string, value: string): void;
  abstract remove(key: string): void;
  abstract clear(): void;

  getString(key: string): string | null {
    return this.readText(key);
  }
  setString(key: string, value: string): void {
    this.writeText(key, value);
  }
  getStringList(key: string): string[] {
    const v = this.readText(key);
    if (!v) return [];
    try {
      const parsed: unknown = JSON.parse(v);
      return Array.isArray(parsed) ? parsed.filter((x): x is string => typeof x === 'string') : [];
    } catch {
      return [];
    }
  }
  setStringList(key: string, value: string[]): void {
    this.writeText(key, JSON.stringify(value));
  }
  getBool(key: string): boolean | null {
    const v = this.readText(key);
    return v === null ? null : v === 'true';
  }
  setBool(key: string, value: boolean): void {
    this.writeText(key, String(value));
  }
}

export class MemoryKvStore extends TextKvStore {
  private values = new Map<string, string>();
  protected readText(key: string): string | null {
    return this.values.get(key) ?? null;
  }
  protected writeText(key: string, value: string): void {
    this.values.set(key, value);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  clear(): void {
    this.values.clear();
  }
}

export const KV_PREFIX = 'kelvory:';

/**
 * localStorage under an app prefix, so clearing never touches other keys of the origin.
 * Storage may be disabled or full (private windows): reads then find nothing and writes
 * are dropped, as for a fresh install.
 */
export class WebKvStore extends TextKvStore {
  constructor(
    private given?: Storage,
    private readonly prefix = KV_PREFIX,
  ) {
    super();
  }

  // Looked up at first use: the first touch of localStorage loads it, which the start-up
  // need not wait for, and a page with storage disabled throws there, inside the guards.
  private get storage(): Storage {
    this.given ??= localStorage;
    return this.given;
  }

  protected readText(key: string): string | null {
    try {
      return this.storage.getItem(this.prefix + key);
    } catch {
      return null;
    }
  }
  protected writeText(key: string, value: string): void {
    try {
      this.storage.setItem(this.prefix + key, value);
    } catch (e) {
      console.warn('local storage write failed', key, e);
    }
  }
  remove(key: string): void {
    try {
      this.storage.removeItem(this.prefix + key);
    } catch {
      // nothing stored, nothing to remove
    }
  }
  clear(): void {
    try {
      const own: string[] = [];
      for (let i = 0; i < this.storage.length; i++) {
        const k = this.storage.key(i);
        if (k !== null && k.startsWith(this.prefix)) own.push(k);
      }
      for (const k of own) this.storage.removeItem(k);
    } catch {
      // storage unavailable: there is nothing of ours in it
    }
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
