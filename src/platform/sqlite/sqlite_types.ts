// Values, rows and the request messages between the SQLite client and its engine host (worker or in-process).
import { Exception } from '../exceptions';

/** A value SQLite stores or binds. Booleans and undefined are refused: callers write 1/0 and null themselves. */
export type SqlValue = string | number | bigint | null | Uint8Array;

export type SqlRow = Record<string, SqlValue>;

/** How a database file is kept: the origin-private file system in a browser worker, or process memory. */
export type SqliteStorage = 'opfs' | 'memory';

export type SqliteErrorKind =
  /** the engine reported an error for a statement */
  | 'sqlite'
  /** another page of this origin holds the database file */
  | 'in_use'
  /** the connection was closed, or never opened */
  | 'closed'
  /** the engine could not start (missing browser features, worker failure) */
  | 'unavailable'
  /** a bad argument or a bulk loader's refusal */
  | 'argument';

/** A failure reported by SQLite or its host; callers catch it and report it. */
export class SqliteException extends Exception {
  readonly kind: SqliteErrorKind;
  /** SQLite's result code, when the engine gave one */
  readonly code: number | null;
  constructor(kind: SqliteErrorKind, message: string, code: number | null = null) {
    super(message);
    this.name = 'SqliteException';
    this.kind = kind;
    this.code = code;
  }
  override toString(): string {
    return `SqliteException(${this.kind}${this.code === null ? '' : `, ${this.code}`}): ${this.message}`;
  }
}

export interface SqliteErrorPayload {
  kind: SqliteErrorKind;
  message: string;
  code: number | null;
}

export function toErrorPayload(e: unknown): SqliteErrorPayload {
  if (e instanceof SqliteException) return { kind: e.kind, message: e.message, code: e.code };
  const code = (e as { resultCode?: unknown } | null)?.resultCode;
  const message = e instanceof Error ? e.message : String(e);
  return { kind: 'sqlite', message, code: typeof code === 'number' ? code : null };
}

export function fromErrorPayload(p: SqliteErrorPayload): SqliteException {
  return new SqliteException(p.kind, p.message, p.code);
}

/** What a statement did: rows changed and the last inserted rowid. */
export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** What one batch operation answers: nothing, the inserted rowid, the changed row count, or rows. */
export const BatchOpKind = { execute: 0, insert: 1, change: 2, query: 3 } as const;
export type BatchOpKind = (typeof BatchOpKind)[keyof typeof BatchOpKind];

/**
 * A batch in transfer form: the distinct statement texts once, then per operation its kind, its statement
 * and its argument count, with all arguments in one flat list. A bulk insert is then plain row arrays.
 */
export interface EncodedBatch {
  statements: string[];
  /** per operation: kind, statement index, argument count */
  ops: Int32Array;
  values: SqlValue[];
}

export type BatchResult = null | number | SqlRow[] | { error: SqliteErrorPayload };

export type SqliteRequest =
  | {
      op: 'open';
      path: string;
      storage: SqliteStorage;
      debug?: boolean;
      /** a bulk loader run on the connection before it is handed out (it may move it to another file) */
      loader?: string;
    }
  | { op: 'close'; db: number }
  | { op: 'run'; db: number; sql: string; args: SqlValue[] }
  | { op: 'exec'; db: number; sql: string }
  | { op: 'query'; db: number; sql: string; args: SqlValue[] }
  | {
      op: 'batch';
      db: number;
      batch: EncodedBatch;
      noResult: boolean;
      continueOnError: boolean;
      /** false when the caller already holds a transaction */
      ownTransaction: boolean;
    }
  | { op: 'bulk'; db: number; loader: string; payload: unknown }
  /**
   * A long text read by a loader as it arrives: the loader opens a reader, which takes the pieces one request
   * each (so no copy holds the main thread long, and no piece is kept once read) and answers at the end.
   */
  | { op: 'stream_open'; db: number; loader: string; payload: unknown; stream: number }
  /**
   * a piece as text, as its UTF-16 code units in a transferred buffer (see `SqliteBackend.textAsUnits`), or
   * as UTF-8 bytes (a text that came as bytes), or a record the loader takes as it is
   */
  | { op: 'stream_part'; stream: number; part: string | Uint16Array | Uint8Array | StreamRecord }
  | { op: 'stream_end'; stream: number }
  | { op: 'stream_abort'; stream: number };

/** A stream piece that is no text: something the stream's loader made ready elsewhere, for it to take. */
export type StreamRecord = object;

export interface SqliteResponseOk {
  id: number;
  result: unknown;
}

export interface SqliteResponseError {
  id: number;
  error: SqliteErrorPayload;
}

export type SqliteResponse = SqliteResponseOk | SqliteResponseError;

/**
 * Where the pages of a site that hold the origin-private file pool say so when another page's worker asks
 * (their own worker may be too busy to answer): a worker that finds the pool's lock taken waits for it only
 * while no page answers, as then it is held by a page that went away and whose worker the browser has not
 * ended yet.
 */
export const POOL_HOLDER_CHANNEL = 'sqlite-opfs-sahpool-holder';

/** A question on `POOL_HOLDER_CHANNEL` ({ask}) and a holder's answer to it ({held}). */
export type PoolHolderMessage = { ask: string } | { held: string };
