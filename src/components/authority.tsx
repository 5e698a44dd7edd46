import type { ReactNode } from 'react';
import { GlobalConfig } from '../utils/config/global_config';

/** Shows its child only when the user holds the permission key; nothing at all otherwise. */
export function Authority({ permission, child }: { permission: string; child: ReactNode }) {
  return GlobalConfig.checkAuth(permission) ? <>{child}</> : null;
}
