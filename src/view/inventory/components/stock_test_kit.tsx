// Shared set-up of the stock notes tests: the keeper's session, the navigator, the store.
import { afterEach, beforeEach } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { seedUsers } from '../../../../server/fixtures/users';
import { world, type World } from '../../../../server/fixtures/world';
import { User } from '../../../model/user';
import { MemoryKvStore, setKvStorage } from '../../../platform/kv_store';
import { Nav } from '../../../router/navigator';
import { NavigatorHost } from '../../../router/navigator_host';
import { GlobalConfig } from '../../../utils/config/global_config';
import { logInAt, setUpStandIn, type StandInKit } from '../../../test/stand_in_kit';

const KEEPER = seedUsers().find((u) => u.userName === '13800000003')!;

export interface StockKit extends StandInKit {
  store: () => MemoryKvStore;
  /** The stand-in's records, to shape a case the seed lacks. */
  world: () => World;
  /** Logs the keeper in, holding only `permissions` when given. */
  logIn(permissions?: string[]): Promise<void>;
  /** Opens a page over a base page; resolves with what it closes with. */
  open(page: () => ReactNode): Promise<unknown>;
  fault(f: Record<string, unknown>): Promise<unknown>;
}

export function setUpStockKit(): StockKit {
  const standIn = setUpStandIn();
  let store = new MemoryKvStore();
  beforeEach(() => {
    store = new MemoryKvStore();
    setKvStorage(store);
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
    get server() {
      return standIn.server;
    },
    control: standIn.control,
    requests: standIn.requests,
    store: () => store,
    world: () => world(standIn.server.state),
    fault: (f) => standIn.control('/fault', f),
    async logIn(permissions) {
      await logInAt(standIn.server.url, KEEPER.userName, KEEPER.password);
      GlobalConfig.user = Object.assign(new User(), {
        userName: KEEPER.userName,
        nickName: KEEPER.nickName,
        staffId: KEEPER.staffId,
        permissions: permissions ?? KEEPER.permissions,
      });
    },
    open(page) {
      let result!: Promise<unknown>;
      act(() => {
        result = Nav.push(page);
      });
      return result;
    },
  };
}

/** Waits for a text to show up (loads go through the real stand-in). */
export const shown = (text: string | RegExp) => screen.findByText(text, {}, { timeout: 3000 });

export const settled = (check: () => void) => waitFor(check, { timeout: 3000 });
