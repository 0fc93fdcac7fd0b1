// The SQLite engine (WebAssembly) behind one thread: connections, statements and the raw binding path.
// Runs inside the database worker in a browser and in-process under Node; the same code either way.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  BatchOpKind,
  type BatchResult,
  type EncodedBatch,
  type RunResult,
  type SqlRow,
  type SqlValue,
  SqliteException,
  toErrorPayload,
} from './sqlite_types';
import { writeUtf8 } from '../utf8';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const SQLITE_STATIC = 0;
const INT32_MIN = -2147483648;
const INT32_MAX = 2147483647;

let loading: Promise<Sqlite3> | null = null;

/** Loads the engine once per thread; a failed load is tried again on the next call. */
export function loadSqlite(): Promise<Sqlite3> {
  if (!loading) {
    loading = sqlite3InitModule().catch((e: unknown) => {
      loading = null;
      throw new SqliteException(
        'unavailable',
        `SQLite could not start: ${e instanceof Error ? e.message : e}`,
      );
    });
  }
  return loading;
}

/** Refuses what SQLite cannot bind, so that a wrong value fails loudly instead of being stored as text. */
export function checkSqlValue(v: unknown): SqlValue {
  if (v === null || typeof v === 'string' || typeof v === 'bigint' || v instanceof Uint8Array) return v;
  if (typeof v === 'number') {
    if (Number.isNaN(v)) return null; // SQLite stores NaN as NULL itself
    return v;
  }
  throw new SqliteException(
    'argument',
    `cannot bind a value of type ${v === undefined ? 'undefined' : typeof v}`,
  );
}

/**
 * One prepared statement bound through the engine's raw calls. Texts are encoded straight into a scratch
 * area of WebAssembly memory (written once, bound without a copy); the area is reused for every row.
 */
export class RawStatement {
  readonly pointer: number;
  readonly paramCount: number;
  readonly sql: string;
  private readonly x: any;
  private readonly w: any;
  private readonly capi: any;
  private readonly conn: EngineConnection;
  private scratch = 0;
  private scratchEnd = 0;
  private pos = 0;
  private retired: number[] = [];
  private finalized = false;
  private names: string[] | null = null;
  private view: Uint8Array = new Uint8Array(0);

  constructor(conn: EngineConnection, sql: string) {
    this.conn = conn;
    this.sql = sql;
    this.w = conn.sqlite3.wasm;
    this.x = this.w.exports;
    this.capi = conn.sqlite3.capi;
    this.pointer = prepareOne(conn, sql);
    this.paramCount = this.x.sqlite3_bind_parameter_count(this.pointer);
  }

  private reserve(bytes: number): void {
    if (this.pos + bytes <= this.scratchEnd) return;
    const size = Math.max(bytes, (this.scratchEnd - this.scratch) * 2, 4096);
    // texts already bound in this row still point into the old area: free it after the step
    if (this.scratch) this.retired.push(this.scratch);
    this.scratch = this.w.alloc(size);
    this.scratchEnd = this.scratch + size;
    this.pos = this.scratch;
  }

  /**
   * The engine's memory as bytes. The view is kept: asking the engine for it on every text cost a tenth of a
   * bulk insert; when the memory grows the old view is detached (length 0) and is asked for again.
   */
  private heap(): Uint8Array {
    if (this.view.byteLength === 0) this.view = this.w.heap8u();
    return this.view;
  }

  private check(rc: number): void {
    if (rc !== 0) throw this.conn.error(rc);
  }

  bindText(i: number, s: string): void {
    const n = s.length;
    this.reserve(n * 3 + 1);
    const p = this.pos;
    const written = writeUtf8(s, this.heap(), p, this.scratchEnd);
    this.check(this.x.sqlite3_bind_text(this.pointer, i, p, written, SQLITE_STATIC));
    this.pos = p + written;
  }

  /** Binds a text already in engine memory as UTF-8 (see `EngineBytes`); it must stay there until the step. */
  bindTextAt(i: number, pointer: number, length: number): void {
    this.check(this.x.sqlite3_bind_text(this.pointer, i, pointer, length, SQLITE_STATIC));
  }

  bindNumber(i: number, v: number): void {
    if (Number.isInteger(v)) {
      if (v >= INT32_MIN && v <= INT32_MAX) this.check(this.x.sqlite3_bind_int(this.pointer, i, v));
      else if (Number.isSafeInteger(v)) this.check(this.x.sqlite3_bind_int64(this.pointer, i, BigInt(v)));
      else this.check(this.x.sqlite3_bind_double(this.pointer, i, v));
    } else if (Number.isNaN(v)) {
      this.check(this.x.sqlite3_bind_null(this.pointer, i));
    } else {
      this.check(this.x.sqlite3_bind_double(this.pointer, i, v));
    }
  }

  bindNull(i: number): void {
    this.check(this.x.sqlite3_bind_null(this.pointer, i));
  }

  bindValue(i: number, v: SqlValue): void {
    if (v === null) this.bindNull(i);
    else if (typeof v === 'string') this.bindText(i, v);
    else if (typeof v === 'number') this.bindNumber(i, v);
    else if (typeof v === 'bigint') this.check(this.x.sqlite3_bind_int64(this.pointer, i, v));
    else if (v instanceof Uint8Array) {
      this.reserve(v.length + 1);
      this.w.heap8u().set(v, this.pos);
      this.check(this.x.sqlite3_bind_blob(this.pointer, i, this.pos, v.length, SQLITE_STATIC));
      this.pos += v.length;
    } else {
      checkSqlValue(v);
    }
  }

  /** Binds `count` values from `values[start]`; the count must equal the statement's parameters. */
  bindAll(values: ArrayLike<SqlValue>, start = 0, count = values.length - start): void {
    if (count !== this.paramCount) {
      throw new SqliteException(
        'argument',
        `statement takes ${this.paramCount} argument(s), ${count} given: ${this.sql}`,
      );
    }
    for (let i = 0; i < count; i++) this.bindValue(i + 1, values[start + i]);
  }

  /** Runs the bound statement to its end, discarding rows; leaves it reset for the next binding. */
  run(): void {
    let rc = this.x.sqlite3_step(this.pointer);
    while (rc === SQLITE_ROW) rc = this.x.sqlite3_step(this.pointer);
    this.done(rc);
  }

  /** Runs the bound statement and collects its rows as objects keyed by column name. */
  rows(): SqlRow[] {
    const out: SqlRow[] = [];
    let rc = this.x.sqlite3_step(this.pointer);
    if (rc === SQLITE_ROW && !this.names) {
      const n = this.x.sqlite3_column_count(this.pointer);
      this.names = [];
      for (let c = 0; c < n; c++) this.names.push(this.capi.sqlite3_column_name(this.pointer, c));
    }
    while (rc === SQLITE_ROW) {
      const names = this.names!;
      const row: SqlRow = {};
      for (let c = 0; c < names.length; c++) row[names[c]] = this.column(c);
      out.push(row);
      rc = this.x.sqlite3_step(this.pointer);
    }
    this.done(rc);
    return out;
  }

  /**
   * Steps a bound statement row by row, for readers that take columns without building row objects: true
   * while there is a row; at the end the statement is reset for the next binding.
   */
  step(): boolean {
    const rc = this.x.sqlite3_step(this.pointer);
    if (rc === SQLITE_ROW) return true;
    this.done(rc);
    return false;
  }

  /** Column c of the current row as a number (0 for NULL or text that is no number). */
  columnNumber(c: number): number {
    return this.x.sqlite3_column_double(this.pointer, c);
  }

  /** Column c of the current row as UTF-8 bytes: a view of engine memory, valid until the next step. */
  columnTextBytes(c: number): Uint8Array {
    const at = this.x.sqlite3_column_text(this.pointer, c);
    const n = this.x.sqlite3_column_bytes(this.pointer, c);
    return (this.w.heap8u() as Uint8Array).subarray(at, at + n);
  }

  /** Ends a stepping read early; the statement is ready for the next binding. */
  reset(): void {
    this.done(SQLITE_DONE);
  }

  private column(c: number): SqlValue {
    const p = this.pointer;
    switch (this.x.sqlite3_column_type(p, c)) {
      case 1: {
        const v: bigint = this.x.sqlite3_column_int64(p, c);
        return v >= MIN_SAFE && v <= MAX_SAFE ? Number(v) : v;
      }
      case 2:
        return this.x.sqlite3_column_double(p, c);
      case 3:
        return this.capi.sqlite3_column_text(p, c);
      case 4: {
        const n = this.x.sqlite3_column_bytes(p, c);
        const at = this.x.sqlite3_column_blob(p, c);
        return n ? (this.w.heap8u() as Uint8Array).slice(at, at + n) : new Uint8Array(0);
      }
      default:
        return null;
    }
  }

  private done(rc: number): void {
    this.x.sqlite3_reset(this.pointer);
    this.pos = this.scratch;
    if (this.retired.length) {
      for (const p of this.retired) this.w.dealloc(p);
      this.retired = [];
    }
    if (rc !== SQLITE_DONE) throw this.conn.error(rc);
  }

  finalize(): void {
    if (this.finalized) return;
    this.finalized = true;
    this.x.sqlite3_finalize(this.pointer);
    if (this.scratch) this.w.dealloc(this.scratch);
    for (const p of this.retired) this.w.dealloc(p);
    this.scratch = this.scratchEnd = this.pos = 0;
    this.retired = [];
  }
}

const CACHE_SIZE = 48;
const MIN_SAFE = BigInt(Number.MIN_SAFE_INTEGER);
const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** Compiles exactly one statement; text after it other than blanks and comments is refused. */
function prepareOne(conn: EngineConnection, sql: string): number {
  const w: any = conn.sqlite3.wasm;
  const capi: any = conn.sqlite3.capi;
  const text = w.allocCString(sql);
  const mark = w.pstack.pointer;
  try {
    const [ppStmt, pzTail] = w.pstack.allocPtr(2);
    let rc = capi.sqlite3_prepare_v2(conn.pointer, text, -1, ppStmt, pzTail);
    if (rc !== 0) throw conn.error(rc);
    const stmt = w.peekPtr(ppStmt);
    if (!stmt) throw new SqliteException('argument', 'empty statement');
    rc = capi.sqlite3_prepare_v2(conn.pointer, w.peekPtr(pzTail), -1, ppStmt, pzTail);
    const more = rc === 0 ? w.peekPtr(ppStmt) : 0;
    if (more) capi.sqlite3_finalize(more);
    if (rc !== 0 || more) {
      capi.sqlite3_finalize(stmt);
      throw new SqliteException('argument', `one statement at a time: ${sql}`);
    }
    return stmt;
  } finally {
    w.pstack.restore(mark);
    w.dealloc(text);
  }
}

/** One open database on this thread. */
/** A reusable area of engine memory that bytes are copied into, for texts bound from it. */
export class EngineBytes {
  private readonly w: any;
  private pointer = 0;
  private size = 0;

  constructor(conn: EngineConnection) {
    this.w = conn.sqlite3.wasm;
  }

  /** Copies `bytes` in (over what was there) and answers where they start. */
  put(bytes: Uint8Array): number {
    if (bytes.length + 1 > this.size) {
      this.free();
      this.size = Math.max(bytes.length + 1, this.size * 2, 65536);
      this.pointer = this.w.alloc(this.size);
    }
    (this.w.heap8u() as Uint8Array).set(bytes, this.pointer);
    return this.pointer;
  }

  free(): void {
    if (this.pointer) this.w.dealloc(this.pointer);
    this.pointer = 0;
    this.size = 0;
  }
}

export class EngineConnection {
  readonly sqlite3: Sqlite3;
  private _db: any;
  private _file = 0;
  private readonly cache = new Map<string, RawStatement>();

  constructor(sqlite3: Sqlite3, db: any) {
    this.sqlite3 = sqlite3;
    this._db = db;
  }

  get db(): any {
    return this._db;
  }

  /** Counts the databases the connection went on over: statements made before another are made again. */
  get file(): number {
    return this._file;
  }

  /** The connection goes on over another open database; the one it had is closed (its statements first). */
  replaceDb(db: any): void {
    this.finalizeCache();
    this._db.close();
    this._db = db;
    this._file++;
  }

  get pointer(): number {
    return this.db.pointer as number;
  }

  error(rc: number): SqliteException {
    const msg = this.sqlite3.capi.sqlite3_errmsg(this.pointer) || this.sqlite3.capi.sqlite3_errstr(rc);
    return new SqliteException('sqlite', String(msg), rc & 0xff);
  }

  /** A cached prepared statement for repeated texts (stock updates, lookups, batches). */
  statement(sql: string): RawStatement {
    const hit = this.cache.get(sql);
    if (hit) {
      this.cache.delete(sql);
      this.cache.set(sql, hit);
      return hit;
    }
    const stmt = this.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > CACHE_SIZE) {
      const [oldest, s] = this.cache.entries().next().value as [string, RawStatement];
      this.cache.delete(oldest);
      s.finalize();
    }
    return stmt;
  }

  /** A statement owned by the caller, who finalizes it. */
  prepare(sql: string): RawStatement {
    return new RawStatement(this, sql);
  }

  get inTransaction(): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(this.pointer) === 0;
  }

  /** Runs statement text without arguments; may hold several statements. */
  exec(sql: string): void {
    try {
      this.db.exec(sql);
    } catch (e) {
      const p = toErrorPayload(e);
      throw new SqliteException('sqlite', p.message, p.code);
    }
  }

  run(sql: string, args: readonly SqlValue[] = []): RunResult {
    const s = this.statement(sql);
    s.bindAll(args);
    s.run();
    return this.lastRun();
  }

  query(sql: string, args: readonly SqlValue[] = []): SqlRow[] {
    const s = this.statement(sql);
    s.bindAll(args);
    return s.rows();
  }

  lastRun(): RunResult {
    const capi = this.sqlite3.capi;
    return {
      changes: capi.sqlite3_changes(this.pointer),
      lastInsertRowid: Number(capi.sqlite3_last_insert_rowid(this.pointer)),
    };
  }

  /** BEGIN, the work, COMMIT; ROLLBACK when the work throws. */
  transaction<T>(work: () => T): T {
    this.exec('BEGIN IMMEDIATE');
    try {
      const r = work();
      this.exec('COMMIT');
      return r;
    } catch (e) {
      if (this.inTransaction) {
        try {
          this.exec('ROLLBACK');
        } catch {
          // the original failure is the one to report
        }
      }
      throw e;
    }
  }

  /** Runs a batch in order, each distinct statement prepared once; in its own transaction when asked. */
  batch(
    b: EncodedBatch,
    noResult: boolean,
    continueOnError: boolean,
    ownTransaction: boolean,
  ): BatchResult[] | null {
    const run = (): BatchResult[] | null => {
      const results: BatchResult[] | null = noResult ? null : [];
      const stmts: (RawStatement | null)[] = b.statements.map(() => null);
      let v = 0;
      try {
        for (let i = 0; i < b.ops.length; i += 3) {
          const kind = b.ops[i] as BatchOpKind;
          const si = b.ops[i + 1];
          const count = b.ops[i + 2];
          const sql = b.statements[si];
          try {
            let result: BatchResult = null;
            if (kind === BatchOpKind.execute && count === 0) {
              this.exec(sql);
            } else {
              let s = stmts[si];
              if (!s) {
                s = this.prepare(sql);
                stmts[si] = s;
              }
              s.bindAll(b.values, v, count);
              if (kind === BatchOpKind.query) result = s.rows();
              else {
                s.run();
                if (kind === BatchOpKind.insert)
                  result = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.pointer));
                else if (kind === BatchOpKind.change)
                  result = this.sqlite3.capi.sqlite3_changes(this.pointer);
              }
            }
            results?.push(result);
          } catch (e) {
            if (!continueOnError) throw e;
            results?.push({ error: toErrorPayload(e) });
          }
          v += count;
        }
      } finally {
        for (const s of stmts) s?.finalize();
      }
      return results;
    };
    return ownTransaction ? this.transaction(run) : run();
  }

  private finalizeCache(): void {
    for (const s of this.cache.values()) s.finalize();
    this.cache.clear();
  }

  close(): void {
    this.finalizeCache();
    this._db.close();
  }
}
