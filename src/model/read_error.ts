import Big from 'big.js';

// Strict reading of server replies. A field takes the first of its keys that is present
// (exists and is not null); the value found must have the field's JSON type. Any breach
// fails the whole reply with one error type, so no screen ever sees half a record.

export type JsonObject = Record<string, unknown>;

export class ReadError extends Error {
  override name = 'ReadError';
  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path || 'reply'}: ${detail}`);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The items of a list that are objects; none when the value is no list. */
export function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

function typeName(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number' && Number.isFinite(value) && !Number.isInteger(value)) {
    return 'decimal number';
  }
  return typeof value;
}

// Big's own grammar (no leading "+"), written with one way through each text so that a
// long run of digits before a stray character is refused in linear time.
const DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** No amount of a business record comes near this; a larger text is no amount at all. */
export const AMOUNT_LIMIT = 1e15;

const withinLimit = (n: number): number | null =>
  Number.isFinite(n) && Math.abs(n) < AMOUNT_LIMIT ? n : null;

/** A decimal text as a finite number within the amount limit, or null when it is none. */
export function decimalOrNull(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? withinLimit(Number(t)) : null;
}

/** An amount of a loosely shaped reply: a JSON number or a decimal text, within the limit. */
export function amountOrNull(value: unknown): number | null {
  if (typeof value === 'number') return withinLimit(value);
  return typeof value === 'string' ? decimalOrNull(value) : null;
}

const PLAIN_DECIMAL = /^-?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A plain decimal text (no exponent) within the amount limit as an exact decimal, or null. */
export function bigOrNull(text: string): Big | null {
  const t = text.trim();
  return PLAIN_DECIMAL.test(t) && decimalOrNull(t) !== null ? new Big(t) : null;
}

/** Lenient price parse: a decimal text, else 0 (never NaN or infinite). */
function parseDecimal(text: string): number {
  return decimalOrNull(text) ?? 0;
}

function isJsonInteger(value: unknown): value is number {
  // Ids beyond 2^53 would silently lose digits here, so they count as unreadable.
  return typeof value === 'number' && Number.isSafeInteger(value);
}

const keyList = (keys: string | readonly string[]): readonly string[] =>
  typeof keys === 'string' ? [keys] : keys;

/** One JSON object under reading, with its place in the reply for error messages. */
export class JsonReader {
  private constructor(
    readonly json: JsonObject,
    readonly path: string,
  ) {}

  static of(value: unknown, path = ''): JsonReader {
    if (!isJsonObject(value))
      throw new ReadError(path, `expected an object, got ${typeName(value)}`);
    return new JsonReader(value, path);
  }

  private at(key: string): string {
    return this.path ? `${this.path}.${key}` : key;
  }

  has(key: string): boolean {
    if (!Object.prototype.hasOwnProperty.call(this.json, key)) return false;
    const v = this.json[key];
    return v !== null && v !== undefined;
  }

  /** The first present key of the list, or undefined. */
  firstKey(keys: string | readonly string[]): string | undefined {
    return keyList(keys).find((k) => this.has(k));
  }

  private missing(keys: string | readonly string[]): ReadError {
    return new ReadError(this.at(keyList(keys).join('|')), 'required value is missing');
  }

  private wrong(key: string, expected: string): ReadError {
    return new ReadError(this.at(key), `expected ${expected}, got ${typeName(this.json[key])}`);
  }

  private intAt(key: string): number {
    const v = this.json[key];
    if (!isJsonInteger(v)) throw this.wrong(key, 'an integer');
    return v;
  }

  private textAt(key: string): string {
    const v = this.json[key];
    if (typeof v !== 'string') throw this.wrong(key, 'a text');
    return v;
  }

  int(keys: string | readonly string[]): number {
    const k = this.firstKey(keys);
    if (k === undefined) throw this.missing(keys);
    return this.intAt(k);
  }

  intOr<T extends number | null>(keys: string | readonly string[], fallback: T): number | T {
    const k = this.firstKey(keys);
    return k === undefined ? fallback : this.intAt(k);
  }

  text(keys: string | readonly string[]): string {
    const k = this.firstKey(keys);
    if (k === undefined) throw this.missing(keys);
    return this.textAt(k);
  }

  textOr<T extends string | null>(keys: string | readonly string[], fallback: T): string | T {
    const k = this.firstKey(keys);
    return k === undefined ? fallback : this.textAt(k);
  }

  /** A price: a decimal text read leniently; a JSON number is a type error. */
  price(keys: string | readonly string[]): number {
    return parseDecimal(this.text(keys));
  }

  priceOr(keys: string | readonly string[], fallback: number): number {
    const k = this.firstKey(keys);
    return k === undefined ? fallback : parseDecimal(this.textAt(k));
  }

  object(key: string): JsonReader {
    if (!this.has(key)) throw this.missing(key);
    return JsonReader.of(this.json[key], this.at(key));
  }

  objectOrNull(key: string): JsonReader | null {
    return this.has(key) ? JsonReader.of(this.json[key], this.at(key)) : null;
  }

  /** Each element of an array, read as an object; the whole list or an error. */
  list<T>(key: string, read: (item: JsonReader) => T): T[] {
    if (!this.has(key)) throw this.missing(key);
    return this.listAt(key, read);
  }

  /** Like list, but an absent or null key gives an empty list. */
  listOrEmpty<T>(key: string, read: (item: JsonReader) => T): T[] {
    return this.has(key) ? this.listAt(key, read) : [];
  }

  private listAt<T>(key: string, read: (item: JsonReader) => T): T[] {
    const v = this.json[key];
    if (!Array.isArray(v)) throw this.wrong(key, 'an array');
    const base = this.at(key);
    return v.map((item, i) => read(JsonReader.of(item, `${base}[${i}]`)));
  }

  /** A raw value, for the few checks that compare it with a literal. */
  raw(key: string): unknown {
    return this.json[key];
  }

  fail(key: string, detail: string): ReadError {
    return new ReadError(this.at(key), detail);
  }
}

/** A field that must be set before it is read (left unset by some constructors). */
export function unset(owner: string, field: string): never {
  throw new Error(`${owner}.${field} was read before it was set`);
}
