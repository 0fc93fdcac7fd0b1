// The background worker's entry: serves the registered tasks.
import './compute_tasks';
import { serveComputeTasks } from './platform/worker/compute';

serveComputeTasks(self as unknown as Parameters<typeof serveComputeTasks>[0]);
