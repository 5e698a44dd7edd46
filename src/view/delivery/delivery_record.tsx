/*
 * Lists the pick-up orders in state 已完成 as a table of five columns. One PickUpRows object holds
 * the rows: the table receives it as owner, the item builder reads a row from it by index, and a
 * tap hands that row back to it to open the row's orders.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { useEntry } from '../../router/entry_context';
import { cellText, RecordTable, TappableRow } from '../order/components/record_rows';
import { header, PickUpRows, warehouseName } from './pick_up_rows';

/**
 * The titles match the items built for a row by position, so a column added or moved here needs
 * the same change there.
 */
const HEADERS = header(['取货时间', '单据编号', '车辆', '单据数量', '取货仓库']);

/** The completed pick-up orders; a row opens its distribution orders as records. */
export const DeliveryRecord = observer(function DeliveryRecord() {
  const entry = useEntry();
  // The initializer function runs once per mounted screen, so later renders keep the same object
  // and the rows it holds.
  const [state] = useState(() => new PickUpRows(entry, { state: '已完成' }));
  const itemBuilder = useCallback(
    (index: number) => {
      // An index past the end gives undefined here; returning null then draws nothing instead of
      // reading fields off a row that does not exist.
      const row = state.rows[index];
      if (!row) return null;
      return (
        <TappableRow
          padding={{ vertical: 10 }}
          label={cellText(row.pickUpOrderNo)}
          row={{
            items: [
              {
                text: cellText(row.pickUpTimeStr),
                flex: 3,
                alignment: 'centerLeft',
                textAlign: 'left',
              },
              { text: cellText(row.pickUpOrderNo), flex: 2 },
              { text: cellText(row.distributionCar), flex: 2 },
              { text: cellText(row.orderQuantity), flex: 2 },
              {
                text: warehouseName(row),
                flex: 2,
                alignment: 'centerRight',
                textAlign: 'right',
              },
            ],
          }}
          onTap={() => state.openOrders(row, true)}
        />
      );
    },
    [state],
  );
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={<AppBar title="配送记录" />}
      body={
        <div className="kv-record-list">
          <RecordTable
            headers={HEADERS}
            owner={state}
            itemCount={state.rows.length}
            itemBuilder={itemBuilder}
          />
        </div>
      }
    />
  );
});
