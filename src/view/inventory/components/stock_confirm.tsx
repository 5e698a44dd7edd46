import { observer } from 'mobx-react-lite';
import { useContext, useId, useRef, useState } from 'react';
import { AppBar } from '../../../components/app_bar';
import { CustomScaffold } from '../../../components/custom_scaffold';
import {
  CustomTable,
  type CustomTableHeaderData,
  type CustomTableRowData,
} from '../../../components/custom_table';
import { EntryContext } from '../../../router/entry_context';
import { Nav } from '../../../router/navigator';
import type { Goods } from '../../../model/goods';
import type { ReplyBody, RequestMap } from '../../../network/http';
import type { WriteOptions } from '../../../network/idempotency';
import { InventoyController, type GoodInventoryData } from '../controller/inventoy_controller';
import { submitNote } from '../submit_note';
import './stock_confirm.css';

// The frame that the count and the loss report confirmations share.

export const GREEN = '#19A15F';
export const RED = '#FF5853';

/** A field of the "all warehouses" record, which has no manager or address: shown empty. */
function known(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

const WarehouseBlock = observer(function WarehouseBlock({
  controller,
}: {
  controller: InventoyController;
}) {
  const w = controller.warehouse;
  const rows: [string, string][] = [
    ['仓库：', w.name],
    ['库管名称：', known(() => w.managerName)],
    ['库管电话：', known(() => w.managerPhone)],
    ['仓库地址：', known(() => w.address)],
  ];
  return (
    <div className="kv-stock-confirm__warehouse">
      {rows.map(([label, value]) => (
        <div key={label} className="kv-stock-confirm__pair">
          <span className="kv-stock-confirm__label">{label}</span>
          <span className="kv-stock-confirm__value">{value}</span>
        </div>
      ))}
    </div>
  );
});

/** The "under the row" part: two grey lines on the left, two on the right. */
export function LineExtra({ left, right }: { left: string[]; right: string[] }) {
  return (
    <div className="kv-stock-confirm__extra">
      <div>
        {left.map((t, i) => (
          <div key={i}>{t}</div>
        ))}
      </div>
      <div className="kv-stock-confirm__extra-end">
        {right.map((t, i) => (
          <div key={i}>{t}</div>
        ))}
      </div>
    </div>
  );
}

export interface StockTotal {
  label: string;
  text: string;
  color: string;
  /** Whether "提交" is active. */
  open: boolean;
}

const BottomBar = observer(function BottomBar({
  controller,
  total,
  onSubmit,
}: {
  controller: InventoyController;
  total: () => StockTotal;
  onSubmit: () => void;
}) {
  void controller.goodsVersion;
  const t = total();
  return (
    <div className="kv-stock-confirm__bar">
      <div className="kv-stock-confirm__sum">
        <div className="kv-stock-confirm__lines">共{controller.goodInventoryList.length}行</div>
        <div>
          <span className="kv-stock-confirm__total-label">{t.label}</span>
          <span className="kv-stock-confirm__total" style={{ color: t.color }}>
            {t.text}
          </span>
        </div>
      </div>
      <button
        type="button"
        className={`kv-stock-confirm__submit${t.open ? '' : ' kv-stock-confirm__submit--off'}`}
        aria-disabled={!t.open}
        onClick={() => {
          if (t.open) onSubmit();
        }}
      >
        提交
      </button>
    </div>
  );
});

/**
 * Warehouse, remarks, the line table and the bottom bar. The remarks are kept by the
 * caller (`onRemarks` gets the whole text) and redraw nothing.
 */
function StockConfirmPage({
  title,
  controller,
  headers,
  rows,
  total,
  onRemarks,
  onSubmit,
}: {
  title: string;
  controller: InventoyController;
  headers: readonly CustomTableHeaderData[];
  rows: readonly CustomTableRowData[];
  total: () => StockTotal;
  onRemarks: (text: string) => void;
  onSubmit: () => Promise<unknown>;
}) {
  const id = useId();
  const entry = useContext(EntryContext);
  const busy = useRef(false);
  const submit = () => {
    if (busy.current || (entry && Nav.top !== entry)) return;
    busy.current = true;
    void onSubmit().finally(() => {
      busy.current = false;
    });
  };
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title={title} />}
      body={
        <div className="kv-stock-confirm">
          <WarehouseBlock controller={controller} />
          <div className="kv-stock-confirm__remarks">
            <label className="kv-stock-confirm__remarks-title" htmlFor={id}>
              备注
            </label>
            <textarea
              id={id}
              className="kv-stock-confirm__remarks-input"
              rows={2}
              placeholder="请输入"
              onChange={(e) => {
                const el = e.target;
                // Grows with its text up to five lines, then scrolls.
                el.style.height = 'auto';
                el.style.height = `${el.scrollHeight}px`;
                onRemarks(el.value);
              }}
            />
          </div>
          <div className="kv-stock-confirm__table">
            <CustomTable
              headers={headers}
              rows={rows}
              rowPadding={{ vertical: 8, horizontal: 12 }}
              headerPadding={{ vertical: 8, horizontal: 12 }}
            />
          </div>
        </div>
      }
      bottomNavigationBar={<BottomBar controller={controller} total={total} onSubmit={submit} />}
    />
  );
}

/** A count or loss document and the endpoint it goes to. */
export interface LineNote {
  body: RequestMap;
  send: (body: RequestMap, write: WriteOptions) => Promise<ReplyBody>;
}

/** The article fields that lead every line of a count or a loss report. */
export function lineGoodsFields(g: Goods) {
  return {
    fileCommodityId: g.fileCommodityId,
    itemNumber: g.itemNumber,
    tradeName: g.tradeName,
    specification: g.specification,
    brand: g.brand,
    category: g.category,
    smallUnitName: g.smallUnitName,
  };
}

/**
 * The confirmation of the controller's chosen lines: one table row per line, the total
 * of all lines, and `send` with the lines and remarks under "提交中...".
 */
export function LineConfirmPage({
  title,
  headers,
  row,
  total,
  send,
}: {
  title: string;
  headers: readonly CustomTableHeaderData[];
  row: (line: GoodInventoryData) => CustomTableRowData;
  total: (lines: readonly GoodInventoryData[]) => StockTotal;
  send: (controller: InventoyController, remarks: string) => LineNote;
}) {
  const [state] = useState(() => ({ controller: InventoyController.to, remarks: '' }));
  const c = state.controller;
  return (
    <StockConfirmPage
      title={title}
      controller={c}
      headers={headers}
      rows={c.goodInventoryList.map(row)}
      total={() => total(c.goodInventoryList)}
      onRemarks={(text) => {
        state.remarks = text;
      }}
      onSubmit={() => {
        const note = send(c, state.remarks);
        return submitNote(note.send, note.body, c.writeKey);
      }}
    />
  );
}
