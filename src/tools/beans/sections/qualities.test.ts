/*
 * Pins down how bean quality values are shown, typed, converted and filled in from device
 * readings, without rendering any component. The first groups cover display text, keypad results
 * and older records whose numbers are metric and must be brought into the user's units. The next
 * covers the screen-size range and the grade names written with it. Device payloads then go
 * through one helper that resolves a payload to field updates, with a small grade table and a unit
 * set passed in, so the expected numbers depend on no stored setting. The real grade table is
 * tested last, on its own.
 */
import { describe, expect, it } from 'vitest';
import {
  calculateSingleBean,
  convertFromDeviceDefaultUnit,
  type DeviceReadingUnits,
  pickNumber,
  resolveBeanQualityUpdates,
} from './qualities-import';
import {
  displayValue,
  gradeChanges,
  keypadResult,
  metricQualitiesInUnits,
  QUALITY_ROWS,
  qualitiesStoredMetric,
  screenSizeChanges,
  screenSizeText,
  sizeGradeText,
  type ZNSizeGrades,
} from './qualities-logic';
import { ScreenSizeGradeMapping } from './screen-size-grades';

// A two-row grade table is enough to see which ends the section writes.
const grades: ZNSizeGrades = {
  // With 15 to 17 both conditions hold and the text is "Medium - Large"; 17 to 18 gives "Large"
  // alone. The standard is ignored, so tests using this table show nothing about choosing one.
  getSizeGrade: (_standard, min, max) => {
    const names = [min <= 16 ? 'Medium' : '', max >= 17 ? 'Large' : ''].filter(Boolean);
    return [...new Set(names)].join(' - ');
  },
  getDisplayText: (min, max) => (min === max ? String(min) : `${min}-${max}`),
};

/**
 * The non-null assertion hides a missing row from the type checker: a misspelt field name fails
 * later, when `decimals` is read from undefined.
 */
const row = (field: string) => QUALITY_ROWS.find((r) => r.field === field)!;

describe('quality values as typed', () => {
  it.each([
    [null, '--'],
    ['', '--'],
    ['0.0', '--'],
    [0, '--'],
    ['12.50', '12.50'],
    ['43.7', '43.7'],
    ['n/a', 'n/a'],
  ] as const)('stored %s shows %s', (stored, shown) => {
    // Zero counts as no value, as a number and as text such as "0.0". Other text comes back
    // untouched, so "12.50" keeps its trailing zero and "n/a" is not replaced by the dashes.
    expect(displayValue(stored)).toBe(shown);
  });

  it.each([
    ['', '', { write: false }],
    ['12', ' 12 ', { write: false }],
    ['12', '', { write: true, value: null }],
    ['', '5', { write: true, value: '5' }],
    ['', ' 43.7 ', { write: true, value: '43.7' }],
  ] as const)('closing the keypad from "%s" with "%s"', (initial, typed, result) => {
    // The typed text is trimmed before it is compared, so " 12 " over "12" writes nothing.
    // Emptying a field that had a value writes null, while leaving an empty one empty writes
    // nothing.
    expect(keypadResult(initial, typed)).toEqual(result);
  });

  it('takes whole numbers only for diameter and volume, whatever the unit', () => {
    expect(row('averageBeanDiameter').decimals).toBe(0);
    expect(row('averageBeanVolume').decimals).toBe(0);
    expect(row('waterActivity').decimals).toBe(3);
  });
});

describe('qualities stored before they were kept as typed', () => {
  const since = Date.UTC(2027, 0, 1);
  const imperial = { densityUnit: 'lb/ft³', diameterUnit: 'in', volumeUnit: 'in³' };
  const metric = { densityUnit: 'g/L', diameterUnit: 'mm', volumeUnit: 'mm³' };

  it.each([
    ['written before the cut-over', { updateLongTime: since - 1 }, since, true],
    ['written after it', { updateLongTime: since + 1 }, since, false],
    ['a new bean', {}, since, false],
    [
      'already put into the user units',
      { updateLongTime: since - 1, qualitiesInUserUnits: true },
      since,
      false,
    ],
    ['with the cut-over not known', { updateLongTime: 5 }, null, false],
  ] as const)('a record %s reads metric: %s', (_, record, at, metricStored) => {
    // A record counts as metric only when it has an update time before the cut-over and no flag
    // saying it was already converted. With no update time, or with the cut-over unknown, the
    // numbers are left as they are, which avoids converting a value twice.
    expect(qualitiesStoredMetric(record, at)).toBe(metricStored);
  });

  it('converts the metric numbers into the user units, leaving the rest as stored', () => {
    const q = {
      bulkDensity: 700,
      trueDensity: '0',
      averageBeanDiameter: '7.12',
      averageBeanVolume: 163.87,
      moisture: 10,
    };
    // 700 g/L becomes 43.7 lb/ft³, 7.12 mm divided by 25.4 becomes 0.28 in, and 163.87 mm³ becomes
    // 0.01 in³. The "0" stays the same text because there is nothing to convert, and moisture has
    // no unit setting here.
    expect(metricQualitiesInUnits(q, imperial)).toEqual({
      bulkDensity: 43.7,
      trueDensity: '0',
      averageBeanDiameter: 0.28,
      averageBeanVolume: 0.01,
      moisture: 10,
    });
    // When the user's units are already metric, even the text "7.12" must stay text and not turn
    // into a number.
    expect(metricQualitiesInUnits(q, metric)).toEqual(q);
  });
});

describe('screen size and grade', () => {
  it('shows "--" for a 0 and 0 range or an unreadable end', () => {
    for (const q of [
      { screenSizeMin: 0, screenSizeMax: 0 },
      { screenSizeMin: 'big', screenSizeMax: 17 },
      {},
    ]) {
      // One unreadable end is enough to drop the whole range: "big" with 17 does not fall back to
      // showing 17.
      expect(screenSizeText(q, grades)).toBe('--');
      expect(sizeGradeText(q, grades, 'descriptive')).toBe('--');
    }
    // The text "16" and the number 16 must be read as equal, otherwise the result would be
    // "16-16".
    expect(screenSizeText({ screenSizeMin: '16', screenSizeMax: 16 }, grades)).toBe('16');
  });

  it.each([
    [
      'Medium - Large',
      [
        ['sizeGradeMin', 'Medium'],
        ['sizeGradeMax', 'Large'],
      ],
    ],
    [
      'Large',
      [
        ['sizeGradeMin', 'Large'],
        ['sizeGradeMax', 'Large'],
      ],
    ],
    ['A - B - C', []],
  ] as const)('grade text "%s"', (grade, changes) => {
    // A single name is written to both ends, so "Large" fills the minimum and the maximum. Three
    // parts cannot be split into two ends, so nothing is written.
    expect(gradeChanges(grade, true)).toEqual(changes);
  });

  it('writes the range and then its grades; an empty grade clears both only from the picker', () => {
    expect(screenSizeChanges(15, 17, grades, 'descriptive')).toEqual([
      ['screenSizeMin', 15],
      ['screenSizeMax', 17],
      ['sizeGradeMin', 'Medium'],
      ['sizeGradeMax', 'Large'],
    ]);
    // The second argument tells whether the text comes from the picker. There an empty grade means
    // two clearing writes; elsewhere it leaves the stored grades alone.
    expect(gradeChanges('', true)).toHaveLength(2);
    expect(gradeChanges('', false)).toEqual([]);
  });
});

describe('device readings', () => {
  // `extra` is spread last and at the top level, so it can add a flag beside the blocks, or
  // replace a whole block, but not a single value inside one.
  const quarnCycle = (weight: number, extra: Record<string, unknown> = {}) => ({
    color_distribution: { mcenter: 58.26 },
    moisture_density_mesh: { weight, moistureContent: 10, bulkDensity: 700, mesh: 16.4, beanDiameter: 7.123 },
    water_activity: { waterActivity: 0.5512 },
    ...extra,
  });
  const units = (over: Partial<DeviceReadingUnits> = {}): DeviceReadingUnits => ({
    densityUnit: 'g/L',
    weightUnit: 'g',
    diameterUnit: 'mm',
    temperatureUnit: '°C',
    pressureUnit: 'kPa',
    altitudeUnit: 'm',
    convertTemperature: (from, to, v) => (from === to ? v : v * 1.8 + 32),
    ...over,
  });
  // Collecting the updates into an object lets a test name only the fields it expects. It also
  // loses their order, and if a field were written twice only the last value would remain.
  const read = (type: string, payload: Record<string, unknown>, source = 'test', u = units()) =>
    Object.fromEntries(
      resolveBeanQualityUpdates(type, payload, source, grades, 'descriptive', (kind, value) =>
        convertFromDeviceDefaultUnit(kind, value, u),
      ),
    );

  it('writes densities and the diameter in the user unit, the volume estimate in mm³', () => {
    // Only density and diameter are switched to imperial here. The volume remains "141", the same
    // as in the metric case, because the reading units carry no volume unit at all.
    const imperial = read(
      'QuarnDuo',
      quarnCycle(100),
      'test',
      units({ densityUnit: 'lb/ft³', diameterUnit: 'in' }),
    );
    expect(imperial).toMatchObject({
      bulkDensity: '43.7',
      averageBeanDiameter: '0.28',
      averageBeanVolume: '141',
    });
  });

  it.each([
    ['weight', { weightUnit: 'oz' }, 100, 3.527396],
    ['pressure', { pressureUnit: 'inHg' }, 100, 29.529988],
    ['pressure', { pressureUnit: 'psi' }, 100, 14.503774],
    ['altitude', { altitudeUnit: 'ft' }, 100, 328.08399],
    ['temperature', { temperatureUnit: '°F' }, 100, 212],
    ['colour', {}, 100, 100],
  ] as const)('a %s reading with %o becomes %d', (kind, over, value, out) => {
    // Six digits means the result must lie within 0.0000005 of the expected number, so a
    // conversion factor rounded too early fails. A kind without a unit, such as the colour, passes
    // through unchanged.
    expect(convertFromDeviceDefaultUnit(kind, value, units(over))).toBeCloseTo(out, 6);
  });

  it('skips zero, negative and unreadable paths in favour of the next', () => {
    // Paths are tried in order: 0, -2 and "x" are each rejected, then the dotted path reaches the
    // nested text "4.5" and returns it as a number.
    expect(pickNumber({ a: 0, b: -2, c: 'x', d: { e: '4.5' } }, ['a', 'b', 'c', 'd.e'])).toBe(4.5);
    // Going one step further into the number 1 must end in null and not throw, and so must a key
    // that does not exist.
    expect(pickNumber({ a: { b: 1 } }, ['a.b.c', 'z'])).toBeNull();
  });

  it('a live Quarn cycle without a positive weight gives only the roast colour', () => {
    // The zero weight drops moisture, density, diameter, screen size and water activity together,
    // although the payload holds usable numbers for them. The colour 58.26 is kept and rounded to
    // one decimal.
    expect(read('Quarn', quarnCycle(0))).toEqual({ roastColor: '58.3' });
  });

  it('maps a full Quarn cycle in metric, with the screen size and the single-bean volume', () => {
    // The mesh of 16.4 rounds to 16 and opens one class to either side, giving 15 to 17 and from
    // there the two grade names. Values arrive as text with a fixed number of decimals per field:
    // 0.5512 becomes "0.551" and 10 becomes "10.0".
    expect(read('QuarnDuo', quarnCycle(100))).toEqual({
      roastColor: '58.3',
      screenSizeMin: '15',
      screenSizeMax: '17',
      sizeGradeMin: 'Medium',
      sizeGradeMax: 'Large',
      waterActivity: '0.551',
      averageBeanVolume: '141',
      moisture: '10.0',
      bulkDensity: '700.0',
      averageBeanDiameter: '7.12',
    });
  });

  it('reads water activity from a log record even when a live cycle would switch it off', () => {
    const off = quarnCycle(100, { water_activity_enable: 0 });
    // The same payload is read twice and only the source differs, so the enable flag matters for
    // the live cycle and not for the imported record.
    expect(read('Quarn', off, 'test').waterActivity).toBeUndefined();
    expect(read('Quarn', off, 'import').waterActivity).toBe('0.551');
  });

  it.each([
    [16.4, '15', '17'],
    [16.6, '16', '18'],
    [0.4, undefined, undefined],
  ])('a mesh class of %d gives the screen size %s to %s', (mesh, min, max) => {
    // 16.6 rounds up to 17 and gives 16 to 18, while 0.4 rounds to 0 and gives no range at all.
    const r = read('Quarn', {
      moisture_density_mesh: { weight: 1, mesh, moistureContent: 10, bulkDensity: 700 },
    });
    expect([r.screenSizeMin, r.screenSizeMax]).toEqual([min, max]);
    // Both larger classes give 141, although their ranges are centred on 16 and 17. The 0.4 row
    // has no volume expectation.
    if (mesh > 1) expect(r.averageBeanVolume).toBe('141');
  });

  it('writes no volume without a bulk density', () => {
    // A density of 0 makes the estimate NaN, which must not reach the record as text. The positive
    // case uses mesh 16, moisture 10 and density 700, and is cut, not rounded, to 141.
    expect(
      read('Quarn', { moisture_density_mesh: { weight: 1, mesh: 16 } }).averageBeanVolume,
    ).toBeUndefined();
    expect(Number.isNaN(calculateSingleBean(16, 10, 0))).toBe(true);
    expect(Math.trunc(calculateSingleBean(16, 10, 700))).toBe(141);
  });

  it('a Jx6 writes its moisture only with a density, and the density whole', () => {
    expect(read('Jx6', { moisture: 11.24 })).toEqual({});
    // The density is what lets the moisture through: without it even 11.24 is dropped. Here 712.4
    // is written without decimals, while moisture and colour keep one.
    expect(read('Jx6', { moisture: 11.24, density: 712.4, score: 61 })).toEqual({
      roastColor: '61.0',
      moisture: '11.2',
      bulkDensity: '712',
    });
  });
});

describe('screen-size grades', () => {
  it.each([
    ['colombia', 17, 18, 'Europa - Supremo'],
    ['colombia', 15, 16, 'Excelso'],
    ['colombia', 15.1, 15.4, ''],
    ['colombia', 15.2, 15.8, 'Excelso'],
    ['descriptive', 19, 21, 'Very Large - Extremely Large'],
    ['colombia', 0, 30, 'Morralla - Supremo Especial'],
    ['africaAndIndia', 16.5, 16.5, 'B+'],
    ['colombia', 18, 17, ''],
    ['unknown', 15, 17, ''],
    // a stored key that names a member of every object
    ['constructor', 15, 17, ''],
  ])('%s %d to %d is "%s"', (standard, min, max, grade) => {
    // 15.2 to 15.8 contains the half step 15.5 and finds a grade, while 15.1 to 15.4 contains no
    // half step and finds none. A reversed range or an unknown standard gives an empty text, not
    // an error.
    expect(ScreenSizeGradeMapping.getSizeGrade(standard, min, max)).toBe(grade);
  });

  it.each([
    [15, 17, '15-17'],
    [15.5, 15.5, '15.5'],
    [15.26, 16, '15.3-16'],
  ])('writes %d and %d as %s', (min, max, shown) => {
    // Each end is rounded to one decimal and a whole number drops its decimal, so 15.26 and 16
    // become "15.3-16". Equal ends collapse to one number.
    expect(ScreenSizeGradeMapping.getDisplayText(min, max)).toBe(shown);
  });
});
