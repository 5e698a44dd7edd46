// Small fetch client for the stand-in's own tests.
import { startTestServer } from '../test_server';
import type { RunningStandIn } from '../listen';

/**
 * The envelope of an API answer. A code of 0 means success; login and standInWith both go by it
 * and not by the HTTP status.
 */
export interface Reply<T = Record<string, unknown>> {
  code: number;
  msg: string;
  data: T;
}

export type AnyData = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

export class TestClient {
  /**
   * While this is empty, send leaves the x-token header out.
   */
  token = '';
  constructor(readonly url: string) {}

  /**
   * A refused login does not throw: the reply is returned and the token stays as it was, so a test
   * can check the refusal itself.
   */
  async login(username: string, password: string): Promise<Reply<AnyData>> {
    const r = await this.send('POST', '/base/no_captcha_login_fe', { username, password });
    if (r.code === 0) this.token = r.data.token as string;
    return r;
  }

  /**
   * Drops null and undefined but sends 0, false and empty strings: { page: 1, state: null }
   * becomes "?page=1".
   */
  get(path: string, query: Record<string, unknown> = {}): Promise<Reply<AnyData>> {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(query))
      if (v !== null && v !== undefined) q.set(k, String(v));
    const qs = q.toString();
    return this.send('GET', qs ? `${path}?${qs}` : path);
  }

  post(path: string, body: unknown): Promise<Reply<AnyData>> {
    return this.send('POST', path, body);
  }

  put(path: string, body: unknown): Promise<Reply<AnyData>> {
    return this.send('PUT', path, body);
  }

  /**
   * A string body goes out unchanged, which lets a test send broken JSON; other values are
   * serialised. The HTTP status is not looked at, and an answer that is not JSON makes the promise
   * reject.
   */
  async send(
    method: string,
    path: string,
    body?: unknown,
    extra: Record<string, string> = {},
  ): Promise<Reply<AnyData>> {
    // The extra headers are copied first, so a stored token replaces an "x-token" given there.
    const headers: Record<string, string> = { ...extra };
    if (this.token) headers['x-token'] = this.token;
    if (body !== undefined) headers['content-type'] = 'application/json';
    const res = await fetch(`${this.url}/api${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    return (await res.json()) as Reply<AnyData>;
  }
}

/**
 * "as const" keeps each entry a pair, so standInWith can destructure it into two strings.
 */
export const ACCOUNTS = {
  sales: ['13800000001', 'sales123'],
  driver: ['13800000002', 'driver123'],
  keeper: ['13800000003', 'keeper123'],
  manager: ['13800000004', 'manager123'],
  admin: ['13800000000', 'admin123'],
} as const;

/** The header of a sale for customer 5001 by the seeded sales rep, from warehouse 1. */
export const SALE_HEADER = {
  customerAddress: '江州市城南桂花街359号',
  storeName: '滨河超市',
  customerIphone: '18824753876',
  customerNumberID: 5001,
  salesmanId: 2001,
  scheduledDateFE: '2030-06-01 00:00:00',
  remarks: '',
  brandId: 0,
  urgent: 0,
  warehouseID: 1,
  documentNo: null,
  types: 0,
  takeType: 0,
};

/** A started stand-in and a client logged in as `who`. */
export async function standInWith(
  who: keyof typeof ACCOUNTS = 'admin',
): Promise<{ server: RunningStandIn; client: TestClient }> {
  const server = await startTestServer();
  const client = new TestClient(server.url);
  const [username, password] = ACCOUNTS[who];
  const r = await client.login(username, password);
  if (r.code !== 0) throw new Error(`login failed: ${r.msg}`);
  return { server, client };
}
