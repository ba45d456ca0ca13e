import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import {
  brewTimesText,
  RECIPES_VALUE,
  type RecorderCardCalls,
  ZNRecorderCardModel,
} from './recorder-card-model';

beforeAll(async () => {
  await withEnglish();
});

function calls(over: Partial<RecorderCardCalls> = {}): RecorderCardCalls {
  return {
    loginSettled: async () => undefined,
    recordFolders: async () => [{ id: -1 }, { id: 4, name: 'Weekend' }],
    folderRecordList: async () => [
      { folderId: -1, list: [{ name: 'a' }] },
      { folderId: 4, list: [{ name: 'b' }, { name: 'c' }] },
    ],
    recipeList: async () => [{ name: 'V60' }],
    ...over,
  };
}

describe('recorder card', () => {
  it('loads the folder chip in the large card only, after the login', async () => {
    const m = new ZNRecorderCardModel(calls());
    await m.queryData('medium');
    expect(m.menuItems.map((i) => i.value)).toEqual([RECIPES_VALUE]);
    await m.queryData('large');
    expect(m.menuItems.map((i) => [i.value, i.label])).toEqual([
      [RECIPES_VALUE, 'Recipes'],
      [-1, 'All records'],
      [4, 'Weekend'],
    ]);
    const failed = new ZNRecorderCardModel(calls({ loginSettled: () => Promise.reject(new Error('x')) }));
    await failed.queryData('large');
    expect(failed.menuItems).toHaveLength(1);
  });

  it('choosing another entry reloads; the same one does nothing', () => {
    const m = new ZNRecorderCardModel(calls());
    m.select(RECIPES_VALUE);
    expect(m.refreshTick).toBe(0);
    m.select(4);
    expect([m.selected, m.refreshTick]).toEqual([4, 1]);
  });

  it('flattens the folder groups in order and gives an empty recipe page on a bad reply', async () => {
    const m = new ZNRecorderCardModel(calls({ recipeList: async () => ({ not: 'a list' }) }));
    expect((await m.recordRows()).map((r) => r.name)).toEqual(['a', 'b', 'c']);
    expect(await m.recipeRows()).toEqual([]);
  });

  it.each([
    [1, '1 Time'],
    [3, '3 Times'],
    [undefined, '0 Times'],
    ['2', '2 Times'],
    ['many', '0 Times'],
  ])('count %s reads "%s"', (count, expected) => {
    expect(brewTimesText(count)).toBe(expected);
  });
});
