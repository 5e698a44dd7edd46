import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reaction } from 'mobx';
import { world } from '../../../server/fixtures/world_seed';
import { CommonApi } from '../../api/common_api';
import { User } from '../../model/user';
import { GlobalConfig } from './global_config';
import { setUpStandIn } from '../../test/stand_in_kit';

const standIn = setUpStandIn();
const { control, requests } = standIn;

/**
 * The keys are the names of the static lists on GlobalConfig, which lets the setup clear them by
 * name; the paths are what the requests are counted by.
 */
const LISTS = {
  brandList: '/fileBrand/getFileBrandListFE',
  areaList: '/fileArea/getFileAreaAllList',
  comboTypeList: '/businessCombo/getBusinessComboBrand',
  warehouseList: '/fileStorehouse/getFileStorehouseListFE',
} as const;

/**
 * Checks the code here, so that a refused login fails at this point and not later as a list that
 * never loads.
 */
async function login(username = '13800000001', password = 'sales123'): Promise<User> {
  const reply = await CommonApi.getLogin({ username, password });
  expect(reply.code).toBe(0);
  return reply.data;
}

/**
 * Must name the same loaders that init starts: one left out here would not be waited for.
 */
const LOADERS = [
  'getAllBrandList',
  'getAreaList',
  'getAllComboTypeList',
  'getWarehouseList',
] as const;
/**
 * Holds fresh spies for each test. Every recorded result is the promise that the loader returned.
 */
let loads: { mock: { results: { value: unknown }[] } }[] = [];

/** Waits for every list load started so far, then checks each list was asked `n` times. */
async function listsSettled(n = 1): Promise<void> {
  // The loads start a moment after the login (the messaging login goes first).
  await vi.waitFor(() => {
    // Has to pass before the results are read: with no calls recorded yet, the wait below would
    // have no promises and end at once.
    for (const spy of loads) expect(spy).toHaveBeenCalledTimes(n);
  });
  // The spies still run the real loaders. These catch their own failures, so a load that was made
  // to fail does not reject here.
  await Promise.all(loads.flatMap((spy) => spy.mock.results.map((r) => r.value)));
  // Counts run from the start of the test: after a second login the caller passes 2, not 1.
  for (const path of Object.values(LISTS)) expect((await requests(path)).length).toBe(n);
}

beforeEach(async () => {
  // Installed before any init, which looks the loaders up on the class when it calls them.
  loads = LOADERS.map((name) => vi.spyOn(GlobalConfig, name));
  // Also stops a load still scheduled by an earlier test, since init's callback returns when the
  // current user is no longer its own.
  GlobalConfig.user = undefined;
  for (const key of Object.keys(LISTS) as (keyof typeof LISTS)[]) GlobalConfig[key].clear();
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('GlobalConfig', () => {
  it('refuses to hand out a user before the first login', () => {
    expect(() => GlobalConfig.user).toThrow(/before any login/);
    // The permission check does not go through the throwing getter, so without a user it answers
    // false.
    expect(GlobalConfig.checkAuth('page:create_order')).toBe(false);
  });

  it('keeps the user, sends the session headers and loads the four whole lists', async () => {
    const user = await login();
    GlobalConfig.init(user);
    expect(GlobalConfig.user).toBe(user);
    await listsSettled();
    for (const path of Object.values(LISTS)) {
      const [req] = await requests(path);
      // Numbers travel in the query as text, hence '1' and '9999'.
      expect(req.query).toEqual({ page: '1', pageSize: '9999' });
      expect(req.headers['x-token']).toBe(user.token);
      expect(req.headers['x-user-id']).toBe('u-sales-0101');
    }
    const w = world(standIn.server.state);
    expect(GlobalConfig.brandList.map((b) => b.name)).toEqual(w.brands.map((b) => b.name));
    expect(GlobalConfig.warehouseList.length).toBe(w.warehouses.length);
    expect(GlobalConfig.areaList.length).toBeGreaterThan(0);
    expect(GlobalConfig.comboTypeList.length).toBeGreaterThan(0);
  });

  it('compares permission keys as whole texts', () => {
    GlobalConfig.user = { permissions: ['page:review_order_list', 'view:sale_order'] };
    expect(GlobalConfig.checkAuth('page:review_order_list')).toBe(true);
    // The key is the beginning of a granted one. A search within the text would accept it; a
    // comparison of whole list entries does not.
    expect(GlobalConfig.checkAuth('page:review_order')).toBe(false);
    expect(GlobalConfig.checkAuth('view:sale')).toBe(false);
    expect(GlobalConfig.checkAuth('')).toBe(false);
  });

  it('gives a user without a menu no permissions at all', () => {
    const user = User.fromJson({
      token: 't',
      user: { ID: 1, uuid: 'u', authority: { authorityName: '业务员' } },
    });
    GlobalConfig.user = user;
    // An empty array, not undefined: checkAuth calls includes on it without a further check.
    expect(user.permissions).toEqual([]);
    expect(GlobalConfig.checkAuth('page:create_order')).toBe(false);
  });

  it('refills the same list objects at the next login, so kept references see it', async () => {
    GlobalConfig.init(await login());
    await listsSettled(1);
    const kept = GlobalConfig.brandList;
    const before = kept.length;
    // A reaction does not run its effect at the start, so this counts only changes of length.
    let redraws = 0;
    const stop = reaction(
      () => kept.length,
      () => redraws++,
    );
    // Makes the second reply one brand longer than the first.
    world(standIn.server.state).brands.push({ ID: 9901, name: '新品牌', categories: [] } as never);

    GlobalConfig.init(await login('13800000004', 'manager123'));
    await listsSettled(2);
    stop();
    expect(GlobalConfig.brandList).toBe(kept);
    expect(kept.length).toBe(before + 1);
    expect(kept[kept.length - 1].name).toBe('新品牌');
    // One change, from before to before + 1. Clearing and refilling in separate steps would be
    // seen as more than one.
    expect(redraws).toBe(1);
    expect((await requests(LISTS.brandList))[1].headers['x-user-id']).toBe('u-manager-0104');
  });

  // The first fault makes load return before the replacement; the others end in its catch.
  it.each([
    ['code 1', { kind: 'code', code: 1, msg: '服务繁忙' }],
    ['a transport failure', { kind: 'drop' }],
    ['an unreadable reply', { kind: 'malformed' }],
  ])('leaves the previous list in place on %s', async (_name, fault) => {
    GlobalConfig.init(await login());
    await listsSettled(1);
    // A copy, because the list is refilled in place and would otherwise be compared with itself.
    const first = GlobalConfig.warehouseList.slice();
    expect(first.length).toBeGreaterThan(0);
    // Set after the first load has settled, so that it meets the request of the second login.
    await control('/fault', { path: LISTS.warehouseList, times: 1, ...fault });
    // Shortens the server's list, so that a reply taken by mistake would show as a missing last
    // warehouse.
    world(standIn.server.state).warehouses.pop();

    GlobalConfig.init(await login());
    await listsSettled(2);
    expect(GlobalConfig.warehouseList.slice()).toEqual(first);
  });
});

describe('device headers', () => {
  const ANDROID =
    'Mozilla/5.0 (Linux; Android 13; SM-S9080 Build/TP1A.220624.014; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.6099.43 Mobile Safari/537.36';
  const IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Mobile/15E148 Safari/604.1';
  const DESKTOP =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Safari/537.36';

  // The iOS record leaves imei out; that header is only checked for being present.
  it.each([
    [
      'Android',
      ANDROID,
      {
        device_brand: 'samsung',
        model: 'SM-S9080',
        package_name: 'com.zr.pellomir',
        imei: 'TP1A.220624.014',
        version_name: '1.0.0',
      },
    ],
    [
      'iOS',
      IPHONE,
      {
        device_brand: 'iPhoneiOS17.2',
        model: 'iPhoneiPhone',
        package_name: 'com.zr.norbetta',
        version_name: '1.0.0',
      },
    ],
    ['another platform', DESKTOP, null],
  ])('on %s go with every later request', async (_name, ua, expected) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    // Awaited directly, because init starts the same call without handing out its promise.
    await GlobalConfig.setHttpHeaderDeviceInfo();
    await CommonApi.getAreaList({ page: 1, pageSize: 9999 });
    const [req] = await requests(LISTS.areaList);
    const names = ['device_brand', 'model', 'package_name', 'imei', 'version_name'];
    if (expected === null) {
      for (const h of names) expect(req.headers[h]).toBeUndefined();
    } else {
      expect(req.headers).toMatchObject(expected);
      expect(req.headers.imei).toBeTruthy();
    }
  });
});
