/*
 * Packs tables and unpacks them again to compare, then feeds unpackTables malformed files that
 * must throw.
 */
import { describe, expect, it } from 'vitest';
import { packTables, unpackTables } from './tables-pack';

describe('the file of the other tables', () => {
  it('gives back every table as it was written, whatever its script', () => {
    const tables = {
      ar: '{\n  "a": "الحساب الحالي"\n}',
      'zh-CN': '{"a":"当前账号\\n第二行"}',
      // a text with a tab, new lines and a character outside the basic plane
      ja: '{"a":"\t☕\n🫘"}',
      empty: '',
    };
    // Lengths count UTF-16 units on both sides, so "🫘" takes two when written and two when sliced.
    expect(unpackTables(packTables(tables))).toEqual(tables);
    expect(unpackTables('')).toEqual({});
  });

  // The first pack still announces 9 characters while 8 follow.
  it.each([
    ['cut short', packTables({ de: '{"a":"b"}' }).slice(0, -1)],
    ['a length that is not a number', 'de\tx\n{}'],
    ['no name', '\t2\n{}'],
    ['no line end', 'de\t2'],
  ])('refuses a file %s rather than handing out a wrong table', (_label, pack) => {
    expect(() => unpackTables(pack)).toThrow(/malformed/);
  });
});
