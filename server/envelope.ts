/*
 * Builds the JSON replies: ok sends code 0 with its data, fail the given code with empty data.
 */
import type { Context } from 'hono';

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export function ok<T>(c: Context, data: T, msg = 'success') {
  return c.json({ code: 0, msg, data } satisfies Envelope<T>);
}

export function fail(c: Context, code: number, msg: string) {
  return c.json({ code, msg, data: {} } satisfies Envelope);
}
