// The bulk replace, run next to the engine: the goods, SKU and pack-code rows are written in download order,
// through prepared statements bound with the engine's raw calls, into shadow tables beside the catalogue's,
// which then take their place in one transaction. A download is written as its text arrives, goods by goods
// (see goods_list_reader), so neither the text nor its goods are ever held whole here. An interrupted replace
// (a reload, a failure, a refused answer) leaves the previous catalogue as it was.
import { EngineBytes, type EngineConnection, type RawStatement } from '../../platform/sqlite/sqlite_engine';
import type { BulkLoader, StreamReader } from '../../platform/sqlite/sqlite_host';
import { SqliteException } from '../../platform/sqlite/sqlite_types';
import {
  DROP_STAGED_LOADER,
  INSERT_LOADER,
  type InsertCounts,
  type InsertPayload,
  type OwnerRow,
  SEARCH_INDEX_LOADER,
  STAGE_LOADER,
  SWEEP_LOADER,
  type StagePayload,
  type StageResult,
  SWAP_LOADER,
  SWAP_STEP_LOADER,
  type SwapPayload,
  type SwapProgress,
  type SwapResult,
} from './goods_bulk_protocol';
import { GoodsListReader } from './goods_list_reader';
import { NOW_CELL, NULL_CELL, NUMBER_CELL, type PackedPart, type PackedRows } from './goods_pack';
import {
  cellOf,
  type GoodsRowSink,
  PackCodeOwners,
  ROW_AUX_REPLACE,
  ROW_CELLS,
  ROW_GOODS,
  ROW_SEARCH,
  ROW_SKU,
  type RowKind,
  rowTime,
  writeGoodsRows,
} from './goods_row_cells';
import type { DebugLine, GoodsInput } from './goods_rows';
import { searchIndexLoader } from './goods_search_index';
import {
  CATALOGUE_OWNER_SCHEMA,
  CATALOGUE_OWNER_TABLE,
  CREATE_TABLES,
  DELETE_AUX_OF_SKU,
  INSERT_AUX,
  CATEGORY_CLEAR,
  CATEGORY_FILL,
  INSERT_GOODS,
  INSERT_SEARCH,
  INSERT_SKU,
  SEARCH_CLEAR,
  SEARCH_FILL,
  SEARCH_TABLE,
  SPEED_STAMP,
} from './goods_schema';

/** The shadow copies' tables, one copy per staged download: filled beside the catalogue's, then renamed. */
export const SHADOW_SUFFIX = '__next';
const TABLES = ['goods', 'goods_sku', 'sku_auxiliary_code'] as const;
/** The copy's search texts, written with its rows: the catalogue's own when they are whole (see `ShadowFill.searchTextsWhole`). */
const SEARCH = 'goods_search';
const shadow = (table: string, copy: number) => `${table}${SHADOW_SUFFIX}${copy}`;

/** A statement of the catalogue aimed at a shadow table instead; never silently at the catalogue's own. */
function intoShadow(sql: string, table: string, keyword: 'INTO' | 'FROM', copy: number): string {
  const out = sql.replace(`${keyword} ${table} `, `${keyword} ${shadow(table, copy)} `);
  if (out === sql) throw new SqliteException('argument', `no ${table} in ${sql}`);
  return out;
}

/** Every index of the three tables, to be made again on the swapped-in ones (the speed index too). */
const TABLE_INDEXES = `SELECT sql FROM sqlite_schema WHERE type = 'index' AND sql IS NOT NULL AND tbl_name IN ('goods', 'goods_sku', 'sku_auxiliary_code') ORDER BY rowid`;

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
  conn.exec(SEARCH_TABLE.replace(`EXISTS ${SEARCH} (`, `EXISTS ${shadow(SEARCH, copy)} (`));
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
  for (const t of [SEARCH, ...[...TABLES].reverse()]) conn.exec(`DROP TABLE IF EXISTS ${shadow(t, copy)}`);
}

const SHADOW_NAMES = `SELECT name FROM sqlite_schema WHERE type = 'table' AND name GLOB '*${SHADOW_SUFFIX}[0-9]*'`;

function dropTableNamed(conn: EngineConnection, name: string): void {
  conn.exec(`DROP TABLE IF EXISTS "${name.replace(/"/g, '""')}"`);
}

/** Every shadow copy in the file: those an earlier session left behind when it ended before its swap. */
export function dropEveryShadowCopy(conn: EngineConnection): void {
  for (const r of conn.query(SHADOW_NAMES)) dropTableNamed(conn, String(r.name));
}

/** One table of the shadow copies in the file, if any is left; true when it dropped one. */
function dropOneShadowTable(conn: EngineConnection): boolean {
  const name = conn.query(`${SHADOW_NAMES} LIMIT 1`)[0]?.name;
  if (name === undefined) return false;
  dropTableNamed(conn, String(name));
  return true;
}

/** Rows bound straight to the shadow copy's statements and run, one after another. */
class BoundRows implements GoodsRowSink {
  private kind: RowKind = ROW_GOODS;
  private s: RawStatement;
  private i = 0;
  private readonly statements: readonly RawStatement[];
  private readonly owners: PackCodeOwners;
  /** the SKU of the pack codes that follow */
  private owner: unknown = null;
  private codes = 0;

  private readonly searched: () => void;

  constructor(statements: readonly RawStatement[], owners: PackCodeOwners, searched: () => void) {
    this.statements = statements;
    this.owners = owners;
    this.searched = searched;
    this.s = statements[0];
  }

  begin(kind: RowKind): void {
    this.kind = kind;
    this.s = this.statements[kind];
    this.i = 0;
  }

  value(v: unknown): void {
    if (this.kind === ROW_AUX_REPLACE) this.owner = v;
    else bindCell(this.s, ++this.i, v);
  }

  text(v: string): void {
    this.s.bindText(++this.i, v);
  }

  number(v: number): void {
    if (this.kind === ROW_AUX_REPLACE) this.codes = v;
    else this.s.bindNumber(++this.i, v);
  }

  now(): void {
    this.s.bindNumber(++this.i, rowTime());
  }

  end(): void {
    if (this.kind === ROW_AUX_REPLACE) {
      const id = this.owner;
      if (!this.owners.replace(typeof id === 'string' ? id : null, this.codes)) return;
      bindCell(this.s, 1, id);
    }
    this.s.run();
    if (this.kind === ROW_SEARCH) this.searched();
  }
}

function bindCell(s: RawStatement, i: number, v: unknown): void {
  const c = cellOf(v);
  if (c === null) s.bindNull(i);
  else if (typeof c === 'string') s.bindText(i, c);
  else s.bindNumber(i, c);
}

/**
 * Writes goods into one shadow copy (inside the caller's transactions), the rows in the order given: goods
 * read here, or rows packed ahead by the background worker. Its statements stay prepared across
 * transactions; `close` lets go of them.
 */
export class ShadowFill {
  goods = 0;
  skus = 0;
  /** search texts written, one per goods told from the goods alone */
  searches = 0;
  rowsMs = 0;
  /** per row kind */
  private readonly statements: readonly RawStatement[];
  private readonly rows: BoundRows;
  private readonly bytes: EngineBytes;
  private readonly owners = new PackCodeOwners();
  private readonly log: DebugLine | null;

  constructor(conn: EngineConnection, copy: number, log: DebugLine | null) {
    this.log = log;
    const made: RawStatement[] = [];
    try {
      // in row-kind order
      for (const [sql, table, keyword] of [
        [INSERT_GOODS, 'goods', 'INTO'],
        [INSERT_SKU, 'goods_sku', 'INTO'],
        [DELETE_AUX_OF_SKU, 'sku_auxiliary_code', 'FROM'],
        [INSERT_AUX, 'sku_auxiliary_code', 'INTO'],
        [INSERT_SEARCH, SEARCH, 'INTO'],
      ] as const) {
        made.push(conn.prepare(intoShadow(sql, table, keyword, copy)));
      }
    } catch (e) {
      for (const m of made) m.finalize();
      throw e;
    }
    this.statements = made;
    this.rows = new BoundRows(made, this.owners, () => this.searches++);
    this.bytes = new EngineBytes(conn);
  }

  add(g: GoodsInput): void {
    const start = performance.now();
    this.skus += writeGoodsRows(g, this.rows, this.log);
    this.goods++;
    this.rowsMs += performance.now() - start;
  }

  /** Rows packed ahead: bound from their bytes, in order. */
  addPacked(p: PackedRows): void {
    const start = performance.now();
    const { kinds, cells, numbers, bytes } = p;
    const base = this.bytes.put(bytes);
    let at = 0;
    let cell = 0;
    let number = 0;
    for (let r = 0; r < kinds.length; r++) {
      const kind = kinds[r];
      const s = this.statements[kind];
      const n = ROW_CELLS[kind];
      if (s === undefined || cell + n > cells.length) throw unpacked();
      if (kind === ROW_AUX_REPLACE) {
        // the SKU id, then the count of its codes that follow; its earlier codes go only if it had some
        const c = cells[cell];
        if (cells[cell + 1] !== NUMBER_CELL || (c >= 0 && at + c > bytes.length)) throw unpacked();
        const idNumber = c === NUMBER_CELL ? numbers[number++] : 0;
        if (number >= numbers.length) throw unpacked();
        const codes = numbers[number++];
        const id = c >= 0 ? decoder.decode(bytes.subarray(at, at + c)) : null;
        if (this.owners.replace(id, codes)) {
          if (c >= 0) s.bindTextAt(1, base + at, c);
          else if (c === NULL_CELL) s.bindNull(1);
          else s.bindNumber(1, idNumber);
          s.run();
        }
        if (c >= 0) at += c;
        cell += 2;
        continue;
      }
      for (let i = 1; i <= n; i++) {
        const c = cells[cell++];
        if (c >= 0) {
          if (at + c > bytes.length) throw unpacked();
          s.bindTextAt(i, base + at, c);
          at += c;
        } else if (c === NULL_CELL) {
          s.bindNull(i);
        } else if (c === NOW_CELL) {
          s.bindNumber(i, rowTime());
        } else {
          if (number >= numbers.length) throw unpacked();
          s.bindNumber(i, numbers[number++]);
        }
      }
      s.run();
      if (kind === ROW_GOODS) this.goods++;
      else if (kind === ROW_SKU) this.skus++;
      else if (kind === ROW_SEARCH) this.searches++;
    }
    if (cell !== cells.length || number !== numbers.length || at !== bytes.length) throw unpacked();
    this.rowsMs += performance.now() - start;
  }

  /**
   * Whether the copy's search texts are the ones the fill would give: each goods told its own, and no row
   * written was replaced by a later one under the same id (a goods or SKU given twice, whose texts only
   * the stored rows can tell).
   */
  searchTextsWhole(conn: EngineConnection, copy: number): boolean {
    if (this.searches !== this.goods) return false;
    const count = (t: string) => Number(conn.query(`SELECT count(*) AS n FROM ${shadow(t, copy)}`)[0]?.n);
    return count('goods') === this.goods && count('goods_sku') === this.skus;
  }

  close(): void {
    for (const s of this.statements) s.finalize();
    this.bytes.free();
  }
}

const decoder = new TextDecoder();

function unpacked(): SqliteException {
  return new SqliteException('argument', 'the packed goods rows do not add up');
}

/**
 * The filled shadow tables take the catalogue's place (inside the caller's transaction): the old tables go, the
 * shadow ones are renamed, their indexes (the same ones, in the same order) are built once over all rows, the
 * speed additions are filled and whose catalogue it is becomes `owner` (unknown when null). Until its commit,
 * the old catalogue stands with its owner.
 *
 * The work comes as short steps, each run as a request of its own: a page that goes away has its database
 * worker ended only once the step under way is done (the browser cuts a busy worker off seconds later), and
 * until then the next page cannot open the file. No step is longer than one table's drop or one index's build.
 */
export class ShadowSwap {
  private readonly steps: (() => void)[] = [];
  private at = 0;
  private indexesMs = 0;
  private speedMs = 0;
  private readonly searchTextsWritten: boolean;

  constructor(
    conn: EngineConnection,
    copy: number,
    speedAdditions: boolean,
    searchTexts: boolean,
    owner: OwnerRow | null = null,
  ) {
    this.searchTextsWritten = speedAdditions && searchTexts;
    const timed =
      (into: 'indexesMs' | 'speedMs', work: () => void): (() => void) =>
      () => {
        const start = performance.now();
        work();
        this[into] += performance.now() - start;
      };
    const steps = this.steps;
    steps.push(() => {
      const indexes = conn.query(TABLE_INDEXES).map((r) => String(r.sql));
      // after the drops and the renames: one step per index
      steps.splice(
        this.at + TABLES.length + 1,
        0,
        ...indexes.map((sql) => timed('indexesMs', () => conn.exec(sql))),
      );
    });
    for (const t of [...TABLES].reverse()) steps.push(() => conn.exec(`DROP TABLE ${t}`));
    steps.push(() => {
      for (const t of TABLES) conn.exec(`ALTER TABLE ${shadow(t, copy)} RENAME TO ${t}`);
    });
    steps.push(
      timed('speedMs', () => {
        writeOwner(conn, owner);
        if (!speedAdditions) return;
        conn.exec(CATEGORY_CLEAR);
        if (searchTexts) {
          conn.exec(`DROP TABLE ${SEARCH}`);
          conn.exec(`ALTER TABLE ${shadow(SEARCH, copy)} RENAME TO ${SEARCH}`);
        } else {
          conn.exec(SEARCH_CLEAR);
        }
      }),
    );
    if (speedAdditions && !searchTexts) steps.push(timed('speedMs', () => conn.exec(SEARCH_FILL)));
    steps.push(
      timed('speedMs', () => {
        if (speedAdditions) {
          conn.exec(CATEGORY_FILL);
          conn.exec(SPEED_STAMP);
        }
        conn.exec(`DROP TABLE IF EXISTS ${shadow(SEARCH, copy)}`);
      }),
    );
  }

  /** Runs the next step; true while steps are left. */
  next(): boolean {
    const work = this.steps[this.at++];
    work?.();
    return this.at < this.steps.length;
  }

  get result(): SwapResult {
    return {
      indexesMs: this.indexesMs,
      speedMs: this.speedMs,
      searchTextsWritten: this.searchTextsWritten,
    };
  }
}

/** A whole swap in one call (see `ShadowSwap`). */
export function swapShadow(
  conn: EngineConnection,
  copy: number,
  speedAdditions: boolean,
  searchTexts: boolean,
  owner: OwnerRow | null = null,
): SwapResult {
  const swap = new ShadowSwap(conn, copy, speedAdditions, searchTexts, owner);
  while (swap.next()) {
    // each step in turn
  }
  return swap.result;
}

/** Whose catalogue the goods tables hold, inside the caller's transaction (a file from before the table has none). */
function writeOwner(conn: EngineConnection, owner: OwnerRow | null): void {
  const table = conn.query(`SELECT 1 AS found FROM sqlite_schema WHERE type = 'table' AND name = ?`, [
    CATALOGUE_OWNER_TABLE,
  ]);
  if (table.length === 0) {
    if (!owner) return;
    conn.exec(CATALOGUE_OWNER_SCHEMA);
  }
  conn.run(`DELETE FROM ${CATALOGUE_OWNER_TABLE}`);
  if (owner)
    conn.run(`INSERT INTO ${CATALOGUE_OWNER_TABLE} (id, shop_id, account) VALUES (1, ?, ?)`, [
      owner.shopId,
      owner.account,
    ]);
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
    const swapped = swapShadow(conn, DIRECT_COPY, speedAdditions, fill.searchTextsWhole(conn, DIRECT_COPY));
    return { goods: goods.length, skus: fill.skus, rowsMs: fill.rowsMs, ...swapped };
  });
}

// --- loaders registered with the engine host -------------------------------------------------------------

/**
 * Goods written by a staging between two commits when nothing else asks for the engine: a commit writes its
 * goods' pages, and one of 5,000 goods held the database worker for over a second on a busy machine.
 */
const COMMIT_GOODS = 1000;

/** Staged downloads kept at once: one being saved and the next one's, at most. */
const MAX_STAGED = 2;

interface Staged {
  conn: EngineConnection;
  /** its search texts were written with its rows */
  searchTexts: boolean;
}

/**
 * Page cache of a connection while it stages a download, in KiB: the shadow copy's rows are appended and
 * committed as they come, so a small cache serves, and the memory a full one would take is left to the
 * readers of the download. The cache the connection had is back once no staging runs.
 */
const STAGING_CACHE_KIB = 16384;
const stagings = new WeakMap<EngineConnection, { count: number; kept: number }>();

function stagingCache(conn: EngineConnection): { restore(): void } {
  let s = stagings.get(conn);
  if (!s) {
    const kept = Number(conn.query('PRAGMA cache_size')[0]?.cache_size ?? -2000);
    s = { count: 0, kept };
    stagings.set(conn, s);
    // (negative: KiB; positive: pages)
    const kib = kept < 0 ? -kept : kept * 4;
    if (kib > STAGING_CACHE_KIB) conn.exec(`PRAGMA cache_size = -${STAGING_CACHE_KIB}`);
  }
  const held = s;
  held.count++;
  let done = false;
  return {
    restore: () => {
      if (done) return;
      done = true;
      if (--held.count > 0) return;
      stagings.delete(conn);
      try {
        conn.exec(`PRAGMA cache_size = ${held.kept}`);
      } catch {
        // the file is closed: its next connection starts with its own cache
      }
    },
  };
}

/** Loaders for one engine host: a staged download waits in its shadow copy between its check and its swap. */
export function goodsLoaders(): Record<string, BulkLoader> {
  const staged = new Map<number, Staged>();
  /** connections whose file was swept of shadow copies left by an earlier session */
  const swept = new WeakSet<EngineConnection>();
  let nextToken = 1;
  /** the swap under way, a step per request, inside its caller's transaction */
  let swapping: { token: number; conn: EngineConnection; swap: ShadowSwap } | null = null;
  const drop = (token: number) => {
    const s = staged.get(token) ?? (swapping?.token === token ? swapping : undefined);
    staged.delete(token);
    if (swapping?.token === token) swapping = null;
    if (!s) return;
    try {
      dropShadowTables(s.conn, token);
    } catch {
      // its file is closed: the next session's sweep takes the copy
    }
  };
  const swapStep = (token: number): SwapProgress => {
    const s = swapping;
    if (!s || s.token !== token) throw new SqliteException('argument', 'the swap is gone');
    // a failed step stays the swap under way: its caller rolls back, then drops the copy
    if (s.swap.next()) return { more: true };
    swapping = null;
    return { more: false, ...s.swap.result };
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
      const cache = stagingCache(conn);
      let fill: ShadowFill;
      try {
        fill = new ShadowFill(conn, token, rowLog);
      } catch (e) {
        cache.restore();
        throw e;
      }
      let rowsMs = 0;
      let ms = performance.now() - started;
      const restart = () => {
        if (fill.goods === 0) return;
        // a later list replaces this one (a key given twice): the copy starts again
        rowsMs += fill.rowsMs;
        fill.close();
        createShadowTables(conn, token, null);
        fill = new ShadowFill(conn, token, rowLog);
        committedGoods = 0;
      };
      const reader = new GoodsListReader(p.path ?? [], { restart, goods: (g) => fill.add(g) });
      // a download read and packed by the background worker: what its read answered at the end
      let packedEnd: PackedPart['end'] | null = null;
      const packed = (part: PackedPart) => {
        if ('error' in part) throw part.error;
        for (const rows of part.rows ?? []) {
          if (rows.restart) restart();
          fill.addPacked(rows);
        }
        if (part.end) packedEnd = part.end;
      };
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
        cache.restore();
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
            if (typeof piece === 'string') reader.push(piece);
            else packed(piece as PackedPart);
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
            const read = packedEnd ?? reader.end();
            commit();
            open = false;
            cache.restore();
            const skus = fill.skus;
            rowsMs += fill.rowsMs;
            const searchTexts = fill.searchTextsWhole(conn, token);
            fill.close();
            staged.set(token, { conn, searchTexts });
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
    [SWEEP_LOADER]: (conn): { more: boolean } => {
      // once a staging opened on this connection, the copies in the file may be this session's own
      if (swept.has(conn)) return { more: false };
      if (dropOneShadowTable(conn)) return { more: true };
      swept.add(conn);
      return { more: false };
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
    [SWAP_LOADER]: (conn, payload): SwapProgress => {
      const p = payload as SwapPayload;
      // a swap outside a transaction would leave a half-swapped catalogue behind a reload
      if (!conn.inTransaction) throw new SqliteException('argument', 'a swap runs inside a transaction');
      const { searchTexts } = stagedFor(p.token);
      staged.delete(p.token);
      swapping = {
        token: p.token,
        conn,
        swap: new ShadowSwap(conn, p.token, p.speedAdditions, searchTexts, p.owner ?? null),
      };
      return swapStep(p.token);
    },
    [SWAP_STEP_LOADER]: (_conn, payload): SwapProgress => swapStep((payload as { token: number }).token),
  };
}
