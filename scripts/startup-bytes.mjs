// What the app's two first screens cost in script and style, read off the build's chunk graph.
//
// A start loads the entry chunk and everything it imports statically, then the
// chunks of the page in front of the first screen (the tools tab when signed
// in, the login page when signed out) with their own static imports. The
// chunk graph says exactly which files those are, on any machine; the source
// maps say which sources the bytes come from.
import { readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { FIRST_SCREENS } from './first-screens.mjs';

export const ROOT = resolve(import.meta.dirname, '..');

export { FIRST_SCREENS };

/** What each first screen may load before it shows, in gzip bytes. */
export const BUDGET_BYTES = 150 * 1024;

/**
 * How many files each first screen may ask for before it shows, the page
 * itself included: on a phone's link each costs a round trip, whatever its size.
 */
export const BUDGET_REQUESTS = 8;

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** Chunk names by built file: lazy chunks are named by their hash alone. */
const chunkNames = new Map();

/** The checkout each manifest was built from: its modules are named relative to it. */
const buildRoots = new WeakMap();

/** `root`: the checkout built into `outDir` when it is another one (a base to compare with). */
export function readManifest(outDir, root = ROOT) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  for (const chunk of Object.values(manifest)) if (chunk.name) chunkNames.set(chunk.file, chunk.name);
  buildRoots.set(manifest, resolve(root));
  return manifest;
}

function entryKey(manifest) {
  const key = Object.keys(manifest).find((k) => manifest[k].isEntry && k.endsWith('index.html'));
  if (!key) throw new Error('the build has no index.html entry');
  return key;
}

/** The manifest keys of `roots` and everything they import statically. */
function staticClosure(manifest, roots) {
  const seen = new Set();
  const stack = [...roots];
  while (stack.length > 0) {
    const key = stack.pop();
    if (seen.has(key)) continue;
    const chunk = manifest[key];
    if (!chunk) throw new Error(`${key} is not in the build (was it renamed or made static?)`);
    seen.add(key);
    stack.push(...(chunk.imports ?? []));
  }
  return seen;
}

/**
 * The manifest key of a module: its own when it is a chunk's entry, else the
 * chunk whose source map lists it (a module other chunks also import, or one
 * the build grouped with its screen, rides in a shared chunk).
 */
function chunkKeyOf(manifest, module, outDir) {
  if (manifest[module]) return module;
  const root = buildRoots.get(manifest) ?? ROOT;
  const holders = chunksBySource(manifest, outDir).get(resolve(root, module)) ?? [];
  if (holders.length !== 1)
    throw new Error(`${module} is in no single chunk of the build (was it renamed or made static?)`);
  return holders[0];
}

/** Each source of the build → the manifest keys of the chunks whose maps list it; read once per manifest. */
const sourceIndexes = new WeakMap();

function chunksBySource(manifest, outDir) {
  let index = sourceIndexes.get(manifest);
  if (index) return index;
  index = new Map();
  for (const [key, chunk] of Object.entries(manifest)) {
    if (!chunk.file.endsWith('.js')) continue;
    let map;
    try {
      map = JSON.parse(readFileSync(join(outDir, `${chunk.file}.map`), 'utf8'));
    } catch {
      continue;
    }
    const dir = resolve(outDir, chunk.file, '..');
    for (const source of map.sources) {
      const path = resolve(dir, source);
      index.set(path, [...(index.get(path) ?? []), key]);
    }
  }
  sourceIndexes.set(manifest, index);
  return index;
}

/** The built file that holds a module. */
export function chunkFileOf(outDir, manifest, module) {
  return manifest[chunkKeyOf(manifest, module, outDir)].file;
}

/** The JavaScript files one first screen loads before it shows, by path in the build. */
export function firstScreenFiles(outDir, manifest, modules) {
  const keys = staticClosure(manifest, [
    entryKey(manifest),
    ...modules.map((m) => chunkKeyOf(manifest, m, outDir)),
  ]);
  // two of the manifest's names may stand for one file: it is fetched once
  return [...new Set([...keys].map((k) => manifest[k].file))].filter((f) => f.endsWith('.js'));
}

/**
 * The style sheets one first screen waits for: those of its chunks (the
 * build links the entry's in the page and loads a chunk's with the chunk).
 */
export function firstScreenStyles(outDir, manifest, modules) {
  const keys = staticClosure(manifest, [
    entryKey(manifest),
    ...modules.map((m) => chunkKeyOf(manifest, m, outDir)),
  ]);
  return [...new Set([...keys].flatMap((k) => manifest[k].css ?? []))];
}

/**
 * The sheets the built page carries written into it (their bytes come with the
 * page, no request of their own), by path in the build.
 */
export function inlinedSheets(outDir) {
  let html;
  try {
    html = readFileSync(join(outDir, 'index.html'), 'utf8');
  } catch {
    return new Set();
  }
  return new Set([...html.matchAll(/<style data-href="\/?([^"]+)"/g)].map((m) => m[1]));
}

/** The files the entry alone pulls in: what every start pays, whichever screen follows. */
export function entryFiles(outDir, manifest) {
  return firstScreenFiles(outDir, manifest, []);
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_VALUE = new Map([...B64].map((c, i) => [c, i]));

/** Decodes one line of source-map mappings into [generated column, source index] starts. */
function* segments(line, state) {
  let i = 0;
  let column = 0;
  while (i < line.length) {
    const fields = [];
    while (i < line.length && line[i] !== ',') {
      let value = 0;
      let shift = 0;
      let digit;
      do {
        digit = B64_VALUE.get(line[i++]);
        value += (digit & 31) << shift;
        shift += 5;
      } while (digit & 32);
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
    }
    i++;
    column += fields[0];
    if (fields.length > 1) state.source += fields[1];
    yield [column, fields.length > 1 ? state.source : -1];
  }
}

/** Raw bytes of a chunk by source, from its map; bytes no mapping covers count as the chunk's own. */
function bytesBySource(code, map) {
  const lines = code.split('\n');
  const mappings = map.mappings.split(';');
  const out = new Map();
  const add = (name, n) => out.set(name, (out.get(name) ?? 0) + n);
  const state = { source: 0 };
  for (let l = 0; l < lines.length; l++) {
    const text = lines[l];
    const starts = [...segments(mappings[l] ?? '', state)];
    let previous = 0;
    let owner = -1;
    for (const [column, source] of starts) {
      add(owner, Buffer.byteLength(text.slice(previous, column)));
      previous = column;
      owner = source;
    }
    add(owner, Buffer.byteLength(text.slice(previous)) + 1);
  }
  const named = new Map();
  for (const [index, n] of out) {
    const name = index < 0 ? '(generated)' : (map.sources[index] ?? '(generated)');
    named.set(name, (named.get(name) ?? 0) + n);
  }
  return named;
}

/** A source's group: its package, or its folder under src/ two levels down. */
export function groupOf(source) {
  const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  if (pkg) return pkg[1];
  const src = source.match(/(?:^|\/)src\/(.*)$/);
  if (src) {
    const parts = src[1].split('/');
    return `src/${parts.slice(0, Math.min(2, parts.length - 1)).join('/') || parts[0]}`;
  }
  return source.startsWith('(') ? source : relative(ROOT, resolve(ROOT, source));
}

/** Gzip bytes of each file, split over its sources in proportion to their raw bytes. */
export function attribute(outDir, files) {
  const byGroup = new Map();
  const bySource = new Map();
  let total = 0;
  for (const file of files) {
    const code = readFileSync(join(outDir, file), 'utf8');
    const gzip = gzipSync(code).length;
    total += gzip;
    let map;
    try {
      map = JSON.parse(readFileSync(join(outDir, `${file}.map`), 'utf8'));
    } catch {
      byGroup.set(file, (byGroup.get(file) ?? 0) + gzip);
      continue;
    }
    const raw = bytesBySource(code, map);
    const rawTotal = [...raw.values()].reduce((a, b) => a + b, 0) || 1;
    // bytes no source claims are named after their chunk ("(generated: en)": a table's JSON)
    const chunkName =
      chunkNames.get(file) ?? file.slice(file.lastIndexOf('/') + 1).replace(/-[\w-]{8}\.js$/, '');
    for (const [source, n] of raw) {
      const share = (gzip * n) / rawTotal;
      const absolute = resolve(outDir, 'assets', source);
      const name =
        source === '(generated)'
          ? `(generated: ${chunkName})`
          : relative(ROOT, absolute).startsWith('..')
            ? source
            : relative(ROOT, absolute);
      bySource.set(name, (bySource.get(name) ?? 0) + share);
      const group = groupOf(name);
      byGroup.set(group, (byGroup.get(group) ?? 0) + share);
    }
  }
  return { total, byGroup, bySource };
}

export function gzipOf(outDir, files) {
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(join(outDir, f))).length, 0);
}

function table(map, limit) {
  const rows = [...map].sort((a, b) => b[1] - a[1]);
  const shown = rows.slice(0, limit);
  const rest = rows.slice(limit).reduce((sum, [, n]) => sum + n, 0);
  const lines = shown.map(([name, n]) => `    ${kb(n).padStart(9)}  ${name}`);
  if (rest > 0) lines.push(`    ${kb(rest).padStart(9)}  (${rows.length - limit} more)`);
  return lines.join('\n');
}

/** The report of one first screen: its files, its total (script and style) and its groups. */
export function describe(outDir, manifest, label, modules, { limit = 25, sources = 0 } = {}) {
  const files = firstScreenFiles(outDir, manifest, modules);
  const styles = firstScreenStyles(outDir, manifest, modules);
  const { total: script, byGroup, bySource } = attribute(outDir, files);
  const style = gzipOf(outDir, styles);
  const total = script + style;
  // the page's own document, then its scripts and the sheets it does not carry itself
  const inlined = inlinedSheets(outDir);
  const fetchedSheets = styles.filter((sheet) => !inlined.has(sheet)).length;
  const requests = 1 + files.length + fetchedSheets;
  const lines = [
    `${label}: ${kb(total)} gzip (script ${kb(script)} in ${files.length} files, style ${kb(style)} in ${styles.length}) (budget ${kb(BUDGET_BYTES)})`,
    `  requests: ${requests} (the page, ${files.length} scripts, ${fetchedSheets} sheets${styles.length > fetchedSheets ? `, ${styles.length - fetchedSheets} in the page` : ''}) (budget ${BUDGET_REQUESTS})`,
    '  by package and src/ folder:',
    table(byGroup, limit),
  ];
  if (sources > 0) lines.push('  largest sources:', table(bySource, sources));
  return { total, script, style, requests, files, styles, text: lines.join('\n') };
}

async function buildForMap(outDir) {
  const { build } = await import('vite');
  process.env.NODE_ENV = 'production';
  await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: true, manifest: true },
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const dirArg = args.indexOf('--dir');
  const outDir = dirArg >= 0 ? resolve(args[dirArg + 1]) : join(ROOT, 'node_modules/.startup-bytes');
  if (dirArg < 0) await buildForMap(outDir);
  const manifest = readManifest(outDir);
  const entry = entryFiles(outDir, manifest);
  const entryStyles = firstScreenStyles(outDir, manifest, []);
  console.log(
    `entry chunk and its static imports: ${kb(gzipOf(outDir, entry))} gzip in ${entry.length} files, ` +
      `style ${kb(gzipOf(outDir, entryStyles))} in ${entryStyles.length}`,
  );
  const over = [];
  for (const [label, modules] of Object.entries(FIRST_SCREENS)) {
    const report = describe(outDir, manifest, label, modules, {
      sources: args.includes('--sources') ? Number(process.env.STARTUP_SOURCES ?? 30) : 0,
    });
    console.log(`\n${report.text}`);
    if (report.total > BUDGET_BYTES)
      over.push({
        label,
        modules,
        line: `${label}: ${kb(report.total)} is over the budget of ${kb(BUDGET_BYTES)}`,
      });
    if (report.requests > BUDGET_REQUESTS)
      over.push({
        label,
        modules,
        line: `${label}: ${report.requests} requests are over the budget of ${BUDGET_REQUESTS}`,
      });
  }
  if (args.includes('--check') && over.length > 0) {
    for (const [label, modules] of new Map(over.map((o) => [o.label, o.modules])))
      console.error(`\n${describe(outDir, manifest, label, modules, { sources: 20 }).text}`);
    console.error(`\nstart-up budget exceeded:\n  ${over.map((o) => o.line).join('\n  ')}`);
    process.exitCode = 1;
  }
}
