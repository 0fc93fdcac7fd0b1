// How the per-SKU editors read their fields: a text that does not read as a number (or reads as one too large
// to hold) is ignored, an empty text is 0.
import { toStringAsFixedPlus } from '../../kit/num_ext';
import { readNumber } from '../../kit/number_reader';

/** The price a field text sets, or null when the text is ignored. */
export function priceOfText(text: string): number | null {
  if (text === '') return 0;
  return readNumber(text);
}

/** The stock a field text sets (cut toward zero), or null when ignored: also beyond whole-number range. */
export function stockOfText(text: string): number | null {
  if (text === '') return 0;
  const n = readNumber(text);
  if (n === null) return null;
  const whole = Math.trunc(n);
  if (!Number.isSafeInteger(whole)) return null;
  return whole === 0 ? 0 : whole;
}

/** A field's first text: empty for 0, else the value with at most `digits` decimals. */
export function fieldTextOf(value: number, digits: number): string {
  return value === 0 ? '' : toStringAsFixedPlus(value, digits);
}
