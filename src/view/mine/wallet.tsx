/*
 * Shows a sales rep's two fee balances and opens the per-brand list behind each. One state object
 * per mounted page loads the balances; the reply passes through readWallet into MobX observables,
 * and the observer component renders again when they change. Both the load and a tap wait on
 * something asynchronous, so each checks again afterwards that the page is still there.
 */
import Big from 'big.js';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import replacementIcon from '../../assets/mine/icon_zhf.png';
import displayIcon from '../../assets/mine/icon_clf.png';
import { CommonApi, DISPLAY_FEE, REPLACEMENT_FEE } from '../../api/common_api';
import { AppBar } from '../../components/app_bar';
import { CustomScaffold } from '../../components/custom_scaffold';
import { useLoadOnce } from '../../components/use_load_once';
import { useEntry } from '../../router/entry_context';
import { Nav, type StackEntry } from '../../router/navigator';
import { GlobalConfig } from '../../utils/config/global_config';
import { MoneyExtension } from '../../utils/money_extension';
import { isJsonObject } from '../../model/read_error';
import { decimalOf } from '../../utils/row_text';
import './wallet.css';

/** The two fee balances of a reply's data; a fee that is not a decimal text is 0. */
export function readWallet(data: unknown): { replacementFee: Big; exhibitionFee: Big } {
  // Data that is not an object is read as having no fees, so both become 0 and nothing is thrown.
  // Readable fees keep their full precision here.
  const fees = isJsonObject(data) ? data : {};
  return {
    replacementFee: decimalOf(fees.replacementFee) ?? new Big(0),
    exhibitionFee: decimalOf(fees.exhibitionFee) ?? new Big(0),
  };
}

class _WalletState {
  replacementFee = new Big(0);
  exhibitionFee = new Big(0);
  /** False once the page has gone: a late reply changes nothing. */
  shown = true;

  constructor(private readonly entry: StackEntry) {
    // apply is private, so it has to be named in the type argument for MobX to accept it. shown
    // and opening stay plain fields, as nothing rendered depends on them.
    makeObservable<_WalletState, 'apply'>(this, {
      replacementFee: observable,
      exhibitionFee: observable,
      apply: action,
    });
  }

  loadData = async (): Promise<void> => {
    const reply = await CommonApi.getMyWallet({ salesmanId: GlobalConfig.user.staffId });
    // shown is checked after the await because the page may have gone in the meantime. A refused
    // reply leaves the balances as they were, which is 0 on the first load.
    if (reply.code !== 0 || !this.shown) return;
    this.apply(reply.data);
  };

  /**
   * Running as an action batches the two assignments, so the page never renders one new balance
   * beside an old one.
   */
  private apply(data: unknown): void {
    const fees = readWallet(data);
    this.replacementFee = fees.replacementFee;
    this.exhibitionFee = fees.exhibitionFee;
  }

  /**
   * True from an accepted tap until the import has settled. Without it, a second tap during a slow
   * download would push the fee page twice.
   */
  private opening = false;

  open = async (type: number): Promise<void> => {
    // Taps count only while the wallet is the top page, so one made while another page covers it
    // does nothing.
    if (Nav.topPage !== this.entry || this.opening) return;
    this.opening = true;
    try {
      // The fee page's code comes with the first tap.
      const { BrandCost } = await import('./brand_cost');
      if (this.shown) void Nav.push(() => <BrandCost type={type} />);
    } catch {
      // Its code did not arrive (no network): the next tap asks for it again.
    } finally {
      // Runs after a failed import too, otherwise the tiles would stay dead. After a successful
      // push, the top-page check above is what blocks further taps.
      this.opening = false;
    }
  };
}

/**
 * The amount stays a Big up to this point and is turned into text only for display.
 */
function Tile({
  icon,
  caption,
  amount,
  onTap,
}: {
  icon: string;
  caption: string;
  amount: Big;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kv-wallet__tile" onClick={onTap}>
      <img className="kv-wallet__icon" src={icon} alt="" draggable={false} />
      <span className="kv-wallet__texts">
        <span className="kv-wallet__caption">{caption}</span>
        <span className="kv-wallet__amount">{MoneyExtension.m(amount)}</span>
      </span>
    </button>
  );
}

/** The sales rep's two fee balances; each opens its fees per brand. */
export const Wallet = observer(function Wallet() {
  const entry = useEntry();
  // The initialiser runs once per mount, so the balances and the opening flag survive re-renders.
  const [state] = useState(() => new _WalletState(entry));
  useLoadOnce(state);
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title="我的钱包" />}
      body={
        <div className="kv-wallet">
          <Tile
            icon={replacementIcon}
            caption="置换费"
            amount={state.replacementFee}
            onTap={() => void state.open(REPLACEMENT_FEE)}
          />
          <span className="kv-wallet__line" role="separator" />
          <Tile
            icon={displayIcon}
            caption="陈列费"
            amount={state.exhibitionFee}
            onTap={() => void state.open(DISPLAY_FEE)}
          />
        </div>
      }
    />
  );
});

export default Wallet;
