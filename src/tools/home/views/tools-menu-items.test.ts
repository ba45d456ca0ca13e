/*
 * Checks the row builder directly, without rendering: which rows come out, in what order, and what
 * text trails them. Labels are compared in English, so the translations are loaded before any test
 * runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { withEnglish } from '../../common/fixtures/english';
import { buildToolsPageMenuItems } from './tools-menu-items';

beforeAll(async () => {
  await withEnglish();
});

describe('the tools menu rows', () => {
  it('lists credits, scan, device centre, feedback, version and website, with the credits marked', () => {
    const items = buildToolsPageMenuItems('12,345', '3.2.1', true);
    expect(items.map((i) => [i.id, i.label, i.trailingText])).toEqual([
      ['credits', 'Credits', '12,345'],
      ['scan', 'Scan', undefined],
      ['device_center', 'Device Center', undefined],
      ['feedback', 'Report an issue', undefined],
      ['version', 'Version', 'v3.2.1'],
      ['website', 'Official website', undefined],
    ]);
    expect(items[0].selected).toBe(true);
  });

  it('leaves the credits out without the mall, and a blank text trails nothing', () => {
    // An empty version must not become a lone "v": the prefix is added only to non-empty text, so
    // '' ends as undefined.
    const items = buildToolsPageMenuItems('  ', '', false);
    expect(items.map((i) => i.id)).toEqual(['scan', 'device_center', 'feedback', 'version', 'website']);
    expect(items.find((i) => i.id === 'version')?.trailingText).toBeUndefined();
    // With the mall on, row 0 is the credits row, and its single space trims to nothing.
    expect(buildToolsPageMenuItems(' ', '', true)[0].trailingText).toBeUndefined();
  });
});
