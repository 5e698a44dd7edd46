/*
 * Shows one requested change of an order with its goods table and a bar for the decision.
 * CustomDetail runs state.loadData and builds Body from state.detail, while the bar stays out
 * until that detail is set. Rows, amounts and buttons come from the state; the page lays them out.
 * A decision ends through the callback given to the state, which closes the page with true.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomDetail } from '../../components/custom_detail';
import { CustomScaffold } from '../../components/custom_scaffold';
import { CustomTable, CustomTableHeaderData } from '../../components/custom_table';
import { useCloseEntry } from '../../router/entry_context';
import { InfoBlock, ReviewBar } from './components/review_detail_parts';
import {
  _ReviewUpdateOrderDetailState,
  type ReviewUpdateOrderDetailProps,
} from './components/review_update_state';

export {
  _ReviewUpdateOrderDetailState,
  type ReviewUpdateOrderDetailProps,
} from './components/review_update_state';

/**
 * The order of the columns has to match the cells of each row in state.items: name, price, old
 * quantity, changed quantity.
 */
const HEADERS = [
  new CustomTableHeaderData({ title: '商品名称', flex: 5, alignment: 'centerLeft' }),
  new CustomTableHeaderData({ title: '单价', flex: 2 }),
  new CustomTableHeaderData({ title: '原数量', flex: 2 }),
  new CustomTableHeaderData({ title: '修改数量', flex: 2, alignment: 'centerRight' }),
];

const Body = observer(function Body({ state }: { state: _ReviewUpdateOrderDetailState }) {
  const d = state.detail;
  if (!d) return null;
  return (
    <div className="kv-review">
      <InfoBlock
        rows={[
          ['订单编号：', d.documentNo],
          ['门店名称：', d.storeName],
          ['配送日期：', d.scheduledDate],
          ['仓库：', d.warehouseName],
          ['仓库地址：', d.warehouseAddress],
          ['联系电话：', d.khPhoneNumber],
          ['备注：', d.remarks],
        ]}
      />
      <InfoBlock
        rows={[
          ['修改人：', d.editName],
          ['修改时间：', d.editTime],
        ]}
      />
      <div className="kv-review__table">
        <CustomTable headers={HEADERS} rows={state.items} rowPadding={{ vertical: 8 }} />
      </div>
    </div>
  );
});

/** A change or a price change of an order, to pass or reject; closes with true once decided. */
export const ReviewUpdateOrderDetail = observer(function ReviewUpdateOrderDetail(
  props: ReviewUpdateOrderDetailProps,
) {
  const close = useCloseEntry();
  // The initializer runs once per mount, so the state and its loaded detail survive re-renders;
  // props that change later do not reach it.
  const [state] = useState(() => new _ReviewUpdateOrderDetailState(props, () => close(true)));
  // Reading state.detail here, inside the observer, lets the bar appear when the load fills it.
  return (
    <CustomScaffold
      // Both kinds carry the same title.
      appBar={<AppBar title="订单改单详情" />}
      body={<CustomDetail load={state.loadData} builder={() => <Body state={state} />} />}
      bottomNavigationBar={
        state.detail ? (
          <ReviewBar
            count={state.products.length}
            amounts={state.amounts}
            buttons={state.buttons}
          />
        ) : undefined
      }
    />
  );
});
