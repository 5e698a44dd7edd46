import { apiRoot, baseHeaders, HTTP_TIMEOUT_MS } from './http_base';

// The automatic login's request leaves as soon as the stored login is read, before the HTTP
// client's code (and all it brings) is loaded and evaluated: that code is then run while the
// server answers. The client takes the reply over when it makes the same request.

/** A reply as the transport gave it; the HTTP client reads it as its own. */
export interface EarlyReply {
  status: number;
  statusText: string;
  /** The raw header block. */
  headers: string;
  text: string;
}

interface Early {
  path: string;
  body: string;
  reply: Promise<EarlyReply>;
}

let waiting: Early | null = null;

function failure(name: string, message: string): Error {
  const e = new Error(message);
  e.name = name;
  return e;
}

/**
 * POSTs `data` to `path` now; the next `Http.post` of the same path and body takes the reply.
 * One that cannot be sent leaves nothing behind: that `Http.post` then sends its own. The
 * same request still waiting to be taken is not sent a second time.
 */
export function sendEarly(path: string, data: Record<string, unknown>): void {
  const body = JSON.stringify(data);
  if (waiting && waiting.path === path && waiting.body === body) return;
  let xhr: XMLHttpRequest;
  try {
    xhr = new XMLHttpRequest();
    xhr.open('POST', apiRoot() + path, true);
    xhr.timeout = HTTP_TIMEOUT_MS;
    const headers = { Accept: 'application/json, text/plain, */*', ...baseHeaders() };
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
  } catch {
    waiting = null;
    return;
  }
  const reply = new Promise<EarlyReply>((resolve, reject) => {
    xhr.onload = () =>
      resolve({
        status: xhr.status,
        statusText: xhr.statusText,
        headers: xhr.getAllResponseHeaders(),
        text: xhr.responseText,
      });
    xhr.onerror = () => reject(failure('NetworkError', 'Network Error'));
    xhr.onabort = () => reject(failure('AbortError', 'Request aborted'));
    xhr.ontimeout = () => reject(failure('TimeoutError', 'Request timed out'));
    xhr.send(body);
  });
  // Whoever takes it handles a failure; an untaken one is of no interest.
  reply.catch(() => {});
  waiting = { path, body, reply };
}

/** The early reply to exactly this request, once; null when there is none. */
export function takeEarly(path: string, data: unknown): Promise<EarlyReply> | null {
  const early = waiting;
  if (!early || early.path !== path || (JSON.stringify(data) ?? '') !== early.body) return null;
  waiting = null;
  return early.reply;
}

/** Forgets an early request nobody took: a later request of the same body goes out afresh. */
export function dropEarly(): void {
  waiting = null;
}
