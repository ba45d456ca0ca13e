import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { type BuiltChunk, loadedWith, loadedWithEntry } from './first-screen-chunks.ts';
import { builtPagePlugin } from './vite-plugins.ts';

/** A built chunk, as far as the hints read it. */
interface HintChunk extends BuiltChunk {
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

type Bundle = Readonly<Record<string, HintChunk>>;

export interface FirstScreenHintRule {
  /** The page's entry chunk, by its name: what it loads needs no hint. */
  entry: string;
  /** The stored key whose presence says the start will likely open `withKey`'s screen. */
  key: string;
  /** Modules of the screen a start with the key opens, in the order they are wanted. */
  withKey: readonly string[];
  /** Modules of what a start without it opens. */
  withoutKey: readonly string[];
}

const sheetsOf = (bundle: Bundle, name: string) => bundle[name]?.viteMetadata?.importedCss ?? [];

/**
 * The files a screen's chunk brings beyond what the page loads with its entry:
 * its code and the chunks it imports, and their sheets.
 */
export function screenFiles(bundle: Bundle, entry: string, moduleIds: readonly string[]): string[] {
  const loaded = new Set<string>();
  for (const name of loadedWithEntry(bundle, entry)) {
    loaded.add(name);
    for (const css of sheetsOf(bundle, name)) loaded.add(css);
  }
  const homes = moduleIds.map((moduleId) => {
    const home = Object.values(bundle).find(
      (file) => file.type === 'chunk' && file.moduleIds?.includes(moduleId),
    );
    if (!home) throw new Error(`no chunk holds ${moduleId}`);
    return home.fileName;
  });
  const files = new Set<string>();
  for (const home of homes)
    for (const name of loadedWith(bundle, [home])) {
      for (const css of sheetsOf(bundle, name)) if (!loaded.has(css)) files.add(css);
      if (!loaded.has(name)) files.add(name);
    }
  return [...files];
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
  return builtPagePlugin('kavolta:first-screen-hints', (html, bundle, base, { chunk }) => {
    // only the app's own page: the build's other pages (test harnesses) show neither screen
    if (chunk?.name !== rule.entry) return html;
    const files = (modules: readonly string[]) =>
      screenFiles(
        bundle as Bundle,
        rule.entry,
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
