/*
 * Pins the binary form of profiles, likes and ratings byte by byte, so a shifted offset or a
 * changed field size fails here. Profile objects go through `toBytes` or `toBytesV10` into a
 * fixed-size record, which the chunk builders then cut into 400-byte pieces with their own
 * headers. Multi-byte numbers are little-endian, so the expected hex reads low byte first. Text
 * fields end in a NUL, and space left unwritten stays zero. The remaining cases cover text
 * truncation, merging by uuid and ordinals.
 */
import { describe, expect, it } from 'vitest';
import { hex, threeStageProfile } from './fixtures/profiles';
import {
  buildDeleteProfileChunkRequests,
  buildUpdateAllLikesRatingsChunkedBytes,
  crcBytes,
  logoChunk,
  mergeUpdateAllLikesRatingsEntries,
  ordinal,
  profileBytesFor,
  profileChunk,
  truncateStringByBytes,
} from './tevora-bytes';
import {
  ZNTemperatureStage,
  ZNTevoraCoffeeLikes,
  ZNTevoraCoffeeRatings,
  ZNTevoraDetail,
} from './tevora-model';

/**
 * Also true for an empty range, so the record length has to be checked separately.
 */
const zeros = (bytes: Uint8Array) => bytes.every((b) => b === 0);
/**
 * Reads up to the first NUL. Without one, `indexOf` gives -1 and the last byte is dropped, so a
 * missing terminator shows up as shortened text.
 */
const text = (bytes: Uint8Array, at: number, size: number) => {
  const field = bytes.subarray(at, at + size);
  return Buffer.from(field.subarray(0, field.indexOf(0))).toString('utf8');
};

describe('the layout-4 profile record', () => {
  const bytes = threeStageProfile().toBytesV10();

  it('pins the header: tag, stage count, sort number, end temperature, uuid', () => {
    expect(bytes.length).toBe(1676);
    // 04 | 03 | 0700 | 5802 (600) | 0000 | 7b00000000000000 (123)
    expect(hex(bytes.subarray(0, 16))).toBe('0403070058020000' + '7b00000000000000');
    // The fields adjoin: the name fills 16 to 91, and the description starts at 92 and ends at
    // 1096, where the stages begin.
    expect(text(bytes, 16, 76)).toBe('Kenya');
    expect(text(bytes, 92, 1004)).toBe('Bright');
  });

  it('pins the stage slots: name, start temperature ×10, device flavour text; unused slots zero', () => {
    // Five slots of 116 bytes from 1096 end exactly at 1676, the record length.
    const slot = (i: number) => bytes.subarray(1096 + 116 * i, 1096 + 116 * (i + 1));
    expect(text(slot(0), 0, 28)).toBe('Hot');
    // Only two of these four bytes are the temperature (920 is 0x0398); the other two are never
    // written.
    expect(hex(slot(0).subarray(28, 32))).toBe('98030000'); // 920
    expect(text(slot(0), 32, 84)).toBe('#EA5D59 Lemon#');
    expect(text(slot(1), 32, 84)).toBe('Honey, Rose');
    expect(hex(slot(2).subarray(28, 30))).toBe('bc02'); // 700
    expect(zeros(slot(3)) && zeros(slot(4))).toBe(true);
  });
});

describe('the layout-3 profile record', () => {
  const bytes = threeStageProfile().toBytes();

  // Stages are 166 bytes apart, so three end at 384 + 3 × 166 = 882 and the two unused slots fill
  // the rest up to 1214.
  it('has the same header in 1214 bytes, stages at 384, 550 and 716 and nothing after 882', () => {
    expect(bytes.length).toBe(1214);
    expect(hex(bytes.subarray(0, 16))).toBe('0303070058020000' + '7b00000000000000');
    expect([384, 550, 716].map((at) => text(bytes, at, 26))).toEqual(['Hot', 'Warm', 'Cool']);
    // Sensory focus has a field only in this layout; the 116-byte stage record leaves it out.
    expect(text(bytes, 716 + 26, 34)).toBe('Body');
    expect(hex(bytes.subarray(384 + 60, 384 + 62))).toBe('9803');
    expect(zeros(bytes.subarray(882))).toBe(true);
  });

  it('cuts a long multi-byte name on a character boundary, never inside one', () => {
    const d = new ZNTevoraDetail();
    d.name = `a${'耶'.repeat(30)}`; // 91 bytes; a byte cut at 63 would split the 21st character
    const field = d.toBytes().subarray(16, 80);
    // The budget is 63 bytes, one being kept for the NUL. The "a" and 20 characters take 61, and
    // one more would need 64.
    expect(text(field, 0, 64)).toBe(`a${'耶'.repeat(20)}`);
    expect(zeros(field.subarray(61))).toBe(true);
  });

  it.each([
    ['63 ASCII bytes stay whole', 63, 63],
    ['64 ASCII bytes lose their last byte', 64, 63],
  ])('%s', (_, length, kept) => {
    const d = new ZNTevoraDetail();
    d.name = 'a'.repeat(length);
    const bytes = d.toBytes();
    expect(text(bytes, 16, 64).length).toBe(kept);
    expect(bytes[16 + kept]).toBe(0);
  });
});

describe('header edge cases', () => {
  // Each case edits a fresh profile, so no change leaks into the next one.
  const header = (edit: (d: ZNTevoraDetail) => void) => {
    const d = new ZNTevoraDetail();
    edit(d);
    return new DataView(d.toBytesV10().buffer);
  };

  it.each([
    [
      'no code gives uuid 0',
      (d: ZNTevoraDetail) => {
        d.code = null;
      },
      0n,
    ],
    [
      'the prefix alone gives uuid 0',
      (d: ZNTevoraDetail) => {
        // Two characters pass the length check, but the empty remainder is not a number.
        d.code = 'UC';
      },
      0n,
    ],
    [
      'letters after the prefix give uuid 0',
      (d: ZNTevoraDetail) => {
        d.code = 'UCabc';
      },
      0n,
    ],
    [
      'UC and 000123 give 123',
      (d: ZNTevoraDetail) => {
        d.code = 'UC000123';
      },
      123n,
    ],
    [
      'the record drops any two leading characters, not only UC',
      (d: ZNTevoraDetail) => {
        // `tevoraDetailUuidFromCode` is stricter and gives 0 for this same code.
        d.code = 'XY123';
      },
      123n,
    ],
  ])('%s', (_, edit, uuid) => {
    expect(header(edit).getBigInt64(8, true)).toBe(uuid);
  });

  // A stage cools by default, so it starts at its maximum and ends at its minimum. With only 85
  // set, the start is written as 850 and the missing end as 0.
  it('a non-numeric sort number writes 0; a cooling last stage without its minimum writes no end temperature', () => {
    const v = header((d) => {
      d.sortNum = 'x1';
      d.stageList = [new ZNTemperatureStage({ maxTemperature: 85 })];
    });
    expect(v.getInt16(2, true)).toBe(0);
    expect(v.getInt16(4, true)).toBe(0);
    expect(v.getInt16(1096 + 28, true)).toBe(850);
  });

  it('picks the layout by firmware number: below 10 layout 3, from 10 layout 4', () => {
    const d = threeStageProfile();
    expect([9, 10, 12].map((v) => profileBytesFor(d, v).length)).toEqual([1214, 1676, 1676]);
  });
});

// The budget counts UTF-8 bytes while the cut is made in UTF-16 units. An emoji is two units but
// four bytes, so "a" plus the emoji needs 5 and a budget of 4 leaves just "a".
describe('truncateStringByBytes', () => {
  it.each([
    ['a budget below 1', 'abc', 0, ''],
    ['a text that fits', 'abc', 3, 'abc'],
    ['three 3-byte characters into 7 bytes', '咖啡豆', 7, '咖啡'],
    ['an emoji is kept whole or dropped', 'a😀b', 4, 'a'],
    ['an emoji that fits', 'a😀b', 5, 'a😀'],
    ['a 2-byte character at the edge', 'éé', 3, 'é'],
  ])('%s', (_, input, budget, expected) => {
    expect(truncateStringByBytes(input, budget)).toBe(expected);
  });
});

describe('likes and ratings records', () => {
  // Sizes are 8 + 10 + 10 and 8 + 10 bytes. Short lists are padded to five counters, and 65535
  // keeps its bit pattern ffff in a signed 16-bit slot.
  it('pins the 28-byte likes and 18-byte ratings records', () => {
    const likes = new ZNTevoraCoffeeLikes(7n, [1, 2, 3, 4, 5], { syncedLikes: [0, 0, 0, 0, 65535] });
    expect(hex(likes.toBytes())).toBe(
      `0700000000000000${'0100020003000400' + '0500'}${'0000000000000000' + 'ffff'}`,
    );
    expect(hex(new ZNTevoraCoffeeRatings(-1n, [9]).toBytes())).toBe(
      `ffffffffffffffff0900${'0000'.repeat(4)}`,
    );
    expect(new ZNTevoraCoffeeLikes(1n).syncedLikes).toEqual([0, 0, 0, 0, 0]);
  });

  // Uuid 3 is in both lists and must become one entry; a side without a record stays null.
  it('merges likes for 7 and 3 with ratings for 3 and 5 into 3, 5, 7', () => {
    const merged = mergeUpdateAllLikesRatingsEntries(
      [new ZNTevoraCoffeeLikes(7n, [1]), new ZNTevoraCoffeeLikes(3n, [2])],
      [new ZNTevoraCoffeeRatings(3n, [4]), new ZNTevoraCoffeeRatings(5n, [6])],
    );
    expect(merged.map((e) => [e.uuid, e.likes !== null, e.ratings !== null])).toEqual([
      [3n, true, true],
      [5n, false, true],
      [7n, true, false],
    ]);
  });

  // The rating for uuid 2 joins an existing entry, so there are still 25: two payloads of 2 + 38 ×
  // 10 bytes and one of 2 + 38 × 5.
  it('packs ten entries per bulk payload, and one empty payload when there is nothing', () => {
    const likes = Array.from({ length: 25 }, (_, i) => new ZNTevoraCoffeeLikes(BigInt(i + 1), [i]));
    const payloads = buildUpdateAllLikesRatingsChunkedBytes(likes, [
      new ZNTevoraCoffeeRatings(2n, [0, 0, 0, 0, 3]),
    ]);
    expect(payloads.map((p) => p.length)).toEqual([382, 382, 192]);
    const first = payloads[0];
    // entry 1 (uuid 2): local likes [1], no synced likes, ratings [0,0,0,0,3]
    expect(hex(first.subarray(0, 2))).toBe('0a00');
    expect(hex(first.subarray(40, 78))).toBe(
      `0200000000000000${'0100'}${'0000'.repeat(4)}${'0000'.repeat(5)}${'0000'.repeat(4)}0300`,
    );
    // The loop runs once even without entries, leaving a payload that holds just the count 0.
    expect(buildUpdateAllLikesRatingsChunkedBytes([], []).map(hex)).toEqual(['0000']);
  });
});

describe('chunked requests', () => {
  // At 8 bytes each, 50 uuids fill a chunk, so no uuid is split between requests.
  it('cuts 120 delete uuids into 400, 400 and 160 bytes, each with the total 3', () => {
    const requests = buildDeleteProfileChunkRequests(Array.from({ length: 120 }, (_, i) => BigInt(i)));
    expect(requests.map((r) => [r[0], r[1], r.length - 2])).toEqual([
      [0, 3, 400],
      [1, 3, 400],
      [2, 3, 160],
    ]);
    // The third request starts with uuid 100 (0x64), right after its two header bytes.
    expect(hex(requests[2].subarray(2, 10))).toBe('6400000000000000');
    // Nothing to delete means no request at all, unlike the bulk payloads. The limit is 500 uuids:
    // 501 take 4008 bytes, which is an eleventh chunk.
    expect(buildDeleteProfileChunkRequests([])).toEqual([]);
    expect(() => buildDeleteProfileChunkRequests(Array.from({ length: 501 }, () => 1n))).toThrow(
      'chunk_total exceeds 10',
    );
  });

  // Chunk 3 starts at 1200, or 0x04b0. The last chunk carries what is left: 1676 − 1600 = 76 bytes
  // here, and 1214 − 1200 = 14 in layout 3.
  it('heads profile chunk 3 of a 1676-byte record with 3, 5, 0xB0, 0x04 and carries 76 bytes in the last', () => {
    const record = threeStageProfile().toBytesV10();
    expect(hex(profileChunk(record, 3).subarray(0, 4))).toBe('0305b004');
    expect(profileChunk(record, 4).length).toBe(4 + 76);
    expect(profileChunk(threeStageProfile().toBytes(), 3).length).toBe(4 + 14);
  });

  // The header is 12 bytes: 1 and 3 as 16-bit numbers, then 1000 (0x03e8) and 400 (0x0190) as
  // 32-bit ones.
  it('heads logo chunk 1 of a 1000-byte logo with its index, count, length and offset', () => {
    const logo = new Uint8Array(1000);
    expect(hex(logoChunk(logo, 1).subarray(0, 12))).toBe('01000300e803000090010000');
    expect(logoChunk(logo, 2).length).toBe(12 + 200);
    expect(hex(crcBytes(0xcbf43926))).toBe('2639f4cb');
  });
});

describe('ordinal', () => {
  // The last two digits decide first, so 11 and 111 take "th" although they end in 1, while 21
  // takes "st".
  it('gives English suffixes and bare numbers elsewhere', () => {
    expect([1, 2, 3, 4, 11, 12, 13, 21, 22, 111].map((n) => ordinal(n, 'en'))).toEqual([
      '1st',
      '2nd',
      '3rd',
      '4th',
      '11th',
      '12th',
      '13th',
      '21st',
      '22nd',
      '111th',
    ]);
    expect(ordinal(2, 'ja')).toBe('2');
  });
});
