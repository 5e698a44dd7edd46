/*
 * Serves the money side of the API: fee balances, expense reports with their two reviews,
 * undertakings, collected payments and customer debts. registerFinance binds the paths through
 * endpoint(), and the handlers work directly on the shared world records, so a change shows in
 * later replies. Helpers above it shape those records into reply rows, turning amounts into text
 * with priceText. Access is narrowed in three ways: ownStaff ties a request to the caller,
 * overseer widens the lists, and a named permission gates the reviews.
 */
import type { ServerState } from '../state';
import type { OrderRec } from '../fixtures/orders';
import { KIND_NAMES } from '../fixtures/orders';
import {
  EXPENSE_SUBJECTS,
  isLeafSubject,
  subjectName,
  type ExpenseRec,
} from '../fixtures/logistics';
import { priceText } from '../fixtures/money';
import { SEED_PHOTO_PREFIX } from '../fixtures/business_docs';
import { objectPath } from '../storage/index';
import { monthStart, parsePlainTime, plainTime, serverTime } from '../fixtures/time';
import { Rng } from '../fixtures/rng';
import { docNo, newId } from '../domain/context';
import { staffById, staffByUser } from '../domain/people';
import { ApiError, listPage, requirePermission, type ApiRouter, type Json } from './route';
import { endpoint, type Call } from './endpoint';

/** The caller's own staff id; a different one in the request is refused. */
function ownStaff(call: Call, key: string): number {
  const id = call.p.requireInt(key, '业务员');
  if (id !== call.session.user.staffId) throw new ApiError('业务员与登录用户不一致');
  return id;
}

/**
 * Both ids see everyone's rows in the undertaking, collection and debt lists. The second expense
 * review is narrower and takes only '1'.
 */
const overseer = (call: Call) => ['1', '100'].includes(call.session.user.authorityId);

// Object keys of the storage: no way out of the bucket, no odd characters.
const KEY = /^[A-Za-z0-9][A-Za-z0-9/_.-]{0,199}$/;

// The seed reports give their photos as addresses; reports made in the app give the object
// keys they were sent with, as servers do that leave the address to the client.
function photoUrl(call: Call, key: string): string {
  if (!key.startsWith(SEED_PHOTO_PREFIX)) return key;
  // The origin is that of the request being answered, so the address uses the host the client
  // itself called.
  return `${new URL(call.c.req.url).origin}${objectPath(key)}`;
}

/**
 * Turns a report into the reply shape used by both the list and the detail. A customer, subject or
 * staff member that is not found gives an empty name instead of an error, and a review that has
 * not happened gives three empty texts. Photo positions become field names, index 0 giving
 * pic1Path.
 */
function expenseJson(call: Call, e: ExpenseRec): Json {
  const customer = call.world.customers.find((c) => c.ID === e.customerId);
  const check = (c: ExpenseRec['oneCheck']) => ({
    name: c?.name ?? '',
    time: c ? plainTime(c.at) : '',
    remarks: c?.remarks ?? '',
  });
  const one = check(e.oneCheck);
  const two = check(e.twoCheck);
  return {
    ID: e.id,
    id: e.id,
    documentNo: e.documentNo,
    CreatedAt: serverTime(e.createdAt),
    createTime: plainTime(e.createdAt),
    happenTimeStr: plainTime(e.happenAt).slice(0, 10),
    happenTime: plainTime(e.happenAt).slice(0, 10),
    accountantSubjectId: e.subjectId,
    accountantName: subjectName(e.subjectId) ?? '',
    salesmanId: e.salesmanId,
    salesmanName: staffById(e.salesmanId)?.name ?? '',
    customerNumberID: e.customerId,
    customerName: customer?.khName ?? '',
    orderStatus: e.orderStatus,
    costPrice: priceText(e.cost),
    remarks: e.remarks,
    oneCheckName: one.name,
    oneCheckTime: one.time,
    oneCheckRemarks: one.remarks,
    twoCheckName: two.name,
    twoCheckTime: two.time,
    twoCheckRemarks: two.remarks,
    ...Object.fromEntries(e.pics.map((k, i) => [`pic${i + 1}Path`, photoUrl(call, k)])),
  };
}

/** A collection QR code picture for the payment page, drawn as an SVG. */
function qrPicture(): string {
  // A fixed seed makes the picture the same at each call.
  const rng = new Rng(31337);
  const n = 29;
  const cell = 8;
  // Answers true or false inside the three corner squares and undefined outside them. In the top
  // left square (0, 0) is on the dark ring, (1, 1) on the light one and (3, 3) in the dark core,
  // while (10, 10) belongs to no square.
  const finder = (x: number, y: number) => {
    const inBox = (ox: number, oy: number) => x >= ox && x < ox + 7 && y >= oy && y < oy + 7;
    for (const [ox, oy] of [
      [0, 0],
      [n - 7, 0],
      [0, n - 7],
    ]) {
      if (inBox(ox, oy)) {
        const dx = x - ox;
        const dy = y - oy;
        return (
          dx === 0 || dx === 6 || dy === 0 || dy === 6 || (dx >= 2 && dx <= 4 && dy >= 2 && dy <= 4)
        );
      }
    }
    return undefined;
  };
  let rects = '';
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const f = finder(x, y);
      // Has to be ?? and not ||: a false from finder means a cell that must stay light, and only
      // undefined hands the choice to chance.
      if (f ?? rng.chance(0.5))
        rects += `<rect x="${(x + 2) * cell}" y="${(y + 2) * cell}" width="${cell}" height="${cell}"/>`;
    }
  }
  // Two empty cells on each side, hence the + 2 above: (29 + 4) x 8 = 264. The picture is 40
  // higher than wide to make room for the caption.
  const size = (n + 4) * cell;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size + 40}" viewBox="0 0 ${size} ${size + 40}">` +
    `<rect width="100%" height="100%" fill="#fff"/><g fill="#111">${rects}</g>` +
    `<text x="${size / 2}" y="${size + 26}" font-size="16" text-anchor="middle" fill="#333">江州鑫达商贸有限公司</text></svg>`;
  // Buffer encodes the Chinese caption as UTF-8 before base64.
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * Gathers received money from two sources: kind 0 orders, dated by their signing, and kind 4
 * orders, dated by their creation. An order needs a sum above zero to qualify. The newest row
 * comes first across both sources.
 */
function collectedRows(call: Call) {
  const staff = call.session.user.staffId;
  const all = overseer(call);
  const rows: Json[] = [];
  for (const o of call.world.orders) {
    if (o.kind === 0 && o.dist && o.dist.cash + o.dist.ePay > 0 && o.dist.signedAt) {
      const driver = o.driverId ? staffByUser(o.driverId) : undefined;
      // Either the driver or the salesman may see the row. driverId is a user id, so it is mapped
      // to a staff id first; with no driver the salesman alone decides.
      if (!all && driver?.staffId !== staff && o.salesmanId !== staff) continue;
      rows.push({ at: o.dist.signedAt, o, amount: o.dist.cash + o.dist.ePay });
    }
    if (
      o.kind === 4 &&
      o.cashAmount + o.onlineAmount > 0 &&
      ['进行中', '已完成'].includes(o.orderStatus)
    ) {
      if (!all && o.salesmanId !== staff) continue;
      rows.push({ at: o.createdAt, o, amount: o.cashAmount + o.onlineAmount });
    }
  }
  return rows
    .sort((a, b) => (b.at as number) - (a.at as number))
    .map((r) => {
      const o = r.o as OrderRec;
      return {
        id: o.id,
        orderId: o.id,
        documentNumber: o.documentNo,
        receiveAmount: priceText(r.amount as number),
        inventory: o.storeName,
        CreatedAt: serverTime(r.at as number),
        documentType: KIND_NAMES[o.kind],
      };
    });
}

/**
 * Groups unpaid orders by customer. Two orders of one customer owing 1500 and 2500 become one row
 * with priceText(4000) as receipt, an orderCount of 2 and both orders listed. Customers keep the
 * order of their first owing order. Unlike the collected rows, being the driver gives no view of
 * them.
 */
function debtRows(call: Call) {
  const staff = call.session.user.staffId;
  const all = overseer(call);
  const owing = call.world.orders.filter(
    (o) =>
      o.kind === 0 &&
      o.dist &&
      o.dist.arrears > 0 &&
      ['已签收', '欠单审核成功'].includes(o.dist.status) &&
      (all || o.salesmanId === staff),
  );
  const byCustomer = new Map<number, OrderRec[]>();
  for (const o of owing) byCustomer.set(o.customerId, [...(byCustomer.get(o.customerId) ?? []), o]);
  return [...byCustomer.entries()].map(([id, orders]) => {
    const c = call.world.customers.find((x) => x.ID === id);
    // If the customer record is not found, the details written on the first order are used
    // instead. orders[0] exists, because a group is created together with its first order.
    return {
      customerId: id,
      khName: c?.khName ?? orders[0].storeName,
      khPhone: c?.khPhone ?? orders[0].customerIphone,
      khAddress: c?.khAddress ?? orders[0].customerAddress,
      receipt: priceText(orders.reduce((s, o) => s + o.dist!.arrears, 0)),
      orderCount: orders.length,
      orderInfoList: orders.map((o) => ({
        ID: o.id,
        documentNumber: o.documentNo,
        receipt: priceText(o.dist!.arrears),
        psName: o.driverId ? (staffByUser(o.driverId)?.name ?? '') : '',
        qsTime: o.dist!.signedAt ? plainTime(o.dist!.signedAt) : '',
        documentType: KIND_NAMES[o.kind],
      })),
    };
  });
}

export function registerFinance(api: ApiRouter, state: ServerState): void {
  const on = (verb: 'get' | 'post' | 'put', path: string, h: (call: Call) => unknown) =>
    endpoint(api, state, verb, path, h);

  on('get', '/fileBank/getFileBankInfo', () => ({
    bankName: '江州农商银行城东支行',
    accountName: '江州鑫达商贸有限公司',
    qrCodeUrl: qrPicture(),
  }));

  on('get', '/businessSalesmanFeeManagement/findBusinessSalesmanFeeManagement', (call) => {
    const id = ownStaff(call, 'salesmanId');
    const sum = (t: 1 | 2) =>
      call.world.fees
        .filter((f) => f.salesmanId === id && f.feeType === t)
        .reduce((s, f) => s + f.amount, 0);
    return { replacementFee: priceText(sum(1)), exhibitionFee: priceText(sum(2)) };
  });

  on('get', '/businessSalesmanFeeManagement/getBusinessSalesmanFeeDetailInfoListFE', (call) => {
    const id = ownStaff(call, 'salesmanId');
    const type = call.p.requireInt('feeType', '费用类型');
    if (type !== 1 && type !== 2) throw new ApiError('费用类型不正确');
    // One row per brand, with 0 for a brand that has no fee record. The price is the large price
    // of the first good found for the brand.
    return call.world.brands.map((b) => {
      const f = call.world.fees.find(
        (x) => x.salesmanId === id && x.brandId === b.ID && x.feeType === type,
      );
      const lead = call.world.goods.find((g) => g.brandId === b.ID);
      return {
        brandId: b.ID,
        brandName: b.name,
        feeAmount: priceText(f?.amount ?? 0),
        brandCLPrice: priceText(lead?.largePrice ?? 0),
      };
    });
  });

  on('get', '/accountantCost/getAccountant', () => ({ list: EXPENSE_SUBJECTS }));

  on('get', '/accountantCost/getAccountantCostList', (call) => {
    const { p, world } = call;
    const own = ownStaff(call, 'salesmanId');
    const status = p.int('orderStatus', 0);
    if (status < 0 || status > 4) throw new ApiError('参数orderStatus格式错误');
    const dateType = p.int('findDateType', 1);
    if (dateType < 1 || dateType > 3) throw new ApiError('参数findDateType格式错误');
    // Asking for status 1 with the review permission switches the list from the caller's own
    // reports to everyone's that await review. For authorityId '1' that includes status 2, since
    // those wait for the second review.
    const reviewing =
      status === 1 && call.session.user.permissions.includes('view:review_expense_action');
    const admin = call.session.user.authorityId === '1';
    const thisMonth = monthStart(call.ctx.now);
    const lastMonth = monthStart(call.ctx.now, -1);
    // findDateType 1 takes any date, 2 this month and 3 last month. On 15 March, type 2 starts at
    // 1 March and type 3 runs from 1 February up to but not including 1 March. The filters return
    // a new array, so sorting does not reorder world.expenses.
    const rows = world.expenses
      .filter((e) =>
        reviewing
          ? e.orderStatus === 1 || (admin && e.orderStatus === 2)
          : e.salesmanId === own && (!status || e.orderStatus === status),
      )
      .filter(
        (e) =>
          dateType === 1 ||
          (dateType === 2
            ? e.createdAt >= thisMonth
            : e.createdAt >= lastMonth && e.createdAt < thisMonth),
      )
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((e) => expenseJson(call, e));
    return listPage(rows, p);
  });

  on('get', '/accountantCost/getAccountantCost', (call) => {
    const id = call.p.requireInt('ID', '费用单');
    const e = call.world.expenses.find((x) => x.id === id);
    if (!e) throw new ApiError('费用单不存在');
    const mine = e.salesmanId === call.session.user.staffId;
    // Someone else's report is answered like an unknown id, so the reply does not tell that it
    // exists.
    if (!mine && !call.session.user.permissions.includes('view:review_expense_action'))
      throw new ApiError('费用单不存在');
    return expenseJson(call, e);
  });

  on('post', '/accountantCost/createAccountantCost', (call) => {
    const { p, world, ctx } = call;
    const salesmanId = ownStaff(call, 'salesmanId');
    const customerId = p.requireInt('customerNumberID', '往来单位');
    if (!world.customers.some((c) => c.ID === customerId)) throw new ApiError('请选择往来单位');
    const subjectId = p.requireInt('accountantSubjectId', '费用类型');
    if (!isLeafSubject(subjectId)) throw new ApiError('请选择费用类型');
    const cost = p.cents('costPrice', 0);
    if (cost <= 0) throw new ApiError('请输入正确的金额');
    const happenAt = parsePlainTime(p.raw.happenTimeStr);
    if (happenAt === undefined) throw new ApiError('请选择发生时间');
    // Keeps five places, with '' for an unused one, because expenseJson names the fields by
    // position.
    const pics = [1, 2, 3, 4, 5].map((i) => {
      const k = p.str(`pic${i}Path`).trim();
      if (k && !KEY.test(k)) throw new ApiError('照片地址不正确');
      // KEY allows dots and slashes, so 'a/../b' matches it and needs this second test.
      if (k.includes('..')) throw new ApiError('照片地址不正确');
      return k;
    });
    const e: ExpenseRec = {
      id: newId(world),
      documentNo: docNo(ctx, 'FY'),
      salesmanId,
      customerId,
      subjectId,
      cost,
      remarks: p.str('remarks'),
      happenAt,
      createdAt: ctx.now,
      orderStatus: 1,
      pics,
      oneCheck: null,
      twoCheck: null,
    };
    // Added only after the checks have passed, so a refused request leaves no report behind.
    world.expenses.unshift(e);
    return { id: e.id, documentNo: e.documentNo };
  });

  // First review by the manager, second by the admin; a rejection at either ends it.
  on('put', '/accountantCost/updateAccountantCostOrderStatusOne', (call) => {
    requirePermission(call.session, 'view:review_expense_action');
    const { p, ctx, session } = call;
    const e = call.world.expenses.find((x) => x.id === p.requireInt('id', '费用单'));
    if (!e) throw new ApiError('费用单不存在');
    const pass = p.bool('isPass');
    if (pass === undefined) throw new ApiError('缺少审核结果');
    const remarks = p.str('remarks');
    if (!pass && !remarks.trim()) throw new ApiError('请填写驳回备注');
    // A remark sent with a pass is dropped; only a rejection keeps its text.
    const check = { name: session.user.nickName, at: ctx.now, remarks: pass ? '' : remarks };
    // The status decides which review this is: a pass moves 1 to 2 and 2 to 3, and a rejection at
    // either gives 4. Status 3 and 4 reach the error, so a closed report cannot be reviewed again.
    if (e.orderStatus === 1) {
      e.oneCheck = check;
      e.orderStatus = pass ? 2 : 4;
    } else if (e.orderStatus === 2) {
      // Thrown before anything is written, so the report keeps waiting at 2.
      if (session.user.authorityId !== '1') throw new ApiError('二审需由管理员审核');
      e.twoCheck = check;
      e.orderStatus = pass ? 3 : 4;
    } else {
      throw new ApiError('该费用单已审核');
    }
    return { orderStatus: e.orderStatus };
  });

  on('get', '/saleCustomerManagement/getUndertakingById', (call) => {
    const rows = call.world.undertakings
      .filter(
        (u) => u.state === 0 && (overseer(call) || u.toSalesmanId === call.session.user.staffId),
      )
      .sort((a, b) => b.createdAt - a.createdAt)
      .map((u) => ({
        ID: u.id,
        orderNo: u.orderNo,
        khName: u.khName,
        arrearsMoney: priceText(u.arrears),
        createTime: plainTime(u.createdAt),
      }));
    return listPage(rows, call.p);
  });

  const undertaking = (call: Call) => {
    const id = call.p.requireInt('Id', '承接单');
    const u = call.world.undertakings.find((x) => x.id === id);
    if (!u) throw new ApiError('承接单不存在');
    return u;
  };

  on('get', '/saleCustomerManagement/getUndertakingDetail', (call) => {
    const u = undertaking(call);
    const record = {
      ID: u.id,
      transferName: u.transferName,
      arrearsMoney: priceText(u.arrears),
      orderNo: u.orderNo,
      khName: u.khName,
      khContactName: u.khContactName,
      state: u.state,
      productList: u.products,
    };
    // The record travels under "list", though it is one map.
    return { ...record, list: record };
  });

  on('get', '/saleCustomerManagement/checkUndertaking', (call) => {
    requirePermission(call.session, 'view:review_convert_action');
    const u = undertaking(call);
    const s = call.p.requireInt('State', '审核结果');
    if (s !== 1 && s !== 2) throw new ApiError('审核结果不正确');
    // An undertaking is settled once. This endpoint changes data on a GET, so a repeated request
    // ends here instead of overwriting the first answer.
    if (u.state !== 0) throw new ApiError('该承接单已处理');
    u.state = s;
    return { state: u.state };
  });

  on('get', '/financeCollectionOrder/getFinanceCollectionOrderListFE', (call) => {
    if (call.p.str('paymentMethod') !== '待缴金额') throw new ApiError('参数paymentMethod格式错误');
    // payeeId is only checked, and not for overseers; collectedRows picks its rows by the session.
    if (!overseer(call)) ownStaff(call, 'payeeId');
    return listPage(collectedRows(call), call.p);
  });

  on('get', '/financeCollectionOrder/getCustomerDebtListFE', (call) => {
    if (call.p.str('paymentMethod') !== '客户欠款') throw new ApiError('参数paymentMethod格式错误');
    // As with the collections, the id in the request does not select the rows; debtRows goes by
    // the session too.
    if (!overseer(call)) ownStaff(call, 'payeeId');
    return listPage(debtRows(call), call.p);
  });
}
