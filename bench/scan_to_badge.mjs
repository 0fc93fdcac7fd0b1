// Scan to visible cart badge in the browser: the phone home page on the demo catalogue (50,000 goods by
// default), a key-wedge code typed into the hidden scan field, timed inside the page from the Enter key to
// the frame after the bottom bar's cart count changed. Needs a built module (npm run build).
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
let browser;
try {
  await waitForServer();
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const context = await browser.newContext({
    viewport: { width: 393, height: 851 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${PORT}/`);
  const started = Date.now();
  await page.evaluate(() => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss' });
    window.devhost.launch({ device: 'phone', route: 'home' });
  });
  const frameLocator = page.frameLocator('iframe');
  await frameLocator
    .getByTestId('goods-tile')
    .first()
    .waitFor({ timeout: 15 * 60 * 1000 });
  const loadSeconds = (Date.now() - started) / 1000;
  const frame = page.frames().find((f) => f.url().includes('module.html'));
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
    const bar = document.querySelector('[data-testid="home-bottom-bar"]');
    let last = null;
    new MutationObserver(() => {
      const text = bar.querySelector('[data-testid="cart-badge"]')?.textContent ?? null;
      if (text === last) return;
      last = text;
      const start = bench.start;
      requestAnimationFrame(() => bench.samples.push(performance.now() - start));
    }).observe(bar, { subtree: true, childList: true, characterData: true });
  });
  await frameLocator.getByTestId('home-scan-field').focus();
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
  const row = (name, v) => console.log(`${name.padEnd(34)}${v}`);
  console.log(
    `scan to visible cart badge, ${GOODS} goods, ${samples.length} scans (headless Chromium, OPFS worker)`,
  );
  row('catalogue download to first page', `${loadSeconds.toFixed(1)} s`);
  row('p50', `${percentile(samples, 50).toFixed(1)} ms`);
  row('p95', `${percentile(samples, 95).toFixed(1)} ms`);
  row('max', `${samples[samples.length - 1].toFixed(1)} ms`);
} finally {
  await browser?.close();
  server.kill();
}
