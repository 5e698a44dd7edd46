/*
 * Feeds generated and hand-picked JSON to the functions that turn replies into what the mine
 * screens show. The property part runs a table of readers, each paired with a generator shaped
 * like its real reply, and accepts either texts or the project's reading error. The fixed cases
 * after it pin the exact result for particular malformed values, and one of them also bounds the
 * running time.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { isJsonObject, ReadError } from '../../model/read_error';
import {
  int,
  overKeys,
  priceText,
  text,
  eachReaderReadsOrFails,
  type ReaderCase,
  LONG_DIGITS as LONG,
} from '../../test/hostile_json';
import { readBrandFees } from './brand_cost';
import { expenseCells } from './components/expense_rows';
import { readExpenseReport } from './expense_detail';
import { leafTypes } from './expense_submit_state';
import { readWallet } from './wallet';

/**
 * The field names handed to the generators, covering the wallet, brand fees, report rows, report
 * detail and type tree. A field that a reader newly looks up belongs here as well, or random
 * objects will hardly ever contain it.
 */
const KEYS = [
  'replacementFee',
  'exhibitionFee',
  'brandName',
  'feeAmount',
  'brandCLPrice',
  'ID',
  'documentNo',
  'CreatedAt',
  'happenTimeStr',
  'accountantName',
  'salesmanName',
  'orderStatus',
  'costPrice',
  'remarks',
  'customerName',
  'happenTime',
  'createTime',
  'oneCheckName',
  'oneCheckTime',
  'oneCheckRemarks',
  'twoCheckName',
  'twoCheckTime',
  'twoCheckRemarks',
  'pic1Path',
  'pic2Path',
  'pic3Path',
  'pic4Path',
  'pic5Path',
  'id',
  'typeName',
  'sub',
];

const { anyJson, near } = overKeys(KEYS);
/**
 * Mixes arbitrary text with a relative key, an absolute address and a path with a leading slash.
 */
const photo = fc.oneof(text, fc.constantFrom('a/b.jpg', 'https://x.example/p.jpg', '/p.jpg'));
const status = fc.constantFrom(1, 2, 3, 4, 5);

const feeRow = near({ brandName: text, feeAmount: priceText, brandCLPrice: priceText });
const reportRow = near({
  ID: int,
  documentNo: text,
  CreatedAt: fc.constantFrom('2026-05-06T07:08:09+08:00', 'x'),
  happenTimeStr: text,
  accountantName: text,
  salesmanName: text,
  orderStatus: status,
  costPrice: priceText,
});
/**
 * The shape names photos 1, 2 and 5 only, so the numbering has a gap that the reader must cope
 * with.
 */
const report = near({
  accountantName: text,
  costPrice: priceText,
  orderStatus: status,
  remarks: text,
  customerName: text,
  oneCheckName: text,
  twoCheckName: text,
  pic1Path: photo,
  pic2Path: photo,
  pic5Path: photo,
});
/**
 * The children have no sub of their own in this shape, so leafTypes takes them as leaves. A parent
 * with an empty sub is a leaf too.
 */
const typeNode = near({
  id: int,
  typeName: text,
  sub: fc.array(near({ id: int, typeName: text })),
});

/** A list row as the list takes it: pages keep only their objects. */
const asRow = (json: unknown) => (isJsonObject(json) ? json : {});
/**
 * Keeps the second half of each pair, the value, and drops the caption.
 */
const texts = (blocks: [string, string][][]) => blocks.flat().map(([, v]) => v);

/**
 * Each case is a name, a function reducing the reader's result to a flat list of texts, and a
 * generator of plausible input. The wallet's Big values go through toFixed, which writes plain
 * digits without an exponent.
 */
const readers: ReaderCase[] = [
  [
    'wallet',
    (j) => Object.values(readWallet(j)).map((b) => b.toFixed()),
    near({ replacementFee: priceText, exhibitionFee: priceText }),
  ],
  [
    'brand fees',
    (j) => readBrandFees(j).flatMap((r) => [r.brandName, r.fee]),
    fc.array(feeRow, { maxLength: 4 }),
  ],
  ['own report row', (j) => expenseCells(false, asRow(j)).map((c) => c.text ?? ''), reportRow],
  ['review report row', (j) => expenseCells(true, asRow(j)).map((c) => c.text ?? ''), reportRow],
  [
    'expense report',
    (j) => {
      const r = readExpenseReport(j);
      return [...texts(r.blocks), ...r.photos];
    },
    report,
  ],
  ['expense types', (j) => leafTypes(j).map((t) => t.name), fc.array(typeNode, { maxLength: 3 })],
];

describe('every reader of the mine screens reads or fails with the reading error', () => {
  eachReaderReadsOrFails(readers, anyJson, { shown: true });
});

describe('replies that broke these screens', () => {
  it.each([
    ['a fee of "+5"', { replacementFee: '+5', exhibitionFee: '2' }, ['0', '2']],
    ['a fee of 400 digits', { replacementFee: LONG, exhibitionFee: '1e3' }, ['0', '0']],
    ['a fee that is an object', { replacementFee: { toString: 1 } }, ['0', '0']],
    ['data that is a list', [{ replacementFee: '3' }], ['0', '0']],
  ])('wallet: %s', (_name, data, shown) => {
    // One bad fee does not spoil the other: "+5" reads as 0 while "2" beside it stays 2. The
    // exponent form "1e3" is refused as well, and a list in place of the object gives 0 for both.
    const w = readWallet(data);
    expect([w.replacementFee.toFixed(), w.exhibitionFee.toFixed()]).toEqual(shown);
  });

  it.each([
    ['a fee of "+5"', { feeAmount: '+5', brandCLPrice: '1' }, '￥0(0大)'],
    ['a price of "+5"', { feeAmount: '300', brandCLPrice: '+5' }, '￥300(0大)'],
    [
      'a price of a tiny fraction',
      { feeAmount: '300', brandCLPrice: `0.${'0'.repeat(30)}1` },
      '￥300(0大)',
    ],
    ['a fee beyond any amount', { feeAmount: LONG, brandCLPrice: '1' }, '￥0(0大)'],
  ])('brand fees: %s', (_name, row, fee) => {
    // A bad price costs only the count in brackets: 300 at "+5" gives ￥300(0大). A bad fee takes
    // both numbers to 0, as "+5" at 1 gives ￥0(0大).
    expect(readBrandFees([{ brandName: '澄溪', ...row }])).toEqual([{ brandName: '澄溪', fee }]);
  });

  it('works out the units of a 40,000-digit price in a few milliseconds', () => {
    // 20,000 zeros after the point, then 20,000 sevens. Dividing 300 by this would give a quotient
    // of some 20,000 digits; the expected count is 0 instead.
    const price = `0.${'0'.repeat(20_000)}${'7'.repeat(20_000)}`;
    const start = performance.now();
    expect(readBrandFees([{ feeAmount: '300', brandCLPrice: price }])[0].fee).toBe('￥300(0大)');
    expect(performance.now() - start).toBeLessThan(50);
  });

  it.each([
    ['a lone high half', '\uD800'],
    ['a lone low half inside a key', 'a\uDC00b.jpg'],
  ])('expense report: a photo key with %s is a reading error, not a URIError', (_name, key) => {
    // encodeURIComponent throws a URIError on half a surrogate pair. Callers should meet a
    // ReadError here, the same kind as for other unreadable data.
    expect(() => readExpenseReport({ orderStatus: 1, pic1Path: key })).toThrow(ReadError);
  });

  it('expense report: a whole character pair in a photo key is taken', () => {
    // This character takes two UTF-16 units, so a check that looked at units one by one would
    // wrongly refuse it.
    expect(readExpenseReport({ pic2Path: '😀.jpg' }).photos).toHaveLength(1);
  });

  it.each([
    ['an amount too large for a number', Infinity, '金额：--'],
    ['an amount as a number', 12.5, '金额：12.5'],
    ['an amount as sent', '+5', '金额：+5'],
  ])('expense report: %s', (_name, costPrice, line) => {
    // Takes the second pair of each block, then the value of the first block's one, which is the
    // amount.
    const [[, amount]] = readExpenseReport({ costPrice }).blocks.map((b) => b[1]);
    expect(`金额：${amount}`).toBe(line);
  });

  it.each([null, 'x', 5, [{}]])('expense report: data %j is a reading error', (data) => {
    // Stricter than the wallet: a list is an error here, even with an object inside, whereas
    // readWallet treats a list as having no fees.
    expect(() => readExpenseReport(data)).toThrow(ReadError);
  });
});
