// Starts the plain database worker (no bulk loaders); code with loaders of its own starts its own entry.
export function createSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module' });
}
