// Scan to visible cart count in the browser, phone beside tablet, as a salesperson meets it: the phone home
// page and the tablet create-order page on the demo catalogue (50,000 goods by default), a cart first filled
// with --lines lines (100), then --scans key-wedge codes at a person's pace (the next scan --gap-min to
// --gap-max ms after the last one's Enter, whether or not the page is done; never before the last one's
// count showed). Each scan is timed from the Enter key's own event time (so a long task that holds the key
// back counts) to the end of the first frame painted with the new count (the frame's style, layout and paint
// included), every scan kept: no sample is dropped or capped. Beside the time: the long main-thread tasks
// and frames that fell inside timed scans (the browser's own work included, as its form-field scan after a
// change), the host messages each scan sends and the bytes of the cart sent to the customer display (with
// the number of its sends), the fill's first ten scans beside the last ten timed ones. Each round starts the
// page afresh; the figures are medians over rounds, with the machine's load. Needs a built module
// (npm run build).
//   node bench/scan_to_badge.mjs [--goods 50000] [--lines 100] [--scans 50] [--rounds 5] [--gap-min 100]
//                                [--gap-max 1000] [--port 4499] [--only phone|tablet]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, numberArg, waitForServer } from './bench_support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const GOODS = numberArg('goods', 50000);
const LINES = numberArg('lines', 100);
const SCANS = numberArg('scans', 50);
const PORT = numberArg('port', 4499);
const ROUNDS = numberArg('rounds', 5);
const GAP_MIN = numberArg('gap-min', 100);
const GAP_MAX = numberArg('gap-max', 1000);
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
const load = () =>
  loadavg()
    .map((l) => l.toFixed(1))
    .join(' ');

/** One device's run: its page on the catalogue, a cart of LINES lines, then SCANS codes at a person's pace,
 * each timed from its Enter to the end of the first frame painted with the new count. */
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
    // one entry per scan: its Enter's event time and the end of the first frame painted with its count
    const bench = { pending: null, scans: [], long: [], inFrame: false };
    window.__scanBench = bench;
    const afterFrame = (f) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => f();
      channel.port2.postMessage(null);
    };
    // the page's frame callbacks mark the frame they run in until its rendering is done
    const realFrame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (f) =>
      realFrame((t) => {
        if (!bench.inFrame) {
          bench.inFrame = true;
          afterFrame(() => {
            bench.inFrame = false;
          });
        }
        f(t);
      });
    const field = document.querySelector(`[data-testid="${ids.field}"]`);
    field.addEventListener(
      'keydown',
      (e) => {
        // the event's own time: a task running when the key arrived holds it back, and that wait counts
        if (e.key === 'Enter') bench.pending = e.timeStamp;
      },
      true,
    );
    const box = document.querySelector(`[data-testid="${ids.box}"]`);
    let last = box.querySelector(`[data-testid="${ids.count}"]`)?.textContent ?? null;
    new MutationObserver(() => {
      const text = box.querySelector(`[data-testid="${ids.count}"]`)?.textContent ?? null;
      if (text === last) return;
      last = text;
      const start = bench.pending;
      if (start === null) return;
      bench.pending = null;
      // a task posted from inside a frame runs once that frame's style, layout and paint are done: a count
      // changed inside a frame (a post-frame callback) is painted by that frame, any other by the next one
      const done = () => afterFrame(() => bench.scans.push({ start, end: performance.now() }));
      if (bench.inFrame) done();
      else realFrame(done);
    }).observe(box, { subtree: true, childList: true, characterData: true });
    // every long main-thread task, whoever runs it (script, the browser's form-field scan, layout), and every
    // long frame (its tasks and its rendering together)
    for (const type of ['longtask', 'long-animation-frame']) {
      if (!PerformanceObserver.supportedEntryTypes.includes(type)) continue;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          bench.long.push({ start: e.startTime, end: e.startTime + e.duration });
      }).observe({ type, buffered: true });
    }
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
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  await quiet();
  // the fill's codes are goods of their own, so the cart holds LINES lines; the timed ones are any goods
  const filled = new Set();
  const codes = [];
  while (codes.length < LINES) {
    const i = next() % GOODS;
    if (filled.has(i)) continue;
    filled.add(i);
    codes.push(barcode(i, next() % 4));
  }
  for (let k = 0; k < SCANS; k++) codes.push(barcode(next() % GOODS, next() % 4));
  const marks = [];
  for (const [k, code] of codes.entries()) {
    const timed = k >= LINES;
    const typed = Date.now();
    marks.push(await seen());
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await frame
      .waitForFunction((n) => window.__scanBench.scans.length >= n, k + 1, { timeout: 30000 })
      .catch(async (e) => {
        const shot = join(root, 'test-results', `scan-${device}-${k}.png`);
        await page.screenshot({ path: shot }).catch(() => {});
        throw new Error(`${device}: scan ${k} (${code}) did not change the count (${shot}): ${e.message}`);
      });
    // the fill goes as fast as the page takes it; the timed scans come at a person's pace
    if (timed) await sleep(Math.max(0, typed + GAP_MIN + (next() % (GAP_MAX - GAP_MIN + 1)) - Date.now()));
    else if (k === LINES - 1) await quiet();
  }
  await quiet();
  marks.push(await seen());
  const { scans, long } = await frame.evaluate(() => window.__scanBench);
  await context.close();
  const perScan = (key) => marks.slice(1).map((m, k) => m[key] - marks[k][key]);
  const timedScans = scans.slice(LINES);
  // a long task counts for a scan when it overlaps the scan's time
  const longInScans = timedScans.filter((s) => long.some((t) => t.start < s.end && t.end > s.start)).length;
  return {
    loadSeconds,
    samples: timedScans.map((s) => s.end - s.start).sort((a, b) => a - b),
    fill: scans.slice(0, LINES).map((s) => s.end - s.start),
    longInScans,
    longTasks: long.filter((t) => t.end > (timedScans[0]?.start ?? 0)).map((t) => t.end - t.start),
    messages: perScan('messages'),
    displayBytes: perScan('displayBytes'),
    displaySends: perScan('displaySends'),
  };
}

/** One round's figures of one device. */
function figures(r) {
  const n = r.samples.length;
  return {
    load: r.loadSeconds,
    p50: percentile(r.samples, 50),
    p95: percentile(r.samples, 95),
    max: r.samples[n - 1],
    over50: r.samples.filter((v) => v >= GOAL_P95_MS).length,
    fillP95: percentile(
      [...r.fill].sort((a, b) => a - b),
      95,
    ),
    longInScans: r.longInScans,
    longest: r.longTasks.length === 0 ? 0 : Math.max(...r.longTasks),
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
  const loadBefore = load();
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
    console.log(`${name.padEnd(44)}${a.padEnd(16)}${b.padEnd(16)}${goal}`);
  console.log(
    `scan to visible cart count, ${GOODS} goods, a cart of ${LINES} lines then ${SCANS} scans ${GAP_MIN}–${GAP_MAX} ms apart, median of ${ROUNDS} rounds (headless Chromium, OPFS worker)`,
  );
  console.log(
    `load average (1, 5, 15 min) on ${availableParallelism()} threads: ${loadBefore} before, ${load()} after`,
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
  row('max of each round', `${range('phone', 'max')} ms`, `${range('tablet', 'max')} ms`);
  row(`scans of ${GOAL_P95_MS} ms or more`, `${med('phone', 'over50')}`, `${med('tablet', 'over50')}`);
  row(
    'scans a long task or frame fell in',
    `${med('phone', 'longInScans')}`,
    `${med('tablet', 'longInScans')}`,
  );
  row(
    'longest long task or frame, timed',
    `${range('phone', 'longest')} ms`,
    `${range('tablet', 'longest')} ms`,
  );
  row(
    `p95 filling 0 to ${LINES} lines, back to back`,
    `${med('phone', 'fillP95').toFixed(1)} ms`,
    `${med('tablet', 'fillP95').toFixed(1)} ms`,
  );
  row(
    'host messages per scan, first 10 (fill)',
    med('phone', 'firstMessages').toFixed(1),
    med('tablet', 'firstMessages').toFixed(1),
    'flat in the cart',
  );
  row(
    'host messages per scan, last 10 (timed)',
    med('phone', 'lastMessages').toFixed(1),
    med('tablet', 'lastMessages').toFixed(1),
  );
  row(
    'display payload per scan, first 10 (fill)',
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
