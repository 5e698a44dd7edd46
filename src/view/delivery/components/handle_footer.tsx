import type Big from 'big.js';
import type { ReactNode } from 'react';
import { CustomButton } from '../../../components/custom_button';
import type { DeliveryOrderItemData } from '../../../model/delivery_order';
import { MoneyExtension } from '../../../utils/money_extension';
import './handle_footer.css';

// The strip at the end of a distribution order's panel: the line count, the totals and
// the buttons of the order's kind in its present status.

export const BLUE = '#2879FF';
export const RED = '#FF3B30';

export interface FooterButton {
  text: string;
  color: string;
  onTap: () => void;
}

/** Goods lines and combo lines; a missing list counts 0. */
export function lineCount(order: Pick<DeliveryOrderItemData, 'comList' | 'comboInfoList'>): number {
  return (order.comList?.length ?? 0) + (order.comboInfoList?.length ?? 0);
}

/** A bold label followed by "￥" and the money text. */
export function Amount({
  label,
  value,
  red = true,
}: {
  label: string;
  value: number | Big;
  red?: boolean;
}) {
  return (
    <span className="kv-handle__amount">
      <b>{label}</b>
      <b className={red ? 'kv-handle__money' : undefined}>￥{MoneyExtension.m(value)}</b>
    </span>
  );
}

export function FooterButtons({ buttons }: { buttons: readonly FooterButton[] }) {
  return (
    <div className="kv-handle__buttons">
      {buttons.map((b) => (
        <CustomButton
          key={b.text}
          width={64}
          height={28}
          text={b.text}
          color={b.color}
          enabled
          onTap={b.onTap}
        />
      ))}
    </div>
  );
}

export function HandleFooter({ children }: { children: ReactNode }) {
  return <div className="kv-handle">{children}</div>;
}

/** A row spread over the full width: its first child on the left, its second on the right. */
export function SpreadRow({ left, right }: { left: ReactNode; right?: ReactNode }) {
  return (
    <div className="kv-handle__row">
      <div className="kv-handle__left">{left}</div>
      {right}
    </div>
  );
}
