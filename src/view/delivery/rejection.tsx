/*
 * Shows an order's goods and combos with the quantities the customer refuses, lets the driver edit
 * them, and submits them. The page works on a RejectionDraft rather than on the order: a tap on a
 * refusal cell opens a dialog given the draft and the line, the changed draft redraws the rows and
 * totals, and submit builds the request from it. Once the request succeeds, the numbers are copied
 * to the order and the page closes with true; leaving earlier drops the draft.
 */
import { observer } from 'mobx-react-lite';
import { useRef, useState, type ReactNode } from 'react';
import { DeliveryApi } from '../../api/delivery_api';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { CustomScaffold } from '../../components/custom_scaffold';
import {
  CustomTable,
  CustomTableHeaderData,
  type CustomTableBodyItemInit,
  type CustomTableRowInit,
} from '../../components/custom_table';
import { showShortToast } from '../../components/feedback';
import type { ComboData, DeliveryOrderItemData, GoodData } from '../../model/delivery_order';
import { useCloseEntry } from '../../router/entry_context';
import { MoneyExtension } from '../../utils/money_extension';
import { comboRefusedAmount, goodsAmount } from './delivery_money';
import { exclusive, runDeliveryAction } from './delivery_action';
import {
  ComboContents,
  comboCountText,
  goodsCountText,
  goodsPriceText,
  GREY,
  RED,
} from './order_detail_rows';
import { editComboRefusal, editGoodsRefusal } from './components/rejection_dialogs';
import { NOTHING_REFUSED, RejectionDraft } from './rejection_state';
import './rejection.css';

const m = MoneyExtension.m;

/**
 * The columns in the order in which goodsRow and comboRow list their cells; a column moved here
 * must be moved in both.
 */
const HEADERS = [
  new CustomTableHeaderData({ title: '商品名称', flex: 2, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单价', flex: 1, alignment: 'center' }),
  new CustomTableHeaderData({ title: '订单数量', flex: 1, alignment: 'center' }),
  new CustomTableHeaderData({ title: '拒收数量', flex: 1, alignment: 'centerRight' }),
];

/**
 * A plain text cell, grey unless told otherwise. The text alignment follows the cell's: centerLeft
 * gives left, center gives center, and anything else, a missing alignment included, gives right.
 */
const text = (
  t: string,
  alignment: CustomTableBodyItemInit['alignment'],
  color = GREY,
): CustomTableBodyItemInit => ({
  text: t,
  color,
  alignment,
  textAlign: alignment === 'centerLeft' ? 'left' : alignment === 'center' ? 'center' : 'right',
});

/** "x" and the refused numbers in a frame, the amount under them; a tap edits them. */
function RefusalCell({
  label,
  numbers,
  amount,
  onTap,
}: {
  /**
   * Becomes the button's accessible name in place of its content, so it has to name the line;
   * otherwise the cells of two rows could not be told apart.
   */
  label: string;
  numbers: string;
  /**
   * Already formatted and without the currency sign, which the cell adds.
   */
  amount: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kv-rejection__refusal" aria-label={label} onClick={onTap}>
      <span>
        x<span className="kv-rejection__box">{numbers}</span>
      </span>
      <span>￥{amount}</span>
    </button>
  );
}

/**
 * Called as a plain function during Rejection's render, so the draft numbers read here are tracked
 * by that observer and a confirmed dialog redraws the row. With 1 and 6 refused the cell reads
 * x1箱6瓶. The price turns red when largeNewPrice is set; the test is for null, so a 0 counts as
 * set.
 */
function goodsRow(draft: RejectionDraft, line: GoodData): CustomTableRowInit {
  const g = line.goods;
  const { large, small } = draft.goods(line);
  return {
    items: [
      text(g.tradeName, 'centerLeft'),
      text(goodsPriceText(line), 'center', line.largeNewPrice !== null ? RED : GREY),
      text(goodsCountText(line, line.largeQuantity, line.smallQuantity), 'center'),
      {
        alignment: 'centerRight',
        child: (
          <RefusalCell
            label={`${g.tradeName}拒收数量`}
            numbers={`${large}${g.largeUnitName}${small}${g.smallUnitName}`}
            amount={m(goodsAmount(line, large, small))}
            onTap={() => void editGoodsRefusal(draft, line)}
          />
        ),
      },
    ],
  };
}

/**
 * Combos are refused by the set, so one number stands where goods have two. A combo with
 * hasNullPrice shows a dash instead of a price, and its contents go in the row's extra part.
 */
function comboRow(draft: RejectionDraft, line: ComboData): CustomTableRowInit {
  const sets = draft.sets(line);
  const c = line.combo;
  return {
    items: [
      text(c.packageName, 'centerLeft'),
      text(c.hasNullPrice ? '-' : m(c.packagePrice), 'center'),
      text(comboCountText(line), 'center'),
      {
        alignment: 'centerRight',
        child: (
          <RefusalCell
            label={`${c.packageName}拒收数量`}
            numbers={`${sets}套`}
            amount={m(comboRefusedAmount(line, sets))}
            onTap={() => void editComboRefusal(draft, line)}
          />
        ),
      },
    ],
    extra: <ComboContents line={line} />,
  };
}

function Pair({ children }: { children: ReactNode }) {
  return <div className="kv-rejection__pair">{children}</div>;
}

function Total({ label, value }: { label: string; value: string }) {
  return (
    <div className="kv-rejection__total">
      <span>{label}</span>
      <span className="kv-rejection__money">￥{value}</span>
    </div>
  );
}

/** "拒收选择": the driver records what the customer refuses of a sale. */
export const Rejection = observer(function Rejection({ data }: { data: DeliveryOrderItemData }) {
  // Made once per mount: a draft built on each render would lose the typed refusals.
  const [draft] = useState(() => new RejectionDraft(data));
  const close = useCloseEntry();
  const busy = useRef(false);
  const goods = data.comList ?? [];
  const combos = data.comboInfoList ?? [];
  // Worked out from the draft's observable maps on each render, which is what ties the totals to
  // the dialogs.
  const rejected = draft.rejected;

  const submit = async () => {
    // Built once, so the entries checked for emptiness are the ones sent.
    const body = draft.body();
    if ((body.comList as unknown[]).length === 0) {
      showShortToast(NOTHING_REFUSED);
      return;
    }
    const ok = await runDeliveryAction({
      order: data,
      name: 'rejectGoods',
      request: DeliveryApi.rejectGoods,
      body,
    });
    // A failed request leaves the page open with its draft, so the driver can submit again without
    // retyping.
    if (!ok) return;
    // Done before closing, so whoever opened the page finds the order's lines already updated when
    // it receives true.
    draft.commit();
    close(true);
  };

  return (
    <CustomScaffold
      appBar={<AppBar title="拒收选择" />}
      body={
        <div className="kv-rejection">
          <div className="kv-rejection__header">
            <Pair>
              <span>单据编号：{data.orderCode}</span>
              <span>门店名称：{data.storeName}</span>
            </Pair>
            <Pair>
              <span>预定日期：{data.scheduledDateFE}</span>
              <span>联系电话：{data.customerIphone}</span>
            </Pair>
            <div>客户地址：{data.customerAddress}</div>
            <Pair>
              <span>业务员：{data.personName}</span>
              <span>联系电话：{data.personIphone}</span>
            </Pair>
          </div>
          <div className="kv-rejection__table">
            <CustomTable
              headers={HEADERS}
              rows={[
                ...goods.map((l) => goodsRow(draft, l)),
                ...combos.map((l) => comboRow(draft, l)),
              ]}
              headerPadding={{ vertical: 8, horizontal: 8 }}
              rowPadding={{ vertical: 6, horizontal: 8 }}
            />
          </div>
          <div className="kv-rejection__totals">
            <div>共{goods.length + combos.length}行</div>
            <Total label="合计：" value={m(data.orderAmount)} />
            <Total label="拒收：" value={m(rejected)} />
            <Total label="应收：" value={m(draft.receivable)} />
          </div>
        </div>
      }
      bottomNavigationBar={
        <div className="kv-rejection__bar">
          <CustomButton
            width="100%"
            height={42}
            text="提交"
            color="#2879FF"
            enabled
            onTap={() => exclusive(busy, submit)}
          />
        </div>
      }
    />
  );
});
