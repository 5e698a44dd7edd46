// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInWith, type AnyData, type TestClient } from './test_client';
import type { RunningStandIn } from '../listen';
import { world } from '../fixtures/world_seed';

let server: RunningStandIn;
let client: TestClient;

beforeAll(async () => {
  ({ server, client } = await standInWith('manager'));
});
afterAll(() => server.close());

const LISTS = {
  qHCommodity: '/fileCommodityWarning/getExceedFileCommodityListFE',
  zHCommodity: '/fileCommodityWarning/getUnsoldCommodityListFE',
  lSCustomer: '/fileCommodityWarning/getExceedCustomerListFE',
} as const;

/** Every page of a list, 15 rows a page, until the first empty page. */
async function allRows(path: string, query: Record<string, unknown> = {}): Promise<AnyData[]> {
  const rows: AnyData[] = [];
  for (let page = 1; ; page++) {
    const r = await client.get(path, { page, pageSize: 15, ...query });
    expect(r.code).toBe(0);
    const list = r.data.list as AnyData[];
    expect(list.length).toBeLessThanOrEqual(15);
    if (list.length === 0) return rows;
    rows.push(...list);
  }
}

describe('alert counters and lists', () => {
  it('each counter is the number of rows its list holds', async () => {
    const counts = (await client.get('/fileCommodityWarning/getExceedFileCommodityList')).data;
    for (const [key, path] of Object.entries(LISTS)) {
      expect((await allRows(path, { brandId: 0 })).length, key).toBe(counts[key]);
    }
    // A few goods are short in the seed, so the list has something to show.
    expect(counts.qHCommodity).toBeGreaterThan(2);
  });

  it('a brand narrows the goods lists to its goods, and every brand together is all of them', async () => {
    for (const path of [LISTS.qHCommodity, LISTS.zHCommodity]) {
      const all = await allRows(path, { brandId: 0 });
      const brands = [...new Set(all.map((r) => r.brandId as number))];
      expect(brands.length).toBeGreaterThan(1);
      let together = 0;
      for (const brandId of brands) {
        const rows = await allRows(path, { brandId });
        expect(rows.every((r) => r.brandId === brandId)).toBe(true);
        together += rows.length;
      }
      expect(together).toBe(all.length);
    }
  });

  it('days are written in China time with their offset', async () => {
    const rows = [
      ...(await allRows(LISTS.zHCommodity, { brandId: 0 })),
      ...(await allRows(LISTS.lSCustomer)),
    ];
    for (const r of rows)
      expect(r.createdAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\+08:00$/);
    // Some were last ordered before 08:00, the hour at which a UTC day would differ.
    expect(rows.some((r) => Number(r.createdAt.slice(11, 13)) < 8)).toBe(true);
  });
});

describe('short goods', () => {
  // The cases change the seed's goods.
  afterAll(() => fetch(`${server.url}/__control/reset`, { method: 'POST' }));

  it.each([
    // physical and occupied cases (+ loose bottles), at a warning level of 20 cases
    ['a case under the warning level', 19, 0, 0, true],
    ['one bottle under it', 19, 23, 0, true],
    ['exactly at it', 20, 0, 0, false],
    ['58 cases', 58, 0, 0, false],
    ['enough on the shelf, but most of it promised to orders', 107, 0, 90, true],
  ])('a goods with %s is short: %s', async (_, cases, bottles, promised, short) => {
    const g = world(server.state).goods.find((x) => x.perLarge === 24)!;
    Object.assign(g, {
      warnLarge: 20,
      stock: { 1: cases * 24 + bottles },
      occupied: { 1: promised * 24 },
    });
    const rows = await allRows(LISTS.qHCommodity, { brandId: g.brandId });
    const row = rows.find((r) => r.fileCommodityId === g.id);
    expect(Boolean(row)).toBe(short);
    if (row) expect(row.warnQuantity).toBe(20);
  });
});
