import type { ApiRouter } from './index';
import type { ServerState } from '../state';
import type { CustomerRec } from '../fixtures/customers';
import { AREAS, CHANNELS } from '../fixtures/reference';
import { newId } from '../fixtures/world';
import { ApiError, endpoint, listPage, matches } from './route';
import { customerJson } from './shapes';

const PHONE = /^[0-9-]{5,13}$/;

export function registerCustomer(api: ApiRouter, state: ServerState): void {
  endpoint(
    api,
    state,
    'get',
    '/saleCustomerManagement/getSaleCustomerManagementList',
    ({ world, p }) => {
      const keyword = p.str('keyWord');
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
      const keyword = p.str('keyWord');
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

  // Creates (id 0) or updates a customer. The record takes effect at once so that the
  // salesman can order for it; the submission also waits in the review records.
  endpoint(
    api,
    state,
    'put',
    '/saleCustomerManagement/updateSaleCustomerFE',
    ({ world, p, session }) => {
      const id = p.int('id', 0);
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
      const duplicate = world.customers.find((c) => c.khName === khName && c.ID !== id);
      if (duplicate) throw new ApiError('门店名称已存在');

      let rec: CustomerRec | undefined;
      if (id) {
        rec = world.customers.find((c) => c.ID === id);
        if (!rec) throw new ApiError('客户不存在');
        Object.assign(rec, {
          khName,
          khContactName,
          khPhone,
          khStandbyPhone,
          khAddress,
          areaId,
          channelId,
        });
      } else {
        const n = world.customers.length + 1;
        rec = {
          ID: newId(world),
          khName,
          initials: '',
          khCode: `KH${String(n).padStart(5, '0')}`,
          khContactName,
          khPhone,
          khStandbyPhone,
          khAddress,
          consumption: 0,
          balance: 0,
          areaId,
          channelId,
          salesmanId: session.user.staffId,
          daysSinceOrder: 0,
          createdAt: Date.now(),
        };
        world.customers.unshift(rec);
      }
      world.customerReviews.unshift({
        id: newId(world),
        customerId: rec.ID,
        khName,
        khPhone,
        khContactName,
        khStandbyPhone,
        khAddress,
        areaId,
        state: 3,
        reviewedName: '',
        salesmanId: session.user.staffId,
        createdAt: Date.now(),
      });
      return { id: rec.ID };
    },
  );
}
