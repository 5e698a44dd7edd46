/*
 * Pins down how the quantity and price fields filter text and turn it into numbers. Price cases go
 * through typePrice, which feeds one key at a time, because filterPrice judges each edit against
 * the text before it.
 */
import { describe, expect, it } from 'vitest';
import { filterPrice, filterQuantity, readPrice, readQuantity } from './number_input';

/** Types `keys` one at a time into a price field holding `start`. */
const typePrice = (keys: string, start = '') =>
  [...keys].reduce((text, key) => filterPrice(text, text + key), start);

describe('quantity fields', () => {
  // Only ASCII digits survive, so full-width "１２" leaves nothing, and "1.5" loses its point and
  // becomes 15.
  it.each([
    ['007', '7'],
    ['0', ''],
    ['000', ''],
    ['120', '120'],
    ['1.5', '15'],
    ['-3', '3'],
    ['１２', ''],
    ['2箱', '2'],
  ])('%s is kept as "%s"', (typed, kept) => {
    expect(filterQuantity(typed)).toBe(kept);
  });

  // Twenty nines parse to a number beyond the safe integers, which counts as 0.
  it.each([
    ['', 0],
    ['7', 7],
    ['99999999999999999999', 0],
  ])('"%s" counts as %i', (text, n) => {
    expect(readQuantity(text)).toBe(n);
  });
});

describe('price fields take an amount of at most two decimals', () => {
  // A refused key leaves the earlier text for the next one: in "1.2.3" the second point is
  // dropped, then 3 makes "1.23".
  it.each([
    ['1.5', '1.5'],
    ['12.34', '12.34'],
    ['12.345', '12.34'],
    ['1.2.3', '1.23'],
    ['1..5', '1.5'],
    ['.5', '0.5'],
    ['007', '7'],
    ['0.05', '0.05'],
    ['12a', '12'],
  ])('typing %s leaves "%s"', (keys, kept) => {
    expect(typePrice(keys)).toBe(kept);
  });

  // Pasting is one edit, so nothing of "8.999" is kept, whereas typing it would leave "8.99".
  it('a pasted text that breaks the rule is refused whole', () => {
    expect(filterPrice('8', '8.999')).toBe('8');
    expect(filterPrice('8', '8.9.9')).toBe('8');
    expect(filterPrice('8', '')).toBe('');
  });

  it.each([
    ['', null],
    ['.', null],
    ['1.5', 1.5],
    ['12.', 12],
    ['0', 0],
  ])('"%s" reads as %s', (text, price) => {
    expect(readPrice(text)).toBe(price);
  });
});
