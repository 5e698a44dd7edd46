import type { ServerType } from '@hono/node-server';
import type { StandIn } from '../app';

/** Messaging endpoint: a WebSocket at "/im" on the same server. */
export function attachMessaging(_server: ServerType, _standIn: StandIn): void {}
