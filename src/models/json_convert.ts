// The lenient coercions through which record readers take numbers and ids that may arrive as texts.
// Readers call them only for a present, non-null value.
import { readNumber } from '../kit/number_reader';
import { textForm } from '../kit/text_form';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

function numberOfText(text: string): number | null {
  return readNumber(text, { trim: true });
}

/** A number as it is; a text that reads as a number gives it; anything else gives 0. */
export function fromJsonToNum(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return numberOfText(value) ?? 0;
  return 0;
}

/** A number or a numeric text, truncated toward zero; anything else gives 0. */
export function fromJsonToInt(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value) || 0;
  if (typeof value === 'string') return Math.trunc(numberOfText(value) ?? 0) || 0;
  return 0;
}

/** Like `fromJsonToNum`, but a value that is not a number gives null. */
export function fromJsonToNumNull(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return numberOfText(value);
  return null;
}

/** A text as it is; a number as the decimal text of its integer part ("12" for 12.7, "0" for -0.5). */
export function fromJsonToString(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return String(value);
    const whole = Math.trunc(value) || 0;
    return Math.abs(whole) < 1e21 ? String(whole) : BigInt(whole).toString();
  }
  return textForm(value);
}
