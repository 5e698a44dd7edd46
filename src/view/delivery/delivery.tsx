/*
 * Lists the driver's pick-up orders in a table whose last column has one button per order, for
 * collecting or for delivering. RecordTable asks itemBuilder for rows, which come from a state
 * object that also does the navigation. startsOut decides the step in both places: the row uses it
 * for label and colour, and the state asks it again on the tap, so button and destination agree
 * for the same row data.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomButton } from '../../components/custom_button';
import { createRowWidget } from '../../components/custom_table';
import { CustomScaffold } from '../../components/custom_scaffold';
import { useEntry } from '../../router/entry_context';
import { cellText, RecordTable, type RecordRow } from '../order/components/record_rows';
import { DeliveryRecord } from './delivery_record';
import { header, pickUpNo, PickUpRows, warehouseName } from './pick_up_rows';
import { TakeDetail } from './take_detail';
import './take_detail.css';

/**
 * Used by the table and by each row. The five titles stand in the same order as the five items in
 * PickUpRow, so change both together.
 */
const HEADERS = header(['单据编号', '车辆', '单据数量', '取货仓库', '操作']);
const BLUE = '#2879FF';
const RED = '#F44336';

/**
 * 发车 (collect the goods first) while the pick-up order waits at a warehouse; a load of
 * returns only, or none at all, has nothing to collect there and goes straight to 配送.
 */
export function startsOut(row: RecordRow): boolean {
  // Any other state, a missing one included, leads to 配送.
  if (row.state !== '待取货') return false;
  const details = row.logisticsPickUpOrderDetail;
  if (!Array.isArray(details)) return false;
  // One entry that is not TH is enough: XS with TH gives true, TH twice or an empty list gives
  // false. A null, a non-object or an entry without orderType also counts as goods to collect, so
  // unclear data leads to the collecting step.
  return details.some(
    (d) => d === null || typeof d !== 'object' || (d as RecordRow).orderType !== 'TH',
  );
}

class DeliveryState extends PickUpRows {
  /**
   * An arrow field, because it is handed to onClick by itself and would otherwise lose this.
   */
  openRecords = (): void => this.push(() => <DeliveryRecord />, undefined);

  next(row: RecordRow): void {
    const no = pickUpNo(row);
    // A row without a usable number ignores the tap, whichever step its button shows.
    if (no === null) return;
    if (startsOut(row)) this.push(() => <TakeDetail pickUpOrderNo={no} />, { pickUpOrderNo: no });
    else this.openOrders(row, false);
  }
}

const PickUpRow = observer(function PickUpRow({
  state,
  row,
}: {
  state: DeliveryState;
  row: RecordRow;
}) {
  const start = startsOut(row);
  return createRowWidget(
    {
      items: [
        { text: cellText(row.pickUpOrderNo), alignment: 'centerLeft', textAlign: 'left' },
        { text: cellText(row.distributionCar) },
        { text: cellText(row.orderQuantity) },
        { text: warehouseName(row) },
        {
          alignment: 'centerRight',
          child: (
            <CustomButton
              width={50}
              height={26}
              text={start ? '发车' : '配送'}
              color={start ? BLUE : RED}
              enabled
              onTap={() => state.next(row)}
            />
          ),
        },
      ],
    },
    { vertical: 10 },
    { headers: HEADERS },
  );
});

/** The driver's pick-up orders, each offering its next step. */
export const Delivery = observer(function Delivery() {
  const entry = useEntry();
  // The initializer form keeps one state object while the screen is mounted; a new one on each
  // render would drop the rows already loaded.
  const [state] = useState(() => new DeliveryState(entry, {}));
  const itemBuilder = useCallback(
    (index: number) => {
      // Rows are looked up when the table asks, so the callback can stay the same across reloads.
      // An index without a row gives null.
      const row = state.rows[index];
      return row ? <PickUpRow state={state} row={row} /> : null;
    },
    [state],
  );
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={
        <AppBar
          title="取货单列表"
          right={
            <button type="button" className="kv-delivery__action" onClick={state.openRecords}>
              配送记录
            </button>
          }
        />
      }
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

export default Delivery;
