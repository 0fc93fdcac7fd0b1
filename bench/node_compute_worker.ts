// A background worker under Node, for the benchmarks: a worker thread serving the download-packing task,
// behind the small part of the Web Worker interface the compute layer uses.
import { Worker as NodeWorker } from 'node:worker_threads';

export function nodeComputeWorker(): Worker {
  const thread = new NodeWorker(new URL('./node_compute_entry.mjs', import.meta.url));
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
