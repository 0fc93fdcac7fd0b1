// Scan to visible cart count in the browser, phone beside tablet: the phone home page and the tablet
// create-order page on the demo catalogue (50,000 goods by default), a key-wedge code typed into the scan
// field, timed inside the page from the Enter key to the frame after the cart count changed (the phone's
// bottom-bar badge, the tablet cart panel's count under the new line). Beside the time, the host messages
// each scan sends (counted on the host page until the module is quiet again) and the bytes of the cart sent
// to the customer display (with the number of its sends), the first ten scans beside the last ten. Each round starts the page afresh; the
// figures are medians over rounds. Needs a built module (npm run build).
//   node bench/scan_to_badge.mjs [--goods 50000] [--scans 100] [--rounds 3] [--port 4499]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, numberArg, waitForServer } from './bench_support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOODS = numberArg('goods', 50000);
const SCANS = numberArg('scans', 100);
const PORT = numberArg('port', 4499);
const ROUNDS = numberArg('rounds', 3);
// --only phone|tablet runs one device
const ONLY = process.argv.includes('--only') ? process.argv[process.argv.indexOf('--only') + 1] : null;
const GOAL_P95_MS = 50;
// the module is quiet once no message reached the host for this long
const QUIET_MS = 150;

/** The demo catalogue's barcode of SKU n of goods i. */
function barcode(i, n) {
  const body = `69${String(i).padStart(8, '0')}${String(n).padStart(2, '0')}`;
  let sum = 0;
  for (let k = 0; k < 12; k++) sum += Number(body[k]) * (k % 2 === 0 ? 1 : 3);
  return body + String((10 - (sum % 10)) % 10);
}

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

const median = (values) =>
  percentile(
    [...values].sort((a, b) => a - b),
    50,
  );
const mean = (values) => values.reduce((s, v) => s + v, 0) / values.length;

if (!existsSync(join(root, 'dist', 'module.html'))) {
  console.error('build the module first: npm run build');
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), 'devhost/server.ts', '--port', String(PORT)],
  {
    cwd: root,
    env: { ...process.env, DEMO_CATALOGUE_GOODS: String(GOODS) },
    stdio: 'ignore',
  },
);
/** One device's run: its page on the catalogue, then SCANS key-wedge codes, each timed from Enter to the frame
 * after the watched count changed. */
async function run(device) {
  const tablet = device === 'tablet';
  const context = await browser.newContext(
    tablet
      ? { viewport: { width: 1280, height: 800 }, hasTouch: true }
      : { viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true },
  );
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  // every message the module sends the host page, and the size of each cart sent to the customer display
  await page.evaluate(() => {
    const seen = { messages: 0, displayBytes: 0, displaySends: 0, last: performance.now() };
    window.__hostSeen = seen;
    window.addEventListener('message', (e) => {
      const m = e.data?.pravoChannel;
      if (!m || typeof m !== 'object') return;
      seen.messages++;
      seen.last = performance.now();
      if (m.method !== 'displayVice') return;
      seen.displaySends++;
      seen.displayBytes += JSON.stringify(m.args ?? null).length;
    });
  });
  const started = Date.now();
  await page.evaluate((d) => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss' });
    window.devhost.launch({ device: d, route: d === 'tablet' ? 'padHome' : 'home' });
  }, device);
  const frameLocator = page.frameLocator('iframe');
  if (tablet) {
    await frameLocator
      .locator('[data-testid="pad-create-order"][data-catalogue="ready"]')
      .waitFor({ timeout: 15 * 60 * 1000 });
  } else {
    await frameLocator
      .getByTestId('goods-tile')
      .first()
      .waitFor({ timeout: 15 * 60 * 1000 });
  }
  const loadSeconds = (Date.now() - started) / 1000;
  const frame = page.frames().find((f) => f.url().includes('module.html'));
  const ids = tablet
    ? { field: 'pad-scan-gun-input', box: 'pad-cart-panel', count: 'pad-cart-count' }
    : { field: 'home-scan-field', box: 'home-bottom-bar', count: 'cart-badge' };
  await frame.evaluate((ids) => {
    const bench = { start: 0, samples: [] };
    window.__scanBench = bench;
    const field = document.querySelector(`[data-testid="${ids.field}"]`);
    field.addEventListener(
      'keydown',
      (e) => {
        if (e.key === 'Enter') bench.start = performance.now();
      },
      true,
    );
    const box = document.querySelector(`[data-testid="${ids.box}"]`);
    let last = box.querySelector(`[data-testid="${ids.count}"]`)?.textContent ?? null;
    new MutationObserver(() => {
      const text = box.querySelector(`[data-testid="${ids.count}"]`)?.textContent ?? null;
      if (text === last) return;
      last = text;
      const start = bench.start;
      requestAnimationFrame(() => bench.samples.push(performance.now() - start));
    }).observe(box, { subtree: true, childList: true, characterData: true });
  }, ids);
  await frameLocator.getByTestId(ids.field).focus();
  let seed = 7;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed;
  };
  const quiet = () =>
    page.waitForFunction((q) => performance.now() - window.__hostSeen.last >= q, QUIET_MS, {
      timeout: 30000,
      polling: 50,
    });
  const seen = () => page.evaluate(() => ({ ...window.__hostSeen }));
  await quiet();
  const messages = [];
  const displayBytes = [];
  const displaySends = [];
  for (let k = 1; k <= SCANS; k++) {
    const code = barcode(next() % GOODS, next() % 4);
    const before = await seen();
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await frame
      .waitForFunction((n) => window.__scanBench.samples.length >= n, k, { timeout: 30000 })
      .catch(async (e) => {
        const shot = join(root, 'test-results', `scan-${device}-${k}.png`);
        await page.screenshot({ path: shot }).catch(() => {});
        throw new Error(`${device}: scan ${k} (${code}) did not change the count (${shot}): ${e.message}`);
      });
    await quiet();
    const after = await seen();
    messages.push(after.messages - before.messages);
    displayBytes.push(after.displayBytes - before.displayBytes);
    displaySends.push(after.displaySends - before.displaySends);
  }
  const samples = (await frame.evaluate(() => window.__scanBench.samples)).sort((a, b) => a - b);
  await context.close();
  return { loadSeconds, samples, messages, displayBytes, displaySends };
}

/** One round's figures of one device. */
function figures(r) {
  const n = r.samples.length;
  return {
    load: r.loadSeconds,
    p50: percentile(r.samples, 50),
    p95: percentile(r.samples, 95),
    max: r.samples[n - 1],
    firstMessages: mean(r.messages.slice(0, 10)),
    lastMessages: mean(r.messages.slice(-10)),
    firstDisplay: mean(r.displayBytes.slice(0, 10)),
    lastDisplay: mean(r.displayBytes.slice(-10)),
    lastSends: mean(r.displaySends.slice(-10)),
  };
}

let browser;
try {
  await waitForServer(PORT);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const rounds = { phone: [], tablet: [] };
  for (let round = 0; round < ROUNDS; round++) {
    for (const device of ['phone', 'tablet'].filter((d) => ONLY === null || d === ONLY))
      rounds[device].push(figures(await run(device)));
  }
  const med = (device, key) =>
    rounds[device].length === 0 ? Number.NaN : median(rounds[device].map((f) => f[key]));
  const range = (device, key) => {
    const v = rounds[device].map((f) => f[key]);
    if (v.length === 0) return '-';
    return `${Math.min(...v).toFixed(1)}–${Math.max(...v).toFixed(1)}`;
  };
  const row = (name, a, b, goal = '') =>
    console.log(`${name.padEnd(40)}${a.padEnd(16)}${b.padEnd(16)}${goal}`);
  console.log(
    `scan to visible cart count, ${GOODS} goods, ${SCANS} scans into a growing cart, median of ${ROUNDS} rounds (headless Chromium, OPFS worker)`,
  );
  row('', 'phone', 'tablet', 'goal');
  row(
    'catalogue download to first page',
    `${med('phone', 'load').toFixed(1)} s`,
    `${med('tablet', 'load').toFixed(1)} s`,
  );
  for (const [name, key, goal] of [
    ['p50', 'p50', ''],
    ['p95', 'p95', `< ${GOAL_P95_MS} ms`],
    ['max', 'max', ''],
  ]) {
    row(name, `${med('phone', key).toFixed(1)} ms`, `${med('tablet', key).toFixed(1)} ms`, goal);
  }
  row('p95 of each round', `${range('phone', 'p95')} ms`, `${range('tablet', 'p95')} ms`);
  row(
    'host messages per scan, first 10 scans',
    med('phone', 'firstMessages').toFixed(1),
    med('tablet', 'firstMessages').toFixed(1),
    'flat in the cart',
  );
  row(
    'host messages per scan, last 10 scans',
    med('phone', 'lastMessages').toFixed(1),
    med('tablet', 'lastMessages').toFixed(1),
  );
  row(
    'display payload per scan, first 10',
    `${(med('phone', 'firstDisplay') / 1000).toFixed(1)} kB`,
    `${(med('tablet', 'firstDisplay') / 1000).toFixed(1)} kB`,
  );
  row(
    'display payload per scan, last 10',
    `${(med('phone', 'lastDisplay') / 1000).toFixed(1)} kB`,
    `${(med('tablet', 'lastDisplay') / 1000).toFixed(1)} kB`,
  );
  row(
    'display sends per scan, last 10',
    med('phone', 'lastSends').toFixed(1),
    med('tablet', 'lastSends').toFixed(1),
  );
} finally {
  await browser?.close();
  server.kill();
}
