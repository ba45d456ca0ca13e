/*
 * Pins down the byte codec with fixed examples: tables of single fields for decoding, encoding and
 * refused values, and separate cases for whole records. Decoding is lenient, keeping what it can
 * read and listing the problems, whereas encoding throws on a value it cannot write. The last
 * block covers the schema definitions both directions depend on: field order, offsets,
 * immutability and refused names. Payloads are written as hex text, with multi-byte numbers in
 * little-endian order.
 */
import { describe, expect, it } from 'vitest';
import { byteUtils, SchemaEncodeError, type ZNFieldMap } from './byte-utils';
import { COMMON_SCHEMAS } from './common-cmd-config';
import { bytes, hex } from './fixtures/command-rig';
import { defineSchema, EMPTY_SCHEMA, type FieldEntryInput, SchemaDefinitionError, schemaOf } from './schema';

/**
 * Wraps an entry in a schema with the single field v, so that a table row needs only the entry and
 * its value.
 */
const one = (entry: FieldEntryInput) => defineSchema({ v: entry });

describe('decoding', () => {
  // Each row holds a title, the field entry, the payload in hex and the expected value. The low
  // byte comes first: 00000080 is 0x80000000, which as an int32 is -2147483648.
  const cases: [string, FieldEntryInput, string, unknown][] = [
    ['uint32', ['uint32', 4], '01000000', 1],
    ['uint16 array of 6 bytes', ['uint16', 6, { isArray: true }], '010002000300', [1, 2, 3]],
    ['uint16 of 6 bytes takes the first', ['uint16', 6], '010002000300', 1],
    ['uint16 array ignores a short remainder', ['uint16', 5, { isArray: true }], '0100020003', [1, 2]],
    ['int8', ['int8', 1], 'fe', -2],
    ['int8 array', ['int8', 3, { isArray: true }], '7f8000', [127, -128, 0]],
    ['uint8 of 2 bytes reads the first', ['uint8', 2], '0500', 5],
    ['int16', ['int16', 2], 'ffff', -1],
    ['int32', ['int32', 4], '00000080', -2147483648],
    ['uint64 small stays a number', ['uint64', 8], '00f1536500000000', 1_700_000_000],
    ['uint64 beyond 2^53 stays exact', ['uint64', 8], 'ffffffffffffffff', 18446744073709551615n],
    ['int64 negative', ['int64', 8], 'feffffffffffffff', -2],
    ['char as hex digits', ['char', 4], '0aff10e0', '0aff10e0'],
    ['char raw keeps zero bytes', ['char', 4, { raw: true }], '48690000', 'Hi\u0000\u0000'],
    ['char with a filter', ['char', 2, { regExp: /[0-9]/g }], 'a1b2', '12'],
    [
      'version drops dots and stops at zero',
      ['version', 8],
      `${hex(new TextEncoder().encode('V1.2-A'))}0041`,
      'V12-A',
    ],
    ['sn keeps letters, digits and _ only', ['sn', 8], hex(new TextEncoder().encode('AB-1_2 x')), 'AB1_2x'],
    ['mac', ['mac', 6], 'c0ffee0001a2', 'C0:FF:EE:00:01:A2'],
    ['float', ['float', 4], '0000ab42', 85.5],
    ['float +infinity', ['float', 4], '0000807f', Number.POSITIVE_INFINITY],
    ['float -infinity', ['float', 4], '000080ff', Number.NEGATIVE_INFINITY],
    ['float smallest subnormal', ['float', 4], '01000000', 2 ** -149],
    ['float zero', ['float', 4], '00000000', 0],
    [
      'float array of 10 bytes: the third from 2 bytes',
      ['float', 10, { isArray: true }],
      '0000803f000000400100',
      [1, 2, 2 ** -149],
    ],
    ['bool takes its byte and decodes to null', ['bool', 1], '01', null],
  ];
  it.each(cases)('%s', (_, entry, payload, expected) => {
    // Uses decodeFields because it also returns the problems. None may appear here, not even for a
    // leftover byte at the end of an array or for a bool that decodes to null.
    const result = byteUtils.decodeFields(one(entry), bytes(payload));
    expect(result.data.v).toEqual(expected);
    expect(result.problems).toEqual([]);
  });

  it('a reply one byte short loses only its last field, and says so', () => {
    // Four of the five bytes are there, so offset cannot be completed, while state, which comes
    // before it, keeps its value.
    const full = bytes('0102030405');
    const result = byteUtils.decodeFields(COMMON_SCHEMAS.OTA_REG_SLAVE_RESPOND, full.subarray(0, 4));
    expect(result.data).toEqual({ state: 1 });
    expect(result.problems).toMatchObject([{ field: 'offset', kind: 'short' }]);
  });

  it('DEVICE_PROPS of 38 bytes has a MAC and a version but no serial number', () => {
    // 38 bytes are the 6 of the MAC plus 32 for the version, so nothing is left for the serial
    // number. The zeros behind V0102 end the version text.
    const payload = new Uint8Array(38);
    payload.set([1, 2, 3, 4, 5, 6]);
    payload.set(new TextEncoder().encode('V0102'), 6);
    const result = byteUtils.decodeFields(COMMON_SCHEMAS.DEVICE_PROPS, payload);
    expect(result.data).toEqual({ mac: '01:02:03:04:05:06', version: 'V0102' });
    expect(result.problems.map((p) => p.field)).toEqual(['sn']);
  });

  it('a field too small for its type is left out and decoding goes on', () => {
    // An undecodable field still uses up its size: a takes the first two bytes and b none, so c
    // reads the third byte, 3.
    const schema = defineSchema({ a: ['uint32', 2], b: ['uint8', 0], c: ['uint8', 1] });
    const result = byteUtils.decodeFields(schema, bytes('010203'));
    expect(result.data).toEqual({ c: 3 });
    expect(result.problems.map((p) => [p.field, p.kind])).toEqual([
      ['a', 'undecodable'],
      ['b', 'undecodable'],
    ]);
  });

  it('a NaN float is kept and reported', () => {
    // 0000c07f is 0x7fc00000 with its low byte first, a NaN pattern. Unlike an undecodable field
    // it stays in the result, and the next field is read as usual.
    const result = byteUtils.decodeFields(
      defineSchema({ t: ['float', 4], n: ['uint8', 1] }),
      bytes('0000c07f07'),
    );
    expect(result.data.t).toBeNaN();
    expect(result.data.n).toBe(7);
    expect(result.problems).toMatchObject([{ field: 't', kind: 'nan' }]);
  });

  it('nested fields decode by their own schema, their problems named by path', () => {
    const inner = defineSchema({ x: ['uint8', 1], y: ['uint16', 2] });
    // The record is given 2 bytes but its own schema needs 3. After head takes 09, x gets 01 and y
    // finds one byte where it needs two, which is reported under the path rec.y.
    const schema = defineSchema({
      head: ['uint8', 1],
      rec: { type: 'uint8', size: 2, nested: true, params: inner },
    });
    const result = byteUtils.decodeFields(schema, bytes('090102'));
    expect(result.data).toEqual({ head: 9, rec: { x: 1 } });
    expect(result.problems).toMatchObject([{ field: 'rec.y', kind: 'short' }]);
  });

  it('decodes at an offset and never reads past the bytes of a counted list', () => {
    const record = defineSchema({ id: ['uint16', 2], v: ['uint8', 1] });
    // count 3, but only two records follow
    const payload = bytes('0300 010007 020008');
    // The offset skips the two count bytes. Six bytes remain at 3 per record, so two records are
    // decoded and the missing third becomes a count problem instead of an exception.
    const { records, problems } = byteUtils.decodeRepeated(record, payload, { offset: 2, count: 3 });
    expect(records).toEqual([
      { id: 1, v: 7 },
      { id: 2, v: 8 },
    ]);
    expect(problems).toMatchObject([{ kind: 'count' }]);
  });

  it('an empty schema decodes anything to an empty map', () => {
    expect(byteUtils.hexDataConvert(EMPTY_SCHEMA, bytes('0102'))).toEqual({});
  });
});

describe('encoding', () => {
  // Here the value comes before the expected hex, the reverse of the decoding table. Numbers too
  // large for a field lose their high bits: 0x1ff in a uint8 gives ff. A utf8 text is cut between
  // characters: the euro sign needs 3 bytes, but only 2 are left after ab in a field of 4, so
  // those stay zero.
  const cases: [string, FieldEntryInput, unknown, string][] = [
    ['uint8 of 4 bytes', ['uint8', 4], 5, '05000000'],
    // A text is parsed and written as its one byte, whatever the field's size.
    ['uint8 from a decimal text', ['uint8', 4], '5', '05'],
    ['uint8 from a hex text', ['uint8', 1], '0x1f', '1f'],
    ['uint8 from a text that is no number', ['uint8', 1], 'abc', '00'],
    ['uint8 truncates a real number', ['uint8', 1], 7.9, '07'],
    ['uint8 keeps the low 8 bits', ['uint8', 1], 0x1ff, 'ff'],
    ['int8 negative', ['int8', 1], -2, 'fe'],
    ['uint16', ['uint16', 2], 258, '0201'],
    ['int16 negative', ['int16', 2], -1, 'ffff'],
    ['uint16 written in its size of 4', ['uint16', 4], 0x10203, '03020100'],
    ['uint32 written in its size of 2', ['uint32', 2], 0x10203, '0302'],
    ['an integer field of another size stays zero', ['uint16', 6], 258, '000000000000'],
    ['int8 is one byte whatever its size', ['int8', 4], -2, 'fe'],
    ['uint32 out of range keeps its low bits', ['uint32', 4], 0x1_0000_0001, '01000000'],
    ['uint64 Unix time', ['uint64', 8], 1_700_000_000, '00f1536500000000'],
    ['uint64 before 1970 as two’s complement', ['uint64', 8], -1, 'ffffffffffffffff'],
    ['uint64 from a bigint', ['uint64', 8], 18446744073709551615n, 'ffffffffffffffff'],
    ['float', ['float', 4], 85.5, '0000ab42'],
    ['float zero-filled to its size', ['float', 6], 1, '0000803f0000'],
    ['char one byte per character, zero-filled', ['char', 4], 'Hi', '48690000'],
    ['char utf8 cut to its size', ['char', 4, { encode: 'utf8' }], 'abcdef', '61626364'],
    ['char utf8 cut on a character boundary', ['char', 4, { encode: 'utf8' }], 'ab€', '61620000'],
    // A list: each element encoded on its own with the field's entry.
    ['uint16 list', ['uint16', 2, { isArray: true }], [1, 2], '01000200'],
    ['uint8 list, each element its size', ['uint8', 2, { isArray: true }], [1, 2], '01000200'],
    ['float list', ['float', 4, { isArray: true }], [1, 2 ** -149], '0000803f01000000'],
    [
      'nested: the sub-record alone',
      { type: 'uint8', size: 5, nested: true, params: defineSchema({ x: ['uint8', 1] }) },
      { x: 3 },
      '03',
    ],
    [
      'nested: nothing for a missing value',
      { type: 'uint8', size: 5, nested: true, params: defineSchema({ x: ['uint8', 1] }) },
      undefined,
      '',
    ],
  ];
  it.each(cases)('%s', (_, entry, value, expected) => {
    expect(hex(byteUtils.hexDataEncode(one(entry), { v: value }))).toBe(expected);
  });

  it('an empty or missing value map is an empty payload (a read)', () => {
    // With no values at all nothing is written, not even zeros; a missing uint8 becomes 0 only
    // when the map holds other values.
    expect(byteUtils.hexDataEncode(COMMON_SCHEMAS.uint8data, {})).toHaveLength(0);
    expect(byteUtils.hexDataEncode(COMMON_SCHEMAS.uint8data, null)).toHaveLength(0);
  });

  it('writes fields back to back: fileState and the 352-byte Wi-Fi upgrade record', () => {
    // The second group of four bytes is 0x12345 with its low byte first: 45 23 01 00.
    expect(hex(byteUtils.hexDataEncode(COMMON_SCHEMAS.fileState, { version: 0, file_size: 0x12345 }))).toBe(
      '0000000045230100',
    );
    // The checks below fix the layout: the password starts at 32 and the url at 96, which leaves
    // 256 bytes for the url up to 352.
    const wifi = byteUtils.hexDataEncode(COMMON_SCHEMAS.OTA_REG_WIFI_WITH_CONNECT, {
      ssid: 'home',
      password: 'pw',
      url: 'http://x',
    });
    expect(wifi).toHaveLength(352);
    expect(hex(wifi.subarray(32, 34))).toBe('7077');
    expect(hex(wifi.subarray(96, 100))).toBe('68747470');
  });

  it('a list of texts takes the field size per text', () => {
    // Each text fills its own 256 bytes, so the second one starts at 256.
    const out = byteUtils.hexDataEncode(COMMON_SCHEMAS.OTA_URL, { url: ['a', 'b'] });
    expect(out).toHaveLength(512);
    expect([out[0], out[256]]).toEqual([0x61, 0x62]);
  });

  it('a missing uint8 is 0, a timezone of -2 is FE', () => {
    // The value for b makes the map non-empty, so the absent a is written as 00 instead of being
    // skipped.
    expect(hex(byteUtils.hexDataEncode(defineSchema({ a: ['uint8', 1], b: ['uint8', 1] }), { b: 3 }))).toBe(
      '0003',
    );
    expect(hex(byteUtils.hexDataEncode(COMMON_SCHEMAS.RTC_TIMEZONE_WRITE, { timezone: -2 }))).toBe('fe');
  });

  // The integer types here are stricter than uint8, which accepts texts and missing values. A
  // plain char text that is too long is refused, whereas the utf8 form is cut. The mac, version
  // and sn types can be decoded but not encoded.
  const failures: [string, FieldEntryInput, unknown][] = [
    ['a text for an integer type', ['int16', 2], '5'],
    ['a missing integer', ['uint32', 4], undefined],
    ['a NaN for an integer type', ['int32', 4], Number.NaN],
    ['a number for a char field', ['char', 4], 5],
    ['a char text longer than its field', ['char', 2], 'abc'],
    ['a float field shorter than 4 bytes', ['float', 2], 1],
    ['a missing float', ['float', 4], undefined],
    ['a float list element shorter than 4 bytes', ['float', 2, { isArray: true }], [1]],
    [
      'a nested value that is no map',
      { type: 'uint8', size: 1, nested: true, params: defineSchema({ x: ['uint8', 1] }) },
      3,
    ],
    ['a bool', ['bool', 1], 1],
    ['a mac', ['mac', 6], 'C0:FF:EE:00:01:A2'],
    ['a version', ['version', 6], 'V0102'],
    ['an sn', ['sn', 16], 'SN01'],
  ];
  it.each(failures)('refuses %s with an error naming the field but not the value', (_, entry, value) => {
    const schema = defineSchema({ secretField: entry });
    // Declared outside the try so that an encode that does not throw leaves it undefined and fails
    // the instance check below.
    let caught: unknown;
    try {
      byteUtils.hexDataEncode(schema, { secretField: value, other: 1 });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(SchemaEncodeError);
    const message = (caught as Error).message;
    expect(message).toContain('secretField');
    // Field values may be private, such as a Wi-Fi password, so a text value must not turn up in
    // the error message.
    if (typeof value === 'string') expect(message).not.toContain(value);
  });
});

describe('schemas', () => {
  it('keep their field order and offsets and cannot be changed', () => {
    // The names are deliberately out of alphabetical order. Each offset is the sum of the sizes
    // before it: b takes 1 byte, a starts at 1 with 4 bytes, and c starts at 5 with 3, which makes
    // 8.
    const schema = defineSchema({ b: ['uint8', 1], a: ['uint32', 4], c: ['char', 3] });
    expect(schema.fields.map((f) => [f.name, f.offset])).toEqual([
      ['b', 0],
      ['a', 1],
      ['c', 5],
    ]);
    expect(schema.byteLength).toBe(8);
    // The casts get past the read-only types to test the objects at run time. Module code is
    // strict, so writing to a read-only property throws instead of being ignored.
    expect(() => (schema.fields as unknown as unknown[]).push({})).toThrow(TypeError);
    expect(() => {
      (schema as unknown as { byteLength: number }).byteLength = 1;
    }).toThrow(TypeError);
  });

  it('refuse definitions that would lose their order or repeat a name', () => {
    // JavaScript lists integer-like keys first in an object, so a field named 1 could lose its
    // declared place. The repeated name below goes through schemaOf because a list of pairs can
    // hold a duplicate, while an object keeps one value per key.
    expect(() => defineSchema({ '1': ['uint8', 1] })).toThrow(SchemaDefinitionError);
    expect(() =>
      schemaOf([
        ['a', ['uint8', 1]],
        ['a', ['uint8', 1]],
      ]),
    ).toThrow(SchemaDefinitionError);
  });

  it('a sliced and renamed schema lays its fields out afresh', () => {
    const source = defineSchema({ x: ['uint8', 1], exp_times: ['uint8', 1], tail: ['uint16', 2] });
    // The fields of an existing schema serve as entries for a new one, with one of them renamed
    // and the tail dropped. Decoding 0102 then shows that the renamed field reads the second byte.
    const derived = schemaOf(
      source.fields.slice(0, 2).map((f) => (f.name === 'exp_times' ? ['exp_time', f] : f)) as Parameters<
        typeof schemaOf
      >[0],
    );
    const decoded: ZNFieldMap = byteUtils.hexDataConvert(derived, bytes('0102'));
    expect(decoded).toEqual({ x: 1, exp_time: 2 });
  });
});
