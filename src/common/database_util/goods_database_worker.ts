// The goods database's worker: the SQLite engine host with the goods loaders beside it.
import { serveSqliteWorker } from '../../platform/sqlite/sqlite_worker_main';
import { goodsLoaders } from './goods_writer';

serveSqliteWorker({ loaders: goodsLoaders() });
