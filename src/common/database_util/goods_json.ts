// Reading the downloaded goods list ("item_list") next to the database: the goods and SKU records' kinds,
// defaults and coercions, applied in place to the decoded JSON so that no second copy is built. A value of
// the wrong kind fails the whole list before anything is written.
import { type GoodsInput, readNumber, type SkuInput } from './goods_rows';

export class GoodsFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

type Obj = Record<string, unknown>;

function kind(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'list' : typeof v;
}

function fail(where: string, key: string, want: string, v: unknown): never {
  throw new GoodsFormatException(`${where}: "${key}" must be ${want}, not ${kind(v)}`);
}

function text(o: Obj, key: string, where: string): string {
  const v = o[key];
  if (v === null || v === undefined) return '';
  if (typeof v !== 'string') fail(where, key, 'a text', v);
  return v;
}

function textOrNull(o: Obj, key: string, where: string): string | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') fail(where, key, 'a text', v);
  return v;
}

function flag(o: Obj, key: string, where: string): boolean {
  const v = o[key];
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') fail(where, key, 'true or false', v);
  return v;
}

function flagOrNull(o: Obj, key: string, where: string): void {
  const v = o[key];
  if (v !== null && v !== undefined && typeof v !== 'boolean') fail(where, key, 'true or false', v);
}

function number(o: Obj, key: string, where: string): number | null {
  const v = o[key];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'number') fail(where, key, 'a number', v);
  return v;
}

/** The lenient number coercion: numbers as they are, texts holding numbers parsed, anything else 0. */
export function fromJsonToNum(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return readNumber(v) ?? 0;
  return 0;
}

export function fromJsonToInt(v: unknown): number {
  return Math.trunc(fromJsonToNum(v)) || 0;
}

function readSku(o: unknown, where: string): SkuInput {
  if (o === null || typeof o !== 'object' || Array.isArray(o)) fail(where, 'skus', 'a list of objects', o);
  const s = o as Obj;
  const out = s as unknown as SkuInput;
  out.auxiliary_code_list = s.auxiliary_code_list ?? null;
  out.platform_item_id = text(s, 'platform_item_id', where);
  out.platform_sku_id = text(s, 'platform_sku_id', where);
  out.platform_sku_name = text(s, 'platform_sku_name', where);
  out.picture = text(s, 'picture', where);
  out.price = s.price === null || s.price === undefined ? 0 : fromJsonToNum(s.price);
  out.tax_rate = number(s, 'tax_rate', where) ?? 0;
  out.property_values = textOrNull(s, 'property_values', where);
  out.platform_category_name = text(s, 'platform_category_name', where);
  out.stock = s.stock === null || s.stock === undefined ? 0 : fromJsonToInt(s.stock);
  out.barcode = text(s, 'barcode', where);
  out.is_combined = flag(s, 'is_combined', where);
  out.drp_price1 = number(s, 'drp_price1', where);
  out.drp_price2 = number(s, 'drp_price2', where);
  out.drp_price3 = number(s, 'drp_price3', where);
  out.drp_price4 = number(s, 'drp_price4', where);
  out.drp_price5 = number(s, 'drp_price5', where);
  out.unit = text(s, 'unit', where);
  out.is_manual_base_price = flag(s, 'is_manual_base_price', where);
  out.platform_item_name = textOrNull(s, 'platform_item_name', where);
  out.is_gift = flag(s, 'is_gift', where);
  // members the database does not keep still have to be of their kind
  for (const key of [
    'orderItemId',
    'platform_order_item_id',
    'tarvix_promotion_id',
    'ori_platform_order_item_id',
  ]) {
    textOrNull(s, key, where);
  }
  flagOrNull(s, 'is_manual_price', where);
  return out;
}

function readGoods(o: unknown, where: string): GoodsInput {
  if (o === null || typeof o !== 'object' || Array.isArray(o)) {
    throw new GoodsFormatException(`${where}: a goods must be an object, not ${kind(o)}`);
  }
  const g = o as Obj;
  const out = g as unknown as GoodsInput;
  out.platform_item_name = text(g, 'platform_item_name', where);
  out.platform_item_id = text(g, 'platform_item_id', where);
  out.picture = text(g, 'picture', where);
  out.platform_category_id = text(g, 'platform_category_id', where);
  out.price = g.price === null || g.price === undefined ? 0 : fromJsonToNum(g.price);
  const skus = g.skus ?? [];
  if (!Array.isArray(skus)) fail(where, 'skus', 'a list', skus);
  for (let i = 0; i < skus.length; i++) readSku(skus[i], `${where}.skus[${i}]`);
  out.skus = skus as SkuInput[];
  return out;
}

/**
 * Decodes a JSON text and takes the goods list found under `path` (keys from the top; an empty path means the
 * text is the list itself). A missing or null list is an empty list.
 */
export function readGoodsListText(
  textValue: string,
  path: readonly string[] = [],
): { goods: GoodsInput[]; root: unknown } {
  let root: unknown;
  try {
    root = JSON.parse(textValue);
  } catch (e) {
    throw new GoodsFormatException(`the goods answer is not JSON: ${e instanceof Error ? e.message : e}`);
  }
  let list: unknown = root;
  for (const key of path) {
    if (list === null || list === undefined) break;
    if (typeof list !== 'object' || Array.isArray(list)) {
      throw new GoodsFormatException(`"${key}" is looked up in ${kind(list)}`);
    }
    list = (list as Obj)[key];
  }
  if (list === null || list === undefined) return { goods: [], root };
  if (!Array.isArray(list))
    throw new GoodsFormatException(`the goods list must be a list, not ${kind(list)}`);
  const name = path.length ? path.join('.') : 'goods';
  for (let i = 0; i < list.length; i++) readGoods(list[i], `${name}[${i}]`);
  return { goods: list as GoodsInput[], root };
}
