/*
 * Draws the detail page of one order, whatever its kind. The page creates a single state object
 * from the id, kind and navigator entry, and hands it to the title, the body and the bottom bar.
 * The body loads through that state and, once a record is there, shows the cards followed by a
 * table of lines chosen by kind. A replacement gets a second table for the goods taken back.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomDetail } from '../../components/custom_detail';
import { CustomScaffold } from '../../components/custom_scaffold';
import { CustomTable } from '../../components/custom_table';
import { useEntry } from '../../router/entry_context';
import { Card, detailCards } from './components/order_detail_cards';
import { OrderDetailBar } from './components/order_detail_bar';
import {
  INVENTORY_HEADERS,
  RESERVE_HEADERS,
  RETURN_HEADERS,
  inventoryItems,
  orderHeaders,
  orderItems,
  reserveItems,
  returnItems,
} from './components/order_detail_rows';
import { _OrderDetailState } from './components/order_detail_state';
import './components/order_detail.css';

export interface OrderDetailProps {
  /** Id of the order. */
  id: number;
  /** Its order kind, 0 to 7 (sale to inventory count). */
  orderType: number;
}

/**
 * Only these three kinds need special treatment here; the others share the default table and
 * differ in their cards.
 */
const KIND_DISPLACE = 2;
const KIND_RESERVE = 4;
const KIND_INVENTORY = 7;
const ROW_PADDING = { vertical: 8, horizontal: 12 };
const HEADER_PADDING = { vertical: 8, horizontal: 12 };

/**
 * Picks headers and rows as a pair, since the cells of a row have to match the columns. It is not
 * an observer itself and redraws along with `Content`.
 */
function LinesTable({ state }: { state: _OrderDetailState }) {
  const kind = state.orderType;
  if (kind === KIND_INVENTORY) {
    return (
      <CustomTable
        headers={INVENTORY_HEADERS}
        rows={inventoryItems(state.goods)}
        rowPadding={ROW_PADDING}
        headerPadding={HEADER_PADDING}
      />
    );
  }
  // The order is passed along with its combos because the number of sets already drawn is stored
  // on the order and repeated in each row.
  if (kind === KIND_RESERVE) {
    return (
      <CustomTable
        headers={RESERVE_HEADERS}
        rows={reserveItems(state.combos, state.order)}
        rowPadding={ROW_PADDING}
        headerPadding={HEADER_PADDING}
      />
    );
  }
  // Both calls take the same `hasReject`; it adds the refusal column, so differing values would
  // give three headers over four cells or the reverse.
  return (
    <CustomTable
      headers={orderHeaders(state.hasReject)}
      rows={orderItems(state.goods, state.combos, state.hasReject)}
      rowPadding={ROW_PADDING}
      headerPadding={HEADER_PADDING}
    />
  );
}

const Content = observer(function Content({ state }: { state: _OrderDetailState }) {
  const record = state.order;
  // No record means nothing to draw, so the code below can rely on `record` being set.
  if (!record) return null;
  const displace = state.orderType === KIND_DISPLACE;
  return (
    <div className="kv-order-detail">
      {detailCards(record, state.orderType).map((card) => (
        <Card key={card.name} card={card} />
      ))}
      <section className="kv-order-detail__lines">
        {displace ? <h3 className="kv-order-detail__caption">置换发货商品</h3> : null}
        <LinesTable state={state} />
      </section>
      {displace ? (
        <section className="kv-order-detail__lines" data-lines="return">
          <h3 className="kv-order-detail__caption">置换回收商品</h3>
          <CustomTable
            headers={RETURN_HEADERS}
            rows={returnItems(state.returnGoods)}
            rowPadding={ROW_PADDING}
            headerPadding={HEADER_PADDING}
          />
        </section>
      ) : null}
    </div>
  );
});

/** One order of kind 0 to 7; closes with true after a cancel. */
export function OrderDetail({ id, orderType }: OrderDetailProps) {
  const entry = useEntry();
  // The initializer runs once per mounted page, so re-renders keep the loaded record. A later
  // change of `id` or `orderType` on the same mount would not be picked up.
  const [state] = useState(() => new _OrderDetailState(id, orderType, entry));
  return (
    <CustomScaffold
      appBar={<AppBar title={state.title} />}
      body={<CustomDetail load={state.loadData} builder={() => <Content state={state} />} />}
      bottomNavigationBar={<OrderDetailBar state={state} />}
    />
  );
}
