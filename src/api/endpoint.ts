import { Http, type ReplyBody, type RequestMap } from '../network/http';
import type { WriteOptions } from '../network/idempotency';
import type { Result } from '../network/result';

// Every endpoint method has one shape: one request with the caller's map, sent unchanged,
// and the reply body (or a typed envelope) back. Nothing is decided on the code here.

type Verb = 'GET' | 'POST' | 'PUT';

/**
 * map: takes a request map. value: also held by screens as a function value, so it takes
 * anything and refuses what is not a map before sending. none: sends no query at all.
 */
type ArgForm = 'map' | 'value' | 'none';

export interface EndpointEntry {
  readonly verb: Verb;
  readonly path: string;
  readonly arg: ArgForm;
  /** For the envelope methods: makes the empty envelope that the reply is read into. */
  readonly bean?: () => Result;
}

export type EndpointTable = Readonly<Record<string, EndpointEntry>>;

type Reply<S> = S extends { bean: () => infer R } ? R : ReplyBody;

type EndpointMethod<S> = S extends { arg: 'none' }
  ? () => Promise<Reply<S>>
  : S extends { arg: 'value' }
    ? (request?: unknown, write?: WriteOptions) => Promise<Reply<S>>
    : (request: RequestMap, write?: WriteOptions) => Promise<Reply<S>>;

export type Api<T extends EndpointTable> = { readonly [K in keyof T]: EndpointMethod<T[K]> };

/** A plain JSON object: what the server takes as query parameters or body. */
function isRequestMap(value: unknown): value is RequestMap {
  if (value === null || typeof value !== 'object') return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

async function send(
  entry: EndpointEntry,
  request: unknown,
  write: WriteOptions | undefined,
): Promise<unknown> {
  if (entry.arg === 'value' && request !== undefined && request !== null) {
    if (!isRequestMap(request)) {
      throw new TypeError(`${entry.path}: the request must be a map of text keys to values`);
    }
  }
  const map = entry.arg !== 'none' && isRequestMap(request) ? request : undefined;
  const bean = entry.bean?.();
  let body: ReplyBody;
  switch (entry.verb) {
    case 'GET':
      body = await Http.get(entry.path, map ? { params: map } : {});
      break;
    case 'POST':
      body = await Http.post(entry.path, map ? { data: map } : {}, write);
      break;
    case 'PUT':
      body = await Http.put(entry.path, map, write);
      break;
  }
  return bean ? bean.fromJson(body) : body;
}

/** Builds an endpoint class (a frozen namespace of methods) from its table. */
export function defineApi<const T extends EndpointTable>(table: T): Api<T> {
  const api: Record<string, (request?: unknown, write?: WriteOptions) => Promise<unknown>> = {};
  for (const [name, entry] of Object.entries(table)) {
    // A GET changes nothing: it never carries a write key.
    api[name] = (request?: unknown, write?: WriteOptions) =>
      send(entry, request, entry.verb === 'GET' ? undefined : write);
  }
  return Object.freeze(api) as unknown as Api<T>;
}
