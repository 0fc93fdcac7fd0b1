// Reading one value out of an "extend_data" JSON text without ever failing the page that asks.
import { isPlainObject, textForm } from '../kit/text_form';

/** The decoded object of an extension-data text; null when it is empty, not JSON or not an object. */
export function decodeExtendData(text: string | null | undefined): Record<string, unknown> | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isPlainObject(v) ? v : null;
  } catch {
    return null;
  }
}

/** The value under `key` as text; null when the text or the key is missing or the value is null. */
export function extendDataText(text: string | null | undefined, key: string): string | null {
  const v = decodeExtendData(text)?.[key];
  return v === null || v === undefined ? null : textForm(v);
}
