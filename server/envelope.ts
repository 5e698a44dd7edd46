import type { Context } from 'hono';

export interface Envelope<T = unknown> {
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

/** A page of a list, numbered from 1; an empty page ends paging. */
export function page<T>(items: T[], pageNo: unknown, pageSize: unknown): T[] {
  const p = Math.max(1, Number(pageNo) || 1);
  const s = Math.max(1, Number(pageSize) || 15);
  return items.slice((p - 1) * s, p * s);
}
