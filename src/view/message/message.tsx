import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import noticeIcon from '../../assets/message/message_notice.png';
import examineIcon from '../../assets/message/message_examine.png';
import dispatchIcon from '../../assets/message/message_dispatch.png';
import accountIcon from '../../assets/message/message_account.png';
import { Nav } from '../../router/navigator';
import { Get } from '../../router/registry';
import { AppController } from '../controller/app_controller';
import { UserHeader } from '../home/components/user_header';
import { SessionRow } from './components/session_row';
import { MessageDetail } from './message_detail';
import './message.css';

/** The four rows, in the order of the notice accounts; titles never come from the notices. */
const SESSION_ROWS = [
  { title: '公告通知', icon: noticeIcon },
  { title: '审核通知', icon: examineIcon },
  { title: '调度通知', icon: dispatchIcon },
  { title: '交账通知', icon: accountIcon },
] as const;

class _MessageState {
  readonly appController = Get.find(AppController);
}

/** The messages tab: the four notice sessions, each opening its history. */
export const Message = observer(function Message() {
  const [state] = useState(() => new _MessageState());
  const sessions = state.appController.sessions;
  return (
    <div className="kv-message" data-testid="message">
      <UserHeader />
      <div role="list" aria-label="通知">
        {SESSION_ROWS.map((row, i) => {
          const session = sessions[i];
          return (
            <div role="listitem" key={row.title}>
              <SessionRow
                title={row.title}
                icon={row.icon}
                session={session}
                onTap={() =>
                  void Nav.push(() => (
                    <MessageDetail title={row.title} userId={sessions[i].userId} />
                  ))
                }
              />
            </div>
          );
        })}
      </div>
    </div>
  );
});
