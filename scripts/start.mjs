// Builds the module when the build is missing or older than the sources, then serves module,
// development host and demo back end on one loopback port.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
process.chdir(root);

function newest(dir) {
  let t = 0;
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    if (e.name === 'node_modules' || e.name.startsWith('.')) continue;
    const p = join(dir, e.name);
    t = Math.max(t, e.isDirectory() ? newest(p) : statSync(p).mtimeMs);
  }
  return t;
}

if (!existsSync(join(root, 'node_modules', '.package-lock.json'))) {
  spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
}
const built = join(root, 'dist', 'module.html');
const sources = Math.max(
  newest(join(root, 'src')),
  newest(join(root, 'devhost')),
  statSync('index.html').mtimeMs,
);
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}
const args = process.argv.slice(2);
const r = spawnSync('node', ['node_modules/tsx/dist/cli.mjs', 'devhost/server.ts', ...args], {
  stdio: 'inherit',
});
process.exit(r.status ?? 0);
