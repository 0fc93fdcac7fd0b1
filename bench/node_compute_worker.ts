// A background worker under Node, for the benchmarks: a worker thread serving the download-packing task,
// behind the small part of the Web Worker interface the compute layer uses. Its code is bundled once, as a
// browser's worker script is, so a thread starts without compiling TypeScript.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker as NodeWorker } from 'node:worker_threads';
import { buildSync } from 'esbuild';

let bundle: string | null = null;

function entryBundle(): string {
  if (bundle) return bundle;
  const out = join(mkdtempSync(join(tmpdir(), 'bench-worker-')), 'entry.mjs');
  buildSync({
    entryPoints: [fileURLToPath(new URL('./node_compute_entry.ts', import.meta.url))],
    bundle: true,
    platform: 'node',
    format: 'esm',
    outfile: out,
    logLevel: 'warning',
  });
  bundle = out;
  return out;
}

export function nodeComputeWorker(): Worker {
  const thread = new NodeWorker(entryBundle());
  thread.unref();
  const shim = {
    onmessage: null as ((e: { data: unknown }) => void) | null,
    onerror: null as ((e: { message: string; preventDefault(): void }) => void) | null,
    postMessage: (m: unknown) => thread.postMessage(m),
    terminate: () => void thread.terminate(),
  };
  thread.on('message', (data) => shim.onmessage?.({ data }));
  thread.on('error', (e) => shim.onerror?.({ message: String(e), preventDefault() {} }));
  return shim as never;
}
