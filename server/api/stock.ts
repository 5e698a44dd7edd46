/*
 * Answers the warehouse screens: goods lists with stock, purchase orders and their arrival, stock
 * counts and loss reports. Handlers take parameters, session and shared world from a Call, throw
 * ApiError to refuse, and return plain JSON. A purchase line keeps its arrivals as batches, and
 * their sum decides what is still open. Booking a purchase is the one step here that moves stock;
 * counts and losses are only filed as orders awaiting review. New purchases start as 待审核, and the
 * booking routes accept them only once they are 入库中.
 */
import type { ServerState } from '../state';
import type { GoodsRec } from '../fixtures/goods';
import type { OrderRec, PurchaseRec, StockLine } from '../fixtures/orders';
import { priceText } from '../fixtures/money';
import { plainTime } from '../fixtures/time';
import { docNo, newId } from '../domain/context';
import { blankOrder } from '../domain/orders';
import { snapshot } from '../domain/lines';
import { adjust } from '../domain/stock';
import { staffById } from '../domain/people';
import {
  ApiError,
  listPage,
  matches,
  requirePermission,
  type ApiRouter,
  type Json,
  type Params,
} from './route';
import { endpoint, type Call } from './endpoint';
import { brandJson, goodsJson } from './shapes';
import { byBrandAndCategory, warehouseOf } from './goods';
import { statusMatches } from './order';

/** The goods list of the warehouse screens, filtered as the screen asks. */
function warehouseGoods(call: Call, inStockOnly: boolean): GoodsRec[] {
  const { p, world } = call;
  const warehouseId = p.int('storehouseId', 0);
  warehouseOf(world, warehouseId);
  // Two keys carry the search text; `||` also passes over an empty name, so nameStr still gets its
  // turn.
  const name = p.str('name') || p.str('nameStr');
  // Having an entry for a warehouse differs from having stock there. Goods with stock {1: 0, 2: 5}
  // asked for in warehouse 1 pass the first filter but fail the in-stock one; with warehouse 0,
  // meaning all, they pass both.
  return byBrandAndCategory(world.goods, p, ['commodityCategoryId', 'categoryId'])
    .filter((g) => (warehouseId ? g.stock[warehouseId] !== undefined : true))
    .filter(
      (g) =>
        !inStockOnly ||
        Object.entries(g.stock).some(
          ([w, n]) => (!warehouseId || Number(w) === warehouseId) && n > 0,
        ),
    )
    .filter((g) => matches(name, g.tradeName, g.itemNumber, g.brand));
}

/** The warehouses a keeper looks after; everybody else sees all. */

function purchaseJson(call: Call, p: PurchaseRec): Json {
  const wh = call.world.warehouses.find((x) => x.id === p.warehouseId);
  const supplier = call.world.suppliers.find((x) => x.id === p.supplierId);
  // The contact shown is whoever created the purchase; the warehouse manager's name and phone
  // stand in when that person is not found.
  const keeper = staffById(p.createdBy);
  // One booking gives the same number to several lines, hence the Set. The comparator is needed
  // because the default sort compares as text and would put 10 before 2.
  const batches = [...new Set(p.lines.flatMap((l) => l.batches.map((b) => b.grouping)))].sort(
    (a, b) => a - b,
  );
  // A line with commodityType 1 is free: its amountPayable is 0, though its unit price is still
  // shown. Both ID and id are sent with the same value.
  return {
    ID: p.id,
    id: p.id,
    documentNo: p.documentNo,
    storehouseName: wh?.name ?? '',
    storehouseAddress: wh?.address ?? '',
    storehouseTubeName: keeper?.name ?? wh?.managerName ?? '',
    storehouseTubeIphone: keeper?.phone ?? wh?.managerPhone ?? '',
    supplierName: supplier?.name ?? '',
    supplierId: p.supplierId,
    orderStatus: p.orderStatus,
    createTime: plainTime(p.createdAt),
    remarks: p.remarks,
    overTime: p.overAt ? plainTime(p.overAt) : '',
    warehousingInfo: batches.map((g) => {
      // The batch numbers were collected from these same lines, so at least one time is found and
      // Math.max never runs on an empty list.
      const at = Math.max(
        ...p.lines.flatMap((l) => l.batches.filter((b) => b.grouping === g).map((b) => b.at)),
      );
      return { grouping: g, warehousingTime: plainTime(at) };
    }),
    purchaseCommodityList: p.lines.map((l) => ({
      fileCommodityId: l.goodsId,
      tradeName: l.tradeName,
      commodityType: l.commodityType,
      unitPrice: priceText(l.unitPrice),
      commodityUnit: l.unitName,
      quantity: l.quantity,
      amountPayable: priceText(l.commodityType === 1 ? 0 : l.unitPrice * l.quantity),
      warehousingList: l.batches.map((b) => ({
        grouping: b.grouping,
        quantity: b.quantity,
        unitPrice: priceText(l.unitPrice),
      })),
    })),
  };
}

/**
 * Counted in the unit of the purchase line, not in small units, so it compares directly with the
 * line's quantity. No batches give 0.
 */
function received(l: PurchaseRec['lines'][number]): number {
  return l.batches.reduce((s, b) => s + b.quantity, 0);
}

/**
 * The shared gate of the three booking routes: a purchase in any state but 入库中 is refused, with
 * its state named in the message. That also stops a finished purchase from being booked again.
 */
function purchaseByNo(call: Call, orderNo: string): PurchaseRec {
  const p = call.world.purchases.find((x) => x.documentNo === orderNo);
  if (!p) throw new ApiError('采购单不存在');
  if (p.orderStatus !== '入库中') throw new ApiError(`采购单${p.orderStatus}，不能入库`);
  return p;
}

/** Books quantities of purchase lines into the warehouse as one more batch. */
function bookPurchase(call: Call, p: PurchaseRec, amounts: Map<number, number>): void {
  // One number for the whole booking, one above the highest so far: after batches 1 and 2 comes 3.
  // The extra 0 makes the first booking 1 when no line has a batch yet.
  const grouping = Math.max(0, ...p.lines.flatMap((l) => l.batches.map((b) => b.grouping))) + 1;
  for (const l of p.lines) {
    const q = amounts.get(l.goodsId) ?? 0;
    // Goods left out of this booking get no batch, so no entry with quantity 0 appears in the
    // purchase's history.
    if (!q) continue;
    l.batches.push({ grouping, quantity: q, at: call.ctx.now });
    const g = call.world.goods.find((x) => x.id === l.goodsId);
    // Purchase quantities are taken as large units while stock is moved in small ones: 3 cases of
    // 12 are booked as 36.
    if (g) adjust(call.world, p.warehouseId, [{ goodsId: g.id, small: q * g.perLarge }], 1);
  }
  // Checked after the new batches are pushed, so the booking that fills the last open line also
  // closes the purchase.
  if (p.lines.every((l) => received(l) >= l.quantity)) finishPurchase(call, p, '已完成');
}

/**
 * Reached both when all lines are full and when a keeper ends the purchase by hand. The inbound
 * notes are matched by document number and set to 已入库 either way, so they don't stay open behind a
 * closed purchase.
 */
function finishPurchase(call: Call, p: PurchaseRec, status: string): void {
  p.orderStatus = status;
  p.overAt = call.ctx.now;
  for (const n of call.world.inbounds)
    if (n.documentNo === p.documentNo) n.logisticsState = '已入库';
}

/** Lines of a count or a loss report, checked against the goods file. */
function stockLines(call: Call, items: Params[], kind: 6 | 7): StockLine[] {
  if (!items.length) throw new ApiError('请选择商品');
  return items.map((it) => {
    const id = it.int('fileCommodityId', 0);
    const g = call.world.goods.find((x) => x.id === id);
    if (!g) throw new ApiError(`商品不存在（${id}）`);
    // Reads one count: a missing value is 0, and a negative one refuses the whole note.
    const q = (key: string) => {
      const n = it.int(key, 0);
      if (n < 0) throw new ApiError('商品数量不能为负数');
      return n;
    };
    // The line holds a snapshot of the goods, not just its id. The profit and loss amount, unlike
    // the quantities, is allowed to be negative.
    const line: StockLine = {
      goods: snapshot(g),
      largeInventoryQuantity: q('largeInventoryQuantity'),
      smallInventoryQuantity: q('smallInventoryQuantity'),
      largeFirmOfferQuantity: q('largeFirmOfferQuantity'),
      smallFirmOfferQuantity: q('smallFirmOfferQuantity'),
      largeLossQuantity: q('largeLossQuantity'),
      smallLossQuantity: q('smallLossQuantity'),
      profitAndLossAmount: it.cents('profitAndLossAmount', 0),
    };
    // A loss report needs a loss on each line, while a count (7) may have none. Negative
    // quantities were refused above, so a sum of 0 means both parts are 0.
    if (kind === 6 && line.largeLossQuantity + line.smallLossQuantity === 0) {
      throw new ApiError(`请填写${g.tradeName}的报损数量`);
    }
    return line;
  });
}

/** A stock count (7) or loss report (6) of the logged-in user, waiting for review. */
function stockNote(
  call: Call,
  kind: 6 | 7,
  prefix: string,
  personKey: string,
  otherPerson: string,
): OrderRec {
  const { p, world, ctx, session } = call;
  const wh = warehouseOf(world, p.requireInt('warehouseID', '仓库'));
  if (!wh) throw new ApiError('请选择仓库');
  // The person may be left out; if sent, it must be the logged-in user. The note is filed under
  // the session's staff id in both cases.
  if (p.has(personKey) && p.int(personKey) !== session.user.staffId) {
    throw new ApiError(otherPerson);
  }
  const o = blankOrder(kind, newId(world), docNo(ctx, prefix), ctx.now);
  // stockLines may still refuse here. The note is not in world.orders yet, so a refusal files
  // nothing.
  Object.assign(o, {
    warehouseId: wh.id,
    reporterId: session.user.staffId,
    salesmanId: session.user.staffId,
    orderStatus: '待审核',
    remarks: p.str('remarks'),
    stockLines: stockLines(call, p.list('commodityList'), kind),
  });
  // The caller still has to set the amount and add the note to world.orders.
  return o;
}

export function registerStock(api: ApiRouter, state: ServerState): void {
  const on = (verb: 'get' | 'post' | 'put', path: string, h: (call: Call) => unknown) =>
    endpoint(api, state, verb, path, h);

  // The warehouse id is used twice: to choose the goods, and to limit the quantities shown to that
  // warehouse.
  on('get', '/storehouseManage/getStorehouseManageListFE', (call) => {
    const wh = call.p.int('storehouseId', 0);
    return listPage(
      warehouseGoods(call, true).map((g) => goodsJson(g, { warehouseId: wh })),
      call.p,
    );
  });
  // Unlike the list above, this one keeps goods whose stock is 0.
  on('get', '/storehouseManage/getAllCommodityListFE', (call) => {
    const wh = call.p.int('storehouseId', 0);
    return listPage(
      warehouseGoods(call, false).map((g) => goodsJson(g, { warehouseId: wh })),
      call.p,
    );
  });
  on('get', '/fileSupplier/getFileCommodityList', (call) => {
    const supplierId = call.p.int('supplierId', 0);
    const supplier = call.world.suppliers.find((s) => s.id === supplierId);
    // Supplier 0 means no filter; only an id that was given and not found is refused.
    if (supplierId && !supplier) throw new ApiError('供应商不存在');
    const wh = call.p.int('storehouseId', 0);
    // Goods belong to a supplier by their own supplierId or through one of its brands. The
    // purchase prices come after the spread and so replace the selling prices. The small price is
    // rounded to whole cents: 5000 for a case of 12 gives 417.
    const rows = warehouseGoods(call, false)
      .filter(
        (g) => !supplier || g.supplierId === supplier.id || supplier.brandIds.includes(g.brandId),
      )
      .map((g) => ({
        ...goodsJson(g, { warehouseId: wh }),
        // Bought at the purchase price.
        largeUnitPrice: priceText(g.costPrice),
        smallUnitPrice: priceText(Math.round(g.costPrice / g.perLarge)),
        priceScheme: '采购价',
      }));
    return listPage(rows, call.p);
  });
  on('get', '/fileSupplier/getFileSupplierProductList', (call) => {
    const supplierId = call.p.requireInt('supplierId', '供应商');
    const supplier = call.world.suppliers.find((s) => s.id === supplierId);
    if (!supplier) throw new ApiError('供应商不存在');
    const goods = call.world.goods.filter(
      (g) => g.supplierId === supplier.id || supplier.brandIds.includes(g.brandId),
    );
    // Brands and categories are narrowed to those with goods of this supplier. The narrowed brand
    // is a copy, so the shared record keeps its full category list.
    const list = call.world.brands
      .filter((b) => goods.some((g) => g.brandId === b.ID))
      .map((b) =>
        brandJson({
          ...b,
          categories: b.categories.filter((c) => goods.some((g) => g.categoryId === c.ID)),
        }),
      );
    return { list };
  });

  on('post', '/salePurchaseOrder/createSalePurchaseOrder', (call) => {
    const { p, world, ctx, session } = call;
    const supplier = world.suppliers.find((s) => s.id === p.requireInt('supplierId', '供应商'));
    // A supplier that exists but whose state is not 1 is refused with the same message as an
    // unknown one.
    if (!supplier || supplier.state !== 1) throw new ApiError('请选择供应商');
    const wh = warehouseOf(world, p.requireInt('storehouseId', '仓库'));
    if (!wh) throw new ApiError('请选择仓库');
    const items = p.list('purchaseList');
    if (!items.length) throw new ApiError('请选择采购商品');
    const lines = items.map((it) => {
      const g = world.goods.find((x) => x.id === it.int('fileCommodityId', 0));
      if (!g) throw new ApiError('采购商品不存在');
      const quantity = it.int('quantity', 0);
      if (quantity < 1) throw new ApiError(`请填写${g.tradeName}的采购数量`);
      // A missing or empty price falls back to the goods' cost price; an explicit 0 is kept as 0.
      const unitPrice = it.cents('price', g.costPrice);
      if (unitPrice < 0) throw new ApiError('采购价格不能为负数');
      const type = it.int('commodityType', 0);
      if (type !== 0 && type !== 1) throw new ApiError('参数commodityType格式错误');
      return {
        goodsId: g.id,
        tradeName: g.tradeName,
        unitName: it.str('unitName') || g.largeUnitName,
        unitPrice,
        quantity,
        commodityType: type as 0 | 1,
        batches: [],
      };
    });
    const rec: PurchaseRec = {
      id: newId(world),
      documentNo: docNo(ctx, 'CG'),
      supplierId: supplier.id,
      warehouseId: wh.id,
      orderStatus: '待审核',
      remarks: p.str('remarks'),
      createdBy: session.user.staffId,
      createdAt: ctx.now,
      lines,
    };
    // Added only after every check has passed, so a refused request leaves no purchase behind. New
    // ones go to the front.
    world.purchases.unshift(rec);
    return { id: rec.id, documentNo: rec.documentNo, orderStatus: rec.orderStatus };
  });

  on('get', '/salePurchaseOrder/getSalePurchaseOrderList', (call) => {
    const filter = call.p.str('orderStatus');
    // filter returns a new array, so the sort, newest first, does not reorder world.purchases
    // itself.
    const rows = call.world.purchases
      .filter((p) => statusMatches(filter, p.orderStatus))
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((p) => purchaseJson(call, p));
    return listPage(rows, call.p);
  });

  on('get', '/salePurchaseOrder/getSalePurchaseOrderDetail', (call) => {
    const id = call.p.requireInt('ID', '采购单');
    const p = call.world.purchases.find((x) => x.id === id);
    if (!p) throw new ApiError('采购单不存在');
    const json = purchaseJson(call, p);
    // The same record is sent at the top level and again under list.
    return { ...json, list: json };
  });

  on('get', '/storehouseWarehousingManagement/getBatches', (call) => {
    // Looks the purchase up directly, not through purchaseByNo, so batches can be read in any
    // state.
    const p = call.world.purchases.find((x) => x.documentNo === call.p.str('orderNo'));
    if (!p) throw new ApiError('采购单不存在');
    return {
      list: p.lines.map((l) => ({
        fileCommodityId: l.goodsId,
        tradeName: l.tradeName,
        unitName: l.unitName,
        quantity: l.quantity,
        warehousing: received(l),
        noWarehousing: Math.max(0, l.quantity - received(l)),
      })),
    };
  });

  on('put', '/storehouseWarehousingManagement/setWarehousing', (call) => {
    requirePermission(call.session, 'view:stock_in_action');
    const entries = call.p.list('warehousingList');
    if (!entries.length) throw new ApiError('请输入入库商品数量');
    // The first entry's number picks the purchase; the loop then insists that the others name the
    // same one.
    const p = purchaseByNo(call, entries[0].str('orderNo'));
    const amounts = new Map<number, number>();
    for (const e of entries) {
      if (e.str('orderNo') !== p.documentNo) throw new ApiError('入库明细不属于同一采购单');
      const id = e.int('fileCommodityId', 0);
      const line = p.lines.find((l) => l.goodsId === id);
      if (!line) throw new ApiError('入库商品不在采购单中');
      const q = e.int('quantity', 0);
      if (q < 1) throw new ApiError('请输入入库商品数量');
      // Adds up repeated entries for the same goods before comparing. With 10 ordered and 4
      // received, 6 are open: two entries of 4 would each pass alone, but the second brings the
      // total to 8 and is refused.
      const total = (amounts.get(id) ?? 0) + q;
      if (total > line.quantity - received(line)) throw new ApiError('请输入未入库的商品数量');
      amounts.set(id, total);
    }
    // Runs after all entries have been checked, so a bad last entry cannot leave the earlier ones
    // booked.
    bookPurchase(call, p, amounts);
    return { orderStatus: p.orderStatus };
  });

  on('put', '/storehouseWarehousingManagement/setAllWarehousing', (call) => {
    requirePermission(call.session, 'view:stock_in_action');
    const p = purchaseByNo(call, call.p.str('orderNo'));
    // Books what is still open on each line. Lines already full yield 0, which bookPurchase skips.
    bookPurchase(
      call,
      p,
      new Map(p.lines.map((l) => [l.goodsId, Math.max(0, l.quantity - received(l))])),
    );
    return { orderStatus: p.orderStatus };
  });

  on('put', '/storehouseWarehousingManagement/setWarehousingStatus', (call) => {
    requirePermission(call.session, 'view:stock_in_action');
    const p = purchaseByNo(call, call.p.str('orderNo'));
    // Closes the purchase without a batch, so whatever has not arrived stays out of stock.
    finishPurchase(call, p, '手动完结');
    return { orderStatus: p.orderStatus };
  });

  on('post', '/storehouseInventory/createStorehouseInventoryFE', (call) => {
    const { p, world } = call;
    const o = stockNote(call, 7, 'PD', 'inventoryPersonID', '盘点人与登录用户不一致');
    // The total's key starts with a capital P here, unlike the one on the lines and in the loss
    // report. A total that was sent wins, even 0; otherwise the lines are summed.
    o.amount = p.has('ProfitAndLossAmount')
      ? p.cents('ProfitAndLossAmount')
      : o.stockLines.reduce((s, l) => s + l.profitAndLossAmount, 0);
    world.orders.unshift(o);
    return { id: o.id, documentNo: o.documentNo, orderStatus: o.orderStatus };
  });

  on('post', '/storehouseLoss/createStorehouseLossFE', (call) => {
    const { p, world } = call;
    const o = stockNote(call, 6, 'BS', 'reportPersonID', '报损人与登录用户不一致');
    // The fallback of -1 is in cents and marks a missing total, for which the lines are summed
    // below. A sent -1 becomes -100 cents and is refused.
    const total = p.cents('profitAndLossAmount', -1);
    if (total < -1) throw new ApiError('报损金额格式错误');
    o.amount = total >= 0 ? total : o.stockLines.reduce((s, l) => s + l.profitAndLossAmount, 0);
    world.orders.unshift(o);
    return { id: o.id, documentNo: o.documentNo, orderStatus: o.orderStatus };
  });
}
