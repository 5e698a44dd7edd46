import { GlobalConfig } from '../../../utils/config/global_config';
import './user_header.css';

/** Who is logged in: the name large, the role small; shared by the three tabs. */
export function UserHeader() {
  const user = GlobalConfig.hasUser ? GlobalConfig.user : undefined;
  // A reply without a nick name still says who is logged in.
  const name = user?.nickName || user?.userName || '';
  return (
    <header className="kv-user-header">
      <div className="kv-user-header__name">{name}</div>
      <div className="kv-user-header__role">{user?.authorityName ?? ''}</div>
    </header>
  );
}
