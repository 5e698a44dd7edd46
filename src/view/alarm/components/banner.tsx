import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState, type ComponentType } from 'react';
import { AlarmApi } from '../../../api/alarm_api';
import { useLoadOnce } from '../../../components/use_load_once';
import { Nav } from '../../../router/navigator';
import { GlobalConfig } from '../../../utils/config/global_config';
import { isJsonObject } from '../../../model/read_error';
import { wholeOf } from '../../../utils/row_text';
import './banner.css';

type Screen = () => Promise<ComponentType>;

/** One alert counter. */
export class AlarmBannerData {
  data = 0;

  constructor(
    readonly title: string,
    readonly type: 1 | 2 | 3,
    readonly permission: string,
    /** The reply's key of the count. */
    readonly key: string,
    /** The list behind the counter, loaded with its first tap. */
    readonly screen: Screen,
  ) {
    makeObservable(this, { data: observable });
  }
}

export class _AlarmBannerState {
  readonly dataList: readonly AlarmBannerData[] = [
    new AlarmBannerData('缺货商品数', 1, 'page:lack_goods', 'qHCommodity', () =>
      import('../lack_goods').then((m) => m.LackGoods),
    ),
    new AlarmBannerData('滞销商品数', 2, 'page:unsalable_goods', 'zHCommodity', () =>
      import('../unsalable_goods').then((m) => m.UnsalableGoods),
    ),
    new AlarmBannerData('流失客户数', 3, 'page:lose_customer', 'lSCustomer', () =>
      import('../lose_customer').then((m) => m.LoseCustomer),
    ),
  ];
  /** False once the banner has gone: a late reply changes nothing. */
  shown = true;
  private opening = false;

  constructor() {
    makeObservable(this, { apply: action });
  }

  get authList(): AlarmBannerData[] {
    return this.dataList.filter((d) => GlobalConfig.checkAuth(d.permission));
  }

  /** Asks for the counts, but only for a user who may see one of them. */
  loadData = async (): Promise<void> => {
    if (this.authList.length === 0) return;
    const reply = await AlarmApi.getAlarmBanner();
    if (reply.code !== 0 || !this.shown) return;
    this.apply(reply.data);
  };

  /** Takes the counts of a reply's data. */
  apply(data: unknown): void {
    const counts = isJsonObject(data) ? data : {};
    for (const d of this.dataList) {
      const n = wholeOf(counts[d.key]);
      // A count that is no whole number a counter can hold leaves it at 0.
      d.data = n !== null && n >= 0 ? n : 0;
    }
  }

  /** Opens the counter's list; a second tap while it is on its way does nothing. */
  open = async (d: AlarmBannerData): Promise<void> => {
    if (this.opening) return;
    this.opening = true;
    try {
      const Screen = await d.screen();
      if (this.shown) void Nav.push(() => <Screen />);
    } catch {
      // The list's code did not arrive (no network): the next tap asks for it again.
    } finally {
      this.opening = false;
    }
  };
}

const Counter = observer(function Counter({
  d,
  onTap,
}: {
  d: AlarmBannerData;
  onTap: (d: AlarmBannerData) => void;
}) {
  return (
    <button type="button" className="kv-alarm-banner__box" onClick={() => onTap(d)}>
      <span className="kv-alarm-banner__title">{d.title}</span>
      <span className="kv-alarm-banner__count">{d.data}</span>
    </button>
  );
});

/** The workbench's alert counters, each shown only with its permission key. */
export function AlarmBanner() {
  const [state] = useState(() => new _AlarmBannerState());
  useLoadOnce(state);
  if (state.authList.length === 0) return null;
  return (
    <div className="kv-alarm-banner" role="group" aria-label="预警">
      {state.dataList.map((d) =>
        // A counter the user may not see keeps its place, with no width, so the others
        // stay where they are.
        GlobalConfig.checkAuth(d.permission) ? (
          <Counter key={d.type} d={d} onTap={(x) => void state.open(x)} />
        ) : (
          <span key={d.type} className="kv-alarm-banner__none" />
        ),
      )}
    </div>
  );
}
