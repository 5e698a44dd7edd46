/*
 * Shows a paged, searchable list of customer submissions with their review state. The page's state
 * object holds the rows and the applied keyword; the table gets it as owner, and refreshHandle
 * loads one page into the rows. Submitting or clearing the search field stores the keyword and
 * then reloads. Each row turns its raw record into four cells plus a block of detail lines.
 */
import { observer } from 'mobx-react-lite';
import { useCallback, useState } from 'react';
import { CostomerApi } from '../../api/costomer_api';
import { AppBar } from '../../components/app_bar';
import type { ReloadFunction } from '../../components/custom_list';
import { CustomScaffold } from '../../components/custom_scaffold';
import { createRowWidget, type CustomTableHeaderInit } from '../../components/custom_table';
import { GlobalConfig } from '../../utils/config/global_config';
import { SearchField } from '../order/components/goods_page_parts';
import {
  cellText,
  recordRows,
  RecordTable,
  reloadList,
  takePage,
  wholeId,
  type RecordRow,
} from '../order/components/record_rows';
import '../order/components/order_records.css';
import './components/customer_form.css';

const REVIEW_PAGE_SIZE = 15;

const HEADERS: CustomTableHeaderInit[] = [
  { title: '门店名称', flex: 3, alignment: 'centerLeft' },
  { title: '电话', flex: 2, alignment: 'center' },
  { title: '审核状态', flex: 2, alignment: 'center' },
  { title: '审核人', flex: 2, alignment: 'centerRight' },
];

/** The text and colour of a review state; other values show nothing. */
function reviewState(state: unknown): { text: string; color: string } {
  // The match is strict, so a state sent as the string "1" lands in the default, just as the
  // number 2 does.
  switch (state) {
    case 1:
      return { text: '已通过', color: '#07C160' };
    case 3:
      return { text: '待审核', color: '#FF3B30' };
    case 4:
      return { text: '已驳回', color: '#000000' };
    default:
      return { text: '', color: '#000000' };
  }
}

/** The name of the reference area with this id; "" when none has it. */
function areaName(areaId: unknown): string {
  // A value that wholeId turns into null is not looked up at all.
  const id = wholeId(areaId);
  if (id === null) return '';
  // An id such as 99 that is not in the list finds nothing, and the optional chain turns that into
  // "".
  return GlobalConfig.areaList.find((a) => a.id === id)?.name ?? '';
}

class _CustomerReviewRecordState {
  readonly rows = recordRows();
  keyword = '';
  /**
   * Not assigned in this class; the whole state is handed to RecordTable as owner and to
   * reloadList.
   */
  refresh: ReloadFunction | null = null;

  /**
   * The keyword is read when the call starts, so every page requested after a search carries the
   * new text. The result is whatever takePage answers for the page.
   */
  refreshHandle = async (page: number, signal: AbortSignal): Promise<boolean> => {
    const reply = await CostomerApi.getCustomerReviewRecordList({
      page,
      pageSize: REVIEW_PAGE_SIZE,
      keyWord: this.keyword,
    });
    // The signal is not passed to the request, so an aborted load still gets its reply. Dropping
    // it here keeps outdated records out of the rows.
    if (signal.aborted) return false;
    return takePage(this.rows, page, reply, 'empty');
  };

  /**
   * Typing does not come here, since the field's onChange does nothing; the keyword changes only
   * on submit or clear.
   */
  search = (text: string): void => {
    // Must be stored before the reload, because refreshHandle takes the keyword from this field
    // and not as an argument.
    this.keyword = text;
    reloadList(this);
  };

  /** The cleared field lists every record again, so what it shows is what is applied. */
  clear = (): void => {
    this.search('');
  };
}

const ReviewRow = observer(function ReviewRow({ row }: { row: RecordRow }) {
  const state = reviewState(row.state);
  return createRowWidget(
    {
      items: [
        { text: cellText(row.khName), alignment: 'centerLeft', textAlign: 'left' },
        { text: cellText(row.khPhone) },
        { text: state.text, color: state.color },
        { text: cellText(row.reviewedName), alignment: 'centerRight', textAlign: 'right' },
      ],
      extra: (
        <div className="kv-review-record__extra">
          <div>联系人：{cellText(row.khContactName)}</div>
          <div>客户片区：{areaName(row.areaId)}</div>
          <div>备用电话：{cellText(row.khStandbyPhone)}</div>
          <div>客户地址：{cellText(row.khAddress)}</div>
        </div>
      ),
    },
    { vertical: 10 },
    { headers: HEADERS },
  );
});

/** The customer submissions with their review state, searchable by store name or phone. */
export const CustomerReviewRecord = observer(function CustomerReviewRecord() {
  const [state] = useState(() => new _CustomerReviewRecordState());
  const itemBuilder = useCallback(
    (index: number) => {
      // Indexes beyond the loaded rows render nothing.
      const row = state.rows[index];
      return row ? <ReviewRow row={row} /> : null;
    },
    [state],
  );
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={<AppBar title="审核记录" />}
      body={
        <div className="kv-record-list">
          <SearchField
            placeholder="请输入门店名称/联系电话"
            autoFocus={false}
            onChange={() => {}}
            onSubmit={state.search}
            onClear={state.clear}
          />
          <RecordTable
            headers={HEADERS}
            dividerAbove
            owner={state}
            itemCount={state.rows.length}
            itemBuilder={itemBuilder}
          />
        </div>
      }
    />
  );
});
