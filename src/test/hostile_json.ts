import { expect, it } from 'vitest';
import fc from 'fast-check';
import { ReadError } from '../model/read_error';

// Building blocks for property tests of reply readers: random replies built from the keys a
// reader looks at, so that most cases get past the first field and reach the later ones,
// with the values that have broken readers before.

/** A number text no amount can hold. */
export const LONG_DIGITS = '9'.repeat(400);

/** Values of every JSON type, plus texts and objects that look like numbers or strings. */
export const scalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer({ min: -20, max: 20 }),
  fc.integer(),
  fc.double(),
  fc.constantFrom(1e20, 1e308, -1e308, 2 ** 53 + 2, -0, 0.5),
  fc.string(),
  fc.constantFrom('0', '12', '12.5', ' 3 ', '1e999', 'NaN', '1*6', '2*6*4', '1*0', '箱', ''),
  fc.constantFrom('+5', '-0', '1e308', '-1e308', LONG_DIGITS, `${LONG_DIGITS}.5`, '500ml'),
  fc.constantFrom('\uD800', 'a\uDC00b', '%E0%A4%A', '__proto__'),
  fc.constant({ toString: 1 }),
  fc.boolean(),
  fc.constant(null),
);

/** Any JSON-like value whose objects use the given keys. */
function jsonOver(keys: readonly string[]): fc.Arbitrary<unknown> {
  const { value } = fc.letrec<{ value: unknown; record: Record<string, unknown> }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      scalar,
      tie('record'),
      fc.array(tie('record'), { maxLength: 3 }),
      fc.array(scalar, { maxLength: 3 }),
    ),
    record: fc.dictionary(fc.constantFrom(...keys), tie('value'), { maxKeys: 30 }),
  }));
  return fc.oneof(value, fc.jsonValue());
}

/** A valid record with some fields dropped or given another value, plus stray keys. */
function near(
  template: Record<string, fc.Arbitrary<unknown>>,
  strayKeys: readonly string[] = Object.keys(template),
): fc.Arbitrary<Record<string, unknown>> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, good] of Object.entries(template)) {
    fields[key] = fc.oneof(
      { arbitrary: good, weight: 12 },
      { arbitrary: scalar, weight: 1 },
      { arbitrary: fc.constant(undefined), weight: 1 },
    );
  }
  return fc
    .tuple(fc.record(fields), fc.dictionary(fc.constantFrom(...strayKeys), scalar, { maxKeys: 2 }))
    .map(([r, extra]) => {
      const out: Record<string, unknown> = { ...extra, ...r };
      for (const k of Object.keys(out)) if (out[k] === undefined) delete out[k];
      return out;
    });
}

/** The two generators a reader's test draws from, over the keys that reader looks at. */
export function overKeys(keys: readonly string[]): {
  anyJson: fc.Arbitrary<unknown>;
  near: (template: Record<string, fc.Arbitrary<unknown>>) => fc.Arbitrary<Record<string, unknown>>;
} {
  return { anyJson: jsonOver(keys), near: (template) => near(template, keys) };
}

export const int = fc.oneof(fc.integer({ min: -50, max: 500 }), fc.constantFrom(0, 1, -1));
export const text = fc.oneof(fc.string({ maxLength: 6 }), fc.constantFrom('可乐', '箱', ''));
export const priceText = fc.oneof(
  fc.double({ noNaN: true, min: -1e4, max: 1e4 }).map(String),
  fc.constantFrom('0', '12', '12.50', ' 3 ', '1e999', 'NaN', 'Infinity', 'abc', '', '.5', '5.'),
  fc.constantFrom('+5', '1e308', LONG_DIGITS),
);
export const packing = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 3 }), fc.integer({ min: 0, max: 24 }))
    .map(([a, b]) => `${a}*${b}`),
  fc.constantFrom('1*6', '2*6*4', '1*0', '箱', '1*', '1*x', '500ml', `1*${LONG_DIGITS}`),
);

/** No NaN, no infinity anywhere in what a reader built (a Big counts by its value). */
export function assertSound(x: unknown, seen = new Set<unknown>()): void {
  if (typeof x === 'number') {
    expect(Number.isFinite(x), `number ${x}`).toBe(true);
    return;
  }
  if (x === null || typeof x !== 'object' || seen.has(x)) return;
  seen.add(x);
  for (const v of Object.values(x)) assertSound(v, seen);
}

function objectsOf(x: unknown, into: Set<unknown>): Set<unknown> {
  if (x === null || typeof x !== 'object' || into.has(x)) return into;
  into.add(x);
  for (const v of Object.values(x)) objectsOf(v, into);
  return into;
}

/**
 * What the reader built, checked sound; undefined when it failed with the reading error.
 * Parts of the reply a record keeps as they came (given as `reply`) are not its own values;
 * what it shows of them is checked where it is shown.
 */
export function readsOrFailsCleanly(read: () => unknown, reply?: unknown): unknown {
  try {
    const out = read();
    assertSound(out, objectsOf(reply, new Set()));
    return out;
  } catch (e) {
    if (!(e instanceof ReadError)) throw e;
    return undefined;
  }
}

/** Shown texts carry no "NaN" or "Infinity" unless the reply itself sent such a text. */
export function assertShownSound(shown: readonly string[], reply: unknown): void {
  if (/NaN|Infinity/.test(JSON.stringify(reply) ?? '')) return;
  for (const t of shown) expect(t, t).not.toMatch(/NaN|Infinity/);
}

/** A reader under test, the near-valid replies it is fed, and optionally its own random ones. */
export type ReaderCase = [
  name: string,
  read: (json: unknown) => unknown,
  nearValid: fc.Arbitrary<unknown>,
  random?: fc.Arbitrary<unknown>,
];

/**
 * One property a reader: random and near-valid replies give a sound value or the reading
 * error. With `shown`, a reader that returns its shown texts must show no NaN or Infinity.
 */
export function eachReaderReadsOrFails(
  readers: readonly ReaderCase[],
  anyJson: fc.Arbitrary<unknown>,
  { shown = false }: { shown?: boolean } = {},
): void {
  it.each(readers)('%s', (_name, read, nearValid, random = anyJson) => {
    fc.assert(
      fc.property(fc.oneof(random, nearValid, nearValid), (json) => {
        const out = readsOrFailsCleanly(() => read(json), json);
        if (shown && Array.isArray(out)) assertShownSound(out.map(String), json);
      }),
      { numRuns: 400 },
    );
  });
}
