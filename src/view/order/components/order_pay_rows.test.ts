/*
 * Pins the exact strings that the lines table shows for combo and goods lines, including line
 * breaks, trailing spaces and rounding. Lines are built with the shared order fixtures and passed
 * straight to the text functions, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { builtCombo, comboLine, goods, line, member, template } from '../order_fixtures';
import {
  comboContents,
  comboPriceText,
  comboQuantityText,
  goodsPriceText,
  goodsQuantityText,
} from './order_pay_rows';

describe('lines table texts', () => {
  // Three sets of the first combo still cost 150, not 450, while the fixed price is multiplied:
  // 99.5 × 2 = 199.
  it('a combo priced from its goods reads "-" and counts its price once', () => {
    const built = comboLine(builtCombo(7, 150, true), 3);
    expect(comboPriceText(built)).toBe('-');
    expect(comboQuantityText(built)).toBe('3套\n￥150');
    const fixed = comboLine(template(99.5, []), 2);
    expect(comboPriceText(fixed)).toBe('99.5/套');
    expect(comboQuantityText(fixed)).toBe('2套\n￥199');
  });

  // The line break stays even when one list is empty, and every piece keeps its trailing space.
  it.each([
    [[member(1, 'a', [2, 6], { tradeName: '矿泉水' })], [], '本品:2箱6瓶矿泉水 \n'],
    [[], [member(2, 'b', [1, 0], { tradeName: '冰红茶' })], '\n赠品:1箱冰红茶 '],
    [
      [member(1, 'a', [1, 0], { tradeName: '甲' }), member(1, 'a', [0, 3], { tradeName: '乙' })],
      [member(2, 'b', [0, 2], { tradeName: '丙' })],
      '本品:1箱甲 0箱3瓶乙 \n赠品:0箱2瓶丙 ',
    ],
  ])('combo contents %#', (products, gifts, expected) => {
    expect(comboContents(comboLine(template(10, products, gifts), 1))).toBe(expected);
  });

  // Amounts follow the changed prices: 1 × 20 + 1 × 2 = 22 in the last case.
  it.each([
    [{}, 0, 5, '24/箱\n2/瓶', '0箱5瓶\n￥10'],
    [{ large: 20, small: 1.6666667 }, 1, 0, '20(24)/箱\n1.67(2)/瓶', '1箱\n￥20'],
    // A changed large price without a small one: the small line keeps its list price.
    [{ large: 20 }, 1, 1, '20(24)/箱\n2/瓶', '1箱1瓶\n￥22'],
  ])('goods line with prices %o', (prices, large, small, price, quantity) => {
    const l = line(goods(), large, small, prices);
    expect(goodsPriceText(l)).toBe(price);
    expect(goodsQuantityText(l)).toBe(quantity);
  });
});
