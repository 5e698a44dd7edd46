import { serve, type ServerType } from '@hono/node-server';
import type { AddressInfo } from 'node:net';
import { createStandIn, type AppOptions, type StandIn } from './app';
import { attachMessaging } from './messaging/index';

export interface RunningStandIn extends StandIn {
  server: ServerType;
  url: string;
  close(): Promise<void>;
}

/** Start the stand-in on a loopback port (0 = any free port). */
export function listen(
  options: AppOptions & { port?: number; host?: string },
): Promise<RunningStandIn> {
  const standIn = createStandIn(options);
  const host = options.host ?? '127.0.0.1';
  return new Promise((resolve) => {
    const server = serve(
      {
        fetch: standIn.app.fetch,
        port: options.port ?? 0,
        hostname: host,
      },
      (info: AddressInfo) => {
        attachMessaging(server, standIn);
        const url = `http://${host}:${info.port}`;
        resolve({
          ...standIn,
          server,
          url,
          // Uses server.close as attachMessaging replaced it, which cuts open WebSockets first.
          close: () => new Promise<void>((r) => server.close(() => r())),
        });
      },
    );
  });
}
