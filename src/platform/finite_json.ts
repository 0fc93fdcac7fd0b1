// JSON texts from outside: a number too large to hold (1e309 reads as Infinity in JavaScript) is malformed,
// so such an answer fails as a whole before any of it is used.
import { FormatException } from './exceptions';

// Only a text with a three-digit exponent or a run of 309 digits can hold one: the walk runs only then.
const MAY_OVERFLOW = /[eE][+]?\d{3}|\d{309}/;

function hasNonFinite(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isFinite(value);
  if (value === null || typeof value !== 'object') return false;
  if (Array.isArray(value)) return value.some(hasNonFinite);
  for (const k in value) if (hasNonFinite((value as Record<string, unknown>)[k])) return true;
  return false;
}

/** The value of a JSON text; throws FormatException for a text that is not JSON or holds a non-finite number. */
export function parseFiniteJson(text: string, what = 'The answer'): unknown {
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch (e) {
    throw new FormatException(`${what} is not JSON: ${(e as Error).message}`, text);
  }
  if (MAY_OVERFLOW.test(text) && hasNonFinite(v)) {
    throw new FormatException(`${what} holds a number out of range`, text);
  }
  return v;
}
