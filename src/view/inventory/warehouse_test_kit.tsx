// Set-up of the warehouse flow tests: the stand-in, the keeper's session and reference
// lists, the navigator over a home page, and the world behind the stand-in's replies.
import { afterEach, beforeEach } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { seedUsers } from '../../../server/fixtures/users';
import { world, type World } from '../../../server/fixtures/world';
import { User } from '../../model/user';
import { Nav } from '../../router/navigator';
import { NavigatorHost } from '../../router/navigator_host';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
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
  /** Bodies the stand-in received on a path, oldest first. */
  bodies(path: string): Promise<Record<string, unknown>[]>;
}

export function setUpWarehouseKit(routes: Record<string, () => ReactNode> = {}): WarehouseKit {
  const standIn = setUpStandIn();
  beforeEach(() => {
    Nav.reset();
    Get.clear();
    Nav.setRoutes({ '/home': () => <p>工作台</p>, ...routes });
    render(<NavigatorHost />);
    act(() => void Nav.offAllNamed('/home'));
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
      await logInAt(standIn.server.url, KEEPER.userName, KEEPER.password);
      GlobalConfig.user = Object.assign(new User(), {
        userName: KEEPER.userName,
        nickName: KEEPER.nickName,
        staffId: KEEPER.staffId,
        permissions: KEEPER.permissions,
      });
      await Promise.all([GlobalConfig.getAllBrandList(), GlobalConfig.getWarehouseList()]);
    },
    open(page, name) {
      let result!: Promise<unknown>;
      act(() => {
        result = Nav.push(page, name ? { name } : {});
      });
      return result;
    },
  };
}

/** Waits for a text to show up (loads go through the real stand-in). */
export const shown = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 3000 });

export const settled = (check: () => void) => waitFor(check, { timeout: 3000 });
