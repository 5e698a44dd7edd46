/*
 * Lays out the cells of a table body row, each with a width share and either text or a child
 * element, and draws the separator line.
 */
import {
  cellStyle,
  type CustomTableBodyItemInit,
  type CustomTableHeaderInit,
} from './custom_table_data';
import './custom_table.css';

/** The cells of one body row; shares come from the headers when given, else from the cells. */
export function BodyCells({
  items,
  headers,
}: {
  items: readonly CustomTableBodyItemInit[];
  headers?: readonly CustomTableHeaderInit[];
}) {
  // Once headers are given, the cell's own flex is ignored: a cell beyond the last header gets
  // share 1. An empty string still counts as text, so it hides the child.
  return items.map((item, i) => (
    <div
      key={i}
      className="kv-table__cell"
      style={cellStyle((headers ? headers[i]?.flex : item.flex) ?? 1, item.alignment)}
    >
      {item.text !== undefined && item.text !== null ? (
        <span
          className="kv-table__text"
          style={{ color: item.color ?? '#000000', textAlign: item.textAlign ?? 'center' }}
        >
          {item.text}
        </span>
      ) : (
        item.child
      )}
    </div>
  ));
}

export function TableDivider() {
  return <div className="kv-table__divider" role="separator" />;
}
