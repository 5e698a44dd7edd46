/*
 * Pins down when a form's key may be reused and which header carries it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WriteKey, writeHeaders } from './idempotency';

describe('WriteKey', () => {
  it('keeps the key for an unchanged form, renews it on a change or after done', () => {
    const k = new WriteKey();
    const first = k.for({ a: 1, lines: [1, 2] }).idempotencyKey;
    // Checks only the length and alphabet of a UUID, so either way of generating the key passes.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(k.for({ a: 1, lines: [1, 2] }).idempotencyKey).toBe(first);
    const changed = k.for({ a: 1, lines: [1, 3] }).idempotencyKey;
    expect(changed).not.toBe(first);
    k.done();
    // The body equals the previous one, so only `done()` can account for the new key.
    expect(k.for({ a: 1, lines: [1, 3] }).idempotencyKey).not.toBe(changed);
  });
});

describe('writeHeaders', () => {
  afterEach(() => vi.unstubAllEnvs());

  it.each([
    [undefined, { 'Idempotency-Key': 'k1' }],
    ['X-Request-Key', { 'X-Request-Key': 'k1' }],
    ['off', {}],
  ])('header setting %s', (setting, expected) => {
    // With undefined nothing is stubbed, so that row tests the default name.
    if (setting) vi.stubEnv('VITE_IDEMPOTENCY_HEADER', setting);
    expect(writeHeaders({ idempotencyKey: 'k1' })).toEqual(expected);
  });

  it('sends nothing without a key', () => {
    expect(writeHeaders(undefined)).toEqual({});
    expect(writeHeaders({})).toEqual({});
  });
});
