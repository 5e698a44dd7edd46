// Set-up of the warehouse flow tests: the stand-in, the keeper's session and reference
// lists, the navigator over a home page, and the world behind the stand-in's replies.
import { afterEach, beforeEach } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { seedUsers } from '../../../server/fixtures/users';
import type { World } from '../../../server/fixtures/world';
import { world } from '../../../server/fixtures/world_seed';
import { Goods } from '../../model/goods';
import { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import { putInventoyController, type InventoyController } from './controller/inventoy_controller';
import { logInAt, setUpStandIn, type StandInKit } from '../../test/stand_in_kit';

export const KEEPER = seedUsers().find((u) => u.userName === '13800000003')!;

export interface WarehouseKit extends StandInKit {
  /** The stand-in's data, to shape a reply or read what a submit stored. */
  world(): World;
  /** Logs the keeper in and loads the brand and warehouse lists. */
  logIn(): Promise<void>;
  /** Pushes a page above home (named when `name` is given); resolves when it closes. */
  open(page: () => ReactNode, name?: string): Promise<unknown>;
  fault(f: Record<string, unknown>): Promise<unknown>;
  /**
   * A page standing in for the action list, owning a fresh controller of this action in
   * the first warehouse of the list.
   */
  visit(type: string): InventoyController;
  /**
   * An article of the stand-in (its id exists there, `index` picks which) sold as 1*12
   * 箱/瓶 at 12 and 0.5 with 5 箱 in stock, changed by `over`.
   */
  article(name: string, over?: Record<string, unknown>): Goods;
  /** Bodies the stand-in received on a path, oldest first. */
  bodies(path: string): Promise<Record<string, unknown>[]>;
}

export function setUpWarehouseKit(routes: Record<string, () => ReactNode> = {}): WarehouseKit {
  const standIn = setUpStandIn();
  beforeEach(() => {
    Nav.reset();
    Get.clear();
    mountHome(routes);
  });
  afterEach(() => {
    Nav.reset();
    Get.clear();
    GlobalConfig.user = undefined;
  });
  return {
    get server() {
      return standIn.server;
    },
    control: standIn.control,
    requests: standIn.requests,
    world: () => world(standIn.server.state),
    fault: (f) => standIn.control('/fault', f),
    async bodies(path) {
      return (await standIn.requests(path)).map((r) => r.body as Record<string, unknown>);
    },
    async logIn() {
      await logInKeeper(standIn.server.url);
      await Promise.all([GlobalConfig.getAllBrandList(), GlobalConfig.getWarehouseList()]);
    },
    visit(type) {
      act(() => void Nav.push(() => <p>操作类型</p>));
      const c = putInventoyController();
      c.chooseAction(type);
      return c;
    },
    article(name, over = {}) {
      const g = world(standIn.server.state).goods[Number(over.index ?? 0)];
      return waterArticle({
        fileCommodityId: g.id,
        itemNumber: g.itemNumber,
        tradeName: name,
        category: '饮用水',
        largePhysicalInventory: 5,
        smallPhysicalInventory: 0,
        ...over,
      });
    },
    open: pushPage,
  };
}

/** Renders the navigator with a home page (and `routes`) and opens home. */
export function mountHome(routes: Record<string, () => ReactNode> = {}): void {
  Nav.setRoutes({ '/home': () => <p>工作台</p>, ...routes });
  render(<NavigatorHost />);
  act(() => void Nav.offAllNamed('/home'));
}

/** Logs the keeper in at the stand-in, holding only `permissions` when given. */
export async function logInKeeper(url: string, permissions?: string[]): Promise<void> {
  await logInAt(url, KEEPER.userName, KEEPER.password);
  GlobalConfig.user = Object.assign(new User(), {
    userName: KEEPER.userName,
    nickName: KEEPER.nickName,
    staffId: KEEPER.staffId,
    permissions: permissions ?? KEEPER.permissions,
  });
}

/** Pushes a page (named when `name` is given); resolves with what it closes with. */
export function pushPage(page: () => ReactNode, name?: string): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => {
    result = Nav.push(page, name ? { name } : {});
  });
  return result;
}

/** An article of the 澄溪 brand sold as 1*12 箱/瓶 at 12 and 0.5, with the fields of `over`. */
export function waterArticle(over: Record<string, unknown>): Goods {
  return Goods.fromJson({
    brand: '澄溪',
    specification: '1*12',
    largeUnitName: '箱',
    smallUnitName: '瓶',
    largeUnitPrice: '12',
    smallUnitPrice: '0.5',
    ...over,
  });
}

/** Waits for a text to show up (loads go through the real stand-in). */
export const shown = (text: string | RegExp) => screen.findByText(text);

export const settled = (check: () => void) => waitFor(check);
