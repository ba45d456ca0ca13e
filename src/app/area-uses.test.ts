import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { FeatureArea } from '../foundation/area';
import { APP_AREAS, areasNeededBy } from './areas';

// A page opened while start-up runs waits only for the starts `areasNeededBy`
// names: an area whose code reads a port another area provides, or calls into
// another area's code, must name that area in `uses`, or such a page would
// draw before what it reads is there.

const SRC = resolve(import.meta.dirname, '..');

function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return entry.name === 'fixtures' ? [] : sourcesUnder(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

interface AreaSource {
  area: FeatureArea;
  folder: string;
  /** The port constants its area.ts lists as provided. */
  provides: string[];
}

// a room's area, and those of its folders (each tool, the support chat)
const subfolders = (dir: string) =>
  readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(dir, entry.name));
const areaFiles = subfolders(SRC)
  .flatMap((room) => [room, ...subfolders(room)])
  .map((folder) => join(folder, 'area.ts'))
  .filter((file) => {
    try {
      readFileSync(file);
      return true;
    } catch {
      return false;
    }
  });

const sources: AreaSource[] = areaFiles.flatMap((file) => {
  const text = readFileSync(file, 'utf8');
  const name = /\bname: '([^']+)'/.exec(text)?.[1];
  const area = APP_AREAS.find((a) => a.name === name);
  if (!area) return [];
  const listed = /\bprovides: \[([^\]]*)\]/.exec(text)?.[1] ?? '';
  const provides = listed
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  return [{ area, folder: dirname(file), provides }];
});

// what the app provides before any area starts stands in until the area does
const upFront = readFileSync(join(SRC, 'app', 'app-ports.ts'), 'utf8');
const startsWithBindings = (area: FeatureArea) => (area.startsAt ?? 'bindings') === 'bindings';

function ownerOf(file: string): AreaSource | undefined {
  // the deepest folder wins: a tool's folder, not the tools room
  return sources
    .filter((s) => !relative(s.folder, file).startsWith('..'))
    .sort((a, b) => b.folder.length - a.folder.length)[0];
}

function needsOf(source: AreaSource): Map<string, string> {
  const needs = new Map<string, string>();
  for (const file of sourcesUnder(source.folder)) {
    if (ownerOf(file) !== source) continue;
    const text = readFileSync(file, 'utf8');
    for (const [, portName] of text.matchAll(/requirePort\(\s*([A-Z][A-Z0-9_]*)/g)) {
      const provider = sources.find((s) => s.provides.includes(portName));
      if (!provider || provider === source || upFront.includes(portName)) continue;
      needs.set(provider.area.name, `${relative(SRC, file)} reads ${portName}`);
    }
    for (const [, spec] of text.matchAll(/from '(\.[^']+)'/g)) {
      const target = ownerOf(resolve(dirname(file), spec));
      if (!target || target === source || startsWithBindings(target.area)) continue;
      // an area's area.ts hands out its names and port tokens: nothing there waits for its start
      if (resolve(dirname(file), spec) === join(target.folder, 'area')) continue;
      needs.set(target.area.name, `${relative(SRC, file)} imports ${spec}`);
    }
  }
  return needs;
}

describe('the areas a page waits for while start-up runs', () => {
  it('found every area', () => {
    expect(sources.map((s) => s.area.name).sort()).toEqual(APP_AREAS.map((a) => a.name).sort());
  });

  it.each(APP_AREAS.map((area) => [area.name, area] as const))(
    '%s names in `uses` every area whose ports or code it reaches',
    (_name, area) => {
      const source = sources.find((s) => s.area === area);
      if (!source) throw new Error(`no source folder for ${area.name}`);
      const needed = new Set(areasNeededBy(area).map((a) => a.name));
      const unnamed = [...needsOf(source)].filter(([name]) => !needed.has(name)).map(([, why]) => why);
      expect(unnamed).toEqual([]);
    },
  );

  it('follows `uses` through the areas it names, and refuses a name no area has', () => {
    const a: FeatureArea = { name: 'a', pages: {}, uses: ['b'] };
    const b: FeatureArea = { name: 'b', pages: {}, uses: ['c', 'a'] };
    const c: FeatureArea = { name: 'c', pages: {} };
    const lone: FeatureArea = { name: 'lone', pages: {} };
    expect(areasNeededBy(a, [a, b, c, lone]).map((x) => x.name)).toEqual(['a', 'b', 'c']);
    expect(() => areasNeededBy({ name: 'x', pages: {}, uses: ['gone'] }, [a])).toThrow(/gone/);
  });
});
