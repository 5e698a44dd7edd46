// GBK bytes for the printer's Chinese mode. The table is the reverse of the platform's
// own GBK decoder, built once on first use (the sheet that prints loads this module).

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

function build(): Uint16Array {
  const decoder = new TextDecoder('gbk');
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
      // The first code of a character wins, as the standard codec encodes it.
      if (code >= 0x80 && reverse[code] === 0) reverse[code] = (lead << 8) | trailBytes[i];
    }
  }
  return reverse;
}

function gbkTable(): Uint16Array {
  table ??= build();
  return table;
}

/**
 * GBK bytes of a text. ASCII stays one byte; a character without a GBK code (an emoji,
 * a bullet) becomes "?", so one odd character never stops a receipt.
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
