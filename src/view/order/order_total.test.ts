/*
 * Pins the money arithmetic of order entry to exact decimal strings. Lines and combos come from
 * the shared fixtures, pass through orderTotal, newPricesForTyped and linesComplete, and the
 * results are compared as text or plain numbers. The goods constants are shared by the cases, so
 * an edit has to go to a line built inside the test and not to the goods themselves. Pack sizes of
 * 12, 10 and 3 cover prices that divide evenly and one that does not.
 */
import { describe, expect, it } from 'vitest';
import type { ComboData, GoodData } from './controller/order_controller';
import { builtCombo, comboLine, fixedCombo, goods, line } from './order_fixtures';
import { goodsLineAmount, linesComplete, newPricesForTyped, orderTotal } from './order_total';

const water = goods({ specification: '1*12', largeUnitPrice: 24, smallUnitPrice: 2 });
const dime = goods({ specification: '1*10', largeUnitPrice: 1.1, smallUnitPrice: 0.1 });
const triple = goods({ specification: '1*3', largeUnitPrice: 9, smallUnitPrice: 3 });

describe('orderTotal', () => {
  // The last row adds up all four sources: 24 for one large water, 3 × 1.1 = 3.3, a fixed combo at
  // 3 × 0.1 = 0.3, and an assembled combo at 12.34 that ignores its 2 sets, giving 39.94.
  it.each<[string, GoodData[], ComboData[], string]>([
    ['an empty order', [], [], '0'],
    ['list prices in both units', [line(water, 2, 5)], [], '58'],
    [
      'new prices replace the list prices',
      [line(water, 2, 5, { large: 20, small: 1.5 })],
      [],
      '47.5',
    ],
    ['only the new large price set', [line(water, 1, 1, { large: 20 })], [], '22'],
    ['3 × 1.1 exactly', [line(dime, 3, 0)], [], '3.3'],
    ['3 × 0.1 exactly', [line(dime, 0, 3)], [], '0.3'],
    ['a line with no quantity adds nothing', [line(water), line(dime, 0, 1)], [], '0.1'],
    ['a fixed combo × its sets', [], [comboLine(fixedCombo(1, 99.9), 3)], '299.7'],
    ['a fixed combo with 0 sets adds nothing', [], [comboLine(fixedCombo(1, 99), 0)], '0'],
    [
      'an assembled combo priced by its goods counts once',
      [],
      [comboLine(builtCombo(-1, 86, true), 4)],
      '86',
    ],
    [
      'an assembled combo with a set price counts per set',
      [],
      [comboLine(builtCombo(-2, 10, false), 3)],
      '30',
    ],
    [
      'goods and combos together',
      [line(water, 1, 0), line(dime, 3, 0)],
      [comboLine(fixedCombo(1, 0.1), 3), comboLine(builtCombo(-3, 12.34, true), 2)],
      '39.94',
    ],
  ])('%s', (_, goodsLines, comboLines, expected) => {
    // toFixed() without an argument prints the exact value in plain notation, so float drift such
    // as 3.3000000000000003 would fail the comparison.
    expect(orderTotal(goodsLines, comboLines).toFixed()).toBe(expected);
  });

  it('a derived small price of 10 ÷ 3 is the 3.34 the row shows, and line amounts use it', () => {
    const prices = newPricesForTyped(triple, 10);
    expect(prices).toEqual({ largeNewPrice: 10, smallNewPrice: 3.34 });

    // The typed price has to be carried on the line as both new prices; leaving out the small one
    // would fall back to the list price of 3.
    const at = (large: number, small: number) =>
      line(triple, large, small, { large: prices.largeNewPrice, small: prices.smallNewPrice });
    expect(orderTotal([at(0, 1)], []).toFixed()).toBe('3.34');
    // Three small units cost 3 × 3.34 = 10.02, not the 10 typed for the large unit, because the
    // rounded price is what gets multiplied.
    expect(orderTotal([at(0, 3)], []).toFixed()).toBe('10.02');
    expect(goodsLineAmount(at(2, 2)).toFixed()).toBe('26.68');
  });

  it('a small price given to more than three decimals counts as sent, to three', () => {
    // 2.3335 rounds half up to 2.334, and twice that is 4.668; the unrounded price would give
    // 4.667.
    const fine = goods({ specification: '1*3', largeUnitPrice: 7, smallUnitPrice: 2.3335 });
    expect(orderTotal([line(fine, 0, 2)], []).toFixed()).toBe('4.668');
  });
});

describe('a line edited in place', () => {
  it.each<[string, (l: GoodData) => void, string]>([
    ['its large quantity', (l) => (l.largeQuantity = 3), '82'],
    ['its small quantity', (l) => (l.smallQuantity = 1), '50'],
    ['a new large price', (l) => (l.largeNewPrice = 20), '50'],
    ['a new small price', (l) => (l.smallNewPrice = 1.5), '55.5'],
    ['back to the list price', (l) => (l.largeNewPrice = null), '58'],
    ['the goods, so its small price', (l) => (l.goods = dime), '48.5'],
  ])('counts the new amount after a change of %s', (_name, edit, total) => {
    const l = line(water, 2, 5, { large: 24 });
    // This first total stores the line's amount in the cache, so the assertions after the edit
    // fail if a changed figure is missing from the cache comparison.
    expect(orderTotal([l], []).toString()).toBe('58');
    edit(l);
    expect(goodsLineAmount(l).toString()).toBe(total);
    expect(orderTotal([l], []).toString()).toBe(total);
  });
});

describe('newPricesForTyped', () => {
  // Columns are the typed price, then the expected large and small new prices. Water has a list
  // price of 24 and a pack of 12, so 18 gives 18 / 12 = 1.5. The row with 0 guards against a falsy
  // check that would treat it as an empty field.
  it.each<[string, number | null, number | null, number | null]>([
    ['the list price clears both new prices', 24, null, null],
    ['an empty field clears both', null, null, null],
    ['another price sets the large one and derives the small one', 18, 18, 1.5],
    ['a price of 0 is a price', 0, 0, 0],
    ['cents divide exactly', 24.6, 24.6, 2.05],
  ])('%s', (_, typed, large, small) => {
    expect(newPricesForTyped(water, typed)).toEqual({ largeNewPrice: large, smallNewPrice: small });
  });

  it('compares with the list price exactly', () => {
    expect(newPricesForTyped(dime, 1.1)).toEqual({ largeNewPrice: null, smallNewPrice: null });
    expect(newPricesForTyped(dime, 1.11).largeNewPrice).toBe(1.11);
  });

  it('a specification without a pack size divides by 1', () => {
    // No pack size can be read from "500ml", so the typed 4 becomes the small price unchanged.
    expect(newPricesForTyped(goods({ specification: '500ml', largeUnitPrice: 3 }), 4)).toEqual({
      largeNewPrice: 4,
      smallNewPrice: 4,
    });
  });
});

describe('linesComplete', () => {
  // One incomplete line blocks the whole order even beside a complete one, while a single quantity
  // in either unit is enough for a goods line.
  it.each<[string, GoodData[], ComboData[], boolean]>([
    ['no lines', [], [], false],
    ['a goods line at 0 and 0', [line(water, 1), line(water)], [], false],
    ['a combo line with 0 sets', [line(water, 1)], [comboLine(fixedCombo(1, 9), 0)], false],
    ['a small quantity alone', [line(water, 0, 1)], [], true],
    ['a combo alone', [], [comboLine(fixedCombo(1, 9), 1)], true],
  ])('%s', (_, goodsLines, comboLines, expected) => {
    expect(linesComplete(goodsLines, comboLines)).toBe(expected);
  });
});
