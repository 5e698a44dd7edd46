import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import Big from 'big.js';
import { MoneyExtension } from './money_extension';

describe('MoneyExtension.m', () => {
  it.each([
    [12, '12'],
    [12.0, '12'],
    [12.341, '12.35'],
    [12.3, '12.3'],
    [12.5, '12.5'],
    [9.999, '10'],
    [9.9901, '9.99'],
    [1.005, '1.01'],
    [0.0049, '0.01'],
    [0.001, '0.01'],
    [0.1 + 0.2, '0.3'],
    [45.671, '45.68'],
    [100.1, '100.1'],
    [-12.341, '-12.34'],
    [-0.001, '0'],
    // x × 1000 in floating point lands just off these; the cut must not gain or lose a cent.
    [1.1, '1.1'],
    [2.2, '2.2'],
    [4.35, '4.35'],
    [1.001, '1.01'],
    [0.07, '0.07'],
    [8.2, '8.2'],
    [0, '0'],
    [-0, '0'],
    [-5, '-5'],
    [1e21, '1000000000000000000000'],
  ])('%s → %s', (input, text) => {
    expect(MoneyExtension.m(input)).toBe(text);
  });

  it('takes a big.js sum without going through floating point', () => {
    const total = new Big('0.1').plus('0.2').times(3);
    expect(MoneyExtension.m(total)).toBe('0.9');
  });

  it('shows nothing odd for values that are not finite', () => {
    expect([NaN, Infinity, -Infinity].map(MoneyExtension.m)).toEqual(['0', '0', '0']);
  });

  it('never shows more than two decimals or a trailing zero, and never loses a cent', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (x) => {
        const text = MoneyExtension.m(x);
        expect(text).toMatch(/^-?\d+(\.\d?[1-9])?$/);
        // The shown amount is the decimal value cut after three places, raised to a cent.
        const exact = new Big(x);
        const shown = new Big(text);
        expect(shown.gte(exact.minus('0.001'))).toBe(true);
        expect(shown.lt(exact.plus('0.01'))).toBe(true);
        // Showing an amount twice changes nothing: what is sent is what is shown.
        expect(MoneyExtension.m(Number(text))).toBe(text);
      }),
    );
  });
});
