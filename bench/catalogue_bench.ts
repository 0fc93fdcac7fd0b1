// Catalogue benchmark in Node: the goods database on the same engine the browser worker runs, in memory.
// Usage: tsx bench/catalogue_bench.ts [--goods 50000] [--rounds 2] [--queries 40]
import { availableParallelism } from 'node:os';
import { BENCH_CATALOGUE_GOODS, generateCatalogue } from '../devhost/backend/catalogue';
import { DatabaseUtil } from '../src/common/database_util/database_util';
import { openDatabase } from '../src/platform/sqlite/sqlite_database';
import { ComputeLane } from '../src/platform/worker/compute';
import {
  FLOOR_LOADER,
  type FloorResult,
  HEAP_LOADER,
  pageProbes,
  RAW_LOADER,
  type RawResult,
  readersLoaded,
  scanProbes,
  summarise,
  type Timing,
  table,
} from './catalogue_bench_core';
import { nodeComputeWorker, nodeDatabaseBackend } from './node_workers';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
}

const goodsCount = arg('goods', BENCH_CATALOGUE_GOODS);
const rounds = arg('rounds', 2);
const queries = arg('queries', 40);

/** The process's resident high-water mark (kept by the kernel: a sampler on this busy thread misses peaks). */
const maxRss = () => process.resourceUsage().maxRSS * 1024;
// each timed step starts from a collected heap (the one before it parsed the whole text), when allowed to
const collect = (globalThis as { gc?: () => void }).gc ?? (() => {});

const mb = (b: number) => b / 1048576;

async function main(): Promise<void> {
  const t0 = performance.now();
  const catalogue = generateCatalogue({ goods: goodsCount });
  const text = JSON.stringify({ success: true, message: '', data: { item_list: catalogue.items } });
  catalogue.items.length = 0;
  console.log(
    `catalogue: ${goodsCount.toLocaleString('en-US')} goods, ${catalogue.skuCount.toLocaleString('en-US')} SKUs, ` +
      `${mb(text.length).toFixed(0)} MB of JSON (made in ${((performance.now() - t0) / 1000).toFixed(1)} s)`,
  );

  // the engine on a thread of its own, as the module's database worker is
  const backend = nodeDatabaseBackend();
  DatabaseUtil.backendFactory = async () => backend;
  DatabaseUtil.debugConsole = null;
  const util = DatabaseUtil.instance;
  const raw = await openDatabase('bench_raw.db', { backend });

  const rssBeforeReplace = maxRss();
  const bulkRows: (string | number)[][] = [];
  const breakdown: (string | number)[][] = [];
  let codes = 0;
  let stored = false;
  // the module's road: worker threads share the reading, as many as the module makes on this machine
  const readers = DatabaseUtil.packLanesFor(availableParallelism());
  const lanes = Array.from({ length: readers }, () => new ComputeLane(nodeComputeWorker));
  for (let r = 0; r < rounds; r++) {
    collect();
    const base = await raw.bulk<RawResult>(RAW_LOADER, { text, path: ['data', 'item_list'] });
    codes = base.codes;
    collect();
    const floor = await raw.bulk<FloorResult>(FLOOR_LOADER, { text, path: ['data', 'item_list'] });
    await raw.execute('DELETE FROM sku_auxiliary_code; DELETE FROM goods_sku; DELETE FROM goods;');
    breakdown.push([`round ${r + 1}: floor`, floor.parseMs, floor.insertMs, floor.indexesMs, 0]);
    bulkRows.push([
      `round ${r + 1}: raw insert of the rows`,
      base.insertMs,
      (base.skus * 1000) / base.insertMs,
      1,
      base.insertMs / floor.ms,
    ]);
    bulkRows.push([
      `round ${r + 1}: floor (JSON.parse ${Math.round(floor.parseMs)} ms, rows, indexes after)`,
      floor.ms,
      (base.skus * 1000) / floor.ms,
      floor.ms / base.insertMs,
      1,
    ]);
    // the module's road into an empty catalogue (a new file in the first round, its goods deleted in the
    // later ones) and over a full one, then the text read where written, over a full catalogue
    if (stored) await emptyCatalogue(util);
    for (const [packAhead, full] of [
      [true, false],
      [true, true],
      [false, true],
    ] as const) {
      DatabaseUtil.packLanes = packAhead ? lanes : [];
      if (packAhead) await readersLoaded();
      collect();
      const start = performance.now();
      const saved = await util.saveGoodsListText(text, { path: ['data', 'item_list'] });
      const ms = performance.now() - start;
      const where = full
        ? 'over a full catalogue'
        : r === 0
          ? 'into an empty file'
          : 'into an emptied catalogue';
      stored = true;
      const road = packAhead ? `read in shares by ${readers} worker threads` : 'read where written';
      breakdown.push([
        `round ${r + 1}: ${road}`,
        saved.timings.decodeMs,
        saved.timings.rowsMs,
        saved.timings.indexesMs,
        saved.timings.speedMs,
      ]);
      bulkRows.push([
        `round ${r + 1}: bulk replace, ${road}, ${where}`,
        ms,
        (base.skus * 1000) / ms,
        ms / base.insertMs,
        ms / floor.ms,
      ]);
    }
    if (r === 0) {
      const sink: string[] = [];
      DatabaseUtil.debugConsole = (line) => {
        if (sink.length < 8) sink.push(line);
      };
      const start = performance.now();
      await util.saveGoodsListText(text, { path: ['data', 'item_list'] });
      const withLines = performance.now() - start;
      DatabaseUtil.debugConsole = null;
      bulkRows.push([
        `round ${r + 1}: the same with every diagnostic line built`,
        withLines,
        (base.skus * 1000) / withLines,
        withLines / base.insertMs,
        withLines / floor.ms,
      ]);
    }
  }
  await raw.close();
  bulkRows.push(...fastestOfRounds(bulkRows, catalogue.skuCount));
  bulkRows.push(...medianOfRounds(bulkRows, catalogue.skuCount));
  for (const lane of lanes) lane.install(null);
  DatabaseUtil.packLanes = [];
  console.log(
    table(
      'Bulk replace, where the time went (ms)',
      ['run', 'read + check (this thread)', 'rows', 'index builds', 'search helpers'],
      breakdown,
    ),
  );
  console.log(
    table(
      `Bulk replace (${goodsCount.toLocaleString('en-US')} goods, ${catalogue.skuCount.toLocaleString('en-US')} SKUs, ${codes.toLocaleString('en-US')} pack codes)`,
      ['run', 'ms', 'SKU rows/s', 'x raw', 'x floor'],
      bulkRows,
    ),
  );

  const pages = new Map<string, { samples: number[]; found: number }>();
  const scans = new Map<string, { samples: number[]; found: number }>();
  for (let q = 0; q < queries; q++) {
    for (const p of pageProbes(goodsCount, q)) {
      const start = performance.now();
      const got = await util.getAllGoodsBean(p.category, catalogue.categories, p.keyword, p.offset);
      const ms = performance.now() - start;
      const e = pages.get(p.label) ?? { samples: [], found: 0 };
      e.samples.push(ms);
      e.found = got.length;
      pages.set(p.label, e);
    }
    for (const s of scanProbes(goodsCount, q)) {
      const start = performance.now();
      const got = await util.getSKUByIdOrBarcode(s.code);
      const ms = performance.now() - start;
      const e = scans.get(s.label) ?? { samples: [], found: 0 };
      e.samples.push(ms);
      e.found = got.length;
      scans.set(s.label, e);
    }
  }
  const rowsOf = (m: Map<string, { samples: number[]; found: number }>): Timing[] =>
    [...m].map(([label, e]) => summarise(label, e.samples, e.found));
  const timingRows = (t: Timing[]) => t.map((x) => [x.label, x.p50, x.p95, x.max, x.found]);
  console.log(
    table(
      `Pages of 20 (${queries} runs each)`,
      ['query', 'p50 ms', 'p95 ms', 'max ms', 'rows'],
      timingRows(rowsOf(pages)),
    ),
  );
  console.log(
    table(
      `Scan lookups (${queries} runs each)`,
      ['lookup', 'p50 ms', 'p95 ms', 'max ms', 'SKUs'],
      timingRows(rowsOf(scans)),
    ),
  );

  const heap = await (await util.database).bulk<number>(HEAP_LOADER, null);
  await util.close();
  console.log(
    table(
      'Memory',
      ['measure', 'MB'],
      [
        ['peak resident set of the process (its high-water mark)', mb(maxRss())],
        ['  before the first replace (the text and the engine made)', mb(rssBeforeReplace)],
        ['WebAssembly heap at the end', mb(heap)],
        ['JSON text held by the caller', mb(text.length * 2)],
      ],
    ),
  );
}

// done, it ends with its worker threads (a thread's loader holds a port that would keep the process up)
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);

/** Deletes the catalogue's goods, so the next replace writes into an empty catalogue. */
async function emptyCatalogue(util: DatabaseUtil): Promise<void> {
  await (await util.database).execute(
    'DELETE FROM sku_auxiliary_code; DELETE FROM goods_sku; DELETE FROM goods;',
  );
}

/** The run a row is of, without its round and its JSON.parse time. */
function runOf(row: (string | number)[]): string {
  return String(row[0])
    .replace(/^round \d+: /, '')
    .replace(/ \(JSON\.parse .*\)$/, '')
    .replace('into an empty file', 'into an empty catalogue')
    .replace('into an emptied catalogue', 'into an empty catalogue');
}

const medianOf = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
};

/**
 * The median round of each run, and the median of its rounds' ratios to the raw insert and the floor of
 * the same round (each round's own machine), the module's road among them: a noisy machine moves the
 * fastest round more than the median.
 */
function medianOfRounds(rows: (string | number)[][], skus: number): (string | number)[][] {
  const runs = new Map<string, { ms: number[]; raw: number[]; floor: number[] }>();
  for (const row of rows) {
    if (!/^round \d+: /.test(String(row[0]))) continue;
    const run = runOf(row);
    const e = runs.get(run) ?? { ms: [], raw: [], floor: [] };
    e.ms.push(Number(row[1]));
    e.raw.push(Number(row[3]));
    e.floor.push(Number(row[4]));
    runs.set(run, e);
  }
  return [...runs]
    .filter(([, e]) => e.ms.length > 1)
    .map(([run, e]) => {
      const ms = medianOf(e.ms);
      return [
        `median of ${e.ms.length} rounds: ${run}`,
        ms,
        (skus * 1000) / ms,
        medianOf(e.raw),
        medianOf(e.floor),
      ];
    });
}

/**
 * The fastest round of each run, against the fastest raw insert and floor: the machine's own pauses land on
 * one round or another, so the fastest rounds compare the work itself.
 */
function fastestOfRounds(rows: (string | number)[][], skus: number): (string | number)[][] {
  const fastest = new Map<string, { ms: number; rounds: number }>();
  for (const row of rows) {
    const run = runOf(row);
    const ms = Number(row[1]);
    const e = fastest.get(run);
    fastest.set(run, { ms: Math.min(ms, e?.ms ?? ms), rounds: (e?.rounds ?? 0) + 1 });
  }
  const raw = fastest.get('raw insert of the rows')?.ms ?? Number.NaN;
  const floor = fastest.get('floor')?.ms ?? Number.NaN;
  return [...fastest]
    .filter(([, e]) => e.rounds > 1)
    .map(([run, e]) => [
      `fastest of ${e.rounds} rounds: ${run}`,
      e.ms,
      (skus * 1000) / e.ms,
      e.ms / raw,
      e.ms / floor,
    ]);
}
