import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { ZNBrewParams } from '../data/brew-records';
import { ZNBrewParamField, ZNTargetBrewFormController } from '../form/brew-form-controller';
import {
  applyDescription,
  applyItemValue,
  changeWeightUnit,
  itemMenuRows,
  particleSizeFromAutoFill,
  scaleWeightInUnit,
  weightFromRecordParams,
  weightKeypadDraftFromValue,
  weightUnitRows,
} from './brew-form-items';

vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));

beforeAll(async () => {
  await withEnglish();
});

function form(params: Record<string, unknown> = {}) {
  const f = new ZNTargetBrewFormController({ brewMethod: 'v60', retentionRate: 1.8 } as never, null, () => ({
    post: () => Promise.reject(new Error('no service')),
  }));
  f.setBrewParams(ZNBrewParams.fromJson(params));
  return f;
}

const pulses = (f: ReturnType<typeof form>, field: ZNBrewParamField) =>
  f.getAnimationController(field)?.pulses ?? 0;

describe('applying an item value', () => {
  it('replays only the emphasis for the entered value already there', () => {
    const f = form({ time: 180, timeType: 1 });
    const before = f.brewParams;
    expect(applyItemValue(f, 'time', 180)).toBe(false);
    expect(f.brewParams).toBe(before);
    expect(pulses(f, ZNBrewParamField.TIME)).toBe(1);
  });

  it.each([
    [
      'an estimate given the same number turns entered',
      { time: 180, timeType: 2 },
      'time',
      180,
      { time: 180, timeType: 1 },
    ],
    [
      'an emptied value is cleared as entered',
      { time: 180, timeType: 2 },
      'time',
      null,
      { time: null, timeType: 1 },
    ],
    [
      'a measured size replaces a description',
      { size: 600, sizeType: 2 },
      'size',
      612,
      { size: 612, sizeType: 1, sizeDesc: null },
    ],
  ] as const)('%s', (_, params, key, value, after) => {
    const f = form(params);
    expect(applyItemValue(f, key, value)).toBe(true);
    expect(f.brewParams).toMatchObject(after);
  });
});

describe('weights', () => {
  it.each([
    [null, false, ''],
    [18, false, '18'],
    [18.25, false, '18.25'],
    [18.3, true, '18.3'],
    [18, true, '18.0'],
  ])('the keypad starts %s (from a device: %s) as "%s"', (value, device, draft) => {
    expect(weightKeypadDraftFromValue(value, device)).toBe(draft);
  });

  it('takes a scale reading to one decimal in the unit of the item', () => {
    expect(scaleWeightInUnit(18.26, 'grams')).toBe(18.3);
    expect(scaleWeightInUnit(283.49523, 'ounces')).toBe(10);
  });

  it.each([
    ['converts a record in ounces to grams', { dose: 15, doseUnit: 'ounces' }, 425.242845],
    ['has nothing for a record without the weight', { dose: 0 }, null],
    ['has nothing for a weight that is no number', { dose: '15' }, null],
  ])('%s', (_, params, dose) => {
    expect(weightFromRecordParams(params, 'dose', 'grams')).toBe(dose);
  });

  it('converts the number on a unit change, keeps its type, and back again', () => {
    const f = form({ yield: 200, yieldType: 2 });
    changeWeightUnit(f, 'yield', 'ounces');
    expect(f.brewParams.yieldUnit).toBe('ounces');
    expect(f.brewParams.yield).toBeCloseTo(7.0548, 3);
    expect(f.brewParams.yieldType).toBe(2);
    changeWeightUnit(f, 'yield', 'grams');
    expect(f.brewParams.yield).toBeCloseTo(200, 3);
  });

  it('never offers servings for the yield', () => {
    const ids = weightUnitRows('yield').map((r) => r.id);
    expect(ids).toContain('ounces');
    expect(ids).not.toContain('servings');
  });
});

describe('descriptions', () => {
  it('a size description stands for its size; choosing it again changes nothing', () => {
    const f = form({ size: 500, sizeType: 1 });
    expect(applyDescription(f, 'size', { id: 'medium', label: 'Medium', size: 700 })).toBe(true);
    expect(f.brewParams).toMatchObject({ sizeType: 2, sizeDesc: 'Medium', size: 700 });
    expect(applyDescription(f, 'size', { id: 'medium', label: 'Medium', size: 700 })).toBe(false);
    expect(applyDescription(f, 'size', { id: 'none', label: '' })).toBe(false);
  });
});

describe('device results', () => {
  it.each([
    [{ payload: { D50: 512.9 } }, 512],
    [{ payload: { D50: 0, value: 640.7 } }, 640],
    [{ payload: { d50: 600.2 } }, 600],
    [{ payload: { importType: 'roastColor', D50: 600 } }, null],
    [{}, null],
  ])('%j gives the size %s', (result, size) => {
    expect(particleSizeFromAutoFill(result)).toBe(size);
  });
});

describe('item menus', () => {
  const none = { brewRecorder: false, roastAnalyzer: false, particleAnalyzer: false };
  it.each([
    ['dose', none, ['enter_value', 'device_auto_fill']],
    ['dose', { ...none, brewRecorder: true }, ['import_from_tool', 'enter_value', 'device_auto_fill']],
    ['tds', none, ['enter_value', 'device_auto_fill']],
    [
      'color',
      { ...none, roastAnalyzer: true },
      ['import_from_tool', 'roast_description', 'enter_value', 'device_auto_fill'],
    ],
    ['size', none, ['size_description', 'enter_value', 'device_auto_fill']],
    ['time', none, ['enter_value']],
  ] as const)('%s with %j offers %j', (key, sources, ids) => {
    expect(itemMenuRows(key, sources).map((r) => r.id)).toEqual(ids);
  });
});
