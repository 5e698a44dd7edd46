import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Splash } from '../view/splash/splash';
import { PageLoading } from '../components/page_loading';

export interface RouteEntry {
  name: string;
  page: () => ReactNode;
  /** The constant constructor arguments the table gives the screen. */
  props: Record<string, unknown>;
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

function lazyPage<P extends object>(load: Loader<P>, props: P): () => ReactNode {
  // A chunk that failed to arrive is asked for again on the next render (the retry).
  const make = (): ComponentType<P> =>
    lazy(() =>
      load().catch((e: unknown) => {
        current = make();
        throw e;
      }),
    );
  let current = make();
  return () => {
    const Page = current;
    return (
      <Suspense fallback={<PageLoading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

function lazyRoute<P extends object>(load: Loader<P>, props: P) {
  return { page: lazyPage(load, props), props: props as Record<string, unknown> };
}

let pages: RouteEntry[] | null = null;

/** The 20 named routes, in table order. Every screen but the splash is its own chunk. */
export const RouteManager = {
  get getPages(): RouteEntry[] {
    pages ??= [
      { name: '/splash', page: () => <Splash />, props: {} },
      { name: '/login', ...lazyRoute(() => import('../view/login/login'), {}) },
      { name: '/home', ...lazyRoute(() => import('../view/home/home'), {}) },
      {
        name: '/select-order-type',
        ...lazyRoute(() => import('../view/order/select_order_type'), {}),
      },
      {
        name: '/select-customer',
        ...lazyRoute(() => import('../view/customer/select_customer'), {}),
      },
      { name: '/select-goods', ...lazyRoute(() => import('../view/order/select_goods'), {}) },
      {
        name: '/create-displace-order',
        ...lazyRoute(() => import('../view/order/create_displace_order'), {}),
      },
      { name: '/order-list', ...lazyRoute(() => import('../view/order/order_list'), {}) },
      {
        name: '/reserve-order-list',
        ...lazyRoute(() => import('../view/order/reserve_order_list'), {}),
      },
      { name: '/review-list', ...lazyRoute(() => import('../view/order/review_list'), {}) },
      {
        name: '/receivables',
        ...lazyRoute(() => import('../view/worktop/receivables_list'), {}),
      },
      {
        name: '/customer-list',
        ...lazyRoute(() => import('../view/customer/customer_list'), { selectMode: false }),
      },
      {
        name: '/select-action-type',
        ...lazyRoute(() => import('../view/inventory/select_action_type'), {}),
      },
      { name: '/wallet', ...lazyRoute(() => import('../view/mine/wallet'), {}) },
      { name: '/delivery', ...lazyRoute(() => import('../view/delivery/delivery'), {}) },
      {
        name: '/stock-in-out',
        ...lazyRoute(() => import('../view/inventory/stock_in_out'), { initialIndex: 0 }),
      },
      { name: '/expense', ...lazyRoute(() => import('../view/mine/expense'), {}) },
      { name: '/review-index', ...lazyRoute(() => import('../view/order/review_index'), {}) },
      { name: '/convert-index', ...lazyRoute(() => import('../view/order/convert_list'), {}) },
      {
        name: '/expense-review',
        ...lazyRoute(() => import('../view/mine/expense_review'), {}),
      },
    ];
    return pages;
  },
};

export function routeTable(): Record<string, () => ReactNode> {
  return Object.fromEntries(RouteManager.getPages.map((r) => [r.name, r.page]));
}
