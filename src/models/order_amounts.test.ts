/*
 * Fixes the numeric edge cases of the order's sums: how two-digit rounding treats binary values,
 * where a negative zero is removed, and in which order the parts are added. The order cases start
 * from all-zero parts and set just what they need, so an expected sum can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import {
  type OrderAmountParts,
  orderAmountOf,
  otherAmountOf,
  roundTwo,
  roundTwoOrNull,
  totalOf,
  twoDigits,
  zeroWhenShownAsZero,
} from './order_amounts';

const none: OrderAmountParts = {
  amount: 0,
  tax: 0,
  oldCardCharge: 0,
  cardCharge: 0,
  freight: 0,
  shopFree: 0,
  paid: 0,
  discard: 0,
};

describe('two-digit rounding of binary values', () => {
  // 1.005 and 2.675 are stored slightly below the tie and go down, 12.345 slightly above and goes
  // up; 0.125 is stored exactly, and `toFixed` takes the larger neighbour.
  it.each([
    [1.005, '1.00', 1],
    [2.675, '2.67', 2.67],
    [0.125, '0.13', 0.13],
    [12.345, '12.35', 12.35],
    [-0.004, '-0.00', 0],
    [3.456, '3.46', 3.46],
  ])('%s is written %s and read back as %s', (v, text, back) => {
    expect(twoDigits(v)).toBe(text);
    expect(roundTwo(v)).toBe(back);
  });

  it('fails for values without two-digit text, and roundTwo then gives 0', () => {
    for (const v of [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
      expect(roundTwoOrNull(v)).toBeNull();
      expect(roundTwo(v)).toBe(0);
    }
  });

  it('never yields a negative zero', () => {
    expect(Object.is(roundTwo(-0.001), 0)).toBe(true);
    expect(Object.is(zeroWhenShownAsZero(-0), 0)).toBe(true);
    expect(zeroWhenShownAsZero(-0.004)).toBe(0);
    expect(zeroWhenShownAsZero(-0.005)).toBe(-0.005);
    expect(zeroWhenShownAsZero(0.004)).toBe(0.004);
  });
});

describe('order amounts', () => {
  it('total: goods, tax, cards, freight less discount, then less paid and rounding-off', () => {
    const p = { ...none, amount: 100, tax: 11, freight: 5, shopFree: 10 };
    expect(totalOf(p)).toBe(106);
    expect(orderAmountOf(p)).toBe(106);
    // 100 + 11 + 3 + 5 - 10 is 109; less 50 paid and 0.5 rounding-off leaves 58.5.
    expect(totalOf({ ...p, cardCharge: 2, oldCardCharge: 1, paid: 50, discard: 0.5 })).toBe(58.5);
  });

  it('total adds the two card charges first and stays unrounded', () => {
    // (0.3 + 0.2) + 0.1 is 0.6; 0.3 + (0.2 + 0.1) is 0.6000000000000001.
    expect(totalOf({ ...none, amount: 0.3, oldCardCharge: 0.2, cardCharge: 0.1 })).toBe(0.6000000000000001);
    expect(totalOf({ ...none, amount: 0.1, tax: 0.2 })).toBe(0.30000000000000004);
  });

  it('total lets NaN through for the caller to log', () => {
    expect(totalOf({ ...none, oldCardCharge: Number.NaN })).toBeNaN();
  });

  it('order amount leaves out card charges and counts "-0.00" as 0', () => {
    expect(orderAmountOf({ ...none, amount: 10, cardCharge: 3, oldCardCharge: 1 })).toBe(10);
    // 10 - 10.004 is about -0.004, which is written "-0.00".
    expect(orderAmountOf({ ...none, amount: 10, paid: 10.004 })).toBe(0);
  });

  it('other amount: tax only when added on top, card charges, less rounding-off', () => {
    const p = { tax: 11, cardCharge: 2, oldCardCharge: 1, discard: 0.5 };
    // 11 + 2 + 1 - 0.5 is 13.5; without the tax of 11 it is 2.5.
    expect(otherAmountOf(true, p)).toBe(13.5);
    expect(otherAmountOf(false, p)).toBe(2.5);
    expect(otherAmountOf(false, { ...p, discard: 0 })).toBe(3);
  });
});
