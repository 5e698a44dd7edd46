/*
 * Runs one shared suite over the browser and in-memory stores, so that both must answer alike,
 * then covers what only the localStorage form has to handle. The browser tests also read raw
 * localStorage, to show that the prefix keeps foreign keys apart, and pass in a throwing Storage
 * to exercise the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { KV_PREFIX, MemoryKvStore, WebKvStore, type KvStore } from './kv_store';

// The web factory's comma expression clears localStorage and then yields the new store, so each
// shared test starts empty.
describe.each<[string, () => KvStore]>([
  ['web', () => (localStorage.clear(), new WebKvStore(localStorage))],
  ['memory', () => new MemoryKvStore()],
])('%s key-value store', (_name, make) => {
  it('keeps flags, texts and text lists', () => {
    const kv = make();
    expect(kv.getBool('AGREE_PRIVACY')).toBeNull();
    kv.setBool('AGREE_PRIVACY', true);
    kv.setString('S', 'text');
    kv.setStringList('TAKE_ACTION_RECORD', ['take-1-2-3', 'take-1-2-4']);
    expect(kv.getBool('AGREE_PRIVACY')).toBe(true);
    expect(kv.getString('S')).toBe('text');
    expect(kv.getStringList('TAKE_ACTION_RECORD')).toEqual(['take-1-2-3', 'take-1-2-4']);
    kv.remove('S');
    expect(kv.getString('S')).toBeNull();
    // A missing list reads as an empty array, whereas a missing text or flag reads as null.
    expect(kv.getStringList('MISSING')).toEqual([]);
  });

  it('reads a corrupt list as empty', () => {
    const kv = make();
    // Texts and lists go through the same stored text, so setString can plant a value that
    // JSON.parse rejects.
    kv.setString('L', '{not json');
    expect(kv.getStringList('L')).toEqual([]);
  });
});

describe('WebKvStore in localStorage', () => {
  it('clears only its own keys', () => {
    localStorage.clear();
    localStorage.setItem('other-app', 'keep');
    // Has a hyphen where the prefix `kelvory:` has its colon, so the startsWith check in clear()
    // passes it over.
    localStorage.setItem('kelvory-device:vendor-id', 'keep too');
    const kv = new WebKvStore(localStorage);
    kv.setBool('AGREE_PRIVACY', true);
    kv.setStringList('OUT_ACTION_RECORD', ['a']);
    expect(localStorage.getItem(`${KV_PREFIX}AGREE_PRIVACY`)).toBe('true');
    kv.clear();
    expect(kv.getBool('AGREE_PRIVACY')).toBeNull();
    expect(kv.getStringList('OUT_ACTION_RECORD')).toEqual([]);
    expect(localStorage.getItem('other-app')).toBe('keep');
    expect(localStorage.getItem('kelvory-device:vendor-id')).toBe('keep too');
    expect(localStorage.length).toBe(2);
  });

  it('behaves like an empty store when storage is refused', () => {
    const refusing = {
      // clear() reads length before it asks for a key, so this getter is what sends it into its
      // catch.
      get length(): number {
        throw new DOMException('denied', 'SecurityError');
      },
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      key: () => null,
      clear: () => {},
    } as unknown as Storage;
    const kv = new WebKvStore(refusing);
    expect(() => kv.setBool('AGREE_PRIVACY', true)).not.toThrow();
    expect(kv.getBool('AGREE_PRIVACY')).toBeNull();
    expect(() => kv.clear()).not.toThrow();
    expect(() => kv.remove('x')).not.toThrow();
  });
});
