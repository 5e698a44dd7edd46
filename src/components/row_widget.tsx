/*
 * Draws one table row and, when the row has an expandBuilder, makes it a toggle for the detail
 * below it. The click and key handlers flip one local flag, which picks the arrow and decides
 * whether expandBuilder is called while rendering.
 */
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { DownOutline, UpOutline } from 'antd-mobile-icons';
import {
  paddingStyle,
  type CustomTableHeaderInit,
  type CustomTableRowInit,
  type TablePadding,
} from './custom_table_data';
import { BodyCells, TableDivider } from './table_cells';
import { dp } from '../utils/scale';

export interface RowWidgetProps {
  row: CustomTableRowInit;
  headers?: readonly CustomTableHeaderInit[];
  padding?: TablePadding;
}

// Controls inside a row keep their own taps.
const INNER_CONTROL = 'button, a, input, textarea, select, label, [role="button"]';

/** A table row that, with an expandBuilder, unfolds its detail under itself on a tap. */
export function RowWidget({ row, headers, padding }: RowWidgetProps) {
  const [expanded, setExpanded] = useState(false);
  const expandable = row.expandBuilder !== undefined;

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    // An expandable row itself has role="button", so closest() stops at the row when no inner
    // control was hit. That match must still toggle, hence the comparison with currentTarget.
    const inner = (e.target as Element).closest(INNER_CONTROL);
    if (inner && inner !== e.currentTarget) return;
    setExpanded((v) => !v);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // Key events bubble: without the target check, typing a space in an input inside the row would
    // also fold or unfold it.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Space would otherwise scroll the page.
    e.preventDefault();
    setExpanded((v) => !v);
  };

  return (
    <div className="kv-table__row-block">
      <div
        className={`kv-table__row${expandable ? ' kv-table__row--tappable' : ''}`}
        style={{ padding: paddingStyle(padding) }}
        {...(expandable
          ? { role: 'button', tabIndex: 0, 'aria-expanded': expanded, onClick, onKeyDown }
          : {})}
      >
        <BodyCells items={row.items} headers={headers} />
        {expandable ? (
          <span className="kv-table__arrow" style={{ fontSize: dp(16) }}>
            {expanded ? (
              <DownOutline color="#9E9E9E" aria-label="收起" />
            ) : (
              <UpOutline color="#9E9E9E" aria-label="展开" />
            )}
          </span>
        ) : null}
      </div>
      {expanded && row.expandBuilder ? row.expandBuilder() : null}
      <TableDivider />
    </div>
  );
}
