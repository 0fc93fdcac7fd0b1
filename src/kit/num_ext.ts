// Money, list and paging helpers shared by every page.
import Decimal from 'decimal.js';
import { readNumber } from './number_reader';
import { textForm } from './text_form';

/**
 * The number rounded to `digits` fraction digits in exact decimal arithmetic (a tie goes away from zero),
 * written as its shortest text: "12", "12.5", "12.35". Starts from the number's shortest text form, so
 * 1.005 gives 1.01 although the nearest binary value lies below it. NaN and infinities give "0"; never "-0".
 */
export function toStringAsFixedPlus(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '0';
  // Whole numbers need no decimal work (the common case for quantities and many prices).
  if (Number.isSafeInteger(value)) return value === 0 ? '0' : String(value);
  const r = new Decimal(value).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP);
  return r.isZero() ? '0' : r.toFixed();
}

interface MoneyPattern {
  minInt: number;
  minFrac: number;
  maxFrac: number;
  group: number;
}

const patterns = new Map<string, MoneyPattern>();

function compilePattern(pattern: string): MoneyPattern {
  let p = patterns.get(pattern);
  if (p) return p;
  const m = /^([#,0]*0)(?:\.(0*#*))?$/.exec(pattern);
  if (!m) throw new RangeError(`Unsupported number pattern: ${pattern}`);
  const intPart = m[1];
  const fracPart = m[2] ?? '';
  const lastComma = intPart.lastIndexOf(',');
  p = {
    minInt: intPart.replace(/[^0]/g, '').length,
    minFrac: fracPart.replace(/[^0]/g, '').length,
    maxFrac: fracPart.length,
    group: lastComma < 0 ? 0 : intPart.length - lastComma - 1,
  };
  if (lastComma >= 0 && p.group === 0) throw new RangeError(`Unsupported number pattern: ${pattern}`);
  patterns.set(pattern, p);
  return p;
}

function groupDigits(digits: string, size: number): string {
  if (size <= 0 || digits.length <= size) return digits;
  let out = '';
  let i = digits.length % size || size;
  out = digits.slice(0, i);
  for (; i < digits.length; i += size) out += `,${digits.slice(i, i + size)}`;
  return out;
}

/**
 * The number written with a number pattern and the en_US symbols: ",##0.00" groups thousands and keeps two
 * fraction digits, "##0.00" does not group. Rounds the binary value as `toFixed` does, so a small negative
 * amount can give "-0.00" (callers count that as zero).
 */
export function formatMoney(value: number, formation = '##0.00'): string {
  const p = compilePattern(formation);
  if (Number.isNaN(value)) return 'NaN';
  const sign = value < 0 ? '-' : '';
  const magnitude = Math.abs(value);
  if (magnitude === Number.POSITIVE_INFINITY) return `${sign}∞`;
  const fixed = magnitude < 1e21 ? magnitude.toFixed(p.maxFrac) : new Decimal(magnitude).toFixed(p.maxFrac);
  const dot = fixed.indexOf('.');
  let intDigits = dot < 0 ? fixed : fixed.slice(0, dot);
  let frac = dot < 0 ? '' : fixed.slice(dot + 1);
  while (frac.length > p.minFrac && frac.endsWith('0')) frac = frac.slice(0, -1);
  intDigits = intDigits.replace(/^0+/, '').padStart(p.minInt, '0');
  const whole = groupDigits(intDigits, p.group);
  return `${sign}${whole}${frac ? `.${frac}` : ''}`;
}

export const MONEY_PATTERN = ',##0.00';

/**
 * An amount as pages show it: the currency text, then the amount with the pattern (",##0.00" unless told).
 * A negative amount carries its sign before the currency ("-Rp5.00"); one that rounds to zero carries none.
 */
export function moneyText(currency: string, value: number, formation = MONEY_PATTERN): string {
  const text = formatMoney(value, formation);
  if (!text.startsWith('-')) return `${currency}${text}`;
  const magnitude = text.slice(1);
  return /[1-9]/.test(magnitude) ? `-${currency}${magnitude}` : `${currency}${magnitude}`;
}

/** The elements' text forms joined by ", " (the list's text form without its brackets); "" for none. */
export function toDotString(list: readonly unknown[]): string {
  return list.length === 0 ? '' : list.map(textForm).join(', ');
}

/** The text read as a decimal integer (sign allowed, surrounding white space allowed); 0 otherwise. */
export function toInt(text: string): number {
  return readNumber(text, { integerOnly: true, trim: true }) ?? 0;
}

export function getFirst<T>(items: Iterable<T>): T | null {
  if (Array.isArray(items)) return items.length > 0 ? items[0] : null;
  for (const item of items) return item;
  return null;
}

export function getLast<T>(items: Iterable<T>): T | null {
  if (Array.isArray(items)) return items.length > 0 ? items[items.length - 1] : null;
  let last: T | null = null;
  for (const item of items) last = item;
  return last;
}

export const PAGE_SIZE = 20;

/** The page to ask for next in a list paged by 20 rows, given the rows already loaded. */
export function getPageIndex(count: number): number {
  const pages = count / PAGE_SIZE;
  console.debug(`列表页码： ${Number.isInteger(pages) ? pages.toFixed(1) : String(pages)}`);
  return Math.ceil(pages) + 1;
}

/**
 * The text read as a number and written as a whole number, keeping every digit of a long integer id
 * ("000123" gives "123"); a fraction is cut off, and a text that is not a number gives "0".
 */
export function wholeNumberText(text: string): string {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return BigInt(t).toString();
  const n = readNumber(t);
  return n === null ? '0' : BigInt(Math.trunc(n)).toString();
}
