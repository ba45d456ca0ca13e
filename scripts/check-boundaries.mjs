#!/usr/bin/env node
// Lower layers never import upper ones: fails with the offending imports.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');

// Bottom to top; areas on one rung may import each other.
const RUNGS = [
  ['platform'],
  ['foundation'],
  ['net', 'i18n'],
  ['ui'],
  ['components'],
  ['device', 'account'],
  ['tools', 'store', 'me', 'share'],
  ['app'],
];
const rungOf = new Map(RUNGS.flatMap((areas, i) => areas.map((a) => [a, i])));

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const isTestCode = (file) => /\.test\.tsx?$/.test(file) || file.includes(`${sep}fixtures${sep}`);
const areaOf = (file) => relative(src, file).split(sep)[0];
const importRe =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

const problems = [];
for (const file of files(src)) {
  const area = areaOf(file);
  const rung = rungOf.get(area);
  if (rung === undefined) {
    problems.push(`${relative(root, file)}: area "${area}" is not in the layer list`);
    continue;
  }
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const specifier = m[1] ?? m[2];
    if (!specifier.startsWith('.')) continue;
    const target = resolve(dirname(file), specifier);
    if (!target.startsWith(src + sep)) {
      // Tests and their fixtures may reach the emulated services and devices in dev/.
      if (isTestCode(file) && target.startsWith(join(root, 'dev') + sep)) continue;
      problems.push(`${relative(root, file)}: imports outside src (${specifier})`);
      continue;
    }
    const targetArea = areaOf(target);
    const targetRung = rungOf.get(targetArea);
    if (targetRung !== undefined && targetRung > rung) {
      problems.push(`${relative(root, file)}: ${area} must not import ${targetArea} (${specifier})`);
    }
  }
}

if (problems.length > 0) {
  console.error(`Layer boundaries broken:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('layer boundaries: ok');
