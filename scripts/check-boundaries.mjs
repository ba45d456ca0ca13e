#!/usr/bin/env node
// Lower layers never import upper ones: fails with the offending imports.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const src = join(root, 'src');
const dev = join(root, 'dev');
const simulatedDevices = join(dev, 'devices');
// The one app file that may reach dev/: it installs the simulated devices in dev mode,
// and is imported only dynamically behind the dev-mode check, so builds leave it out.
const devMode = join(src, 'app', 'dev-mode.ts');
// What the simulated devices stand on: they speak the protocol, nothing above it.
const SIMULATED_DEVICE_BASES = ['platform', 'foundation', 'device'].map((area) => join(src, area));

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

// The map of rooms in docs/areas.md says the same as the rungs above.
const MAP = join(root, 'docs', 'areas.md');
function mapProblems() {
  const text = readFileSync(MAP, 'utf8');
  const section = text.slice(
    text.indexOf('## The rooms'),
    text.indexOf('\n## ', text.indexOf('## The rooms') + 1),
  );
  const rows = [...section.matchAll(/^\|\s*(\d+)\s*\|\s*`([\w-]+)`\s*\|/gm)].map((m) => [m[2], Number(m[1])]);
  const found = [];
  const seen = new Set();
  for (const [room, rung] of rows) {
    if (seen.has(room)) found.push(`docs/areas.md: the room "${room}" is listed twice`);
    seen.add(room);
    if (!rungOf.has(room)) found.push(`docs/areas.md: "${room}" is not a room of the layer check`);
    else if (rungOf.get(room) !== rung)
      found.push(`docs/areas.md: "${room}" stands on rung ${rungOf.get(room)}, not ${rung}`);
  }
  for (const room of rungOf.keys())
    if (!seen.has(room)) found.push(`docs/areas.md: the room "${room}" is missing`);
  const folders = readdirSync(src).filter(
    (name) => statSync(join(src, name)).isDirectory() && name !== 'assets',
  );
  for (const folder of folders)
    if (!rungOf.has(folder))
      found.push(`src/${folder}: a room that neither the layer check nor the map knows`);
  return found;
}

// Inside the device area, bottom to top: the settings the codec reads; the codec, the
// link and the tag reader; the protocols; the measurements; what stands on all of them
// (the connect flow, the model profiles, the device settings and binding); the area's own module and wiring. Test code
// may set up the whole area, as the app does.
const deviceDir = join(src, 'device');
const DEVICE_RUNGS = [
  ['device-link-settings.ts'],
  ['codec', 'link', 'nfc'],
  ['protocol'],
  ['measure'],
  ['connect', 'profiles', 'settings', 'binding'],
  ['area.ts', 'area-later.ts', 'wiring.ts'],
];
const deviceRungOf = new Map(DEVICE_RUNGS.flatMap((parts, i) => parts.map((p) => [p, i])));
/** The device sub-layer a file is in: its folder, or its own name at the area's root. */
const devicePartOf = (file) => relative(deviceDir, file).split(sep)[0];

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* files(path);
    else if (/\.(ts|tsx)$/.test(name)) yield path;
  }
}

const isTestCode = (file) => /\.test\.tsx?$/.test(file) || file.includes(`${sep}fixtures${sep}`);
const areaOf = (file) => relative(src, file).split(sep)[0];
const within = (path, dir) => path === dir || path.startsWith(dir + sep);
const withoutExtension = (path) => path.replace(/\.(ts|tsx|js|mjs)$/, '');
const importRe =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g;

/** Relative imports of a file: the resolved target, the specifier as written, and whether it is an import(). */
function* importsOf(file) {
  const text = readFileSync(file, 'utf8');
  for (const m of text.matchAll(importRe)) {
    const specifier = m[1] ?? m[2];
    if (!specifier.startsWith('.')) continue;
    yield { target: resolve(dirname(file), specifier), specifier, dynamic: m[1] === undefined };
  }
}

// Feature areas: each tool under tools/ is one, as are the account, device, store, me and share areas.
// tools/common is the ground every tool stands on: the tools import it freely, it imports no tool.
const FEATURE_AREAS = new Set(['account', 'device', 'store', 'me', 'share']);
function featureAreaOf(file) {
  const parts = relative(src, file).split(sep);
  if (parts[0] === 'tools' && parts.length > 2) return parts[1] === 'common' ? null : join('tools', parts[1]);
  return FEATURE_AREAS.has(parts[0]) ? parts[0] : null;
}
const toolsCommon = join(src, 'tools', 'common');

const problems = mapProblems();

for (const file of files(simulatedDevices)) {
  for (const { target, specifier } of importsOf(file)) {
    if (within(target, simulatedDevices) || SIMULATED_DEVICE_BASES.some((base) => within(target, base)))
      continue;
    problems.push(
      `${relative(root, file)}: dev/devices may import only src/platform, src/foundation, src/device and itself (${specifier})`,
    );
  }
}

for (const file of files(src)) {
  const area = areaOf(file);
  const rung = rungOf.get(area);
  if (rung === undefined) {
    problems.push(`${relative(root, file)}: area "${area}" is not in the layer list`);
    continue;
  }
  for (const { target, specifier, dynamic } of importsOf(file)) {
    if (!dynamic && !isTestCode(file) && withoutExtension(target) === withoutExtension(devMode)) {
      problems.push(
        `${relative(root, file)}: imports the dev-mode entry statically; use import() behind import.meta.env.DEV`,
      );
      continue;
    }
    if (!target.startsWith(src + sep)) {
      // Tests and their fixtures may reach the emulated services and devices in dev/; so may the dev-mode entry.
      if ((isTestCode(file) || file === devMode) && within(target, dev)) continue;
      problems.push(`${relative(root, file)}: imports outside src (${specifier})`);
      continue;
    }
    const targetArea = areaOf(target);
    const targetRung = rungOf.get(targetArea);
    if (targetRung !== undefined && targetRung > rung) {
      problems.push(`${relative(root, file)}: ${area} must not import ${targetArea} (${specifier})`);
    }
    // A feature area reaches another only through that area's public module, its area.ts.
    const fromFeature = featureAreaOf(file);
    const toFeature = featureAreaOf(target);
    if (
      fromFeature !== null &&
      toFeature !== null &&
      fromFeature !== toFeature &&
      !isTestCode(file) &&
      withoutExtension(target) !== join(src, toFeature, 'area')
    ) {
      problems.push(
        `${relative(root, file)}: ${fromFeature} reaches into ${toFeature}; import its area.ts (${specifier})`,
      );
    }
    if (within(file, toolsCommon) && within(target, join(src, 'tools')) && !within(target, toolsCommon))
      problems.push(`${relative(root, file)}: tools/common must not import a tool (${specifier})`);
    if (area === 'device' && targetArea === 'device' && !isTestCode(file)) {
      const part = devicePartOf(file);
      const targetPart = devicePartOf(target.match(/\.(ts|tsx)$/) ? target : `${target}.ts`);
      const from = deviceRungOf.get(part);
      const to = deviceRungOf.get(targetPart);
      if (from === undefined)
        problems.push(`${relative(root, file)}: "${part}" is not in the device layer list`);
      else if (to !== undefined && to > from)
        problems.push(
          `${relative(root, file)}: device/${part} must not import device/${targetPart} (${specifier})`,
        );
    }
  }
}

if (problems.length > 0) {
  console.error(`Layer boundaries broken:\n  ${problems.join('\n  ')}`);
  process.exit(1);
}
console.log('layer boundaries: ok');
