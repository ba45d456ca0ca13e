/*
 * Checks the logic behind the bean form's crop and roast sections without rendering anything:
 * wheel rows and limits, unit toggles, range and date texts, picker answers and field lists. Most
 * cases feed a stored value or an answer to one function and compare the text or the ordered list
 * of key and value pairs it returns. Where today's date matters, the tests pass in a fixed `now`;
 * the date row tests swap the locale provider and put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { localeProvider, setLocaleProvider } from '../../../foundation/locale';
import {
  altitudePickerStart,
  altitudeRangeChanges,
  altitudeRangeText,
  CROP_DATA_KEYS,
  canonicalAltitudes,
  configItemChanges,
  cropDateText,
  cropYearWheel,
  datePickerBounds,
  originChanges,
  resolveAltitudeUnit,
  toggleAltitudeUnit,
} from './crop-info-logic';
import {
  altitudeOptions,
  closestIndex,
  initialAltitudeWheels,
  initialScreenSizeWheels,
  moveMax,
  moveMin,
  screenSizeOptions,
} from './range-wheels';
import { roastDurationText, roastLevelStart, toggleTemperature } from './roast-info-logic';
import { fieldShown, keysToClear } from './section-fields';

describe('range wheels', () => {
  it('offers 81 metre, 131 feet and 61 screen-size rows', () => {
    // 81 rows in steps of 50 run from 0 to 4000 m; 131 rows in steps of 100 end at 13000 ft.
    expect(altitudeOptions('m')).toHaveLength(81);
    expect(altitudeOptions('ft').at(-1)?.value).toBe(13000);
    const sizes = screenSizeOptions();
    expect(sizes).toHaveLength(61);
    // Sizes go up by halves from 0, so row 30 is 15 and row 31 is 15.5; row 60 is the last, at 30.
    expect(sizes.map((o) => o.label).slice(30, 32)).toEqual(['15', '15.5']);
    expect(sizes.at(-1)?.value).toBe(30);
  });

  // 1225 is 25 away from both 1200 and 1250, so the lower row wins. 1230 is 30 from 1200 but 20
  // from 1250.
  it.each([
    [1225, 1200],
    [1230, 1250],
  ])('starts an altitude of %d m at %d (a tie goes to the lower row)', (wanted, row) => {
    const options = altitudeOptions('m');
    expect(options[closestIndex(options, wanted)].value).toBe(row);
  });

  it('starts empty altitude wheels at both ends', () => {
    expect(initialAltitudeWheels(altitudeOptions('ft'), null, null)).toMatchObject({ min: 0, max: 13000 });
  });

  it('starts screen-size wheels only on exact rows', () => {
    const options = screenSizeOptions();
    expect(initialScreenSizeWheels(options, 15, 17)).toMatchObject({ min: 15, max: 17 });
    // 15.25 falls between two rows and 31 lies past the last one. Neither moves to its nearest
    // row: the lower wheel falls back to the first row and the upper one to the last.
    expect(initialScreenSizeWheels(options, 15.25, 31)).toEqual({
      min: 0,
      max: 30,
      minIndex: 0,
      maxIndex: 60,
    });
  });

  // The two wheels behave differently when they cross. Moving the lower one to 2000 pushes the
  // upper up from 1500, while moving the upper one to 500 sends it back to the lower value, 1000.
  it('keeps the upper value never below the lower one', () => {
    const options = altitudeOptions('m');
    const start = initialAltitudeWheels(options, 1000, 1500);
    const dragged = moveMin(start, options, closestIndex(options, 2000));
    expect(dragged).toMatchObject({ min: 2000, max: 2000 });
    expect(dragged.maxIndex).toBe(dragged.minIndex);
    const sprung = moveMax(start, options, closestIndex(options, 500));
    expect(sprung).toMatchObject({ min: 1000, max: 1000, maxIndex: start.minIndex });
  });
});

describe('crop altitude', () => {
  // A stored unit of 1 or 2, as number or text, wins over the setting. Without one the setting
  // applies, and an unknown code with an unknown setting ends at metres.
  it.each([
    [2, 'm', 'ft'],
    ['1', 'ft', 'm'],
    [undefined, 'ft', 'ft'],
    [7, 'x', 'm'],
  ])('stored unit %s with setting %s shows %s', (stored, setting, shown) => {
    expect(resolveAltitudeUnit(stored, setting)).toBe(shown);
  });

  it('toggles 1200-1800 m to feet and back without drift', () => {
    const crop = { altitudeMin: 1200, altitudeMax: '1800', altitudeUnit: 1 };
    // Both toggles start from this one pair in metres, not from the rounded feet. 1800 m is 5905.5
    // ft and is stored as 5906, yet the way back reads 1800 from here again.
    const canonical = canonicalAltitudes(crop);
    const toFeet = toggleAltitudeUnit('m', canonical);
    expect(toFeet.changes).toEqual([
      ['altitudeMin', 3937],
      ['altitudeMax', 5906],
      ['altitudeUnit', 2],
    ]);
    expect(toggleAltitudeUnit(toFeet.unit, canonical).changes).toEqual([
      ['altitudeMin', 1200],
      ['altitudeMax', 1800],
      ['altitudeUnit', 1],
    ]);
  });

  it('clamps 4000 m in feet to 13000', () => {
    // 4000 m is about 13123 ft, beyond the last feet row, so it is cut to 13000.
    expect(toggleAltitudeUnit('m', { min: 0, max: 4000 }).changes[1]).toEqual(['altitudeMax', 13000]);
  });

  // A lone lower end stands by itself, a lone upper end gets 0 as its lower one, and a text that
  // isn't a number counts as missing.
  it.each([
    [{}, '--'],
    [{ altitudeMin: 1500 }, '1500'],
    [{ altitudeMax: '1800' }, '0 - 1800'],
    [{ altitudeMin: 1200, altitudeMax: 1800 }, '1200 - 1800'],
    [{ altitudeMin: 'high' }, '--'],
  ])('range text of %j is %s', (crop, shown) => {
    expect(altitudeRangeText(crop)).toBe(shown);
  });

  it('opens an empty range at 2300 m or 7500 ft', () => {
    expect(altitudePickerStart({}, 'm')).toEqual({ min: undefined, max: 2300 });
    // An upper end of 0 counts as unset, just like a missing one.
    expect(altitudePickerStart({ altitudeMax: 0 }, 'ft')).toEqual({ min: undefined, max: 7500 });
  });

  it('refuses a range whose upper end is below its lower end', () => {
    // The answer is null instead of a swapped pair, so a caller must check for it before sending
    // changes.
    expect(altitudeRangeChanges({ min: 2000, max: 1000 }, 'm')).toBeNull();
    expect(altitudeRangeChanges({ min: 1000, max: 2000 }, 'ft')?.at(-1)).toEqual(['altitudeUnit', 2]);
  });
});

describe('crop pickers and dates', () => {
  const country = { selectedCountryData: { countryCn: '埃塞', countryEn: 'Ethiopia', countryCode: 'ET' } };

  it('keeps region and farm when the same country is chosen again', () => {
    // The third argument is the country code stored before, the fourth asks for the Chinese name.
    // ET again leaves region and farm out of the list; coming from KE, the four region and farm
    // keys follow.
    const same = originChanges('country', { ...country, selectedCountryCode: 'ET' }, 'ET', false);
    expect(same).toEqual([
      ['countryName', 'Ethiopia'],
      ['countryCode', 'ET'],
    ]);
    const other = originChanges('country', { ...country, selectedCountryCode: 'ET' }, 'KE', true);
    expect(other.map(([k]) => k)).toEqual([
      'countryName',
      'countryCode',
      'regionName',
      'regionCode',
      'farmCode',
      'farmName',
    ]);
    expect(other[0]).toEqual(['countryName', '埃塞']);
    // no code in the answer: region and farm go, even when no country was chosen before
    const noCode = originChanges('country', country, '', false);
    expect(noCode.map(([k]) => k).slice(2)).toEqual(['regionName', 'regionCode', 'farmCode', 'farmName']);
  });

  it('clears the choice on an empty answer and ignores a missing one', () => {
    // An empty object means the choice was cleared, so name and code are both emptied. Null means
    // no answer, and nothing changes.
    expect(originChanges('farm', {}, 'F1', false)).toEqual([
      ['farmName', ''],
      ['farmCode', ''],
    ]);
    expect(originChanges('region', null, 'R', false)).toEqual([]);
  });

  it('keeps codes that are digits as texts', () => {
    // Turning "0012" into a number would lose its zeros. The empty English label also makes the
    // name fall back to `label`.
    const changes = configItemChanges(
      { selectedItemData: { label: '水洗', labelEn: '', value: '0012' } },
      'process',
      'processCode',
      false,
    );
    expect(changes).toEqual([
      ['process', '水洗'],
      ['processCode', '0012'],
    ]);
    // With no `value`, the `id` becomes the code, and the number 7 is sent as text.
    expect(
      configItemChanges(
        { selectedItemData: { labelEn: 'Geisha', id: 7 } },
        'variety',
        'varietyCode',
        false,
      )[1],
    ).toEqual(['varietyCode', '7']);
    expect(configItemChanges('back', 'variety', 'varietyCode', false)).toEqual([]);
  });

  it('keeps the date wheels between 1900 and today', () => {
    const now = new Date(2026, 5, 15, 14, 0);
    // The start is midnight of the day although `now` is 14:00. A stored 2030 is pulled back to
    // today, and 1850 is raised to 1 January 1900.
    expect(datePickerBounds(new Date(2030, 0, 1).getTime(), now).start).toEqual(new Date(2026, 5, 15));
    expect(datePickerBounds(new Date(1850, 0, 1).getTime(), now).start).toEqual(new Date(1900, 0, 1));
  });

  describe('date rows', () => {
    // The provider is shared by the whole module, so a language set in one case would otherwise
    // leak into the next.
    afterEach(() => setLocaleProvider(null));
    const march = new Date(2024, 2, 7, 10, 0).getTime();
    // month/day/year without leading zeros in every language, Chinese too
    it.each([
      ['en', march, '3/7/2024'],
      ['zh', march, '3/7/2024'],
      ['de', String(march), '3/7/2024'],
      ['en', 0, ''],
      ['en', 'soon', ''],
      // a harvest the wheels allow before 1970 is stored below 0
      ['en', new Date(1965, 5, 1, 10, 0).getTime(), '6/1/1965'],
    ])('in %s, %j reads %j', (languageCode, stored, expected) => {
      setLocaleProvider({ ...localeProvider(), appLocale: () => ({ languageCode }) });
      expect(cropDateText(stored)).toBe(expected);
    });
  });

  it('starts the crop year wheel at the stored year or the current one', () => {
    const now = new Date(2026, 0, 1);
    // The wheel counts up from 1990: 2020 - 1990 = 30, and the unreadable "soon" takes the current
    // year, 2026 - 1990 = 36.
    expect(cropYearWheel('2020', now)).toMatchObject({ index: 30 });
    expect(cropYearWheel('soon', now).index).toBe(36);
  });
});

describe('roast info', () => {
  // The hour appears only from 3600 s on, and the minutes get two digits only behind an hour: 3723
  // = 3600 + 2 * 60 + 3 reads 1:02:03.
  it.each([
    [59, '0:59'],
    [307, '5:07'],
    [3600, '1:00:00'],
    [3723, '1:02:03'],
    [0, ''],
  ])('shows %d s as "%s"', (seconds, shown) => {
    expect(roastDurationText(seconds)).toBe(shown);
  });

  // 200 °C is 200 * 9 / 5 + 32 = 392 °F. 201 °F is about 93.9 °C, yet 100 is expected, so that
  // case pins more than the bare formula. A missing temperature changes the unit alone.
  it.each([
    [
      'celsius',
      200,
      [
        ['chargeTemperature', 392],
        ['chargeTemperatureUnit', 2],
      ],
    ],
    [
      'fahrenheit',
      392,
      [
        ['chargeTemperature', 200],
        ['chargeTemperatureUnit', 1],
      ],
    ],
    [
      'fahrenheit',
      201,
      [
        ['chargeTemperature', 100],
        ['chargeTemperatureUnit', 1],
      ],
    ],
    ['celsius', undefined, [['chargeTemperatureUnit', 2]]],
  ] as const)('toggles %s %s', (unit, value, changes) => {
    expect(toggleTemperature('chargeTemperature', unit, { chargeTemperature: value }).changes).toEqual(
      changes,
    );
  });

  it('starts the level wheel at the stored name, else row 0', () => {
    // Stands in for real translations by returning the last part of the key, so the stored
    // "fullCity" can match a level's name.
    const translate = (key: string) => key.split('.').at(-1) ?? key;
    expect(roastLevelStart({ colorStandard: 1, roastLevel: 'fullCity' }, translate)).toEqual({
      standard: 1,
      row: 5,
    });
    expect(roastLevelStart({ roastLevel: 'Mittel' }, translate)).toEqual({ standard: 0, row: 0 });
  });
});

describe('field lists', () => {
  it('shows a row when any of its entries says so', () => {
    const list = [
      { field: 'lotId', show: false },
      { field: 'lotId', show: 'true' },
    ];
    expect(fieldShown(list, 'lotId')).toBe(true);
    expect(fieldShown(list, 'cropYear')).toBe(false);
  });

  it('clears only the data of fields the edit hid', () => {
    const before = [
      { field: 'altitude', show: true },
      { field: 'cropYear', show: false },
      { field: 'lotId', show: true },
    ];
    // Altitude is hidden and lotId is gone altogether, which counts the same. Altitude stands for
    // two data keys, so three are cleared; cropYear was hidden before and now shows, so it keeps
    // its data.
    const after = [
      { field: 'altitude', show: false },
      { field: 'cropYear', show: true },
    ];
    expect(keysToClear(before, after, CROP_DATA_KEYS)).toEqual(['altitudeMin', 'altitudeMax', 'lotId']);
  });
});
