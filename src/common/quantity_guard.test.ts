import { describe, expect, it } from 'vitest';
import { quantityHoldsExactly } from './quantity_guard';

describe('quantityHoldsExactly', () => {
  it.each([
    // no bound of its own: stock or size never limits a quantity
    [1, 115260, true],
    [1_000_000, 115260, true],
    [-1_000_000, 115260, true],
    [Number.MAX_SAFE_INTEGER, 0, true],
    // the largest amount still held as whole cents, and one cent past it
    [9_007_199_254_740, 0.99, true],
    [90_071_992_547_409, 1, true],
    [90_071_992_547_410, 1, false],
    [-90_071_992_547_410, 1, false],
    // a barcode typed as a quantity
    [36_900_000_123_003, 115260.5, false],
    [36_900_000_123_003, 0, true],
    // beyond what a number holds exactly, whatever the price
    [Number.MAX_SAFE_INTEGER + 1, 0, false],
    [1e21, 0, false],
    [Number.POSITIVE_INFINITY, 1, false],
    [Number.NaN, 1, false],
    [1.5, 1, false],
    [1, Number.NaN, false],
  ])('%s at %s each: %s', (quantity, price, held) => {
    expect(quantityHoldsExactly(quantity, price)).toBe(held);
  });
});
