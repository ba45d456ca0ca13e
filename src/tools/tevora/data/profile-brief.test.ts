/*
 * Checks how names and ids from a thermometer's brief list are decoded and how the loader hands
 * the records over. The decoding cases call the functions directly. The loading cases build a
 * loader from a canned reply and a pause that notes its length instead of waiting, so no timer
 * runs.
 */
import { describe, expect, it } from 'vitest';
import { decodeProfileName, ZNTevoraProfileBrief, ZNTevoraProfileBriefLoader } from './profile-brief';

const hexOf = (bytes: number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
/**
 * Five letter bytes and 71 zeros give 152 hex digits, exactly the length at which
 * decodeProfileName cuts.
 */
const hello = hexOf([...new TextEncoder().encode('Hello'), ...Array(71).fill(0)]);

describe('names from the brief list', () => {
  // An appended digit makes 153, so the last one is dropped. 78 bytes are 156 digits, so the cut
  // at 152 loses the trailing 0x41 and 0x42. A single "a" is below the two-digit minimum and stays
  // text.
  it.each([
    ['the 76-byte field as hex', hello, 'Hello'],
    ['an odd digit appended', `${hello}7`, 'Hello'],
    ['hex past 76 bytes', hexOf([...new TextEncoder().encode('Hi'), ...Array(74).fill(0), 0x41, 0x42]), 'Hi'],
    ['readable text with NULs and blanks', '  Kenya AA\u0000\u0000 ', 'Kenya AA'],
    ['one hex digit', 'a', 'a'],
    ['a name of digits and a to f, read as hex', '4B656e', 'Ken'],
    ['nothing', '', ''],
  ])('%s', (_, raw, expected) => {
    expect(decodeProfileName(raw)).toBe(expected);
  });

  it('reads a missing uuid as 0 and a missing name as empty', () => {
    const r = ZNTevoraProfileBrief.fromMap({});
    expect([r.uuid, r.name, r.selected]).toEqual([0n, '', false]);
  });
});

describe('loading the brief list', () => {
  const loader = (entries: { uuid: unknown; name: unknown }[], code = 0, pauses: number[] = []) =>
    new ZNTevoraProfileBriefLoader(
      async () => ({ result: { code, message: code === 0 ? undefined : 'refused' }, entries }),
      async (ms) => {
        pauses.push(ms);
      },
    );

  it('hands the records over one by one with a pause between them', async () => {
    const items: [string, number, number][] = [];
    const progress: number[] = [];
    const pauses: number[] = [];
    const result = await loader(
      [
        { uuid: 1n, name: 'A' },
        { uuid: 2n, name: 'B' },
        { uuid: 3n, name: 'C' },
      ],
      0,
      pauses,
    ).load(
      (r, i, n) => items.push([r.name, i, n]),
      (f) => progress.push(f),
    );
    expect(items).toEqual([
      ['A', 0, 3],
      ['B', 1, 3],
      ['C', 2, 3],
    ]);
    expect(progress).toEqual([0, 1 / 3, 2 / 3, 1]);
    // Three records give two pauses, because none follows the last.
    expect(pauses).toEqual([16, 16]);
    expect(result.success).toBe(true);
  });

  it('answers an empty device with progress 0 then 1', async () => {
    const progress: number[] = [];
    const result = await loader([]).load(
      () => {
        throw new Error('no record expected');
      },
      (f) => progress.push(f),
    );
    expect([result.success, result.profiles.length, progress]).toEqual([true, 0, [0, 1]]);
  });

  // "ff00" passes as hex, but 0xff cannot occur in UTF-8; the decoding error has to come back as a
  // failed result.
  it.each([
    ['a refused read', [], 1, 'refused'],
    ['a name that is not UTF-8', [{ uuid: 1n, name: 'ff00' }], 0, 'not UTF-8'],
  ])('fails without throwing on %s', async (_, entries, code, message) => {
    const result = await loader(entries, code).load(
      () => {},
      () => {},
    );
    expect(result).toEqual({ success: false, message, profiles: [] });
  });
});
