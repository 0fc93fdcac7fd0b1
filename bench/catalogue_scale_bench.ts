// How the paged query grows with the catalogue: the same probes over 10,000, 50,000 and 100,000 goods (about
// six SKUs each), side by side, in Node on the engine the browser worker runs (in memory).
// Usage: node bench/catalogue_scale.mjs [--sizes 10000,50000,100000] [--queries 40]
import { generateCatalogue } from '../devhost/backend/catalogue';
import { DatabaseUtil } from '../src/common/database_util/database_util';
import { goodsLoaders } from '../src/common/database_util/goods_writer';
import { resetMemoryFiles } from '../src/platform/sqlite/sqlite_host';
import { InProcessBackend } from '../src/platform/sqlite/sqlite_in_process';
import { pageProbes, summarise, table } from './catalogue_bench_core';

/**
 * Takes the word after `--name` on the command line, or the fallback when the flag is absent. An
 * index of 0 can be ruled out because argv starts with the Node executable.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : fallback;
}

/**
 * Keep the sizes ascending: main judges the goal on the last entry and prints it as the largest.
 */
const sizes = arg('sizes', '10000,50000,100000').split(',').map(Number);
const queries = Number(arg('queries', '40'));
/** The goal the rare-keyword page is held to at the largest size. */
const RARE_GOAL_MS = 100;
/**
 * These two labels are both map keys and printed row names; measure stores them ahead of the probe
 * labels, and main relies on that position.
 */
const FIRST = 'rare keyword, first page after the replace';
const MADE = "the search texts' index made after it (all stretches)";

async function measure(goods: number): Promise<Map<string, { p50: number; p95: number; found: number }>> {
  const catalogue = generateCatalogue({ goods });
  const text = JSON.stringify({ data: { item_list: catalogue.items } });
  // The rows now live on in the JSON text, so the objects are let go before timing starts; the
  // categories are still needed below.
  catalogue.items.length = 0;
  // Each size starts from an empty database: the previous one is closed and its memory files
  // dropped before the new backend is installed.
  await DatabaseUtil.instance.close();
  resetMemoryFiles();
  const backend = new InProcessBackend({ loaders: goodsLoaders(), log: () => undefined });
  DatabaseUtil.backendFactory = async () => backend;
  DatabaseUtil.debugConsole = null;
  const util = DatabaseUtil.instance;
  await util.saveGoodsListText(text, { path: ['data', 'item_list'] });
  // the first keyword page after a replace reads every search text (the index is made after it)
  let start = performance.now();
  // Must run before warmSearchIndex, or the page would no longer be timed without the index. The
  // probe is picked by position, so reordering pageProbes changes what is measured.
  await util.getAllGoodsBean(null, catalogue.categories, pageProbes(goods, 99)[5].keyword, 0);
  const first = performance.now() - start;
  start = performance.now();
  await util.warmSearchIndex();
  const made = performance.now() - start;
  const samples = new Map<string, { samples: number[]; found: number }>();
  for (let q = 0; q < queries; q++) {
    // Samples are grouped by label, so a probe needs the same label in every round; found keeps
    // the last round's count.
    for (const p of pageProbes(goods, q)) {
      const start = performance.now();
      const got = await util.getAllGoodsBean(p.category, catalogue.categories, p.keyword, p.offset);
      const ms = performance.now() - start;
      const e = samples.get(p.label) ?? { samples: [], found: 0 };
      e.samples.push(ms);
      e.found = got.length;
      samples.set(p.label, e);
    }
  }
  const out = new Map<string, { p50: number; p95: number; found: number }>();
  // Timed once per size, so p50 and p95 are the same number.
  out.set(FIRST, { p50: first, p95: first, found: 0 });
  out.set(MADE, { p50: made, p95: made, found: 0 });
  for (const [label, e] of samples) out.set(label, summarise(label, e.samples, e.found));
  return out;
}

async function main(): Promise<void> {
  const results: Map<string, { p50: number; p95: number; found: number }>[] = [];
  for (const n of sizes) {
    const t0 = performance.now();
    results.push(await measure(n));
    console.log(
      `${n.toLocaleString('en-US')} goods measured in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
  }
  // slice(2) takes FIRST and MADE off the front and concat puts them back as the bottom rows.
  const labels = [...results[0].keys()].slice(2).concat(FIRST, MADE);
  // Two columns per size, for example 50000 gives "50k p50" and "50k p95", in the order the rows
  // below are filled.
  const header = ['query', ...sizes.flatMap((n) => [`${n / 1000}k p50`, `${n / 1000}k p95`])];
  const rows = labels.map((l) => [
    l,
    ...results.flatMap((r) => [r.get(l)?.p50 ?? NaN, r.get(l)?.p95 ?? NaN]),
  ]);
  console.log(table(`Pages of 20 by catalogue size (${queries} runs each, ms)`, header, rows));
  const rare = results[results.length - 1].get('keyword rare (one goods)');
  const largest = sizes[sizes.length - 1].toLocaleString('en-US');
  console.log(
    `\nrare keyword at ${largest} goods: p95 ${rare?.p95.toFixed(1)} ms (goal < ${RARE_GOAL_MS} ms: ${
      rare && rare.p95 < RARE_GOAL_MS ? 'met' : 'NOT met'
    })`,
  );
  await DatabaseUtil.instance.close();
}

// Only an error gives exit code 1; a goal that is not met is just printed.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
