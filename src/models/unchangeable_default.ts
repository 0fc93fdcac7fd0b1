// Some lists and maps read as one shared empty value that rejects changes when their key is missing, so
// code that means to fill one must make its own first.
import type { JsonMap } from './json_convert';
import type { FieldSpec } from './record';

export const UNCHANGEABLE_EMPTY_LIST: readonly never[] = Object.freeze([]);
export const UNCHANGEABLE_EMPTY_MAP: JsonMap = Object.freeze({}) as JsonMap;

/** The field with `empty` in place of a fresh container when the key is missing or null. */
export function unchangeableWhenMissing(
  field: FieldSpec,
  empty: unknown = UNCHANGEABLE_EMPTY_LIST,
): FieldSpec {
  return { ...field, def: empty };
}
