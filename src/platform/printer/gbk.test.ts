import { describe, expect, it } from 'vitest';
import { encodeGbk } from './gbk';

describe('GBK bytes', () => {
  it.each([
    ['单', [0xb5, 0xa5]],
    ['￥', [0xa3, 0xa4]],
    ['箱', [0xcf, 0xe4]],
    ['A1 ', [0x41, 0x31, 0x20]],
    ['😀', [0x3f]],
    ['•', [0x3f]],
    ['¥', [0x3f]],
  ])('"%s"', (text, bytes) => {
    expect(encodeGbk(text)).toEqual(bytes);
  });

  it('gives back every common ideograph through the standard decoder', () => {
    const decoder = new TextDecoder('gbk');
    const wrong: string[] = [];
    for (let c = 0x4e00; c <= 0x9fa5; c++) {
      const ch = String.fromCharCode(c);
      const bytes = encodeGbk(ch);
      if (bytes.length !== 2 || decoder.decode(Uint8Array.from(bytes)) !== ch) wrong.push(ch);
    }
    expect(wrong).toEqual([]);
  });
});
