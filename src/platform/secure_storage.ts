import { createStore, del, get, getMany, set, update, type UseStore } from 'idb-keyval';
import { servedByAppShell } from './app_shell';

// Credentials at rest ("LOCAL_LOGIN_KEY", "OOS_KEY"). The web form encrypts values under a
// non-extractable AES-GCM key kept in IndexedDB; tests swap in the in-memory fake.
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Rejects with SecureStorageUnavailableError where values cannot be kept safely. */
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** The page has no Web Crypto (plain http off localhost) or no IndexedDB: nothing is stored. */
export class SecureStorageUnavailableError extends Error {
  override name = 'SecureStorageUnavailableError';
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

/** What one entry looks like in IndexedDB: never the value itself. */
export interface SealedValue {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: Uint8Array<ArrayBuffer>;
}

const KEY_ENTRY = '__aes_gcm_key__';
const IV_BYTES = 12;

// Tag test, not instanceof: values cloned out of IndexedDB may come from another realm.
function isBytes(x: unknown): x is Uint8Array<ArrayBuffer> {
  return ArrayBuffer.isView(x) && Object.prototype.toString.call(x) === '[object Uint8Array]';
}

function isSealed(x: unknown): x is SealedValue {
  const s = x as SealedValue | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    s.v === 1 &&
    isBytes(s.iv) &&
    s.iv.length === IV_BYTES &&
    isBytes(s.data)
  );
}

function isCryptoKey(x: unknown): x is CryptoKey {
  return (
    typeof x === 'object' &&
    x !== null &&
    Object.prototype.toString.call(x) === '[object CryptoKey]'
  );
}

/**
 * The browser form. The key is generated non-extractable, so script can use it but never
 * read it out; the entry name is bound in as associated data, so a sealed value copied
 * under another name fails to open.
 */
export class WebSecureStore implements SecureStore {
  private keyPromise: Promise<CryptoKey> | null = null;
  private opened: UseStore | null = null;
  private readonly hasDb: boolean;
  private readonly subtle: SubtleCrypto | null;

  constructor(
    private readonly dbName = 'kelvory-secure',
    options: { subtle?: SubtleCrypto | null } = {},
  ) {
    // crypto.subtle is undefined on insecure origins (plain http off localhost).
    this.subtle =
      options.subtle === undefined ? (globalThis.crypto?.subtle ?? null) : options.subtle;
    this.hasDb = typeof indexedDB !== 'undefined';
  }

  get available(): boolean {
    return this.subtle !== null && this.hasDb;
  }

  // Opened at first use, not at start-up: opening creates the database.
  private get store(): UseStore | null {
    if (!this.hasDb) return null;
    this.opened ??= createStore(this.dbName, 'entries');
    return this.opened;
  }

  /**
   * Whether the database may hold anything. A first start has none, and asking the list of
   * databases is one quick answer where opening would create it and wait on that.
   */
  private async mayHoldValues(): Promise<boolean> {
    if (this.surelyMayHoldValues()) return true;
    if (typeof indexedDB.databases !== 'function') return true;
    try {
      const all = await indexedDB.databases();
      return all.some((d) => d.name === this.dbName);
    } catch {
      return true;
    }
  }

  /** Known without asking: the database is open, or the app shell has served this page before. */
  private surelyMayHoldValues(): boolean {
    return this.opened !== null || servedByAppShell();
  }

  private ready(): { subtle: SubtleCrypto; store: UseStore } {
    const store = this.store;
    if (!this.subtle || !store) {
      throw new SecureStorageUnavailableError(
        'secure storage needs Web Crypto and IndexedDB (https or localhost)',
      );
    }
    return { subtle: this.subtle, store };
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const { subtle, store } = this.ready();
    const existing = await get<unknown>(KEY_ENTRY, store);
    if (isCryptoKey(existing)) return existing;
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Another tab may have stored its key meanwhile: keep the first one, use what is stored.
    await update<unknown>(KEY_ENTRY, (old) => (isCryptoKey(old) ? old : fresh), store);
    const stored = await get<unknown>(KEY_ENTRY, store);
    if (!isCryptoKey(stored)) throw new SecureStorageUnavailableError('key could not be stored');
    return stored;
  }

  async read(key: string): Promise<string | null> {
    if (!this.available) return null;
    // Where that is known at once, the database opens within this call, so a read begun
    // at start-up runs beside the rest of the start instead of after it.
    if (!this.surelyMayHoldValues() && !(await this.mayHoldValues())) return null;
    const { subtle, store } = this.ready();
    // The value and the key in one transaction: a start reads the login with one round trip.
    const [sealed, storedKey] = await getMany<unknown>([key, KEY_ENTRY], store);
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) {
      await del(key, store);
      return null;
    }
    if (isCryptoKey(storedKey)) this.keyPromise ??= Promise.resolve(storedKey);
    try {
      const plain = await subtle.decrypt(
        {
          name: 'AES-GCM',
          iv: sealed.iv,
          additionalData: new TextEncoder().encode(key),
        },
        await this.key(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch (e) {
      if (e instanceof SecureStorageUnavailableError) throw e;
      // Tampered, or sealed under a key that is gone: unreadable is the same as absent.
      await del(key, store);
      return null;
    }
  }

  async write(key: string, value: string): Promise<void> {
    if (key === KEY_ENTRY) throw new Error(`"${key}" is reserved`);
    const { subtle, store } = this.ready();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { v: 1, iv, data: new Uint8Array(data) };
    await set(key, sealed, store);
  }

  async delete(key: string): Promise<void> {
    if (key === KEY_ENTRY || !(await this.mayHoldValues())) return;
    const store = this.store;
    if (store) await del(key, store);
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
