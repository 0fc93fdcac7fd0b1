// The bulk replace, run next to the engine: the goods, SKU and pack-code rows are written in download order,
// through prepared statements bound with the engine's raw calls, into a catalogue beside the stored one. A
// download is written as its text arrives, goods by goods (see goods_list_reader), so neither the text nor
// its goods are ever held whole here. An interrupted replace (a reload, a failure, a refused answer) leaves
// the previous catalogue as it was.
//
// A download's catalogue is a file of its own (the catalogue files take turns), its indexes kept up as its
// rows go in, committed every thousand goods; the commit that writes its generation makes it the current
// file, and the file it replaced is let go of whole. No request holds the database for longer than one
// such step: a page that goes away has its database worker ended only once the request under way is done,
// and until then the next page cannot open the files.
import { EngineBytes, type EngineConnection, type RawStatement } from '../../platform/sqlite/sqlite_engine';
import type { BulkLoader, HostFiles, StreamReader } from '../../platform/sqlite/sqlite_host';
import { SqliteException } from '../../platform/sqlite/sqlite_types';
import {
  DROP_STAGED_LOADER,
  INSERT_LOADER,
  type InsertCounts,
  type InsertPayload,
  type OwnerRow,
  PICK_LOADER,
  SEARCH_INDEX_LOADER,
  STAGE_LOADER,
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
  CATALOGUE_FILE_SCHEMA,
  CATALOGUE_FILE_TABLE,
  CATALOGUE_FILES,
  CATALOGUE_OWNER_SCHEMA,
  CATALOGUE_OWNER_TABLE,
  CREATE_INDEXES,
  CREATE_TABLES,
  DATABASE_VERSION,
  DELETE_AUX_OF_SKU,
  INSERT_AUX,
  CATEGORY_ADD_RANGE,
  CATEGORY_CLEAR,
  CATEGORY_FILL,
  INSERT_GOODS,
  INSERT_SEARCH,
  INSERT_SKU,
  SEARCH_CLEAR,
  SEARCH_FILL,
  SEARCH_TABLE,
  SPEED_FORMAT,
  SPEED_SCHEMA,
  SPEED_STAMP,
} from './goods_schema';

/** The shadow copies' tables, one copy per staged download: filled beside the catalogue's, then renamed. */
export const SHADOW_SUFFIX = '__next';
const TABLES = ['goods', 'goods_sku', 'sku_auxiliary_code'] as const;
/** The copy's search texts, written with its rows: the catalogue's own when they are whole (see `ShadowFill.searchTextsWhole`). */
const SEARCH = 'goods_search';
const shadow = (table: string, copy: number) => `${table}${SHADOW_SUFFIX}${copy}`;

/** Where a copy's rows go: the name of its table for each of the catalogue's. */
type CopyTables = (table: string) => string;

const shadowTables =
  (copy: number): CopyTables =>
  (t) =>
    shadow(t, copy);

/** A statement of the catalogue aimed at a copy's table instead; never silently at the catalogue's own. */
function intoCopy(sql: string, table: string, keyword: 'INTO' | 'FROM', tables: CopyTables): string {
  const out = sql.replace(`${keyword} ${table} `, `${keyword} ${tables(table)} `);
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
  logEmptyCopy(conn, shadowTables(copy), log);
}

function logEmptyCopy(conn: EngineConnection, tables: CopyTables, log: DebugLine | null): void {
  if (!log) return;
  const count = (t: string) => Number(conn.query(`SELECT COUNT(*) AS n FROM ${tables(t)}`)[0]?.n ?? 0);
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

// --- the catalogue files -------------------------------------------------------------------------------------

/** The catalogue's statements that make a table or an index, made in the file attached as `schema` instead. */
function createdIn(sql: string, schema: string): string {
  const out = sql.replace(
    /^(CREATE (?:TABLE|INDEX)(?: IF NOT EXISTS)?) (\w+) /,
    (_all, head: string, name: string) => `${head} ${schema}.${name} `,
  );
  if (out === sql) throw new SqliteException('argument', `nothing made in ${sql}`);
  return out;
}

/** A file's whole catalogue schema, empty, in one commit: tables and indexes, speed additions, owner, turn. */
function createCatalogueFile(conn: EngineConnection, schema: string): void {
  const made = [
    ...CREATE_TABLES,
    ...CREATE_INDEXES,
    ...SPEED_SCHEMA.filter((sql) => sql.startsWith('CREATE ')),
    CATALOGUE_OWNER_SCHEMA,
    CATALOGUE_FILE_SCHEMA,
  ];
  conn.transaction(() => {
    for (const sql of made) conn.exec(createdIn(sql, schema));
    conn.exec(`PRAGMA ${schema}.user_version = ${DATABASE_VERSION}`);
  });
}

function hasTable(conn: EngineConnection, schema: string, table: string): boolean {
  return (
    conn.query(`SELECT 1 AS found FROM ${schema}.sqlite_schema WHERE type = 'table' AND name = ?`, [table])
      .length > 0
  );
}

/**
 * A staged file is written with its journal in memory (a file cut off half written is removed at the next
 * open whatever it holds); the commit that gives it its generation, and everything after, are written as the
 * current file is. Each of its commits still waits for the disk: that commit would otherwise wait for the
 * whole file at once (a second at 100,000 goods).
 */
function writeLightly(conn: EngineConnection, schema: string, light: boolean): void {
  conn.exec(`PRAGMA ${schema}.journal_mode = ${light ? 'MEMORY' : 'DELETE'}`);
  conn.exec(`PRAGMA ${schema}.synchronous = ${light ? 'NORMAL' : 'FULL'}`);
}

/**
 * A file's turn: its generation when it holds a whole catalogue, null when it was left half written or is
 * empty; it throws when the file cannot be read (a staged file cut off in the middle of a commit).
 */
function fileGeneration(conn: EngineConnection, schema: string): number | null {
  if (!hasTable(conn, schema, 'goods')) return null;
  if (!hasTable(conn, schema, CATALOGUE_FILE_TABLE)) return 0;
  const row = conn.query(`SELECT generation FROM ${schema}.${CATALOGUE_FILE_TABLE} WHERE id = 1`)[0];
  return row === undefined ? null : Number(row.generation);
}

/** The connection's file holds no table at all (a file just made). */
function isEmpty(conn: EngineConnection): boolean {
  return conn.query('SELECT 1 AS found FROM main.sqlite_schema LIMIT 1').length === 0;
}

interface FoundFile {
  path: string;
  /** undefined: it could not be read */
  generation: number | null | undefined;
}

function inspected(read: () => number | null): number | null | undefined {
  try {
    return read();
  } catch {
    return undefined;
  }
}

/**
 * The newest whole catalogue file becomes the connection's; every other catalogue file goes. A reload at any
 * moment of a replace leaves the previous file whole and current, the staged one without its generation (or
 * the staged one current and the previous one older): whichever it is, it is found here. A file that cannot
 * be read goes only once a whole catalogue was found elsewhere.
 */
export function pickCatalogueFile(conn: EngineConnection, files: HostFiles): string {
  const main = files.path(conn);
  const found: FoundFile[] = [];
  for (const path of CATALOGUE_FILES) {
    if (path === main) found.push({ path, generation: inspected(() => fileGeneration(conn, 'main')) });
    else if (files.exists(path))
      found.push({ path, generation: inspected(() => files.read(path, (c) => fileGeneration(c, 'main'))) });
  }
  let best: { path: string; generation: number } | null = null;
  for (const f of found)
    if (typeof f.generation === 'number' && (best === null || f.generation > best.generation))
      best = { path: f.path, generation: f.generation };
  const unreadable = new Set(found.filter((f) => f.generation === undefined).map((f) => f.path));
  let chosen = best?.path ?? main;
  if (best === null && (unreadable.has(main) || !isEmpty(conn))) {
    // no whole catalogue anywhere: an empty file, made anew beside what is half written
    chosen = CATALOGUE_FILES.find((f) => f !== main && !unreadable.has(f)) ?? main;
    if (chosen !== main) files.unlink(chosen);
  }
  if (chosen !== main) files.reopen(conn, chosen);
  for (const f of found)
    if (f.path !== chosen && (best !== null || f.generation !== undefined)) files.unlink(f.path);
  return chosen;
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

  private readonly conn: EngineConnection;
  private readonly tables: CopyTables;
  /** the connection's file the statements were made on */
  private file: number;

  constructor(conn: EngineConnection, tables: CopyTables, log: DebugLine | null) {
    this.log = log;
    this.conn = conn;
    this.tables = tables;
    this.file = conn.file;
    const made: RawStatement[] = [];
    this.prepareInto(made);
    this.statements = made;
    this.rows = new BoundRows(made, this.owners, () => this.searches++);
    this.bytes = new EngineBytes(conn);
  }

  private prepareInto(made: RawStatement[]): void {
    try {
      // in row-kind order
      for (const [sql, table, keyword] of [
        [INSERT_GOODS, 'goods', 'INTO'],
        [INSERT_SKU, 'goods_sku', 'INTO'],
        [DELETE_AUX_OF_SKU, 'sku_auxiliary_code', 'FROM'],
        [INSERT_AUX, 'sku_auxiliary_code', 'INTO'],
        [INSERT_SEARCH, SEARCH, 'INTO'],
      ] as const) {
        made.push(this.conn.prepare(intoCopy(sql, table, keyword, this.tables)));
      }
    } catch (e) {
      for (const m of made) m.finalize();
      made.length = 0;
      throw e;
    }
  }

  /** The connection went on over another file between two pieces (a swap): the statements are made again. */
  private current(): void {
    if (this.file === this.conn.file) return;
    const made = this.statements as RawStatement[];
    for (const s of made) s.finalize();
    made.length = 0;
    this.prepareInto(made);
    this.rows.begin(ROW_GOODS);
    this.file = this.conn.file;
  }

  add(g: GoodsInput): void {
    this.current();
    const start = performance.now();
    this.skus += writeGoodsRows(g, this.rows, this.log);
    this.goods++;
    this.rowsMs += performance.now() - start;
  }

  /** Rows packed ahead: bound from their bytes, in order. */
  addPacked(p: PackedRows): void {
    this.current();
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
  searchTextsWhole(): boolean {
    if (this.searches !== this.goods) return false;
    const count = (t: string) => Number(this.conn.query(`SELECT count(*) AS n FROM ${this.tables(t)}`)[0]?.n);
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
 * Run whole, in one request, for goods handed over at once (a download goes through a file of its own
 * instead, see `FileSwap`).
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
function writeOwner(conn: EngineConnection, owner: OwnerRow | null, schema = 'main'): void {
  if (!hasTable(conn, schema, CATALOGUE_OWNER_TABLE)) {
    if (!owner) return;
    conn.exec(createdIn(CATALOGUE_OWNER_SCHEMA, schema));
  }
  const table = `${schema}.${CATALOGUE_OWNER_TABLE}`;
  conn.run(`DELETE FROM ${table}`);
  if (owner)
    conn.run(`INSERT INTO ${table} (id, shop_id, account) VALUES (1, ?, ?)`, [owner.shopId, owner.account]);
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
    const fill = new ShadowFill(conn, shadowTables(DIRECT_COPY), rowLog);
    try {
      for (const g of goods) fill.add(g);
    } finally {
      fill.close();
    }
    const swapped = swapShadow(conn, DIRECT_COPY, speedAdditions, fill.searchTextsWhole());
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

/** A catalogue file being written or waiting for its swap, attached beside the current one. */
interface CopyFile {
  path: string;
  schema: string;
}

interface Staged extends CopyFile {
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

/** The turn of the connection's current file, 0 for one without it. */
function currentGeneration(conn: EngineConnection): number {
  return fileGeneration(conn, 'main') ?? 0;
}

/** The search texts' generation of the current file, for the staged file's to follow on from. */
function currentSearchGeneration(conn: EngineConnection): number {
  if (!hasTable(conn, 'main', 'goods_search_stamp')) return 0;
  return Number(
    conn.query('SELECT generation FROM main.goods_search_stamp WHERE id = 1')[0]?.generation ?? 0,
  );
}

/** A statement over the catalogue's tables run on a staged file's instead (every table it reads or writes). */
function overCopy(sql: string, schema: string): string {
  return sql.replace(
    /\b(FROM|INTO|JOIN) (goods|goods_sku|sku_auxiliary_code|goods_search|goods_sku_category)\b/g,
    (_all, keyword: string, table: string) => `${keyword} ${schema}.${table}`,
  );
}

/** SKU rows counted into the category totals per step of a swap: all of 100,000 goods' took over 100 ms. */
const CATEGORY_STEP_ROWS = 20000;

/**
 * A staged file takes the catalogue's place, a short step per request: the search texts filled when its rows
 * could not tell them (a goods given twice); the category totals, a range of SKU rows at a time; then one
 * commit that writes its owner, its search stamp and its generation, from which on it is the catalogue (a
 * reload then finds it the newest); then the connection goes on over it and the file it replaced goes, whole.
 */
class FileSwap {
  /** each step runs once, or again while it answers true */
  private readonly steps: (() => boolean | undefined)[] = [];
  private at = 0;
  private speedMs = 0;
  readonly searchTextsWritten: boolean;

  constructor(
    conn: EngineConnection,
    staged: Staged,
    speedAdditions: boolean,
    owner: OwnerRow | null,
    switchTo: (staged: Staged) => void,
  ) {
    const { schema } = staged;
    this.searchTextsWritten = speedAdditions && staged.searchTexts;
    const timed = (work: () => boolean | undefined) => () => {
      const start = performance.now();
      const again = conn.transaction(work);
      this.speedMs += performance.now() - start;
      return again;
    };
    if (speedAdditions && !staged.searchTexts)
      this.steps.push(
        timed(() => {
          conn.exec(overCopy(SEARCH_CLEAR, schema));
          conn.exec(overCopy(SEARCH_FILL, schema));
          return false;
        }),
      );
    if (speedAdditions) {
      let counted = -1;
      let last = 0;
      this.steps.push(
        timed(() => {
          if (counted < 0) {
            conn.exec(overCopy(CATEGORY_CLEAR, schema));
            last = Number(
              conn.query(`SELECT ifnull(max(rowid), 0) AS last FROM ${schema}.goods_sku`)[0]?.last ?? 0,
            );
            counted = 0;
          }
          conn.run(overCopy(CATEGORY_ADD_RANGE, schema), [counted, counted + CATEGORY_STEP_ROWS]);
          counted += CATEGORY_STEP_ROWS;
          return counted < last;
        }),
      );
    }
    const timedMarker = (work: () => boolean | undefined) => {
      const commit = timed(work);
      return () => {
        // the commit that makes it the catalogue, as every commit of the current file, cannot be left half written
        writeLightly(conn, schema, false);
        return commit();
      };
    };
    this.steps.push(
      timedMarker(() => {
        writeOwner(conn, owner, schema);
        if (speedAdditions) {
          conn.run(
            `INSERT OR REPLACE INTO ${schema}.goods_search_stamp (id, format, goods, skus, generation) VALUES (1, ${SPEED_FORMAT}, (SELECT count(*) FROM ${schema}.goods), (SELECT count(*) FROM ${schema}.goods_sku), ?)`,
            [currentSearchGeneration(conn) + 1],
          );
        }
        conn.run(`INSERT INTO ${schema}.${CATALOGUE_FILE_TABLE} (id, generation) VALUES (1, ?)`, [
          currentGeneration(conn) + 1,
        ]);
        return false;
      }),
    );
    this.steps.push(() => {
      switchTo(staged);
      return false;
    });
  }

  /** Runs the next step; true while steps are left. */
  next(): boolean {
    const work = this.steps[this.at];
    if (work?.() !== true) this.at++;
    return this.at < this.steps.length;
  }

  get result(): SwapResult {
    return { indexesMs: 0, speedMs: this.speedMs, searchTextsWritten: this.searchTextsWritten };
  }
}

/** Loaders for one engine host: a staged download waits in a catalogue file of its own until its swap. */
export function goodsLoaders(): Record<string, BulkLoader> {
  const staged = new Map<number, Staged>();
  /** every staged file attached, by token: being written, waiting, or swapping */
  const copies = new Map<number, CopyFile & { conn: EngineConnection }>();
  let nextToken = 1;
  /** the swap under way, a step per request */
  let swapping: { token: number; swap: FileSwap } | null = null;
  const letGo = (files: HostFiles, token: number) => {
    const c = copies.get(token);
    copies.delete(token);
    if (!c) return;
    try {
      files.detach(c.conn, c.schema);
      files.unlink(c.path);
    } catch {
      // its file is closed, or is the current one now: the next open keeps the newest
    }
  };
  const drop = (files: HostFiles, token: number) => {
    staged.delete(token);
    if (swapping?.token === token) swapping = null;
    letGo(files, token);
  };
  /** a catalogue file that is neither the current one nor a staged download's */
  const freeFile = (conn: EngineConnection, files: HostFiles): string => {
    const current = files.path(conn);
    const taken = new Set([...copies.values()].map((c) => c.path));
    const path = CATALOGUE_FILES.find((f) => f !== current && !taken.has(f));
    if (path === undefined) throw new SqliteException('argument', 'every catalogue file is taken');
    return path;
  };
  const switchTo = (files: HostFiles) => (s: Staged) => {
    const others = [...copies.entries()].filter(([, c]) => c.conn === s.conn && c.path !== s.path);
    for (const [, c] of others) files.detach(c.conn, c.schema);
    files.detach(s.conn, s.schema);
    const replaced = files.path(s.conn);
    files.reopen(s.conn, s.path);
    for (const [, c] of others) files.attach(c.conn, c.path, c.schema);
    files.unlink(replaced);
  };
  const swapStep = (token: number): SwapProgress => {
    const s = swapping;
    if (!s || s.token !== token) throw new SqliteException('argument', 'the swap is gone');
    // a failed step stays the swap under way: its caller then drops the copy
    if (s.swap.next()) return { more: true };
    swapping = null;
    copies.delete(token);
    return { more: false, ...s.swap.result };
  };
  const stagedFor = (token: number | undefined) => {
    const s = token === undefined ? undefined : staged.get(token);
    if (!s) throw new SqliteException('argument', 'the staged goods list is gone; decode the download again');
    return s;
  };
  return {
    [PICK_LOADER]: (conn, _payload, _log, files): null => {
      pickCatalogueFile(conn, files);
      return null;
    },
    [STAGE_LOADER]: (conn, payload, log, files): StreamReader => {
      const p = (payload ?? {}) as StagePayload;
      const started = performance.now();
      // the oldest goes when a third arrives (its save then fails, and the previous catalogue stands)
      while (staged.size >= MAX_STAGED) drop(files, staged.keys().next().value as number);
      const token = nextToken++;
      const schema = `staged${token}`;
      const path = freeFile(conn, files);
      const rowLog = p.log ? log : null;
      const tables: CopyTables = (t) => `${schema}.${t}`;
      // the copy being filled starts empty: the clear's lines tell of it
      log('数据库 清空');
      files.unlink(path);
      files.attach(conn, path, schema);
      copies.set(token, { conn, path, schema });
      let fill: ShadowFill;
      let cache: { restore(): void } | null = null;
      try {
        createCatalogueFile(conn, schema);
        writeLightly(conn, schema, true);
        logEmptyCopy(conn, tables, log);
        log('数据库事务开始 ');
        cache = stagingCache(conn);
        fill = new ShadowFill(conn, tables, rowLog);
      } catch (e) {
        cache?.restore();
        letGo(files, token);
        throw e;
      }
      let rowsMs = 0;
      let ms = performance.now() - started;
      const restart = () => {
        if (fill.goods === 0) return;
        // a later list replaces this one (a key given twice): the copy starts again
        rowsMs += fill.rowsMs;
        fill.close();
        for (const t of [SEARCH, ...[...TABLES].reverse()]) conn.exec(`DELETE FROM ${tables(t)}`);
        fill = new ShadowFill(conn, tables, rowLog);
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
        cache?.restore();
        rollback();
        fill.close();
        letGo(files, token);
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
            cache?.restore();
            const skus = fill.skus;
            rowsMs += fill.rowsMs;
            const searchTexts = fill.searchTextsWhole();
            fill.close();
            staged.set(token, { conn, path, schema, searchTexts });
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
    [DROP_STAGED_LOADER]: (_conn, payload, _log, files): null => {
      drop(files, (payload as { token: number }).token);
      return null;
    },
    [INSERT_LOADER]: (conn, payload, log): InsertCounts => {
      const p = payload as InsertPayload;
      return insertGoods(conn, p.goods as GoodsInput[], log, p.speedAdditions, p.log ? log : null);
    },
    [SEARCH_INDEX_LOADER]: searchIndexLoader(),
    [SWAP_LOADER]: (conn, payload, _log, files): SwapProgress => {
      const p = payload as SwapPayload;
      // each step commits itself, and the last moves the connection to another file
      if (conn.inTransaction) throw new SqliteException('argument', 'a swap runs outside a transaction');
      const s = stagedFor(p.token);
      if (s.conn !== conn) throw new SqliteException('argument', 'the staged goods list is of another file');
      staged.delete(p.token);
      swapping = {
        token: p.token,
        swap: new FileSwap(conn, s, p.speedAdditions, p.owner ?? null, switchTo(files)),
      };
      return swapStep(p.token);
    },
    [SWAP_STEP_LOADER]: (_conn, payload): SwapProgress => swapStep((payload as { token: number }).token),
  };
}
