import { Dialog } from 'antd-mobile';
import { useState } from 'react';
import { showShortToast } from '../../../components/feedback';
import type { ComboData, GoodData } from '../../../model/delivery_order';
import { Nav } from '../../../router/navigator';
import { useCloseEntry, useEntry } from '../../../router/entry_context';
import { NumberInput, readQuantity } from '../../order/components/number_input';
import type { Confirmed, RejectionDraft } from '../rejection_state';

// The quantity dialogs of the rejection page. Their fields take whole numbers only and open
// with the line's refused numbers; "确定" keeps the dialog open when the numbers are refused.

interface Field {
  label: string;
  unit: string;
  initial: number;
}

function QuantityDialog({
  title,
  fields,
  confirm,
}: {
  title: string;
  fields: Field[];
  confirm: (values: number[]) => Confirmed;
}) {
  const entry = useEntry();
  const close = useCloseEntry();
  // A lone 0 shows as the empty field, as typing it would leave it.
  const [texts, setTexts] = useState(() =>
    fields.map((f) => (f.initial > 0 ? String(f.initial) : '')),
  );
  return (
    <Dialog
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title={title}
      closeOnMaskClick
      onClose={() => close(false)}
      content={
        <div className="kv-reject-dialog">
          {fields.map((f, i) => (
            <span key={i} className="kv-reject-dialog__field">
              <NumberInput
                kind="quantity"
                className="kv-reject-dialog__input"
                placeholder="请输入"
                aria-label={f.label}
                value={texts[i]}
                onChange={(text) => setTexts((t) => t.map((x, j) => (j === i ? text : x)))}
              />
              <span>{f.unit}</span>
            </span>
          ))}
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', style: { color: '#666' } },
          { key: 'ok', text: '确定', bold: true },
        ],
      ]}
      onAction={(a) => {
        if (a.key !== 'ok') {
          close(false);
          return;
        }
        const result = confirm(texts.map(readQuantity));
        if (result.ok) close(true);
        else if (result.message) showShortToast(result.message);
      }}
    />
  );
}

/** "商品数量": large and small units refused of a goods line. */
export function editGoodsRefusal(draft: RejectionDraft, line: GoodData): Promise<unknown> {
  const { large, small } = draft.goods(line);
  const g = line.goods;
  return Nav.showDialog(() => (
    <QuantityDialog
      title="商品数量"
      fields={[
        { label: `拒收${g.largeUnitName}数`, unit: g.largeUnitName, initial: large },
        { label: `拒收${g.smallUnitName}数`, unit: g.smallUnitName, initial: small },
      ]}
      confirm={([l, s]) => draft.confirmGoods(line, l, s)}
    />
  ));
}

/** "套餐数量": sets refused of a combo line. */
export function editComboRefusal(draft: RejectionDraft, line: ComboData): Promise<unknown> {
  return Nav.showDialog(() => (
    <QuantityDialog
      title="套餐数量"
      fields={[{ label: '拒收套数', unit: '套', initial: draft.sets(line) }]}
      confirm={([n]) => draft.confirmSets(line, n)}
    />
  ));
}
