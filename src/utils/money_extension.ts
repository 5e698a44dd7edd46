import Big from 'big.js';

function floor(x: Big): Big {
  const t = x.round(0, Big.roundDown);
  return x.lt(0) && !t.eq(x) ? t.minus(1) : t;
}

function ceil(x: Big): Big {
  const t = x.round(0, Big.roundDown);
  return x.gt(0) && !t.eq(x) ? t.plus(1) : t;
}

export const MoneyExtension = {
  /**
   * Money text of an amount: cut after the third decimal, any remaining thousandth
   * raises it to the next cent, no trailing zeros ("12", "12.3", "12.35").
   *
   * Works on the number's shortest decimal text, so 1.001 is 1.001 and not the
   * 1000.999… that x × 1000 gives in floating point.
   */
  m(amount: number | Big): string {
    if (typeof amount === 'number' && !Number.isFinite(amount)) return '0';
    const x = new Big(amount);
    const thousandths = floor(x.times(1000));
    const cents = ceil(thousandths.div(10));
    if (cents.eq(0)) return '0';
    return cents.div(100).toFixed();
  },

  /** The amount as its money text shows it: what goes out where a derived amount is sent. */
  shown(amount: number | Big): number {
    return Number(MoneyExtension.m(amount));
  },
};
