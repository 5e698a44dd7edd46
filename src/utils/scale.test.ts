import { describe, expect, it } from 'vitest';
import { applyScale, scaleFactors } from './scale';

describe('design-size scaling', () => {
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
