/*
 * Renders the personal centre tab: a user header over three rows. Two rows hand over to the
 * navigator, one pushing the account page directly and the other going to the wallet by route
 * name. The third starts a chain of two dialogs about closing the account. The tab holds no state
 * of its own.
 */
import accountIcon from '../../assets/mine/me_qb.png';
import walletIcon from '../../assets/mine/me_zh.png';
import cancelIcon from '../../assets/mine/me_cancellation.png';
import { showConfirm } from '../../components/feedback';
import { Nav } from '../../router/navigator';
import { Settings } from '../../utils/config/settings';
import { UserHeader } from '../home/components/user_header';
import { MineRow } from './components/mine_row';
import { MineAccount } from './mine_account';
import './mine.css';

/** Nothing is sent anywhere: closing an account is done by telephone. */
async function explainCancellation(): Promise<void> {
  const goOn = await showConfirm({
    title: '注销说明',
    content: (
      <div className="kv-mine-dialog-lines">
        <p>1. 注销账户后您无法正常使用本产品；</p>
        <p>2. 注销账户后与该账号有关的所有数据都将被删除，且无法恢复；</p>
        <p>3. 请您仔细阅读并知悉以上所有内容</p>
      </div>
    ),
    cancelText: '放弃注销',
    confirmText: '继续注销',
  });
  // Declining the first dialog ends the chain, so the telephone number appears only after the user
  // chose to continue.
  if (!goOn) return;
  // The answer is dropped on purpose of the flow: either button just closes this dialog and
  // nothing follows it.
  await showConfirm({
    content: (
      <div className="kv-mine-dialog-phone">
        {`注销请拨打电话：${Settings.servicePhone}`}
        <br />
        工作人员将在5个工作日进行处理
      </div>
    ),
    cancelText: '耐心等待',
    confirmText: '放弃注销',
  });
}

/** The personal centre tab. */
export function Mine() {
  return (
    <div className="kv-mine" data-testid="mine">
      <UserHeader />
      <div className="kv-mine__rows">
        <MineRow
          title="我的账号"
          icon={accountIcon}
          onTap={() => void Nav.push(() => <MineAccount />)}
        />
        <MineRow title="我的钱包" icon={walletIcon} onTap={() => void Nav.toNamed('/wallet')} />
        <MineRow title="注销账户" icon={cancelIcon} onTap={() => void explainCancellation()} />
      </div>
    </div>
  );
}
