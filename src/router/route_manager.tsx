import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Splash } from '../view/splash/splash';
import { PageLoading } from '../components/page_loading';

export interface RouteEntry {
  name: string;
  page: () => ReactNode;
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

function lazyPage<P extends object>(load: Loader<P>, props: P): () => ReactNode {
  const Page = lazy(load);
  return () => (
    <Suspense fallback={<PageLoading />}>
      <Page {...props} />
    </Suspense>
  );
}

let pages: RouteEntry[] | null = null;

/** The 20 named routes, in table order. Every screen but the splash is its own chunk. */
export const RouteManager = {
  get getPages(): RouteEntry[] {
    pages ??= [
      { name: '/splash', page: () => <Splash /> },
      { name: '/login', page: lazyPage(() => import('../view/login/login'), {}) },
      { name: '/home', page: lazyPage(() => import('../view/home/home'), {}) },
      {
        name: '/select-order-type',
        page: lazyPage(() => import('../view/order/select_order_type'), {}),
      },
      {
        name: '/select-customer',
        page: lazyPage(() => import('../view/customer/select_customer'), {}),
      },
      { name: '/select-goods', page: lazyPage(() => import('../view/order/select_goods'), {}) },
      {
        name: '/create-displace-order',
        page: lazyPage(() => import('../view/order/create_displace_order'), {}),
      },
      { name: '/order-list', page: lazyPage(() => import('../view/order/order_list'), {}) },
      {
        name: '/reserve-order-list',
        page: lazyPage(() => import('../view/order/reserve_order_list'), {}),
      },
      { name: '/review-list', page: lazyPage(() => import('../view/order/review_list'), {}) },
      {
        name: '/receivables',
        page: lazyPage(() => import('../view/worktop/receivables_list'), {}),
      },
      {
        name: '/customer-list',
        page: lazyPage(() => import('../view/customer/customer_list'), { selectMode: false }),
      },
      {
        name: '/select-action-type',
        page: lazyPage(() => import('../view/inventory/select_action_type'), {}),
      },
      { name: '/wallet', page: lazyPage(() => import('../view/mine/wallet'), {}) },
      { name: '/delivery', page: lazyPage(() => import('../view/delivery/delivery'), {}) },
      {
        name: '/stock-in-out',
        page: lazyPage(() => import('../view/inventory/stock_in_out'), { initialIndex: 0 }),
      },
      { name: '/expense', page: lazyPage(() => import('../view/mine/expense'), {}) },
      { name: '/review-index', page: lazyPage(() => import('../view/order/review_index'), {}) },
      { name: '/convert-index', page: lazyPage(() => import('../view/order/convert_list'), {}) },
      {
        name: '/expense-review',
        page: lazyPage(() => import('../view/mine/expense_review'), {}),
      },
    ];
    return pages;
  },
};

export function routeTable(): Record<string, () => ReactNode> {
  return Object.fromEntries(RouteManager.getPages.map((r) => [r.name, r.page]));
}
