import { RightOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { CustomTableHeaderData } from '../../../components/custom_table';
import './purchase_parts.css';

// The pieces the purchase order form and the purchase order detail share.

/** A label with its value beside it, or (`below`) on a second line. */
export function InfoRow({
  label,
  value,
  below,
  muted,
  onTap,
}: {
  label: string;
  value: ReactNode;
  below?: boolean;
  /** Grey value: a hint shown while nothing is chosen. */
  muted?: boolean;
  onTap?: () => void;
}) {
  const valueClass = `kv-purchase-row__value${muted ? ' kv-purchase-row__value--muted' : ''}`;
  const content = (
    <>
      <span className="kv-purchase-row__label">{label}</span>
      <span className={valueClass}>{value}</span>
      {onTap ? <RightOutline className="kv-purchase-row__arrow" aria-hidden /> : null}
    </>
  );
  const rowClass = `kv-purchase-row${below ? ' kv-purchase-row--below' : ''}`;
  if (!onTap) return <div className={rowClass}>{content}</div>;
  return (
    <div
      className={`${rowClass} kv-purchase-row--tap`}
      role="button"
      tabIndex={0}
      aria-label={label}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap();
        }
      }}
    >
      {content}
    </div>
  );
}

/** One goods section: heading, table, divider and a footer with its line count. */
export function PurchaseSection({
  title,
  count,
  amount,
  action,
  children,
}: {
  title: string;
  count: number;
  /** The section's money text, shown after "￥"; none for the free goods. */
  amount?: string;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="kv-purchase-section" aria-label={title}>
      <div className="kv-purchase-section__title">{title}</div>
      {children}
      <div className="kv-purchase-section__divider" role="separator" />
      <div className="kv-purchase-section__foot">
        <span>共{count}行</span>
        <span className="kv-purchase-section__end">
          {amount !== undefined ? (
            <span className="kv-purchase-section__amount">￥{amount}</span>
          ) : null}
          {action}
        </span>
      </div>
    </section>
  );
}

/** The bottom bar: lines of both sections, and the total of the bought goods. */
export function PurchaseTotalBar({
  count,
  total,
  button,
}: {
  count: number;
  total: string;
  button?: ReactNode;
}) {
  return (
    <div className="kv-purchase-bar">
      <div className="kv-purchase-bar__text">
        <div className="kv-purchase-bar__count">共{count}行</div>
        <div className="kv-purchase-bar__total">
          <span className="kv-purchase-bar__label">{'合计  '}</span>
          <span className="kv-purchase-bar__money">¥ {total}</span>
        </div>
      </div>
      {button}
    </div>
  );
}

export const nameHeader = () =>
  new CustomTableHeaderData({ title: '商品名称', flex: 3, alignment: 'centerLeft' });
