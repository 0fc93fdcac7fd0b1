// The whole check: installs what is missing, then typecheck, lint, unit tests, build, browser tests,
// and one closing line summed from the runners' JSON reports.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { closingLine, failedTests, installDrift, playwrightCounts, vitestCounts } from './test_report.mjs';

const root = join(import.meta.dirname, '..');
// The steps below use paths such as tsconfig.json and scripts/check_layers.mjs, which resolve only
// from the repository root.
process.chdir(root);
const reports = join(root, 'reports');

/**
 * A command that could not start or was killed by a signal has a null status, so it counts as
 * failed as well.
 */
function run(label, cmd, args, env = {}) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function which(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

/**
 * A missing file and malformed JSON both give null; callers replace it or treat it as "nothing
 * there".
 */
function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

function ensureNodeModules() {
  const modules = join(root, 'node_modules');
  const drift = installDrift(
    readJson(join(root, 'package.json')) ?? {},
    readJson(join(root, 'package-lock.json')) ?? {},
    readJson(join(modules, '.package-lock.json')),
  );
  if (drift === null) return true;
  // a linked node_modules belongs to another checkout: installing here would rewrite that one
  if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) {
    console.error(`\nnode_modules is a link to another checkout and does not match this lock file: ${drift}`);
    return false;
  }
  console.log(`\n${drift}`);
  return run('installing node modules', 'npm', ['ci', '--no-audit', '--no-fund']);
}

function ensureChromium() {
  // A set CHROMIUM_PATH is accepted without looking at the file. Without any browser, installation
  // is tried only as root, and the name is looked up again afterwards.
  const found = process.env.CHROMIUM_PATH || which('chromium') || which('chromium-browser');
  if (found) return true;
  if (process.getuid?.() === 0) {
    const ok =
      run('installing chromium', 'apt-get', ['update', '-qq']) &&
      run('installing chromium', 'apt-get', ['install', '-y', '-qq', 'chromium'], {
        DEBIAN_FRONTEND: 'noninteractive',
      });
    if (ok && which('chromium')) return true;
  }
  console.error(
    "\nChromium is missing. Install Debian's package (sudo apt-get install chromium) or set CHROMIUM_PATH to a chromium binary.",
  );
  return false;
}

function count(file, pick) {
  const report = readJson(file);
  // a runner that left no report counts as one failure
  return report ? pick(report) : { passed: 0, failed: 1, skipped: 0 };
}

// Reports of an earlier run must go first, or a runner that dies before writing its own would be
// counted with the old figures.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const ok = ensureNodeModules();
const bin = (n) => join(root, 'node_modules', '.bin', n);
const steps = [];
// A failed step does not stop the later ones, so one run shows as many problems as it can.
// Exceptions are the layer check, which runs only after a clean lint, and the browser tests, which
// need both the build and chromium.
if (ok) {
  steps.push(['typecheck', run('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'])]);
  steps.push([
    'lint',
    run('lint', bin('biome'), ['check', '.']) && run('layers', 'node', ['scripts/check_layers.mjs']),
  ]);
  steps.push([
    'unit',
    run('unit and component tests', bin('vitest'), [
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${join(reports, 'vitest.json')}`,
    ]),
  ]);
  const built = run('build', bin('vite'), ['build', '--logLevel', 'warn']);
  steps.push(['build', built]);
  const browser = ensureChromium();
  steps.push(['chromium', browser]);
  if (built && browser) steps.push(['browser', run('browser tests', bin('playwright'), ['test'])]);
}

const unit = count(join(reports, 'vitest.json'), vitestCounts);
/**
 * Browser tests that were not started leave no report either, so they add one failure; after a
 * failed install the closing line reads "0 passed, 2 failed, 0 skipped".
 */
const e2e = count(join(reports, 'playwright.json'), playwrightCounts);
const passed = unit.passed + e2e.passed;
const failed = unit.failed + e2e.failed;
const broken = steps.filter(([, s]) => !s).map(([n]) => n);
if (!ok) broken.push('install');
const failures = failedTests(
  readJson(join(reports, 'vitest.json')),
  readJson(join(reports, 'playwright.json')),
  root,
);
if (failures.length) console.log(`\nfailed tests:\n${failures.map((l) => `  ${l}`).join('\n')}`);
if (broken.length) console.log(`\nfailed steps: ${broken.join(', ')}`);
console.log(`\n${closingLine([unit, e2e])}`);
// Success also needs at least one passed test, so a run in which nothing was executed does not
// exit with 0.
process.exit(broken.length === 0 && failed === 0 && passed > 0 ? 0 : 1);
