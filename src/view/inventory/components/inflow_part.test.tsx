/*
 * Checks receiving part of a purchase note, from the typing rules of the quantity field to the
 * request that books the entries. The page tests log in, let openPurchase find a note with
 * something left to receive, fill in counts through the real dialog and then compare the recorded
 * requests. Two write endpoints matter: one books listed lines, the other the whole rest of a
 * note, and the submit tests check that the unused one got nothing. The last cases make the write
 * fail and expect the page to stay open with its entries.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { DeliveryApi } from '../../../api/delivery_api';
import { GoodsApi } from '../../../api/goods_api';
import { InflowPart, NO_ENTRY, cappedText, filterCount } from './inflow_part';
import type { NoteLine } from './stock_note_lines';
import { setUpStockKit, settled, shown } from './stock_test_kit';

const kit = setUpStockKit();
const BATCHES = '/storehouseWarehousingManagement/getBatches';
const PART = '/storehouseWarehousingManagement/setWarehousing';
const ALL = '/storehouseWarehousingManagement/setAllWarehousing';

/**
 * The fields the tests read from a batch line: quantity is what was ordered, warehousing what has
 * been received, noWarehousing what is left and so the cap for an entry.
 */
interface Batch {
  fileCommodityId: number;
  tradeName: string;
  quantity: number;
  warehousing: number;
  noWarehousing: number;
}

/** A purchase note still being received, and its lines. */
async function openPurchase() {
  const list = (await DeliveryApi.getStockInOrderList({ page: 1, pageSize: 15 })).data
    .list as NoteLine[];
  let found: { note: NoteLine; lines: Batch[] } | null = null;
  for (const note of list.filter((n) => n.orderType === '采购单')) {
    const lines = (await GoodsApi.getPartInflowInfo({ orderNo: note.documentNo })).data
      .list as Batch[];
    // Both conditions are needed: the note must not be marked as received, and at least one line
    // must have a remainder, or there would be nothing to enter.
    if (note.logisticsState !== '已入库' && lines.some((l) => l.noWarehousing > 0)) {
      found = { note, lines };
      break;
    }
  }
  if (!found) throw new Error('no purchase note being received in the stand-in');
  // The promise settles with the value the page closes with, so a test can await it for true or
  // watch that it stays pending.
  const closed = kit.open(() => <InflowPart detail={found.note} />);
  await shown(found.lines[0].tradeName);
  return { ...found, closed };
}

/**
 * Looks the button up afresh on each call, by the label built from the article name, so it reads
 * the row as currently drawn.
 */
const entryOf = (line: Batch) => screen.getByRole('button', { name: `${line.tradeName}入库数量` });

/** Opens the line's dialog, types `text` (when given) and confirms. */
async function enter(line: Batch, text?: string) {
  await userEvent.click(entryOf(line));
  const field = await screen.findByRole('textbox', { name: '商品数量' });
  // The dialog starts empty even when the line already has an entry; confirming without typing
  // therefore sets 0 instead of keeping the old count.
  expect(field).toHaveValue('');
  if (text !== undefined) await userEvent.type(field, text);
  // Read before confirming, while the field is still mounted. It may differ from the typed text,
  // because the field filters and caps on every change.
  const shownText = (field as HTMLInputElement).value;
  await userEvent.click(screen.getByRole('button', { name: '确定' }));
  await settled(() => expect(screen.queryByRole('textbox', { name: '商品数量' })).toBeNull());
  return shownText;
}

const submit = () => userEvent.click(screen.getByRole('button', { name: '确认入库' }));

describe('quantity field rules', () => {
  it.each([
    ['007', '7'],
    ['0', ''],
    ['1a2', '12'],
    ['-5', '5'],
    ['', ''],
  ])('typed %j keeps %j', (typed, kept) => expect(filterCount(typed)).toBe(kept));

  // The cap applies only above the remainder: 6 with 6 left stays 6, while 3 with 0 left turns
  // into a visible "0", not an empty field.
  it.each([
    ['9', 6, '6'],
    ['6', 6, '6'],
    ['5', 6, '5'],
    ['3', 0, '0'],
  ])('%j with %i left reads %j', (text, left, kept) => expect(cappedText(text, left)).toBe(kept));
});

describe('partial warehousing: the page', () => {
  it('shows the note and each line ordered, received and entered so far', async () => {
    await kit.logIn();
    const { note, lines } = await openPurchase();
    // openPurchase asks for batches itself while searching for a note, so only the last recorded
    // request is surely the page's own.
    expect((await kit.requests(BATCHES)).at(-1)!.query).toEqual({ orderNo: note.documentNo });
    for (const [label, key] of [
      ['入库单号', 'rkOrderNo'],
      ['仓库', 'storehouseName'],
      ['发起人', 'initiatorName'],
    ]) {
      const row = screen.getByText(label).parentElement!;
      expect(within(row).getByText(String(note[key]))).toBeInTheDocument();
    }
    // Matches elements by their own text: two cells with number and unit, then the bare unit
    // inside the entry button, whose count sits in a separate span.
    const row = entryOf(lines[0]).closest<HTMLElement>('.kv-table__row')!;
    expect(
      within(row)
        .getAllByText(/箱$/)
        .map((e) => e.textContent),
    ).toEqual([`${lines[0].quantity}箱`, `${lines[0].warehousing}箱`, '箱']);
    expect(entryOf(lines[0])).toHaveTextContent('x0箱');
  });

  it('caps typing at what is left, and an empty field sets the entry to 0', async () => {
    await kit.logIn();
    const { lines } = await openPurchase();
    // A remainder below 90 makes sure that typing 99 goes over it, so the cap has to act.
    const line = lines.find((l) => l.noWarehousing > 0 && l.noWarehousing < 90)!;
    expect(await enter(line, '99')).toBe(String(line.noWarehousing));
    expect(entryOf(line)).toHaveTextContent(`x${line.noWarehousing}`);
    expect(await enter(line)).toBe('');
    expect(entryOf(line)).toHaveTextContent('x0');
  });

  it('drops a cancelled entry', async () => {
    await kit.logIn();
    const { lines } = await openPurchase();
    await userEvent.click(entryOf(lines[0]));
    await userEvent.type(await screen.findByRole('textbox', { name: '商品数量' }), '1');
    await userEvent.click(screen.getByRole('button', { name: '取消' }));
    await settled(() => expect(screen.queryByRole('textbox')).toBeNull());
    expect(entryOf(lines[0])).toHaveTextContent('x0');
  });

  it('shows the load error and still answers the button', async () => {
    await kit.logIn();
    // The note is taken straight from the order list here, since openPurchase would run into this
    // fault with its own batch lookup.
    await kit.fault({ path: BATCHES, kind: 'code', code: 1, msg: '采购单不存在' });
    const list = (await DeliveryApi.getStockInOrderList({ page: 1, pageSize: 15 })).data
      .list as NoteLine[];
    void kit.open(() => <InflowPart detail={list.find((n) => n.orderType === '采购单')!} />);
    await shown('获取数据失败');
    // Nothing was loaded, so there are no lines to filter and submit ends at the missing entry
    // message without a request.
    await submit();
    expect(await shown(NO_ENTRY)).toBeInTheDocument();
    expect(await kit.requests(PART)).toEqual([]);
  });
});

describe('partial warehousing: submitting', () => {
  it('sends nothing without a positive entry', async () => {
    await kit.logIn();
    const { lines } = await openPurchase();
    await enter(lines[0]);
    await submit();
    expect(await shown(NO_ENTRY)).toBeInTheDocument();
    expect([...(await kit.requests(PART)), ...(await kit.requests(ALL))]).toEqual([]);
  });

  it('books all that is left when the entries complete every line', async () => {
    await kit.logIn();
    const { note, lines, closed } = await openPurchase();
    // Lines already received in full are skipped; they count as complete with an entry of 0.
    for (const line of lines)
      if (line.noWarehousing > 0) await enter(line, String(line.noWarehousing));
    await submit();
    // The toast lasts 3 s: looked for from the submit on, not after the checks below.
    const toast = shown('操作成功');
    expect(await closed).toBe(true);
    expect((await kit.requests(ALL)).map((r) => r.body)).toEqual([{ orderNo: note.documentNo }]);
    expect(await kit.requests(PART)).toEqual([]);
    // Found while it was up, or this rejects; a busy run may get here after it has gone.
    await toast;
  });

  it('books only the lines entered when something is left, in line order', async () => {
    await kit.logIn();
    const { note, lines, closed } = await openPurchase();
    const open = lines.filter((l) => l.noWarehousing > 0);
    const [a, b] = [open[0], open[1]];
    // Entered in reverse to show that the request follows the order of the lines, not of typing.
    // The third line goes to 2 and back to 0: it must be missing from the body, and its open
    // remainder keeps the note incomplete, which selects the partial endpoint.
    await enter(b, '1');
    await enter(a, String(a.noWarehousing));
    await enter(open[2], '2');
    await enter(open[2]);
    await submit();
    expect(await closed).toBe(true);
    expect((await kit.requests(PART)).map((r) => r.body)).toEqual([
      {
        warehousingList: [
          {
            orderNo: note.documentNo,
            fileCommodityId: a.fileCommodityId,
            quantity: a.noWarehousing,
          },
          { orderNo: note.documentNo, fileCommodityId: b.fileCommodityId, quantity: 1 },
        ],
      },
    ]);
    expect(await kit.requests(ALL)).toEqual([]);
  });

  it.each([
    ['a refusal', { kind: 'code', code: 1, msg: '请输入未入库的商品数量' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('stays open with its entries after %s', async (_name, fault) => {
    await kit.logIn();
    const { lines, closed } = await openPurchase();
    // A marker that is overwritten only if the page closes, so finding it unchanged later proves
    // that the page is still open.
    let result: unknown = 'open';
    void closed.then((r) => (result = r));
    // With more than 1 left, an entry of 1 cannot complete the note, so the request goes to the
    // partial endpoint, where the fault is set.
    const line = lines.find((l) => l.noWarehousing > 1)!;
    await enter(line, '1');
    await kit.fault({ path: PART, ...fault });
    await submit();
    await settled(() => expect(screen.queryByRole('dialog', { name: '提交中...' })).toBeNull());
    await settled(async () => expect(await kit.requests(PART)).toHaveLength(1));
    expect(result).toBe('open');
    expect(entryOf(line)).toHaveTextContent('x1');
  });
});
