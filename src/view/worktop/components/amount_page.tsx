import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import type { ReloadFunction } from '../../../components/custom_list';
import type { CustomTableHeaderInit, CustomTableRowInit } from '../../../components/custom_table';
import type { ReplyBody } from '../../../network/http';
import { useEntry } from '../../../router/entry_context';
import type { StackEntry } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import {
  recordRows,
  RecordTable,
  takePage,
  TappableRow,
  type RecordRow,
} from '../../order/components/record_rows';
import '../../order/components/order_records.css';

const RECEIVABLES_PAGE_SIZE = 15;

/** What a receivables page asks for and how it draws and opens a row. */
export interface AmountPageKind {
  paymentMethod: string;
  send: (query: Record<string, unknown>) => Promise<ReplyBody>;
  headers: CustomTableHeaderInit[];
  row: (row: RecordRow) => CustomTableRowInit;
  label: (row: RecordRow) => string;
  open: (row: RecordRow, entry: StackEntry) => void;
}

/** The rows of one receivables page, kept while the screen is open. */
export class AmountPageState {
  readonly rows = recordRows();
  refresh: ReloadFunction | null = null;

  constructor(readonly kind: AmountPageKind) {}

  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await this.kind.send({
      page,
      pageSize: RECEIVABLES_PAGE_SIZE,
      paymentMethod: this.kind.paymentMethod,
      payeeId: GlobalConfig.user.staffId,
    });
    if (signal.aborted) return false;
    return takePage(this.rows, page, reply, 'empty');
  };
}

/** A receivables page: its column heads over its paged rows, each row tappable. */
export const AmountPage = observer(function AmountPage({ state }: { state: AmountPageState }) {
  const entry = useEntry();
  const [kind] = useState(() => state.kind);
  const itemBuilder = useCallback(
    (index: number): ReactNode => {
      const row = state.rows[index];
      return row ? (
        <TappableRow
          padding={{ vertical: 10 }}
          row={kind.row(row)}
          label={kind.label(row)}
          onTap={() => kind.open(row, entry)}
        />
      ) : null;
    },
    [state, kind, entry],
  );
  return (
    <div className="kv-record-list">
      <RecordTable
        headers={kind.headers}
        owner={state}
        itemCount={state.rows.length}
        itemBuilder={itemBuilder}
      />
    </div>
  );
});
