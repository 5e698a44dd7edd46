import type { ReactNode } from 'react';
import homeOff from '../../../assets/menu/menu_home_off.png';
import homeOn from '../../../assets/menu/menu_home_on.png';
import messageOff from '../../../assets/menu/menu_message_off.png';
import messageOn from '../../../assets/menu/menu_message_on.png';
import meOff from '../../../assets/menu/menu_me_off.png';
import meOn from '../../../assets/menu/menu_me_on.png';

export interface BarItem {
  label: string;
  icon: string;
  activeIcon: string;
  badge: ReactNode;
}

export function barItems(badge: ReactNode): BarItem[] {
  return [
    { label: '工作台', icon: homeOff, activeIcon: homeOn, badge: null },
    { label: '消息', icon: messageOff, activeIcon: messageOn, badge },
    { label: '我的', icon: meOff, activeIcon: meOn, badge: null },
  ];
}

/** The white bar with rounded top corners under the three tabs. */
export function BottomBar({
  items,
  currentIndex,
  onTap,
}: {
  items: BarItem[];
  currentIndex: number;
  onTap: (index: number) => void;
}) {
  return (
    // The shadow is in screen pixels, not design units.
    <div className="kv-home-bar" style={{ boxShadow: '0 15px 18px 1px #000' }}>
      <div className="kv-home-bar__items" role="tablist">
        {items.map((item, i) => {
          const on = i === currentIndex;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={on}
              aria-controls={`kv-home-tab-${i}`}
              className={`kv-home-bar__item${on ? ' kv-home-bar__item--on' : ''}`}
              onClick={() => onTap(i)}
            >
              <span className="kv-home-bar__icon">
                <img src={on ? item.activeIcon : item.icon} alt="" draggable={false} />
                {item.badge}
              </span>
              <span className="kv-home-bar__label">{item.label}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
