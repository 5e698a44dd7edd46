// Set-up of the review screen tests: the stand-in with the manager's session, the navigator
// over a home page, the world behind the replies, and small order lines as the server sends them.
import { afterEach, beforeEach } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { seedUsers } from '../../../server/fixtures/users';
import type { World } from '../../../server/fixtures/world';
import { world } from '../../../server/fixtures/world_seed';
import { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { GlobalConfig } from '../../utils/config/global_config';
import { logInAt, setUpStandIn } from '../../test/stand_in_kit';

const MANAGER = seedUsers().find((u) => u.userName === '13800000004')!;

export function setUpReviewKit() {
  const standIn = setUpStandIn();
  beforeEach(async () => {
    await logInAt(standIn.server.url, MANAGER.userName, MANAGER.password);
    GlobalConfig.user = Object.assign(new User(), {
      nickName: MANAGER.nickName,
      authorityId: MANAGER.authorityId,
      permissions: [...MANAGER.permissions],
    });
    Nav.reset();
    Nav.setRoutes({ '/home': () => <p>工作台</p> });
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/home'));
  });
  afterEach(() => {
    Nav.reset();
    GlobalConfig.user = undefined;
  });
  return {
    world: (): World => world(standIn.server.state),
    fault: (f: Record<string, unknown>) => standIn.control('/fault', f),
    async requests(path: string) {
      return standIn.requests(path);
    },
    /** Pushes the page above home; resolves with what it closes with. */
    open(page: () => ReactNode): Promise<unknown> {
      let result!: Promise<unknown>;
      act(() => {
        result = Nav.push(page);
      });
      return result;
    },
  };
}

export const shown = (text: string | RegExp) => screen.findByText(text);

/** Texts of the body rows of the first table, or of the table at `index`. */
export function tableRows(index = 0): string[][] {
  const table = document.querySelectorAll('.kv-table')[index];
  return [...(table?.querySelectorAll('.kv-table__row') ?? [])].map((row) =>
    [...row.querySelectorAll('.kv-table__cell')].map((c) => c.textContent ?? ''),
  );
}

/** The bar under the page, line by line. */
export function barLines(): string[] {
  const bar = document.querySelector('.kv-review-bar');
  return [...(bar?.children ?? [])].map((c) => c.textContent ?? '');
}

/** One goods line of an order reply: 箱 of 12 瓶 at 30 and 2, no new price. */
export function goodsJson(init: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    fileCommodityId: 1001,
    itemNumber: 'CX11001',
    tradeName: '矿泉水',
    brand: '澄溪',
    brandId: 1,
    category: '矿泉水',
    categoryId: 11,
    specification: '1*12',
    largeUnitName: '箱',
    smallUnitName: '瓶',
    largeUnitPrice: '30',
    smallUnitPrice: '2',
    priceScheme: '批发价',
    comboId: -1,
    largeQuantity: 1,
    smallQuantity: 0,
    largeNewPrice: '0',
    smallNewPrice: '0',
    ...init,
  };
}

/** One combo line: a fixed package of two goods and a gift, priced per set. */
export function comboJson(init: Record<string, unknown> = {}): Record<string, unknown> {
  const item = (tradeName: string, comboType: number, large: number, small: number) => ({
    ...goodsJson({ tradeName, comboId: 307 }),
    largeQuantity: large,
    smallQuantity: small,
    comboType,
    combination: 0,
  });
  return {
    ID: 307,
    packageName: '夏日套餐',
    packagePrice: '50',
    comboPackagePrice: '50',
    comboType: 0,
    packageLogo: '套',
    startingTime: '2026-01-01T00:00:00+08:00',
    endTime: '2026-12-31T23:59:59+08:00',
    coverNumber: 3,
    largeRejectionNum: 0,
    comboList: [item('啤酒', 0, 2, 0), item('纸杯', 1, 0, 6)],
    ...init,
  };
}
