/*
 * Runs the purchase form through its rendered screens: choosing a warehouse, picking goods by way
 * of the goods list and the cart, editing quantities and submitting. Before each test a logged-in
 * session gets a supplier on the shared controller, and then the form is opened. The helpers click
 * as a user would and return only when the form is back, because it ignores taps while something
 * lies over it. Results are checked on the screen, on the controller and in the request bodies
 * that the kit hands back for the submit path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { MoneyExtension } from '../../utils/money_extension';
import { DEFAULT_RESULT_TEXT } from '../order/create_order_result';
import { InventoryAction, type InventoyController } from './controller/inventoy_controller';
import { PURCHASE_ORDER_ROUTE } from './goods_cart';
import { PurchaseOrder } from './purchase_order';
import { ADD_GOODS_TEXT, ADD_QUANTITY_TEXT, CHOOSE_WAREHOUSE_TEXT } from './purchase_order_state';
import { setUpWarehouseKit, settled, shown } from './warehouse_test_kit';

const kit = setUpWarehouseKit();
/**
 * The submit endpoint: tests read the bodies sent to it and plant faults on it.
 */
const PATH = '/salePurchaseOrder/createSalePurchaseOrder';
let controller: InventoyController;
let supplier: { id: number; name: string };

// The order counts: the supplier has to be on the controller before the page renders its name, and
// the page's state takes the controller when it is created. The open call is not awaited; the wait
// is for the page title.
beforeEach(async () => {
  await kit.logIn();
  controller = kit.visit(InventoryAction.purchase);
  const s = kit.world().suppliers.find((x) => x.state === 1)!;
  supplier = { id: s.id, name: s.name };
  // A copy, so a change to the controller's supplier could not alter the name the tests expect.
  controller.supplier = { ...supplier };
  void kit.open(() => <PurchaseOrder />, PURCHASE_ORDER_ROUTE);
  await shown('采购确认订单');
});

const user = () => userEvent.setup();
/** The page on top: pages below stay mounted. */
const top = () => within(document.querySelector<HTMLElement>('[data-top="true"]')!);
/**
 * Finds a section by its accessible name, which keeps equal texts such as 暂无数据 or 添加 in the two
 * sections apart.
 */
const section = (title: string) => within(screen.getByRole('region', { name: title }));
const bar = () => document.querySelector('.kv-purchase-bar')!;
/**
 * The first text of each row is the article name, as the name is the first cell; the result
 * follows display order.
 */
const names = (title: string) =>
  [...screen.getByRole('region', { name: title }).querySelectorAll('.kv-table__row')].map(
    (r) => r.querySelector('.kv-table__text')?.textContent,
  );

/**
 * The index is the place in the dialog's radio list. It returns only after the dialog has gone,
 * since the form drops taps until it is on top again.
 */
async function chooseWarehouse(index = 0) {
  const u = user();
  await u.click(screen.getByRole('button', { name: '仓库' }));
  const dialog = within(await screen.findByRole('radiogroup', { name: '选择仓库' }));
  await u.click(dialog.getAllByRole('radio')[index]);
  await u.click(screen.getByRole('button', { name: '确定' }));
  await settled(() => expect(screen.queryByRole('radiogroup')).toBeNull());
}

/**
 * "添加" of a section, then the goods list: picks the first `quantities.length` goods,
 * opens the cart, types each large quantity and confirms (or goes back twice).
 */
async function pick(title: string, quantities: number[], confirm = true): Promise<string[]> {
  const u = user();
  await u.click(section(title).getByRole('button', { name: '添加' }));
  // Waits until the goods have loaded, with at least one more than needed: for two quantities,
  // three buttons. Both labels are matched because goods already in the cart show 移除.
  await settled(() =>
    expect(top().getAllByRole('button', { name: /添加|移除/ }).length).toBeGreaterThan(
      quantities.length,
    ),
  );
  const rows = top().getAllByRole('button', { name: /添加|移除/ });
  for (let i = 0; i < quantities.length; i++) {
    // A good that came along from the section is already in the cart, and a click would take it
    // out again. Picking [5, 4] over a section holding the first good therefore clicks only the
    // second.
    if (rows[i].getAttribute('aria-label') === '添加') await u.click(rows[i]);
  }
  await u.click(top().getByRole('button', { name: /^确认（\d+）$/ }));
  await shown('商品列表');
  // Read in cart order before leaving, so callers can compare names without knowing the test data.
  const picked = [...document.querySelectorAll('[data-top="true"] .kv-stock-goods__name')].map(
    (e) => e.textContent!,
  );
  const fields = top().getAllByRole('textbox');
  for (let i = 0; i < quantities.length; i++) {
    // A line brought from the section still carries its quantity, and typing would append to it. A
    // quantity of 0 leaves the field empty.
    await u.clear(fields[i]);
    if (quantities[i] > 0) await u.type(fields[i], String(quantities[i]));
  }
  if (confirm) {
    const button = document.querySelector<HTMLElement>('[data-top="true"] .kv-cart__confirm')!;
    await u.click(button);
  } else {
    // The first step back leaves the cart and the second the goods list, so the form sees a pick
    // that was not confirmed. These calls bypass user-event, hence act.
    act(() => Nav.back());
    act(() => Nav.back());
  }
  await settled(() => expect(Nav.currentRoute).toBe(PURCHASE_ORDER_ROUTE));
  return picked;
}

describe('a new form', () => {
  it('shows empty sections, no lines and a total of 0, and the supplier', () => {
    expect(section('采购本品').getByText('暂无数据')).toBeInTheDocument();
    expect(section('采购赠品').getByText('暂无数据')).toBeInTheDocument();
    expect(section('采购本品').getByText('共0行')).toBeInTheDocument();
    expect(section('采购本品').getByText('￥0')).toBeInTheDocument();
    // textContent joins the bar's parts without separators: line count, total, button label.
    expect(bar().textContent).toBe('共0行合计  ¥ 0提交');
    expect(screen.getByText('选择仓库')).toHaveClass('kv-purchase-row__value--muted');
    expect(screen.getByText('供应商名称').parentElement).toHaveTextContent(supplier.name);
    expect(screen.queryByText('库管名称')).toBeNull();
  });

  // The dialog starts on index 0, so "确定" takes the first entry without any radio being clicked.
  it('"添加" without a warehouse opens the warehouse dialog, whose first entry "确定" takes', async () => {
    const u = user();
    await u.click(section('采购本品').getByRole('button', { name: '添加' }));
    const dialog = within(await screen.findByRole('radiogroup', { name: '选择仓库' }));
    expect(dialog.getAllByRole('radio')[0]).toHaveAttribute('aria-checked', 'true');
    await u.click(screen.getByRole('button', { name: '确定' }));
    const w = GlobalConfig.warehouseList[0];
    await shown(w.name);
    // Still the form: a pick without a warehouse ends after the dialog, and the goods list needs a
    // second tap on "添加".
    expect(Nav.currentRoute).toBe(PURCHASE_ORDER_ROUTE);
    // toBe checks for the very same object, not an equal copy.
    expect(controller.warehouse).toBe(w);
    expect(screen.getByText('库管名称').parentElement).toHaveTextContent(w.managerName);
    expect(screen.getByText('联系电话').parentElement).toHaveTextContent(w.managerPhone);
    expect(screen.getByText('仓库地址').parentElement).toHaveTextContent(w.address);
  });

  // confirm checks the warehouse before the goods, so the second case has to choose one to reach
  // the goods message.
  it.each([
    ['no warehouse', false, CHOOSE_WAREHOUSE_TEXT],
    ['no goods', true, ADD_GOODS_TEXT],
  ])('with %s "提交" says so and sends nothing', async (_, withWarehouse, text) => {
    if (withWarehouse) await chooseWarehouse();
    await user().click(screen.getByRole('button', { name: '提交' }));
    await shown(text);
    expect(await kit.bodies(PATH)).toEqual([]);
  });
});

describe('picking', () => {
  // Runs after the outer beforeEach. Without a warehouse "添加" would open the dialog and not the
  // goods list.
  beforeEach(async () => {
    await chooseWarehouse();
  });

  it('a confirmed pick replaces its section with the cart lines, in cart order', async () => {
    const [first] = await pick('采购本品', [2]);
    // The section's line comes into the cart again; it is removed there, two are added.
    const u = user();
    await u.click(section('采购本品').getByRole('button', { name: '添加' }));
    // Exactly one good is marked as taken: the section's own line, which pick put into the cart
    // before opening the list.
    await settled(() => expect(top().getAllByRole('button', { name: '移除' })).toHaveLength(1));
    const toggles = top().getAllByRole('button', { name: /添加|移除/ });
    await u.click(toggles[1]);
    await u.click(toggles[2]);
    await u.click(top().getByRole('button', { name: '确认（3）' }));
    await shown('商品列表');
    const cartNames = [...document.querySelectorAll('[data-top="true"] .kv-stock-goods__name')].map(
      (e) => e.textContent!,
    );
    // The line from the section leads the cart, ahead of the two just added, so removing entry 0
    // drops exactly that one.
    expect(cartNames[0]).toBe(first);
    await u.click(top().getAllByRole('button', { name: '移除' })[0]);
    // Both remaining lines need a quantity, because takePick keeps only lines of 1 or more.
    for (const field of top().getAllByRole('textbox')) await u.type(field, '1');
    await u.click(document.querySelector<HTMLElement>('[data-top="true"] .kv-cart__confirm')!);
    await settled(() => expect(Nav.currentRoute).toBe(PURCHASE_ORDER_ROUTE));

    expect(names('采购本品')).toEqual(cartNames.slice(1));
    // The goods list has gone and emptied the cart after the form took the lines.
    await settled(() => expect(controller.goodInventoryList).toHaveLength(0));
    expect(section('采购本品').getByText('共2行')).toBeInTheDocument();
    expect(section('采购赠品').getByText('暂无数据')).toBeInTheDocument();
  });

  // The section and the cart share one record per line. Typing 5 changes the first good from 2 to
  // 5 even without a confirm, while the second good, typed as 4, is never taken over.
  it('a pick left with the back button keeps the section, with the quantities typed in the cart', async () => {
    const [first] = await pick('采购本品', [2]);
    await pick('采购本品', [5, 4], false);
    expect(names('采购本品')).toEqual([first]);
    expect(section('采购本品').getByText(/^5箱/)).toBeInTheDocument();
  });

  it('a pick of one section leaves the other alone; the same article may stand in both', async () => {
    const [bought] = await pick('采购本品', [2]);
    const [free] = await pick('采购赠品', [1]);
    // Both picks take the top of the same list. The free section was empty, so the bought line did
    // not come into the second cart and the good could be added anew.
    expect(free).toBe(bought);
    expect(names('采购本品')).toEqual([bought]);
    expect(names('采购赠品')).toEqual([free]);
    expect(bar().textContent).toMatch(/^共2行/);
  });

  it('another warehouse empties both sections; the chosen one again keeps them', async () => {
    await pick('采购本品', [2]);
    await pick('采购赠品', [1]);
    // The same id makes selectWareHouse return early, before the step that clears the sections.
    await chooseWarehouse(0);
    expect(names('采购本品')).toHaveLength(1);
    await chooseWarehouse(1);
    expect(section('采购本品').getByText('暂无数据')).toBeInTheDocument();
    expect(section('采购赠品').getByText('暂无数据')).toBeInTheDocument();
    expect(controller.warehouse).toBe(GlobalConfig.warehouseList[1]);
  });
});

describe('quantities and the submit', () => {
  beforeEach(async () => {
    await chooseWarehouse();
  });

  // Needs the article to stand on one line only: the button is found by its name, and two matches
  // would make the query throw.
  async function edit(name: string, text: string) {
    const u = user();
    await u.click(screen.getByRole('button', { name: `编辑${name}` }));
    const field = await screen.findByRole('textbox', { name: '商品数量' });
    // The field starts empty whatever the line's quantity is, so confirming without typing sets 0.
    expect(field).toHaveValue('');
    if (text) await u.type(field, text);
    await u.click(screen.getByRole('button', { name: '确定' }));
    await settled(() => expect(screen.queryByRole('textbox', { name: '商品数量' })).toBeNull());
  }

  it('sends bought then free goods at their list price, leaving out lines of 0, and opens the result page', async () => {
    const [a, b] = await pick('采购本品', [3, 2]);
    const [c] = await pick('采购赠品', [1]);
    await edit(b, '');
    // b stays with 0: counted in the lines, not in the total, not sent.
    expect(names('采购本品')).toEqual([a, b]);
    // Bought at the purchase price, which the stand-in keeps in cents.
    const price = (name: string) =>
      kit.world().goods.find((x) => x.tradeName === name)!.costPrice / 100;
    // All three lines are counted, but the total is 3 × price(a) + 0 × price(b); the free line c
    // adds nothing.
    expect(bar().textContent).toBe(`共3行合计  ¥ ${MoneyExtension.m(3 * price(a))}提交`);
    await user().type(screen.getByPlaceholderText('请输入'), '节前备货');
    await user().click(screen.getByRole('button', { name: '提交' }));
    await shown(DEFAULT_RESULT_TEXT);

    const [body] = await kit.bodies(PATH);
    const w = GlobalConfig.warehouseList[0];
    // Fixes the exact set and order of keys, which toMatchObject below would not: it lets extra
    // keys pass.
    expect(Object.keys(body)).toEqual([
      'supplierId',
      'storehouseId',
      'storehouseName',
      'storehouseAddress',
      'storehouseTubeName',
      'storehouseTubeIphone',
      'remarks',
      'purchaseList',
    ]);
    expect(body).toMatchObject({
      supplierId: supplier.id,
      storehouseId: w.id,
      storehouseName: w.name,
      storehouseAddress: w.address,
      storehouseTubeName: w.managerName,
      storehouseTubeIphone: w.managerPhone,
      remarks: '节前备货',
    });
    const list = body.purchaseList as Record<string, unknown>[];
    // The free line carries its price as well; only commodityType 1 sets it apart. Bought lines
    // come first.
    expect(list.map((l) => [l.fileCommodityName, l.quantity, l.commodityType, l.price])).toEqual([
      [a, 3, 0, price(a)],
      [c, 1, 1, price(c)],
    ]);
    expect(Object.keys(list[0])).toEqual([
      'fileCommodityId',
      'fileCommodityName',
      'price',
      'quantity',
      'unitName',
      'commodityType',
    ]);
    expect(kit.world().purchases[0].lines).toHaveLength(2);
  });

  // Goes from 1 to 4 to 0. The line stays in its section at 0, so the check for goods passes and
  // the empty request list triggers the quantity message.
  it('a quantity typed with "编辑" sets the line and the totals; every line at 0 cannot go', async () => {
    const [a] = await pick('采购本品', [1]);
    await edit(a, '4');
    expect(section('采购本品').getByText(/^4箱/)).toBeInTheDocument();
    await edit(a, '');
    expect(section('采购本品').getByText('￥0')).toBeInTheDocument();
    expect(section('采购本品').getByText('共1行')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '提交' }));
    await shown(ADD_QUANTITY_TEXT);
    expect(await kit.bodies(PATH)).toEqual([]);
  });

  it('free goods only: the total stays 0 and the lines go as free goods', async () => {
    const [c] = await pick('采购赠品', [2]);
    expect(bar().textContent).toBe('共1行合计  ¥ 0提交');
    await user().click(screen.getByRole('button', { name: '提交' }));
    await shown(DEFAULT_RESULT_TEXT);
    const [body] = await kit.bodies(PATH);
    expect(
      (body.purchaseList as Record<string, unknown>[]).map((l) => l.fileCommodityName),
    ).toEqual([c]);
    expect((body.purchaseList as Record<string, unknown>[])[0].commodityType).toBe(1);
  });

  it('a refusal keeps the form; a second tap while a request runs sends nothing more', async () => {
    await pick('采购本品', [2]);
    await kit.fault({ path: PATH, kind: 'code', code: 7, msg: '供应商已停用', times: 1 });
    await user().click(screen.getByRole('button', { name: '提交' }));
    // The loading entry must be gone before the next tap, as the form accepts taps only while it
    // is the top entry.
    await settled(() => expect(Nav.live.some((e) => e.name === 'loading')).toBe(false));
    expect(Nav.currentRoute).toBe(PURCHASE_ORDER_ROUTE);
    expect(names('采购本品')).toHaveLength(1);

    // Holds the request open for 300 ms so that the second tap falls into it.
    await kit.fault({ path: PATH, kind: 'delay', ms: 300, times: 1 });
    const submit = screen.getByRole('button', { name: '提交' });
    // Plain DOM clicks, fired back to back: awaiting user-event between them would give the first
    // request time to move on.
    submit.click();
    submit.click();
    await shown(DEFAULT_RESULT_TEXT);
    // The refused request counts as one and the accepted one as the other; a third would mean the
    // double tap got through.
    expect(await kit.bodies(PATH)).toHaveLength(2);
  });
});
