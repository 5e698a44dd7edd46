/*
 * Pins which decimal texts are accepted by running the lenient number parse and the exact Big
 * parse over the same table, and bounds the time both take to refuse a very long text.
 */
import { describe, expect, it } from 'vitest';
import { bigOrNull, decimalOrNull } from './read_error';

describe('decimal texts', () => {
  // The two parses part only at '1e3', because the exact one takes no exponent.
  it.each([
    ['12.50', 12.5, '12.5'],
    [' 3 ', 3, '3'],
    ['.5', 0.5, '0.5'],
    ['5.', 5, '5'],
    ['-0.25', -0.25, '-0.25'],
    ['1e3', 1000, null],
    // Big refuses a leading "+", so the check does too.
    ['+5', null, null],
    ['1e308', null, null],
    ['999999999999999', 999999999999999, '999999999999999'],
    ['1000000000000000', null, null],
    ['9'.repeat(400), null, null],
    ['1*6', null, null],
    ['', null, null],
  ])('%j reads as %s (exact: %s)', (text, number, exact) => {
    expect(decimalOrNull(text)).toBe(number);
    expect(bigOrNull(text)?.toString() ?? null).toBe(exact);
  });

  it('refuses a long run of digits before a stray character in linear time', () => {
    const text = '1'.repeat(40_000) + 'x';
    // A pattern that backtracks over the digits would take quadratic time on this text and overrun
    // the bound.
    const start = performance.now();
    expect(decimalOrNull(text)).toBeNull();
    expect(bigOrNull(text)).toBeNull();
    expect(performance.now() - start).toBeLessThan(50);
  });
});
