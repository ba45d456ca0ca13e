/*
 * Pins the English wording of a sample row's test count and of the two delete sheets. The text
 * builders are called directly on minimal row maps, with no model and no rendered page. The
 * expected strings are translated ones, so English has to be loaded before the first case; one
 * load serves them all because no case changes the language.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../fixtures/english';
import { deleteOneSampleTexts, deleteSamplesTexts, testsCountText } from './sample-list';

beforeAll(async () => {
  await withEnglish();
});

describe('sample row and delete sheet texts', () => {
  // the samples pages and the tools-home cards show a row's count through the same text
  it.each([
    [1, '1 Test'],
    [0, '0 Tests'],
    [3, '3 Tests'],
    [undefined, '0 Tests'],
  ])('a row counting %s tests reads "%s"', (count, shown) => {
    // Exactly 1 takes the singular text, so 0 and a missing count both read as plural.
    expect(testsCountText({ count })).toBe(shown);
  });

  it('counts tests with a missing count as 0, in the row and the delete sheet', () => {
    expect([testsCountText({ count: 1 }), testsCountText({})]).toEqual(['1 Test', '0 Tests']);
    expect(deleteOneSampleTexts({}).content).toBe('0 Tests will be deleted.');
    expect(deleteOneSampleTexts({ count: 1 }).content).toBe('1 Test will be deleted.');
  });

  it('names one sample in the singular and several with their number', () => {
    expect(deleteSamplesTexts(1)).toMatchObject({ title: 'Delete Sample?', action: 'Delete Sample' });
    // With n = 3 the plural texts are chosen, and their {{count}} placeholder becomes 3 in the
    // button and the second paragraph.
    expect(deleteSamplesTexts(3)).toMatchObject({
      title: 'Delete Samples?',
      action: 'Delete 3 Samples',
      paragraph2: '3 Samples will be deleted.',
    });
  });

  it('counts tests with a missing count as 0, in the row and both delete sheets', () => {
    expect([testsCountText({ count: 1 }), testsCountText({})]).toEqual(['1 Test', '0 Tests']);
    expect([deleteOneSampleTexts({}).content, deleteOneSampleTexts({ count: 1 }).content]).toEqual([
      '0 Tests will be deleted.',
      '1 Test will be deleted.',
    ]);
    expect(deleteSamplesTexts(1)).toMatchObject({ title: 'Delete Sample?', action: 'Delete Sample' });
    expect(deleteSamplesTexts(3)).toMatchObject({
      action: 'Delete 3 Samples',
      paragraph2: '3 Samples will be deleted.',
    });
  });
});
