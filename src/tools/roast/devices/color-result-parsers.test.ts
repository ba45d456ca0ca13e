/*
 * Feeds decoded device replies to the colour-result handlers and formatters and checks the tests
 * they make or refuse. A fixed clock and a spied toast replace the outside world, so time stamps
 * and user messages can be compared exactly. The helpers build a valid event from the expected
 * device, and each case changes just the fields it is about. One group starts from the simulated
 * device's bytes instead and so covers decoding as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { zeltaColourResult } from '../../../../dev/devices/models/zelta';
import { byteUtils } from '../../../device/protocol/byte-utils';
import { zeltaColourLayout } from '../../../device/protocol/zelta-schemas';
import * as toast from '../../../foundation/toast';
import { CLOCK, systemClock } from '../../../platform/clock';
import { registry } from '../../../platform/registry';
import { COFFEE_GROUNDS_ICON, ROASTED_BEANS_ICON } from '../data/distribution-model';
import {
  ColorResultFormatError,
  formatJx4SingleValueData,
  formatQuarnOriginLogData,
  handleJx4ColorAnalysisResult,
  handleQuarnColorAnalysisResult,
  handleZeltaColorAnalysisResult,
  handleZeltaVaneColorAnalysisResult,
  resolveQuarnRoastType,
} from './color-result-parsers';

/**
 * The 999 milliseconds at the end show that the time is cut down to whole seconds: 1765432100, not
 * 1765432101.
 */
const NOW_MS = 1_765_432_100_999;
const settings = new Map<string, unknown>([
  ['colorStandard', 'SCA'],
  ['agtronRange', 'competition'],
  ['autoDetectSampleType', true],
]);
/**
 * Shared by the whole file, so calls of the invalid mock must be cleared before a test counts
 * them.
 */
const context = { settings, tabIndex: 0, invalid: vi.fn() };
const device = (deviceType: string) => ({ remoteId: 'AA:01', deviceType });
/**
 * The default sender matches the address that device() gives; another one makes the handler ignore
 * the event.
 */
const event = (data: unknown, remoteId = 'AA:01') => ({ model: { remoteId }, data });
/**
 * The two filled bins add up to 100, which lets the band shares be read directly as percentages.
 */
const histogram30 = Array.from({ length: 30 }, (_, i) => (i === 13 ? 60 : i === 14 ? 40 : 0));

let toasts: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  registry.put(CLOCK, { ...systemClock, now: () => NOW_MS });
  // A fresh spy for each test, taken away again afterwards, keeps the toast counts of the cases
  // apart.
  toasts = vi.spyOn(toast, 'znToast').mockResolvedValue(undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('Zelta results', () => {
  // The given fields are spread last, so they replace the valid defaults; passing undefined stands
  // for a field without a value.
  const zelta = (fields: Record<string, unknown>) =>
    handleZeltaColorAnalysisResult(
      context,
      device('Zelta'),
      event({
        bar_chart_type: 2,
        color: 72.44,
        var_value: 2.06,
        oagValue: histogram30,
        bean_powder: 0,
        timestamp: 1_765_000_000,
        ...fields,
      }),
    );

  it('makes a whole-bean test with its bands and the reply time', () => {
    const test = zelta({});
    expect(test).toMatchObject({
      agtronAvg: 72.4,
      sdSvg: 2.1,
      roastType: 1,
      icon: ROASTED_BEANS_ICON,
      createdAt: 1_765_000_000,
      isSingleValue: false,
      colorStandard: 'SCA',
    });
    // Bins 13 and 14 fall into different bands under the competition range, so 60 and 40 stay
    // apart.
    expect(test?.blocks.map((b) => b.roastRatio)).toEqual([60, 40, 0, 0, 0, 0, 0, 0]);
  });

  it.each([
    ['another chart type', { bar_chart_type: 1 }],
    ['no colour', { color: undefined }],
  ])('gives nothing for %s', (_, fields) => {
    const data: Record<string, unknown> = { bar_chart_type: 2, color: 70, ...fields };
    // The handler asks whether the color key is present, not what it holds. A key left with
    // undefined would get past that question and be read as 0, so it is removed here.
    for (const k of Object.keys(data)) if (data[k] === undefined) delete data[k];
    expect(handleZeltaColorAnalysisResult(context, device('Zelta'), event(data))).toBeNull();
  });

  it('makes a grounds test, stamped now without a time', () => {
    expect(zelta({ bean_powder: 1, timestamp: undefined })).toMatchObject({
      roastType: 2,
      icon: COFFEE_GROUNDS_ICON,
      createdAt: 1_765_432_100,
    });
  });

  it.each([
    [0, false],
    [151, false],
    [150, true],
  ])('a colour of %i is kept: %s, out of range said once', (color, kept) => {
    // 150 is the last accepted value and 0 is refused. A refused reading must give one toast, so
    // the range check may not run twice for the same result.
    expect(zelta({ color }) !== null).toBe(kept);
    expect(toasts).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('takes only the device it was given', () => {
    expect(
      handleZeltaColorAnalysisResult(
        context,
        device('Zelta'),
        event({ bar_chart_type: 2, color: 70 }, 'BB:02'),
      ),
    ).toBeNull();
    // An event with no model names no sender and is refused like one from another device.
    expect(
      handleZeltaColorAnalysisResult(context, device('Zelta'), { data: { bar_chart_type: 2, color: 70 } }),
    ).toBeNull();
  });
});

describe('the simulated Zelta’s results', () => {
  it.each([12, 60, 72.4, 148])('band a reading of %s into shares that add up to 100', (color) => {
    const payload = zeltaColourResult({ color }, 2);
    // The byte at index 97 of the payload picks the layout needed to decode the rest, so it is
    // looked up before decodeFields runs.
    const layout = zeltaColourLayout(payload[97]);
    if (!layout) throw new Error('the simulated result names no layout');
    const data = byteUtils.decodeFields(layout, payload).data;
    const test = handleZeltaColorAnalysisResult(context, device('Zelta'), event(data));
    const shares = test?.blocks.map((b) => b.roastRatio) ?? [];
    // The shares must total exactly 100 after rounding, also for readings near the ends of the
    // scale such as 12 and 148.
    expect(shares.reduce((a, b) => a + b, 0)).toBe(100);
  });
});

describe('Quarn results', () => {
  it('merges percentages and distribution values into one histogram', () => {
    const test = formatQuarnOriginLogData(
      { data_version: 2, mcenter: 80, percentages: [10, 20, 30], oagValue: [1.5, 2.5, 3.5, 4.9, 5.9] },
      settings,
      0,
    );
    // The first three bins come from percentages. Only the bins beyond them come from oagValue,
    // cut to whole numbers: 4.9 gives 4 and 5.9 gives 5.
    expect(test.rawData).toEqual([10, 20, 30, 4, 5]);
  });

  it('gives nothing for an old data version, and fails on fields that are not a map', () => {
    const old = event({ data_version: 1, mcenter: 80, bean_type: 4 });
    // The sender matches and the reading is in range, so the data version alone causes the null.
    expect(handleQuarnColorAnalysisResult(context, device('Quarn'), old)).toBeNull();
    expect(() => handleQuarnColorAnalysisResult(context, device('Quarn'), event('bytes'))).toThrow(
      ColorResultFormatError,
    );
  });

  it.each([
    [{ bean_type: 4, history_display_mode: 1 }, true, 1, 1],
    [{ bean_type: 5 }, true, 0, 2],
    [{ bean_type: 0, history_display_mode: 0, data_version: 2 }, false, 1, 2],
    [{ bean_type: 0, history_display_mode: 0, data_version: 2 }, true, 1, 1],
    [{ bean_type: 0, history_display_mode: 7 }, false, 1, 2],
    [{ bean_type: 0, history_display_mode: 7 }, true, 1, 1],
    [{ history_display_mode: 1 }, false, 0, 2],
  ])('%j with auto-detection %s on tab %i is type %i', (data, auto, tab, type) => {
    // A bean_type of 4 or 5 decides at once, even against the display mode. The tab counts only
    // with auto-detection off, and only when the display mode is no help: version 2 with both
    // fields 0, or an unknown mode such as 7. In the last row mode 1 is clear, so the tab on 0 is
    // ignored.
    expect(resolveQuarnRoastType(data, auto, tab)).toBe(type);
  });
});

describe('single readings', () => {
  it.each([
    [62.3, 12],
    [4.9, 0],
    [170, 30],
    [0, null],
  ])('%s fills bin %s', (value, bin) => {
    const bins = formatJx4SingleValueData(value);
    expect(bins).toHaveLength(31);
    // Bins are 5 wide: 62.3 / 5 is 12.46, so bin 12. 170 would be bin 34 and is held at 30; 0
    // fills no bin, so indexOf answers -1.
    expect(bins.indexOf(100)).toBe(bin ?? -1);
  });

  it('a Jx4 grounds reading is a single-value test without spread', () => {
    const test = handleJx4ColorAnalysisResult(
      context,
      device('Jx4'),
      event({ Jx4_score: 62.34, Jx4_type: 1, Jx4_number: 17, Jx4_timestamp: 1_765_000_001 }),
    );
    // The spread of -1 marks a missing value and cannot be mistaken for a measured spread of 0.
    expect(test).toMatchObject({
      agtronAvg: 62.3,
      roastType: 2,
      sdSvg: -1,
      isSingleValue: true,
      id: 17,
      recordId: '17',
    });
  });
});

describe('ZeltaVane results', () => {
  // Effectiveness defaults to 1 because a 0 makes the handler stop before it looks at the result.
  const vane = (result: Record<string, unknown>, effectiveness = 1) =>
    handleZeltaVaneColorAnalysisResult(context, device('ZeltaVane'), event({ effectiveness, result }));

  it('pads a 30-bin distribution to 31 and keeps a 31-bin one', () => {
    const ratio30 = Array.from({ length: 30 }, (_, i) => (i === 14 ? 100 : 0));
    // Mode 1 takes the ratio list as the histogram; with mode 0 the list would be ignored and a
    // single bin filled.
    expect(vane({ mode: 1, type: 1, agtron: 72, ratio: ratio30, timestamp: 5 })?.rawData).toHaveLength(31);
    expect(
      vane({ mode: 1, type: 1, agtron: 72, ratio: [...ratio30, 0], timestamp: 5 })?.rawData,
    ).toHaveLength(31);
  });

  // unlike the other families, the vane's reading keeps the time it came with
  it.each([
    ['without a time', {}, 0, '0'],
    ['with its time', { timestamp: 1_765_000_002 }, 1_765_000_002, '1765000002'],
  ])('a type of 1 is whole bean, and a reading %s is dated by it', (_, time, createdAt, recordId) => {
    // Type 1 means whole bean here, the reverse of Zelta's bean_powder, where 0 does. A missing
    // time stays 0 instead of becoming the clock's time, and the record id is the same stamp as
    // text.
    expect(vane({ mode: 0, type: 1, agtron: 66, ...time })).toMatchObject({
      roastType: 1,
      isSingleValue: true,
      createdAt,
      recordId,
      id: 0,
    });
  });

  it('says a reading without valid data was not taken', () => {
    // Clears calls left by earlier tests, so the count below belongs to this reading alone.
    context.invalid.mockClear();
    expect(vane({ mode: 0, agtron: 66 }, 0)).toBeNull();
    expect(context.invalid).toHaveBeenCalledTimes(1);
  });
});
