import type { Hono } from 'hono';
import type { ServerState } from '../state';
import { registerCommon } from './common';

export type ApiRouter = Hono<{ Variables: ApiVariables }>;
export interface ApiVariables {
  state: ServerState;
}

/** Every area adds its handlers here; paths are relative to "/api". */
export function registerApi(api: ApiRouter, state: ServerState): void {
  registerCommon(api, state);
}
