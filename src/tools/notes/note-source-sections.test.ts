/*
 * Pins down how a note's source data turns into labelled rows and into the link back to its tool.
 * The section tests feed small tagsObject maps and look rows up by member, since labels depend on
 * the language; the link tests check the path and the params a tool page would receive. Absent,
 * empty and unreadable values get as much attention as good ones.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../common/fixtures/english';
import { buildExtendSection, parseGrinderSettingToRnc, toolLinkOf } from './note-source-sections';

beforeAll(async () => {
  // Labels and the Agtron unit pass through tr while a section is built, so the English texts must
  // be in place before the first test.
  await withEnglish();
});

/**
 * Keeps just member and value of each row, as pairs that Object.fromEntries can turn into a
 * lookup.
 */
const rowsOf = (type: string, tagsObject: Record<string, unknown>) =>
  buildExtendSection({ type, tagsObject }).map((s) => s.rows.map((r) => [r.member, r.value]));

describe('buildExtendSection', () => {
  it.each([
    { type: 'GRINDER', rows: 3 },
    { type: 'GRINDER_ITEM', rows: 5 },
    { type: 'ANALYZER', rows: 9 },
    { type: 'ANALYZER_ITEM', rows: 10 },
    { type: 'TEXT', rows: null },
  ])('a $type note shows $rows rows', ({ type, rows }) => {
    const sections = buildExtendSection({ type, tagsObject: {} });
    // A type without sections leaves sections[0] undefined, which becomes null to match the table.
    expect(sections[0]?.rows.length ?? null).toBe(rows);
  });

  it('labels the particle count of a whole sample as the total', () => {
    const [sample] = buildExtendSection({ type: 'ANALYZER', tagsObject: {} });
    const [item] = buildExtendSection({ type: 'ANALYZER_ITEM', tagsObject: {} });
    expect(sample.rows.at(-1)?.label).toBe('Particle Count（Total）');
    expect(item.rows.at(-1)?.label).toBe('Particle Count');
  });

  it('writes the brew record ratio from dose and water to one decimal, units on values, none on "--"', () => {
    // 250 / 16 is 15.625, written as 15.6; 3725 seconds are 1 hour, 2 minutes and 5 seconds.
    const [rows] = rowsOf('RECORD_BREW', { dose: 16, water: 250, tds: 0, brewTime: 3725, waterTemp: 92 });
    const value = Object.fromEntries(rows);
    expect(value.ratio).toBe('1:15.6');
    expect(value.dose).toBe('16 g');
    expect(value.tds).toBe('0 %');
    expect(value.pe).toBe('--');
    expect(value.brewTime).toBe('01:02:05');
    expect(value.waterTemp).toBe('92 ℃');
    expect(Object.fromEntries(rowsOf('RECORD_BREW', { dose: 10, water: 150 })[0]).ratio).toBe('1:15.0');
    expect(Object.fromEntries(rowsOf('RECORD_BREW', { ratio: '1:16' })[0]).ratio).toBe('1:16');
    expect(Object.fromEntries(rowsOf('RECORD_BREW', { dose: 16, ratio: '' })[0]).ratio).toBe('--');
  });

  it('blanks the whole-bean values of a roast sample without whole-bean tests', () => {
    // Only the bean side is empty here, so the grounds colour stays, while uniformity, color and
    // peakShift go blank because one empty side is enough for that.
    const [rows] = rowsOf('ROAST_COLOR', {
      beanTotal: 0,
      groundsTotal: 3,
      beanRoastColor: 50,
      beanSd: 2,
      beanRoastDescription: 'Light',
      groundsRoastColor: 60,
      uniformity: 1,
      color: 2,
      peakShift: 3,
    });
    const value = Object.fromEntries(rows);
    for (const m of [
      'beanRoastColor',
      'beanSd',
      'beanRoastDescription',
      'uniformity',
      'color',
      'peakShift',
    ]) {
      expect(value[m], m).toBe('--');
    }
    expect(value.groundsRoastColor).toBe('60 Agtron');
  });

  it('adds the attached particle data of a brew only when there is some', () => {
    expect(buildExtendSection({ type: 'BREW_CONTROL_ITEM', tagsObject: {} })).toHaveLength(1);
    const both = buildExtendSection({
      type: 'BREW_CONTROL_ITEM',
      tagsObject: { analyzerObject: { d50: 600 } },
    });
    expect(both).toHaveLength(2);
    expect(both[1].rows.find((r) => r.member === 'd50')?.value).toBe('600 μm');
  });
});

describe('tool links', () => {
  it.each([
    ['2R 5N', { curRotation: 2, curNumber: 5 }],
    ['3c', { curClick: 3 }],
    ['fine', {}],
  ])('reads the grinder setting %j', (setting, expected) => {
    expect(parseGrinderSettingToRnc(setting)).toEqual(expected);
  });

  it('opens the grinder with its dial preset, and a text note nowhere', () => {
    const link = toolLinkOf({
      type: 'GRINDER_ITEM',
      dataId: 9,
      tagsObject: { toolId: 3, grinderSetting: '2R 5N', particleSize: '600' },
    });
    expect(link?.path).toBe('/tools/grinder_manager/detail');
    // The size comes in as text and leaves as a number, both in the params and in the preset. The
    // id is the toolId because the type ends in _ITEM.
    expect(link?.params).toMatchObject({
      id: 3,
      particleSize: 600,
      noteDialPreset: { curRotation: 2, curNumber: 5, particleSizeUm: 600 },
    });
    expect(toolLinkOf({ type: 'GRINDER', dataId: 9, tagsObject: {} })?.params.noteDialPreset).toBeUndefined();
    // an unreadable or negative size opens the grinder at 0, never at a nonsense size
    for (const particleSize of ['600 um', -5, true]) {
      expect(
        toolLinkOf({ type: 'GRINDER', dataId: 9, tagsObject: { particleSize } })?.params.particleSize,
      ).toBe(0);
    }
    expect(toolLinkOf({ type: 'TEXT' })).toBeNull();
  });
});
