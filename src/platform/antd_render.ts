import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = (Element | DocumentFragment) & { __kvRoot?: Root };

let installed = false;

/**
 * antd-mobile's imperative Toast/Dialog render nothing on React 19 without this. Set by the
 * popups' loader, the one place that calls them, so it stays out of the first download.
 */
export function installAntdRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container: Container) => {
    container.__kvRoot ??= createRoot(container);
    const root = container.__kvRoot;
    root.render(node);
    return async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
      root.unmount();
      delete container.__kvRoot;
    };
  });
}
