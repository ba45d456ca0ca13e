import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { builtPagePlugin } from './vite-plugins.ts';

/** A built chunk, as far as the hints read it. */
interface HintChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  moduleIds: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Record<string, { type: string; fileName: string } | HintChunk>;

export interface FirstScreenHintRule {
  /** The stored key whose presence says the start will likely open `withKey`'s screen. */
  key: string;
  /** Modules of the screen a start with the key opens, in the order they are wanted. */
  withKey: readonly string[];
  /** Modules of what a start without it opens. */
  withoutKey: readonly string[];
}

function chunks(bundle: Bundle): HintChunk[] {
  return Object.values(bundle).filter((file): file is HintChunk => file.type === 'chunk');
}

/** `from` and the chunks it imports statically, in load order. */
function staticChunks(bundle: Bundle, from: HintChunk): HintChunk[] {
  const out: HintChunk[] = [];
  const seen = new Set<string>();
  const visit = (chunk: HintChunk) => {
    if (seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    out.push(chunk);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === 'chunk') visit(next as HintChunk);
    }
  };
  visit(from);
  return out;
}

/**
 * The files a screen's chunk brings beyond what the page loads with its entry:
 * its code and the chunks it imports, and their sheets.
 */
export function screenFiles(bundle: Bundle, moduleIds: readonly string[]): string[] {
  const all = chunks(bundle);
  const loaded = new Set<string>();
  for (const chunk of all.filter((c) => c.isEntry))
    for (const c of staticChunks(bundle, chunk)) {
      loaded.add(c.fileName);
      for (const css of c.viteMetadata?.importedCss ?? []) loaded.add(css);
    }
  const files: string[] = [];
  for (const moduleId of moduleIds) {
    const home = all.find((chunk) => chunk.moduleIds.includes(moduleId));
    if (!home) throw new Error(`no chunk holds ${moduleId}`);
    for (const chunk of staticChunks(bundle, home)) {
      for (const css of chunk.viteMetadata?.importedCss ?? []) if (!loaded.has(css)) files.push(css);
      if (!loaded.has(chunk.fileName)) files.push(chunk.fileName);
    }
  }
  return [...new Set(files)];
}

/**
 * The page's script that asks for the first screen's files as it is parsed,
 * beside the entry, instead of once the entry has come and run: on a slow link
 * that is a round trip and the entry's whole transfer earlier. Which screen is
 * guessed from the stored key; a wrong guess costs only the other screen's
 * fetch, the start decides as before.
 */
export function hintScript(
  key: string,
  withKey: readonly string[],
  withoutKey: readonly string[],
  base: string,
): string {
  const list = (files: readonly string[]) => JSON.stringify(files.map((file) => base + file));
  return [
    '(function () {',
    '  var files;',
    `  try { files = localStorage.getItem(${JSON.stringify(key)}) !== null ? ${list(withKey)} : ${list(withoutKey)}; } catch (e) { files = ${list(withoutKey)}; }`,
    '  for (var i = 0; i < files.length; i++) {',
    "    var link = document.createElement('link');",
    "    if (/\\.css$/.test(files[i])) { link.rel = 'preload'; link.as = 'style'; } else link.rel = 'modulepreload';",
    "    link.crossOrigin = '';",
    '    link.href = files[i];',
    '    document.head.appendChild(link);',
    '  }',
    '})();',
  ].join('\n');
}

/** Writes the first-screen hint into the built page, ahead of its entry script. */
export function firstScreenHints(rule: FirstScreenHintRule, root: string): Plugin {
  return builtPagePlugin('kavolta:first-screen-hints', (html, bundle, base) => {
    const files = (modules: readonly string[]) =>
      screenFiles(
        bundle as Bundle,
        modules.map((m) => resolve(root, m)),
      );
    const withKey = files(rule.withKey);
    const withoutKey = files(rule.withoutKey);
    if (withKey.length === 0 && withoutKey.length === 0) return html;
    return {
      html,
      tags: [{ tag: 'script', children: hintScript(rule.key, withKey, withoutKey, base), injectTo: 'head' }],
    };
  });
}
