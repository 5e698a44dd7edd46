import type { OrderRec } from '../fixtures/orders';
import type { PickUpRec } from '../fixtures/logistics';
import { priceText } from '../fixtures/money';
import { Rng } from '../fixtures/rng';
import type { DemoUser } from '../fixtures/users';
import type { World } from '../fixtures/world';

// Seed notices for a demo user's sessions, each only of the kinds the user's role acts on
// (a driver hears of pick-ups, a keeper of notes, a manager of reviews): enough review
// notices to page through (45: pages of 20, 20 and 5), the rest a realistic handful each.

export interface NoticePayload {
  Type: number;
  orderStatus: number;
  orderId: number | null;
  documentNo: string | null;
  data: unknown;
}

export interface SeedNotice {
  /** Notice account suffix: "900000" … "900003". */
  account: string;
  text: string;
  payload: NoticePayload;
  /** Seconds since the epoch. */
  time: number;
}

export interface SeedPlan {
  account: string;
  count: number;
  unread: number;
  makers: readonly Maker[];
}

/** What the seed may point at: the stand-in's records and the user it seeds for. */
export interface SeedWorld {
  w: World;
  user: DemoUser;
}

/** A real record a notice names: its id, its number, its store. */
interface Doc {
  id: number;
  no: string;
  store?: string;
  /** Its amount in cents. */
  cents?: number;
}

type Source = (s: SeedWorld) => Doc[];

interface Maker {
  /** The records this kind of notice may name; none given: it names no record. */
  source?: Source;
  make: (rng: Rng, time: number, doc: Doc | undefined) => Omit<SeedNotice, 'account' | 'time'>;
}

const SHOPS = [
  '福满多便利店',
  '老王百货',
  '张姐烟酒店',
  '惠民生活超市',
  '阿强副食店',
  '周家小卖部',
  '好邻居便利店',
  '陈记粮油店',
  '吴嫂杂货铺',
  '鑫鑫综合超市',
];
const WAREHOUSES = ['城东一号仓', '城西中转仓', '开发区总仓'];
const GOODS = ['冰红茶500ml', '纯牛奶250ml', '矿泉水550ml', '方便面五连包', '可乐330ml'];

function docNo(prefix: string, time: number, rng: Rng): string {
  const d = new Date(time * 1000);
  const ymd = `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
  return `${prefix}${ymd}${String(rng.int(1, 9999)).padStart(4, '0')}`;
}

/** The record's amount where the notice names one, else a likely one. */
function amount(rng: Rng, cents?: number): string {
  return `￥${priceText(cents ?? rng.int(8000, 680000))}`;
}

const plain = (make: (rng: Rng) => Omit<SeedNotice, 'account' | 'time'>): Maker => ({
  make: (rng) => make(rng),
});

const ANNOUNCEMENTS: Maker[] = [
  plain(() => ({
    text: '端午节期间（6月10日）仓库正常发货，配送时间顺延两小时，请各位提前与客户沟通。',
    payload: { Type: 0, orderStatus: 0, orderId: null, documentNo: null, data: null },
  })),
  plain(() => ({
    text: '本月起新品“柠檬气泡水”上架，首单满10箱赠1箱，详情请咨询销售经理。',
    payload: { Type: 0, orderStatus: 0, orderId: null, documentNo: null, data: null },
  })),
];

const STOCK_ALERTS: Maker[] = [
  plain((rng) => ({
    text: `库存预警：${rng.pick(GOODS)}库存不足，请及时补货。`,
    payload: { Type: 9, orderStatus: 2, orderId: null, documentNo: null, data: null },
  })),
  plain((rng) => ({
    text: `滞销提醒：${rng.pick(GOODS)}近30天无销售记录，请关注。`,
    payload: { Type: 9, orderStatus: 3, orderId: null, documentNo: null, data: null },
  })),
];

const CUSTOMER_ALERTS: Maker[] = [
  plain((rng) => ({
    text: `客户流失提醒：${rng.pick(SHOPS)}已超过30天未下单。`,
    payload: { Type: 9, orderStatus: 4, orderId: null, documentNo: null, data: null },
  })),
];

/**
 * A notice about one document: a real record of `source` where the stand-in holds one (so a
 * tap opens it), else a made-up number from `prefix`; the routing keys; the text.
 */
function about(
  prefix: string,
  Type: number,
  orderStatus: number,
  text: (no: string, rng: Rng, store: string, cents: number | undefined) => string,
  ext: string | null = null,
  source?: Source,
): Maker {
  return {
    source,
    make: (rng, t, doc) => {
      const no = doc?.no ?? docNo(prefix, t, rng);
      return {
        text: text(no, rng, doc?.store ?? rng.pick(SHOPS), doc?.cents),
        payload: {
          Type,
          orderStatus,
          orderId: doc?.id ?? rng.int(1000, 9999),
          documentNo: no,
          data: ext === null ? null : { ext },
        },
      };
    },
  };
}

const byOrder =
  (pred: (o: OrderRec, s: SeedWorld) => boolean): Source =>
  (s) =>
    s.w.orders
      .filter((o) => pred(o, s))
      .map((o) => ({ id: o.id, no: o.documentNo, store: o.storeName, cents: o.amount }));

/** A sales rep's own orders; a manager's, everybody's. */
const mine = (o: OrderRec, s: SeedWorld) =>
  s.user.authorityId !== '110' || o.salesmanId === s.user.staffId;
const reviewing = (kind: number) => byOrder((o) => o.kind === kind && o.orderStatus === '审核中');
const DECIDED_NOT = ['审核中', '改价审核', '改单审核', '已驳回', '已取消'];
const passed = (kind: number) =>
  byOrder((o, s) => o.kind === kind && mine(o, s) && !DECIDED_NOT.includes(o.orderStatus));
const rejected = (kind: number) =>
  byOrder((o, s) => o.kind === kind && mine(o, s) && o.orderStatus.includes('驳回'));
const delivering = (statuses: string[]) =>
  byOrder((o) => o.kind === 0 && statuses.includes(o.dist?.status ?? ''));
const signed = byOrder((o, s) => o.kind === 0 && mine(o, s) && o.dist?.signedAt !== undefined);
const priceChanges: Source = ({ w }) =>
  w.changes
    .filter((c) => c.kind === '销调改审' && c.state === '待审核')
    .map((c) => ({ id: c.orderId, no: c.documentNo }));

/** The warehouses a keeper keeps; everyone else sees them all. */
const kept = ({ w, user }: SeedWorld, warehouseId: number) =>
  user.authorityId !== '210' ||
  w.warehouses.some((x) => x.id === warehouseId && x.managerID === user.staffId);

/** The driver's pick-up orders in `state`, holding an order of `kind` when given. */
const picks =
  (state: PickUpRec['state'], kind?: number): Source =>
  ({ w, user }) =>
    w.pickUps
      .filter((p) => p.driverId === user.ID && p.state === state)
      .map((p) => ({ p, orders: p.orderIds.map((id) => w.orders.find((o) => o.id === id)) }))
      .filter(({ orders }) => kind === undefined || orders.some((o) => o?.kind === kind))
      .map(({ p, orders }) => ({
        id: orders[0]?.id ?? p.id,
        no: p.pickUpOrderNo,
        store: orders[0]?.storeName,
      }));
const notesToHandOut: Source = (s) =>
  s.w.outbounds
    .filter((n) => n.state === '待出库' && kept(s, n.warehouseId))
    .map((n) => ({ id: n.id, no: n.orderCode }));
const comingBack =
  (orderType: string): Source =>
  (s) =>
    s.w.inbounds
      .filter((n) => n.orderType === orderType && kept(s, n.warehouseId))
      .map((n) => ({ id: n.orderId ?? n.id, no: n.documentNo }));
const purchases =
  (pred: (status: string) => boolean): Source =>
  (s) =>
    s.w.purchases
      .filter((x) => pred(x.orderStatus) && kept(s, x.warehouseId))
      .map((x) => ({ id: x.id, no: x.documentNo }));

const warehouse = (rng: Rng) => rng.pick(WAREHOUSES);

// What a reviewer decides on.
const REVIEWS: Maker[] = [
  about(
    'XS',
    1,
    1,
    (no, r, store, cents) =>
      `您有一笔销售单待审核，单号${no}，客户：${store}，金额${amount(r, cents)}。`,
    null,
    reviewing(0),
  ),
  about(
    'TH',
    4,
    1,
    (no, _r, store) => `您有一笔退货单待审核，单号${no}，客户：${store}。`,
    null,
    reviewing(1),
  ),
  about(
    'ZH',
    3,
    1,
    (no, _r, store) => `您有一笔置换单待审核，单号${no}，客户：${store}。`,
    null,
    reviewing(2),
  ),
  about(
    'CL',
    2,
    1,
    (no, _r, store) => `您有一笔陈列单待审核，单号${no}，客户：${store}。`,
    null,
    reviewing(3),
  ),
  about(
    'YD',
    5,
    1,
    (no, _r, store) => `您有一笔预订单待审核，单号${no}，客户：${store}。`,
    null,
    reviewing(4),
  ),
  about('XS', 1, 4, (no) => `销售单${no}申请改价，请及时处理。`, null, priceChanges),
  about(
    'XS',
    1,
    9,
    (no, _r, store) => `销售单${no}申请欠款，客户：${store}，请审核。`,
    null,
    delivering(['欠单审核']),
  ),
  about(
    'XS',
    1,
    12,
    (no, _r, store) => `销售单${no}被客户拒收（${store}），请审核拒收原因。`,
    null,
    delivering(['全部拒收审核', '部分拒收审核']),
  ),
];

// How the review of a sales rep's own order ended.
const OUTCOMES: Maker[] = [
  about('XS', 1, 2, (no) => `您提交的销售单${no}已审核通过。`, null, passed(0)),
  about('XS', 1, 3, (no) => `您提交的销售单${no}已被驳回，请修改后重新提交。`, null, rejected(0)),
  about('TH', 4, 2, (no) => `您提交的退货单${no}已审核通过。`, null, passed(1)),
  about('ZH', 3, 2, (no) => `您提交的置换单${no}已审核通过。`, null, passed(2)),
  about('CL', 2, 2, (no) => `您提交的陈列单${no}已审核通过。`, null, passed(3)),
  about('YD', 5, 2, (no) => `您提交的预订单${no}已审核通过。`, null, passed(4)),
];

// A keeper's purchase orders, decided by the purchasing side.
const PURCHASES: Maker[] = [
  about(
    'CG',
    8,
    2,
    (no) => `采购单${no}已审核通过，供应商已备货。`,
    null,
    purchases(() => true),
  ),
];

const DRIVER_DISPATCHES: Maker[] = [
  about(
    'QH',
    1,
    8,
    (no, r) => `新的取货单${no}已分配给您，请到${warehouse(r)}取货。`,
    null,
    picks('待取货'),
  ),
  about(
    'QH',
    1,
    7,
    (no, _r, store) => `取货单${no}已备好（${store}），请到仓库取货。`,
    null,
    picks('待取货'),
  ),
  about('QH', 1, 10, (no) => `取货单${no}已出库，请尽快开始配送。`, null, picks('已取货')),
  about(
    'QH',
    1,
    11,
    (no, _r, store) => `拒收审核已通过：${store}，取货单${no}，请收款。`,
    null,
    picks('已取货', 0),
  ),
  about(
    'QH',
    4,
    4,
    (no, _r, store) => `退货单需上门取货，取货单${no}，客户：${store}。`,
    '1',
    picks('已取货', 1),
  ),
  about('QH', 4, 4, (no) => `取货单${no}含退货单，请先到仓库取货。`, '2', picks('待取货', 1)),
  about('QH', 3, 4, (no) => `置换单已出库，取货单${no}，请到仓库取货。`, null, picks('待取货', 2)),
];

const KEEPER_DISPATCHES: Maker[] = [
  about('CK', 1, 7, (no) => `有新的出库单：${no}，请备货出库。`, '2', notesToHandOut),
  about('CK', 3, 4, (no) => `置换单出库单${no}待出库，请安排备货。`, '2', notesToHandOut),
  about('ZH', 3, 4, (no) => `置换单${no}回收的货物待入库。`, '3', comingBack('置换单')),
  about(
    'TH',
    4,
    4,
    (no, _r, store) => `退货单${no}的货物待入库（${store}）。`,
    '3',
    comingBack('退货单'),
  ),
  about('XS', 1, 13, (no) => `销售单${no}的拒收货物已回库，请入库。`, null, comingBack('销售单')),
  about('CG', 8, 3, (no) => `采购单${no}已到货，请及时入库。`, null, comingBack('采购单')),
];

const ACCOUNTS_DUE: Maker[] = [
  about(
    'XS',
    1,
    15,
    (no, r, _s, cents) => `销售单${no}货款${amount(r, cents)}已收取，请于今日交账。`,
    null,
    signed,
  ),
  about(
    'XS',
    1,
    19,
    (no, r, _s, cents) => `销售单${no}交账已确认，金额${amount(r, cents)}。`,
    null,
    signed,
  ),
];

const plan = (account: string, count: number, unread: number, makers: Maker[]): SeedPlan => ({
  account,
  count,
  unread,
  makers,
});

const NEWS = (makers: Maker[]) => plan('900000', 8, 2, [...ANNOUNCEMENTS, ...makers]);

/** The sessions a user of each role code starts with; other roles get the announcements. */
const PLANS: Record<string, SeedPlan[]> = {
  // Sales rep: stock and customer alerts, the outcome of their reviews, takings to settle.
  '110': [
    NEWS([...STOCK_ALERTS, ...CUSTOMER_ALERTS]),
    plan('900001', 45, 5, OUTCOMES),
    plan('900003', 6, 1, ACCOUNTS_DUE),
  ],
  // Driver: pick-ups and deliveries.
  '160': [NEWS([]), plan('900002', 18, 3, DRIVER_DISPATCHES)],
  // Warehouse keeper: stock alerts, purchase decisions, notes to hand out and book in.
  '210': [
    NEWS(STOCK_ALERTS),
    plan('900001', 6, 1, PURCHASES),
    plan('900002', 18, 3, KEEPER_DISPATCHES),
  ],
  // Sales manager: every alert, the reviews, the takings.
  '100': [
    NEWS([...STOCK_ALERTS, ...CUSTOMER_ALERTS]),
    plan('900001', 45, 5, REVIEWS),
    plan('900003', 6, 1, ACCOUNTS_DUE),
  ],
  // Administrator: what needs no role of the field (no pick-up, no note of a keeper).
  '1': [
    NEWS([...STOCK_ALERTS, ...CUSTOMER_ALERTS]),
    plan('900001', 45, 5, [...REVIEWS, ...PURCHASES]),
    plan('900002', 6, 1, [KEEPER_DISPATCHES[KEEPER_DISPATCHES.length - 1]]),
    plan('900003', 6, 1, ACCOUNTS_DUE),
  ],
};

export function seedPlan(authorityId: string): readonly SeedPlan[] {
  return PLANS[authorityId] ?? [NEWS([])];
}

/**
 * A demo user's seed history of one account, oldest first. A kind of notice whose records
 * the stand-in does not hold for this user is left out.
 */
export function seedNotices(seed: SeedWorld, plan: SeedPlan, now: number): SeedNotice[] {
  const rng = new Rng(seed.user.ID * 7919 + Number(plan.account));
  const makers = plan.makers
    .map((m) => ({ m, docs: m.source?.(seed) }))
    .filter(({ docs }) => docs === undefined || docs.length > 0);
  if (!makers.length) return [];
  // Newest a few minutes ago, then back in steps of one to six hours.
  const times: number[] = [];
  let t = Math.floor(now / 1000) - rng.int(5, 40) * 60;
  for (let i = 0; i < plan.count; i++) {
    times.push(t);
    t -= rng.int(60, 360) * 60;
  }
  return times.reverse().map((time) => {
    const { m, docs } = rng.pick(makers);
    return { account: plan.account, time, ...m.make(rng, time, docs && rng.pick(docs)) };
  });
}
