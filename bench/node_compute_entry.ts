// The worker thread's entry (see node_compute_worker): serves the tasks the benchmarks hand it.
import { parentPort } from 'node:worker_threads';
import '../src/common/database_util/goods_pack_tasks';
import { serveComputeTasks } from '../src/platform/worker/compute';

const port = parentPort!;
const scope: Parameters<typeof serveComputeTasks>[0] = {
  onmessage: null,
  postMessage: (m, transfer) => port.postMessage(m, transfer as never),
};
serveComputeTasks(scope);
port.on('message', (data) => scope.onmessage?.({ data } as MessageEvent));
