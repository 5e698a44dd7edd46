/*
 * Checks which texts parseIsoTime accepts and which instant they become, with and without a zone.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoTime } from './order_detail_entry';

describe('the delivery date of a changed order', () => {
  // The offset is subtracted to reach UTC: 10:30 at +08:00 is 02:30, and at -0130 it is 12:00.
  // Month 11 is December.
  it.each([
    ['2026-12-23T10:30:00+08:00', Date.UTC(2026, 11, 23, 2, 30)],
    ['2026-12-23 10:30:00+08:00', Date.UTC(2026, 11, 23, 2, 30)],
    ['2026-12-23T10:30:00Z', Date.UTC(2026, 11, 23, 10, 30)],
    ['2026-12-23T10:30:00.250-0130', Date.UTC(2026, 11, 23, 12, 0, 0, 250)],
  ])('%s is that instant', (text, utc) => {
    expect(parseIsoTime(text)?.valueOf()).toBe(utc);
  });

  it('without a zone it is the wall time of the phone', () => {
    expect(parseIsoTime('2026-02-28 23:59:59')?.format('YYYY-MM-DD HH:mm:ss')).toBe(
      '2026-02-28 23:59:59',
    );
    // The expected value is built from local time too, so the test does not depend on the
    // machine's zone.
    expect(parseIsoTime('2026-12-23T10:30')?.valueOf()).toBe(
      new Date(2026, 11, 23, 10, 30).getTime(),
    );
  });

  // 2026 is no leap year, so February 29 fails although its shape is right. A date alone fails for
  // want of a time.
  it.each([
    '',
    '2026-12-23',
    '2026-02-29T10:00:00+08:00',
    '2026-13-01T10:00:00',
    '2026-12-23T24:00:00',
    '23/12/2026 10:00',
    null,
    20261223,
  ])('%j is no date and time', (value) => {
    expect(parseIsoTime(value)).toBeNull();
  });
});
