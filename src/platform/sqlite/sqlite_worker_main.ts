// The message loop of a database worker: requests in, answers out, in the order they came.
import { loadSqlite } from './sqlite_engine';
import { SqliteHost, type SqliteHostOptions } from './sqlite_host';
import { type SqliteRequest, toErrorPayload } from './sqlite_types';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; request: SqliteRequest }>) => void) | null;
  postMessage(message: unknown): void;
}

export function serveSqliteWorker(options: SqliteHostOptions = {}): void {
  // the engine loads before the first request arrives (a failed load is tried again by that request)
  loadSqlite().catch(() => undefined);
  const host = new SqliteHost(options);
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (e) => {
    const { id, request } = e.data;
    host.handle(request).then(
      (result) => scope.postMessage({ id, result }),
      (err: unknown) => scope.postMessage({ id, error: toErrorPayload(err) }),
    );
  };
}
