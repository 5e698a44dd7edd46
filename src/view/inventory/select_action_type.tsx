/*
 * Lists the inventory actions the user's permissions allow and starts the one tapped. A page
 * state, made once per visit, registers the controller, filters the rows and, for a user who may
 * purchase, loads the suppliers after mounting. A tap records the action in the controller and
 * then opens the goods list, or for a purchase the supplier dialog followed by the order form.
 * Leaving the page disposes the state, so late replies and answers are dropped.
 */
import { RightOutline } from 'antd-mobile-icons';
import { makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { CommonApi } from '../../api/common_api';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { showListChoiceDialog } from '../../components/list_choice_dialog';
import { isJsonObject, type JsonObject } from '../../model/read_error';
import { useEntry } from '../../router/entry_context';
import { Nav } from '../../router/navigator';
import { Get } from '../../router/registry';
import { GlobalConfig } from '../../utils/config/global_config';
import {
  InventoryAction,
  InventoyController,
  putInventoyController,
} from './controller/inventoy_controller';
import { GoodsList } from './goods_list';
import { PurchaseOrder } from './purchase_order';
import './components/inventory_goods.css';

/** Rows of the action list, in this order, each behind its permission. */
const ACTION_ROWS: readonly { type: string; permission: string }[] = [
  { type: InventoryAction.stock, permission: 'page:inventory_list' },
  { type: InventoryAction.check, permission: 'page:inventory_check' },
  { type: InventoryAction.loss, permission: 'page:inventory_loss' },
  { type: InventoryAction.purchase, permission: 'page:inventory_purchase' },
];

export const PURCHASE_ROUTE = '/PurchaseOrder';

function supplierName(supplier: JsonObject): string {
  // A missing or null name becomes an empty label, and a number such as 12 becomes "12".
  const name = supplier.name;
  return typeof name === 'string' ? name : String(name ?? '');
}

class SelectActionTypeState {
  /** One visit of this page, one action in preparation. */
  controller: InventoyController = putInventoyController();
  /**
   * Must stay above supplierList, whose initialiser reads it. Permissions are checked once here,
   * so a change during the visit does not alter the rows.
   */
  readonly rows: string[] = ACTION_ROWS.filter((r) => GlobalConfig.checkAuth(r.permission)).map(
    (r) => r.type,
  );
  /** Only for a user who may purchase. */
  readonly supplierList: JsonObject[] | null = this.rows.includes(InventoryAction.purchase)
    ? []
    : null;
  supplierIndex = 0;
  private alive = true;

  constructor() {
    // Shallow tracking covers the list itself and leaves the suppliers plain objects, as the
    // controller receives them.
    makeObservable(this, { supplierList: observableShallow, supplierIndex: observable });
  }

  /** Once per visit, no retry: a failed list leaves the purchase row inert. */
  loadSupplierList = async (): Promise<void> => {
    const list = this.supplierList;
    if (!list) return;
    const reply = await CommonApi.getSupplierList({ state: 1 });
    if (!this.alive || reply.code !== 0) return;
    const data = reply.data;
    const rows = isJsonObject(data) && Array.isArray(data.list) ? data.list : [];
    // Fills the existing list, which the field never replaces. The action is needed because code
    // after an await no longer runs inside one; entries that are no JSON objects are dropped.
    runInAction(() => list.push(...rows.filter(isJsonObject)));
  };

  dispose(): void {
    this.alive = false;
  }

  choose(type: string): void {
    // A second visit of this page may have been handed the controller of the first.
    if (!Get.isRegistered(InventoyController)) this.controller = putInventoyController();
    // Recorded before the supplier check, so a purchase tap counts even when no dialog can open.
    this.controller.chooseAction(type);
    if (type === InventoryAction.purchase) {
      void this.selectSupplier();
      return;
    }
    void Nav.push(() => <GoodsList />);
  }

  selectSupplier = async (): Promise<void> => {
    const list = this.supplierList;
    if (!list || list.length === 0) return;
    const confirmed = await showListChoiceDialog({
      title: '选择供应商',
      block: 'kv-warehouse-choice',
      closable: true,
      names: list.map(supplierName),
      selected: this.supplierIndex,
      // Keeps the pick at once, not on confirming: choose the third entry, close the dialog, and
      // index 2 is marked next time. The controller's supplier stays as it was until the dialog is
      // confirmed.
      onSelect: (i) => runInAction(() => (this.supplierIndex = i)),
    });
    const supplier = list[this.supplierIndex];
    if (!confirmed || !supplier || !this.alive) return;
    // Set before the push, so the form finds its supplier when it first draws.
    this.controller.supplier = supplier;
    void Nav.push(() => <PurchaseOrder />, { name: PURCHASE_ROUTE });
  };
}

/** Entry of the warehouse picking flow: which action to prepare. */
export const SelectActionType = observer(function SelectActionType() {
  // The initialiser form matters: building the state registers a controller, which must not happen
  // again on each render.
  const [state] = useState(() => new SelectActionTypeState());
  const entry = useEntry();

  useEffect(() => {
    void state.loadSupplierList().catch(() => {});
    return () => state.dispose();
  }, [state]);

  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      appBar={<AppBar title="操作类型" />}
      body={
        <div className="kv-action-list">
          {state.rows.map((type) => (
            <button
              key={type}
              type="button"
              className="kv-action-list__row"
              onClick={() => {
                // A second tap while the next page slides in must not open it twice.
                if (Nav.topPage === entry) state.choose(type);
              }}
            >
              <span className="kv-action-list__title">{type}</span>
              <RightOutline className="kv-action-list__arrow" aria-hidden />
            </button>
          ))}
        </div>
      }
    />
  );
});

export default SelectActionType;
