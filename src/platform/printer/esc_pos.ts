import { encodeGbk } from './gbk';

// ESC/POS commands of a receipt, as a 58 mm printer in Chinese mode takes them. Nothing
// resets the printer or picks a code page: the printer's own defaults stay in force.

export type Align = 'left' | 'center';

export interface RowStyle {
  bold?: boolean;
  align?: Align;
}

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;

/** Paper the receipt is laid out for. */
export interface PaperProfile {
  dots: number;
  /** Characters of the normal font on one line. */
  columns: number;
}

export const PAPER_58MM: PaperProfile = { dots: 384, columns: 32 };

// Single-byte runs are Latin-1; these signs are turned into ASCII ones the printer has.
const LATIN_REPLACEMENTS: Record<string, string> = {
  '\u2019': "'",
  '\u00b4': "'",
  '\u00bb': '"',
  '\u00a0': ' ',
  '\u2022': '.',
};

function latin1(text: string): number[] {
  const out: number[] = [];
  for (const ch of text) {
    const c = (LATIN_REPLACEMENTS[ch] ?? ch).codePointAt(0)!;
    out.push(c <= 0xff ? c : 0x3f);
  }
  return out;
}

/** Maximal runs of characters above U+00FF and of the others, in order. */
function splitRuns(text: string): { wide: boolean; text: string }[] {
  const runs: { wide: boolean; text: string }[] = [];
  for (const ch of text) {
    const wide = ch.codePointAt(0)! > 0xff;
    const last = runs[runs.length - 1];
    if (last && last.wide === wide) last.text += ch;
    else runs.push({ wide, text: ch });
  }
  return runs;
}

/** Builds the bytes of one receipt. */
export class EscPosGenerator {
  readonly profile: PaperProfile;
  private readonly bytes: number[] = [];
  // What the printer was last told; it starts left-aligned without emphasis.
  private align: Align = 'left';
  private bold = false;

  constructor(profile: PaperProfile = PAPER_58MM) {
    this.profile = profile;
  }

  /** A text row: Chinese runs in GBK under Chinese mode, the others in Latin-1. */
  text(text: string, style: RowStyle = {}): this {
    splitRuns(text).forEach((run, i) => this.run(run.wide, run.text, i === 0, style));
    this.bytes.push(LF);
    return this;
  }

  /** A row of single-byte text only (separators). */
  plain(text: string, style: RowStyle = {}): this {
    if (text !== '') this.run(false, text, true, style);
    this.bytes.push(LF);
    return this;
  }

  /** A separator over the whole line. */
  separator(char = '-'): this {
    return this.plain(char.repeat(this.profile.columns));
  }

  emptyLines(n = 1): this {
    for (let i = 0; i < n; i++) this.bytes.push(LF);
    return this;
  }

  /** Five line feeds to bring the last row past the blade, then a full cut. */
  cut(): this {
    this.emptyLines(5);
    this.bytes.push(GS, 0x56, 0x30);
    return this;
  }

  build(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private run(wide: boolean, text: string, first: boolean, style: RowStyle): void {
    const align = style.align ?? 'left';
    const bold = style.bold ?? false;
    if (first) this.bytes.push(ESC, 0x24, 0, 0);
    if (align !== this.align) {
      this.bytes.push(ESC, 0x61, align === 'center' ? 0x31 : 0x30);
      this.align = align;
    }
    if (bold !== this.bold) {
      this.bytes.push(ESC, 0x45, bold ? 1 : 0);
      this.bold = bold;
    }
    if (wide) this.bytes.push(FS, 0x26, ...encodeGbk(text));
    else this.bytes.push(FS, 0x2e, ...latin1(text));
  }
}
