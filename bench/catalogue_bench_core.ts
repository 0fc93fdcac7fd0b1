// What the catalogue benchmark measures, shared by the Node run and the browser run: the raw-insert baseline,
// the page and scan probes, and the figures table.
import { DatabaseUtil } from '../src/common/database_util/database_util';
import {
  auxiliaryCodeRows,
  encodeAuxiliaryCodeList,
  encodeSkuIdList,
  type GoodsInput,
} from '../src/common/database_util/goods_rows';
import {
  CREATE_INDEXES,
  CREATE_TABLES,
  INSERT_AUX,
  INSERT_GOODS,
  INSERT_SKU,
} from '../src/common/database_util/goods_schema';
import { type EngineConnection, loadSqlite } from '../src/platform/sqlite/sqlite_engine';
import type { SqlValue } from '../src/platform/sqlite/sqlite_types';

export const RAW_LOADER = 'bench.raw';
/** The engine's WebAssembly heap, in bytes, where the engine runs. */
export const HEAP_LOADER = 'bench.heap';

export async function engineHeap(): Promise<number> {
  const sqlite3 = await loadSqlite();
  return (sqlite3.wasm as unknown as { memory: WebAssembly.Memory }).memory.buffer.byteLength;
}

/**
 * The module starts the download's readers with the request, so they have loaded by the time the answer is
 * in: the benchmarks, which hold the answer already, start them and wait about as long as they take to load.
 */
export async function readersLoaded(): Promise<void> {
  DatabaseUtil.readyPackLanes();
  await new Promise((resolve) => setTimeout(resolve, 400));
}

export interface RawPayload {
  /** the same download text the bulk replace gets */
  text: string;
  path: string[];
}

export interface RawResult {
  insertMs: number;
  goods: number;
  skus: number;
  codes: number;
}

/**
 * The baseline: the same rows, already built as value arrays, inserted into the same schema and indexes with
 * the same engine and its fastest binding path (prepared statements, raw binds, texts written once into
 * WebAssembly memory), in one transaction. Building the rows is not timed.
 */
export function rawInsert(conn: EngineConnection, payload: unknown): RawResult {
  const p = payload as RawPayload;
  let list: unknown = JSON.parse(p.text);
  for (const k of p.path) list = (list as Record<string, unknown>)[k];
  const rows = rowsOf(list as GoodsInput[]);
  list = null;
  conn.exec(
    'DROP TABLE IF EXISTS sku_auxiliary_code; DROP TABLE IF EXISTS goods_sku; DROP TABLE IF EXISTS goods;',
  );
  for (const sql of CREATE_TABLES) conn.exec(sql);
  for (const sql of CREATE_INDEXES) conn.exec(sql);
  const start = performance.now();
  insertRows(conn, rows);
  return {
    insertMs: performance.now() - start,
    goods: rows[0].length,
    skus: rows[1].length,
    codes: rows[2].length,
  };
}

export const FLOOR_LOADER = 'bench.floor';

export interface FloorResult {
  ms: number;
  parseMs: number;
  insertMs: number;
  indexesMs: number;
}

/**
 * The floor of the bulk replace's work: JSON.parse of the answer, then the same rows (built untimed, as for
 * the raw insert) through the fastest binding path into tables without indexes, and the ten indexes built
 * after the rows.
 */
export function floorInsert(conn: EngineConnection, payload: unknown): FloorResult {
  const p = payload as RawPayload;
  conn.exec(
    'DROP TABLE IF EXISTS sku_auxiliary_code; DROP TABLE IF EXISTS goods_sku; DROP TABLE IF EXISTS goods;',
  );
  for (const sql of CREATE_TABLES) conn.exec(sql);
  const start = performance.now();
  let list: unknown = JSON.parse(p.text);
  const parseMs = performance.now() - start;
  for (const k of p.path) list = (list as Record<string, unknown>)[k];
  const rows = rowsOf(list as GoodsInput[]);
  list = null;
  const insertStart = performance.now();
  insertRows(conn, rows);
  const indexStart = performance.now();
  conn.transaction(() => {
    for (const sql of CREATE_INDEXES) conn.exec(sql);
  });
  const end = performance.now();
  return {
    ms: parseMs + (end - insertStart),
    parseMs,
    insertMs: indexStart - insertStart,
    indexesMs: end - indexStart,
  };
}

type Rows = [SqlValue[][], SqlValue[][], SqlValue[][]];

function insertRows(conn: EngineConnection, tables: Rows): void {
  const statements = [conn.prepare(INSERT_GOODS), conn.prepare(INSERT_SKU), conn.prepare(INSERT_AUX)];
  try {
    conn.transaction(() => {
      for (let t = 0; t < 3; t++) {
        const s = statements[t];
        for (const row of tables[t]) {
          s.bindAll(row);
          s.run();
        }
      }
    });
  } finally {
    for (const s of statements) s.finalize();
  }
}

/** The goods, SKU and pack-code rows of the goods, as value arrays. */
function rowsOf(goods: GoodsInput[]): Rows {
  const now = Math.floor(Date.now() / 1000);
  const goodsRows: SqlValue[][] = [];
  const skuRows: SqlValue[][] = [];
  const codeRows: SqlValue[][] = [];
  for (const g of goods) {
    goodsRows.push([
      g.platform_item_id,
      g.platform_item_name,
      g.picture,
      g.platform_category_id,
      g.price,
      encodeSkuIdList(g.skus, null),
      now,
    ]);
    for (const s of g.skus) {
      skuRows.push([
        s.platform_sku_id,
        s.platform_item_id,
        s.platform_sku_name,
        s.property_values,
        s.picture,
        s.price,
        s.stock,
        s.platform_category_name,
        s.barcode,
        encodeAuxiliaryCodeList(s.auxiliary_code_list, null),
        s.unit,
        s.tax_rate ?? 0,
        s.is_combined ? 1 : 0,
        s.is_gift ? 1 : 0,
        s.is_manual_base_price ? 1 : 0,
        s.drp_price1,
        s.drp_price2,
        s.drp_price3,
        s.drp_price4,
        s.drp_price5,
        s.platform_item_name,
        now,
      ]);
      for (const [code, q] of auxiliaryCodeRows(s.auxiliary_code_list).rows)
        codeRows.push([code, s.platform_sku_id, q]);
    }
  }
  return [goodsRows, skuRows, codeRows];
}

export interface PageProbe {
  label: string;
  keyword: string | null;
  category: { id: string; name: string } | null;
  offset: number;
}

export interface ScanProbe {
  label: string;
  code: string;
}

/** Goods i of the generated catalogue: its id, and the id, barcode and list pack code of its SKUs. */
function itemId(i: number): string {
  return String(1000000 + i);
}

function barcodeOf(i: number, n: number): string {
  const body = `69${String(i).padStart(8, '0')}${String(n).padStart(2, '0')}`;
  let sum = 0;
  for (let k = 0; k < 12; k++) sum += Number(body[k]) * (k % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

export function pageProbes(goods: number, round: number): PageProbe[] {
  const pick = (k: number) => (round * 7919 + k * 104729) % goods;
  const rare = itemId(pick(1)).slice(1);
  const tshirts = { id: '11', name: '上装 / T恤' };
  const jeans = { id: '21', name: '牛仔裤' };
  const other = { id: '-1', name: '其他' };
  return [
    { label: 'all goods, page 1', keyword: null, category: null, offset: 0 },
    { label: 'all goods, page 100', keyword: null, category: null, offset: 1980 },
    { label: 'keyword common (纯棉)', keyword: '纯棉', category: null, offset: 0 },
    { label: 'keyword common, page 10', keyword: '纯棉', category: null, offset: 180 },
    { label: 'keyword common ASCII (sport)', keyword: 'sport', category: null, offset: 0 },
    { label: 'keyword rare (one goods)', keyword: rare, category: null, offset: 0 },
    { label: 'keyword absent', keyword: `无此商品${round}`, category: null, offset: 0 },
    { label: 'barcode typed as keyword', keyword: barcodeOf(pick(2), 1), category: null, offset: 0 },
    { label: 'keyword with wildcards (Sport%裤)', keyword: 'Sport%裤', category: null, offset: 0 },
    { label: 'category named', keyword: null, category: tshirts, offset: 0 },
    { label: 'category named, page 10', keyword: null, category: tshirts, offset: 180 },
    { label: 'category other goods (-1)', keyword: null, category: other, offset: 0 },
    { label: 'keyword + category', keyword: 'Sport', category: jeans, offset: 0 },
    { label: 'rare keyword + category', keyword: rare, category: jeans, offset: 0 },
  ];
}

export function scanProbes(goods: number, round: number): ScanProbe[] {
  const pick = (k: number) => (round * 7919 + k * 104729) % goods;
  const sku = (i: number, n: number) => `${itemId(i)}${String(n).padStart(2, '0')}`;
  const grid = [4, 6, 6, 8];
  // pack codes: list form when (goods index + SKU index) % 16 is 1, map form when it is 2
  const packed = (from: number, form: number): string => {
    for (let i = from; i < from + 64; i++) {
      const g = i % goods;
      const n = (((form - g) % 16) + 16) % 16;
      if (n < grid[g % 4]) return sku(g, n);
    }
    return 'none';
  };
  return [
    { label: 'scan SKU id', code: sku(pick(5), 0) },
    { label: 'scan barcode', code: barcodeOf(pick(6), 1) },
    { label: 'scan pack code (list)', code: `P${packed(pick(3), 1)}` },
    { label: 'scan pack code (map)', code: `B${packed(pick(4), 2)}` },
    { label: 'scan unknown code', code: `X${round}` },
  ];
}

export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export interface Timing {
  label: string;
  p50: number;
  p95: number;
  max: number;
  found: number;
}

export function summarise(label: string, samples: number[], found: number): Timing {
  const s = [...samples].sort((a, b) => a - b);
  return { label, p50: percentile(s, 50), p95: percentile(s, 95), max: s[s.length - 1], found };
}

export function table(title: string, header: string[], rows: (string | number)[][]): string {
  const cells = [header, ...rows.map((r) => r.map((c) => (typeof c === 'number' ? fmt(c) : c)))];
  const widths = header.map((_, i) => Math.max(...cells.map((r) => [...String(r[i])].length)));
  const line = (r: (string | number)[]) =>
    `| ${r.map((c, i) => String(c) + ' '.repeat(widths[i] - [...String(c)].length)).join(' | ')} |`;
  return [
    `\n${title}`,
    line(cells[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...cells.slice(1).map(line),
  ].join('\n');
}

function fmt(n: number): string {
  if (!Number.isFinite(n)) return '-';
  if (Math.abs(n) >= 1000) return Math.round(n).toLocaleString('en-US');
  if (Math.abs(n) >= 100) return n.toFixed(0);
  return n.toFixed(n >= 10 ? 1 : 2);
}
