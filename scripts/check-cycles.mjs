#!/usr/bin/env node
// No runtime import cycles in src/ and dev/: a cycle makes module start-up order
// depend on which file happens to load first, and a lazy import() that leads
// back to its importer ties the two as surely, only later. Type-only imports
// (`import type`, `export type`) are left out: the compiler drops them. An
// `import { type A }` is not: with verbatimModuleSyntax it stays as
// `import {}` and runs the module. `--print` lists the cycles found as JSON.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const roots = ['src', 'dev'].map((dir) => join(root, dir));

function* files(dir) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'node_modules' && name !== 'fixtures') yield* files(path);
    } else if (/\.(ts|tsx|mjs)$/.test(name) && !/\.test\.tsx?$/.test(name)) yield path;
  }
}

// Static import and re-export statements, with what they name.
const statementRe =
  /(?:^|[\n;])\s*(import|export)\s+(type\s+)?([^'";]*?)\s*from\s*['"]([^'"]+)['"]|(?:^|[\n;])\s*import\s*['"]([^'"]+)['"]/g;

// import('...') with a literal path.
const lazyRe = /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g;

// Lazy imports that may still close a loop while it is being broken (none now);
// any other loop fails. Listed by edge ('src/a.ts -> src/b.ts'), so splitting the
// files around one keeps it found.
const knownLazyEdges = new Set([]);

function resolveImport(from, specifier) {
  if (!specifier.startsWith('.')) return null;
  const base = resolve(dirname(from), specifier).replace(/\.(js|mjs|ts|tsx)$/, '');
  for (const candidate of [`${base}.ts`, `${base}.tsx`, `${base}.mjs`, join(base, 'index.ts')]) {
    if (existsSync(candidate)) return candidate;
  }
  return null;
}

const graph = new Map();
for (const dir of roots) {
  for (const file of files(dir)) {
    const text = readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/^\s*\/\/.*$/gm, '');
    const targets = new Set();
    for (const m of text.matchAll(statementRe)) {
      const specifier = m[4] ?? m[5];
      if (m[4] !== undefined && m[2]) continue;
      const target = resolveImport(file, specifier);
      if (target) targets.add(target);
    }
    for (const m of text.matchAll(lazyRe)) {
      const target = resolveImport(file, m[1]);
      if (target && !knownLazyEdges.has(`${relative(root, file)} -> ${relative(root, target)}`))
        targets.add(target);
    }
    graph.set(file, targets);
  }
}

// Tarjan's strongly connected components; each component of two or more files is a cycle.
function cycles() {
  let index = 0;
  const stack = [];
  const meta = new Map();
  const found = [];
  const visit = (node) => {
    meta.set(node, { index, low: index, onStack: true });
    index += 1;
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!graph.has(next)) continue;
      if (!meta.has(next)) {
        visit(next);
        meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).low);
      } else if (meta.get(next).onStack) {
        meta.get(node).low = Math.min(meta.get(node).low, meta.get(next).index);
      }
    }
    if (meta.get(node).low === meta.get(node).index) {
      const component = [];
      let member;
      do {
        member = stack.pop();
        meta.get(member).onStack = false;
        component.push(relative(root, member));
      } while (member !== node);
      if (component.length > 1 || (graph.get(node) ?? new Set()).has(node)) found.push(component.sort());
    }
  };
  for (const node of graph.keys()) if (!meta.has(node)) visit(node);
  return found;
}

const found = cycles();
if (process.argv.includes('--print')) {
  console.log(JSON.stringify(found, null, 2));
  process.exit(0);
}

if (found.length > 0) {
  for (const cycle of found)
    console.error(`import cycle through ${cycle.length} files:\n    ${cycle.join('\n    ')}`);
  console.error(`\n${found.length} runtime import cycle(s); break them (a port, or a type-only import).`);
  process.exit(1);
}
console.log('no runtime import cycles');
