import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { FIRST_SCREEN_KEYS } from './src/app/shell/first-screen-keys.ts';

// The build's patch number: a newer deployed build is the next code patch.
const patchNumber = Number.parseInt(process.env.VITE_PATCH_NUMBER ?? '', 10);
const buildNumber = Number.isInteger(patchNumber) ? patchNumber : Math.floor(Date.now() / 60_000);

/**
 * A translation table imported with `?first-screen` keeps only the keys the
 * tab shell shows before the full table has loaded.
 */
function firstScreenTexts(): Plugin {
  return {
    name: 'kavolta:first-screen-texts',
    enforce: 'pre',
    async load(id) {
      const [file, query = ''] = id.split('?', 2);
      if (!file.endsWith('.json') || !new URLSearchParams(query).has('first-screen')) return null;
      this.addWatchFile(file);
      const table = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
      const kept = FIRST_SCREEN_KEYS.filter((key) => typeof table[key] === 'string');
      return `export default ${JSON.stringify(Object.fromEntries(kept.map((key) => [key, table[key]])))};`;
    },
  };
}

export default defineConfig({
  plugins: [react(), firstScreenTexts()],
  // The SQLite engine ships its own wasm file and worker; pre-bundling would break their URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  define: { __KAVOLTA_BUILD__: JSON.stringify(buildNumber) },
  build: {
    target: 'es2022',
    // the service worker is its own entry, at the site root under a fixed name
    rollupOptions: {
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        sw: fileURLToPath(new URL('./src/app/update/service-worker.ts', import.meta.url)),
      },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
