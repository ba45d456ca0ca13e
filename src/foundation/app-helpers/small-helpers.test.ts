/*
 * Checks two small pure helpers: the merge that yields a text style for measuring and the choice
 * of a bean picture's path. Both run from tables. The rows share no state but a constant default
 * style, which the merge copies and does not write to.
 */
import { describe, expect, it } from 'vitest';
import { BeanTypeAssetKind, beanTypeGreenRoastedAssetPath } from './roast-asset-paths';
import { resolveTextRenderStyle } from './text-render-style';

describe('resolveTextRenderStyle', () => {
  const base = { fontSize: 14, color: 'white', fontFamily: 'Gothic A1' };

  // An unset colour must leave white in place, and the inherit flag must not survive into the
  // result: toEqual would fail on a leftover inherit: false.
  it.each([
    ['an inheriting style merges over the default', { color: 'red' }, {}, { ...base, color: 'red' }],
    [
      'unset fields do not blank the default',
      { color: undefined, fontSize: 16 },
      {},
      { ...base, fontSize: 16 },
    ],
    ['a non-inheriting style stands alone', { inherit: false, color: 'red' }, {}, { color: 'red' }],
    ['no style gives the default', null, {}, base],
    ['bold text wins over the weight', { fontWeight: 300 }, { boldText: true }, { ...base, fontWeight: 700 }],
  ])('%s', (_label, style, opts, expected) => {
    expect(resolveTextRenderStyle(base, style, opts)).toEqual(expected);
  });
});

describe('beanTypeGreenRoastedAssetPath', () => {
  // Type 0 pins that the green picture needs exactly 1.
  it.each([
    [1, BeanTypeAssetKind.png, 'assets/images/roast/green_beans.png'],
    [1, BeanTypeAssetKind.svg, 'assets/images/roast/green_beans.svg'],
    [2, BeanTypeAssetKind.svg, 'assets/images/roast/roasted_beans.svg'],
    [0, BeanTypeAssetKind.png, 'assets/images/roast/roasted_beans.png'],
  ])('bean type %d as %s', (type, kind, path) => {
    expect(beanTypeGreenRoastedAssetPath(type, kind)).toBe(path);
  });
});
