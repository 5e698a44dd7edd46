/*
 * Taps notices through openNotice with a user placed in GlobalConfig and a spy on Nav.push, and
 * checks the possible outcomes: the screen opens, a toast refuses it, or nothing happens. Each
 * test logs its own user in, and the cleanup resets the user and the mocks between tests. The
 * pages are not rendered; only the arguments given to the navigator are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type * as feedback from '../../components/feedback';
import { showShortToast } from '../../components/feedback';
import { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { openNotice } from './open_notice';

// Replaces the toast alone and keeps the module's other exports real. Vitest hoists this call
// above the imports, so openNotice gets the mock too.
vi.mock('../../components/feedback', async (original) => ({
  ...(await original<typeof feedback>()),
  showShortToast: vi.fn(),
}));

function logIn(authorityId: string, permissions: string[]) {
  GlobalConfig.user = Object.assign(new User(), { id: 7, authorityId, permissions });
}

afterEach(() => {
  GlobalConfig.user = undefined;
  vi.restoreAllMocks();
  // Recorded toasts must not carry over: each table case leaves one, and the last test expects
  // none.
  vi.mocked(showShortToast).mockClear();
});

const notice = (type: number, orderStatus: number, data: unknown = null) => ({
  type,
  orderStatus,
  orderId: 31,
  documentNo: 'THD202612270001',
  data,
});

describe('a tapped notice opens its screen only for a user who may reach it', () => {
  it.each([
    [
      'a review',
      notice(1, 1),
      '审核通知',
      '110',
      'page:review_order',
      { documentNo: 'THD202612270001', orderType: '销售单' },
    ],
    [
      'a pick-up order',
      notice(1, 8),
      '调度通知',
      '160',
      'page:delivery',
      { pickUpOrderNo: 'THD202612270001' },
    ],
    ['an outbound note', notice(1, 7), '调度通知', '210', 'page:stock_in_out', { id: 31 }],
    [
      'an order detail',
      notice(2, 2),
      '审核通知',
      '110',
      'page:order_list',
      { id: 31, orderType: 3 },
    ],
    ['the lack list', notice(9, 2), '公告通知', '110', 'page:lack_goods', {}],
    ['a purchase order', notice(8, 2), '审核通知', '110', 'page:inventory_purchase', { id: 31 }],
  ])('%s', async (_name, n, title, role, key, args) => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);

    // The same user and notice run first without and then with the key, so the permission alone
    // decides.
    logIn(role, []);
    await openNotice(n, title);
    expect(push).not.toHaveBeenCalled();
    expect(showShortToast).toHaveBeenCalledWith('暂无权限查看');

    logIn(role, [key]);
    await openNotice(n, title);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toEqual({ args });
  });

  it('two quick taps open the screen once', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    logIn('160', ['page:delivery']);
    // The first call sets the opening flag before its first await, so the second returns at once.
    // The third tap below shows that the flag is released again.
    await Promise.all([openNotice(notice(1, 8), '调度通知'), openNotice(notice(1, 8), '调度通知')]);
    expect(push).toHaveBeenCalledTimes(1);
    await openNotice(notice(1, 8), '调度通知');
    expect(push).toHaveBeenCalledTimes(2);
  });

  it('a notice that leads nowhere neither opens nor says anything', async () => {
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(undefined);
    logIn('110', ['page:review_order', 'page:delivery']);
    // 1/7 has no row for role '110' and 1/18 has none at all, so openNotice returns before the
    // permission check that could show a toast.
    await openNotice(notice(1, 7), '调度通知');
    await openNotice(notice(1, 18), '审核通知');
    expect(push).not.toHaveBeenCalled();
    expect(showShortToast).not.toHaveBeenCalled();
  });
});
