/*
 * Renders one half of a replacement order, either the goods shipped out or the goods taken back,
 * as a table with a warehouse heading and a footer. The recovery flag selects lines, warehouse,
 * total and title together from the shared order state. The section changes nothing itself: adding
 * and editing are handed to the caller, and the observer wrapper redraws it when the observable
 * state it read changes.
 */
import { observer } from 'mobx-react-lite';
import {
  CustomTable,
  CustomTableHeaderData,
  CustomTableRowData,
} from '../../../components/custom_table';
import { MoneyExtension } from '../../../utils/money_extension';
import type { GoodData } from '../controller/order_controller';
import { goodsLineAmount, largePriceOf, smallPriceOf } from '../order_total';
import type { CreateDisplaceOrderState } from './displace_state';

const m = (n: Parameters<typeof MoneyExtension.m>[0]) => MoneyExtension.m(n);

/**
 * The cells built in lineRow follow this column order, so a column added or moved here needs the
 * same change there.
 */
const SECTION_HEADERS: readonly CustomTableHeaderData[] = [
  new CustomTableHeaderData({ title: '商品名称', flex: 3, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单价', flex: 2 }),
  new CustomTableHeaderData({ title: '数量', flex: 2 }),
  new CustomTableHeaderData({ title: '操作', flex: 1 }),
];

/** The four cells of a line: name, both prices, both quantities with the line amount, "编辑". */
function lineRow(line: GoodData, onEdit: () => void): CustomTableRowData {
  // Prices come from the order's price helpers rather than straight from the goods. A line of 2
  // large and 3 small units in 箱 and 瓶 shows 2箱3瓶 above its amount.
  const g = line.goods;
  return new CustomTableRowData({
    items: [
      { text: g.tradeName, alignment: 'centerLeft', textAlign: 'left' },
      {
        text: `${m(largePriceOf(line))}/${g.largeUnitName}\n${m(smallPriceOf(line))}/${g.smallUnitName}`,
      },
      {
        text:
          `${line.largeQuantity}${g.largeUnitName}${line.smallQuantity}${g.smallUnitName}` +
          `\n￥${m(goodsLineAmount(line))}`,
      },
      {
        child: (
          <button
            type="button"
            className="kv-displace__edit"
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

interface SectionProps {
  state: CreateDisplaceOrderState;
  /**
   * True selects the goods taken back, false the goods shipped out.
   */
  recovery: boolean;
  onAdd: () => void;
  onEdit: (line: GoodData) => void;
}

/** Header with the section's warehouse, its lines, and the footer with count, total and "添加". */
export const DisplaceSection = observer(function DisplaceSection({
  state,
  recovery,
  onAdd,
  onEdit,
}: SectionProps) {
  // The state's lists are observed shallowly. After an edit, applyEdit puts the same records back
  // into the list, and that splice is what triggers the redraw here.
  const lines = state.section(recovery);
  // Null until a warehouse is known; the heading then stays blank.
  const warehouse = recovery ? state.goodReturnWarehouse : state.goodWarehouse;
  // Remains an exact decimal until m formats it in the footer.
  const total = recovery ? state.recoveryTotal : state.shipmentTotal;
  const title = recovery ? '置换回收商品' : '置换发货商品';
  return (
    <section className="kv-displace__section" aria-label={title}>
      <div className="kv-displace__head">
        <span className="kv-displace__title">{title}</span>
        <span className="kv-displace__warehouse">{warehouse?.name ?? ''}</span>
      </div>
      <CustomTable
        headers={SECTION_HEADERS}
        rows={lines.map((l) => lineRow(l, () => onEdit(l)))}
        rowPadding={{ vertical: 8, horizontal: 12 }}
        headerPadding={{ vertical: 8, horizontal: 12 }}
      />
      <div className="kv-displace__foot">
        <span className="kv-displace__count">共{lines.length}行</span>
        <span className="kv-displace__sum">
          <span className="kv-displace__money">￥{m(total)}</span>
          <button type="button" className="kv-displace__add" onClick={onAdd}>
            添加
          </button>
        </span>
      </div>
    </section>
  );
});
