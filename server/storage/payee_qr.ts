/*
 * Draws a fixed, QR-like picture and encodes it as a PNG without an image library. moduleMatrix()
 * decides which modules are dark, payeeQrPng() scales them up to pixels, and encodePng() asks for
 * each pixel through a callback and packs the rows into PNG chunks. The finished buffer is kept in
 * `cached`, so the work is done on the first call and later callers share that same buffer;
 * changing its bytes would change them for everyone.
 */
import { deflateSync } from 'node:zlib';

// The demo payee's collection code: a picture drawn like a QR code (finder, timing and
// alignment patterns around seeded modules). It only has to look the part on the page.

const MODULES = 29;
const QUIET = 4;
const SCALE = 10;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  // `c ^ b` may be a negative 32-bit number, but the mask still gives a table index from 0 to 255.
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned; writeUInt32BE() throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  // The checksum covers the type and the data, while the length field counts the data alone.
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An 8-bit greyscale PNG of `dark` (true = black) pixels. */
export function encodePng(
  width: number,
  height: number,
  dark: (x: number, y: number) => boolean,
): Buffer {
  // Each row has one extra byte in front for its filter type, so pixel x of row y sits at y *
  // (width + 1) + 1 + x.
  const raw = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width + 1)] = 0; // filter: none
    for (let x = 0; x < width; x++) raw[y * (width + 1) + 1 + x] = dark(x, y) ? 0 : 255;
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function moduleMatrix(): boolean[][] {
  const m: (boolean | null)[][] = Array.from({ length: MODULES }, () =>
    Array<boolean | null>(MODULES).fill(null),
  );
  const finder = (ox: number, oy: number) => {
    for (let y = -1; y <= 7; y++) {
      for (let x = -1; x <= 7; x++) {
        const px = ox + x;
        const py = oy + y;
        if (px < 0 || py < 0 || px >= MODULES || py >= MODULES) continue;
        // Distance from the centre of the 7x7 mark: 0 and 1 are the dark core, 2 a light ring, 3
        // the dark frame, and 4 the light border around it, which is cut off at the picture's
        // edge.
        const ring = Math.max(Math.abs(x - 3), Math.abs(y - 3));
        m[py][px] = ring !== 2 && ring !== 4;
      }
    }
  };
  finder(0, 0);
  finder(MODULES - 7, 0);
  finder(0, MODULES - 7);
  for (let i = 8; i < MODULES - 8; i++) {
    m[6][i] = i % 2 === 0;
    m[i][6] = i % 2 === 0;
  }
  const a = MODULES - 7;
  for (let y = -2; y <= 2; y++) {
    for (let x = -2; x <= 2; x++) m[a + y][a + x] = Math.max(Math.abs(x), Math.abs(y)) !== 1;
  }
  let seed = 0x2879ff;
  const next = () => {
    // The mask keeps the seed non-negative, so `% 100` below gives 0 to 99.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return seed;
  };
  // Only cells still null draw a number; `??` leaves the light (false) cells of the patterns
  // alone.
  return m.map((row) => row.map((v) => v ?? next() % 100 < 48));
}

let cached: Buffer | null = null;

export function payeeQrPng(): Buffer {
  if (cached) return cached;
  const m = moduleMatrix();
  const size = (MODULES + QUIET * 2) * SCALE;
  cached = encodePng(size, size, (x, y) => {
    // With 29 modules the picture is 370 pixels wide: x = 40 falls in module 0, x = 329 in module
    // 28, and x = 330 in the light margin again.
    const mx = Math.floor(x / SCALE) - QUIET;
    const my = Math.floor(y / SCALE) - QUIET;
    return mx >= 0 && my >= 0 && mx < MODULES && my < MODULES && m[my][mx];
  });
  return cached;
}
