import { describe, expect, it } from 'vitest';
import { accountFormatters, applyFormatters, passwordFormatters } from './input_formatters';

const type = (formatters: typeof accountFormatters, old: string, next: string) =>
  applyFormatters(formatters, old, next);

describe('input filters', () => {
  it.each([
    ['a digit', '1380000000', '13800000001', '13800000001'],
    ['a letter', '138', '138a', '138'],
    ['a point', '138', '138.', '138.'],
    ['a twelfth digit', '13800000001', '138000000012', '13800000001'],
    ['a long paste into an empty field', '', '1380000000123', '13800000001'],
    ['a paste with a dash and spaces', '', '138-0000 0001', '13800000001'],
  ])('the account row takes %s as it should', (_n, old, next, kept) => {
    expect(type(accountFormatters, old, next)).toBe(kept);
  });

  it.each([
    ['letters, digits and symbols', 'Ab1!@#$^&*()_+-=', 'Ab1!@#$^&*()_+-='],
    ['an ideograph', 'abc密码', 'abc'],
    ['a space', 'ab c', 'abc'],
    ['"%", "<", ">" and "?"', 'a%b<c>d?e', 'abcde'],
    ['their full-width forms', 'a％b＜c＞d？e', 'abcde'],
    ['a character outside the ideograph range', 'aé〇ü', 'aé〇ü'],
    ['21 characters', 'x'.repeat(21), 'x'.repeat(20)],
  ])('the password row filters %s', (_n, next, kept) => {
    expect(type(passwordFormatters, '', next)).toBe(kept);
  });

  it('refuses a 21st character typed into a full password row', () => {
    const full = 'p'.repeat(20);
    expect(type(passwordFormatters, full, full + 'q')).toBe(full);
  });
});
