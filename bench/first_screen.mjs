// The first screen's code and the first open of each page, through the development host in headless
// Chromium, phone beside tablet. It prints, beside the goals:
//   - the module's main-thread code (JavaScript, gzip as served compressed) the frame fetched before its home
//     page (the phone home, the tablet create-order page) first showed; the wasm and the workers' code apart;
//   - each page's first open after a fresh start once the module was idle (its code fetched ahead): from the
//     tap to the frame in which the new page (or popup) shows content, median over rounds.
// Needs a built module (npm run build).
//   node bench/first_screen.mjs [--rounds 3] [--port 4495] [--files] [--no-opens]
// (--files lists the first screen's files)
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, numberArg, waitForServer } from './bench_support.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const ROUNDS = numberArg('rounds', 3);
// the host page on PORT, the back office on PORT + 1, the module's frame on PORT + 2
const PORT = numberArg('port', 4495);
const HOST = `http://127.0.0.1:${PORT}`;
const GOAL_KB = 250;
// --no-opens leaves the first opens out
const OPENS = !process.argv.includes('--no-opens');
const GOAL_OPEN_MS = 100;
// the module is idle once no script was fetched for this long
const IDLE_MS = 1500;

const DEVICES = {
  phone: {
    context: { viewport: { width: 393, height: 851 }, isMobile: true, hasTouch: true },
    route: 'home',
    home: 'home-bottom-bar',
    menu: 'home-menu',
  },
  tablet: {
    context: { viewport: { width: 1280, height: 800 }, hasTouch: true },
    route: 'padHome',
    home: 'pad-create-order',
    menu: 'pad-home-menu',
  },
};
// the drawer's entries (the boss holds every right)
const PAGES = [
  ['drawer', null],
  ['orders', 'drawer-orders'],
  ['goods management', 'drawer-goods'],
  ['purchase-in', 'drawer-purchase-in'],
  ['take goods', 'drawer-take-goods'],
  ['customers', 'drawer-customers'],
  ['staff', 'drawer-staff'],
  ['payment terms', 'drawer-payment-term'],
  ['print settings', 'drawer-print-setting'],
  ['account deletion', 'drawer-account-deletion'],
  ['shop list', 'drawer-shop'],
];

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor((s.length - 1) / 2)];
};

const gzipSizes = new Map();
/** The gzip size of a built file, by its address. */
function gzipOf(url) {
  const file = join(root, 'dist', new URL(url).pathname);
  if (!gzipSizes.has(file)) gzipSizes.set(file, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  return gzipSizes.get(file);
}

if (!existsSync(join(root, 'dist', 'module.html'))) {
  console.error('build the module first: npm run build');
  process.exit(1);
}

const server = spawn(
  process.execPath,
  [join(root, 'node_modules/tsx/dist/cli.mjs'), 'devhost/server.ts', '--port', String(PORT)],
  { cwd: root, env: { ...process.env }, stdio: 'ignore' },
);

/** In the module's frame: when the home page's root first appeared, and when each page layer got content. */
function frameProbe(homeId) {
  if (!location.pathname.endsWith('module.html')) return;
  const probe = { shownAt: null, tapAt: null, openedAt: null, layers: 0 };
  window.__firstScreen = probe;
  const pageShown = () => {
    for (const layer of document.querySelectorAll('[data-route], [data-popup-route]')) {
      if (layer.__counted) continue;
      const box = layer.firstElementChild?.getBoundingClientRect();
      if (!box || box.height === 0) continue;
      layer.__counted = true;
      return true;
    }
    return false;
  };
  const watch = () => {
    if (probe.shownAt === null && document.querySelector(`[data-testid="${homeId}"]`)) {
      probe.shownAt = performance.now();
      pageShown();
      for (const layer of document.querySelectorAll('[data-route], [data-popup-route]'))
        layer.__counted = true;
    } else if (probe.tapAt !== null && probe.openedAt === null && pageShown()) {
      probe.openedAt = performance.now();
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  addEventListener(
    'click',
    () => {
      if (probe.tapAt === null && probe.shownAt !== null && probe.armed) probe.tapAt = performance.now();
    },
    true,
  );
}

/** A fresh start of the device's home page; returns the frame once the home page showed. */
async function start(browser, device) {
  const d = DEVICES[device];
  const context = await browser.newContext(d.context);
  await context.addInitScript(frameProbe, d.home);
  const page = await context.newPage();
  await page.goto(`${HOST}/`);
  await page.evaluate((route) => {
    window.devhost.clearPrefs();
    window.devhost.setPrefs({ account: 'boss', boss_token: 'bench-token' });
    window.devhost.launch({ device: route === 'padHome' ? 'tablet' : 'phone', route });
  }, d.route);
  const frame = page.frameLocator('iframe');
  await frame.getByTestId(d.home).waitFor({ timeout: 120000 });
  const moduleFrame = page.frames().find((f) => f.url().includes('module.html'));
  await moduleFrame.waitForFunction(() => window.__firstScreen?.shownAt !== null);
  return { context, page, frame, moduleFrame };
}

/** The scripts the frame fetched before its home page showed, and those it fetched later. */
async function firstScreenBytes(moduleFrame) {
  const entries = await moduleFrame.evaluate(() => {
    const shownAt = window.__firstScreen.shownAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => /\.js(\?|$)/.test(e.name))
      .map((e) => ({ url: e.name, before: e.startTime < shownAt }));
  });
  const main = entries.filter((e) => !/_worker-|sqlite3-opfs/.test(e.url));
  const before = main.filter((e) => e.before);
  if (process.argv.includes('--files'))
    for (const e of before)
      console.log(`  ${(gzipOf(e.url) / 1000).toFixed(1).padStart(6)} kB ${e.url.split('/').pop()}`);
  return {
    bytes: before.reduce((s, e) => s + gzipOf(e.url), 0),
    files: before.length,
    later: main.filter((e) => !e.before).reduce((s, e) => s + gzipOf(e.url), 0),
  };
}

/** Waits until the frame fetched no script for IDLE_MS (the idle fetch of the other pages is done). */
async function untilIdle(moduleFrame) {
  let last = -1;
  let since = Date.now();
  for (;;) {
    const n = await moduleFrame.evaluate(() => performance.getEntriesByType('resource').length);
    if (n !== last) {
      last = n;
      since = Date.now();
    } else if (Date.now() - since >= IDLE_MS) return;
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** From a tap on the entry to the frame in which the page it opens shows content. */
async function firstOpen(browser, device, entry) {
  const { context, frame, moduleFrame } = await start(browser, device);
  try {
    await untilIdle(moduleFrame);
    if (entry !== null) {
      await frame.getByTestId(DEVICES[device].menu).click();
      await frame.getByTestId(entry).waitFor({ timeout: 30000 });
      await moduleFrame.evaluate(() => {
        for (const layer of document.querySelectorAll('[data-route], [data-popup-route]'))
          layer.__counted = true;
      });
    }
    await moduleFrame.evaluate(() => {
      window.__firstScreen.armed = true;
    });
    await frame.getByTestId(entry ?? DEVICES[device].menu).click();
    await moduleFrame.waitForFunction(() => window.__firstScreen.openedAt !== null, null, { timeout: 30000 });
    return await moduleFrame.evaluate(() => window.__firstScreen.openedAt - window.__firstScreen.tapAt);
  } finally {
    await context.close();
  }
}

let browser;
try {
  await waitForServer(PORT);
  browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const screens = { phone: [], tablet: [] };
  const opens = { phone: new Map(), tablet: new Map() };
  for (let round = 0; round < ROUNDS; round++) {
    for (const device of ['phone', 'tablet']) {
      const { context, moduleFrame } = await start(browser, device);
      await untilIdle(moduleFrame);
      screens[device].push(await firstScreenBytes(moduleFrame));
      await context.close();
      for (const [name, entry] of OPENS ? PAGES : []) {
        const ms = await firstOpen(browser, device, entry).catch(() => Number.NaN);
        opens[device].set(name, [...(opens[device].get(name) ?? []), ms]);
      }
    }
  }
  const row = (name, a, b, goal = '') =>
    console.log(`${name.padEnd(40)}${a.padEnd(16)}${b.padEnd(16)}${goal}`);
  const kb = (b) => `${(b / 1000).toFixed(1)} kB`;
  const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : 'did not open');
  console.log(
    `the first screen's code and each page's first open, median of ${ROUNDS} rounds (headless Chromium)`,
  );
  row('', 'phone', 'tablet', 'goal');
  row(
    "first screen's code (gzip)",
    kb(median(screens.phone.map((s) => s.bytes))),
    kb(median(screens.tablet.map((s) => s.bytes))),
    `< ${GOAL_KB} kB`,
  );
  row('  its files', String(screens.phone[0].files), String(screens.tablet[0].files));
  row(
    '  fetched ahead later, while idle',
    kb(median(screens.phone.map((s) => s.later))),
    kb(median(screens.tablet.map((s) => s.later))),
  );
  if (OPENS) console.log('first open, tap to the page shown:');
  for (const [name] of OPENS ? PAGES : []) {
    const m = (device) => median(opens[device].get(name).filter(Number.isFinite));
    row(`  ${name}`, ms(m('phone')), ms(m('tablet')), `< ${GOAL_OPEN_MS} ms`);
  }
} finally {
  await browser?.close();
  server.kill();
}
