import { readFile } from 'node:fs/promises';
import type { Plugin } from 'vite';
import { FIRST_SCREEN_KEYS } from '../src/app/shell/first-screen-keys.ts';

/**
 * A translation table imported with `?first-screen` keeps only the keys the
 * tab shell shows before the full table has loaded.
 */
export function firstScreenTexts(): Plugin {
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
