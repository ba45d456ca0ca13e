/*
 * Runs the native share sheet against two fake plugins that record what reaches them. Each test
 * builds its own set through `plugins`, calls the sheet, then compares the recorded writes and
 * shared addresses; passing an error makes the share step reject after the files were written.
 */
import { describe, expect, it } from 'vitest';
import {
  type FilesystemPlugin,
  NativeShareSheet,
  type SharePlugin,
  safeFileName,
} from './share-sheet-native';

function plugins(shareError?: Error) {
  const written: { path: string; directory: string; text: string }[] = [];
  const shared: string[][] = [];
  const files: FilesystemPlugin = {
    writeFile: async ({ path, data, directory }) => {
      // The sheet sends base64, so it is decoded here and the expectations can compare plain text.
      written.push({ path, directory, text: atob(data) });
      // The address repeats directory and path, so a shared address can be matched to its write.
      return { uri: `file:///${directory.toLowerCase()}/${path}` };
    },
  };
  const share: SharePlugin = {
    canShare: async () => ({ value: true }),
    share: async ({ files }) => {
      if (shareError) throw shareError;
      shared.push(files);
    },
  };
  return { sheet: new NativeShareSheet(share, files), written, shared };
}

const file = (name: string, text: string, type = 'image/png') => ({
  name,
  type,
  bytes: new TextEncoder().encode(text),
});

describe('the Android share sheet', () => {
  it('hands the sheet the files written to the cache, one folder per share', async () => {
    const { sheet, written, shared } = plugins();
    await sheet.shareFiles([file('brew.png', 'png bytes'), file('notes.txt', 'text', 'text/plain')]);
    expect(written.map((w) => [w.directory, w.text])).toEqual([
      ['CACHE', 'png bytes'],
      ['CACHE', 'text'],
    ]);
    // The folder name comes from the clock, so it is read back from the first write; the second
    // address matches only if both files went into that same folder.
    const folder = written[0].path.split('/').slice(0, -1).join('/');
    expect(shared).toEqual([[`file:///cache/${folder}/brew.png`, `file:///cache/${folder}/notes.txt`]]);
  });

  it('takes a closed sheet as done, and reports a sheet that failed', async () => {
    await expect(
      plugins(new Error('Share canceled')).sheet.shareFiles([file('a.png', 'x')]),
    ).resolves.toBeUndefined();
    await expect(plugins(new Error('no activity')).sheet.shareFiles([file('a.png', 'x')])).rejects.toThrow(
      'no activity',
    );
  });

  it('keeps a saved picture in Pictures and any other file in Download', async () => {
    const { sheet, written } = plugins();
    await sheet.saveFile(file('card.png', 'p'));
    await sheet.saveFile(file('export.csv', 'c', 'text/csv'));
    expect(written.map((w) => `${w.directory} ${w.path}`)).toEqual([
      'EXTERNAL_STORAGE Pictures/Kavolta/card.png',
      'EXTERNAL_STORAGE Download/export.csv',
    ]);
  });

  // Each separator becomes one underscore while dots stay, so three slashes give three
  // underscores; a name left empty by trimming, or only dots that mean a folder, becomes `file`.
  it.each([
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a:b*c?.png', 'a_b_c_.png'],
    ['..', 'file'],
    ['  ', 'file'],
    ['Gesha 250 g.png', 'Gesha 250 g.png'],
  ])('writes %j under a name that stays in its folder: %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});
