import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config.ts';

// The app plus the browser-test harness pages, built together so the harness
// runs the same bundled modules (WebAssembly SQLite, storage) as the app.
export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: 'dist-e2e',
      emptyOutDir: true,
      rollupOptions: {
        input: {
          app: resolve(import.meta.dirname, 'index.html'),
          foundation: resolve(import.meta.dirname, 'tests/e2e/harness/foundation.html'),
        },
      },
    },
  }),
);
