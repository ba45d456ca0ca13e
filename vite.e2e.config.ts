import { readdirSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import base from './vite.config.ts';

const harness = resolve(import.meta.dirname, 'tests/e2e/harness');
const harnessPages = Object.fromEntries(
  readdirSync(harness)
    .filter((name) => name.endsWith('.html'))
    .map((name) => [`harness-${basename(name, '.html')}`, resolve(harness, name)]),
);

// The app plus every browser-test harness page, built together so the harness
// runs the same bundled modules (WebAssembly SQLite, storage) as the app.
export default mergeConfig(
  base,
  defineConfig({
    build: {
      outDir: 'dist-e2e',
      emptyOutDir: true,
      // the start-up test reads the chunk graph the budget counts, and the maps say which chunk holds a module
      manifest: true,
      sourcemap: 'hidden',
      rollupOptions: {
        input: { app: resolve(import.meta.dirname, 'index.html'), ...harnessPages },
      },
    },
  }),
);
