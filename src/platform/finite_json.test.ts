/*
 * Checks that numbers overflowing to Infinity are refused, and that texts close to that limit
 * still parse.
 */
import { describe, expect, it } from 'vitest';
import { parseFiniteJson } from './finite_json';

const zeros = (n: number) => '0'.repeat(n);

describe('JSON texts with numbers out of range', () => {
  // In the fourth row 1e300 with exponent 10 makes 1e310, though neither part overflows alone.
  it.each([
    ['a three-digit exponent', '{"a":1e309}'],
    ['an exponent with a sign', '[-2E+400]'],
    ['309 digits', `[2${zeros(308)}]`],
    ['a long number with a short exponent', `{"a":[1,"x",1${zeros(300)}e10]}`],
    ['a long number with a fraction and an exponent', `[9${zeros(250)}.5e99]`],
  ])('refuses %s', (_l, text) => {
    expect(() => parseFiniteJson(text)).toThrow(/out of range/);
  });

  // The 500 digits trigger the walk, which finds only a string. The last row has 209 digits, one
  // short of the run that triggers it: 9e208 times 1e99 is 9e307.
  it.each([
    ['a large but finite number', `[1${zeros(300)}]`, 1e300],
    ['a long run of digits in a text', `["${'7'.repeat(500)}"]`, `${'7'.repeat(500)}`],
    ['a number just below the limit', '[1.7e308]', 1.7e308],
    ['a tiny number', '[1e-999]', 0],
    ['209 digits with the largest two-digit exponent', `[9${zeros(208)}e99]`, 9e307],
  ])('keeps %s', (_l, text, value) => {
    expect(parseFiniteJson(text)).toEqual([value]);
  });
});
