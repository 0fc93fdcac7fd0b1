// The bulk replace, run next to the engine: the goods, SKU and pack-code rows are written in download order,
// through prepared statements bound with the engine's raw calls, into shadow tables beside the catalogue's,
// which then take their place in one transaction. A download is written as its text arrives, goods by goods
// (see goods_list_reader), so neither the text nor its goods are ever held whole here. An interrupted replace
// (a reload, a failure, a refused answer) leaves the previous catalogue as it was.
import type { EngineConnection, RawStatement } from '../../platform/sqlite/sqlite_engine';
import type { BulkLoader, StreamReader } from '../../platform/sqlite/sqlite_host';
import { SqliteException } from '../../platform/sqlite/sqlite_types';
import {
  DROP_STAGED_LOADER,
  INSERT_LOADER,
  type InsertCounts,
  type InsertPayload,
  SEARCH_INDEX_LOADER,
  STAGE_LOADER,
  type StagePayload,
  type StageResult,
  SWAP_LOADER,
  type SwapPayload,
  type SwapResult,
} from './goods_bulk_protocol';
import { GoodsListReader } from './goods_list_reader';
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

/** The shadow copies' tables, one copy per staged download: filled beside the catalogue's, then renamed. */
export const SHADOW_SUFFIX = '__next';
const TABLES = ['goods', 'goods_sku', 'sku_auxiliary_code'] as const;
const shadow = (table: string, copy: number) => `${table}${SHADOW_SUFFIX}${copy}`;

/** A statement of the catalogue aimed at a shadow table instead; never silently at the catalogue's own. */
function intoShadow(sql: string, table: string, keyword: 'INTO' | 'FROM', copy: number): string {
  const out = sql.replace(`${keyword} ${table} `, `${keyword} ${shadow(table, copy)} `);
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
export function createShadowTables(conn: EngineConnection, copy: number, log: DebugLine | null): void {
  // the copy being filled starts empty: the clear's lines tell of it
  log?.('数据库 清空');
  dropShadowTables(conn, copy);
  for (const sql of CREATE_TABLES) {
    conn.exec(
      sql.replace(/^CREATE TABLE (\w+) \(/, (_all, name: string) => `CREATE TABLE ${shadow(name, copy)} (`),
    );
  }
  if (!log) return;
  const count = (t: string) => Number(conn.query(`SELECT COUNT(*) AS n FROM ${shadow(t, copy)}`)[0]?.n ?? 0);
  const skus = count('goods_sku');
  const goods = count('goods');
  log(`数据库SKU表剩余: ${skus} 行`);
  log(`数据库Goods表剩余: ${goods} 行`);
  const empty = skus === 0 && goods === 0;
  log(empty ? '数据库清理成功 ✅' : '数据库清理失败 ❌');
  log(`数据库连接成功, 清理结果 ${empty}`);
}

export function dropShadowTables(conn: EngineConnection, copy: number): void {
  for (const t of [...TABLES].reverse()) conn.exec(`DROP TABLE IF EXISTS ${shadow(t, copy)}`);
}

/** Every shadow copy in the file: those an earlier session left behind when it ended before its swap. */
export function dropEveryShadowCopy(conn: EngineConnection): void {
  const names = conn
    .query(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name GLOB '*${SHADOW_SUFFIX}[0-9]*'`)
    .map((r) => String(r.name));
  for (const name of names) conn.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
}

/**
 * Writes goods into one shadow copy (inside the caller's transactions), the rows in the order given. Its
 * statements stay prepared across transactions; `close` lets go of them.
 */
export class ShadowFill {
  goods = 0;
  skus = 0;
  rowsMs = 0;
  private readonly goodsStmt: RawStatement;
  private readonly skuStmt: RawStatement;
  private readonly auxDelete: RawStatement;
  private readonly auxInsert: RawStatement;
  /** SKU ids given pack codes so far in this copy: only these can have codes to delete */
  private readonly withCodes = new Set<string>();
  private readonly log: DebugLine | null;

  constructor(conn: EngineConnection, copy: number, log: DebugLine | null) {
    this.log = log;
    const made: RawStatement[] = [];
    try {
      for (const [sql, table, keyword] of [
        [INSERT_GOODS, 'goods', 'INTO'],
        [INSERT_SKU, 'goods_sku', 'INTO'],
        [DELETE_AUX_OF_SKU, 'sku_auxiliary_code', 'FROM'],
        [INSERT_AUX, 'sku_auxiliary_code', 'INTO'],
      ] as const) {
        made.push(conn.prepare(intoShadow(sql, table, keyword, copy)));
      }
    } catch (e) {
      for (const m of made) m.finalize();
      throw e;
    }
    [this.goodsStmt, this.skuStmt, this.auxDelete, this.auxInsert] = made;
  }

  add(g: GoodsInput): void {
    const start = performance.now();
    const log = this.log;
    const goodsStmt = this.goodsStmt;
    const skuStmt = this.skuStmt;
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
      this.skus++;
      const aux = auxiliaryCodeRows(s.auxiliary_code_list);
      if (!aux.replace) continue;
      const id = s.platform_sku_id;
      // the shadow tables start empty: only a SKU id met earlier in this copy can have codes to delete
      if (typeof id !== 'string' || this.withCodes.has(id)) {
        bind(this.auxDelete, 1, id);
        this.auxDelete.run();
      }
      if (aux.rows.length && typeof id === 'string') this.withCodes.add(id);
      for (const [code, quantity] of aux.rows) {
        this.auxInsert.bindText(1, code);
        bind(this.auxInsert, 2, s.platform_sku_id);
        this.auxInsert.bindNumber(3, quantity);
        this.auxInsert.run();
      }
    }
    this.goods++;
    this.rowsMs += performance.now() - start;
  }

  close(): void {
    this.goodsStmt.finalize();
    this.skuStmt.finalize();
    this.auxDelete.finalize();
    this.auxInsert.finalize();
  }
}

/**
 * The filled shadow tables take the catalogue's place (inside the caller's transaction): the old tables go, the shadow ones
 * are renamed, their indexes (the same ones, in the same order) are built once over all rows, the speed
 * additions are filled and whose catalogue it is becomes unknown. Until its commit, the old catalogue stands.
 */
export function swapShadow(conn: EngineConnection, copy: number, speedAdditions: boolean): SwapResult {
  let indexesMs = 0;
  let speedMs = 0;
  {
    const indexes = conn.query(TABLE_INDEXES).map((r) => String(r.sql));
    for (const t of [...TABLES].reverse()) conn.exec(`DROP TABLE ${t}`);
    for (const t of TABLES) conn.exec(`ALTER TABLE ${shadow(t, copy)} RENAME TO ${t}`);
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

/** The shadow copy of a bulk replace handed its goods at once (never a staged download's). */
const DIRECT_COPY = 0;

/** A whole bulk replace in one call: a shadow copy filled with every goods, then swapped in. */
export function insertGoods(
  conn: EngineConnection,
  goods: readonly GoodsInput[],
  log: DebugLine | null,
  speedAdditions: boolean,
  rowLog: DebugLine | null = log,
): InsertCounts {
  return conn.transaction(() => {
    createShadowTables(conn, DIRECT_COPY, log);
    log?.('数据库事务开始 ');
    const fill = new ShadowFill(conn, DIRECT_COPY, rowLog);
    try {
      for (const g of goods) fill.add(g);
    } finally {
      fill.close();
    }
    const swapped = swapShadow(conn, DIRECT_COPY, speedAdditions);
    return { goods: goods.length, skus: fill.skus, rowsMs: fill.rowsMs, ...swapped };
  });
}

// --- loaders registered with the engine host -------------------------------------------------------------

/** Goods written by a staging between two commits when nothing else asks for the engine. */
const COMMIT_GOODS = 5000;

/** Staged downloads kept at once: one being saved and the next one's, at most. */
const MAX_STAGED = 2;

interface Staged {
  conn: EngineConnection;
}

/** Loaders for one engine host: a staged download waits in its shadow copy between its check and its swap. */
export function goodsLoaders(): Record<string, BulkLoader> {
  const staged = new Map<number, Staged>();
  /** connections whose file was swept of shadow copies left by an earlier session */
  const swept = new WeakSet<EngineConnection>();
  let nextToken = 1;
  const drop = (token: number) => {
    const s = staged.get(token);
    staged.delete(token);
    if (!s) return;
    try {
      dropShadowTables(s.conn, token);
    } catch {
      // its file is closed: the next session's sweep takes the copy
    }
  };
  const stagedFor = (token: number | undefined) => {
    const s = token === undefined ? undefined : staged.get(token);
    if (!s) throw new SqliteException('argument', 'the staged goods list is gone; decode the download again');
    return s;
  };
  return {
    [STAGE_LOADER]: (conn, payload, log): StreamReader => {
      const p = (payload ?? {}) as StagePayload;
      const started = performance.now();
      if (!swept.has(conn)) {
        dropEveryShadowCopy(conn);
        swept.add(conn);
      }
      // the oldest goes when a third arrives (its save then fails, and the previous catalogue stands)
      while (staged.size >= MAX_STAGED) drop(staged.keys().next().value as number);
      const token = nextToken++;
      const rowLog = p.log ? log : null;
      createShadowTables(conn, token, log);
      log('数据库事务开始 ');
      let fill = new ShadowFill(conn, token, rowLog);
      let rowsMs = 0;
      let ms = performance.now() - started;
      const reader = new GoodsListReader(p.path ?? [], {
        restart: () => {
          if (fill.goods === 0) return;
          // a later list replaces this one (a key given twice): the copy starts again
          rowsMs += fill.rowsMs;
          fill.close();
          createShadowTables(conn, token, null);
          fill = new ShadowFill(conn, token, rowLog);
          committedGoods = 0;
        },
        goods: (g) => fill.add(g),
      });
      // a transaction runs across pieces until it holds enough goods, or another request comes (pause):
      // pages and scans are answered from the catalogue in between, and commits stay few
      let inTransaction = false;
      let committedGoods = 0;
      let failed: unknown = null;
      let open = true;
      const begin = () => {
        if (inTransaction) return;
        conn.exec('BEGIN IMMEDIATE');
        inTransaction = true;
      };
      const commit = () => {
        if (!inTransaction) return;
        inTransaction = false;
        conn.exec('COMMIT');
        committedGoods = fill.goods;
      };
      const rollback = () => {
        if (!inTransaction) return;
        inTransaction = false;
        try {
          conn.exec('ROLLBACK');
        } catch {
          // nothing left to roll back; the failure that led here is the one to report
        }
      };
      const abort = () => {
        if (!open) return;
        open = false;
        rollback();
        fill.close();
        dropShadowTables(conn, token);
      };
      const timed = <T>(work: () => T): T => {
        if (failed !== null) throw failed;
        const start = performance.now();
        begin();
        try {
          return work();
        } catch (e) {
          rollback();
          throw e;
        } finally {
          ms += performance.now() - start;
        }
      };
      return {
        part: (piece) =>
          timed(() => {
            reader.push(piece);
            if (fill.goods - committedGoods >= COMMIT_GOODS) commit();
          }),
        pause: () => {
          if (failed !== null || !inTransaction) return;
          try {
            commit();
          } catch (e) {
            rollback();
            failed = e;
          }
        },
        end: (): StageResult =>
          timed(() => {
            const read = reader.end();
            commit();
            open = false;
            const skus = fill.skus;
            rowsMs += fill.rowsMs;
            fill.close();
            staged.set(token, { conn });
            return {
              token,
              goods: read.goods,
              skus,
              rest: p.keepRest ? read.rest : undefined,
              ms,
              rowsMs,
            };
          }),
        abort,
      };
    },
    [DROP_STAGED_LOADER]: (_conn, payload): null => {
      drop((payload as { token: number }).token);
      return null;
    },
    [INSERT_LOADER]: (conn, payload, log): InsertCounts => {
      const p = payload as InsertPayload;
      return insertGoods(conn, p.goods as GoodsInput[], log, p.speedAdditions, p.log ? log : null);
    },
    [SEARCH_INDEX_LOADER]: searchIndexLoader(),
    [SWAP_LOADER]: (conn, payload): SwapResult => {
      const p = payload as SwapPayload;
      stagedFor(p.token);
      staged.delete(p.token);
      try {
        return conn.transaction(() => swapShadow(conn, p.token, p.speedAdditions));
      } catch (e) {
        dropShadowTables(conn, p.token);
        throw e;
      }
    },
  };
}
