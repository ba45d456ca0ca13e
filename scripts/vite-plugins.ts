import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { IndexHtmlTransformContext, IndexHtmlTransformResult, Plugin } from 'vite';
import { LOGIN_SCREEN_KEYS } from '../src/account/login/login-screen-keys.ts';
import { FIRST_SCREEN_KEYS } from '../src/app/shell/first-screen-keys.ts';
import { DESIGN_WIDTH, MAX_LAYOUT_WIDTH } from '../src/foundation/window.ts';
import { packTables } from '../src/i18n/tables-pack.ts';
import {
  colorProperties,
  radiusProperties,
  storeColorProperties,
  tokenSheet,
} from '../src/ui/style-tokens.ts';
import { moduleSheets, shortClassNames } from './class-names.ts';

/** The subsets of a table a start may draw with before the table itself, by import query. */
const TABLE_SUBSETS: Readonly<Record<string, readonly string[]>> = {
  // the tab shell and the tools tab
  'first-screen': FIRST_SCREEN_KEYS,
  // the login page of a signed-out start (the tables' version rides with the shell's subset)
  'login-screen': LOGIN_SCREEN_KEYS,
};

/**
 * A translation table imported with `?first-screen` or `?login-screen` keeps
 * only the keys that screen shows before the full table has loaded.
 */
export function firstScreenTexts(): Plugin {
  return {
    name: 'kavolta:first-screen-texts',
    enforce: 'pre',
    async load(id) {
      const [file, query = ''] = id.split('?', 2);
      if (!file.endsWith('.json')) return null;
      const params = new URLSearchParams(query);
      const subset = Object.keys(TABLE_SUBSETS).find((name) => params.has(name));
      if (subset === undefined) return null;
      this.addWatchFile(file);
      const table = JSON.parse(await readFile(file, 'utf8')) as Record<string, unknown>;
      const kept = TABLE_SUBSETS[subset].filter((key) => typeof table[key] === 'string');
      return `export default ${JSON.stringify(Object.fromEntries(kept.map((key) => [key, table[key]])))};`;
    },
  };
}

const CLICK_ID = /^[a-z][a-z0-9_]*(?:\.[A-Za-z0-9_]+){2,}$/;
const CLICK_CALL = /\bclick(?:Optional)?[012]\(\s*(?:'([^']+)'|"([^"]+)"|`([^`]+)`)/g;
const CLICK_PROP = /\b(?:data-click-id|clickId)\s*[=:]\s*\{?\s*(?:'([^']+)'|"([^"]+)")/g;
const CONSTANT = /\bconst\s+([A-Z][A-Z0-9_]*)\s*=\s*'([^']+)'/g;

/** The click ids a source file emits: literal ids, and templates over the file's own text constants. */
export function clickIdsOf(source: string): string[] {
  const constants = new Map([...source.matchAll(CONSTANT)].map((m) => [m[1], m[2]]));
  const found = new Set<string>();
  for (const m of source.matchAll(CLICK_CALL)) {
    const raw =
      m[1] ?? m[2] ?? m[3].replace(/\$\{([A-Z][A-Z0-9_]*)\}/g, (all, name) => constants.get(name) ?? all);
    if (CLICK_ID.test(raw)) found.add(raw);
  }
  for (const m of source.matchAll(CLICK_PROP)) {
    const raw = m[1] ?? m[2];
    if (CLICK_ID.test(raw)) found.add(raw);
  }
  return [...found];
}

/** Source files of the app that take part: every non-test module under src/. */
async function appSources(root: string): Promise<string[]> {
  const { readdir } = await import('node:fs/promises');
  const entries = await readdir(`${root}/src`, { recursive: true, withFileTypes: true });
  return entries
    .filter(
      (e) =>
        e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) && !/\.d\.ts$/.test(e.name),
    )
    .map((e) => `${e.parentPath ?? (e as unknown as { path: string }).path}/${e.name}`.slice(root.length + 1))
    .filter((path) => !path.includes('/fixtures/'))
    .sort();
}

const COMPONENTS_ID = 'virtual:click-components';

/**
 * The click-id → source-file table, made when the app is built: the module
 * `virtual:click-components` exports the files and, per click id, the index
 * of the file that emits it (the first one, in path order).
 */
export function clickComponents(): Plugin {
  let root = process.cwd();
  return {
    name: 'kavolta:click-components',
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      return id === COMPONENTS_ID ? `\0${COMPONENTS_ID}` : null;
    },
    async load(id) {
      if (id !== `\0${COMPONENTS_ID}`) return null;
      const files: string[] = [];
      const clicks: Record<string, number> = {};
      for (const path of await appSources(root)) {
        const ids = clickIdsOf(await readFile(`${root}/${path}`, 'utf8'));
        if (ids.length === 0) continue;
        files.push(path);
        for (const clickId of ids) clicks[clickId] ??= files.length - 1;
      }
      return `export default ${JSON.stringify({ files, clicks })};`;
    },
  };
}

/** A port's declaration as the TypeScript step leaves it: its name and its purpose, two plain strings. */
const PORT_DECLARATION = /\bport\(\s*("[^"\\\n]*")\s*,\s*"(?:[^"\\\n]|\\.)*"\s*\)/g;

/**
 * A port's purpose, the text the wiring test names a missing port with, left
 * out of the built app: nothing there reads it, and the tools tab's start
 * carried some fifty of them.
 */
export function withoutPortPurposes(code: string): string {
  return code.replace(PORT_DECLARATION, (_declaration, name: string) => `port(${name}, "")`);
}

export function portPurposesOut(): Plugin {
  return {
    name: 'kavolta:port-purposes-out',
    apply: 'build',
    transform(code, id) {
      if (!/\/src\/.+\.tsx?$/.test(id) || !code.includes('port(')) return null;
      const next = withoutPortPurposes(code);
      if (next === code) return null;
      // each line stays where it was: a map of line starts is enough for the build's own maps
      const lines = next.split('\n').length;
      return {
        code: next,
        map: { version: 3, sources: [id], names: [], mappings: `AAAA${';AACA'.repeat(lines - 1)}` },
      };
    },
  };
}

const WOFF_SOURCE = /,\s*url\([^)]*\.woff\)\s*format\(["']woff["']\)/g;

/** A font package's style sheet without its WOFF fallbacks: each face then names its WOFF2 file only. */
export function withoutWoffFallbacks(css: string): string {
  return css.replace(WOFF_SOURCE, '');
}

/**
 * The font packages name a WOFF copy after each WOFF2 face; every browser the
 * app runs in takes the WOFF2 one, so the build leaves the copies out (they
 * were half of the built fonts).
 */
export function woff2FontsOnly(): Plugin {
  return {
    name: 'kavolta:woff2-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      const file = id.split('?', 1)[0];
      if (!/[\\/]@fontsource[\\/].+\.css$/.test(file)) return null;
      return { code: withoutWoffFallbacks(code), map: null };
    },
  };
}

/**
 * The built app renders with the compact renderer that speaks React's API
 * (a fifth of React DOM's bytes, which the start-up cannot afford); the dev
 * server and the unit tests keep React itself, with its development checks.
 */
export function compactRenderer(): Plugin {
  return {
    name: 'kavolta:compact-renderer',
    config(_config, { command }) {
      if (command !== 'build') return;
      return {
        resolve: {
          alias: [
            { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
            { find: /^react-dom$/, replacement: 'preact/compat' },
            { find: /^react\/jsx-(dev-)?runtime$/, replacement: 'preact/jsx-runtime' },
            { find: /^react$/, replacement: 'preact/compat' },
          ],
        },
      };
    },
  };
}

const PRELOAD_HELPER = '\0vite/preload-helper.js';

/**
 * Lazy chunks are preloaded by the app's own helper (src/foundation/module-preload.ts):
 * the bundler's one appends every file's link in the importing task and reads
 * all of the document's links again at each import, which held a tab's first
 * tap for up to 125 ms.
 */
export function spreadModulePreload(): Plugin {
  let base = '/';
  let helper = '';
  return {
    name: 'kavolta:spread-module-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      helper = fileURLToPath(new URL('../src/foundation/module-preload.ts', import.meta.url));
    },
    transform: {
      filter: { id: { include: [new RegExp(`^${PRELOAD_HELPER}$`)] } },
      handler(code, id) {
        if (id !== PRELOAD_HELPER) return null;
        if (!code.includes('export const __vitePreload'))
          throw new Error('the preload helper no longer exports __vitePreload');
        return {
          code: `import { preloadThenImport } from ${JSON.stringify(helper)};\nexport const __vitePreload = (load, deps) => preloadThenImport(load, deps, ${JSON.stringify(base)});\n`,
          map: null,
        };
      },
    },
  };
}

/**
 * The page's own style sheets written into it: each was a request the first
 * paint waited for (a round trip on a phone's link), for a few kilobytes. The
 * file stays in the build; its address rides on the `<style>` so the preloader
 * counts it as in (a lazy chunk that names it fetches nothing). A sheet that
 * `read` cannot give, or that would end the element early, stays a link.
 */
export function inlinedSheets(html: string, read: (href: string) => string | undefined): string {
  return html.replace(/<link rel="stylesheet"[^>]*?href="([^"]+\.css)"[^>]*>/g, (link, href: string) => {
    const css = read(href);
    if (css === undefined || /<\/style/i.test(css)) return link;
    return `<style data-href="${href}">${css}</style>`;
  });
}

const TOKEN_DECLARATION = /(?<=[{;])\s*(--zn-(?:color|store|radius)-[a-z0-9-]+)\s*:[^;}]*(;|(?=}))/g;
const PROPERTY_READ = /var\(\s*(--[\w-]+)/g;

/** The custom properties some `var()` in these texts reads. */
export function propertiesRead(texts: Iterable<string>): Set<string> {
  const read = new Set<string>();
  for (const text of texts) for (const [, name] of text.matchAll(PROPERTY_READ)) read.add(name);
  return read;
}

/**
 * The palette's, store's and radii's properties that nothing reads dropped from a sheet: the
 * built sheets draw with the values in place, and every property on the root is one more the
 * browser carries to each element at every style pass of the page.
 */
export function unreadTokensDropped(css: string, read: ReadonlySet<string>): string {
  return css.replace(TOKEN_DECLARATION, (declaration, name: string) => (read.has(name) ? declaration : ''));
}

const textOf = (file: { type: string; source?: string | Uint8Array; code?: string }) =>
  file.type === 'chunk'
    ? (file.code ?? '')
    : typeof file.source === 'string'
      ? file.source
      : new TextDecoder().decode(file.source);

type BuiltPageTransform = (
  html: string,
  bundle: NonNullable<IndexHtmlTransformContext['bundle']>,
  base: string,
  context: IndexHtmlTransformContext,
) => IndexHtmlTransformResult;

/** A build-only plugin that rewrites the built pages once every file of the build is written. */
export function builtPagePlugin(name: string, transform: BuiltPageTransform): Plugin {
  let base = '/';
  return {
    name,
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.bundle ? transform(html, context.bundle, base, context) : html),
    },
  };
}

export function inlineEntrySheets(): Plugin {
  return builtPagePlugin('kavolta:inline-entry-sheets', (html, bundle, base) => {
    const files = Object.values(bundle).filter(
      (file) => file.type === 'chunk' || file.fileName.endsWith('.css'),
    );
    const read = propertiesRead([html, ...files.map(textOf)]);
    return inlinedSheets(html, (href) => {
      const file = bundle[href.startsWith(base) ? href.slice(base.length) : href];
      if (file?.type !== 'asset') return undefined;
      // the file keeps every property: its name is its full text's, and a page that links it
      // draws the same with more
      return unreadTokensDropped(textOf(file), read);
    });
  });
}

const OTHER_TABLES_FILE = 'virtual:other-tables-file';
const OTHER_TABLES_DEV_URL = '/@kavolta/other-tables.pack';

/** Every table but English, packed (see src/i18n/tables-pack.ts), and the files read. */
export async function packedOtherTables(tablesDir: string): Promise<{ pack: string; files: string[] }> {
  const { readdir } = await import('node:fs/promises');
  const names = (await readdir(tablesDir)).filter((f) => f.endsWith('.json') && f !== 'en.json').sort();
  const files = names.map((name) => resolve(tablesDir, name));
  const texts = await Promise.all(files.map((file) => readFile(file, 'utf8')));
  return {
    pack: packTables(Object.fromEntries(names.map((name, i) => [name.slice(0, -'.json'.length), texts[i]]))),
    files,
  };
}

/**
 * `virtual:other-tables-file`: the address of one file holding every table but
 * English, a build file of its own (the service worker keeps it) and, on the
 * dev server, a path it answers.
 */
export function otherTablesFile(tablesDir: string): Plugin {
  let build = false;
  return {
    name: 'kavolta:other-tables-file',
    configResolved(config) {
      build = config.command === 'build';
    },
    resolveId: (id) => (id === OTHER_TABLES_FILE ? `\0${OTHER_TABLES_FILE}` : undefined),
    async load(id) {
      if (id !== `\0${OTHER_TABLES_FILE}`) return undefined;
      const { pack, files } = await packedOtherTables(tablesDir);
      for (const file of files) this.addWatchFile(file);
      if (!build) return `export default ${JSON.stringify(OTHER_TABLES_DEV_URL)};`;
      const ref = this.emitFile({ type: 'asset', name: 'tables.pack', source: pack });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use(OTHER_TABLES_DEV_URL, (_req, res, next) => {
        packedOtherTables(tablesDir).then(({ pack }) => {
          res.setHeader('content-type', 'text/plain; charset=utf-8');
          res.end(pack);
        }, next);
      });
    },
  };
}

/** What the service worker's own code names where the build's file list goes. */
export const BUILD_FILES_MARK = '__KAVOLTA_BUILD_FILES__';
/** Where the build's fonts go, which a new worker carries over from the one before. */
export const BUILD_FONTS_MARK = '__KAVOLTA_BUILD_FONTS__';

/**
 * Whether the service worker keeps a built file ahead of its first use: all
 * the code, styles and pictures, so every page opens offline; not the page
 * shells it serves itself, maps, the build's own manifests, nor the fonts
 * (two thirds of the build, one script each: a face is kept once its
 * language has loaded it).
 */
export function precachedFile(fileName: string): boolean {
  if (fileName.startsWith('.') || fileName.includes('/.')) return false;
  return !/(?:^|\/)sw\.js$|\.(?:map|html|woff2?|ttf|otf|txt)$/i.test(fileName);
}

/**
 * A chunk holding one table but English on its own: the worker keeps the file
 * of all those tables in its place, and a table the page loaded is kept as it loads.
 */
export function separateTableChunk(moduleIds: readonly string[]): boolean {
  return (
    moduleIds.length > 0 &&
    moduleIds.every((id) =>
      /\/src\/i18n\/tables\/(?!en\.json)[^/?]+\.json\?raw$/.test(id.replaceAll('\\', '/')),
    )
  );
}

async function filesUnder(dir: string): Promise<string[]> {
  const { readdir } = await import('node:fs/promises');
  try {
    const entries = await readdir(dir, { recursive: true, withFileTypes: true });
    return entries
      .filter((e) => e.isFile())
      .map((e) => `${e.parentPath}/${e.name}`.slice(dir.length + 1).replaceAll('\\', '/'));
  } catch {
    return [];
  }
}

/**
 * Writes the list of the build's files into the service worker, which keeps
 * them all when it installs: a page whose code was never loaded online still
 * opens offline.
 */
export function serviceWorkerFiles(workerFile = 'sw.js'): Plugin {
  let base = '/';
  let publicDir = '';
  return {
    name: 'kavolta:service-worker-files',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      publicDir = config.publicDir;
    },
    async generateBundle(_options, bundle) {
      const worker = bundle[workerFile];
      if (worker?.type !== 'chunk') return;
      if (!worker.code.includes(BUILD_FILES_MARK))
        throw new Error(`${workerFile} no longer names ${BUILD_FILES_MARK}`);
      const names = new Set([...Object.keys(bundle), ...(publicDir ? await filesUnder(publicDir) : [])]);
      const tables = new Set(
        Object.values(bundle)
          .filter((file) => file.type === 'chunk' && separateTableChunk(file.moduleIds))
          .map((file) => file.fileName),
      );
      const files = [...names]
        .filter((name) => precachedFile(name) && !tables.has(name))
        .sort()
        .map((name) => base + name);
      const fonts = [...names]
        .filter((name) => /\.(?:woff2?|ttf|otf)$/i.test(name))
        .sort()
        .map((name) => base + name);
      worker.code = worker.code
        .replaceAll(BUILD_FILES_MARK, JSON.stringify(files))
        .replaceAll(BUILD_FONTS_MARK, JSON.stringify(fonts));
    },
  };
}

/** The browser's hint to compile a whole script as it arrives, off the main thread. */
export const COMPILE_WHOLE_HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * The `postBanner` that asks the browser to compile whole the chunks holding
 * any of `modules` (path endings) besides the entry: code a page runs first,
 * at the start or at a tap, would otherwise be compiled function by function in
 * that page's own tasks. Entry chunks never get it: the page's own is a few
 * kilobytes, and the start's code is in the chunk it imports, which `modules` can name.
 */
export function compileWholeBanner(
  modules: readonly string[],
): (chunk: { isEntry: boolean; moduleIds: readonly string[] }) => string {
  return (chunk) =>
    !chunk.isEntry && chunk.moduleIds.some((id) => modules.some((m) => id.endsWith(m)))
      ? COMPILE_WHOLE_HINT
      : '';
}

/**
 * `code` with the compile-whole hint as its first line when the banner put it
 * on the second: the browser heeds the hint only at the very top, and the
 * bundler writes a chunk's preload list (`const __vite__mapDeps=…`) above the
 * banner. Any other code is returned as it is.
 */
export function hintFirst(code: string): string {
  const secondLine = code.indexOf('\n') + 1;
  if (secondLine === 0 || !code.startsWith(COMPILE_WHOLE_HINT, secondLine)) return code;
  return COMPILE_WHOLE_HINT + code.slice(0, secondLine) + code.slice(secondLine + COMPILE_WHOLE_HINT.length);
}

/** Whether the first two lines of a source map's `mappings` map nothing, so they may trade places. */
const firstTwoLinesUnmapped = (mappings: string) =>
  /^;;/.test(mappings) || mappings === ';' || mappings === '';

/**
 * Moves the compile-whole hint of each chunk to its top, once the bundler has
 * written the chunk's preload list above it (see `hintFirst`). The two lines
 * it swaps are the bundler's own, which map to no source.
 */
export function compileWholeFirst(): Plugin {
  return {
    name: 'kavolta:compile-whole-first',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const moved = hintFirst(file.code);
          if (moved === file.code) continue;
          const mapFile = bundle[`${file.fileName}.map`];
          const maps = [
            file.map?.mappings,
            mapFile?.type === 'asset' ? JSON.parse(String(mapFile.source)).mappings : undefined,
          ];
          if (maps.some((m) => m !== undefined && !firstTwoLinesUnmapped(m)))
            throw new Error(
              `${file.fileName}: the lines above its compile-whole hint map to sources; moving it would shift them`,
            );
          file.code = moved;
        }
      },
    },
  };
}

/** The style sheet of the palette, the radii and the design unit, imported by the entry. */
export const STYLE_TOKENS_MODULE = 'virtual:zn-tokens.css';

/**
 * Serves the token sheet, made from the palette and radius modules when the
 * build starts: they stay the one source, and no script writes the sheet.
 */
export function styleTokens(): Plugin {
  const resolved = `\0${STYLE_TOKENS_MODULE}`;
  return {
    name: 'kavolta-style-tokens',
    resolveId(id) {
      return id === STYLE_TOKENS_MODULE ? resolved : undefined;
    },
    load(id) {
      return id === resolved ? tokenSheet() : undefined;
    },
  };
}

const TOKEN_REFERENCE = /var\(\s*(--zn-(?:color|store|radius)-[a-z0-9-]+)\s*\)/g;
const NUMBER = String.raw`-?(?:\d+(?:\.\d*)?|\.\d+)`;
const UNIT_PRODUCT = new RegExp(String.raw`var\(--u\)((?:\s*\*\s*${NUMBER}(?![\d.]))+)`, 'g');

let tokenValues: Map<string, string> | undefined;

/** A number as the sheet writes it, without the binary tail of a product (0.88 * 100). */
const decimal = (n: number) => String(Number(n.toPrecision(12)));

/**
 * `n` design units as the window's own width: `min(100vw, 414px) * n / 390`
 * with the product taken first, so the minifier, which keeps six digits of a
 * number it works out, finds nothing left to work out but the one division.
 */
function unitsOfWindow(n: number): string {
  const edge = n < 0 ? 'max' : 'min';
  return `${edge}(${decimal(n * 100)}vw, ${decimal(n * MAX_LAYOUT_WIDTH)}px) / ${DESIGN_WIDTH}`;
}

/**
 * The palette's and the radii's values written in place of their references,
 * and each `var(--u) * n` as the window width it stands for; any other
 * reference stays.
 */
export function tokensInPlace(css: string): string {
  tokenValues ??= new Map([...colorProperties(), ...storeColorProperties(), ...radiusProperties()]);
  const values = tokenValues;
  return css
    .replace(TOKEN_REFERENCE, (ref, name: string) => values.get(name) ?? ref)
    .replace(UNIT_PRODUCT, (_, factors: string) =>
      unitsOfWindow(
        factors
          .split('*')
          .slice(1)
          .reduce((product, factor) => product * Number(factor), 1),
      ),
    );
}

/**
 * The built sheets draw with the tokens' values, not references to them: an
 * element whose rules read a custom property costs the browser about twice
 * as much at every style pass, which a page's first build and every tap that
 * opens a page pay. The dev server keeps the references, readable in the
 * browser's tools.
 */
export function builtTokensInPlace(): Plugin {
  // at the very end, so the rules a `composes ... from` brings in from another sheet are there too
  const tokens = {
    postcssPlugin: 'kavolta-tokens-in-place',
    OnceExit(root: { walkDecls: (visit: (decl: { prop: string; value: string }) => void) => void }) {
      root.walkDecls((decl) => {
        // the token sheet's own properties stay, for the inline styles that read them
        if (!decl.prop.startsWith('--') && decl.value.includes('var('))
          decl.value = tokensInPlace(decl.value);
      });
    },
  };
  return {
    name: 'kavolta:built-tokens-in-place',
    apply: 'build',
    config() {
      return { css: { postcss: { plugins: [tokens] } } };
    },
  };
}

/**
 * Short class names for the module sheets (see class-names.ts) in a build;
 * the dev server gets readable ones from the same rule (`_title_abc`).
 */
export function moduleClassNames(): Plugin {
  return {
    name: 'kavolta:module-class-names',
    config(config, { command }) {
      const root = resolve(config.root ?? '.');
      const names = shortClassNames(root, moduleSheets(root, 'src'), command !== 'build');
      return { css: { modules: { generateScopedName: names } } };
    },
  };
}

const SHEET_IMPORT = /^import (\w+) from ('\.[^']*\.module\.css'|"\.[^"]*\.module\.css");?$/gm;

/**
 * A view imports its sheet's class names as one object (`styles.title`); the
 * build takes them as the sheet's named exports instead, which the minifier
 * writes in place and whose keys it then drops: the object's keys would ship
 * every class name a second time.
 * A sheet whose names are all written in place is left with no code, and the
 * bundler would drop it, its rules with it (the sheet is kept by the chunk
 * that renders it): so the build keeps every module sheet that is imported.
 */
export function namedSheetImports(): Plugin[] {
  return [
    {
      name: 'kavolta:named-sheet-imports',
      apply: 'build',
      enforce: 'pre',
      transform: {
        filter: { id: { include: [/\.[jt]sx?$/] }, code: { include: ['.module.css'] } },
        handler(code) {
          const named = code.replace(SHEET_IMPORT, 'import * as $1 from $2;');
          // only the import's own line changes, and its mappings go with it
          return named === code ? null : { code: named, map: null };
        },
      },
    },
    {
      name: 'kavolta:kept-module-sheets',
      apply: 'build',
      enforce: 'post',
      transform: {
        filter: { id: { include: [/\.module\.css(?:\?|$)/] } },
        handler(code) {
          return { code, map: null, moduleSideEffects: 'no-treeshake' };
        },
      },
    },
  ];
}
