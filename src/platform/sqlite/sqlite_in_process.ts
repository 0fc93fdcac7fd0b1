// The engine host in this thread, files in process memory: Node and tests, same API and same SQL as the worker.
import type { SqliteBackend } from './sqlite_database';
import { SqliteHost, type SqliteHostOptions } from './sqlite_host';
import type { SqliteRequest, SqliteStorage } from './sqlite_types';

export class InProcessBackend implements SqliteBackend {
  readonly storage: SqliteStorage = 'memory';
  private readonly host: SqliteHost;

  constructor(options: SqliteHostOptions = {}) {
    this.host = new SqliteHost(options);
  }

  request<T>(req: SqliteRequest): Promise<T> {
    return this.host.handle(req) as Promise<T>;
  }
}
