import { describe, expect, it } from 'vitest';
import { RouteManager } from './route_manager';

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
