import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Nav } from '../../router/navigator';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import {
  allWarehouse,
  InventoryAction,
  InventoyController,
} from './controller/inventoy_controller';
import { PURCHASE_ROUTE, SelectActionType } from './select_action_type';
import { repliesLanded } from '../../test/stand_in_kit';
import { settled, setUpWarehouseKit } from './warehouse_test_kit';

const SUPPLIERS = '/fileSupplier/getFileSupplierList';
const ROUTE = '/select-action-type';

/** Query maps the stand-in saw on a path, oldest first (values as text). */
const queries = async (path: string) => (await kit.requests(path)).map((r) => r.query);

const kit = setUpWarehouseKit({ [ROUTE]: () => <SelectActionType /> });

const rowTexts = () =>
  Array.from(document.querySelectorAll('.kv-action-list__title')).map((n) => n.textContent);
const row = (text: string) => screen.getByRole('button', { name: text });
/**
 * Looked up anew on each call, since a new visit of the page registers another controller.
 */
const controller = () => Get.find(InventoyController);

/** The keeper, or a user holding only these permissions. */
async function logIn(permissions?: string[]) {
  await kit.logIn();
  // Has to happen before the page opens: the rows are filtered once, when the page state is made,
  // and a later change would not show.
  if (permissions) GlobalConfig.user = Object.assign(GlobalConfig.user, { permissions });
}

async function openActions(permissions?: string[]) {
  await logIn(permissions);
  // The void keeps act synchronous; a promise returned from the callback would make act wait for
  // it.
  act(() => void Nav.toNamed(ROUTE));
}

async function supplierDialog() {
  await userEvent.click(row('采购'));
  return screen.findByRole('radiogroup', { name: '选择供应商' });
}

describe('action rows', () => {
  // The second case lists its permissions in reverse, loss before check, and still expects 盘点
  // first: the order comes from the page, not from the user.
  it.each([
    [
      'all four',
      [
        'page:inventory_list',
        'page:inventory_check',
        'page:inventory_loss',
        'page:inventory_purchase',
      ],
      ['商品库存', '盘点', '报损', '采购'],
    ],
    [
      'a count and a loss report',
      ['page:inventory_loss', 'page:inventory_check'],
      ['盘点', '报损'],
    ],
    ['none', ['page:order_list'], []],
  ])('a user allowed %s sees those rows in order', async (_, permissions, shown) => {
    await openActions(permissions);
    expect(screen.getByText('操作类型')).toBeTruthy();
    expect(rowTexts()).toEqual(shown);
    // The suppliers are asked for only when the user may purchase.
    if (shown.includes('采购')) {
      await settled(async () => expect(await queries(SUPPLIERS)).toHaveLength(1));
    } else {
      // A request that must not come cannot be waited for, so the test gives it 50 ms to appear.
      await new Promise((r) => setTimeout(r, 50));
      expect(await queries(SUPPLIERS)).toHaveLength(0);
    }
  });

  it('a row opens the goods list for its action, in the first warehouse', async () => {
    await openActions();
    await userEvent.click(row('报损'));
    await settled(() => expect(document.querySelector('.kv-goods-page')).not.toBeNull());
    expect(controller().type).toBe(InventoryAction.loss);
    expect(controller().warehouse).toBe(GlobalConfig.warehouseList[0]);
  });

  it('a warehouse chosen on a goods list carries over; "全部" gives way to the first again', async () => {
    await openActions();
    const c = controller();
    const [first, second] = GlobalConfig.warehouseList;
    await userEvent.click(row('商品库存'));
    await settled(() => expect(document.querySelector('.kv-goods-page')).not.toBeNull());
    act(() => c.setWarehouse(second!));
    act(() => void Nav.back());
    // The page ignores taps until it is on top again, so the next tap has to wait for the route.
    await settled(() => expect(Nav.currentRoute).toBe(ROUTE));
    // Left over on purpose: choosing 盘点 must clear the search text but keep the second warehouse.
    c.searchText = '水';
    await userEvent.click(row('盘点'));
    expect([c.type, c.warehouse, c.searchText]).toEqual(['盘点', second, '']);

    act(() => c.setWarehouse(allWarehouse()));
    act(() => void Nav.back());
    await settled(() => expect(Nav.currentRoute).toBe(ROUTE));
    await userEvent.click(row('报损'));
    expect(c.warehouse).toBe(first);
  });

  it('the controller lives as long as the page, and a new visit starts afresh', async () => {
    await openActions();
    const first = controller();
    first.searchText = '啤酒';
    act(() => void Nav.back());
    // Checked straight after going back, with no waiting: leaving the page must take its
    // controller out of the registry at once.
    expect(Get.isRegistered(InventoyController)).toBe(false);
    act(() => void Nav.toNamed(ROUTE));
    expect(controller()).not.toBe(first);
    expect(controller().searchText).toBe('');
  });
});

describe('purchase', () => {
  it('is inert before the suppliers arrive and opens the dialog afterwards', async () => {
    await logIn(['page:inventory_purchase']);
    await kit.fault({ path: SUPPLIERS, kind: 'delay', ms: 400 });
    act(() => void Nav.toNamed(ROUTE));
    expect(rowTexts()).toEqual(['采购']);
    // The reply is held back for 400 ms, so this tap meets an empty supplier list. No dialog
    // opens, yet the controller already holds 采购, because the action is recorded before the list
    // is looked at.
    await userEvent.click(row('采购'));
    expect(screen.queryByRole('radiogroup')).toBeNull();
    expect(controller().type).toBe('采购');
    await settled(async () => expect(await queries(SUPPLIERS)).toEqual([{ state: '1' }]));
    await repliesLanded();
    expect(await supplierDialog()).toBeTruthy();
  });

  it('stays inert when the supplier list failed', async () => {
    await kit.logIn();
    await kit.fault({ path: SUPPLIERS, kind: 'code', code: 3, msg: '没有权限' });
    act(() => void Nav.toNamed(ROUTE));
    await settled(async () => expect(await queries(SUPPLIERS)).toHaveLength(1));
    // Without this wait the tap could come before the refusal, when the list is empty anyway, and
    // the test would prove nothing about the failure.
    await repliesLanded();
    await userEvent.click(row('采购'));
    expect(screen.queryByRole('radiogroup', { name: '选择供应商' })).toBeNull();
  });

  it('remembers the row tapped last, stores the chosen supplier and opens the form', async () => {
    await openActions();
    const c = controller();
    await settled(async () => expect(await queries(SUPPLIERS)).toHaveLength(1));
    let dialog = await supplierDialog();
    const radios = within(dialog).getAllByRole('radio');
    expect(radios[0]!.getAttribute('aria-checked')).toBe('true');
    // The third radio is index 2. The page keeps that index as soon as it is picked, so the next
    // dialog opens with it marked, while the controller gets a supplier on confirming only.
    await userEvent.click(radios[2]!);
    // Closed without confirming: nothing stored, the tap remembered.
    await userEvent.click(screen.getByRole('button', { name: '关闭' }));
    await settled(() => expect(screen.queryByRole('radiogroup')).toBeNull());
    expect(c.supplier).toBeUndefined();

    dialog = await supplierDialog();
    const marked = within(dialog).getByRole('radio', { checked: true });
    expect(marked).toBe(within(dialog).getAllByRole('radio')[2]);
    const name = marked.textContent;
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    await settled(() => expect(Nav.currentRoute).toBe(PURCHASE_ROUTE));
    expect(await screen.findByText('采购确认订单')).toBeTruthy();
    expect(c.supplier).toMatchObject({ name, state: 1 });
    // The whole supplier row is stored, not just the id and name the dialog needs.
    expect(Object.keys(c.supplier!)).toEqual(['id', 'name', 'contact', 'phone', 'state']);
    // A purchase leaves the warehouse to the form.
    expect(c.warehouse.id).toBe(0);
  });
});
