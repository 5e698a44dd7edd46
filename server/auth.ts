import type { Context } from 'hono';
import type { ServerState, Session } from './state';

/** The caller's session from "x-token", or undefined. */
export function sessionOf(c: Context, state: ServerState): Session | undefined {
  return state.sessionFor(c.req.header('x-token'));
}
