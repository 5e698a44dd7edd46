// Two-unit rule and server times. A specification "a*b" says that one large unit holds
// b small units.

const WHOLE = /^\d+$/;

/** The pack size b of a specification "a*b", or null when it is not whole numbers joined by "*". */
export function packSizeOf(specification: string): number | null {
  const parts = specification.split('*');
  if (parts.length < 2 || !parts.every((p) => WHOLE.test(p))) return null;
  const b = Number(parts[1]);
  return Number.isSafeInteger(b) ? b : null;
}

/** The number of small units in one large unit: the second factor of "a*b". */
export function splintProductUnit(specification: string): number {
  const b = packSizeOf(specification);
  if (b === null) throw new RangeError(`Not a specification of the form a*b: "${specification}"`);
  return b;
}

/**
 * Splits a count of small units into [large, small] with 0 ≤ small < b, negative counts
 * included. A pack size of 0 cannot split anything: the whole count stays small units.
 */
export function parseProductNum(count: number, specification: string): [number, number] {
  if (count === 0) return [0, 0];
  const b = splintProductUnit(specification);
  if (b === 0) return [0, count];
  const small = ((count % b) + b) % b;
  return [(count - small) / b, small];
}

const SERVER_TIME =
  /^(\d{1,4})-(\d{1,2})-(\d{1,2})T(\d{1,2}):(\d{1,2}):(\d{1,2})(?:\.\d+)?(?:Z|[+-]\d{2}:?\d{2})/;

const pad = (n: string, width: number) => n.padStart(width, '0');

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/**
 * "2023-05-06T07:08:09+08:00" → "2023-05-06 07:08:09". The wall time is kept as written:
 * converting through a Date would move it into the phone's zone. A text that is not a
 * server time is shown as it came.
 */
export function timeFormat(serverTime: string): string {
  const m = SERVER_TIME.exec(serverTime);
  if (!m) return serverTime;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  const valid =
    mo >= 1 && mo <= 12 && d >= 1 && d <= daysIn(y, mo) && h <= 23 && mi <= 59 && s <= 59;
  if (!valid) return serverTime;
  const [ys, mos, ds, hs, mis, ss] = m.slice(1, 7);
  return `${pad(ys, 4)}-${pad(mos, 2)}-${pad(ds, 2)} ${pad(hs, 2)}:${pad(mis, 2)}:${pad(ss, 2)}`;
}
