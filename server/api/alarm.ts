import type { ServerState } from '../state';
import type { GoodsRec } from '../fixtures/goods';
import { split } from '../fixtures/goods';
import type { OrderRec } from '../fixtures/orders';
import { priceText } from '../fixtures/money';
import { DAY, HOUR, monthStart, serverTime } from '../fixtures/time';
import { lineAmount } from '../domain/lines';
import { stockOf } from './shapes';
import { listPage, type ApiRouter, type Json } from './route';
import { endpoint, type Call } from './endpoint';

const LIVE = (o: OrderRec) =>
  o.kind === 0 && !['已取消', '已驳回', '改价已驳回'].includes(o.orderStatus);

/** Days after which goods count as unsold and customers as lost. */
const STALE_DAYS = 30;

function goodsLinesOf(o: OrderRec) {
  return [...o.lines, ...o.combos.flatMap((c) => c.items)];
}

function stockJson(g: GoodsRec): Json {
  const { physical, occupied } = stockOf(g, 0);
  const [pl, ps] = split(physical, g.perLarge);
  const [vl, vs] = split(Math.max(0, physical - occupied), g.perLarge);
  return {
    fileCommodityId: g.id,
    name: g.tradeName,
    itemNumber: g.itemNumber,
    brandId: g.brandId,
    specification: g.perLarge,
    largeUnit: g.largeUnitName,
    smallUnit: g.smallUnitName,
    largePhysicalInventory: pl,
    smallPhysicalInventory: ps,
    largeVirtualInventory: vl,
    smallVirtualInventory: vs,
  };
}

function lackGoods(call: Call, brandId: number): Json[] {
  const since = monthStart(call.ctx.now);
  const month = call.world.orders.filter((o) => LIVE(o) && o.createdAt >= since);
  return call.world.goods
    .filter((g) => !brandId || g.brandId === brandId)
    .filter((g) => {
      // Short: the book stock (what can still be sold) is below the goods' warning level.
      const { physical, occupied } = stockOf(g, 0);
      return physical - occupied < g.warnLarge * g.perLarge;
    })
    .map((g) => {
      const lines = month.flatMap(goodsLinesOf).filter((l) => l.goods.fileCommodityId === g.id);
      const sum = (f: (l: (typeof lines)[number]) => number) => lines.reduce((s, l) => s + f(l), 0);
      return {
        ...stockJson(g),
        largeQuantity: sum((l) => l.largeQuantity),
        smallQuantity: sum((l) => l.smallQuantity),
        largeRejectionNum: sum((l) => l.largeRejectionNum),
        smallRejectionNum: sum((l) => l.smallRejectionNum),
        warnQuantity: g.warnLarge,
      };
    });
}

function unsoldGoods(call: Call, brandId: number): Json[] {
  const now = call.ctx.now;
  const live = call.world.orders.filter(LIVE);
  return call.world.goods
    .filter((g) => !brandId || g.brandId === brandId)
    .map((g) => {
      const last = live
        .filter((o) => goodsLinesOf(o).some((l) => l.goods.fileCommodityId === g.id))
        .sort((a, b) => b.createdAt - a.createdAt)[0];
      // Goods without an order in the seed were last ordered early in the morning, China time.
      const lastAt =
        last?.createdAt ?? call.world.today - g.daysUnsold * DAY + (7 + (g.id % 3)) * HOUR;
      const line = last
        ? goodsLinesOf(last).find((l) => l.goods.fileCommodityId === g.id)
        : undefined;
      return {
        g,
        days: Math.floor((now - lastAt) / DAY),
        lastAt,
        amount: line ? lineAmount(line) : g.largePrice * (1 + (g.id % 4)),
      };
    })
    .filter((x) => x.days > STALE_DAYS && stockOf(x.g, 0).physical > 0)
    .sort((a, b) => b.days - a.days)
    .map((x) => ({
      ...stockJson(x.g),
      xCDay: x.days,
      createdAt: serverTime(x.lastAt),
      orderAmount: priceText(x.amount),
    }));
}

function lostCustomers(call: Call): Json[] {
  const now = call.ctx.now;
  const live = call.world.orders.filter(LIVE);
  return call.world.customers
    .map((c) => ({
      c,
      last: live.filter((o) => o.customerId === c.ID).sort((a, b) => b.createdAt - a.createdAt)[0],
    }))
    .filter((x) => x.last && now - x.last.createdAt > STALE_DAYS * DAY)
    .sort((a, b) => a.last!.createdAt - b.last!.createdAt)
    .map(({ c, last }) => ({
      id: last!.id,
      customerId: c.ID,
      customerName: c.khName,
      documentNo: last!.documentNo,
      lossDay: Math.floor((now - last!.createdAt) / DAY),
      createdAt: serverTime(last!.createdAt),
      orderAmount: priceText(last!.amount),
    }));
}

export function registerAlarm(api: ApiRouter, state: ServerState): void {
  endpoint(api, state, 'get', '/fileCommodityWarning/getExceedFileCommodityList', (call) => ({
    qHCommodity: lackGoods(call, 0).length,
    zHCommodity: unsoldGoods(call, 0).length,
    lSCustomer: lostCustomers(call).length,
  }));
  endpoint(api, state, 'get', '/fileCommodityWarning/getExceedFileCommodityListFE', (call) =>
    listPage(lackGoods(call, call.p.int('brandId', 0)), call.p),
  );
  endpoint(api, state, 'get', '/fileCommodityWarning/getUnsoldCommodityListFE', (call) =>
    listPage(unsoldGoods(call, call.p.int('brandId', 0)), call.p),
  );
  endpoint(api, state, 'get', '/fileCommodityWarning/getExceedCustomerListFE', (call) =>
    listPage(lostCustomers(call), call.p),
  );
}
