import type { ReactNode } from 'react';
import garbage from '../../../assets/home/search_garbage.png';
import { AppBar } from '../../../components/app_bar';
import { CustomScaffold } from '../../../components/custom_scaffold';
import { showConfirm } from '../../../components/feedback';
import '../shopping_cart.css';

// The frame that the order cart and the warehouse goods list share.

/**
 * Rows are keyed by their line record, so typed text survives every rebuild of the list.
 * A line changed elsewhere (the line editing page above the cart) gets a new row that
 * starts from its new values; otherwise the stale field text would be written back into
 * the line at the next keystroke.
 */
export class RowKeys {
  private last = 0;
  private readonly seen = new WeakMap<object, { id: number; snapshot: string }>();

  key(line: object, snapshot = ''): number {
    const s = this.seen.get(line);
    if (!s) {
      const id = ++this.last;
      this.seen.set(line, { id, snapshot });
      return id;
    }
    if (s.snapshot !== snapshot) {
      s.id = ++this.last;
      s.snapshot = snapshot;
    }
    return s.id;
  }

  /** The row itself made this change: it keeps its state. */
  note(line: object, snapshot: string): void {
    const s = this.seen.get(line);
    if (s) s.snapshot = snapshot;
  }
}

/** "确认", active with the number of lines once every line can go. */
export function CartConfirmButton({
  open,
  lines,
  onConfirm,
}: {
  open: boolean;
  lines: number;
  onConfirm: () => void;
}) {
  return (
    <button
      type="button"
      className={`kv-cart__confirm${open ? ' kv-cart__confirm--open' : ''}`}
      aria-disabled={!open}
      onClick={() => {
        if (open) onConfirm();
      }}
    >
      {open ? `确认（${lines}）` : '确认'}
    </button>
  );
}

/** Title bar with the clear-all button, which asks `clearText` first; the list; the bar. */
export function CartFrame({
  title,
  backgroundColor,
  clearLabel,
  clearText,
  canClear,
  onClear,
  list,
  bar,
}: {
  title: string;
  backgroundColor: string;
  clearLabel: string;
  clearText: string;
  canClear?: () => boolean;
  onClear: () => void;
  list: ReactNode;
  bar: ReactNode;
}) {
  const clearAll = async () => {
    if (canClear && !canClear()) return;
    const ok = await showConfirm({
      title: clearText,
      content: null,
      cancelText: '取消',
      confirmText: '确定',
    });
    if (ok) onClear();
  };
  return (
    <CustomScaffold
      backgroundColor={backgroundColor}
      appBar={
        <AppBar
          title={title}
          right={
            <button
              type="button"
              className="kv-cart__clear"
              aria-label={clearLabel}
              onClick={() => void clearAll()}
            >
              <img src={garbage} alt="" draggable={false} />
            </button>
          }
        />
      }
      body={<div className="kv-cart">{list}</div>}
      bottomNavigationBar={bar}
    />
  );
}
