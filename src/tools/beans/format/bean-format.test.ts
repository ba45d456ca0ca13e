/*
 * Pins down the texts built from a bean record: altitudes, dates, durations and the short info
 * lines. Most helpers depend only on their arguments, so tables of inputs and expected texts cover
 * them. Timestamps also depend on the app language, which comes from a shared locale provider that
 * has to be put back after each case.
 */
import { describe, expect, it } from 'vitest';
import { localeProvider, setLocaleProvider } from '../../../foundation/locale';
import { altitudeText, BeanFormatUtils } from './bean-format';

describe('altitudeText', () => {
  // Ends are converted and rounded before they are compared: 1500 m × 3.28084 = 4921.26, so equal
  // ends collapse to "4921 ft". From feet, 3000 gives 914.4 and 6000 gives 1828.8, hence 914-1829.
  // Unit id 9 is not recognised, so the numbers stay unconverted beside the requested unit.
  it.each([
    { bean: { altitudeMin: 1500, altitudeMax: 1800, altitudeUnit: 1 }, unit: 'm', want: '1500-1800 m' },
    { bean: { altitudeMin: 1500, altitudeMax: 1500, altitudeUnit: 1 }, unit: 'ft', want: '4921 ft' },
    { bean: { altitudeMin: 3000, altitudeMax: 6000, altitudeUnit: 2 }, unit: 'm', want: '914-1829 m' },
    { bean: { altitudeMin: 0, altitudeMax: 0, altitudeUnit: 1 }, unit: 'm', want: '' },
    { bean: { altitudeMin: 1900, altitudeMax: 1500, altitudeUnit: 1 }, unit: 'm', want: '' },
    { bean: { altitudeMin: 1200, altitudeMax: 1400, altitudeUnit: 9 }, unit: 'ft', want: '1200-1400 ft' },
  ])('$bean in $unit gives "$want"', ({ bean, unit, want }) => {
    expect(altitudeText(unit, bean)).toBe(want);
  });
});

describe('BeanFormatUtils.formatBeanInfoSummary', () => {
  it('green beans: the first three non-empty of country, variety, process, region, farm and altitude', () => {
    // The blank variety trims to nothing and takes none of the three slots, which lets the farm
    // in.
    const bean = {
      type: 1,
      beanName: '  Alta ',
      countryName: 'Peru',
      variety: ' ',
      process: 'Washed',
      farmName: 'F',
    };
    expect(BeanFormatUtils.formatBeanInfoSummary('m', bean)).toEqual({
      metrics: ['Peru', 'Washed', 'F'],
      name: 'Alta',
    });
  });

  it('the kind follows the roast time when the type is absent; roasted beans lead with the lot', () => {
    const bean = {
      name: 'Lot Name',
      lotId: 'RL-1',
      countryName: 'Peru',
      roastedLongTime: 1700000000000,
      altitudeMin: 1,
      altitudeMax: 1,
      altitudeUnit: 1,
    };
    const roasted = BeanFormatUtils.formatBeanInfoSummary('m', bean).metrics;
    expect(roasted.slice(0, 2)).toEqual(['RL-1', 'Peru']);
    // Only the year is matched because the day text may vary with locale; this instant falls in
    // mid-November, so the year holds in every time zone.
    expect(roasted[2]).toMatch(/2023/);
    // A type given as text still decides the kind and outranks the roast time. Green metrics have
    // no lot, and the equal altitude ends shrink to one number.
    expect(BeanFormatUtils.formatBeanInfoSummary('m', { ...bean, type: '1' }).metrics).toEqual([
      'Peru',
      '1 m',
    ]);
  });
});

describe('altitude conversion', () => {
  // Any source unit other than "m" is divided as feet, which is why "x" matches the "ft" row;
  // equal units return before any conversion.
  it.each([
    { value: 1000, from: 'm', to: 'ft', want: 3280.84 },
    { value: 1000, from: 'ft', to: 'm', want: 1000 / 3.28084 },
    { value: 'abc', from: 'm', to: 'ft', want: 0 },
    { value: 1000, from: 'm', to: 'm', want: 1000 },
    { value: 1000, from: 'x', to: 'm', want: 1000 / 3.28084 },
  ])('$value from $from to $to', ({ value, from, to, want }) => {
    expect(BeanFormatUtils.convertAltitudeExact(value, from, to)).toBeCloseTo(want, 6);
  });

  it('rounds halves away from zero and reads stored units', () => {
    expect(BeanFormatUtils.convertAltitude(2300, 'm', 'ft')).toBe(7546);
    // Math.round alone would turn -2.5 into -2; rounding the magnitude and restoring the sign
    // gives -3.
    expect(BeanFormatUtils.convertAltitude(-2.5, 'm', 'm')).toBe(-3);
    expect(BeanFormatUtils.convertStoredAltitude(5000, 'm', 2)).toBe(1524);
    // An absent stored unit counts as metres.
    expect(BeanFormatUtils.convertStoredAltitude(1500, 'ft', undefined)).toBe(4921);
    expect([
      BeanFormatUtils.parseAltitudeUnit('2'),
      BeanFormatUtils.parseAltitudeUnit(3),
      BeanFormatUtils.parseAltitudeUnit('ft'),
    ]).toEqual([2, undefined, undefined]);
    // A stored id outranks the unit passed in, which serves only as the fallback.
    expect([
      BeanFormatUtils.resolveAltitudeUnitId('ft', undefined),
      BeanFormatUtils.resolveAltitudeUnitId('ft', 1),
    ]).toEqual(['ft', 'm']);
  });

  // The unit is appended here, never converted. Reversed ends are rejected only when the upper one
  // is above 0, so 1500 and 0 still print.
  it.each([
    { min: undefined, max: undefined, unit: 'm', want: '' },
    { min: 0, max: 0, unit: 'm', want: '' },
    { min: 1800, max: 1200, unit: 'm', want: '' },
    { min: 1500, max: 1500, unit: 'ft', want: '1500 ft' },
    { min: 1500, max: 0, unit: 'm', want: '1500-0 m' },
    { min: 0, max: 1800, unit: 'm', want: '0-1800 m' },
    { min: 'high', max: 1800, unit: 'm', want: '' },
  ])('BeanFormatUtils.formatAltitude($min, $max) is "$want"', ({ min, max, unit, want }) => {
    expect(BeanFormatUtils.formatAltitude(min, max, unit)).toBe(want);
  });
});

describe('dates and durations', () => {
  const tr = (key: string) => (key === 'beanManager.received' ? 'Received' : 'Roasted');

  it('reads seconds and milliseconds as the same day; a missing date is "--"', () => {
    // 1,700,000,000 lies below the 10,000,000,000 threshold, so it is multiplied by 1000 and meets
    // the millisecond value used next.
    const seconds = BeanFormatUtils.formatBeanDate({ type: 1, receivedLongTime: 1_700_000_000 }, tr);
    expect(seconds).toMatch(/^Received /);
    expect(BeanFormatUtils.formatBeanDate({ type: 1, receivedLongTime: 1_700_000_000_000 }, tr)).toBe(
      seconds,
    );
    expect(BeanFormatUtils.formatBeanDate({ type: 2 }, tr)).toBe('--');
    expect(BeanFormatUtils.formatBeanDate({ roastedLongTime: 1_700_000_000_000 }, tr)).toMatch(/^Roasted /);
    // the type must be a whole number here, unlike the kind of the summaries
    expect(BeanFormatUtils.formatBeanDate({ type: '1', receivedLongTime: 1_700_000_000_000 }, tr)).toBe('--');
  });

  // 3725 = 1 × 3600 + 2 × 60 + 5; zero gives an empty text, not "0:00:00".
  it.each([
    { value: 0, want: '' },
    { value: 59, want: '0:00:59' },
    { value: 724, want: '0:12:04' },
    { value: 3725, want: '1:02:05' },
    { value: '3725', want: '1:02:05' },
    { value: 'long', want: '' },
  ])('BeanFormatUtils.formatDuration($value) is "$want"', ({ value, want }) => {
    expect(BeanFormatUtils.formatDuration(value)).toBe(want);
  });

  it.each([
    ['en', '7/3/2025'],
    ['de', '7/3/2025'],
    ['ja', '7/3/2025'],
    // Chinese writes the year first; no language counts as English
    ['zh', '2025/3/7'],
    [null, '7/3/2025'],
  ])('writes a timestamp in %s as %s, day first outside Chinese, no leading zeros', (language, want) => {
    // Month index 2 is March. The date is built and read back in local time, so the expected day
    // holds in any time zone.
    const at = new Date(2025, 2, 7, 9, 30).getTime();
    setLocaleProvider({
      ...localeProvider(),
      appLocale: () => (language === null ? null : { languageCode: language }),
    });
    // The provider outlives the test, so it is reset even when an expectation fails; otherwise
    // this language would leak into later tests.
    try {
      expect(BeanFormatUtils.formatTimestamp(at)).toBe(want);
      expect(BeanFormatUtils.formatTimestamp(String(at))).toBe(want);
      expect(BeanFormatUtils.formatTimestamp(0)).toBe('');
    } finally {
      setLocaleProvider(null);
    }
  });
});

describe('BeanFormatUtils.formatBeanInfo', () => {
  const green = { type: 1, beanName: 'A', countryName: 'Kenya', variety: 'SL28', process: 'Washed' };

  it('counts the name within the three items of a green line', () => {
    // The name uses one of three places, leaving two for metrics, so "Washed" drops out.
    expect(BeanFormatUtils.formatBeanInfo('m', green)).toBe('A • Kenya • SL28');
    expect(BeanFormatUtils.formatBeanInfo('m', green, { includeBeanName: false })).toBe(
      'Kenya • SL28 • Washed',
    );
    expect(BeanFormatUtils.formatBeanInfo('m', { type: 1 }, { defaultText: '-' })).toBe('-');
  });

  it('fits a roasted line to its width but always keeps the first item', () => {
    const bean = { type: '2', lotId: 'L'.repeat(80), countryName: 'Peru' };
    // A fixed 8 per character, whatever the font size, keeps the result independent of a canvas:
    // 80 characters measure 640, while "L1 • Peru" measures 72.
    const measure = (t: string) => t.length * 8;
    // The first item is already too wide, so the loop stops with nothing taken and that item is
    // returned whole.
    expect(BeanFormatUtils.formatBeanInfo('m', bean, { includeBeanName: false, measure })).toBe(
      'L'.repeat(80),
    );
    expect(
      BeanFormatUtils.formatBeanInfo('m', { type: 2, lotId: 'L1', countryName: 'Peru' }, { measure }),
    ).toBe('L1 • Peru');
  });
});

describe('BeanFormatUtils.parseQualitiesNumber and the view-only rule', () => {
  // Plain numbers keep their sign; "12.5%" fails the strict parse and goes through the
  // unit-stripping one.
  it.each([
    { value: 12.5, want: 12.5 },
    { value: '12.5', want: 12.5 },
    { value: '12.5%', want: 12.5 },
    { value: '-3', want: -3 },
    { value: 'abc', want: 0 },
  ])('BeanFormatUtils.parseQualitiesNumber($value) is $want', ({ value, want }) => {
    expect(BeanFormatUtils.parseQualitiesNumber(value)).toBe(want);
  });

  it('is view-only for any flag or the assign-beans picker', () => {
    expect(BeanFormatUtils.isBeanAssociateFlowViewOnly(false, false, false, 'sourceLot')).toBe(false);
    // With all three flags false, the picker mode alone decides.
    expect(BeanFormatUtils.isBeanAssociateFlowViewOnly(false, false, false, 'assignBeans')).toBe(true);
    expect(BeanFormatUtils.isBeanAssociateFlowViewOnly(false, true, false, '')).toBe(true);
  });
});
