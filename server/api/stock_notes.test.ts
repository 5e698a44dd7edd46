// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { standInWith, type TestClient } from './test_client';
import type { RunningStandIn } from '../listen';
import { world } from '../fixtures/world_seed';
import { noteMoves } from '../domain/delivery';

let server: RunningStandIn;
let keeper: TestClient;

beforeAll(async () => {
  ({ server, client: keeper } = await standInWith('keeper'));
});
afterAll(() => server.close());

describe('确认出库 and the book stock', () => {
  // Each case hands out a waiting note of its own, with its goods' stock set as named.
  let next = 0;
  // The waiting notes are filtered afresh for each case while next goes on counting, and
  // handed-out notes drop out of the list. Of notes A to F the cases take A, C, E and F, so
  // warehouse 1 needs at least six.
  it.each([
    // what the warehouse holds of the note's first goods, beyond what the note takes
    ['exactly what the note takes', true, 0],
    ['more than the note takes', true, 5],
    ['one bottle less than the note takes', false, -1],
    ['none of the first goods', false, null],
  ])('a warehouse holding %s: handed out %s', async (_, handedOut, extra) => {
    const w = world(server.state);
    const note = w.outbounds.filter((n) => n.state === '待出库' && n.warehouseId === 1)[next++];
    // A note may move the same goods more than once, so the quantities are summed per goods.
    const needed = new Map<number, number>();
    for (const m of noteMoves({ w, now: 0, notify: () => undefined }, note))
      needed.set(m.goodsId, (needed.get(m.goodsId) ?? 0) + m.small);
    const [first] = needed.keys();
    // Other goods get exactly what is needed, so the first one alone decides the outcome. null
    // removes its entry altogether, which is not the same as a stock of 0.
    for (const [id, small] of needed) {
      const g = w.goods.find((x) => x.id === id)!;
      if (id !== first) g.stock[1] = small;
      else if (extra === null) delete g.stock[1];
      else g.stock[1] = small + extra;
    }
    // A deep copy, since the stock tables could be changed in place and would then match
    // themselves.
    const before = structuredClone(w.goods.map((g) => g.stock));

    const r = await keeper.put('/storehouseOutboundManagement/toFinishOutbound', {
      id: note.id,
      state: '待出库',
    });

    if (handedOut) {
      expect(r.code).toBe(0);
      expect(note.state).toBe('已完成');
      const firstGoods = w.goods.find((g) => g.id === first)!;
      // Needed plus extra minus needed: 24 + 5 - 24 leaves 5.
      expect(firstGoods.stock[1]).toBe(extra);
    } else {
      expect(r).toMatchObject({ code: 1, msg: '库存不足' });
      expect(note.state).toBe('待出库');
      expect(w.goods.map((g) => g.stock)).toEqual(before);
    }
  });
});
