import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteHost } from './sqlite_host';
import { POOL_HOLDER_CHANNEL, type PoolHolderMessage, type SqliteException } from './sqlite_types';

/** The lock manager of a browser, for one lock: held by someone else until `release`. */
class Locks {
  private holder: (() => void) | null = null;
  private waiting: (() => void)[] = [];

  holdElsewhere(): () => void {
    let release: () => void = () => {};
    this.holder = () => release();
    // The executor runs at once, so release is the real resolver before it is returned; the lock
    // passes to the next waiter in a later microtask.
    const done = new Promise<void>((r) => (release = r));
    void done.then(() => {
      this.holder = null;
      this.waiting.shift()?.();
    });
    return release;
  }

  request(
    _name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    grant: (lock: object | null) => Promise<void> | undefined,
  ): Promise<void> {
    const take = () => {
      const held = grant({});
      // A grant that returns no promise, as the host's does once its wait was aborted, leaves the
      // lock free.
      if (held) this.holder = () => {};
      return Promise.resolve();
    };
    if (!this.holder) return take();
    if (options.ifAvailable) {
      grant(null);
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const turn = () => void take().then(resolve);
      this.waiting.push(turn);
      // Leaving the queue keeps a later release from granting an abandoned request; the host turns
      // the rejection into "not granted".
      options.signal?.addEventListener('abort', () => {
        this.waiting = this.waiting.filter((w) => w !== turn);
        reject(new DOMException('aborted', 'AbortError'));
      });
    });
  }
}

let locks: Locks;
let holderPage: BroadcastChannel | null = null;

beforeEach(() => {
  locks = new Locks();
  vi.stubGlobal('navigator', { locks });
});

afterEach(() => {
  holderPage?.close();
  holderPage = null;
  // The last test shortens this static wait, which would otherwise carry over.
  SqliteHost.staleLockWaitMs = 20000;
  vi.unstubAllGlobals();
});

/** Another page of the site that holds the pool and says so when asked. */
function liveHolder(): void {
  holderPage = new BroadcastChannel(POOL_HOLDER_CHANNEL);
  const page = holderPage;
  page.onmessage = (e: MessageEvent<PoolHolderMessage>) => {
    // The host accepts only an answer that echoes its own ask value.
    if ('ask' in e.data) page.postMessage({ held: e.data.ask } satisfies PoolHolderMessage);
  };
}

async function openFailure(host: SqliteHost): Promise<SqliteException> {
  try {
    await host.handle({ op: 'open', path: 'goods_database.db', storage: 'opfs' });
  } catch (e) {
    return e as SqliteException;
  }
  throw new Error('opened');
}

// (Node has no origin-private file system: once the lock is had, the open fails as "unavailable")
describe('the pool lock of the origin-private files', () => {
  it('held by a live page: "in use" at once', async () => {
    locks.holdElsewhere();
    liveHolder();
    const started = Date.now();
    expect((await openFailure(new SqliteHost())).kind).toBe('in_use');
    // Well below the 20000 ms wait, so the holder's answer must have ended it.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('held by a page that went away (nobody answers): waited for, then the files are opened', async () => {
    const release = locks.holdElsewhere();
    const failure = openFailure(new SqliteHost());
    let settled = false;
    void failure.then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 300));
    expect(settled).toBe(false);
    release();
    expect((await failure).kind).toBe('unavailable');
  });

  it('held by a page that never lets go and never answers: "in use" after the wait', async () => {
    SqliteHost.staleLockWaitMs = 200;
    locks.holdElsewhere();
    expect((await openFailure(new SqliteHost())).kind).toBe('in_use');
  });
});
