/*
 * Pins how server values become cell text: days keep the date as the server wrote it, whatever the
 * offset, and amounts that cannot be read show as 0.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, serverDay } from './row_text';

describe('serverDay', () => {
  it.each([
    ['07:00 at +08:00 stays on its own day', '2026-09-05T07:00:00+08:00', '2026-09-05'],
    ['late at night at +08:00', '2026-09-05T23:59:59+08:00', '2026-09-05'],
    ['a UTC time', '2026-09-04T23:00:00Z', '2026-09-04'],
    ['a plain time', '2026-09-05 07:00:00', '2026-09-05'],
    ['a bare date', '2026-9-5', '2026-09-05'],
    ['not a date: as sent', '昨天', '昨天'],
    ['a number is no date', 20260905, '20260905'],
    ['nothing', undefined, ''],
  ])('%s', (_, value, day) => {
    expect(serverDay(value)).toBe(day);
  });
});

describe('moneyText', () => {
  // '12.341' is 12341 thousandths, or 1234.1 cents, which is raised to 1235 and shown as 12.35.
  it.each([
    ['291.06', '291.06'],
    ['12.341', '12.35'],
    ['300.00', '300'],
    [12.5, '12.5'],
    ['-3.2', '-3.2'],
    ['abc', '0'],
    ['NaN', '0'],
    ['Infinity', '0'],
    [Number.NaN, '0'],
    [null, '0'],
  ])('%s shows %s', (value, shown) => {
    expect(moneyText(value)).toBe(shown);
  });
});
