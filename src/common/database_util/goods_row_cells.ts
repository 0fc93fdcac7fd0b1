// The rows one goods becomes in the bulk replace, cell by cell and in write order, told once for the two roads
// that write them: bound to the statements where the engine runs (goods_writer), or packed ahead in the
// background worker (goods_pack) and bound from the packed bytes there.
import { SqliteException } from '../../platform/sqlite/sqlite_types';
import {
  auxiliaryCodeRows,
  type DebugLine,
  encodeAuxiliaryCodeList,
  encodeSkuIdList,
  type GoodsInput,
  type SkuInput,
} from './goods_rows';

/** Which statement a row is for. */
export const ROW_GOODS = 0;
export const ROW_SKU = 1;
/** A SKU's pack codes are replaced: the SKU id and how many code rows follow (no statement of its own). */
export const ROW_AUX_REPLACE = 2;
export const ROW_AUX = 3;
/** The search text of the goods whose row came just before. */
export const ROW_SEARCH = 4;
export type RowKind =
  typeof ROW_GOODS | typeof ROW_SKU | typeof ROW_AUX_REPLACE | typeof ROW_AUX | typeof ROW_SEARCH;

/** Cells of a row of each kind, in kind order. */
export const ROW_CELLS: readonly number[] = [7, 22, 2, 3, 1];

/**
 * Where the rows go: a row begins, its cells follow in statement order, and it ends. Before a SKU's pack
 * codes, `ROW_AUX_REPLACE` tells whose they are: the writer deletes what that SKU was given earlier in the
 * copy (see `PackCodeOwners`).
 */
export interface GoodsRowSink {
  begin(kind: RowKind): void;
  /** a value from the download, checked */
  value(v: unknown): void;
  text(v: string): void;
  number(v: number): void;
  /** the time the row is written, in seconds: rows written later never read as made earlier */
  now(): void;
  end(): void;
}

/** The creation time of a row written now. */
export function rowTime(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * SKU ids given pack codes so far in one copy, which starts empty: only these can have codes to delete
 * when the same SKU comes again (a delete by SKU id has no index to use before the swap).
 */
export class PackCodeOwners {
  private readonly ids = new Set<string>();

  /** Whether the codes of `id` must be deleted first; then notes the `codes` given to it now. */
  replace(id: string | null, codes: number): boolean {
    const earlier = id === null || this.ids.has(id);
    if (codes > 0 && id !== null) this.ids.add(id);
    return earlier;
  }
}

/** A value as a cell: NULL, a text or a number; anything else would be stored wrongly, so it is refused. */
export function cellOf(v: unknown): string | number | null {
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'number') {
    // a non-finite number is no value of a catalogue (SQLite would store it as a real Inf)
    if (!Number.isFinite(v)) throw new SqliteException('argument', `cannot store the number ${v}`);
    return v;
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  throw new SqliteException('argument', `cannot store a value of type ${typeof v}`);
}

function bit(v: unknown): number {
  return v === true ? 1 : 0;
}

const SEPARATOR = '\x1f';

/** ASCII letters in lower case, the rest as it is: what the engine's lower() does (and LIKE ignores). */
function foldAscii(s: string): string {
  return /[A-Z]/.test(s) ? s.replace(/[A-Z]+/g, (m) => m.toLowerCase()) : s;
}

/**
 * The search text the catalogue's fill would give this goods (name, id, its SKU ids, its SKUs' distinct
 * category names), told from the goods alone; null where only the stored rows can tell: values that are
 * not texts (the engine would write them its own way), or a SKU that names another goods.
 */
export function searchTextOf(g: GoodsInput, skus: readonly SkuInput[]): string | null {
  const id = g.platform_item_id;
  const name = g.platform_item_name ?? '';
  if (typeof id !== 'string' || typeof name !== 'string') return null;
  const ids: string[] = [];
  const categories: string[] = [];
  for (const s of skus) {
    const sku = s.platform_sku_id ?? '';
    const category = s.platform_category_name;
    if (s.platform_item_id !== id || typeof sku !== 'string') return null;
    ids.push(sku);
    if (category === null || category === undefined) continue;
    if (typeof category !== 'string') return null;
    if (!categories.includes(category)) categories.push(category);
  }
  return foldAscii(
    name + SEPARATOR + id + SEPARATOR + ids.join(SEPARATOR) + SEPARATOR + categories.join(','),
  );
}

/**
 * The rows of one goods: its own and its search text (when told from the goods alone), then per SKU its
 * row and its pack codes. Answers the SKUs written.
 */
export function writeGoodsRows(g: GoodsInput, sink: GoodsRowSink, log: DebugLine | null): number {
  const skus: readonly SkuInput[] = g.skus ?? [];
  const search = searchTextOf(g, skus);
  sink.begin(ROW_GOODS);
  sink.value(g.platform_item_id);
  sink.value(g.platform_item_name);
  sink.value(g.picture);
  sink.value(g.platform_category_id);
  sink.value(g.price);
  sink.text(encodeSkuIdList(skus, log));
  sink.now();
  sink.end();
  if (search !== null) {
    sink.begin(ROW_SEARCH);
    sink.text(search);
    sink.end();
  }
  for (const s of skus) {
    log?.(`数据库保存商品： ${s.platform_sku_id}`);
    sink.begin(ROW_SKU);
    sink.value(s.platform_sku_id);
    sink.value(s.platform_item_id);
    sink.value(s.platform_sku_name);
    sink.value(s.property_values);
    sink.value(s.picture);
    sink.value(s.price);
    sink.value(s.stock);
    sink.value(s.platform_category_name);
    sink.value(s.barcode);
    sink.value(encodeAuxiliaryCodeList(s.auxiliary_code_list, log));
    sink.value(s.unit);
    sink.value(s.tax_rate ?? 0);
    sink.number(bit(s.is_combined));
    sink.number(bit(s.is_gift));
    sink.number(bit(s.is_manual_base_price));
    sink.value(s.drp_price1);
    sink.value(s.drp_price2);
    sink.value(s.drp_price3);
    sink.value(s.drp_price4);
    sink.value(s.drp_price5);
    sink.value(s.platform_item_name);
    sink.now();
    sink.end();
    const aux = auxiliaryCodeRows(s.auxiliary_code_list);
    if (!aux.replace) continue;
    sink.begin(ROW_AUX_REPLACE);
    sink.value(s.platform_sku_id);
    sink.number(aux.rows.length);
    sink.end();
    for (const [code, quantity] of aux.rows) {
      sink.begin(ROW_AUX);
      sink.text(code);
      sink.value(s.platform_sku_id);
      sink.number(quantity);
      sink.end();
    }
  }
  return skus.length;
}
