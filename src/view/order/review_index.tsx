import { useState } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Nav } from '../../router/navigator';
import { useEntry } from '../../router/entry_context';
import { GlobalConfig } from '../../utils/config/global_config';
import './components/review_list.css';

/** One row of the review hub: its text, the route it opens and the key that shows it. */
export class ReviewItem {
  constructor(
    readonly title: string,
    readonly route: string,
    readonly permission: string,
  ) {}
}

class _ReviewIndexState {
  readonly items: readonly ReviewItem[] = [
    new ReviewItem('订单', '/review-list', 'page:review_order_list'),
    new ReviewItem('费用', '/expense-review', 'page:review_expense'),
    new ReviewItem('承接审核', '/convert-index', 'page:review_convert'),
  ];

  /** The rows the user may open, asked afresh at every draw. */
  get visible(): ReviewItem[] {
    return this.items.filter((item) => GlobalConfig.checkAuth(item.permission));
  }
}

/** What to review: orders, expense reports or debt undertakings. */
export function ReviewIndex() {
  const [state] = useState(() => new _ReviewIndexState());
  const entry = useEntry();

  const open = (item: ReviewItem) => {
    // A second tap while the next page slides in must not open it twice.
    if (Nav.topPage !== entry) return;
    void Nav.toNamed(item.route);
  };

  return (
    <CustomScaffold
      backgroundColor="#FFFFFF"
      appBar={<AppBar title="选择审核类型" />}
      body={
        <div className="kv-review-hub">
          {state.visible.map((item) => (
            <button
              key={item.route}
              type="button"
              className="kv-review-hub__row"
              onClick={() => open(item)}
            >
              <span className="kv-review-hub__title">{item.title}</span>
              <RightOutline className="kv-review-hub__arrow" aria-hidden />
            </button>
          ))}
        </div>
      }
    />
  );
}

export default ReviewIndex;
