import { describe, expect, it } from 'vitest';
import { JsonReader, ReadError } from '../../model/read_error';
import { TakeListData } from './take_lines';

type Json = Record<string, unknown>;
const article = (itemNumber: string, over: Json = {}): Json => ({
  itemNumber,
  tradeName: `商品${itemNumber}`,
  specification: '1*12',
  largeUnitName: '箱',
  smallUnitName: '瓶',
  largeUnitPrice: '24',
  smallUnitPrice: '2',
  businessComboType: -1,
  ...over,
});
const el = (large: number, small: number, over: Json = {}) =>
  article('A', { largeQuantity: large, smallQuantity: small, ...over });
const entry = (ckCommodityList: unknown, over: Json = {}) =>
  TakeListData.read(
    JsonReader.of({
      id: 7,
      wareHouseName: '城东总仓',
      state: '待取货',
      warehouseID: 1,
      ckCommodityList,
      ...over,
    }),
  );
const quantities = (list: Json[]) =>
  entry(list).goods.map((l) => [l.largeQuantity, l.smallQuantity]);

describe('the goods of a warehouse entry, merged per article', () => {
  it.each([
    ['two elements of one article carry whole packs', [el(2, 10), el(1, 5)], [[4, 3]]],
    ['exactly one pack of small units carries to one large unit', [el(0, 12)], [[1, 0]]],
    ['fewer small units than a pack stay small', [el(0, 11)], [[0, 11]]],
    [
      'a fixed combo element counts once per set',
      [el(1, 0, { businessComboType: 0, coverNumber: 3 })],
      [[3, 0]],
    ],
    [
      'a fixed combo element of 0 sets counts once',
      [el(1, 0, { businessComboType: 0, coverNumber: 0 })],
      [[1, 0]],
    ],
    [
      'sets multiply the small units before they are carried',
      [el(0, 5, { businessComboType: 0, coverNumber: 3 })],
      [[1, 3]],
    ],
    [
      'an assembled combo element already holds all its sets',
      [el(1, 0, { businessComboType: 1, coverNumber: 3 })],
      [[1, 0]],
    ],
    [
      'a combo type sent as text is no fixed combo',
      [el(1, 0, { businessComboType: '0', coverNumber: 3 })],
      [[1, 0]],
    ],
    ['negative small units are not carried', [el(2, -3)], [[2, -3]]],
    [
      'articles keep the order they first appeared in',
      [article('B', { largeQuantity: 1, smallQuantity: 0 }), el(1, 0), el(0, 1)],
      [
        [1, 0],
        [1, 1],
      ],
    ],
    [
      'a pack size of 0 reads while there are no small units to carry',
      [el(3, 0, { specification: '1*0' }), el(1, -2, { specification: '1*0' })],
      [[4, -2]],
    ],
    [
      'each element carries by its own pack size',
      [el(0, 5, { specification: '1*6' }), el(0, 2, { specification: '1*4' })],
      [[1, 3]],
    ],
  ])('%s', (_what, list, expected) => {
    expect(quantities(list)).toEqual(expected);
  });

  it('merges by item number, not by name', () => {
    const lines = entry([
      el(1, 0),
      el(1, 0, { tradeName: '别名' }),
      article('B', { largeQuantity: 1, smallQuantity: 0 }),
    ]).goods;
    expect(lines.map((l) => [l.goods.itemNumber, l.largeQuantity])).toEqual([
      ['A', 2],
      ['B', 1],
    ]);
    expect(lines[0].largeNewPrice).toBeNull();
    expect(lines[0].largeRejectionNum).toBe(0);
  });

  it('reads an entry without a goods list as one without lines', () => {
    expect(entry(undefined).goods).toEqual([]);
    expect(entry(null).goods).toEqual([]);
    expect(entry([], { state: '已取货' })).toMatchObject({ id: 7, state: '已取货', goods: [] });
  });

  it.each([
    ['a quantity missing', [article('A', { smallQuantity: 1 })]],
    ['a quantity sent as text', [el(1, 0, { largeQuantity: '1' })]],
    ['a fixed combo without its sets', [el(1, 0, { businessComboType: 0 })]],
    ['an article the goods reader refuses', [el(1, 0, { specification: undefined })]],
    ['a packing text without a pack size', [el(0, 5, { specification: '500ml' })]],
    ['a packing text without a pack size and no small units', [el(1, 0, { specification: '箱' })]],
    ['a pack size of 0 with small units to carry', [el(0, 5, { specification: '1*0' })]],
    [
      'a pack size of 0 met by the small units of an earlier element',
      [el(0, 5), el(1, 0, { specification: '1*0' })],
    ],
    [
      'sets that take a count beyond a safe integer',
      [el(2 ** 52, 0, { businessComboType: 0, coverNumber: 4 })],
    ],
    ['a goods list that is no list', { a: 1 }],
  ])('fails the load with %s', (_what, list) => {
    expect(() => entry(list)).toThrow(ReadError);
  });

  it.each([['id'], ['wareHouseName'], ['state'], ['warehouseID']])(
    'fails the load without "%s"',
    (key) => {
      expect(() => entry([], { [key]: undefined })).toThrow(ReadError);
    },
  );
});
