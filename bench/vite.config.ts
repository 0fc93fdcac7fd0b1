import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The browser benchmark page, built into dist/bench/ so that the development host serves it.
export default defineConfig({
  root: resolve(import.meta.dirname, 'browser'),
  base: './',
  logLevel: 'warn',
  build: {
    outDir: resolve(import.meta.dirname, '..', 'dist', 'bench'),
    emptyOutDir: true,
    target: 'es2022',
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
});
