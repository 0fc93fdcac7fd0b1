// The goods and SKU members the goods database stores, as plain data, with the rules that turn them into
// column values and back. Plain data can cross to the database worker; records cannot. A goods record and the
// plain data its codec validates both have these members.
import { readNumber } from '../../kit/number_reader';
import { textForm } from '../../kit/text_form';

/** What the database stores of a goods style; a goods record has these members under these names. */
export interface GoodsInput {
  platform_item_id: string;
  platform_item_name: string;
  picture: string | null;
  platform_category_id: string;
  price: number;
  skus: readonly SkuInput[];
}

/** What the database stores of a SKU; a SKU record has these members under these names. */
export interface SkuInput {
  platform_sku_id: string;
  platform_item_id: string;
  platform_sku_name: string;
  property_values: string | null;
  picture: string | null;
  price: number;
  stock: number;
  platform_category_name: string;
  barcode: string;
  auxiliary_code_list: unknown;
  unit: string;
  tax_rate: number | null;
  is_combined: boolean;
  is_gift: boolean;
  is_manual_base_price: boolean;
  drp_price1: number | null;
  drp_price2: number | null;
  drp_price3: number | null;
  drp_price4: number | null;
  drp_price5: number | null;
  platform_item_name: string | null;
}

export type DebugLine = (line: string) => void;

// --- column encodings --------------------------------------------------------------------------------------

function toJsonValue(v: unknown): unknown {
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), toJsonValue(x)]));
  if (Array.isArray(v)) return v.map(toJsonValue);
  return v;
}

/** The "auxiliary_code_list" column: NULL, the split text as a JSON list, or the list's or map's JSON. */
export function encodeAuxiliaryCodeList(value: unknown, log: DebugLine | null): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return JSON.stringify(value.split(','));
  try {
    const text = JSON.stringify(toJsonValue(value));
    if (typeof text !== 'string') throw new TypeError(`cannot encode ${typeof value}`);
    return text;
  } catch (e) {
    log?.(`数据库Error encoding auxiliary_code_list: ${e}`);
    return String(value);
  }
}

/** Reading the column back: null for NULL or empty, the decoded list or map, else the raw text. */
export function decodeAuxiliaryCodeList(text: unknown): unknown {
  if (text === null || text === undefined || text === '') return null;
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** The "skus" column: the JSON list of the SKU ids, empty ids left out. */
export function encodeSkuIdList(skus: readonly SkuInput[], log: DebugLine | null): string {
  try {
    const ids: string[] = [];
    for (const s of skus) if (s.platform_sku_id) ids.push(s.platform_sku_id);
    return JSON.stringify(ids);
  } catch (e) {
    log?.(`数据库Error encoding sku_id_list: ${e}`);
    return '[]';
  }
}

/** The pack-code rows of one SKU: whether its old codes are deleted first, then (code, quantity) pairs. */
const NO_CODES: { replace: boolean; rows: [string, number][] } = Object.freeze({
  replace: false,
  rows: [],
}) as never;

export function auxiliaryCodeRows(value: unknown): { replace: boolean; rows: [string, number][] } {
  if (value === null || value === undefined) return NO_CODES;
  const rows: [string, number][] = [];
  if (value instanceof Map || (typeof value === 'object' && !Array.isArray(value))) {
    const entries = value instanceof Map ? [...value] : Object.entries(value as object);
    for (const [code, q] of entries) {
      const c = String(code);
      if (!c) continue;
      rows.push([c, readNumber(textForm(q), { trim: true }) ?? 1]);
    }
  } else if (Array.isArray(value)) {
    for (const e of value) {
      const c = textForm(e);
      if (c) rows.push([c, 1]);
    }
  } else if (typeof value === 'string' && value !== '') {
    for (const piece of value.split(',')) {
      const c = piece.trim();
      if (c) rows.push([c, 1]);
    }
  }
  return { replace: true, rows };
}

// --- plain copies of records ------------------------------------------------------------------------------

/** Only the stored members, so that records (which may hold notifiers) can cross to the worker. */
export function plainGoods(g: GoodsInput): GoodsInput {
  return {
    platform_item_id: g.platform_item_id,
    platform_item_name: g.platform_item_name,
    picture: g.picture,
    platform_category_id: g.platform_category_id,
    price: g.price,
    skus: (g.skus ?? []).map(plainSku),
  };
}

function plainSku(s: SkuInput): SkuInput {
  const aux = s.auxiliary_code_list;
  return {
    platform_sku_id: s.platform_sku_id,
    platform_item_id: s.platform_item_id,
    platform_sku_name: s.platform_sku_name,
    property_values: s.property_values,
    picture: s.picture,
    price: s.price,
    stock: s.stock,
    platform_category_name: s.platform_category_name,
    barcode: s.barcode,
    auxiliary_code_list: aux instanceof Map ? aux : toJsonValue(aux),
    unit: s.unit,
    tax_rate: s.tax_rate,
    is_combined: s.is_combined,
    is_gift: s.is_gift,
    is_manual_base_price: s.is_manual_base_price,
    drp_price1: s.drp_price1,
    drp_price2: s.drp_price2,
    drp_price3: s.drp_price3,
    drp_price4: s.drp_price4,
    drp_price5: s.drp_price5,
    platform_item_name: s.platform_item_name,
  };
}
