/*
 * Checks the route table's contents and what a lazily loaded screen shows while its code is on the
 * way. The table and the code it has fetched are module state that outlives a case, so the two
 * opening cases use different routes: `/wallet` must still be unfetched when its case starts.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Nav } from './navigator';
import { NavigatorHost } from './navigator_host';
import { RouteManager, routeTable } from './route_manager';
import { preloadRoute } from './route_preload';

describe('route table', () => {
  it('lists the 20 routes in order, built once', () => {
    expect(RouteManager.getPages.map((r) => r.name)).toEqual([
      '/splash',
      '/login',
      '/home',
      '/select-order-type',
      '/select-customer',
      '/select-goods',
      '/create-displace-order',
      '/order-list',
      '/reserve-order-list',
      '/review-list',
      '/receivables',
      '/customer-list',
      '/select-action-type',
      '/wallet',
      '/delivery',
      '/stock-in-out',
      '/expense',
      '/review-index',
      '/convert-index',
      '/expense-review',
    ]);
    // `toBe` compares identity: a rebuilt table would give each lazy route a new closure that has
    // forgotten its loaded code.
    expect(RouteManager.getPages).toBe(RouteManager.getPages);
  });

  it.each([
    ['/order-list', {}],
    ['/customer-list', { selectMode: false }],
    ['/stock-in-out', { initialIndex: 0 }],
    ['/home', {}],
  ])('constructs %s with %o', (name, props) => {
    expect(RouteManager.getPages.find((r) => r.name === name)?.props).toEqual(props);
  });
});

describe('lazily loaded screens', () => {
  afterEach(() => Nav.reset());

  const open = (name: string) => {
    Nav.reset();
    Nav.setRoutes(routeTable());
    render(<NavigatorHost />);
    // `void` keeps the callback from returning what `toNamed` returns, since a thenable there
    // would make `act` asynchronous.
    act(() => void Nav.toNamed(name));
  };
  const loadingView = () => document.querySelector('.adm-dot-loading');

  it('shows the loading view while the code arrives', async () => {
    open('/wallet');
    expect(loadingView()).not.toBeNull();
    // The wallet's code takes a while to arrive in a busy run.
    expect(await screen.findByText('我的钱包', {}, { timeout: 10_000 })).toBeInTheDocument();
    expect(loadingView()).toBeNull();
  });

  it('opens at once, with no loading view, a screen whose code was fetched ahead', async () => {
    // The fetch is registered when `getPages` is first read, which the cases above have done;
    // without it this call would resolve with nothing loaded.
    await preloadRoute('/expense');
    open('/expense');
    expect(screen.getByText('费用提报')).toBeInTheDocument();
    expect(loadingView()).toBeNull();
  });

  it('fetches nothing for a route it does not know', async () => {
    await expect(preloadRoute('/nowhere')).resolves.toBeUndefined();
  });
});
