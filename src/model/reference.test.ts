/*
 * Checks the reference and account models against fixed records: which key wins when several are
 * present, which values may be absent, and what toJson writes. The customer and login records are
 * complete fixtures that cases spread and override, so a case shows just what it changes.
 * Unreadable input must throw a ReadError, while reading a field that was left unset is matched by
 * its message. The last part puts the same records into list envelopes and checks the code, the
 * failure of a whole page and the order.
 */
import { describe, expect, it } from 'vitest';
import {
  Area,
  AreaBean,
  Brand,
  BrandBean,
  CateGory,
  Channel,
  Warehouse,
  WarehouseBean,
} from './brand';
import { Customer, CustomerBean } from './customer';
import { LoginBean, User } from './user';
import { ReadError } from './read_error';

describe('Brand and CateGory', () => {
  // The first row shows ID winning over BrandId, so the id is 3 and not 5. The second falls back
  // to BrandId and brandName, and the third shows name winning over brandName.
  it.each([
    [{ ID: 3, BrandId: 5, name: 'A' }, 3, 'A'],
    [{ BrandId: 5, brandName: 'B' }, 5, 'B'],
    [{ ID: 3, name: 'A', brandName: 'B' }, 3, 'A'],
  ])('brand %j → id %i, name %s', (json, id, name) => {
    expect(Brand.fromJson(json)).toMatchObject({ id, name });
  });

  it('collects the categories of "categoryS" before those of "category"', () => {
    const brand = Brand.fromJson({
      ID: 1,
      name: '某牌',
      categoryS: [
        { ID: 1, name: '饮料' },
        { categoryId: 2, categoryName: '零食' },
      ],
      category: [{ id: 3, name: '酒水' }],
    });
    // Each category above gives its id under a different key, so this line checks the three
    // spellings and the order of the two lists together.
    expect(brand.categoryList.map((c) => c.id)).toEqual([1, 2, 3]);
    // The categories are read but not written back.
    expect(brand.toJson()).toEqual({ id: 1, name: '某牌' });
    expect(Brand.fromJson({ ID: 2, name: 'x' }).categoryList).toEqual([]);
  });

  // The precedence is ID, then categoryId, then id: the first row gives 4 over 9, and the last
  // gives 1 over 4.
  it.each([
    [{ categoryId: 4, id: 9, name: 'x' }, 4],
    [{ id: 9, name: 'x' }, 9],
    [{ ID: 1, categoryId: 4, name: 'x' }, 1],
  ])('category %j → id %i', (json, id) => expect(CateGory.fromJson(json).id).toBe(id));

  // In the last three rows the fault lies in the categories, yet the whole brand must fail instead
  // of losing a category.
  it.each([
    ['a brand without id', { name: 'x' }],
    ['a brand id sent as text', { ID: '3', name: 'x' }],
    ['a brand without name', { ID: 3 }],
    ['a category without id', { ID: 3, name: 'x', category: [{ name: 'y' }] }],
    ['a category without name', { ID: 3, name: 'x', categoryS: [{ id: 1 }] }],
    ['categories that are no array', { ID: 3, name: 'x', category: { id: 1, name: 'y' } }],
  ])('cannot read %s', (_what, json) => expect(() => Brand.fromJson(json)).toThrow(ReadError));
});

describe('Warehouse, Area, Channel', () => {
  // Reading and writing use the same key names here, so one object serves as both input and
  // expected output. Its keys also supply the rows of the test after that.
  const warehouse = {
    id: 1,
    name: '一号仓',
    address: '城东路1号',
    managerName: '李四',
    managerPhone: '13800000000',
    managerID: 9,
  };

  it('reads and writes a warehouse with every field', () => {
    expect(Warehouse.fromJson(warehouse).toJson()).toEqual(warehouse);
  });

  // The key is set to null instead of being removed, and the reader treats both as absent. An
  // empty text is a present value and is accepted, as the warehouses at the end show.
  it.each(Object.keys(warehouse))('a warehouse without %s cannot be read', (key) => {
    expect(() => Warehouse.fromJson({ ...warehouse, [key]: null })).toThrow(ReadError);
  });

  // A warehouse built from id and name alone can be shown but not written: toJson must throw
  // instead of giving a body with holes.
  it('a warehouse from the plain constructor has no address or keeper to read or write', () => {
    const all = new Warehouse(0, '全部');
    expect(() => all.address).toThrow(/before it was set/);
    expect(() => all.toJson()).toThrow(/before it was set/);
  });

  // There is no fallback from "ID" to "id", so the output of toJson cannot be fed back into
  // fromJson.
  it.each([Area, Channel])('%o reads "ID" and writes "id"', (Kind) => {
    expect(Kind.fromJson({ ID: 2, name: '东区' }).toJson()).toEqual({ id: 2, name: '东区' });
    expect(() => Kind.fromJson({ id: 2, name: '东区' })).toThrow(ReadError);
  });
});

/**
 * The amounts are decimal texts; the same value sent as a number is refused below.
 */
const customer = {
  ID: 5,
  khName: '好又多',
  khCode: 'C005',
  khContactName: '王五',
  khPhone: '13900000000',
  khStandbyPhone: '',
  khAddress: '西街2号',
  khConsumptionAmount: '1200.50',
  khConsumptionBalance: '30.00',
  area: { ID: 2, name: '东区' },
  channel: { ID: 3, name: '商超' },
};

describe('Customer', () => {
  // The nested area and channel flatten to their ids, and '1200.50' keeps its last zero because
  // the amount stays a text.
  it('reads a customer record and writes the create-or-update body', () => {
    expect(Customer.fromJson(customer).toJson()).toEqual({
      id: 5,
      khName: '好又多',
      khCode: 'C005',
      khContactName: '王五',
      khPhone: '13900000000',
      khStandbyPhone: '',
      khAddress: '西街2号',
      khConsumptionAmount: '1200.50',
      khConsumptionBalance: '30.00',
      areaId: 2,
      channelId: 3,
    });
  });

  it('reads the customer of an order record', () => {
    const c = Customer.fromJson({
      customerNumberID: 8,
      storeName: '小卖部',
      customerIphone: '137',
      customerAddress: '北路',
      orderAmount: '12.00',
    });
    // Order records lack the other customer fields: the texts become empty, and area and channel
    // become null. The orderAmount of the order must not turn up as khConsumptionAmount.
    expect(c).toMatchObject({
      id: 8,
      khName: '小卖部',
      khPhone: '137',
      khAddress: '北路',
      khCode: '',
      khContactName: '',
      khStandbyPhone: '',
      khConsumptionAmount: '',
      khConsumptionBalance: '',
      area: null,
      channel: null,
    });
  });

  // In the last row the preferred key is null, which counts as absent, so the order key supplies
  // '137'. The const assertion keeps the field names literal so that they can index a Customer.
  it.each([
    ['ID', { ID: 5, customerNumberID: 8 }, 'id', 5],
    ['khName', { khName: 'a', storeName: 'b' }, 'khName', 'a'],
    ['khPhone', { khPhone: null, customerIphone: '137' }, 'khPhone', '137'],
  ] as const)('%s wins over the order key', (_k, extra, field, value) => {
    expect(Customer.fromJson({ ...customer, ...extra })[field]).toBe(value);
  });

  it.each([null, undefined])('no area or channel when they are %s', (value) => {
    const json = Customer.fromJson({ ...customer, area: value, channel: value }).toJson();
    expect(json).toMatchObject({ areaId: null, channelId: null });
  });

  // An undefined override stands for a missing key. The last row differs from an absent area: a
  // present value of the wrong type must fail, not become null.
  it.each([
    ['a balance sent as a number', { khConsumptionBalance: 30 }],
    ['an id sent as text', { ID: '5' }],
    ['no name', { khName: undefined }],
    ['no phone', { khPhone: undefined }],
    ['no address', { khAddress: undefined }],
    ['an area without "ID"', { area: { id: 2, name: '东区' } }],
    ['an area that is no object', { area: 2 }],
  ])('cannot be read with %s', (_what, extra) => {
    expect(() => Customer.fromJson({ ...customer, ...extra })).toThrow(ReadError);
  });

  it('starts a new customer of the form with id 0', () => {
    expect(Customer.empty().toJson()).toMatchObject({ id: 0, khName: '', areaId: null });
  });
});

/**
 * The role code is digits held in a text while staffId is a number; cases below swap these types
 * and expect a failure.
 */
const login = {
  token: 'tok',
  user: {
    ID: 12,
    uuid: 'u-12',
    userName: '13800000001',
    nickName: '张三',
    authorityId: '110',
    authority: { authorityName: '业务员' },
    staffId: 34,
    appId: '1400000000',
    userSig: 'sig',
    accessPre: 'kv_',
    sysAppMenu: [{ path: 'page:order_list' }, { path: 'view:sale_order' }],
  },
};

describe('User and LoginBean', () => {
  it('reads the logged-in user; the token sits beside the user', () => {
    const user = new LoginBean().fromJson({ code: 0, msg: '登录成功', data: login }).data;
    expect(user).toBeInstanceOf(User);
    expect(user).toMatchObject({
      id: 12,
      uuid: 'u-12',
      userName: '13800000001',
      token: 'tok',
      nickName: '张三',
      authorityName: '业务员',
      staffId: 34,
      appId: '1400000000',
      userSig: 'sig',
      accessPre: 'kv_',
      authorityId: '110',
      permissions: ['page:order_list', 'view:sale_order'],
    });
    // Only four fields are written; role, staff id, signature and permissions stay out of the
    // object.
    expect(user.toJson()).toEqual({ id: 12, uuid: 'u-12', userName: '13800000001', token: 'tok' });
  });

  // An absent menu means no permissions, while a present menu item without a path fails the whole
  // login.
  it.each([undefined, null])('has no permissions when sysAppMenu is %s', (menu) => {
    const user = User.fromJson({ ...login, user: { ...login.user, sysAppMenu: menu } });
    expect(user.permissions).toEqual([]);
  });

  // The values may be null, but the user and authority objects around them must exist, as the next
  // table shows.
  it('takes null fields as null', () => {
    const user = User.fromJson({
      token: null,
      user: { ID: null, staffId: null, nickName: null, authority: { authorityName: null } },
    });
    expect(user).toMatchObject({ id: null, staffId: null, token: null, nickName: null });
  });

  it.each([
    ['no user', { token: 't' }],
    ['no authority', { ...login, user: { ...login.user, authority: undefined } }],
    ['an id sent as text', { ...login, user: { ...login.user, ID: '12' } }],
    ['a staff id sent as text', { ...login, user: { ...login.user, staffId: '34' } }],
    ['a role code sent as a number', { ...login, user: { ...login.user, authorityId: 110 } }],
    ['a token sent as a number', { ...login, token: 5 }],
    ['a menu item without path', { ...login, user: { ...login.user, sysAppMenu: [{}] } }],
  ])('cannot read a login reply with %s', (_what, data) => {
    expect(() => new LoginBean().fromJson({ code: 0, msg: '', data })).toThrow(ReadError);
  });

  // An empty object is no readable login, so the absence of an error here shows that data is
  // ignored when the code is not 0.
  it('leaves the user unset on another code', () => {
    const bean = new LoginBean().fromJson({ code: 7, msg: '用户名或密码错误', data: {} });
    expect(bean.code).toBe(7);
    expect(() => bean.data).toThrow(/before it was set/);
  });
});

describe('reference list envelopes', () => {
  it.each([
    ['brands', () => new BrandBean(), { ID: 1, name: 'A' }],
    ['areas', () => new AreaBean(), { ID: 1, name: 'A' }],
    ['customers', () => new CustomerBean(), customer],
  ] as const)(
    '%s: code 1 gives an empty list; a bad element fails the whole page',
    (_w, make, good) => {
      // A data of null is accepted because the code is not 0.
      expect(make().fromJson({ code: 1, msg: '失败', data: null }).list).toEqual([]);
      expect(make().fromJson({ code: 0, msg: '', data: { list: [good, good] } }).list).toHaveLength(
        2,
      );
      // The good element before the bad one must not come back as a partial page.
      expect(() =>
        make().fromJson({ code: 0, msg: '', data: { list: [good, { ID: 'x' }] } }),
      ).toThrow(ReadError);
    },
  );

  it('keeps the server order of warehouses', () => {
    const w = (id: number) => ({
      id,
      name: `${id}`,
      address: '',
      managerName: '',
      managerPhone: '',
      managerID: 0,
    });
    // The ids come unsorted, so sorting by id or by name would show. The reply also has no msg and
    // must still be read.
    const bean = new WarehouseBean().fromJson({ code: 0, data: { list: [w(3), w(1), w(2)] } });
    expect(bean.list.map((x) => x.id)).toEqual([3, 1, 2]);
  });
});
