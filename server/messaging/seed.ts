import { Rng } from '../fixtures/rng';

// Seed notices for a demo user's four sessions: enough review notices to page through
// (45: pages of 20, 20 and 5), the rest a realistic handful each.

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
}

export const SEED_PLAN: readonly SeedPlan[] = [
  { account: '900000', count: 8, unread: 2 },
  { account: '900001', count: 45, unread: 5 },
  { account: '900002', count: 18, unread: 3 },
  { account: '900003', count: 6, unread: 1 },
];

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

type Maker = (rng: Rng, time: number) => Omit<SeedNotice, 'account' | 'time'>;

const ANNOUNCEMENTS: Maker[] = [
  () => ({
    text: '端午节期间（6月10日）仓库正常发货，配送时间顺延两小时，请各位提前与客户沟通。',
    payload: { Type: 0, orderStatus: 0, orderId: null, documentNo: null, data: null },
  }),
  () => ({
    text: '本月起新品“柠檬气泡水”上架，首单满10箱赠1箱，详情请咨询销售经理。',
    payload: { Type: 0, orderStatus: 0, orderId: null, documentNo: null, data: null },
  }),
  (rng) => ({
    text: `库存预警：${rng.pick(GOODS)}库存不足，请及时补货。`,
    payload: { Type: 9, orderStatus: 2, orderId: null, documentNo: null, data: null },
  }),
  (rng) => ({
    text: `滞销提醒：${rng.pick(GOODS)}近30天无销售记录，请关注。`,
    payload: { Type: 9, orderStatus: 3, orderId: null, documentNo: null, data: null },
  }),
  (rng) => ({
    text: `客户流失提醒：${rng.pick(SHOPS)}已超过30天未下单。`,
    payload: { Type: 9, orderStatus: 4, orderId: null, documentNo: null, data: null },
  }),
];

const REVIEWS: Maker[] = [
  (rng, t) => {
    const no = docNo('XS', t, rng);
    return {
      text: `您有一笔销售单待审核，单号${no}，客户：${rng.pick(SHOPS)}，金额${amount(rng)}。`,
      payload: {
        Type: 1,
        orderStatus: 1,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('TH', t, rng);
    return {
      text: `您有一笔退货单待审核，单号${no}，客户：${rng.pick(SHOPS)}。`,
      payload: {
        Type: 4,
        orderStatus: 1,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('ZH', t, rng);
    return {
      text: `您有一笔置换单待审核，单号${no}，客户：${rng.pick(SHOPS)}。`,
      payload: {
        Type: 3,
        orderStatus: 1,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('CL', t, rng);
    return {
      text: `您有一笔陈列单待审核，单号${no}，客户：${rng.pick(SHOPS)}。`,
      payload: {
        Type: 2,
        orderStatus: 1,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('YD', t, rng);
    return {
      text: `您有一笔预订单待审核，单号${no}，客户：${rng.pick(SHOPS)}，金额${amount(rng)}。`,
      payload: {
        Type: 5,
        orderStatus: 1,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('XS', t, rng);
    return {
      text: `销售单${no}申请改单，请及时处理。`,
      payload: {
        Type: 1,
        orderStatus: 4,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('XS', t, rng);
    return {
      text: `销售单${no}申请欠款，客户：${rng.pick(SHOPS)}，欠款${amount(rng)}，请审核。`,
      payload: {
        Type: 1,
        orderStatus: 9,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('XS', t, rng);
    return {
      text: `销售单${no}被客户拒收，请审核拒收原因。`,
      payload: {
        Type: 1,
        orderStatus: 12,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('XS', t, rng);
    return {
      text: `您提交的销售单${no}已审核通过。`,
      payload: {
        Type: 1,
        orderStatus: 2,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('CG', t, rng);
    return {
      text: `采购单${no}待审核，供应商：华润饮品，金额${amount(rng)}。`,
      payload: { Type: 8, orderStatus: 2, orderId: rng.int(100, 999), documentNo: no, data: null },
    };
  },
];

const DISPATCHES: Maker[] = [
  (rng, t) => {
    const no = docNo('QH', t, rng);
    return {
      text: `新的取货单${no}已分配给您，请到${rng.pick(WAREHOUSES)}取货。`,
      payload: {
        Type: 1,
        orderStatus: 8,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('QH', t, rng);
    return {
      text: `取货单${no}已出库，请尽快开始配送。`,
      payload: {
        Type: 1,
        orderStatus: 10,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('CK', t, rng);
    return {
      text: `出库单${no}待备货，仓库：${rng.pick(WAREHOUSES)}。`,
      payload: {
        Type: 1,
        orderStatus: 7,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('TH', t, rng);
    return {
      text: `退货单${no}需上门取货，客户：${rng.pick(SHOPS)}。`,
      payload: {
        Type: 4,
        orderStatus: 4,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: { ext: rng.pick(['1', '2']) },
      },
    };
  },
  (rng, t) => {
    const no = docNo('ZH', t, rng);
    return {
      text: `置换单${no}待出库，请安排配送。`,
      payload: {
        Type: 3,
        orderStatus: 4,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: { ext: rng.pick(['2', '3']) },
      },
    };
  },
  (rng, t) => {
    const no = docNo('CG', t, rng);
    return {
      text: `采购单${no}已到货，请及时入库。`,
      payload: { Type: 8, orderStatus: 3, orderId: rng.int(100, 999), documentNo: no, data: null },
    };
  },
];

const ACCOUNTS_DUE: Maker[] = [
  (rng, t) => {
    const no = docNo('XS', t, rng);
    return {
      text: `销售单${no}货款${amount(rng)}已收取，请于今日交账。`,
      payload: {
        Type: 1,
        orderStatus: 15,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
  (rng, t) => {
    const no = docNo('XS', t, rng);
    return {
      text: `销售单${no}交账已确认，金额${amount(rng)}。`,
      payload: {
        Type: 1,
        orderStatus: 19,
        orderId: rng.int(1000, 9999),
        documentNo: no,
        data: null,
      },
    };
  },
];

const MAKERS: Record<string, Maker[]> = {
  '900000': ANNOUNCEMENTS,
  '900001': REVIEWS,
  '900002': DISPATCHES,
  '900003': ACCOUNTS_DUE,
};

/** A demo user's seed history of one account, oldest first. */
export function seedNotices(userNumericId: number, plan: SeedPlan, now: number): SeedNotice[] {
  const rng = new Rng(userNumericId * 7919 + Number(plan.account));
  const makers = MAKERS[plan.account] ?? ANNOUNCEMENTS;
  // Newest a few minutes ago, then back in steps of one to six hours.
  const times: number[] = [];
  let t = Math.floor(now / 1000) - rng.int(5, 40) * 60;
  for (let i = 0; i < plan.count; i++) {
    times.push(t);
    t -= rng.int(60, 360) * 60;
  }
  return times
    .reverse()
    .map((time) => ({ account: plan.account, time, ...rng.pick(makers)(rng, time) }));
}
