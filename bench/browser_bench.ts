// Drives the browser benchmark page (dist/bench/, built by scripts/bench.mjs) in headless Chromium, served by
// the development host, and prints its figures. Usage: tsx bench/browser_bench.ts [--goods N] [--queries N]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { createDevhostServer } from '../devhost/server';
import type { BrowserBenchResult } from './browser/bench_page';
import { table } from './catalogue_bench_core';

/**
 * Returns text, as most values go into the page's query string; a name given last, with no value
 * after it, takes the fallback too.
 */
function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/**
 * For an unknown name which exits with a failure, execFileSync throws, and the loop tries the next
 * one. An undefined result leaves the choice of executable to Playwright.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // next
    }
  }
  return undefined;
}

/** Resident memory of the renderer processes (page and its workers) of the browser using this profile. */
function rendererRss(profile: string): number {
  // The parent links are gathered in full before any walk, since a child may be listed ahead of
  // its parent.
  const parent = new Map<number, number>();
  let root = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      // The process name in parentheses may itself hold spaces or parentheses, so the cut comes
      // after the last one: "812 (a (b)) S 640 ..." leaves "S 640 ...", whose second word, 640, is
      // the parent.
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      // The profile directory is newly made for this run, so its path in a command line tells this
      // browser from others on the machine.
      if (!root && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(`--user-data-dir=${profile}`)) {
        root = Number(name);
      }
    } catch {
      // gone
    }
  }
  let total = 0;
  for (const pid of parent.keys()) {
    let p = pid;
    // Climbs until it meets the root or runs out at 0 or 1; an unknown parent counts as 0. With
    // root 640, the chain 900, 870, 640 makes 900 one of ours.
    while (p > 1 && p !== root) p = parent.get(p) ?? 0;
    if (p !== root || pid === root) continue;
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      // The kernel reports kB, so 2048 adds 2097152 bytes. Memory shared between renderers is
      // counted once in each of them.
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) total += Number(m[1]) * 1024;
    } catch {
      // gone
    }
  }
  return total;
}

async function main(): Promise<void> {
  const server = createDevhostServer();
  // Port 0 lets the system pick a free port, so the page's address is built from server.address()
  // and not from this value.
  const port = Number(arg('port', process.env.BENCH_PORT ?? '0'));
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  // a profile on disk: a fresh Playwright context is off the record, and keeps OPFS in memory behind a slow
  // inter-process path (about 2.7 ms per 8 KiB write here, a hundred times a real profile's figure)
  const profile = mkdtempSync(join(tmpdir(), 'catalogue-bench-'));
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
    ],
  });
  let peak = 0;
  let current = 'setup';
  const atStart = new Map<string, number>();
  const peaks = new Map<string, number>();
  // Ticks while main() awaits the page; a peak that fits between two samples is missed.
  const sampler = setInterval(() => {
    const rss = rendererRss(profile);
    peak = Math.max(peak, rss);
    peaks.set(current, Math.max(peaks.get(current) ?? 0, rss));
  }, 100);
  try {
    const page = await browser.newPage();
    // Attached before goto(), so that no phase message of the page is lost.
    page.on('console', (m) => {
      const text = m.text();
      if (text.startsWith('phase:')) {
        current = text.slice(6);
        // Only the first sighting of a phase sets its starting figure; "between" comes back after
        // each replace and keeps its first one.
        if (!atStart.has(current)) atStart.set(current, rendererRss(profile));
      } else if (m.type() === 'error' && !/status of 404/.test(text)) {
        console.error(`page: ${text}`);
      }
    });
    page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
    const query = `goods=${arg('goods', '50000')}&queries=${arg('queries', '20')}&rounds=${arg('rounds', '2')}`;
    await page.goto(`http://127.0.0.1:${address.port}/bench/index.html?${query}`);
    // Polling every 500 ms, where the default checks at each animation frame, keeps the check from
    // crowding the main thread being measured. The null fills the place of the function's
    // argument.
    await page.waitForFunction(() => window.benchResult !== undefined, null, {
      timeout: 30 * 60_000,
      polling: 500,
    });
    const r = (await page.evaluate(() => window.benchResult)) as BrowserBenchResult;
    if (r.error) throw new Error(r.error);
    const chrome = browser.browser()?.version() ?? 'chromium';
    console.log(
      `\nHeadless ${chrome}, goods database in its OPFS worker (opfs-sahpool): ${r.goods.toLocaleString('en-US')} goods, ` +
        `${r.skus.toLocaleString('en-US')} SKUs, ${r.codes.toLocaleString('en-US')} pack codes, ${r.textMB.toFixed(0)} MB of JSON`,
    );
    // For example, 200000 SKUs in 4000 ms make 50000 rows a second, and against a raw insert of
    // 2000 ms the ratio is 2.
    console.log(
      table(
        'Bulk replace (main thread: text handed to the worker until committed; raw: insert of prebuilt rows in the worker)',
        ['run', 'ms', 'raw ms', 'x raw', 'SKU rows/s', 'longest main-thread task ms', 'long tasks'],
        r.bulk.map((b) => [
          b.label,
          b.ms,
          b.rawMs,
          b.ms / b.rawMs,
          (r.skus * 1000) / b.ms,
          b.longestTaskMs,
          b.longTasks,
        ]),
      ),
    );
    console.log(
      table(
        'Bulk replace, where the time went in the worker (ms)',
        ['run', 'read + check', 'rows', 'index builds', 'search helpers'],
        r.bulk.map((b) => [
          b.label,
          b.timings.decodeMs,
          b.timings.rowsMs,
          b.timings.indexesMs,
          b.timings.speedMs,
        ]),
      ),
    );
    const rows = (t: BrowserBenchResult['pages']) => t.map((x) => [x.label, x.p50, x.p95, x.max, x.found]);
    console.log(
      table(
        'Pages of 20, main thread round trip',
        ['query', 'p50 ms', 'p95 ms', 'max ms', 'rows'],
        rows(r.pages),
      ),
    );
    console.log(
      table(
        'Scan lookups, main thread round trip',
        ['lookup', 'p50 ms', 'p95 ms', 'max ms', 'SKUs'],
        rows(r.scans),
      ),
    );
    // Only the bulk phases get a row of their own: one that starts at 300 MB and peaks at 420 MB
    // shows 120, and one that ended before any sample shows 0. A missing page heap becomes NaN,
    // which the table prints as a dash.
    console.log(
      table(
        'Memory',
        ['measure', 'MB'],
        [
          ['peak resident set of the renderer processes (page, generator and worker)', peak / 1048576],
          ...[...atStart]
            .filter(([name]) => name.startsWith('bulk'))
            .map(([name, before]) => [
              `${name}: peak while it ran, above the figure when it started`,
              ((peaks.get(name) ?? before) - before) / 1048576,
            ]),
          ['WebAssembly heap of the database worker', r.wasmHeapMB],
          ['page JavaScript heap at the end', r.pageHeapMB ?? Number.NaN],
        ],
      ),
    );
  } finally {
    // A running timer would keep the process alive. The profile goes last, once the browser that
    // writes into it has closed.
    clearInterval(sampler);
    await browser.close();
    server.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

// bench/catalogue.mjs sees the exit code and ends with the same status.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
