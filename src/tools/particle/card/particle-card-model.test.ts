/*
 * Exercises the card model against mocked server calls, without rendering. Each test builds its
 * own model and mocks through card(), triggers a load with queryData or a folder page with
 * onFetchPage, then reads the model's public state. The fixtures hold sizes in thousandths of a
 * µm, as the model expects them, so the expected values also prove the conversion.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../foundation/json';
import { withEnglish } from '../../common/fixtures/english';
import {
  CURRENT_SAMPLE_VALUE,
  d50Text,
  latestDetailOf,
  latestTestsOf,
  type ParticleCardCalls,
  ZNParticleCardModel,
} from './particle-card-model';

const SIZES = [100, 300, 600];

/**
 * Builds a test's content as the JSON string the server sends, keyed by band size. Ratios are
 * percentages that add up to 100 in both fixtures.
 */
const bands = (ratios: [number, number, number]) =>
  JSON.stringify({
    '100': { ratio: ratios[0], count: 1 },
    '300': { ratio: ratios[1], count: 2 },
    '600': { ratio: ratios[2], count: 3 },
  });

/**
 * The detail figures are chosen so that cutting and rounding differ: 455_999 must give 455, not
 * 456. Its particleCount of 812 is the sum of the two tests, 400 and 412.
 */
const LATEST = {
  detail: {
    name: 'Morning grind',
    d10: 210_900,
    d50: 455_999,
    d90: 801_000,
    mean: 123_456.7,
    sd: 40_000,
    mode: 500_000,
    particleCount: 812,
    modifyLongTime: 1_765_000_000_000,
  },
  list: [
    {
      id: 1,
      d10: 1,
      d50: 2,
      d90: 3,
      mean: 4,
      sd: 5,
      mode: 6,
      particleCount: 400,
      content: bands([20, 30, 50]),
    },
    {
      id: 2,
      d10: 1,
      d50: 2,
      d90: 3,
      mean: 4,
      sd: 5,
      mode: 6,
      particleCount: 412,
      content: bands([40, 30, 30]),
    },
  ],
};

/**
 * Returns fresh mocks along with the model, so call counts start at zero. Passing a rejecting
 * loginSettled plays a failed login.
 */
function card(loginSettled: ParticleCardCalls['loginSettled'] = async () => {}) {
  const calls = {
    loginSettled: vi.fn(loginSettled),
    latestData: vi.fn(async (): Promise<unknown> => LATEST),
    getSettings: vi.fn(async (): Promise<unknown> => null),
    particleFolders: vi.fn(
      async (): Promise<JsonMap[]> => [
        { id: -1, name: 'whatever' },
        { id: 4, name: 'Lab' },
      ],
    ),
    folderSampleList: vi.fn(
      async (_id: number): Promise<unknown> => [
        { folderId: 4, list: [{ code: 'A', createLongTime: 1 }] },
        {
          folderId: 5,
          list: [
            { code: 'B', createLongTime: 3 },
            { code: 'C', createLongTime: 2 },
          ],
        },
      ],
    ),
    sizes: () => SIZES,
  };
  return { model: new ZNParticleCardModel(calls), calls };
}

beforeAll(async () => {
  await withEnglish();
});

describe('what the card loads by size', () => {
  it.each([
    ['small', 0, 0],
    ['medium', 1, 0],
    ['large', 1, 1],
  ])('%s loads the latest sample %i and the folders %i time(s)', async (mode, latest, folders) => {
    const { model, calls } = card();
    await model.queryData(mode);
    // Counts requests rather than results, so a size that loads more than it shows would fail
    // here.
    expect([calls.latestData.mock.calls.length, calls.particleFolders.mock.calls.length]).toEqual([
      latest,
      folders,
    ]);
  });

  // queryData swallows the rejection, which is why the await itself does not throw.
  it('a failed login loads nothing', async () => {
    const { model, calls } = card(async () => Promise.reject(new Error('signed out')));
    await model.queryData('large');
    expect(calls.latestData).not.toHaveBeenCalled();
  });

  it('labels the loose folder "All Sessions" whatever its name, after "Current Session"', async () => {
    const { model } = card();
    // The model does not wait for the folders, but the mock answers at once, so they are in place
    // by the time the settings and the latest sample have been awaited.
    await model.queryData('large');
    expect(model.menuItems.map((i) => [i.label, i.value])).toEqual([
      ['Current Session', CURRENT_SAMPLE_VALUE],
      ['All Sessions', -1],
      ['Lab', 4],
    ]);
  });
});

describe('the latest sample in the card', () => {
  it('turns thousandths back into µm: D-values whole, the rest real', () => {
    // 210_900 / 1000 is 210.9 and is cut to 210 because the key starts with d; mean keeps its
    // fraction, 123.4567.
    expect(latestDetailOf(LATEST.detail)).toMatchObject({
      d10: 210,
      d50: 455,
      mean: 123.4567,
      sd: 40,
      mode: 500,
    });
    // 999 / 1000 is 0.999, which cuts to 0.
    expect(latestDetailOf({ d50: 999 }).d50).toBe(0);
  });

  it.each([
    ['missing', {}],
    ['below 1 after the division', { d50: 999 }],
  ])('a D50 %s shows "--"', (_name, raw) => {
    // Both cases end in the same text by different ways: a missing value stays missing, while 999
    // has become 0 and is below 1.
    expect(d50Text(latestDetailOf(raw))).toBe('--');
  });

  it('averages the tests’ bands into the chart and cuts the statistics to two decimals', async () => {
    const { model } = card();
    await model.queryData('large');
    // Each band is the mean of the two tests: (20 + 40) / 2 = 30, (30 + 30) / 2 = 30 and (50 + 30)
    // / 2 = 40.
    expect([model.ratios, model.sizes()]).toEqual([
      [30, 30, 40],
      [100, 300, 600],
    ]);
    // The mean of 123.4567 is cut to 123.45, where rounding would give 123.46. The count is not a
    // size, so 812 is not divided.
    expect(Object.fromEntries(model.cells.map((c) => [c.key, c.value]))).toEqual({
      d10: '210',
      d50: '455',
      d90: '801',
      mode: '500',
      sd: '40',
      mean: '123.45',
      particleCount: '812',
    });
  });

  it('a sample without tests shows a zero chart and empty cells', async () => {
    const { model, calls } = card();
    // The detail still has its figures, so the empty cells come from the missing tests alone.
    calls.latestData.mockResolvedValueOnce({ detail: LATEST.detail, list: [] });
    await model.queryData('large');
    expect([model.ratios, model.cells.every((c) => c.value === '')]).toEqual([[0, 0, 0], true]);
  });

  it('a test whose band data cannot be read is left out, not the sample', () => {
    // The second test survives with a D50 of 2 / 1000 = 0.002: figures of a single test keep their
    // fraction, unlike the D-values of the detail.
    const tests = latestTestsOf([{ id: 1, content: 'not json' }, LATEST.list[1]]);
    expect(tests.map((t) => [t.id, t.particleCount, t.d50])).toEqual([[2, 412, 0.002]]);
  });

  it('a failed reload keeps what the card showed', async () => {
    const { model, calls } = card();
    await model.queryData('medium');
    // Only the second load fails, so the name checked below must come from the first.
    calls.latestData.mockRejectedValueOnce(new Error('offline'));
    await model.queryData('medium');
    expect(model.detail.name).toBe('Morning grind');
  });
});

describe('the folder list in the large card', () => {
  it('lists every folder’s samples newest first, each with its folder id', async () => {
    const { model } = card();
    model.select(4);
    // The mock ignores the folder id and returns two groups, so the rows are sorted across groups
    // by creation time: 3, 2, 1.
    const rows = await model.onFetchPage(1);
    expect(rows.map((r) => [r.code, r.folderId])).toEqual([
      ['B', 5],
      ['C', 5],
      ['A', 4],
    ]);
  });

  it('choosing the folder already chosen neither reloads nor redraws', () => {
    const { model } = card();
    model.select(4);
    // Taken after the first choice, so only the repeated one could move it.
    const tick = model.refreshTick;
    model.select(4);
    expect(model.refreshTick).toBe(tick);
  });

  it('a failed folder request rejects, so the list offers a retry instead of "No Data"', async () => {
    const { model, calls } = card();
    calls.folderSampleList.mockRejectedValueOnce(new Error('offline'));
    model.select(4);
    // Unlike queryData, the list request lets its error through to the caller.
    await expect(model.onFetchPage(1)).rejects.toThrow('offline');
  });
});
