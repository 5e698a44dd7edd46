import type { Hono } from 'hono';
import type { ApiRouter } from '../api/index';
import type { StandIn } from '../app';

/** Object storage endpoint ("/oss") and the storage-credential endpoint under /api. */
export function registerStorage(
  _app: Hono,
  _api: ApiRouter,
  _standIn: Omit<StandIn, 'app'>,
): void {}
