/*
 * Checks the exact decimal arithmetic for refused goods and for the amount to collect on a sale.
 * Each case overrides a few fields of a fixture order, and the result is compared as a string, so
 * a binary rounding error such as 0.30000000000000004 for 0.1 + 0.2 would fail. Goods cases that
 * name no price rest on the fixture's 30 for large and 2.5 for small, so changing those defaults
 * changes the expected totals.
 */
import { describe, expect, it } from 'vitest';
import { MoneyExtension } from '../../utils/money_extension';
import { receivableOf, rejectMoney } from './delivery_money';
import { comboLine, deliveryOrder, goodsLine, type OrderInit } from './order_fixtures';

const m = MoneyExtension.m;

describe('rejectMoney prices the refused goods and sets exactly', () => {
  // Worked totals: 1 × 30 + 2 × 2.5 = 35, and with the new large price 28 + 5 = 33. A new small
  // price is used as given, 5 × 2.0009 = 10.0045, while the list price is first cut to 2, giving
  // 10. The cut goes down, so −2.0001 becomes −2.001 and five of them −10.005. A combo with
  // nullPrice counts 90 once despite 3 refused sets. Negative goods count but negative sets do
  // not: −30 + 60 = 30.
  it.each<[string, OrderInit, string]>([
    [
      '1 large and 2 small at 30 and 2.5',
      { comList: [goodsLine({ largeRejectionNum: 1, smallRejectionNum: 2 })] },
      '35',
    ],
    [
      'a new large price takes the place of the list price',
      {
        comList: [goodsLine({ largeNewPrice: '28', largeRejectionNum: 1, smallRejectionNum: 2 })],
      },
      '33',
    ],
    [
      'a new small price is used uncut',
      {
        comList: [goodsLine({ smallNewPrice: '2.0009', smallRejectionNum: 5 })],
      },
      '10.0045',
    ],
    [
      'the list small price is cut to three decimals',
      { comList: [goodsLine({ smallUnitPrice: '2.0009', smallRejectionNum: 5 })] },
      '10',
    ],
    [
      'a negative list small price is cut toward minus infinity',
      { comList: [goodsLine({ smallUnitPrice: '-2.0001', smallRejectionNum: 5 })] },
      '-10.005',
    ],
    [
      'a negative list small price of three decimals stays as it is',
      { comList: [goodsLine({ smallUnitPrice: '-2.001', smallRejectionNum: 1 })] },
      '-2.001',
    ],
    [
      'refusals of 0.1 and 0.2 add up to 0.3',
      {
        comList: [
          goodsLine({ id: 1, largeUnitPrice: '0.1', largeRejectionNum: 1 }),
          goodsLine({ id: 2, largeUnitPrice: '0.2', largeRejectionNum: 1 }),
        ],
      },
      '0.3',
    ],
    [
      'a combo without a set price adds its package price once',
      { comboInfoList: [comboLine({ nullPrice: true, price: '90', largeRejectionNum: 3 })] },
      '90',
    ],
    [
      'a priced combo adds price × refused sets',
      { comboInfoList: [comboLine({ price: '60', largeRejectionNum: 2 })] },
      '120',
    ],
    [
      'a negative set count adds nothing',
      { comboInfoList: [comboLine({ price: '60', largeRejectionNum: -2 })] },
      '0',
    ],
    [
      'a negative goods number from the server lowers the total',
      {
        comList: [goodsLine({ largeRejectionNum: -1 })],
        comboInfoList: [comboLine({ price: '60', largeRejectionNum: 1 })],
      },
      '30',
    ],
    [
      'goods taken back never count',
      { orderType: '置换单', reComList: [goodsLine({ largeRejectionNum: 4 })] },
      '0',
    ],
    ['no lines at all', {}, '0'],
  ])('%s', (_, init, expected) => {
    // toFixed without an argument gives plain digits with no exponent and no padding, hence 10 and
    // not 10.000.
    expect(rejectMoney(deliveryOrder(init)).toFixed()).toBe(expected);
  });
});

describe('the receivable of a sale', () => {
  // Worth 1 × 30 + 2 × 2.5 = 35 at the fixture's list prices.
  const refused35 = [goodsLine({ largeRejectionNum: 1, smallRejectionNum: 2 })];
  // The refusals are taken off only under review: 100 − 35 = 65, and 20 − 35 = −15 is raised to 0.
  // Outside review 65 stays 65 instead of falling to 30, although the same goods are refused.
  it.each<[string, OrderInit, string]>([
    [
      'under partial rejection review: 100 − 35',
      { status: '部分拒收审核', comList: refused35 },
      '65',
    ],
    [
      'under full rejection review, refusals above the amount: 0',
      { status: '全部拒收审核', amountCollected: '20', comList: refused35 },
      '0',
    ],
    [
      'outside review the amount stands as the server states it',
      { status: '审核成功，请收款', amountCollected: '65', comList: refused35 },
      '65',
    ],
    ['a negative amount from the server is 0', { amountCollected: '-5' }, '0'],
  ])('%s', (_, init, expected) => {
    expect(m(receivableOf(deliveryOrder(init)))).toBe(expected);
  });
});
