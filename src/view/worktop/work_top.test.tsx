import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { User } from '../../model/user';
import { WorkTop } from './work_top';

const ALL_TILES = [
  ['下单', 'page:create_order', '/select-order-type'],
  ['审核', 'page:review_order', '/review-index'],
  ['出入库', 'page:stock_in_out', '/stock-in-out'],
  ['配送', 'page:delivery', '/delivery'],
  ['查看订单', 'page:order_list', '/order-list'],
  ['客户档案', 'page:customer_list', '/customer-list'],
  ['收款对账', 'page:receivables', '/receivables'],
  ['库存', 'page:workbench_stock', '/select-action-type'],
  ['费用提报', 'page:expense', '/expense'],
] as const;

function logIn(
  permissions: string[],
  names: Partial<User> = { nickName: '王小明', authorityName: '业务员' },
) {
  GlobalConfig.user = Object.assign(new User(), { userName: '13800000001', permissions }, names);
}

const tiles = () =>
  within(screen.getByRole('navigation', { name: '工作台' }))
    .queryAllByRole('button')
    .map((b) => b.textContent);

afterEach(() => {
  GlobalConfig.user = undefined;
  vi.restoreAllMocks();
});

describe('WorkTop', () => {
  it.each([
    ['no tile key', ['page:wallet', 'view:sale_order'], []],
    ['two keys', ['page:expense', 'page:delivery'], ['配送', '费用提报']],
    [
      'every key, listed backwards',
      ALL_TILES.map((t) => t[1]).reverse(),
      ALL_TILES.map((t) => t[0]),
    ],
    [
      'the sales keys',
      ['page:create_order', 'page:order_list', 'page:receivables', 'page:customer_list'],
      ['下单', '查看订单', '客户档案', '收款对账'],
    ],
  ])('shows exactly the tiles of the keys held: %s', (_name, keys, expected) => {
    logIn([...keys]);
    render(<WorkTop />);
    expect(tiles()).toEqual(expected);
  });

  it('shows who is logged in above the tiles', () => {
    logIn([]);
    render(<WorkTop />);
    expect(screen.getByText('王小明')).toBeInTheDocument();
    expect(screen.getByText('业务员')).toBeInTheDocument();
  });

  it('falls back to the user name when the reply has no nick name', () => {
    logIn([], { nickName: null, authorityName: null });
    render(<WorkTop />);
    expect(screen.getByText('13800000001')).toBeInTheDocument();
  });

  it.each([
    ['出入库', '/stock-in-out'],
    ['客户档案', '/customer-list'],
    ['库存', '/select-action-type'],
  ])('a tap on "%s" opens %s without arguments', async (title, route) => {
    logIn(ALL_TILES.map((t) => t[1]));
    const toNamed = vi.spyOn(Nav, 'toNamed').mockResolvedValue(undefined);
    render(<WorkTop />);
    await userEvent.click(screen.getByRole('button', { name: title }));
    expect(toNamed.mock.calls).toEqual([[route]]);
  });

  it('follows the session at every draw', () => {
    logIn(['page:delivery']);
    const { rerender } = render(<WorkTop />);
    expect(tiles()).toEqual(['配送']);
    logIn(['page:expense']);
    rerender(<WorkTop />);
    expect(tiles()).toEqual(['费用提报']);
  });
});
