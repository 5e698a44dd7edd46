// Set-up shared by the tests that talk to the in-process stand-in.
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import type { RecordedRequest } from '../../server/control';
import type { RunningStandIn } from '../../server/listen';
import { startTestServer } from '../../server/test_server';
import { Http, httpIdleForTests, resetHttpForTests } from '../network/http';
import { installAntdRender } from '../platform/antd_render';
import { nextRealTask, settlesWithin, WAIT_MS } from './wait';

/** A call to a stand-in's control surface: POST with a JSON body when there is one, else GET. */
export async function controlAt(url: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

export interface StandInKit {
  /** The running server (its state, its address); there once the file's tests start. */
  readonly server: RunningStandIn;
  /** A call to the control surface: POST with a JSON body when there is one, else GET. */
  control(path: string, body?: unknown): Promise<unknown>;
  /** Requests the server recorded on an API path, oldest first. */
  requests(path: string): Promise<RecordedRequest[]>;
}

/**
 * One stand-in for the test file with the HTTP client pointed at it; before each test the
 * server's state is rebuilt and the client is created afresh. Call it at the top of the
 * file, before the file's own hooks, so they run after these.
 */
export function setUpStandIn(): StandInKit {
  let running: RunningStandIn | undefined;
  const server = (): RunningStandIn => {
    if (!running) throw new Error('the stand-in is not running yet');
    return running;
  };
  const control = (path: string, body?: unknown) => controlAt(server().url, path, body);
  const requests = async (path: string) =>
    (await control(`/requests?path=${encodeURIComponent(path)}`)) as RecordedRequest[];

  beforeAll(async () => {
    installAntdRender();
    running = await startTestServer();
    vi.stubEnv('VITE_API_BASE', running.url);
  });
  afterAll(async () => {
    vi.unstubAllEnvs();
    await running?.close();
  });
  beforeEach(async () => {
    // A request the last test left under way would otherwise land in this one's fresh state;
    // the wait stays well inside the hook's own time limit.
    await repliesLanded(5000);
    await control('/reset', {});
    resetHttpForTests();
  });
  return {
    get server() {
      return server();
    },
    control,
    requests,
  };
}

/**
 * Logs in straight at the stand-in and gives the HTTP client that session; returns the
 * login reply's data. A server reset ends the session.
 */
export async function logInAt(
  url: string,
  username: string,
  password: string,
): Promise<{ token: string }> {
  const res = await fetch(`${url}/api/base/no_captcha_login_fe`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const { data } = (await res.json()) as { data: { token: string } };
  Http.setHeaders({ 'x-token': data.token });
  return data;
}

/**
 * Waits until every API request the app has under way has its answer (for a while at most:
 * one the stand-in holds back for good is given up on) and the code awaiting it has run.
 */
export async function repliesLanded(ms = WAIT_MS): Promise<void> {
  await settlesWithin(httpIdleForTests(), ms);
  await nextRealTask();
}
