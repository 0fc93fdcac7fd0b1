// A database worker with no bulk loaders of its own.
import { serveSqliteWorker } from './sqlite_worker_main';

serveSqliteWorker();
