/*
 * Checks the altitude text and the short info summary of a bean on plain objects. The cases fix
 * how units are converted, which facts make the summary and in what order, and how green and
 * roasted beans are told apart.
 */
import { describe, expect, it } from 'vitest';
import { altitudeText, formatBeanInfoSummary } from './bean-format-utils';

describe('altitudeText', () => {
  it.each([
    { bean: { altitudeMin: 1500, altitudeMax: 1800, altitudeUnit: 1 }, unit: 'm', want: '1500-1800 m' },
    { bean: { altitudeMin: 1500, altitudeMax: 1500, altitudeUnit: 1 }, unit: 'ft', want: '4921 ft' },
    { bean: { altitudeMin: 3000, altitudeMax: 6000, altitudeUnit: 2 }, unit: 'm', want: '914-1829 m' },
    { bean: { altitudeMin: 0, altitudeMax: 0, altitudeUnit: 1 }, unit: 'm', want: '' },
    { bean: { altitudeMin: 1900, altitudeMax: 1500, altitudeUnit: 1 }, unit: 'm', want: '' },
    { bean: { altitudeMin: 1200, altitudeMax: 1400, altitudeUnit: 9 }, unit: 'ft', want: '1200-1400 ft' },
  ])('$bean in $unit gives "$want"', ({ bean, unit, want }) => {
    // Unit 1 is read as metres and 2 as feet: 1500 m / 0.3048 rounds to 4921 ft, and 3000 ft *
    // 0.3048 to 914 m. An unknown unit such as 9 leaves the numbers alone. Equal ends give one
    // number; a zero or reversed range gives no text.
    expect(altitudeText(unit, bean)).toBe(want);
  });
});

describe('formatBeanInfoSummary', () => {
  it('green beans: the first three non-empty of country, variety, process, region, farm and altitude', () => {
    const bean = {
      type: 1,
      beanName: '  Alta ',
      countryName: 'Peru',
      variety: ' ',
      process: 'Washed',
      farmName: 'F',
    };
    // The blank variety is skipped and there is no region, so the farm moves up to third place.
    expect(formatBeanInfoSummary('m', bean)).toEqual({ metrics: ['Peru', 'Washed', 'F'], name: 'Alta' });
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
    const roasted = formatBeanInfoSummary('m', bean).metrics;
    expect(roasted.slice(0, 2)).toEqual(['RL-1', 'Peru']);
    // Only the year is matched, so the case does not depend on the date's format or the time zone.
    expect(roasted[2]).toMatch(/2023/);
    // A type given as the text '1' outweighs the roast time: the lot and date go, and the altitude
    // appears.
    expect(formatBeanInfoSummary('m', { ...bean, type: '1' }).metrics).toEqual(['Peru', '1 m']);
  });
});
