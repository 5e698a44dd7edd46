/*
 * Checks the routing function against two tables, one of the combinations that have a routing row
 * and one of combinations that fall between the rows. Every case goes through a helper that fills
 * in a default notice and context, so a case names only what its result depends on. Further cases
 * blank out the order id or the document number, to show that a matching row is not enough without
 * the value its screen needs. Nothing is rendered or mocked, as the result is a plain object or
 * null.
 */
import { describe, expect, it } from 'vitest';
import { routeNotice, type NoticeTarget, type RoutedNotice } from './notice_route';

/**
 * One text and one number, so a target built from the wrong field fails the comparison.
 */
const DOC = 'XS202612270001';
const ID = 4711;

/**
 * The default role '110' is one that no routing row asks for, so a case that depends on a role has
 * to pass it.
 */
function route(
  type: number,
  orderStatus: number,
  ctx: { role?: string; title?: string; data?: unknown } = {},
  values: { orderId?: number | null; documentNo?: string | null } = {},
): NoticeTarget | null {
  // The `in` checks tell an absent key from one given as null or undefined. With `??` instead, `{
  // documentNo: undefined }` would turn back into DOC and the missing-value cases would test
  // nothing.
  const notice: RoutedNotice = {
    type,
    orderStatus,
    orderId: 'orderId' in values ? values.orderId : ID,
    documentNo: 'documentNo' in values ? values.documentNo : DOC,
    data: ctx.data ?? null,
  };
  return routeNotice(notice, { role: ctx.role ?? '110', title: ctx.title ?? '审核通知' });
}

const review = (orderType: string): NoticeTarget => ({
  screen: 'ReviewDetail',
  documentNo: DOC,
  orderType,
});
/**
 * The order kind is not the notice type: type 2 expects 3, type 3 expects 2 and type 4 expects 1,
 * so mixing up the two shows.
 */
const detail = (orderType: number): NoticeTarget => ({ screen: 'OrderDetail', id: ID, orderType });
const take: NoticeTarget = { screen: 'TakeDetail', pickUpOrderNo: DOC };
const delivery: NoticeTarget = { screen: 'DeliveryOrder', pickUpOrderNo: DOC };
const stockOut: NoticeTarget = { screen: 'StockOutDetail', id: ID };
const stockInOut: NoticeTarget = { screen: 'StockInOut', initialIndex: 1 };
const change: NoticeTarget = {
  screen: 'ReviewUpdateOrderDetail',
  documentNo: DOC,
  orderType: '销调改审',
};
/**
 * Takes unknown so that a case can send the number 2 as well as the text '2'.
 */
const ext = (e: unknown) => ({ ext: e });

/**
 * The first three places fill the `%s (%i/%i)` of the test title, so their order matters.
 */
type Case = [
  string,
  number,
  number,
  { role?: string; title?: string; data?: unknown },
  NoticeTarget | null,
];

// Every row of the routing table, with the role, ext or session it names.
const TABLE: Case[] = [
  ['sale review', 1, 1, {}, review('销售单')],
  ...[2, 3, 15, 19].map((s): Case => ['sale detail', 1, s, {}, detail(0)]),
  ['sale change review', 1, 4, {}, change],
  ['sale outbound note, keeper', 1, 7, { role: '210' }, stockOut],
  ['sale pick-up, driver', 1, 7, { role: '160' }, take],
  ['sale pick-up', 1, 8, {}, take],
  ['sale IOU review', 1, 9, {}, review('欠单审核')],
  ...[10, 11, 14, 17].map((s): Case => ['sale delivery', 1, s, {}, delivery]),
  ['sale refusal review', 1, 12, {}, review('拒收审')],
  ...[13, 16].map((s): Case => ['sale back in store, keeper', 1, s, { role: '210' }, stockInOut]),
  ...[13, 16].map((s): Case => ['sale back in store, driver', 1, s, { role: '160' }, delivery]),
  ['display review', 2, 1, {}, review('陈列单')],
  ...[2, 3].map((s): Case => ['display detail', 2, s, {}, detail(3)]),
  ['display outbound, keeper', 2, 4, { role: '210' }, stockOut],
  ['display pick-up, driver', 2, 4, { role: '160' }, take],
  ['display pick-up', 2, 5, {}, take],
  ['replacement review', 3, 1, {}, review('置换单')],
  ...[2, 3].map((s): Case => ['replacement detail', 3, s, {}, detail(2)]),
  ['replacement pick-up, driver', 3, 4, { role: '160' }, take],
  ['replacement outbound, keeper ext 2', 3, 4, { role: '210', data: ext('2') }, stockOut],
  ['replacement inbound, keeper ext 3', 3, 4, { role: '210', data: ext('3') }, stockInOut],
  ['replacement pick-up', 3, 5, {}, take],
  ['return review', 4, 1, {}, review('退货单')],
  ...[2, 3].map((s): Case => ['return detail', 4, s, {}, detail(1)]),
  ['return inbound, keeper', 4, 4, { role: '210' }, stockInOut],
  ['return pick-up, driver ext 2', 4, 4, { role: '160', data: ext('2') }, take],
  ['return delivery, driver ext 1', 4, 4, { role: '160', data: ext('1') }, delivery],
  ['reservation review', 5, 1, {}, review('预订单')],
  ...[2, 4].map((s): Case => ['reservation detail', 5, s, {}, detail(4)]),
  ...[5, 7].map((s): Case => ['reservation pick-up', 5, s, {}, take]),
  ...[2, 3].map((s): Case => ['count detail', 6, s, {}, detail(7)]),
  ...[2, 3].map((s): Case => ['loss detail', 7, s, {}, detail(6)]),
  ...[2, 3].map((s): Case => ['purchase, dispatch', 8, s, { title: '调度通知' }, stockInOut]),
  ...[2, 3].map((s): Case => [
    'purchase, review',
    8,
    s,
    { title: '审核通知' },
    { screen: 'PurchaseDetail', id: ID },
  ]),
  ['lack alert', 9, 2, {}, { screen: 'LackGoods' }],
  ['unsalable alert', 9, 3, {}, { screen: 'UnsalableGoods' }],
  ['lost customer alert', 9, 4, {}, { screen: 'LoseCustomer' }],
];

// What the rules imply beyond the rows.
const EDGES: Case[] = [
  ['1/7 with another role', 1, 7, { role: '110' }, null],
  ['4/4 keeper ignores ext 2', 4, 4, { role: '210', data: ext('2') }, stockInOut],
  ['4/4 driver ext 3', 4, 4, { role: '160', data: ext('3') }, null],
  ['4/4 driver numeric ext 2', 4, 4, { role: '160', data: ext(2) }, null],
  ['4/4 driver without data', 4, 4, { role: '160' }, null],
  ['4/4 driver with a list as data', 4, 4, { role: '160', data: ['2'] }, null],
  ['3/4 keeper ext 1', 3, 4, { role: '210', data: ext('1') }, null],
  ['3/4 keeper without ext', 3, 4, { role: '210', data: {} }, null],
  ['8/2 from 公告通知', 8, 2, { title: '公告通知' }, null],
  ['8/2 from 交账通知', 8, 2, { title: '交账通知' }, null],
  ['1/18', 1, 18, {}, null],
  ['alert status 5', 9, 5, {}, null],
  ['no payload', 0, 0, {}, null],
  ['unknown type', 10, 1, {}, null],
];

describe('routing of a tapped notice', () => {
  // Rows that share a name still differ in the title by status, as in "sale detail (1/15)".
  it.each([...TABLE, ...EDGES])('%s (%i/%i)', (_name, type, status, ctx, expected) => {
    expect(route(type, status, ctx)).toEqual(expected);
  });

  it.each([
    ['review without documentNo', 1, 1, { documentNo: null }],
    ['detail without orderId', 2, 2, { orderId: null }],
    ['pick-up without documentNo', 1, 8, { documentNo: undefined }],
    ['outbound note without orderId', 1, 7, { orderId: null }],
    ['purchase without orderId', 8, 2, { orderId: null }],
  ])('%s opens nothing', (_name, type, status, values) => {
    // Role '210' is needed for 1/7: with the default role no row would match, and the null would
    // say nothing about the missing orderId. 8/2 reaches its purchase row through the default
    // title.
    expect(route(type, status, { role: '210' }, values)).toBeNull();
  });

  // Counterpart of "detail without orderId": the same 2/2 notice, now with an id, so the null
  // above comes from the id alone.
  it('opens the display order once it has an orderId', () => {
    expect(route(2, 2, {}, { orderId: 12 })).toEqual({
      screen: 'OrderDetail',
      id: 12,
      orderType: 3,
    });
  });
});
