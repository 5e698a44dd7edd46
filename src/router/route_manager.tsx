import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { Splash } from '../view/splash/splash';
import { PageLoading } from '../components/page_loading';
import { registerRoutePreload } from './route_preload';

export interface RouteEntry {
  name: string;
  page: () => ReactNode;
  /** The constant constructor arguments the table gives the screen. */
  props: Record<string, unknown>;
}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

// React's lazy takes any thenable; this one calls back at once.
const settled = <T,>(value: T): Promise<T> =>
  ({ then: (done: (v: T) => void) => done(value) }) as unknown as Promise<T>;

function lazyPage<P extends object>(name: string, load: Loader<P>, props: P): () => ReactNode {
  let loaded: { default: ComponentType<P> } | null = null;
  let fetching: Promise<{ default: ComponentType<P> }> | null = null;
  const fetch = () =>
    (fetching ??= load().then(
      (m) => (loaded = m),
      (e: unknown) => {
        fetching = null;
        throw e;
      },
    ));
  registerRoutePreload(name, () => fetch().then(() => undefined));
  // A chunk that failed to arrive is asked for again on the next render (the retry). One
  // fetched already is handed over at once (a thenable that answers synchronously): the
  // page then does not suspend, so React neither shows the loading view nor holds the
  // page back for its fallback timing.
  const make = (): ComponentType<P> =>
    lazy(() => {
      if (loaded) return settled(loaded);
      return fetch().catch((e: unknown) => {
        current = make();
        throw e;
      });
    });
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

function lazyRoute<P extends object>(name: string, load: Loader<P>, props: P) {
  return { name, page: lazyPage(name, load, props), props: props as Record<string, unknown> };
}

let pages: RouteEntry[] | null = null;

/** The 20 named routes, in table order. Every screen but the splash is its own chunk. */
export const RouteManager = {
  get getPages(): RouteEntry[] {
    pages ??= [
      { name: '/splash', page: () => <Splash />, props: {} },
      lazyRoute('/login', () => import('../view/login/login'), {}),
      lazyRoute('/home', () => import('../view/home/home'), {}),
      lazyRoute('/select-order-type', () => import('../view/order/select_order_type'), {}),
      lazyRoute('/select-customer', () => import('../view/customer/select_customer'), {}),
      lazyRoute('/select-goods', () => import('../view/order/select_goods'), {}),
      lazyRoute('/create-displace-order', () => import('../view/order/create_displace_order'), {}),
      lazyRoute('/order-list', () => import('../view/order/order_list'), {}),
      lazyRoute('/reserve-order-list', () => import('../view/order/reserve_order_list'), {}),
      lazyRoute('/review-list', () => import('../view/order/review_list'), {}),
      lazyRoute('/receivables', () => import('../view/worktop/receivables_list'), {}),
      lazyRoute('/customer-list', () => import('../view/customer/customer_list'), {
        selectMode: false,
      }),
      lazyRoute('/select-action-type', () => import('../view/inventory/select_action_type'), {}),
      lazyRoute('/wallet', () => import('../view/mine/wallet'), {}),
      lazyRoute('/delivery', () => import('../view/delivery/delivery'), {}),
      lazyRoute('/stock-in-out', () => import('../view/inventory/stock_in_out'), {
        initialIndex: 0,
      }),
      lazyRoute('/expense', () => import('../view/mine/expense'), {}),
      lazyRoute('/review-index', () => import('../view/order/review_index'), {}),
      lazyRoute('/convert-index', () => import('../view/order/convert_list'), {}),
      lazyRoute('/expense-review', () => import('../view/mine/expense_review'), {}),
    ];
    return pages;
  },
};

export function routeTable(): Record<string, () => ReactNode> {
  return Object.fromEntries(RouteManager.getPages.map((r) => [r.name, r.page]));
}
