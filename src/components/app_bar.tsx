import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Nav } from '../router/navigator';

export interface AppBarProps {
  title: ReactNode;
  /** Default: close the page. */
  onBack?: () => void;
  showBack?: boolean;
  right?: ReactNode;
  background?: string;
}

/** The title bar every page uses. */
export function AppBar({
  title,
  onBack,
  showBack = true,
  right,
  background = '#fff',
}: AppBarProps) {
  return (
    <NavBar
      className="kv-app-bar"
      style={{ background, '--height': '0.46rem' } as React.CSSProperties}
      backIcon={showBack ? undefined : null}
      back={showBack ? '' : null}
      onBack={showBack ? (onBack ?? (() => Nav.maybeBack())) : undefined}
      right={right}
    >
      {title}
    </NavBar>
  );
}
