import { listen, type RunningStandIn } from './listen';

/** In-process stand-in on a random loopback port, with the control surface. */
export function startTestServer(): Promise<RunningStandIn> {
  return listen({ testMode: true, port: 0 });
}
