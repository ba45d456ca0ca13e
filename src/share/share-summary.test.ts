/*
 * Pins down the share vocabulary and the texts a share card shows, using small literal records and
 * exact English strings. The first group covers wire values, parameter parsing, the filter for
 * associated entries and lifetime labels; the second covers the summary lines and tags. Many cases
 * feed missing or wrongly typed fields, because these helpers answer with a placeholder, a zero or
 * an empty value where they cannot read one.
 */
import { describe, expect, it } from 'vitest';
import { withEnglishTexts } from './fixtures/english';
import {
  expiryLabelOfDays,
  filterShareableAssociatedEntries,
  parseShareParam,
  SHARE_EXPIRIES,
  ZNShareType,
} from './share-model';
import { cardSummaryInfo, cardTags, getBrewSummaryInfo, getTevoraProfileSummaryInfo } from './share-summary';

// Called at the top level so that both groups below can compare against English wording.
withEnglishTexts();

describe('the share vocabulary', () => {
  it('keeps the wire values: share types 1 to 10 and lifetimes with never as -1', () => {
    // Comparing lists checks the declaration order as well as the values, so reordering the types
    // fails here too.
    expect(Object.values(ZNShareType).map((m) => [m.name, m.value])).toEqual([
      ['greenBeans', 1],
      ['roastedBeans', 2],
      ['particleAnalysisSession', 3],
      ['grinderProfile', 4],
      ['brewRecord', 5],
      ['brewRecipe', 6],
      ['brewControlSession', 7],
      ['notes', 8],
      ['roastAnalysisSession', 9],
      ['tevoraProfile', 10],
    ]);
    expect(SHARE_EXPIRIES.map((e) => e.days)).toEqual([1, 7, 30, 90, -1]);
  });

  it.each([
    ['an empty text', '', {}],
    ['a JSON list', '["a"]', {}],
    ['broken JSON', '{"code":', {}],
    ['a number', 5, {}],
    ['an object text', '{"code":"C","5":["a"]}', { code: 'C', '5': ['a'] }],
    ['a map', { code: 'C' }, { code: 'C' }],
  ])('reads the param of %s', (_case, param, expected) => {
    expect(parseShareParam(param)).toEqual(expected);
  });

  it('offers the associated entries of kinds 1 to 9 with a real code, each whole', () => {
    // The blank code does not count as real, but c7 does, and the entry must come back with its
    // blank still in the list.
    const keep = { type: 3, codeList: [' ', 'c7'] };
    const entries = [
      keep,
      { type: 10, codeList: ['x'] },
      { type: 5, codeList: [] },
      { type: 2, codeList: ['  ', 4] },
      { type: 5.9, codeList: ['r1'] },
      'not an entry',
      { codeList: ['z'] },
    ];
    // A kind of 5.9 passes the range check and is returned unchanged, not cut to 5.
    expect(filterShareableAssociatedEntries(entries)).toEqual([keep, { type: 5.9, codeList: ['r1'] }]);
    // Only a bare list is read; the same entries wrapped in a map give nothing.
    expect(filterShareableAssociatedEntries({ list: entries })).toEqual([]);
  });

  // A lifetime outside the offered ones, such as 14, reads the same as -1.
  it.each([
    [1, 'expires in 1 day'],
    [30, 'expires in 30 days'],
    [14, 'never expires'],
    [-1, 'never expires'],
  ])('shows a lifetime of %s days as "%s"', (days, text) => {
    expect(expiryLabelOfDays(days)).toBe(text);
  });
});

describe('the card summaries', () => {
  // The ratio is the second amount over the dose, to one decimal: 36.5 / 18 is about 2.03 and
  // shows as 2, while 301 / 20 is 15.05 and rounds up to 15.1. A dose of 0 counts as missing,
  // which also avoids dividing by it. Source type 3 makes a brew record use its yield and ignore
  // the water of 200.
  it.each([
    ['a recipe', ZNShareType.brewRecipe, { dose: 18, water: 270 }, '18g Dose • 270g Water • 1:15'],
    [
      'an espresso record by its yield',
      ZNShareType.brewRecord,
      { dose: 18.0, water: 200, yield: 36.5, sourceType: 3 },
      '18g Dose • 36.5 Yield • 1:2',
    ],
    [
      'a record without a source type by its water',
      ZNShareType.brewRecord,
      { dose: 15, water: 250 },
      '15g Dose • 250g Water • 1:16.7',
    ],
    ['a dose of 0', ZNShareType.brewRecipe, { dose: 0, water: 250 }, '--g Dose • 250g Water • 1:--'],
    ['no amounts', ZNShareType.brewRecipe, {}, '--g Dose • --g Water • 1:--'],
    [
      'a half that rounds away from zero',
      ZNShareType.brewRecipe,
      { dose: 20, water: 301 },
      '20g Dose • 301g Water • 1:15.1',
    ],
  ])('reads %s', (_case, type, data, text) => {
    expect(getBrewSummaryInfo(type, data)).toBe(text);
  });

  // Numeric texts are accepted for both fields. Likes are cut to whole numbers, so 3.9 gives 3,
  // while stars keep one decimal; unreadable or absent values count as 0.
  it.each([
    [{ stars: 4.0, likes: '12' }, '4 Stars, 12 likes'],
    [{ stars: 1.0, likes: 1 }, '1 Star, 1 like'],
    [{ stars: '4.5', likes: 3.9 }, '4.5 Stars, 3 likes'],
    [{ stars: 'many' }, '0 Stars, 0 likes'],
  ])('reads a profile of %j', (data, text) => {
    expect(getTevoraProfileSummaryInfo(data)).toBe(text);
  });

  it('counts tests, brews and settings with the singular for one', () => {
    // The bean formatter is a required argument, but these types never reach it.
    const none = () => '';
    expect(cardSummaryInfo(ZNShareType.roastAnalysisSession, { testCount: 1 }, none)).toBe('1 Test');
    expect(cardSummaryInfo(ZNShareType.particleAnalysisSession, {}, none)).toBe('0 Tests');
    expect(cardSummaryInfo(ZNShareType.brewControlSession, { brewCount: 4 }, none)).toBe('4 Brews');
    // Notes have no summary line, so the test count is ignored.
    expect(cardSummaryInfo(ZNShareType.notes, { testCount: 3 }, none)).toBe('');
  });

  it('gives the bean line the crop and roast facts of the shared bean', () => {
    // Collects the map handed to the formatter, as the facts under test are in its input and not
    // in the text it returns.
    const seen: Record<string, unknown>[] = [];
    // The record has no name, so beanName is used, and its roast info has no lot, so the lot of a
    // type 2 bean falls back to the crop's L1.
    cardSummaryInfo(
      ZNShareType.roastedBeans,
      {
        type: 2,
        beanName: 'Huila',
        cropInfo: { countryName: 'Colombia', lotId: 'L1' },
        roastInfo: { roastLevel: 'Light' },
      },
      (bean) => {
        seen.push(bean);
        return '';
      },
    );
    // A partial match, since the map also carries the raw record and keys that are undefined here.
    expect(seen[0]).toMatchObject({
      type: 2,
      name: 'Huila',
      countryName: 'Colombia',
      roastLevel: 'Light',
      lotId: 'L1',
    });
  });

  it('tags a bean share by its kind and keeps only the text tags handed in', () => {
    expect(cardTags(ZNShareType.greenBeans, ['Brew Records · 2', 7, null])).toEqual([
      'Green Bean Info',
      'Brew Records · 2',
    ]);
    // A plain text in place of a list is dropped whole, not spread into letters, and the record's
    // own tag remains.
    expect(cardTags(ZNShareType.brewControlSession, 'x')).toEqual(['Brew Control Session']);
  });
});
