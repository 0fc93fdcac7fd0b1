// Where the goods database runs: its own worker in a browser page, the engine in this thread elsewhere.
import type { SqliteBackend } from '../../platform/sqlite/sqlite_database';
import { WorkerBackend } from '../../platform/sqlite/sqlite_database';
import type { DebugLine } from './goods_rows';

export async function createGoodsDatabaseBackend(log: DebugLine): Promise<SqliteBackend> {
  if (typeof Worker === 'function') {
    const backend = new WorkerBackend(
      () => new Worker(new URL('./goods_database_worker.ts', import.meta.url), { type: 'module' }),
    );
    // at once, not after the caller's next await: the engine loads while the module's first page renders
    backend.start();
    return backend;
  }
  // loaded on demand, so a browser bundle does not carry the engine on its main thread
  const [{ InProcessBackend }, { goodsLoaders }] = await Promise.all([
    import('../../platform/sqlite/sqlite_in_process'),
    import('./goods_writer'),
  ]);
  return new InProcessBackend({ loaders: goodsLoaders(), log });
}
