import { useState } from 'react';
import { GlobalConfig } from '../../utils/config/global_config';
import { AlarmBanner } from '../alarm/components/banner';
import { UserHeader } from '../home/components/user_header';
import { ToolGrid } from './components/tool_grid';
import { buildToolList, type ToolItem } from './components/tool_item';
import './work_top.css';

class _WorkTopState {
  readonly toolList: readonly ToolItem[] = buildToolList();

  /** Asked at every draw, so the grid follows the session's permission keys. */
  get tools(): ToolItem[] {
    return this.toolList.filter((t) => GlobalConfig.checkAuth(t.permission));
  }
}

/** The workbench tab: who is logged in, the alert counters and the permitted tiles. */
export function WorkTop() {
  const [state] = useState(() => new _WorkTopState());
  return (
    <div className="kv-work-top" data-testid="work-top">
      <div className="kv-work-top__content">
        <UserHeader />
        <AlarmBanner />
        <ToolGrid tools={state.tools} />
      </div>
    </div>
  );
}
