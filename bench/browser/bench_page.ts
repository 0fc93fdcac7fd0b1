// The catalogue benchmark in a browser page: the goods database in its OPFS worker, driven from the main
// thread as the module drives it. Query: ?goods=50000&queries=20&rounds=2. The figures land in
// `window.benchResult` and on the page.
import { MESSAGE_PIECE } from '../../src/platform/host_channel';
import { BENCH_CATALOGUE_GOODS, generateCatalogue } from '../../devhost/backend/catalogue';
import { DatabaseUtil, type SavedGoodsText } from '../../src/common/database_util/database_util';
import { openDatabase, WorkerBackend } from '../../src/platform/sqlite/sqlite_database';
import { ComputeLane } from '../../src/platform/worker/compute';
import {
  HEAP_LOADER,
  pageProbes,
  RAW_LOADER,
  type RawResult,
  readersLoaded,
  scanProbes,
  summarise,
  type Timing,
} from '../catalogue_bench_core';

export interface BrowserBenchResult {
  goods: number;
  skus: number;
  codes: number;
  textMB: number;
  /**
   * Two entries a round, one for each road; both carry that round's raw insert time.
   */
  bulk: {
    label: string;
    ms: number;
    rawMs: number;
    longestTaskMs: number;
    longTasks: number;
    timings: SavedGoodsText['timings'];
  }[];
  pages: Timing[];
  scans: Timing[];
  wasmHeapMB: number;
  pageHeapMB: number | null;
  error?: string;
}

declare global {
  interface Window {
    benchResult?: BrowserBenchResult;
  }
}

const params = new URLSearchParams(location.search);
/**
 * An absent parameter comes back as null and takes the default; a bare rounds= gives 0, and the
 * bulk loop is then skipped.
 */
const goodsCount = Number(params.get('goods') ?? BENCH_CATALOGUE_GOODS);
const queries = Number(params.get('queries') ?? 20);
const rounds = Number(params.get('rounds') ?? 2);
const out = document.getElementById('out') as HTMLElement;
const say = (line: string) => {
  out.textContent += `\n${line}`;
};
/** The driver samples memory per phase; it hears of phases through the console. */
const phase = (name: string) => console.info(`phase:${name}`);

/** Long tasks of this page's main thread between start() and stop(). */
function watchLongTasks() {
  let longest = 0;
  let count = 0;
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      longest = Math.max(longest, e.duration);
      count++;
    }
  });
  return {
    start() {
      longest = 0;
      count = 0;
      observer.observe({ type: 'longtask', buffered: false });
    },
    stop() {
      // Entries may be queued but not yet delivered, and disconnect() would drop them;
      // takeRecords() also empties the queue, so none is counted twice. A longest of 0 means no
      // task passed the 50 ms from which browsers report long tasks.
      for (const e of observer.takeRecords()) {
        longest = Math.max(longest, e.duration);
        count++;
      }
      observer.disconnect();
      return { longest, count };
    },
  };
}

/**
 * Must run before the database is opened: files left by an earlier run would make the first
 * replace write over old goods instead of into an empty file.
 */
async function wipeStorage(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) {
    await root.removeEntry(name, { recursive: true });
  }
}

async function run(): Promise<BrowserBenchResult> {
  await wipeStorage();
  const catalogue = generateCatalogue({ goods: goodsCount });
  const text = JSON.stringify({ success: true, message: '', data: { item_list: catalogue.items } });
  // Lets the generated goods objects be collected once the text holds them, so they do not weigh
  // on the timed runs; skuCount and categories are still read below.
  catalogue.items.length = 0;
  // the download as the host's window hands it over: UTF-8 bytes in pieces
  const bytes = new TextEncoder().encode(text);
  const pieces: Uint8Array[] = [];
  // Each piece is a view into the same buffer, not a copy, and subarray() clamps the last one: 10
  // bytes in pieces of 4 would give 4, 4 and 2.
  for (let at = 0; at < bytes.length; at += MESSAGE_PIECE)
    pieces.push(bytes.subarray(at, at + MESSAGE_PIECE));
  say(`catalogue: ${goodsCount} goods, ${catalogue.skuCount} SKUs, ${(text.length / 1048576).toFixed(0)} MB`);

  const backend = new WorkerBackend(
    () => new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' }),
  );
  // Set before the instance is first used, so that the goods database and the raw one below share
  // one worker and engine.
  DatabaseUtil.backendFactory = async () => backend;
  DatabaseUtil.debugConsole = null;
  const util = DatabaseUtil.instance;
  await util.database;
  // rawInsert drops and recreates the goods tables, so the baseline needs a database file of its
  // own.
  const raw = await openDatabase('bench_raw.db', { backend });
  const tasks = watchLongTasks();
  const bulk: BrowserBenchResult['bulk'] = [];
  let base: RawResult | null = null;
  // the module's road: background workers share the reading, as many as the module makes on this device
  const readers = DatabaseUtil.packLanesFor(navigator.hardwareConcurrency ?? 2);
  const lanes = Array.from(
    { length: readers },
    () =>
      new ComputeLane(
        () =>
          new Worker(new URL('../../src/common/database_util/goods_pack_worker.ts', import.meta.url), {
            type: 'module',
          }),
      ),
  );
  let stored = false;
  for (let r = 0; r < rounds; r++) {
    // Repeated in each round, so a replace is compared with a raw insert made shortly before it.
    // insertMs is taken inside the worker around the inserts alone, without the parsing or the
    // round trip.
    base = await raw.bulk<RawResult>(RAW_LOADER, { text, path: ['data', 'item_list'] });
    await raw.execute('DELETE FROM sku_auxiliary_code; DELETE FROM goods_sku; DELETE FROM goods;');
    // the module's road first (in the first round, into an empty file), then the text read where written
    for (const packAhead of [true, false]) {
      // The lanes or an empty list pick the road for the next save. Two rounds give: shares into
      // an empty file, then over a full catalogue read where written, in shares, and read where
      // written again.
      DatabaseUtil.packLanes = packAhead ? lanes : [];
      const road = packAhead ? `read in shares by ${readers} background workers` : 'read where written';
      if (packAhead) await readersLoaded();
      // The name must begin with "bulk", which the driver filters on; round and road in it give
      // each replace a memory peak of its own.
      phase(`bulk ${r + 1}, ${road}`);
      tasks.start();
      const start = performance.now();
      const saved = await util.saveGoodsListText(pieces, { path: ['data', 'item_list'] });
      const ms = performance.now() - start;
      const lt = tasks.stop();
      // Closes the memory phase here, so the next round's raw insert is not charged to this
      // replace.
      phase('between');
      bulk.push({
        label: `${road}, ${stored ? 'over a full catalogue' : 'into an empty file'}`,
        ms,
        rawMs: base.insertMs,
        longestTaskMs: lt.longest,
        longTasks: lt.count,
        timings: saved.timings,
      });
      stored = true;
      say(`bulk replace round ${r + 1} (${road}): ${ms.toFixed(0)} ms, raw ${base.insertMs.toFixed(0)} ms`);
    }
  }
  DatabaseUtil.packLanes = [];
  await raw.close();
  phase('queries');

  const pages = new Map<string, { samples: number[]; found: number }>();
  const scans = new Map<string, { samples: number[]; found: number }>();
  for (let q = 0; q < queries; q++) {
    // q moves the probes to other goods: with 50000 goods the rare keyword is taken from goods
    // 4729 when q is 0 and from 12648 when q is 1.
    for (const p of pageProbes(goodsCount, q)) {
      const start = performance.now();
      const got = await util.getAllGoodsBean(p.category, catalogue.categories, p.keyword, p.offset);
      const e = pages.get(p.label) ?? { samples: [], found: 0 };
      e.samples.push(performance.now() - start);
      // Overwritten each time, so the figure is the row count of the last query with this label.
      e.found = got.length;
      pages.set(p.label, e);
    }
    for (const s of scanProbes(goodsCount, q)) {
      const start = performance.now();
      const got = await util.getSKUByIdOrBarcode(s.code);
      const e = scans.get(s.label) ?? { samples: [], found: 0 };
      e.samples.push(performance.now() - start);
      e.found = got.length;
      scans.set(s.label, e);
    }
  }
  const db = await util.database;
  // Runs in the worker, where the engine's memory lives. WebAssembly memory can grow but not
  // shrink, so its size at the end is also its peak.
  const heap = await db.bulk<number>(HEAP_LOADER, null);
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return {
    goods: goodsCount,
    skus: base?.skus ?? 0,
    codes: base?.codes ?? 0,
    textMB: text.length / 1048576,
    bulk,
    pages: [...pages].map(([label, e]) => summarise(label, e.samples, e.found)),
    scans: [...scans].map(([label, e]) => summarise(label, e.samples, e.found)),
    wasmHeapMB: heap / 1048576,
    pageHeapMB: memory ? memory.usedJSHeapSize / 1048576 : null,
  };
}

// Both outcomes fill window.benchResult: the driver waits for nothing else, and a failure that
// left it undefined would hold the driver until its timeout.
run().then(
  (r) => {
    window.benchResult = r;
    say('done');
  },
  (e: unknown) => {
    window.benchResult = {
      goods: goodsCount,
      skus: 0,
      codes: 0,
      textMB: 0,
      bulk: [],
      pages: [],
      scans: [],
      wasmHeapMB: 0,
      pageHeapMB: null,
      error: String(e instanceof Error ? (e.stack ?? e.message) : e),
    };
    say(`failed: ${e}`);
  },
);
