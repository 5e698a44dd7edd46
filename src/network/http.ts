import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance } from 'axios';
import { takeEarly, type EarlyReply } from './early_request';
import { apiRoot, baseHeaders, HTTP_TIMEOUT_MS } from './http_base';
import { writeHeaders, type WriteOptions } from './idempotency';
import { RequestInterceptor } from './request_interceptor';
import { installRequestLog } from './request_log';
import { isJsonObject, ReadError } from '../model/read_error';

/** A request map: text keys to JSON values, sent exactly as the caller built it. */
export type RequestMap = Record<string, unknown>;

/**
 * The decoded reply envelope. Screens look up "code" and then read the rows they need
 * from "data"; its shape belongs to the server, so it stays loosely typed.
 */
export interface ReplyBody {
  code: number;
  msg?: string | null;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data?: any;
}

/**
 * The body as the envelope callers look into. One that is no object, or whose code is there
 * but no integer, can tell no caller anything: it fails the call (after the response
 * handling's toast) instead of reaching code that reads `reply.code` or `reply.data`.
 */
function envelope(body: unknown): ReplyBody {
  if (!isJsonObject(body)) {
    throw new ReadError(
      '',
      `expected an envelope object, got ${body === null ? 'null' : typeof body}`,
    );
  }
  const code = body.code;
  if (code !== undefined && code !== null && !Number.isSafeInteger(code)) {
    throw new ReadError('code', 'expected an integer');
  }
  return body as unknown as ReplyBody;
}

let client: AxiosInstance | null = null;
let timeoutMs = HTTP_TIMEOUT_MS;
let underWay = 0;
const idleWaiters: (() => void)[] = [];

async function tracked<T>(request: Promise<T>): Promise<T> {
  underWay++;
  try {
    return await request;
  } finally {
    if (--underWay === 0) for (const wake of idleWaiters.splice(0)) wake();
  }
}

function encodeValue(value: unknown): string {
  if (value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Query string in the caller's key order; null travels as an empty value. */
function encodeQuery(params: RequestMap): string {
  const q = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) {
      for (const item of value) q.append(key, encodeValue(item));
    } else {
      q.append(key, encodeValue(value));
    }
  }
  return q.toString();
}

function create(): AxiosInstance {
  const { 'Content-Type': contentType, ...common } = baseHeaders();
  const c = axios.create({
    baseURL: apiRoot(),
    timeout: timeoutMs,
    responseType: 'json',
    // An undecodable reply is a failed exchange, not a body of text.
    transitional: { silentJSONParsing: false, forcedJSONParsing: true, clarifyTimeoutError: false },
    paramsSerializer: { serialize: (params) => encodeQuery(params as RequestMap) },
    headers: { 'Content-Type': contentType },
  });
  Object.assign(c.defaults.headers.common, common);
  c.interceptors.response.use(
    (r) => RequestInterceptor.onResponse(r),
    (e) => RequestInterceptor.onError(e),
  );
  installRequestLog(c);
  return c;
}

/**
 * Hands the client a reply that came to an early request (see early_request.ts) as if its
 * own transport had fetched it: the reply's reading, the response handling and the log
 * are the same as for any other request.
 */
function adopted(reply: Promise<EarlyReply>): AxiosAdapter {
  return async (config) => {
    let r: EarlyReply;
    try {
      r = await reply;
    } catch (e) {
      const timedOut = e instanceof Error && e.name === 'TimeoutError';
      throw new AxiosError(
        timedOut ? `timeout of ${config.timeout}ms exceeded` : 'Network Error',
        timedOut ? AxiosError.ECONNABORTED : AxiosError.ERR_NETWORK,
        config,
      );
    }
    const response = {
      data: r.text,
      status: r.status,
      statusText: r.statusText,
      headers: AxiosHeaders.from(r.headers),
      config,
      request: {},
    };
    if (!config.validateStatus || config.validateStatus(r.status)) return response;
    throw new AxiosError(
      `Request failed with status code ${r.status}`,
      r.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE,
      config,
      response.request,
      response,
    );
  };
}

function instance(): AxiosInstance {
  client ??= create();
  return client;
}

/** The one client of the business API, reached only through these functions. */
export const Http = {
  async get(path: string, options: { params?: RequestMap } = {}): Promise<ReplyBody> {
    const r = await tracked(instance().get(path, { params: options.params }));
    return envelope(r.data);
  },

  async post(
    path: string,
    options: { data?: RequestMap } = {},
    write?: WriteOptions,
  ): Promise<ReplyBody> {
    const early = write ? null : takeEarly(path, options.data);
    const r = await tracked(
      instance().post(path, options.data, {
        headers: writeHeaders(write),
        ...(early && { adapter: adopted(early) }),
      }),
    );
    return envelope(r.data);
  },

  async put(path: string, map: RequestMap | undefined, write?: WriteOptions): Promise<ReplyBody> {
    const r = await tracked(instance().put(path, map, { headers: writeHeaders(write) }));
    return envelope(r.data);
  },

  /** Adds or overwrites default headers; they are never removed. */
  setHeaders(map: Record<string, string | number>): void {
    const common = instance().defaults.headers.common;
    for (const [key, value] of Object.entries(map)) common[key] = String(value);
  },
};

/** Tests only: drop the client so the next use creates one from the current settings. */
export function resetHttpForTests(options: { timeoutMs?: number } = {}): void {
  client = null;
  timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
}

/** Tests only: the live client's defaults. */
export function httpDefaultsForTests(): AxiosInstance['defaults'] {
  return instance().defaults;
}

/** Tests only: resolves once no request is under way. */
export function httpIdleForTests(): Promise<void> {
  if (underWay === 0) return Promise.resolve();
  return new Promise((resolve) => idleWaiters.push(resolve));
}
