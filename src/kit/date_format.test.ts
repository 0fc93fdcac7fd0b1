/*
 * Checks the token-based date functions through tables of input and expected output. Splitting
 * comes first because both writing and parsing run on its tokens; the later groups cover the
 * written text, the parsed day and the month lengths. Most dates are built from local fields and
 * read back the same way, while the UTC case and the "z" row depend on the pinned zone.
 */
import { describe, expect, it } from 'vitest';
import { daysInMonth, formatDateTo, parseStringToDate, splitFormatStr } from './date_format';

// TZ is pinned to Asia/Shanghai (UTC+8, no daylight saving) by the test configuration.
const may7 = new Date(2024, 4, 7, 9, 5, 3, 4);

describe('splitFormatStr', () => {
  it.each([
    ['yyyy-MM-dd HH:mm:ss', ['yyyy', '-', 'MM', '-', 'dd', '~', 'HH', ':', 'mm', ':', 'ss']],
    ['hh a', ['hh', '~', 'a']],
    ['MM/ddTHH', ['MM', '/', 'dd', 'T', 'HH']],
    ['a  b', ['a', '~', '', '~', 'b']],
    ['yyyy年MM月', ['yyyy年MM月']],
    ['', ['']],
  ])('%j gives %j', (format, tokens) => {
    expect(splitFormatStr(format)).toEqual(tokens);
  });
});

describe('formatDateTo', () => {
  // Midnight and noon both give 12 on the 12-hour clock, since hour % 12 is 0 for each. The
  // "yyyy年MM月" row is empty because the format stays one unknown token. The last row gives 1905
  // because the Date constructor maps year 5 there before formatting starts.
  it.each([
    [may7, 'yyyy-MM-dd HH:mm:ss', '2024-05-07 09:05:03'],
    [may7, 'HH:mm:ss.SSS', '09:05:03.004'],
    [may7, 'hh a', '09 am'],
    [new Date(2024, 0, 1, 0, 30), 'hh', '12'],
    [new Date(2024, 0, 1, 12, 30), 'h A', '12 PM'],
    [new Date(2024, 0, 1, 23, 30), 'h a', '11 pm'],
    [may7, 'yyyy/MM/dd', '2024/05/07'],
    [may7, 'M/d H:m:s.S', '5/7 9:5:3.4'],
    [may7, 'yy-MM', '24-05'],
    [may7, 'yyyy-MM-ddTHH:mm:ss.SSS', '2024-05-07T09:05:03.004'],
    [may7, 'MM/ddTHH:mm:ss', '05/07T09:05:03'],
    [may7, 'MM-dd', '05-07'],
    [may7, 'yyyy年MM月', ''],
    [may7, 'z', '+0800'],
    [new Date(5, 0, 1), 'yyyy', '1905'],
  ])('%s with %j gives %j', (date, format, text) => {
    expect(formatDateTo(date, format)).toBe(text);
  });

  it('writes UTC dates with the UTC fields and zone markers', () => {
    // 01:02 UTC is 09:02 in the pinned zone, so reading local fields by mistake would change the
    // hour.
    const d = new Date(Date.UTC(2024, 4, 7, 1, 2, 3));
    expect(formatDateTo(d, 'yyyy-MM-dd HH:mm:ss z Z', true)).toBe('2024-05-07 01:02:03 Z UTC');
  });

  it('names the local zone for "Z"', () => {
    // The name comes from the runtime's locale data, so only its presence is checked.
    expect(formatDateTo(may7, 'Z')).not.toBe('');
  });
});

describe('parseStringToDate', () => {
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];
  // Month "ab" counts as 0, the month before January, so 2024/ab/07 lands on 7 December 2023.
  // Tokens past the fifth are ignored.
  it.each([
    ['2024/05/07', [2024, 5, 7, 0]],
    ['2024-05-07', [2024, 5, 7, 0]],
    ['2024.5.7', [2024, 5, 7, 0]],
    ['2024', [2024, 1, 1, 0]],
    ['2024/13/01', [2025, 1, 1, 0]],
    ['2024/ab/07', [2023, 12, 7, 0]],
    ['2024/02/30', [2024, 3, 1, 0]],
    ['2024/05/00', [2024, 4, 30, 0]],
    ['2024/05/07/99/88', [2024, 5, 7, 0]],
    [' ', [0, 1, 1, 0]],
  ])('%j gives %j', (text, parts) => {
    expect(ymd(parseStringToDate(text))).toEqual(parts);
  });
});

describe('daysInMonth', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2100, 2, 28],
    [2000, 2, 29],
    [2024, 1, 31],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%d-%d has %d days', (y, m, days) => {
    // Day 15 exists in every month, so the constructed date cannot roll into the next one.
    expect(daysInMonth(new Date(y, m - 1, 15))).toBe(days);
  });
});
