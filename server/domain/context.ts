import type { NoticeEvent } from '../state';
import type { World } from '../fixtures/world';
import { plainDate } from '../fixtures/time';

/** What a business step needs: the data, the clock, and where notices go. */
export interface Ctx {
  w: World;
  now: number;
  notify: (event: NoticeEvent) => void;
}

export function newId(w: World): number {
  w.nextId += 1;
  return w.nextId;
}

/** "XS202405060012": prefix, day, running number of that prefix and day. */
export function docNo(ctx: Ctx, prefix: string, at = ctx.now): string {
  const day = plainDate(at).replace(/-/g, '');
  const key = `${prefix}${day}`;
  const n = (ctx.w.docSeq[key] ?? 0) + 1;
  ctx.w.docSeq[key] = n;
  return `${key}${String(n).padStart(4, '0')}`;
}
