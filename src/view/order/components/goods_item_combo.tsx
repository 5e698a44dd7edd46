/*
 * Draws one combo row of order entry and builds the texts that tell what a combo contains. The
 * fields comboType and isAddCustomCombo decide the row's parts: type 0 shows a price and may carry
 * the toggle, type 1 makes the whole row a button to the selection page. An edited number of sets
 * goes up through onChanged, while the toggle changes the OrderController directly and learns
 * whether the combo is in the order from the per-id counts in line_index.
 */
import { RightOutline } from 'antd-mobile-icons';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { showAlert, showToast } from '../../../components/feedback';
import type { ComboGoods } from '../../../model/combo_goods';
import type { Goods } from '../../../model/goods';
import { Nav } from '../../../router/navigator';
import { MoneyExtension } from '../../../utils/money_extension';
import { ComboData, ONE_COMBO_TEXT, OrderController } from '../controller/order_controller';
import { CustomDetailPage } from './custom_detail_page';
import { useComboInOrder } from './line_index';
import { NumberInput, readQuantity } from './number_input';
import { ToggleButton } from './toggle_button';
import './order_rows.css';

export interface GoodsItemComboProps {
  data: ComboGoods;
  /** Starting number of sets. */
  coverNumber: number;
  /**
   * Gets the count after an edit of the field, 0 once it is emptied. Mounting the row does not
   * call it.
   */
  onChanged?: (sets: number) => void;
  /**
   * Takes effect for comboType 0 alone; another kind gets no toggle even when this is set.
   */
  showToggle: boolean;
  /**
   * Has no effect while data.isAddCustomCombo is set: the sets are then plain text taken from
   * coverNumber.
   */
  showInput: boolean;
}

/** "2箱6瓶矿泉水": the quantity of one set, then the name. */
function comboItemText(g: Goods): string {
  // A small quantity of 0 is left out with its unit: 2 and 0 give "2箱矿泉水", not "2箱0瓶矿泉水".
  const small = g.comboSmallGoodNum !== 0 ? `${g.comboSmallGoodNum}${g.smallUnitName}` : '';
  return `${g.comboBigGoodNum}${g.largeUnitName}${small}${g.tradeName}`;
}

/** The one-line list of the products: "(2箱矿泉水, 6瓶冰红茶)". */
export function comboSummary(combo: ComboGoods): string {
  return `(${combo.goodsList.map(comboItemText).join(', ')})`;
}

/** Text of the description dialog: products, an empty line, gifts. */
export function comboDescription(combo: ComboGoods): string {
  // An empty list yields '' so that its title disappears too, instead of standing over nothing.
  const block = (title: string, goods: Goods[]) =>
    goods.length === 0 ? '' : `${title}:\n${goods.map((g) => `${comboItemText(g)}\n`).join('')}`;
  // Each item already ends its own line, so the single break added here is what makes the empty
  // line between the blocks.
  return `${block('本品', combo.goodsList)}\n${block('赠品', combo.giveGoodsList)}`;
}

/** One combo of order entry; an assembled kind opens its selection page instead. */
export const GoodsItemCombo = observer(function GoodsItemCombo({
  data,
  coverNumber,
  onChanged,
  showToggle,
  showInput,
}: GoodsItemComboProps) {
  // Reads coverNumber at mount only, so a later change of the prop does not overwrite what was
  // typed. Below 1 the field starts empty and shows its placeholder.
  const [setsText, setSetsText] = useState(() => (coverNumber >= 1 ? String(coverNumber) : ''));
  const assembled = data.comboType === 1;
  const described = data.comboType === 0 || data.isAddCustomCombo;

  // A second tap while the selection page slides in (or is open) must not open it again.
  const opened = useRef(false);
  const openAssembly = () => {
    if (opened.current) return;
    opened.current = true;
    // Cleared whether the push resolves or rejects; otherwise a failed push would leave the row
    // dead to taps.
    void Nav.push(() => <CustomDetailPage data={data} />).finally(() => {
      opened.current = false;
    });
  };

  const onSets = (text: string) => {
    // The field keeps the text while the parent gets a number: "" stays empty on screen but is
    // reported as 0.
    setSetsText(text);
    onChanged?.(readQuantity(text));
  };
  const openDescription = (e: React.MouseEvent) => {
    // The description lies inside the row, and an assembled row opens the selection page on click.
    // Without this, one tap would open both the dialog and the page.
    e.stopPropagation();
    void showAlert({
      title: '套餐描述',
      content: <div className="kv-combo-item__dialog">{comboDescription(data)}</div>,
      confirmText: '确定',
    });
  };

  return (
    <div
      className={`kv-combo-item${assembled ? ' kv-combo-item--assembled' : ''}`}
      data-combo-id={data.id}
      role={assembled ? 'button' : undefined}
      onClick={assembled ? openAssembly : undefined}
    >
      <div className="kv-combo-item__head">
        <span className="kv-combo-item__logo">{data.packageLogo}</span>
        <span className="kv-combo-item__name">{data.packageName}</span>
        {assembled ? <RightOutline className="kv-combo-item__arrow" aria-hidden /> : null}
      </div>
      <div className="kv-combo-item__line">
        {showInput && !data.isAddCustomCombo ? (
          <>
            <NumberInput
              kind="quantity"
              className="kv-goods-item__field"
              aria-label="套数"
              value={setsText}
              onChange={onSets}
            />
            <span className="kv-goods-item__unit">套</span>
          </>
        ) : null}
        {data.isAddCustomCombo ? (
          <span className="kv-combo-item__sets">{coverNumber}套</span>
        ) : null}
        {data.comboType === 0 ? (
          <span className="kv-combo-item__price">
            ￥{MoneyExtension.m(data.packagePrice)}
            {data.hasNullPrice ? '' : '/套'}
          </span>
        ) : null}
        <span className="kv-combo-item__spacer" />
        {showToggle && data.comboType === 0 ? <ComboToggle data={data} /> : null}
      </div>
      {described ? (
        <div className="kv-combo-item__desc" role="button" onClick={openDescription}>
          <span className="kv-combo-item__desc-text">套餐描述：{comboSummary(data)}</span>
          <RightOutline className="kv-combo-item__desc-arrow" aria-hidden />
        </div>
      ) : null}
    </div>
  );
});

const ComboToggle = observer(function ComboToggle({ data }: { data: ComboGoods }) {
  // Looked up once at mount, so the row stays with the same controller for its whole life.
  const [controller] = useState(() => OrderController.to);
  const inOrder = useComboInOrder(controller, data.id);
  return (
    <ToggleButton
      inOrder={inOrder}
      onTap={() => {
        // Asks the controller at the moment of the tap rather than relying on the inOrder value of
        // the last render. A new line starts with 0 sets, and a refused addCombo changes nothing
        // here but shows the toast.
        if (controller.findComboById(data.id)) {
          controller.deleteComboById(data.id);
        } else if (!controller.addCombo(new ComboData({ coverNumber: 0, combo: data }))) {
          showToast(ONE_COMBO_TEXT);
        }
      }}
    />
  );
});
