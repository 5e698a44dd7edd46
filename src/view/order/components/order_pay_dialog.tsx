import Big from 'big.js';
import { Modal } from 'antd-mobile';
import { useRef, useState } from 'react';
import { showToast } from '../../../components/feedback';
import { Nav } from '../../../router/navigator';
import { useCloseEntry, useEntry } from '../../../router/entry_context';
import { MoneyExtension } from '../../../utils/money_extension';
import { openQrcode } from '../../delivery/qrcode';
import { PAY_CHOICES, PayKind, readDecimal, type PayResult } from '../order_submit';
import './order_pay.css';

export const COMBINED_MISMATCH = '支付金额与组合金额不符';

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

type Field = 'online' | 'cash';
const OTHER: Record<Field, Field> = { online: 'cash', cash: 'online' };

/** The payment dialog of a reservation paid on the spot; closes with its `PayResult`. */
export function PayTypeDialog({ total }: { total: Big }) {
  const entry = useEntry();
  const close = useCloseEntry();
  const [choice, setChoice] = useState(0);
  const [texts, setTexts] = useState<Record<Field, string>>({ online: '', cash: '' });
  const amounts = useRef<Record<Field, Big>>({ online: new Big(0), cash: new Big(0) });
  const busy = useRef(false);

  const typed = (field: Field, raw: string) => {
    const text = filterAmount(raw);
    amounts.current[field] = readDecimal(text);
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

  const withProof = async (pay: PayResult['pay']) => {
    const keys = await openQrcode();
    if (keys) close({ pay, arrears: keys } satisfies PayResult);
  };

  const confirm = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (choice === 0) {
        await withProof([PayKind.electronic]);
      } else if (choice === 1) {
        close({ pay: [PayKind.cash], arrears: null } satisfies PayResult);
      } else {
        const { online, cash } = amounts.current;
        if (!online.plus(cash).eq(total)) {
          showToast(COMBINED_MISMATCH, 3000);
          return;
        }
        await withProof([PayKind.combined, online.toNumber(), cash.toNumber()]);
      }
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
        placeholder="请输入"
        value={texts[field]}
        onChange={(e) => typed(field, e.target.value)}
        onBlur={() => left(field)}
      />
    </label>
  );

  return (
    <Modal
      visible={entry.phase !== 'exiting'}
      getContainer={null}
      title="支付方式"
      showCloseButton
      closeOnMaskClick
      onClose={() => close(undefined)}
      content={
        <div className="kv-pay-dialog">
          <div role="radiogroup" aria-label="支付方式">
            {PAY_CHOICES.map((text, i) => (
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
          {choice === 2 ? (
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
  );
}

/** Opens the dialog: a fresh choice and empty amounts each time; null when closed without one. */
export async function selectPayType(total: Big): Promise<PayResult | null> {
  const result = await Nav.showDialog<PayResult>(() => <PayTypeDialog total={total} />);
  return result ?? null;
}
