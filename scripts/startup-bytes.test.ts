import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { firstScreenStyles, readManifest, describe as report } from './startup-bytes.mjs';

// The entry links its sheet and imports a shared chunk that has one too; the
// login page's chunk brings its own; a later page's sheet comes with it, later.
const FILES: Record<string, string> = {
  'assets/main.js': 'import "./shared.js"; console.log("entry");',
  'assets/shared.js': 'export const shared = 1;',
  'assets/login.js': 'export const login = 2;',
  'assets/later.js': 'export const later = 3;',
  'assets/start.css': ':root { --u: 1px; }',
  'assets/shared.css': '.shared { color: red; }',
  'assets/login.css': '.login { color: blue; }',
  'assets/later.css': '.later { color: green; }',
};

const MANIFEST = {
  'index.html': {
    file: 'assets/main.js',
    isEntry: true,
    css: ['assets/start.css'],
    imports: ['_shared.js'],
    dynamicImports: ['src/login.tsx', 'src/later.tsx'],
  },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  'src/login.tsx': {
    file: 'assets/login.js',
    isDynamicEntry: true,
    css: ['assets/login.css'],
    imports: ['_shared.js'],
  },
  'src/later.tsx': { file: 'assets/later.js', isDynamicEntry: true, css: ['assets/later.css'] },
};

const out = mkdtempSync(join(tmpdir(), 'startup-bytes-'));
mkdirSync(join(out, 'assets'));
mkdirSync(join(out, '.vite'));
for (const [file, text] of Object.entries(FILES)) writeFileSync(join(out, file), text);
writeFileSync(join(out, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
afterAll(() => rmSync(out, { recursive: true, force: true }));

const gzip = (...files: string[]) => files.reduce((n, f) => n + gzipSync(FILES[f]).length, 0);

describe('the start-up count of style sheets', () => {
  it.each([
    ['the entry alone', [], ['assets/start.css', 'assets/shared.css']],
    ['the login page', ['src/login.tsx'], ['assets/start.css', 'assets/shared.css', 'assets/login.css']],
  ])(
    '%s waits for its own sheets and its static imports’, each once, not a later page’s',
    (_, modules, sheets) => {
      const manifest = readManifest(out);
      expect(firstScreenStyles(out, manifest, modules).sort()).toEqual([...sheets].sort());
    },
  );

  it('puts the sheets in the total the budget holds, beside the script', () => {
    const manifest = readManifest(out);
    const login = report(out, manifest, 'login', ['src/login.tsx']);
    expect(login.style).toBe(gzip('assets/start.css', 'assets/shared.css', 'assets/login.css'));
    expect(login.script).toBe(gzip('assets/main.js', 'assets/shared.js', 'assets/login.js'));
    expect(login.total).toBe(login.script + login.style);
  });
});
