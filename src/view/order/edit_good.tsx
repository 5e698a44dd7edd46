import { useReducer, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Nav } from '../../router/navigator';
import { useCloseEntry } from '../../router/entry_context';
import type { ComboData, GoodData } from './controller/order_controller';
import { GoodsItem } from './components/goods_item';
import { GoodsItemCombo } from './components/goods_item_combo';
import { newPricesForTyped } from './order_total';
import './edit_good.css';

/** What the line editing page hands back; the page that pushed it applies it. */
export class EditResult {
  /** The user chose "删除". */
  readonly delete: boolean;
  /** None: the list price applies. */
  readonly largeNewPrice: number | null;
  readonly smallNewPrice: number | null;
  /** None: unchanged. For a combo line, the number of sets. */
  readonly largeQuantity: number | null;
  readonly smallQuantity: number | null;

  constructor(init: {
    delete: boolean;
    largeNewPrice?: number | null;
    smallNewPrice?: number | null;
    largeQuantity?: number | null;
    smallQuantity?: number | null;
  }) {
    this.delete = init.delete;
    this.largeNewPrice = init.largeNewPrice ?? null;
    this.smallNewPrice = init.smallNewPrice ?? null;
    this.largeQuantity = init.largeQuantity ?? null;
    this.smallQuantity = init.smallQuantity ?? null;
  }

  /** Quantities only where the result has them; the prices always, none included. */
  applyToGood(line: GoodData): void {
    if (this.largeQuantity !== null) line.largeQuantity = this.largeQuantity;
    if (this.smallQuantity !== null) line.smallQuantity = this.smallQuantity;
    line.largeNewPrice = this.largeNewPrice;
    line.smallNewPrice = this.smallNewPrice;
  }

  /** The number of sets, where the result has one. */
  applyToCombo(line: ComboData): void {
    if (this.largeQuantity !== null) line.coverNumber = this.largeQuantity;
  }
}

export interface EditGoodProps {
  goodData?: GoodData;
  /** Used when `goodData` is absent. */
  comboData?: ComboData;
  /** Offer the price field of a goods line. */
  editPrice: boolean;
}

/** Pushes the line editing page; undefined when the user leaves it with back. */
export function openEditGood(props: EditGoodProps): Promise<EditResult | undefined> {
  return Nav.push<EditResult>(() => <EditGood {...props} />);
}

interface Working {
  largeNewPrice: number | null;
  smallNewPrice: number | null;
  largeQuantity: number | null;
  smallQuantity: number | null;
}

/** "修改单据明细": one goods or combo line, changed on a copy and handed back. */
function EditGood({ goodData, comboData, editPrice }: EditGoodProps) {
  const close = useCloseEntry();
  // Nothing is written to the line while the page is open.
  const [work] = useState<Working>(() => ({
    largeNewPrice: goodData?.largeNewPrice ?? null,
    smallNewPrice: goodData?.smallNewPrice ?? null,
    largeQuantity: null,
    smallQuantity: null,
  }));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const confirm = () => close(new EditResult({ delete: false, ...work }));
  const remove = () => close(new EditResult({ delete: true }));

  let row;
  if (goodData) {
    const { goods } = goodData;
    row = (
      <GoodsItem
        data={goods}
        largeQuantity={goodData.largeQuantity}
        smallQuantity={goodData.smallQuantity}
        largePrice={work.largeNewPrice ?? goods.largeUnitPrice}
        smallPrice={work.smallNewPrice ?? goods.smallUnitPrice}
        showToggle={false}
        showInputs
        inCombo={false}
        editPrice={editPrice}
        limitSmall
        onChanged={(large, small) => {
          work.largeQuantity = large;
          work.smallQuantity = small;
        }}
        onPriceChanged={(price) => {
          const prices = newPricesForTyped(goods, price);
          work.largeNewPrice = prices.largeNewPrice;
          work.smallNewPrice = prices.smallNewPrice;
          redraw();
        }}
      />
    );
  } else if (comboData) {
    row = (
      <GoodsItemCombo
        data={comboData.combo}
        coverNumber={comboData.coverNumber}
        showToggle={false}
        showInput
        onChanged={(sets) => {
          work.largeQuantity = sets;
        }}
      />
    );
  }

  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      resizeToAvoidBottomInset={false}
      appBar={
        <AppBar
          title="修改单据明细"
          right={
            <button type="button" className="kv-edit-good__delete" onClick={remove}>
              删除
            </button>
          }
        />
      }
      body={<div className="kv-edit-good__row">{row}</div>}
      bottomNavigationBar={
        <div className="kv-edit-good__bar">
          <button type="button" className="kv-edit-good__confirm" onClick={confirm}>
            确认
          </button>
        </div>
      }
    />
  );
}
