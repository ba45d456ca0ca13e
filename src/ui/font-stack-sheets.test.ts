import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FONT_STACK } from './fonts';

/** A family list as the browser reads it: one quote style, single spaces. */
const normal = (families: string) => families.replace(/"/g, "'").replace(/\s+/g, ' ').trim();

/** The families of the sheet's one `font-family` declaration under `selector`. */
function familiesIn(path: string, selector: string): string {
  const sheet = readFileSync(new URL(path, import.meta.url), 'utf8');
  const block = sheet.slice(sheet.indexOf(selector));
  const value = block.match(/font-family:([^;]*);/)?.[1];
  if (value === undefined) throw new Error(`${path} has no font-family under ${selector}`);
  return normal(value);
}

// The static sheets cannot import FONT_STACK: a face added to it must reach them too.
describe('sheets that name the app font stack', () => {
  it.each([
    ['../app/shell/root-app.css', 'body {'],
    ['../store/kit/recommended-for-you.module.css', '.section {'],
  ])('%s names the families of FONT_STACK, in its order', (path, selector) => {
    expect(familiesIn(path, selector)).toBe(normal(FONT_STACK));
  });
});
