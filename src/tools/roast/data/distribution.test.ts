/*
 * Checks the Agtron arithmetic and the test records it works on, from a raw histogram to bands,
 * bars and averages. Histograms hold one share per 5-unit bin, so a value of 70 starts bin 14 and
 * thirty bins reach 150. The cases start with reading and writing single records, go on to banding
 * and bar layout, then to averages over several tests, and end with the range setting, accepted
 * readings and the server's list. Throughout, -1 stands for no Agtron value or no spread, and the
 * expectations depend on that marker staying apart from real numbers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as toast from '../../../foundation/toast';
import {
  AgtronValueRange,
  agtronValueRangeForDevice,
  calcDeviation,
  calcDistributionAverage,
  calcDistributionMeanData,
  calcRawDataAverage,
  formatDataForBarChartType2,
  formatDeviceChartRawData,
  formatDistributionData,
  formatInterfaceListData,
  formatThinDouble,
  interceptAgtronAvgIfOutOfRange,
  ZNAgtronRange,
} from './distribution-math';
import {
  COFFEE_GROUNDS_ICON,
  DistributionBlockData,
  DistributionItemData,
  ROASTED_BEANS_ICON,
} from './distribution-model';

/** A histogram of `bins` entries holding `share` at each given bin. */
function histogram(bins: number, at: Record<number, number>): number[] {
  // Bins not named in `at` are 0, so histogram(30, {}) gives thirty zeros.
  return Array.from({ length: bins }, (_, i) => at[i] ?? 0);
}

/**
 * Starts from the empty record of the type, whole bean unless given, so the icon fits the type and
 * isSingleValue is false. The given fields are laid over it last, and an explicit null therefore
 * stays null.
 */
function test(fields: Partial<DistributionItemData>): DistributionItemData {
  return Object.assign(DistributionItemData.fromRoastType(fields.roastType ?? 1), fields);
}

// Puts the real znToast back after the case that spies on it, so its stub and call count don't
// reach other cases.
afterEach(() => vi.restoreAllMocks());

describe('test records', () => {
  it('an empty map reads as an empty grounds test', () => {
    const item = DistributionItemData.fromJson({});
    expect(item).toMatchObject({
      roastType: 2,
      icon: COFFEE_GROUNDS_ICON,
      agtronAvg: -1,
      sdSvg: -1,
      isSupportImport: true,
      createdAt: 0,
      count: 0,
      rawData: [],
      blocks: [],
      chartData: [],
      xAxisData: [],
    });
  });

  // A readable roastType wins over the type text, as the second row shows. The third row's 'x'
  // gives no integer, so the type text decides. With no icon in the map, the icon follows the type
  // that was settled on.
  it.each([
    [{ type: 'wholeBean' }, 1, ROASTED_BEANS_ICON],
    [{ roastType: 2, type: 'wholeBean' }, 2, COFFEE_GROUNDS_ICON],
    [{ roastType: 'x', type: 'grounds' }, 2, COFFEE_GROUNDS_ICON],
  ])('the type of %j', (json, roastType, icon) => {
    expect(DistributionItemData.fromJson(json)).toMatchObject({ roastType, icon });
  });

  // The histogram arrives as JSON text: 20.7 is cut to 20, "x" is left out and "30" is read as a
  // number. Leaving out an entry moves the later ones down a bin. The Agtron value may be
  // negative, while a band's share is raised to 0.
  it('reads numbers leniently: histogram text, negative Agtron kept, negative band share dropped', () => {
    const item = DistributionItemData.fromJson({
      rawData: '[10, 20.7, "x", "30"]',
      agtronAvg: -3,
      blocks: [{ roastRange: '<70', roastRatio: -3 }],
    });
    expect(item.rawData).toEqual([10, 20, 30]);
    expect(item.agtronAvg).toBe(-3);
    expect(item.blocks[0].roastRatio).toBe(0);
  });

  // Texts and flags are strict where numbers are lenient. The last row fails because a band must
  // have a roastRange text, the one band field without a default.
  it.each([[{ colorStandard: 5 }], [{ selected: 'yes' }], [{ blocks: [{ roastRatio: 3 }] }]])(
    'a field of the wrong kind fails the read: %j',
    (json) => {
      expect(() => DistributionItemData.fromJson(json)).toThrow(TypeError);
    },
  );

  it('survives its cache form, but for notes and unset fields', () => {
    const item = test({ index: 3, id: 9, agtronAvg: 72.5, sdSvg: 1.2, rawData: histogram(30, { 14: 100 }) });
    // Fills in the bands and bars, so that the round trip covers nested records as well as plain
    // fields.
    Object.assign(item, formatDeviceChartRawData(item.rawData, 0, 'SCA', { containerWidth: 300 }));
    item.notes = ['a note'];
    item.isSingleValue = null;
    item.createdAt = null;
    const back = DistributionItemData.fromJson(JSON.parse(JSON.stringify(item.toJson())));
    // toJson leaves the notes out, and fromJson turns a null isSingleValue into false and a null
    // createdAt into 0; all other fields must come back equal.
    expect(back.toJson()).toEqual({ ...item.toJson(), isSingleValue: false, createdAt: 0 });
    expect(back.notes).toEqual([]);
    expect(back.blocks[0]).toBeInstanceOf(DistributionBlockData);
  });

  // A thirteen-digit milliseconds stamp is cut to ten digits, which drops the 123 milliseconds; a
  // ten-digit one passes unchanged.
  it.each([
    [1_765_000_000_123, '1765000000'],
    [1_765_000_000, '1765000000'],
    [null, ''],
  ])('sends detection time %s as "%s"', (createdAt, sent) => {
    const body = test({ createdAt, roastType: 2, rawData: [1, 2] }).toSubmitData({ code: 'S1' });
    expect(body).toMatchObject({ code: 'S1', detectionTime: sent, type: 'grounds', tableJson: '[1,2]' });
  });
});

describe('banding', () => {
  it('gives nothing for an empty histogram', () => {
    expect(formatDataForBarChartType2([], 0)).toEqual({ values: [], ratios: [] });
    expect(formatDeviceChartRawData([], 0, 'SCA')).toMatchObject({
      blocks: [],
      chartData: [],
      xAxisData: [],
    });
  });

  it('cuts a 30-bin histogram into the competition bands', () => {
    // Each bin holds its own number as its share, so a band that takes in one bin too many or too
    // few gives a different sum.
    const raw = Array.from({ length: 30 }, (_, i) => i);
    const { blocks, xAxisData } = formatDeviceChartRawData(raw, 0, 'SCA', { containerWidth: 300 });
    expect(blocks.map((b) => b.roastRange)).toEqual([
      '<70',
      '70-80',
      '80-90',
      '90-100',
      '100-110',
      '110-120',
      '120-130',
      '>130',
    ]);
    expect(xAxisData).toEqual(['70', '80', '90', '100', '110', '120', '130', '+']);
    // Both ends are inclusive. Below 70 lie bins 0 to 13, sum 91; 70-80 is bins 14 and 15, sum 29;
    // above 130 are bins 26 to 29, sum 110.
    const sum = (from: number, to: number) => raw.slice(from, to + 1).reduce((a, b) => a + b, 0);
    expect(blocks[0].roastRatio).toBe(sum(0, 13));
    expect(blocks[1].roastRatio).toBe(sum(14, 15));
    expect(blocks[7].roastRatio).toBe(sum(26, 29));
  });

  // Range 1 spans 70 to 130 like range 0, but with twelve bands between the open ends instead of
  // six. Range 2 has eleven between 30 and 140.
  it.each([
    [1, 14, '<70', '>130'],
    [2, 13, '<30', '>140'],
  ])('range %i has %i bands from %s to %s', (range, count, first, last) => {
    const { blocks } = formatDeviceChartRawData(histogram(30, { 0: 100 }), range, 'SCA', {
      containerWidth: 300,
    });
    expect(blocks).toHaveLength(count);
    expect([blocks[0].roastRange, blocks.at(-1)?.roastRange]).toEqual([first, last]);
  });

  // Ten bins end at Agtron 50, so 40 + 60 falls below 70 and the bands past the histogram's end
  // get 0.
  it('puts a short histogram all below the first boundary', () => {
    const { ratios } = formatDataForBarChartType2(histogram(10, { 2: 40, 9: 60 }), 0);
    expect(ratios).toEqual([100, 0, 0, 0, 0, 0, 0, 0]);
  });

  // Each share of 50 takes 150 of the 300 units, 148 for the bar and 2 for the gap. An empty band
  // has no width, gap or label and doesn't push the next bar along, so the second bar also starts
  // at 0.
  it('lays out bars that with their gaps fill the container', () => {
    const bands = formatDistributionData(['70', '80', '90', '+'], [0, 50, 50, 0], 'SCA', {
      containerWidth: 300,
    });
    expect(bands.map((b) => [b.width, b.x, b.showLabel])).toEqual([
      [0, 0, false],
      [148, 0, true],
      [148, 150, true],
      [0, 300, false],
    ]);
  });

  it('gives zero widths, not a division by zero, when every share is 0', () => {
    const bands = formatDistributionData(['70', '+'], [0, 0], 'SCA', { containerWidth: 300 });
    expect(bands.map((b) => b.width)).toEqual([0, 0]);
  });

  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    [100, '100'],
    [null, ''],
  ])('trims %s to "%s"', (value, out) => {
    expect(formatThinDouble(value)).toBe(out);
  });
});

describe('averages', () => {
  const singles = [70, 72, 75].map((v) =>
    test({ agtronAvg: v, isSingleValue: true, rawData: histogram(30, {}) }),
  );

  // The mean of 70, 72 and 75 is about 72.3, which lies in bin 14, and that bin gets the full 100.
  // A value of 151 would fall in bin 30, so it is held to the last bin, 29.
  it('averages single values into one bin of the first test', () => {
    expect(calcRawDataAverage(singles)).toEqual(histogram(30, { 14: 100 }));
    const high = [test({ agtronAvg: 151, isSingleValue: true, rawData: histogram(30, {}) })];
    expect(calcRawDataAverage(high)).toEqual(histogram(30, { 29: 100 }));
  });

  // The sums 15, 11 and 3 halve to 7.5, 5.5 and 1.5 and are cut down, not rounded. The second test
  // has no third bin but still counts in the divisor.
  it('averages histograms bin by bin, truncated, a shorter one counting 0', () => {
    const tests = [test({ rawData: [10, 11, 3] }), test({ rawData: [5, 0] })];
    expect(calcRawDataAverage(tests)).toEqual([7, 5, 1]);
  });

  it('rounds the mean to one decimal and keeps the spread of the tests that have one', () => {
    const avg = calcDistributionAverage(1, singles, 'SCA', 0, { containerWidth: 300 });
    expect(avg.agtronAvg).toBe(72.3);
    expect(avg.sdSvg).toBe(-1);
    // Only the first test has a spread. Counting the -1 as a number would give 0.25 instead of
    // 1.5.
    const spread = [test({ agtronAvg: 60, sdSvg: 1.5 }), test({ agtronAvg: 62, sdSvg: -1 })];
    expect(calcDistributionAverage(1, spread, 'SCA', 0).sdSvg).toBe(1.5);
  });

  // Type 3 belongs to neither average: the grounds mean stays 80 and isn't pulled to 45, and whole
  // bean keeps the empty record's -1.
  it('averages each type apart, whole bean first, and no tests gives the empty record', () => {
    const [whole, grounds] = calcDistributionMeanData(
      [test({ roastType: 2, agtronAvg: 80 }), test({ roastType: 3, agtronAvg: 10 })],
      'SCA',
      0,
    );
    expect([whole.roastType, whole.agtronAvg, grounds.roastType, grounds.agtronAvg]).toEqual([1, -1, 2, 80]);
  });

  // The result is first minus second, to one decimal: -4.96 becomes -5 and 5.06 becomes 5.1.
  it('keeps the sign of a difference', () => {
    expect(calcDeviation(55.04, 60.0)).toBe(-5);
    expect(calcDeviation(60.06, 55)).toBe(5.1);
  });
});

describe('settings and accepted values', () => {
  // The setting is matched with its case, so 'Specialty' falls back to index 0 just as a missing
  // setting does.
  it.each([
    ['competition', 0],
    ['specialty', 1],
    ['full_spectrum', 2],
    ['Specialty', 0],
    [undefined, 0],
  ])('range setting %s is index %i', (setting, index) => {
    expect(ZNAgtronRange.getIndex(setting)).toBe(index);
  });

  // Zero itself is refused and 150 itself accepted. NaN is refused too, and a null device name
  // still yields a range.
  it.each([
    [0, false],
    [-5, false],
    [Number.NaN, false],
    [150.01, false],
    [0.1, true],
    [150, true],
  ])('a reading of %s is accepted: %s', (value, accepted) => {
    expect(agtronValueRangeForDevice('Zelta').contains(value)).toBe(accepted);
    expect(agtronValueRangeForDevice(null)).toBeInstanceOf(AgtronValueRange);
  });

  // True means the reading was stopped. The stub replaces the toast, and the single call must come
  // from the reading of 0.
  it('warns once about a reading out of range and lets a good one through', () => {
    const shown = vi.spyOn(toast, 'znToast').mockResolvedValue(undefined);
    expect(interceptAgtronAvgIfOutOfRange('Quarn', 0)).toBe(true);
    expect(interceptAgtronAvgIfOutOfRange('Quarn', 64)).toBe(false);
    expect(shown).toHaveBeenCalledTimes(1);
  });
});

describe('the server test list', () => {
  const settings = new Map<string, unknown>([
    ['colorStandard', 'SCA'],
    ['agtronRange', 'specialty'],
  ]);

  // The first item has its whole share in one bin and reads as single-valued; the second, split 40
  // to 60, does not. A missing sd gives -1. The third item's unreadable value and table leave an
  // empty record in the list instead of failing the whole read.
  it('reads the items last first, banded under the settings', () => {
    const records = formatInterfaceListData(
      [
        {
          id: 1,
          num: 1,
          agtron: 64,
          sd: 1.1,
          type: 'wholeBean',
          tableJson: JSON.stringify(histogram(30, { 12: 100 })),
        },
        {
          id: 2,
          num: 2,
          agtron: 80,
          type: 'grounds',
          tableJson: JSON.stringify(histogram(30, { 15: 40, 17: 60 })),
        },
        { id: 3, num: 3, agtron: 'x', type: 'grounds', tableJson: 'not json' },
      ],
      settings,
      { containerWidth: 300 },
    );
    expect(records.map((r) => r.id)).toEqual([3, 2, 1]);
    expect(records[2]).toMatchObject({
      roastType: 1,
      icon: ROASTED_BEANS_ICON,
      isSingleValue: true,
      sdSvg: 1.1,
    });
    expect(records[1]).toMatchObject({ roastType: 2, isSingleValue: false, sdSvg: -1, colorStandard: '' });
    // Fourteen bands show that the 'specialty' setting reached the banding, since the default
    // range would give eight.
    expect(records[1].blocks).toHaveLength(14);
    expect(records[0]).toMatchObject({ rawData: [], blocks: [], agtronAvg: -1 });
  });
});
