// Catalogue benchmark: bulk replace against a raw insert of the same rows, pages of 20 and scan lookups, peak
// memory; first in Node (same engine, in memory), then in headless Chromium with the OPFS worker.
//   node bench/catalogue.mjs [--goods 50000] [--rounds 2] [--queries 20] [--node-only]
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2).filter((a) => a !== '--node-only');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

function run(label, cmd, argv) {
  console.log(`\n-- ${label}`);
  const r = spawnSync(cmd, argv, { stdio: 'inherit', cwd: root });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

run('catalogue in Node (same engine, in memory)', process.execPath, [
  '--expose-gc',
  tsx,
  'bench/catalogue_bench.ts',
  ...args,
]);
if (!process.argv.includes('--node-only')) {
  run('building the benchmark page', process.execPath, [
    join(root, 'node_modules', 'vite', 'bin', 'vite.js'),
    'build',
    '--config',
    'bench/vite.config.ts',
  ]);
  run('catalogue in headless Chromium (OPFS worker)', process.execPath, [
    tsx,
    'bench/browser_bench.ts',
    ...args,
  ]);
}
