// Background workers under Node, for the benchmarks, as the module runs them in a browser: the download's
// readers (worker threads serving the packing task) and the database worker (a worker thread serving the
// engine), each behind the small part of the Web Worker interface their callers use.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker as NodeWorker } from 'node:worker_threads';
import { buildSync } from 'esbuild';
import { WorkerBackend } from '../src/platform/sqlite/sqlite_database';
import type { SqliteStorage } from '../src/platform/sqlite/sqlite_types';

/** A worker thread behind the Web Worker calls. */
function asWebWorker(thread: NodeWorker): Worker {
  thread.unref();
  const shim = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    onerror: null as ((e: { message: string; preventDefault(): void }) => void) | null,
    onmessageerror: null as (() => void) | null,
    postMessage: (m: unknown, transfer?: Transferable[]) => thread.postMessage(m, transfer as never),
    terminate: () => void thread.terminate(),
  };
  thread.on('message', (data) => shim.onmessage?.({ data }));
  thread.on('error', (e) => shim.onerror?.({ message: String(e), preventDefault() {} }));
  return shim as never;
}

let readerBundle: string | null = null;

/** The readers' code, bundled once as a browser's worker script is, so a thread starts without compiling TypeScript. */
function readerEntry(): string {
  if (readerBundle) return readerBundle;
  const out = join(mkdtempSync(join(tmpdir(), 'bench-worker-')), 'entry.mjs');
  buildSync({
    entryPoints: [fileURLToPath(new URL('./node_compute_entry.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: out,
    logLevel: 'warning',
  });
  readerBundle = out;
  return out;
}

export function nodeComputeWorker(): Worker {
  return asWebWorker(new NodeWorker(readerEntry()));
}

/** The database worker's backend: the engine on a thread of its own, its files in memory. */
class NodeWorkerBackend extends WorkerBackend {
  override readonly storage: SqliteStorage = 'memory';
}

export function nodeDatabaseBackend(): WorkerBackend {
  // (loaded through the TypeScript loader: the engine finds its WebAssembly beside its own module)
  return new NodeWorkerBackend(() =>
    asWebWorker(new NodeWorker(new URL('./node_database_entry.mjs', import.meta.url))),
  );
}
