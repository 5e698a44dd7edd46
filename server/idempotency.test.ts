// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  ACCOUNTS,
  SALE_HEADER,
  standInWith,
  type AnyData,
  type TestClient,
} from './api/test_client';
import type { RunningStandIn } from './listen';

let server: RunningStandIn;
let sales: TestClient;

// The whole suite shares one server and one logged-in client, so the tests compare order counts
// with a count taken at their own start.
beforeAll(async () => {
  ({ server, client: sales } = await standInWith('sales'));
});
afterAll(() => server.close());
// A fault left armed by a failed test would otherwise hit the next test's create request.
beforeEach(async () => {
  await fetch(`${server.url}/__control/fault`, { method: 'DELETE' });
});

const CREATE = '/saleSlipOrder/createSaleSlipOrderFE';
const order = {
  ...SALE_HEADER,
  orderAmount: 0,
  saleOrderCommodity: [
    {
      fileCommodityId: 1001,
      largeQuantity: 1,
      largeUnitPrice: 0,
      smallQuantity: 0,
      smallUnitPrice: 0,
      largeNewPrice: 0,
      smallNewPrice: 0,
      comboId: 0,
      coverNumber: 0,
      combination: 0,
    },
  ],
  paymentMethod: '0',
  arrears: 0,
};

let n = 0;
/**
 * The counter keeps keys made within the same millisecond apart.
 */
const freshKey = () => `key-${Date.now()}-${++n}`;
const create = (key: string, body: unknown = order) =>
  sales.send('POST', CREATE, body, { 'Idempotency-Key': key });

/**
 * Asks for one page of 9999 so that the length of the list can stand for the number of orders.
 */
async function orderCount(): Promise<number> {
  const r = await sales.get('/saleSlipOrder/getSaleSlipOrderInfoListFE', {
    page: 1,
    pageSize: 9999,
    manageId: 2001,
    orderStatus: '',
  });
  return (r.data.list as AnyData[]).length;
}

function fault(body: Record<string, unknown>) {
  // The defaults come before the spread, so a caller can override the path or the number of times.
  return fetch(`${server.url}/__control/fault`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: CREATE, times: 1, ...body }),
  });
}

describe('writes with an idempotency key', () => {
  it('answers a repeated key with the first reply and creates nothing more', async () => {
    const before = await orderCount();
    const key = freshKey();
    const first = await create(key);
    const again = await create(key);
    // Without this check two equal refusals would satisfy the comparison below.
    expect(first.code).toBe(0);
    expect(again).toEqual(first);
    expect(await orderCount()).toBe(before + 1);
    // A new key is a new order; the same key from another session is another write.
    expect((await create(freshKey())).data.documentNo).not.toBe(first.data.documentNo);
    // The middleware's entry id includes the session token, so after a new login the same key no
    // longer finds the first reply.
    await sales.login(...ACCOUNTS.sales);
    const later = await create(key);
    expect(later.code).toBe(0);
    expect(later.data.documentNo).not.toBe(first.data.documentNo);
    // Three orders in all: the first, the one under a fresh key and the one from the new session.
    // The repeat added none.
    expect(await orderCount()).toBe(before + 3);
  });

  it.each([
    ['HTTP 500', { kind: 'lost', drop: false }],
    ['a dropped connection', { kind: 'lost', drop: true }],
  ])('keeps the outcome of a write whose reply was lost (%s)', async (_, lost) => {
    const before = await orderCount();
    const key = freshKey();
    await fault(lost);
    // A dropped connection makes the request reject; catching it turns the error into a value that
    // the next check can inspect.
    const first = await create(key).catch((e: unknown) => e);
    if (lost.drop) expect(first).toBeInstanceOf(Error);
    else expect(first).toMatchObject({ code: -1 });
    // The order exists although the client got no usable reply, which is the case a retry must not
    // double.
    expect(await orderCount()).toBe(before + 1);
    const retry = await create(key);
    expect(retry.code).toBe(0);
    // The retry was answered from the kept reply, so the count is still one above the start.
    expect(await orderCount()).toBe(before + 1);
  });

  it('runs a write again after a refusal, which changed nothing', async () => {
    const before = await orderCount();
    const key = freshKey();
    // Two refusals use the same key, first the injected code 1 and then an order without goods.
    // Neither may be kept, or the valid order that follows would get a refusal back.
    await fault({ kind: 'code', code: 1, msg: '操作失败' });
    expect((await create(key)).code).toBe(1);
    expect((await create(key, { ...order, saleOrderCommodity: [] })).code).not.toBe(0);
    expect((await create(key)).code).toBe(0);
    expect(await orderCount()).toBe(before + 1);
  });

  it('lets a repeat that overtakes the first wait for it', async () => {
    const before = await orderCount();
    const key = freshKey();
    // Both requests go out before either is awaited. The second to arrive finds the first one's
    // pending entry and waits for its reply, so equal answers and one more order are expected.
    const [a, b] = await Promise.all([create(key), create(key)]);
    expect(a.code).toBe(0);
    expect(b).toEqual(a);
    expect(await orderCount()).toBe(before + 1);
  });

  it('allows the header across origins', async () => {
    const res = await fetch(`${server.url}/api${CREATE}`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-token,idempotency-key',
      },
    });
    // Header names ignore case, so the list is lowered before the comparison.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'idempotency-key',
    );
  });
});
