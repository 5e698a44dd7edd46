import { beforeEach, describe, expect, it } from 'vitest';
import { seedUsers } from '../../server/fixtures/users';
import { Http } from '../network/http';
import { setRequestLogSink } from '../network/request_log';
import { Result, ListResult } from '../network/result';
import { ReadError } from '../model/read_error';
import { Banners } from '../components/feedback';
import { setUpStandIn } from '../test/stand_in_kit';
import type { EndpointEntry } from './endpoint';
import { CommonApi, commonEndpoints } from './common_api';
import { GoodsApi, goodsEndpoints } from './goods_api';
import { AlarmApi, alarmEndpoints } from './alarm_api';
import { CostomerApi, costomerEndpoints } from './costomer_api';
import { OrderApi, orderEndpoints } from './order_api';
import { DeliveryApi, deliveryEndpoints } from './delivery_api';

type AnyMethod = (request?: unknown) => Promise<unknown>;
interface Row {
  cls: string;
  name: string;
  entry: EndpointEntry;
  call: AnyMethod;
}

const classes: [string, Record<string, unknown>, Record<string, EndpointEntry>][] = [
  ['CommonApi', CommonApi, commonEndpoints],
  ['GoodsApi', GoodsApi, goodsEndpoints],
  ['AlarmApi', AlarmApi, alarmEndpoints],
  ['CostomerApi', CostomerApi, costomerEndpoints],
  ['OrderApi', OrderApi, orderEndpoints],
  ['DeliveryApi', DeliveryApi, deliveryEndpoints],
];
const rows: Row[] = classes.flatMap(([cls, api, table]) =>
  Object.entries(table).map(([name, entry]) => ({
    cls,
    name,
    entry,
    call: api[name] as AnyMethod,
  })),
);
const label = (r: Row) => `${r.cls}.${r.name}`;

const { control, requests } = setUpStandIn();
let log: string[] = [];

const failWithCode1 = (path: string) =>
  control('/fault', { path, kind: 'code', code: 1, msg: '操作失败', times: 1 });

beforeEach(() => {
  Banners.clear();
  log = [];
  setRequestLogSink((...parts) => log.push(parts.map(String).join(' ')));
});

describe('the endpoint table', () => {
  it('has 101 methods: 19, 11, 4, 3, 47 and 17 by class', () => {
    const counts = Object.fromEntries(classes.map(([cls, , t]) => [cls, Object.keys(t).length]));
    expect(counts).toEqual({
      CommonApi: 19,
      GoodsApi: 11,
      AlarmApi: 4,
      CostomerApi: 3,
      OrderApi: 47,
      DeliveryApi: 17,
    });
    expect(rows.filter((r) => r.entry.bean)).toHaveLength(13);
    expect(rows.filter((r) => r.entry.arg === 'value')).toHaveLength(39);
    expect(rows.filter((r) => r.entry.arg === 'none').map(label)).toEqual([
      'CommonApi.getChannelList',
      'CommonApi.getExenseType',
      'AlarmApi.getAlarmBanner',
    ]);
  });

  it('gives every method its own address, except the two order reviews that share one', () => {
    const byAddress = new Map<string, string[]>();
    for (const r of rows) {
      const key = `${r.entry.verb} ${r.entry.path}`;
      byAddress.set(key, [...(byAddress.get(key) ?? []), label(r)]);
    }
    const shared = [...byAddress.values()].filter((names) => names.length > 1);
    expect(shared).toEqual([['OrderApi.reviewOrder', 'OrderApi.reviewRefuseOrder']]);
  });
});

// What callers send: nulls, falsy values, Chinese texts, nested lines, the server's key case.
const queryMap = () => ({
  page: 1,
  pageSize: 15,
  orderStatus: '',
  keyWord: '全部 & 其它?',
  areaId: null,
  isUse: '1',
  zero: 0,
  flag: true,
});
const bodyMap = () => ({
  documentNo: null,
  types: 0,
  ID: 7,
  id: 7,
  ProfitAndLossAmount: -1.5,
  isPass: false,
  orderNoList: 'XS2023',
  comList: [{ id: 1, largeRejectionNum: 2, isCombo: 1, comboTag: null }],
  remarks: '',
});

describe.each(rows)('$cls.$name', (row) => {
  it(`sends ${row.entry.verb} ${row.entry.path} with the caller's map unchanged`, async () => {
    const { verb, path } = row.entry;
    await failWithCode1(path);
    const map = verb === 'GET' ? queryMap() : bodyMap();
    const before = structuredClone(map);
    const reply = row.entry.arg === 'none' ? await row.call() : await row.call(map);
    expect(map).toEqual(before);

    const sent = await requests(path);
    expect(sent).toHaveLength(1);
    const [req] = sent;
    expect(req.method).toBe(verb);
    if (row.entry.arg === 'none') {
      expect(req.query).toEqual({});
      expect(log.find((l) => l.includes(path))).not.toContain('?');
    } else if (verb === 'GET') {
      expect(req.body).toBeUndefined();
      expect(Object.entries(req.query)).toEqual(
        Object.entries(map).map(([k, v]) => [k, v === null ? '' : String(v)]),
      );
    } else {
      expect(req.query).toEqual({});
      // Same keys, same order, null kept.
      expect(JSON.stringify(req.body)).toBe(JSON.stringify(map));
    }

    // Code 1 comes back as it is; an envelope has an empty list and "data" is never read.
    if (row.entry.bean) {
      expect(reply).toBeInstanceOf(Result);
      expect((reply as Result).code).toBe(1);
      if (reply instanceof ListResult) expect(reply.list).toEqual([]);
    } else {
      expect(reply).toEqual({ code: 1, msg: '操作失败', data: {} });
    }
  });

  if (row.entry.arg === 'value') {
    it.each([
      ['a list', [1]],
      ['a text', 'page=1'],
      ['a number', 3],
      ['a Map', new Map([['page', 1]])],
      ['a date', new Date(0)],
    ])('refuses %s without sending', async (_what, arg) => {
      await expect(row.call(arg)).rejects.toBeInstanceOf(TypeError);
      expect(await requests(row.entry.path)).toHaveLength(0);
    });

    it('takes nothing as an empty request', async () => {
      await failWithCode1(row.entry.path);
      await row.call(undefined);
      const [req] = await requests(row.entry.path);
      expect(req.query).toEqual({});
      expect(req.body).toBeUndefined();
    });
  }
});

const envelopeRows = rows.filter((r) => r.entry.bean);

describe('envelope replies that cannot be read', () => {
  it.each(
    envelopeRows.flatMap((r) => [
      [label(r), r, '{"code":0,"msg":"","data":{"list":[{"ID":"1","id":"1"}]}}'],
      [label(r), r, '{"code":0,"msg":"","data":{}}'],
    ]) as [string, Row, string][],
  )('%s fails with the reading error, %#', async (_l, row, body) => {
    await control('/fault', { path: row.entry.path, kind: 'malformed', body });
    const call = row.entry.arg === 'none' ? row.call() : row.call({});
    await expect(call).rejects.toBeInstanceOf(ReadError);
    // Nothing failed on the network: the banner stays away.
    expect(Banners.current).toBeUndefined();
  });

  it('a transport failure fails an envelope method with the transport error', async () => {
    await control('/fault', {
      path: commonEndpoints.getAreaList.path,
      kind: 'status',
      status: 502,
    });
    await expect(CommonApi.getAreaList({ page: 1, pageSize: 9999 })).rejects.toMatchObject({
      name: 'AxiosError',
    });
    expect(Banners.current).toBeDefined();
  });
});

describe("the stand-in's seeded replies", () => {
  beforeEach(async () => {
    const u = seedUsers().find((x) => x.authorityId === '210') ?? seedUsers()[0];
    const bean = await CommonApi.getLogin({ username: u.userName, password: u.password });
    expect(bean.code).toBe(0);
    Http.setHeaders({ 'x-token': bean.data.token ?? '', 'x-user-id': bean.data.uuid ?? '' });
  });

  const requestFor: Record<string, Record<string, unknown> | undefined> = {
    getChannelList: undefined,
    getGoodsList: {
      page: 1,
      pageSize: 20,
      customerId: 0,
      commodityCategoryId: 0,
      brandId: 0,
      warehouseId: 0,
      cType: 1,
    },
    getComboGoodsList: {
      page: 1,
      pageSize: 10,
      type: '1',
      customerID: 0,
      warehouseId: 0,
      comboBrand: 0,
    },
    getCostomerList: { keyWord: '', areaId: null, page: 1, pageSize: 20 },
    getSupplierGoodsList: { supplierId: 6 },
  };

  it.each(envelopeRows.filter((r) => r.name !== 'getLogin').map((r) => [label(r), r] as const))(
    '%s reads',
    async (_l, row) => {
      const map = row.name in requestFor ? requestFor[row.name] : { page: 1, pageSize: 15 };
      const bean = (await row.call(map)) as ListResult<unknown>;
      expect(bean.code).toBe(0);
      expect(Array.isArray(bean.list)).toBe(true);
    },
  );
});
