// Shared set-up of the stock notes tests: the keeper's session, the navigator, the store.
import { afterEach, beforeEach } from 'vitest';
import type { ReactNode } from 'react';
import type { World } from '../../../../server/fixtures/world';
import { world } from '../../../../server/fixtures/world_seed';
import { MemoryKvStore, setKvStorage } from '../../../platform/kv_store';
import { Nav } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import { setUpStandIn, type StandInKit } from '../../../test/stand_in_kit';
import { logInKeeper, mountHome, pushPage } from '../warehouse_test_kit';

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
    mountHome();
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
    logIn: (permissions) => logInKeeper(standIn.server.url, permissions),
    open: (page) => pushPage(page),
  };
}

export { settled, shown } from '../warehouse_test_kit';
