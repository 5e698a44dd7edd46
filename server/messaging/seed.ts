import { Rng } from '../fixtures/rng';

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

type Maker = (rng: Rng, time: number) => Omit<SeedNotice, 'account' | 'time'>;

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

function amount(rng: Rng): string {
  return `￥${(rng.int(8000, 680000) / 100).toFixed(2)}`;
}

const ANNOUNCEMENTS: Maker[] = [
  () => ({
    text: '端午节期间（6月10日）仓库正常发货，配送时间顺延两小时，请各位提前与客户沟通。',
    payload: { Type: 0, orderStatus: 0, orderId: null, documentNo: null, data: null },
  }),
  () => ({
    text: '本月起新品“柠檬气泡水”上架，首单满10箱赠1箱，详情请咨询销售经理。',
    payload: { Type: 0, orderStatus: 0, orderId: null, documentNo: null, data: null },
  }),
];

const STOCK_ALERTS: Maker[] = [
  (rng) => ({
    text: `库存预警：${rng.pick(GOODS)}库存不足，请及时补货。`,
    payload: { Type: 9, orderStatus: 2, orderId: null, documentNo: null, data: null },
  }),
  (rng) => ({
    text: `滞销提醒：${rng.pick(GOODS)}近30天无销售记录，请关注。`,
    payload: { Type: 9, orderStatus: 3, orderId: null, documentNo: null, data: null },
  }),
];

const CUSTOMER_ALERTS: Maker[] = [
  (rng) => ({
    text: `客户流失提醒：${rng.pick(SHOPS)}已超过30天未下单。`,
    payload: { Type: 9, orderStatus: 4, orderId: null, documentNo: null, data: null },
  }),
];

/** A notice about one document: its number from `prefix`, the routing keys, the text. */
function about(
  prefix: string,
  Type: number,
  orderStatus: number,
  text: (no: string, rng: Rng) => string,
  ext: string | null = null,
): Maker {
  return (rng, t) => {
    const no = docNo(prefix, t, rng);
    return {
      text: text(no, rng),
      payload: {
        Type,
        orderStatus,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: ext === null ? null : { ext },
      },
    };
  };
}

const shop = (rng: Rng) => rng.pick(SHOPS);
const warehouse = (rng: Rng) => rng.pick(WAREHOUSES);

// What a reviewer decides on.
const REVIEWS: Maker[] = [
  about(
    'XS',
    1,
    1,
    (no, r) => `您有一笔销售单待审核，单号${no}，客户：${shop(r)}，金额${amount(r)}。`,
  ),
  about('TH', 4, 1, (no, r) => `您有一笔退货单待审核，单号${no}，客户：${shop(r)}。`),
  about('ZH', 3, 1, (no, r) => `您有一笔置换单待审核，单号${no}，客户：${shop(r)}。`),
  about('CL', 2, 1, (no, r) => `您有一笔陈列单待审核，单号${no}，客户：${shop(r)}。`),
  about(
    'YD',
    5,
    1,
    (no, r) => `您有一笔预订单待审核，单号${no}，客户：${shop(r)}，金额${amount(r)}。`,
  ),
  about('XS', 1, 4, (no) => `销售单${no}申请改单，请及时处理。`),
  about('XS', 1, 9, (no, r) => `销售单${no}申请欠款，客户：${shop(r)}，欠款${amount(r)}，请审核。`),
  about('XS', 1, 12, (no) => `销售单${no}被客户拒收，请审核拒收原因。`),
];

// How the review of a sales rep's own order ended.
const OUTCOMES: Maker[] = [
  about('XS', 1, 2, (no) => `您提交的销售单${no}已审核通过。`),
  about('XS', 1, 3, (no) => `您提交的销售单${no}已被驳回，请修改后重新提交。`),
  about('TH', 4, 2, (no) => `您提交的退货单${no}已审核通过。`),
  about('ZH', 3, 2, (no) => `您提交的置换单${no}已审核通过。`),
  about('CL', 2, 2, (no) => `您提交的陈列单${no}已审核通过。`),
  about('YD', 5, 2, (no) => `您提交的预订单${no}已审核通过。`),
];

// A keeper's purchase orders, decided by the purchasing side.
const PURCHASES: Maker[] = [
  about('CG', 8, 2, (no, r) => `采购单${no}已审核通过，供应商：华润饮品，金额${amount(r)}。`),
  about('CG', 8, 3, (no) => `采购单${no}已被驳回，请核对采购数量。`),
];

const DRIVER_DISPATCHES: Maker[] = [
  about('QH', 1, 8, (no, r) => `新的取货单${no}已分配给您，请到${warehouse(r)}取货。`),
  about('QH', 1, 7, (no, r) => `取货单${no}已备好（${shop(r)}），请到${warehouse(r)}取货。`),
  about('QH', 1, 10, (no) => `取货单${no}已出库，请尽快开始配送。`),
  about('QH', 1, 11, (no, r) => `拒收审核已通过：${shop(r)}，取货单${no}，请收款。`),
  about('QH', 4, 4, (no, r) => `退货单需上门取货，取货单${no}，客户：${shop(r)}。`, '1'),
  about('QH', 4, 4, (no, r) => `取货单${no}含退货单，请先到${warehouse(r)}取货。`, '2'),
  about('QH', 3, 4, (no, r) => `置换单已出库，取货单${no}，请到${warehouse(r)}取货。`),
];

const KEEPER_DISPATCHES: Maker[] = [
  about('CK', 1, 7, (no, r) => `${warehouse(r)}有新的出库单：${no}，请备货出库。`, '2'),
  about('CK', 3, 4, (no) => `置换单出库单${no}待出库，请安排备货。`, '2'),
  about('ZH', 3, 4, (no) => `置换单${no}回收的货物待入库。`, '3'),
  about('TH', 4, 4, (no, r) => `退货单${no}的货物待入库，客户：${shop(r)}。`, '3'),
  about('XS', 1, 13, (no) => `销售单${no}的拒收货物已回库，请入库。`),
  about('CG', 8, 3, (no) => `采购单${no}已到货，请及时入库。`),
];

const ACCOUNTS_DUE: Maker[] = [
  about('XS', 1, 15, (no, r) => `销售单${no}货款${amount(r)}已收取，请于今日交账。`),
  about('XS', 1, 19, (no, r) => `销售单${no}交账已确认，金额${amount(r)}。`),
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

/** A demo user's seed history of one account, oldest first. */
export function seedNotices(userNumericId: number, plan: SeedPlan, now: number): SeedNotice[] {
  const rng = new Rng(userNumericId * 7919 + Number(plan.account));
  // Newest a few minutes ago, then back in steps of one to six hours.
  const times: number[] = [];
  let t = Math.floor(now / 1000) - rng.int(5, 40) * 60;
  for (let i = 0; i < plan.count; i++) {
    times.push(t);
    t -= rng.int(60, 360) * 60;
  }
  return times
    .reverse()
    .map((time) => ({ account: plan.account, time, ...rng.pick(plan.makers)(rng, time) }));
}
