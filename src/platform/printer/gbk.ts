// GBK bytes for the printer's Chinese mode. The table is the reverse of the platform's
// own GBK decoder, built once on first use (the sheet that prints loads this module),
// keeping only what code page 936 defines.

let table: Uint16Array | null = null;

const LEAD_FIRST = 0x81;
const LEAD_LAST = 0xfe;
const TRAIL_FIRST = 0x40;
const TRAIL_LAST = 0xfe;

function trails(): number[] {
  const t: number[] = [];
  for (let b = TRAIL_FIRST; b <= TRAIL_LAST; b++) if (b !== 0x7f) t.push(b);
  return t;
}

const inRange = (code: number, first: number, last: number) => code >= first && code <= last;

/**
 * Whether a two-byte code holds a character of code page 936. A browser's GBK decoder reads
 * GB18030's two-byte table, which fills what GBK leaves empty; a GBK printer has no glyph
 * there. Left out:
 * - the user-defined areas (leads AA–AF and F8–FE with trails A1–FE, leads A1–A7 with trails
 *   40–A0), which decode to private use (A3A0 to U+3000, which A1A1 already holds);
 * - GBK's unassigned codes, which decode to private use as well;
 * - what GB18030 assigned where GBK has nothing: A2E3 (€; code page 936 has the euro only as
 *   the single byte 0x80, which is no lead byte in Chinese mode), the vertical forms
 *   A6D9–A6DF, A6EC–A6ED and A6F3, A8BC (ḿ), A8BF (ǹ), A989–A995 (〾 and the ideographic
 *   description characters), and FE50–FEA0 (radicals and extension A ideographs).
 */
function isGbkCode(code: number, decoded: number): boolean {
  if (decoded >= 0xe000 && decoded <= 0xf8ff) return false;
  const lead = code >> 8;
  const trail = code & 0xff;
  const userDefined =
    (inRange(lead, 0xaa, 0xaf) && trail >= 0xa1) ||
    (inRange(lead, 0xf8, 0xfe) && trail >= 0xa1) ||
    (inRange(lead, 0xa1, 0xa7) && trail <= 0xa0);
  if (userDefined) return false;
  return !(
    code === 0xa2e3 ||
    inRange(code, 0xa6d9, 0xa6df) ||
    inRange(code, 0xa6ec, 0xa6ed) ||
    code === 0xa6f3 ||
    code === 0xa8bc ||
    code === 0xa8bf ||
    inRange(code, 0xa989, 0xa995) ||
    inRange(code, 0xfe50, 0xfea0)
  );
}

/** The GBK code of every character below U+10000, 0 for none; exported for its tests. */
export function buildGbkTable(decoder: TextDecoder = new TextDecoder('gbk')): Uint16Array {
  const reverse = new Uint16Array(0x10000);
  const trailBytes = trails();
  const row = new Uint8Array(trailBytes.length * 2);
  for (let lead = LEAD_FIRST; lead <= LEAD_LAST; lead++) {
    trailBytes.forEach((t, i) => {
      row[2 * i] = lead;
      row[2 * i + 1] = t;
    });
    const text = decoder.decode(row);
    // An unmapped pair would shift the rest of the row; decode such a row pair by pair.
    const chars = text.length === trailBytes.length ? text : null;
    for (let i = 0; i < trailBytes.length; i++) {
      const ch = chars ? chars[i] : decoder.decode(row.subarray(2 * i, 2 * i + 2));
      if (ch.length !== 1 || ch === '\ufffd') continue;
      const code = ch.charCodeAt(0);
      const gbk = (lead << 8) | trailBytes[i];
      // The first code of a character wins, as the standard codec encodes it.
      if (code >= 0x80 && reverse[code] === 0 && isGbkCode(gbk, code)) reverse[code] = gbk;
    }
  }
  return reverse;
}

function gbkTable(): Uint16Array {
  table ??= buildGbkTable();
  return table;
}

/**
 * GBK bytes of a text. ASCII stays one byte; a character without a GBK code (an emoji,
 * a bullet, "€") becomes "?", so one odd character never stops a receipt.
 */
export function encodeGbk(text: string): number[] {
  const t = gbkTable();
  const out: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    if (cp < 0x80) {
      out.push(cp);
      continue;
    }
    const code = cp <= 0xffff ? t[cp] : 0;
    if (code === 0) out.push(0x3f);
    else out.push(code >> 8, code & 0xff);
  }
  return out;
}
