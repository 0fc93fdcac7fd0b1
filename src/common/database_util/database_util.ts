// The local goods database: the device's copy of the current shop's catalogue, paged, searched and scanned.
// One process-wide object owns the connection; the engine runs in its own worker (see goods_database_backend).
import {
  openDatabase,
  type SqliteBackend,
  type SqliteDatabase,
  type SqliteTransaction,
  pieceRanges,
} from '../../platform/sqlite/sqlite_database';
import { debugPrint } from '../../platform/debug_print';
import { StateException } from '../../platform/exceptions';
import type { TextPiece } from '../../platform/host_channel';
import type { ComputeLane } from '../../platform/worker/compute';
import type { SqlRow, SqlValue } from '../../platform/sqlite/sqlite_types';
import { GoodsBean } from '../../models/goods_bean';
import { GoodsSKUBean } from '../../models/goods_sku_bean';
import type { ShopClassifyItem } from '../../models/shop_classify_item';
import { type ForegroundRequests, foregroundRequests } from './foreground_requests';
import { createGoodsDatabaseBackend } from './goods_database_backend';
import type { PackedPart, PackedRows } from './goods_pack';
import { dropPackStream, openPackStream, packedBuffers, packPiece } from './goods_pack_lane';
import type { PackedPiece } from './goods_pack_tasks';
import { decodeAuxiliaryCodeList, type DebugLine, type GoodsInput, plainGoods } from './goods_rows';
import {
  CATALOGUE_OWNER_SCHEMA,
  CATALOGUE_OWNER_TABLE,
  CREATE_INDEXES,
  CREATE_TABLES,
  DATABASE_NAME,
  DATABASE_VERSION,
  DROP_TABLES,
  KEYWORD_CONDITION,
  PAGE_SELECT,
  PAGE_SIZE,
  SCAN_LOOKUP,
  CATEGORY_CANDIDATES,
  CODE_CANDIDATES,
  SEARCH_CANDIDATES,
  SEARCH_TEST,
  SPEED_CHECK,
  SPEED_CLEAR,
  SPEED_FILL,
  SPEED_FORMAT,
  SPEED_SCHEMA,
  SPEED_STAMP,
} from './goods_schema';
import {
  DROP_STAGED_LOADER,
  INSERT_LOADER,
  type InsertCounts,
  SEARCH_INDEX_LOADER,
  type SearchIndexAnswer,
  type SearchIndexBuilt,
  STAGE_LOADER,
  PICK_LOADER,
  type StagePayload,
  type StageResult,
  SWAP_LOADER,
  SWAP_STEP_LOADER,
  type SwapProgress,
  type SwapPayload,
  type SwapResult,
} from './goods_bulk_protocol';

/**
 * Two ways to the page, both giving the statement's rows: check a small candidate set goods by goods and sort
 * it (about 15 units per candidate), or walk all goods in page order, testing each cheaply (2 units) before
 * the full conditions, until the page is full. The first wins while candidates² · 15 < 2 · (offset + 20) · goods.
 */
function checkOneByOne(candidates: number, skip: number, goods: number): boolean {
  return candidates * candidates * 15 < 2 * (Math.max(0, skip) + PAGE_SIZE) * Math.max(1, goods);
}

/** Search hits worth collecting; beyond this the walk tests each goods' search text instead. */
function hitLimit(skip: number, goods: number): number {
  return Math.max(100, Math.ceil(Math.sqrt((2 * (Math.max(0, skip) + PAGE_SIZE) * Math.max(1, goods)) / 15)));
}

/** Above this many SKUs in the matching categories their goods are not collected. */
const CATEGORY_SKU_LIMIT = 8000;

/** The longest stretch of the keyword without LIKE wildcards: every match holds it, case aside. */
function literalRun(keyword: string): string | null {
  let best = '';
  for (const piece of keyword.split(/[%_]/)) if (piece.length > best.length) best = piece;
  return best || null;
}

type CategoryFilter = { notIn: string[] } | { like: string } | null;

/**
 * The longest keyword that reaches the statements: SQLite refuses longer LIKE patterns outright (50,000 bytes),
 * and no goods text is anywhere near this long. Callers tell the user when they cut a keyword.
 */
export const MAX_KEYWORD_LENGTH = 100;

/** The keyword as the statements get it: at most `MAX_KEYWORD_LENGTH` characters. */
export function limitKeyword(keyword: string): string {
  return keyword.length > MAX_KEYWORD_LENGTH ? keyword.slice(0, MAX_KEYWORD_LENGTH) : keyword;
}

/**
 * Goods read per request while the search texts' index is made. A scan right after the first page waits for
 * the stretch in the worker, and a scan makes several requests: a short stretch keeps that wait small.
 */
const SEARCH_INDEX_STRETCH = 1024;

/** A category as the filters pass it: its id ("0" all goods, "-1" other goods) and its name. */
export type CategoryInput = Pick<ShopClassifyItem, 'id' | 'name'>;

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

function firstNumber(rows: SqlRow[]): number {
  const row = rows[0];
  if (!row) return 0;
  const v = Object.values(row)[0];
  return typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : 0;
}

function listText(values: readonly SqlValue[]): string {
  return `[${values.map((v) => String(v)).join(', ')}]`;
}

/** The shop and account a stored catalogue was downloaded for. */
export interface CatalogueOwner {
  shopId: string;
  account: string;
}

export interface SavedGoodsText {
  goods: number;
  skus: number;
  /** the decoded answer without its goods list, when asked for */
  rest?: string;
  /** where the time went: reading and checking (rows aside), rows, index builds, speed additions */
  timings: { decodeMs: number; rowsMs: number; indexesMs: number; speedMs: number };
  /** the search texts were written with the rows (else filled from the stored rows, or not kept) */
  searchTextsWritten: boolean;
}

/** A downloaded text, whole or in the pieces it came in (never joined for the goods database). */
export type DownloadText = string | readonly TextPiece[];

/** A download read, checked and written beside the catalogue, waiting to be saved (`stageGoodsListText`). */
export interface StagedGoods {
  token: number;
  goods: number;
  skus: number;
  /** the answer's text with its goods list emptied */
  rest: string;
  ms: number;
  rowsMs: number;
}

export class DatabaseUtil {
  private static _instance: DatabaseUtil | null = null;

  /** The one goods database object, made on first use. */
  static get instance(): DatabaseUtil {
    DatabaseUtil._instance ??= new DatabaseUtil();
    return DatabaseUtil._instance;
  }

  /**
   * Characters of a download per piece handed to the goods database: each piece is copied out in one short
   * task here, then read and its goods written there in one request (about 165 goods of the demo catalogue,
   * some 40 ms), so pages and scans are answered in between, and a page closed meanwhile lets the next one
   * open the database soon after.
   */
  static stagePiece = 1 << 19;

  /**
   * Background workers that read, check and pack a download into rows while the database worker writes
   * the rows of the pieces before (set where they run on threads of their own); several share the reading.
   * None: the database worker reads the text itself.
   */
  static packLanes: readonly ComputeLane[] = [];

  /**
   * How many readers share a download on a device with `cores` threads: the database worker and the page
   * keep theirs. Two at most: a third took the module 40 MB more at the peak and no less time.
   */
  static packLanesFor(cores: number): number {
    return Math.max(1, Math.min(2, cores - 2));
  }

  /** Starts the download readers' workers ahead (while the download is on its way), so none loads during a save. */
  static readyPackLanes(): void {
    for (const lane of DatabaseUtil.packLanes) if (!lane.failed) lane.start();
  }

  /** Where the diagnostic lines go: the module's debug console; null silences them (the bench does). */
  static debugConsole: DebugLine | null = (line) => debugPrint(line);

  private static _backendFactory: (() => Promise<SqliteBackend>) | null = null;

  /** Tests and the bench pick the engine host; null means the page's own worker (in-process under Node). */
  static get backendFactory(): (() => Promise<SqliteBackend>) | null {
    return DatabaseUtil._backendFactory;
  }

  static set backendFactory(factory: (() => Promise<SqliteBackend>) | null) {
    DatabaseUtil._backendFactory = factory;
    if (DatabaseUtil._instance && !DatabaseUtil._instance._database) DatabaseUtil._instance._backend = null;
  }

  private _database: SqliteDatabase | null = null;
  private _backend: Promise<ForegroundRequests> | null = null;
  /** The speed additions are in place and in step with the goods tables of the open connection. */
  private _speed = false;
  /** The engine host answers search candidates through its index of the search texts (until it fails once). */
  private _searchIndex = true;
  /** The index is made for the search texts as they are; counts the fills that changed them. */
  private _searchIndexReady = false;
  private _searchGeneration = 0;
  private _warming: Promise<void> | null = null;
  private _warmingFor: { db: SqliteDatabase | null; generation: number } = { db: null, generation: 0 };
  /** Bulk replaces asked for and not finished: the index waits for them (they fill the search texts anew). */
  private _replaces = 0;
  /** The bulk replace under way: the next one waits for it (two would fill one shadow copy together). */
  private _replacing: Promise<unknown> = Promise.resolve();

  private debug(line: string): void {
    DatabaseUtil.debugConsole?.(line);
  }

  /**
   * Whether the bulk insert writes its line per saved SKU. Off in a production build: a catalogue has
   * hundreds of thousands of SKUs, and each line crosses from the worker to a console that a web view
   * forwards to the device log, which doubled the time to the first page of goods.
   */
  static perRowLines: boolean = import.meta.env?.DEV ?? false;

  private get logLines(): boolean {
    return DatabaseUtil.debugConsole !== null && DatabaseUtil.perRowLines;
  }

  private backend(): Promise<ForegroundRequests> {
    if (!this._backend) {
      const made = (
        DatabaseUtil.backendFactory
          ? DatabaseUtil.backendFactory()
          : createGoodsDatabaseBackend((line) => this.debug(line))
      ).then(foregroundRequests);
      this._backend = made;
      made.catch(() => {
        if (this._backend === made) this._backend = null;
      });
    }
    return this._backend;
  }

  /** The open connection, opened on first use. */
  get database(): Promise<SqliteDatabase> {
    return this.getDatabase();
  }

  private async getDatabase(): Promise<SqliteDatabase> {
    this.debug('开始获取数据库实例');
    if (this._database) {
      this.debug('返回现有数据库实例');
      return this._database;
    }
    this.debug('开始初始化数据库');
    try {
      const db = await this._initDatabase();
      this._database = db;
      this.debug('数据库初始化完成');
      return db;
    } catch (e) {
      this.debug(`数据库初始化失败: ${e}`);
      throw e;
    }
  }

  private async _initDatabase(): Promise<SqliteDatabase> {
    const backend = await this.backend();
    return openDatabase(DATABASE_NAME, {
      backend,
      version: DATABASE_VERSION,
      onCreate: (db) => this._onCreate(db),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
      onOpen: async (db) => {
        await db.execute(CATALOGUE_OWNER_SCHEMA);
        await this._addSpeedAdditions(db);
      },
      singleInstance: true,
      // of the files the catalogue takes turns in, the newest whole one
      openLoader: PICK_LOADER,
    });
  }

  private async _onCreate(db: SqliteTransaction): Promise<void> {
    for (const sql of CREATE_TABLES) await db.execute(sql);
    await this._createIndexes(db);
  }

  private async _createIndexes(db: SqliteTransaction): Promise<void> {
    for (const sql of CREATE_INDEXES) await db.execute(sql);
  }

  private async _onUpgrade(db: SqliteTransaction, oldVersion: number, newVersion: number): Promise<void> {
    if (oldVersion < newVersion) {
      this.debug(`数据库升级 ${oldVersion} to ${newVersion}`);
      await this._recreateGoodsTable(db);
    }
  }

  private async _recreateGoodsTable(db: SqliteTransaction): Promise<void> {
    for (const sql of DROP_TABLES) await db.execute(sql);
    await db.execute(`DROP TABLE IF EXISTS ${CATALOGUE_OWNER_TABLE}`);
    await this._onCreate(db);
  }

  /**
   * Outside the versioned schema: made on every open when missing, and refilled when their row counts are
   * not those of the goods tables (an upgrade emptied them, or another build wrote the file). A failure here
   * leaves the queries on the plain statements.
   */
  private async _addSpeedAdditions(db: SqliteDatabase): Promise<void> {
    this._speed = false;
    this._searchIndex = true;
    this._searchTextsChanged();
    try {
      await db.transaction(async (txn) => {
        for (const sql of SPEED_SCHEMA) await txn.execute(sql);
        const [state] = await txn.rawQuery(SPEED_CHECK);
        if (
          state.format !== SPEED_FORMAT ||
          state.stamped_goods !== state.goods ||
          state.stamped_skus !== state.skus
        ) {
          for (const sql of SPEED_CLEAR) await txn.execute(sql);
          for (const sql of SPEED_FILL) await txn.execute(sql);
          await txn.execute(SPEED_STAMP);
        }
      });
      this._speed = true;
    } catch (e) {
      this.debug(`数据库查询加速不可用: ${e}`);
    }
  }

  /** Replaces the whole stored catalogue with these goods (records, or the plain data their codec gives). */
  saveGoodsBeanList(list: readonly GoodsInput[]): Promise<void> {
    return this._oneReplaceAtATime(() => this._saveGoodsBeanList(list));
  }

  private _oneReplaceAtATime<T>(work: () => Promise<T>): Promise<T> {
    this._replaces++;
    const run = this._replacing.then(work, work).finally(() => {
      this._replaces--;
    });
    this._replacing = run.catch(() => undefined);
    return run;
  }

  private async _saveGoodsBeanList(list: readonly GoodsInput[]): Promise<void> {
    this.debug(`数据库批量保存商品数据  ${list.length}`);
    const db = await this.database;
    this._searchTextsChanged();
    await db.bulk<InsertCounts>(INSERT_LOADER, {
      goods: list.map(plainGoods),
      log: this.logLines,
      speedAdditions: this._speed,
    });
    this.debug('数据库批量保存商品数据');
  }

  /**
   * The bulk replace straight from the downloaded text: read as it goes over to the engine, each goods checked
   * (a goods of the wrong kind, or a text that is not JSON, fails it) and written into a shadow copy, which
   * takes the stored catalogue's place at once when the whole text was read; until then, and if anything
   * fails or the page goes away, the previous catalogue stands with its owner.
   * `path` leads from the top of the text to the goods list; `keepRest` answers the text without that list;
   * `owner` is whose catalogue the goods become in the same transaction (not known when absent or null).
   */
  saveGoodsListText(
    text: DownloadText,
    options: { path?: readonly string[]; keepRest?: boolean; owner?: CatalogueOwner | null } = {},
  ): Promise<SavedGoodsText> {
    return this._oneReplaceAtATime(async () => {
      const staged = await this._stage(text, options.path ?? [], options.keepRest ?? false);
      return this._swapStaged(staged, options.owner ?? null);
    });
  }

  private async _stage(text: DownloadText, path: readonly string[], keepRest: boolean): Promise<StageResult> {
    const db = await this.database;
    const payload: StagePayload = { path: [...path], keepRest, log: this.logLines };
    // readers whose worker could not run would read on this thread: the database worker reads instead
    const usable = () => DatabaseUtil.packLanes.filter((lane) => !lane.failed);
    let lanes = usable();
    // a line per SKU is written where the rows are: that road reads the text there
    if (lanes.length > 0 && !payload.log) {
      if (lanes.length > 1) {
        try {
          return await stagePacked(db, text, payload, lanes);
        } catch {
          // a shared read gives up at whatever a whole read must judge (or anything else): that read tells
        }
        lanes = usable();
      }
      if (lanes.length > 0) {
        try {
          return await stagePacked(db, text, payload, lanes.slice(0, 1));
        } catch (e) {
          if (!lanes[0].failed) throw e;
        }
      }
    }
    return db.bulkStream<StageResult>(STAGE_LOADER, text, { ...payload }, DatabaseUtil.stagePiece);
  }

  /**
   * The first half of a bulk replace on its own: the downloaded text handed to the database worker in pieces
   * (so no long copy blocks this thread), read, checked and written there beside the catalogue, which does
   * not change. It answers the text without its goods list (`rest`), which is all the caller needs to
   * decode. Then `saveStagedGoods` puts the goods in the catalogue's place, or `dropStagedGoods` lets go.
   */
  stageGoodsListText(text: DownloadText, path: readonly string[]): Promise<StagedGoods> {
    return this._stage(text, path, true).then((s) => ({ ...s, rest: s.rest ?? '' }));
  }

  /** The second half: the staged goods replace the catalogue, as `saveGoodsListText` does, owned by `owner`. */
  saveStagedGoods(staged: StagedGoods, owner: CatalogueOwner | null = null): Promise<SavedGoodsText> {
    return this._oneReplaceAtATime(() => this._swapStaged(staged, owner));
  }

  async dropStagedGoods(staged: StagedGoods): Promise<void> {
    const db = await this.database;
    await db.bulk<null>(DROP_STAGED_LOADER, { token: staged.token });
  }

  private async _swapStaged(staged: StageResult, owner: CatalogueOwner | null): Promise<SavedGoodsText> {
    const db = await this.database;
    this.debug(`数据库批量保存商品数据  ${staged.goods}`);
    const payload: SwapPayload = {
      token: staged.token,
      speedAdditions: this._speed,
      owner: owner && { shopId: owner.shopId, account: owner.account },
    };
    let swapped: SwapResult;
    try {
      // a short step per request, each committing itself (see `FileSwap`)
      let step = await db.bulk<SwapProgress>(SWAP_LOADER, payload);
      while (step.more) step = await db.bulk<SwapProgress>(SWAP_STEP_LOADER, { token: staged.token });
      swapped = step;
    } catch (e) {
      await db.bulk<null>(DROP_STAGED_LOADER, { token: staged.token }).catch(() => undefined);
      throw e;
    }
    this._searchTextsChanged();
    this.debug('数据库批量保存商品数据');
    return {
      goods: staged.goods,
      skus: staged.skus,
      rest: staged.rest,
      timings: {
        decodeMs: staged.ms - staged.rowsMs,
        rowsMs: staged.rowsMs,
        indexesMs: swapped.indexesMs,
        speedMs: swapped.speedMs,
      },
      searchTextsWritten: swapped.searchTextsWritten,
    };
  }

  /** Empties the three tables in a transaction of its own; true when no goods and no SKU is left. */
  async clearAllGoods(db: SqliteDatabase): Promise<boolean> {
    const speed = this._speed;
    const result = await db.transaction(async (txn) => {
      this.debug('数据库 清空');
      await txn.delete(CATALOGUE_OWNER_TABLE);
      await txn.delete('sku_auxiliary_code');
      await txn.delete('goods_sku');
      await txn.delete('goods');
      if (speed) {
        for (const sql of SPEED_CLEAR) await txn.execute(sql);
        await txn.execute(SPEED_STAMP);
      }
      const skuLeft = firstNumber(await txn.rawQuery('SELECT COUNT(*) FROM goods_sku'));
      const goodsLeft = firstNumber(await txn.rawQuery('SELECT COUNT(*) FROM goods'));
      this.debug(`数据库SKU表剩余: ${skuLeft} 行`);
      this.debug(`数据库Goods表剩余: ${goodsLeft} 行`);
      return skuLeft === 0 && goodsLeft === 0;
    });
    this._searchTextsChanged();
    this.debug(result ? '数据库清理成功 ✅' : '数据库清理失败 ❌');
    return result;
  }

  /** Whose catalogue is stored; null when unknown (nothing saved yet, a save under way or failed). */
  async getCatalogueOwner(): Promise<CatalogueOwner | null> {
    const db = await this.database;
    const [row] = await db.query(CATALOGUE_OWNER_TABLE, { where: 'id = 1' });
    if (!row || typeof row.shop_id !== 'string' || typeof row.account !== 'string') return null;
    return { shopId: row.shop_id, account: row.account };
  }

  /** Records whose catalogue is stored (null: unknown). A bulk replace writes it with the goods instead. */
  async setCatalogueOwner(owner: CatalogueOwner | null): Promise<void> {
    const db = await this.database;
    await db.transaction(async (txn) => {
      await txn.delete(CATALOGUE_OWNER_TABLE);
      if (owner)
        await txn.insert(CATALOGUE_OWNER_TABLE, { id: 1, shop_id: owner.shopId, account: owner.account });
    });
  }

  /** One page of at most 20 goods, by keyword and category, in the order they were stored. */
  async getAllGoodsBean(
    category: CategoryInput | null | undefined,
    allCategories: readonly CategoryInput[] | null | undefined,
    given: string | null | undefined,
    offset: number,
  ): Promise<GoodsBean[]> {
    this.debug('数据库查询');
    const keyword = given == null ? given : limitKeyword(given);
    const db = await this.database;
    const conditions: string[] = [];
    const values: SqlValue[] = [];
    const hasKeyword = keyword !== null && keyword !== undefined && keyword !== '';
    if (hasKeyword) {
      const like = `%${keyword}%`;
      conditions.push(KEYWORD_CONDITION);
      values.push(like, like, like, like, keyword, keyword);
    }
    let filter: CategoryFilter = null;
    if (category && category.id === '-1') {
      const names = (allCategories ?? []).map((c) => c.name);
      conditions.push(`s.platform_category_name NOT IN (${names.map(() => '?').join(',')})`);
      values.push(...names);
      filter = { notIn: names };
    } else if (category && category.id !== '0') {
      const like = `%${category.name}%`;
      conditions.push('s.platform_category_name LIKE ?');
      values.push(like);
      filter = { like };
    }
    const skip = Number.isFinite(offset) ? Math.trunc(offset) : 0;
    const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
    const query = `${PAGE_SELECT}${where} ORDER BY g.created_at ASC LIMIT ${PAGE_SIZE} OFFSET ${skip}`;
    const count = await this.getGoodsCount(db);
    this.debug(`数据库查询条件 ${count} ${query}  ${listText(values)}`);
    const rows = this._speed
      ? await this.pageRows(db, conditions, values, skip, count, hasKeyword ? keyword : null, filter)
      : await db.rawQuery(query, values);
    if (!rows.length) {
      this.debug(`查询条件查询到结果空: ${count}`);
      if (!this._searchIndexReady) void this.warmSearchIndex();
      return [];
    }
    const goods = await this._buildGoodsListFromResults(db, rows);
    this.debug(`查询条件查询到结果数量： ${goods.length} 。`);
    if (!this._searchIndexReady) void this.warmSearchIndex();
    return goods;
  }

  /**
   * The rows the page statement gives, found faster. Its conditions stay as they are; in front of them go
   * tests that every match passes (its search text holds the keyword's longest literal stretch, or it has a
   * SKU with the keyword as barcode or pack code; it is among the goods of the matching categories). The order
   * is made explicit as (created_at, storage order), which is the order the statement's created_at index walk
   * gives.
   */
  private async pageRows(
    db: SqliteDatabase,
    conditions: string[],
    values: SqlValue[],
    skip: number,
    goods: number,
    keyword: string | null,
    filter: CategoryFilter,
  ): Promise<SqlRow[]> {
    const order = ` ORDER BY g.created_at ASC, g.rowid ASC LIMIT ${PAGE_SIZE} OFFSET ${skip}`;
    const where = conditions.join(' AND ');
    if (!conditions.length) return db.rawQuery(`${PAGE_SELECT}${order}`, values);
    const plan = await this.candidates(db, keyword, filter, hitLimit(skip, goods));
    if (plan.ids && checkOneByOne(plan.ids.length, skip, goods)) {
      // run even without candidates: a keyword the statement refuses (too long a pattern) fails the same way
      return db.rawQuery(
        `${PAGE_SELECT} WHERE g.rowid IN (SELECT value FROM json_each(?)) AND ${where}${order}`,
        [JSON.stringify(plan.ids), ...values],
      );
    }
    const tests = [...plan.tests];
    const testValues = [...plan.testValues];
    if (plan.ids) {
      // "+" keeps the walk in page order instead of starting from the candidates
      tests.push('+g.rowid IN (SELECT value FROM json_each(?))');
      testValues.push(JSON.stringify(plan.ids));
    }
    return db.rawQuery(`${PAGE_SELECT} WHERE ${[...tests, where].join(' AND ')}${order}`, [
      ...testValues,
      ...values,
    ]);
  }

  /** The goods that may match (sorted rowids; null when not collected) and cheap per-goods tests. */
  private async candidates(
    db: SqliteDatabase,
    keyword: string | null,
    filter: CategoryFilter,
    limit: number,
  ): Promise<{ ids: number[] | null; tests: string[]; testValues: SqlValue[] }> {
    let found: Set<number> | null = null;
    const tests: string[] = [];
    const testValues: SqlValue[] = [];
    const run = keyword === null ? null : literalRun(keyword);
    if (keyword !== null && run !== null) {
      const codes = (await db.rawQuery(CODE_CANDIDATES, [keyword, keyword])).map((r) => Number(r.id));
      const hits = await this.searchHits(db, run, limit + 1);
      if (hits.length <= limit) {
        found = new Set([...hits, ...codes]);
      } else {
        tests.push(`(${SEARCH_TEST} OR g.rowid IN (SELECT value FROM json_each(?)))`);
        testValues.push(run, JSON.stringify(codes));
      }
    }
    if (filter && 'like' in filter) {
      const categoryRun = literalRun(filter.like);
      if (categoryRun !== null) {
        tests.push(SEARCH_TEST);
        testValues.push(categoryRun);
      }
    }
    const byCategory = await this.categoryCandidates(db, filter);
    if (byCategory) found = found ? new Set([...found].filter((id) => byCategory.has(id))) : byCategory;
    return { ids: found ? [...found].sort((a, b) => a - b) : null, tests, testValues };
  }

  /**
   * Goods whose search text holds the text, at most `limit`: through the index of the search texts kept next
   * to the engine, or, where that cannot answer (a text under three bytes, the index not made yet, an engine
   * host without it), from the statement reading every search text. Both give the same goods.
   */
  private async searchHits(db: SqliteDatabase, text: string, limit: number): Promise<number[]> {
    if (this._searchIndex) {
      try {
        const answer = await db.bulk<SearchIndexAnswer>(SEARCH_INDEX_LOADER, { op: 'find', text, limit });
        if (answer) return answer.ids;
      } catch (e) {
        this._searchIndex = false;
        this.debug(`数据库查询加速不可用: ${e}`);
      }
    }
    return (await db.rawQuery(SEARCH_CANDIDATES, [text, limit])).map((r) => Number(r.id));
  }

  /**
   * Makes the engine side's index of the search texts, a stretch of goods per request, so that scans and
   * pages asked meanwhile wait for one stretch at most. Started after a page was answered; a replace or a
   * clear makes it again.
   */
  warmSearchIndex(): Promise<void> {
    // one that waits for a gap may be for a connection since closed, or texts since filled anew: it ends at
    // its next step, and this one goes on after it
    const stale =
      this._warming !== null &&
      (this._warmingFor.db !== this._database || this._warmingFor.generation !== this._searchGeneration);
    if (this._warming === null || stale) {
      const before = this._warming ?? Promise.resolve();
      const run: Promise<void> = before
        .then(() => this._warm())
        .finally(() => {
          if (this._warming === run) this._warming = null;
        });
      this._warming = run;
      this._warmingFor = { db: this._database, generation: this._searchGeneration };
    }
    return this._warming;
  }

  private async _warm(): Promise<void> {
    const db = this._database;
    if (!db || !this._speed || !this._searchIndex) return;
    const generation = this._searchGeneration;
    try {
      const backend = await this.backend();
      for (;;) {
        // a scan or a page asked meanwhile goes first: it waits for the stretch under way at most
        await backend.gap();
        if (this._database !== db || this._searchGeneration !== generation || this._replaces !== 0) return;
        const built = await db.bulk<SearchIndexBuilt>(SEARCH_INDEX_LOADER, {
          op: 'build',
          goods: SEARCH_INDEX_STRETCH,
        });
        if (built.done) {
          if (this._searchGeneration === generation) this._searchIndexReady = true;
          return;
        }
      }
    } catch (e) {
      // the connection went away or the host has no index: the statement answers alone
      if (this._database === db) {
        this._searchIndex = false;
        this.debug(`数据库查询加速不可用: ${e}`);
      }
    }
  }

  /** The search texts were (or may have been) filled anew: the index is to be made again. */
  private _searchTextsChanged(): void {
    this._searchGeneration++;
    this._searchIndexReady = false;
  }

  private async categoryCandidates(db: SqliteDatabase, filter: CategoryFilter): Promise<Set<number> | null> {
    if (!filter) return null;
    let names: SqlRow[];
    if ('like' in filter) {
      names = await db.rawQuery('SELECT name, skus FROM goods_sku_category WHERE name LIKE ?', [filter.like]);
    } else {
      // an empty list holds for every SKU, even those without a category, and for goods without SKUs
      if (!filter.notIn.length) return null;
      names = await db.rawQuery(
        `SELECT name, skus FROM goods_sku_category WHERE name NOT IN (${filter.notIn.map(() => '?').join(',')})`,
        filter.notIn,
      );
    }
    let skus = 0;
    for (const r of names) skus += Number(r.skus);
    if (skus > CATEGORY_SKU_LIMIT) return null;
    const rows = await db.rawQuery(CATEGORY_CANDIDATES, [
      JSON.stringify(names.map((r) => r.name)),
      CATEGORY_SKU_LIMIT,
    ]);
    return new Set(rows.map((r) => Number(r.id)));
  }

  private async _buildGoodsListFromResults(db: SqliteDatabase, rows: SqlRow[]): Promise<GoodsBean[]> {
    const ids = [...new Set(rows.map((r) => r.platform_item_id))];
    const skuRows = await db.query('goods_sku', {
      where: `platform_item_id IN (${ids.map(() => '?').join(', ')})`,
      whereArgs: ids,
      orderBy: 'platform_item_id, platform_sku_id',
    });
    const groups = new Map<SqlValue, GoodsSKUBean[]>();
    for (const r of skuRows) {
      let list = groups.get(r.platform_item_id);
      if (!list) {
        list = [];
        groups.set(r.platform_item_id, list);
      }
      list.push(this._buildSKUBean(r));
    }
    return rows.map((r) => this._buildGoodsBean(r, groups.get(r.platform_item_id) ?? []));
  }

  private _buildGoodsBean(r: SqlRow, skus: GoodsSKUBean[]): GoodsBean {
    return new GoodsBean({
      platform_item_id: text(r.platform_item_id),
      platform_item_name: text(r.platform_item_name),
      picture: text(r.picture),
      platform_category_id: text(r.platform_category_id),
      price: num(r.price),
      skus,
    });
  }

  private _buildSKUBean(r: SqlRow): GoodsSKUBean {
    return new GoodsSKUBean({
      platform_sku_id: text(r.platform_sku_id),
      platform_item_id: text(r.platform_item_id),
      platform_sku_name: text(r.platform_sku_name),
      picture: text(r.picture),
      platform_category_name: text(r.platform_category_name),
      barcode: text(r.barcode),
      unit: text(r.unit),
      property_values: textOrNull(r.property_values),
      platform_item_name: textOrNull(r.platform_item_name),
      price: num(r.price),
      stock: num(r.stock),
      auxiliary_code_list: this._decodeAuxiliaryCodeList(r.auxiliary_code_list),
      tax_rate: num(r.tax_rate),
      drp_price1: numOrNull(r.drp_price1),
      drp_price2: numOrNull(r.drp_price2),
      drp_price3: numOrNull(r.drp_price3),
      drp_price4: numOrNull(r.drp_price4),
      drp_price5: numOrNull(r.drp_price5),
      is_combined: r.is_combined === 1,
      is_gift: r.is_gift === 1,
      is_manual_base_price: r.is_manual_base_price === 1,
    });
  }

  private _decodeAuxiliaryCodeList(stored: SqlValue | undefined): unknown {
    return decodeAuxiliaryCodeList(stored);
  }

  /** The number of stored goods. */
  async getGoodsCount(db: SqliteDatabase): Promise<number> {
    const rows = await db.rawQuery('SELECT COUNT(*) as count FROM goods');
    const v = rows[0]?.count;
    return typeof v === 'number' ? v : 0;
  }

  /** One goods with all its SKUs, or null. */
  async getGoodsBean(id: string): Promise<GoodsBean | null> {
    const db = await this.database;
    // the goods row and its SKUs in one trip to the database worker: a scan waits for this lookup
    const batch = db.batch();
    batch.query('goods', { where: 'platform_item_id = ?', whereArgs: [id] });
    batch.query('goods_sku', { where: 'platform_item_id = ?', whereArgs: [id], orderBy: 'platform_sku_id' });
    const [rows, skus] = ((await batch.commit()) ?? []) as SqlRow[][];
    if (!rows?.length) return null;
    return this._buildGoodsBean(
      rows[0],
      (skus ?? []).map((s) => this._buildSKUBean(s)),
    );
  }

  async getSKUById(id: string): Promise<GoodsSKUBean | null> {
    const db = await this.database;
    const rows = await db.query('goods_sku', { where: 'platform_sku_id = ?', whereArgs: [id] });
    return rows.length ? this._buildSKUBean(rows[0]) : null;
  }

  /** The stored stock of a SKU; 0 when it is not stored or the lookup fails. */
  async getSkuStock(id: string): Promise<number> {
    try {
      const db = await this.database;
      const rows = await db.query('goods_sku', {
        columns: ['stock'],
        where: 'platform_sku_id = ?',
        whereArgs: [id],
      });
      const v = rows[0]?.stock;
      return typeof v === 'number' ? v : 0;
    } catch (e) {
      this.debug(`获取SKU库存失败: ${e}`);
      return 0;
    }
  }

  /** The SKUs whose id, barcode or pack code is exactly the scanned code; a SKU found twice comes once. */
  async getSKUByIdOrBarcode(code: string): Promise<GoodsSKUBean[]> {
    const db = await this.database;
    const start = performance.now();
    const rows = await db.rawQuery(SCAN_LOOKUP, [code, code, code]);
    this.debug(`查询时间： ${Math.floor(performance.now() - start)} ms`);
    const skus = rows.map((r) => this._buildSKUBean(r));
    this.debug(`数据库查询：${code} ${skus.length}`);
    return skus;
  }

  /**
   * Writes new stock for the listed SKUs (0 for those the map lacks) and answers the ids whose stored stock
   * really changed. A SKU whose update fails is skipped.
   */
  async updateMultipleSkuStock(
    stock: ReadonlyMap<string, number> | Readonly<Record<string, number>>,
    skuIds: Iterable<string>,
  ): Promise<string[]> {
    const map: ReadonlyMap<string, unknown> = stock instanceof Map ? stock : new Map(Object.entries(stock));
    if (map.size === 0) return [];
    const db = await this.database;
    const ids = [...skuIds];
    const plan: { id: string; value: number }[] = [];
    const batch = db.batch();
    for (const id of ids) {
      const value = map.has(id) ? map.get(id) : 0;
      if (typeof value !== 'number') {
        this.debug(`数据库更新SKU ${id} 库存失败: not a number: ${value}`);
        continue;
      }
      plan.push({ id, value });
      batch.update(
        'goods_sku',
        { stock: value },
        { where: 'platform_sku_id = ? AND stock != ?', whereArgs: [id, value] },
      );
    }
    const results = (await batch.commit({ continueOnError: true })) ?? [];
    const changed: string[] = [];
    plan.forEach(({ id, value }, i) => {
      const r = results[i];
      if (typeof r === 'number') {
        if (r > 0) {
          changed.push(id);
          this.debug(`数据库更新SKU库存: ${id} -> ${value}`);
        }
      } else if (r && typeof r === 'object' && 'error' in r) {
        this.debug(`数据库更新SKU ${id} 库存失败: ${r.error.message}`);
      }
    });
    this.debug(`数据库批量更新完成，成功更新 ${changed.length} 个SKU`);
    return changed;
  }

  /** Closes the connection when one is open; the next use opens the file again. */
  async close(): Promise<void> {
    const db = this._database;
    if (!db) return;
    try {
      await db.close();
      this.debug('关闭数据库');
    } finally {
      if (this._database === db) {
        this._database = null;
        this._speed = false;
      }
    }
  }
}

/** Pieces being packed at once: the background workers read the next while this one's rows are written. */
const PACK_AHEAD = 1;

/** A download staged through background workers that read it (in shares, when several) and pack its rows. */
/** Reads under way on each lane: two downloads may be read at once (a shop changed during one). */
const readsOn = new Map<ComputeLane, number>();

async function stagePacked(
  db: SqliteDatabase,
  text: DownloadText,
  payload: StagePayload,
  lanes: readonly ComputeLane[],
): Promise<StageResult> {
  const path = payload.path ?? [];
  const keepRest = payload.keepRest ?? false;
  for (const lane of lanes) readsOn.set(lane, (readsOn.get(lane) ?? 0) + 1);
  try {
    const streams = await Promise.all(
      lanes.map((lane, i) =>
        openPackStream(lane, path, keepRest, lanes.length > 1 ? { lane: i, lanes: lanes.length } : null),
      ),
    );
    return await db.bulkStreamRecords<StageResult>(
      STAGE_LOADER,
      packedParts(lanes, streams, text, DatabaseUtil.stagePiece),
      { ...payload },
    );
  } finally {
    // their heaps are full of the read's leftovers: let them go before the swap builds its indexes, unless
    // another read still has its stream there
    for (const lane of lanes) {
      const left = (readsOn.get(lane) ?? 1) - 1;
      if (left > 0) readsOn.set(lane, left);
      else {
        readsOn.delete(lane);
        lane.release();
      }
    }
  }
}

/**
 * A byte piece that is the whole of its own buffer goes as it is: a view into a larger one would take all of
 * that buffer with it.
 */
function ownsItsBytes(whole: TextPiece, at: number, to: number): boolean {
  return (
    typeof whole !== 'string' &&
    at === 0 &&
    to === whole.length &&
    whole.byteOffset === 0 &&
    whole.byteLength === whole.buffer.byteLength
  );
}

/** The lanes' answers for one piece as one part: the rows in unit order, and the end of the whole read. */
function mergedPart(pieces: readonly PackedPiece[]): PackedPart {
  const first = pieces[0];
  const own = first.end && { goods: first.end.goods, rest: first.end.rest };
  if (pieces.length === 1) return { rows: first.rows, end: own };
  const units = first.end?.units;
  if (units && pieces.some((p) => p.end?.units.units !== units.units || p.end.units.check !== units.check))
    throw new StateException('the shares of a read download do not agree');
  const byUnit: [number, PackedRows][] = [];
  for (const p of pieces) for (let j = 0; j < p.rows.length; j++) byUnit.push([p.units?.[j] ?? 0, p.rows[j]]);
  byUnit.sort((a, b) => a[0] - b[0]);
  const end = own && { goods: pieces.reduce((n, p) => n + (p.end?.goods ?? 0), 0), rest: own.rest };
  return { rows: byUnit.map(([, rows]) => rows), end };
}

/**
 * The pieces of a download as the background workers pack them, in order, each with its buffers to move. A
 * failed read ends it with the failure, for the staging to fail with; given up early, the streams are
 * dropped.
 */
async function* packedParts(
  lanes: readonly ComputeLane[],
  streams: readonly number[],
  text: DownloadText,
  pieceLength: number,
): AsyncGenerator<{ part: PackedPart; transfer: Transferable[] }> {
  // bytes as they arrived go as they are (no copy here), unless much longer than a piece
  const ranges = pieceRanges(text, pieceLength, 2 * pieceLength);
  // an empty text is one empty piece, which ends the read
  if (!ranges.length) ranges.push(['', 0, 0]);
  const asked: Promise<PackedPiece[]>[] = [];
  let next = 0;
  let ended = false;
  const ask = () => {
    const [whole, at, to] = ranges[next++];
    const piece = ownsItsBytes(whole, at, to) ? whole : whole.slice(at, to);
    const last = next === ranges.length;
    const packed = Promise.all(lanes.map((lane, i) => packPiece(lane, streams[i], piece, last)));
    packed.catch(() => undefined);
    asked.push(packed);
  };
  try {
    while (asked.length < PACK_AHEAD && next < ranges.length) ask();
    while (asked.length) {
      let part: PackedPart;
      try {
        part = mergedPart(await asked.shift()!);
      } catch (error) {
        yield { part: { error }, transfer: [] };
        return;
      }
      if (next < ranges.length) ask();
      if (part.end) ended = true;
      yield { part, transfer: packedBuffers(part) };
    }
  } finally {
    // (a lane that failed let go of its stream already)
    if (!ended)
      for (let i = 0; i < lanes.length; i++) dropPackStream(lanes[i], streams[i]).catch(() => undefined);
  }
}
