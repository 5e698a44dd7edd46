/*
 * Checks how reservation values are read and written as text: decimal amounts, set counts and the
 * rows of a list reply. Unreadable input must give null or an empty text, never a zero that could
 * pass for a real value.
 */
import Big from 'big.js';
import { describe, expect, it } from 'vitest';
import { listOf, plainNumberText, readDecimal, remainingSetsText } from './reserve_record_text';

describe('plain number text of a difference of amount texts', () => {
  it.each([
    ['500.00', '200.00', '300.0'],
    ['500.00', '166.70', '333.3'],
    // Binary floating point would give 0.30000000000000004.
    ['0.5', '0.2', '0.3'],
    ['100', '100.00', '0.0'],
    ['12.345', '0', '12.345'],
    ['10', '12.5', '-2.5'],
  ])('%s − %s shows %s', (paid, used, shown) => {
    // The subtraction runs on the exact decimals, and only the difference is turned into a number
    // for display.
    expect(plainNumberText(readDecimal(paid)!.minus(readDecimal(used)!))).toBe(shown);
  });

  it.each([
    [12, '12.0'],
    [3.5, '3.5'],
    [new Big('1e3'), '1000.0'],
  ])('%s shows %s', (value, shown) => {
    expect(plainNumberText(value)).toBe(shown);
  });
});

describe('reading the texts of a reservation', () => {
  it.each([
    ['  12.50 ', '12.5'],
    ['7', '7'],
    [3.25, '3.25'],
  ])('%j reads as a decimal', (value, read) => {
    expect(readDecimal(value)?.toString()).toBe(read);
  });

  // Exponent notation is refused as text, although a Big made from it is printed normally above.
  it.each([[''], ['abc'], ['1,000.00'], ['1e3'], [null], [undefined], [Number.NaN]])(
    '%j is no amount',
    (value) => {
      expect(readDecimal(value)).toBeNull();
    },
  );

  // A zero difference shows "0", while a missing or fractional count shows nothing.
  it.each([
    [{ comboNum: 5, resaleNum: 5 }, '0'],
    [{ comboNum: 5, resaleNum: 2 }, '3'],
    [{ comboNum: '10', resaleNum: '4' }, '6'],
    [{ comboNum: 5 }, ''],
    [{ comboNum: 5.5, resaleNum: 1 }, ''],
  ])('sets left of %j: %j', (row, left) => {
    expect(remainingSetsText(row)).toBe(left);
  });

  // Entries that are not objects are dropped. An empty list stays an empty array, distinct from
  // the null for a reply without a list.
  it.each([
    [{ code: 0, data: { list: [{ id: 1 }, 'x', { id: 2 }] } }, [{ id: 1 }, { id: 2 }]],
    [{ code: 0, data: { list: [] } }, []],
    [{ code: 0, data: {} }, null],
    [{ code: 0, data: { list: {} } }, null],
    [{ code: 0 }, null],
  ])('rows of %j', (reply, rows) => {
    expect(listOf(reply)).toEqual(rows);
  });
});
