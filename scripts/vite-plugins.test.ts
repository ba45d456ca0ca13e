/*
 * Feeds short made-up sources, style sheets, file names and bundles to the build's text transforms
 * and compares what comes back; no bundler runs. Where the work sits in a plugin hook, a small
 * helper casts the hook to the shape it needs and calls it by hand, with the configuration hook
 * first where the base path matters. The hooks get a plain object as the bundle and may edit it in
 * place, so some checks look at that object afterwards. The check of the packed tables is the
 * exception: it reads the real table folder, so its result follows the files there.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { designUnit } from '../src/foundation/window.ts';
import { unpackTables } from '../src/i18n/tables-pack.ts';
import { colorProperties } from '../src/ui/style-tokens.ts';
import {
  COMPILE_WHOLE_HINT,
  clickIdsOf,
  compileWholeBanner,
  compileWholeFirst,
  hintFirst,
  inlinedSheets,
  inlineEntrySheets,
  packedOtherTables,
  precachedFile,
  propertiesRead,
  separateTableChunk,
  tokensInPlace,
  unreadTokensDropped,
  withoutPortPurposes,
  withoutWoffFallbacks,
} from './vite-plugins.ts';

describe('the click ids of a source file', () => {
  // An id needs at least three parts joined by dots, so `me.about.version` is about the shortest
  // that counts. In the template case the constant is found first, and `${ID}.card` becomes
  // `device.panel.card` before it is tested as an id.
  it.each([
    ["click0('app.screen_404.back', () => znBack())", ['app.screen_404.back']],
    ['<button data-click-id="shared.dialog.ok">', ['shared.dialog.ok']],
    ["<Row clickId='account.login.submit' />", ['account.login.submit']],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text with a template
    ["const ID = 'device.panel';\nclick1(`${ID}.card`, open)", ['device.panel.card']],
    ['clickOptional0("me.about.version", cb)', ['me.about.version']],
  ])('finds %j', (source, ids) => {
    expect(clickIdsOf(source)).toEqual(ids);
  });

  // Each row fails at a different point. A bare variable or `{props.clickId}` has no quote where
  // the patterns want one; `${unknown}` is not an upper-case constant, so it stays in the text and
  // its braces fail the id pattern; the last literal fails on its spaces.
  it.each([
    ['click0(clickId, cb)'],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a source text with a template
    ['click0(`${unknown}.tap`, cb)'],
    ["click0('not an id', cb)"],
    ['data-click-id={props.clickId}'],
  ])('leaves out what is not a literal id: %s', (source) => {
    expect(clickIdsOf(source)).toEqual([]);
  });
});

describe("a built module's port declarations", () => {
  // The escaped quotes must not end the purpose early, or the rest of the text would be left
  // behind as broken code. In the last row `port(name, …)` has no quoted name, and `report(` holds
  // `port` only inside a longer word, so both stay.
  it.each([
    [
      'a declaration',
      'const A = port("BeanBar", "tools/common: the bean bar (beans provide it)");',
      'const A = port("BeanBar", "");',
    ],
    ['a purpose with an escaped quote', 'port("A", "the \\"left\\" side")', 'port("A", "")'],
    ['two on one line', 'a = port("A", "one"), b = port("B", "two")', 'a = port("A", ""), b = port("B", "")'],
    [
      'a call that is no declaration',
      'port(name, "x"); report("A", "kept")',
      'port(name, "x"); report("A", "kept")',
    ],
  ])('%s keeps its name and loses its purpose', (_case, code, built) => {
    expect(withoutPortPurposes(code)).toBe(built);
  });
});

describe('a font style sheet without its WOFF fallbacks', () => {
  it('keeps each face with its WOFF2 file and nothing else', () => {
    // One face with a line before and after `src`, so a cut that takes too much shows up in the
    // comparison.
    const face = (src: string) =>
      `@font-face {\n  font-weight: 500;\n  src: ${src};\n  unicode-range: U+4e00-4e0f;\n}`;
    // Both quote styles are covered. Only a source that follows a comma and ends in `.woff)` goes,
    // so the WOFF2 file in front of it keeps its place.
    const sheet = [
      face("url(./files/a-500-normal.woff2) format('woff2'), url(./files/a-500-normal.woff) format('woff')"),
      face('url(./files/b-500-normal.woff2) format("woff2"), url(./files/b-500-normal.woff) format("woff")'),
    ].join('\n');
    expect(withoutWoffFallbacks(sheet)).toBe(
      [
        face("url(./files/a-500-normal.woff2) format('woff2')"),
        face('url(./files/b-500-normal.woff2) format("woff2")'),
      ].join('\n'),
    );
  });
});

describe('the files the service worker keeps when it installs', () => {
  // The rule is a list of what to leave out: an unlisted extension such as `.pack` or `.wasm` is
  // kept. `.vite/manifest.json` drops out for its leading dot, while `manifest.webmanifest` stays.
  it.each([
    ['assets/Bx1f.js', true],
    ['assets/index-9a.css', true],
    ['assets/sqlite3-DB.wasm', true],
    ['assets/bean-card.svg', true],
    ['assets/tables-C1a.pack', true],
    ['icons/icon-192.png', true],
    ['manifest.webmanifest', true],
    // served by the worker itself, or never asked for by the app
    ['sw.js', false],
    ['index.html', false],
    ['tests/e2e/harness/kit.html', false],
    ['assets/Bx1f.js.map', false],
    ['.vite/manifest.json', false],
    ['robots.txt', false],
    // a language's faces are kept as it loads them
    ['assets/noto-sans-jp-120-400-normal.woff2', false],
  ])('%s: %s', (file, kept) => {
    expect(precachedFile(file)).toBe(kept);
  });
});

describe('the table chunks the worker leaves to the file of all the others', () => {
  // Module ids carry their import query, and only `?raw` marks a whole table; the subset queries
  // give a chunk the worker must still keep.
  const table = (name: string, query = '?raw') => `/app/src/i18n/tables/${name}.json${query}`;
  // One module that is no such table is enough to keep the chunk in the worker's list. The empty
  // list needs its own row because `every` is true for an empty array.
  it.each([
    ['a table of its own', [table('de')], true],
    ['a Chinese one', [table('zh-TW')], true],
    // English is in no other file: the worker keeps it
    ['English', [table('en')], false],
    ['the code that reads the file of all the others', ['/app/src/i18n/other-tables.ts'], false],
    ['a first screen subset', [table('de', '?first-screen')], false],
    ['code beside a table', [table('de'), '/app/src/i18n/translations.ts'], false],
    ['no modules', [], false],
  ])('%s', (_case, ids, left) => {
    expect(separateTableChunk(ids)).toBe(left);
  });
});

describe('the file of every table but English', () => {
  it('holds each shipped table but English, as its file has it', async () => {
    const { readFile, readdir } = await import('node:fs/promises');
    const dir = fileURLToPath(new URL('../src/i18n/tables', import.meta.url));
    const { pack } = await packedOtherTables(dir);
    const tables = unpackTables(pack);
    const names = (await readdir(dir)).filter((f) => f.endsWith('.json') && f !== 'en.json');
    // The expected names come from the folder itself, so a new language needs no change here. Both
    // sides are sorted, as the order of the keys is not part of the check.
    expect(Object.keys(tables).sort()).toEqual(names.map((f) => f.slice(0, -5)).sort());
    for (const name of names)
      expect(tables[name.slice(0, -5)]).toBe(await readFile(`${dir}/${name}`, 'utf8'));
  });
});

describe('the compile-whole hint of a chunk', () => {
  // Modules are matched by the end of their path, so the `/app/` in front does not matter, and
  // `zn-scroll-list-skeleton.tsx` does not pass for `zn-scroll-list.tsx`.
  const banner = compileWholeBanner(['src/ui/list/zn-scroll-list.tsx']);
  const list = '/app/src/ui/list/zn-scroll-list.tsx';
  it.each([
    ['a lazy chunk holding a listed module', false, ['/app/src/a.ts', list], COMPILE_WHOLE_HINT],
    ['an entry holding one, on the start path', true, [list], ''],
    ['a lazy chunk of other modules', false, ['/app/src/ui/list/zn-scroll-list-skeleton.tsx'], ''],
  ])('%s', (_case, isEntry, moduleIds, hint) => {
    expect(banner({ isEntry, moduleIds })).toBe(hint);
  });
});

describe('the compile-whole hint at the top of its chunk', () => {
  // Exactly one line with its newline: the hint is looked for only right after the first newline,
  // so a longer text here would make the first case fail.
  const preloads = 'const __vite__mapDeps=(i)=>i;\n';
  const body = 'export function page() {}\n';
  it.each([
    [
      'below the preload list: moved above it',
      preloads + COMPILE_WHOLE_HINT + body,
      COMPILE_WHOLE_HINT + preloads + body,
    ],
    ['already at the top', COMPILE_WHOLE_HINT + preloads + body, COMPILE_WHOLE_HINT + preloads + body],
    ['a chunk without one', preloads + body, preloads + body],
    [
      'the same words further down, not the banner',
      preloads + body + COMPILE_WHOLE_HINT,
      preloads + body + COMPILE_WHOLE_HINT,
    ],
  ])('%s', (_case, code, expected) => {
    expect(hintFirst(code)).toBe(expected);
  });

  type Bundle = Record<
    string,
    { type: 'chunk'; fileName: string; code: string; map: { mappings: string } | null }
  >;
  // The hook changes the chunks in place, so the bundle returned is the one passed in.
  const generate = (bundle: Bundle) => {
    const hook = compileWholeFirst().generateBundle as unknown as {
      handler: (o: unknown, b: Bundle) => void;
    };
    hook.handler({}, bundle);
    return bundle;
  };
  // The hint is on the second line, so the hook wants to move it each time and only the map
  // decides whether it may.
  const chunk = (mappings: string | null) => ({
    type: 'chunk' as const,
    fileName: 'assets/a.js',
    code: preloads + COMPILE_WHOLE_HINT + body,
    map: mappings === null ? null : { mappings },
  });

  // Each `;` in the mappings ends a line, so `;;AAAA` first maps something on line three. A chunk
  // with no map has nothing to shift and is moved too.
  it('moves it in a built chunk whose first two lines map to nothing', () => {
    expect(
      generate({ 'assets/a.js': chunk(';;AAAA') })['assets/a.js'].code.startsWith(COMPILE_WHOLE_HINT),
    ).toBe(true);
    expect(generate({ 'assets/a.js': chunk(null) })['assets/a.js'].code.startsWith(COMPILE_WHOLE_HINT)).toBe(
      true,
    );
  });

  // Here line one has a segment of its own. Swapping the first two lines would leave it on the
  // wrong one, so the error names the file.
  it('stops the build rather than shift the lines of a map that maps them', () => {
    expect(() => generate({ 'assets/a.js': chunk('AAAA;;AACA') })).toThrow(/assets\/a\.js/);
  });
});

describe('the tokens written in place in a built sheet', () => {
  /** What `min(Avw, Bpx) / 390` (or `max`) comes to on a window `width` px wide. */
  const windowPx = (css: string, width: number) => {
    // The whole text has to match, so a leftover `var(` or an extra wrapper throws instead of
    // giving a wrong number.
    const m = /^(min|max)\((-?[\d.]+)vw, (-?[\d.]+)px\) \/ (\d+)$/.exec(css);
    if (!m) throw new Error(`not a window size: ${css}`);
    // One `vw` is a hundredth of the width. With a layout limit of 414, 16 units are `min(1600vw,
    // 6624px) / 390`: 5120 / 390, about 13.13, at 320 wide, and 6624 / 390, about 16.98, at 800.
    // For -4 units it must be `max`: at 800 that picks -1656 over -3200, so the size stops growing
    // there as well.
    return Math[m[1] as 'min' | 'max']((Number(m[2]) * width) / 100, Number(m[3])) / Number(m[4]);
  };

  // the sizes a sheet writes, down to a fraction, a negative one and a product of several
  it.each([
    ['var(--u) * 16', 16],
    ['var(--u)*0.88', 0.88],
    ['var(--u) * .5', 0.5],
    ['var(--u) * -4', -4],
    ['var(--u) * 13 * 1.2 * 3', 13 * 1.2 * 3],
  ])('%s is that many design units on every window', (size, units) => {
    const placed = tokensInPlace(size);
    expect(placed).not.toContain('var(');
    // narrower than the design, the design itself, and wider than the layout grows
    for (const width of [320, 390, 414, 800])
      expect(windowPx(placed, width)).toBeCloseTo(units * designUnit(width), 9);
  });

  it('writes the palette and the radii as their values', () => {
    // Looked up instead of written out, so a change of the palette does not break this test.
    const primary = colorProperties().find(([name]) => name === '--zn-color-primary')?.[1];
    expect(tokensInPlace('color-mix(in srgb, var(--zn-color-primary) 50%, transparent)')).toBe(
      `color-mix(in srgb, ${primary} 50%, transparent)`,
    );
    // The radius is itself a product of `--u`, so this also proves the order: token values go in
    // first, then the units inside them are worked out. The `calc( )` around it is taken off
    // because `windowPx` reads the bare division.
    const radius = /^calc\((.*)\)$/.exec(tokensInPlace('var(--zn-radius-card)'))?.[1] ?? '';
    expect(windowPx(radius, 320)).toBeCloseTo(15 * designUnit(320), 9);
    expect(tokensInPlace('1px solid var(--zn-store-hairline)')).toBe('1px solid rgba(255, 255, 255, 0.078)');
  });

  // A token reference is replaced only when its closing bracket follows the name directly and a
  // table has the name; `--u` only when a plain number follows the `*`.
  it.each([
    ['a property of the sheet itself', 'calc(var(--bone) * 2)'],
    ['a token no table has', 'var(--zn-color-not-in-palette)'],
    ['a reference with a fallback', 'var(--zn-color-primary, red)'],
    ['a unit times an expression', 'calc(var(--u) * (15 + 2))'],
  ])('leaves %s as it is', (_, css) => {
    expect(tokensInPlace(css)).toBe(css);
  });
});

describe('the page with its own sheets written into it', () => {
  const page = (links: string) =>
    `<head><script type="module" src="/assets/main.js"></script>${links}</head>`;
  // `crossorigin` sits between `rel` and `href`, so the match must allow other attributes there.
  const link = (href: string) => `<link rel="stylesheet" crossorigin href="${href}">`;
  it.each([
    [
      'a sheet of the build',
      link('/assets/a.css'),
      { '/assets/a.css': '.a{color:red}' },
      '<style data-href="/assets/a.css">.a{color:red}</style>',
    ],
    ['a sheet the build does not hold', link('/assets/b.css'), {}, link('/assets/b.css')],
    [
      'a sheet that would end the element early',
      link('/assets/c.css'),
      { '/assets/c.css': '.c{content:"</style>"}' },
      link('/assets/c.css'),
    ],
  ])('%s', (_, links, sheets: Record<string, string>, expected) => {
    // A missing key gives `undefined`, the answer that leaves a link alone. The script in the page
    // must come through untouched in each case.
    expect(inlinedSheets(page(links), (href) => sheets[href])).toBe(page(expected));
  });
});

describe('the token properties nothing reads', () => {
  // Holds `--zn-color-gray` and `--zn-store-teal`: spaces and a fallback do not hide a read.
  // `--zn-hint-color` is only set here, so it is not in the set.
  const read = propertiesRead([
    '.a{--zn-hint-color:var(--zn-color-gray)}',
    'el.style.color="var( --zn-store-teal , red)"',
  ]);
  // A declaration goes together with its own semicolon, or up to the closing brace when it is
  // last. `--u` and `--zn-font` stay though nothing reads them, as only colour, store and radius
  // names are looked at, and a `var()` inside a value is no declaration.
  it.each([
    [
      'one read, first in the rule',
      ':root{--zn-color-gray:#888;--zn-color-red:red}',
      ':root{--zn-color-gray:#888;}',
    ],
    [
      'one read, last without its semicolon',
      ':root{--zn-color-red:red;--zn-store-teal:#5ec}',
      ':root{--zn-store-teal:#5ec}',
    ],
    [
      'a radius among other properties',
      ':root{--u:calc(100vw / 390);--zn-radius-card:calc(var(--u) * 15);--zn-font:x}',
      ':root{--u:calc(100vw / 390);--zn-font:x}',
    ],
    ['a token set by a rule, not read', '.b{--zn-color-red:red;color:red}', '.b{color:red}'],
    ['a plain rule', '.c{color:var(--zn-color-red,red)}', '.c{color:var(--zn-color-red,red)}'],
  ])('%s', (_, css, expected) => {
    expect(unreadTokensDropped(css, read)).toBe(expected);
  });
});

describe('the page with its token sheet written into it', () => {
  // Each colour has its own fate: `a` is read by the page, `b` by the lazy sheet, `c` by the
  // script, and `d` by nothing.
  const tokens = ':root{--u:1px;--zn-color-a:red;--zn-color-b:blue;--zn-color-c:green;--zn-color-d:gray}';
  const asset = (fileName: string, source: string) => ({ type: 'asset' as const, fileName, source });
  // Shared by both tests below, so it also shows whether a run of the plugin wrote to it.
  const bundle = {
    'assets/t.css': asset('assets/t.css', tokens),
    // a later page's sheet and a script: what they read stays on the root
    'assets/lazy.css': asset('assets/lazy.css', '.x{--zn-hint-color:var(--zn-color-b)}'),
    'assets/x.js': {
      type: 'chunk' as const,
      fileName: 'assets/x.js',
      code: 'el.style.color="var(--zn-color-c)"',
    },
  };
  const build = () => {
    const plugin = inlineEntrySheets();
    // The base is cut from the link's address to find the file: `/assets/t.css` becomes the bundle
    // key `assets/t.css`.
    (plugin.configResolved as unknown as (c: { base: string }) => void)({ base: '/' });
    const hook = plugin.transformIndexHtml as unknown as {
      handler: (html: string, ctx: { bundle: typeof bundle }) => string;
    };
    const html =
      '<head><style>.a{color:var(--zn-color-a)}</style><link rel="stylesheet" href="/assets/t.css"></head>';
    return hook.handler(html, { bundle });
  };

  it('keeps what the page, the scripts and every sheet read, and drops the rest', () => {
    expect(build()).toContain(
      '<style data-href="/assets/t.css">:root{--u:1px;--zn-color-a:red;--zn-color-b:blue;--zn-color-c:green;}</style>',
    );
  });

  it('leaves the file itself whole', () => {
    build();
    // Only the copy in the page is trimmed; the built file must still hold `--zn-color-d`.
    expect(bundle['assets/t.css'].source).toBe(tokens);
  });
});
