import { observer } from 'mobx-react-lite';

export interface SessionView {
  count: number;
  content: string;
  time: string;
}

/** One notice session: icon with its unread badge, title and time, then the last text. */
export const SessionRow = observer(function SessionRow({
  title,
  icon,
  session,
  onTap,
}: {
  title: string;
  icon: string;
  session: SessionView;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kv-session" onClick={onTap} aria-label={title}>
      <span className="kv-session__icon">
        <img src={icon} alt="" draggable={false} />
        {session.count > 0 ? (
          <span className="kv-session__badge" data-testid="session-badge">
            {session.count}
          </span>
        ) : null}
      </span>
      <span className="kv-session__text">
        <span className="kv-session__line">
          <span className="kv-session__title">{title}</span>
          <span className="kv-session__time">{session.time}</span>
        </span>
        <span className="kv-session__content">{session.content}</span>
      </span>
    </button>
  );
});
