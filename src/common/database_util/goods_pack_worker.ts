// A download-reading worker's entry: serves the packing of downloaded goods into rows.
import './goods_pack_tasks';
import { serveComputeTasks } from '../../platform/worker/compute';

serveComputeTasks(self as unknown as Parameters<typeof serveComputeTasks>[0]);
