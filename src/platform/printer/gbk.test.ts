/*
 * Checks the bytes encodeGbk gives for single characters and for the whole block of common
 * ideographs, then the code table behind it. The first part goes through the shared table that
 * encodeGbk builds on first use. The second builds two tables from decoders that differ in what
 * they map and expects the same code from both, so the encoding does not depend on which decoder a
 * platform has.
 */
import { describe, expect, it } from 'vitest';
import { buildGbkTable, encodeGbk } from './gbk';

describe('GBK bytes', () => {
  it.each([
    ['单', [0xb5, 0xa5]],
    ['￥', [0xa3, 0xa4]],
    ['箱', [0xcf, 0xe4]],
    ['A1 ', [0x41, 0x31, 0x20]],
    ['😀', [0x3f]],
    ['•', [0x3f]],
    ['¥', [0x3f]],
    ['€', [0x3f]],
  ])('"%s"', (text, bytes) => {
    expect(encodeGbk(text)).toEqual(bytes);
  });

  it('gives back every common ideograph through the standard decoder', () => {
    const decoder = new TextDecoder('gbk');
    const wrong: string[] = [];
    // The range holds 20,902 characters. Failures are collected rather than asserted one by one,
    // so a single run shows every character that went wrong.
    for (let c = 0x4e00; c <= 0x9fa5; c++) {
      const ch = String.fromCharCode(c);
      const bytes = encodeGbk(ch);
      // A character without a code comes back as the single byte 0x3f, which the length test
      // catches before anything is decoded.
      if (bytes.length !== 2 || decoder.decode(Uint8Array.from(bytes)) !== ch) wrong.push(ch);
    }
    expect(wrong).toEqual([]);
  });
});

// Browsers decode "gbk" with GB18030's two-byte table, as Node's "gb18030" decoder does;
// Node's "gbk" decoder keeps to code page 936 and puts private use where GBK has nothing.
const fromBrowserTable = buildGbkTable(new TextDecoder('gb18030'));
const fromCodePageTable = buildGbkTable(new TextDecoder('gbk'));

describe('the code table keeps to what code page 936 defines', () => {
  it.each([
    ['€', 'GB18030 put the euro at A2E3', 0],
    ['㑇', 'an extension A ideograph GB18030 put at FE56', 0],
    ['⺁', 'a radical GB18030 put at FE50', 0],
    ['ǹ', 'GB18030 at A8BF', 0],
    ['ḿ', 'GB18030 at A8BC', 0],
    ['⿰', 'an ideographic description character at A98A', 0],
    ['〾', 'GB18030 at A989', 0],
    ['︐', 'a vertical form GB18030 put at A6D9', 0],
    ['\ue000', 'the first user-defined code, AAA1', 0],
    ['\ue816', 'a private use code of row FE', 0],
    ['　', 'the ideographic space, at A1A1 and not at A3A0', 0xa1a1],
    ['ⅰ', 'a GBK addition to the symbols', 0xa2a1],
    ['︵', 'a vertical form of GBK itself', 0xa6e0],
    ['ɑ', 'next to the GB18030 additions in row A8', 0xa8bb],
    ['〇', 'after the GB18030 additions in row A9', 0xa996],
    ['\ufa0c', 'a compatibility ideograph of row FE', 0xfe40],
    ['丂', 'the first code of the extension rows', 0x8140],
  ])('"%s" (%s)', (ch, _what, code) => {
    // The samples all lie below U+10000, so the code point is itself the index into the table.
    const cp = ch.codePointAt(0)!;
    expect(fromBrowserTable[cp]).toBe(code);
    expect(fromCodePageTable[cp]).toBe(code);
  });

  it('holds the 21,791 two-byte characters of code page 936 whichever decoder built it', () => {
    // A slot of 0 means "no code", so counting the other slots counts the characters that can be
    // encoded.
    const count = (t: Uint16Array) => t.reduce((n, code) => (code ? n + 1 : n), 0);
    expect(count(fromBrowserTable)).toBe(21_791);
    expect(fromBrowserTable).toEqual(fromCodePageTable);
  });
});
