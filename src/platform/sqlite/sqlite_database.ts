// The asynchronous SQLite API the rest of the module uses: open a file with a schema version and create and
// upgrade steps, statements, parameterised and table queries, transactions, batches, bulk loaders, close.
// One connection runs one statement or transaction at a time: calls wait in a queue behind an open transaction.
import type { TextPiece } from '../host_channel';
import {
  BatchOpKind,
  type BatchResult,
  fromErrorPayload,
  type RunResult,
  type SqlRow,
  type SqlValue,
  SqliteException,
  type SqliteRequest,
  type SqliteResponse,
  type SqliteStorage,
  type StreamRecord,
  POOL_HOLDER_CHANNEL,
  type PoolHolderMessage,
} from './sqlite_types';

/**
 * Where a long text is cut for sending: [piece, from, to] per part, `pieceLength` characters (or
 * `byteLength` bytes of a byte piece) each. A text that came in pieces goes on in them, never joined.
 */
export function pieceRanges(
  text: string | readonly TextPiece[],
  pieceLength: number,
  byteLength = pieceLength,
): [TextPiece, number, number][] {
  const ranges: [TextPiece, number, number][] = [];
  for (const whole of typeof text === 'string' ? [text] : text) {
    const length = typeof whole === 'string' ? pieceLength : byteLength;
    for (let at = 0; at < whole.length; at += length)
      ranges.push([whole, at, Math.min(whole.length, at + length)]);
  }
  return ranges;
}

/** Carries requests to an engine host: a worker, or the host in this thread. */
export interface SqliteBackend {
  readonly storage: SqliteStorage;
  /**
   * Long texts cross to this backend as their UTF-16 code units, copied into buffers that are transferred:
   * Chromium answered every slice of a large text received from another frame with many times the slice's
   * size of memory (a 160 MB download handed over in slices raised the page's memory by 2.5 GB), where
   * copying its characters out costs nothing beyond the buffer.
   */
  readonly textAsUnits?: boolean;
  request<T>(req: SqliteRequest, transfer?: Transferable[]): Promise<T>;
}

/** The database worker of a browser page; started by `start` or the first request, and again after it dies. */
export class WorkerBackend implements SqliteBackend {
  readonly storage: SqliteStorage = 'opfs';
  readonly textAsUnits = true;
  private readonly create: () => Worker;
  private worker: Worker | null = null;
  private readonly pending = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: unknown) => void }
  >();
  private nextId = 1;
  /** Files its worker has open (and so the pool it holds). */
  private openFiles = 0;
  private holderChannel: BroadcastChannel | null = null;
  private readonly onPageHide = (e: PageTransitionEvent) => {
    // a page kept for going back keeps its worker; otherwise the files go with the page, at once: the browser
    // ends a busy worker of a closed page only seconds later, and until then no other page can open them
    if (!e.persisted) this.terminate();
  };

  constructor(create: () => Worker) {
    this.create = create;
  }

  request<T>(req: SqliteRequest, transfer: Transferable[] = []): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      try {
        const w = this.ensure();
        const id = this.nextId++;
        const opened = (v: unknown) => {
          if (this.worker === w) {
            if (req.op === 'open') this.openFiles++;
            else if (req.op === 'close') this.openFiles = Math.max(0, this.openFiles - 1);
          }
          resolve(v as T);
        };
        this.pending.set(id, { resolve: opened, reject });
        w.postMessage({ id, request: req }, transfer);
      } catch (e) {
        reject(e instanceof SqliteException ? e : new SqliteException('unavailable', String(e)));
      }
    });
  }

  /**
   * Starts the worker now, so its script and engine load while this thread goes on (a page's first render,
   * say) instead of after it.
   */
  start(): void {
    this.ensure();
  }

  private ensure(): Worker {
    if (this.worker) return this.worker;
    const w = this.create();
    w.onmessage = (e: MessageEvent<SqliteResponse>) => {
      const m = e.data;
      const p = this.pending.get(m.id);
      if (!p) return;
      this.pending.delete(m.id);
      if ('error' in m) p.reject(fromErrorPayload(m.error));
      else p.resolve(m.result);
    };
    w.onerror = (e: ErrorEvent) => {
      e.preventDefault();
      this.fail(
        new SqliteException('unavailable', `the database worker stopped: ${e.message || 'unknown error'}`),
      );
    };
    w.onmessageerror = () =>
      this.fail(new SqliteException('unavailable', 'a database answer could not be read'));
    this.worker = w;
    this.answerHolderQuestions();
    globalThis.addEventListener?.('pagehide', this.onPageHide);
    return w;
  }

  private answerHolderQuestions(): void {
    if (this.holderChannel || typeof BroadcastChannel !== 'function') return;
    const channel = new BroadcastChannel(POOL_HOLDER_CHANNEL);
    channel.onmessage = (e: MessageEvent<PoolHolderMessage>) => {
      const m = e.data;
      if (this.openFiles > 0 && m && typeof m === 'object' && 'ask' in m && typeof m.ask === 'string')
        channel.postMessage({ held: m.ask } satisfies PoolHolderMessage);
    };
    this.holderChannel = channel;
  }

  private fail(err: SqliteException): void {
    this.worker?.terminate();
    this.worker = null;
    this.openFiles = 0;
    this.holderChannel?.close();
    this.holderChannel = null;
    globalThis.removeEventListener?.('pagehide', this.onPageHide);
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(err);
  }

  /** Stops the worker; the next request starts a fresh one. */
  terminate(): void {
    this.fail(new SqliteException('closed', 'the database worker was stopped'));
  }
}

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  columns?: readonly string[];
  where?: string;
  whereArgs?: readonly SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

export interface WhereOptions {
  where?: string;
  whereArgs?: readonly SqlValue[];
}

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

function ident(name: string): string {
  if (!IDENT.test(name)) throw new SqliteException('argument', `not a plain table or column name: ${name}`);
  return name;
}

function conflict(c: ConflictAlgorithm | undefined): string {
  if (c === undefined) return '';
  if (!['rollback', 'abort', 'fail', 'ignore', 'replace'].includes(c)) {
    throw new SqliteException('argument', `unknown conflict algorithm ${c}`);
  }
  return ` OR ${c.toUpperCase()}`;
}

function whole(n: number | undefined, what: string): number | undefined {
  if (n === undefined) return undefined;
  if (!Number.isInteger(n)) throw new SqliteException('argument', `${what} must be a whole number`);
  return n;
}

/** The statement of a table query, as the table-query form of SQLite wrappers builds it. */
export function buildQuery(table: string, o: QueryOptions = {}): string {
  const cols = o.columns?.length ? o.columns.map(ident).join(', ') : '*';
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${cols} FROM ${ident(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const limit = whole(o.limit, 'limit');
  const offset = whole(o.offset, 'offset');
  if (limit !== undefined) sql += ` LIMIT ${limit}`;
  if (offset !== undefined) sql += `${limit === undefined ? ' LIMIT -1' : ''} OFFSET ${offset}`;
  return sql;
}

const insertTexts = new Map<string, string>();

export function buildInsert(table: string, columns: readonly string[], c?: ConflictAlgorithm): string {
  const key = `${table}\u0000${c ?? ''}\u0000${columns.join('\u0000')}`;
  let sql = insertTexts.get(key);
  if (!sql) {
    sql = columns.length
      ? `INSERT${conflict(c)} INTO ${ident(table)} (${columns.map(ident).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
      : `INSERT${conflict(c)} INTO ${ident(table)} DEFAULT VALUES`;
    if (insertTexts.size < 256) insertTexts.set(key, sql);
  }
  return sql;
}

function buildUpdate(
  table: string,
  columns: readonly string[],
  where?: string,
  c?: ConflictAlgorithm,
): string {
  if (!columns.length) throw new SqliteException('argument', 'an update needs at least one column');
  return `UPDATE${conflict(c)} ${ident(table)} SET ${columns.map((k) => `${ident(k)} = ?`).join(', ')}${where ? ` WHERE ${where}` : ''}`;
}

function buildDelete(table: string, where?: string): string {
  return `DELETE FROM ${ident(table)}${where ? ` WHERE ${where}` : ''}`;
}

function args(values: readonly SqlValue[] | undefined): SqlValue[] {
  if (!values) return [];
  const out = new Array<SqlValue>(values.length);
  for (let i = 0; i < values.length; i++) out[i] = checkArg(values[i]);
  return out;
}

function checkArg(v: unknown): SqlValue {
  if (
    v === null ||
    typeof v === 'string' ||
    typeof v === 'number' ||
    typeof v === 'bigint' ||
    v instanceof Uint8Array
  ) {
    return v;
  }
  throw new SqliteException(
    'argument',
    `cannot bind a value of type ${v === undefined ? 'undefined' : typeof v}`,
  );
}

/** The text's code units from `from` to `to`, read one by one (never a slice of the text: see `textAsUnits`). */
function codeUnits(text: string, from: number, to: number): Uint16Array {
  const out = new Uint16Array(to - from);
  for (let i = from; i < to; i++) out[i - from] = text.charCodeAt(i);
  return out;
}

type Post = (req: SqliteRequest, transfer?: Transferable[]) => Promise<null>;

/** Characters per piece of a long text: a copy of a few milliseconds. */
export const TEXT_PIECE = 1 << 21;
let nextStream = 1;

/** Statements and queries, on a database or inside one of its transactions. */
export abstract class SqliteExecutor {
  protected abstract send<T>(req: SqliteRequest, transfer?: Transferable[]): Promise<T>;
  protected abstract get id(): number;
  protected abstract get backend(): SqliteBackend;

  /** Runs a statement; without arguments the text may hold several statements. */
  async execute(sql: string, values?: readonly SqlValue[]): Promise<void> {
    if (values?.length) await this.send<RunResult>({ op: 'run', db: this.id, sql, args: args(values) });
    else await this.send<null>({ op: 'exec', db: this.id, sql });
  }

  async rawQuery(sql: string, values?: readonly SqlValue[]): Promise<SqlRow[]> {
    return this.send<SqlRow[]>({ op: 'query', db: this.id, sql, args: args(values) });
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    return this.rawQuery(buildQuery(table, options), options.whereArgs);
  }

  /** The rowid of the inserted row. */
  async rawInsert(sql: string, values?: readonly SqlValue[]): Promise<number> {
    return (await this.send<RunResult>({ op: 'run', db: this.id, sql, args: args(values) })).lastInsertRowid;
  }

  async insert(
    table: string,
    values: Record<string, SqlValue>,
    options: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const cols = Object.keys(values);
    return this.rawInsert(
      buildInsert(table, cols, options.conflictAlgorithm),
      cols.map((k) => values[k]),
    );
  }

  /** The number of rows changed. */
  async rawUpdate(sql: string, values?: readonly SqlValue[]): Promise<number> {
    return (await this.send<RunResult>({ op: 'run', db: this.id, sql, args: args(values) })).changes;
  }

  async update(
    table: string,
    values: Record<string, SqlValue>,
    options: WhereOptions & { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): Promise<number> {
    const cols = Object.keys(values);
    return this.rawUpdate(buildUpdate(table, cols, options.where, options.conflictAlgorithm), [
      ...cols.map((k) => values[k]),
      ...(options.whereArgs ?? []),
    ]);
  }

  async rawDelete(sql: string, values?: readonly SqlValue[]): Promise<number> {
    return this.rawUpdate(sql, values);
  }

  async delete(table: string, options: WhereOptions = {}): Promise<number> {
    return this.rawDelete(buildDelete(table, options.where), options.whereArgs);
  }

  /** Runs a loader registered with the engine host on a payload (row arrays, a JSON text). */
  async bulk<T>(loader: string, payload: unknown, transfer?: Transferable[]): Promise<T> {
    return this.send<T>({ op: 'bulk', db: this.id, loader, payload }, transfer);
  }

  /**
   * Runs a loader that reads a long text as it arrives (see `StreamReader`). The text goes over in pieces,
   * each its own short task, so that copying a download of a hundred megabytes never holds the main thread,
   * and the loader reads each piece and lets it go before the next, so the text is never held twice. When a
   * piece fails, the rest is not sent and the loader lets go of what it made.
   */
  async bulkStream<T>(
    loader: string,
    text: string | readonly TextPiece[],
    payload: Record<string, unknown> = {},
    pieceLength = TEXT_PIECE,
  ): Promise<T> {
    const stream = nextStream++;
    await this.send<null>({ op: 'stream_open', db: this.id, loader, payload, stream });
    const units = this.backend.textAsUnits === true;
    const ranges = pieceRanges(text, pieceLength);
    let next = 0;
    const postNext = (post: Post): Promise<null> | null => {
      if (next >= ranges.length) return null;
      const [whole, at, to] = ranges[next++];
      let sent: Promise<null>;
      if (typeof whole !== 'string') {
        // bytes are copied (the caller keeps its own) and the copy is moved
        const part = whole.slice(at, to);
        sent = post({ op: 'stream_part', stream, part }, [part.buffer]);
      } else if (units) {
        const part = codeUnits(whole, at, to);
        sent = post({ op: 'stream_part', stream, part }, [part.buffer]);
      } else {
        sent = post({ op: 'stream_part', stream, part: whole.slice(at, to) });
      }
      // a piece after a failed one fails as well; the first failure is the one reported
      sent.catch(() => undefined);
      return sent;
    };
    // The engine always has the next piece waiting while it reads one (a round trip per piece, hundreds of
    // them, would leave it idle for a second of a download). Each piece is awaited in a turn of its own, so
    // other requests still come in between; the one posted ahead is read first.
    let ahead: Promise<null> | null = null;
    try {
      do {
        // (wrapped: a promise returned as it is would be awaited with this one)
        ({ ahead } = await this.exclusive(async (post) => {
          const mine = ahead ?? postNext(post);
          const after = postNext(post);
          await mine;
          return { ahead: after };
        }));
      } while (ahead !== null);
    } catch (e) {
      await this.send<null>({ op: 'stream_abort', stream }).catch(() => undefined);
      throw e;
    }
    return this.send<T>({ op: 'stream_end', stream });
  }

  /**
   * A stream of records made ready elsewhere (each with the buffers to move with it), read by `loader` as
   * they come, as `bulkStream` reads a text: the engine has the next one waiting while it reads one, other
   * requests come in between, and when one fails the rest is not sent and the loader lets go of what it made.
   */
  async bulkStreamRecords<T>(
    loader: string,
    records: AsyncIterable<{ part: StreamRecord; transfer: Transferable[] }>,
    payload: Record<string, unknown> = {},
  ): Promise<T> {
    const stream = nextStream++;
    await this.send<null>({ op: 'stream_open', db: this.id, loader, payload, stream });
    let ahead: Promise<null> | null = null;
    try {
      for await (const { part, transfer } of records) {
        // (wrapped: a promise returned as it is would be awaited with this one)
        ({ ahead } = await this.exclusive(async (post) => {
          const sent = post({ op: 'stream_part', stream, part }, transfer);
          sent.catch(() => undefined);
          if (ahead) await ahead;
          return { ahead: sent };
        }));
      }
      if (ahead) await ahead;
    } catch (e) {
      await this.send<null>({ op: 'stream_abort', stream }).catch(() => undefined);
      throw e;
    }
    return this.send<T>({ op: 'stream_end', stream });
  }

  /**
   * Runs `work` with nothing else sent meanwhile; what it posts goes straight to the engine host, in order.
   */
  protected abstract exclusive<T>(work: (post: Post) => Promise<T>): Promise<T>;

  abstract batch(): SqliteBatch;
}

/** Statements collected to run in order in one transaction; a bulk insert travels as plain row arrays. */
export class SqliteBatch {
  private readonly statements: string[] = [];
  private readonly index = new Map<string, number>();
  private ops: number[] = [];
  private values: SqlValue[] = [];
  private readonly commitWith: (
    b: SqliteBatch,
    noResult: boolean,
    continueOnError: boolean,
  ) => Promise<BatchResult[] | null>;
  private committed = false;

  constructor(
    commitWith: (
      b: SqliteBatch,
      noResult: boolean,
      continueOnError: boolean,
    ) => Promise<BatchResult[] | null>,
  ) {
    this.commitWith = commitWith;
  }

  get length(): number {
    return this.ops.length / 3;
  }

  private add(kind: BatchOpKind, sql: string, values: readonly SqlValue[] | undefined): void {
    if (this.committed) throw new SqliteException('argument', 'this batch was already committed');
    let si = this.index.get(sql);
    if (si === undefined) {
      si = this.statements.length;
      this.statements.push(sql);
      this.index.set(sql, si);
    }
    const n = values?.length ?? 0;
    this.ops.push(kind, si, n);
    for (let i = 0; i < n; i++) this.values.push(checkArg((values as readonly SqlValue[])[i]));
  }

  execute(sql: string, values?: readonly SqlValue[]): void {
    this.add(BatchOpKind.execute, sql, values);
  }

  rawInsert(sql: string, values?: readonly SqlValue[]): void {
    this.add(BatchOpKind.insert, sql, values);
  }

  insert(
    table: string,
    values: Record<string, SqlValue>,
    options: { conflictAlgorithm?: ConflictAlgorithm } = {},
  ) {
    const cols = Object.keys(values);
    this.add(
      BatchOpKind.insert,
      buildInsert(table, cols, options.conflictAlgorithm),
      cols.map((k) => values[k]),
    );
  }

  rawUpdate(sql: string, values?: readonly SqlValue[]): void {
    this.add(BatchOpKind.change, sql, values);
  }

  update(
    table: string,
    values: Record<string, SqlValue>,
    options: WhereOptions & { conflictAlgorithm?: ConflictAlgorithm } = {},
  ): void {
    const cols = Object.keys(values);
    this.add(BatchOpKind.change, buildUpdate(table, cols, options.where, options.conflictAlgorithm), [
      ...cols.map((k) => values[k]),
      ...(options.whereArgs ?? []),
    ]);
  }

  rawDelete(sql: string, values?: readonly SqlValue[]): void {
    this.add(BatchOpKind.change, sql, values);
  }

  delete(table: string, options: WhereOptions = {}): void {
    this.add(BatchOpKind.change, buildDelete(table, options.where), options.whereArgs);
  }

  rawQuery(sql: string, values?: readonly SqlValue[]): void {
    this.add(BatchOpKind.query, sql, values);
  }

  query(table: string, options: QueryOptions = {}): void {
    this.add(BatchOpKind.query, buildQuery(table, options), options.whereArgs);
  }

  /**
   * Runs the statements in order. With `noResult` nothing is collected; with `continueOnError` a failing
   * statement gives an error entry and the rest still run; otherwise the first failure rolls back the batch.
   */
  commit(options: { noResult?: boolean; continueOnError?: boolean } = {}): Promise<BatchResult[] | null> {
    if (this.committed)
      return Promise.reject(new SqliteException('argument', 'this batch was already committed'));
    this.committed = true;
    return this.commitWith(this, options.noResult ?? false, options.continueOnError ?? false);
  }

  /** The transfer form; the batch lets go of its lists. */
  encode(): { statements: string[]; ops: Int32Array; values: SqlValue[] } {
    const out = { statements: this.statements, ops: Int32Array.from(this.ops), values: this.values };
    this.ops = [];
    this.values = [];
    return out;
  }
}

/** The statements of one transaction; they bypass the queue the transaction holds. */
export class SqliteTransaction extends SqliteExecutor {
  private readonly database: SqliteDatabase;
  private readonly _backend: SqliteBackend;
  private active = true;

  constructor(database: SqliteDatabase, backend: SqliteBackend) {
    super();
    this.database = database;
    this._backend = backend;
  }

  protected get backend(): SqliteBackend {
    return this._backend;
  }

  protected get id(): number {
    return this.database.connectionId;
  }

  protected send<T>(req: SqliteRequest, transfer?: Transferable[]): Promise<T> {
    if (!this.active) return Promise.reject(new SqliteException('closed', 'the transaction has ended'));
    return this._backend.request<T>(req, transfer);
  }

  protected exclusive<T>(work: (post: Post) => Promise<T>): Promise<T> {
    return work((req, transfer) => this.send<null>(req, transfer));
  }

  end(): void {
    this.active = false;
  }

  batch(): SqliteBatch {
    return new SqliteBatch(async (b, noResult, continueOnError) => {
      const batch = b.encode();
      return this.send<BatchResult[] | null>(
        { op: 'batch', db: this.id, batch, noResult, continueOnError, ownTransaction: false },
        [batch.ops.buffer],
      );
    });
  }
}

/** A small queue: one piece of work at a time, in call order; a failure does not block the next. */
class Queue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const r = this.tail.then(work);
    this.tail = r.then(
      () => undefined,
      () => undefined,
    );
    return r;
  }
}

export class SqliteDatabase extends SqliteExecutor {
  readonly path: string;
  readonly connectionId: number;
  private readonly _backend: SqliteBackend;
  private readonly queue = new Queue();
  private closed = false;
  private readonly onClose: () => void;

  constructor(backend: SqliteBackend, connectionId: number, path: string, onClose: () => void) {
    super();
    this._backend = backend;
    this.connectionId = connectionId;
    this.path = path;
    this.onClose = onClose;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  protected get backend(): SqliteBackend {
    return this._backend;
  }

  protected get id(): number {
    return this.connectionId;
  }

  protected send<T>(req: SqliteRequest, transfer?: Transferable[]): Promise<T> {
    return this.queue.run(() => {
      if (this.closed) throw new SqliteException('closed', 'the database is closed');
      return this.backend.request<T>(req, transfer);
    });
  }

  protected exclusive<T>(work: (post: Post) => Promise<T>): Promise<T> {
    return this.queue.run(() => {
      if (this.closed) throw new SqliteException('closed', 'the database is closed');
      return work((req, transfer) => this.backend.request<null>(req, transfer));
    });
  }

  /** Runs the work between BEGIN and COMMIT; ROLLBACK when it throws. Other calls wait until it ends. */
  transaction<T>(work: (txn: SqliteTransaction) => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      if (this.closed) throw new SqliteException('closed', 'the database is closed');
      return runTransaction(this, this.backend, work);
    });
  }

  batch(): SqliteBatch {
    return new SqliteBatch((b, noResult, continueOnError) => {
      return this.queue.run(() => {
        if (this.closed) throw new SqliteException('closed', 'the database is closed');
        const batch = b.encode();
        return this.backend.request<BatchResult[] | null>(
          { op: 'batch', db: this.id, batch, noResult, continueOnError, ownTransaction: true },
          [batch.ops.buffer],
        );
      });
    });
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  /** Closes after the calls already queued; later calls fail with a closed error. */
  close(): Promise<void> {
    return this.queue.run(async () => {
      if (this.closed) return;
      this.closed = true;
      this.onClose();
      await this.backend.request<null>({ op: 'close', db: this.connectionId });
    });
  }
}

async function runTransaction<T>(
  db: SqliteDatabase,
  backend: SqliteBackend,
  work: (txn: SqliteTransaction) => Promise<T>,
): Promise<T> {
  const id = db.connectionId;
  await backend.request<null>({ op: 'exec', db: id, sql: 'BEGIN IMMEDIATE' });
  const txn = new SqliteTransaction(db, backend);
  try {
    const result = await work(txn);
    txn.end();
    await backend.request<null>({ op: 'exec', db: id, sql: 'COMMIT' });
    return result;
  } catch (e) {
    txn.end();
    try {
      await backend.request<null>({ op: 'exec', db: id, sql: 'ROLLBACK' });
    } catch {
      // no transaction left to roll back; the first failure is the one to report
    }
    throw e;
  }
}

export interface OpenDatabaseOptions {
  backend: SqliteBackend;
  /** Schema version kept in `user_version`; without it no create or upgrade step runs. */
  version?: number;
  onCreate?: (db: SqliteTransaction, version: number) => Promise<void>;
  onUpgrade?: (db: SqliteTransaction, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: SqliteTransaction, oldVersion: number, newVersion: number) => Promise<void>;
  /** Runs after the version check, outside its transaction, before the database is handed out. */
  onOpen?: (db: SqliteDatabase) => Promise<void>;
  /** One connection per path: a second open while the first is under way or open gives the same one. */
  singleInstance?: boolean;
  /** A bulk loader run on the connection as it opens, before the version check (it may choose another file). */
  openLoader?: string;
}

const instances = new WeakMap<SqliteBackend, Map<string, Promise<SqliteDatabase>>>();

export function openDatabase(path: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
  const single = options.singleInstance ?? true;
  if (!single) return doOpen(path, options, () => undefined);
  let byPath = instances.get(options.backend);
  if (!byPath) {
    byPath = new Map();
    instances.set(options.backend, byPath);
  }
  const known = byPath.get(path);
  if (known) return known;
  const forget = () => {
    if (byPath.get(path) === opening) byPath.delete(path);
  };
  const opening = doOpen(path, options, forget);
  byPath.set(path, opening);
  opening.catch(forget);
  return opening;
}

async function doOpen(path: string, o: OpenDatabaseOptions, onClose: () => void): Promise<SqliteDatabase> {
  if (o.version !== undefined && (!Number.isInteger(o.version) || o.version < 1)) {
    throw new SqliteException('argument', 'the schema version must be a whole number above 0');
  }
  const id = await o.backend.request<number>({
    op: 'open',
    path,
    storage: o.backend.storage,
    ...(o.openLoader === undefined ? {} : { loader: o.openLoader }),
  });
  const db = new SqliteDatabase(o.backend, id, path, onClose);
  try {
    const version = o.version;
    if (version !== undefined) {
      await db.transaction(async (txn) => {
        const rows = await txn.rawQuery('PRAGMA user_version');
        const old = Number(rows[0]?.user_version ?? 0);
        if (old === 0) {
          if (o.onCreate) await o.onCreate(txn, version);
          else if (o.onUpgrade) await o.onUpgrade(txn, 0, version);
        } else if (version > old) {
          if (o.onUpgrade) await o.onUpgrade(txn, old, version);
        } else if (version < old) {
          if (o.onDowngrade) await o.onDowngrade(txn, old, version);
        }
        if (old !== version) await txn.execute(`PRAGMA user_version = ${version}`);
      });
    }
    if (o.onOpen) await o.onOpen(db);
    return db;
  } catch (e) {
    await db.close().catch(() => undefined);
    throw e;
  }
}
