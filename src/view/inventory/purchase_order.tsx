/*
 * Draws the form on which a purchase is composed and passes its taps on to a PurchaseOrderState.
 * The page creates that state once and gives it two ports, one for the warehouse dialog and one
 * for the goods list, so the state can open screens without importing them. Rows, sections and the
 * bottom bar are separate observers of the same state. Line records are changed in place, which is
 * why the parts showing quantities also read its version counter. Each tap handler first checks
 * that the form is the top entry.
 */
import Big from 'big.js';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import {
  CustomTable,
  CustomTableHeaderData,
  CustomTableRowData,
} from '../../components/custom_table';
import { showConfirm } from '../../components/feedback';
import { useEntry } from '../../router/entry_context';
import { Nav } from '../../router/navigator';
import { MoneyExtension } from '../../utils/money_extension';
import { NumberInput, readQuantity } from '../order/components/number_input';
import { showWarehouseDialog } from '../order/components/warehouse_dialog';
import {
  InfoRow,
  PurchaseSection,
  PurchaseTotalBar,
  nameHeader,
} from './components/purchase_parts';
import type { GoodInventoryData } from './controller/inventoy_controller';
import { GoodsList } from './goods_list';
import { plainNumber, textOf } from './inventory_text';
import { PurchaseOrderState } from './purchase_order_state';
import '../order/components/goods_pick.css';

/**
 * Four columns, matching the four cells of lineRow; the last holds the edit button.
 */
const HEADERS: readonly CustomTableHeaderData[] = [
  nameHeader(),
  new CustomTableHeaderData({ title: '单价', flex: 2 }),
  new CustomTableHeaderData({ title: '数量', flex: 2 }),
  new CustomTableHeaderData({ title: '操作', flex: 1 }),
];

const m = MoneyExtension.m;

/**
 * Keeps its own text because the dialog receives this element once and editQuantity does not
 * render again; onChange passes each keystroke out to it.
 */
function QuantityField({ unit, onChange }: { unit: string; onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div className="kv-purchase-quantity">
      <NumberInput
        kind="quantity"
        className="kv-purchase-quantity__input"
        placeholder="请输入"
        aria-label="商品数量"
        value={text}
        onChange={(t) => {
          setText(t);
          onChange(t);
        }}
      />
      <span>{unit}</span>
    </div>
  );
}

/** "商品数量": starts empty; "确定" sets the typed whole large units (0 when empty). */
async function editQuantity(state: PurchaseOrderState, line: GoodInventoryData): Promise<void> {
  // A plain variable is enough: nothing is drawn from it, and it is read once after the dialog has
  // closed.
  let typed = '';
  const ok = await showConfirm({
    title: '商品数量',
    content: (
      <QuantityField
        unit={line.goods.largeUnitName}
        onChange={(t) => {
          typed = t;
        }}
      />
    ),
    cancelText: '取消',
    confirmText: '确定',
  });
  // Cancelling leaves the line as it was. Going through setQuantity also raises version, on which
  // the rows and totals redraw.
  if (ok) state.setQuantity(line, readQuantity(typed));
}

/**
 * Counted in large units and multiplied in Big: 3 × 1.1 gives 3.3, where floats give
 * 3.3000000000000003.
 */
const lineAmount = (line: GoodInventoryData) =>
  m(new Big(line.largeQuantity).times(line.goods.largeUnitPrice));

/**
 * The price cell shows the large unit's price above the small unit's, while quantity and amount
 * refer to the large unit. The button's label includes the article name, so that equal-looking
 * buttons can be told apart.
 */
function lineRow(line: GoodInventoryData, onEdit: () => void): CustomTableRowData {
  const g = line.goods;
  return new CustomTableRowData({
    items: [
      { text: g.tradeName, alignment: 'centerLeft', textAlign: 'left' },
      {
        text: `${plainNumber(g.largeUnitPrice)}/${g.largeUnitName}\n${m(g.smallUnitPrice)}/${g.smallUnitName}`,
      },
      { text: `${line.largeQuantity}${g.largeUnitName}\n￥${lineAmount(line)}` },
      {
        child: (
          <button
            type="button"
            className="kv-purchase__edit"
            aria-label={`编辑${g.tradeName}`}
            onClick={onEdit}
          >
            编辑
          </button>
        ),
      },
    ],
  });
}

const Sections = observer(function Sections({
  state,
  onAdd,
  onEdit,
}: {
  state: PurchaseOrderState;
  onAdd: (gift: boolean) => void;
  onEdit: (line: GoodInventoryData) => void;
}) {
  // Read only to subscribe. A new quantity changes a record inside the same array, which a shallow
  // observable list does not report, so redrawing the rows relies on this counter.
  void state.version;
  // The edit handler holds the line record itself, not its index, so it stays on the right line if
  // the list changes.
  const table = (gift: boolean) => (
    <CustomTable
      headers={HEADERS}
      rows={state.section(gift).map((l) => lineRow(l, () => onEdit(l)))}
      rowPadding={{ vertical: 8, horizontal: 12 }}
      headerPadding={{ vertical: 8, horizontal: 12 }}
    />
  );
  const add = (gift: boolean) => (
    <button type="button" className="kv-purchase-section__add" onClick={() => onAdd(gift)}>
      添加
    </button>
  );
  return (
    <>
      <PurchaseSection
        title="采购本品"
        count={state.goodList.length}
        amount={m(state.paymentPrice)}
        action={add(false)}
      >
        {table(false)}
      </PurchaseSection>
      <PurchaseSection title="采购赠品" count={state.giveGoodList.length} action={add(true)}>
        {table(true)}
      </PurchaseSection>
    </>
  );
});

/**
 * The three contact rows exist only once a warehouse is chosen; until then the first row shows a
 * muted prompt. The same row reopens the dialog later.
 */
const WarehouseRows = observer(function WarehouseRows({
  state,
  onChoose,
}: {
  state: PurchaseOrderState;
  onChoose: () => void;
}) {
  const w = state.warehouse;
  return (
    <>
      <InfoRow label="仓库" value={w ? w.name : '选择仓库'} muted={!w} onTap={onChoose} />
      <InfoRow label="供应商名称" value={textOf(state.controller.supplier?.name)} />
      {w ? (
        <>
          <InfoRow label="库管名称" value={w.managerName} />
          <InfoRow label="联系电话" value={w.managerPhone} />
          <InfoRow label="仓库地址" value={w.address} below />
        </>
      ) : null}
    </>
  );
});

const BottomBar = observer(function BottomBar({
  state,
  onSubmit,
}: {
  state: PurchaseOrderState;
  onSubmit: () => void;
}) {
  // Subscribes to edits made in place, as in Sections. The count is of lines, so one set to 0
  // still counts: three lines with one at 0 show as 3.
  void state.version;
  return (
    <PurchaseTotalBar
      count={state.goodList.length + state.giveGoodList.length}
      total={m(state.paymentPrice)}
      button={
        <button type="button" className="kv-purchase-bar__submit" onClick={onSubmit}>
          提交
        </button>
      }
    />
  );
});

/** "采购确认订单": bought and free goods from the chosen supplier into one warehouse. */
export function PurchaseOrder() {
  const entry = useEntry();
  // Built in the initializer so that it runs once per mount; a new state on every render would
  // lose the picked lines and the warehouse.
  const [state] = useState(
    () =>
      new PurchaseOrderState({
        chooseWarehouse: (names, selected, onSelect) =>
          showWarehouseDialog({ names, selected, onSelect }),
        // pick awaits this promise and then reads the cart, so it must not resolve while the goods
        // list is still open.
        openGoodsList: () => Nav.push(() => <GoodsList />),
      }),
  );
  // Taps count only while the form is on top (not under a dialog or a sliding page).
  const onTop = () => Nav.top === entry;
  // The remarks live twice: this React state drives the textarea, and the copy on the state object
  // is what confirm sends. That copy is not observable, so both must be set on each change.
  const [remarks, setRemarks] = useState('');

  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="采购确认订单" />}
      body={
        <div className="kv-purchase kv-purchase--scroll">
          <WarehouseRows
            state={state}
            onChoose={() => {
              if (onTop()) void state.selectWareHouse();
            }}
          />
          <div className="kv-purchase-row kv-purchase-row--below">
            <label className="kv-purchase-row__label" htmlFor="kv-purchase-remarks">
              备注
            </label>
            <textarea
              id="kv-purchase-remarks"
              className="kv-purchase-remarks"
              rows={3}
              placeholder="请输入"
              value={remarks}
              onChange={(e) => {
                setRemarks(e.target.value);
                state.remarks = e.target.value;
              }}
            />
          </div>
          <Sections
            state={state}
            onAdd={(gift) => {
              // With no warehouse yet, pick opens the warehouse dialog instead of the goods list.
              if (onTop()) void state.pick(gift);
            }}
            onEdit={(line) => {
              if (onTop()) void editQuantity(state, line);
            }}
          />
        </div>
      }
      bottomNavigationBar={
        <BottomBar
          state={state}
          onSubmit={() => {
            // The boolean result is not needed here: confirm itself shows the message for a
            // missing warehouse, goods or quantity, and it ignores a call while a submit is
            // running.
            if (onTop()) void state.confirm();
          }}
        />
      }
    />
  );
}
