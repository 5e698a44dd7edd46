/*
 * Pins how a packing such as "1*12" splits a count into large and small units, and how server
 * times are shown. Malformed packings are refused with a RangeError or answered with null,
 * depending on the helper, while unreadable times pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { packSizeOf, parseProductNum, splintProductUnit, timeFormat } from './tools';

describe('splintProductUnit', () => {
  it.each([
    ['1*12', 12],
    ['1*6', 6],
    ['2*6*4', 6],
    ['1*0', 0],
  ])('%s → %i', (packing, b) => expect(splintProductUnit(packing)).toBe(b));

  it.each(['12', '1*', '*6', '1*x', '1*6*a', '1.5*6', '1*-6', '', '1 * 6'])(
    'refuses "%s"',
    (packing) => {
      expect(() => splintProductUnit(packing)).toThrow(RangeError);
      expect(packSizeOf(packing)).toBeNull();
    },
  );
});

describe('parseProductNum', () => {
  // The large part rounds down, so the small part stays non-negative: -5 with "1*3" is -2 × 3 + 1.
  // A count of 0 gives a pair even for a malformed packing, and a pack size of 0 leaves everything
  // in small units.
  it.each([
    [25, '1*12', [2, 1]],
    [24, '1*12', [2, 0]],
    [5, '1*12', [0, 5]],
    [0, '1*12', [0, 0]],
    [-5, '1*3', [-2, 1]],
    [0, 'not a packing', [0, 0]],
    [7, '1*0', [0, 7]],
  ] as const)('%i with %s → %j', (count, packing, pair) => {
    expect(parseProductNum(count, packing)).toEqual(pair);
  });

  it('needs a well-formed specification for any count but 0', () => {
    expect(() => parseProductNum(3, 'box')).toThrow(RangeError);
  });

  it('splits every count so that large × b + small is the count and 0 ≤ small < b', () => {
    // Pack sizes start at 1 because with 0 no remainder could satisfy small < b.
    fc.assert(
      fc.property(fc.integer({ min: -1e6, max: 1e6 }), fc.integer({ min: 1, max: 500 }), (n, b) => {
        const [large, small] = parseProductNum(n, `1*${b}`);
        expect(Number.isInteger(large)).toBe(true);
        expect(large * b + small).toBe(n);
        expect(small >= 0 && small < b).toBe(true);
      }),
    );
  });
});

describe('timeFormat', () => {
  it.each([
    ['2023-05-06T07:08:09+08:00', '2023-05-06 07:08:09'],
    ['2023-5-6T7:8:9+08:00', '2023-05-06 07:08:09'],
    ['2023-12-31T23:59:59+08:00', '2023-12-31 23:59:59'],
    // Past midnight in +08:00 is still the previous day in UTC: the wall time stays.
    ['2024-01-01T00:30:00+08:00', '2024-01-01 00:30:00'],
    ['2023-05-06T07:08:09+08:00[Asia/Shanghai]', '2023-05-06 07:08:09'],
    ['2024-02-29T10:00:00+08:00', '2024-02-29 10:00:00'],
    ['2023-05-06T07:08:09.123+08:00', '2023-05-06 07:08:09'],
    ['2023-05-06T07:08:09Z', '2023-05-06 07:08:09'],
  ])('%s → %s', (input, shown) => expect(timeFormat(input)).toBe(shown));

  // A time without an offset and a day that does not exist, 29 February 2023, both count as
  // unreadable.
  it.each(['', '2023-05-06 07:08:09', '2023-05-06T07:08:09', '2023-02-29T10:00:00+08:00', 'x'])(
    'shows "%s", which is no server time, as it came',
    (input) => expect(timeFormat(input)).toBe(input),
  );
});
