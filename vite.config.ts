import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The first screen in as few files as it takes: the start-up code (what the entry imports), the code both home
// pages import, and each home page's own, one chunk each. Left to itself the bundler splits them by the set of
// lazy pages sharing each module, thirty-odd small files that compress worse than a few large ones. Every other
// module keeps the bundler's own chunks, so a page's code still loads when it opens.
const START = 'src/main.tsx';
const HOMES = { phone: 'src/ui/home_page.tsx', tablet: 'src/ui/pad/pad_home_page_new.tsx' };
// the host page and the database check page: what they share with the module goes in chunks of its own
// (first), so that loading them runs none of the module's start-up (the widget gallery shows the module's own
// widgets and loads its chunks)
const OTHER_PAGES = {
  host_page_shared: 'devhost/page/main.tsx',
  database_check_shared: 'e2e/pages/goods_database_page.ts',
};
const CHUNKS = [
  'host_page_shared',
  'database_check_shared',
  'start',
  'home_shared',
  'home_phone',
  'home_tablet',
] as const;

type ModuleLookup = (id: string) => { importedIds: readonly string[] } | null;

/** The modules `from` imports, at any depth; a package's index that re-exports many files is not followed. */
function importedFrom(from: string, lookup: ModuleLookup): Set<string> {
  const seen = new Set<string>();
  const stack = [resolve(import.meta.dirname, from)];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    const info = lookup(id);
    if (seen.has(id) || !info) continue;
    // which of its files a page uses is not known here: those it really uses go to the page's chunks
    if (id.includes('/node_modules/') && /\/index\.m?js$/.test(id) && info.importedIds.length > 10) continue;
    seen.add(id);
    stack.push(...info.importedIds);
  }
  return seen;
}

type Chunk = (typeof CHUNKS)[number];
let firstScreen: Map<string, Chunk> | null = null;

function firstScreenChunk(id: string, lookup: ModuleLookup): string | null {
  if (firstScreen === null) {
    const start = importedFrom(START, lookup);
    const phone = importedFrom(HOMES.phone, lookup);
    const tablet = importedFrom(HOMES.tablet, lookup);
    // a page of one device may import the other home page's chunk: the idle fetch loads both home pages anyway
    firstScreen = new Map();
    for (const m of phone) firstScreen.set(m, tablet.has(m) ? 'home_shared' : 'home_phone');
    for (const m of tablet) if (!phone.has(m)) firstScreen.set(m, 'home_tablet');
    for (const m of start) firstScreen.set(m, 'start');
    // the entry module keeps a chunk of its own
    firstScreen.delete(resolve(import.meta.dirname, START));
    for (const [chunk, page] of Object.entries(OTHER_PAGES).reverse())
      for (const m of importedFrom(page, lookup)) if (firstScreen.has(m)) firstScreen.set(m, chunk as Chunk);
  }
  return firstScreen.get(id) ?? null;
}

// Two pages: the module itself (module.html) and the development host that frames it (index.html).
export default defineConfig({
  base: './',
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2022',
    rolldownOptions: {
      // MUI's "use client" lines mean nothing in a client-only bundle
      onwarn(warning, warn) {
        if (warning.code !== 'MODULE_LEVEL_DIRECTIVE') warn(warning);
      },
      input: {
        module: resolve(import.meta.dirname, 'module.html'),
        devhost: resolve(import.meta.dirname, 'index.html'),
        gallery: resolve(import.meta.dirname, 'gallery.html'),
        goods_database_check: resolve(import.meta.dirname, 'e2e/pages/goods_database.html'),
      },
      output: {
        codeSplitting: {
          groups: CHUNKS.map((chunk, i) => ({
            // a name chosen by a function needs a label of its own in the bundler's reports
            debugName: chunk,
            name: (id: string, ctx: { getModuleInfo: ModuleLookup }) =>
              firstScreenChunk(id, (m) => ctx.getModuleInfo(m)) === chunk ? chunk : null,
            // the start-up code first: a module both it and a home page import stays with the start-up code
            priority: CHUNKS.length - i,
          })),
        },
      },
    },
  },
  plugins: [
    {
      name: 'first-screen-chunks',
      buildStart() {
        firstScreen = null;
      },
    },
  ],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
