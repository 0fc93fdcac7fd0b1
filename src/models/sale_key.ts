// The key that tells a retried submission of a sale from a new sale. It travels inside the order's
// "extend_data", where a back end that does not know it leaves it be, and with a suspended order, so that
// a sale resumed after a restart is still the same sale until its order is stored.
import { isPlainObject } from '../kit/text_form';

/** Its name inside "extend_data". */
export const SALE_KEY = 'SaleKey';
const KEY_BYTES = 16;

/** A fresh key: 32 hexadecimal digits from the platform's random source. */
export function newSaleKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

/** The key inside an "extend_data" text, or null when it holds none. */
export function saleKeyIn(extendData: string | null | undefined): string | null {
  if (extendData == null || !extendData.includes(SALE_KEY)) return null;
  try {
    const v: unknown = JSON.parse(extendData);
    const key = isPlainObject(v) ? v[SALE_KEY] : null;
    return typeof key === 'string' && key !== '' ? key : null;
  } catch {
    return null;
  }
}

/** The "extend_data" text with the key set, its other members kept (a text that holds no object starts empty). */
export function withSaleKey(extendData: unknown, key: string): string {
  let ext: Record<string, unknown> = {};
  if (typeof extendData === 'string' && extendData !== '') {
    try {
      const v: unknown = JSON.parse(extendData);
      if (isPlainObject(v)) ext = v;
    } catch {
      // not JSON: start from an empty object
    }
  }
  ext[SALE_KEY] = key;
  return JSON.stringify(ext);
}
