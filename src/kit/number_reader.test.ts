/*
 * Pins down which texts readNumber accepts: plain decimals with optional sign and exponent, and
 * null for everything else. A last table checks how the options narrow or widen that grammar.
 */
import { describe, expect, it } from 'vitest';
import { readNumber } from './number_reader';

describe('readNumber', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+2', 2],
    ['1.5', 1.5],
    ['.5', 0.5],
    ['5.', 5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['007', 7],
    ['-0', 0],
  ])('reads %j as %d', (text, n) => {
    // toBe compares with Object.is, so the "-0" row would fail if the reader returned a negative
    // zero.
    expect(readNumber(text)).toBe(n);
  });

  it.each([
    '',
    ' ',
    '\t',
    '.',
    '-',
    '+',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '1e',
    '1e+',
    '1,5',
    '1.2.3',
    '12abc',
    ' 12',
    '1e400',
    '0b1',
  ])('refuses %j', (text) => {
    // "1e400" fits the grammar but overflows to Infinity, so the finite check refuses it; " 12"
    // fails because trimming is off by default.
    expect(readNumber(text)).toBeNull();
  });

  it.each([
    ['1e3', { allowExponent: false }, null],
    ['1.5', { integerOnly: true }, null],
    ['1e3', { integerOnly: true }, null],
    ['-12', { integerOnly: true }, -12],
    [' 12 ', { trim: true }, 12],
    ['   ', { trim: true }, null],
    [' -3 ', { integerOnly: true, trim: true }, -3],
  ] as const)('reads %j with %j as %s', (text, options, n) => {
    expect(readNumber(text, options)).toBe(n);
  });
});
