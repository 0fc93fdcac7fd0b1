// The goods database's requests told apart from the making of the search texts' index. The database worker
// answers in the order asked, and a scan asks a few times in a row, each after the answer before: a stretch of
// the index sent in between would hold every one of them. The index's making waits for a gap instead.
import type { SqliteBackend } from '../../platform/sqlite/sqlite_database';
import type { SqliteRequest } from '../../platform/sqlite/sqlite_types';
import { SEARCH_INDEX_LOADER } from './goods_bulk_protocol';

/** How long no other request must have been out before a stretch of the index goes (ms). */
export const INDEX_GAP_MS = 20;

function makesIndex(req: SqliteRequest): boolean {
  if (req.op !== 'bulk' || req.loader !== SEARCH_INDEX_LOADER) return false;
  const payload = req.payload as { op?: unknown } | null;
  return payload?.op === 'build';
}

/** A backend passing every request on, keeping count of those other than the index's making. */
export class ForegroundRequests implements SqliteBackend {
  readonly storage: SqliteBackend['storage'];
  readonly textAsUnits?: boolean;
  private readonly inner: SqliteBackend;
  private out = 0;
  private lastBack = Number.NEGATIVE_INFINITY;

  constructor(inner: SqliteBackend) {
    this.inner = inner;
    this.storage = inner.storage;
    if (inner.textAsUnits !== undefined) this.textAsUnits = inner.textAsUnits;
  }

  request<T>(req: SqliteRequest, transfer?: Transferable[]): Promise<T> {
    if (makesIndex(req)) return this.inner.request<T>(req, transfer);
    this.out++;
    const back = () => {
      this.out--;
      this.lastBack = performance.now();
    };
    const answer = this.inner.request<T>(req, transfer);
    answer.then(back, back);
    return answer;
  }

  /** Resolves once no other request is out and none came back in the last `INDEX_GAP_MS`. */
  async gap(): Promise<void> {
    for (;;) {
      const wait = this.out > 0 ? INDEX_GAP_MS : this.lastBack + INDEX_GAP_MS - performance.now();
      if (wait <= 0) return;
      await new Promise((r) => setTimeout(r, wait));
    }
  }
}

const watched = new WeakMap<SqliteBackend, ForegroundRequests>();

/** The one watch of a backend (one database connection is shared per backend and file). */
export function foregroundRequests(backend: SqliteBackend): ForegroundRequests {
  let watch = watched.get(backend);
  if (!watch) {
    watch = new ForegroundRequests(backend);
    watched.set(backend, watch);
  }
  return watch;
}
