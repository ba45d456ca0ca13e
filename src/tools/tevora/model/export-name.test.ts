/*
 * Runs exportFileNameFor over one table of names: folders and leading dots go, the extension is
 * added only when missing in either case, and null or an emptied name gives the default.
 */
import { describe, expect, it } from 'vitest';
import { exportFileNameFor } from './export-name';

describe('the export file name', () => {
  it.each([
    ['a plain name', 'Report.XLSX', 'Report.XLSX'],
    ['a name without its extension', 'report', 'report.xlsx'],
    ['a name climbing out of the folder', '../x.xlsx', 'x.xlsx'],
    ['a Windows path', '..\\..\\evil.xlsx', 'evil.xlsx'],
    ['nothing but dots', '..', 'tevora_export.xlsx'],
    ['a folder alone', 'a/b/', 'tevora_export.xlsx'],
    ['no name', null, 'tevora_export.xlsx'],
    ['a hidden-file name', '.profile', 'profile.xlsx'],
  ])('%s', (_, sent, expected) => {
    expect(exportFileNameFor(sent)).toBe(expected);
  });
});
