/*
 * Runs each coercion over a table of numbers, texts and other values, so that the fallback for an
 * unusable value (0, null or a text) is fixed per function.
 */
import { describe, expect, it } from 'vitest';
import { fromJsonToInt, fromJsonToNum, fromJsonToNumNull, fromJsonToString } from './json_convert';

describe('coercions', () => {
  it.each([
    [5, 5],
    [2.5, 2.5],
    [' 5 ', 5],
    ['1e3', 1000],
    ['x', 0],
    ['', 0],
    ['   ', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
    [true, 0],
    [[1], 0],
    [{ a: 1 }, 0],
    [null, 0],
  ])('fromJsonToNum(%j) is %d', (v, n) => {
    expect(fromJsonToNum(v)).toBe(n);
  });

  it.each([
    ['12.9', 12],
    ['abc', 0],
    [true, 0],
    [-3.7, -3],
    [12.9, 12],
    [-0.5, 0],
    ['-2.5', -2],
    [' 7 ', 7],
    ['1e3', 1000],
    [null, 0],
  ])('fromJsonToInt(%j) is %d', (v, n) => {
    // Object.is tells 0 from -0: `Math.trunc(-0.5)` is -0, and only the `|| 0` after it makes this
    // row pass.
    expect(Object.is(fromJsonToInt(v), n)).toBe(true);
  });

  it.each([
    ['x', null],
    [7, 7],
    ['7.5', 7.5],
    ['', null],
    [false, null],
    [null, null],
  ])('fromJsonToNumNull(%j) is %s', (v, n) => {
    expect(fromJsonToNumNull(v)).toBe(n);
  });

  it.each([
    [12.7, '12'],
    [12, '12'],
    [-0.5, '0'],
    [-3.9, '-3'],
    ['007', '007'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [1e21, '1000000000000000000000'],
    [[1, 'a'], '[1, a]'],
  ])('fromJsonToString(%j) is %j', (v, text) => {
    // `String(1e21)` would give "1e+21", so from that size on the digits come from BigInt.
    expect(fromJsonToString(v)).toBe(text);
  });
});
