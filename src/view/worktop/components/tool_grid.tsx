import { Nav } from '../../../router/navigator';
import type { ToolItem } from './tool_item';

/** Three columns of square tiles; a tap opens the tile's route. */
export function ToolGrid({ tools }: { tools: ToolItem[] }) {
  return (
    <nav className="kv-tool-grid" aria-label="工作台">
      {tools.map((tool) => (
        <button
          key={tool.route}
          type="button"
          className="kv-tool"
          onClick={() => void Nav.toNamed(tool.route)}
        >
          <img className="kv-tool__icon" src={tool.icon} alt="" draggable={false} />
          <span className="kv-tool__title">{tool.title}</span>
        </button>
      ))}
    </nav>
  );
}
