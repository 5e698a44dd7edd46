import Big from 'big.js';
import { Modal } from 'antd-mobile';
import { useRef, useState } from 'react';
import { showToast } from './feedback';
import { useCloseEntry, useEntry } from '../router/entry_context';
import { MoneyExtension } from '../utils/money_extension';
import './choice_confirm_dialog.css';

// A single-choice dialog whose "确定" does not close it by itself: the payment methods of
// order entry and delivery, the refusal choice of delivery. A payment method may carry an
// electronic and a cash amount that must make up the total.

const COMBINED_MISMATCH = '支付金额与组合金额不符';

/**
 * Digits and one decimal point, at most two decimals (an amount of money), no leading
 * zeros: "0" cannot begin the field.
 */
export function filterAmount(text: string): string {
  let t = text.replace(/[^0-9.]/g, '').replace(/^0+/, '');
  const dot = t.indexOf('.');
  if (dot >= 0)
    t =
      t.slice(0, dot + 1) +
      t
        .slice(dot + 1)
        .replace(/\./g, '')
        .slice(0, 2);
  return t;
}

const AMOUNT = /^(\d+(\.\d*)?|\.\d+)$/;

/** An amount field's text as an amount; anything else (the empty field) is 0. */
function readAmount(text: string): Big {
  return AMOUNT.test(text) ? new Big(text) : new Big(0);
}

export interface PayAmounts {
  online: Big;
  cash: Big;
}

export interface ChoiceConfirmProps<T> {
  title: string;
  /** The option texts, the first marked when the dialog opens. */
  choices: readonly string[];
  /** Index of the payment method with the two amount fields; none when absent. */
  combined?: number;
  /** What the two amounts must add up to, to the cent. */
  total?: Big;
  /**
   * Runs on "确定" once the combined amounts add up; the dialog closes with a defined
   * result and stays open on undefined.
   */
  decide: (choice: number, amounts: PayAmounts) => Promise<T | undefined> | T | undefined;
}

type Field = keyof PayAmounts;
const OTHER: Record<Field, Field> = { online: 'cash', cash: 'online' };

export function ChoiceConfirmDialog<T>({
  title,
  choices,
  combined = -1,
  total = new Big(0),
  decide,
}: ChoiceConfirmProps<T>) {
  const entry = useEntry();
  const close = useCloseEntry();
  const [choice, setChoice] = useState(0);
  const [texts, setTexts] = useState<Record<Field, string>>({ online: '', cash: '' });
  const amounts = useRef<PayAmounts>({ online: new Big(0), cash: new Big(0) });
  const busy = useRef(false);

  const typed = (field: Field, raw: string) => {
    const text = filterAmount(raw);
    amounts.current[field] = readAmount(text);
    setTexts((t) => ({ ...t, [field]: text }));
  };

  // Leaving one field fills the other with the rest of the total, never below 0.
  const left = (field: Field) => {
    const other = OTHER[field];
    let rest = total.minus(amounts.current[field]);
    if (rest.lt(0)) rest = new Big(0);
    if (!rest.eq(amounts.current[other])) {
      amounts.current[other] = rest;
      setTexts((t) => ({ ...t, [other]: MoneyExtension.m(rest) }));
    }
  };

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { online, cash } = amounts.current;
      if (choice === combined && !online.plus(cash).eq(total)) {
        showToast(COMBINED_MISMATCH, 3000);
        return;
      }
      const result = await decide(choice, { online, cash });
      if (result !== undefined) close(result);
    } finally {
      busy.current = false;
    }
  };

  const amountField = (field: Field, label: string) => (
    <label className="kv-pay-dialog__amount">
      <span>{label}</span>
      <input
        aria-label={label}
        className="kv-pay-dialog__input"
        inputMode="decimal"
        autoComplete="off"
        placeholder="请输入"
        value={texts[field]}
        onChange={(e) => typed(field, e.target.value)}
        onBlur={() => left(field)}
      />
    </label>
  );

  return (
    // "确定" must not take the focus: leaving an amount field would refill the other one
    // and make any pair of amounts add up before they are checked.
    <div
      onMouseDown={(e) => {
        if ((e.target as Element).closest('.adm-modal-footer')) e.preventDefault();
      }}
    >
      <Modal
        visible={entry.phase !== 'exiting'}
        getContainer={null}
        title={title}
        showCloseButton
        closeOnMaskClick
        onClose={() => close(undefined)}
        content={
          <div className="kv-pay-dialog">
            <div role="radiogroup" aria-label={title}>
              {choices.map((text, i) => (
                <div
                  key={text}
                  role="radio"
                  aria-checked={i === choice}
                  tabIndex={0}
                  className={`kv-pay-dialog__choice${i === choice ? ' kv-pay-dialog__choice--on' : ''}`}
                  onClick={() => setChoice(i)}
                >
                  <span>{text}</span>
                  <span className="kv-pay-dialog__mark" aria-hidden="true" />
                </div>
              ))}
            </div>
            {choice === combined ? (
              <div className="kv-pay-dialog__amounts">
                {amountField('online', '电子')}
                {amountField('cash', '现金')}
              </div>
            ) : null}
          </div>
        }
        actions={[{ key: 'ok', text: '确定', primary: true }]}
        onAction={() => void confirm()}
      />
    </div>
  );
}
