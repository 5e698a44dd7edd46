// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestClient } from './test_client';
import { standInWith } from './test_client';
import type { RunningStandIn } from '../listen';

/**
 * The server and client are created once for the whole file, so what one test submits stays in
 * place for the tests after it.
 */
let server: RunningStandIn;
let client: TestClient;

beforeAll(async () => {
  ({ server, client } = await standInWith('sales'));
});
// Returning the result of close() lets the runner wait for it if it is a promise.
afterAll(() => server.close());

const GOODS = '/saleCustomerCommodityPrice/getCustomerCommodityPriceListByCommodityMesFE';
const COMBOS = '/businessCombo/getCustomerQueryBusinessCombo';
/**
 * Query shared by the goods tests. They spread it first and their own keys after it, so the later
 * keys win. A brandId or commodityCategoryId of 0 switches that filter off, and cType 1 keeps the
 * warehouse restriction active.
 */
const base = {
  page: 1,
  pageSize: 100,
  customerId: 5001,
  brandId: 0,
  commodityCategoryId: 0,
  warehouseId: 1,
  cType: 1,
};

describe('goods of order entry', () => {
  it('sends prices as texts and stock in both units', async () => {
    const r = await client.get(GOODS, { ...base, pageSize: 20 });
    expect(r.code).toBe(0);
    expect(r.data.list).toHaveLength(20);
    for (const g of r.data.list) {
      // Exactly two decimals are required: 12.50 passes, 12.5 does not.
      expect(g.largeUnitPrice).toMatch(/^\d+\.\d{2}$/);
      expect(g.smallUnitPrice).toMatch(/^\d+\.\d{2}$/);
      expect(g.specification).toMatch(/^\d+\*\d+$/);
      expect(Number.isInteger(g.largePhysicalInventory)).toBe(true);
      // The number after the asterisk is how many small units make one large unit, so the loose
      // stock must stay below it: with 1*12 at most 11. Math.max keeps the bound at 1 when that
      // number is 0.
      const per = Number(g.specification.split('*')[1]);
      expect(g.smallPhysicalInventory).toBeLessThan(Math.max(per, 1));
    }
  });

  // Each row pairs extra query keys with a predicate that the returned goods must meet. The second
  // row sends brand and category together but checks the category only.
  it.each([
    [{ brandId: 2 }, (g: { brandId: number }) => g.brandId === 2],
    [{ brandId: 3, commodityCategoryId: 32 }, (g: { categoryId: number }) => g.categoryId === 32],
    [{ name: '纯生' }, (g: { tradeName: string }) => g.tradeName.includes('纯生')],
  ])('filters by %j', async (filter, pred) => {
    const r = await client.get(GOODS, { ...base, ...filter });
    // every() is true for an empty list, so the next check proves nothing unless rows came back.
    expect(r.data.list.length).toBeGreaterThan(0);
    expect(r.data.list.every(pred)).toBe(true);
  });

  it('prices by the customer channel', async () => {
    const shop = await client.get(GOODS, { ...base, customerId: 5001 }); // 商超
    const wholesale = await client.get(GOODS, { ...base, customerId: 5004 }); // 批发
    // The customer affects the prices but not which goods are listed, so the first rows of both
    // answers can be compared as the same article.
    expect(shop.data.list[0].priceScheme).not.toBe(wholesale.data.list[0].priceScheme);
    // The prices are texts and have to become numbers first; as text, 100.00 would sort before
    // 20.00.
    expect(Number(wholesale.data.list[0].largeUnitPrice)).toBeLessThan(
      Number(shop.data.list[0].largeUnitPrice),
    );
  });

  it('lists only goods carried by the chosen warehouse, except for returns', async () => {
    const forward = await client.get(GOODS, { ...base, warehouseId: 3 });
    // cType 4 skips the stock test in the handler, so goods without an entry for warehouse 3 come
    // back too. The length comparison needs warehouse 3 to carry fewer goods than fit on the page
    // of 100.
    const returns = await client.get(GOODS, { ...base, warehouseId: 3, cType: 4 });
    expect(forward.data.list.length).toBeLessThan(returns.data.list.length);
  });

  it('refuses an unknown warehouse in Chinese', async () => {
    // A nonzero id that matches no warehouse is an error, whereas 0 would mean that no warehouse
    // was chosen.
    const r = await client.get(GOODS, { ...base, warehouseId: 99 });
    expect(r).toMatchObject({ code: 1, msg: '仓库不存在' });
  });
});

describe('combos', () => {
  it('offers fixed and assembled combos with products and gifts', async () => {
    const r = await client.get(COMBOS, {
      page: 1,
      pageSize: 10,
      type: '1',
      customerID: 5001,
      warehouseId: 1,
      comboBrand: 0,
    });
    // The two lookups below use non-null assertions, so the first ten combos must include both a
    // fixed one (comboType 0) and an assembled one (comboType 1); otherwise the property access
    // fails.
    const list = r.data.list as Record<string, any>[]; // eslint-disable-line @typescript-eslint/no-explicit-any
    const fixed = list.find((c) => c.comboType === 0)!;
    const assembled = list.find((c) => c.comboType === 1)!;
    expect(fixed.comboProductGoods[0].purchaseQuantity).toBeGreaterThan(0);
    expect(fixed.comboGiveawayCommodity[0].numberOfGifts).toBeGreaterThan(0);
    expect(assembled.comboProductGoods[0]).toHaveProperty('combination');
    // The comparison is strict: the text 0 counts, while the number 0 or the text 0.00 would not.
    expect(list.some((c) => c.comboType === 1 && c.comboPackagePrice === '0')).toBe(true);
  });

  it('filters by combo kind and order kind', async () => {
    // Type 0 selects combos by their forOther flag and type 1 by forSale, and comboBrand narrows
    // the result further.
    const reserve = await client.get(COMBOS, {
      page: 1,
      pageSize: 50,
      type: '0',
      customerID: 5001,
      warehouseId: 1,
      comboBrand: 4,
    });
    expect(reserve.data.list.length).toBeGreaterThan(0);
    expect(reserve.data.list.every((c: { comboBrand: number }) => c.comboBrand === 4)).toBe(true);
    // Only the type differs from the request above, so the empty answer must come from the type
    // test and not from customer, warehouse or kind.
    const sale = await client.get(COMBOS, {
      page: 1,
      pageSize: 50,
      type: '1',
      customerID: 5001,
      warehouseId: 1,
      comboBrand: 4,
    });
    expect(sale.data.list).toEqual([]);
  });
});

describe('customers', () => {
  const LIST = '/saleCustomerManagement/getSaleCustomerManagementList';

  it('has over fifty customers with balances as texts', async () => {
    // The page size has to be above 50, or the length check could not be met.
    const r = await client.get(LIST, { keyWord: '', page: 1, pageSize: 100 });
    expect(r.data.list.length).toBeGreaterThanOrEqual(50);
    expect(typeof r.data.list[0].khConsumptionBalance).toBe('string');
  });

  // bld holds the initials of 便利店 (bian li dian), so names found by it are expected to end in that
  // word.
  it.each([
    ['pinyin initials', 'bld', (c: { khName: string }) => c.khName.endsWith('便利店')],
    ['name', '超市', (c: { khName: string }) => c.khName.includes('超市')],
  ])('searches by %s', async (_label, keyWord, pred) => {
    const r = await client.get(LIST, { keyWord, page: 1, pageSize: 100 });
    expect(r.data.list.length).toBeGreaterThan(0);
    expect(r.data.list.every(pred)).toBe(true);
  });

  it('searches by phone and filters by area', async () => {
    const all = await client.get(LIST, { keyWord: '', page: 1, pageSize: 100 });
    // The phone is read from the list instead of being written here, so the test does not depend
    // on fixture values. Only containment is checked, since other customers may match the same
    // keyword.
    const someone = all.data.list[7];
    const byPhone = await client.get(LIST, { keyWord: someone.khPhone, page: 1, pageSize: 20 });
    expect(byPhone.data.list.map((c: { ID: number }) => c.ID)).toContain(someone.ID);
    const area = await client.get(LIST, { keyWord: '', areaId: '2', page: 1, pageSize: 100 });
    expect(area.data.list.every((c: { area: { ID: number } }) => c.area.ID === 2)).toBe(true);
  });

  describe('submissions wait for review', () => {
    const CHECKS = '/saleCustomerManagement/getSaleCustomerManagementCheckList';
    const UPDATE = '/saleCustomerManagement/updateSaleCustomerFE';
    // An id of 0 submits a new customer. The change test reuses these values but puts an existing
    // id in its place.
    const added = {
      id: 0,
      khName: '测试新开便利店',
      khCode: '',
      khContactName: '钱多多',
      khPhone: '13911112222',
      khStandbyPhone: '',
      khAddress: '江州市城东测试路1号',
      khConsumptionAmount: '',
      khConsumptionBalance: '',
      areaId: 1,
      channelId: 2,
      salesmanId: 101,
    };
    // Reads the submissions with their outcome, while find below reads the customer list itself;
    // comparing both shows whether a submission has taken effect.
    const records = async (keyWord: string) =>
      (await client.get(CHECKS, { page: 1, pageSize: 15, keyWord })).data.list;
    const find = async (keyWord: string) =>
      (await client.get(LIST, { keyWord, page: 1, pageSize: 20 })).data.list;
    // Moves the clock 61 seconds ahead, after which the tests expect waiting submissions to be
    // decided. This works because the server runs in the same process and sees the same faked
    // Date.
    const later = () => vi.setSystemTime(Date.now() + 61_000);

    beforeEach(() => {
      // Only Date is faked. Timers stay real because the requests between client and server may
      // depend on them and could hang otherwise.
      vi.useFakeTimers({ toFake: ['Date'] });
    });
    // The real clock returns after each test, so the minute added by later() does not carry over.
    afterEach(() => {
      vi.useRealTimers();
    });

    it('a new customer is listed, searchable by its initials, only once the review passed it', async () => {
      expect((await client.put(UPDATE, added)).code).toBe(0);
      expect(await find('测试新开')).toHaveLength(0);
      // State 3 with an empty reviewer name is a submission still waiting; further down, state 1
      // means passed and 4 rejected.
      expect((await records('测试新开'))[0]).toMatchObject({ state: 3, reviewedName: '' });
      later();
      // csxkbld is the first letter of each syllable in 测试新开便利店, so the search index must cover
      // the customer once it is listed.
      const listed = await find('csxkbld');
      expect(listed).toHaveLength(1);
      expect(listed[0]).toMatchObject({
        khName: '测试新开便利店',
        area: { ID: 1 },
        channel: { ID: 2 },
      });
      expect((await records('测试新开'))[0]).toMatchObject({ state: 1, reviewedName: '陈经理' });
    });

    it('a change shows in the list once passed; a name taken meanwhile is rejected', async () => {
      const [first, second] = (await client.get(LIST, { keyWord: '', page: 1, pageSize: 2 })).data
        .list;
      // Phone and address stay those of the existing customer, so it can still be found by phone
      // after its name has changed.
      const change = (c: { ID: number; khPhone: string; khAddress: string }, khName: string) => ({
        ...added,
        id: c.ID,
        khName,
        khPhone: c.khPhone,
        khAddress: c.khAddress,
      });
      expect((await client.put(UPDATE, change(first, '改名后的店'))).code).toBe(0);
      // Both submissions are accepted, as neither name is in the list yet; the clash is settled
      // only when they are decided.
      expect((await client.put(UPDATE, change(second, '改名后的店'))).code).toBe(0);
      expect((await find(first.khPhone))[0].khName).toBe(first.khName);
      later();
      expect((await find(first.khPhone))[0].khName).toBe('改名后的店');
      expect((await find(second.khPhone))[0].khName).toBe(second.khName);
      // The newest submission comes first: the second customer's was rejected (4), the first
      // customer's passed (1).
      expect((await records('改名后的店')).map((r: { state: number }) => r.state)).toEqual([4, 1]);
    });
  });

  // Each row spoils one field of an otherwise valid body and names the message expected for it. A
  // name of blanks counts as missing.
  it.each([
    [{ khName: ' ' }, '请输入门店名称'],
    [{ areaId: null }, '请选择客户片区'],
    [{ khPhone: 'abc' }, '联系电话格式不正确'],
  ])('refuses a customer with %j', async (change, msg) => {
    const body = {
      id: 0,
      khName: '另一家店',
      khContactName: '李四',
      khPhone: '13911113333',
      khStandbyPhone: '',
      khAddress: '某路2号',
      areaId: 1,
      channelId: 1,
      salesmanId: 101,
      ...change,
    };
    expect(await client.put('/saleCustomerManagement/updateSaleCustomerFE', body)).toMatchObject({
      code: 1,
      msg,
    });
  });
});
