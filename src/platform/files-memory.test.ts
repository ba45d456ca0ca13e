/*
 * Pins down how `MemoryFileSystem` and `normalizePath` behave, including the exact failures that
 * code using files can meet. Each test builds its own file system, so no state passes between
 * cases. Two tables cover the failing operations and the path forms.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem, normalizePath } from './files-memory';

describe('MemoryFileSystem', () => {
  it('writes into created folders and lists only their direct files', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/data/logs/old');
    await fs.writeText('/data/logs/a.txt', 'héllo');
    await fs.writeBytes('/data/logs/old/b.bin', new Uint8Array([1, 2, 3]));
    // The second write must replace the first whole: "hé" is one byte for "h" and two for "é",
    // hence the size of 3 below.
    await fs.writeText('/data/logs/a.txt', 'hé');

    expect(await fs.readText('/data/logs/a.txt')).toBe('hé');
    expect(await fs.size('/data/logs/a.txt')).toBe(3); // bytes, not characters
    // The trailing slash is normalized away, and b.bin is left out because its direct parent is
    // "/data/logs/old".
    expect(await fs.list('/data/logs/')).toEqual(['/data/logs/a.txt']);
    expect(await fs.exists('/data/logs/old')).toBe(true);
    expect(await fs.tempDir()).toBe('/tmp');
    expect(await fs.exists('/tmp')).toBe(true);
  });

  it('keeps its own copy of the bytes', async () => {
    const fs = new MemoryFileSystem();
    const bytes = new Uint8Array([1, 2]);
    await fs.writeBytes('/tmp/x', bytes);
    // Changing the caller's array tests the copy made on writing; changing the returned array on
    // the next line tests the copy made on reading.
    bytes[0] = 9;
    (await fs.readBytes('/tmp/x'))[1] = 9;
    expect(await fs.readBytes('/tmp/x')).toEqual(new Uint8Array([1, 2]));
  });

  // Each row holds a title, the failing action and a part of the expected message; `toThrow` with
  // a string accepts any message that contains it.
  it.each([
    [
      'write into a missing folder',
      (fs: MemoryFileSystem) => fs.writeText('/nope/a.txt', 'x'),
      'no such directory: /nope',
    ],
    [
      'read a missing file',
      (fs: MemoryFileSystem) => fs.readText('/tmp/missing'),
      'no such file: /tmp/missing',
    ],
    ['read a folder', (fs: MemoryFileSystem) => fs.readBytes('/tmp'), 'is a directory: /tmp'],
    ['write over a folder', (fs: MemoryFileSystem) => fs.writeText('/tmp', 'x'), 'is a directory: /tmp'],
    ['size of a missing file', (fs: MemoryFileSystem) => fs.size('/a'), 'no such file: /a'],
    ['list a missing folder', (fs: MemoryFileSystem) => fs.list('/a'), 'no such directory: /a'],
    [
      'make a folder through a file',
      (fs: MemoryFileSystem) => fs.mkdirs('/tmp/f/sub'),
      'not a directory: /tmp/f',
    ],
    [
      'write to read-only storage',
      (fs: MemoryFileSystem) => fs.writeText('/sdcard/x', 'x'),
      'read-only file system: /sdcard/x',
    ],
    [
      'make a read-only folder',
      (fs: MemoryFileSystem) => fs.mkdirs('/sdcard/Download/k'),
      'read-only file system',
    ],
    [
      'remove read-only data',
      (fs: MemoryFileSystem) => fs.remove('/sdcard/old.txt'),
      'read-only file system',
    ],
  ])('fails to %s', async (_, action, message) => {
    const fs = new MemoryFileSystem();
    await fs.writeText('/tmp/f', 'file');
    // The folder has to be made before the prefix turns read-only, or this setup step would itself
    // be refused.
    await fs.mkdirs('/sdcard');
    // Placed straight into the map, without the write checks. The file must exist for the last
    // row, since `remove` returns quietly on a missing path before it checks for read-only
    // storage.
    fs.files.set('/sdcard/old.txt', new Uint8Array([1]));
    fs.readOnlyPrefixes = ['/sdcard'];
    await expect(action(fs)).rejects.toThrow(message);
    // A refused action must leave unrelated files untouched.
    expect(await fs.readText('/tmp/f')).toBe('file');
  });

  // "/sdcard2" begins with the text "/sdcard" but not with "/sdcard/", so it stays writable.
  it('treats a read-only prefix as a folder, not a text prefix', async () => {
    const fs = new MemoryFileSystem();
    fs.readOnlyPrefixes = ['/sdcard'];
    await fs.mkdirs('/sdcard2');
    await fs.writeText('/sdcard2/a', 'ok');
    expect(await fs.exists('/sdcard2/a')).toBe(true);
  });

  it('removes a folder with everything below it, and ignores missing paths', async () => {
    const fs = new MemoryFileSystem();
    await fs.mkdirs('/a/b');
    await fs.writeText('/a/b/c', '1');
    // Shares the leading "/a" with the removed folder without lying inside it, so it must survive.
    await fs.writeText('/ab', 'sibling');
    await fs.remove('/a');
    // The repeat finds nothing left and must still resolve.
    await fs.remove('/a');
    expect([await fs.exists('/a/b'), await fs.exists('/a/b/c'), await fs.exists('/ab')]).toEqual([
      false,
      false,
      true,
    ]);
  });

  // In the third row "b" is added and then dropped again by ".."; in the fourth, ".." at the root
  // has nothing to drop and the path stays "/".
  it.each([
    ['a/b', '/a/b'],
    ['/a//b/', '/a/b'],
    ['/a/./b/../c', '/a/c'],
    ['/../..', '/'],
    ['', '/'],
  ])('normalizes %j to %j', (input, output) => {
    expect(normalizePath(input)).toBe(output);
  });
});
