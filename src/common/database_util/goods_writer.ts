// The insert half of the bulk replace, run next to the engine: one transaction, the goods, SKU and pack-code
// rows written in download order through prepared statements bound with the engine's raw calls.
import type { EngineConnection, RawStatement } from '../../platform/sqlite/sqlite_engine';
import type { BulkLoader } from '../../platform/sqlite/sqlite_host';
import { SqliteException } from '../../platform/sqlite/sqlite_types';
import {
  INSERT_LOADER,
  type InsertCounts,
  type InsertPayload,
  STAGE_LOADER,
  type StagePayload,
  type StageResult,
} from './goods_bulk_protocol';
import { readGoodsListText } from './goods_json';
import {
  auxiliaryCodeRows,
  type DebugLine,
  encodeAuxiliaryCodeList,
  encodeSkuIdList,
  type GoodsInput,
  type SkuInput,
} from './goods_rows';
import {
  DELETE_AUX_OF_SKU,
  INSERT_AUX,
  INSERT_GOODS,
  INSERT_SKU,
  SPEED_FILL,
  SPEED_STAMP,
} from './goods_schema';

/** The indexes of the two large tables, in the order they were made (the pack-code deletes need theirs). */
const REBUILT_INDEXES =
  "SELECT name, sql FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN ('goods', 'goods_sku') ORDER BY rowid";

function bind(s: RawStatement, i: number, v: unknown): void {
  if (v === null || v === undefined) s.bindNull(i);
  else if (typeof v === 'string') s.bindText(i, v);
  else if (typeof v === 'number') s.bindNumber(i, v);
  else if (typeof v === 'boolean') s.bindNumber(i, v ? 1 : 0);
  else throw new SqliteException('argument', `cannot store a value of type ${typeof v}`);
}

function bit(v: unknown): number {
  return v === true ? 1 : 0;
}

/** The second transaction of the bulk replace; the speed additions are filled inside it. */
export function insertGoods(
  conn: EngineConnection,
  goods: readonly GoodsInput[],
  log: DebugLine | null,
  speedAdditions: boolean,
): InsertCounts {
  log?.('数据库事务开始 ');
  let skuCount = 0;
  let rowsMs = 0;
  let indexesMs = 0;
  let speedMs = 0;
  conn.transaction(() => {
    const start = performance.now();
    // the tables were just emptied: building the indexes once over the new rows is much cheaper than keeping
    // them up to date row by row; the same indexes come back, in the same order, before the commit
    const indexes = conn.query(REBUILT_INDEXES);
    // with no pack codes stored before this transaction, only a SKU id met earlier in it can have codes to
    // delete, so the delete is skipped for the others
    const noCodesBefore =
      conn.query('SELECT NOT EXISTS (SELECT 1 FROM sku_auxiliary_code) AS none')[0]?.none === 1;
    const withCodes = new Set<string>();
    for (const ix of indexes) conn.exec(`DROP INDEX "${String(ix.name).replace(/"/g, '""')}"`);
    const goodsStmt = conn.prepare(INSERT_GOODS);
    const skuStmt = conn.prepare(INSERT_SKU);
    const auxDelete = conn.prepare(DELETE_AUX_OF_SKU);
    const auxInsert = conn.prepare(INSERT_AUX);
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
          if (!noCodesBefore || typeof id !== 'string' || withCodes.has(id)) {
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
    const rowsDone = performance.now();
    for (const ix of indexes) conn.exec(String(ix.sql));
    const indexesDone = performance.now();
    if (speedAdditions) {
      for (const sql of SPEED_FILL) conn.exec(sql);
      conn.exec(SPEED_STAMP);
    }
    rowsMs = rowsDone - start;
    indexesMs = indexesDone - rowsDone;
    speedMs = performance.now() - indexesDone;
  });
  return { goods: goods.length, skus: skuCount, rowsMs, indexesMs, speedMs };
}

// --- loaders registered with the engine host -------------------------------------------------------------

/** Loaders for one engine host: a decoded download waits here between its check and its insert. */
export function goodsLoaders(): Record<string, BulkLoader> {
  let staged: { token: number; goods: GoodsInput[] } | null = null;
  let nextToken = 1;
  return {
    [STAGE_LOADER]: (_conn, payload): StageResult => {
      staged = null;
      const start = performance.now();
      const p = payload as StagePayload;
      const { goods, rest } = readGoodsListText(p, p.path ?? [], p.keepRest ?? false);
      let skus = 0;
      for (const g of goods) skus += g.skus.length;
      staged = { token: nextToken++, goods };
      return { token: staged.token, goods: goods.length, skus, rest, ms: performance.now() - start };
    },
    [INSERT_LOADER]: (conn, payload, log): InsertCounts => {
      const p = payload as InsertPayload;
      let goods: GoodsInput[];
      if (p.goods) goods = p.goods as GoodsInput[];
      else {
        if (!staged || staged.token !== p.token) {
          throw new SqliteException('argument', 'the staged goods list is gone; decode the download again');
        }
        goods = staged.goods;
        staged = null;
      }
      return insertGoods(conn, goods, p.log ? log : null, p.speedAdditions);
    },
  };
}
