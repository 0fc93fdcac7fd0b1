// The database worker thread's entry (see node_workers): the engine host a browser's database worker runs,
// with the benchmarks' baselines beside the goods database's loaders.
import { parentPort } from 'node:worker_threads';
import { goodsLoaders } from '../src/common/database_util/goods_writer';
import { serveSqliteWorker } from '../src/platform/sqlite/sqlite_worker_main';
import {
  engineHeap,
  FLOOR_LOADER,
  floorInsert,
  HEAP_LOADER,
  RAW_LOADER,
  rawInsert,
} from './catalogue_bench_core';

const port = parentPort!;
const scope = globalThis as unknown as {
  onmessage: ((e: { data: unknown }) => void) | null;
  postMessage: (m: unknown, transfer?: Transferable[]) => void;
};
scope.postMessage = (m, transfer) => port.postMessage(m, transfer as never);
port.on('message', (data) => scope.onmessage?.({ data }));
serveSqliteWorker({
  // the lines are built (the run that asks for them measures that) and not printed
  log: () => {},
  loaders: {
    ...goodsLoaders(),
    [RAW_LOADER]: rawInsert,
    [FLOOR_LOADER]: floorInsert,
    [HEAP_LOADER]: engineHeap,
  },
});
