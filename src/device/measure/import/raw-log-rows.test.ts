/*
 * Checks the icon and texts a stored device log gets on its import row, then the number and time
 * formats. Each row case hands a raw record to `buildRowContent`, which takes title, material and
 * subtitle from the model's profile, so profiles and English texts must be in place first. The
 * format cases call `formatMetric` and `formatTime` directly, without a device type.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { localeProvider, setLocaleProvider } from '../../../foundation/locale';
import type { ZNDeviceType } from '../../link/device-table';
import { registerAppDeviceProfiles } from '../../profiles/fixtures/use-profiles';
import { useEnglish } from '../fixtures/measure-fixture';
import type { RawLogRecord } from './raw-log-readers';
import { buildRowContent, formatMetric, formatTime } from './raw-log-rows';

beforeAll(() => {
  registerAppDeviceProfiles();
  return useEnglish();
});

const row = (type: ZNDeviceType | null, record: RawLogRecord, zeltaParticle = false) =>
  buildRowContent({ deviceType: type, zeltaParticle }, record);

/** Unix seconds of a local date and time. */
const at = (y: number, mo: number, d: number, h: number, mi: number, s: number) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('row titles, materials and subtitles', () => {
  // Zelta's 60 is Medium because a level starts strictly above its bound. ZeltaVane grades on
  // another scale: 30.9 is Very Dark there, while `scaRoastLevelName` would call it Dark. A
  // density of 690.4 prints as 690.0, and a moisture of 0 as N/A.
  it.each([
    ['Vk7', { id: 12, concentration_model_display0: 1.345 }, '#12 - 1.35%', null],
    ['Vk7', { id: 0, concentration_model_display0: 1.3 }, '#-- - 1.3%', null],
    ['Jx4', { number: 7, score: 58.25, sampleType: 0 }, '#7 - 58.3Agtron', 'RoastedBeans'],
    ['Jx4', { number: 8, sampleType: 1 }, '#8 - --Agtron', 'CoffeeGrounds'],
    [
      'Jx6',
      { number: 3, moistureContent: 0, density: 702, sampleTemp: 24.5, sampleType: 2 },
      '#3 - N/A%  702.0g/L 24.5℃',
      'DriedCherries',
    ],
    [
      'Jx6',
      { number: 4, moistureContent: 10.46, density: 690.4, sampleTemp: 24, sampleType: 9 },
      '#4 - 10.5%  690.0g/L 24.0℃',
      'GreenBeans',
    ],
    ['ZeltaVane', { agtron: 90.6, type: 0 }, 'Very Light - 90.6Agtron', 'RoastedBeans'],
    ['ZeltaVane', { agtron: 30.9, type: 1 }, 'Very Dark - 30.9Agtron', 'CoffeeGrounds'],
    ['Zelta', { color: 90.1, bean_powder: 0 }, 'Extremely Light - 90.1', 'RoastedBeans'],
    ['Zelta', { color: 60, bean_powder: 1 }, 'Medium - 60.0', 'CoffeeGrounds'],
    ['Quarn', { id: 5, bean_type: 2 }, '#5 Parchment', 'Parchment'],
    ['QuarnDuo', { id: 6, bean_type: 9 }, '#6 Green Beans', 'GreenBeans'],
  ] as const)('%s %j reads "%s"', (type, record, title, material) => {
    const content = row(type, record);
    expect(content.title).toBe(title);
    expect(content.material).toBe(material);
  });

  // The D50 is cut, not rounded: 642.9 reads 642. With the particle flag set, `bean_powder: 1` no
  // longer yields the ground coffee icon.
  it('titles a particle log by its whole D50 and shows no icon', () => {
    expect(row('Zelta', { D50: 642.9, bean_powder: 1 }, true)).toMatchObject({
      title: '642 µm',
      material: null,
    });
  });

  // Mesh and Agtron share the tail of the line. Where `mcenter` is 0 or missing, a single N/A
  // replaces both, even with a `mesh_cls` of 17.
  it.each([
    [
      {
        water_activity_enable: 1,
        water_activity: 0.5634,
        bulk_density: 365.04,
        mesh_cls: 17,
        mcenter: 62.46,
      },
      '0.563%-365.0g/L 16-18 62.5Agtron',
    ],
    [{ water_activity_enable: 0, bulk_density: 0, mesh_cls: 17, mcenter: 0 }, 'N/A%-N/Ag/L N/A'],
    [{ water_activity_enable: 1, water_activity: 0.6, bulk_density: 655, mesh_cls: 0 }, '0.6%-655.0g/L N/A'],
  ])('gives a bean-analyser log the subtitle of its measurements (%j)', (record, subtitle) => {
    expect(row('Quarn', { id: 1, bean_type: 3, ...record }).subtitle).toBe(subtitle);
    // A model whose profile has no subtitle function gives null, and the row then leaves that line
    // out.
    expect(row('Jx6', record).subtitle).toBeNull();
  });

  it('draws nothing for a type without stored logs', () => {
    expect(row('Pondrel', { id: 3 }).empty).toBe(true);
    expect(row(null, {}).empty).toBe(true);
  });
});

describe('formats', () => {
  // Halves round away from zero on both sides, so -2.25 gives -2.3 where plain `Math.round` would
  // give -2.2. 1.005 × 100 falls just under 100.5 in floating point; the nudge lifts it to 1.01.
  // Text such as "7.20" passes through untouched.
  it.each([
    [702, 0, '702.0'],
    [12.345, 2, '12.35'],
    [2.25, 1, '2.3'],
    [-2.25, 1, '-2.3'],
    [1.005, 2, '1.01'],
    ['7.20', 1, '7.20'],
    [null, 1, '--'],
    [undefined, 1, '--'],
  ])('writes %j with %i decimals as %s', (value, decimals, text) => {
    expect(formatMetric('v', decimals, { v: value })).toBe(text);
  });

  describe('times', () => {
    const english = localeProvider();
    // Puts the provider back so that the Chinese locale set below does not leak into later cases.
    afterEach(() => setLocaleProvider(english));

    it('writes a log time in the 12-hour form, and "--" without one', () => {
      expect(formatTime({ timestamp: at(2024, 5, 6, 22, 5, 3) })).toBe('05/06/2024 10:05:03PM');
      expect(formatTime({ timestamp: at(2024, 5, 6, 0, 5, 3) })).toBe('05/06/2024 12:05:03AM');
      expect(formatTime({ timestamp: 0 })).toBe('--');
      expect(formatTime({ timestamp: 'soon' })).toBe('--');
    });

    it('writes it on the 24-hour clock, year first, in Chinese', () => {
      setLocaleProvider({ ...english, appLocale: () => ({ languageCode: 'zh' }) });
      expect(formatTime({ timestamp: at(2024, 5, 6, 22, 5, 3) })).toBe('2024/05/06 22:05:03');
    });
  });
});
