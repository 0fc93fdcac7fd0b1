// The paged query at 10,000, 50,000 and 100,000 goods side by side, in Node (see catalogue_scale_bench.ts).
//   node bench/catalogue_scale.mjs [--sizes 10000,50000,100000] [--queries 40]
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
const r = spawnSync(process.execPath, [tsx, 'bench/catalogue_scale_bench.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
  cwd: root,
});
process.exit(r.status ?? 1);
