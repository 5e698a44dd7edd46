import { useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { useEntry } from '../../router/entry_context';
import type { StackEntry } from '../../router/navigator';
import { ExpenseRowsState, ExpenseTable } from './components/expense_rows';
import '../order/components/order_records.css';

class _ExpenseReviewState extends ExpenseRowsState {
  constructor(entry: StackEntry) {
    super(entry, true);
  }

  /** Always the reports waiting for review, of all dates. */
  get orderStatus(): number {
    return 1;
  }

  get findDateType(): number {
    return 1;
  }
}

/** The expense reports waiting for review; a row opens the report with the review bar. */
export function ExpenseReview() {
  const entry = useEntry();
  const [state] = useState(() => new _ExpenseReviewState(entry));
  return (
    <CustomScaffold
      backgroundColor="#fff"
      appBar={<AppBar title="费用审核列表" />}
      body={
        <div className="kv-record-list">
          <ExpenseTable state={state} />
        </div>
      }
    />
  );
}

export default ExpenseReview;
