// The engine side of the SQLite API: takes requests one at a time, in arrival order, and owns the connections.
// The same host runs inside the database worker (files in the origin-private file system) and in-process
// under Node (files kept in process memory).
import { debugPrint } from '../debug_print';
import { EngineConnection, loadSqlite, type Sqlite3 } from './sqlite_engine';
import {
  POOL_HOLDER_CHANNEL,
  type PoolHolderMessage,
  type SqliteRequest,
  type SqliteStorage,
  SqliteException,
  type StreamRecord,
} from './sqlite_types';

/**
 * A named bulk operation that runs next to the engine, so a large payload (row arrays, a downloaded JSON
 * text) is turned into rows where they are written, without crossing threads as records.
 */
export type BulkLoader = (
  conn: EngineConnection,
  payload: unknown,
  log: (line: string) => void,
  files: HostFiles,
) => unknown;

/**
 * The files of the host's storage, for loaders that keep their data in more than one file: each step is one
 * short call (no file is copied; a file let go of is gone at once, with its journal).
 */
export interface HostFiles {
  /** the file the connection has open as its main database */
  path(conn: EngineConnection): string;
  exists(path: string): boolean;
  /** Opens the file (made when missing) beside the main database under `schema`; outside a transaction. */
  attach(conn: EngineConnection, path: string, schema: string): void;
  detach(conn: EngineConnection, schema: string): void;
  /** The connection goes on over `path` as its main database (nothing attached, outside a transaction). */
  reopen(conn: EngineConnection, path: string): void;
  /** Removes a file that no connection holds, and its journal. */
  unlink(path: string): void;
  /** Runs `work` over the file opened on its own, beside every connection, and closes it again. */
  read<T>(path: string, work: (conn: EngineConnection) => T): T;
}

/**
 * What a loader opened for a streamed text answers: it reads each piece as it comes, answers at the end, and
 * lets go of everything it made when aborted (a piece or the end failed, the sender gave up, the file closed).
 */
export interface StreamReader {
  part(piece: string | StreamRecord): void;
  end(): unknown;
  abort(): void;
  /**
   * Another request is about to run on the engine: a reader that keeps a transaction open across pieces
   * (fewer commits) ends it here, so that the request runs outside it.
   */
  pause?(): void;
}

function isStreamReader(v: unknown): v is StreamReader {
  const r = v as StreamReader | null;
  return (
    r !== null &&
    typeof r === 'object' &&
    typeof r.part === 'function' &&
    typeof r.end === 'function' &&
    typeof r.abort === 'function'
  );
}

export interface SqliteHostOptions {
  loaders?: Record<string, BulkLoader>;
  /** Where the loaders' diagnostic lines go; the debug console when not given. */
  log?: (line: string) => void;
  /** Page cache per connection in KiB; a bulk replace of a large catalogue wants a roomy cache. */
  cacheKiB?: number;
}

// --- files kept in process memory (Node, tests) -------------------------------------------------------------
// A closed file is kept as its image; one connection at a time may hold a path, as one page holds an OPFS file.
const memoryFiles = new Map<string, Uint8Array>();
const memoryHeld = new Map<string, number>();
let memoryGeneration = 0;

/** Forgets every file kept in process memory (tests start from nothing); connections still open keep theirs. */
export function resetMemoryFiles(): void {
  memoryFiles.clear();
  memoryHeld.clear();
  memoryGeneration++;
}

export function memoryFileNames(): string[] {
  return [...memoryFiles.keys()];
}

/** A file's bytes as a page that went away left them (tests: a file cut off in the middle of a write). */
export function putMemoryFile(path: string, bytes: Uint8Array): void {
  memoryFiles.set(path, bytes);
}

// --- the origin-private file system (browser worker) --------------------------------------------------------
const POOL_LOCK = 'sqlite-opfs-sahpool';

interface OpfsPool {
  OpfsSAHPoolDb: new (name: string) => any;
  pauseVfs(): unknown;
  unpauseVfs(): Promise<unknown>;
  isPaused(): boolean;
  getFileNames(): string[];
  unlink(name: string): boolean;
  reserveMinimumCapacity(min: number): Promise<number>;
}

/** Files of the pool at once: three databases with their journals (a catalogue and two staged beside it). */
const POOL_CAPACITY = 8;

const JOURNAL = '-journal';

/** Waits before trying the files again while a page that went away still holds them (after its lock). */
const HANDLE_RETRIES = [50, 100, 200, 400, 800, 1600];

function isHeldHandle(e: unknown): boolean {
  const name = (e as { name?: string } | null)?.name ?? '';
  return /NoModificationAllowed|InvalidState/.test(name) || /access handle/i.test(String(e));
}

/** Settles when a live page answers that it holds the pool (never, where pages cannot be asked). */
function askPoolHolders(stop: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof BroadcastChannel !== 'function') return;
    const channel = new BroadcastChannel(POOL_HOLDER_CHANNEL);
    const ask = `${Date.now()}-${Math.random()}`;
    channel.onmessage = (e: MessageEvent<PoolHolderMessage>) => {
      const m = e.data;
      if (m && typeof m === 'object' && 'held' in m && m.held === ask) resolve();
    };
    stop.addEventListener('abort', () => channel.close(), { once: true });
    channel.postMessage({ ask } satisfies PoolHolderMessage);
  });
}

function inUse(path: string): SqliteException {
  return new SqliteException(
    'in_use',
    `the database "${path}" is held by another page of this site; close that page (or its other tab) and try again`,
  );
}

interface Open {
  conn: EngineConnection;
  path: string;
  storage: SqliteStorage;
  generation: number;
  /** files attached beside the main one, by schema */
  attached: Map<string, string>;
}

const SCHEMA_NAME = /^[A-Za-z_]\w*$/;

function quoted(path: string): string {
  return `'${path.replace(/'/g, "''")}'`;
}

/** A file's image as the database under `schema`, in memory the engine frees itself. */
function deserialize(
  c: { sqlite3: Sqlite3; db: any },
  schema: string,
  image: Uint8Array,
  path: string,
): void {
  const w: any = c.sqlite3.wasm;
  const capi: any = c.sqlite3.capi;
  const p = w.allocFromTypedArray(image);
  const rc = capi.sqlite3_deserialize(
    c.db.pointer,
    schema,
    p,
    image.length,
    image.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) throw new SqliteException('sqlite', `cannot read the stored file "${path}"`, rc);
}

function abortQuietly(reader: StreamReader): void {
  try {
    reader.abort();
  } catch {
    // the failure that ended the stream is the one to report
  }
}

export class SqliteHost {
  private readonly options: SqliteHostOptions;
  private readonly open = new Map<number, Open>();
  private nextId = 1;
  private tail: Promise<unknown> = Promise.resolve();
  private pool: OpfsPool | null = null;
  private releaseLock: (() => void) | null = null;
  private readonly streams = new Map<
    number,
    { db: number; reader: StreamReader; decoder: TextDecoder | null }
  >();

  constructor(options: SqliteHostOptions = {}) {
    this.options = options;
  }

  /** Queues a request behind those already taken; answers in order. */
  handle(req: SqliteRequest): Promise<unknown> {
    const run = this.tail.then(
      () => this.dispatch(req),
      () => this.dispatch(req),
    );
    this.tail = run.catch(() => undefined);
    return run;
  }

  private connection(id: number): EngineConnection {
    const o = this.open.get(id);
    if (!o) throw new SqliteException('closed', 'the database connection is closed');
    return o.conn;
  }

  private log(line: string): void {
    (this.options.log ?? debugPrint)(line);
  }

  private async dispatch(req: SqliteRequest): Promise<unknown> {
    if (this.streams.size) this.pauseStreams(req.op === 'stream_part' ? req.stream : null);
    switch (req.op) {
      case 'open':
        return this.openFile(req.path, req.storage, req.loader);
      case 'close':
        return this.closeFile(req.db);
      case 'exec':
        this.connection(req.db).exec(req.sql);
        return null;
      case 'run':
        return this.connection(req.db).run(req.sql, req.args);
      case 'query':
        return this.connection(req.db).query(req.sql, req.args);
      case 'batch':
        return this.connection(req.db).batch(
          req.batch,
          req.noResult,
          req.continueOnError,
          req.ownTransaction,
        );
      case 'bulk': {
        const loader = this.options.loaders?.[req.loader];
        if (!loader) throw new SqliteException('argument', `no bulk loader "${req.loader}"`);
        return loader(this.connection(req.db), req.payload, (line) => this.log(line), this.files);
      }
      case 'stream_open': {
        const loader = this.options.loaders?.[req.loader];
        if (!loader) throw new SqliteException('argument', `no bulk loader "${req.loader}"`);
        if (this.streams.has(req.stream)) throw new SqliteException('argument', 'the stream is open already');
        const reader = loader(this.connection(req.db), req.payload, (line) => this.log(line), this.files);
        if (!isStreamReader(reader))
          throw new SqliteException('argument', `the loader "${req.loader}" reads no stream`);
        this.streams.set(req.stream, { db: req.db, reader, decoder: null });
        return null;
      }
      case 'stream_part': {
        const reader = this.stream(req.stream);
        try {
          const part = req.part;
          reader.part(
            part instanceof Uint8Array || part instanceof Uint16Array
              ? this.decodePart(req.stream, part)
              : part,
          );
        } catch (e) {
          this.abortStream(req.stream);
          throw e;
        }
        return null;
      }
      case 'stream_end': {
        const s = this.streams.get(req.stream);
        const reader = this.stream(req.stream);
        this.streams.delete(req.stream);
        try {
          // what the decoder kept back (half a surrogate pair at the very end, which reads as U+FFFD)
          const left = s?.decoder?.decode() ?? '';
          if (left !== '') reader.part(left);
          return reader.end();
        } catch (e) {
          abortQuietly(reader);
          throw e;
        }
      }
      case 'stream_abort':
        this.abortStream(req.stream);
        return null;
      default:
        throw new SqliteException('argument', `unknown request ${(req as { op?: unknown }).op}`);
    }
  }

  private stream(id: number): StreamReader {
    const s = this.streams.get(id);
    if (!s) throw new SqliteException('argument', 'the stream is gone');
    return s.reader;
  }

  /**
   * A piece's code units (UTF-16) or bytes (UTF-8) as text. One decoder per stream, streaming: a character
   * cut between two pieces is joined again. A leading byte-order mark stays in code units, as it stood in
   * the text; bytes are read as a fetched text is, which drops it.
   */
  private decodePart(id: number, part: Uint16Array | Uint8Array): string {
    const s = this.streams.get(id);
    if (!s) throw new SqliteException('argument', 'the stream is gone');
    const encoding = part instanceof Uint16Array ? 'utf-16le' : 'utf-8';
    let flushed = '';
    if (s.decoder && s.decoder.encoding !== encoding) flushed = s.decoder.decode();
    if (!s.decoder || s.decoder.encoding !== encoding)
      s.decoder = new TextDecoder(encoding, { ignoreBOM: encoding === 'utf-16le' });
    return flushed + s.decoder.decode(part, { stream: true });
  }

  /** Every open stream but `except` ends its open transaction before another request runs. */
  private pauseStreams(except: number | null): void {
    for (const [id, s] of this.streams) {
      if (id === except || !s.reader.pause) continue;
      try {
        s.reader.pause();
      } catch {
        this.abortStream(id);
      }
    }
  }

  private abortStream(id: number): void {
    const s = this.streams.get(id);
    this.streams.delete(id);
    if (s) abortQuietly(s.reader);
  }

  private async openFile(path: string, storage: SqliteStorage, loaderName?: string): Promise<number> {
    const loader = loaderName === undefined ? undefined : this.options.loaders?.[loaderName];
    if (loaderName !== undefined && !loader)
      throw new SqliteException('argument', `no bulk loader "${loaderName}"`);
    const sqlite3 = await loadSqlite();
    const db = storage === 'opfs' ? await this.openOpfs(sqlite3, path) : this.openMemory(sqlite3, path);
    const o: Open = {
      conn: new EngineConnection(sqlite3, db),
      path,
      storage,
      generation: memoryGeneration,
      attached: new Map(),
    };
    const id = this.nextId++;
    this.open.set(id, o);
    try {
      // first: the loader may move the connection off a file that cannot be read
      loader?.(o.conn, null, (line) => this.log(line), this.files);
      this.setCache(o.conn);
    } catch (e) {
      this.open.delete(id);
      this.release(o);
      throw e;
    }
    return id;
  }

  private setCache(conn: EngineConnection): void {
    conn.exec(`PRAGMA cache_size = -${Math.max(2048, Math.floor(this.options.cacheKiB ?? 65536))}`);
  }

  private openOf(conn: EngineConnection): Open {
    for (const o of this.open.values()) if (o.conn === conn) return o;
    throw new SqliteException('closed', 'the database connection is closed');
  }

  private held(path: string): boolean {
    for (const o of this.open.values())
      if (o.path === path || [...o.attached.values()].includes(path)) return true;
    return false;
  }

  private readonly files: HostFiles = {
    path: (conn) => this.openOf(conn).path,
    exists: (path) => {
      if (this.held(path)) return true;
      if (this.pool) return this.pool.getFileNames().includes(`/${path}`);
      return (memoryFiles.get(path)?.length ?? 0) > 0;
    },
    attach: (conn, path, schema) => {
      const o = this.openOf(conn);
      if (!SCHEMA_NAME.test(schema)) throw new SqliteException('argument', `no schema name: ${schema}`);
      if (this.held(path) || (o.storage === 'memory' && memoryHeld.has(path))) throw inUse(path);
      if (o.storage === 'opfs') {
        conn.exec(`ATTACH ${quoted(`/${path}`)} AS ${schema}`);
      } else {
        conn.exec(`ATTACH ':memory:' AS ${schema}`);
        const image = memoryFiles.get(path);
        try {
          if (image?.length) deserialize(conn, schema, image, path);
        } catch (e) {
          conn.exec(`DETACH ${schema}`);
          throw e;
        }
        memoryHeld.set(path, memoryGeneration);
      }
      o.attached.set(schema, path);
    },
    detach: (conn, schema) => {
      const o = this.openOf(conn);
      const path = o.attached.get(schema);
      if (path === undefined) return;
      if (o.storage === 'memory') this.keepMemoryImage(o, path, schema);
      conn.exec(`DETACH ${schema}`);
      o.attached.delete(schema);
      if (o.storage === 'memory' && memoryHeld.get(path) === o.generation) memoryHeld.delete(path);
    },
    reopen: (conn, path) => {
      const o = this.openOf(conn);
      if (o.attached.size) throw new SqliteException('argument', 'detach the other files first');
      if (path === o.path) return;
      if (this.held(path)) throw inUse(path);
      const sqlite3 = conn.sqlite3;
      if (o.storage === 'memory') {
        const db = this.openMemory(sqlite3, path);
        this.keepMemoryImage(o, o.path, 'main');
        if (memoryHeld.get(o.path) === o.generation) memoryHeld.delete(o.path);
        conn.replaceDb(db);
      } else {
        // the pool is open and unpaused while a connection is
        conn.replaceDb(new this.pool!.OpfsSAHPoolDb(`/${path}`));
      }
      o.path = path;
      o.generation = memoryGeneration;
      this.setCache(conn);
    },
    read: (path, work) => {
      const [o] = this.open.values();
      if (!o) throw new SqliteException('closed', 'no database is open');
      if (this.held(path) || (o.storage === 'memory' && memoryHeld.has(path))) throw inUse(path);
      const sqlite3 = o.conn.sqlite3;
      const db =
        o.storage === 'memory' ? this.openMemory(sqlite3, path) : new this.pool!.OpfsSAHPoolDb(`/${path}`);
      const conn = new EngineConnection(sqlite3, db);
      try {
        return work(conn);
      } finally {
        if (o.storage === 'memory' && memoryHeld.get(path) === memoryGeneration) memoryHeld.delete(path);
        conn.close();
      }
    },
    unlink: (path) => {
      if (this.held(path) || (!this.pool && memoryHeld.has(path))) throw inUse(path);
      if (this.pool) {
        this.pool.unlink(`/${path}`);
        this.pool.unlink(`/${path}${JOURNAL}`);
      } else {
        memoryFiles.delete(path);
      }
    },
  };

  /** A memory file's committed image is kept under its path, as a stored file keeps what was committed. */
  private keepMemoryImage(o: Open, path: string, schema: string): void {
    if (o.generation !== memoryGeneration) return;
    memoryFiles.set(path, o.conn.sqlite3.capi.sqlite3_js_db_export(o.conn.db, schema));
  }

  private openMemory(sqlite3: Sqlite3, path: string): any {
    if (memoryHeld.has(path)) throw inUse(path);
    const db = new sqlite3.oo1.DB(':memory:');
    const image = memoryFiles.get(path);
    if (image?.length) {
      try {
        deserialize({ sqlite3, db }, 'main', image, path);
      } catch (e) {
        db.close();
        throw e;
      }
    }
    memoryHeld.set(path, memoryGeneration);
    return db;
  }

  private async openOpfs(sqlite3: Sqlite3, path: string): Promise<any> {
    if (!this.releaseLock) await this.takePoolLock(path);
    for (let attempt = 0; ; attempt++) {
      try {
        return await this.openInPool(sqlite3, path);
      } catch (e) {
        const held = isHeldHandle(e);
        // the lock is ours, so no live page holds the files: those of a page that went away are let go a
        // moment after its lock
        if (held && this.releaseLock && attempt < HANDLE_RETRIES.length) {
          await new Promise((r) => setTimeout(r, HANDLE_RETRIES[attempt]));
          continue;
        }
        if (this.openCount('opfs') === 0) this.dropPoolLock();
        if (held) throw inUse(path);
        if (e instanceof SqliteException) throw e;
        throw new SqliteException(
          'unavailable',
          `cannot open "${path}": ${e instanceof Error ? e.message : e}`,
        );
      }
    }
  }

  private async openInPool(sqlite3: Sqlite3, path: string): Promise<any> {
    if (!this.pool) {
      this.pool = (await (sqlite3 as any).installOpfsSAHPoolVfs({
        // on a failed start keep the files: never let a failure delete the stored database
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      })) as OpfsPool;
      await this.pool.reserveMinimumCapacity(POOL_CAPACITY);
    } else if (this.pool.isPaused()) {
      await this.pool.unpauseVfs();
    }
    return new this.pool.OpfsSAHPoolDb(`/${path}`);
  }

  /**
   * One page of an origin at a time: the pool's access handles are exclusive. A lock that is taken is waited
   * for only while no page says it holds it: a page that went away keeps it until the browser ends its
   * worker (seconds, for a worker in the middle of a long step).
   */
  private async takePoolLock(path: string): Promise<void> {
    const locks = (globalThis.navigator as Navigator | undefined)?.locks;
    if (!locks) return;
    if (await this.requestPoolLock(locks, { ifAvailable: true })) return;
    const gaveUp = new AbortController();
    const wait = setTimeout(() => gaveUp.abort(), SqliteHost.staleLockWaitMs);
    const live = askPoolHolders(gaveUp.signal);
    try {
      const granted = await Promise.race([
        this.requestPoolLock(locks, { signal: gaveUp.signal }),
        live.then(() => false),
      ]);
      if (!granted) throw inUse(path);
    } finally {
      clearTimeout(wait);
      gaveUp.abort();
    }
  }

  /** How long a worker waits for the pool's lock that no live page holds; then it is "in use" all the same. */
  static staleLockWaitMs = 20000;

  private requestPoolLock(locks: LockManager, options: LockOptions): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      locks
        .request(POOL_LOCK, options, (lock) => {
          // granted after the wait was given up: let go at once
          if (!lock || options.signal?.aborted) {
            resolve(false);
            return undefined;
          }
          resolve(true);
          return new Promise<void>((release) => {
            this.releaseLock = release;
          });
        })
        .catch(() => resolve(false));
    });
  }

  private dropPoolLock(): void {
    this.releaseLock?.();
    this.releaseLock = null;
  }

  private openCount(storage: SqliteStorage): number {
    let n = 0;
    for (const o of this.open.values()) if (o.storage === storage) n++;
    return n;
  }

  private closeFile(id: number): null {
    const o = this.open.get(id);
    if (!o) return null;
    for (const [stream, s] of [...this.streams]) if (s.db === id) this.abortStream(stream);
    this.open.delete(id);
    this.release(o);
    return null;
  }

  private release(o: Open): void {
    const { conn, path } = o;
    if (o.storage === 'memory') {
      try {
        // a file closed inside a transaction keeps what was committed, as a stored file does when its page
        // goes away (its journal undoes the rest at the next open)
        if (conn.inTransaction) conn.exec('ROLLBACK');
        this.keepMemoryImage(o, path, 'main');
        for (const [schema, attached] of o.attached) this.keepMemoryImage(o, attached, schema);
      } finally {
        for (const p of [path, ...o.attached.values()])
          if (memoryHeld.get(p) === o.generation) memoryHeld.delete(p);
        o.attached.clear();
        conn.close();
      }
      return;
    }
    o.attached.clear();
    conn.close();
    if (this.openCount('opfs') === 0) {
      // hand the files back so that another page of the origin can take them
      try {
        this.pool?.pauseVfs();
      } finally {
        this.dropPoolLock();
      }
    }
  }
}
