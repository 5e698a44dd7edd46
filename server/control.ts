/*
 * Lets tests inject faults into API requests and read back what was sent. A shared Control holds
 * the faults by path and the request log; the routes change it from outside and the middleware
 * consults it on each request. A request is logged before its fault is applied, so refused ones
 * show up too. Paths are stored without the middleware's prefix, so a fault must be set for the
 * path as it reads after "/api".
 */
import type { Context, MiddlewareHandler } from 'hono';
import { Hono } from 'hono';
import type { ServerState } from './state';

export type Fault =
  | { kind: 'code'; code: number; msg?: string }
  | { kind: 'delay'; ms: number }
  | { kind: 'drop' }
  | { kind: 'malformed'; body?: string }
  | { kind: 'status'; status: number }
  /** The handler runs and its outcome is kept, but the reply is lost: HTTP 500, or a dropped connection. */
  | { kind: 'lost'; drop?: boolean };

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

/** Test-only knobs: faults per path, the requests seen, reset. */
export class Control {
  /**
   * Without times a fault stays until it is cleared; with it, the fault wears off after that many
   * requests.
   */
  faults = new Map<string, Fault & { times?: number }>();
  requests: RecordedRequest[] = [];

  reset(): void {
    this.faults.clear();
    this.requests = [];
  }

  /**
   * Counts down on the stored object: times 2 drops to 1 on the first request, and to 0 on the
   * second, which still gets the fault but removes it from the map.
   */
  takeFault(path: string): Fault | undefined {
    const f = this.faults.get(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults.delete(path);
    }
    return f;
  }
}

async function readBody(c: Context): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return undefined;
  // A request body can be read only once, so the log reads a clone and leaves the original for the
  // handler.
  const text = await c.req.raw.clone().text();
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function dropConnection(c: Context): void {
  // The socket comes from the Node adapter's bindings. Where there is none, nothing is dropped and
  // the caller's 500 response is what arrives.
  const incoming = (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming;
  incoming?.socket?.destroy();
}

/** Records /api requests and applies injected faults before the handlers run. */
export function faultMiddleware(control: Control, prefix: string): MiddlewareHandler {
  return async (c, next) => {
    const path = c.req.path.slice(prefix.length) || '/';
    // Preflights are neither logged nor matched with a fault, or they would use up a count meant
    // for the real request.
    if (c.req.method !== 'OPTIONS') {
      control.requests.push({
        method: c.req.method,
        path,
        query: c.req.query(),
        headers: Object.fromEntries(c.req.raw.headers.entries()),
        body: await readBody(c),
        at: Date.now(),
      });
    }
    const fault = c.req.method === 'OPTIONS' ? undefined : control.takeFault(path);
    if (!fault) return next();
    switch (fault.kind) {
      case 'lost':
        // The handler must finish first, so that its changes stand when the reply is replaced.
        await next();
        if (fault.drop) dropConnection(c);
        c.res = new Response(JSON.stringify({ code: -1, msg: 'error', data: {} }), {
          status: 500,
          headers: { 'content-type': 'application/json' },
        });
        return;
      case 'code':
        return c.json({ code: fault.code, msg: fault.msg ?? '操作失败', data: {} });
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return next();
      case 'drop':
        dropConnection(c);
        return c.body(null, 500);
      case 'malformed':
        // The default body is JSON cut off midway under status 200, so the client fails while
        // parsing.
        return c.body(fault.body ?? '{"code":0,"msg":', 200, {
          'content-type': 'application/json',
        });
      case 'status':
        return c.json({ code: -1, msg: 'error', data: {} }, fault.status as 500);
    }
  };
}

export function controlRoutes(state: ServerState, control: Control, onReset: () => void): Hono {
  const r = new Hono();
  r.post('/reset', (c) => {
    state.reset();
    control.reset();
    onReset();
    return c.json({ ok: true });
  });
  r.post('/fault', async (c) => {
    const body = (await c.req.json()) as { path: string; times?: number } & Fault;
    const { path, ...fault } = body;
    // A second fault for the same path replaces the first.
    control.faults.set(path, fault as Fault);
    return c.json({ ok: true });
  });
  r.delete('/fault', (c) => {
    control.faults.clear();
    return c.json({ ok: true });
  });
  r.get('/requests', (c) => {
    const path = c.req.query('path');
    return c.json(path ? control.requests.filter((x) => x.path === path) : control.requests);
  });
  r.delete('/requests', (c) => {
    control.requests = [];
    return c.json({ ok: true });
  });
  return r;
}
