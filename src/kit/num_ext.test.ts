import { describe, expect, it, vi } from 'vitest';
import {
  formatMoney,
  moneyText,
  getFirst,
  getLast,
  getPageIndex,
  toDotString,
  toInt,
  toStringAsFixedPlus,
} from './num_ext';

describe('toStringAsFixedPlus', () => {
  it.each([
    [1.005, 2, '1.01'],
    [0.1 + 0.2, 2, '0.3'],
    [100, 2, '100'],
    [Number.NaN, 2, '0'],
    [Number.POSITIVE_INFINITY, 2, '0'],
    [Number.NEGATIVE_INFINITY, 2, '0'],
    [12.345, 2, '12.35'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.004, 2, '0'],
    [-0, 2, '0'],
    [-0.005, 2, '-0.01'],
    [12.5, 2, '12.5'],
    [12.3456, 4, '12.3456'],
    [3.33335, 4, '3.3334'],
    [-12, 2, '-12'],
    [1e21, 2, '1000000000000000000000'],
    [1.5e-7, 8, '0.00000015'],
  ])('%d with %d digits gives %s', (value, digits, text) => {
    expect(toStringAsFixedPlus(value, digits)).toBe(text);
  });
});

describe('formatMoney', () => {
  it.each([
    [1234567.891, ',##0.00', '1,234,567.89'],
    [-5, ',##0.00', '-5.00'],
    [1234.5, undefined, '1234.50'],
    [0, ',##0.00', '0.00'],
    [999.999, ',##0.00', '1,000.00'],
    [-1234567.5, ',##0.00', '-1,234,567.50'],
    [1.005, ',##0.00', '1.00'],
    [12.34567, ',##0.0000', '12.3457'],
    [1234, ',##0.0000', '1,234.0000'],
    [123, ',##0.00', '123.00'],
    [-0.001, ',##0.00', '-0.00'],
    [0.5, '##0.00', '0.50'],
  ])('%d with %s gives %s', (value, pattern, text) => {
    expect(formatMoney(value, pattern)).toBe(text);
  });

  it('fails on a pattern it cannot read', () => {
    expect(() => formatMoney(1, '¤#')).toThrow();
  });
});

describe('moneyText', () => {
  it.each([
    ['Rp', 235.899, 'Rp235.90'],
    ['Rp', 241.848, 'Rp241.85'],
    ['Rp', 1234567.891, 'Rp1,234,567.89'],
    ['Rp', -262.11, '-Rp262.11'],
    ['Rp', -1234.5, '-Rp1,234.50'],
    ['Rp', 0, 'Rp0.00'],
    ['Rp', -0.001, 'Rp0.00'],
    ['', -5, '-5.00'],
    ['฿', 12.5, '฿12.50'],
  ])('%s and %d give %s', (currency, value, text) => {
    expect(moneyText(currency, value)).toBe(text);
  });
});

describe('list and text helpers', () => {
  it.each([
    [['a', 'b'], 'a, b'],
    [[], ''],
    [[1, null, ['x', 2]], '1, null, [x, 2]'],
  ])('toDotString(%j) is %j', (list, text) => {
    expect(toDotString(list)).toBe(text);
  });

  it.each([
    [' 12 ', 12],
    ['-3', -3],
    ['1.5', 0],
    ['', 0],
    ['abc', 0],
    ['0x10', 0],
    ['1e3', 0],
  ])('toInt(%j) is %d', (text, n) => {
    expect(toInt(text)).toBe(n);
  });

  it('getFirst and getLast take lists and other iterables; empty gives null', () => {
    expect(getFirst([1, 2, 3])).toBe(1);
    expect(getLast([1, 2, 3])).toBe(3);
    expect(getFirst([])).toBeNull();
    expect(getLast(new Set<number>())).toBeNull();
    expect(getFirst(new Set(['x', 'y']))).toBe('x');
    expect(getLast(new Map([['a', 1]]).values())).toBe(1);
  });

  it.each([
    [0, 1, '0.0'],
    [20, 2, '1.0'],
    [21, 3, '1.05'],
    [40, 3, '2.0'],
  ])('getPageIndex(%d) is %d', (count, page, printed) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(getPageIndex(count)).toBe(page);
    expect(debug).toHaveBeenCalledWith(`列表页码： ${printed}`);
    debug.mockRestore();
  });
});
