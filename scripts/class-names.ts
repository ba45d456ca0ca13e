import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every class name ships twice at start-up (in the script that sets it and in
// the sheet that styles it), so the build gives each a short name: a sheet's
// own two letters, then the class's place in that sheet (2,704 sheets fit;
// a third letter cost each first screen over a kilobyte of gzip). The letters come
// from the sheet's path, so a name changes only when its sheet moves (a
// cached file stays valid across builds), and the shared prefix of a sheet's
// names is what gzip shortens best.

const LETTERS = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
const ID_LENGTH = 2;
const ID_SPACE = LETTERS.length ** ID_LENGTH;

function idOf(slot: number): string {
  let out = '';
  for (let i = 0, n = slot; i < ID_LENGTH; i++, n = Math.floor(n / LETTERS.length))
    out = LETTERS[n % LETTERS.length] + out;
  return out;
}

function slotOf(path: string): number {
  return createHash('sha256').update(path).digest().readUInt32BE(0) % ID_SPACE;
}

/** The module sheets under `dir`, by path from `root`, in a fixed order. */
export function moduleSheets(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.module.css'))
    .map((name) => relative(root, join(root, dir, name)).replaceAll('\\', '/'))
    .sort();
}

/**
 * Two letters per sheet, unique: each from its path's hash, and a sheet whose
 * letters another took earlier (in path order) takes the next free ones.
 */
export function sheetIds(sheets: readonly string[]): Map<string, string> {
  const taken = new Set<number>();
  const ids = new Map<string, string>();
  for (const sheet of [...sheets].sort()) {
    if (ids.has(sheet)) continue;
    if (taken.size >= ID_SPACE) throw new Error('more module sheets than short class-name prefixes');
    let slot = slotOf(sheet);
    while (taken.has(slot)) slot = (slot + 1) % ID_SPACE;
    taken.add(slot);
    ids.set(sheet, idOf(slot));
  }
  return ids;
}

const DECLARED = /\.(-?[_a-zA-Z][\w-]*)|@keyframes\s+(-?[_a-zA-Z][\w-]*)/g;
const ANIMATION = /(?:^|[;{\s])animation(?:-name)?\s*:([^;}]*)/g;

function withoutComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, '');
}

/** The classes and keyframes a sheet declares, in the order it first writes them. */
export function localNames(css: string): string[] {
  const names = new Set<string>();
  for (const match of withoutComments(css).matchAll(DECLARED)) names.add(match[1] ?? match[2]);
  return [...names];
}

/** The names a sheet's animations run: keyframes its own or another sheet's. */
export function animationNames(css: string): Set<string> {
  const names = new Set<string>();
  for (const match of withoutComments(css).matchAll(ANIMATION))
    for (const word of match[1].matchAll(/-?[_a-zA-Z][\w-]*/g)) names.add(word[0]);
  return names;
}

type ScopedName = (name: string, filename: string, css: string) => string;

/**
 * The build's `generateScopedName`: `ab0`, `ab1`, … for the sheet whose
 * letters are `ab`; `readable` gives `_title_ab` instead, for the dev server.
 * An animation whose keyframes the sheet does not declare runs keyframes
 * written elsewhere (the kit's, a view's own), so its name stays as written:
 * scoped, it would name keyframes that do not exist. A sheet that was not
 * there when the build started gets a longer prefix, which meets no other.
 */
export function shortClassNames(root: string, sheets: readonly string[], readable = false): ScopedName {
  const ids = sheetIds(sheets);
  const parsed = new Map<string, { css: string; names: string[]; animations: Set<string> }>();
  return (name, filename, css) => {
    const path = relative(root, filename.replace(/\?.*$/, '')).replaceAll('\\', '/');
    let sheet = parsed.get(path);
    if (!sheet || sheet.css !== css) {
      sheet = { css, names: localNames(css), animations: animationNames(css) };
      parsed.set(path, sheet);
    }
    let index = sheet.names.indexOf(name);
    if (index < 0) {
      if (sheet.animations.has(name)) return name;
      index = sheet.names.push(name) - 1;
    }
    const id = ids.get(path) ?? `_${createHash('sha256').update(path).digest('hex').slice(0, 8)}_`;
    return readable ? `_${name}_${id}` : `${id}${index.toString(36)}`;
  };
}
