/*
 * Describes four GET requests for warning data as a table of verb, path and argument kind, then
 * passes it to defineApi() to build AlarmApi; only the banner request is declared without
 * arguments.
 */
import { defineApi, type EndpointTable } from './endpoint';

/** Alert counters and the three alert lists. */
export const alarmEndpoints = {
  getAlarmBanner: {
    verb: 'GET',
    path: '/fileCommodityWarning/getExceedFileCommodityList',
    arg: 'none',
  },
  getLackGoods: {
    verb: 'GET',
    path: '/fileCommodityWarning/getExceedFileCommodityListFE',
    arg: 'map',
  },
  getUnsalableGoods: {
    verb: 'GET',
    path: '/fileCommodityWarning/getUnsoldCommodityListFE',
    arg: 'map',
  },
  getLoseCustomer: {
    verb: 'GET',
    path: '/fileCommodityWarning/getExceedCustomerListFE',
    arg: 'map',
  },
} as const satisfies EndpointTable;

export const AlarmApi = defineApi(alarmEndpoints);
