/*
 * Connects the handlers of the separate areas to one router. registerApi calls each area's
 * register function in turn with the same router and the same state object, so a change one area
 * makes to that state is seen by the others.
 */
import type { ServerState } from '../state';
import type { ApiRouter } from './route';
import { registerCommon } from './common';
import { registerCustomer } from './customer';
import { registerGoods } from './goods';
import { registerOrder } from './order';
import { registerReview } from './review';
import { registerDelivery } from './delivery';
import { registerStock } from './stock';
import { registerStockNotes } from './stock_notes';
import { registerFinance } from './finance';
import { registerAlarm } from './alarm';

/** Every area adds its handlers here; paths are relative to "/api". */
export function registerApi(api: ApiRouter, state: ServerState): void {
  registerCommon(api, state);
  registerGoods(api, state);
  registerCustomer(api, state);
  registerOrder(api, state);
  registerReview(api, state);
  registerDelivery(api, state);
  registerStock(api, state);
  registerStockNotes(api, state);
  registerFinance(api, state);
  registerAlarm(api, state);
}
