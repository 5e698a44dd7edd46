// Shared set-up of the goods page and search tests: the stand-in, a logged-in sales rep,
// the reference lists and an order of a chosen kind for a real customer.
import { act, render } from '@testing-library/react';
import { runInAction } from 'mobx';
import { vi } from 'vitest';
import { CostomerApi } from '../../api/costomer_api';
import type { Customer } from '../../model/customer';
import type { RunningStandIn } from '../../../server/listen';
import { startTestServer } from '../../../server/test_server';
import { resetHttpForTests } from '../../network/http';
import { installAntdRender } from '../../platform/antd_render';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { OrderController } from './controller/order_controller';
import { controlAt, logInAt } from '../../test/stand_in_kit';

export const GOODS_PATH =
  '/saleCustomerCommodityPrice/getCustomerCommodityPriceListByCommodityMesFE';
export const COMBO_PATH = '/businessCombo/getCustomerQueryBusinessCombo';

export class StandIn {
  server!: RunningStandIn;
  customer!: Customer;

  async start(): Promise<void> {
    installAntdRender();
    this.server = await startTestServer();
    vi.stubEnv('VITE_API_BASE', this.server.url);
    resetHttpForTests();
    await this.login();
    await Promise.all([
      GlobalConfig.getAllBrandList(),
      GlobalConfig.getAllComboTypeList(),
      GlobalConfig.getWarehouseList(),
    ]);
    const reply = await CostomerApi.getCostomerList({
      keyWord: '',
      areaId: null,
      page: 1,
      pageSize: 1,
    });
    this.customer = reply.list[0];
  }

  async stop(): Promise<void> {
    await this.server.close();
    vi.unstubAllEnvs();
  }

  /** A server reset ends every session: log in again after it. */
  async login(): Promise<void> {
    await logInAt(this.server.url, '13800000001', 'sales123');
  }

  control(path: string, body?: unknown): Promise<unknown> {
    return controlAt(this.server.url, path, body);
  }

  async reset(): Promise<void> {
    await this.control('/reset', {});
    await this.login();
  }

  /** Query maps the server saw on a path, oldest first (values as sent, in text). */
  async queries(path: string): Promise<Record<string, string>[]> {
    const seen = (await this.control(`/requests?path=${encodeURIComponent(path)}`)) as {
      query: Record<string, string>;
    }[];
    return seen.map((r) => r.query);
  }
}

/**
 * The order kind screen (a stand-in owning the controller) with an order of `kind` for
 * the stand-in's first customer; `prepare` sets what the earlier steps would have set.
 */
export function startOrder(
  standIn: StandIn,
  kind: number,
  prepare: (c: OrderController) => void = () => {},
): OrderController {
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/select-order-type'));
  const c = Get.put(OrderController, () => new OrderController());
  runInAction(() => {
    c.setOrderType(kind);
    c.customer = standIn.customer;
    prepare(c);
  });
  return c;
}

export function resetNavigation(routes: Record<string, () => React.ReactNode>): void {
  Nav.reset();
  Get.clear();
  Nav.setRoutes({ '/select-order-type': () => <div>选择下单类型</div>, ...routes });
}
