/*
 * Checks how a stored bean map becomes the labelled cells of the detail grid, and how those cells
 * are then ordered and paired into rows. The first group feeds small bean maps to the crop, roast
 * and quality builders and picks single cells out by field name, so each case shows one
 * conversion, fallback or dash. The second group uses synthetic cells to test ordering, visible
 * counts and pairing without any formatting. English texts are set up before each test because the
 * builders look up their labels while they run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import {
  CROP_FIELDS,
  cropInfoFieldCells,
  type DetailCell,
  type DetailUnits,
  formatNumber,
  pairFieldCellsToRows,
  qualityMetricsFieldCells,
  resolveVisibleCount,
  roastInfoFieldCells,
  sortFieldCellsByPriority,
} from './field-layout';

const metric: DetailUnits = {
  temperatureUnit: '°C',
  densityUnit: 'g/L',
  diameterUnit: 'mm',
  volumeUnit: 'mm³',
  altitudeUnit: 'm',
};
const imperial: DetailUnits = {
  temperatureUnit: '°F',
  densityUnit: 'lb/ft³',
  diameterUnit: 'in',
  volumeUnit: 'in³',
  altitudeUnit: 'ft',
};
/**
 * The moment from which qualities count as typed in the user's unit. The tests place a bean's
 * update time one millisecond on either side of it, so the same unit settings lead to opposite
 * treatment.
 */
const SINCE = Date.UTC(2027, 0, 1);
const grades = { getDisplayText: (min: number, max: number) => `${min}-${max}/64`, getSizeGrade: () => '' };
/**
 * Gives undefined when the field has no cell, so a builder that drops a cell fails the comparison
 * with the expected text.
 */
const cellOf = (cells: DetailCell[], field: string) => cells.find((c) => c.field === field);

beforeEach(async () => {
  await withEnglish();
});

describe('detail cells', () => {
  it("shows qualities as stored beside the user unit, with that unit's decimals", () => {
    const bean = {
      updateLongTime: SINCE + 1,
      qualitiesInfo: {
        bulkDensity: 43.7251,
        averageBeanDiameter: 0.28,
        moisture: '10.0',
        trueDensity: 'n/a',
      },
    };
    // The bean is newer than the cutoff, so 43.7251 is only rounded to two decimals for lb/ft³ and
    // 0.28 is padded to three for inches. Neither number is converted.
    const shown = qualityMetricsFieldCells(bean, { ...imperial, qualitiesAsTypedSince: SINCE }, grades);
    expect(cellOf(shown, 'bulkDensity')).toMatchObject({ value: '43.73', unit: 'lb/ft³' });
    expect(cellOf(shown, 'averageBeanDiameter')).toMatchObject({ value: '0.280', unit: 'in' });
    expect(cellOf(shown, 'moisture')?.value).toBe('10');
    // no digits: an empty value, which the row draws without its unit
    expect(cellOf(shown, 'trueDensity')?.value).toBe('');
    // These units carry no cutoff, and the number is again shown as stored: 43.7251 becomes
    // 43.725, with three decimals for g/L.
    expect(cellOf(qualityMetricsFieldCells(bean, metric, grades), 'bulkDensity')).toMatchObject({
      value: '43.725',
      unit: 'g/L',
    });
  });

  it('converts qualities written before they were kept as typed, which are metric', () => {
    const bean = {
      updateLongTime: SINCE - 1,
      qualitiesInfo: { bulkDensity: 690, averageBeanDiameter: 12.7 },
    };
    // One millisecond before the cutoff the numbers count as metric: 690 g/L becomes 43.08 lb/ft³,
    // and 12.7 mm divided by 25.4 gives 0.500 in.
    const shown = qualityMetricsFieldCells(bean, { ...imperial, qualitiesAsTypedSince: SINCE }, grades);
    expect(cellOf(shown, 'bulkDensity')).toMatchObject({ value: '43.08', unit: 'lb/ft³' });
    expect(cellOf(shown, 'averageBeanDiameter')).toMatchObject({ value: '0.500', unit: 'in' });
    const metricShown = qualityMetricsFieldCells(bean, { ...metric, qualitiesAsTypedSince: SINCE }, grades);
    expect(cellOf(metricShown, 'bulkDensity')?.value).toBe('690');
  });

  it('shows dashes for missing sections but keeps every cell and its unit', () => {
    // An empty bean must still give the full set of quality cells, so the grid keeps its shape and
    // units when nothing is recorded.
    const cells = qualityMetricsFieldCells({}, metric, grades);
    expect(cells).toHaveLength(9);
    expect(cellOf(cells, 'trueDensity')).toEqual(expect.objectContaining({ value: '--', unit: 'g/L' }));
    expect(cropInfoFieldCells({}, metric).every((c) => c.value === '--')).toBe(true);
  });

  it('converts altitude and temperatures from their stored units', () => {
    const bean = {
      cropInfo: {
        altitudeMin: 1500,
        altitudeMax: 1800,
        altitudeUnit: 1,
        cropYear: 0,
        harvestLongTime: new Date(2025, 2, 7, 23, 30).getTime(),
      },
      roastInfo: {
        chargeTemperature: 200,
        chargeTemperatureUnit: 1,
        dropTemperature: '410',
        dropTemperatureUnit: 2,
        roastDuration: 3725,
      },
    };
    // 1500 m is about 4921.3 ft and 1800 m about 5905.5 ft, both rounded. The unit is part of the
    // text, unlike the cells that carry it separately.
    expect(cellOf(cropInfoFieldCells(bean, imperial), 'altitude')?.value).toBe('4921-5906 ft');
    expect(cellOf(cropInfoFieldCells(bean, metric), 'cropYear')?.value).toBe('--');
    // The timestamp is built from local date parts, so the expected day holds in whatever time
    // zone the tests run, even at 23:30. The day comes before the month.
    expect(cellOf(cropInfoFieldCells(bean, metric), 'harvestLongTime')?.value).toBe('7/3/2025');
    const roast = roastInfoFieldCells(bean, metric);
    expect(cellOf(roast, 'chargeTemperature')?.value).toBe('200');
    // The stored text '410' is read as a number and its unit 2 means Fahrenheit: (410 - 32) / 1.8
    // = 210.
    expect(cellOf(roast, 'dropTemperature')?.value).toBe('210');
    // 3725 s is 1 h (3600), 2 min (120) and 5 s.
    expect(cellOf(roast, 'roastDuration')?.value).toBe('1:02:05');
    expect(cellOf(roastInfoFieldCells(bean, imperial), 'chargeTemperature')?.value).toBe('392');
    // a temperature never recorded shows the dash in Fahrenheit too, not the 32 its 0 °C would give
    for (const roastInfo of [{}, { chargeTemperature: 0 }, { chargeTemperature: '' }])
      expect(cellOf(roastInfoFieldCells({ roastInfo }, imperial), 'chargeTemperature')?.value).toBe('--');
    // the temperatures' unit is drawn as the value is; the other units stay grey
    expect(cellOf(roast, 'dropTemperature')?.unit).toEqual({ text: '°C', valueStyle: true });
    expect(cellOf(qualityMetricsFieldCells(bean, metric, grades), 'bulkDensity')?.unit).toBe('g/L');
  });

  it.each([
    ['in the roast info', { roastInfo: { roastedLongTime: new Date(2025, 2, 7).getTime() } }, '7/3/2025'],
    [
      'on the bean only, as the list reads it',
      { roastedLongTime: new Date(2025, 2, 7).getTime(), roastInfo: {} },
      '7/3/2025',
    ],
    [
      'in both: the roast info wins',
      { roastedLongTime: 1, roastInfo: { roastedLongTime: new Date(2025, 2, 8).getTime() } },
      '8/3/2025',
    ],
    ['nowhere', { roastInfo: { roastedLongTime: 0 } }, '--'],
  ])('shows the roast date kept %s', (_, bean, shown) => {
    // The roast info's date wins when it has one, then the bean's own, then the dash. A stored 0
    // counts as no date.
    expect(cellOf(roastInfoFieldCells(bean, metric), 'roastedLongTime')?.value).toBe(shown);
  });

  it('shows size grade ranges', () => {
    const grade = (q: object) =>
      cellOf(qualityMetricsFieldCells({ qualitiesInfo: q }, metric, grades), 'sizeGrade')?.value;
    // Two different ends make a range, a single end stands alone, and the older single grade is
    // used only when both ends are blank.
    expect([
      grade({ sizeGradeMin: 'AA', sizeGradeMax: 'AB' }),
      grade({ sizeGradeMax: 'AB' }),
      grade({ sizeGrade: 'PB' }),
      grade({}),
    ]).toEqual(['AA - AB', 'AB', 'PB', '--']);
  });

  it.each([
    [null, '--'],
    ['0.0', '--'],
    ['12.50', '12.5'],
    [12.0, '12'],
    ['n/a', 'n/a'],
  ])('formatNumber(%j) is %s', (value, shown) => {
    expect(formatNumber(value, '--')).toBe(shown);
  });
});

describe('order and rows', () => {
  // Each value equals its field name, so the row checks below can read the field order straight
  // from the values.
  const cells = CROP_FIELDS.map((field) => ({ field, label: field, value: field }));

  it('puts configured fields first, once each, the rest in default order', () => {
    // The blank and the repeated lotId drop out, leaving lotId and variety in front. The next cell
    // is process, the first of the default order not yet placed.
    const sorted = sortFieldCellsByPriority(cells, ['lotId', '', 'variety', 'lotId']).map((c) => c.field);
    expect(sorted.slice(0, 3)).toEqual(['lotId', 'variety', 'process']);
    expect(sortFieldCellsByPriority(cells, []).map((c) => c.field)).toEqual(CROP_FIELDS);
  });

  it('counts the shown known fields, capped by the default', () => {
    // A null order means nothing was configured and gives the default of 6. In the next case the
    // unknown name and the second process do not count, which leaves 3; the full list of 8 is
    // capped at 6.
    expect(resolveVisibleCount(null, CROP_FIELDS, 6)).toBe(6);
    expect(
      resolveVisibleCount(['process', 'variety', 'farmName', 'unknown', 'process'], CROP_FIELDS, 6),
    ).toBe(3);
    expect(resolveVisibleCount(CROP_FIELDS, CROP_FIELDS, 6)).toBe(6);
  });

  it('closes an odd partial view with a placeholder', () => {
    // With 3 visible cells the gap goes in at index 3, so altitude starts a new row. The 8 cells
    // and the gap make 9, which leaves lotId alone in the fifth row. An even count of 4 needs no
    // gap and gives 4 rows.
    const rows = pairFieldCellsToRows(cells, 3);
    expect(rows.map((r) => [r.value1, r.value2])).toEqual([
      ['process', 'variety'],
      ['farmName', ''],
      ['altitude', 'cropYear'],
      ['harvestLongTime', 'receivedLongTime'],
      ['lotId', ''],
    ]);
    expect(pairFieldCellsToRows(cells, 4)).toHaveLength(4);
  });
});
