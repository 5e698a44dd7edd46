/*
 * Serves the customer list, the list of customer submissions and the route that submits a new or
 * changed customer. A submission does not touch world.customers: it is stored in
 * world.customerReviews with a time at which it passes. No timer runs; each of the three handlers
 * first calls settleCustomerReviews, which applies the submissions that have come due, so the
 * lists are up to date at the moment they are read.
 */
import type { ServerState } from '../state';
import type { CustomerRec } from '../fixtures/customers';
import { AREAS, CHANNELS } from '../fixtures/reference';
import { pinyinInitials } from '../fixtures/initials';
import { newId, type CustomerReviewRec, type World } from '../fixtures/world';
import { ApiError, listPage, matches, type ApiRouter } from './route';
import { endpoint } from './endpoint';
import { customerJson } from './shapes';

/**
 * Digits and hyphens only, 5 to 13 characters in all, so landline numbers with an area code fit as
 * well as mobile ones.
 */
const PHONE = /^[0-9-]{5,13}$/;

export function registerCustomer(api: ApiRouter, state: ServerState): void {
  endpoint(
    api,
    state,
    'get',
    '/saleCustomerManagement/getSaleCustomerManagementList',
    ({ world, p }) => {
      // Settling has to come before the filter, or a submission that is already due would be
      // missing from this reply.
      settleCustomerReviews(world, Date.now());
      const keyword = p.str('keyWord');
      // Area 0, also the default, means every area.
      const areaId = p.int('areaId', 0);
      const rows = world.customers
        .filter((c) => !areaId || c.areaId === areaId)
        .filter((c) =>
          matches(
            keyword,
            c.khName,
            c.initials,
            c.khPhone,
            c.khStandbyPhone,
            c.khCode,
            c.khContactName,
          ),
        );
      return listPage(rows.map(customerJson), p);
    },
  );

  endpoint(
    api,
    state,
    'get',
    '/saleCustomerManagement/getSaleCustomerManagementCheckList',
    ({ world, p }) => {
      settleCustomerReviews(world, Date.now());
      const keyword = p.str('keyWord');
      // filter returns a new array, so the sort leaves world.customerReviews in its own order, on
      // which settleCustomerReviews relies.
      const rows = world.customerReviews
        .filter((r) => matches(keyword, r.khName, r.khPhone))
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((r) => ({
          id: r.id,
          khName: r.khName,
          khPhone: r.khPhone,
          state: r.state,
          reviewedName: r.reviewedName,
          khContactName: r.khContactName,
          areaId: r.areaId,
          khStandbyPhone: r.khStandbyPhone,
          khAddress: r.khAddress,
        }));
      return listPage(rows, p);
    },
  );

  // A new customer (id 0) or a change waits for review as "待审核"; the customer list shows
  // it once the review passed it (settleCustomerReviews).
  endpoint(
    api,
    state,
    'put',
    '/saleCustomerManagement/updateSaleCustomerFE',
    ({ world, p, session }) => {
      const now = Date.now();
      // Due submissions are applied first, so the existence and name checks below see the
      // customers they add or rename. The same "now" later stamps the new review.
      settleCustomerReviews(world, now);
      const id = p.int('id', 0);
      // Reads a trimmed text field. A required field that is missing or holds only spaces is
      // refused with its label in the message; an optional one comes back as an empty string.
      const text = (key: string, label: string, required: boolean) => {
        const v = p.str(key).trim();
        if (required && !v) throw new ApiError(`请输入${label}`);
        return v;
      };
      const khName = text('khName', '门店名称', true);
      const khContactName = text('khContactName', '联系人名称', true);
      const khPhone = text('khPhone', '联系电话', true);
      const khStandbyPhone = text('khStandbyPhone', '备用电话', false);
      const khAddress = text('khAddress', '客户地址', true);
      if (!PHONE.test(khPhone)) throw new ApiError('联系电话格式不正确');
      if (khStandbyPhone && !PHONE.test(khStandbyPhone)) throw new ApiError('备用电话格式不正确');
      const areaId = p.int('areaId', 0);
      if (!AREAS.some((a) => a.ID === areaId)) throw new ApiError('请选择客户片区');
      const channelId = p.int('channelId', 0);
      if (!CHANNELS.some((ch) => ch.ID === channelId)) throw new ApiError('请选择客户渠道');
      // Id 0 stands for a new customer and skips this check.
      if (id && !world.customers.some((c) => c.ID === id)) throw new ApiError('客户不存在');
      // Comparing the ID lets a customer keep its own name when other fields change. Submissions
      // still waiting are not looked at here, which is why settleCustomerReviews checks the name
      // again.
      if (world.customers.some((c) => c.khName === khName && c.ID !== id)) {
        throw new ApiError('门店名称已存在');
      }
      // State 3 is the waiting state that settleCustomerReviews looks for. channelId and passAt
      // sit in "submitted", and a review without that part is never settled by it.
      const review: CustomerReviewRec = {
        id: newId(world),
        customerId: id,
        khName,
        khPhone,
        khContactName,
        khStandbyPhone,
        khAddress,
        areaId,
        state: 3,
        reviewedName: '',
        salesmanId: session.user.staffId,
        createdAt: now,
        submitted: { channelId, passAt: now + customerReviewMs() },
      };
      // The newest goes to the front; settleCustomerReviews reverses this order to work from the
      // oldest.
      world.customerReviews.unshift(review);
      return { id: review.id };
    },
  );
}

/** How long a submission waits before the stand-in's manager passes it. */
function customerReviewMs(env: Record<string, string | undefined> = process.env): number {
  // A value of "5" gives 5000 ms and "0" lets a submission pass at the next request. An unset
  // variable turns into NaN and, like a negative or non-numeric value, falls back to 60 seconds.
  const seconds = Number(env.KELVORY_CUSTOMER_REVIEW_SECONDS);
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : 60_000;
}

const REVIEWER = '陈经理';

/**
 * Passes the run-time submissions whose time has come, oldest first: a new customer joins
 * the list, a change is written into its customer. A name taken meanwhile is rejected.
 */
function settleCustomerReviews(world: World, now: number): void {
  // filter makes a copy, so reverse does not disturb the stored list.
  const due = world.customerReviews
    .filter((r) => r.state === 3 && r.submitted && r.submitted.passAt <= now)
    .reverse();
  for (const r of due) {
    // Checked inside the loop, so customers added by earlier rounds count. If two new customers
    // with the same name are due together, the older submission gets the name and the later one
    // ends in state 4.
    const taken = world.customers.some((c) => c.khName === r.khName && c.ID !== r.customerId);
    const rec = r.customerId ? world.customers.find((c) => c.ID === r.customerId) : undefined;
    r.reviewedName = REVIEWER;
    // A change whose customer no longer exists is turned down too, otherwise it would be added as
    // a new customer further down.
    if (taken || (r.customerId && !rec)) {
      r.state = 4;
      continue;
    }
    r.state = 1;
    const fields = {
      khName: r.khName,
      initials: pinyinInitials(r.khName),
      khContactName: r.khContactName,
      khPhone: r.khPhone,
      khStandbyPhone: r.khStandbyPhone,
      khAddress: r.khAddress,
      areaId: r.areaId,
      channelId: r.submitted!.channelId,
    };
    if (rec) {
      // The record is changed in place, so its ID, code, balance and creation time stay as they
      // were.
      Object.assign(rec, fields);
    } else {
      // Taken before the new record is inserted: with 41 customers n is 42 and the code becomes
      // KH00042.
      const n = world.customers.length + 1;
      const added: CustomerRec = {
        ID: newId(world),
        ...fields,
        khCode: `KH${String(n).padStart(5, '0')}`,
        consumption: 0,
        balance: 0,
        salesmanId: r.salesmanId,
        daysSinceOrder: 0,
        createdAt: now,
      };
      world.customers.unshift(added);
      // The review now points at the customer it created, where it held 0 before.
      r.customerId = added.ID;
    }
  }
}
