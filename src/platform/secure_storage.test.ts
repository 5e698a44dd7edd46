/*
 * Exercises WebSecureStore against IndexedDB and looks behind it with idb-keyval to inspect or
 * spoil the stored entries. The database outlives a store instance, so tests use a second instance
 * to show that a value can be read from what was saved alone. Each test takes its own name from
 * freshDb, which keeps entries and keys of one test out of the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createStore, entries, get, set } from 'idb-keyval';
import { SecureStorageUnavailableError, WebSecureStore, type SealedValue } from './secure_storage';

let n = 0;
const freshDb = () => `secure-test-${++n}`;
/**
 * Opens the same database and object store directly, past the encryption. Using it creates the
 * database if it is missing, so tests that ask whether it exists must not touch it first.
 */
const raw = (db: string) => createStore(db, 'entries');
const LOGIN = JSON.stringify(['13800000001', 'sales123']);

function bytesContain(haystack: Uint8Array, needle: string): boolean {
  // latin1 turns each byte into one character and never fails, so ASCII text stored in the clear
  // would be found even among random bytes.
  const text = new TextDecoder('latin1').decode(haystack);
  return text.includes(needle);
}

describe('WebSecureStore', () => {
  it('reads back what it wrote, and nothing once deleted', async () => {
    const s = new WebSecureStore(freshDb());
    expect(await s.read('LOCAL_LOGIN_KEY')).toBeNull();
    await s.write('LOCAL_LOGIN_KEY', LOGIN);
    await s.write('OOS_KEY', '{"secret":"秘密"}');
    expect(await s.read('LOCAL_LOGIN_KEY')).toBe(LOGIN);
    expect(await s.read('OOS_KEY')).toBe('{"secret":"秘密"}');
    await s.delete('LOCAL_LOGIN_KEY');
    expect(await s.read('LOCAL_LOGIN_KEY')).toBeNull();
    expect(await s.read('OOS_KEY')).toBe('{"secret":"秘密"}');
  });

  it('reads and deletes on a first start without creating the database', async () => {
    const db = freshDb();
    const s = new WebSecureStore(db);
    expect(await s.read('LOCAL_LOGIN_KEY')).toBeNull();
    await s.delete('LOCAL_LOGIN_KEY');
    // databases() lists names without opening anything, whereas a look through raw would itself
    // create the database.
    expect((await indexedDB.databases()).map((d) => d.name)).not.toContain(db);
    await s.write('LOCAL_LOGIN_KEY', LOGIN);
    expect((await indexedDB.databases()).map((d) => d.name)).toContain(db);
  });

  it('opens the database within the read on a page the app shell served', async () => {
    const db = freshDb();
    await new WebSecureStore(db).write('LOCAL_LOGIN_KEY', LOGIN);
    // A service worker controller marks the page as served by the app shell.
    vi.stubGlobal('navigator', { serviceWorker: { controller: {} } });
    const open = vi.spyOn(indexedDB, 'open');
    try {
      // The promise is kept, not awaited, so the next check sees only what read did synchronously.
      const reading = new WebSecureStore(db).read('LOCAL_LOGIN_KEY');
      // Before anything is awaited: the start goes on evaluating meanwhile.
      expect(open).toHaveBeenCalledWith(db);
      expect(await reading).toBe(LOGIN);
    } finally {
      // Restored in finally, so a failed expectation does not leave the spy and the stubbed
      // navigator to later tests.
      open.mockRestore();
      vi.unstubAllGlobals();
    }
  });

  it('keeps only ciphertext in IndexedDB, with a fresh IV per write', async () => {
    const db = freshDb();
    const s = new WebSecureStore(db);
    await s.write('LOCAL_LOGIN_KEY', LOGIN);
    const first = (await get('LOCAL_LOGIN_KEY', raw(db))) as SealedValue;
    await s.write('LOCAL_LOGIN_KEY', LOGIN);
    const second = (await get('LOCAL_LOGIN_KEY', raw(db))) as SealedValue;

    const all = await entries(raw(db));
    expect(all.map(([k]) => k).sort()).toEqual(['LOCAL_LOGIN_KEY', '__aes_gcm_key__']);
    // JSON writes the byte arrays out as numbers, so this finds only text left in string fields;
    // the checks on the bytes follow.
    expect(JSON.stringify(all)).not.toContain('sales123');
    expect(bytesContain(second.data, 'sales123')).toBe(false);
    expect(bytesContain(second.data, '13800000001')).toBe(false);
    // Both writes seal the same text with the same key, so the ciphertexts differ only because the
    // IV does. AES-GCM loses its protection if an IV is used twice with one key.
    expect(Array.from(first.iv)).not.toEqual(Array.from(second.iv));
    expect(Array.from(first.data)).not.toEqual(Array.from(second.data));
  });

  it('keeps its key non-extractable and shares it with another instance on the same db', async () => {
    const db = freshDb();
    await new WebSecureStore(db).write('OOS_KEY', 'x');
    // IndexedDB can store a CryptoKey as an object, so the key persists without its raw bytes ever
    // being exposed to the page.
    const key = (await get('__aes_gcm_key__', raw(db))) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    expect(await new WebSecureStore(db).read('OOS_KEY')).toBe('x');
  });

  it('uses one key when two instances start writing at once', async () => {
    const db = freshDb();
    const a = new WebSecureStore(db);
    const b = new WebSecureStore(db);
    // Neither instance has a key yet. If each stored its own, the later one would replace the
    // earlier, and a value sealed with the lost key could not be opened.
    await Promise.all([a.write('A', 'from a'), b.write('B', 'from b')]);
    // A third instance has no key in memory and must open both values with the one in the
    // database.
    const c = new WebSecureStore(db);
    expect(await c.read('A')).toBe('from a');
    expect(await c.read('B')).toBe('from b');
  });

  it.each([
    [
      'a tampered ciphertext',
      (v: SealedValue) => ({ ...v, data: v.data.map((b, i) => (i === 0 ? b ^ 1 : b)) }),
    ],
    ['a value that is no sealed entry', () => 'sales123'],
  ])('treats %s as absent and drops it', async (_name, spoil) => {
    const db = freshDb();
    const s = new WebSecureStore(db);
    await s.write('LOCAL_LOGIN_KEY', LOGIN);
    const sealed = (await get('LOCAL_LOGIN_KEY', raw(db))) as SealedValue;
    // One case flips the lowest bit of the first ciphertext byte, which is enough to fail the GCM
    // authentication; the other puts a plain string where a sealed value belongs.
    await set('LOCAL_LOGIN_KEY', spoil(sealed), raw(db));
    expect(await s.read('LOCAL_LOGIN_KEY')).toBeNull();
    // The entry itself must be gone, not merely reported as null.
    expect(await get('LOCAL_LOGIN_KEY', raw(db))).toBeUndefined();
  });

  it('does not open a sealed value copied under another name', async () => {
    const db = freshDb();
    const s = new WebSecureStore(db);
    await s.write('OOS_KEY', 'storage secret');
    // The copied value is intact and was sealed with the same key, so it can be refused only if
    // the entry's name takes part in the check.
    await set('LOCAL_LOGIN_KEY', await get('OOS_KEY', raw(db)), raw(db));
    expect(await s.read('LOCAL_LOGIN_KEY')).toBeNull();
  });

  it('fails closed without Web Crypto: stores nothing and says so', async () => {
    const db = freshDb();
    const s = new WebSecureStore(db, { subtle: null });
    expect(s.available).toBe(false);
    await expect(s.write('LOCAL_LOGIN_KEY', LOGIN)).rejects.toBeInstanceOf(
      SecureStorageUnavailableError,
    );
    expect(await s.read('LOCAL_LOGIN_KEY')).toBeNull();
    // Nothing may be left behind by the refused write, neither a value in the clear nor a key.
    expect(await entries(raw(db))).toEqual([]);
    await expect(s.delete('LOCAL_LOGIN_KEY')).resolves.toBeUndefined();
  });
});
