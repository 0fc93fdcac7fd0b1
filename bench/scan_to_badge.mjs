// Scan to visible cart count in the browser, phone beside tablet: the phone home page and the tablet
// create-order page on the demo catalogue (50,000 goods by default), a key-wedge code typed into the scan
// field, timed inside the page from the Enter key to the frame after the cart count changed (the phone's
// bottom-bar badge, the tablet cart panel's count under the new line). Needs a built module (npm run build).
//   node bench/scan_to_badge.mjs [--goods 50000] [--scans 100] [--port 4499]
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const arg = (name, fallback) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : fallback;
};
const GOODS = arg('goods', 50000);
const SCANS = arg('scans', 100);
const PORT = arg('port', 4499);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  return undefined;
}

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

async function waitForServer() {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(`http://127.0.0.1:${PORT}/health`)).ok) return;
    } catch {
      // not yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the development host did not start');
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
  for (let k = 1; k <= SCANS; k++) {
    const code = barcode(next() % GOODS, next() % 4);
    await page.keyboard.type(code);
    await page.keyboard.press('Enter');
    await frame.waitForFunction((n) => window.__scanBench.samples.length >= n, k, { timeout: 30000 });
  }
  const samples = (await frame.evaluate(() => window.__scanBench.samples)).sort((a, b) => a - b);
  await context.close();
  return { loadSeconds, samples };
}

let browser;
try {
  await waitForServer();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const phone = await run('phone');
  const tablet = await run('tablet');
  const row = (name, a, b) => console.log(`${name.padEnd(34)}${a.padEnd(14)}${b}`);
  console.log(`scan to visible cart count, ${GOODS} goods, ${SCANS} scans (headless Chromium, OPFS worker)`);
  row('', 'phone', 'tablet');
  row(
    'catalogue download to first page',
    `${phone.loadSeconds.toFixed(1)} s`,
    `${tablet.loadSeconds.toFixed(1)} s`,
  );
  for (const [name, p] of [
    ['p50', 50],
    ['p95', 95],
  ]) {
    row(
      name,
      `${percentile(phone.samples, p).toFixed(1)} ms`,
      `${percentile(tablet.samples, p).toFixed(1)} ms`,
    );
  }
  row(
    'max',
    `${phone.samples[phone.samples.length - 1].toFixed(1)} ms`,
    `${tablet.samples[tablet.samples.length - 1].toFixed(1)} ms`,
  );
} finally {
  await browser?.close();
  server.kill();
}
