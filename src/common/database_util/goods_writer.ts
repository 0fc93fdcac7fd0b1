// The insert half of the bulk replace, run next to the engine: the goods, SKU and pack-code rows are written in
// download order, through prepared statements bound with the engine's raw calls, into shadow tables beside the
// catalogue's, which then take their place in one short transaction. An interrupted replace (a reload, a
// failure) leaves the previous catalogue as it was.
import type { EngineConnection, RawStatement } from '../../platform/sqlite/sqlite_engine';
import type { BulkLoader } from '../../platform/sqlite/sqlite_host';
import { SqliteException } from '../../platform/sqlite/sqlite_types';
import {
  DROP_STAGED_LOADER,
  FILL_LOADER,
  type FillCounts,
  type FillPayload,
  INSERT_LOADER,
  type InsertCounts,
  type InsertPayload,
  SEARCH_INDEX_LOADER,
  STAGE_LOADER,
  type StagePayload,
  type StageResult,
  SWAP_LOADER,
  type SwapPayload,
} from './goods_bulk_protocol';
import { readGoodsListText } from './goods_json';
import { searchIndexLoader } from './goods_search_index';
import {
  auxiliaryCodeRows,
  type DebugLine,
  encodeAuxiliaryCodeList,
  encodeSkuIdList,
  type GoodsInput,
  type SkuInput,
} from './goods_rows';
import {
  CATALOGUE_OWNER_TABLE,
  CREATE_TABLES,
  DELETE_AUX_OF_SKU,
  INSERT_AUX,
  INSERT_GOODS,
  INSERT_SKU,
  SPEED_CLEAR,
  SPEED_FILL,
  SPEED_STAMP,
} from './goods_schema';

/** The shadow copy's tables: filled beside the catalogue's, then renamed into their place. */
export const SHADOW_SUFFIX = '__next';
const TABLES = ['goods', 'goods_sku', 'sku_auxiliary_code'] as const;
const shadow = (table: string) => `${table}${SHADOW_SUFFIX}`;

/** A statement of the catalogue aimed at a shadow table instead; never silently at the catalogue's own. */
function intoShadow(sql: string, table: string, keyword: 'INTO' | 'FROM'): string {
  const out = sql.replace(`${keyword} ${table} `, `${keyword} ${shadow(table)} `);
  if (out === sql) throw new SqliteException('argument', `no ${table} in ${sql}`);
  return out;
}

/** Every index of the three tables, to be made again on the swapped-in ones (the speed index too). */
const TABLE_INDEXES = `SELECT sql FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN ('goods', 'goods_sku', 'sku_auxiliary_code') ORDER BY rowid`;

function bind(s: RawStatement, i: number, v: unknown): void {
  if (v === null || v === undefined) s.bindNull(i);
  else if (typeof v === 'string') s.bindText(i, v);
  else if (typeof v === 'number') {
    // a non-finite number is no value of a catalogue (SQLite would store it as a real Inf)
    if (!Number.isFinite(v)) throw new SqliteException('argument', `cannot store the number ${v}`);
    s.bindNumber(i, v);
  } else if (typeof v === 'boolean') s.bindNumber(i, v ? 1 : 0);
  else throw new SqliteException('argument', `cannot store a value of type ${typeof v}`);
}

function bit(v: unknown): number {
  return v === true ? 1 : 0;
}

/** Empty shadow tables with the catalogue's columns and no indexes; leftovers of an interrupted replace go first. */
export function createShadowTables(conn: EngineConnection, log: DebugLine | null): void {
  // the copy being filled starts empty: the clear's lines tell of it
  log?.('数据库 清空');
  for (const t of [...TABLES].reverse()) conn.exec(`DROP TABLE IF EXISTS ${shadow(t)}`);
  for (const sql of CREATE_TABLES) {
    conn.exec(
      sql.replace(/^CREATE TABLE (\w+) \(/, (_all, name: string) => `CREATE TABLE ${shadow(name)} (`),
    );
  }
  const count = (t: string) => Number(conn.query(`SELECT COUNT(*) AS n FROM ${shadow(t)}`)[0]?.n ?? 0);
  const skus = count('goods_sku');
  const goods = count('goods');
  log?.(`数据库SKU表剩余: ${skus} 行`);
  log?.(`数据库Goods表剩余: ${goods} 行`);
  const empty = skus === 0 && goods === 0;
  log?.(empty ? '数据库清理成功 ✅' : '数据库清理失败 ❌');
  log?.(`数据库连接成功, 清理结果 ${empty}`);
}

export function dropShadowTables(conn: EngineConnection): void {
  for (const t of [...TABLES].reverse()) conn.exec(`DROP TABLE IF EXISTS ${shadow(t)}`);
}

/** SKU ids given pack codes so far in this replace: only these can have codes to delete. */
export type CodesSeen = Set<string>;

/** Writes goods into the shadow tables (inside the caller's transaction); the rows follow download order. */
export function fillShadow(
  conn: EngineConnection,
  goods: readonly GoodsInput[],
  withCodes: CodesSeen,
  log: DebugLine | null,
): { skus: number; rowsMs: number } {
  let skuCount = 0;
  const start = performance.now();
  {
    const goodsStmt = conn.prepare(intoShadow(INSERT_GOODS, 'goods', 'INTO'));
    const skuStmt = conn.prepare(intoShadow(INSERT_SKU, 'goods_sku', 'INTO'));
    const auxDelete = conn.prepare(intoShadow(DELETE_AUX_OF_SKU, 'sku_auxiliary_code', 'FROM'));
    const auxInsert = conn.prepare(intoShadow(INSERT_AUX, 'sku_auxiliary_code', 'INTO'));
    try {
      for (const g of goods) {
        const createdAt = Math.floor(Date.now() / 1000);
        const skus: readonly SkuInput[] = g.skus ?? [];
        bind(goodsStmt, 1, g.platform_item_id);
        bind(goodsStmt, 2, g.platform_item_name);
        bind(goodsStmt, 3, g.picture);
        bind(goodsStmt, 4, g.platform_category_id);
        bind(goodsStmt, 5, g.price);
        goodsStmt.bindText(6, encodeSkuIdList(skus, log));
        goodsStmt.bindNumber(7, createdAt);
        goodsStmt.run();
        for (const s of skus) {
          log?.(`数据库保存商品： ${s.platform_sku_id}`);
          const skuCreatedAt = Math.floor(Date.now() / 1000);
          bind(skuStmt, 1, s.platform_sku_id);
          bind(skuStmt, 2, s.platform_item_id);
          bind(skuStmt, 3, s.platform_sku_name);
          bind(skuStmt, 4, s.property_values);
          bind(skuStmt, 5, s.picture);
          bind(skuStmt, 6, s.price);
          bind(skuStmt, 7, s.stock);
          bind(skuStmt, 8, s.platform_category_name);
          bind(skuStmt, 9, s.barcode);
          bind(skuStmt, 10, encodeAuxiliaryCodeList(s.auxiliary_code_list, log));
          bind(skuStmt, 11, s.unit);
          bind(skuStmt, 12, s.tax_rate ?? 0);
          skuStmt.bindNumber(13, bit(s.is_combined));
          skuStmt.bindNumber(14, bit(s.is_gift));
          skuStmt.bindNumber(15, bit(s.is_manual_base_price));
          bind(skuStmt, 16, s.drp_price1);
          bind(skuStmt, 17, s.drp_price2);
          bind(skuStmt, 18, s.drp_price3);
          bind(skuStmt, 19, s.drp_price4);
          bind(skuStmt, 20, s.drp_price5);
          bind(skuStmt, 21, s.platform_item_name);
          skuStmt.bindNumber(22, skuCreatedAt);
          skuStmt.run();
          skuCount++;
          const aux = auxiliaryCodeRows(s.auxiliary_code_list);
          if (!aux.replace) continue;
          const id = s.platform_sku_id;
          // the shadow tables start empty: only a SKU id met earlier in this replace can have codes to delete
          if (typeof id !== 'string' || withCodes.has(id)) {
            bind(auxDelete, 1, id);
            auxDelete.run();
          }
          if (aux.rows.length && typeof id === 'string') withCodes.add(id);
          for (const [code, quantity] of aux.rows) {
            auxInsert.bindText(1, code);
            bind(auxInsert, 2, s.platform_sku_id);
            auxInsert.bindNumber(3, quantity);
            auxInsert.run();
          }
        }
      }
    } finally {
      goodsStmt.finalize();
      skuStmt.finalize();
      auxDelete.finalize();
      auxInsert.finalize();
    }
  }
  return { skus: skuCount, rowsMs: performance.now() - start };
}

/**
 * The filled shadow tables take the catalogue's place (inside the caller's transaction): the old tables go, the shadow ones
 * are renamed, their indexes (the same ones, in the same order) are built once over all rows, the speed
 * additions are filled and whose catalogue it is becomes unknown. Until its commit, the old catalogue stands.
 */
export function swapShadow(
  conn: EngineConnection,
  speedAdditions: boolean,
): { indexesMs: number; speedMs: number } {
  let indexesMs = 0;
  let speedMs = 0;
  {
    const indexes = conn.query(TABLE_INDEXES).map((r) => String(r.sql));
    for (const t of [...TABLES].reverse()) conn.exec(`DROP TABLE ${t}`);
    for (const t of TABLES) conn.exec(`ALTER TABLE ${shadow(t)} RENAME TO ${t}`);
    const start = performance.now();
    for (const sql of indexes) conn.exec(sql);
    const indexesDone = performance.now();
    const owner = conn.query(`SELECT 1 AS found FROM sqlite_schema WHERE type = 'table' AND name = ?`, [
      CATALOGUE_OWNER_TABLE,
    ]);
    if (owner.length > 0) conn.exec(`DELETE FROM ${CATALOGUE_OWNER_TABLE}`);
    if (speedAdditions) {
      for (const sql of SPEED_CLEAR) conn.exec(sql);
      for (const sql of SPEED_FILL) conn.exec(sql);
      conn.exec(SPEED_STAMP);
    }
    indexesMs = indexesDone - start;
    speedMs = performance.now() - indexesDone;
  }
  return { indexesMs, speedMs };
}

/** A whole bulk replace in one call: shadow tables filled with every goods, then swapped in. */
export function insertGoods(
  conn: EngineConnection,
  goods: readonly GoodsInput[],
  log: DebugLine | null,
  speedAdditions: boolean,
  rowLog: DebugLine | null = log,
): InsertCounts {
  return conn.transaction(() => {
    createShadowTables(conn, log);
    log?.('数据库事务开始 ');
    const filled = fillShadow(conn, goods, new Set(), rowLog);
    const swapped = swapShadow(conn, speedAdditions);
    return { goods: goods.length, skus: filled.skus, rowsMs: filled.rowsMs, ...swapped };
  });
}

// --- loaders registered with the engine host -------------------------------------------------------------

/** Decoded downloads held at once: one being saved and the next one's, at most. */
const MAX_STAGED = 2;

/** Loaders for one engine host: a decoded download waits here between its check and its insert. */
export function goodsLoaders(): Record<string, BulkLoader> {
  const staged = new Map<number, { goods: GoodsInput[]; withCodes: CodesSeen }>();
  let nextToken = 1;
  const stagedFor = (token: number | undefined) => {
    const s = token === undefined ? undefined : staged.get(token);
    if (!s) throw new SqliteException('argument', 'the staged goods list is gone; decode the download again');
    return s;
  };
  return {
    [STAGE_LOADER]: (_conn, payload): StageResult => {
      const start = performance.now();
      const p = payload as StagePayload;
      const { goods, rest } = readGoodsListText(p, p.path ?? [], p.keepRest ?? false);
      let skus = 0;
      for (const g of goods) skus += g.skus.length;
      // the oldest goes when a third arrives (its save then fails, and the previous catalogue stands)
      while (staged.size >= MAX_STAGED) staged.delete(staged.keys().next().value as number);
      const token = nextToken++;
      staged.set(token, { goods, withCodes: new Set() });
      return { token, goods: goods.length, skus, rest, ms: performance.now() - start };
    },
    [DROP_STAGED_LOADER]: (_conn, payload): null => {
      staged.delete((payload as { token: number }).token);
      return null;
    },
    [INSERT_LOADER]: (conn, payload, log): InsertCounts => {
      const p = payload as InsertPayload;
      let goods: GoodsInput[];
      if (p.goods) goods = p.goods as GoodsInput[];
      else {
        goods = stagedFor(p.token).goods;
        staged.delete(p.token as number);
      }
      return insertGoods(conn, goods, log, p.speedAdditions, p.log ? log : null);
    },
    [FILL_LOADER]: (conn, payload, log): FillCounts => {
      const p = payload as FillPayload;
      const s = stagedFor(p.token);
      if (p.from === 0) s.withCodes.clear();
      try {
        // one transaction per slice: the first makes the copy, the last (when asked) swaps it in
        return conn.transaction((): FillCounts => {
          if (p.from === 0) {
            createShadowTables(conn, log);
            log('数据库事务开始 ');
          }
          const slice = s.goods.slice(p.from, p.from + p.count);
          const filled = fillShadow(conn, slice, s.withCodes, p.log ? log : null);
          const done = p.from + slice.length >= s.goods.length;
          const swapped = done && p.swapWhenDone ? swapShadow(conn, p.speedAdditions ?? false) : null;
          if (swapped) staged.delete(p.token);
          return {
            goods: slice.length,
            skus: filled.skus,
            rowsMs: filled.rowsMs,
            done,
            swapped: swapped !== null,
            indexesMs: swapped?.indexesMs ?? 0,
            speedMs: swapped?.speedMs ?? 0,
          };
        });
      } catch (e) {
        staged.delete(p.token);
        dropShadowTables(conn);
        throw e;
      }
    },
    [SEARCH_INDEX_LOADER]: searchIndexLoader(),
    [SWAP_LOADER]: (conn, payload) => {
      const p = payload as SwapPayload;
      stagedFor(p.token);
      staged.delete(p.token);
      try {
        return conn.transaction(() => swapShadow(conn, p.speedAdditions));
      } catch (e) {
        dropShadowTables(conn);
        throw e;
      }
    },
  };
}
