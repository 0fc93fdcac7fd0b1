/*
 * Exercises the database layer from opening a file to streaming text into it, mostly against an
 * engine running in the same process. Files live in memory and outlast a connection, so a test can
 * close and reopen a path, or open it from a second backend that plays another page; they are
 * wiped before each test. The streaming tests wrap the backend to watch or delay the requests
 * passing through it. The last group swaps the engine for a fake worker and checks only what the
 * page does around it: announcing that it holds the pool, and ending the worker when the page goes
 * away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDatabase, type SqliteBackend, type SqliteDatabase, WorkerBackend } from './sqlite_database';
import { resetMemoryFiles } from './sqlite_host';
import { InProcessBackend } from './sqlite_in_process';
import {
  POOL_HOLDER_CHANNEL,
  type PoolHolderMessage,
  SqliteException,
  type SqliteRequest,
} from './sqlite_types';

// The files are shared between backends, so without this reset a table left by one test would make
// the next `CREATE TABLE t` fail.
beforeEach(() => resetMemoryFiles());

/**
 * Opens without a version, so no schema step runs. The backend is handed back for tests that open
 * the same path again.
 */
async function plain(path = 't.db'): Promise<{ db: SqliteDatabase; backend: InProcessBackend }> {
  const backend = new InProcessBackend();
  return { db: await openDatabase(path, { backend }), backend };
}

describe('opening with a schema version', () => {
  // The version asked for is 3 in each row: 0 means a file never set up and takes the create step,
  // 1 is below and upgrades, 3 runs nothing, 4 is above and downgrades.
  it.each([
    { stored: 0, want: ['create 3'] },
    { stored: 1, want: ['upgrade 1 3'] },
    { stored: 3, want: [] },
    { stored: 4, want: ['downgrade 4 3'] },
  ])('stored version $stored runs $want and leaves version 3', async ({ stored, want }) => {
    const backend = new InProcessBackend();
    // SQLite reports version 0 for a new file, so that row needs no preparing.
    if (stored) {
      const raw = await openDatabase('v.db', { backend });
      await raw.execute(`PRAGMA user_version = ${stored}`);
      // Needed before the next open, because a path that is still open hands back its existing
      // connection.
      await raw.close();
    }
    const steps: string[] = [];
    const db = await openDatabase('v.db', {
      backend,
      version: 3,
      onCreate: async (txn, v) => {
        steps.push(`create ${v}`);
        await txn.execute('CREATE TABLE t (a TEXT)');
      },
      onUpgrade: async (_txn, a, b) => {
        steps.push(`upgrade ${a} ${b}`);
      },
      onDowngrade: async (_txn, a, b) => {
        steps.push(`downgrade ${a} ${b}`);
      },
    });
    expect(steps).toEqual(want);
    // The callbacks never set the version themselves, so after a create, upgrade or downgrade it
    // is the open that has written 3.
    expect(await db.getVersion()).toBe(3);
    await db.close();
  });

  it('rolls the version check back when a step fails, and a later open tries again', async () => {
    const backend = new InProcessBackend();
    let fail = true;
    const open = () =>
      openDatabase('f.db', {
        backend,
        version: 2,
        // The table is made before the throw. If that were not rolled back, the second open would
        // fail on a table that already exists.
        onCreate: async (txn) => {
          await txn.execute('CREATE TABLE t (a TEXT)');
          if (fail) throw new Error('boom');
        },
      });
    await expect(open()).rejects.toThrow('boom');
    fail = false;
    const db = await open();
    // Version 2 with the table present shows that the second open ran `onCreate` again, so the
    // failed attempt had left the stored version at 0.
    expect(await db.getVersion()).toBe(2);
    expect(await db.rawQuery("SELECT name FROM sqlite_schema WHERE type = 'table'")).toEqual([{ name: 't' }]);
  });

  it('gives one connection per path while it is open, a new one after close', async () => {
    const backend = new InProcessBackend();
    // Both opens start before either has finished, so the second has to join the one under way,
    // not just find a finished connection.
    const [a, b] = await Promise.all([openDatabase('s.db', { backend }), openDatabase('s.db', { backend })]);
    expect(a).toBe(b);
    await a.close();
    const c = await openDatabase('s.db', { backend });
    expect(c).not.toBe(a);
  });

  it('keeps a closed file for the next open', async () => {
    const { db, backend } = await plain();
    await db.execute('CREATE TABLE t (a TEXT)');
    await db.insert('t', { a: 'kept' });
    await db.close();
    const again = await openDatabase('t.db', { backend });
    expect(await again.query('t')).toEqual([{ a: 'kept' }]);
  });

  it('refuses a file that another page holds, with a clear error, and leaves it intact', async () => {
    const { db } = await plain();
    await db.execute('CREATE TABLE t (a TEXT)');
    await db.insert('t', { a: 'mine' });
    // A backend of its own stands for another page: the hold on a file belongs to the backend, not
    // to the path alone.
    const other = new InProcessBackend();
    // Turns the rejection into a value so that several of its properties can be checked. Had the
    // open succeeded, `err` would be a database and the next check would fail.
    const err = await openDatabase('t.db', { backend: other }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqliteException);
    expect((err as SqliteException).kind).toBe('in_use');
    expect((err as SqliteException).message).toMatch(/another page/);
    expect(await db.query('t')).toEqual([{ a: 'mine' }]);
    await db.close();
    // Closing gives up the hold, and the backend that was refused a moment ago now gets the file,
    // so a refusal is not remembered.
    const taken = await openDatabase('t.db', { backend: other });
    expect(await taken.query('t')).toEqual([{ a: 'mine' }]);
  });
});

describe('statements and queries', () => {
  it('binds every kind of value and reads it back', async () => {
    const { db } = await plain();
    await db.execute('CREATE TABLE v (t TEXT, i INTEGER, r REAL, b BLOB, n TEXT)');
    // 2 ** 40 does not fit in 32 bits, so an integer cut to that size on the way in or out would
    // show here.
    const values = ['ümlaut 汉字 😀', 2 ** 40, 1.25, new Uint8Array([1, 2, 3]), null] as const;
    await db.rawInsert('INSERT INTO v VALUES (?, ?, ?, ?, ?)', values);
    // Empty text and an empty blob are values of their own and must not come back as null.
    await db.rawInsert('INSERT INTO v VALUES (?, ?, ?, ?, ?)', ['', -7, -0.5, new Uint8Array(0), 'x']);
    expect(await db.query('v', { orderBy: 'i DESC' })).toEqual([
      { t: 'ümlaut 汉字 😀', i: 2 ** 40, r: 1.25, b: new Uint8Array([1, 2, 3]), n: null },
      { t: '', i: -7, r: -0.5, b: new Uint8Array(0), n: 'x' },
    ]);
    // 2 ** 62 is beyond what a number holds exactly, so it comes back as a bigint, while 2 ** 40
    // above came back as a plain number.
    expect(await db.rawQuery('SELECT ? AS big', [2n ** 62n])).toEqual([{ big: 2n ** 62n }]);
  });

  it('answers inserted rowids and changed row counts', async () => {
    const { db } = await plain();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
    expect(await db.insert('t', { k: 'a', v: 1 })).toBe(1);
    expect(await db.insert('t', { k: 'b', v: 1 })).toBe(2);
    // Replacing removes the old row 'a' with rowid 1 and inserts a new one, which gets the highest
    // rowid plus one: 2 + 1 = 3.
    expect(await db.insert('t', { k: 'a', v: 5 }, { conflictAlgorithm: 'replace' })).toBe(3);
    // Only 'b' still has v = 1, since 'a' was replaced with 5, so one row changes.
    expect(await db.update('t', { v: 2 }, { where: 'v = ?', whereArgs: [1] })).toBe(1);
    expect(await db.delete('t', { where: 'k = ?', whereArgs: ['zz'] })).toBe(0);
    expect(
      await db.query('t', { columns: ['k', 'v'], where: 'v > ?', whereArgs: [1], orderBy: 'k' }),
    ).toEqual([
      { k: 'a', v: 5 },
      { k: 'b', v: 2 },
    ]);
  });

  it.each([
    ['a boolean', [true]],
    ['undefined', [undefined]],
    ['an object', [{}]],
  ])('refuses %s as an argument', async (_label, bad) => {
    const { db } = await plain();
    // The cast gets the bad value past the type checker, so the check made at run time is what
    // answers.
    await expect(db.rawQuery('SELECT ?', bad as never)).rejects.toMatchObject({ kind: 'argument' });
  });

  it('refuses a wrong argument count and a second statement in a parameterised text', async () => {
    const { db } = await plain();
    await expect(db.rawQuery('SELECT ?, ?', [1])).rejects.toMatchObject({ kind: 'argument' });
    await expect(db.rawQuery('SELECT ?; DROP TABLE x', [1])).rejects.toMatchObject({ kind: 'argument' });
    // A comment after the semicolon is not a second statement, so this text passes where the one
    // before it was refused.
    expect(await db.rawQuery('SELECT ? AS a; -- trailing note', [1])).toEqual([{ a: 1 }]);
  });

  it('treats a bound text as data, never as statement text', async () => {
    const { db } = await plain();
    await db.execute('CREATE TABLE t (a TEXT)');
    // Pasted into the statement, this text would close its quotes and drop the table; the bound
    // value has to come back unchanged.
    const evil = "x'); DROP TABLE t; --";
    await db.insert('t', { a: evil });
    expect(await db.query('t', { where: 'a = ?', whereArgs: [evil] })).toEqual([{ a: evil }]);
  });

  it('refuses table and column names that are not plain names', async () => {
    const { db } = await plain();
    // Names cannot be bound like values. Table `t` does not exist here, so kind `argument` rather
    // than `sqlite` shows that the name was refused before the engine saw it.
    await expect(db.query('t; DROP TABLE t')).rejects.toMatchObject({ kind: 'argument' });
    await expect(db.insert('t', { 'a) VALUES (1); --': 1 })).rejects.toMatchObject({ kind: 'argument' });
  });

  it('reports engine errors with their code', async () => {
    const { db } = await plain();
    const err = await db.rawQuery('SELECT * FROM missing').catch((e: unknown) => e);
    expect(err).toMatchObject({ kind: 'sqlite', code: 1 });
    expect(String((err as Error).message)).toMatch(/no such table/);
  });

  it('fails every call after close', async () => {
    const { db } = await plain();
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toMatchObject({ kind: 'closed' });
    // A second close resolves quietly, unlike the query before it, so callers may close without
    // first asking whether it is still open.
    await db.close();
  });
});

describe('transactions', () => {
  it('commits when the work ends and rolls back when it throws', async () => {
    const { db } = await plain();
    await db.execute('CREATE TABLE t (a INTEGER)');
    await db.transaction(async (txn) => {
      await txn.insert('t', { a: 1 });
    });
    // The error thrown by the work reaches the caller as it was, after the insert of 2 has been
    // undone.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('t', { a: 2 });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.query('t')).toEqual([{ a: 1 }]);
  });

  it('makes other calls wait until the transaction has ended', async () => {
    const { db } = await plain();
    await db.execute('CREATE TABLE t (a INTEGER)');
    const seen: string[] = [];
    let release!: () => void;
    // Holds the transaction open between its two inserts until `release` is called; the executor
    // runs at once, so `release` is set before it is used.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const txn = db.transaction(async (t) => {
      await t.insert('t', { a: 1 });
      seen.push('txn inserted');
      await gate;
      await t.insert('t', { a: 2 });
      seen.push('txn done');
    });
    const outside = db.query('t').then((rows) => {
      seen.push(`outside saw ${rows.length}`);
    });
    // Gives the outside query time to run if nothing held it back; without this pause the next
    // check would prove little.
    await new Promise((r) => setTimeout(r, 10));
    expect(seen).toEqual(['txn inserted']);
    release();
    await Promise.all([txn, outside]);
    // The outside query sees both rows, never the state with one, because it ran only after the
    // commit.
    expect(seen).toEqual(['txn inserted', 'txn done', 'outside saw 2']);
  });

  it('ends the transaction object with its work', async () => {
    const { db } = await plain();
    let kept: { rawQuery: (s: string) => Promise<unknown> } | null = null;
    await db.transaction(async (t) => {
      kept = t;
    });
    // The database is still open here; it is the transaction object alone that has closed.
    await expect(kept!.rawQuery('SELECT 1')).rejects.toMatchObject({ kind: 'closed' });
  });
});

describe('batches', () => {
  it('runs in order and answers per statement', async () => {
    const { db } = await plain();
    // The calls below are not awaited: they only queue statements, and nothing reaches the engine
    // before `commit`.
    const b = db.batch();
    b.execute('CREATE TABLE t (k TEXT PRIMARY KEY, v INTEGER)');
    b.insert('t', { k: 'a', v: 1 });
    b.rawInsert('INSERT INTO t VALUES (?, ?)', ['b', 2]);
    b.update('t', { v: 9 }, { where: 'k = ?', whereArgs: ['a'] });
    b.query('t', { orderBy: 'k' });
    b.delete('t', { where: 'k = ?', whereArgs: ['b'] });
    expect(b.length).toBe(6);
    // One answer per statement, in the order queued: null for `execute`, rowids 1 and 2 for the
    // inserts, changed row counts for update and delete. The query sits between those two, so it
    // sees v = 9 and still has row 'b'.
    expect(await b.commit()).toEqual([
      null,
      1,
      2,
      1,
      [
        { k: 'a', v: 9 },
        { k: 'b', v: 2 },
      ],
      1,
    ]);
  });

  it('rolls the whole batch back on a failure, or goes on when asked', async () => {
    const { db } = await plain();
    await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
    const b = db.batch();
    b.insert('t', { k: 'a' });
    b.insert('t', { k: 'a' });
    // The second insert breaks the primary key, and the first one, which had succeeded, is undone
    // with it.
    await expect(b.commit({ noResult: true })).rejects.toMatchObject({ kind: 'sqlite' });
    expect(await db.query('t')).toEqual([]);
    const c = db.batch();
    c.insert('t', { k: 'a' });
    c.insert('t', { k: 'a' });
    c.insert('t', { k: 'b' });
    const r = await c.commit({ continueOnError: true });
    // The failed statement keeps its place in the answers as an error entry, so index 1 still
    // belongs to the second insert, and 'b' after it is written.
    expect(r?.[1]).toMatchObject({ error: { kind: 'sqlite' } });
    expect(await db.query('t', { orderBy: 'k' })).toEqual([{ k: 'a' }, { k: 'b' }]);
  });

  it('commits once, and inside a transaction joins it', async () => {
    const { db } = await plain();
    await db.execute('CREATE TABLE t (a INTEGER)');
    await expect(
      db.transaction(async (txn) => {
        const b = txn.batch();
        b.insert('t', { a: 1 });
        // Inside a transaction this commit runs the statements but does not make them final: the
        // throw below still takes the row away.
        await b.commit({ noResult: true });
        // A batch is used up by its first commit. The rejection is caught by the check, so the
        // work goes on to the 'undo' error.
        await expect(b.commit()).rejects.toMatchObject({ kind: 'argument' });
        throw new Error('undo');
      }),
    ).rejects.toThrow('undo');
    expect(await db.query('t')).toEqual([]);
  });
});

describe('bulk loaders', () => {
  it('run next to the engine and write through raw statements', async () => {
    const lines: string[] = [];
    const backend = new InProcessBackend({
      log: (l) => lines.push(l),
      loaders: {
        rows: (conn, payload, log) => {
          const rows = payload as [string, number][];
          const s = conn.prepare('INSERT INTO t VALUES (?, ?)');
          try {
            // One transaction around the loop makes the rows land together or not at all.
            conn.transaction(() => {
              for (const [a, b] of rows) {
                // Statement parameters are counted from 1, not from 0.
                s.bindText(1, a);
                s.bindNumber(2, b);
                s.run();
              }
            });
          } finally {
            // In `finally`, so the prepared statement is released even when a row fails.
            s.finalize();
          }
          log(`wrote ${rows.length}`);
          return rows.length;
        },
      },
    });
    const db = await openDatabase('b.db', { backend });
    await db.execute('CREATE TABLE t (a TEXT, b REAL)');
    // `i % 7` varies the text length and gives an empty text for each multiple of 7.
    const rows: [string, number][] = Array.from({ length: 500 }, (_, i) => [`行${i}`.repeat(i % 7), i / 2]);
    expect(await db.bulk('rows', rows)).toBe(500);
    expect(lines).toEqual(['wrote 500']);
    // The sum of i / 2 for i from 0 to 499 is 124750 / 2 = 62375, which fails if a row is lost or
    // doubled.
    expect(await db.rawQuery('SELECT count(*) AS n, sum(b) AS s FROM t')).toEqual([{ n: 500, s: 62375 }]);
    // b = 3.5 belongs to i = 7, and 7 % 7 is 0, so the stored text is empty rather than null.
    expect(await db.rawQuery('SELECT a FROM t WHERE b = 3.5')).toEqual([{ a: '行7'.repeat(0) }]);
    await expect(db.bulk('missing', null)).rejects.toMatchObject({ kind: 'argument' });
  });

  it('stream a long text to a loader in pieces, in order, none sent after a failed one', async () => {
    const log: string[] = [];
    const aborted: number[] = [];
    const backend = new InProcessBackend({
      loaders: {
        count: (_conn, payload) => {
          const p = payload as { fail?: string; n: number };
          const pieces: string[] = [];
          return {
            part: (piece: string) => {
              // Throws before the piece is kept, so `pieces` and `log` hold only the pieces
              // accepted earlier.
              if (p.fail && piece.includes(p.fail)) throw new SqliteException('argument', 'bad piece');
              pieces.push(piece);
              log.push(`part ${piece.length}`);
            },
            end: () => ({ n: p.n, joined: pieces.join('') }),
            // Records how many pieces the reader held when it was let go.
            abort: () => aborted.push(pieces.length),
          };
        },
        plain: () => 1,
      },
    });
    const db = await openDatabase('t.db', { backend });
    // 2500 characters and 'end' make 2503, which in pieces of 1000 gives 1000, 1000 and 503.
    const text = `${'文'.repeat(2500)}end`;
    const got = await db.bulkStream<{ n: number; joined: string }>('count', text, { n: 1 }, 1000);
    expect(got.n).toBe(1);
    expect(got.joined === text).toBe(true);
    expect(log).toEqual(['part 1000', 'part 1000', 'part 503']);
    // An empty text still opens and ends the stream, so the loader gets to give its result.
    expect(await db.bulkStream('count', '', { n: 2 })).toEqual({ n: 2, joined: '' });
    // a piece that fails stops the stream: the reader lets go, nothing more is sent
    log.length = 0;
    // One letter per piece: the second piece fails, so 'a' is logged, 'c' must never arrive, and
    // the abort finds one piece kept.
    const bad = `${'a'.repeat(1000)}${'b'.repeat(1000)}${'c'.repeat(1000)}`;
    await expect(db.bulkStream('count', bad, { n: 3, fail: 'b' }, 1000)).rejects.toThrow(/bad piece/);
    expect([log, aborted]).toEqual([['part 1000'], [1]]);
    // `plain` returns a number instead of a reader with `part` and `end`, so it cannot take a
    // stream.
    await expect(db.bulkStream('plain', 'x', {})).rejects.toMatchObject({ kind: 'argument' });
    // to a worker the pieces go as code units, a surrogate pair cut between two pieces joined again
    const asUnits: SqliteBackend = {
      storage: backend.storage,
      textAsUnits: true,
      request: (req, transfer) => {
        // The buffer is in the transfer list, so a real worker would receive it by move and not by
        // copy.
        if (req.op === 'stream_part') expect(transfer?.[0]).toBe((req.part as Uint16Array).buffer);
        return backend.request(req);
      },
    };
    const unitsDb = await openDatabase('u.db', { backend: asUnits });
    // The length is 1 + 999 + 2 + 998 + 1 = 2001 code units. The leading byte order mark counts as
    // text: a `TextDecoder` drops it by default, and the length check would show that.
    const odd = `\ufeff${'字'.repeat(999)}😀${'x'.repeat(998)}\ud800`;
    const joined = await unitsDb.bulkStream<{ joined: string }>('count', odd, { n: 5 }, 1000);
    expect(joined.joined.length).toBe(odd.length);
    expect(joined.joined.slice(0, 1001)).toBe(odd.slice(0, 1001));
    // The last unit, half a surrogate pair on its own, is covered by the length check but left out
    // of this comparison.
    expect(joined.joined.slice(1001, -1)).toBe(odd.slice(1001, -1));
    await unitsDb.close();
    // closing the file ends a stream left open
    aborted.length = 0;
    // Sent straight to the backend so that the stream stays open, which `bulkStream` would not
    // leave behind. Connection 1 is 't.db', the first one this backend opened; the caller picks
    // the stream number.
    await backend.request({ op: 'stream_open', db: 1, loader: 'count', payload: { n: 4 }, stream: 99 });
    await backend.request({ op: 'stream_part', stream: 99, part: 'x' });
    await db.close();
    expect(aborted).toEqual([1]);
    // Closing also forgets the stream's number, so a late end is refused instead of reaching a
    // reader that was let go.
    await expect(backend.request({ op: 'stream_end', stream: 99 })).rejects.toThrow(/gone/);
  });
});

describe('streaming to a worker that answers later', () => {
  it('keeps the next piece waiting at the engine, and lets a transaction run whole between two pieces', async () => {
    const inner = new InProcessBackend({
      loaders: {
        join: () => {
          const pieces: string[] = [];
          return {
            part: (p: string) => {
              pieces.push(p);
            },
            end: () => pieces.join(''),
            abort: () => {},
          };
        },
      },
    });
    const ops: string[] = [];
    let inFlight = 0;
    let most = 0;
    // answers each request a turn later, as a worker does
    const backend: SqliteBackend = {
      storage: inner.storage,
      request: async <T>(req: SqliteRequest) => {
        // Plain statements are logged by their text, so that BEGIN and COMMIT can be found among
        // the pieces.
        const name = req.op === 'exec' ? req.sql : req.op;
        ops.push(name);
        // Counted before the wait, so a piece that was sent but not yet answered counts as in
        // flight.
        if (req.op === 'stream_part') most = Math.max(most, ++inFlight);
        await new Promise((r) => setTimeout(r, 1));
        try {
          return await inner.request<T>(req);
        } finally {
          if (req.op === 'stream_part') inFlight--;
        }
      },
    };
    const db = await openDatabase('s.db', { backend });
    await db.execute('CREATE TABLE t (x)');
    // 100 characters in pieces of 10 make ten pieces, enough for some to fall on either side of
    // the transaction.
    const text = 'abcdefghij'.repeat(10);
    const streamed = db.bulkStream<string>('join', text, {}, 10);
    // Waits for the first piece to go out, so that the transaction is asked for in the middle of
    // the stream.
    while (!ops.includes('stream_part')) await new Promise((r) => setTimeout(r, 0));
    const txn = db.transaction(async (t) => {
      await t.execute('INSERT INTO t VALUES (1)');
      // A pause with the transaction open: a piece that did not wait for the commit would show up
      // between the two inserts.
      await new Promise((r) => setTimeout(r, 5));
      await t.execute('INSERT INTO t VALUES (2)');
    });
    expect(await streamed).toBe(text);
    await txn;
    // One piece being worked on and one waiting behind it: the engine need not idle between
    // pieces, and the rest of the text does not pile up there.
    expect(most).toBe(2);
    const begin = ops.indexOf('BEGIN IMMEDIATE');
    const inside = ops.slice(begin, ops.indexOf('COMMIT'));
    // `indexOf` gives -1 when the transaction never began, which would make the slice above
    // meaningless.
    expect(begin).toBeGreaterThan(0);
    expect(inside.filter((o) => o === 'stream_part')).toEqual([]);
    // it came in between: pieces before and after it
    expect(ops.slice(0, begin)).toContain('stream_part');
    expect(ops.slice(ops.indexOf('COMMIT'))).toContain('stream_part');
    expect(await db.rawQuery('SELECT count(*) AS n FROM t')).toEqual([{ n: 2 }]);
  });
});

/** A database worker that answers every request at once: an open with connection 1, the rest with null. */
class FakeWorker {
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  onmessageerror: unknown = null;
  terminated = false;

  postMessage(m: { id: number; request: SqliteRequest }): void {
    const result = m.request.op === 'open' ? 1 : null;
    // Answers in a later task, as a worker would, and returns the request's id so that the page
    // can match the answer to its request.
    setTimeout(() => this.onmessage?.({ data: { id: m.id, result } }), 0);
  }

  terminate(): void {
    this.terminated = true;
  }
}

/**
 * Takes the place of the window, so that a test can dispatch `pagehide` by hand.
 */
const page = new EventTarget();
let workers: FakeWorker[];
let backend: WorkerBackend;

describe('the page of a database worker', () => {
  beforeEach(() => {
    vi.stubGlobal('addEventListener', page.addEventListener.bind(page));
    vi.stubGlobal('removeEventListener', page.removeEventListener.bind(page));
    workers = [];
    // Each worker made is recorded, so a test can count restarts and look at the one that was
    // ended.
    backend = new WorkerBackend(() => {
      const w = new FakeWorker();
      workers.push(w);
      return w as unknown as Worker;
    });
  });

  afterEach(() => {
    // Comes before the unstubbing, so that what the backend calls on the stubbed globals while
    // ending still goes to `page`.
    backend.terminate();
    vi.unstubAllGlobals();
  });

  /** What the pages holding the pool answer another page's worker within a short while. */
  async function holders(): Promise<number> {
    const channel = new BroadcastChannel(POOL_HOLDER_CHANNEL);
    let answers = 0;
    channel.onmessage = (e: MessageEvent<PoolHolderMessage>) => {
      if ('held' in e.data && e.data.held === 'q') answers++;
    };
    channel.postMessage({ ask: 'q' } satisfies PoolHolderMessage);
    // Silence is a valid answer and cannot be awaited, so the count is taken after a fixed wait.
    await new Promise((r) => setTimeout(r, 50));
    // An open channel would keep Node running and would go on receiving messages from later tests.
    channel.close();
    return answers;
  }

  const open = () => backend.request<number>({ op: 'open', path: 'goods_database.db', storage: 'opfs' });

  it('says it holds the pool while its worker has a file open, and only then', async () => {
    backend.start();
    // A started worker without an open file does not count as holding the pool.
    expect(await holders()).toBe(0);
    await open();
    expect(await holders()).toBe(1);
    await backend.request({ op: 'close', db: 1 });
    expect(await holders()).toBe(0);
  });

  it('ends its worker when the page goes away, so the files are free for the next page at once', async () => {
    await open();
    // `persisted` true means that the browser may bring the page back as it was, so its worker has
    // to stay.
    page.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    expect(workers[0].terminated).toBe(false);
    page.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    expect(workers[0].terminated).toBe(true);
    expect(await holders()).toBe(0);
    // a page that stays after all starts a fresh worker on its next request
    await open();
    // Two in all: the one that was ended and the one made for the new request.
    expect(workers).toHaveLength(2);
  });
});
