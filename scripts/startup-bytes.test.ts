/*
 * Checks the start-up count against small builds written by hand into temporary folders, so no
 * bundler runs. The first tests call the script's functions on a shared folder, or on one of their
 * own where the page itself matters, and compare sheets, gzip sizes and request counts. The last
 * ones run the script as a child process on a generated build and look at its exit code and error
 * output. The manifest's keys, imports and css lists drive the results, so they must agree with
 * the files written beside them.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import {
  BUDGET_REQUESTS,
  FIRST_SCREENS,
  firstScreenStyles,
  readManifest,
  describe as report,
} from './startup-bytes.mjs';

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

/**
 * `_shared.js` is imported by both the entry and the login page, so it shows that a chunk reached
 * twice counts once. `src/later.tsx` hangs on `dynamicImports` alone, which the walk does not
 * follow.
 */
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

/**
 * Made once while the file loads and only read by the tests that use it; a test that needs a
 * different build makes its own folder.
 */
const out = mkdtempSync(join(tmpdir(), 'startup-bytes-'));
mkdirSync(join(out, 'assets'));
mkdirSync(join(out, '.vite'));
// No source maps are written: each script's gzip size then goes whole to the file's own name, and
// the totals stay the same.
for (const [file, text] of Object.entries(FILES)) writeFileSync(join(out, file), text);
writeFileSync(join(out, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/**
 * Compresses file by file and adds up, as the script does; compressing the joined text would give
 * another size.
 */
const gzip = (...files: string[]) => files.reduce((n, f) => n + gzipSync(FILES[f]).length, 0);

describe('the start-up count of style sheets', () => {
  it.each([
    ['the entry alone', [], ['assets/start.css', 'assets/shared.css']],
    ['the login page', ['src/login.tsx'], ['assets/start.css', 'assets/shared.css', 'assets/login.css']],
  ])(
    '%s waits for its own sheets and its static imports’, each once, not a later page’s',
    (_, modules, sheets) => {
      const manifest = readManifest(out);
      // Sorted because the order follows the walk, which takes the last root first: for the login
      // page login.css, shared.css, then start.css.
      expect(firstScreenStyles(out, manifest, modules).sort()).toEqual([...sheets].sort());
    },
  );

  it('puts the sheets in the total the budget holds, beside the script', () => {
    const manifest = readManifest(out);
    // `report` is the script's own `describe`, renamed on import because vitest's has the same
    // name.
    const login = report(out, manifest, 'login', ['src/login.tsx']);
    expect(login.style).toBe(gzip('assets/start.css', 'assets/shared.css', 'assets/login.css'));
    expect(login.script).toBe(gzip('assets/main.js', 'assets/shared.js', 'assets/login.js'));
    expect(login.total).toBe(login.script + login.style);
  });
});

describe('the start-up count of requests', () => {
  it('counts the page, each script and each sheet a first screen waits for, each once', () => {
    const manifest = readManifest(out);
    // the page, main, shared and login, and their three sheets
    expect(report(out, manifest, 'login', ['src/login.tsx']).requests).toBe(7);
  });

  it('counts no request for a sheet the page carries written into it, and keeps its bytes', () => {
    // A folder of its own, since an index.html in the shared one would change the count of the
    // test above.
    const dir = mkdtempSync(join(tmpdir(), 'startup-inlined-'));
    try {
      mkdirSync(join(dir, 'assets'));
      mkdirSync(join(dir, '.vite'));
      for (const [file, text] of Object.entries(FILES)) writeFileSync(join(dir, file), text);
      writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(MANIFEST));
      // The leading slash is dropped when the page is read, which leaves `assets/start.css`, the
      // path the manifest lists.
      writeFileSync(
        join(dir, 'index.html'),
        `<head><style data-href="/assets/start.css">${FILES['assets/start.css']}</style></head>`,
      );
      const login = report(dir, readManifest(dir), 'login', ['src/login.tsx']);
      // The page, three scripts and the two sheets still fetched: 1 + 3 + 2.
      expect(login.requests).toBe(6);
      expect(login.style).toBe(gzip('assets/start.css', 'assets/shared.css', 'assets/login.css'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // A build whose signed-in screen comes in one file and whose login page comes in as many as the budget
  // allows, one more, or one more sheet: the check fails on the count alone, the bytes being few.
  function buildWith(loginScripts: number, loginSheets: number) {
    const dir = mkdtempSync(join(tmpdir(), 'startup-requests-'));
    mkdirSync(join(dir, 'assets'));
    mkdirSync(join(dir, '.vite'));
    const write = (file: string, text: string) => writeFileSync(join(dir, file), text);
    write('assets/main.js', 'console.log(1);');
    write('assets/tools.js', 'export const t = 1;');
    const manifest: Record<string, { file: string; isEntry?: boolean; imports?: string[]; css?: string[] }> =
      {
        'index.html': { file: 'assets/main.js', isEntry: true },
      };
    // The modules share one file, and files are counted once, so this screen stays at three
    // requests at most and cannot fail the check.
    for (const module of FIRST_SCREENS['signed in (tools tab)'])
      manifest[module] = { file: 'assets/tools.js' };
    const parts = Array.from({ length: loginScripts }, (_, i) => `_part${i}.js`);
    const sheets = Array.from({ length: loginSheets }, (_, i) => `assets/login${i}.css`);
    for (const sheet of sheets) write(sheet, `.l${sheet.length} { color: red; }`);
    parts.forEach((key, i) => {
      write(`assets/part${i}.js`, `export const p${i} = ${i};`);
      manifest[key] = { file: `assets/part${i}.js` };
    });
    // The page's own file is part 0 and the other parts are its static imports, so `loginScripts`
    // is exactly the number of scripts beside the entry's. With 5 scripts and 1 sheet that makes 1
    // + 1 + 5 + 1 = 8 requests.
    for (const module of FIRST_SCREENS['signed out (login page)'])
      manifest[module] = { file: 'assets/part0.js', imports: parts.slice(1), css: sheets };
    write('.vite/manifest.json', JSON.stringify(manifest));
    return dir;
  }

  // the page and the entry come before the login page's own files
  const allowed = BUDGET_REQUESTS - 2;
  // With a budget of 8, `allowed` is 6: the rows come to 8, 9 and 9 requests, and only a count
  // above the budget fails.
  it.each([
    ['as many files as the budget allows', allowed - 1, 1, 0],
    ['one script more', allowed, 1, 1],
    ['one sheet more', allowed - 1, 2, 1],
  ])('with %s (%i scripts, %i sheets), the check exits %i', (_, scripts, sheets, code) => {
    const dir = buildWith(scripts, sheets);
    try {
      // The check sits in the part of the script that runs only when it is started directly, hence
      // a process. `--dir` makes it read this folder instead of building the app, and the relative
      // path needs the repository root as working directory.
      const run = spawnSync(process.execPath, ['scripts/startup-bytes.mjs', '--dir', dir, '--check'], {
        encoding: 'utf8',
      });
      // The error output is passed as the message, so a wrong exit code shows what the script
      // printed.
      expect(run.status, run.stderr).toBe(code);
      // The rows follow BUDGET_REQUESTS, but the pattern spells out 8 and has to change with it.
      if (code)
        expect(run.stderr).toMatch(/signed out \(login page\): \d+ requests are over the budget of 8/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
