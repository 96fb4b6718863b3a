import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');

/** The benchmark's baseline pages, built with the app's toolchain and served beside it. */
export default defineConfig({
  root,
  base: '/__bench/',
  publicDir: false,
  plugins: [react()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: path.join(root, 'dist-bench'),
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        blank: path.join(root, 'bench/pages/blank/index.html'),
        bulk: path.join(root, 'bench/pages/bulk/index.html'),
        lookup: path.join(root, 'bench/pages/lookup/index.html'),
      },
    },
  },
});
