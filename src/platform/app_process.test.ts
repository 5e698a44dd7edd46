/*
 * Checks that exiting still blanks the page when the browser refuses to close the window.
 */
import { expect, it, vi } from 'vitest';
import { WebAppProcess } from './app_process';

it('ends the app by emptying the page and closing the window where allowed', () => {
  document.body.innerHTML = '<div id="root"><p>登录</p></div>';
  // Throws as a browser does for a tab no script opened; `exit` must swallow it.
  const close = vi.fn(() => {
    throw new Error('Scripts may close only the windows that were opened by them.');
  });
  const win = { document, close } as unknown as Window;
  expect(() => new WebAppProcess(win).exit(0)).not.toThrow();
  expect(document.body.childNodes).toHaveLength(0);
  expect(close).toHaveBeenCalledOnce();
});
