// The goods and SKU members the goods database stores and hands back, as plain data, with the rules that turn
// them into column values and back. Plain data can cross to the database worker; records cannot.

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

/** A goods read back from the database, with its SKUs. */
export interface GoodsRow {
  platform_item_id: string;
  platform_item_name: string;
  picture: string | null;
  platform_category_id: string;
  price: number;
  skus: SkuRow[];
}

/** A SKU read back from the database; members outside the catalogue keep the record's defaults. */
export interface SkuRow {
  platform_sku_id: string;
  platform_item_id: string;
  platform_sku_name: string;
  property_values: string | null;
  picture: string;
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

/** A category as the filters pass it: its id ("0" all goods, "-1" other goods) and its name. */
export interface CategoryInput {
  id: string;
  name: string;
}

export type DebugLine = (line: string) => void;

// --- numbers ----------------------------------------------------------------------------------------------

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A text read as a number: sign, digits, fraction, exponent; blanks around allowed; nothing else. */
export function readNumber(text: string): number | null {
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : null;
}

/** The text form of a JSON value, as the pack-code rules read it. */
export function textForm(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'object') {
    try {
      return JSON.stringify(v instanceof Map ? Object.fromEntries(v) : v);
    } catch {
      return String(v);
    }
  }
  return String(v);
}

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
export function auxiliaryCodeRows(value: unknown): { replace: boolean; rows: [string, number][] } {
  if (value === null || value === undefined) return { replace: false, rows: [] };
  const rows: [string, number][] = [];
  if (value instanceof Map || (typeof value === 'object' && !Array.isArray(value))) {
    const entries = value instanceof Map ? [...value] : Object.entries(value as object);
    for (const [code, q] of entries) {
      const c = String(code);
      if (!c) continue;
      rows.push([c, readNumber(textForm(q)) ?? 1]);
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

// --- reading rows back -------------------------------------------------------------------------------------

type Row = Record<string, unknown>;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

function textOrNull(v: unknown): string | null {
  return v === null || v === undefined ? null : String(v);
}

function num(v: unknown): number {
  return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : 0;
}

function numOrNull(v: unknown): number | null {
  return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null;
}

function flag(v: unknown): boolean {
  return v === 1 || v === 1n;
}

export function buildSku(r: Row): SkuRow {
  return {
    platform_sku_id: text(r.platform_sku_id),
    platform_item_id: text(r.platform_item_id),
    platform_sku_name: text(r.platform_sku_name),
    property_values: textOrNull(r.property_values),
    picture: text(r.picture),
    price: num(r.price),
    stock: num(r.stock),
    platform_category_name: text(r.platform_category_name),
    barcode: text(r.barcode),
    auxiliary_code_list: decodeAuxiliaryCodeList(r.auxiliary_code_list),
    unit: text(r.unit),
    tax_rate: numOrNull(r.tax_rate),
    is_combined: flag(r.is_combined),
    is_gift: flag(r.is_gift),
    is_manual_base_price: flag(r.is_manual_base_price),
    drp_price1: numOrNull(r.drp_price1),
    drp_price2: numOrNull(r.drp_price2),
    drp_price3: numOrNull(r.drp_price3),
    drp_price4: numOrNull(r.drp_price4),
    drp_price5: numOrNull(r.drp_price5),
    platform_item_name: textOrNull(r.platform_item_name),
  };
}

export function buildGoods(r: Row, skus: SkuRow[]): GoodsRow {
  return {
    platform_item_id: text(r.platform_item_id),
    platform_item_name: text(r.platform_item_name),
    picture: textOrNull(r.picture),
    platform_category_id: text(r.platform_category_id),
    price: num(r.price),
    skus,
  };
}
