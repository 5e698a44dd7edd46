import { observer } from 'mobx-react-lite';
import { useCallback, useState, type ReactNode } from 'react';
import { AppBar } from '../../../components/app_bar';
import type { ReloadFunction } from '../../../components/custom_list';
import { createRowWidget, type CustomTableBodyItemInit } from '../../../components/custom_table';
import { CustomRadio, type CustomRadioData } from '../../../components/custom_radio';
import { CustomScaffold } from '../../../components/custom_scaffold';
import type { ReplyBody } from '../../../network/http';
import { GlobalConfig } from '../../../utils/config/global_config';
import {
  recordRows,
  RecordTable,
  reloadList,
  takePage,
  type RecordRow,
} from '../../order/components/record_rows';
import '../../order/components/order_records.css';
import './alarm_list.css';

export const ALARM_PAGE_SIZE = 15;

type ColumnAlign = 'left' | 'center' | 'right';

/** One column of an alert table: its title, where it sits and what a row shows in it. */
export interface AlarmColumn {
  title: string;
  align: ColumnAlign;
  cell: (row: RecordRow) => Pick<CustomTableBodyItemInit, 'text' | 'color' | 'child'>;
}

const PLACE = { left: 'centerLeft', center: 'center', right: 'centerRight' } as const;

/** The rows of an alert list and its page loader. */
export abstract class AlarmListState {
  readonly rows = recordRows();
  refresh: ReloadFunction | null = null;

  protected abstract query(page: number): Record<string, unknown>;
  protected abstract send(query: Record<string, unknown>): Promise<ReplyBody>;
  /** Whether a reply to `query` still answers what the screen asks now. */
  protected current(query: Record<string, unknown>): boolean {
    void query;
    return true;
  }

  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const query = this.query(page);
    const reply = await this.send(query);
    // A newer load (another brand, a pull-down) has taken over: this page is no longer asked for.
    if (signal.aborted || !this.current(query)) return false;
    return takePage(this.rows, page, reply, 'empty');
  };
}

/** An alert list narrowed by brand chips: "全部" (0), then the brands of the session. */
export abstract class BrandAlarmState extends AlarmListState {
  brandId = 0;
  /** Fixed when the screen opens; brands that arrive later are not added. */
  readonly brandRadios: CustomRadioData[] = [
    { label: '全部', value: 0 },
    ...GlobalConfig.brandList.map((b) => ({ label: b.name, value: b.id })),
  ];

  protected query(page: number): Record<string, unknown> {
    return { page, pageSize: ALARM_PAGE_SIZE, brandId: this.brandId };
  }

  protected current(query: Record<string, unknown>): boolean {
    return query.brandId === this.brandId;
  }

  /** Any chip, the chosen one too, reloads from page 1 with its brand. */
  onBrandTap = (item: CustomRadioData): void => {
    this.brandId = item.value;
    reloadList(this);
  };
}

export interface AlarmListProps {
  title: string;
  state: AlarmListState;
  columns: readonly AlarmColumn[];
  /** A line under the chips. */
  note?: string;
}

function cellsOf(columns: readonly AlarmColumn[], row: RecordRow): CustomTableBodyItemInit[] {
  return columns.map((c) => ({
    ...c.cell(row),
    alignment: PLACE[c.align],
    textAlign: c.align,
  }));
}

/** An alert list screen: chips and note when it has them, the column heads, the paged rows. */
export const AlarmList = observer(function AlarmList({
  title,
  state,
  columns,
  note,
}: AlarmListProps) {
  const [headers] = useState(() =>
    columns.map((c) => ({ title: c.title, flex: 1, alignment: PLACE[c.align] })),
  );
  const itemBuilder = useCallback(
    (index: number): ReactNode => {
      const row = state.rows[index];
      return row ? createRowWidget({ items: cellsOf(columns, row) }, { vertical: 10 }) : null;
    },
    [state, columns],
  );
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title={title} />}
      resizeToAvoidBottomInset={false}
      body={
        <div className="kv-alarm">
          {state instanceof BrandAlarmState ? (
            <div className="kv-alarm__chips">
              <CustomRadio items={state.brandRadios} onChanged={state.onBrandTap} />
            </div>
          ) : null}
          {note ? <div className="kv-alarm__note">{note}</div> : null}
          <div className="kv-alarm__table">
            <RecordTable
              headers={headers}
              owner={state}
              itemCount={state.rows.length}
              itemBuilder={itemBuilder}
            />
          </div>
        </div>
      }
    />
  );
});
