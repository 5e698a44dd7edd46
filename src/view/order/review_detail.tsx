/*
 * Draws the review page of a single order: customer and salesman details, remarks, the goods table
 * and a bottom bar. One state object, made on the first render, is shared by the page, the loader
 * and the body. CustomDetail is given its loadData and a builder for the body, which reads the
 * order, its kind and the lines from that state. The bottom bar stays away while the status is an
 * empty string.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomDetail } from '../../components/custom_detail';
import { CustomScaffold } from '../../components/custom_scaffold';
import { CustomTable, CustomTableHeaderData } from '../../components/custom_table';
import { useCloseEntry } from '../../router/entry_context';
import { InfoBlock, ReviewBar } from './components/review_detail_parts';
import { _ReviewDetailState, type ReviewDetailProps } from './components/review_detail_state';

export { _ReviewDetailState, type ReviewDetailProps } from './components/review_detail_state';

/** Kinds whose orders have a delivery date and an urgent flag. */
const DELIVERED = ['销售单', '退货单', '置换单', '陈列单'];
/** Kinds whose orders may be collected by the customer. */
const COLLECTABLE = ['销售单', '退货单', '置换单'];

/**
 * The last column is the one aligned right. With a refusal a fourth column follows, so the
 * quantity moves to the centre and 拒收数量 takes the right edge.
 */
function goodsHeaders(refusal: boolean): CustomTableHeaderData[] {
  const headers = [
    new CustomTableHeaderData({ title: '商品名称', flex: 5, alignment: 'centerLeft' }),
    new CustomTableHeaderData({ title: '单价', flex: 2 }),
    new CustomTableHeaderData({
      title: '数量',
      flex: 2,
      alignment: refusal ? 'center' : 'centerRight',
    }),
  ];
  if (refusal) {
    headers.push(
      new CustomTableHeaderData({ title: '拒收数量', flex: 2, alignment: 'centerRight' }),
    );
  }
  return headers;
}

/**
 * Goods taken back in a 置换单 have no refused quantity, so these three columns never vary and are
 * built once.
 */
const RETURN_HEADERS = goodsHeaders(false);
/**
 * Strict comparison with the number 1: the string '1', true, 0 and undefined all read 否.
 */
const yesNo = (value: unknown) => (value === 1 ? '是' : '否');

const Body = observer(function Body({ state }: { state: _ReviewDetailState }) {
  const { order, kind } = state;
  // Rows show in the order they are pushed, so the kind is tested both before and after the
  // address. A 销售单 gets six rows, a 陈列单 five (no 自提), and a kind in neither list three.
  const first: [string, unknown][] = [
    ['门店名称：', order.storeName],
    ['联系电话：', order.customerIphone],
  ];
  if (DELIVERED.includes(kind)) first.push(['配送日期：', order.scheduledDateFE]);
  first.push(['客户地址：', order.customerAddress]);
  if (DELIVERED.includes(kind)) first.push(['加急：', yesNo(order.urgent)]);
  if (COLLECTABLE.includes(kind)) first.push(['自提：', yesNo(order.takeType)]);
  const displace = kind === '置换单';
  return (
    <div className="kv-review">
      <InfoBlock rows={first} />
      <InfoBlock
        rows={[
          ['业务员：', order.personName],
          ['联系电话：', order.personIphone],
          ['提交时间：', order.lastUpdateDateFE],
        ]}
      />
      <InfoBlock rows={[['备注信息：', order.remarks]]} />
      {displace ? <div className="kv-review__heading">置换发货商品</div> : null}
      <div className="kv-review__table">
        <CustomTable
          headers={goodsHeaders(state.isRefusal)}
          rows={state.items}
          rowPadding={{ vertical: 8 }}
        />
      </div>
      {displace ? (
        <>
          <div className="kv-review__heading">置换回收商品</div>
          <div className="kv-review__table">
            <CustomTable
              headers={RETURN_HEADERS}
              rows={state.returnItems}
              rowPadding={{ vertical: 8 }}
            />
          </div>
        </>
      ) : null}
    </div>
  );
});

/** One order waiting for review; closes with true once a decision was taken. */
export const ReviewDetail = observer(function ReviewDetail(props: ReviewDetailProps) {
  const close = useCloseEntry();
  // The initializer runs on mount only, so later renders keep this state and changed props do not
  // reach it.
  const [state] = useState(() => new _ReviewDetailState(props, () => close(true)));
  return (
    <CustomScaffold
      appBar={<AppBar title={state.title} />}
      body={<CustomDetail load={state.loadData} builder={() => <Body state={state} />} />}
      bottomNavigationBar={
        state.status !== '' ? (
          <ReviewBar count={state.lineCount} amounts={state.amounts} buttons={state.buttons} />
        ) : undefined
      }
    />
  );
});
