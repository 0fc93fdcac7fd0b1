// Imports point down the layers only, and no folder has an index file that re-exports it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const src = resolve(import.meta.dirname, '..', 'src');
// Lower number = lower layer. Files at the top of src/ (start-up, route table) sit above everything.
const rank = {
  platform: 0,
  bridge: 1,
  kit: 1,
  styles: 1,
  printer_plugin: 1,
  models: 2,
  base_widget: 3,
  common: 3,
  provider: 4,
  ui: 5,
};
const TOP = 6;

/**
 * The first path segment below src/ picks the layer: ui/cart/row.tsx gives ui with rank 5, a file
 * directly in src/ gives rank 6, and a folder missing from the table gives -1, which is reported
 * as unknown.
 */
function layerOf(file) {
  const rel = relative(src, file).split('/');
  if (rel.length === 1) return { name: '(top)', rank: TOP };
  return { name: rel[0], rank: rank[rel[0]] ?? -1 };
}

function* walk(dir) {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) yield* walk(p);
    else if (/\.(ts|tsx)$/.test(e.name)) yield p;
  }
}

const problems = [];
/**
 * Three forms are matched, each with its own capture group: import or export with from, dynamic
 * import(), and new URL(). A match fills just one group, hence the ?? chain below.
 */
const importRe =
  /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|new URL\(\s*['"]([^'"]+)['"]/g;
for (const file of walk(src)) {
  const me = layerOf(file);
  if (me.rank < 0) problems.push(`${relative(src, file)}: folder "${me.name}" is not a known layer`);
  if (/^index\.tsx?$/.test(file.split('/').pop())) problems.push(`${relative(src, file)}: no index files`);
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const importPath = m[1] ?? m[2] ?? m[3];
    if (!importPath.startsWith('.')) continue;
    const target = resolve(dirname(file), importPath);
    if (!target.startsWith(src)) continue;
    const them = layerOf(target);
    // Equal ranks may import each other, so kit may use bridge (both 1), but kit importing from ui
    // (5) is a problem.
    if (them.rank > me.rank)
      problems.push(`${relative(src, file)} (${me.name}) imports ${importPath} (${them.name})`);
  }
}
if (problems.length) {
  console.error(`layer check: ${problems.length} problem(s)\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('layer check: ok');
