/*
 * Pins the arithmetic of a lack row without any screen: refusals are taken off the order, and a
 * negative small count is made good by breaking large units. Input that cannot be worked out gives
 * an empty text.
 */
import { describe, expect, it } from 'vitest';
import { netQuantity, netQuantityText, quantityText } from './alarm_rows';

/**
 * The four counts go large ordered, large refused, small ordered, small refused. The specification
 * is left untyped so that texts and bad values can be passed.
 */
const row = (q: [number, number, number, number], specification: unknown = 12) => ({
  largeQuantity: q[0],
  largeRejectionNum: q[1],
  smallQuantity: q[2],
  smallRejectionNum: q[3],
  specification,
  largeUnit: '箱',
  smallUnit: '瓶',
});

describe('net quantity of a lack row', () => {
  // For [5, 0, 2, 27] the small count is 2 - 27 = -25; floor(-25 / 12) = -3 takes three cases, and
  // -25 + 36 leaves 11.
  it.each([
    ['3 small refused of 5 large: one case is broken open', row([5, 0, 0, 3]), [4, 9]],
    ['more refused than a case holds', row([5, 0, 2, 27]), [2, 11]],
    ['refused exactly a case in small units', row([5, 1, 0, 12]), [3, 0]],
    ['a net small of 15 is not carried into a case', row([2, 0, 15, 0]), [2, 15]],
    ['nothing refused', row([7, 0, 4, 0]), [7, 4]],
    ['large refusals only', row([7, 2, 4, 0]), [5, 4]],
    ['pack 0 borrows one large unit per small unit', row([5, 0, 0, 3], 0), [2, 0]],
    ['a negative pack size borrows the same way', row([5, 0, 1, 3], -6), [3, 0]],
    ['pack size as a text', row([5, 0, 0, 3], '12'), [4, 9]],
  ])('%s', (_, r, expected) => {
    expect(netQuantity(r)).toEqual(expected);
  });

  it('shows the net line as "4箱9瓶" and the ordered line as "5箱0瓶"', () => {
    const r = row([5, 0, 0, 3]);
    expect(netQuantityText(r)).toBe('4箱9瓶');
    expect(quantityText(r, 'largeQuantity', 'smallQuantity')).toBe('5箱0瓶');
  });

  // The pack size "x" matters only because 0 - 3 is negative; without a borrow it is not needed.
  it.each([
    ['a count missing', { ...row([5, 0, 0, 3]), smallRejectionNum: undefined }],
    ['a count that is not whole', { ...row([5, 0, 0, 3]), largeQuantity: 2.5 }],
    ['a borrow without a pack size', row([5, 0, 0, 3], 'x')],
  ])('shows no net line with %s', (_, r) => {
    expect(netQuantityText(r)).toBe('');
  });
});
