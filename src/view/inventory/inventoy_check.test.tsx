/*
 * Drives the stock count confirm page through the rendered screen and checks the requests that a
 * test server recorded. Each test builds lines from counted quantities and an article, mounts the
 * page with openCheck, then reads cells, the total or the recorded bodies. openCheck works on the
 * controller assigned in the hook, so login and visit have to come first. Faults are set by path
 * before the tap that is to meet them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { DEFAULT_RESULT_TEXT } from '../order/create_order_result';
import {
  GoodInventoryData,
  InventoryAction,
  type InventoyController,
} from './controller/inventoy_controller';
import { lineRow, openWithLines, submitButton, totalText } from './components/confirm_test_kit';
import { InventoyCheck } from './inventoy_check';
import { KEEPER, setUpWarehouseKit, settled, shown } from './warehouse_test_kit';

const kit = setUpWarehouseKit();
const PATH = '/storehouseInventory/createStorehouseInventoryFE';
let controller: InventoyController;

// The login is awaited before the visit, and the controller is assigned anew for each test, ready
// for openCheck.
beforeEach(async () => {
  await kit.logIn();
  controller = kit.visit(InventoryAction.check);
});

/** A count line: counted quantities against the article's actual stock of 5 箱. */
const counted = (name: string, large: number, small: number, over: Record<string, unknown> = {}) =>
  new GoodInventoryData(large, small, true, kit.article(name, over));

/**
 * The page goes in as a function for openWithLines to render; the last argument is the page's own
 * title.
 */
const openCheck = (lines: GoodInventoryData[]) =>
  openWithLines(kit, controller, lines, () => <InventoyCheck />, '盘点确认订单');
const row = lineRow;
/**
 * Pairs of text and inline colour in column order. The DOM gives colours back as rgb(), so the
 * expected values are written that way and not in hex.
 */
const cells = (name: string) =>
  [...row(name).querySelectorAll('.kv-table__text')].map((e) => [
    e.textContent,
    (e as HTMLElement).style.color,
  ]);
const total = totalText;
const submit = submitButton;

describe('the line table', () => {
  // At 12 bottles a case the stock is 60 bottles. 7箱5瓶 is 89, so 29 over: 2箱+5瓶 and 29 × 0.5 =
  // 14.5. 4箱7瓶 is 55, so 5 short, and the 0箱 part is still written.
  it.each([
    // counted, difference in bottles, quantity text, amount text, colour
    ['盈', [7, 5], '盈2箱+5瓶', '盈14.5', 'rgb(25, 161, 95)'],
    ['亏 under one large unit', [4, 7], '亏0箱+5瓶', '亏2.5', 'rgb(255, 88, 83)'],
    ['亏 in whole large units', [3, 0], '亏2箱+0瓶', '亏12', 'rgb(255, 88, 83)'],
    ['no difference', [5, 0], '0', '0', 'rgb(0, 0, 0)'],
  ])('%s: %j of 5箱 reads %s and %s', async (_, [large, small], quantity, amount, color) => {
    await openCheck([counted('矿泉水', large, small)]);
    expect(cells('矿泉水')).toEqual([
      ['矿泉水', 'rgb(0, 0, 0)'],
      [quantity, color],
      [amount, color],
    ]);
  });

  // Zero bottles stay visible in both quantities. The price keeps the ".0" of plainNumber, whereas
  // the amounts in the table drop it: 24 × 0.5 reads as 12.
  it('shows stock and count with their small parts and the large price as a plain number', async () => {
    await openCheck([counted('矿泉水', 4, 0)]);
    const extra = row('矿泉水').querySelector('.kv-stock-confirm__extra')!;
    expect([...extra.querySelectorAll(':scope > div > div')].map((e) => e.textContent)).toEqual([
      '库存数量：5箱+0瓶',
      '实盘数量：4箱+0瓶',
      '1*12',
      '￥12.0/箱',
    ]);
  });

  // Amounts are summed with their signs before the text is chosen: 6箱 gains 6 and 4箱 loses 6, so
  // together they give a bare 0 in black.
  it.each([
    [[[4, 7]], '亏￥2.5', 'rgb(255, 88, 83)'],
    [[[6, 0]], '盈￥6', 'rgb(25, 161, 95)'],
    [
      [
        [6, 0],
        [4, 0],
      ],
      '0',
      'rgb(0, 0, 0)',
    ],
  ])('lines %j total %s', async (quantities, text, color) => {
    // Name and index both follow the position, so two lines never share them.
    await openCheck(quantities.map(([l, s], i) => counted(`商品${i}`, l, s, { index: i })));
    expect(total().textContent).toBe(text);
    expect(total().style.color).toBe(color);
    expect(screen.getByText(`共${quantities.length}行`)).toBeInTheDocument();
  });

  it('shows the warehouse of the count', async () => {
    const w = GlobalConfig.warehouseList[0];
    await openCheck([counted('矿泉水', 5, 0)]);
    const block = document.querySelector('.kv-stock-confirm__warehouse')!;
    expect(block.textContent).toBe(
      `仓库：${w.name}库管名称：${w.managerName}库管电话：${w.managerPhone}仓库地址：${w.address}`,
    );
  });
});

describe('submitting', () => {
  it('sends the count with the total under ProfitAndLossAmount and goes home from the result page', async () => {
    await openCheck([
      counted('矿泉水', 7, 5),
      counted('苏打水', 4, 7, { index: 1, smallUnitPrice: '0.25' }),
    ]);
    const u = userEvent.setup();
    await u.type(screen.getByPlaceholderText('请输入'), '月底盘点');
    await u.click(submit());
    await shown(DEFAULT_RESULT_TEXT);

    // Read after the result page shows, when the request has been answered and its body is on
    // record.
    const [body] = await kit.bodies(PATH);
    // Comparing the key lists fixes their order as well as their names. The total is spelled with
    // a capital P, the amount inside a line with a small one.
    expect(Object.keys(body)).toEqual([
      'warehouseID',
      'inventoryPersonID',
      'ProfitAndLossAmount',
      'commodityList',
      'remarks',
    ]);
    const lines = body.commodityList as Record<string, unknown>[];
    expect(body).toMatchObject({
      warehouseID: GlobalConfig.warehouseList[0].id,
      inventoryPersonID: KEEPER.staffId,
      // 29 × 0.5 − 5 × 0.25
      ProfitAndLossAmount: 13.25,
      remarks: '月底盘点',
    });
    expect(Object.keys(lines[0])).toEqual([
      'fileCommodityId',
      'itemNumber',
      'tradeName',
      'specification',
      'brand',
      'category',
      'smallUnitName',
      'smallInventoryQuantity',
      'smallFirmOfferQuantity',
      'smallUnitPrice',
      'largeUnitName',
      'largeInventoryQuantity',
      'largeFirmOfferQuantity',
      'largeUnitPrice',
      'profitAndLossAmount',
    ]);
    // On screen a loss is written with 亏 and no minus; in the body the sign itself carries it, so
    // 5 bottles short at 0.25 go as -1.25.
    expect(lines.map((l) => l.profitAndLossAmount)).toEqual([14.5, -1.25]);
    // The "Inventory" quantities hold the stock on record, the "FirmOffer" ones what was counted.
    expect(lines[0]).toMatchObject({
      smallInventoryQuantity: 0,
      smallFirmOfferQuantity: 5,
      largeInventoryQuantity: 5,
      largeFirmOfferQuantity: 7,
    });

    // The loading dialog stays under the result page, which takes everything above home away.
    expect(Nav.live.some((e) => e.name === 'loading')).toBe(true);
    await u.click(screen.getByRole('button', { name: '确认' }));
    await settled(() => expect(Nav.live.map((e) => e.name)).toEqual(['/home']));
  });

  // A total of 0 leaves submit open here, and an untouched remarks field goes as an empty text
  // instead of being left out.
  it('a count without any difference goes as well, its lines with an amount of 0', async () => {
    await openCheck([counted('矿泉水', 5, 0)]);
    await userEvent.setup().click(submit());
    await shown(DEFAULT_RESULT_TEXT);
    const [body] = await kit.bodies(PATH);
    expect(body.ProfitAndLossAmount).toBe(0);
    expect((body.commodityList as Record<string, unknown>[])[0].profitAndLossAmount).toBe(0);
    expect(body.remarks).toBe('');
  });

  it.each([
    ['a refusal', { kind: 'code', code: 7, msg: '盘点失败' }],
    ['a dropped connection', { kind: 'drop' }],
  ])('%s closes the loading dialog only; a second submit sends the remarks again', async (_, f) => {
    // With times: 1 the fault is spent on the first submit, so the second one on the same page
    // gets through.
    await kit.fault({ path: PATH, times: 1, ...f });
    await openCheck([counted('矿泉水', 6, 0)]);
    const u = userEvent.setup();
    await u.type(screen.getByPlaceholderText('请输入'), '复盘');
    await u.click(submit());
    await settled(() => expect(Nav.live.some((e) => e.name === 'loading')).toBe(false));
    expect(screen.getByPlaceholderText('请输入')).toHaveValue('复盘');
    expect(screen.queryByText(DEFAULT_RESULT_TEXT)).toBeNull();

    await u.click(submit());
    await shown(DEFAULT_RESULT_TEXT);
    // The failed attempt is on record too, hence two bodies; their equal remarks show that the
    // field kept its text.
    const bodies = await kit.bodies(PATH);
    expect(bodies.map((b) => b.remarks)).toEqual(['复盘', '复盘']);
  });

  it('a second tap while the request runs sends nothing more', async () => {
    await kit.fault({ path: PATH, kind: 'delay', ms: 300, times: 1 });
    await openCheck([counted('矿泉水', 6, 0)]);
    const button = submit();
    // Two plain clicks without an await between them both land before any answer can arrive; the
    // delay keeps the first request running meanwhile.
    button.click();
    button.click();
    await shown(DEFAULT_RESULT_TEXT);
    expect(await kit.bodies(PATH)).toHaveLength(1);
    expect(within(document.body).getAllByText(DEFAULT_RESULT_TEXT)).toHaveLength(1);
  });
});
