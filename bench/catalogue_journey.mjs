// The catalogue at scale as a salesperson meets it, through the development host in headless Chromium (a
// profile on disk, so the goods database's file system is a real one), phone home page, shop 12, at 50,000
// and 100,000 demo goods by default (six SKUs each), one column per size. It prints, beside the goals:
//   - the first download: the answer's size, the module's long main-thread tasks while it is received and
//     saved (and the host page's, which runs in a process of its own), the module's added memory at its peak;
//   - a start with that stored catalogue (the browser started again on the same profile): the first goods
//     tile after the download is asked for (the shop is known) and after the module's frame started;
//   - scans into a growing cart: a key-wedge code to the frame after the cart badge changed, the first ten
//     scans beside the last ten (about 100 lines in the cart by then).
// Needs a built module (npm run build).
//   node bench/catalogue_journey.mjs [--goods 50000,100000] [--scans 100] [--port 4493] [--tasks]
// (--tasks lists each long task of the module during the download)
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, numberArg, waitForServer } from './bench_support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// one size or several, comma-separated
const SIZES = (() => {
  const i = process.argv.indexOf('--goods');
  return (i > 0 ? process.argv[i + 1] : '50000,100000').split(',').map(Number);
})();
const SCANS = numberArg('scans', 100);
// the host page on PORT, the back office on PORT + 1, the module's frame on PORT + 2
const PORT = numberArg('port', 4493);
const HOST = `http://127.0.0.1:${PORT}`;
const SAVED_LINE = '数据库批量保存商品数据';

/** The demo catalogue's barcode of SKU n of goods i. */
function barcode(i, n) {
  const body = `69${String(i).padStart(8, '0')}${String(n).padStart(2, '0')}`;
  let sum = 0;
  for (let k = 0; k < 12; k++) sum += Number(body[k]) * (k % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

const sorted = (a) => [...a].sort((x, y) => x - y);
const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(v >= 100 ? 0 : 1)} ms` : '-');
const mb = (b) => `${(b / 1048576).toFixed(0)} MB`;

/** The renderer processes of the browser using this profile: pid to [resident, high-water mark] bytes. */
function renderers(profile) {
  const parent = new Map();
  let top = 0;
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      parent.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
      if (!top && readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(`--user-data-dir=${profile}`)) {
        top = Number(name);
      }
    } catch {
      // gone
    }
  }
  const out = new Map();
  for (const pid of parent.keys()) {
    let p = pid;
    while (p > 1 && p !== top) p = parent.get(p) ?? 0;
    if (p !== top || pid === top) continue;
    try {
      if (!readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')) continue;
      const status = readFileSync(`/proc/${pid}/status`, 'utf8');
      const rss = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      const hwm = Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
      out.set(pid, [rss, hwm]);
    } catch {
      // gone
    }
  }
  return out;
}

/** Every frame records its long main-thread tasks (50 ms and more, epoch ms) and when a goods tile first shows. */
function recordFrame() {
  window.__longTasks = [];
  window.__firstTile = 0;
  try {
    const seen = new Set();
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        // an entry can come both buffered and live
        const key = `${e.startTime}:${e.duration}`;
        if (seen.has(key)) continue;
        seen.add(key);
        window.__longTasks.push({ at: performance.timeOrigin + e.startTime, ms: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here
  }
  if (!location.pathname.endsWith('module.html')) return;
  const seen = () => {
    if (window.__firstTile || !document.querySelector('[data-testid="goods-tile"]')) return;
    window.__firstTile = performance.timeOrigin + performance.now();
  };
  new MutationObserver(seen).observe(document, { subtree: true, childList: true });
}

if (!existsSync(join(root, 'dist', 'module.html'))) {
  console.error('build the module first: npm run build');
  process.exit(1);
}

/** The journey at GOODS goods: its figures, as the rows print them. */
async function journey(GOODS) {
  const server = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'devhost/server.ts', '--port', String(PORT)],
    { cwd: root, env: { ...process.env, DEMO_CATALOGUE_GOODS: String(GOODS) }, stdio: 'ignore' },
  );
  const profile = mkdtempSync(join(tmpdir(), 'catalogue-journey-'));
  let context;
  try {
    await waitForServer(PORT);
    const answer = await (
      await fetch(`${HOST}/backend/brellis/Brellis/Tolvana/order/LoadShopData?$$shop_id=12&warehouseId=0`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-demo-user': 'boss' },
        body: '{}',
      })
    ).text();
    const answerBytes = Buffer.byteLength(answer);
    // the download is held until the module's memory before it is read
    let release = () => {};
    const held = new Promise((r) => {
      release = r;
    });
    let hold = true;
    let askedAt = 0;
    let savedAt = 0;
    // a routed request turns the browser's cache off for the whole context: only the first start holds the
    // download (for the memory baseline); later starts see the request without routing it, so the module's
    // content-named files come from the cache as on a device, not from this busy server
    const launch = async (route = true) => {
      const c = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        headless: true,
        viewport: { width: 393, height: 851 },
        isMobile: true,
        hasTouch: true,
        args: [
          '--disable-gpu',
          '--no-first-run',
          '--disable-background-networking',
          '--disable-component-update',
        ],
      });
      await c.addInitScript(recordFrame);
      if (!route) {
        c.on('request', (r) => {
          if (r.url().includes('/LoadShopData')) askedAt = Date.now();
        });
        return c;
      }
      await c.route('**/LoadShopData*', async (r) => {
        askedAt = Date.now();
        if (hold) await held;
        await r.continue();
      });
      return c;
    };
    const watch = (p) =>
      p.on('console', (m) => {
        // the module writes the debug lines of one task in one console message
        if (m.text().split('\n').includes(SAVED_LINE)) savedAt = Date.now();
      });
    context = await launch();
    const page = context.pages()[0] ?? (await context.newPage());
    watch(page);

    // 1. the first download into an empty goods database
    // (the page's own first frame opens a route that shows nothing, so it downloads nothing)
    await page.goto(`${HOST}/?route=none`);
    await page.evaluate(() => {
      window.devhost.clearPrefs();
      window.devhost.setPrefs({ account: 'boss' });
      window.devhost.launch({ device: 'phone', route: 'home' });
    });
    while (askedAt === 0) await new Promise((r) => setTimeout(r, 20));
    let current = page;
    const moduleFrame = () => current.frames().find((f) => f.url().includes('module.html'));
    await page.waitForTimeout(1500);
    // which renderer is the module's: the one that grows by a marker the module's frame holds to the end
    const before = renderers(profile);
    await moduleFrame().evaluate(() => {
      window.__marker = new Uint8Array(64 << 20).fill(1);
    });
    const marked = renderers(profile);
    let modulePid = 0;
    let grown = 0;
    for (const [pid, [rss]] of marked) {
      const d = rss - (before.get(pid)?.[0] ?? 0);
      if (d > grown) [modulePid, grown] = [pid, d];
    }
    const baseline = renderers(profile);
    const releasedAt = Date.now();
    hold = false;
    release();
    while (savedAt === 0) await new Promise((r) => setTimeout(r, 50));
    const firstSave = (savedAt - releasedAt) / 1000;
    await page.waitForTimeout(1000);
    const after = renderers(profile);
    const frame1 = moduleFrame();
    const windowOf = (t) => t.at + t.ms >= releasedAt && t.at <= savedAt;
    const moduleTasks = (await frame1.evaluate(() => window.__longTasks)).filter(windowOf);
    const hostTasks = (await page.evaluate(() => window.__longTasks)).filter(windowOf);
    const moduleAdded = (after.get(modulePid)?.[1] ?? 0) - (baseline.get(modulePid)?.[0] ?? 0);
    let hostAdded = 0;
    for (const [pid, [, hwm]] of after)
      if (pid !== modulePid) hostAdded = Math.max(hostAdded, hwm - (baseline.get(pid)?.[0] ?? 0));

    // 2. a start with that stored catalogue: the browser started again on the same profile (the goods database
    // and the preferences are kept), the download runs meanwhile
    await context.close();
    context = await launch(false);
    const page2 = context.pages()[0] ?? (await context.newPage());
    watch(page2);
    askedAt = 0;
    savedAt = 0;
    await page2.goto(`${HOST}/?device=phone`);
    await page2
      .frameLocator('iframe')
      .getByTestId('goods-tile')
      .first()
      .waitFor({ timeout: 10 * 60 * 1000 });
    current = page2;
    const frame2 = moduleFrame();
    const [frameStart, firstTile] = await frame2.evaluate(() => [performance.timeOrigin, window.__firstTile]);
    const shown = await frame2.evaluate(() => document.querySelectorAll('[data-testid="goods-tile"]').length);
    while (savedAt === 0) await new Promise((r) => setTimeout(r, 50));
    const saveSeconds = (savedAt - askedAt) / 1000;

    // 3. scans into a growing cart (distinct SKUs: one line each)
    const frame = moduleFrame();
    await frame.evaluate(() => {
      const bench = { start: 0, samples: [] };
      window.__scanBench = bench;
      const field = document.querySelector('[data-testid="home-scan-field"]');
      field.addEventListener(
        'keydown',
        (e) => {
          if (e.key === 'Enter') bench.start = performance.now();
        },
        true,
      );
      const box = document.querySelector('[data-testid="home-bottom-bar"]');
      let last = box.querySelector('[data-testid="cart-badge"]')?.textContent ?? null;
      new MutationObserver(() => {
        const text = box.querySelector('[data-testid="cart-badge"]')?.textContent ?? null;
        if (text === last) return;
        last = text;
        const start = bench.start;
        requestAnimationFrame(() => bench.samples.push(performance.now() - start));
      }).observe(box, { subtree: true, childList: true, characterData: true });
    });
    await page2.frameLocator('iframe').getByTestId('home-scan-field').focus();
    const used = new Set();
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed;
    };
    for (let k = 1; k <= SCANS; k++) {
      let g = next() % GOODS;
      while (used.has(g)) g = (g + 1) % GOODS;
      used.add(g);
      await page2.keyboard.type(barcode(g, 0));
      await page2.keyboard.press('Enter');
      await frame.waitForFunction((n) => window.__scanBench.samples.length >= n, k, { timeout: 60000 });
    }
    const scans = await frame.evaluate(() => window.__scanBench.samples);
    const lines = await frame.evaluate(
      () => document.querySelector('[data-testid="cart-badge"]')?.textContent,
    );

    const load = execFileSync('cat', ['/proc/loadavg'], { encoding: 'utf8' })
      .split(' ')
      .slice(0, 3)
      .join(' ');
    const longest = sorted(moduleTasks.map((t) => t.ms)).reverse();
    if (process.argv.includes('--tasks'))
      for (const t of moduleTasks)
        console.log(
          `  ${GOODS} goods, module task at +${(t.at - releasedAt).toFixed(0)} ms: ${t.ms.toFixed(0)} ms`,
        );
    const first = sorted(scans.slice(0, 10));
    const lastTen = sorted(scans.slice(-10));
    const all = sorted(scans);
    const triple = (v) => `${ms(percentile(v, 50))} / ${ms(percentile(v, 95))} / ${ms(v.at(-1))}`;
    return {
      browser: context.browser()?.version() ?? 'Chromium',
      load,
      figures: [
        ['answer of the download', `${mb(answerBytes)} (${(answer.length / 1e6).toFixed(0)} M chars)`, ''],
        ['first download: released to saved', `${firstSave.toFixed(1)} s`, ''],
        [
          'download: module long tasks (count, longest, next)',
          `${moduleTasks.length}, ${ms(longest[0] ?? 0)}, ${ms(longest[1] ?? 0)}`,
          'none > 50 ms',
        ],
        [
          'download: host page long tasks (its own process)',
          `${hostTasks.length}, ${ms(sorted(hostTasks.map((t) => t.ms)).pop() ?? 0)}`,
          "off the module's thread",
        ],
        [
          'download: module renderer added memory at its peak',
          `${mb(moduleAdded)} (${(moduleAdded / answerBytes).toFixed(2)}x)`,
          '<= 2.5x the answer',
        ],
        ['download: host page renderer added memory at its peak', mb(hostAdded), ''],
        ['stored start: first tile after the download is asked', ms(firstTile - askedAt), '< 1000 ms'],
        ['stored start: first tile after the module frame started', ms(firstTile - frameStart), '< 1500 ms'],
        ['stored start: tiles on show, download asked to saved', `${shown}, ${saveSeconds.toFixed(1)} s`, ''],
        ['scan to badge, first 10 scans (p50 / p95 / max)', triple(first), ''],
        [`scan to badge, last 10 scans (cart of ${lines})`, triple(lastTen), 'p95 < 50 ms'],
        [`scan to badge, all ${scans.length} (p50 / p95 / max)`, triple(all), ''],
      ],
    };
  } finally {
    await context?.close();
    // the next size's server takes the same port
    if (server.exitCode === null && server.signalCode === null) {
      const gone = new Promise((r) => server.once('exit', r));
      server.kill();
      await gone;
    }
    rmSync(profile, { recursive: true, force: true });
  }
}

const runs = [];
for (const goods of SIZES) runs.push(await journey(goods));
const width = 30;
const row = (cells) => console.log(cells.map((c, i) => String(c).padEnd(i === 0 ? 56 : width)).join(''));
console.log(
  `\nThe catalogue through the development host, headless ${runs[0].browser}, phone, shop 12 (load ${runs.map((r) => r.load).join(' | ')})`,
);
row(['', ...SIZES.map((g) => `${g.toLocaleString('en-US')} goods`), 'goal']);
for (let i = 0; i < runs[0].figures.length; i++) {
  const [name, , goal] = runs[0].figures[i];
  row([name.replace(/ \(cart of \d+\)/, ''), ...runs.map((r) => r.figures[i][1]), goal]);
}
