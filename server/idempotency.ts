import type { MiddlewareHandler } from 'hono';
import type { ServerState } from './state';

/** The header a client puts its write key in. */
const IDEMPOTENCY_HEADER = 'Idempotency-Key';

interface KeptReply {
  status: number;
  contentType: string;
  body: string;
}

/** Replies kept per key; the oldest go first once there are this many. */
const KEPT_MAX = 5000;

type Kept = Map<string, Promise<KeptReply | undefined>>;

function isSuccess(reply: KeptReply): boolean {
  if (reply.status !== 200) return false;
  try {
    return (JSON.parse(reply.body) as { code?: unknown }).code === 0;
  } catch {
    return false;
  }
}

/**
 * A write repeated with the same key (for the same session and path) is answered with the
 * first successful reply and does not run again, so a retry after a lost reply creates
 * nothing twice. Refusals are not kept: they changed nothing, and the same form may go
 * through once the cause is gone. A repeat that arrives while the first is still running
 * waits for it.
 */
export function idempotencyMiddleware(state: ServerState): MiddlewareHandler {
  return async (c, next) => {
    const key = c.req.header(IDEMPOTENCY_HEADER);
    if (!key || (c.req.method !== 'POST' && c.req.method !== 'PUT')) return next();
    const kept = state.store<Kept>('idempotency', () => new Map());
    const id = JSON.stringify([c.req.header('x-token') ?? '', c.req.method, c.req.path, key]);

    for (;;) {
      const earlier = kept.get(id);
      if (!earlier) break;
      const reply = await earlier;
      if (reply) {
        return c.body(reply.body, reply.status as 200, { 'content-type': reply.contentType });
      }
      // The earlier run was refused (and dropped its entry); this one runs afresh, unless
      // another repeat got in first.
      if (kept.get(id) === earlier) kept.delete(id);
    }

    let settle!: (reply: KeptReply | undefined) => void;
    const entry = new Promise<KeptReply | undefined>((r) => (settle = r));
    kept.set(id, entry);
    if (kept.size > KEPT_MAX) kept.delete(kept.keys().next().value!);
    try {
      await next();
      const res = c.res;
      const reply: KeptReply = {
        status: res.status,
        contentType: res.headers.get('content-type') ?? 'application/json',
        body: await res.clone().text(),
      };
      if (isSuccess(reply)) {
        settle(reply);
      } else {
        if (kept.get(id) === entry) kept.delete(id);
        settle(undefined);
      }
    } catch (e) {
      if (kept.get(id) === entry) kept.delete(id);
      settle(undefined);
      throw e;
    }
  };
}
