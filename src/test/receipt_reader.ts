// Reads receipt bytes back into printed lines, the way a printer in Chinese mode would.
// Any command other than the few a receipt may carry is an error.

export interface PrintedLine {
  text: string;
  align: 'left' | 'center';
  bold: boolean;
}

export interface PrintedReceipt {
  lines: PrintedLine[];
  /** Whether the bytes end with a full cut. */
  cut: boolean;
}

export type WideDecoder = (bytes: Uint8Array) => string;

const platformGbk: WideDecoder = (bytes) => new TextDecoder('gbk', { fatal: true }).decode(bytes);

/** The lines of a receipt; `decodeWide` reads the runs sent in Chinese mode. */
export function readReceipt(
  bytes: Uint8Array,
  decodeWide: WideDecoder = platformGbk,
): PrintedReceipt {
  const lines: PrintedLine[] = [];
  let align: PrintedLine['align'] = 'left';
  let bold = false;
  let wide = false;
  let text = '';
  let pending: number[] = [];
  let cut = false;
  const flush = () => {
    if (pending.length === 0) return;
    text += wide ? decodeWide(Uint8Array.from(pending)) : String.fromCharCode(...pending);
    pending = [];
  };
  for (let i = 0; i < bytes.length; i++) {
    if (cut) throw new Error(`bytes after the cut at ${i}`);
    const b = bytes[i];
    const next = (n: number) => Array.from(bytes.subarray(i + 1, i + 1 + n));
    if (b === 0x0a) {
      flush();
      lines.push({ text, align, bold });
      text = '';
    } else if (b === 0x1b || b === 0x1c || b === 0x1d) {
      flush();
      const [c, arg] = next(2);
      if (b === 0x1b && c === 0x24 && arg === 0 && bytes[i + 3] === 0) i += 3;
      else if (b === 0x1b && c === 0x61 && (arg === 0x30 || arg === 0x31)) {
        align = arg === 0x31 ? 'center' : 'left';
        i += 2;
      } else if (b === 0x1b && c === 0x45 && (arg === 0 || arg === 1)) {
        bold = arg === 1;
        i += 2;
      } else if (b === 0x1c && (c === 0x26 || c === 0x2e)) {
        wide = c === 0x26;
        i += 1;
      } else if (b === 0x1d && c === 0x56 && arg === 0x30) {
        cut = true;
        i += 2;
      } else {
        throw new Error(`unexpected command ${[b, c, arg].map((x) => x?.toString(16))} at ${i}`);
      }
    } else {
      pending.push(b);
    }
  }
  if (pending.length || text) throw new Error('the last line has no line feed');
  return { lines, cut };
}

/** Bytes as spaced hex, for readable failures. */
export function hex(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ');
}
