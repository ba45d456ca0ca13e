/*
 * Checks how free label text becomes form values, from single numbers, durations and dates up to
 * the three section maps. The parsers keep no state, so a case is just an input beside its
 * expected output. A number or date that cannot be read gives 0, while a temperature without a
 * unit, or a reply that is no object, gives null. Expected dates are built as local Date values,
 * so the cases hold in whatever time zone they run.
 */
import { describe, expect, it } from 'vitest';
import {
  labelTemperatureUnit,
  mapCropInfo,
  mapQualitiesInfo,
  mapRoastInfo,
  parseLabelDate,
  parseLabelDuration,
  parseLabelNumber,
  readAnalysisData,
} from './label-reading';

describe('label numbers', () => {
  it.each([
    ['200°C', 200],
    ['-3', -3],
    ['about 195 to 205 °C', 195],
    [9.5, 10],
    [-2.5, -3],
    ['', 0],
    ['none', 0],
    [null, 0],
  ])('%j reads as %i', (value, expected) => {
    // Halves round away from zero: -2.5 gives -3, where Math.round alone would give -2. A text
    // yields only its first number, so the upper end of "195 to 205" is dropped.
    expect(parseLabelNumber(value)).toBe(expected);
  });

  it.each([
    ['12 min 30 s', 750],
    ['12:30', 750],
    ['1:02:03', 3723],
    ['12 min', 720],
    ['90 sec', 90],
    ['12分30秒', 750],
    ['600', 600],
    [540, 540],
  ])('duration %j is %i seconds', (value, expected) => {
    // A clock form is tried first and its parts set the scale: 12:30 is 12 × 60 + 30 = 750, but
    // 1:02:03 is 3600 + 120 + 3 = 3723. Otherwise the unit parts are added up, and text with
    // neither is read as plain seconds.
    expect(parseLabelDuration(value)).toBe(expected);
  });

  it('reads the three date forms as the same local day, and nothing else', () => {
    // Date counts months from zero, so 2 is March here.
    const day = new Date(2024, 2, 5).getTime();
    expect([
      parseLabelDate('2024-03-05'),
      parseLabelDate('2024年3月5日'),
      parseLabelDate('03/05/2024'),
    ]).toEqual([day, day, day]);
    // The dash form is taken only at exactly ten characters; this text has eight, fits neither
    // other form and gives 0.
    expect(parseLabelDate('2024-3-5')).toBe(0);
    expect(parseLabelDate('2024年3月')).toBe(0);
    // a part with a letter in it is no date, not the day the digits before it name
    expect(parseLabelDate('2024-03-0x')).toBe(0);
    // The slash form has no length check, so the whole-number test on each part is what refuses
    // "3a".
    expect(parseLabelDate('3a/05/2024')).toBe(0);
  });
});

describe('section mapping', () => {
  it('fills the crop fields with empty codes, no altitude unit and the producer', () => {
    const crop = mapCropInfo({
      country: 'Ethiopia',
      region: 'Yirgacheffe',
      cropYear: '2023',
      harvestDate: '2023-11-20',
      producer: 'Coop',
      lotId: '0012',
    });
    expect(crop).toMatchObject({
      countryName: 'Ethiopia',
      regionName: 'Yirgacheffe',
      countryCode: '',
      cropYear: 2023,
      harvestLongTime: new Date(2023, 10, 20).getTime(),
      producer: 'Coop',
      altitudeMin: 0,
      lotId: '0012',
    });
    // toMatchObject passes over keys it was not given, so the absent unit needs a check of its
    // own.
    expect(crop).not.toHaveProperty('altitudeUnit');
    expect(mapCropInfo({ country: 'Kenya' }).cropYear).toBe(0);
  });

  it('reads roast numbers and durations', () => {
    expect(
      mapRoastInfo({ chargeTemperature: '200°C', roastDuration: '12 min 30 s', roastColor: 9.5 }),
    ).toMatchObject({
      chargeTemperature: 200,
      roastDuration: 750,
      roastColor: 10,
      roasterName: '',
    });
  });

  it.each([
    ['200°C', 1],
    ['200 ° C', 1],
    ['200℃', 1],
    ['392°F', 2],
    ['392 F', 2],
    ['392℉', 2],
    ['200 degrees Celsius', 1],
    ['华氏392度', 2],
    ['-3', null],
    ['200', null],
    ['Charge at 200 Cups', null],
    [200, null],
  ])('a label temperature %j is in unit %j', (value, unit) => {
    // A unit letter counts only right after a digit, with an optional degree sign between, and not
    // when another letter follows; that keeps the C of "Cups" out. Spelled-out names match
    // anywhere in the text.
    expect(labelTemperatureUnit(value)).toBe(unit);
  });

  // a temperature without its unit was shown in the user's unit, whatever the label said
  it.each<{ name: string; label: Record<string, unknown>; units: Record<string, unknown> }>([
    {
      name: 'each keeps the unit it states',
      label: { chargeTemperature: '200°C', dropTemperature: '400°F' },
      units: { chargeTemperatureUnit: 1, dropTemperatureUnit: 2 },
    },
    {
      name: 'a bare number takes the unit the label gives its other temperature',
      label: { chargeTemperature: '200°C', dropTemperature: '-3' },
      units: { chargeTemperatureUnit: 1, dropTemperatureUnit: 1 },
    },
    {
      name: 'the same the other way round',
      label: { chargeTemperature: '390', dropTemperature: '410 °F' },
      units: { chargeTemperatureUnit: 2, dropTemperatureUnit: 2 },
    },
    {
      name: 'no unit on the label leaves it to the form',
      label: { chargeTemperature: '200', dropTemperature: 205 },
      units: {},
    },
  ])('roast temperatures: $name', ({ label, units }) => {
    const roast = mapRoastInfo(label);
    // Both keys are written out, undefined where the mapper left one off, so a unit that turns up
    // unexpectedly fails the case too.
    expect({
      chargeTemperatureUnit: roast.chargeTemperatureUnit,
      dropTemperatureUnit: roast.dropTemperatureUnit,
    }).toEqual({ chargeTemperatureUnit: undefined, dropTemperatureUnit: undefined, ...units });
  });

  it('keeps the sign of a label temperature', () => {
    expect(mapRoastInfo({ chargeTemperature: '200°C', dropTemperature: '-3' })).toMatchObject({
      chargeTemperature: 200,
      dropTemperature: -3,
    });
  });

  it('reads quality ranges', () => {
    // Unlike the roast numbers, a quality reading keeps its fraction: 11.5 stays 11.5.
    expect(mapQualitiesInfo({ screenSize: '15-17', sizeGrade: 'AA - AB', moisture: '11.5%' })).toMatchObject({
      screenSizeMin: 15,
      screenSizeMax: 17,
      sizeGradeMin: 'AA',
      sizeGradeMax: 'AB',
      moisture: 11.5,
    });
    // A text without a dash fills both ends of the range.
    expect(mapQualitiesInfo({ screenSize: '16' })).toMatchObject({
      screenSizeMin: 16,
      screenSizeMax: 16,
      sizeGradeMin: '',
    });
  });

  it('reads the reply as an object or its JSON text, nothing else', () => {
    expect(readAnalysisData('{"country":"Peru"}')).toEqual({ country: 'Peru' });
    expect(readAnalysisData({ country: 'Peru' })).toEqual({ country: 'Peru' });
    // A list is refused whether it arrives as JSON text or already decoded.
    expect(readAnalysisData('[1]')).toBeNull();
    expect(readAnalysisData([{}])).toBeNull();
  });
});
