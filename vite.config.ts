import { resolve } from 'node:path';
import { defineConfig } from 'vite';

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
    },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
