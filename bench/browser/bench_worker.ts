// The benchmark's database worker: the goods database's loaders plus the raw-insert baseline, same engine.
import { goodsLoaders } from '../../src/common/database_util/goods_writer';
import { serveSqliteWorker } from '../../src/platform/sqlite/sqlite_worker_main';
import { engineHeap, HEAP_LOADER, RAW_LOADER, rawInsert } from '../catalogue_bench_core';

serveSqliteWorker({
  loaders: {
    ...goodsLoaders(),
    [RAW_LOADER]: rawInsert,
    [HEAP_LOADER]: engineHeap,
  },
});
