/*
 * Checks the scale factors, the root styles they produce and the height that font sizes follow.
 * The height cases replay a sequence of window sizes, because the result depends on the windows
 * seen before. The last test runs the whole path, from a resize event through the height to the
 * styles on the real document root.
 */
import { describe, expect, it } from 'vitest';
import { applyScale, designHeight, installScaling, scaleFactors, type WindowSize } from './scale';

describe('design-size scaling', () => {
  // Text takes the smaller ratio: 768 x 1024 gives 2.048 by width but about 1.535 by height, so
  // the height decides.
  it.each([
    // width, height, length factor, text factor
    [375, 667, 1, 1],
    [414, 896, 414 / 375, 414 / 375],
    [768, 1024, 768 / 375, 1024 / 667],
    [375, 560, 1, 560 / 667],
  ])('%i x %i', (w, h, length, text) => {
    const f = scaleFactors(w, h);
    expect(f.width).toBeCloseTo(length, 10);
    expect(f.text).toBeCloseTo(text, 10);
  });

  it('assumes the design size until the screen size is known', () => {
    expect(scaleFactors(0, 0)).toEqual({ width: 1, height: 1, text: 1 });
  });

  it('sets a pixel root size so the browser font setting cannot change design sizes', () => {
    const root = document.createElement('html');
    applyScale(414, 896, root);
    expect(root.style.fontSize).toBe(`${(100 * 414) / 375}px`);
    expect(Number(root.style.getPropertyValue('--kv-fs'))).toBeCloseTo(414 / 375);
  });
});

describe('the height text follows', () => {
  // [window width, window height, screen width, screen height, height followed]
  type Step = [number, number, number, number, number];
  it.each<[string, Step[]]>([
    [
      'a phone keeps its screen height when a keyboard or toolbar shrinks the window',
      [
        [375, 667, 375, 812, 812],
        [375, 380, 375, 812, 812],
        [375, 560, 375, 812, 812],
      ],
    ],
    [
      'a phone turned sideways takes the screen height of the new width',
      [
        [375, 600, 375, 812, 812],
        [812, 300, 812, 375, 375],
        [375, 400, 375, 812, 812],
      ],
    ],
    [
      'an emulated screen that follows the window stays at the tallest window',
      [
        [375, 667, 375, 667, 667],
        [375, 380, 375, 380, 667],
      ],
    ],
    [
      'a browser tab narrower than the screen takes the tallest window at its width',
      [
        [375, 500, 1920, 1080, 500],
        [375, 667, 1920, 1080, 667],
        [375, 380, 1920, 1080, 667],
        [414, 380, 1920, 1080, 380],
      ],
    ],
  ])('%s', (_, steps) => {
    // One function serves all steps of a row, since it remembers the width and the tallest window.
    // In the last row 375 keeps 667 after shrinking to 380, while the new width 414 starts over at
    // 380.
    const height = designHeight();
    for (const [innerWidth, innerHeight, width, screenHeight, followed] of steps) {
      const win: WindowSize = { innerWidth, innerHeight, screen: { width, height: screenHeight } };
      expect(height(win)).toBe(followed);
    }
  });

  it('a window that only gets shorter changes no size on the root', () => {
    const root = document.documentElement;
    // A plain object lets the test change sizes that a real window keeps read-only. Its listeners
    // are bound to the real window, so events dispatched there reach the update, which reads the
    // sizes afresh each time.
    const win = {
      innerWidth: 375,
      innerHeight: 667,
      screen: { width: 375, height: 667 },
      document,
      addEventListener: window.addEventListener.bind(window),
      removeEventListener: window.removeEventListener.bind(window),
    };
    const stop = installScaling(win as unknown as Window);
    const sizes = () => [root.style.fontSize, root.style.getPropertyValue('--kv-fs')];
    const before = sizes();
    Object.assign(win, { innerHeight: 380, screen: { width: 375, height: 380 } });
    window.dispatchEvent(new Event('resize'));
    expect(sizes()).toEqual(before);
    // A rotation recomputes.
    Object.assign(win, { innerWidth: 667, innerHeight: 375, screen: { width: 667, height: 375 } });
    window.dispatchEvent(new Event('resize'));
    // Sideways, the width ratio is 667/375 and the height ratio 375/667; text follows the smaller
    // one.
    expect(root.style.getPropertyValue('--kv-fs')).toBe(String(375 / 667));
    // Removes the listeners from the shared window, so later resize events no longer rewrite the
    // root.
    stop();
  });
});
