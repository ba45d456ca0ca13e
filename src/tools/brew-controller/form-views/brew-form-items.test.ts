/*
 * Drives the value rules behind the brew form's items without rendering anything. The
 * state-changing tests put plain JSON params into a real target form controller, call one rule,
 * then read the outcome from its return value, from the form's current params and, where it
 * matters, from the pulse count of a field's emphasis. The return value and the params are checked
 * separately because they can disagree: a call may report no change and still alter a type or a
 * sample id. The remaining tests call pure helpers that turn device results, stored records or
 * typed text into values and drafts.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { getRoastColorFromSize } from '../../common/scales/scales';
import { ZNBrewParams } from '../data/brew-records';
import { ZNBrewParamField, ZNTargetBrewFormController } from '../form/brew-form-controller';
import {
  acceptTypedText,
  applyAnalysedFromRecord,
  applyAnalyserValue,
  applyDescription,
  applyItemValue,
  changeTemperatureUnit,
  changeWeightUnit,
  extractParticleSizeFromAutoFillResult,
  extractWeightFromAutoFillResult,
  isMarked,
  itemMenuRows,
  markOnFill,
  markToggle,
  particleSizeDraft,
  tdsDraft,
  temperatureDraft,
  temperatureFromRecordParams,
  weightFromRecordParams,
  weightKeypadDraftFromValue,
  weightUnitRows,
} from './brew-form-items';

// Vitest hoists this call above the imports, so the modules imported above already receive the
// silent log functions when they load.
vi.mock('../../../foundation/log', () => ({ znLog: vi.fn(), znLogError: vi.fn() }));

// Awaited once before the tests run, so none of them starts before the setup has finished.
// Arguments of `it.each` are evaluated earlier, while the tests are collected.
beforeAll(async () => {
  await withEnglish();
});

/**
 * Builds a fresh controller per call, so params and pulse counts do not leak from one test into
 * the next. The cast to `never` lets a two-field object stand where the constructor's type asks
 * for more.
 */
function form(params: Record<string, unknown> = {}) {
  // The service factory returns a `post` that rejects, so a request made through it fails instead
  // of reaching a network.
  const f = new ZNTargetBrewFormController({ brewMethod: 'v60', retentionRate: 1.8 } as never, null, () => ({
    post: () => Promise.reject(new Error('no service')),
  }));
  // Set after construction, so the test's params are the ones in force when the helper returns.
  f.setBrewParams(ZNBrewParams.fromJson(params));
  return f;
}

/**
 * A field without a controller counts as 0, so an expected 0 means "did not pulse" whether or not
 * a controller exists.
 */
const pulses = (f: ReturnType<typeof form>, field: ZNBrewParamField) =>
  f.getAnimationController(field)?.pulses ?? 0;

describe('applying an item value', () => {
  it('replays only the emphasis for the entered value already there', () => {
    const f = form({ temp: 93, tempType: 1 });
    // Kept by reference: the `toBe` below demands the very same object, so replacing the params
    // with an equal copy would fail too.
    const before = f.brewParams;
    expect(applyItemValue(f, 'temp', 93)).toBe(false);
    expect(f.brewParams).toBe(before);
    expect(pulses(f, ZNBrewParamField.TEMPERATURE)).toBe(1);
  });

  // Unlike the temperature above, a time plays no pulse even when the same 180 is confirmed again.
  it.each([
    ['the same time', 180],
    ['a new time', 200],
  ])('plays no emphasis for a confirmed time: %s', (_, seconds) => {
    const f = form({ time: 180, timeType: 1 });
    applyItemValue(f, 'time', seconds);
    expect(f.brewParams.time).toBe(seconds);
    expect(pulses(f, ZNBrewParamField.TIME)).toBe(0);
  });

  // Columns: title, starting params, key, applied value, expected return, params afterwards. False
  // does not mean untouched params: an estimated time of 180 given 180 returns false, yet its type
  // goes from 2 to 1. The temperature in the same situation returns true.
  it.each([
    // the number stands: no new estimate follows, but it is an entered value now
    [
      'an estimate given the same number turns entered',
      { time: 180, timeType: 2 },
      'time',
      180,
      false,
      { time: 180, timeType: 1 },
    ],
    [
      'an emptied value is cleared as entered',
      { time: 180, timeType: 2 },
      'time',
      null,
      true,
      { time: null, timeType: 1 },
    ],
    [
      'an estimated temperature given the same number turns entered and counts as a change',
      { temp: 93, tempType: 2 },
      'temp',
      93,
      true,
      { temp: 93, tempType: 1 },
    ],
    [
      'a grade given its own number turns into that number and counts as a change',
      { color: 80, colorType: 2 },
      'color',
      80,
      true,
      { color: 80, colorType: 1, colorDesc: null },
    ],
    [
      'a measured size replaces a description',
      { size: 600, sizeType: 2 },
      'size',
      612,
      true,
      { size: 612, sizeType: 1, sizeDesc: null },
    ],
  ] as const)('%s', (_, params, key, value, changed, after) => {
    const f = form(params);
    expect(applyItemValue(f, key, value)).toBe(changed);
    expect(f.brewParams).toMatchObject(after);
  });
});

describe('typing into a value box', () => {
  // Columns: old text, typed text, decimals, maximum, text kept, reason for refusal. A refusal
  // gives back the old text whole, so "93.55" leaves "93.5" rather than being cut. "1e3" would be
  // 1000, well under 9999.99, so it is refused for its letter and not its size. A comma is kept as
  // typed.
  it.each([
    ['a value within the maximum', '', '93.5', 1, 100, '93.5', null],
    ['a value over the maximum', '100', '100.5', 1, 100, '100', 'max'],
    ['the same value in Fahrenheit', '205', '205.5', 1, 212, '205.5', null],
    ['one decimal too many', '93.5', '93.55', 1, 100, '93.5', 'decimals'],
    ['a point where no decimals are kept', '12', '12.', 0, 9999, '12', 'char'],
    ['letters', '1', '1e3', 2, 9999.99, '1', 'char'],
    ['a minus sign', '', '-5', 2, 9999.99, '', 'char'],
    ['a decimal comma', '93', '93,5', 1, 100, '93,5', null],
    ['an emptied box', '93', '', 1, 100, '', null],
  ] as const)('%s', (_, old, typed, decimals, max, text, refused) => {
    expect(acceptTypedText(old, typed, decimals, max)).toEqual({ text, refused });
  });
});

describe('the temperature', () => {
  // 93 × 1.8 + 32 = 199.4. A stored 230 °F would be 110 °C and is capped at 100. Choosing the unit
  // already in use still rounds, 93.26 to 93.3. The type stays 2 throughout, as converting a value
  // does not make it an entered one.
  it.each([
    ['Celsius to Fahrenheit', 93, 'celsius', 'fahrenheit', 199.4],
    ['back to Celsius', 199.4, 'fahrenheit', 'celsius', 93],
    ['boiling water', 100, 'celsius', 'fahrenheit', 212],
    ['a stored value above boiling is capped', 230, 'fahrenheit', 'celsius', 100],
    ['the unit in use keeps the number, to one decimal', 93.26, 'celsius', 'celsius', 93.3],
  ] as const)('%s', (_, temp, from, to, converted) => {
    const f = form({ temp, temperatureUnit: from, tempType: 2 });
    changeTemperatureUnit(f, to);
    expect(f.brewParams).toMatchObject({ temp: converted, temperatureUnit: to, tempType: 2 });
  });

  // (200 − 32) / 1.8 = 93.33, kept to one decimal. A temperature of 0 in a record counts as none.
  it.each([
    ['a record in Fahrenheit into a Celsius form', { temp: 200, temperatureUnit: 'fahrenheit' }, 93.3],
    ['a record without a temperature', { temp: 0 }, null],
  ])('%s', (_, params, temp) => {
    expect(temperatureFromRecordParams(params, 'celsius')).toBe(temp);
  });

  it('starts the keypad with one fixed decimal', () => {
    expect([temperatureDraft(93), temperatureDraft(null)]).toEqual(['93.0', '']);
  });
});

// The two drafts treat trailing zeros differently: 1.4 becomes "1.40" for the TDS, while a size of
// 512.04 rounds to 512.0 and drops the zero.
describe('the keypads of the TDS and the size start from the value as the item writes it', () => {
  it.each([
    ['a TDS keeps its two decimals', tdsDraft, 1.4, '1.40'],
    ['a TDS rounds to two', tdsDraft, 1.456, '1.46'],
    ['no TDS', tdsDraft, null, ''],
    ['a size at one decimal', particleSizeDraft, 512.06, '512.1'],
    ['a size without a trailing zero', particleSizeDraft, 512.04, '512'],
    ['no size', particleSizeDraft, null, ''],
  ])('%s', (_, draft, value, text) => {
    expect(draft(value)).toBe(text);
  });
});

describe('sizes and colours from elsewhere', () => {
  it('a recorded description comes with its type and label', () => {
    // The expected label is looked up from the scale rather than written out, so the test follows
    // the scale if its labels change.
    const roast = getRoastColorFromSize(80);
    const f = form({ color: 55, colorType: 1 });
    expect(applyAnalysedFromRecord(f, 'color', { color: 80, colorType: 2 })).toBe('changed');
    expect(f.brewParams).toMatchObject({ colorType: 2, colorDesc: roast.label, color: 80 });
    expect(applyAnalysedFromRecord(f, 'color', { color: 80, colorType: 2 })).toBe('same');
  });

  // The record is refused as a whole: a usable colour of 60 is not taken when its type is
  // unreadable. The params object must remain the same one.
  it.each([
    ['no colour', { color: 0 }],
    ['no colour at all', {}],
    ['a colour of the wrong type', { color: 60, colorType: 'two' }],
  ])('a record with %s is refused and changes nothing', (_, params) => {
    const f = form({ color: 55 });
    const before = f.brewParams;
    expect(applyAnalysedFromRecord(f, 'color', params)).toBe('unusable');
    expect(f.brewParams).toBe(before);
  });

  // False speaks for the number only: the sample id still moves from 4 to 9, and the grade gives
  // way to a measured value.
  it('an analysed colour equal to the current one still keeps its new sample', () => {
    const f = form({ color: 62, colorType: 2, roastColorId: 4 });
    expect(applyAnalyserValue(f, 'color', 62, 9)).toBe(false);
    expect(f.brewParams).toMatchObject({ color: 62, colorType: 1, colorDesc: null, roastColorId: 9 });
  });

  // The opposite of the colour rule above: at an equal 480 the sample id stays 3, and the new id 8
  // is taken only along with a different size.
  it('the same size from another sample keeps the sample it came from', () => {
    const f = form({ size: 480, sizeType: 1, analyzerId: 3 });
    expect(applyAnalyserValue(f, 'size', 480, 8)).toBe(false);
    expect(f.brewParams.analyzerId).toBe(3);
    expect(applyAnalyserValue(f, 'size', 500, 8)).toBe(true);
    expect(f.brewParams).toMatchObject({ size: 500, analyzerId: 8 });
  });
});

describe('values handed back by an auto-fill session', () => {
  // `allow` sets just the permissions; the four marks start off, so a mark seen later was made by
  // the call under test.
  const options = (allow: boolean) => ({
    canExtractParticleSize: allow,
    canExtractRoastColor: allow,
    canExtractWaterTemp: allow,
    canExtractBrewTime: allow,
    extractParticleSize: false,
    extractRoastColor: false,
    extractWaterTemp: false,
    extractBrewTime: false,
  });
  const target = (allow: boolean) =>
    new ZNTargetBrewFormController(
      { brewMethod: 'v60', retentionRate: 1.8 } as never,
      options(allow),
      () => ({
        post: () => Promise.reject(new Error('no service')),
      }),
    );

  // Were no toggle returned, the optional call would do nothing, the mark would stay on and the
  // last expectation would fail.
  it('a fill marks the value and a long press flips it, where the session allows', () => {
    const f = target(true);
    markOnFill(f, true, 'time');
    expect(isMarked(f, true, 'time')).toBe(true);
    markToggle(f, true, 'time')?.();
    expect(isMarked(f, true, 'time')).toBe(false);
  });

  // Both conditions are needed, and each row drops one of them. The null toggle is what the item
  // view checks before it flips anything.
  it.each([
    ['options that do not allow it', target(false), true],
    ['a session that is no auto-fill', target(true), false],
  ])('with %s nothing marks and a long press does nothing', (_, f, isAutoFill) => {
    markOnFill(f, isAutoFill, 'color');
    expect(f.extractRoastColor).toBe(false);
    expect(markToggle(f, isAutoFill, 'color')).toBeNull();
  });
});

describe('weights', () => {
  // A device weight shows at least one decimal, 18 as "18.0"; a weight from elsewhere is written
  // as it stands.
  it.each([
    [null, false, ''],
    [18, false, '18'],
    [18.25, false, '18.25'],
    [18.3, true, '18.3'],
    [18, true, '18.0'],
  ])('the keypad starts %s (from a device: %s) as "%s"', (value, device, draft) => {
    expect(weightKeypadDraftFromValue(value, device)).toBe(draft);
  });

  // Converting first matters: 41.14 g is 1.451 oz, which rounds to 1.5, whereas rounding to 41.1 g
  // first would give 1.4498 and so 1.4. A negative reading becomes 0, but a weight given as text
  // is no reading at all.
  it.each([
    ['a reading in grams to one decimal', { payload: { weight: 18.26 } }, 'grams', 18.3],
    ['grams converted before the rounding', { payload: { weight: 41.14 } }, 'ounces', 1.5],
    ['ten ounces', { payload: { weight: 283.49523 } }, 'ounces', 10],
    ['a lifted pan as 0', { payload: { weight: -3.2 } }, 'grams', 0],
    ['nothing without a numeric weight', { payload: { weight: '18' } }, 'grams', null],
    ['nothing without a payload', {}, 'grams', null],
  ])('takes a scale result: %s', (_name, result, unit, expected) => {
    expect(extractWeightFromAutoFillResult(result, unit)).toBe(expected);
  });

  // 15 × 28.349523 = 425.242845, compared exactly: a record's weight is converted without the
  // rounding a scale result gets.
  it.each([
    ['converts a record in ounces to grams', { dose: 15, doseUnit: 'ounces' }, 425.242845],
    ['has nothing for a record without the weight', { dose: 0 }, null],
    ['has nothing for a weight that is no number', { dose: '15' }, null],
  ])('%s', (_, params, dose) => {
    expect(weightFromRecordParams(params, 'dose', 'grams')).toBe(dose);
  });

  // 200 / 28.349523 ≈ 7.0548. The comparisons allow for floating-point error, since the round trip
  // need not land on exactly 200.
  it('converts the number on a unit change, keeps its type, and back again', () => {
    const f = form({ yield: 200, yieldType: 2 });
    changeWeightUnit(f, 'yield', 'ounces');
    expect(f.brewParams.yieldUnit).toBe('ounces');
    expect(f.brewParams.yield).toBeCloseTo(7.0548, 3);
    expect(f.brewParams.yieldType).toBe(2);
    changeWeightUnit(f, 'yield', 'grams');
    expect(f.brewParams.yield).toBeCloseTo(200, 3);
  });

  // Checking for ounces as well keeps an empty list from passing.
  it('never offers servings for the yield', () => {
    const ids = weightUnitRows('yield').map((r) => r.id);
    expect(ids).toContain('ounces');
    expect(ids).not.toContain('servings');
  });
});

describe('descriptions', () => {
  // The description brings its own size, so 500 is replaced by 700 and the type turns to 2. For
  // the row without a size only the returned false is checked.
  it('a size description stands for its size; choosing it again changes nothing', () => {
    const f = form({ size: 500, sizeType: 1 });
    expect(applyDescription(f, 'size', { id: 'medium', label: 'Medium', size: 700 })).toBe(true);
    expect(f.brewParams).toMatchObject({ sizeType: 2, sizeDesc: 'Medium', size: 700 });
    expect(applyDescription(f, 'size', { id: 'medium', label: 'Medium', size: 700 })).toBe(false);
    expect(applyDescription(f, 'size', { id: 'none', label: '' })).toBe(false);
  });
});

describe('device results', () => {
  // A `D50` of 0 is passed over in favour of `value`, and a result marked as a roast colour gives
  // no size even with a `D50` of 600. Fractions are kept, 512.9 staying 512.9.
  it.each([
    [{ payload: { D50: 512.9 } }, 512.9],
    [{ payload: { D50: 0, value: 640.7 } }, 640.7],
    [{ payload: { d50: 600.2 } }, 600.2],
    [{ payload: { importType: 'roastColor', D50: 600 } }, null],
    [{}, null],
  ])('%j gives the size %s', (result, size) => {
    expect(extractParticleSizeFromAutoFillResult(result)).toBe(size);
  });
});

describe('item menus', () => {
  // The baseline with no import source; rows spread it and switch one source on, so an added
  // import row can be traced to that source.
  const none = {
    brewRecorder: false,
    brewRatio: false,
    roastAnalyzer: false,
    particleAnalyzer: false,
    grinderConverter: false,
  };
  // The order of the ids is checked too, with the import first when there is one. A time has no
  // device row, and the temperature imports under an id of its own.
  it.each([
    ['dose', none, ['enter_value', 'device_auto_fill']],
    ['dose', { ...none, brewRecorder: true }, ['import_from_tool', 'enter_value', 'device_auto_fill']],
    ['water', { ...none, brewRatio: true }, ['import_from_tool', 'enter_value', 'device_auto_fill']],
    [
      'size',
      { ...none, grinderConverter: true },
      ['import_from_tool', 'size_description', 'enter_value', 'device_auto_fill'],
    ],
    ['tds', none, ['enter_value', 'device_auto_fill']],
    [
      'color',
      { ...none, roastAnalyzer: true },
      ['import_from_tool', 'roast_description', 'enter_value', 'device_auto_fill'],
    ],
    ['size', none, ['size_description', 'enter_value', 'device_auto_fill']],
    ['time', none, ['enter_value']],
    ['temp', { ...none, brewRecorder: true }, ['import_from_brew_record', 'enter_value']],
  ] as const)('%s with %j offers %j', (key, sources, ids) => {
    expect(itemMenuRows(key, sources).map((r) => r.id)).toEqual(ids);
  });
});
