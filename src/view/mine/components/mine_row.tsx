import { RightOutline } from 'antd-mobile-icons';

/** A tappable row: optional icon, title, arrow, and a thin divider under it. */
export function MineRow({
  title,
  icon,
  onTap,
}: {
  title: string;
  icon?: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="kv-mine-row" onClick={onTap}>
      {icon ? <img className="kv-mine-row__icon" src={icon} alt="" draggable={false} /> : null}
      <span className="kv-mine-row__title">{title}</span>
      <RightOutline className="kv-mine-row__arrow" aria-hidden />
    </button>
  );
}
