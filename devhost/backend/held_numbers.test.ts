/*
 * Checks the limits on quantities and amounts, where null means the number can be held, and the
 * recursive search of an answer for NaN or Infinity.
 */
import { describe, expect, it } from 'vitest';
import { allFinite, amountRefusal, MAX_AMOUNT, quantityRefusal } from './held_numbers';

describe('numbers an order holds', () => {
  // 2 ** 53 is one past the largest safe integer: 2 ** 53 + 1 would round to the same double, so a
  // count there is ambiguous.
  it.each([
    [1, true],
    [-3, true],
    [1_000_000_000, true],
    [Number.MAX_SAFE_INTEGER, true],
    [2 ** 53, false],
    [1e308, false],
    [2.5, false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
  ])('the quantity %s is held: %s', (qty, held) => {
    expect(quantityRefusal(qty, 'line 1') === null).toBe(held);
  });

  it.each([
    [0, true],
    [492.91, true],
    [-250.53, true],
    [MAX_AMOUNT, true],
    [-MAX_AMOUNT, true],
    [1e13, false],
    [1e300, false],
    [Number.NaN, false],
    [Number.NEGATIVE_INFINITY, false],
  ])('the amount %s is held: %s', (amount, held) => {
    expect(amountRefusal(amount, 'pay_amount') === null).toBe(held);
  });

  // Dropping the point gives the expected cents: "0.01" becomes "001", which is 1.
  it('holds every amount of 15 significant digits to the cent', () => {
    for (const text of ['9999999999999.99', '1234567890123.45', '0.01', '4999999999999.97'])
      expect(Math.round(Number(text) * 100)).toBe(Number(text.replace('.', '')));
  });

  // Null passes, and so does the largest double, because only finiteness counts here, not size.
  it.each([
    [{ amount: 1, lines: [{ qty: 2 }] }, true],
    [{ amount: null, name: 'x' }, true],
    [{ amount: Number.NaN }, false],
    [{ lines: [{ qty: 1 }, { amount: Number.POSITIVE_INFINITY }] }, false],
    [[1, 2, -Number.MAX_VALUE], true],
  ])('finds a number JSON cannot carry in %j: all finite %s', (value, finite) => {
    expect(allFinite(value)).toBe(finite);
  });
});
