/*
 * Walks the source tree for .tsx views and searches their raw text, comments included, for the
 * listed glyph characters. Hits are gathered as path, line number and text, so a failure shows
 * where to look.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(import.meta.dirname, '../..');
// glyphs that were drawn as icons: each font draws them differently, some as boxes
const GLYPHS = /[📷🖼💬⟳▼ⓘ✕˅˄⌫]/u;

function views(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // A folder named fixtures is skipped at any depth; other folders are searched recursively.
    if (statSync(path).isDirectory()) return name === 'fixtures' ? [] : views(path);
    return name.endsWith('.tsx') && !name.includes('.test.') ? [path] : [];
  });
}

describe('icons', () => {
  it('are drawings of our own, never characters of a font', () => {
    const drawnAsText = views(SRC).flatMap((path) =>
      readFileSync(path, 'utf8')
        .split('\n')
        .flatMap((line, i) => (GLYPHS.test(line) ? [`${relative(SRC, path)}:${i + 1}: ${line.trim()}`] : [])),
    );
    expect(drawnAsText).toEqual([]);
  });
});
