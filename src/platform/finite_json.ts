// JSON texts from outside: a number too large to hold (1e309 reads as Infinity in JavaScript) is malformed,
// so such an answer fails as a whole before any of it is used.
import { FormatException } from './exceptions';

// A number reaches Infinity (1.8e308 and more) only with an exponent of three digits or more, or with 210
// digits or more before its point (a two-digit exponent adds at most 99): the walk runs only for such a text.
const LONG_EXPONENT = /[eE][+]?\d{3}/;
const LONG_RUN = 210;
/** Digits are looked at this far apart: a run of `LONG_RUN` digits holds three of them in a row. */
const STRIDE = LONG_RUN / 3;

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/** Whether the text holds `LONG_RUN` digits in a row, looking at one character in `STRIDE` until it may. */
function hasLongDigitRun(text: string): boolean {
  let inRow = 0;
  for (let p = 0; p < text.length; p += STRIDE) {
    if (!isDigit(text.charCodeAt(p))) {
      inRow = 0;
      continue;
    }
    if (++inRow < 3) continue;
    let from = p;
    while (from > 0 && isDigit(text.charCodeAt(from - 1))) from--;
    let to = p;
    while (to + 1 < text.length && isDigit(text.charCodeAt(to + 1))) to++;
    if (to - from + 1 >= LONG_RUN) return true;
    inRow = 0;
  }
  return false;
}

/** Whether a value decoded from JSON holds a number out of range (it walks the whole value). */
export function hasNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(hasNonFinite);
  for (const k in value) if (hasNonFinite((value as Record<string, unknown>)[k])) return true;
  return false;
}

/** Whether a JSON text may hold a number out of range: only then need its value be walked. */
export function mayHoldNonFinite(text: string): boolean {
  return LONG_EXPONENT.test(text) || hasLongDigitRun(text);
}

/** Whether the value decoded from this text holds a number out of range (cheap unless the text may). */
export function holdsNonFinite(text: string, value: unknown): boolean {
  return mayHoldNonFinite(text) && hasNonFinite(value);
}

/** The value of a JSON text; throws FormatException for a text that is not JSON or holds a non-finite number. */
export function parseFiniteJson(text: string, what = 'The answer'): unknown {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    throw new FormatException(`${what} is not JSON: ${(e as Error).message}`, text);
  }
  if (holdsNonFinite(text, v)) {
    throw new FormatException(`${what} holds a number out of range`, text);
  }
  return v;
}
