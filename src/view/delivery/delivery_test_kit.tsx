// Set-up of the delivery screen tests: the stand-in, the driver's session, the navigator
// over a home page, the device store and the world behind the stand-in's replies.
import { afterEach, beforeEach } from 'vitest';
import type { ReactNode } from 'react';
import { act, screen } from '@testing-library/react';
import { seedUsers } from '../../../server/fixtures/users';
import type { World } from '../../../server/fixtures/world';
import { world } from '../../../server/fixtures/world_seed';
import type { PickUpRec } from '../../../server/fixtures/logistics';
import { User } from '../../model/user';
import { MemoryKvStore, setKvStorage } from '../../platform/kv_store';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { logInAt, setUpStandIn, type StandInKit } from '../../test/stand_in_kit';
import { mountHome, pushPage } from '../inventory/warehouse_test_kit';

const DRIVER = seedUsers().find((u) => u.userName === '13800000002')!;

export interface DeliveryKit extends StandInKit {
  world(): World;
  store(): MemoryKvStore;
  logIn(): Promise<void>;
  /** Pushes a page above home; resolves with what it closes with. */
  open(page: () => ReactNode): Promise<unknown>;
  fault(f: Record<string, unknown>): Promise<unknown>;
  /** Answers the next request on `path` with `body`, whatever the server holds. */
  reply(path: string, body: unknown): Promise<unknown>;
  bodies(path: string): Promise<Record<string, unknown>[]>;
  /** The driver's pick-up order still to collect from two warehouses. */
  twoWarehouses(): PickUpRec;
}

export function setUpDeliveryKit(): DeliveryKit {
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
  const fault = (f: Record<string, unknown>) => standIn.control('/fault', f);
  return {
    get server() {
      return standIn.server;
    },
    control: standIn.control,
    requests: standIn.requests,
    world: () => world(standIn.server.state),
    store: () => store,
    fault,
    reply: (path, body) => fault({ path, kind: 'malformed', body: JSON.stringify(body), times: 1 }),
    async bodies(path) {
      return (await standIn.requests(path)).map((r) => r.body as Record<string, unknown>);
    },
    async logIn() {
      await logInAt(standIn.server.url, DRIVER.userName, DRIVER.password);
      GlobalConfig.user = Object.assign(new User(), {
        id: DRIVER.ID,
        userName: DRIVER.userName,
        nickName: DRIVER.nickName,
        staffId: DRIVER.staffId,
        permissions: DRIVER.permissions,
      });
    },
    twoWarehouses() {
      const pick = world(standIn.server.state).pickUps.find(
        (p) => p.driverId === DRIVER.ID && p.entries.length === 2 && p.state === '待取货',
      );
      if (!pick) throw new Error('the stand-in has no pick-up order from two warehouses');
      return pick;
    },
    open: pushPage,
  };
}

export { settled, shown } from '../inventory/warehouse_test_kit';

function touch(el: Element, type: string, y: number) {
  const ev = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(ev, 'touches', {
    value: type === 'touchend' ? [] : [{ clientX: 100, clientY: y }],
  });
  act(() => {
    el.dispatchEvent(ev);
  });
}

/** A finger's pull down over the newest list, far enough to reload it. */
export function pullDown(): void {
  const lists = screen.getAllByTestId('custom-list');
  const el = lists[lists.length - 1];
  touch(el, 'touchstart', 300);
  for (let k = 1; k <= 5; k++) touch(el, 'touchmove', 300 + 60 * k);
  touch(el, 'touchend', 600);
}
