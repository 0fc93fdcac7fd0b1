// The one reader behind every "reads as a number". JavaScript's Number() also takes "", blanks,
// hexadecimal, "Infinity" and "NaN"; none of those is a number here.

export interface NumberReadOptions {
  /** "1e3" reads as 1000. Default true; ignored for integers. */
  allowExponent?: boolean;
  /** Only an optional sign and digits: no fraction, no exponent. Default false. */
  integerOnly?: boolean;
  /** Surrounding white space is allowed (and dropped). Default false. */
  trim?: boolean;
}

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;
const DECIMAL_EXP = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number the text stands for, or null when it is not one (also when it is too large to hold). */
export function readNumber(text: string, options?: NumberReadOptions): number | null {
  const t = options?.trim ? text.trim() : text;
  const grammar = options?.integerOnly ? INTEGER : options?.allowExponent === false ? DECIMAL : DECIMAL_EXP;
  if (!grammar.test(t)) return null;
  const n = Number(t);
  if (!Number.isFinite(n)) return null;
  // "-0" reads as 0: a signed zero only shows up later as a surprise in Object.is comparisons.
  return n === 0 ? 0 : n;
}

/** Whether the text reads as a number under the same options. */
export function isNumberText(text: string, options?: NumberReadOptions): boolean {
  return readNumber(text, options) !== null;
}
