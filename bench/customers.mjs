// Customer list benchmark in headless Chromium: the phone home page with a large demo customer base (100,000
// by default). It times the all-customers download and decode (a pull-down in the customer picker) and
// reports the longest main-thread task while it runs; the picker's first rows after opening; searches as the
// picker starts them (the search field let go with the keyboard's search key) to the frame that shows the
// rows; and how many rows exist in the page while the list is scrolled. Needs a built module (npm run build).
//   node bench/customers.mjs [--customers 100000] [--searches 40] [--opens 5] [--port 4496]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, numberArg, waitForServer } from './bench_support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CUSTOMERS = numberArg('customers', 100000);
const SEARCHES = numberArg('searches', 40);
const OPENS = numberArg('opens', 5);
const PORT = numberArg('port', 4496);

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

if (!existsSync(join(root, 'dist', 'module.html'))) {
  console.error('build the module first: npm run build');
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), 'devhost/server.ts', '--port', String(PORT)],
  {
    cwd: root,
    // a small catalogue, so that the customer figures stand alone
    env: { ...process.env, DEMO_CUSTOMERS: String(CUSTOMERS), DEMO_CATALOGUE_GOODS: '300' },
    stdio: 'ignore',
  },
);

/** Every frame records its long main-thread tasks (50 ms and more) from its start. */
function recordLongTasks() {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longTasks.push({ start: e.startTime, ms: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing here
  }
}

let browser;
try {
  await waitForServer(PORT);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: false,
  });
  await context.addInitScript(recordLongTasks);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss' });
    window.devhost.launch({ device: 'phone', route: 'home' });
  });
  const fl = page.frameLocator('iframe');
  await fl
    .getByTestId('goods-tile')
    .first()
    .waitFor({ timeout: 10 * 60 * 1000 });
  const frame = page.frames().find((f) => f.url().includes('module.html'));
  const rows = '[data-testid^="customer-row-"]';

  // the start-up load of the list has answered when the picker shows more than the walk-in entry
  await fl.getByTestId('customer-title').click();
  await fl
    .locator(rows)
    .nth(1)
    .waitFor({ timeout: 5 * 60 * 1000 });
  await fl.getByTestId('customer-list-page').waitFor();

  // download and decode: a pull-down reloads every customer
  const list = fl.getByTestId('customer-list');
  const box = await list.boundingBox();
  const t0 = await frame.evaluate(() => performance.now());
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  for (let y = 20; y <= 200; y += 20) await page.mouse.move(box.x + box.width / 2, box.y + y);
  await page.mouse.up();
  await frame.waitForFunction(
    () => document.querySelector('[data-testid="customer-list"]')?.dataset.refreshHeader === 'completed',
    null,
    { timeout: 5 * 60 * 1000, polling: 10 },
  );
  const t1 = await frame.evaluate(() => performance.now());
  const loadTasks = await frame.evaluate(
    ([a, b]) => window.__longTasks.filter((t) => t.start + t.ms >= a && t.start <= b),
    [t0, t1],
  );
  // the host page runs in a process of its own (its tasks no longer hold the module's thread); its clock
  // starts earlier
  const offset = await frame.evaluate(() => performance.timeOrigin);
  const hostTasks = await page.evaluate(
    ([a, b, origin]) => {
      const shift = origin - performance.timeOrigin;
      return window.__longTasks.filter((t) => t.start + t.ms >= a + shift && t.start <= b + shift);
    },
    [t0, t1, offset],
  );

  // the rows in the page while the list scrolls through the middle
  const inView = await frame.evaluate(async (sel) => {
    const scroller = document.querySelector('[data-testid="customer-list"]');
    const counts = [];
    for (const f of [0.25, 0.5, 0.75]) {
      scroller.scrollTop = scroller.scrollHeight * f;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      counts.push(document.querySelectorAll(sel).length);
    }
    scroller.scrollTop = 0;
    return counts;
  }, rows);

  // searches as the picker starts them: the keyboard's search key ends the input, the field lets go
  await frame.evaluate(() => {
    const bench = { start: 0, samples: [] };
    window.__searchBench = bench;
    const input = document.querySelector('[data-testid="customer-search"] input');
    input.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter') bench.start = performance.now();
      },
      true,
    );
    const listEl = document.querySelector('[data-testid="customer-list"]');
    let armed = false;
    input.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter') armed = true;
      },
      true,
    );
    new MutationObserver(() => {
      if (!armed) return;
      armed = false;
      const start = bench.start;
      requestAnimationFrame(() => bench.samples.push(performance.now() - start));
    }).observe(listEl, { subtree: true, childList: true, characterData: true });
  });
  const field = fl.getByTestId('customer-search').locator('input');
  // every fourth search is broad (thousands of rows), the others name one generated customer (and a few
  // whose numbers begin alike); consecutive searches never show the same rows
  const FIRST = ['Abadi', 'Sinar', 'Maju', 'Cahaya', 'Berkah', 'Mitra', 'Sumber', 'Jaya', 'Karya', 'Kabar'];
  const SECOND = ['Textiles', 'Garments', 'Fashion', 'Trading', 'Store', 'Boutique', 'Grosir', 'Collection'];
  const broad = ['ab', 'jaya', 'ar', 'sinar', 'store', 'fashion', 'ka', 'mitra t', 'grosir', 'an'];
  const named = (n) =>
    `${FIRST[n % FIRST.length]} ${SECOND[Math.floor(n / FIRST.length) % SECOND.length]} ${n}`;
  for (let k = 0; k < SEARCHES; k++) {
    const text = k % 4 === 0 ? broad[(k / 4) % broad.length] : named((k * 7919) % Math.max(1, CUSTOMERS - 3));
    await field.fill(text);
    await field.press('Enter');
    await frame.waitForFunction((n) => window.__searchBench.samples.length >= n, k + 1, { timeout: 30000 });
  }
  const searches = (await frame.evaluate(() => window.__searchBench.samples)).sort((a, b) => a - b);
  await field.fill('');
  await field.press('Enter');

  // opening the picker: from the tap on the customer title to the first customer rows on screen
  const opens = [];
  for (let k = 0; k < OPENS; k++) {
    await fl.getByTestId('top-navigation-back').click();
    await fl.getByTestId('customer-list-page').waitFor({ state: 'detached' });
    const started = await frame.evaluate(() => {
      window.__openedAt = null;
      const start = performance.now();
      const obs = new MutationObserver(() => {
        if (document.querySelectorAll('[data-testid^="customer-row-"]').length < 2) return;
        obs.disconnect();
        requestAnimationFrame(() => {
          window.__openedAt = performance.now();
        });
      });
      obs.observe(document.body, { subtree: true, childList: true });
      document.querySelector('[data-testid="customer-title"]').click();
      return start;
    });
    await frame.waitForFunction(() => window.__openedAt !== null, null, { timeout: 30000 });
    opens.push((await frame.evaluate(() => window.__openedAt)) - started);
  }
  opens.sort((a, b) => a - b);

  const row = (name, v) => console.log(`${name.padEnd(58)}${v}`);
  console.log(
    `customer list, ${CUSTOMERS.toLocaleString('en-US')} demo customers (headless Chromium, phone page)`,
  );
  row('download and decode of every customer (pull-down to done)', `${((t1 - t0) / 1000).toFixed(2)} s`);
  row(
    '  tasks of 50 ms or more meanwhile (module frame / host page)',
    `${loadTasks.length} / ${hostTasks.length}`,
  );
  const longest = (tasks) =>
    tasks.length ? `${Math.max(...tasks.map((t) => t.ms)).toFixed(0)} ms` : 'under 50 ms';
  row('  longest task meanwhile (module frame / host page)', `${longest(loadTasks)} / ${longest(hostTasks)}`);
  row('picker open to first customer rows, p50', `${percentile(opens, 50).toFixed(0)} ms`);
  row('picker open to first customer rows, max', `${opens[opens.length - 1].toFixed(0)} ms`);
  row(`search to shown rows (${searches.length} searches), p50`, `${percentile(searches, 50).toFixed(1)} ms`);
  row('search to shown rows, p95', `${percentile(searches, 95).toFixed(1)} ms`);
  row('search to shown rows, max', `${searches[searches.length - 1].toFixed(1)} ms`);
  row('customer rows in the page while scrolled to 25 / 50 / 75 %', inView.join(' / '));
} finally {
  await browser?.close();
  server.kill();
}
