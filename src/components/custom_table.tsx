import type { Key, ReactNode } from 'react';
import { BodyCells, TableDivider } from './table_cells';
import {
  cellStyle,
  paddingStyle,
  type CustomTableHeaderInit,
  type CustomTableRowInit,
  type TablePadding,
} from './custom_table_data';
import { RowWidget } from './row_widget';
import { dp } from '../utils/scale';
import './custom_table.css';

export {
  CustomTableBodyItemData,
  CustomTableHeaderData,
  CustomTableRowData,
  type CellAlignment,
  type CellTextAlign,
  type CustomTableBodyItemInit,
  type CustomTableHeaderInit,
  type CustomTableRowInit,
  type TablePadding,
} from './custom_table_data';
export { RowWidget } from './row_widget';

const HEADER_PADDING: TablePadding = { vertical: 8 };

/** The header row: bold titles in cells of their flex shares. */
export function createHeaderWidget(
  headers: readonly CustomTableHeaderInit[],
  padding?: TablePadding,
  color?: string,
): ReactNode {
  return (
    <div
      className="kv-table__header"
      style={{ padding: paddingStyle(padding ?? HEADER_PADDING), background: color }}
    >
      {headers.map((h, i) => (
        <div key={i} className="kv-table__cell" style={cellStyle(h.flex ?? 1, h.alignment)}>
          <span className="kv-table__title">{h.title}</span>
        </div>
      ))}
    </div>
  );
}

/** One body row with its extra content and divider. */
export function createRowWidget(
  row: CustomTableRowInit,
  padding?: TablePadding,
  options: { headers?: readonly CustomTableHeaderInit[]; key?: Key } = {},
): ReactNode {
  return (
    <div key={options.key} className="kv-table__row-block">
      <div className="kv-table__row" style={{ padding: paddingStyle(padding) }}>
        <BodyCells items={row.items} headers={options.headers} />
      </div>
      {row.extra}
      <TableDivider />
    </div>
  );
}

export interface CustomTableProps {
  headers: readonly CustomTableHeaderInit[];
  rows: readonly CustomTableRowInit[];
  /** Padding of every body row; none when absent. */
  rowPadding?: TablePadding;
  /** Padding of the header row; 8 above and below when absent. */
  headerPadding?: TablePadding;
  headerColor?: string;
}

function EmptyTable() {
  return (
    <div className="kv-table__empty" style={{ height: dp(150) }}>
      暂无数据
    </div>
  );
}

/** Header, divider, then the rows (their cells take the header flexes) or 暂无数据. */
export function CustomTable({
  headers,
  rows,
  rowPadding,
  headerPadding,
  headerColor,
}: CustomTableProps) {
  return (
    <div className="kv-table">
      {createHeaderWidget(headers, headerPadding, headerColor)}
      <TableDivider />
      {rows.length === 0 ? (
        <EmptyTable />
      ) : (
        rows.map((row, i) => (
          <div key={i} style={{ background: row.background }}>
            {createRowWidget(row, rowPadding, { headers })}
          </div>
        ))
      )}
    </div>
  );
}

export type CustomTableExtendProps = Omit<CustomTableProps, 'headerColor'>;

/** As CustomTable, each row a RowWidget that unfolds its detail on a tap. */
export function CustomTableExtend({
  headers,
  rows,
  rowPadding,
  headerPadding,
}: CustomTableExtendProps) {
  return (
    <div className="kv-table">
      {createHeaderWidget(headers, headerPadding)}
      <TableDivider />
      {rows.length === 0 ? (
        <EmptyTable />
      ) : (
        rows.map((row, i) => (
          <RowWidget key={row.key ?? i} row={row} headers={headers} padding={rowPadding} />
        ))
      )}
    </div>
  );
}
