/*
 * Checks the short class names at three levels: the pure functions on strings, a real Vite build
 * of a tiny app, and the app's own sheets on disk. The first part covers the letters given to each
 * sheet and the names built from them. The build part writes its app to a temporary folder once,
 * keeps the emitted script and CSS as two strings, and lets its tests search those. The last part
 * reads sources only and needs no build.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { animationNames, localNames, moduleSheets, sheetIds, shortClassNames } from './class-names.ts';
import { moduleClassNames, namedSheetImports } from './vite-plugins.ts';

/**
 * A class name CSS takes without escapes: an optional hyphen, then a letter or underscore, so a
 * leading digit fails.
 */
const IDENT = /^-?[_a-zA-Z][\w-]*$/;

describe('the prefixes of the module sheets', () => {
  // enough sheets that two letters from a hash must meet and move on
  const sheets = Array.from({ length: 2000 }, (_, i) => `src/area${i % 40}/view-${i}.module.css`);

  it('are two letters, one per sheet, whatever order the sheets come in', () => {
    // 2,000 sheets share 2,704 pairs, so many hashes collide and the search for the next free pair
    // is exercised. Equal maps for the reversed list show that who yields in a collision depends
    // on the path, not on the input order.
    const ids = sheetIds(sheets);
    expect(new Set(ids.values()).size).toBe(sheets.length);
    for (const id of ids.values()) expect(id).toMatch(/^[a-zA-Z]{2}$/);
    expect(sheetIds([...sheets].reverse())).toEqual(ids);
  });

  it('say so when there are more sheets than prefixes, rather than share one', () => {
    // 52 letters squared give 2,704 prefixes and this is one sheet more. Without the throw, the
    // search for a free slot would never end.
    const tooMany = Array.from({ length: 52 * 52 + 1 }, (_, i) => `src/v${i}.module.css`);
    expect(() => sheetIds(tooMany)).toThrow(/more module sheets than/);
  });
});

describe('the class names of a sheet', () => {
  // `appear` has its keyframes in this sheet, while `zn-spin` and `zn-pulse` are run without being
  // declared; the tests below rest on that difference.
  const css = `
    /* .notAClass in a comment */
    .head { display: grid }
    .title { composes: head; color: red }
    .title:focus-visible, .head > .icon { outline: none }
    @keyframes appear { from { opacity: 0 } }
    .spinner { animation: zn-spin 1s linear infinite; }
    .fade { animation-name: appear, zn-pulse }
  `;

  it('lists what the sheet declares, in the order it first writes it', () => {
    // Position is what numbers a name, so order matters: title is 1 although it is written twice,
    // and the keyframes `appear` take 3 in the same list as the classes.
    expect(localNames(css)).toEqual(['head', 'title', 'icon', 'appear', 'spinner', 'fade']);
    // Only some members are asked for, since the set also picks up other words of the shorthand,
    // such as `linear` and `infinite`.
    expect([...animationNames(css)]).toEqual(expect.arrayContaining(['zn-spin', 'appear', 'zn-pulse']));
  });

  it('gives short, unique, valid names; an animation of keyframes written elsewhere keeps its name', () => {
    const root = '/app';
    const names = shortClassNames(root, ['src/a/one.module.css', 'src/b/two.module.css']);
    // Both sheets get the same CSS, so their names have equal numbers and only the sheet's letters
    // can keep the twelve apart.
    const one = (n: string) => names(n, '/app/src/a/one.module.css', css);
    const two = (n: string) => names(n, '/app/src/b/two.module.css', css);
    const all = ['head', 'title', 'icon', 'appear', 'spinner', 'fade'].flatMap((n) => [one(n), two(n)]);
    expect(new Set(all).size).toBe(all.length);
    for (const name of all) expect(name).toMatch(IDENT);
    // Two letters and one base-36 digit: title is at place 1, so its name is the letters and `1`.
    expect(one('title').length).toBeLessThanOrEqual(3);
    // the same name each time it is asked for
    expect(one('title')).toBe(one('title'));
    expect(one('zn-spin')).toBe('zn-spin');
    expect(one('zn-pulse')).toBe('zn-pulse');
    // its own keyframes are scoped like its classes
    expect(one('appear')).not.toBe('appear');
  });

  it('reads in the dev server, and a sheet added after the start still gets a name no other has', () => {
    const names = shortClassNames('/app', ['src/a/one.module.css'], true);
    // The third argument turns on the readable form, which keeps the written name and puts the
    // sheet's letters last.
    expect(names('title', '/app/src/a/one.module.css', css)).toMatch(/^_title_[a-zA-Z]{2}$/);
    const short = shortClassNames('/app', ['src/a/one.module.css']);
    // This path was not in the list, so it has no letters and gets a prefix from its hash, set
    // between underscores. The `?used` query is cut off before the path is looked up.
    const late = short('title', '/app/src/new/late.module.css?used', css);
    expect(late).toMatch(IDENT);
    expect(late).not.toBe(short('title', '/app/src/a/one.module.css', css));
  });
});

describe('a build of views with module sheets', () => {
  // Filled once by beforeAll and only read by the tests, so these do not depend on each other's
  // order.
  let dir: string;
  let script: string;
  let sheet: string;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kavolta-class-names-'));
    const file = (path: string, text: string) => {
      // The `..` after the file's path gives its folder, which must exist before the write.
      mkdirSync(join(dir, path, '..'), { recursive: true });
      writeFileSync(join(dir, path), text);
    };
    // two sheets with the same class names, one running keyframes another sheet writes
    file('src/a/card.module.css', '.title { color: red }\n.rowTitle { composes: title; font-weight: 700 }\n');
    file(
      'src/b/list.module.css',
      '.title { color: blue }\n.spin { animation: zn-spin 1s linear infinite }\n',
    );
    // one class set once: every name of the sheet is written in place, and nothing of its module is left
    file('src/c/gap.module.css', '.gap { display: inline-block }\n');
    file('src/kit.css', '@keyframes zn-spin { to { transform: rotate(1turn) } }\n');
    file(
      'src/main.js',
      [
        "import './kit.css';",
        "import card from './a/card.module.css';",
        "import list from './b/list.module.css';",
        "import gap from './c/gap.module.css';",
        'document.body.append(card.title, card.rowTitle, list.title, list.spin);',
        'document.body.className = gap.gap;',
      ].join('\n'),
    );
    file('index.html', '<!doctype html><script type="module" src="/src/main.js"></script>');
    // No config file is loaded, so the result comes from these two plugins and Vite's defaults
    // alone.
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      plugins: [moduleClassNames(), namedSheetImports()],
      build: { outDir: 'dist' },
    });
    const assets = join(dir, 'dist/assets');
    const files = readdirSync(assets);
    // Files are picked by extension and joined, so the tests need not know how the output is named
    // or split.
    script = files
      .filter((f) => f.endsWith('.js'))
      .map((f) => readFileSync(join(assets, f), 'utf8'))
      .join('\n');
    sheet = files
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(assets, f), 'utf8'))
      .join('\n');
  }, 120_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('finds the sheets under a folder', () => {
    // `src/kit.css` is absent because it does not end in `.module.css`.
    expect(moduleSheets(dir, 'src')).toEqual([
      'src/a/card.module.css',
      'src/b/list.module.css',
      'src/c/gap.module.css',
    ]);
  });

  it('sets each class by its short name, ships no object of them, and keeps the keyframes found', () => {
    // With no match this is an empty string, and the count of four below fails with a clear
    // message.
    const set = script.match(/append\(([^)]*)\)/)?.[1] ?? '';
    // Takes whole string literals in any quote style. The one for rowTitle holds two names, its
    // own and the composed title, yet counts as one.
    const classes = [...set.matchAll(/[`"']([^`"']+)[`"']/g)].map((m) => m[1]);
    expect(classes).toHaveLength(4);
    const [title, rowTitle, otherTitle, spin] = classes;
    expect(rowTitle.split(' ')).toEqual(expect.arrayContaining([title]));
    // The first word of rowTitle must be its own name; were it the composed title, the set would
    // hold three.
    expect(new Set([title, rowTitle.split(' ')[0], otherTitle, spin]).size).toBe(4);
    for (const name of [title, otherTitle, spin]) {
      expect(name).toMatch(/^[a-zA-Z]{2}[0-9a-z]+$/);
      expect(sheet).toContain(`.${name}{`);
    }
    // the class names are not also the keys of an object
    expect(script).not.toMatch(/rowTitle/);
    // The animation and its keyframes sit in different sheets, so the name must come out unchanged
    // on both sides.
    expect(sheet).toMatch(/animation:[^;}]*\bzn-spin\b/);
    expect(sheet).toContain('@keyframes zn-spin');
  });

  it('keeps the rules of a sheet whose every name is written in place', () => {
    const gap = script.match(/className\s*=\s*[`"']([^`"']+)[`"']/)?.[1];
    expect(gap).toMatch(IDENT);
    // With the name written into the script nothing else there refers to this sheet, so its rule
    // could vanish unnoticed without this check.
    expect(sheet).toContain(`.${gap}{display:inline-block}`);
  });
});

describe("the app's sheets", () => {
  it('write a blur once, unprefixed: beside its prefixed twin the minifier keeps only the form Chromium ignores', () => {
    const root = join(import.meta.dirname, '..');
    const twins = moduleSheets(root, 'src').filter((sheet) =>
      /-webkit-backdrop-filter\s*:/.test(readFileSync(join(root, sheet), 'utf8')),
    );
    // Comparing with an empty list makes a failure print the paths of the offending sheets.
    expect(twins).toEqual([]);
  });
});
