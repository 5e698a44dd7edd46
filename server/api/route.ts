import type { Hono } from 'hono';
import type { ServerState, Session } from '../state';

// Shared with the business steps, so it imports none of their modules (endpoint.ts does).

/** The "/api" router; every handler finds the stand-in's state on the request. */
export type ApiRouter = Hono<{ Variables: ApiVariables }>;
export interface ApiVariables {
  state: ServerState;
}

/** A refusal that the client shows as a toast: non-zero code, Chinese message. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly code = 1,
  ) {
    super(message);
  }
}

export type Json = Record<string, unknown>;

/** Typed access to a GET query or a JSON body, refusing wrong values in Chinese. */
export class Params {
  constructor(readonly raw: Json) {}

  has(key: string): boolean {
    return this.raw[key] !== undefined && this.raw[key] !== null && this.raw[key] !== '';
  }

  str(key: string, fallback = ''): string {
    const v = this.raw[key];
    if (v === undefined || v === null) return fallback;
    if (typeof v === 'string') return v;
    if (typeof v === 'number' || typeof v === 'boolean') return String(v);
    throw new ApiError(`参数${key}格式错误`);
  }

  /** Integer from a number or a decimal text; `fallback` when absent or empty. */
  int(key: string, fallback = 0): number {
    const v = this.raw[key];
    if (v === undefined || v === null || v === '') return fallback;
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
    if (!Number.isInteger(n)) throw new ApiError(`参数${key}格式错误`);
    return n;
  }

  requireInt(key: string, label = key): number {
    if (!this.has(key)) throw new ApiError(`缺少${label}`);
    return this.int(key);
  }

  /** Decimal from a number or a decimal text, in cents. */
  cents(key: string, fallback = 0): number {
    const v = this.raw[key];
    if (v === undefined || v === null || v === '') return fallback;
    const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v.trim()) : NaN;
    if (!Number.isFinite(n)) throw new ApiError(`参数${key}格式错误`);
    return Math.round(n * 100);
  }

  bool(key: string): boolean | undefined {
    const v = this.raw[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v === 'boolean') return v;
    if (v === 'true' || v === 1 || v === '1') return true;
    if (v === 'false' || v === 0 || v === '0') return false;
    throw new ApiError(`参数${key}格式错误`);
  }

  /** An array of objects; empty when absent. */
  list(key: string): Params[] {
    const v = this.raw[key];
    if (v === undefined || v === null) return [];
    if (!Array.isArray(v)) throw new ApiError(`参数${key}格式错误`);
    return v.map((item) => {
      if (!item || typeof item !== 'object' || Array.isArray(item)) {
        throw new ApiError(`参数${key}格式错误`);
      }
      return new Params(item as Json);
    });
  }

  page(): { page: number; pageSize: number } {
    const page = this.int('page', 1);
    const pageSize = this.int('pageSize', 15);
    if (page < 1 || pageSize < 1) throw new ApiError('分页参数错误');
    return { page, pageSize };
  }
}

/** Refuses a caller whose role does not hold the permission key of the action. */
export function requirePermission(session: Session, key: string): void {
  if (!session.user.permissions.includes(key)) throw new ApiError('没有操作权限');
}

/** One page of rows in the list reply shape. */
export function listPage<T>(rows: T[], p: Params): { list: T[]; page: number; pageSize: number } {
  const { page, pageSize } = p.page();
  return { list: rows.slice((page - 1) * pageSize, page * pageSize), page, pageSize };
}

/** Case-insensitive "contains" over several texts; an empty keyword matches everything. */
export function matches(keyword: string, ...texts: (string | null | undefined)[]): boolean {
  const k = keyword.trim().toLowerCase();
  if (!k) return true;
  return texts.some((t) => (t ?? '').toLowerCase().includes(k));
}
