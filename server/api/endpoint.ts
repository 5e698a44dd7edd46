/*
 * Wraps a business handler in the steps that session endpoints share: token check, parameter
 * reading, context building and the reply envelope. The token is judged before the body is read,
 * so a refused caller never reaches the handler. Errors thrown after that point become failure
 * replies.
 */
import type { Context } from 'hono';
import type { ServerState, Session } from '../state';
import { fail, ok } from '../envelope';
import type { World } from '../fixtures/world';
import { world } from '../fixtures/world_seed';
import type { Ctx } from '../domain/context';
import { ApiError, Params, type ApiRouter, type Json } from './route';

export interface Call {
  c: Context;
  state: ServerState;
  world: World;
  session: Session;
  /** The business step's context: data, clock, notices. */
  ctx: Ctx;
  /** Query parameters for GET, the JSON body otherwise (query merged under it). */
  p: Params;
}

type Handler = (call: Call) => unknown;

async function readParams(c: Context): Promise<Params> {
  const query = c.req.query();
  if (c.req.method === 'GET') return new Params({ ...query });
  const text = await c.req.text();
  if (!text.trim()) return new Params({ ...query });
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new ApiError('请求数据格式错误');
  }
  // typeof gives 'object' for null and for arrays too, so both need a test of their own.
  if (!body || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError('请求数据格式错误');
  }
  return new Params({ ...query, ...(body as Json) });
}

/** Registers one endpoint that needs a live session; the handler returns the reply's data. */
export function endpoint(
  api: ApiRouter,
  state: ServerState,
  verb: 'get' | 'post' | 'put',
  path: string,
  handler: Handler,
): void {
  api[verb](path, async (c) => {
    const token = c.req.header('x-token');
    // Tested before the session lookup, so a displaced token gets code 10 and its own message
    // instead of the general 7.
    if (token && state.supersededTokens.has(token)) {
      return fail(c, 10, '您的账号在其它地方登录');
    }
    const session = state.sessionFor(token);
    if (!session) return fail(c, 7, '未登录或登录已过期');
    try {
      const p = await readParams(c);
      const w = world(state);
      const ctx: Ctx = { w, now: Date.now(), notify: (e) => state.notify(e) };
      const data = await handler({ c, state, world: w, session, p, ctx });
      return ok(c, data ?? {});
    } catch (e) {
      // An ApiError's code and message go to the client; other errors are only logged, and the
      // client sees a general text.
      if (e instanceof ApiError) return fail(c, e.code, e.message);
      console.error(`stand-in ${c.req.method} ${path}:`, e);
      return fail(c, 1, '服务器繁忙，请稍后再试');
    }
  });
}
