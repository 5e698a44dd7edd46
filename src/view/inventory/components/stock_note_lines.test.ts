/*
 * Pins down how goods lines of a note are merged per article and how a quantity is written in two
 * units. A small builder supplies an article packed 1*12 with zero quantities, so a case spells
 * out just the fields that decide its result. The merge cases read the summed numbers, while the
 * text cases cover carrying small units into large ones, which happens for display alone.
 */
import { describe, expect, it } from 'vitest';
import { mergeLines, quantityText, type NoteLine } from './stock_note_lines';

const line = (over: NoteLine): NoteLine => ({
  itemNumber: 'A1',
  specification: '1*12',
  largeQuantity: 0,
  smallQuantity: 0,
  largeUnitName: '箱',
  smallUnitName: '瓶',
  ...over,
});

describe('merging note goods per article', () => {
  // Each row starts from 2 large and 1 small: with 3 sets that gives 2*3 = 6 and 1*3 = 3. A set
  // count of 0 or none falls back to 1, otherwise the line would vanish from the sums. The kind is
  // compared strictly with the number 0, so the text '0' multiplies nothing.
  it.each([
    ['a combo line counts per set', { businessComboType: 0, coverNumber: 3 }, [6, 3]],
    ['a combo of 0 sets counts once', { businessComboType: 0, coverNumber: 0 }, [2, 1]],
    ['a combo without a set count counts once', { businessComboType: 0 }, [2, 1]],
    ['another kind is never multiplied', { businessComboType: 1, coverNumber: 3 }, [2, 1]],
    ['a kind given as text is not a combo', { businessComboType: '0', coverNumber: 3 }, [2, 1]],
    ['no kind at all counts once', { coverNumber: 5 }, [2, 1]],
  ])('%s', (_name, extra, [large, small]) => {
    const [merged] = mergeLines([line({ largeQuantity: 2, smallQuantity: 1, ...extra })], 'x');
    expect([merged.largeQuantity, merged.smallQuantity]).toEqual([large, small]);
  });

  it('adds equal keys into the first line, keeping its name and units, in first-seen order', () => {
    // A gets 1 large from its first line, 5 small from the third and 1*2 large from the combo: 3
    // and 5.
    const merged = mergeLines(
      [
        line({ itemNumber: 'A', commodityName: '甲', largeQuantity: 1 }),
        line({ itemNumber: 'B', commodityName: '乙', largeQuantity: 4 }),
        line({ itemNumber: 'A', commodityName: '甲2', smallQuantity: 5, smallUnitName: '听' }),
        line({ itemNumber: 'A', businessComboType: 0, coverNumber: 2, largeQuantity: 1 }),
      ],
      'itemNumber',
    );
    expect(
      merged.map((l) => [l.itemNumber, l.commodityName, l.largeQuantity, l.smallQuantity]),
    ).toEqual([
      ['A', '甲', 3, 5],
      ['B', '乙', 4, 0],
    ]);
    expect(merged[0].smallUnitName).toBe('瓶');
  });

  // Both keys read as undefined, which a Map treats as one key, so the second line is added to the
  // first.
  it('treats two lines without the key as the same article', () => {
    const merged = mergeLines(
      [
        { largeQuantity: 1, smallQuantity: 0 },
        { largeQuantity: 2, smallQuantity: 3 },
      ],
      'commodityCode',
    );
    expect(merged).toHaveLength(1);
    expect(merged[0]).toMatchObject({ largeQuantity: 3, smallQuantity: 3 });
  });

  it.each([[undefined], [null], ['none'], [{}]])('reads %j as no lines', (value) => {
    expect(mergeLines(value, 'itemNumber')).toEqual([]);
  });
});

describe('quantity text in two units', () => {
  // 14 small units at 12 a pack carry 1 large and leave 2, so 2 large become 3. Negative units
  // must skip the carry: Math.floor(-3 / 12) is -1 and would take away a large unit.
  it.each([
    ['carries small units over', 2, 14, '1*12', false, '3箱2瓶'],
    ['keeps a zero small part', 2, 0, '1*12', false, '2箱0瓶'],
    ['carries exactly to no small part', 1, 24, '1*12', false, '3箱0瓶'],
    ['leaves out a zero small part when asked', 1, 24, '1*12', true, '3箱'],
    ['shows the rest when asked to drop zeros', 1, 25, '1*12', true, '3箱1瓶'],
    ['small only', 0, 5, '1*12', true, '0箱5瓶'],
    ['no carry for a pack size of 0', 1, 5, '1*0', false, '1箱5瓶'],
    ['no carry for a specification that is not a*b', 1, 30, '500ml', false, '1箱30瓶'],
    ['no carry for negative small units', 1, -3, '1*12', false, '1箱-3瓶'],
  ])('%s', (_name, large, small, specification, drop, text) => {
    expect(
      quantityText(line({ largeQuantity: large, smallQuantity: small, specification }), drop),
    ).toBe(text);
  });
});
