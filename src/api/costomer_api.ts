import { CustomerBean } from '../model/customer';
import { defineApi, type EndpointTable } from './endpoint';

/** Customer list, customer create-or-update and the review records of submissions. */
export const costomerEndpoints = {
  getCostomerList: {
    verb: 'GET',
    path: '/saleCustomerManagement/getSaleCustomerManagementList',
    arg: 'map',
    bean: () => new CustomerBean(),
  },
  getCustomerReviewRecordList: {
    verb: 'GET',
    path: '/saleCustomerManagement/getSaleCustomerManagementCheckList',
    arg: 'map',
  },
  // One request both creates (id 0) and updates (the customer's own id).
  costomerAction: {
    verb: 'PUT',
    path: '/saleCustomerManagement/updateSaleCustomerFE',
    arg: 'map',
  },
} as const satisfies EndpointTable;

export const CostomerApi = defineApi(costomerEndpoints);
