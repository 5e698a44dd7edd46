// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ACCOUNTS, TestClient, standInWith, type AnyData } from './test_client';
import type { RunningStandIn } from '../listen';
import { world } from '../fixtures/world_seed';

let server: RunningStandIn;
let sales: TestClient;
let manager: TestClient;
let admin: TestClient;

const REVIEW = '/accountantCost/updateAccountantCostOrderStatusOne';
const DETAIL = '/accountantCost/getAccountantCost';

beforeAll(async () => {
  ({ server, client: sales } = await standInWith('sales'));
  // One client per role, since the tests switch between roles without logging in again.
  manager = new TestClient(server.url);
  await manager.login(...ACCOUNTS.manager);
  admin = new TestClient(server.url);
  await admin.login(...ACCOUNTS.admin);
});
afterAll(() => server.close());

/**
 * Files a fresh report, so no test depends on the status another leaves. salesmanId 2001 has to be
 * the sales account's own staff id, and 231 a leaf subject, or the server refuses the report.
 */
async function create(pic1Path = ''): Promise<number> {
  const r = await sales.post('/accountantCost/createAccountantCost', {
    salesmanId: 2001,
    customerNumberID: world(server.state).customers[0].ID,
    accountantSubjectId: 231,
    costPrice: '12.5',
    remarks: '',
    happenTimeStr: '2026-12-01 00:00:00',
    pic1Path,
    pic2Path: '',
    pic3Path: '',
    pic4Path: '',
    pic5Path: '',
  });
  expect(r.code).toBe(0);
  return r.data.id as number;
}

const detail = async (id: number) => (await sales.get(DETAIL, { ID: id })).data as AnyData;

describe('expense reports in the stand-in', () => {
  it('a pass moves a report to the second review, the admin completes it, then it is closed', async () => {
    const id = await create();
    expect((await manager.put(REVIEW, { isPass: true, remarks: null, id })).code).toBe(0);
    expect((await detail(id)).orderStatus).toBe(2);
    // The report now waits at status 2, where only the admin may decide.
    expect((await manager.put(REVIEW, { isPass: true, remarks: null, id })).code).not.toBe(0);
    expect((await admin.put(REVIEW, { isPass: true, remarks: null, id })).code).toBe(0);
    const done = await detail(id);
    expect([done.orderStatus, done.oneCheckName, done.twoCheckName]).toEqual([
      3,
      '陈经理',
      '管理员',
    ]);
    // At status 3 neither review branch applies any more, so even the admin is refused.
    expect((await admin.put(REVIEW, { isPass: false, remarks: '迟了', id })).code).not.toBe(0);
  });

  it('a rejection needs a remark and ends the report', async () => {
    const id = await create();
    // Blanks alone do not count as a remark. The refusal leaves the status at 1, which the valid
    // rejection below depends on.
    expect((await manager.put(REVIEW, { isPass: false, remarks: '  ', id })).code).not.toBe(0);
    // This remark is valid, so the refusal here comes from the caller's role.
    expect((await sales.put(REVIEW, { isPass: false, remarks: '不行', id })).code).not.toBe(0);
    expect((await manager.put(REVIEW, { isPass: false, remarks: '票据不清晰', id })).code).toBe(0);
    const d = await detail(id);
    expect([d.orderStatus, d.oneCheckRemarks]).toEqual([4, '票据不清晰']);
  });

  it('seed photos are addresses of the storage, which serves them; a sent key comes back as the key', async () => {
    // Reports made by the tests above stand first in the list, but their first photo is empty, so
    // the search passes over them to a seeded one.
    const seeded = world(server.state).expenses.find((e) => e.pics[0] !== '')!;
    const address = String((await detail(seeded.id)).pic1Path);
    expect(address.startsWith(`${server.url}/oss/images/public/`)).toBe(true);
    const res = await fetch(address);
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'image/svg+xml']);
    const id = await create('images/public/101-20261227093000-1-x.png');
    expect((await detail(id)).pic1Path).toBe('images/public/101-20261227093000-1-x.png');
  });
});
