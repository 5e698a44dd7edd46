import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState } from 'react';
import { AppBar } from '../../components/app_bar';
import { CustomList } from '../../components/custom_list';
import { CustomScaffold } from '../../components/custom_scaffold';
import { Get } from '../../router/registry';
import { AppController, type MessageData } from '../controller/app_controller';
import './message.css';

export interface MessageDetailProps {
  title: string;
  userId: string;
}

export class _MessageDetailState {
  readonly appController = Get.find(AppController);
  notices: MessageData[] = [];
  private open = true;
  private marked = false;

  constructor(readonly props: MessageDetailProps) {
    makeObservable<_MessageDetailState, 'apply'>(this, {
      notices: observableShallow,
      apply: action,
    });
  }

  /** Once per opening; the badge follows when the service reports the read conversation. */
  markRead(): void {
    if (this.marked) return;
    this.marked = true;
    void this.appController.markRead(this.props.userId);
  }

  setOpen(open: boolean): void {
    this.open = open;
  }

  /** Page `page` of the history, anchored on the last notice held; true when it was empty. */
  async refreshHandle(page: number, signal?: AbortSignal): Promise<boolean> {
    // The list's first request comes from its mount, never from a render: mark read here.
    this.markRead();
    const anchor = page === 1 ? undefined : this.notices[this.notices.length - 1]?.id;
    const reply = await this.appController.getHistoryMessageList(this.props.userId, anchor);
    // A reply for a closed page, or one a newer load has overtaken, is dropped.
    if (this.open && !signal?.aborted) this.apply(page, reply);
    return reply.length === 0;
  }

  private apply(page: number, reply: MessageData[]): void {
    if (page === 1) this.notices.splice(0, this.notices.length);
    this.notices.push(...reply);
  }
}

const NoticeRow = observer(function NoticeRow({
  state,
  index,
}: {
  state: _MessageDetailState;
  index: number;
}) {
  const notice = state.notices[index];
  if (!notice) return null;
  return (
    <button
      type="button"
      className="kv-notice"
      onClick={() => state.appController.openNotice(notice, state.props.title)}
    >
      <div className="kv-notice__content">{notice.content}</div>
      <div className="kv-notice__time">{notice.time}</div>
    </button>
  );
});

/** The notices of one session, newest first, page by page. */
export const MessageDetail = observer(function MessageDetail(props: MessageDetailProps) {
  const [state] = useState(() => new _MessageDetailState(props));
  useEffect(() => {
    state.setOpen(true);
    return () => state.setOpen(false);
  }, [state]);
  const onLoad = useCallback(
    (page: number, signal: AbortSignal) => state.refreshHandle(page, signal),
    [state],
  );
  const itemBuilder = useCallback(
    (index: number) => <NoticeRow state={state} index={index} />,
    [state],
  );
  return (
    <CustomScaffold
      backgroundColor="#F2F2F2"
      appBar={<AppBar title={`${props.title}列表`} />}
      body={
        <div className="kv-message-detail">
          <CustomList
            itemCount={state.notices.length}
            itemBuilder={itemBuilder}
            onLoad={onLoad}
            autoRefresh
          />
        </div>
      }
    />
  );
});
